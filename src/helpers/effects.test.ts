/*
 * Checks the particle, shake, ring, hit-stop, floating-text and speech effects against exact
 * numbers. Particles, texts and hit-stop frames live on the shared G, so those tests push or
 * spawn, step, and read G back. Rings and the shake are private to the effects module and are read
 * through its getters. Each test starts with a seeded random source, and the shared state is put
 * back afterwards, so no test depends on the one before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG } from '../config/config';
import { G, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import { VOICE } from '../audio/voice';
import {
  clearShockwaveRings,
  getGraphicsParticleCap,
  getParticleCap,
  getShake,
  getShockwaveRings,
  pc,
  resetShake,
  spawnBonusFloatingText,
  spawnFX,
  spawnShockwaveRing,
  spawnStatusFloatingText,
  speakLater,
  stepParticles,
  tickShake,
  tickShockwaveRings,
  triggerGameplayHitStop,
  triggerShake,
} from './effects';
import type { Particle } from '../core/records';
import { seededRandom, setRandomSource } from './random';

type Preset = 'HIGH' | 'MEDIUM' | 'LOW';
const tuning = (CONFIG as unknown as { PLAYER: { RENDER_TUNING: { ACTIVE_PRESET: string } } }).PLAYER
  .RENDER_TUNING;
/**
 * Read at import, before a test can overwrite the preset, so afterEach has the real value to
 * restore.
 */
const presetAtLoad = tuning.ACTIVE_PRESET;

/**
 * Video mode needs both the flag and a stream. It tests the stream only for truthiness, so an
 * empty object is enough.
 */
function setMode(preset: Preset, video: boolean): void {
  tuning.ACTIVE_PRESET = preset;
  G.enableVideoRecord = video;
  G.camStream = video ? ({} as MediaStream) : null;
}

/**
 * The index goes into x as an identity; with no velocity it survives a step. A life of 0.001
 * leaves alpha at 0.999 after one step, so only the cap can remove such a particle.
 */
function particle(i: number): Particle {
  return { x: i, y: 0, vx: 0, vy: 0, r: 2, alpha: 1, color: '#fff', life: 0.001 };
}

beforeEach(() => setRandomSource(seededRandom(3)));

// Resetting G and PL does not reach the rings and the shake, which are module variables, so they
// need their own calls.
afterEach(() => {
  tuning.ACTIVE_PRESET = presetAtLoad;
  setRandomSource(null);
  resetGlobalsAtLoad();
  resetPlayerAtLoad();
  clearShockwaveRings();
  resetShake();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('particle budget and cap', () => {
  it.each<[Preset, boolean, number, number]>([
    ['HIGH', false, 24, 400],
    ['HIGH', true, 8, 60],
    ['MEDIUM', false, 17, 312],
    ['MEDIUM', true, 5, 47],
    ['LOW', false, 11, 220],
    ['LOW', true, 4, 33],
  ])('%s, video %s: pc(24) is %i and the cap %i', (preset, video, budget, cap) => {
    setMode(preset, video);
    expect(pc(24)).toBe(budget);
    expect(getParticleCap()).toBe(cap);
    // 450 exceeds the largest cap in the table, so each row really drops particles. With a cap of
    // 60 the first survivor is number 390.
    for (let i = 0; i < 450; i++) G.particles.push(particle(i));
    stepParticles();
    expect(G.particles).toHaveLength(cap);
    // The oldest are dropped: the newest particle survives, in order.
    expect(G.particles[G.particles.length - 1]!.x).toBe(449);
    expect(G.particles[0]!.x).toBe(450 - cap);
  });

  // The LOW row turns 400 into 220, a factor of 0.55, so 20 would become 11 and is raised to 24.
  it('never scales a cap below 24', () => {
    setMode('LOW', false);
    expect(getGraphicsParticleCap(20)).toBe(24);
    expect(getGraphicsParticleCap(400)).toBe(220);
  });

  it('counts a count of 0 or no number as 1, and a pre-budgeted burst is budgeted again', () => {
    expect(pc(0)).toBe(1);
    expect(pc(Number.NaN)).toBe(1);
    expect(pc(Number.POSITIVE_INFINITY)).toBe(1);
    // Video mode scales by 0.3 each time: pc(24) is 7.2 rounded up to 8, then spawnFX budgets the
    // 8 again, 2.4 rounded up to 3.
    setMode('HIGH', true);
    spawnFX(10, 10, '#fff', pc(24));
    expect(G.particles).toHaveLength(3);
  });
});

describe('particle step', () => {
  // The first particle's alpha goes 1, 0.4, -0.2 and it leaves on the second step; the other is
  // still at 0.6. The list must stay the same array, since the local reference is used throughout.
  it('fades, shrinks and removes particles, compacting the same list', () => {
    const list = G.particles;
    list.push({ ...particle(0), life: 0.6 }, { ...particle(1), life: 0.2 });
    stepParticles();
    expect(G.particles).toBe(list);
    expect(list.map((p) => p.x)).toEqual([0, 1]);
    stepParticles();
    expect(list).toHaveLength(1);
    expect(list[0]!.r).toBeCloseTo(2 * 0.97 * 0.97, 9);
  });

  it('pulls a homing particle toward the core', () => {
    PL.x = 100;
    PL.y = 100;
    G.particles.push({
      x: 0,
      y: 100,
      vx: 0,
      vy: 0,
      r: 2,
      alpha: 1,
      color: '#fff',
      life: 0.01,
      home: 'player',
      pull: 1,
      swirl: 0.1,
    });
    stepParticles();
    expect(G.particles[0]!.x).toBeGreaterThan(0);
  });
});

// Near row traced: 60 / 100 is clamped to 0.25, times pull 2 gives 0.5, so vx is (0.5 + 0.5) *
// 0.92 = 0.92. The swirl is at full strength from 80 px outwards, so vy is -1 * 0.92.
describe('particle step: homing, swirl and damping', () => {
  // A particle at the origin moving right at 0.5, its target d px to the right: the pull
  // points along +x, the swirl (clockwise on screen) along -y.
  it.each<[string, Partial<Particle> & { d: number }, number, number]>([
    // label, particle fields and target distance, vx and vy after one step
    ['strong swirl, near: the pull factor clamped to 0.25', { swirl: 1, pull: 2, d: 100 }, 0.92, -0.92],
    ['strong swirl, far: the pull factor clamped to 0.04', { swirl: 1, pull: 2, d: 3000 }, 0.5336, -0.92],
    ['strong swirl, between: the pull factor 60 / d', { swirl: 1, pull: 2, d: 400 }, 0.736, -0.92],
    ['strong swirl within 80 px: the swirl scaled by d / 80', { swirl: 0.9, pull: 1, d: 40 }, 0.69, -0.414],
    [
      'a swirl of 0.8 is not strong: plain pull and swirl, damped by 0.96',
      { swirl: 0.8, pull: 0.3, d: 100 },
      0.768,
      -0.768,
    ],
    ['no swirl given: 0.5', { pull: 0.3, d: 100 }, 0.768, -0.48],
    ['at the target (2 px or less): neither pulled nor damped', { swirl: 1, pull: 2, d: 1.5 }, 0.5, 0],
  ])('%s', (_label, { d, ...fields }, vx, vy) => {
    G.particles.push({ ...particle(0), vx: 0.5, tx: d, ty: 0, ...fields });
    stepParticles();
    const p = G.particles[0]!;
    expect(p.vx).toBeCloseTo(vx, 9);
    expect(p.vy).toBeCloseTo(vy, 9);
    // Velocity is updated before position, so a particle starting at x 0 ends exactly at its new
    // vx.
    expect(p.x).toBeCloseTo(vx, 9);
  });

  it('homes on the core when told to, and a free particle slows by 0.93', () => {
    PL.x = 100;
    PL.y = 0;
    G.particles.push({ ...particle(0), vx: 0.5, home: 'player', pull: 0.3, swirl: 0.5 });
    G.particles.push({ ...particle(0), vx: 0.5 });
    stepParticles();
    expect(G.particles[0]!.vx).toBeCloseTo(0.768, 9);
    expect(G.particles[1]!.vx).toBeCloseTo(0.465, 9);
    expect(G.particles[1]!.vy).toBe(0);
  });
});

describe('shake, rings and hit-stop', () => {
  // The stored intensity does not decay, only the offset does, so 8 still loses to 10 after a
  // tick. Nine more ticks use up the duration and the tenth zeroes the intensity, which lets the
  // next shake in.
  it('ignores a weaker shake while one runs, caps at 18, and zeroes once it has ended', () => {
    triggerShake(10, 10);
    tickShake(1);
    triggerShake(8, 10);
    expect(getShake().intensity).toBe(10);
    for (let i = 0; i < 10; i++) tickShake(1);
    expect(getShake()).toMatchObject({ x: 0, y: 0, intensity: 0 });
    triggerShake(30, 5);
    expect(getShake().intensity).toBe(18);
  });

  // The radius ends this ring, not the fade: 12 + 10 * 10 = 112 fits within 120, the next tick
  // gives 122, while alpha is still above 0.4.
  it('removes a default ring on its eleventh tick and keeps given zero options at their defaults', () => {
    spawnShockwaveRing(0, 0, { alpha: 0 });
    expect(getShockwaveRings()[0]!.alpha).toBe(0.9);
    for (let i = 0; i < 10; i++) tickShockwaveRings(1);
    expect(getShockwaveRings()).toHaveLength(1);
    tickShockwaveRings(1);
    expect(getShockwaveRings()).toHaveLength(0);
  });

  it('keeps the larger hit-stop request', () => {
    triggerGameplayHitStop(3);
    triggerGameplayHitStop(2);
    expect(G.gameplayHitStopFrames).toBe(3);
  });
});

describe('floating texts', () => {
  // 500 has no entry in the size table and falls back to 22.
  it.each([
    [500, 22],
    [3000, 26],
    [100, 14],
  ])('a bonus of %i is written "+%i" at font size %i', (amount, size) => {
    spawnBonusFloatingText(0, 0, amount, 2);
    expect(G.floatingTexts[0]).toMatchObject({
      text: `+${amount}`,
      fontSize: size,
      rainbow: false,
      intensity: 2,
    });
  });

  it('a jackpot bonus is rainbow at intensity 9', () => {
    spawnBonusFloatingText(0, 0, 5000, 'jackpot');
    expect(G.floatingTexts[0]).toMatchObject({ rainbow: true, intensity: 9, scale: 1.34 });
  });

  // Text that already has a line break is left unsplit. Unlike the ring options, a driftX of 0 is
  // kept as given.
  it('splits a one-line status text into one word per line', () => {
    spawnStatusFloatingText(0, 0, '  SHIELD   UP  ', { splitOnSpaces: true, driftX: 0 });
    spawnStatusFloatingText(0, 0, 'A B\nC', { splitOnSpaces: true });
    expect(G.floatingTexts.map((t) => t.text)).toEqual(['SHIELD\nUP', 'A B\nC']);
    expect(G.floatingTexts[0]).toMatchObject({ life: 72, maxLife: 72, driftX: 0, color: '#ffffff' });
  });
});

describe('speakLater', () => {
  // Fake timers must be in place before speakLater schedules its timeout. The demo check happens
  // at the call, so the second text is never scheduled and the count stays at 1.
  it('speaks 50 ms later, and never during the menu demo', () => {
    vi.useFakeTimers();
    const speak = vi.spyOn(VOICE, 'speak');
    speakLater('Shield Refill');
    vi.advanceTimersByTime(49);
    expect(speak).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(speak).toHaveBeenCalledWith('Shield Refill');
    G.STATE = 'MENU';
    G.menuAttractMode = true;
    speakLater('Nothing');
    vi.advanceTimersByTime(100);
    expect(speak).toHaveBeenCalledTimes(1);
  });
});
