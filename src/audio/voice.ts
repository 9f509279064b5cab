/**
 * Spoken announcements: short English phrases through the page's speech synthesizer, or
 * the native text-to-speech plugin when the page has none. One phrase at a time; a phrase
 * asked for meanwhile is dropped, not queued. Speech never passes through the audio graph,
 * so it is never in a recording; camera mode only lowers it.
 *
 * The talking flag cannot jam: it clears at the phrase's end or error, after a throw, when
 * the synthesizer is found neither speaking nor pending, and after a safety time-out in
 * case a web view never reports the end or the plugin never answers.
 */
import { clamp01 } from '../helpers/math';
import { getNativeSpeech, getPageSpeech, type NativeSpeechState, type PageSpeech } from '../platform/speech';
import { AUDIO_STORAGE_KEYS, readStoredLevel, storeLevel } from './gameAudio';

export interface VoiceState {
  enabled: boolean;
  available: boolean;
  /** The player's volume (camera mode not applied). */
  volume: number;
  volumePercent: number;
  outputLabel: string;
}

export const VOICE_RATE = 1.35;
export const VOICE_PITCH = 1.25;
export const NATIVE_VOICE_RATE = 1.15;
export const NATIVE_VOICE_LANG = 'en-US';
export const CAMERA_VOICE_LEVEL = 0.35;
export const VOICE_PREVIEW_TEXT = 'Voice Preview';
/** A phrase holds the voice at most this long: max(3 s, 150 ms per character). */
export function talkingTimeoutMs(text: string): number {
  return Math.max(3000, 150 * text.length);
}

const PREFERRED_NAMES = ['female', 'samantha', 'karen', 'victoria', 'zira'];
const US_ENGLISH = /en[-_]us/i;

/** The voice every utterance gets: a preferred US English voice, else English, else the first. */
export function chooseVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | null {
  const named = voices.find((v) => {
    const name = String(v.name ?? '').toLowerCase();
    return US_ENGLISH.test(String(v.lang ?? '')) && PREFERRED_NAMES.some((p) => name.includes(p));
  });
  if (named) return named;
  const english = voices.find((v) => /en/i.test(String(v.lang ?? '')));
  return english ?? voices[0] ?? null;
}

export interface VoiceOutput {
  enabled: boolean;
  voice: SpeechSynthesisVoice | null;
  /** The stored voice volume, 0..1. */
  userVolume: number;
  /** 0.35 in camera mode, else 1. */
  cameraFactor: number;
  pageSpeechAvailable: boolean;
  talking: boolean;
  /** Speaks the text or drops it; returns at once. */
  speak(text: string): void;
  /** `speak`, settling once the phrase was handed over (or, with the native plugin, done). Never rejects. */
  speakAndWait(text: string): Promise<void>;
  toggle(): boolean;
  isEnabled(): boolean;
  setVolume(value: unknown): VoiceState;
  getState(): VoiceState;
  /** Cuts any current phrase and speaks the text; false (and silence) while speech is off. */
  preview(text?: string): Promise<boolean>;
  setCameraMode(enabled: boolean): void;
  /** Boot: reads the stored volume, finds the page synthesizer, chooses a voice, logs the start-up line. */
  init(): void;
}

let phrase = 0;
let safetyTimer: ReturnType<typeof setTimeout> | null = null;
let voicesListened = false;

function effectiveVolume(v: VoiceOutput): number {
  return clamp01(v.userVolume * v.cameraFactor);
}

function nativeAvailable(state: NativeSpeechState): boolean {
  return state.plugin !== null;
}

/** Ends the phrase with the given number (a later phrase keeps its flag). */
function endPhrase(v: VoiceOutput, id: number): void {
  if (id !== phrase) return;
  v.talking = false;
  if (safetyTimer !== null) clearTimeout(safetyTimer);
  safetyTimer = null;
}

function beginPhrase(v: VoiceOutput, text: string): number {
  const id = ++phrase;
  v.talking = true;
  if (safetyTimer !== null) clearTimeout(safetyTimer);
  safetyTimer = setTimeout(() => endPhrase(v, id), talkingTimeoutMs(text));
  return id;
}

/** The talking flag of a page phrase whose end never came: the synthesizer has gone quiet. */
function pageSpeechStale(page: PageSpeech | null): boolean {
  if (!page) return false;
  try {
    return !page.synth.speaking && !page.synth.pending;
  } catch {
    return true;
  }
}

function pickVoice(v: VoiceOutput, page: PageSpeech): void {
  try {
    v.voice = chooseVoice(page.synth.getVoices() ?? []);
  } catch {
    v.voice = null;
  }
}

function stopCurrentSpeech(v: VoiceOutput): void {
  const page = getPageSpeech();
  try {
    page?.synth.cancel();
  } catch {
    // nothing to cancel
  }
  const native = getNativeSpeech();
  if (native.plugin?.stop) {
    try {
      native.plugin.stop().catch(() => {});
    } catch {
      // ignored
    }
  }
  endPhrase(v, phrase);
  v.talking = false;
}

/** The speaker's fields at page load: on, at full volume, nothing found yet. */
function speakerAtLoad(): Pick<
  VoiceOutput,
  'enabled' | 'voice' | 'userVolume' | 'cameraFactor' | 'pageSpeechAvailable' | 'talking'
> {
  return {
    enabled: true,
    voice: null,
    userVolume: 1,
    cameraFactor: 1,
    pageSpeechAvailable: false,
    talking: false,
  };
}

export const VOICE: VoiceOutput = {
  ...speakerAtLoad(),

  speak(text: string): void {
    void this.speakAndWait(text);
  },

  async speakAndWait(text: string): Promise<void> {
    const words = String(text ?? '');
    try {
      const native = getNativeSpeech();
      const page = this.pageSpeechAvailable ? getPageSpeech() : null;
      if (!this.enabled) return;
      if (this.talking && page && pageSpeechStale(page)) endPhrase(this, phrase);
      if (this.talking) return;
      if (page && page.synth.speaking) return;
      if (page) {
        const id = beginPhrase(this, words);
        try {
          const u = page.makeUtterance(words);
          if (this.voice) u.voice = this.voice;
          u.rate = VOICE_RATE;
          u.pitch = VOICE_PITCH;
          u.volume = effectiveVolume(this);
          u.onend = () => endPhrase(this, id);
          u.onerror = () => endPhrase(this, id);
          page.synth.speak(u);
        } catch (err) {
          endPhrase(this, id);
          console.warn('[VOICE] speech failed', err);
        }
        return;
      }
      if (native.plugin) {
        const id = beginPhrase(this, words);
        try {
          await native.plugin.speak({
            text: words,
            lang: NATIVE_VOICE_LANG,
            rate: NATIVE_VOICE_RATE,
            volume: effectiveVolume(this),
          });
        } catch (err) {
          console.warn('TTS plugin failed:', err);
        } finally {
          endPhrase(this, id);
        }
      }
    } catch (err) {
      this.talking = false;
      console.warn('[VOICE] speak failed', err);
    }
  },

  toggle(): boolean {
    this.enabled = !this.enabled;
    if (!this.enabled) {
      try {
        getPageSpeech()?.synth.cancel();
      } catch {
        // nothing to cancel
      }
    }
    return this.enabled;
  },

  isEnabled(): boolean {
    return this.enabled;
  },

  setVolume(value: unknown): VoiceState {
    this.userVolume = clamp01(value);
    storeLevel(AUDIO_STORAGE_KEYS.VOICE_VOLUME, this.userVolume);
    return this.getState();
  },

  getState(): VoiceState {
    const native = getNativeSpeech();
    const nativeOk = nativeAvailable(native);
    const page = this.pageSpeechAvailable;
    return {
      enabled: this.enabled,
      available: page || nativeOk,
      volume: this.userVolume,
      volumePercent: Math.round(this.userVolume * 100),
      outputLabel: page ? 'Web Speech' : nativeOk ? 'Native TTS • ' + native.platform : 'Unavailable',
    };
  },

  async preview(text: string = VOICE_PREVIEW_TEXT): Promise<boolean> {
    if (!this.enabled) return false;
    stopCurrentSpeech(this);
    await this.speakAndWait(text);
    return true;
  },

  setCameraMode(enabled: boolean): void {
    this.cameraFactor = enabled === true ? CAMERA_VOICE_LEVEL : 1;
  },

  init(): void {
    this.userVolume = clamp01(readStoredLevel(AUDIO_STORAGE_KEYS.VOICE_VOLUME, 1));
    const page = getPageSpeech();
    this.pageSpeechAvailable = page !== null;
    if (page) {
      pickVoice(this, page);
      if (!voicesListened) {
        voicesListened = true;
        try {
          page.synth.addEventListener('voiceschanged', () => pickVoice(this, page));
        } catch {
          // no voice-list report: the voice chosen now stays
        }
      }
    }
    const native = getNativeSpeech();
    console.log(
      'VOICE initialized ' +
        JSON.stringify({
          webSpeechAvailable: this.pageSpeechAvailable,
          nativeTtsAvailable: nativeAvailable(native),
          platform: native.platform,
        }),
    );
  },
};

/** Test helper: speech as at page load. */
export function resetVoiceForTests(): void {
  if (safetyTimer !== null) clearTimeout(safetyTimer);
  safetyTimer = null;
  phrase = 0;
  voicesListened = false;
  Object.assign(VOICE, speakerAtLoad());
}
