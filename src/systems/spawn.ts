// Which monster comes next and where it enters: the per-wave type choice, the spawn
// pacing phases, the alive limits of the wave theme, the repeat avoidance, and the
// placement just outside the top and side edges (never the bottom).
import { G, PL } from '../core/state';
import { getBattleZoneBounds, getHudBottom } from '../core/layout';
import { random } from '../helpers/random';
import { getEngulfRadius } from './scoring';
import { getActiveWaveMonsterAliveLimit, getActiveWaveTheme } from './waves';
import type { Point } from '../core/records';

export interface WaveSpawnRow {
  anchor: string;
  pool: readonly string[];
}

/** The built-in type choice per wave (1..12). */
export const WAVE_SPAWN_TABLE_V2: Readonly<Record<number, WaveSpawnRow>> = {
  1: { anchor: 'DRONE', pool: ['DRONE'] },
  2: { anchor: 'ORBITER', pool: ['ORBITER', 'DRONE'] },
  3: { anchor: 'BURST', pool: ['ORBITER', 'DRONE', 'BURST'] },
  4: { anchor: 'SNIPER', pool: ['SNIPER', 'DRONE', 'ORBITER'] },
  5: { anchor: 'CLUSTER', pool: ['DRONE', 'CLUSTER', 'ORBITER'] },
  6: { anchor: 'GHOST', pool: ['GHOST', 'SNIPER', 'DRONE'] },
  7: { anchor: 'REAPER', pool: ['REAPER', 'CLUSTER', 'ORBITER'] },
  8: { anchor: 'PULSAR', pool: ['PULSAR', 'SNIPER', 'ORBITER'] },
  9: { anchor: 'PRISM', pool: ['PRISM', 'CLUSTER', 'SNIPER'] },
  10: { anchor: 'HELIX', pool: ['DRONE', 'ORBITER', 'HELIX'] },
  11: { anchor: 'MIMIC', pool: ['MIMIC', 'DRONE', 'CLUSTER'] },
  12: { anchor: 'VOID', pool: ['VOID', 'PRISM', 'HELIX'] },
};

/** A wave number limited to 1..12 (whole). */
export function clampWave(wave: number): number {
  const w = Math.round(Number.isFinite(wave) ? wave : 1);
  return w < 1 ? 1 : w > 12 ? 12 : w;
}

// ── Spawn pacing ─────────────────────────────────────────────────────────────
// Its clock ticks once per main-loop call while gameplay is frozen for an upgrade offer,
// and in no gameplay frame: a run turns to PRESSURE only after 300 offer frames.

export type PacingPhase = 'BREATHE' | 'PRESSURE';

const BREATHE_TICKS = 300;
const PRESSURE_TICKS = 480;

interface SpawnPacing {
  phase: PacingPhase;
  ticks: number;
  lastName: string | null;
  tick(): void;
  reset(): void;
  getIntervalMult(): number;
  onMonsterSpawned(name: string): void;
  shouldSkipRepeat(name: string): boolean;
}

export const SPAWN_PACING: SpawnPacing = {
  phase: 'BREATHE',
  ticks: 0,
  lastName: null,
  tick() {
    this.ticks += 1;
    if (this.phase === 'BREATHE') {
      if (this.ticks >= BREATHE_TICKS) {
        this.phase = 'PRESSURE';
        this.ticks = 0;
      }
    } else if (this.ticks >= PRESSURE_TICKS) {
      this.phase = 'BREATHE';
      this.ticks = 0;
    }
  },
  reset() {
    this.phase = 'BREATHE';
    this.ticks = 0;
    this.lastName = null;
  },
  getIntervalMult() {
    return this.phase === 'PRESSURE' ? 0.65 : 1.3;
  },
  onMonsterSpawned(name: string) {
    this.lastName = name;
  },
  shouldSkipRepeat(name: string) {
    if (name === 'REAPER' || name === 'HELIX') return false;
    return name === this.lastName;
  },
};

/** The main loop's monster interval scaled by the pacing phase (halves up). */
export function getPacingMonsterInterval(base: number): number {
  return Math.floor(base * SPAWN_PACING.getIntervalMult() + 0.5);
}

// ── Alive limits ─────────────────────────────────────────────────────────────

export function countLiveMonstersNamed(name: string): number {
  let n = 0;
  for (const m of G.monsters) if (m.name === name && !m.dead && !m.corpse) n++;
  return n;
}

/** True when the active wave theme caps the name and that many live monsters bear it. */
export function isMonsterNameAtAliveLimit(name: string): boolean {
  const limit = getActiveWaveMonsterAliveLimit(name);
  if (limit === null || limit === undefined) return false;
  return countLiveMonstersNamed(name) >= limit;
}

// ── Type choice ──────────────────────────────────────────────────────────────

/** The next monster type for the wave; the forced name when one is given. */
export function pickMonsterName(wave: number, forcedName?: string | null): string {
  if (forcedName) return forcedName;
  const row = WAVE_SPAWN_TABLE_V2[clampWave(wave)] ?? WAVE_SPAWN_TABLE_V2[1]!;
  const theme = getActiveWaveTheme();
  const anchor = theme?.anchor || row.anchor;
  const pool = theme?.forcePool && theme.forcePool.length > 0 ? theme.forcePool : row.pool;

  if (countLiveMonstersNamed(anchor) === 0 && !isMonsterNameAtAliveLimit(anchor) && random() < 0.55) {
    return anchor;
  }
  const candidates: string[] = [];
  for (const n of pool) {
    if (!isMonsterNameAtAliveLimit(n) && !SPAWN_PACING.shouldSkipRepeat(n)) candidates.push(n);
  }
  if (candidates.length > 0) return candidates[Math.floor(random() * candidates.length)] ?? candidates[0]!;
  for (const n of pool) if (!isMonsterNameAtAliveLimit(n)) return n;
  return pool[0] ?? row.anchor;
}

// ── Placement ────────────────────────────────────────────────────────────────

/** The band of y positions a side-edge monster may enter at. */
function getSpawnBand(): { top: number; bottom: number } {
  const zone = getBattleZoneBounds(0);
  const top = Math.max(0, zone.top, getHudBottom() + 26);
  const bottom = Math.max(top + 1, zone.bottom);
  return { top, bottom };
}

/** The smallest distance from the player a spawn point should keep. */
function getMinSpawnDistance(rowRadius: number | undefined): number {
  return PL.r + getEngulfRadius() + (rowRadius || 12) + 88;
}

/**
 * Scored search for a spawn point at the top, right or left edge: up to 12 tries,
 * the first far enough from the player wins, else the best-scoring one.
 */
export function findSpawnPoint(rowRadius: number | undefined): Point {
  const W = G.W;
  const band = getSpawnBand();
  const hudBottom = getHudBottom();
  const minDist = getMinSpawnDistance(rowRadius);
  let best: Point = { x: W / 2, y: -40 };
  let bestScore = -Infinity;
  for (let i = 0; i < 12; i++) {
    const edge = Math.floor(random() * 3);
    let x: number;
    let y: number;
    if (edge === 0) {
      x = 24 + random() * Math.max(1, W - 48);
      y = -34 - random() * 14;
    } else {
      x = edge === 1 ? W + 30 : -30;
      y = band.top + random() * Math.max(1, band.bottom - band.top);
    }
    const pdx = x - PL.x;
    const pdy = y - PL.y;
    const playerDist = Math.sqrt(pdx * pdx + pdy * pdy);
    let nearest2 = Infinity;
    for (const m of G.monsters) {
      if (m.dead || m.corpse) continue;
      const dx = m.x - x;
      const dy = m.y - y;
      const d2 = dx * dx + dy * dy;
      if (d2 < nearest2) nearest2 = d2;
    }
    const score =
      1.2 * Math.min(playerDist, minDist + 120) +
      0.5 * Math.min(Math.sqrt(nearest2), 140) +
      0.35 * Math.max(0, y - hudBottom);
    if (playerDist >= minDist) return { x, y };
    if (score > bestScore) {
      bestScore = score;
      best = { x, y };
    }
  }
  return best;
}

/** The lane across the top for a REAPER or HELIX, away from the others of their kind. */
export function pickReaperHelixLane(): Point {
  const W = G.W;
  let bestX = W / 2;
  let bestDist = -Infinity;
  for (let i = 0; i < 12; i++) {
    const x = W * 0.1 + random() * W * 0.8;
    let d = Infinity;
    for (const m of G.monsters) {
      if (m.name !== 'REAPER' && m.name !== 'HELIX') continue;
      const h = Math.abs(m.x - x);
      if (h < d) d = h;
    }
    if (d > bestDist) {
      bestDist = d;
      bestX = x;
    }
    if (d >= 0.35 * W) break;
  }
  return { x: bestX, y: -40 };
}
