/*
 * Drives the shared VOICE object through a fake page synthesizer, a fake native plugin, or
 * neither, on fake timers. A test installs its outputs and any stored volume first, then calls
 * init where page speech or the stored volume matters, then speaks. The page path resolves at
 * hand-over, so a phrase still counts as sounding after the await; the native path resolves when
 * the plugin answers. VOICE and its phrase counter, timer and listener flag live at module level,
 * so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, setNativeBridgeSource } from '../platform/bridge';
import { setPageSpeechSource } from '../platform/speech';
import { SynthDouble, makeUtteranceDouble, memoryStore, type UtteranceDouble } from './audioDoubles';
import { AUDIO_STORAGE_KEYS, resetGameAudioForTests, setAudioStore } from './gameAudio';
import { VOICE, chooseVoice, resetVoiceForTests } from './voice';

let synth: SynthDouble;

/**
 * Call this before VOICE.init(): init looks for the page synthesizer and records whether it
 * exists, and speakAndWait ignores page speech while that record is false.
 */
function withPageSpeech(): void {
  synth = new SynthDouble();
  setPageSpeechSource({
    synth: synth as unknown as SpeechSynthesis,
    makeUtterance: (text) => makeUtteranceDouble(text) as unknown as SpeechSynthesisUtterance,
  });
}

/**
 * The passed function decides how speech settles: at once, with an error, or not at all. stop
 * returns a promise because preview chains catch on its result.
 */
function nativePlugin(speak: () => Promise<unknown>) {
  return { speak: vi.fn(speak), stop: vi.fn(() => Promise.resolve()) };
}

function spokenTexts(): string[] {
  return synth.spoken.map((u: UtteranceDouble) => u.text);
}

beforeEach(() => {
  // The fake clock has to be in place before a phrase begins, or its safety time-out would run in
  // real time.
  vi.useFakeTimers();
  resetGameAudioForTests();
  // Also forgets that a voiceschanged listener was added; otherwise init would not attach one to
  // the next test's new synthesizer.
  resetVoiceForTests();
  setNativeBridgeSource(null);
  setPageSpeechSource(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Clears a pending safety timer while the fake clock that created it is still installed.
  resetVoiceForTests();
  setNativeBridgeSource(undefined);
  setPageSpeechSource(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('speaking', () => {
  it('hands a phrase to the page synthesizer with the voice, rate, pitch and volume', async () => {
    withPageSpeech();
    VOICE.init();
    await VOICE.speakAndWait('Shield Up');
    expect(synth.spoken[0]).toMatchObject({ text: 'Shield Up', rate: 1.35, pitch: 1.25, volume: 1 });
  });

  it('drops a phrase asked for while another sounds, and never speaks it later', async () => {
    withPageSpeech();
    VOICE.init();
    await VOICE.speakAndWait('one');
    // 'one' has been handed over but not ended, so the talking flag is still up and this call
    // returns without creating an utterance.
    await VOICE.speakAndWait('two');
    synth.finish();
    await VOICE.speakAndWait('three');
    expect(spokenTexts()).toEqual(['one', 'three']);
  });

  it.each([
    [false, 1, 0.35],
    [false, 0.5, 0.175],
    [true, 1, 1],
  ])('camera mode off=%s at user volume %s speaks at %s', async (off, volume, heard) => {
    withPageSpeech();
    // The store must be set before init, which reads the volume from it once.
    setAudioStore(memoryStore({ [AUDIO_STORAGE_KEYS.VOICE_VOLUME]: volume }));
    VOICE.init();
    // The first column says whether camera mode is off, hence the negation. With it on, 0.5 * 0.35
    // gives 0.175; with it off the factor is 1.
    VOICE.setCameraMode(!off);
    await VOICE.speakAndWait('x');
    expect(synth.spoken[0]!.volume).toBeCloseTo(heard, 10);
  });

  it('with both outputs the page synthesizer speaks and the plugin is never asked', async () => {
    withPageSpeech();
    const plugin = nativePlugin(() => Promise.resolve());
    setNativeBridgeSource(createFakeBridge({ platform: 'android', plugins: { TextToSpeech: plugin } }));
    VOICE.init();
    await VOICE.speakAndWait('Boss');
    expect(spokenTexts()).toEqual(['Boss']);
    expect(plugin.speak).not.toHaveBeenCalled();
    expect(VOICE.getState().outputLabel).toBe('Web Speech');
  });

  it('without page speech the native plugin speaks in US English and finishes when it answers', async () => {
    const plugin = nativePlugin(() => Promise.resolve());
    setNativeBridgeSource(createFakeBridge({ platform: 'ios', plugins: { TextToSpeech: plugin } }));
    VOICE.init();
    VOICE.setCameraMode(true);
    await VOICE.speakAndWait('Wave 3');
    // The native call has its own rate and carries no pitch. The volume is the default 1 times the
    // camera factor 0.35.
    expect(plugin.speak).toHaveBeenCalledWith({ text: 'Wave 3', lang: 'en-US', rate: 1.15, volume: 0.35 });
    // For the plugin, speakAndWait resolves only after its finally block has ended the phrase, so
    // the flag is already down here.
    expect(VOICE.talking).toBe(false);
    expect(VOICE.getState()).toMatchObject({ available: true, outputLabel: 'Native TTS • ios' });
  });

  it('on a page without a bridge or synthesizer nothing is spoken and nothing fails', async () => {
    VOICE.init();
    await expect(VOICE.speakAndWait('x')).resolves.toBeUndefined();
    expect(VOICE.getState()).toMatchObject({ available: false, outputLabel: 'Unavailable' });
    // The line is compared as one string, so the order of the JSON keys counts as well as their
    // values.
    expect(console.log).toHaveBeenCalledWith(
      'VOICE initialized {"webSpeechAvailable":false,"nativeTtsAvailable":false,"platform":"unknown"}',
    );
  });

  it('a web-platform bridge offers no native speech', () => {
    setNativeBridgeSource(
      createFakeBridge({ platform: 'web', plugins: { TextToSpeech: nativePlugin(() => Promise.resolve()) } }),
    );
    // init is not needed here: getState looks up the native plugin on each call, while page
    // availability stays false until init.
    expect(VOICE.getState().available).toBe(false);
  });
});

describe('the talking flag never jams', () => {
  it('a synthesizer that throws clears it at once', async () => {
    withPageSpeech();
    VOICE.init();
    synth.throwOnSpeak = true;
    // The throw comes after the phrase has begun, so the catch block must end it; without that,
    // 'two' would be dropped until the time-out.
    await VOICE.speakAndWait('one');
    expect(VOICE.talking).toBe(false);
    synth.throwOnSpeak = false;
    await VOICE.speakAndWait('two');
    expect(spokenTexts()).toEqual(['two']);
  });

  it('a web view that never reports the end: the next phrase speaks once the synthesizer is quiet', async () => {
    withPageSpeech();
    VOICE.init();
    await VOICE.speakAndWait('one');
    // Goes quiet without firing onend. The flag is still up when 'two' arrives, and speakAndWait
    // lowers it because the synthesizer is neither speaking nor pending.
    synth.speaking = false;
    await VOICE.speakAndWait('two');
    expect(spokenTexts()).toEqual(['one', 'two']);
  });

  // Both sides of max(3000, 150 per character): 'Go' would get 300 ms and is raised to 3000, while
  // 40 characters get 6000.
  it.each([
    ['Go', 3000],
    ['x'.repeat(40), 6000],
  ])('a phrase "%s" that seems to sound for ever is released after %s ms', async (text, ms) => {
    withPageSpeech();
    VOICE.init();
    await VOICE.speakAndWait(text);
    synth.pending = true;
    // Stops 10 ms short of the limit, then passes it by 10 ms, so a time-out that fires too early
    // fails as surely as one that fires too late.
    vi.advanceTimersByTime(ms - 10);
    expect(VOICE.talking).toBe(true);
    vi.advanceTimersByTime(20);
    expect(VOICE.talking).toBe(false);
  });

  it('a native plugin that fails is only warned; the next phrase is tried', async () => {
    const plugin = nativePlugin(() => Promise.reject(new Error('tts busy')));
    setNativeBridgeSource(createFakeBridge({ platform: 'android', plugins: { TextToSpeech: plugin } }));
    VOICE.init();
    await VOICE.speakAndWait('one');
    expect(console.warn).toHaveBeenCalledWith('TTS plugin failed:', expect.any(Error));
    await VOICE.speakAndWait('two');
    expect(plugin.speak).toHaveBeenCalledTimes(2);
  });

  it('a native promise that never settles is released by the safety time-out', async () => {
    const plugin = nativePlugin(() => new Promise(() => {}));
    setNativeBridgeSource(createFakeBridge({ platform: 'android', plugins: { TextToSpeech: plugin } }));
    VOICE.init();
    // Not awaited, because the promise would hang: it waits on a plugin call that never settles.
    void VOICE.speakAndWait('one');
    await vi.advanceTimersByTimeAsync(0);
    expect(VOICE.talking).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(VOICE.talking).toBe(false);
    void VOICE.speakAndWait('two');
    // Can be checked without awaiting: an async method runs synchronously up to its first await,
    // and the plugin is called before that.
    expect(plugin.speak).toHaveBeenCalledTimes(2);
  });

  it("an older phrase's late end does not release a newer phrase", async () => {
    withPageSpeech();
    VOICE.init();
    await VOICE.speakAndWait('one');
    const first = synth.spoken[0]!;
    await VOICE.preview('two');
    // 'one' holds phrase number 1 and the preview number 2, so endPhrase sees an outdated number
    // and leaves the flag alone.
    first.onerror?.();
    expect(VOICE.talking).toBe(true);
  });
});

describe('settings', () => {
  // Out-of-range input is clamped before it is stored, and text that is no number becomes 0, so
  // NaN reaches neither the store nor the percentage.
  it.each([
    [0.46, 0.46, 46],
    [2, 1, 100],
    ['x', 0, 0],
  ])('setVolume(%s) stores %s and reports %s %', (value, stored, pct) => {
    const store = memoryStore();
    setAudioStore(store);
    const state = VOICE.setVolume(value);
    expect(store.data[AUDIO_STORAGE_KEYS.VOICE_VOLUME]).toBe(stored);
    expect([state.volume, state.volumePercent]).toEqual([stored, pct]);
  });

  it('preview cuts the current phrase and speaks its text; disabled it speaks nothing', async () => {
    withPageSpeech();
    VOICE.init();
    await VOICE.speakAndWait('long announcement');
    await expect(VOICE.preview()).resolves.toBe(true);
    // Checked before toggle, since switching speech off cancels the synthesizer too and would
    // raise the count.
    expect(synth.cancels).toBe(1);
    expect(spokenTexts()).toEqual(['long announcement', 'Voice Preview']);
    expect(VOICE.toggle()).toBe(false);
    await expect(VOICE.preview()).resolves.toBe(false);
    expect(spokenTexts()).toHaveLength(2);
  });

  it('a voice list that arrives after load is searched again', async () => {
    withPageSpeech();
    VOICE.init();
    expect(VOICE.voice).toBeNull();
    synth.voices = [
      { name: 'Daniel', lang: 'en-GB' },
      { name: 'Samantha', lang: 'en_US' },
    ];
    // The listener added by init picks again. Daniel is the first English voice, but Samantha wins
    // as a preferred name with a US tag; the underscore in en_US is accepted.
    synth.dispatch('voiceschanged');
    expect(VOICE.voice?.name).toBe('Samantha');
    await VOICE.speakAndWait('x');
    expect((synth.spoken[0]!.voice as { name: string }).name).toBe('Samantha');
  });

  // A preferred name counts only together with a US English tag. Karen is Australian and B has no
  // preferred name, so neither matches and the first English voice, Karen, is taken. With no
  // English voice the first in the list is used, and an empty list gives null.
  it.each([
    [
      [
        { name: 'Google Zira', lang: 'en-US' },
        { name: 'A', lang: 'en-US' },
      ],
      'Google Zira',
    ],
    [
      [
        { name: 'Karen', lang: 'en-AU' },
        { name: 'B', lang: 'EN-us' },
      ],
      'Karen',
    ],
    [
      [
        { name: 'Anna', lang: 'de-DE' },
        { name: 'Moira', lang: 'en-IE' },
      ],
      'Moira',
    ],
    [[{ name: 'Anna', lang: 'de-DE' }], 'Anna'],
    [[], null],
  ])('chooses among %j: %s', (voices, name) => {
    expect(chooseVoice(voices as unknown as SpeechSynthesisVoice[])?.name ?? null).toBe(name);
  });
});
