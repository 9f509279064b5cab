/**
 * The audio hub: the page's one audio context and the level every sound effect plays at.
 * Safe everywhere: without an AudioContext (Node, an old web view) every operation is a
 * quiet no-op and the levels are still kept.
 */
import { clamp01 } from '../helpers/math';

type AudioContextCtor = new () => AudioContext;

function findAudioContextCtor(): AudioContextCtor | null {
  const g = globalThis as unknown as {
    AudioContext?: AudioContextCtor;
    webkitAudioContext?: AudioContextCtor;
  };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

export interface GameAudioHub {
  ctx: AudioContext | null;
  dest: MediaStreamAudioDestinationNode | null;
  /** The player's effect volume, 0..1. */
  userSfxVolume: number;
  /** The level of the moment (0 in the menu demo, 0.35 in camera mode), 0..1. */
  sfxMixLevel: number;
  cameraMode: boolean;
  /** Effects level in effect: user volume × mix level. */
  sfxLevel: number;
  init(): GameAudioHub;
  setSfxMixLevel(level: number): void;
  setCameraMode(on: boolean): void;
  refreshSfxLevel(): void;
}

export const GAME_AUDIO: GameAudioHub = {
  ctx: null,
  dest: null,
  userSfxVolume: 1,
  sfxMixLevel: 1,
  cameraMode: false,
  sfxLevel: 1,

  init(): GameAudioHub {
    try {
      if (!this.ctx) {
        const Ctor = findAudioContextCtor();
        if (Ctor) {
          this.ctx = new Ctor();
          try {
            this.dest = this.ctx.createMediaStreamDestination();
          } catch {
            this.dest = null;
          }
        }
      }
      this.refreshSfxLevel();
      if (this.ctx && this.ctx.state === 'suspended') {
        this.ctx.resume().catch((err: unknown) => console.warn('[AUDIO] resume failed', err));
      }
    } catch (err) {
      console.warn('[AUDIO] init failed', err);
    }
    return this;
  },

  setSfxMixLevel(level: number): void {
    this.sfxMixLevel = clamp01(level);
    this.refreshSfxLevel();
  },

  setCameraMode(on: boolean): void {
    this.cameraMode = !!on;
    this.sfxMixLevel = on ? 0.35 : 1;
    this.refreshSfxLevel();
  },

  refreshSfxLevel(): void {
    this.sfxLevel = clamp01(this.userSfxVolume) * clamp01(this.sfxMixLevel);
  },
};
