/*
 * Checks the delayed volume previews and the stored settings against a fake clock, so each delay
 * is tested to the millisecond. A preview test queues a preview, advances the timers and reads the
 * shared mix level or a spy on the sound, music or speech object. Those objects and the game state
 * outlive a single test, which is why they are reset around each one. The recurring concern is the
 * hand-over from menu to run: a timer left from a preview must not change the levels a run has
 * set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/state';
import { DB, STORAGE_KEYS } from '../core/storage';
import { createMemoryStore, setKeyValueStore } from '../platform/storage';
import { GAME_AUDIO, resetGameAudioForTests, setAudioStore } from '../audio/gameAudio';
import { BGM, resetBgmForTests } from '../audio/bgm';
import { SFX } from '../audio/sfx';
import { VOICE, resetVoiceForTests } from '../audio/voice';
import {
  applyGraphicsPreset,
  applyMicVolume,
  cancelSettingsPreviews,
  getActiveGraphicsPreset,
  getMicVolumeLevel,
  queueBgmPreview,
  queueSfxPreview,
  queueVoicePreview,
  resetSettingsForTests,
} from './settings';

beforeEach(() => {
  vi.useFakeTimers();
  setKeyValueStore(createMemoryStore());
  setAudioStore(DB);
  resetGameAudioForTests();
  resetBgmForTests();
  resetVoiceForTests();
  resetSettingsForTests();
  setAudioStore(DB);
  // The previews act only in the menu, with both mixes at 0, so a mix of 1 in a test can only come
  // from a preview or a run start.
  G.STATE = 'MENU';
  GAME_AUDIO.setSfxMixLevel(0);
  BGM.setMixLevel(0);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetSettingsForTests();
  resetBgmForTests();
  resetGameAudioForTests();
  // The preset outlives a test, so it goes back to HIGH, without persisting because only the live
  // value matters here.
  applyGraphicsPreset('HIGH', { persist: false });
  setKeyValueStore(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A run starts: the drawer's previews are dropped and the run sets its levels. */
function runStarts(): void {
  // Cancelling comes first, so no pending restore is left to overwrite the levels set below.
  cancelSettingsPreviews();
  G.STATE = 'PLAYING';
  GAME_AUDIO.setSfxMixLevel(1);
  BGM.setMixLevel(1);
}

describe('effect preview', () => {
  it('plays the pickup sound at full mix 90 ms after the slider rests, then puts the menu mix back', () => {
    const pickup = vi.spyOn(SFX, 'pickup');
    queueSfxPreview();
    vi.advanceTimersByTime(89);
    expect(pickup).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([pickup.mock.calls.length, GAME_AUDIO.sfxMixLevel]).toEqual([1, 1]);
    // The restore is due 220 ms after the sound, at 90 + 220 = 310 ms.
    vi.advanceTimersByTime(220);
    expect(GAME_AUDIO.sfxMixLevel).toBe(0);
  });

  // With a gap of 150 the first preview plays at 90 and the second at 240, so the restore moves
  // from 310 to 460. With a gap of 60 the second movement replaces the first before it is due,
  // leaving one preview at 150 and a restore at 370. The level put back must be the 0 from before
  // the first preview, not the 1 that preview set.
  it.each([
    [150, 2],
    [60, 1],
  ])(
    'two movements %s ms apart give %s previews, and the menu mix is 0 again 310 ms after the second',
    (gap, previews) => {
      const pickup = vi.spyOn(SFX, 'pickup');
      queueSfxPreview();
      vi.advanceTimersByTime(gap);
      queueSfxPreview();
      vi.advanceTimersByTime(309);
      expect(GAME_AUDIO.sfxMixLevel).toBe(1);
      vi.advanceTimersByTime(1);
      expect(GAME_AUDIO.sfxMixLevel).toBe(0);
      expect(pickup).toHaveBeenCalledTimes(previews);
    },
  );

  it('an effect volume of 0 plays no preview and leaves the menu silent', () => {
    const pickup = vi.spyOn(SFX, 'pickup');
    GAME_AUDIO.setSfxLevel(0);
    queueSfxPreview();
    vi.advanceTimersByTime(500);
    expect([pickup.mock.calls.length, GAME_AUDIO.sfxMixLevel]).toEqual([0, 0]);
  });

  it('a movement to 0 during the restore puts the kept menu mix back at once', () => {
    queueSfxPreview();
    vi.advanceTimersByTime(100);
    GAME_AUDIO.setSfxLevel(0);
    queueSfxPreview();
    // The second movement is handled at 190 ms, well before the first preview's restore would be
    // due at 310.
    vi.advanceTimersByTime(90);
    expect(GAME_AUDIO.sfxMixLevel).toBe(0);
  });

  it('a run started during the preview keeps its own level', () => {
    queueSfxPreview();
    vi.advanceTimersByTime(100);
    runStarts();
    vi.advanceTimersByTime(1000);
    expect(GAME_AUDIO.sfxMixLevel).toBe(1);
  });

  it('even without the cancel, a restore after the menu closed leaves the level alone', () => {
    queueSfxPreview();
    vi.advanceTimersByTime(100);
    // Only the state changes here, so the restore timer still fires at 310 ms and has to notice
    // that the menu is gone.
    G.STATE = 'PLAYING';
    GAME_AUDIO.setSfxMixLevel(1);
    vi.advanceTimersByTime(1000);
    expect(GAME_AUDIO.sfxMixLevel).toBe(1);
  });
});

describe('music preview', () => {
  it('starts the music 120 ms after the slider rests and stops it 1200 ms later', () => {
    const kick = vi.spyOn(BGM, 'kickPlayback');
    const stop = vi.spyOn(BGM, 'stop');
    queueBgmPreview();
    vi.advanceTimersByTime(120);
    expect(kick).toHaveBeenCalledWith('volume-preview');
    expect(BGM.mixLevel).toBe(1);
    vi.advanceTimersByTime(1200);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(BGM.mixLevel).toBe(0);
  });

  it('with the music volume at 0 it stays silent', () => {
    const kick = vi.spyOn(BGM, 'kickPlayback');
    BGM.setVolume(0);
    queueBgmPreview();
    vi.advanceTimersByTime(2000);
    expect([kick.mock.calls.length, BGM.mixLevel]).toEqual([0, 0]);
  });

  it('a movement during the preview plays on, and the last stop comes 1200 ms after the last preview', () => {
    const stop = vi.spyOn(BGM, 'stop');
    queueBgmPreview();
    vi.advanceTimersByTime(600);
    queueBgmPreview();
    // The second preview starts at 720 ms and stops at 1920. This step ends at 1919, past 1320,
    // where the first preview's stop would have fallen.
    vi.advanceTimersByTime(120 + 1199);
    expect(stop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([stop.mock.calls.length, BGM.mixLevel]).toEqual([1, 0]);
  });

  it('Play pressed during the preview runs with music: nothing stops it or lowers it afterwards', () => {
    const stop = vi.spyOn(BGM, 'stop');
    queueBgmPreview();
    vi.advanceTimersByTime(300);
    runStarts();
    vi.advanceTimersByTime(3000);
    expect(stop).not.toHaveBeenCalled();
    // The music still counts as started from the preview's own kick at 120 ms, since runStarts
    // only sets the mix.
    expect([BGM.started, BGM.mixLevel]).toEqual([true, 1]);
  });

  it('a preview that would start after the run began does nothing', () => {
    const kick = vi.spyOn(BGM, 'kickPlayback');
    queueBgmPreview();
    vi.advanceTimersByTime(50);
    G.STATE = 'PLAYING';
    vi.advanceTimersByTime(2000);
    expect(kick).not.toHaveBeenCalled();
  });
});

describe('speech preview', () => {
  it('speaks "Voice Preview" 140 ms after the last movement, once', () => {
    const preview = vi.spyOn(VOICE, 'preview').mockResolvedValue(true);
    queueVoicePreview();
    vi.advanceTimersByTime(100);
    queueVoicePreview();
    // This reaches 239 ms, past the 140 at which the first request would have spoken, so the
    // second must have replaced it.
    vi.advanceTimersByTime(139);
    expect(preview).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(preview).toHaveBeenCalledExactlyOnceWith('Voice Preview');
  });

  it('is dropped by a run start', () => {
    const preview = vi.spyOn(VOICE, 'preview').mockResolvedValue(true);
    queueVoicePreview();
    runStarts();
    vi.advanceTimersByTime(500);
    expect(preview).not.toHaveBeenCalled();
  });
});

describe('stored settings', () => {
  it('the microphone slider at 50 stores 0.8 and sets the chain gain', () => {
    applyMicVolume((50 / 100) * 1.6);
    expect(getMicVolumeLevel()).toBeCloseTo(0.8, 10);
    expect(DB.get(STORAGE_KEYS.MIC_VOLUME)).toBeCloseTo(0.8, 10);
    expect(GAME_AUDIO.userMicVolume).toBeCloseTo(0.8, 10);
  });

  // Names match in either case; an unknown name or a non-string falls back to HIGH, and the
  // resolved preset is stored, not the input.
  it.each([
    ['medium', 'MEDIUM'],
    ['LOW', 'LOW'],
    ['ultra', 'HIGH'],
    [42, 'HIGH'],
  ])('preset %j applies as %s and is stored', (name, preset) => {
    applyGraphicsPreset(name);
    expect(getActiveGraphicsPreset()).toBe(preset);
    expect(DB.get(STORAGE_KEYS.GRAPHICS_PRESET)).toBe(preset);
  });

  it('a preset applied without persisting stores nothing', () => {
    applyGraphicsPreset('LOW', { persist: false });
    // Null holds because each test begins with a new memory store.
    expect(DB.get(STORAGE_KEYS.GRAPHICS_PRESET)).toBeNull();
  });
});
