// Shared pieces of the monster behaviours: the per-frame inputs every branch reads,
// the fire-interval rule and the shot builder.
//
// Clocks: everything here counts monster updates (one per gameplay frame, unscaled).
import { G } from '../../core/state';
import { random } from '../../helpers/random';
import type { Monster, MonsterFrameContext } from '../../core/records';

/**
 * The inputs of one monster's behaviour stage, fixed for the whole stage. One record is
 * reused for every monster of the pass (no per-monster allocation).
 */
export interface BehaviourFrame {
  /** Player position minus the monster's, before this frame's movement. */
  dx: number;
  dy: number;
  /** Length of (dx, dy). */
  dist: number;
  /** Unit vector toward the player; (0, 0) for a monster exactly on the player's centre. */
  ux: number;
  uy: number;
  /** Engulf edge distance: player radius + engulf radius + monster radius. */
  E: number;
  /** The opening corridor is active in this frame. */
  corridor: boolean;
}

export function newBehaviourFrame(): BehaviourFrame {
  return { dx: 0, dy: 0, dist: 0, ux: 0, uy: 0, E: 0, corridor: false };
}

/** To the nearest whole number, a half going up. */
export function nearest(x: number): number {
  return Math.floor(x + 0.5);
}

/**
 * Ticks between shots of an aimed shooter (and the PRISM's charge length):
 * max(floor, nearest(base / slowMult x fireMult)); the result is made whole once.
 */
export function fireInterval(base: number, ctx: MonsterFrameContext, floor = 6): number {
  return Math.max(floor, nearest((base / ctx.slowMult) * ctx.fireMult));
}

/** Ticks between steps of a cycle that slow time stretches but bullet storms do not. */
export function slowInterval(base: number, ctx: MonsterFrameContext): number {
  return Math.max(1, nearest(base / ctx.slowMult));
}

/** True on frames whose tick is a multiple of the interval. */
export function everyTicks(m: Monster, interval: number): boolean {
  return m.tick % interval === 0;
}

/** Angle difference brought into -pi..pi. */
export function wrapAngle(a: number): number {
  let d = a % (Math.PI * 2);
  if (d > Math.PI) d -= Math.PI * 2;
  else if (d < -Math.PI) d += Math.PI * 2;
  return d;
}

/**
 * Appends one enemy shot to the bullet list: it starts `offset` px from (x, y) along
 * `angle` and flies along it at `speed` px per frame.
 */
export function fireBullet(x: number, y: number, angle: number, speed: number, r: number, offset = 0): void {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  G.bullets.push({
    x: x + c * offset,
    y: y + s * offset,
    vx: c * speed,
    vy: s * speed,
    r,
    age: 0,
    energy: 0,
  });
}

/** Fires `n` bullets evenly spread around the full circle, starting at `start`. */
export function fireRing(
  x: number,
  y: number,
  n: number,
  start: number,
  speed: number,
  r: number,
  offset = 0,
): void {
  for (let i = 0; i < n; i++) fireBullet(x, y, start + (Math.PI * 2 * i) / n, speed, r, offset);
}

/**
 * A slow drifting particle at (x, y), the trails of the monsters and the living junk: its
 * velocity is up to spread / 2 px per frame either way on each axis.
 */
export function pushDriftParticle(
  x: number,
  y: number,
  spread: number,
  r: number,
  alpha: number,
  color: string,
  life: number,
): void {
  G.particles.push({
    x,
    y,
    vx: (random() - 0.5) * spread,
    vy: (random() - 0.5) * spread,
    r,
    alpha,
    color,
    life,
  });
}
