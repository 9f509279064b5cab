/**
 * Speech outputs the page does not own: the page's speech synthesizer (with its utterance
 * constructor) and the native shell's text-to-speech plugin. Tests install doubles.
 */
import { getNativeBridge } from './bridge';

export interface PageSpeech {
  synth: SpeechSynthesis;
  makeUtterance(text: string): SpeechSynthesisUtterance;
}

/** What the native text-to-speech plugin is asked. */
export interface NativeSpeakOptions {
  text: string;
  lang: string;
  rate: number;
  volume: number;
}

export interface NativeTtsPlugin {
  speak(options: NativeSpeakOptions): Promise<unknown>;
  stop?(): Promise<unknown>;
}

export const NATIVE_TTS_PLUGIN_NAME = 'TextToSpeech';

let injectedPage: PageSpeech | null | undefined;

/** Installs a page synthesizer double (null: a page without one); undefined restores the page's. */
export function setPageSpeechSource(next: PageSpeech | null | undefined): void {
  injectedPage = next;
}

/** The page's speech synthesizer, or null when the page offers none. */
export function getPageSpeech(): PageSpeech | null {
  if (injectedPage !== undefined) return injectedPage;
  try {
    const g = globalThis as unknown as {
      speechSynthesis?: SpeechSynthesis;
      SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
    };
    const synth = g.speechSynthesis;
    const Utterance = g.SpeechSynthesisUtterance;
    if (!synth || typeof Utterance !== 'function') return null;
    return { synth, makeUtterance: (text) => new Utterance(text) };
  } catch {
    return null;
  }
}

/** The native side's speech: the platform the bridge reports and its plugin (null when unusable). */
export interface NativeSpeechState {
  platform: string;
  plugin: NativeTtsPlugin | null;
}

/** Computed afresh at each use: the plugin counts only off the web platform. */
export function getNativeSpeech(): NativeSpeechState {
  const bridge = getNativeBridge();
  const platform = bridge?.platform ?? 'unknown';
  if (!bridge || platform === 'web') return { platform, plugin: null };
  const p = bridge.plugin(NATIVE_TTS_PLUGIN_NAME);
  const usable =
    p !== null && typeof p === 'object' && typeof (p as Record<string, unknown>).speak === 'function';
  return { platform, plugin: usable ? (p as NativeTtsPlugin) : null };
}
