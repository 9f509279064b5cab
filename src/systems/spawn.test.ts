import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, PL } from '../core/state';
import { setRandomSource } from '../helpers/random';
import { buildMonsterRecord, findMonsterTypeByName } from '../entities/monsterFactory';
import { resetField } from '../test-fixtures';
import { SPAWN_PACING, findSpawnPoint, pickMonsterName } from './spawn';

const wave = vi.hoisted(
  (): {
    theme: { anchor: string; forcePool: string[] } | null;
    limits: Record<string, number>;
  } => ({ theme: null, limits: {} }),
);
vi.mock('./waves', async (importOriginal) => {
  const real = await importOriginal<typeof import('./waves')>();
  return {
    ...real,
    getActiveWaveTheme: () => wave.theme,
    getActiveWaveMonsterAliveLimit: (name: string) => wave.limits[name] ?? null,
  };
});

/** A random source that gives these values in turn, then keeps giving the last. */
function script(...values: number[]): void {
  let i = 0;
  setRandomSource(() => values[Math.min(i++, values.length - 1)]!);
}

function live(name: string, x = 100, y = 300): void {
  G.monsters.push(buildMonsterRecord(findMonsterTypeByName(name), x, y));
}

beforeEach(() => {
  resetField();
  G.STATE = 'PLAYING';
  PL.vortexLevel = 1; // engulf radius 42
  SPAWN_PACING.reset();
  wave.theme = null;
  wave.limits = {};
});
afterEach(() => setRandomSource(null));

describe('the type choice', () => {
  it.each<[string, () => void, number[], number, string]>([
    // label, set-up, rolls, wave, name
    ['the anchor on a roll below 0.55 while none is alive', () => {}, [0.54], 4, 'SNIPER'],
    ['the pool on a roll of 0.55 or more', () => {}, [0.56, 0.5], 4, 'DRONE'],
    ['the pool while the anchor is alive', () => live('SNIPER'), [0.5, 0.5], 4, 'DRONE'],
    [
      'the pool while the anchor is at its alive limit',
      () => (wave.limits = { SNIPER: 0 }),
      [0, 0],
      4,
      'DRONE',
    ],
    [
      "the wave theme's anchor and pool in place of the table's",
      () => (wave.theme = { anchor: 'GHOST', forcePool: ['GHOST', 'REAPER'] }),
      [0.6, 0.9],
      4,
      'REAPER',
    ],
    [
      "the table's pool when the theme's is empty",
      () => (wave.theme = { anchor: 'GHOST', forcePool: [] }),
      [0.6, 0.9],
      4,
      'ORBITER',
    ],
    [
      'never the type just spawned',
      () => {
        live('ORBITER');
        SPAWN_PACING.onMonsterSpawned('DRONE');
      },
      [0.99],
      2,
      'ORBITER',
    ],
    [
      'a HELIX right after a HELIX',
      () => {
        live('HELIX');
        SPAWN_PACING.onMonsterSpawned('HELIX');
      },
      [0.99],
      10,
      'HELIX',
    ],
    [
      'the first pool type under its limit when the filters leave none',
      () => {
        wave.limits = { ORBITER: 0 };
        SPAWN_PACING.onMonsterSpawned('DRONE');
      },
      [0.99],
      2,
      'DRONE',
    ],
    [
      "the pool's first type when every type is at its limit",
      () => (wave.limits = { ORBITER: 0, DRONE: 0 }),
      [0],
      2,
      'ORBITER',
    ],
  ])('takes %s', (_label, setUp, rolls, w, name) => {
    setUp();
    script(...rolls);
    expect(pickMonsterName(w)).toBe(name);
  });

  it('takes a forced name whatever the wave and the rolls', () => {
    script(0);
    expect(pickMonsterName(1, 'VOID')).toBe('VOID');
  });
});

describe('the spawn point', () => {
  // Spawn distance with the 12-px default radius: core 13 + engulf 42 + 12 + 88.
  const MIN_DIST = 13 + 42 + 12 + 88;

  it('takes the first try far enough from the player', () => {
    PL.x = 195;
    PL.y = 60;
    // Try 1: the top edge above the player, 94 px away. Try 2: the right edge, half way down
    // the side band (120 to 562.67), far away.
    script(0.1, 0.5, 0, 0.5, 0.5, 0.9);
    const p = findSpawnPoint(undefined);
    expect(p.x).toBe(390 + 30);
    expect(p.y).toBeCloseTo(120 + 0.5 * (844 * (2 / 3) - 120), 9);
    expect(Math.hypot(p.x - PL.x, p.y - PL.y)).toBeGreaterThanOrEqual(MIN_DIST);
  });

  it('keeps every point it returns far enough from the player wherever the player is', () => {
    let n = 0;
    setRandomSource(() => (n = (n * 9301 + 49297) % 233280) / 233280);
    for (const [x, y] of [
      [20, 120],
      [195, 100],
      [370, 500],
      [195, 800],
    ] as const) {
      PL.x = x;
      PL.y = y;
      for (let i = 0; i < 50; i++) {
        const p = findSpawnPoint(12);
        expect(Math.hypot(p.x - x, p.y - y)).toBeGreaterThanOrEqual(MIN_DIST);
        expect(p.y < 0 || p.x < 0 || p.x > G.W).toBe(true);
      }
    }
  });

  /** Twelve tries along the top edge at these x rolls (no point is far enough from a 1000-px monster). */
  function topTries(xRolls: number[]): number[] {
    return xRolls.flatMap((r) => [0, r, 0]);
  }

  it('takes the farthest try when none is far enough', () => {
    PL.x = 100;
    PL.y = 400;
    script(...topTries([0.2, 0.1, 0.3, 0.2, 0.9, 0.5, 0.4, 0.3, 0.2, 0.1, 0.6, 0.7]));
    expect(findSpawnPoint(1000)).toEqual({ x: 24 + 0.9 * 342, y: -34 });
  });

  it.each([
    ['a live monster', false, 24 + 0.8 * 342],
    ['a corpse', true, 24 + 0.2 * 342],
  ])('keeps away from %s near a try when the tries are equally far', (_label, corpse, x) => {
    PL.x = 195;
    PL.y = 400;
    const m = buildMonsterRecord(findMonsterTypeByName('DRONE'), 24 + 0.2 * 342, -34);
    m.corpse = m.dead = corpse;
    G.monsters.push(m);
    // Tries 1 and 2 mirror each other about the player; the others are nearer to it.
    script(...topTries([0.2, 0.8, 0.45, 0.5, 0.55, 0.5, 0.45, 0.5, 0.55, 0.5, 0.45, 0.5]));
    expect(findSpawnPoint(1000).x).toBeCloseTo(x, 9);
  });
});
