/**
 * The music player: fourteen stored tracks one after another in random order, never the
 * same track twice in a row, through one media element whose output passes a gain node into
 * the speakers of the hub's context (never the recording mix).
 *
 * Most of this is the machinery that keeps the music playing while it is wanted: one
 * play-request path with reasons, a watchdog, pause and resume with the page's and the
 * app's lifecycle, and resume-on-interaction listeners, since a play request may be refused
 * until the player touches the screen, interrupted, or never settle. A track that fails to
 * load is skipped; when every track has failed in a row the player waits for the next
 * `play` or touch instead of asking again and again. Nothing here throws toward the caller.
 */
import { clamp01 } from '../helpers/math';
import { seededRandom, type RandomSource } from '../helpers/random';
import { getNativeAppPlugin } from '../platform/bridge';
import { AUDIO_STORAGE_KEYS, GAME_AUDIO, readStoredLevel, resumeQuietly, storeLevel } from './gameAudio';

export const BGM_TRACK_NAMES = [
  'BinaryHeartbeat',
  'CliffEdgeSlayer',
  'DesertDancing',
  'DesireTiger',
  'FinalLapDual',
  'FromLastToFirst',
  'HighGearBattle',
  'InternalPower',
  'MotoMadness',
  'PhantomFrequency',
  'RitualGlitch',
  'SensualBody',
  'SinInMotion',
  'SitarStatic',
] as const;

/** The track paths, relative to the page. */
export const BGM_TRACKS: readonly string[] = BGM_TRACK_NAMES.map((name) => `audio/${name}.ogg`);

export const BGM_DEFAULT_VOLUME = 0.85;
const WATCHDOG_DEFAULT_MS = 420;
const LOAD_WATCHDOG_MS = 520;
const PENDING_WATCHDOG_MS = 600;
const SET_WAVE_WATCHDOG_MS = 240;
const RETRY_AFTER_REFUSAL_MS = 520;

export interface MusicPlayer {
  /** The one media element; created by the first track load. */
  el: HTMLAudioElement | null;
  ctx: AudioContext | null;
  sourceNode: MediaElementAudioSourceNode | null;
  gainNode: GainNode | null;
  muted: boolean;
  /** The music is wanted (set by `play`, cleared by `stop`). */
  started: boolean;
  /** The track loaded last, -1 before the first (kept after `stop`). */
  currentTrack: number;
  lifecyclePaused: boolean;
  listenersBound: boolean;
  /** Paused by the game (pause panel); no lifecycle or watchdog path restarts the music then. */
  gameplayPaused: boolean;
  requestPending: boolean;
  /** Every track failed in a row: nothing is asked until the next `play` or touch. */
  exhausted: boolean;
  userVolume: number;
  mixLevel: number;
  cameraLevel: number;
  /** Volume in effect: 0 while muted, else user volume × mix level × camera level. */
  volume: number;
  play(): void;
  stop(): void;
  setWave(wave: number): void;
  kickPlayback(reason?: string): void;
  toggleMute(): boolean;
  isMuted(): boolean;
  setGameplayPaused(paused: unknown, reason?: string): void;
  setVolume(value: unknown): void;
  getVolume(): number;
  setMixLevel(value: unknown): void;
  getMixLevel(): number;
  setCameraMode(enabled: boolean): void;
  ensurePlayback(reason: string): void;
  schedulePlaybackWatchdog(reason?: string, delayMs?: number): void;
  pauseForLifecycle(source: string): void;
  resumeFromLifecycle(source: string): void;
  /** Reads the stored music volume (boot, once the store is installed). */
  loadStoredLevels(): void;
}

type PlayerMethods =
  | 'play'
  | 'stop'
  | 'setWave'
  | 'kickPlayback'
  | 'toggleMute'
  | 'isMuted'
  | 'setGameplayPaused'
  | 'setVolume'
  | 'getVolume'
  | 'setMixLevel'
  | 'getMixLevel'
  | 'setCameraMode'
  | 'ensurePlayback'
  | 'schedulePlaybackWatchdog'
  | 'pauseForLifecycle'
  | 'resumeFromLifecycle'
  | 'loadStoredLevels';

// ---------------------------------------------------------------- page access

function doc(): Document | null {
  return typeof document !== 'undefined' ? document : null;
}

function pageHidden(): boolean {
  const d = doc();
  return !!d && d.visibilityState === 'hidden';
}

function now(): number {
  return performance.now();
}

// ---------------------------------------------------------------- watchdog

/**
 * The watchdog is a deadline with one timer behind it: arming replaces the deadline and
 * its reason, and the timer only wakes when it is due (the per-frame re-arming while a run
 * plays moves the deadline without touching the timer).
 */
let watchdogDue = 0;
let watchdogReason = '';
let watchdogTimer: ReturnType<typeof setTimeout> | null = null;
let watchdogWake = 0;

function cancelWatchdog(): void {
  watchdogDue = 0;
  if (watchdogTimer !== null) clearTimeout(watchdogTimer);
  watchdogTimer = null;
}

function watchdogArmed(): boolean {
  return watchdogDue > 0;
}

function startWatchdogTimer(at: number): void {
  if (watchdogTimer !== null) clearTimeout(watchdogTimer);
  watchdogWake = at;
  watchdogTimer = setTimeout(onWatchdogTimer, Math.max(0, at - now()));
}

function onWatchdogTimer(): void {
  watchdogTimer = null;
  if (!watchdogArmed()) return;
  const t = now();
  if (t < watchdogDue) {
    startWatchdogTimer(watchdogDue);
    return;
  }
  watchdogDue = 0;
  fireWatchdog(watchdogReason);
}

function fireWatchdog(reason: string): void {
  const p = BGM;
  if (!p.started || p.gameplayPaused || p.muted || !p.el || pageHidden()) return;
  if (p.el.paused || p.requestPending) p.ensurePlayback('watchdog:' + reason);
}

// ---------------------------------------------------------------- tracks

/** Tracks that failed since the last one that played. */
const failedTracks = new Set<number>();
/** Each load gets a number, so a late report of an earlier source is ignored. */
let loadSerial = 0;
let failedSerial = -1;
/** Each play request gets a number; only the latest one's answer counts. */
let requestSerial = 0;

/**
 * Tracks are drawn from the player's own generator, never the game's random source: a track
 * ends on wall-clock time, so a draw from the game's source would shift a seeded run's
 * sequence of game decisions by whenever the music happened to change. Seeded from the clock
 * at the first draw, so each launch plays its own order.
 */
let trackSource: RandomSource | null = null;

function trackRandom(): number {
  trackSource ??= seededRandom(Date.now());
  return trackSource();
}

/** Installs the generator the tracks are drawn from (tests); null goes back to a clock-seeded one. */
export function setTrackRandomSource(next: RandomSource | null): void {
  trackSource = next;
}

/** A random track that is neither the current one nor failed in this streak; -1 when none is left. */
function pickTrack(): number {
  const count = BGM_TRACKS.length;
  let candidates = 0;
  for (let i = 0; i < count; i++) if (i !== BGM.currentTrack && !failedTracks.has(i)) candidates++;
  if (candidates === 0) {
    // A one-track list may repeat itself; otherwise nothing is left.
    return count === 1 && !failedTracks.has(0) ? 0 : -1;
  }
  let k = Math.min(candidates - 1, Math.floor(trackRandom() * candidates));
  for (let i = 0; i < count; i++) {
    if (i === BGM.currentTrack || failedTracks.has(i)) continue;
    if (k-- === 0) return i;
  }
  return -1;
}

function loadNext(): void {
  const next = pickTrack();
  if (next < 0) {
    BGM.exhausted = true;
    BGM.requestPending = false;
    cancelWatchdog();
    console.warn('[BGM] Every track failed to load; waiting for the next play or touch');
    return;
  }
  loadAndPlay(next);
}

function onTrackFailed(serial: number, why: string): void {
  if (serial !== loadSerial || failedSerial === serial) return;
  failedSerial = serial;
  BGM.requestPending = false;
  failedTracks.add(BGM.currentTrack);
  console.warn('[BGM] Track failed (' + why + '): ' + (BGM_TRACKS[BGM.currentTrack] ?? '?'));
  if (BGM.started) loadNext();
}

/** Starts afresh after a failure streak: every track may be tried again. */
function clearFailures(): void {
  failedTracks.clear();
  BGM.exhausted = false;
}

function writeVolume(p: MusicPlayer): void {
  p.volume = p.muted ? 0 : clamp01(p.userVolume) * clamp01(p.mixLevel) * clamp01(p.cameraLevel);
  try {
    if (p.gainNode) p.gainNode.gain.value = p.volume;
    if (p.el) p.el.volume = p.volume;
  } catch (err) {
    console.warn('[BGM] volume failed', err);
  }
}

function createElement(p: MusicPlayer): HTMLAudioElement | null {
  const d = doc();
  if (!d) return null;
  const el = d.createElement('audio');
  el.preload = 'auto';
  const report = (reason: string) => () => {
    if (p.started && p.requestPending && !p.gameplayPaused) p.ensurePlayback(reason);
  };
  el.addEventListener('canplay', report('canplay'));
  el.addEventListener('loadeddata', report('loadeddata'));
  el.addEventListener('error', () => {
    p.requestPending = false;
    onTrackFailed(loadSerial, 'audio-error');
  });
  el.addEventListener('ended', () => {
    if (p.started) loadNext();
  });
  return el;
}

function routeThroughGraph(p: MusicPlayer, el: HTMLAudioElement): void {
  const ctx = p.ctx;
  if (!ctx || p.sourceNode) return;
  try {
    const source = ctx.createMediaElementSource(el);
    const gain = ctx.createGain();
    gain.gain.value = p.volume;
    source.connect(gain);
    gain.connect(ctx.destination);
    p.sourceNode = source;
    p.gainNode = gain;
  } catch (err) {
    console.warn('[BGM] audio graph unavailable', err);
  }
}

function loadAndPlay(index: number): void {
  const p = BGM;
  try {
    p.currentTrack = index;
    loadSerial++;
    bindListeners(p);
    if (!p.ctx) p.ctx = GAME_AUDIO.init().ctx;
    resumeQuietly(p.ctx);
    if (!p.el) p.el = createElement(p);
    const el = p.el;
    if (!el) return;
    el.src = BGM_TRACKS[index] ?? '';
    el.loop = false;
    writeVolume(p);
    routeThroughGraph(p, el);
    p.ensurePlayback('loadAndPlay');
    p.schedulePlaybackWatchdog('loadAndPlay', LOAD_WATCHDOG_MS);
    console.log('[BGM] Playing:', BGM_TRACKS[index]);
  } catch (err) {
    console.warn('[BGM] load failed', err);
  }
}

function errorName(err: unknown): string {
  return err instanceof Error ? err.name : 'Error';
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function onPlayRefused(p: MusicPlayer, serial: number, load: number, reason: string, err: unknown): void {
  if (serial !== requestSerial) return;
  p.requestPending = false;
  const name = errorName(err);
  if (name === 'AbortError') {
    console.log('[BGM] Playback aborted (interrupted): ' + reason);
    return;
  }
  if (p.el?.error) {
    // The source itself failed (the element's error report may come first or after).
    onTrackFailed(load, name);
    return;
  }
  console.warn('[BGM] Playback failed (' + name + '): ' + reason, errorText(err));
  p.schedulePlaybackWatchdog('ensure-err:' + reason, RETRY_AFTER_REFUSAL_MS);
}

// ---------------------------------------------------------------- listeners

function interaction(p: MusicPlayer, kind: string): void {
  try {
    resumeQuietly(p.ctx, (err) => console.warn('[BGM] Interaction resume blocked:', err));
    if (p.exhausted) {
      if (!p.started) return;
      clearFailures();
      loadNext();
      return;
    }
    if (p.requestPending || (p.started && p.el && p.el.paused && !p.gameplayPaused)) {
      p.ensurePlayback('interaction:' + kind);
    }
  } catch (err) {
    console.warn('[BGM] interaction failed', err);
  }
}

function listenNative(p: MusicPlayer): void {
  const app = getNativeAppPlugin();
  if (!app) return;
  const add = (event: string, fn: (data: unknown) => void): void => {
    try {
      const handle = app.addListener(event, fn);
      if (handle && typeof (handle as Promise<unknown>).catch === 'function') {
        (handle as Promise<unknown>).catch((err: unknown) =>
          console.warn('[BGM] native listener failed', err),
        );
      }
    } catch (err) {
      console.warn('[BGM] native listener failed', err);
    }
  };
  add('appStateChange', (data) => {
    const active = !!data && typeof data === 'object' && (data as { isActive?: unknown }).isActive === true;
    if (active) p.resumeFromLifecycle('app-active');
    else p.pauseForLifecycle('app-inactive');
  });
  add('pause', () => p.pauseForLifecycle('app-pause'));
  add('resume', () => p.resumeFromLifecycle('app-resume'));
}

function bindListeners(p: MusicPlayer): void {
  if (p.listenersBound) return;
  p.listenersBound = true;
  const d = doc();
  const w = typeof window !== 'undefined' ? window : null;
  d?.addEventListener('visibilitychange', () => {
    if (pageHidden()) p.pauseForLifecycle('visibility-hidden');
    else p.resumeFromLifecycle('visibility-visible');
  });
  w?.addEventListener('pagehide', () => p.pauseForLifecycle('pagehide'));
  w?.addEventListener('pageshow', () => p.resumeFromLifecycle('pageshow'));
  const passive = { passive: true } as const;
  w?.addEventListener('pointerdown', () => interaction(p, 'pointerdown'), passive);
  w?.addEventListener('touchstart', () => interaction(p, 'touchstart'), passive);
  w?.addEventListener('keydown', () => interaction(p, 'keydown'), passive);
  listenNative(p);
}

// ---------------------------------------------------------------- the player

/** The per-frame `setWave` reasons, built once (the run passes waves 1 to 5). */
const SET_WAVE_REASONS = [0, 1, 2, 3, 4, 5].map((w) => 'setWave:' + String(w));

function wantsToResume(p: MusicPlayer): boolean {
  return p.started && !!p.el && p.el.paused && !p.gameplayPaused;
}

/** The player's fields at page load: stopped, no element yet, the default volume. */
function playerAtLoad(): Omit<MusicPlayer, PlayerMethods> {
  return {
    el: null,
    ctx: null,
    sourceNode: null,
    gainNode: null,
    muted: false,
    started: false,
    currentTrack: -1,
    lifecyclePaused: false,
    listenersBound: false,
    gameplayPaused: false,
    requestPending: false,
    exhausted: false,
    userVolume: BGM_DEFAULT_VOLUME,
    mixLevel: 1,
    cameraLevel: 1,
    volume: BGM_DEFAULT_VOLUME,
  };
}

export const BGM: MusicPlayer = {
  ...playerAtLoad(),

  play(): void {
    if (this.started) return;
    this.started = true;
    clearFailures();
    loadNext();
  },

  stop(): void {
    this.started = false;
    this.lifecyclePaused = false;
    this.gameplayPaused = false;
    this.requestPending = false;
    cancelWatchdog();
    try {
      if (this.el) {
        this.el.pause();
        this.el.currentTime = 0;
      }
    } catch (err) {
      console.warn('[BGM] stop failed', err);
    }
    console.log('[BGM] Stopped');
  },

  setWave(wave: number): void {
    if (!this.started) {
      this.play();
      return;
    }
    const reason = SET_WAVE_REASONS[wave] ?? 'setWave:' + String(wave);
    this.schedulePlaybackWatchdog(reason, SET_WAVE_WATCHDOG_MS);
  },

  kickPlayback(reason = 'manual'): void {
    if (!this.started) {
      this.play();
      return;
    }
    try {
      if (!this.ctx) this.ctx = GAME_AUDIO.init().ctx;
      resumeQuietly(this.ctx, (err) => console.warn('[BGM] Kick resume blocked:', err));
    } catch (err) {
      console.warn('[BGM] Kick resume blocked:', err);
    }
    this.ensurePlayback('kick:' + reason);
    this.schedulePlaybackWatchdog('kick:' + reason, WATCHDOG_DEFAULT_MS);
  },

  toggleMute(): boolean {
    this.muted = !this.muted;
    writeVolume(this);
    if (!this.muted && wantsToResume(this)) this.ensurePlayback('toggleMute');
    return this.muted;
  },

  isMuted(): boolean {
    return this.muted;
  },

  setGameplayPaused(paused: unknown, reason = 'unknown'): void {
    this.gameplayPaused = paused === true;
    if (this.gameplayPaused) {
      cancelWatchdog();
      try {
        if (this.el && !this.el.paused) this.el.pause();
      } catch (err) {
        console.warn('[BGM] pause failed', err);
      }
      console.log('[BGM] Gameplay pause: ' + reason);
      return;
    }
    this.ensurePlayback('gameplay:' + reason);
    this.schedulePlaybackWatchdog('gameplay:' + reason, WATCHDOG_DEFAULT_MS);
  },

  setVolume(value: unknown): void {
    this.userVolume = clamp01(value);
    storeLevel(AUDIO_STORAGE_KEYS.BGM_VOLUME, this.userVolume);
    writeVolume(this);
    if (this.userVolume > 0 && wantsToResume(this)) this.ensurePlayback('setVolume');
  },

  getVolume(): number {
    return this.userVolume;
  },

  setMixLevel(value: unknown): void {
    this.mixLevel = clamp01(value);
    writeVolume(this);
    if (this.volume > 0 && wantsToResume(this)) this.ensurePlayback('setMixLevel');
  },

  getMixLevel(): number {
    return this.mixLevel;
  },

  setCameraMode(enabled: boolean): void {
    this.cameraLevel = enabled === true ? 0 : 1;
    writeVolume(this);
  },

  ensurePlayback(reason: string): void {
    const el = this.el;
    if (!this.started || !el || this.gameplayPaused || this.muted || this.exhausted) return;
    if (pageHidden()) return;
    if (!el.paused && !this.requestPending) {
      cancelWatchdog();
      return;
    }
    if (
      this.requestPending &&
      !reason.startsWith('resume') &&
      !reason.startsWith('interaction') &&
      !reason.startsWith('kick')
    ) {
      if (!watchdogArmed()) this.schedulePlaybackWatchdog('pending:' + reason, PENDING_WATCHDOG_MS);
      return;
    }
    this.requestPending = true;
    resumeQuietly(this.ctx);
    const serial = ++requestSerial;
    const load = loadSerial;
    try {
      const answer = el.play();
      Promise.resolve(answer).then(
        () => {
          if (serial !== requestSerial) return;
          this.requestPending = false;
          this.lifecyclePaused = false;
          failedTracks.clear();
          cancelWatchdog();
          console.log('[BGM] Playback ensured: ' + reason);
        },
        (err: unknown) => onPlayRefused(this, serial, load, reason, err),
      );
    } catch (err) {
      onPlayRefused(this, serial, load, reason, err);
    }
  },

  schedulePlaybackWatchdog(reason = 'unknown', delayMs = WATCHDOG_DEFAULT_MS): void {
    watchdogDue = 0;
    if (!this.started || this.gameplayPaused || this.muted || this.exhausted) {
      cancelWatchdog();
      return;
    }
    const due = now() + Math.max(0, delayMs);
    watchdogDue = due;
    watchdogReason = reason;
    if (watchdogTimer === null || due < watchdogWake) startWatchdogTimer(due);
  },

  pauseForLifecycle(source: string): void {
    this.lifecyclePaused = true;
    const el = this.el;
    if (!el || el.paused) return;
    this.lifecyclePaused = this.started;
    try {
      el.pause();
    } catch (err) {
      console.warn('[BGM] pause failed', err);
    }
    console.log('[BGM] Lifecycle pause: ' + source);
  },

  resumeFromLifecycle(source: string): void {
    if (!this.started || !this.lifecyclePaused || !this.el) return;
    if (this.gameplayPaused || pageHidden()) return;
    this.ensurePlayback('resume:lifecycle:' + source);
  },

  loadStoredLevels(): void {
    this.userVolume = clamp01(readStoredLevel(AUDIO_STORAGE_KEYS.BGM_VOLUME, BGM_DEFAULT_VOLUME));
    writeVolume(this);
  },
};

/** Test helper: the player as at page load (the element and graph nodes forgotten). */
export function resetBgmForTests(): void {
  cancelWatchdog();
  failedTracks.clear();
  loadSerial = 0;
  failedSerial = -1;
  requestSerial = 0;
  Object.assign(BGM, playerAtLoad());
}
