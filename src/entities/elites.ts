// Elite monsters: the shockwave, the elite AI (evade, flank, ram) and the split of an
// elite BURST. The pass calls these operations; their full rules come with the elites.
import type { Monster } from './types';

/**
 * The elite combat logic at the end of a live monster's behaviour stage.
 * dx, dy, dist: the vector from the monster to the player and its length; E the engulf
 * edge distance.
 */
export function applyEliteCombatLogic(
  _m: Monster,
  _dx: number,
  _dy: number,
  _dist: number,
  _E: number,
  _slowMult: number,
  _powerMult: number,
): void {
  // least body: the elite AI comes with the elite monsters
}

/** The elite shockwave test, with the monster's current distance to the player. */
export function triggerEliteShockwave(_m: Monster, _distToPlayer: number): void {
  // least body: the elite shockwave comes with the elite monsters
}

/** Splits a killed elite BURST into children (acts only for an elite BURST). */
export function spawnEliteBurstFragments(_m: Monster): void {
  // least body: the elite BURST split comes with the elite monsters
}
