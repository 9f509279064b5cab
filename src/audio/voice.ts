/**
 * Spoken announcements. The speech output itself is filled in by the speech work; until
 * then a phrase is only accepted or dropped, and nothing ever fails toward the caller.
 */

export interface VoiceOutput {
  enabled: boolean;
  /** The stored voice volume, 0..1. */
  userVolume: number;
  /** 0.35 in camera mode, else 1. */
  cameraFactor: number;
  /** The last phrase accepted, for the speech output to pick up. */
  lastText: string;
  speak(text: string): void;
  setCameraMode(on: boolean): void;
}

export const VOICE: VoiceOutput = {
  enabled: true,
  userVolume: 1,
  cameraFactor: 1,
  lastText: '',

  speak(text: string): void {
    try {
      if (!this.enabled) return;
      this.lastText = String(text ?? '');
    } catch (err) {
      console.warn('[VOICE] speak failed', err);
    }
  },

  setCameraMode(on: boolean): void {
    this.cameraFactor = on ? 0.35 : 1;
  },
};
