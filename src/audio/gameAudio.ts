/**
 * The audio hub: the page's one audio context, the recording mix (a stream destination the
 * recorder takes its sound from), the microphone chain into that mix, and the level every
 * sound effect plays at.
 *
 * Safe everywhere: without an AudioContext (Node, an old web view) every operation is a
 * quiet no-op, the levels are still kept, and nothing ever throws toward the caller. The
 * audio modules are leaves: they import nothing of the game, and boot hands them the
 * storage they keep their levels in (`setAudioStore`).
 */
import { clamp, clamp01 } from '../helpers/math';

type AudioContextCtor = new () => AudioContext;

function findAudioContextCtor(): AudioContextCtor | null {
  const g = globalThis as unknown as {
    AudioContext?: AudioContextCtor;
    webkitAudioContext?: AudioContextCtor;
  };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

/** Where the audio modules keep the player's levels (the game's JSON store, given by boot). */
export interface AudioStore {
  get(key: string, fallback?: unknown): unknown;
  set(key: string, value: unknown): void;
}

/** The storage keys of the audio levels. */
export const AUDIO_STORAGE_KEYS = {
  SFX_VOLUME: 'eh_sfx_volume',
  BGM_VOLUME: 'eh_bgm_volume',
  VOICE_VOLUME: 'eh_voice_volume',
} as const;

let store: AudioStore | null = null;

/** Installs the level store (boot: the game's `DB`; tests: a double; null: nothing kept). */
export function setAudioStore(next: AudioStore | null): void {
  store = next;
}

/** A stored number, or the fallback when it is absent, unreadable or not a number. */
export function readStoredLevel(key: string, fallback: number): number {
  try {
    const v = store?.get(key, fallback);
    return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
  } catch {
    return fallback;
  }
}

export function storeLevel(key: string, value: number): void {
  try {
    store?.set(key, value);
  } catch {
    // the store refused: the level lasts until the page closes
  }
}

/** A level clamped to min..max; anything that is no finite number gives 0 (then clamped). */
export function clampLevel(v: unknown, min: number, max: number): number {
  const n = typeof v === 'number' ? v : Number(v);
  return clamp(Number.isFinite(n) ? n : 0, min, max);
}

/** Asks a suspended context to resume; the answer is neither awaited nor reported. */
export function resumeQuietly(ctx: BaseAudioContext | null, onRefusal?: (err: unknown) => void): void {
  try {
    if (!ctx || ctx.state !== 'suspended' || !('resume' in ctx)) return;
    (ctx as AudioContext).resume().catch((err: unknown) => onRefusal?.(err));
  } catch (err) {
    onRefusal?.(err);
  }
}

export const MIC_VOLUME_MAX = 1.6;
export const MIC_VOLUME_DEFAULT = 1.15;
/** Effect mix level in camera mode (replacing the run's 1). */
export const CAMERA_SFX_MIX_LEVEL = 0.35;

export interface GameAudioHub {
  /** The shared context; null until the first `init` (or on a page without Web Audio). */
  ctx: AudioContext | null;
  /** The recording mix: effects, the legendary sting and the microphone; never the speakers. */
  dest: MediaStreamAudioDestinationNode | null;
  /**
   * Where every effect voice goes: one gain of unit level into the speakers and the recording
   * mix, so a voice makes one connection instead of two (each takes the audio graph's lock on
   * the page's thread). Null until the first `init`.
   */
  sfxOut: GainNode | null;
  micSource: MediaStreamAudioSourceNode | null;
  micHighpass: BiquadFilterNode | null;
  micLowpass: BiquadFilterNode | null;
  micCompressor: DynamicsCompressorNode | null;
  micMakeupGain: GainNode | null;
  micLimiter: DynamicsCompressorNode | null;
  micGain: GainNode | null;
  /** The player's effect volume, 0..1 (stored under "eh_sfx_volume"). */
  userSfxVolume: number;
  /** The level of the moment: 0 in the menu, 1 in a run, 0.35 in camera mode. */
  sfxMixLevel: number;
  /** What every effect voice is scaled by: user volume × mix level, 0..1. */
  sfxLevel: number;
  /** Microphone gain into the recording mix, 0..1.6. */
  userMicVolume: number;
  cameraMode: boolean;
  /** Creates the context, the recording mix and the microphone chain once; resumes a suspended context. */
  init(): GameAudioHub;
  refreshSfxLevel(): void;
  setSfxLevel(value: unknown, options?: { persist?: boolean }): void;
  getSfxLevel(): number;
  setSfxMixLevel(value: unknown): void;
  getSfxMixLevel(): number;
  setCameraMode(enabled: boolean): void;
  applyMicGain(): void;
  setMicVolume(value: unknown): void;
  clearMicTrack(): void;
  addMicTrack(stream: MediaStream | null | undefined): void;
  /** Reads the stored effect volume (boot, once the store is installed). */
  loadStoredLevels(): void;
}

function setParam(param: AudioParam, value: number): void {
  param.value = value;
}

/** Builds the microphone chain on the context, connected in order into the recording mix. */
function buildMicChain(hub: GameAudioHub, ctx: AudioContext, dest: AudioNode): void {
  const hp = ctx.createBiquadFilter();
  hp.type = 'highpass';
  setParam(hp.frequency, 70);
  setParam(hp.Q, 0.707);
  const lp = ctx.createBiquadFilter();
  lp.type = 'lowpass';
  setParam(lp.frequency, 10000);
  setParam(lp.Q, 0.707);
  const comp = ctx.createDynamicsCompressor();
  setParam(comp.threshold, -20);
  setParam(comp.knee, 24);
  setParam(comp.ratio, 2.2);
  setParam(comp.attack, 0.004);
  setParam(comp.release, 0.16);
  const makeup = ctx.createGain();
  setParam(makeup.gain, 1.18);
  const limiter = ctx.createDynamicsCompressor();
  setParam(limiter.threshold, -3);
  setParam(limiter.knee, 6);
  setParam(limiter.ratio, 12);
  setParam(limiter.attack, 0.002);
  setParam(limiter.release, 0.12);
  const gain = ctx.createGain();
  setParam(gain.gain, hub.userMicVolume);
  hp.connect(lp);
  lp.connect(comp);
  comp.connect(makeup);
  makeup.connect(limiter);
  limiter.connect(gain);
  gain.connect(dest);
  hub.micHighpass = hp;
  hub.micLowpass = lp;
  hub.micCompressor = comp;
  hub.micMakeupGain = makeup;
  hub.micLimiter = limiter;
  hub.micGain = gain;
}

type HubMethods =
  | 'init'
  | 'refreshSfxLevel'
  | 'setSfxLevel'
  | 'getSfxLevel'
  | 'setSfxMixLevel'
  | 'getSfxMixLevel'
  | 'setCameraMode'
  | 'applyMicGain'
  | 'setMicVolume'
  | 'clearMicTrack'
  | 'addMicTrack'
  | 'loadStoredLevels';

/** The hub's fields at page load: no context yet, the levels at their defaults. */
function hubAtLoad(): Omit<GameAudioHub, HubMethods> {
  return {
    ctx: null,
    dest: null,
    sfxOut: null,
    micSource: null,
    micHighpass: null,
    micLowpass: null,
    micCompressor: null,
    micMakeupGain: null,
    micLimiter: null,
    micGain: null,
    userSfxVolume: 1,
    sfxMixLevel: 1,
    sfxLevel: 1,
    userMicVolume: MIC_VOLUME_DEFAULT,
    cameraMode: false,
  };
}

export const GAME_AUDIO: GameAudioHub = {
  ...hubAtLoad(),

  init(): GameAudioHub {
    try {
      if (!this.ctx) {
        const Ctor = findAudioContextCtor();
        if (Ctor) {
          const ctx = new Ctor();
          this.ctx = ctx;
          try {
            const dest = ctx.createMediaStreamDestination();
            this.dest = dest;
            buildMicChain(this, ctx, dest);
          } catch (err) {
            console.warn('[AUDIO] recording mix unavailable', err);
          }
          try {
            const out = ctx.createGain();
            out.connect(ctx.destination);
            if (this.dest) out.connect(this.dest);
            this.sfxOut = out;
          } catch (err) {
            console.warn('[AUDIO] effect output unavailable', err);
          }
        }
      }
      this.refreshSfxLevel();
      resumeQuietly(this.ctx);
    } catch (err) {
      console.warn('[AUDIO] init failed', err);
    }
    return this;
  },

  refreshSfxLevel(): void {
    this.sfxLevel = clamp01(this.userSfxVolume * this.sfxMixLevel);
  },

  setSfxLevel(value: unknown, options: { persist?: boolean } = {}): void {
    this.userSfxVolume = clamp01(value);
    if (options.persist !== false) storeLevel(AUDIO_STORAGE_KEYS.SFX_VOLUME, this.userSfxVolume);
    this.refreshSfxLevel();
  },

  getSfxLevel(): number {
    return this.userSfxVolume;
  },

  setSfxMixLevel(value: unknown): void {
    this.sfxMixLevel = clamp01(value);
    this.refreshSfxLevel();
  },

  getSfxMixLevel(): number {
    return this.sfxMixLevel;
  },

  /**
   * Camera mode plays the run's effects at 0.35 (1 without it). The menu's silence holds
   * either way: while the mix level is the menu's 0, the menu demo stays muted with the
   * camera open or closed, and the next run start sets the level afresh.
   */
  setCameraMode(enabled: boolean): void {
    this.cameraMode = enabled === true;
    if (this.sfxMixLevel > 0) this.setSfxMixLevel(this.cameraMode ? CAMERA_SFX_MIX_LEVEL : 1);
    this.applyMicGain();
  },

  applyMicGain(): void {
    try {
      if (this.micGain) this.micGain.gain.value = this.userMicVolume;
    } catch (err) {
      console.warn('[AUDIO] microphone gain failed', err);
    }
  },

  setMicVolume(value: unknown): void {
    this.userMicVolume = clampLevel(value, 0, MIC_VOLUME_MAX);
    this.applyMicGain();
  },

  clearMicTrack(): void {
    const source = this.micSource;
    this.micSource = null;
    try {
      source?.disconnect();
    } catch {
      // already disconnected
    }
  },

  addMicTrack(stream: MediaStream | null | undefined): void {
    try {
      if (!this.ctx || !this.dest) this.init();
      this.clearMicTrack();
      const ctx = this.ctx;
      const track = stream?.getAudioTracks?.()[0];
      if (!ctx || !track || !this.micHighpass) return;
      const source = ctx.createMediaStreamSource(new MediaStream([track]));
      source.connect(this.micHighpass);
      this.micSource = source;
    } catch (err) {
      console.warn('[AUDIO] microphone hookup failed', err);
    }
  },

  loadStoredLevels(): void {
    this.userSfxVolume = clamp01(readStoredLevel(AUDIO_STORAGE_KEYS.SFX_VOLUME, 1));
    this.refreshSfxLevel();
  },
};

/** Test helper: the hub as at page load (no context, default levels, no store). */
export function resetGameAudioForTests(): void {
  store = null;
  Object.assign(GAME_AUDIO, hubAtLoad());
}
