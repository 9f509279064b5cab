import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, MAX_MONSTERS, PL } from '../core/state';
import { seededRandom, setRandomSource } from '../helpers/random';
import { SPAWN_PACING, getPacingMonsterInterval } from '../systems/spawn';
import { buildMonsterRecord, findMonsterTypeByName, spawnMonster } from './monsterFactory';
import { resetField as resetFreshField } from '../test-fixtures';

const aliveLimit = vi.hoisted((): { byName: Record<string, number> } => ({ byName: {} }));
vi.mock('../systems/waves', async (importOriginal) => {
  const real = await importOriginal<typeof import('../systems/waves')>();
  return {
    ...real,
    getActiveWaveMonsterAliveLimit: (name: string) => aliveLimit.byName[name] ?? null,
  };
});

function resetField(): void {
  aliveLimit.byName = {};
  resetFreshField();
  G.STATE = 'PLAYING';
  PL.vortexLevel = 1;
  SPAWN_PACING.reset();
}

beforeEach(() => {
  resetField();
  setRandomSource(seededRandom(1234));
});
afterEach(() => {
  setRandomSource(null);
  vi.restoreAllMocks();
});

function isAtTopOrSideEdge(x: number, y: number): boolean {
  return y < 0 || x < 0 || x > G.W;
}

describe('spawnMonster', () => {
  it('spawns only DRONEs in wave 1, even right after a DRONE', () => {
    for (let i = 0; i < 40; i++) {
      const m = spawnMonster(1, { silent: true });
      expect(m?.name).toBe('DRONE');
      G.monsters = []; // keep room and no live anchor in play
    }
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
    'wave %i enters at the top or a side edge, never the bottom',
    (wave) => {
      for (let i = 0; i < 30; i++) {
        const m = spawnMonster(wave);
        expect(m).not.toBeNull();
        if (!m) continue;
        expect(isAtTopOrSideEdge(m.x, m.y)).toBe(true);
        expect(m.y).toBeLessThan(G.H);
        if (G.monsters.length >= 12) G.monsters = [];
      }
    },
  );

  it('never passes MAX_MONSTERS, corpses included', () => {
    for (let i = 0; i < MAX_MONSTERS - 2; i++) spawnMonster(3);
    const corpse = buildMonsterRecord(findMonsterTypeByName('DRONE'), 10, 10);
    corpse.dead = corpse.corpse = true;
    G.monsters.push(corpse, { ...corpse });
    expect(G.monsters.length).toBe(MAX_MONSTERS);
    expect(spawnMonster(3)).toBeNull();
    expect(spawnMonster(3, { forceName: 'DRONE', spawnX: 50, spawnY: -40 })).toBeNull();
    expect(G.monsters.length).toBe(MAX_MONSTERS);
  });

  it('places a REAPER in a lane across the top whatever point it was given', () => {
    const m = spawnMonster(7, { forceName: 'REAPER', spawnX: 100, spawnY: 300 });
    expect(m?.y).toBe(-40);
    expect(m!.x).toBeGreaterThanOrEqual(0.1 * G.W);
    expect(m!.x).toBeLessThan(0.9 * G.W);
    expect(m!._battleZoneBias).toBe(false);
  });

  it('takes a given point only when both coordinates are finite', () => {
    const at = spawnMonster(1, { forceName: 'DRONE', spawnX: 120, spawnY: 200, spawnGrace: 0, initialVy: 2 });
    expect([at?.x, at?.y, at?._spawnGrace, at?.vy]).toEqual([120, 200, 0, 2]);
    const half = spawnMonster(1, { forceName: 'DRONE', spawnX: 120 });
    expect(isAtTopOrSideEdge(half!.x, half!.y)).toBe(true);
    expect(half!._spawnGrace).toBe(22);
  });

  it('makes a forced elite with the rounded elite values, at most two elite records', () => {
    const e = spawnMonster(1, { forceName: 'DRONE', forceElite: true });
    expect(e).toMatchObject({ elite: true, pts: 68, engulfLimit: 114, engulfPts: 13 });
    expect(e!.r).toBeCloseTo(12 * 1.4);
    const second = spawnMonster(1, { forceName: 'DRONE', forceElite: true })!;
    second.dead = second.corpse = true; // a corpse still counts
    const third = spawnMonster(1, { forceName: 'DRONE', forceElite: true });
    expect(third?.elite).toBeUndefined();
  });

  it.each([
    // wave, roll, elite: the chance is 0.04 from wave 5, 0.006 more a wave, at most 0.08
    [4, 0, false],
    [5, 0.039, true],
    [5, 0.041, false],
    [8, 0.057, true],
    [8, 0.059, false],
    [12, 0.079, true],
    [12, 0.081, false],
  ])('rolls an elite at wave %i on a roll of %f: %s', (wave, roll, elite) => {
    setRandomSource(() => roll);
    const m = spawnMonster(wave, { forceName: 'DRONE', spawnX: 100, spawnY: -40 });
    expect(m?.elite === true).toBe(elite);
    G.monsters = [];
    expect(
      spawnMonster(wave, { forceName: 'DRONE', spawnX: 100, spawnY: -40, noEliteRoll: true })?.elite,
    ).toBe(undefined);
  });

  it('rolls no elite while two elite records are in the field', () => {
    setRandomSource(() => 0);
    spawnMonster(8, { forceName: 'DRONE', spawnX: 100, spawnY: -40 });
    spawnMonster(8, { forceName: 'DRONE', spawnX: 100, spawnY: -40 });
    expect(G.monsters.filter((m) => m.elite)).toHaveLength(2);
    expect(spawnMonster(8, { forceName: 'DRONE', spawnX: 100, spawnY: -40 })?.elite).toBeUndefined();
  });

  it('refuses a type at the active wave theme alive limit and changes nothing', () => {
    aliveLimit.byName = { SNIPER: 1 };
    expect(spawnMonster(4, { forceName: 'SNIPER' })).not.toBeNull();
    SPAWN_PACING.onMonsterSpawned('DRONE');
    expect(spawnMonster(4, { forceName: 'SNIPER' })).toBeNull();
    expect(G.monsters.length).toBe(1);
    expect(SPAWN_PACING.lastName).toBe('DRONE');
  });

  it('caps the speed while the super vortex pull is active and keeps the original', () => {
    PL.superVortexPullActive = true;
    const m = spawnMonster(4, { forceName: 'SNIPER' })!;
    expect(m.speed).toBe(1.2);
    expect(m._origSpeed).toBe(2.2);
  });
});

describe('SPAWN_PACING', () => {
  it('breathes for 300 ticks, presses for 480, and scales the interval halves up', () => {
    expect(getPacingMonsterInterval(100)).toBe(130);
    for (let i = 0; i < 299; i++) SPAWN_PACING.tick();
    expect(SPAWN_PACING.phase).toBe('BREATHE');
    SPAWN_PACING.tick();
    expect(SPAWN_PACING.phase).toBe('PRESSURE');
    expect(getPacingMonsterInterval(10)).toBe(7); // 6.5 rounds up
    for (let i = 0; i < 480; i++) SPAWN_PACING.tick();
    expect(SPAWN_PACING.phase).toBe('BREATHE');
  });

  it.each([
    ['DRONE', 'DRONE', true],
    ['DRONE', 'ORBITER', false],
    ['REAPER', 'REAPER', false],
    ['HELIX', 'HELIX', false],
  ])('after %s, a repeat of %s is skipped: %s', (last, next, skip) => {
    SPAWN_PACING.onMonsterSpawned(last);
    expect(SPAWN_PACING.shouldSkipRepeat(next)).toBe(skip);
  });
});
