/**
 * The sound-effect library. Each sound is an operation of SFX; a caller that plays by name
 * goes through playSfx, which only ever finds the library's own sounds.
 * The synthesis itself is filled in by the audio work; until then each sound only checks
 * the effects level, so the game can call every sound in every state.
 */
import { GAME_AUDIO } from './gameAudio';

/** The names of every sound the library offers. */
export const SFX_NAMES = [
  'shieldHit',
  'shieldBreak',
  'shieldRefill',
  'nearMiss',
  'comboUp',
  'coreReady',
  'coreLocked',
  'deepCoreReady',
  'deepCoreLocked',
  'killSmall',
  'killMedium',
  'killLarge',
  'nuke',
  'streakWarn',
  'monsterWarn',
  'death',
  'gameOverEpic',
  'gameStart',
  'pickupScore',
  'invincibleShieldExpire',
  'superVortexExpire',
  'droneShot',
  'orbiterShot',
  'sniperVolley',
  'ghostPhase',
  'ghostLunge',
  'splitterRush',
  'clusterCharge',
  'clusterPounce',
  'reaperDrain',
  'pulsarCharge',
  'pulsarBurst',
  'prismCharge',
  'prismSweep',
  'prismExpose',
  'helixShot',
  'mimicShift',
  'mimicDash',
  'voidSignal',
  'voidCollapse',
  'voidTeleport',
  'voidNova',
] as const;

export type SfxName = (typeof SFX_NAMES)[number];

/** A sound; some take a strength or a tier as their one argument. */
export type SfxSound = (arg?: number) => void;

/** True when effects can be heard at all right now. */
export function sfxAudible(): boolean {
  return GAME_AUDIO.sfxLevel > 0;
}

function makeSound(): SfxSound {
  return () => {
    if (!sfxAudible()) return;
    // Synthesis on GAME_AUDIO.ctx comes with the sound library itself.
  };
}

function buildLibrary(): Record<SfxName, SfxSound> {
  const lib = {} as Record<SfxName, SfxSound>;
  for (const name of SFX_NAMES) lib[name] = makeSound();
  return lib;
}

export const SFX: Record<SfxName, SfxSound> = buildLibrary();

/** Plays the named sound; a name the library does not itself hold plays nothing. */
export function playSfx(name: string, arg?: number): boolean {
  if (!Object.prototype.hasOwnProperty.call(SFX, name)) return false;
  const sound = SFX[name as SfxName];
  if (typeof sound !== 'function') return false;
  try {
    sound(arg);
  } catch (err) {
    console.warn('[SFX] play failed', name, err);
  }
  return true;
}
