import { GAME_AUDIO, setAudioStore, type AudioStore } from './gameAudio';
import { SFX, armFirstTouchUnlock, setComboReader } from './sfx';
import { BGM } from './bgm';
import { VOICE } from './voice';

export { GAME_AUDIO, setAudioStore } from './gameAudio';
export type { AudioStore, GameAudioHub } from './gameAudio';
export { SFX, SFX_NAMES, hasSfx, playSfx, sfxAudible } from './sfx';
export type { SfxName, SfxSound } from './sfx';
export { BGM } from './bgm';
export type { MusicPlayer } from './bgm';
export { VOICE } from './voice';
export type { VoiceOutput, VoiceState } from './voice';

/** The page globals the audio objects are published under. */
export interface AudioGlobals {
  GAME_AUDIO?: typeof GAME_AUDIO;
  SFX?: typeof SFX;
  BGM?: typeof BGM;
  VOICE?: typeof VOICE;
}

/**
 * Boot's audio step, in the audio's load order: the hub reads its stored effect volume, the
 * effect library arms the first-touch unlock, the music player reads its volume, speech
 * reads its volume and chooses a voice; each is published under its global name. No audio
 * context is created here: the first touch, sound, run start or music request does that.
 */
export function initAudio(win: Window & AudioGlobals, store: AudioStore, readCombo: () => number): void {
  setAudioStore(store);
  setComboReader(readCombo);
  GAME_AUDIO.loadStoredLevels();
  win.GAME_AUDIO = GAME_AUDIO;
  armFirstTouchUnlock(win.document);
  win.SFX = SFX;
  BGM.loadStoredLevels();
  win.BGM = BGM;
  VOICE.init();
  win.VOICE = VOICE;
}
