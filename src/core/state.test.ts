/*
 * Pins down the score, engulf radius, run statistics, reset, star and flag rules of the shared
 * state. Many cases write straight into the `G` and `PL` singletons and then call functions that
 * read them, so a value set in one case would carry into the next. The hook after each test puts
 * both records back in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom, setRandomSource } from '../helpers/random';
import {
  addScoreRaw,
  buildMonsterKillStats,
  buildRunStats,
  clampScore,
  countRunKill,
  countryFlag,
  G,
  getBaseEngulfRadius,
  initStars,
  isMenuAttractActive,
  PL,
  rankKills,
  resetGlobalsAtLoad,
  resetPlayerAtLoad,
  setScore,
} from './state';

afterEach(() => {
  // Globals go first: resetPlayerAtLoad takes its default canvas size from `G.W` and `G.H`, so the
  // player is placed by the restored size.
  resetGlobalsAtLoad();
  resetPlayerAtLoad();
  setRandomSource(null);
});

describe('score', () => {
  // NaN needs its own check in clampScore because Math.min and Math.max would pass it on, while
  // Infinity is simply cut to the cap. A symbol is caught before Number(), which would throw on
  // it.
  it.each([
    [-5, 0],
    [12.9, 12],
    [2_000_000, 999999],
    ['abc', 0],
    ['250', 250],
    [NaN, 0],
    [Infinity, 999999],
    [-Infinity, 0],
    [undefined, 0],
    [null, 0],
    [{}, 0],
    [Symbol('x'), 0],
  ])('clampScore(%s) = %s', (value, expected) => {
    expect(clampScore(value)).toBe(expected);
  });

  it('addScoreRaw never passes the cap and ignores non-numbers', () => {
    setScore(999_990);
    expect(addScoreRaw(50)).toBe(999999);
    expect(G.score).toBe(999999);
    setScore(10);
    // Only real numbers add points here, so even a numeric string would add 0, although clampScore
    // converts one.
    expect(addScoreRaw('lots')).toBe(10);
    expect(addScoreRaw(NaN)).toBe(10);
    // The sum is floored, not the award: 10 + 2.7 = 12.7 gives 12.
    expect(addScoreRaw(2.7)).toBe(12);
  });
});

describe('base engulf radius', () => {
  // Level 7 expects the base radius, the fallback when the table holds no positive number for a
  // level.
  it.each([
    [0, 24],
    [1, 42],
    [2, 68],
    [3, 100],
    [7, 24],
  ])('vortex level %i gives %i px', (level, radius) => {
    PL.vortexLevel = level;
    expect(getBaseEngulfRadius()).toBe(radius);
  });
});

describe('run statistics', () => {
  it('a fresh kill map lists all twelve types at 0, and fresh stats are independent records', () => {
    const kills = buildMonsterKillStats();
    expect(Object.keys(kills)).toHaveLength(12);
    expect(Object.values(kills).every((n) => n === 0)).toBe(true);
    expect(kills).toHaveProperty('VOID', 0);
    const a = buildRunStats();
    const b = buildRunStats();
    // Writing into the nested records shows whether two runs share a map.
    a.kills.DRONE = 3;
    a.items.nuke = 1;
    expect(b.kills.DRONE).toBe(0);
    expect(b.items.nuke).toBe(0);
    expect(a.maxWave).toBe(1);
  });

  it.each([
    // kills in the order they happen, the ranked types
    [
      ['GHOST', 'DRONE', 'DRONE', 'GHOST', 'SNIPER'],
      ['GHOST', 'DRONE', 'SNIPER'],
    ],
    [
      ['SNIPER', 'DRONE'],
      ['SNIPER', 'DRONE'],
    ],
    [
      ['DRONE', 'SNIPER', 'SNIPER'],
      ['SNIPER', 'DRONE'],
    ],
  ])('kills %j rank %j: most first, equal counts in the order of first kills', (kills, ranked) => {
    const stats = buildRunStats();
    for (const type of kills) countRunKill(stats, type);
    expect(rankKills(stats.kills, stats.killOrder).map((k) => k.type)).toEqual(ranked);
    // The map still lists every type.
    expect(Object.keys(stats.kills)).toEqual(Object.keys(buildMonsterKillStats()));
  });

  it('ranks types missing from the order of first kills after it, in the map order', () => {
    // B leads with 2 kills. Among the ones, D ranks 0 from the order list, while A and C get list
    // length 1 plus map index: 1 and 3.
    expect(rankKills({ A: 1, B: 2, C: 1, D: 1 }, ['D']).map((k) => k.type)).toEqual(['B', 'D', 'A', 'C']);
    expect(rankKills({ A: 1, B: 1 }, null).map((k) => k.type)).toEqual(['A', 'B']);
  });

  it('resetPlayerAtLoad resets in place and removes upgrade flags', () => {
    PL.trail.push({ x: 1, y: 2 });
    PL.shield = 4;
    PL.items = { shield: 1, slow: 0, bonus: 0 };
    // Object.assign overwrites only keys the fresh record has, so optional fields like this one
    // must be deleted explicitly.
    PL._overcharge = true;
    PL._engulfRadiusMult = 1.08;
    resetPlayerAtLoad(400, 800);
    // PL itself is a constant binding: what a reset can get wrong is what it holds.
    expect(PL.trail).toEqual([]);
    expect(PL.shield).toBe(0);
    // 400 / 2 = 200 across, and 800 * 0.65 = 520 down.
    expect(PL.x).toBe(200);
    expect(PL.y).toBe(520);
    expect('_overcharge' in PL).toBe(false);
    expect('_engulfRadiusMult' in PL).toBe(false);
    expect('items' in PL).toBe(false);
  });
});

describe('stars and menu demo flag', () => {
  it('initStars replaces the list with 70 stars inside the canvas and the given ranges', () => {
    setRandomSource(seededRandom(3));
    G.W = 390;
    G.H = 844;
    const old = G.stars;
    initStars();
    expect(G.stars).not.toBe(old);
    expect(G.stars).toHaveLength(70);
    for (const s of G.stars) {
      expect(s.x).toBeGreaterThanOrEqual(0);
      expect(s.x).toBeLessThan(390);
      expect(s.y).toBeLessThan(844);
      // Strict upper bounds rely on draws staying below 1.
      expect(s.r).toBeLessThan(1.3);
      expect(s.s).toBeGreaterThanOrEqual(0.08);
      expect(s.s).toBeLessThan(0.33);
      expect(s.a).toBeLessThan(0.33);
    }
  });

  it.each([
    ['MENU', true, true],
    ['MENU', false, false],
    ['PLAYING', true, false],
  ] as const)('isMenuAttractActive with STATE %s and demo %s is %s', (state, demo, expected) => {
    G.STATE = state;
    G.menuAttractMode = demo;
    expect(isMenuAttractActive()).toBe(expected);
  });
});

describe('countryFlag', () => {
  // "T" is code 84, and 84 + 127397 = 127481, which is U+1F1F9.
  it.each([
    ['th', '\u{1F1F9}\u{1F1ED}'],
    ['US', '\u{1F1FA}\u{1F1F8}'],
    ['', '🌐'],
    ['THA', '🌐'],
    // Upper-casing lengthens "ß"; the code still gives exactly two symbols.
    ['ßa', '\u{1F1F8}\u{1F1E6}'],
    [undefined, '🌐'],
    [42, '🌐'],
  ])('countryFlag(%s)', (code, expected) => {
    expect(countryFlag(code)).toBe(expected);
  });
});
