/*
 * Checks the legendary sting by its rendered samples, not by the nodes it creates. Each render
 * puts a fresh offline context into the shared hub, sets the effects level, plays the sting and
 * reduces the output to its peak, so the tests compare peaks as ratios. The hub's context,
 * recording mix and mix level are shared state that every test overwrites and the teardown puts
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GAME_AUDIO } from './gameAudio';
import { playLegendarySting } from './legendarySting';
import { random, seededRandom, setRandomSource } from '../helpers/random';

const RATE = 22050;

/** Renders the sting offline; `intoMix` stands a gain node in for the recording mix. */
async function renderSting(mixLevel: number, intoMix: boolean): Promise<number> {
  // The last voice stops 1.21 s after the start, so 1.3 s holds the whole sting.
  const ctx = new OfflineAudioContext(1, Math.ceil(RATE * 1.3), RATE);
  // Set before the sting plays: the hub's init creates a context only while this field is null.
  GAME_AUDIO.ctx = ctx as unknown as AudioContext;
  if (intoMix) {
    const mix = ctx.createGain();
    mix.connect(ctx.destination);
    GAME_AUDIO.dest = mix as unknown as MediaStreamAudioDestinationNode;
  } else {
    GAME_AUDIO.dest = null;
  }
  GAME_AUDIO.setSfxMixLevel(mixLevel);
  playLegendarySting();
  const out = (await ctx.startRendering()).getChannelData(0);
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  return peak;
}

const saved = { ctx: GAME_AUDIO.ctx, dest: GAME_AUDIO.dest, mix: GAME_AUDIO.sfxMixLevel };

beforeEach(() => {
  // The offline context refuses the hub's resume before it renders; that is expected here.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  GAME_AUDIO.ctx = saved.ctx;
  GAME_AUDIO.dest = saved.dest;
  GAME_AUDIO.setSfxMixLevel(saved.mix);
  vi.restoreAllMocks();
  setRandomSource(null);
});

describe('the legendary sting', () => {
  it('sounds at the effects level and goes both to the speakers and into the recording mix', async () => {
    const full = await renderSting(1, false);
    expect(full).toBeGreaterThan(0.2);
    // Record mode: 0.35 of the level.
    expect((await renderSting(0.35, false)) / full).toBeCloseTo(0.35, 2);
    // The same voices feed the mix too: twice the signal where both meet.
    expect((await renderSting(1, true)) / full).toBeCloseTo(2, 2);
  });

  it('plays the same noise every time and draws nothing from the random source of the game', async () => {
    setRandomSource(seededRandom(112));
    const first = await renderSting(1, false);
    // This draw must equal the first draw after reseeding; a sting that had drawn from the source
    // would have moved it along.
    const next = random();
    setRandomSource(seededRandom(112));
    expect(random()).toBe(next);
    expect(await renderSting(1, false)).toBe(first);
  });

  it('stays silent at an effects level of 0 and never throws without a context', async () => {
    expect(await renderSting(0, true)).toBe(0);
    GAME_AUDIO.ctx = null;
    // With no context the real init would create a live one in the browser.
    const init = vi.spyOn(GAME_AUDIO, 'init').mockImplementation(() => GAME_AUDIO);
    expect(() => playLegendarySting()).not.toThrow();
    expect(init).toHaveBeenCalled();
  });
});
