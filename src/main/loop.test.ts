/*
 * Steps the main loop by hand and checks what moves in a normal, frozen, paused or failing frame.
 * Most tests call `frame`, which hands `update` a time stamp one step after `G.lastTime`; `update`
 * stores that stamp, so repeated calls advance the clock. The tests set fields of the shared `G`
 * and `PL`, run some frames and read the fields back, with `G.elapsed` telling gameplay frames
 * from frozen ones. The spring test at the end bypasses `update` and steps the radius directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setKeyValueStore, createMemoryStore } from '../platform/storage';
import { G, PL } from '../core/state';
import {
  clearShockwaveRings,
  getShake,
  getShockwaveRings,
  resetShake,
  spawnShockwaveRing,
  triggerGameplayHitStop,
  triggerShake,
} from '../helpers/effects';
import type { Particle } from '../core/records';
import { UPGRADE } from '../systems/upgradeOffer';
import { SPAWN_PACING } from '../systems/spawn';
import { LEGENDARY } from '../systems/legendary';
import { resetVortexRadiusAnimation, setFrameScheduler, update, updateVortexRadiusAnimation } from './loop';
import { startGame } from './runStart';
import { useRunTestEnvironment } from '../test-fixtures';

/**
 * At 16.667 ms the frame factor is a hair above 1, so an effect timer of 1 runs out within one
 * frame.
 */
const STEP = 1000 / 60;

function frame(dt = STEP): void {
  update(G.lastTime + dt);
}

function drifting(): Particle {
  return { x: 50, y: 50, vx: 2, vy: 0, r: 2, alpha: 1, color: '#fff', life: 0.001 };
}

useRunTestEnvironment(5, { returningPlayer: true });

beforeEach(() => {
  clearShockwaveRings();
  resetShake();
  startGame();
  G.lastTime = 1000;
});

describe('frame time', () => {
  it('a frame at the same time stamp still runs one whole gameplay frame', () => {
    // The difference of 0 is raised to 0.001 ms, so effect timers barely move, while `G.elapsed`
    // counts frames and still gains 1.
    update(G.lastTime);
    expect(G.elapsed).toBe(1);
  });

  it('a 500 ms stall runs one gameplay frame and moves effect timers by at most 32 ms', () => {
    spawnShockwaveRing(0, 0, { grow: 10 });
    const r0 = getShockwaveRings()[0]!.r;
    // The clamp gives ff = 32 / 16.666, about 1.92, so a ring growing by 10 per unit of ff gains
    // about 19.2 px, not 300.
    frame(500);
    expect(G.elapsed).toBe(1);
    expect(getShockwaveRings()[0]!.r - r0).toBeCloseTo((10 * 32) / 16.666, 6);
  });
});

describe('frame scheduling', () => {
  // The scheduler is module state, so a recording one left installed would carry over into later
  // tests.
  afterEach(() => setFrameScheduler(null));

  it('requests the next frame on every path, also when a step of the frame throws', () => {
    const requests: number[] = [];
    // The callback is never run, so time advances only when the test calls `frame`.
    setFrameScheduler({ request: () => requests.push(1), cancel: () => {} });
    frame();
    triggerGameplayHitStop(1);
    frame();
    // The error rises in the freeze check, before the gameplay frame, so `G.elapsed` stays at 1
    // while the `finally` in `update` still makes the third request. The mock lasts for one call,
    // and the next frame brings `G.elapsed` to 2.
    vi.spyOn(UPGRADE, 'isActive').mockImplementationOnce(() => {
      throw new Error('broken offer');
    });
    expect(() => frame()).toThrow('broken offer');
    expect(requests).toHaveLength(3);
    frame();
    expect(G.elapsed).toBe(2);
  });
});

describe('frozen frames', () => {
  /** Reaches the guide's prompt: a first launch, stepped until the drone waits to be touched. */
  function reachGuidePrompt(): void {
    setKeyValueStore(createMemoryStore());
    startGame();
    for (let i = 0; i < 1200; i++) {
      const before = G.elapsed;
      frame();
      // A frame that leaves `G.elapsed` alone was frozen; the 1200-frame bound turns a prompt that
      // never comes into an error.
      if (G.elapsed === before) return;
    }
    throw new Error('the guide never asked for the touch');
  }

  it.each<[string, () => void]>([
    ['the guide prompt', reachGuidePrompt],
    ['an upgrade offer', () => void vi.spyOn(UPGRADE, 'isActive').mockReturnValue(true)],
    ['hit-stop', () => triggerGameplayHitStop(5)],
    ['legendary slow motion', () => void vi.spyOn(LEGENDARY, 'getGameplayScale').mockReturnValue(0)],
  ])('during %s particles and play stand still while stars and rings move', (_name, freeze) => {
    // The freeze comes first because reaching the guide prompt runs many frames, which would
    // already have moved the particle.
    freeze();
    G.particles.push(drifting());
    spawnShockwaveRing(0, 0);
    const r0 = getShockwaveRings().at(-1)!.r;
    // Stars are moved in place, so the old position needs a copy; a kept reference would be
    // compared with itself.
    const star = { ...G.stars[0]! };
    const elapsed = G.elapsed;
    for (let i = 0; i < 3; i++) frame();
    expect(G.elapsed).toBe(elapsed);
    expect(G.particles.at(-1)).toMatchObject({ x: 50, alpha: 1 });
    expect(getShockwaveRings().at(-1)!.r).toBeGreaterThan(r0);
    // Only a change is checked, because a star passing the bottom edge goes back to y = 0.
    expect(G.stars[0]!.y).not.toBe(star.y);
  });

  it('hit-stop requests of 3 and 2 freeze 3 frames, with particles and shake standing still', () => {
    triggerGameplayHitStop(3);
    // The shorter request neither adds to the longer one nor cuts it: the freeze lasts 3 frames,
    // not 5 or 2.
    triggerGameplayHitStop(2);
    triggerShake(10, 30);
    G.particles.push(drifting());
    const star = { ...G.stars[0]! };
    for (let i = 0; i < 3; i++) frame();
    expect(G.elapsed).toBe(0);
    expect(G.particles[0]!.x).toBe(50);
    expect(getShake().duration).toBe(30);
    expect(G.stars[0]!.y).not.toBe(star.y);
    frame();
    expect(G.elapsed).toBe(1);
    expect(G.particles.at(0)?.x).toBeGreaterThan(50);
  });

  it('an upgrade offer freezes elapsed, the combo keep-alive and slow, and ticks the pacing each frame', () => {
    // The offer branch returns before the slow and combo steps. Ten gameplay frames would have
    // used up the keep-alive of 5 and dropped the combo, so the unchanged values show that none
    // ran.
    vi.spyOn(UPGRADE, 'isActive').mockReturnValue(true);
    const pacing = vi.spyOn(SPAWN_PACING, 'tick');
    G.combo = 12;
    G.comboCooldown = 5;
    PL.slow = true;
    PL.slowTimer = 40;
    G.particles.push(drifting());
    for (let i = 0; i < 10; i++) frame();
    expect([G.elapsed, G.combo, G.comboCooldown, PL.slowTimer]).toEqual([0, 12, 5, 40]);
    expect(G.particles[0]!.x).toBe(50);
    expect(pacing).toHaveBeenCalledTimes(10);
  });

  it('keeps particles and rings moving while paused, without gameplay', () => {
    // Any state but PLAYING skips both the freeze checks and the gameplay frame, so control still
    // reaches the particle step.
    G.STATE = 'PAUSED';
    G.particles.push(drifting());
    spawnShockwaveRing(0, 0);
    const r0 = getShockwaveRings()[0]!.r;
    frame();
    expect(G.elapsed).toBe(0);
    expect(G.particles[0]!.x).toBeGreaterThan(50);
    expect(getShockwaveRings()[0]!.r).toBeGreaterThan(r0);
  });
});

describe('gameplay frame', () => {
  it('runs the wave change at wave 2 and only once', () => {
    const offer = vi.spyOn(UPGRADE, 'offer');
    // The frames count 1199, then 1200, where wave 2 begins. The wave change stores 2 in
    // `G.lastWave`, so the same wave cannot set it off again.
    G.elapsed = 1198;
    frame();
    expect(offer).not.toHaveBeenCalled();
    frame();
    frame();
    expect(offer).toHaveBeenCalledTimes(1);
    expect([G.lastWave, PL.stats.maxWave]).toEqual([2, 2]);
  });

  it('drops the combo once its keep-alive has run out', () => {
    G.combo = 30;
    // The count goes 2, 1, 0 over two frames with the combo intact; only a frame that starts at 0
    // clears it.
    G.comboCooldown = 2;
    frame();
    frame();
    expect(G.combo).toBe(30);
    frame();
    expect(G.combo).toBe(0);
  });

  it('holds level 1 while the combo is 2000 or more and steps a spent level 3 down one level at a time', () => {
    G.combo = 2000;
    G.comboCooldown = 10000;
    PL.vortexLevel = 0;
    PL.vortexTimer = 0;
    frame();
    expect(PL.vortexLevel).toBe(1);
    G.combo = 0;
    G.comboCooldown = 0;
    PL.vortexLevel = 3;
    // The timer falls below 0, the level drops to 2 and the timer is set afresh to 500, so the
    // overshoot is not carried over.
    PL.vortexTimer = 1;
    frame();
    expect([PL.vortexLevel, PL.vortexTimer]).toEqual([2, 500]);
  });

  it('speeds every bullet and monster back up by 4 when slow ends', () => {
    G.bullets = [{ x: 40, y: 700, vx: 1, vy: -0.5, r: 4, age: 0, energy: 0 }];
    PL.slow = true;
    // One step takes 0.5 below 0, which ends slow and scales the velocities in the same frame.
    PL.slowTimer = 0.5;
    frame();
    expect(PL.slow).toBe(false);
    expect(G.bullets[0]).toMatchObject({ vx: 4, vy: -2 });
  });

  it('clamps the core inside the canvas and keeps at most 22 trail points', () => {
    PL.x = -50;
    PL.y = G.H + 50;
    // Thirty points are added and the oldest 8 dropped. The clamp runs before the trail grows, so
    // no off-screen point gets in.
    for (let i = 0; i < 30; i++) frame();
    expect([PL.x, PL.y]).toEqual([PL.r, G.H - PL.r]);
    expect(PL.trail).toHaveLength(22);
  });
});

describe('vortex radius spring', () => {
  it('from 24 to 42 px starts a full pulse and settles exactly on 42', () => {
    PL.vortexLevel = 0;
    resetVortexRadiusAnimation();
    expect(PL.vortexRadiusAnim).toBe(24);
    PL.vortexLevel = 1;
    // The target jumps by 18, and 0.5 + 18 / 22 is capped at a pulse of 1; the same call then
    // takes off its first 0.045.
    updateVortexRadiusAnimation(1);
    expect(PL.vortexRadiusPulse).toBeCloseTo(1 - 0.045, 9);
    expect(PL.vortexRadiusPulseDir).toBe(1);
    // Close to the target and almost at rest, the spring snaps onto it with zero velocity, which
    // is why exact equality holds.
    for (let i = 0; i < 400; i++) updateVortexRadiusAnimation(1);
    expect(PL.vortexRadiusAnim).toBe(42);
    expect(PL.vortexRadiusVelocity).toBe(0);
  });
});
