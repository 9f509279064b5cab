// Identity mechanics: the per-type rule each monster shows (enrage, dive, charge,
// overload ...) and the VOID jackpot. The pass calls these operations; their full rules
// come with the identity mechanics.
import type { Monster } from './types';

/**
 * The type's identity rule at the end of the behaviour stage. dx, dy, dist: the vector
 * from the monster to the player and its length. A rule may finish the monster
 * (a BURST's overload marks it dead); the caller then ends the monster's update.
 */
export function applyIdentityMechanics(
  _m: Monster,
  _dx: number,
  _dy: number,
  _dist: number,
  _slowMult: number,
  _powerMult: number,
): void {
  // least body: the identity rules come with the identity mechanics
}

/** A dying VOID's jackpot (acts only when the monster's pattern is "void"). */
export function triggerVoidJackpot(_m: Monster): void {
  // least body: the VOID jackpot comes with the identity mechanics
}

/**
 * The pull field round a live VOID, drawn before the monster's own layers; leaves the
 * drawing state as it found it.
 */
// least body: filled in by monsters (VOID pull indicator)
export function drawVoidPullIndicator(_ctx: CanvasRenderingContext2D, _m: Monster): void {}
