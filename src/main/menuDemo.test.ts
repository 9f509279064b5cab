/*
 * Checks the self-playing menu demo: its set-up, its clocks and steering, and how it starts over
 * after a death. Some tests go through `update`, which reaches the demo only while `G.STATE` is
 * MENU and the demo flag is set; others call `updateMenuAttractMode(1)` to get exactly one demo
 * step without the rest of the display frame. Both routes work on the shared `G` and `PL`, which
 * are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { G, PL } from '../core/state';
import { getDiff } from '../core/difficulty';
import { GAME_AUDIO } from '../audio/gameAudio';
import { BGM } from '../audio/bgm';
import { killPlayer } from '../entities/death';
import { registerMonsterRunHooks } from '../entities/runHooks';
import type { Bullet } from '../core/records';
import { getScoreCarry, resetScoreCarry } from '../systems/scoring';
import { getTelemetryLog } from '../systems/telemetry';
import { LEGENDARY, type FrozenMoment } from '../systems/legendary';
import { update } from './loop';
import {
  getMenuAttractMonsterTargetCount,
  getMenuAttractState,
  getMenuAttractYMax,
  prepareMenuAttractMode,
  updateMenuAttractMode,
} from './menuDemo';
import { triggerFirstKillCelebration } from './guide';
import { useRunTestEnvironment } from '../test-fixtures';

function frame(): void {
  update(G.lastTime + 1000 / 60);
}

function bulletAt(x: number, y: number, vx = 0, vy = 0): Bullet {
  return { x, y, vx, vy, r: 4, age: 0, energy: 0 };
}

useRunTestEnvironment(21);

beforeEach(() => {
  // The hooks are registered before the demo is used and removed after each test, so that they do
  // not outlast it.
  registerMonsterRunHooks({ prepareMenuAttractMode, triggerFirstKillCelebration });
  G.STATE = 'MENU';
  // Both mixes start at full level, so the zeros checked later must come from the set-up.
  GAME_AUDIO.setSfxMixLevel(1);
  BGM.setMixLevel(1);
  prepareMenuAttractMode();
  G.lastTime = 1000;
});

afterEach(() => {
  registerMonsterRunHooks(null);
});

describe('the demo set-up', () => {
  it('starts at wave 3 with a fresh player in the upper field and a silent mix', () => {
    expect(G.menuAttractMode).toBe(true);
    expect(G.elapsed).toBe(3000);
    expect(getDiff().wave).toBe(3);
    expect([G.lastWave, PL.stats.maxWave, G.menuAttractTicks]).toEqual([3, 3, 0]);
    expect(PL).toMatchObject({
      x: G.W / 2,
      y: G.H / 4,
      alive: true,
      shield: 5,
      vortexLevel: 0,
      reserveShield: 0,
    });
    expect(PL.trail).toHaveLength(10);
    expect(PL.trail.every((p) => p.x === G.W / 2 && p.y === G.H / 4)).toBe(true);
    expect(G.monsters).toHaveLength(3);
    expect(G.pickups).toHaveLength(1);
    expect([GAME_AUDIO.sfxMixLevel, BGM.mixLevel]).toEqual([0, 0]);
    expect(G.STATE).toBe('MENU');
  });

  it('a set-up clears the last demo: score, combo, bullets, lists', () => {
    G.score = 500;
    G.combo = 40;
    G.bullets.push(bulletAt(10, 10));
    prepareMenuAttractMode();
    expect([G.score, G.combo, G.bullets.length, G.elapsed]).toEqual([0, 0, 0, 3000]);
  });

  it("keeps the last run's legendary moments for the next run start, emptying only their published copy and the replay", () => {
    // The set-up leaves the stored moments alone, so they would reach later tests too; `finally`
    // empties them even when a check fails.
    try {
      LEGENDARY.check(520);
      G.legendaryReplayState = (LEGENDARY.getMoments()[0] as FrozenMoment).renderState;
      prepareMenuAttractMode();
      expect(LEGENDARY.getMoments().map((m) => m.title)).toEqual(['DEVOUR', 'RAMPAGE']);
      expect([G.legendaryMoments, G.legendaryReplayState]).toEqual([[], null]);
    } finally {
      LEGENDARY.reset();
    }
  });
});

describe('demo frames', () => {
  it('the combo never decays during the demo', () => {
    G.combo = 7;
    // In a run, a spent keep-alive clears the combo on the next gameplay frame. The demo has no
    // such step, and its own kills may raise the combo, hence the lower bound.
    G.comboCooldown = 0;
    for (let i = 0; i < 30; i++) frame();
    expect(G.combo).toBeGreaterThanOrEqual(7);
    expect(G.menuAttractTicks).toBe(30);
    expect(G.elapsed).toBe(3030);
  });

  it('the wave rises with the demo clock, with a wave drop', () => {
    // One step makes 5400, the start of wave 4. As 5400 is not a multiple of 240, the demo's
    // pickup clock stays quiet and cannot stand in for the wave drop.
    G.elapsed = 5399;
    G.pickups = [];
    updateMenuAttractMode(1);
    expect([G.lastWave, PL.stats.maxWave]).toEqual([4, 4]);
    expect(G.pickups.length).toBeGreaterThanOrEqual(1);
  });

  it('keeps the player inside its box and logs nothing over a long demo', () => {
    const yMax = getMenuAttractYMax();
    // Steering clamps the player to this margin after each move, and a restart places it at a
    // quarter of the height, also inside the box.
    const pad = PL.r + 18;
    for (let i = 0; i < 1500; i++) {
      frame();
      expect(PL.y).toBeLessThanOrEqual(yMax);
      expect(PL.y).toBeGreaterThanOrEqual(pad);
      expect(PL.x).toBeGreaterThanOrEqual(pad);
      expect(PL.x).toBeLessThanOrEqual(G.W - pad);
      expect(PL.trail.length).toBeLessThanOrEqual(22);
    }
    expect(G.STATE).toBe('MENU');
    expect(getTelemetryLog()).toEqual([]);
  });

  it('refills monsters up to the wave target', () => {
    G.monsters = [];
    // The first step already spawns, since the spawn timer starts at 0. The timer then waits at
    // least 45 units, so 50 steps need not reach the full target of 3, and only a range is
    // checked.
    for (let i = 0; i < 50; i++) updateMenuAttractMode(1);
    const live = G.monsters.filter((m) => !m.dead && !m.corpse).length;
    expect(live).toBeGreaterThan(0);
    expect(live).toBeLessThanOrEqual(getMenuAttractMonsterTargetCount(3));
  });

  it('a close bullet starts a 30-frame dodge', () => {
    // At 90 px the bullet is inside the 100 px dodge limit. The timer is set after that step's
    // countdown, so it still reads the full 30.
    G.bullets = [bulletAt(PL.x + 90, PL.y, -3, 0)];
    updateMenuAttractMode(1);
    expect(getMenuAttractState()).toMatchObject({ behavior: 'dodge', timer: 30 });
  });

  it('a bullet inside the ring feeds energy and one point', () => {
    // The spring takes one step before the bullets are handled, which shrinks the ring only
    // slightly, so a bullet 30 px away is still inside it.
    PL.vortexRadiusAnim = 40;
    G.monsters = [];
    G.bullets = [bulletAt(PL.x + 30, PL.y)];
    // A fraction left from earlier scoring would add to the carry checked below.
    resetScoreCarry();
    updateMenuAttractMode(1);
    expect(G.bullets[0]?.energy).toBe(1);
    // One point in the engulf context: 1 x 0.9 x 0.31 carried toward the next whole point.
    expect(getScoreCarry()).toBeCloseTo(0.279, 9);
  });
});

describe('demo deaths and shields', () => {
  // The reserve steps in only when the shield reaches 0 and more than 1 reserve is held: 2 turn
  // into 2 shields, while a single one stays unused.
  it.each([
    [1, 1, 0, 1],
    [1, 2, 2, 0],
    [3, 0, 2, 0],
  ])(
    'shield %i with %i reserve: a core hit leaves %i shields and %i reserve',
    (shield, reserve, after, reserveAfter) => {
      PL.shield = shield;
      PL.reserveShield = reserve;
      // The player steers before bullets are handled, but a resting bullet gives no sideways
      // direction and the warm-up factor is 1/84, so the core is still on the bullet when the hit
      // is tested.
      G.bullets = [bulletAt(PL.x, PL.y)];
      updateMenuAttractMode(1);
      expect([PL.shield, PL.reserveShield, PL.invincible > 0, PL.alive]).toEqual([
        after,
        reserveAfter,
        true,
        true,
      ]);
    },
  );

  it('a core hit without a shield restarts the demo on the next frame', () => {
    PL.shield = 0;
    G.bullets = [bulletAt(PL.x, PL.y)];
    updateMenuAttractMode(1);
    expect(PL.alive).toBe(false);
    // This step finds the player dead, sets the demo up and returns before counting, so the clocks
    // read exactly 3000 and 0.
    updateMenuAttractMode(1);
    expect([PL.alive, PL.shield, G.elapsed, G.menuAttractTicks]).toEqual([true, 5, 3000, 0]);
  });

  it('killPlayer during the demo restarts it instead of ending a run', () => {
    // Twenty frames move the clocks off their starting values, so reading 3000 and 0 afterwards
    // proves a restart. It happens within the `killPlayer` call, with no further frame needed.
    for (let i = 0; i < 20; i++) frame();
    PL.shield = 0;
    killPlayer();
    expect([G.STATE, PL.alive, PL.shield, G.elapsed, G.menuAttractTicks]).toEqual(['MENU', true, 5, 3000, 0]);
  });
});
