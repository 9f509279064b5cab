/**
 * The run's telemetry log: a bounded in-memory list of typed entries.
 * Least body: the log, the run record and the run counters; forwarding to the analytics
 * service is filled in by the telemetry work. Nothing is logged while the menu demo runs.
 */
import { CONFIG } from '../config/config';
import { G, PL, isMenuAttractActive } from '../core/state';
import { waveAtElapsed } from '../core/difficulty';
import type { DeathCause } from '../entities/types';

export type TelemetryFields = Record<string, unknown>;

export interface TelemetryEntry {
  eventType: string;
  timestamp: number;
  wave: number;
  elapsedFrames: number;
  waveEventType: string | null;
  [field: string]: unknown;
}

export interface TelemetryRunState {
  startedAt: number;
  startingWave: number;
  startElapsed: number;
  ended: boolean;
}

let enabled: boolean | null = null;
let log: TelemetryEntry[] = [];
let run: TelemetryRunState | null = null;
let peakCombo = 0;
let killCount = 0;
let lastDeath: TelemetryFields | null = null;

function isEnabled(): boolean {
  if (enabled === null) enabled = CONFIG.TELEMETRY.ENABLED !== false;
  return enabled;
}

function capacity(): number {
  const n = CONFIG.TELEMETRY.MAX_EVENTS;
  return Math.max(50, typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 400);
}

export function setTelemetryEnabled(on: boolean): void {
  enabled = !!on;
}

export function getTelemetryLog(): TelemetryEntry[] {
  return log.slice();
}

export function logTelemetryEvent(eventType: string, fields: TelemetryFields = {}): TelemetryEntry | null {
  if (!isEnabled() || isMenuAttractActive()) return null;
  const has = (k: string): boolean => Object.prototype.hasOwnProperty.call(fields, k);
  const entry: TelemetryEntry = {
    eventType: String(eventType).toUpperCase(),
    timestamp: Date.now(),
    wave: has('wave') ? (fields.wave as number) : waveAtElapsed(G.elapsed),
    elapsedFrames: has('elapsedFrames') ? (fields.elapsedFrames as number) : G.elapsed,
    waveEventType: has('waveEventType')
      ? (fields.waveEventType as string | null)
      : G.currentWaveEvent || null,
  };
  for (const [k, v] of Object.entries(fields)) {
    if (k === 'eventType' || k === 'timestamp') continue;
    entry[k] = v;
  }
  log.push(entry);
  const cap = capacity();
  if (log.length > cap) log.splice(0, log.length - cap);
  return entry;
}

export function resetTelemetryRun(options: { startingWave?: number; startElapsed?: number } = {}): void {
  log = [];
  peakCombo = 0;
  killCount = 0;
  lastDeath = null;
  const startingWave = Math.max(1, Math.floor(options.startingWave ?? 1));
  const startElapsed = options.startElapsed ?? 0;
  run = { startedAt: Date.now(), startingWave, startElapsed, ended: false };
  logTelemetryEvent('RUN_START', {
    wave: startingWave,
    elapsedFrames: startElapsed,
    waveEventType: null,
    startingWave,
  });
}

export function recordWaveStartTelemetry(wave: number, waveEventType: string | null, elapsed: number): void {
  logTelemetryEvent('WAVE_START', { wave, waveEventType, elapsedFrames: elapsed });
}

export function recordComboPeakTelemetry(combo: number): void {
  if (!isEnabled() || isMenuAttractActive()) return;
  if (!(combo > peakCombo)) return;
  peakCombo = combo;
  logTelemetryEvent('COMBO_PEAK', { comboValue: combo });
}

export function recordMonsterKillTelemetry(details: {
  actorType?: string;
  pointsAwarded?: number;
  method?: string;
  elite?: boolean;
}): TelemetryEntry | null {
  if (!isEnabled()) return null;
  killCount++;
  if (isMenuAttractActive()) return null;
  const fields = {
    killIndex: killCount,
    actorType: details.actorType ?? null,
    pointsAwarded: Math.round(Number(details.pointsAwarded) || 0),
    scoreAfterKill: G.score,
    comboValue: G.combo,
    method: details.method ?? 'corpse_state',
    elite: !!details.elite,
  };
  const entry = logTelemetryEvent('MONSTER_KILL', fields);
  if (killCount === 1) logTelemetryEvent('FIRST_KILL', fields);
  return entry;
}

export function recordPlayerDeathTelemetry(cause: DeathCause | null | undefined): TelemetryEntry | null {
  if (!isEnabled() || isMenuAttractActive()) return null;
  const fields = {
    deathReason: cause?.source ?? 'unknown',
    actorType: cause?.actorType ?? null,
    shield: PL.shield,
    reserveShield: PL.reserveShield,
    invincibleShield: PL.invincibleShield,
    vortexLevel: PL.vortexLevel,
    superVortex: PL.superVortexPull,
  };
  lastDeath = fields;
  return logTelemetryEvent('PLAYER_DEATH', fields);
}

export function recordReviveUsedTelemetry(): void {
  if (!isEnabled()) return;
  lastDeath = null;
  logTelemetryEvent('REVIVE_USED');
}

export function finishTelemetryRun(
  options: {
    deathReason?: string | null;
    actorType?: string | null;
    eventActiveAtDeath?: string | null;
    waveReached?: number;
    outcome?: string;
    elapsedFrames?: number;
    endReason?: string;
  } = {},
): TelemetryEntry | null {
  if (!isEnabled() || !run || run.ended) return null;
  run.ended = true;
  const frames = Math.max(0, (options.elapsedFrames ?? G.elapsed) - run.startElapsed);
  const deathReason = options.deathReason ?? (lastDeath?.deathReason as string | undefined) ?? null;
  const waveReached = options.waveReached ?? waveAtElapsed(G.elapsed);
  return logTelemetryEvent('RUN_END', {
    wave: waveReached,
    waveEventType: options.eventActiveAtDeath ?? null,
    totalRunFrames: frames,
    totalRunSeconds: frames / 60,
    waveReached,
    deathReason,
    actorType: options.actorType ?? lastDeath?.actorType ?? null,
    eventActiveAtDeath: options.eventActiveAtDeath ?? null,
    outcome: deathReason ? 'loss' : (options.outcome ?? 'unknown'),
  });
}

/** Opens the telemetry record of a wave event ("EVENT_START"). */
export function startEventTelemetry(eventType: string, wave: number, startElapsed: number): void {
  // least body: filled in by loop (telemetry)
  void eventType;
  void wave;
  void startElapsed;
}

/** Closes the open wave-event record with its frame and end reason ("duration", "wave_change"). */
export function endEventTelemetry(frame: number, reason: string): void {
  // least body: filled in by loop (telemetry)
  void frame;
  void reason;
}

/** A collected pickup ("REWARD_COLLECTED"). */
export function recordRewardCollectedTelemetry(type: string): void {
  // least body: filled in by loop (telemetry)
  void type;
}
