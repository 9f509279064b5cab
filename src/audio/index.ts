export { GAME_AUDIO } from './gameAudio';
export type { GameAudioHub } from './gameAudio';
export { SFX, SFX_NAMES, playSfx, sfxAudible } from './sfx';
export type { SfxName, SfxSound } from './sfx';
export { BGM } from './bgm';
export type { MusicPlayer } from './bgm';
export { VOICE } from './voice';
export type { VoiceOutput } from './voice';
