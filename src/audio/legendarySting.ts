/**
 * The legendary sting: a sub drop, a noise hit, four rising sines, a high sparkle and a
 * falling whoosh, synthesized on the shared audio context at the effects level and sent both
 * to the speakers and into the recording mix. Any failure is swallowed: a popup without
 * sound still shows.
 */
import { GAME_AUDIO } from './gameAudio';

const FLOOR = 0.0001;

/** The sines that rise after the hit: start frequency and level. */
const RISING: readonly (readonly [number, number])[] = [
  [220, 0.28],
  [330, 0.22],
  [440, 0.18],
  [550, 0.14],
];

/**
 * The sting's noise: the same stretch every time, from its own generator, made once per audio
 * context and length. Never from the game's random source: the sample count depends on the
 * device's sample rate, and a sound must not shift a seeded run's game decisions.
 */
const noiseBuffers = new WeakMap<BaseAudioContext, Map<number, AudioBuffer>>();

function noiseBuffer(ctx: BaseAudioContext, seconds: number): AudioBuffer {
  const length = Math.max(1, Math.round(ctx.sampleRate * seconds));
  let byLength = noiseBuffers.get(ctx);
  if (!byLength) {
    byLength = new Map();
    noiseBuffers.set(ctx, byLength);
  }
  const kept = byLength.get(length);
  if (kept) return kept;
  const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
  const data = buffer.getChannelData(0);
  // xorshift32 from a fixed seed.
  let x = 0x2545f491;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    data[i] = x / 2147483648 - 1;
  }
  byLength.set(length, buffer);
  return buffer;
}

/** A gain from `level` at `start` falling exponentially to silence over `span`, wired to every output. */
function envelope(
  ctx: BaseAudioContext,
  outputs: readonly AudioNode[],
  level: number,
  start: number,
  span: number,
): GainNode {
  const g = ctx.createGain();
  g.gain.setValueAtTime(Math.max(FLOOR, level), start);
  g.gain.exponentialRampToValueAtTime(FLOOR, start + span);
  for (const out of outputs) g.connect(out);
  return g;
}

/** A filter of the given kind between a source and what it feeds. */
function filtered(
  ctx: BaseAudioContext,
  source: AudioNode,
  type: BiquadFilterType,
  hz: number,
): BiquadFilterNode {
  const f = ctx.createBiquadFilter();
  f.type = type;
  f.frequency.value = hz;
  source.connect(f);
  return f;
}

/** A mono white-noise source of the given length. */
function noise(ctx: BaseAudioContext, seconds: number): AudioBufferSourceNode {
  const src = ctx.createBufferSource();
  src.buffer = noiseBuffer(ctx, seconds);
  return src;
}

/** Plays the sting once, now. */
export function playLegendarySting(): void {
  try {
    const hub = GAME_AUDIO.init();
    const ctx = hub.ctx;
    if (!ctx) return;
    const lv = typeof hub.sfxLevel === 'number' && Number.isFinite(hub.sfxLevel) ? hub.sfxLevel : 1;
    if (lv <= 0) return;
    const outputs: AudioNode[] = [ctx.destination];
    if (hub.dest) outputs.push(hub.dest);
    const t0 = ctx.currentTime;

    // Sub drop.
    const sub = ctx.createOscillator();
    sub.type = 'sine';
    sub.frequency.setValueAtTime(80, t0);
    sub.frequency.exponentialRampToValueAtTime(28, t0 + 0.35);
    sub.connect(envelope(ctx, outputs, 0.7 * lv, t0, 0.35));
    sub.start(t0);
    sub.stop(t0 + 0.36);

    // Hit.
    const hit = noise(ctx, 0.18);
    const band = filtered(ctx, hit, 'bandpass', 280);
    band.Q.value = 0.6;
    band.connect(envelope(ctx, outputs, 0.55 * lv, t0, 0.18));
    hit.start(t0);
    hit.stop(t0 + 0.19);

    // Rising sines.
    RISING.forEach(([f, level], i) => {
      const start = t0 + 0.26 + 0.04 * i;
      const osc = ctx.createOscillator();
      osc.type = 'sine';
      osc.frequency.setValueAtTime(f, start);
      osc.frequency.exponentialRampToValueAtTime(f * 2, start + 0.3);
      osc.connect(envelope(ctx, outputs, level * lv, start, 0.35));
      osc.start(start);
      osc.stop(start + 0.36);
    });

    // Sparkle.
    const sparkleAt = t0 + 0.26;
    const sparkle = noise(ctx, 0.12);
    filtered(ctx, sparkle, 'highpass', 5000).connect(envelope(ctx, outputs, 0.18 * lv, sparkleAt, 0.12));
    sparkle.start(sparkleAt);
    sparkle.stop(t0 + 0.39);

    // Whoosh.
    const whooshAt = t0 + 0.3;
    const saw = ctx.createOscillator();
    saw.type = 'sawtooth';
    saw.frequency.setValueAtTime(600, whooshAt);
    saw.frequency.exponentialRampToValueAtTime(60, whooshAt + 0.9);
    filtered(ctx, saw, 'lowpass', 400).connect(envelope(ctx, outputs, 0.22 * lv, whooshAt, 0.9));
    saw.start(whooshAt);
    saw.stop(t0 + 1.21);
  } catch (err) {
    console.warn('[LEGENDARY] sting failed', err);
  }
}
