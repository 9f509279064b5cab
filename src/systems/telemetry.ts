/**
 * The run's telemetry: a bounded in-memory log of typed entries (run start and end, wave
 * starts, wave events, combo peaks, kills, the death, continues, rewards, the first kill),
 * each entry that qualifies forwarded at once to the hosted analytics service as a named
 * event with flat parameters. The log itself leaves the device only through the console
 * export hook. Nothing is logged while the menu demo runs.
 *
 * Every logging path swallows its own failures: telemetry never breaks a frame.
 */
import { CONFIG } from '../config/config';
import { G, PL, isMenuAttractActive } from '../core/state';
import { getDiff } from '../core/difficulty';
import type { DeathCause } from '../core/records';
import { getBackendConfig, type BackendConfig } from '../external/backendConfig';
import {
  loadHostedAnalytics,
  type AnalyticsClient,
  type AnalyticsLibrary,
  type AnalyticsParams,
} from '../platform/analytics';

export type TelemetryFields = Record<string, unknown>;

export interface TelemetryEntry {
  eventType: string;
  /** Wall clock, epoch ms. */
  timestamp: number;
  wave: number;
  /** Gameplay frame. */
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

export interface TelemetryActiveEvent {
  eventName: string;
  wave: number;
  startedAtElapsed: number;
}

export interface TelemetryExport {
  enabled: boolean;
  run: TelemetryRunState | null;
  activeEvent: TelemetryActiveEvent | null;
  events: TelemetryEntry[];
}

const DEFAULT_MAX_EVENTS = 400;
const MIN_MAX_EVENTS = 50;
const DEFAULT_COMBO_PEAK_STEP = 10;
const MAX_NAME_LENGTH = 40;
const MAX_TEXT_PARAM_LENGTH = 100;

/** Entry types forwarded whenever forwarding is on (MONSTER_KILL and COMBO_PEAK have filters). */
const ALWAYS_FORWARDED = new Set([
  'RUN_START',
  'RUN_END',
  'WAVE_START',
  'EVENT_START',
  'EVENT_END',
  'PLAYER_DEATH',
  'REVIVE_USED',
  'REWARD_COLLECTED',
  'FIRST_KILL',
  'FIRST_KILL_CELEBRATED',
]);

/**
 * The analytics parameters, in order: parameter name and entry field. The player's name
 * and the device id are not among them, and nothing else is forwarded.
 */
const PARAMS: readonly (readonly [string, string])[] = [
  ['wave', 'wave'],
  ['elapsed_frames', 'elapsedFrames'],
  ['wave_event_type', 'waveEventType'],
  ['event_name', 'eventName'],
  ['duration_frames', 'durationFrames'],
  ['duration_seconds', 'durationSeconds'],
  ['end_reason', 'endReason'],
  ['combo_value', 'comboValue'],
  ['kill_index', 'killIndex'],
  ['actor_type', 'actorType'],
  ['points_awarded', 'pointsAwarded'],
  ['score_after_kill', 'scoreAfterKill'],
  ['method', 'method'],
  ['elite', 'elite'],
  ['death_reason', 'deathReason'],
  ['shield', 'shield'],
  ['reserve_shield', 'reserveShield'],
  ['invincible_shield', 'invincibleShield'],
  ['vortex_level', 'vortexLevel'],
  ['super_vortex', 'superVortex'],
  ['reward_type', 'rewardType'],
  ['total_run_frames', 'totalRunFrames'],
  ['total_run_seconds', 'totalRunSeconds'],
  ['wave_reached', 'waveReached'],
  ['outcome', 'outcome'],
];

// ---------------------------------------------------------------- module state

let enabled: boolean | null = null;
let log: TelemetryEntry[] = [];
let run: TelemetryRunState | null = null;
let peakCombo = 0;
let lastDeath: TelemetryFields | null = null;
let activeEvent: TelemetryActiveEvent | null = null;
let killCount = 0;
let lastSentComboPeak = 0;

let analyticsHandle: AnalyticsClient | null = null;
let analyticsSetupFailed = false;
let idWarningGiven = false;
let analyticsLibrary: AnalyticsLibrary | null = null;
let analyticsLoading = false;

type AnalyticsLoader = (config: BackendConfig) => Promise<AnalyticsLibrary | null>;
let analyticsLoader: AnalyticsLoader = loadHostedAnalytics;
/** undefined: the build's settings. */
let configOverride: BackendConfig | null | undefined;

// ---------------------------------------------------------------- settings and current values

function num(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function isEnabled(): boolean {
  if (enabled === null) enabled = CONFIG.TELEMETRY.ENABLED !== false;
  return enabled;
}

function forwardingOn(): boolean {
  return isEnabled() && CONFIG.TELEMETRY.ANALYTICS?.ENABLED !== false;
}

function debugOn(): boolean {
  return CONFIG.TELEMETRY.ANALYTICS?.DEBUG_LOG === true;
}

function debug(message: string, ...details: unknown[]): void {
  if (!debugOn()) return;
  try {
    console.log('[Telemetry]', message, ...details);
  } catch {
    // the console refused: nothing to do
  }
}

function capacity(): number {
  const n = CONFIG.TELEMETRY.MAX_EVENTS;
  return Math.max(MIN_MAX_EVENTS, num(n) && n !== 0 ? Math.floor(n) : DEFAULT_MAX_EVENTS);
}

function comboPeakStep(): number {
  const n = CONFIG.TELEMETRY.ANALYTICS?.COMBO_PEAK_STEP;
  return Math.max(1, num(n) && n !== 0 ? n : DEFAULT_COMBO_PEAK_STEP);
}

function currentWave(): number {
  try {
    return getDiff().wave;
  } catch {
    return num(G.lastWave) ? G.lastWave : 1;
  }
}

function currentFrame(): number {
  return num(G.elapsed) ? G.elapsed : 0;
}

function currentEvent(): string | null {
  return typeof G.currentWaveEvent === 'string' && G.currentWaveEvent !== '' ? G.currentWaveEvent : null;
}

function inMenuDemo(): boolean {
  return isMenuAttractActive() || (G.STATE === 'MENU' && G.menuAttractMode);
}

/** A value as text: texts as they are, numbers and booleans written out, anything else empty. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

function twoDecimals(v: number): number {
  return Math.round(v * 100) / 100;
}

function deepCopy<T>(v: T): T {
  try {
    return JSON.parse(JSON.stringify(v)) as T;
  } catch {
    return { ...v };
  }
}

// ---------------------------------------------------------------- logging

/** Builds, stores and forwards one entry; none while off or in the menu demo, or on any failure. */
export function logTelemetryEvent(eventType: string, fields: TelemetryFields = {}): TelemetryEntry | null {
  try {
    if (!isEnabled()) return null;
    if (inMenuDemo()) {
      debug('skip in homeAttractMode', eventType);
      return null;
    }
    const entry: TelemetryEntry = {
      eventType: String(eventType).toUpperCase(),
      timestamp: Date.now(),
      wave: fields.wave !== undefined ? (fields.wave as number) : currentWave(),
      elapsedFrames: fields.elapsedFrames !== undefined ? (fields.elapsedFrames as number) : currentFrame(),
      waveEventType:
        fields.waveEventType !== undefined ? (fields.waveEventType as string | null) : currentEvent(),
    };
    for (const [k, v] of Object.entries(fields)) {
      if (k in entry) continue;
      entry[k] = v;
    }
    log.push(entry);
    const cap = capacity();
    if (log.length > cap) log.splice(0, log.length - cap);
    _sendToAnalytics(entry);
    return entry;
  } catch {
    return null;
  }
}

/** Starts a run's telemetry (also while telemetry is off): a fresh log and RUN_START. */
export function resetTelemetryRun(options: { startingWave?: number; startElapsed?: number } = {}): void {
  log = [];
  peakCombo = 0;
  lastDeath = null;
  activeEvent = null;
  killCount = 0;
  lastSentComboPeak = 0;
  const startingWave = Math.max(1, num(options.startingWave) ? Math.floor(options.startingWave) : 1);
  const startElapsed = num(options.startElapsed) ? options.startElapsed : currentFrame();
  run = { startedAt: Date.now(), startingWave, startElapsed, ended: false };
  logTelemetryEvent('RUN_START', {
    wave: startingWave,
    elapsedFrames: startElapsed,
    waveEventType: null,
    startingWave,
  });
}

/** Moves the run's start (wave and frame) and rewrites the logged RUN_START; forwards nothing. */
export function setTelemetryRunStart(wave: number, frame: number = currentFrame()): void {
  if (!run) return;
  const startingWave = Math.max(1, num(wave) ? Math.floor(wave) : 1);
  run.startingWave = startingWave;
  run.startElapsed = frame;
  const first = log.find((e) => e.eventType === 'RUN_START');
  if (first) {
    first.wave = startingWave;
    first.startingWave = startingWave;
    first.elapsedFrames = frame;
  }
}

export function recordWaveStartTelemetry(
  wave: number,
  waveEventType: string | null = null,
  frame: number = currentFrame(),
): void {
  logTelemetryEvent('WAVE_START', { wave, waveEventType: waveEventType || null, elapsedFrames: frame });
}

/** Opens a wave event's record (EVENT_START); the same event of the same wave opens once. */
export function startEventTelemetry(
  eventName: string,
  wave: number = currentWave(),
  frame: number = currentFrame(),
): void {
  if (!isEnabled() || !eventName) return;
  if (activeEvent && activeEvent.eventName === eventName && activeEvent.wave === wave) return;
  activeEvent = { eventName, wave, startedAtElapsed: frame };
  logTelemetryEvent('EVENT_START', { wave, elapsedFrames: frame, waveEventType: eventName, eventName });
}

/** Closes the open wave event's record (EVENT_END) with its end frame and reason. */
export function endEventTelemetry(options: { elapsedFrames?: number; endReason?: string | null } = {}): void {
  if (!isEnabled() || !activeEvent) return;
  const open = activeEvent;
  const end = num(options.elapsedFrames) ? options.elapsedFrames : currentFrame();
  const durationFrames = Math.max(0, end - open.startedAtElapsed);
  activeEvent = null;
  logTelemetryEvent('EVENT_END', {
    wave: open.wave,
    elapsedFrames: end,
    waveEventType: open.eventName,
    eventName: open.eventName,
    durationFrames,
    durationSeconds: twoDecimals(durationFrames / 60),
    endReason: options.endReason || 'complete',
  });
}

export function recordComboPeakTelemetry(
  comboValue: number,
  wave: number = currentWave(),
  waveEventType: string | null = currentEvent(),
): void {
  if (!isEnabled() || !(comboValue > peakCombo)) return;
  peakCombo = comboValue;
  logTelemetryEvent('COMBO_PEAK', { wave, comboValue, waveEventType: waveEventType || null });
}

/** What a death may say about itself (the core's cause, and the fields other callers add). */
export type TelemetryDeathCause = Partial<DeathCause> & {
  deathReason?: string | null;
  monsterType?: string | null;
  hazardType?: string | null;
};

export function recordPlayerDeathTelemetry(cause: TelemetryDeathCause | null = {}): TelemetryEntry | null {
  if (!isEnabled()) return null;
  const c = cause ?? {};
  const fields: TelemetryFields = {
    wave: currentWave(),
    elapsedFrames: currentFrame(),
    waveEventType: currentEvent(),
    deathReason: c.deathReason || c.source || 'unknown',
    actorType: c.actorType || c.monsterType || c.hazardType || null,
    shield: num(PL.shield) ? PL.shield : 0,
    reserveShield: num(PL.reserveShield) ? PL.reserveShield : 0,
    invincibleShield: !!PL.invincibleShield,
    vortexLevel: num(PL.vortexLevel) ? PL.vortexLevel : 0,
    superVortex: !!(PL.superVortex || PL.superVortexPull),
  };
  lastDeath = fields;
  return logTelemetryEvent('PLAYER_DEATH', fields);
}

export function recordReviveUsedTelemetry(): void {
  if (!isEnabled()) return;
  lastDeath = null;
  logTelemetryEvent('REVIVE_USED');
}

/** A collected pickup (REWARD_COLLECTED). */
export function recordRewardCollectedTelemetry(rewardType: string): void {
  if (!isEnabled() || !rewardType) return;
  logTelemetryEvent('REWARD_COLLECTED', { rewardType });
}

export function recordMonsterKillTelemetry(details: {
  actorType?: string | null;
  monsterType?: string | null;
  pointsAwarded?: number;
  method?: string | null;
  elite?: boolean;
}): TelemetryEntry | null {
  if (!isEnabled()) return null;
  killCount++;
  const points = num(details.pointsAwarded) ? Math.floor(details.pointsAwarded + 0.5) : 0;
  const fields: TelemetryFields = {
    wave: currentWave(),
    elapsedFrames: currentFrame(),
    waveEventType: currentEvent(),
    killIndex: killCount,
    actorType: details.actorType || details.monsterType || null,
    pointsAwarded: points,
    scoreAfterKill: num(G.score) ? G.score : null,
    comboValue: num(G.combo) ? G.combo : 0,
    method: details.method || 'corpse_state',
    elite: details.elite === true,
  };
  const entry = logTelemetryEvent('MONSTER_KILL', fields);
  if (killCount === 1) logTelemetryEvent('FIRST_KILL', { ...fields });
  return entry;
}

// ---------------------------------------------------------------- run end

const OUTCOMES: Record<string, 'win' | 'loss' | 'quit'> = {
  win: 'win',
  victory: 'win',
  clear: 'win',
  cleared: 'win',
  loss: 'loss',
  lose: 'loss',
  defeat: 'loss',
  dead: 'loss',
  died: 'loss',
  quit: 'quit',
  menu_quit: 'quit',
  abandon: 'quit',
  abandoned: 'quit',
};

/** An outcome text in one of its accepted forms as "win", "loss" or "quit"; null otherwise. */
export function _normalizeTelemetryOutcome(value: unknown): 'win' | 'loss' | 'quit' | null {
  const text = textOf(value).trim().toLowerCase();
  if (!text) return null;
  return Object.prototype.hasOwnProperty.call(OUTCOMES, text) ? (OUTCOMES[text] ?? null) : null;
}

export interface FinishRunOptions {
  elapsedFrames?: number | null;
  endReason?: string | null;
  outcome?: string | null;
  waveReached?: number | null;
  deathReason?: string | null;
  actorType?: string | null;
  eventActiveAtDeath?: string | null;
}

/** The run's outcome: the given one, else "loss" after a death, else "quit". */
export function _inferRunOutcome(options: FinishRunOptions = {}): 'win' | 'loss' | 'quit' {
  const given = _normalizeTelemetryOutcome(options.outcome);
  if (given) return given;
  if (options.deathReason || lastDeath?.deathReason) return 'loss';
  if (G.STATE === 'DEAD') return 'loss';
  return 'quit';
}

/** Ends the run's telemetry once (RUN_END), closing an open wave event first. */
export function finishTelemetryRun(options: FinishRunOptions = {}): TelemetryEntry | null {
  if (!isEnabled() || !run || run.ended) return null;
  const end = num(options.elapsedFrames) ? options.elapsedFrames : currentFrame();
  if (activeEvent) endEventTelemetry({ elapsedFrames: end, endReason: options.endReason || 'run_end' });
  run.ended = true;
  const maxWave = PL.stats?.maxWave;
  const wave = options.waveReached ?? (num(maxWave) && maxWave > 0 ? maxWave : currentWave());
  const event =
    options.eventActiveAtDeath ?? (lastDeath?.waveEventType as string | null | undefined) ?? currentEvent();
  const totalRunFrames = Math.max(0, end - run.startElapsed);
  return logTelemetryEvent('RUN_END', {
    wave,
    elapsedFrames: end,
    waveEventType: event,
    totalRunFrames,
    totalRunSeconds: twoDecimals(totalRunFrames / 60),
    waveReached: wave,
    deathReason: options.deathReason ?? lastDeath?.deathReason ?? null,
    actorType: options.actorType ?? lastDeath?.actorType ?? null,
    eventActiveAtDeath: event,
    outcome: _inferRunOutcome(options),
  });
}

// ---------------------------------------------------------------- console hooks

/** The run's telemetry as one "[Telemetry]" console line of JSON; empties the log with `clear: true`. */
export function exportTelemetry(options: { clear?: unknown } = {}): TelemetryExport {
  const payload: TelemetryExport = {
    enabled: isEnabled(),
    run: run ? { ...run } : null,
    activeEvent: activeEvent ? { ...activeEvent } : null,
    events: log.map((e) => deepCopy(e)),
  };
  try {
    console.log('[Telemetry]', JSON.stringify(payload));
  } catch {
    // the console refused: the payload is still returned
  }
  if (options?.clear === true) log = [];
  return payload;
}

/** Telemetry is on unless the value is exactly false (off also stops forwarding). */
export function setTelemetryEnabled(value: unknown): boolean {
  enabled = value !== false;
  return enabled;
}

/** Deep copies of every entry, oldest first. */
export function getTelemetryLog(): TelemetryEntry[] {
  return log.map((e) => deepCopy(e));
}

/** Publishes the telemetry functions and the console hooks under their own names. */
export function publishTelemetryHooks(target: Record<string, unknown>): void {
  Object.assign(target, {
    logTelemetryEvent,
    resetTelemetryRun,
    setTelemetryRunStart,
    recordWaveStartTelemetry,
    startEventTelemetry,
    endEventTelemetry,
    recordComboPeakTelemetry,
    recordPlayerDeathTelemetry,
    recordReviveUsedTelemetry,
    recordRewardCollectedTelemetry,
    recordMonsterKillTelemetry,
    finishTelemetryRun,
    exportTelemetry,
    setTelemetryEnabled,
    getTelemetryLog,
  });
}

// ---------------------------------------------------------------- forwarding

/** An event or parameter name: lower case, a-z 0-9 "_" only, a letter first, at most 40. */
function normalizeName(value: unknown, prefix: string): string {
  let name = (textOf(value) || 'unknown')
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_+|_+$/g, '');
  if (!/^[a-z]/.test(name)) name = prefix + (name || 'unknown');
  return name.slice(0, MAX_NAME_LENGTH);
}

export function _telemetryNormalizeEventName(type: unknown): string {
  return normalizeName(type, 'e_');
}

export function _telemetryParamName(name: unknown): string {
  return normalizeName(name, 'p_');
}

/** A parameter value: a finite number, 1 or 0 for a boolean, a trimmed text of at most 100; else none. */
export function _telemetryParamValue(v: unknown): string | number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    return t ? t.slice(0, MAX_TEXT_PARAM_LENGTH) : undefined;
  }
  return undefined;
}

export function _buildAnalyticsParams(entry: TelemetryEntry): AnalyticsParams {
  const params: AnalyticsParams = {};
  for (const [param, field] of PARAMS) {
    const v = _telemetryParamValue(entry[field]);
    if (v !== undefined) params[_telemetryParamName(param)] = v;
  }
  if (debugOn()) params.debug_mode = 1;
  return params;
}

/** Whether the entry is forwarded; a qualifying combo peak becomes the last one sent at once. */
export function _shouldSendEventToAnalytics(entry: TelemetryEntry): boolean {
  if (!forwardingOn() || !entry.eventType) return false;
  if (entry.eventType === 'MONSTER_KILL') return CONFIG.TELEMETRY.ANALYTICS?.SEND_MONSTER_KILL === true;
  if (entry.eventType === 'COMBO_PEAK') {
    const raw = entry.comboValue;
    const value = num(raw) ? Math.max(0, Math.trunc(raw)) : 0;
    const step = comboPeakStep();
    if (value < step || value < lastSentComboPeak + step) return false;
    lastSentComboPeak = value;
    return true;
  }
  return ALWAYS_FORWARDED.has(entry.eventType);
}

function backendConfig(): BackendConfig | null {
  return configOverride !== undefined ? configOverride : getBackendConfig();
}

/** Starts loading the analytics client when the settings allow it (boot calls this early). */
export function preloadAnalytics(): void {
  if (analyticsLibrary || analyticsLoading || analyticsSetupFailed || !forwardingOn()) return;
  const config = backendConfig();
  if (!config?.measurementId || !config.appId.includes(':web:')) return;
  analyticsLoading = true;
  analyticsLoader(config)
    .then((lib) => {
      analyticsLibrary = lib;
      if (!lib) debug('analytics not supported in this page');
    })
    .catch((err: unknown) => {
      debug('analytics load failed', err instanceof Error ? err.message : String(err));
    })
    .finally(() => {
      analyticsLoading = false;
    });
}

/** The analytics handle, created on the first qualifying entry once the settings and the client allow it. */
export function _initAnalytics(): AnalyticsClient | null {
  if (!forwardingOn() || analyticsSetupFailed) return null;
  if (analyticsHandle) return analyticsHandle;
  try {
    const config = backendConfig();
    if (!config?.measurementId) {
      if (!idWarningGiven) {
        idWarningGiven = true;
        console.warn('[Telemetry] Analytics disabled: the backend settings carry no measurement id.');
      }
      return null;
    }
    if (!config.appId.includes(':web:')) {
      debug('analytics disabled: not a web app id', config.appId);
      return null;
    }
    if (!analyticsLibrary) {
      debug('analytics client not loaded');
      preloadAnalytics();
      return null;
    }
    analyticsHandle = analyticsLibrary.createClient();
    debug('analytics init ok', config.measurementId);
    return analyticsHandle;
  } catch (err) {
    analyticsSetupFailed = true;
    debug('analytics init failed', err instanceof Error ? err.message : String(err));
    return null;
  }
}

export function _sendToAnalytics(entry: TelemetryEntry): void {
  if (!_shouldSendEventToAnalytics(entry)) return;
  const handle = _initAnalytics();
  if (!handle || typeof handle.logEvent !== 'function') {
    debug('analytics unavailable, skip', entry.eventType);
    return;
  }
  const name = _telemetryNormalizeEventName(entry.eventType);
  const params = _buildAnalyticsParams(entry);
  try {
    handle.logEvent(name, params);
    debug('logEvent sent', name, params);
  } catch (err) {
    debug('logEvent failed', entry.eventType, err instanceof Error ? err.message : String(err));
  }
}

// ---------------------------------------------------------------- tests

/** Puts the module back to its page-load state, with an analytics loader and settings for tests. */
export function resetTelemetryModule(
  options: { loader?: AnalyticsLoader; config?: BackendConfig | null } = {},
): void {
  enabled = null;
  log = [];
  run = null;
  peakCombo = 0;
  lastDeath = null;
  activeEvent = null;
  killCount = 0;
  lastSentComboPeak = 0;
  analyticsHandle = null;
  analyticsSetupFailed = false;
  idWarningGiven = false;
  analyticsLibrary = null;
  analyticsLoading = false;
  analyticsLoader = options.loader ?? loadHostedAnalytics;
  configOverride = options.config;
}
