/**
 * The effects rendered for real by Chromium's Web Audio, offline: one render per kind of
 * recipe (plain tones, tones with noise, the strength-scaled core cues, the tier-pitched
 * streak warning, the combo chime, the largest layered sound).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GAME_AUDIO, resetGameAudioForTests } from './gameAudio';
import { SFX, SFX_RECIPES, resetSfxForTests, scheduleRecipe, setComboReader, type SfxName } from './sfx';

const RATE = 22050;

/**
 * Renders whatever `play` schedules, starting at time 0. The context goes into the hub first, so
 * the hub's init finds one and builds no output or recording mix; the voices must be scheduled
 * before rendering starts.
 */
async function render(play: () => void, seconds = 1.4): Promise<Float32Array> {
  const offline = new OfflineAudioContext(1, Math.round(seconds * RATE), RATE);
  GAME_AUDIO.ctx = offline as unknown as AudioContext;
  play();
  const out = await offline.startRendering();
  return out.getChannelData(0);
}

/**
 * A single NaN sample would turn both rms and peak into NaN, so `finite` is tracked on its own to
 * name that failure.
 */
function stats(data: Float32Array): { finite: boolean; rms: number; peak: number } {
  let sum = 0;
  let peak = 0;
  let finite = true;
  for (const v of data) {
    if (!Number.isFinite(v)) finite = false;
    sum += v * v;
    peak = Math.max(peak, Math.abs(v));
  }
  return { finite, rms: Math.sqrt(sum / data.length), peak };
}

beforeEach(() => {
  resetGameAudioForTests();
  resetSfxForTests();
  GAME_AUDIO.setSfxMixLevel(1);
});

afterEach(() => {
  resetGameAudioForTests();
  resetSfxForTests();
  setComboReader(null);
});

describe('effects rendered by Web Audio', () => {
  it.each<[string, SfxName, number | undefined]>([
    ['a plain tone', 'tap', undefined],
    ['tones with noise', 'killMedium', undefined],
    ['a strength-scaled core cue', 'deepCoreReady', 2],
    ['a tier-pitched warning', 'streakWarn', 15],
    ['the combo chime', 'comboUp', undefined],
    ['the largest layered sound', 'superVortexActivate', undefined],
  ])('%s (%s) is finite and heard, and silent when muted', async (_kind, name, arg) => {
    // The chime's pitch stops climbing at combo 8, so 12 renders it at its highest base.
    setComboReader(() => 12);
    const heard = stats(await render(() => SFX[name](arg)));
    expect(heard.finite).toBe(true);
    expect(heard.rms).toBeGreaterThan(0.001);
    // Offline samples are floats that are not clipped to 1, so layered voices may exceed it; this
    // bound only catches a runaway sum.
    expect(heard.peak).toBeLessThan(4);

    SFX.toggleMute();
    const muted = stats(await render(() => SFX[name](arg)));
    expect([muted.finite, muted.peak]).toEqual([true, 0]);
  });

  it('the effect level scales what is heard, and the menu level of 0 is silence', async () => {
    const full = stats(await render(() => SFX.pickup()));
    GAME_AUDIO.setSfxLevel(0.5, { persist: false });
    const half = stats(await render(() => SFX.pickup()));
    expect(half.rms / full.rms).toBeCloseTo(0.5, 1);
    GAME_AUDIO.setSfxMixLevel(0);
    expect(stats(await render(() => SFX.pickup())).peak).toBe(0);
  });
});

describe('one sound after another through the same voice nodes', () => {
  // Late enough for the first sound's nodes to be free again, and early enough that a 0.3 s window
  // from here ends at 0.8 s, inside the 1.4 s render.
  const LATER = 0.5;

  /**
   * Renders a recipe at each of `starts` (s) on one offline context: the context is read through
   * a stand-in whose clock shows each start in turn, so later voices find the earlier ones' nodes.
   */
  async function renderAt(name: SfxName, starts: number[]): Promise<Float32Array> {
    const offline = new OfflineAudioContext(1, Math.round(1.4 * RATE), RATE);
    let now = 0;
    const clock = new Proxy(offline, {
      get(target, key) {
        if (key === 'currentTime') return now;
        // Native getters and methods refuse a proxy as their receiver, so properties are read from
        // the real context and functions are bound to it.
        const v: unknown = Reflect.get(target, key, target);
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });
    for (const t of starts) {
      now = t;
      scheduleRecipe(clock, SFX_RECIPES[name], 1, 1);
    }
    return (await offline.startRendering()).getChannelData(0);
  }

  // Cuts a stretch given in seconds: from 0.5 s for 0.3 s is 6615 samples from index 11025. The
  // result is a view on the render, not a copy.
  function window(data: Float32Array, from: number, seconds: number): Float32Array {
    const i = Math.round(from * RATE);
    return data.subarray(i, i + Math.round(seconds * RATE));
  }

  it('a later tone sounds sample for sample as on nodes of its own', async () => {
    const later = window(await renderAt('pickupShield', [0, LATER]), LATER, 0.3);
    const alone = window(await renderAt('pickupShield', [LATER]), LATER, 0.3);
    expect(stats(alone).rms).toBeGreaterThan(0.01);
    let worst = 0;
    for (let i = 0; i < alone.length; i++) worst = Math.max(worst, Math.abs(alone[i]! - later[i]!));
    expect(worst).toBeLessThan(1e-6);
  });

  // Noise starts at a fresh offset in its bank for each voice, so two renders cannot be matched
  // sample by sample; loudness is compared instead, within 0.8 to 1.25.
  it('a later noisy sound is as loud as on nodes of its own', async () => {
    const later = stats(window(await renderAt('killMedium', [0, LATER]), LATER, 0.15));
    const alone = stats(window(await renderAt('killMedium', [LATER]), LATER, 0.15));
    expect(alone.rms).toBeGreaterThan(0.01);
    expect(later.rms / alone.rms).toBeGreaterThan(0.8);
    expect(later.rms / alone.rms).toBeLessThan(1.25);
  });
});

describe('the hub on a real context', () => {
  it('builds a recording mix with one live audio track, and takes a microphone stream into it', () => {
    const hub = GAME_AUDIO.init();
    expect(hub.ctx).toBeInstanceOf(AudioContext);
    expect(hub.dest?.stream.getAudioTracks()).toHaveLength(1);
    const ctx = hub.ctx!;
    // A stream destination gives a real MediaStream with an audio track without asking for a
    // device.
    const mic = ctx.createMediaStreamDestination();
    const tone = ctx.createOscillator();
    tone.connect(mic);
    hub.addMicTrack(mic.stream);
    expect(hub.micSource).toBeInstanceOf(MediaStreamAudioSourceNode);
    hub.clearMicTrack();
    expect(hub.micSource).toBeNull();
    // Resetting the hub only drops its reference, so the live context is closed here; nothing
    // waits for the promise.
    void ctx.close();
  });
});
