/*
 * Exercises the telemetry module through its exported functions, reading results back from copies
 * of its log and from a fake analytics client. The tests share module state: the game globals, the
 * player record, the live telemetry settings and the log itself, all put back around each test.
 * Log tests run with no backend settings, so nothing is forwarded. Forwarding tests first reset
 * the module with a recording client, wait for it to load, and then log entries, whose names and
 * parameters land in one shared list. Frame counts become seconds at 60 frames per second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG } from '../config/config';
import { G, PL, buildRunStats, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import type { BackendConfig } from '../external/backendConfig';
import type { AnalyticsLibrary, AnalyticsParams } from '../platform/analytics';
import {
  _buildAnalyticsParams,
  _normalizeTelemetryOutcome,
  _telemetryNormalizeEventName,
  _telemetryParamValue,
  endEventTelemetry,
  exportTelemetry,
  finishTelemetryRun,
  getTelemetryLog,
  logTelemetryEvent,
  preloadAnalytics,
  publishTelemetryHooks,
  recordComboPeakTelemetry,
  recordMonsterKillTelemetry,
  recordPlayerDeathTelemetry,
  recordReviveUsedTelemetry,
  recordRewardCollectedTelemetry,
  recordWaveStartTelemetry,
  resetTelemetryModule,
  resetTelemetryRun,
  setTelemetryEnabled,
  setTelemetryRunStart,
  startEventTelemetry,
  type TelemetryEntry,
} from './telemetry';

/**
 * Two fields decide whether forwarding can start: `measurementId` must be non-empty and `appId`
 * must contain ":web:". The tests that need forwarding refused change one of these in a spread
 * copy.
 */
const BACKEND: BackendConfig = {
  apiKey: 'key',
  authDomain: '',
  projectId: 'p',
  storageBucket: '',
  messagingSenderId: '',
  appId: '1:1:web:1',
  measurementId: 'M-1',
};

/** What reached the analytics service, as [event name, parameters]. */
let sent: [string, AnalyticsParams][];

/** An analytics client library double that records every event. */
function recordingLibrary(): AnalyticsLibrary {
  // The callback reads the `sent` variable when an event arrives, so it writes to the array
  // `beforeEach` assigned for the current test.
  return { createClient: () => ({ logEvent: (name, params) => sent.push([name, params]) }) };
}

/** Settles the promises in flight (the analytics client loads between frames in the page). */
function settle(): Promise<void> {
  // A zero timeout fires after the queued promise callbacks have run, so the loader's `then`,
  // which stores the library, and its `finally`, which clears the loading flag, are both done when
  // this resolves.
  return new Promise((ok) => setTimeout(ok, 0));
}

/** Forwarding through a loaded analytics double. */
async function useAnalytics(
  config: BackendConfig | null = BACKEND,
  library = recordingLibrary(),
): Promise<void> {
  // The order matters. The reset installs the settings and loader that the preload reads, and it
  // also wipes the log and the run, so tests call this before logging. Entries are not queued for
  // a client still loading: without the wait, the first ones would be logged but not forwarded.
  resetTelemetryModule({ config, loader: () => Promise.resolve(library) });
  preloadAnalytics();
  await settle();
}

function entryTypes(): string[] {
  return getTelemetryLog().map((e) => e.eventType);
}

/**
 * The casts give writable views of the live settings objects, not copies. The module reads these
 * settings as it handles entries, so a write here takes effect at the next one.
 */
const TELEMETRY = CONFIG.TELEMETRY as unknown as Record<string, unknown>;
const ANALYTICS = CONFIG.TELEMETRY.ANALYTICS as unknown as Record<string, unknown>;
/**
 * The spread is shallow: this copy still points to the live `ANALYTICS` object, which is why that
 * object gets a copy of its own.
 */
const shippedTelemetry = { ...TELEMETRY };
const shippedAnalytics = { ...ANALYTICS };

beforeEach(() => {
  sent = [];
  // `null` means no backend settings, whereas leaving `config` out would make the module fall back
  // to the build's own settings and its real loader's conditions.
  resetTelemetryModule({ config: null });
  resetGlobalsAtLoad();
  resetPlayerAtLoad();
  G.STATE = 'PLAYING';
});

afterEach(() => {
  // Assigning the copies back restores the keys they hold; it does not delete a key that a test
  // added.
  Object.assign(TELEMETRY, shippedTelemetry);
  Object.assign(ANALYTICS, shippedAnalytics);
  vi.restoreAllMocks();
  resetGlobalsAtLoad();
});

describe('telemetry log', () => {
  it('starts a run with RUN_START and logs the first kill twice', () => {
    G.STATE = 'PLAYING';
    resetTelemetryRun({ startingWave: 1, startElapsed: 0 });
    recordMonsterKillTelemetry({ actorType: 'DRONE', pointsAwarded: 12.6 });
    recordMonsterKillTelemetry({ actorType: 'DRONE', pointsAwarded: 3 });
    expect(getTelemetryLog().map((e) => e.eventType)).toEqual([
      'RUN_START',
      'MONSTER_KILL',
      'FIRST_KILL',
      'MONSTER_KILL',
    ]);
    // Entry 0 is RUN_START, so entry 1 is the first kill. Points round half up: floor(12.6 + 0.5)
    // = 13. No method was passed, so the default is filled in.
    expect(getTelemetryLog()[1]).toMatchObject({ killIndex: 1, pointsAwarded: 13, method: 'corpse_state' });
  });

  it('logs nothing while the menu demo runs', () => {
    G.STATE = 'PLAYING';
    resetTelemetryRun({});
    G.STATE = 'MENU';
    // Both the state and this flag are set to enter the demo. RUN_START was logged before that,
    // which accounts for the single entry expected below.
    G.menuAttractMode = true;
    expect(logTelemetryEvent('WAVE_START')).toBeNull();
    recordComboPeakTelemetry(50);
    recordMonsterKillTelemetry({ actorType: 'DRONE' });
    expect(getTelemetryLog()).toHaveLength(1);
  });

  it('ends a run once', () => {
    G.STATE = 'PLAYING';
    resetTelemetryRun({});
    expect(finishTelemetryRun({ deathReason: 'bullet' })).toMatchObject({
      eventType: 'RUN_END',
      outcome: 'loss',
    });
    expect(finishTelemetryRun({})).toBeNull();
  });

  it('keeps at most 400 entries, dropping the oldest', () => {
    G.STATE = 'PLAYING';
    resetTelemetryRun({});
    // With RUN_START this makes 451 entries. The 51 oldest go, RUN_START and `i` 0 to 49, so the
    // log runs from 50 to 449.
    for (let i = 0; i < 450; i++) logTelemetryEvent('TEST', { i });
    const log = getTelemetryLog();
    expect(log).toHaveLength(400);
    expect(log[399]).toMatchObject({ i: 449 });
  });
});

describe('log entries', () => {
  it('drops the 401st entry of a run from the front, RUN_START included; MAX_EVENTS 10 gives 50', () => {
    resetTelemetryRun({ startingWave: 1, startElapsed: 0 });
    for (let i = 0; i < 400; i++) logTelemetryEvent('TEST', { i });
    expect(entryTypes()[0]).toBe('TEST');
    // Capacity is worked out again at each entry and never falls below 50. The next push makes 401
    // entries, and 351 are cut from the front at once.
    TELEMETRY.MAX_EVENTS = 10;
    logTelemetryEvent('TEST', { i: 400 });
    expect(getTelemetryLog()).toHaveLength(50);
  });

  it('fills the common fields from the moment unless the caller passes them, null included', () => {
    G.elapsed = 3000; // wave 3
    G.currentWaveEvent = 'SWARM';
    expect(logTelemetryEvent('x', { extra: 1 })).toMatchObject({
      eventType: 'X',
      wave: 3,
      elapsedFrames: 3000,
      waveEventType: 'SWARM',
      extra: 1,
    });
    // Defaults replace only `undefined`. An explicit `null` therefore wins over the current
    // "SWARM", which lets a caller state that no wave event applies.
    expect(logTelemetryEvent('x', { wave: 9, elapsedFrames: 1, waveEventType: null })).toMatchObject({
      wave: 9,
      elapsedFrames: 1,
      waveEventType: null,
    });
  });

  it('logs nothing and returns none while telemetry is off', () => {
    // Only the exact value `false` switches telemetry off, so 0 leaves it on.
    expect(setTelemetryEnabled(0)).toBe(true);
    expect(setTelemetryEnabled(false)).toBe(false);
    expect(logTelemetryEvent('WAVE_START')).toBeNull();
    expect(recordPlayerDeathTelemetry({ source: 'bullet' })).toBeNull();
    expect(getTelemetryLog()).toEqual([]);
  });

  it('opens a wave event once per name and wave, and closes it with its duration', () => {
    startEventTelemetry('SWARM', 4, 100);
    // Same name and wave as the open event, so this is ignored and the start stays at frame 100:
    // 250 - 100 = 150 frames, or 2.5 s. The second end finds nothing open and logs nothing. Wave 5
    // counts as a new event: 100 / 60 rounds to 1.67 s.
    startEventTelemetry('SWARM', 4, 120);
    endEventTelemetry({ elapsedFrames: 250, endReason: 'duration' });
    endEventTelemetry({ elapsedFrames: 300 });
    startEventTelemetry('SWARM', 5, 100);
    endEventTelemetry({ elapsedFrames: 200 });
    const ends = getTelemetryLog().filter((e) => e.eventType === 'EVENT_END');
    expect(entryTypes()).toEqual(['EVENT_START', 'EVENT_END', 'EVENT_START', 'EVENT_END']);
    expect(ends[0]).toMatchObject({
      wave: 4,
      durationFrames: 150,
      durationSeconds: 2.5,
      endReason: 'duration',
    });
    expect(ends[1]).toMatchObject({ wave: 5, durationSeconds: 1.67, endReason: 'complete' });
  });

  it('records a death with the player record, forgets it at a continue, and skips an empty reward', () => {
    PL.shield = 2;
    // Either of two player flags makes `superVortex` true; this is the second. Likewise
    // `actorType` falls back to `monsterType` when it is null.
    PL.superVortexPull = true;
    expect(
      recordPlayerDeathTelemetry({ source: 'monster', actorType: null, monsterType: 'GHOST' }),
    ).toMatchObject({
      deathReason: 'monster',
      actorType: 'GHOST',
      shield: 2,
      reserveShield: 0,
      invincibleShield: false,
      superVortex: true,
    });
    recordReviveUsedTelemetry();
    recordRewardCollectedTelemetry('');
    recordRewardCollectedTelemetry('shield');
    resetTelemetryRun({});
    expect(finishTelemetryRun({})).toMatchObject({ deathReason: null, outcome: 'quit' });
  });

  it('moves the run start and rewrites the logged RUN_START', () => {
    resetTelemetryRun({ startingWave: 1, startElapsed: 0 });
    // The stored entry is changed in place and no second RUN_START is logged. Totals then count
    // from the new start: 12600 - 12000 = 600 frames, or 10 s.
    setTelemetryRunStart(6, 12000);
    expect(getTelemetryLog()[0]).toMatchObject({
      eventType: 'RUN_START',
      wave: 6,
      startingWave: 6,
      elapsedFrames: 12000,
    });
    G.elapsed = 12600;
    expect(finishTelemetryRun({ outcome: 'quit' })).toMatchObject({
      totalRunFrames: 600,
      totalRunSeconds: 10,
    });
  });
});

describe('the run end', () => {
  it('closes an open event first, then logs RUN_END once with the death it followed', () => {
    resetTelemetryRun({ startingWave: 1, startElapsed: 0 });
    G.elapsed = 5400;
    G.currentWaveEvent = 'SIEGE';
    startEventTelemetry('SIEGE', 4, 5400);
    recordPlayerDeathTelemetry({ source: 'bullet', actorType: 'BULLET' });
    // The event is over before the run ends, so "SIEGE" in RUN_END has to come from the fields
    // remembered at the death.
    G.currentWaveEvent = '';
    // With no `waveReached` passed, the run end takes the wave from `PL.stats.maxWave` before
    // trying the current wave.
    PL.stats = buildRunStats(4);
    // The end frame serves both closings: the event lasted 6000 - 5400 = 600 frames, and the run
    // 6000 frames, or 100 s.
    const end = finishTelemetryRun({ elapsedFrames: 6000 });
    expect(entryTypes().slice(-2)).toEqual(['EVENT_END', 'RUN_END']);
    expect(getTelemetryLog().at(-2)).toMatchObject({ endReason: 'run_end', durationFrames: 600 });
    expect(end).toMatchObject({
      wave: 4,
      waveReached: 4,
      deathReason: 'bullet',
      actorType: 'BULLET',
      eventActiveAtDeath: 'SIEGE',
      waveEventType: 'SIEGE',
      outcome: 'loss',
      totalRunSeconds: 100,
    });
    expect(finishTelemetryRun({})).toBeNull();
  });

  it.each([
    [' Victory ', 'win'],
    ['CLEARED', 'win'],
    ['died', 'loss'],
    ['menu_quit', 'quit'],
    ['sideways', null],
    ['', null],
    [null, null],
  ])('reads the outcome %j as %j', (text, outcome) => {
    expect(_normalizeTelemetryOutcome(text)).toBe(outcome);
  });

  // The rows follow the order of precedence: a recognised outcome, then a death reason, then the
  // DEAD state, and "quit" when none applies. An unrecognised text such as "sideways" counts as
  // not given.
  it.each([
    ['a boss kill', { outcome: 'victory', waveReached: 12 }, 'PLAYING', 'win'],
    ['an unknown outcome in a dead run', { outcome: 'sideways' }, 'DEAD', 'loss'],
    ['a death reason', { deathReason: 'bullet' }, 'PLAYING', 'loss'],
    ['a run left without a death', {}, 'PLAYING', 'quit'],
  ])('infers the outcome of %s', (_label, options, state, outcome) => {
    resetTelemetryRun({});
    G.STATE = state as typeof G.STATE;
    expect(finishTelemetryRun(options)?.outcome).toBe(outcome);
  });
});

describe('console hooks', () => {
  it('exports one "[Telemetry]" line of JSON and empties the log only with clear exactly true', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    resetTelemetryRun({});
    const kept = exportTelemetry({ clear: 'yes' });
    expect(out).toHaveBeenCalledWith('[Telemetry]', JSON.stringify(kept));
    expect(getTelemetryLog()).toHaveLength(1);
    // The payload is built before the log is emptied, so it still carries the entry. Clearing
    // touches the log alone; the run survives it.
    const payload = exportTelemetry({ clear: true });
    expect(payload).toMatchObject({
      enabled: true,
      run: { startingWave: 1, ended: false },
      activeEvent: null,
    });
    expect(payload.events).toHaveLength(1);
    expect(getTelemetryLog()).toEqual([]);
    expect(exportTelemetry().run).not.toBeNull();
  });

  it('hands out copies: changing an exported entry does not change the log', () => {
    resetTelemetryRun({});
    // The copies go through JSON, so nested values are detached from the log as well.
    (getTelemetryLog()[0] as TelemetryEntry).wave = 99;
    expect(getTelemetryLog()[0]?.wave).toBe(1);
  });

  it('publishes every telemetry function and hook under its own name', () => {
    const target: Record<string, unknown> = {};
    publishTelemetryHooks(target);
    for (const name of [
      'exportTelemetry',
      'getTelemetryLog',
      'setTelemetryEnabled',
      'logTelemetryEvent',
      'finishTelemetryRun',
    ]) {
      expect(typeof target[name]).toBe('function');
    }
  });
});

describe('analytics forwarding', () => {
  it('forwards the qualifying entries with their event names and flat parameters', async () => {
    await useAnalytics();
    resetTelemetryRun({ startingWave: 1, startElapsed: 0 });
    recordWaveStartTelemetry(2, 'SWARM', 1200);
    // The kill entry is filtered out by default, but its FIRST_KILL twin is forwarded and becomes
    // `sent[2]`. Points are floor(12.5 + 0.5) = 13, and `elite` is sent as 1.
    recordMonsterKillTelemetry({ actorType: 'DRONE', pointsAwarded: 12.5, elite: true });
    logTelemetryEvent('FIRST_KILL_CELEBRATED', { scoreAfterKill: 13, comboValue: 0, pointsAwarded: 13 });
    logTelemetryEvent('SOMETHING_ELSE');
    expect(sent.map(([n]) => n)).toEqual(['run_start', 'wave_start', 'first_kill', 'first_kill_celebrated']);
    expect(sent[0]?.[1]).toEqual({ wave: 1, elapsed_frames: 0 });
    expect(sent[2]?.[1]).toMatchObject({
      kill_index: 1,
      actor_type: 'DRONE',
      points_awarded: 13,
      elite: 1,
      method: 'corpse_state',
    });
  });

  it('forwards kills only with SEND_MONSTER_KILL exactly true', async () => {
    ANALYTICS.SEND_MONSTER_KILL = true;
    await useAnalytics();
    recordMonsterKillTelemetry({ actorType: 'DRONE' });
    recordMonsterKillTelemetry({ actorType: 'DRONE' });
    expect(sent.map(([n]) => n)).toEqual(['monster_kill', 'first_kill', 'monster_kill']);
  });

  // Each new peak is logged, but one is forwarded only if it reaches the step of 10 and lies at
  // least 10 above the last one sent. The gap counts from the sent value, not from multiples of
  // ten: after 15, 24 is held back and 25 goes out.
  it.each([
    ['rising one by one to 25', Array.from({ length: 25 }, (_, i) => i + 1), [10, 20]],
    ['jumping from 9 to 15, then on to 24 and 25', [9, 15, 24, 25], [15, 25]],
  ])('filters combo peaks %s', async (_label, combos, forwarded) => {
    await useAnalytics();
    for (const c of combos) recordComboPeakTelemetry(c);
    expect(getTelemetryLog().filter((e) => e.eventType === 'COMBO_PEAK')).toHaveLength(combos.length);
    expect(sent.map(([, p]) => p.combo_value)).toEqual(forwarded);
  });

  it('never forwards the player name, a device id or anything outside the parameter list', async () => {
    // Debug logging adds `debug_mode` to the parameters and writes to the console, hence the
    // silenced spy. `startingWave` is dropped too, because the parameter list does not name it.
    ANALYTICS.DEBUG_LOG = true;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await useAnalytics();
    logTelemetryEvent('REWARD_COLLECTED', {
      rewardType: 'shield',
      name: 'ACE',
      playerName: 'ACE',
      deviceId: 'web_x',
      startingWave: 3,
    });
    expect(sent[0]?.[1]).toEqual({ wave: 1, elapsed_frames: 0, reward_type: 'shield', debug_mode: 1 });
  });

  it.each([
    ['  ', undefined],
    ['x'.repeat(120), 'x'.repeat(100)],
    [' text ', 'text'],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, 1],
    [false, 0],
    [{ a: 1 }, undefined],
    [null, undefined],
  ])('turns the parameter value %j into %j', (value, expected) => {
    expect(_telemetryParamValue(value)).toBe(expected);
  });

  // Other characters become "_", runs collapse and the ends are trimmed before the first letter is
  // checked. "__9lives__" shrinks to "9lives" and gains the prefix; "***" shrinks to nothing and
  // becomes "e_unknown". An empty type is replaced by "unknown" at the start, so it needs no
  // prefix.
  it.each([
    ['RUN_START', 'run_start'],
    ['first-kill  celebrated!', 'first_kill_celebrated'],
    ['__9lives__', 'e_9lives'],
    ['', 'unknown'],
    ['***', 'e_unknown'],
    ['A'.repeat(50), 'a'.repeat(40)],
  ])('names the event %j %j', (type, name) => {
    expect(_telemetryNormalizeEventName(type)).toBe(name);
  });

  it('leaves out what normalises to nothing', () => {
    const entry = {
      eventType: 'X',
      timestamp: 0,
      wave: Number.NaN,
      elapsedFrames: 5,
      waveEventType: ' ',
      outcome: 'win',
    };
    expect(_buildAnalyticsParams(entry)).toEqual({ elapsed_frames: 5, outcome: 'win' });
  });

  it('warns once without a measurement id, forwards nothing for an app id that is not a web one, and still logs', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await useAnalytics({ ...BACKEND, measurementId: '' });
    resetTelemetryRun({});
    logTelemetryEvent('WAVE_START');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/^\[Telemetry\]/);
    // This second reset also empties the log, so the WAVE_START found at the end was logged under
    // the non-web id.
    await useAnalytics({ ...BACKEND, appId: '1:1:android:1' });
    logTelemetryEvent('WAVE_START');
    expect(sent).toEqual([]);
    expect(entryTypes()).toContain('WAVE_START');
  });

  it('turns forwarding off for the page when creating the handle throws', async () => {
    let tries = 0;
    await useAnalytics(BACKEND, {
      createClient: () => {
        tries++;
        throw new Error('no cookies');
      },
    });
    // The entry is stored before forwarding is tried, so the throw costs no log entry. It sets a
    // failure flag that makes the second attempt return before `createClient`.
    logTelemetryEvent('WAVE_START');
    logTelemetryEvent('WAVE_START');
    expect(tries).toBe(1);
    expect(getTelemetryLog()).toHaveLength(2);
  });

  it('stops forwarding when telemetry is switched off, and forwards nothing from the menu demo', async () => {
    await useAnalytics();
    G.STATE = 'MENU';
    G.menuAttractMode = true;
    expect(recordMonsterKillTelemetry({ actorType: 'DRONE' })).toBeNull();
    G.STATE = 'PLAYING';
    // The client is already loaded here, so the empty `sent` shows that the switch stops entries
    // before they reach it.
    setTelemetryEnabled(false);
    logTelemetryEvent('WAVE_START');
    expect(sent).toEqual([]);
  });
});
