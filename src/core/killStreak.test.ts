/*
 * Drives the streak and the alarm one kill or one frame at a time, then reads their shared
 * records, `G` and spies on the sounds. Streak, alarm and shake keep their state between calls, so
 * they are cleared before each test; `G`, the player and the spies are put back after it. The
 * frame counts rest on a 180-frame window and a tick factor of 1, so one tick is one frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from './state';
import {
  getKillStreakDropMultiplier,
  getSurrounded,
  killStreak,
  onKillStreakTick,
  registerKillForStreak,
  resetKillStreak,
  resetSurrounded,
  updateSurrounded,
} from './killStreak';
import { SFX } from '../audio/sfx';
import { CONFIG } from '../config/config';
import { getShake, resetShake } from '../helpers/effects';
import type { Monster } from './records';

function kills(n: number): void {
  for (let i = 0; i < n; i++) registerKillForStreak(100, 100);
}

beforeEach(() => {
  resetKillStreak();
  resetSurrounded();
  resetShake();
});

afterEach(() => {
  resetGlobalsAtLoad();
  resetPlayerAtLoad();
  resetShake();
  vi.restoreAllMocks();
});

describe('kill streak tiers', () => {
  it.each([
    [3, 'comboUp', 0.28, 5, 0],
    [6, 'killMedium', 0.45, 10, 0],
    [10, 'killLarge', 0.82, 18, 50],
    [15, 'nuke', 0.95, 18, 80],
  ] as const)(
    'kill %i fires its tier: %s, flash %f, shake %i, %i ring particles',
    (n, sfx, flash, shake, ring) => {
      kills(n - 1);
      // The first n - 1 kills may already have fired lower tiers; clearing flash, particles and
      // shake makes the readings below the work of kill n alone.
      G.flashAlpha = 0;
      G.particles = [];
      resetShake();
      const sound = vi.spyOn(SFX, sfx);
      registerKillForStreak(100, 100);
      expect(sound).toHaveBeenCalledTimes(1);
      expect(G.flashAlpha).toBeCloseTo(flash, 9);
      expect(getShake().intensity).toBe(shake);
      expect(G.particles).toHaveLength(ring);
      expect(killStreak.tier).toBe(n);
    },
  );

  it('keeps a streak alive across gaps within the window and starts anew after it', () => {
    registerKillForStreak(0, 0);
    // 100 ticks leave 80 of 180 frames and the next kill refills the window; 150 more leave 30, so
    // the third kill still joins. The final 181 ticks outlast the window, which empties on the
    // 180th.
    for (let i = 0; i < 100; i++) onKillStreakTick(1);
    registerKillForStreak(0, 0);
    for (let i = 0; i < 150; i++) onKillStreakTick(1);
    registerKillForStreak(0, 0);
    expect(killStreak.count).toBe(3);
    for (let i = 0; i < 181; i++) onKillStreakTick(1);
    registerKillForStreak(0, 0);
    expect(killStreak.count).toBe(1);
  });

  it.each([
    [5, 1],
    [6, 1.16],
    [14, 1.3],
    [15, 1.45],
  ])('%i kills multiply the drop chance by %f, and 1 once the window ends', (n, mult) => {
    // 14 kills sit in tier 10 and give 1.3; 5 kills reach tier 3, which carries no bonus.
    kills(n);
    expect(getKillStreakDropMultiplier()).toBe(mult);
    for (let i = 0; i < 181; i++) onKillStreakTick(1);
    expect(getKillStreakDropMultiplier()).toBe(1);
  });

  it('a drop entry that is no number gives 1', () => {
    const table = (CONFIG as unknown as { KILL_STREAK: { DROP_MULTIPLIER_BY_TIER: Record<number, unknown> } })
      .KILL_STREAK.DROP_MULTIPLIER_BY_TIER;
    const shipped = table[10];
    table[10] = 'x';
    // `CONFIG` is shared, so the entry goes back even when the expectation throws.
    try {
      kills(12);
      expect(getKillStreakDropMultiplier()).toBe(1);
    } finally {
      table[10] = shipped;
    }
  });

  it('warns at once in the last 72 frames and then every 28 frames, at the tier pitch', () => {
    kills(10);
    const warn = vi.spyOn(SFX, 'streakWarn');
    // 107 ticks leave 73 frames, one above 180 * 0.4 = 72; the next tick reaches 72 and sounds.
    for (let i = 0; i < 107; i++) onKillStreakTick(1);
    expect(warn).not.toHaveBeenCalled();
    onKillStreakTick(1);
    expect(warn).toHaveBeenCalledWith(10);
    for (let i = 0; i < 28; i++) onKillStreakTick(1);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('surrounded alarm', () => {
  // Stacks n monsters on one spot 100 px from the core, inside the radius; `extra` adds flags such
  // as `corpse`.
  function ring(n: number, extra: Partial<Monster> = {}): void {
    PL.x = 200;
    PL.y = 400;
    G.monsters = Array.from({ length: n }, () => ({ x: 300, y: 400, ...extra }) as Monster);
  }

  it.each([
    [3, false, 0],
    [4, true, 0.18],
    [10, true, 0.72],
  ])('%i monsters within 200 px: active %s, vignette easing toward %f', (n, active, target) => {
    ring(n);
    for (let i = 0; i < 200; i++) updateSurrounded();
    expect(getSurrounded().active).toBe(active);
    expect(getSurrounded().vignetteAlpha).toBeCloseTo(target, 3);
  });

  it('never counts dead monsters or corpses', () => {
    ring(5, { corpse: true });
    updateSurrounded();
    expect(getSurrounded().count).toBe(0);
  });

  it('sounds the alarm every 90 frames and opens the relief window on the 45th frame', () => {
    const alarm = vi.spyOn(SFX, 'monsterWarn');
    ring(4);
    for (let i = 0; i < 44; i++) updateSurrounded();
    expect(getSurrounded().reliefWindow).toBe(0);
    updateSurrounded();
    expect(getSurrounded().reliefWindow).toBe(75);
    // This brings the total to 181 updates, with the alarm on frames 1, 91 and 181.
    for (let i = 45; i < 181; i++) updateSurrounded();
    expect(alarm).toHaveBeenCalledTimes(3);
  });

  it('a break in the crowd restarts the count toward relief', () => {
    ring(4);
    for (let i = 0; i < 44; i++) updateSurrounded();
    // One empty frame zeroes `sustainFrames`, so 44 + 44 crowded frames never make 45 in a row.
    G.monsters = [];
    updateSurrounded();
    ring(4);
    for (let i = 0; i < 44; i++) updateSurrounded();
    expect(getSurrounded().reliefWindow).toBe(0);
  });
});
