// The monster factory: every monster of a run enters the game through `spawnMonster`.
// Its callers leave room under the list cap MAX_MONSTERS before calling; the factory also
// refuses a call on a full list, so the cap holds on every path (clocks, bursts, refills,
// guide, demo, wave director).
import { MONSTER_TYPES, tune } from '../config/config';
import { G, MAX_MONSTERS, PL } from '../core/state';
import { chance, random } from '../helpers/random';
import {
  SPAWN_PACING,
  clampWave,
  findSpawnPoint,
  isMonsterNameAtAliveLimit,
  pickMonsterName,
  pickReaperHelixLane,
} from '../systems/spawn';
import { isActiveWaveForceEliteMonster } from '../systems/waves';
import { nearest } from './behaviours/common';
import { tuningBlock } from './tuning';
import type { Monster, MonsterSpawnOptions, MonsterTypeRow } from '../core/records';

const DEFAULT_SPAWN_GRACE = 22;

/** The type row bearing the name, else the first row (DRONE). */
export function findMonsterTypeByName(name: string | null | undefined): MonsterTypeRow {
  const rows = MONSTER_TYPES as readonly MonsterTypeRow[];
  for (const row of rows) if (row.name === name) return row;
  return rows[0]!;
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function countEliteRecords(): number {
  let n = 0;
  for (const m of G.monsters) if (m.elite) n++;
  return n;
}

/** Rolls (or forces) the elite modifiers onto a fresh monster. */
function applyEliteRoll(m: Monster, wave: number, opts: MonsterSpawnOptions): void {
  const E = tuningBlock('MONSTERS', 'ELITE');
  const baseChance = tune(E?.BASE_CHANCE, 0.04);
  const minWave = tune(E?.MIN_WAVE, 5);
  const perWave = tune(E?.CHANCE_PER_WAVE, 0.006);
  const maxChance = tune(E?.CHANCE_MAX, 0.08);
  const maxAlive = tune(E?.MAX_ALIVE, 2);
  const eliteCount = countEliteRecords();
  const p = Math.min(baseChance + Math.max(0, wave - minWave) * perWave, maxChance);

  const forced = opts.forceElite === true || isActiveWaveForceEliteMonster(m.name);
  let makeElite = false;
  if (forced && eliteCount < maxAlive) makeElite = true;
  else if (wave >= minWave && !opts.noEliteRoll && eliteCount < maxAlive && chance(p)) makeElite = true;
  if (!makeElite) return;

  m.elite = true;
  m.speed *= tune(E?.SPEED_MULT, 1.26);
  m.r *= tune(E?.RADIUS_MULT, 1.4);
  m.pts = nearest(m.pts * tune(E?.POINTS_MULT, 1.35));
  m.engulfLimit = nearest((m.engulfLimit || 20) * tune(E?.ENGULF_LIMIT_MULT, 3.25));
  m.engulfPts = nearest((m.engulfPts || 10) * tune(E?.ENGULF_POINTS_MULT, 1.25));
}

/** Builds a monster record from its type row at a point (no options applied yet). */
export function buildMonsterRecord(row: MonsterTypeRow, x: number, y: number): Monster {
  const scripted = row.name === 'REAPER' || row.name === 'HELIX';
  return {
    ...row,
    x,
    y,
    vx: 0,
    vy: 0,
    angle: Math.atan2(y - PL.y, x - PL.x),
    tick: 0,
    flash: 0,
    energy: 0,
    pulsarCharge: 0,
    _battleZoneBias: scripted ? false : random() < 0.9,
    _spawnGrace: DEFAULT_SPAWN_GRACE,
  };
}

/**
 * Makes a monster for the wave and appends it to the monster list; returns it, or null
 * when the type is refused by the active wave theme's alive limit. Callers leave room
 * under MAX_MONSTERS before calling; a call on a full list (corpses included) is refused
 * too, so no caller can push the list past the cap.
 */
export function spawnMonster(wave: number, opts: MonsterSpawnOptions = {}): Monster | null {
  const w = clampWave(wave);
  if (G.monsters.length >= MAX_MONSTERS) return null;

  if (opts.forceName && isMonsterNameAtAliveLimit(opts.forceName)) return null;
  const name = pickMonsterName(wave, opts.forceName);
  if (!name || isMonsterNameAtAliveLimit(name)) return null;
  const row = findMonsterTypeByName(name);

  let point =
    isFiniteNumber(opts.spawnX) && isFiniteNumber(opts.spawnY)
      ? { x: opts.spawnX, y: opts.spawnY }
      : findSpawnPoint(row.r);
  if (row.name === 'REAPER' || row.name === 'HELIX') point = pickReaperHelixLane();

  const m = buildMonsterRecord(row, point.x, point.y);
  if (isFiniteNumber(opts.initialVx)) m.vx = opts.initialVx;
  if (isFiniteNumber(opts.initialVy)) m.vy = opts.initialVy;
  if (isFiniteNumber(opts.spawnGrace)) m._spawnGrace = opts.spawnGrace;
  if (opts.extraProps) Object.assign(m, opts.extraProps);

  applyEliteRoll(m, w, opts);

  if (PL.superVortexPullActive) {
    m._origSpeed = m.speed;
    m.speed = Math.min(m.speed, tune(tuningBlock('SUPER_VORTEX_PULL')?.MAX_MONSTER_SPEED, 1.2));
  }

  G.monsters.push(m);
  SPAWN_PACING.onMonsterSpawned(name);
  return m;
}
