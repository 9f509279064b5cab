/**
 * The sound-effect library. No sound files: every effect is synthesized when it is asked
 * for, from two kinds of voice (an oscillator with a pitch and gain sweep, and a burst of
 * band-passed noise), on the hub's shared context, into the speakers and the recording mix.
 *
 * Each sound is an operation of `SFX`; a caller that plays by name goes through `playSfx`,
 * which only ever finds the names of the effect list. A sound fixes its level when it is
 * scheduled (`sfxLevel` of the hub at that moment) and nothing ever throws toward the caller.
 */
import { GAME_AUDIO } from './gameAudio';

// ---------------------------------------------------------------- recipes

export type SfxWaveform = 'sine' | 'square' | 'sawtooth' | 'triangle';

/** An oscillator voice: frequencies in Hz, duration in s, nominal start gain; `at` s after the sound starts. */
export interface OscVoice {
  readonly kind: 'osc';
  readonly wave: SfxWaveform;
  readonly f0: number;
  readonly f1: number;
  readonly dur: number;
  readonly gain: number;
  readonly at: number;
}

/** A noise voice: band-pass centre in Hz, duration in s, nominal start gain. */
export interface NoiseVoice {
  readonly kind: 'noise';
  readonly freq: number;
  readonly dur: number;
  readonly gain: number;
  readonly at: number;
}

export type SfxVoice = OscVoice | NoiseVoice;

/**
 * A sound's voices. A sound with an argument scales its oscillator frequencies by `pitch`
 * (arg) and every voice's gain by `level` (arg); the voices then hold the multiples.
 */
export interface SfxRecipe {
  readonly voices: readonly SfxVoice[];
  readonly pitch?: (arg: number) => number;
  readonly level?: (arg: number) => number;
  /** The argument a call without one uses. */
  readonly defaultArg?: number;
}

function o(wave: SfxWaveform, f0: number, f1: number, dur: number, gain: number, at = 0): OscVoice {
  return { kind: 'osc', wave, f0, f1, dur, gain, at };
}

function n(freq: number, dur: number, gain: number, at = 0): NoiseVoice {
  return { kind: 'noise', freq, dur, gain, at };
}

function plain(...voices: SfxVoice[]): SfxRecipe {
  return { voices };
}

/** The core cues: gain g = base + min(cap, max(0, s - knee) × slope) of the telegraph strength s. */
function coreCue(base: number, cap: number, knee: number, slope: number, voices: SfxVoice[]): SfxRecipe {
  return {
    voices,
    defaultArg: 1,
    level: (s) => base + Math.min(cap, Math.max(0, (Number.isFinite(s) ? s : 1) - knee) * slope),
  };
}

/** Base pitch of the kill-streak warning by tier. */
export function streakWarnBase(tier: number): number {
  if (tier >= 15) return 540;
  if (tier >= 10) return 500;
  if (tier >= 6) return 460;
  return 420;
}

/** The combo the combo chime reads; boot points it at the game's combo. */
let comboReader: () => number = () => 0;

export function setComboReader(read: (() => number) | null): void {
  comboReader = read ?? (() => 0);
}

/** Base pitch of the combo chime: 330 Hz at combo 0, 40 Hz more per step up to 650 Hz from combo 8. */
export function comboUpBase(combo: number): number {
  const c = Number.isFinite(combo) ? Math.max(0, combo) : 0;
  return 330 + 40 * Math.min(c, 8);
}

/** Every sound of the library, in its declaration order. */
export const SFX_RECIPES = {
  tap: plain(o('sine', 880, 660, 0.08, 0.15)),
  nearMiss: plain(o('sawtooth', 200, 80, 0.12, 0.06), n(800, 0.1, 0.04)),
  coreReady: coreCue(0.08, 0.08, 0.5, 0.07, [
    o('triangle', 180, 240, 0.09, 1),
    o('sine', 420, 560, 0.1, 0.95, 0.02),
  ]),
  coreLocked: coreCue(0.05, 0.07, 0.6, 0.06, [
    o('sine', 260, 220, 0.08, 1),
    o('triangle', 520, 480, 0.07, 0.8, 0.03),
  ]),
  deepCoreReady: coreCue(0.09, 0.1, 0.7, 0.08, [
    o('square', 320, 520, 0.08, 1),
    o('sine', 760, 1080, 0.09, 0.95, 0.025),
    o('triangle', 140, 110, 0.14, 0.65),
  ]),
  deepCoreLocked: coreCue(0.05, 0.08, 0.75, 0.08, [
    o('sine', 610, 540, 0.06, 1),
    o('sine', 1220, 980, 0.05, 0.7, 0.02),
  ]),
  shieldHit: plain(o('sine', 900, 400, 0.18, 0.3), o('square', 450, 200, 0.14, 0.08), n(3000, 0.12, 0.05)),
  shieldBreak: plain(o('sawtooth', 600, 80, 0.35, 0.35), o('square', 300, 40, 0.3, 0.2), n(1200, 0.35, 0.18)),
  death: plain(
    o('sawtooth', 440, 55, 0.6, 0.45),
    o('square', 220, 30, 0.5, 0.3),
    o('sine', 880, 110, 0.4, 0.2, 0.05),
    n(600, 0.5, 0.25),
    n(200, 0.4, 0.15, 0.1),
  ),
  gameOverSting: plain(
    o('triangle', 240, 160, 0.28, 0.24),
    o('sine', 520, 780, 0.16, 0.18, 0.03),
    o('sine', 780, 1080, 0.12, 0.16, 0.08),
    n(1400, 0.18, 0.06, 0.02),
  ),
  pickup: plain(o('sine', 660, 880, 0.12, 0.25), o('sine', 990, 1320, 0.1, 0.18, 0.06)),
  pickupScore: plain(
    o('sine', 880, 1200, 0.07, 0.22),
    o('sine', 1100, 1500, 0.08, 0.18, 0.05),
    o('sine', 1320, 1760, 0.07, 0.14, 0.1),
    o('triangle', 2640, 2640, 0.06, 0.06, 0.08),
  ),
  pickupShield: plain(
    o('sine', 440, 880, 0.15, 0.28),
    o('sine', 550, 1100, 0.12, 0.2, 0.05),
    o('sine', 660, 1320, 0.1, 0.15, 0.1),
  ),
  pickupInvisibleShield: plain(
    o('sine', 1800, 1600, 0.3, 0.2),
    o('sine', 2200, 2000, 0.22, 0.17, 0.05),
    o('sine', 2700, 2400, 0.16, 0.14, 0.1),
    o('sine', 120, 60, 0.18, 0.45),
    n(4500, 0.22, 0.12),
    n(6000, 0.2, 0.08, 0.1),
  ),
  invincibleShieldExpire: plain(
    o('sine', 1500, 1040, 0.16, 0.17),
    o('triangle', 1100, 720, 0.18, 0.2, 0.05),
    o('sine', 760, 420, 0.16, 0.24, 0.1),
    o('sine', 220, 120, 0.14, 0.35, 0.02),
    n(3200, 0.12, 0.07),
    n(1800, 0.08, 0.05, 0.08),
  ),
  shieldRefill: plain(
    o('sine', 220, 880, 0.45, 0.3),
    o('sine', 440, 1320, 0.4, 0.2, 0.05),
    o('sine', 660, 1760, 0.35, 0.15, 0.1),
    o('triangle', 1100, 2200, 0.25, 0.1, 0.15),
    n(1200, 0.45, 0.07),
  ),
  pickupVortex: plain(
    o('sawtooth', 80, 200, 0.25, 0.3),
    o('sawtooth', 160, 400, 0.2, 0.25, 0.05),
    o('sine', 440, 880, 0.15, 0.22),
    o('sine', 660, 1320, 0.12, 0.18, 0.1),
    n(600, 0.18, 0.1),
  ),
  pickupSlow: plain(
    o('sine', 600, 180, 0.3, 0.28),
    o('sine', 400, 120, 0.22, 0.22, 0.08),
    o('triangle', 90, 60, 0.18, 0.3),
    n(180, 0.28, 0.08),
  ),
  nuke: plain(
    o('sawtooth', 120, 30, 0.8, 0.6),
    o('square', 60, 20, 0.7, 0.4),
    n(400, 0.7, 0.5),
    n(150, 0.6, 0.35, 0.05),
    n(80, 0.5, 0.25, 0.1),
  ),
  monsterWarn: plain(
    o('sawtooth', 200, 250, 0.1, 0.18),
    o('sawtooth', 200, 250, 0.1, 0.18, 0.12),
    o('sawtooth', 300, 350, 0.1, 0.22, 0.24),
  ),
  droneShot: plain(
    o('triangle', 820, 520, 0.12, 0.18),
    o('square', 410, 220, 0.1, 0.08),
    n(2600, 0.07, 0.04),
  ),
  orbiterShot: plain(
    o('sine', 520, 760, 0.15, 0.16),
    o('sine', 760, 980, 0.12, 0.12, 0.03),
    o('triangle', 260, 420, 0.12, 0.08),
  ),
  splitterRush: plain(
    o('sawtooth', 180, 70, 0.28, 0.28),
    o('square', 90, 45, 0.26, 0.14),
    n(700, 0.18, 0.06),
  ),
  sniperVolley: plain(
    o('square', 1120, 760, 0.1, 0.14),
    o('square', 1260, 900, 0.08, 0.12, 0.03),
    o('sine', 560, 320, 0.1, 0.06),
    n(3200, 0.07, 0.04),
  ),
  clusterCharge: plain(
    o('sawtooth', 220, 360, 0.34, 0.22),
    o('sine', 440, 620, 0.24, 0.14, 0.06),
    o('triangle', 110, 180, 0.3, 0.14),
    n(1400, 0.22, 0.05),
  ),
  clusterPounce: plain(
    o('sawtooth', 640, 140, 0.22, 0.24),
    o('square', 220, 90, 0.16, 0.1),
    n(1100, 0.14, 0.08),
  ),
  ghostPhase: plain(
    o('sine', 980, 620, 0.28, 0.12),
    o('sine', 1320, 820, 0.22, 0.08, 0.05),
    o('triangle', 240, 120, 0.18, 0.1),
    n(4200, 0.2, 0.045),
  ),
  ghostLunge: plain(
    o('triangle', 300, 120, 0.22, 0.2),
    o('sawtooth', 720, 180, 0.2, 0.14, 0.02),
    n(1800, 0.08, 0.04),
  ),
  reaperDrain: plain(
    o('sine', 260, 120, 0.18, 0.16),
    o('sawtooth', 130, 70, 0.16, 0.08),
    n(900, 0.14, 0.035),
  ),
  pulsarCharge: plain(
    o('triangle', 280, 520, 0.3, 0.22),
    o('sine', 520, 920, 0.24, 0.14, 0.08),
    o('sine', 140, 260, 0.18, 0.1),
  ),
  pulsarBurst: plain(
    o('sawtooth', 300, 90, 0.34, 0.3),
    o('sine', 880, 440, 0.24, 0.14, 0.04),
    o('square', 150, 60, 0.22, 0.1),
    n(1800, 0.22, 0.1),
  ),
  prismCharge: plain(
    o('triangle', 260, 620, 0.38, 0.22),
    o('sine', 620, 1240, 0.28, 0.14, 0.08),
    o('triangle', 130, 220, 0.22, 0.12),
    n(2600, 0.24, 0.045),
  ),
  prismSweep: plain(
    o('sawtooth', 980, 220, 0.26, 0.2),
    o('square', 520, 140, 0.18, 0.12, 0.03),
    n(2400, 0.08, 0.04),
  ),
  prismExpose: plain(
    o('sine', 540, 920, 0.22, 0.22),
    o('sine', 920, 1380, 0.2, 0.16, 0.06),
    o('triangle', 1380, 1760, 0.16, 0.1, 0.12),
  ),
  helixShot: plain(
    o('square', 460, 300, 0.12, 0.12),
    o('sine', 920, 700, 0.08, 0.06, 0.02),
    o('triangle', 220, 160, 0.12, 0.07),
  ),
  mimicShift: plain(
    o('triangle', 760, 540, 0.22, 0.12),
    o('sine', 1520, 980, 0.16, 0.08, 0.04),
    o('square', 220, 120, 0.14, 0.08),
    n(3800, 0.12, 0.04),
  ),
  mimicDash: plain(o('sawtooth', 520, 110, 0.24, 0.22), o('square', 180, 70, 0.18, 0.1), n(1400, 0.14, 0.07)),
  voidSignal: plain(
    o('sine', 180, 130, 0.28, 0.22),
    o('sine', 260, 180, 0.3, 0.18, 0.11),
    o('sawtooth', 90, 45, 0.24, 0.12),
    n(500, 0.24, 0.055),
  ),
  voidCollapse: plain(
    o('sawtooth', 140, 36, 0.62, 0.42),
    o('square', 70, 24, 0.72, 0.34, 0.04),
    o('sine', 34, 18, 0.44, 0.18),
    n(320, 0.46, 0.2),
  ),
  voidTeleport: plain(
    o('sine', 1500, 400, 0.28, 0.14),
    o('triangle', 240, 720, 0.24, 0.16),
    o('square', 1000, 220, 0.14, 0.1, 0.02),
    n(5000, 0.18, 0.05),
  ),
  voidNova: plain(
    o('sawtooth', 110, 36, 0.68, 0.5),
    o('square', 220, 70, 0.5, 0.28, 0.04),
    o('sine', 880, 260, 0.3, 0.18, 0.08),
    o('sine', 55, 24, 0.3, 0.12),
    n(900, 0.38, 0.22),
  ),
  comboUp: {
    voices: [o('sine', 1, 1.2, 0.1, 0.15), o('sine', 1.25, 1.5, 0.08, 0.12, 0.05)],
    pitch: () => comboUpBase(comboReader()),
  },
  streakWarn: {
    voices: [o('sine', 1, 0.96, 0.06, 0.045), o('triangle', 1.22, 1.12, 0.07, 0.035, 0.045)],
    defaultArg: 3,
    pitch: streakWarnBase,
  },
  milestoneReward: plain(
    o('triangle', 320, 480, 0.11, 0.22),
    o('sine', 480, 720, 0.12, 0.2, 0.07),
    o('sine', 720, 1080, 0.12, 0.18, 0.14),
    o('triangle', 1080, 1440, 0.2, 0.15, 0.2),
    n(2200, 0.18, 0.05, 0.04),
    n(3600, 0.14, 0.04, 0.18),
  ),
  upgradeOffer: plain(
    o('triangle', 420, 620, 0.12, 0.16),
    o('sine', 620, 930, 0.16, 0.18, 0.08),
    o('sine', 930, 1240, 0.16, 0.16, 0.16),
    o('triangle', 1240, 1560, 0.22, 0.14, 0.24),
    n(2400, 0.14, 0.03, 0.03),
  ),
  gameOverEpic: plain(
    o('sawtooth', 220, 140, 0.55, 0.22),
    o('square', 164, 92, 0.62, 0.18, 0.04),
    o('triangle', 110, 55, 0.85, 0.26, 0.1),
    o('sine', 880, 440, 0.28, 0.16, 0.12),
    o('sine', 659, 330, 0.24, 0.18, 0.18),
    o('sine', 440, 220, 0.3, 0.24, 0.26),
    n(900, 0.32, 0.08),
    n(420, 0.24, 0.06, 0.12),
  ),
  gameStart: plain(
    o('sine', 330, 495, 0.15, 0.22),
    o('sine', 440, 660, 0.15, 0.22, 0.1),
    o('sine', 550, 825, 0.15, 0.22, 0.2),
    o('sine', 660, 990, 0.15, 0.22, 0.3),
  ),
  superVortexActivate: plain(
    o('sawtooth', 55, 30, 1.2, 0.55),
    o('sawtooth', 110, 55, 1.0, 0.4),
    o('sawtooth', 80, 800, 0.8, 0.5),
    o('square', 160, 1600, 0.7, 0.35),
    o('sine', 220, 440, 0.6, 0.3, 0.1),
    o('sine', 277, 554, 0.5, 0.25, 0.2),
    o('sine', 369, 740, 0.5, 0.25, 0.3),
    n(300, 0.9, 0.45),
    n(800, 0.8, 0.35, 0.05),
    n(150, 0.7, 0.25, 0.15),
  ),
  superVortexExpire: plain(
    o('square', 1600, 160, 0.8, 0.4),
    o('sawtooth', 800, 80, 0.8, 0.5),
    o('sawtooth', 110, 70, 1.0, 0.35, 0.3),
    o('sawtooth', 55, 30, 1.2, 0.45, 0.4),
    o('sine', 60, 20, 1.2, 0.5, 0.5),
  ),
  killSmall: plain(o('sine', 180, 60, 0.1, 0.45), o('sine', 360, 180, 0.08, 0.28), n(3200, 0.06, 0.18)),
  killMedium: plain(
    o('sawtooth', 140, 40, 0.14, 0.55),
    o('sine', 280, 90, 0.1, 0.42),
    o('triangle', 560, 220, 0.08, 0.3, 0.02),
    n(900, 0.09, 0.3),
    n(3000, 0.06, 0.18, 0.03),
  ),
  killLarge: plain(
    o('sawtooth', 80, 22, 0.18, 0.7),
    o('sawtooth', 160, 45, 0.14, 0.55),
    o('square', 320, 90, 0.1, 0.4, 0.03),
    o('sine', 640, 220, 0.08, 0.28, 0.06),
    n(500, 0.12, 0.45),
    n(150, 0.08, 0.28, 0.05),
    n(2500, 0.06, 0.2, 0.08),
  ),
} as const satisfies Record<string, SfxRecipe>;

export type SfxName = keyof typeof SFX_RECIPES;

/** The names of every sound the library offers, in declaration order. */
export const SFX_NAMES = Object.keys(SFX_RECIPES) as SfxName[];

const SFX_NAME_SET: ReadonlySet<string> = new Set<string>(SFX_NAMES);

/** True for a name of the effect list (and nothing else the library object carries). */
export function hasSfx(name: string): name is SfxName {
  return SFX_NAME_SET.has(name);
}

// ---------------------------------------------------------------- voices

/** The floor an exponential fade ends on (a ramp cannot reach 0). */
const GAIN_FLOOR = 0.0001;
/** An oscillator stops this long after its fade ends. */
const OSC_TAIL = 0.01;
const NOISE_Q = 0.5;

/** Where a voice's start gain was set: the layering of identical requests raises it. */
interface VoiceStarts {
  amps: GainNode[];
  values: number[];
  times: number[];
}

function noteStart(out: VoiceStarts | undefined, amp: GainNode, value: number, t: number): void {
  if (!out) return;
  out.amps.push(amp);
  out.values.push(value);
  out.times.push(t);
}

/**
 * The nodes after a voice's source: its gain (and, for a noise voice, the band-pass before
 * it), wired into the effect output once. An oscillator or a buffer source plays only once
 * and is made for every voice, but the nodes after it can carry one voice after another:
 * once a voice has faded out and a short rest has passed, the next voice of its kind goes
 * through the same nodes, with its own start gain, fade and band. Making and wiring those
 * nodes is most of a voice's cost on a phone, in the frames that start many sounds at once.
 */
interface VoiceChain {
  amp: GainNode;
  filter: BiquadFilterNode | null;
  /** The audio time from which the chain is quiet and may carry another voice. */
  free: number;
}

interface VoiceChains {
  /** Where the chains are wired; a new effect output or mix starts new chains. */
  out: AudioNode | null;
  mix: AudioNode | null;
  tones: VoiceChain[];
  noises: VoiceChain[];
}

/** The rest after a voice's end before its chain carries another (a band-pass rings on briefly). */
const CHAIN_REST = 0.05;
/** Chains kept of each kind; a frame that needs more makes voices of their own beyond these. */
const MAX_CHAINS = 48;

let chainsOf = new WeakMap<BaseAudioContext, VoiceChains>();

function onContext(node: AudioNode | null, ctx: BaseAudioContext): AudioNode | null {
  return node && node.context === ctx ? node : null;
}

/** A quiet chain of the kind (noise: with its band-pass) for a voice ending at `end`. */
function takeChain(ctx: BaseAudioContext, noise: boolean, now: number, end: number): VoiceChain {
  const out = onContext(GAME_AUDIO.sfxOut, ctx);
  const mix = out ? null : onContext(GAME_AUDIO.dest, ctx);
  let chains = chainsOf.get(ctx);
  if (!chains || chains.out !== out || chains.mix !== mix) {
    chains = { out, mix, tones: [], noises: [] };
    chainsOf.set(ctx, chains);
  }
  const list = noise ? chains.noises : chains.tones;
  let chain: VoiceChain | undefined;
  for (let i = 0; i < list.length; i++) {
    if (list[i]!.free <= now) {
      chain = list[i]!;
      break;
    }
  }
  if (!chain) {
    const amp = ctx.createGain();
    let filter: BiquadFilterNode | null = null;
    if (noise) {
      filter = ctx.createBiquadFilter();
      filter.type = 'bandpass';
      filter.Q.value = NOISE_Q;
      filter.connect(amp);
    }
    // Into the hub's effect output, which feeds the speakers and the recording mix; on a
    // context without it, straight to the speakers and to the recording mix.
    if (out) {
      amp.connect(out);
    } else {
      amp.connect(ctx.destination);
      if (mix) amp.connect(mix);
    }
    chain = { amp, filter, free: 0 };
    if (list.length < MAX_CHAINS) list.push(chain);
  }
  chain.free = end + CHAIN_REST;
  return chain;
}

function scheduleOsc(
  ctx: BaseAudioContext,
  v: OscVoice,
  t0: number,
  pitch: number,
  gain: number,
  level: number,
  out?: VoiceStarts,
): void {
  const t = t0 + v.at;
  const end = t + v.dur;
  const osc = ctx.createOscillator();
  const chain = takeChain(ctx, false, t0, end + OSC_TAIL);
  const amp = chain.amp;
  osc.type = v.wave;
  osc.frequency.setValueAtTime(v.f0 * pitch, t);
  osc.frequency.exponentialRampToValueAtTime(Math.max(1, v.f1 * pitch), end);
  amp.gain.setValueAtTime(v.gain * gain * level, t);
  amp.gain.exponentialRampToValueAtTime(GAIN_FLOOR, end);
  noteStart(out, amp, v.gain * gain * level, t);
  osc.connect(amp);
  osc.start(t);
  osc.stop(end + OSC_TAIL);
}

/**
 * Noise samples come from the synthesizer's own generator (xorshift32), not the game's
 * random source: how many samples a sound draws depends on the device's sample rate, and
 * sound must never shift a seeded run's sequence of game decisions.
 */
let noiseState = 0x9e3779b9;

function noiseSample(): number {
  let x = noiseState;
  x ^= x << 13;
  x ^= x >>> 17;
  x ^= x << 5;
  noiseState = x >>> 0;
  return noiseState / 2147483648 - 1;
}

/**
 * Every noise voice plays a stretch of one bank of noise made once per context, from a
 * fresh offset each time: a busy field schedules several noise voices a frame, and a new
 * buffer per voice would allocate and fill thousands of samples for each of them.
 */
const NOISE_BANK_SECONDS = 2;
const noiseBanks = new WeakMap<BaseAudioContext, AudioBuffer>();

function noiseBank(ctx: BaseAudioContext): AudioBuffer {
  let bank = noiseBanks.get(ctx);
  if (!bank) {
    const frames = Math.floor(NOISE_BANK_SECONDS * ctx.sampleRate);
    bank = ctx.createBuffer(1, frames, ctx.sampleRate);
    const data = bank.getChannelData(0);
    for (let i = 0; i < frames; i++) data[i] = noiseSample();
    noiseBanks.set(ctx, bank);
  }
  return bank;
}

function scheduleNoise(
  ctx: BaseAudioContext,
  v: NoiseVoice,
  t0: number,
  gain: number,
  level: number,
  out?: VoiceStarts,
): void {
  const t = t0 + v.at;
  const end = t + v.dur;
  if (Math.floor(v.dur * ctx.sampleRate) < 1) return;
  const bank = noiseBank(ctx);
  const dur = Math.min(v.dur, NOISE_BANK_SECONDS);
  const offset = ((noiseSample() + 1) / 2) * (NOISE_BANK_SECONDS - dur);
  const src = ctx.createBufferSource();
  src.buffer = bank;
  const chain = takeChain(ctx, true, t0, end);
  const filter = chain.filter!;
  if (filter.frequency.value !== v.freq) filter.frequency.value = v.freq;
  const amp = chain.amp;
  amp.gain.setValueAtTime(v.gain * gain * level, t);
  amp.gain.exponentialRampToValueAtTime(GAIN_FLOOR, end);
  noteStart(out, amp, v.gain * gain * level, t);
  src.connect(filter);
  src.start(t, offset, dur);
  src.stop(end);
}

/** Schedules a recipe on a context from its current time, at the given effect level. */
export function scheduleRecipe(
  ctx: BaseAudioContext,
  recipe: SfxRecipe,
  arg: number,
  level: number,
  out?: VoiceStarts,
): void {
  const pitch = recipe.pitch ? recipe.pitch(arg) : 1;
  const gain = recipe.level ? recipe.level(arg) : 1;
  const t0 = ctx.currentTime;
  const voices = recipe.voices;
  for (let i = 0; i < voices.length; i++) {
    const v = voices[i]!;
    if (v.kind === 'osc') scheduleOsc(ctx, v, t0, pitch, gain, level, out);
    else scheduleNoise(ctx, v, t0, gain, level, out);
  }
}

// ---------------------------------------------------------------- library

let muted = false;
let warnedFailure = false;

interface EffectVoices extends VoiceStarts {
  ctx: BaseAudioContext;
  /** The last voice set built: its audio time, argument and level, and how many requests it carries. */
  t0: number;
  arg: number;
  level: number;
  count: number;
}

const effects = new Map<SfxRecipe, EffectVoices>();

function layerOnto(prev: EffectVoices): void {
  prev.count += 1;
  for (let i = 0; i < prev.amps.length; i++) {
    prev.amps[i]!.gain.setValueAtTime(prev.values[i]! * prev.count, prev.times[i]!);
  }
}

/**
 * Requests of one effect with one argument and level at one audio time (several bullets
 * reaching the same energy in one frame) would build identical voices, which sum to the same
 * sound at a multiple of the level. So the second and later ones raise the start gains of the
 * first one's voices instead of building more: every request sounds, layered. Requests at any
 * other time each build their own voices and simply sound together.
 */
function scheduleLayered(ctx: BaseAudioContext, recipe: SfxRecipe, arg: number, level: number): void {
  const t0 = ctx.currentTime;
  let entry = effects.get(recipe);
  if (entry && entry.ctx === ctx && entry.t0 === t0 && entry.arg === arg && entry.level === level) {
    layerOnto(entry);
    return;
  }
  if (!entry) {
    entry = { ctx, t0, arg, level, count: 1, amps: [], values: [], times: [] };
    effects.set(recipe, entry);
  }
  entry.ctx = ctx;
  entry.t0 = t0;
  entry.arg = arg;
  entry.level = level;
  entry.count = 1;
  entry.amps.length = 0;
  entry.values.length = 0;
  entry.times.length = 0;
  scheduleRecipe(ctx, recipe, arg, level, entry);
}

function play(recipe: SfxRecipe, arg: number | undefined): void {
  if (muted) return;
  try {
    // At a level of 0 nothing could be heard: no nodes are built (the menu demo plays on mute).
    GAME_AUDIO.refreshSfxLevel();
    if (!(GAME_AUDIO.sfxLevel > 0)) return;
    const ctx = GAME_AUDIO.init().ctx;
    if (!ctx) return;
    const level = GAME_AUDIO.sfxLevel;
    const a = typeof arg === 'number' && Number.isFinite(arg) ? arg : (recipe.defaultArg ?? 1);
    scheduleLayered(ctx, recipe, a, level);
  } catch (err) {
    if (!warnedFailure) {
      warnedFailure = true;
      console.warn('[SFX] play failed', err);
    }
  }
}

/** A sound; some take a strength or a tier as their one argument. */
export type SfxSound = (arg?: number) => void;

export type SfxLibrary = Record<SfxName, SfxSound> & {
  /** Flips the mute switch and returns the new state. */
  toggleMute(): boolean;
  isMuted(): boolean;
};

function buildLibrary(): SfxLibrary {
  const lib = {} as Record<SfxName, SfxSound>;
  for (const name of SFX_NAMES) {
    const recipe: SfxRecipe = SFX_RECIPES[name];
    lib[name] = (arg?: number) => play(recipe, arg);
  }
  return Object.assign(lib, {
    toggleMute(): boolean {
      muted = !muted;
      return muted;
    },
    isMuted(): boolean {
      return muted;
    },
  });
}

export const SFX: SfxLibrary = buildLibrary();

/** Plays the named sound of the effect list; any other name plays nothing and answers false. */
export function playSfx(name: string, arg?: number): boolean {
  if (!hasSfx(name)) return false;
  try {
    SFX[name](arg);
  } catch (err) {
    console.warn('[SFX] play failed', name, err);
  }
  return true;
}

/** True when effects can be heard at all right now. */
export function sfxAudible(): boolean {
  return !muted && GAME_AUDIO.sfxLevel > 0;
}

// ---------------------------------------------------------------- first-touch unlock

let unlockArmed = false;

/**
 * The first pointer press anywhere on the page creates the shared context (or resumes a
 * suspended one) and fills its noise bank, so the first noisy effect in play does not pay
 * for it; the listener removes itself after that one press. Armed once per page.
 */
export function armFirstTouchUnlock(target: EventTarget | null | undefined): void {
  if (unlockArmed || !target) return;
  unlockArmed = true;
  const unlock = (): void => {
    target.removeEventListener('pointerdown', unlock, true);
    try {
      const ctx = GAME_AUDIO.init().ctx;
      if (ctx) noiseBank(ctx);
    } catch {
      // no audio on this page
    }
  };
  target.addEventListener('pointerdown', unlock, { capture: true, passive: true });
}

/** Test helper: forgets the unlock and restores sound. */
export function resetSfxForTests(): void {
  effects.clear();
  chainsOf = new WeakMap();
  unlockArmed = false;
  muted = false;
  warnedFailure = false;
}
