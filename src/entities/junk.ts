// Junk: drifting debris in `G.junks`. This module owns the list's pass and the spawn
// calls of the junk clocks. The pieces themselves (spawn at the edges, collisions with
// monsters and bullets, the ring's capture orbit, breaks and bursts) come with the junk
// work; until then no piece is made and the pass only moves what the list holds.
//
// Clocks: `age`, `spin` and `_pulse` step once per gameplay frame.
import { gList, runPass } from '../core/pass';
import { G } from '../core/state';

export type JunkTier = 'debris' | 'hazard' | 'living';

export type JunkShape =
  | { kind: 'rock'; verts: { a: number; r: number }[] }
  | { kind: 'wreck'; wings: number }
  | { kind: 'organic'; verts: { a: number; r: number }[] }
  | { kind: 'tentacle'; arms: number };

/** One drifting junk piece in G.junks. */
export interface Junk {
  x: number;
  y: number;
  r: number;
  vx?: number;
  vy?: number;
  angle?: number;
  spin?: number;
  shape?: JunkShape;
  color?: string;
  tier?: JunkTier;
  alpha?: number;
  hp?: number;
  maxHp?: number;
  score?: number;
  age?: number;
  _pulse?: number;
  _pulseSpd?: number;
  orbitR?: number;
  orbitAngle?: number;
  orbitSpeed?: number;
  _capturedByVoid?: boolean;
}

const JUNK_LIST = gList('junks');

/** Adds at most one junk piece. */
export function spawnJunk(): void {
  // least body: the junk spawn comes with the junk work
}

/** The enemy-fire clock's call: it fires no bullet, it adds one junk piece. */
export function spawnBullet(): void {
  spawnJunk();
}

/** The per-frame junk pass: moves each piece and drops those far off the screen. */
export function updateJunks(): void {
  runPass(JUNK_LIST, (j) => {
    if (j._capturedByVoid) return false;
    j.x += j.vx ?? 0;
    j.y += j.vy ?? 0;
    j.angle = (j.angle ?? 0) + (j.spin ?? 0);
    j.age = (j.age ?? 0) + 1;
    j._pulse = (j._pulse ?? 0) + (j._pulseSpd ?? 0);
    const m = j.r + 80;
    return !(j.x < -m || j.x > G.W + m || j.y < -m || j.y > G.H + m);
  });
}

/** The engulf particles of a piece taken at (jx, jy), homing on (mx, my). */
export function _engulfJunkFX(_jx: number, _jy: number, _mx: number, _my: number, _color: string): void {}
