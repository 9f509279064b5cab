/**
 * The wave director. At each wave rise it makes the wave's authored profile active, names
 * the wave's event and opens its telemetry record; every gameplay frame it runs the timed
 * bursts of the burst events, hands the boss wave to the last-boss fight and fires the
 * one-shot points of the wave (climax, mid-wave elite, elite finale, release).
 *
 * Every other system reads the active wave's tuning through the accessors below. With no
 * active profile each answers none (the drop multiplier 1, the force-elite test false).
 *
 * Clocks: every time here is a gameplay frame of `elapsed`; frozen frames move none.
 * The timed points are compared in whole frames: a point at progress p of a span of S
 * frames fires on the first frame at or past ceil(p x S) frames into the wave.
 */
import { CONFIG, tune } from '../config/config';
import { getWaveProfile } from '../config/waves';
import type { WaveEventConfig, WaveHazardConfig, WaveProfile, WaveReward, WaveTheme } from '../config/waves';
import { G, MAX_MONSTERS } from '../core/state';
import { spawnMonster } from '../entities/monsterFactory';
import type { Monster, MonsterSpawnOptions } from '../core/records';
import { random } from '../helpers/random';
import { initBossFight, resetBossState, updateBossFight, getBossState } from './boss';
import { spawnWaveEventPickup } from './pickups';
import { countLiveMonstersNamed, pickMonsterName } from './spawn';
import { endEventTelemetry, startEventTelemetry } from './telemetry';

export type { WaveProfile, WaveTheme, WaveEventConfig, WaveHazardConfig, WaveReward } from '../config/waves';

// ---------------------------------------------------------------- records

/** A scripted spawn: a type name, or a record with a name and optional flags. */
export type DirectorSpawnEntry =
  | string
  | { name?: string; silent?: boolean; noEliteRoll?: boolean; forceElite?: boolean }
  | null
  | undefined;

/** The runtime record of the current wave. */
export interface WaveRuntimeState {
  wave: number;
  /** First gameplay frame of the wave. */
  startElapsed: number;
  /** First gameplay frame of the next wave; Infinity for the last wave. */
  endElapsed: number;
  /** Last frame of the event; 0 when no event runs. */
  eventEndsAt: number;
  /** Frame of the next timed burst; 0 without timed bursts. */
  nextBurstAt: number;
  climaxTriggered: boolean;
  midWaveEliteTriggered: boolean;
  eliteFinaleTriggered: boolean;
  releaseTriggered: boolean;
  bossDefeated: boolean;
  eventTelemetryEnded: boolean;
}

export interface WaveSpawnTuning {
  spawnIntervalMult: number;
  noEliteRoll: boolean;
}

export interface WaveBurstTuning {
  chanceMult: number;
}

export interface WavePlayerTuning {
  engulfRadiusMult: number;
}

const BURST_EVENT_TYPES: ReadonlySet<string> = new Set(['CLOSE_QUARTERS', 'SWARM_RUSH', 'VORTEX_FRENZY']);
const BOSS_EVENT_TYPE = 'VOID_COLLAPSE_BOSS';

// ---------------------------------------------------------------- director state

let activeWaveProfile: WaveProfile | null = null;
let activeWaveState: WaveRuntimeState | null = null;
/** An event telemetry record is open (closed at its duration or at the next wave rise). */
let eventTelemetryOpen = false;

// ---------------------------------------------------------------- tables

/** The authored profile of a wave, or none (kept under this name for the director's callers). */
export { getWaveProfile };

/** First frame of the wave and of the next one (Infinity after the last wave). */
export function getWaveElapsedRange(wave: number): { start: number; end: number } {
  const table = CONFIG.WAVES.START_ELAPSED_BY_WAVE;
  const index = Math.max(0, Math.min(table.length - 1, Math.floor(wave) - 1));
  const start = table[index] ?? 0;
  const next = table[index + 1];
  return { start, end: typeof next === 'number' ? next : Infinity };
}

function finitePositive(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

// ---------------------------------------------------------------- lifecycle

/**
 * No active profile, no runtime record, no boss fight. An event record still open belongs
 * to the run or wave being left: it is forgotten here (a wave rise closes it first).
 */
export function resetWaveEventRuntime(): void {
  activeWaveProfile = null;
  activeWaveState = null;
  eventTelemetryOpen = false;
  resetBossState();
}

function closeEventTelemetry(frame: number, reason: string): void {
  if (!eventTelemetryOpen) return;
  eventTelemetryOpen = false;
  endEventTelemetry({ elapsedFrames: frame, endReason: reason });
}

/** Begins a wave's profile: makes it active with a fresh runtime record. */
function beginAuthoredWave(wave: number, profile: WaveProfile): void {
  const range = getWaveElapsedRange(wave);
  const event: Partial<WaveEventConfig> = profile.event ?? {};
  const duration = finitePositive(event.durationFrames);
  const interval = finitePositive(event.burstIntervalFrames);
  const delay = finitePositive(event.initialBurstDelayFrames) || interval;
  activeWaveProfile = profile;
  activeWaveState = {
    wave,
    startElapsed: range.start,
    endElapsed: range.end,
    eventEndsAt: duration > 0 ? range.start + duration : 0,
    nextBurstAt: interval > 0 ? Math.max(range.start + 1, range.start + delay) : 0,
    climaxTriggered: false,
    midWaveEliteTriggered: false,
    eliteFinaleTriggered: false,
    releaseTriggered: false,
    bossDefeated: false,
    eventTelemetryEnded: false,
  };
  G.currentWaveEvent = profile.eventType ?? '';
  if (profile.eventType) {
    startEventTelemetry(profile.eventType, wave, range.start);
    eventTelemetryOpen = true;
  }
}

/** The wave rise: closes the last event, then activates the new wave's profile. */
export function activateWaveEvent(wave: number): void {
  closeEventTelemetry(G.elapsed, 'wave_change');
  resetWaveEventRuntime();
  const profile = getWaveProfile(wave);
  if (profile) beginAuthoredWave(wave, profile);
  else G.currentWaveEvent = '';
}

/** The last-boss kill: the boss wave is won; every alive cap becomes 0. */
export function markBossDefeated(): void {
  if (activeWaveState) activeWaveState.bossDefeated = true;
}

// ---------------------------------------------------------------- progress

/** The share of the current wave's span already played, 0..0.999 (0 for the last wave). */
export function getWaveProgress(elapsedFrames: number = G.elapsed): number {
  const s = activeWaveState;
  if (!s) return 0;
  const span = s.endElapsed - s.startElapsed;
  if (!Number.isFinite(span)) return 0;
  const p = (elapsedFrames - s.startElapsed) / Math.max(1, span);
  return Math.max(0, Math.min(0.999, p));
}

/** Rounds off the float noise of an authored share (0.62 - 0.08 and the like). */
function cleanShare(v: number): number {
  return Math.round(v * 1e9) / 1e9;
}

/**
 * True once the wave has reached the progress point: on the first frame at or past
 * ceil(point x span) frames into the wave, computed in whole frames.
 */
function reachedPoint(point: number, elapsedFrames: number): boolean {
  const s = activeWaveState;
  if (!s || !Number.isFinite(point)) return false;
  const p = cleanShare(point);
  const span = s.endElapsed - s.startElapsed;
  if (!Number.isFinite(span)) return p <= 0;
  if (p > 0.999) return false;
  const offset = Math.max(0, Math.ceil(cleanShare(p * Math.max(1, span))));
  return elapsedFrames - s.startElapsed >= offset;
}

/** Mid-wave elite point: min(0.72, max(climax - 0.08 (0.56 without), 0.52)). */
export function getMidWaveElitePoint(profile: WaveProfile): number {
  const a = profile.climax ? profile.climax.progress - 0.08 : 0.56;
  return cleanShare(Math.min(0.72, Math.max(a, 0.52)));
}

/** Elite finale point: min(0.94, max(release - 0.08, climax + 0.16)), 0.84 for a missing term. */
export function getEliteFinalePoint(profile: WaveProfile): number {
  const b = profile.release ? profile.release.progress - 0.08 : 0.84;
  const c = profile.climax ? profile.climax.progress + 0.16 : 0.84;
  return cleanShare(Math.min(0.94, Math.max(b, c)));
}

// ---------------------------------------------------------------- spawning

function entryName(entry: DirectorSpawnEntry): string {
  if (typeof entry === 'string') return entry;
  if (entry && typeof entry.name === 'string') return entry.name;
  return '';
}

function entryFlags(entry: DirectorSpawnEntry): {
  silent?: boolean;
  noEliteRoll?: boolean;
  forceElite?: boolean;
} {
  return typeof entry === 'object' && entry !== null ? entry : {};
}

interface BurstOptions {
  silent?: boolean;
  noEliteRoll?: boolean;
  forceElite?: boolean;
}

/** Spawns scripted entries into the free slots; returns how many monsters spawned. */
export function spawnWaveEventBurst(
  entries: readonly DirectorSpawnEntry[],
  wave: number,
  options: BurstOptions = {},
): number {
  const free = Math.max(0, MAX_MONSTERS - G.monsters.length);
  if (free <= 0) return 0;
  let spawned = 0;
  const list = entries.slice(0, free);
  for (const entry of list) {
    const name = entryName(entry);
    if (!name) continue;
    const flags = entryFlags(entry);
    const opts: MonsterSpawnOptions = {
      forceName: name,
      silent: options.silent !== undefined ? options.silent : flags.silent !== false,
      noEliteRoll: options.noEliteRoll !== undefined ? options.noEliteRoll : flags.noEliteRoll !== false,
      forceElite: options.forceElite !== undefined ? options.forceElite === true : flags.forceElite === true,
    };
    if (spawnMonster(wave, opts)) spawned++;
  }
  return spawned;
}

/** The elite entry of the mid-wave elite and the finale (none in waves that force elites). */
export function getWaveEliteFinaleEntries(profile: WaveProfile, wave: number): DirectorSpawnEntry[] {
  if (profile.eventType === BOSS_EVENT_TYPE) return [];
  const force = profile.climax?.forceSpawn ?? [];
  if (force.some((e) => typeof e === 'object' && e !== null && e.forceElite === true)) return [];
  const theme = profile.theme;
  if (theme?.forceEliteByName && Object.keys(theme.forceEliteByName).length > 0) return [];
  const candidates: string[] = [];
  for (const n of [theme?.anchor, ...(theme?.forcePool ?? [])]) {
    if (typeof n === 'string' && n && !candidates.includes(n)) candidates.push(n);
  }
  let name = '';
  for (const n of candidates) {
    const cap = getActiveWaveMonsterAliveLimit(n);
    if (cap === null || countLiveMonstersNamed(n) < cap) {
      name = n;
      break;
    }
  }
  if (!name) name = pickMonsterName(wave);
  if (!name) return [];
  return [{ name, silent: true, noEliteRoll: true, forceElite: true }];
}

type EscortListName = 'midWave' | 'climax' | 'finale';

/** The escorts of an elite moment or the climax; one slot always stays free. */
export function getWaveEliteEscortEntries(
  profile: WaveProfile,
  wave: number,
  listName: EscortListName,
): DirectorSpawnEntry[] {
  if (profile.eventType === BOSS_EVENT_TYPE) return [];
  const free = Math.max(0, MAX_MONSTERS - G.monsters.length - 1);
  if (free <= 0) return [];
  const authored = profile.eliteEscorts?.[listName] as readonly DirectorSpawnEntry[] | undefined;
  if (authored && authored.length > 0) {
    return authored.slice(0, free).map((e) => {
      if (typeof e === 'string') return { name: e, silent: true, noEliteRoll: true };
      const flags = entryFlags(e);
      return {
        ...flags,
        name: entryName(e),
        silent: flags.silent !== false,
        noEliteRoll: flags.noEliteRoll !== false,
      };
    });
  }
  if (listName === 'climax') return [];
  const theme = profile.theme;
  const pool =
    theme?.forcePool && theme.forcePool.length > 0 ? theme.forcePool : theme?.anchor ? [theme.anchor] : [];
  if (pool.length === 0) return [];
  const count = Math.min(free, wave >= 9 ? 2 : 1);
  const r = Math.floor(random() * pool.length);
  const out: DirectorSpawnEntry[] = [];
  for (let i = 0; i < count; i++)
    out.push({ name: pool[(r + i) % pool.length] ?? '', silent: true, noEliteRoll: true });
  return out;
}

// ---------------------------------------------------------------- triggers

function updateTimedBurstEvent(elapsedFrames: number, wave: number): void {
  const profile = activeWaveProfile;
  const s = activeWaveState;
  if (!profile || !s || !profile.event || s.eventEndsAt === 0) return;
  if (elapsedFrames > s.eventEndsAt) {
    if (!s.eventTelemetryEnded) {
      s.eventTelemetryEnded = true;
      closeEventTelemetry(s.eventEndsAt, 'duration');
    }
    return;
  }
  const interval = finitePositive(profile.event.burstIntervalFrames);
  if (interval <= 0 || s.nextBurstAt === 0 || elapsedFrames < s.nextBurstAt) return;
  const pool = profile.event.burstPool ?? [];
  const entries: string[] = [];
  if (pool.length > 0) {
    const count = Math.max(1, Math.floor(finitePositive(profile.event.burstCount)) || 1);
    for (let i = 0; i < count; i++) entries.push(pool[i % pool.length] ?? '');
  }
  const spawned = spawnWaveEventBurst(entries, wave, {
    silent: true,
    noEliteRoll: profile.event.noEliteRoll !== false,
  });
  s.nextBurstAt = elapsedFrames + interval;
  if (spawned > 0) G.spawnBurstCooldown = Math.max(G.spawnBurstCooldown, Math.floor(interval * 0.65));
}

function triggerWaveClimax(profile: WaveProfile, s: WaveRuntimeState, wave: number): void {
  s.climaxTriggered = true;
  spawnWaveEventBurst(profile.climax?.forceSpawn ?? [], wave, { silent: true, noEliteRoll: true });
  spawnWaveEventBurst(getWaveEliteEscortEntries(profile, wave, 'climax'), wave, {
    silent: true,
    noEliteRoll: true,
  });
}

function triggerWaveEliteSpawn(
  profile: WaveProfile,
  s: WaveRuntimeState,
  wave: number,
  flag: 'midWaveEliteTriggered' | 'eliteFinaleTriggered',
  escortList: EscortListName,
): void {
  if (s[flag]) return;
  const entries = getWaveEliteFinaleEntries(profile, wave);
  if (entries.length === 0) return;
  const spawned = spawnWaveEventBurst(entries, wave, { silent: true, noEliteRoll: true, forceElite: true });
  s[flag] = spawned > 0;
  if (spawned <= 0) return;
  spawnWaveEventBurst(getWaveEliteEscortEntries(profile, wave, escortList), wave, {
    silent: true,
    noEliteRoll: true,
  });
}

function triggerWaveRelease(profile: WaveProfile, s: WaveRuntimeState): void {
  s.releaseTriggered = true;
  const type = profile.release?.pickupType;
  if (type) spawnWaveEventPickup(type, { fallbackToGrant: true });
}

function firstLiveVoid(): Monster | null {
  for (const m of G.monsters) if (m.name === 'VOID' && !m.dead && !m.corpse) return m;
  return null;
}

/** The director's frame step, with `elapsed` and the difficulty wave. */
export function updateWaveEventRuntime(elapsedFrames: number, wave: number): void {
  const profile = activeWaveProfile;
  const s = activeWaveState;
  if (!profile || !s || s.wave !== wave) return;

  if (profile.eventType === BOSS_EVENT_TYPE) {
    if (s.bossDefeated) return;
    if (!getBossState()) {
      const v = firstLiveVoid();
      if (v) initBossFight(v);
    }
    updateBossFight();
  }

  if (profile.eventType && BURST_EVENT_TYPES.has(profile.eventType))
    updateTimedBurstEvent(elapsedFrames, wave);

  // The boss kill may have happened in this frame's fight step.
  if (activeWaveState !== s || s.bossDefeated) return;

  if (!s.climaxTriggered && profile.climax && reachedPoint(profile.climax.progress, elapsedFrames)) {
    triggerWaveClimax(profile, s, wave);
  }
  if (!s.midWaveEliteTriggered && reachedPoint(getMidWaveElitePoint(profile), elapsedFrames)) {
    triggerWaveEliteSpawn(profile, s, wave, 'midWaveEliteTriggered', 'midWave');
  }
  if (!s.eliteFinaleTriggered && reachedPoint(getEliteFinalePoint(profile), elapsedFrames)) {
    triggerWaveEliteSpawn(profile, s, wave, 'eliteFinaleTriggered', 'finale');
  }
  if (!s.releaseTriggered && profile.release && reachedPoint(profile.release.progress, elapsedFrames)) {
    triggerWaveRelease(profile, s);
  }
}

// ---------------------------------------------------------------- accessors

export function getActiveWaveProfile(): WaveProfile | null {
  return activeWaveProfile;
}

export function getActiveWaveRuntimeState(): WaveRuntimeState | null {
  return activeWaveState;
}

export function getActiveWaveTheme(): WaveTheme | null {
  return activeWaveProfile?.theme ?? null;
}

/** The alive cap of a type name, or none for no cap; 0 for every name once the boss is beaten. */
export function getActiveWaveMonsterAliveLimit(name: string): number | null {
  if (activeWaveProfile?.eventType === BOSS_EVENT_TYPE && activeWaveState?.bossDefeated) return 0;
  const caps = activeWaveProfile?.theme?.maxAliveByName;
  if (!caps || !name) return null;
  const v = caps[name];
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  return Math.max(0, Math.floor(v));
}

export function isActiveWaveForceEliteMonster(name: string): boolean {
  return activeWaveProfile?.theme?.forceEliteByName?.[name] === true;
}

export function getActiveWaveEventConfig(): WaveEventConfig | null {
  return activeWaveProfile?.event ?? null;
}

export function getActiveWaveHazardConfig(): WaveHazardConfig | null {
  return activeWaveProfile?.hazard ?? null;
}

export function getActiveWaveRewardOverride(): WaveReward | null {
  return activeWaveProfile?.reward ?? null;
}

/** True while the active wave's event runs (through its last frame). */
export function isActiveWaveEventRunning(): boolean {
  const s = activeWaveState;
  return !!activeWaveProfile && !!s && s.eventEndsAt !== 0 && G.elapsed <= s.eventEndsAt;
}

export function getActiveWaveSpawnTuning(): WaveSpawnTuning | null {
  if (!isActiveWaveEventRunning()) return null;
  const e = activeWaveProfile?.event;
  return { spawnIntervalMult: tune(e?.spawnIntervalMult, 1), noEliteRoll: e?.noEliteRoll === true };
}

export function getActiveWaveBurstTuning(): WaveBurstTuning | null {
  if (!isActiveWaveEventRunning()) return null;
  const v = activeWaveProfile?.event?.baseBurstChanceMult;
  return { chanceMult: typeof v === 'number' && Number.isFinite(v) ? Math.max(0, v) : 1 };
}

export function getActiveWavePlayerTuning(): WavePlayerTuning | null {
  if (!isActiveWaveEventRunning()) return null;
  return { engulfRadiusMult: getActiveWaveEngulfRadiusMult() };
}

/**
 * The running event's engulf-radius factor, 1 outside it: the `engulfRadiusMult` of
 * `getActiveWavePlayerTuning` without building its record (the radius is asked for many
 * times per frame).
 */
export function getActiveWaveEngulfRadiusMult(): number {
  if (!isActiveWaveEventRunning()) return 1;
  return tune(activeWaveProfile?.event?.engulfRadiusMult, 1);
}

export function getActiveWaveDropMultiplier(): number {
  if (!isActiveWaveEventRunning()) return 1;
  return tune(activeWaveProfile?.event?.monsterDropMult, 1);
}

export { getVoidBossVictoryState } from './boss';
