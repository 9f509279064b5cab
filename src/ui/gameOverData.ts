/**
 * The game-over screen's tables and the small rules around them, shared with the camera
 * game-over card: score-band colours, hero titles by cleared wave, the monster types'
 * plural names and emojis, the best legendary moment and the shifted replay behind the
 * death reel. Pure: no page access.
 */
import { rankKills, type LegendaryMoment, type ReplayRenderState } from '../core/state';
import { MAX_WAVE } from '../core/identity';

export interface GoTier {
  min: number;
  hero: string;
}

/** Score bands, highest first; only the colour is used (it tints the hero title). */
export const _GO_TIERS: readonly GoTier[] = Object.freeze([
  { min: 500000, hero: '#ff4400' },
  { min: 200000, hero: '#ff7722' },
  { min: 80000, hero: '#ffbb44' },
  { min: 30000, hero: '#88ddff' },
  { min: 10000, hero: '#aaaaaa' },
  { min: 0, hero: '#777777' },
]);

export interface GoWaveTitle {
  min: number;
  title: string;
  /** "{w}" stands for the cleared wave (first occurrence). */
  line: string;
}

export const _GO_WAVE_TITLES: readonly GoWaveTitle[] = Object.freeze([
  { min: 10, title: 'INCREDIBLE RUN', line: 'WAVE {w} CLEARED' },
  { min: 6, title: 'WELL PLAYED', line: 'WAVE {w} CLEARED' },
  { min: 3, title: 'GOOD RUN', line: 'WAVE {w} CLEARED' },
  { min: 2, title: 'KEEP TRAINING', line: 'WAVE {w} CLEARED' },
  { min: 1, title: 'NICE TRY', line: 'KEEP GOING' },
]);

export interface GoMonsterLabel {
  name: string;
  emoji: string;
}

export const _GO_MONSTER: Readonly<Record<string, GoMonsterLabel>> = Object.freeze({
  DRONE: { name: 'Drones', emoji: '🛸' },
  ORBITER: { name: 'Orbiters', emoji: '🌀' },
  BURST: { name: 'Bursts', emoji: '💥' },
  SNIPER: { name: 'Snipers', emoji: '🎯' },
  CLUSTER: { name: 'Clusters', emoji: '🔵' },
  GHOST: { name: 'Ghosts', emoji: '👻' },
  REAPER: { name: 'Reapers', emoji: '☄️' },
  PULSAR: { name: 'Pulsars', emoji: '⚡' },
  PRISM: { name: 'Prisms', emoji: '🔷' },
  HELIX: { name: 'Helixes', emoji: '🧬' },
  MIMIC: { name: 'Mimics', emoji: '🪞' },
  VOID: { name: 'Voids', emoji: '🕳️' },
});

/** Emoji of a type the table does not know. */
export const GO_UNKNOWN_MONSTER_EMOJI = '👾';

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The first band whose minimum the score reaches, else the last band. */
export function _goTier(score: number): GoTier {
  const s = num(score);
  for (const t of _GO_TIERS) if (s >= t.min) return t;
  return _GO_TIERS[_GO_TIERS.length - 1] as GoTier;
}

/** The first title row whose minimum the wave reaches, else the last row. */
export function _goWaveTitle(wave: number): GoWaveTitle {
  const w = num(wave);
  for (const t of _GO_WAVE_TITLES) if (w >= t.min) return t;
  return _GO_WAVE_TITLES[_GO_WAVE_TITLES.length - 1] as GoWaveTitle;
}

/** The hero title and line for a cleared wave. */
export function goHeroFor(clearedWave: number): { title: string; line: string } {
  const row = _goWaveTitle(clearedWave);
  return { title: row.title, line: row.line.replace('{w}', String(clearedWave)) };
}

/**
 * A run that dies in wave N has cleared N - 1 waves; a missing or zero wave counts as 1. A
 * won run (the last boss beaten) has cleared every wave.
 */
export function _getClearedWaveForGameOver(wave: unknown, won = false): number {
  if (won) return MAX_WAVE;
  const w = num(wave) || 1;
  return Math.max(0, Math.floor(w) - 1);
}

/** The moment with the highest threshold (missing counts 0; the earlier wins a tie). */
export function _getTopLegendaryMoment(
  moments: readonly LegendaryMoment[] | null | undefined,
): LegendaryMoment | null {
  if (!Array.isArray(moments)) return null;
  let best: LegendaryMoment | null = null;
  for (const m of moments) {
    if (!m || typeof m !== 'object') continue;
    if (!best || num(m.threshold) > num(best.threshold)) best = m;
  }
  return best;
}

/** A deep copy of plain records and lists (functions and other objects are shared). */
export function _cloneReplayState<T>(value: T): T | null {
  if (value === null || value === undefined) return null;
  return deepCopy(value, 0);
}

function deepCopy<T>(value: T, depth: number): T {
  if (value === null || typeof value !== 'object' || depth > 32) return value;
  if (Array.isArray(value)) return value.map((v: unknown) => deepCopy(v, depth + 1)) as T;
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = deepCopy(v, depth + 1);
  return out as T;
}

const SHIFTED_LISTS = ['monsters', 'bullets', 'junks', 'pickups', 'particles'] as const;

function shiftY(rec: unknown, dy: number): void {
  if (!rec || typeof rec !== 'object') return;
  const r = rec as { y?: unknown; trail?: unknown };
  if (typeof r.y === 'number') r.y += dy;
  if (Array.isArray(r.trail)) {
    for (const p of r.trail as unknown[]) {
      if (p && typeof p === 'object' && typeof (p as { y?: unknown }).y === 'number')
        (p as { y: number }).y += dy;
    }
  }
}

/**
 * A copy of the replay with every y moved so that its player sits at min(0.24 x H, 220);
 * a state without a player comes back unshifted.
 */
export function _shiftLegendaryReplayState(
  state: ReplayRenderState | null | undefined,
  H: number,
): ReplayRenderState | null {
  const copy = _cloneReplayState(state);
  if (!copy) return null;
  const player = copy.player as { y?: unknown } | undefined;
  if (!player || typeof player !== 'object' || typeof player.y !== 'number') return copy;
  const dy = Math.min(0.24 * H, 220) - player.y;
  shiftY(player, dy);
  for (const key of SHIFTED_LISTS) {
    const list = copy[key];
    if (Array.isArray(list)) for (const item of list as unknown[]) shiftY(item, dy);
  }
  return copy;
}

export interface KillRow {
  type: string;
  name: string;
  emoji: string;
  count: number;
  /** Bar fill, whole percent of the highest count. */
  pct: number;
}

export const GO_MAX_KILL_ROWS = 12;
/** More rows than this are laid out in two columns. */
export const GO_ONE_COLUMN_MAX_ROWS = 5;

/** The kill breakdown: types with kills, highest count first (ties in the order of first kills). */
export function buildKillRows(
  kills: Readonly<Record<string, unknown>> | null | undefined,
  killOrder?: readonly unknown[] | null,
): KillRow[] {
  if (!kills || typeof kills !== 'object') return [];
  const top = rankKills(kills, killOrder).slice(0, GO_MAX_KILL_ROWS);
  const highest = top[0]?.count ?? 0;
  return top.map(({ type, count }) => {
    const label = Object.prototype.hasOwnProperty.call(_GO_MONSTER, type) ? _GO_MONSTER[type] : undefined;
    return {
      type,
      name: label?.name ?? type,
      emoji: label?.emoji ?? GO_UNKNOWN_MONSTER_EMOJI,
      count,
      pct: highest > 0 ? Math.round((count / highest) * 100) : 0,
    };
  });
}

/** Sum of every kill count of the run. */
export function totalKills(kills: Readonly<Record<string, unknown>> | null | undefined): number {
  if (!kills || typeof kills !== 'object') return 0;
  let sum = 0;
  for (const c of Object.values(kills)) sum += num(c);
  return sum;
}
