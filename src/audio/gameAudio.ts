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
  /** The microphone feeding the recording mix, when a camera stream is recorded. */
  micSource: MediaStreamAudioSourceNode | null;
  init(): GameAudioHub;
  /** Feeds the stream's first audio track into the recording mix (replacing an earlier one). */
  addMicTrack(stream: MediaStream): void;
  /** Detaches the microphone from the recording mix. */
  clearMicTrack(): void;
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
  micSource: null,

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

  addMicTrack(stream: MediaStream): void {
    if (!this.ctx || !this.dest) this.init();
    this.clearMicTrack();
    const track = stream?.getAudioTracks?.()[0];
    if (!track || !this.ctx || !this.dest) return;
    try {
      this.micSource = this.ctx.createMediaStreamSource(new MediaStream([track]));
      this.micSource.connect(this.dest);
    } catch (err) {
      this.micSource = null;
      console.warn('[AUDIO] microphone not connected', err);
    }
  },

  clearMicTrack(): void {
    if (!this.micSource) return;
    try {
      this.micSource.disconnect();
    } catch {
      // already disconnected
    }
    this.micSource = null;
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
