/**
 * The music player. Keeps its started / paused flags, its levels and its playback watchdog;
 * the tracks themselves are filled in by the music work. Never throws toward the caller.
 */
import { clamp01 } from '../helpers/math';
import { GAME_AUDIO } from './gameAudio';

export interface MusicPlayer {
  started: boolean;
  /** Paused by the game (pause panel); no lifecycle or watchdog path restarts the music then. */
  gameplayPaused: boolean;
  lifecyclePaused: boolean;
  playRequested: boolean;
  wave: number;
  userVolume: number;
  mixLevel: number;
  cameraLevel: number;
  /** Volume in effect: user volume × mix level × camera level. */
  volume: number;
  lastReason: string;
  /** Wall-clock deadline (ms) of the playback watchdog, 0 when disarmed. */
  watchdogDue: number;
  setWave(wave: number): void;
  kickPlayback(reason: string): void;
  stop(): void;
  setGameplayPaused(paused: boolean, reason?: string): void;
  setMixLevel(level: number): void;
  setCameraMode(on: boolean): void;
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function applyVolume(p: MusicPlayer): void {
  p.volume = clamp01(p.userVolume) * clamp01(p.mixLevel) * clamp01(p.cameraLevel);
}

function start(p: MusicPlayer, reason: string): void {
  p.started = true;
  p.lastReason = reason;
  tryPlay(p, reason);
}

function tryPlay(p: MusicPlayer, reason: string): void {
  if (p.gameplayPaused) return;
  p.playRequested = true;
  p.lastReason = reason;
}

function armWatchdog(p: MusicPlayer, ms: number): void {
  p.watchdogDue = now() + ms;
}

export const BGM: MusicPlayer = {
  started: false,
  gameplayPaused: false,
  lifecyclePaused: false,
  playRequested: false,
  wave: 1,
  userVolume: 1,
  mixLevel: 1,
  cameraLevel: 1,
  volume: 1,
  lastReason: '',
  watchdogDue: 0,

  setWave(wave: number): void {
    this.wave = Number.isFinite(wave) ? wave : 1;
    if (!this.started) start(this, `setWave:${this.wave}`);
    else if (!this.gameplayPaused) armWatchdog(this, 240);
  },

  kickPlayback(reason: string): void {
    if (!this.started) {
      start(this, reason);
      return;
    }
    const ctx = GAME_AUDIO.ctx;
    if (ctx && ctx.state === 'suspended') {
      ctx.resume().catch((err: unknown) => console.warn('[BGM] resume failed', err));
    }
    tryPlay(this, reason);
    if (!this.gameplayPaused) armWatchdog(this, 420);
  },

  stop(): void {
    this.started = false;
    this.lifecyclePaused = false;
    this.gameplayPaused = false;
    this.playRequested = false;
    this.watchdogDue = 0;
    console.log('[BGM] Stopped');
  },

  setGameplayPaused(paused: boolean, reason = ''): void {
    if (paused) {
      this.gameplayPaused = true;
      this.watchdogDue = 0;
      this.playRequested = false;
      console.log('[BGM] Gameplay pause:', reason);
      return;
    }
    this.gameplayPaused = false;
    tryPlay(this, `gameplay:${reason}`);
    armWatchdog(this, 420);
  },

  setMixLevel(level: number): void {
    this.mixLevel = clamp01(level);
    applyVolume(this);
    if (this.volume > 0 && this.started && !this.playRequested) tryPlay(this, 'mix');
  },

  setCameraMode(on: boolean): void {
    this.cameraLevel = on ? 0 : 1;
    applyVolume(this);
  },
};
