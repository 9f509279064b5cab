import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Difficulty } from '../core/difficulty';
import { G, MAX_MONSTERS, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import { spawnBullet, spawnJunk } from '../entities/junk';
import { buildMonsterRecord, findMonsterTypeByName } from '../entities/monsterFactory';
import { seededRandom, setRandomSource } from '../helpers/random';
import { spawnPickup } from '../systems/pickups';
import { SPAWN_PACING } from '../systems/spawn';
import {
  getMonsterSpawnInterval,
  runFireClock,
  runJunkClock,
  runMonsterSpawning,
  runPickupClock,
  runSpawnClocks,
} from './spawnClocks';

// The clocks' outputs are watched at the spawners they call; the wave director's
// hazard and victory answers are set per test.
const wave = vi.hoisted(() => ({
  hazard: null as { junkIntervalMult?: number; junkCapBonus?: number } | null,
  victory: null as { active: boolean } | null,
}));
vi.mock('../entities/junk', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../entities/junk')>()),
  spawnBullet: vi.fn(),
  spawnJunk: vi.fn(),
}));
vi.mock('../systems/pickups', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../systems/pickups')>()),
  spawnPickup: vi.fn(),
}));
vi.mock('../systems/waves', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../systems/waves')>()),
  getActiveWaveHazardConfig: () => wave.hazard,
  getVoidBossVictoryState: () => wave.victory,
}));

function diff(w: number, fireRate = 40): Difficulty {
  return { fireRate, speed: 3.5, monsterSpeed: 1, wave: w };
}

/** Fills the monster list with `n` records far from the player; corpses when asked. */
function fill(n: number, corpse = false): void {
  for (let i = 0; i < n; i++) {
    const m = buildMonsterRecord(findMonsterTypeByName('DRONE'), 20 + i * 20, 120);
    if (corpse) {
      m.dead = true;
      m.corpse = true;
      m.deathHandled = true;
    }
    G.monsters.push(m);
  }
}

beforeEach(() => {
  resetGlobalsAtLoad();
  resetPlayerAtLoad();
  G.STATE = 'PLAYING';
  SPAWN_PACING.reset();
  wave.hazard = null;
  wave.victory = null;
  vi.mocked(spawnBullet).mockClear();
  vi.mocked(spawnJunk).mockClear();
  vi.mocked(spawnPickup).mockClear();
  setRandomSource(seededRandom(3));
});

afterEach(() => {
  setRandomSource(null);
});

describe('monster interval', () => {
  it.each([
    [1, 220],
    [3, 220],
    [4, 291],
    [5, 286],
    [6, 240],
    [7, 251],
    [8, 240],
    [9, 257],
    [10, 223],
    [11, 240],
    [12, 286],
  ])('breathe phase, wave %i: %i frames', (w, frames) => {
    expect(getMonsterSpawnInterval(w, false)).toBe(frames);
  });

  it.each([1, 4, 12])('pressure phase, wave %i: 220 frames', (w) => {
    for (let i = 0; i < 300; i++) SPAWN_PACING.tick();
    expect(getMonsterSpawnInterval(w, false)).toBe(220);
  });

  it.each([
    [8, 160],
    [5, 171],
    [4, 174],
  ])('with the invincible shield (anti-snowball), wave %i: %i frames', (w, frames) => {
    PL.invincibleShield = true;
    expect(getMonsterSpawnInterval(w)).toBe(frames);
  });
});

describe('fire, pickup and junk clocks', () => {
  it.each([
    { power: false, first: 41 },
    { power: true, first: 23 },
  ])('the fire clock first ticks at frame $first (invincible shield $power)', ({ power, first }) => {
    PL.invincibleShield = power;
    const ticks: number[] = [];
    for (G.elapsed = 1; G.elapsed <= 2 * first; G.elapsed++) {
      const before = vi.mocked(spawnBullet).mock.calls.length;
      runFireClock(diff(1));
      if (vi.mocked(spawnBullet).mock.calls.length > before) ticks.push(G.elapsed);
    }
    expect(ticks[0]).toBe(first);
    expect(G.lastBulletT).toBe(ticks[ticks.length - 1]);
  });

  it('places a timed pickup at frames 600, 1200, ... only', () => {
    for (G.elapsed = 0; G.elapsed <= 1200; G.elapsed++) runPickupClock();
    expect(spawnPickup).toHaveBeenCalledTimes(2);
  });

  it('runs the junk clock every 179 frames under a 0.85 hazard while fewer than 4 pieces drift', () => {
    wave.hazard = { junkIntervalMult: 0.85, junkCapBonus: 1 };
    for (G.elapsed = 1; G.elapsed <= 358; G.elapsed++) runJunkClock();
    expect(spawnJunk).toHaveBeenCalledTimes(2);
    // Four pieces drifting: only the count matters to the clock.
    G.junks = [0, 1, 2, 3].map((i) => ({ x: i, y: 0, vx: 0, vy: 0, r: 10 }));
    G.elapsed = 537;
    runJunkClock();
    expect(spawnJunk).toHaveBeenCalledTimes(2);
  });

  it('stops every clock once the last boss is beaten', () => {
    wave.victory = { active: true };
    G.elapsed = 1200;
    runSpawnClocks(diff(1));
    expect(spawnBullet).not.toHaveBeenCalled();
    expect(spawnPickup).not.toHaveBeenCalled();
    expect(G.monsters).toHaveLength(0);
  });
});

describe('monster spawning', () => {
  it.each([
    {
      label: 'wave 6, 17 entries: one more, no burst',
      w: 6,
      entries: 17,
      corpses: false,
      group: true,
      after: 18,
    },
    { label: 'wave 6, 18 entries: nothing', w: 6, entries: 18, corpses: false, group: true, after: 18 },
    {
      label: 'wave 4, 16 entries: the group is cut to 2',
      w: 4,
      entries: 16,
      corpses: false,
      group: true,
      after: 18,
    },
    {
      label: 'wave 1, 17 corpses: the group is cut to 1',
      w: 1,
      entries: 17,
      corpses: true,
      group: true,
      after: 18,
    },
    {
      label: 'wave 1, 17 corpses: the refill is cut to 1',
      w: 1,
      entries: 17,
      corpses: true,
      group: false,
      after: 18,
    },
  ])('never passes MAX_MONSTERS: $label', ({ w, entries, corpses, group, after }) => {
    setRandomSource(() => 0); // every burst roll would succeed
    fill(entries, corpses);
    G.elapsed = group ? getMonsterSpawnInterval(w) * 3 : 1001;
    runMonsterSpawning(diff(w));
    expect(G.monsters).toHaveLength(after);
    expect(G.monsters.length).toBeLessThanOrEqual(MAX_MONSTERS);
  });

  it('follows an interval spawn from wave 5 with a burst, then a cooldown of at least 300', () => {
    setRandomSource(() => 0);
    fill(4);
    G.elapsed = getMonsterSpawnInterval(6) * 2;
    runMonsterSpawning(diff(6));
    expect(G.monsters).toHaveLength(6);
    expect(G.spawnBurstCooldown).toBe(300);
  });

  it('wave 1 with an empty field: the whole shortfall of 2 at frame 13, then a 52-frame cooldown', () => {
    const spawnedAt: number[] = [];
    for (G.elapsed = 1; G.elapsed <= 40; G.elapsed++) {
      const before = G.monsters.length;
      runMonsterSpawning(diff(1));
      if (G.monsters.length > before) spawnedAt.push(G.elapsed);
    }
    expect(spawnedAt).toEqual([13]);
    expect(G.monsters).toHaveLength(2);
    expect(G.monsterReinforceCooldown).toBe(52 - 27);
  });

  it('sends no reinforcements from wave 12', () => {
    G.elapsed = 1001;
    runMonsterSpawning(diff(12));
    expect(G.monsters).toHaveLength(0);
  });
});
