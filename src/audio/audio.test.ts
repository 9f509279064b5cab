import { afterEach, describe, expect, it, vi } from 'vitest';
import { BGM, GAME_AUDIO, SFX, SFX_NAMES, VOICE, playSfx } from './index';

afterEach(() => {
  GAME_AUDIO.setSfxMixLevel(1);
  BGM.setMixLevel(1);
  BGM.setCameraMode(false);
  vi.restoreAllMocks();
});

describe('sound effects by name', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'tap', ''])(
    'plays nothing for "%s", which the library does not hold',
    (name) => {
      expect(playSfx(name)).toBe(false);
    },
  );

  it('plays every sound of the library, with no audio context at all', () => {
    for (const name of SFX_NAMES) expect(playSfx(name, 1)).toBe(true);
    expect(() => SFX.streakWarn(10)).not.toThrow();
  });
});

describe('levels', () => {
  it('sets the effects level from the mix level, clamped, and 0.35 in camera mode', () => {
    expect(GAME_AUDIO.init()).toBe(GAME_AUDIO);
    GAME_AUDIO.setSfxMixLevel(2);
    expect(GAME_AUDIO.sfxLevel).toBe(1);
    GAME_AUDIO.setSfxMixLevel(Number.NaN);
    expect(GAME_AUDIO.sfxLevel).toBe(0);
    GAME_AUDIO.setCameraMode(true);
    expect(GAME_AUDIO.sfxMixLevel).toBe(0.35);
  });

  it('silences the music in camera mode and restores it after', () => {
    BGM.setMixLevel(1);
    BGM.setCameraMode(true);
    expect(BGM.volume).toBe(0);
    BGM.setCameraMode(false);
    expect(BGM.volume).toBe(1);
  });

  it('a paused game keeps the music paused until it is unpaused', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    BGM.setWave(1);
    BGM.setGameplayPaused(true, 'test');
    BGM.kickPlayback('watchdog');
    expect(BGM.playRequested).toBe(false);
    BGM.setGameplayPaused(false, 'resume');
    expect(BGM.playRequested).toBe(true);
    BGM.stop();
    expect(BGM.started).toBe(false);
  });

  it('speech never throws and keeps the camera factor', () => {
    expect(() => VOICE.speak('Shield Refill')).not.toThrow();
    VOICE.setCameraMode(true);
    expect(VOICE.cameraFactor).toBe(0.35);
    VOICE.setCameraMode(false);
  });
});
