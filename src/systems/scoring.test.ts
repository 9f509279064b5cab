/*
 * Checks the score award, the milestone rewards it sets off and the engulf radius against
 * hand-worked numbers. Awards go through addScore, which scales them, carries the fraction and
 * hands the scores before and after to the milestone check; the tests then read the global state.
 * That state outlives a test, so resetWorld runs before each one. The milestone tests set the
 * score before taking the upgrade, because the first target depends on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G, MAX_PICKUPS, PL, setScore } from '../core/state';
import { seededRandom, setRandomSource } from '../helpers/random';
import { resetWorld } from './progressionFixture';
import { createPickupEntity, findPickupType } from './pickups';
import { addScore, getEngulfRadius, getScoreCarry } from './scoring';
import { applyUpgradeById } from './upgrades';
import { activateWaveEvent } from './waves';

beforeEach(() => resetWorld());

describe('score rule', () => {
  it('twenty bullet frames in the ring carry 5.58: five points reach the score, 0.58 stays', () => {
    const seen: number[] = [];
    // Each award is worth 1 x 0.9 x 0.31 = 0.279. addScore returns the total score, not the points
    // gained, so the fourth entry is 1, at a carry of 1.116.
    for (let i = 0; i < 20; i++) seen.push(addScore(1, { context: 'engulf' }));
    expect(G.score).toBe(5);
    expect(getScoreCarry()).toBeCloseTo(0.58, 9);
    // One point each time the carry passes a whole number (0.279 per frame).
    expect(seen.slice(0, 4)).toEqual([0, 0, 0, 1]);
  });

  it('an award without context scores 0.31 of its value', () => {
    expect(addScore(100)).toBe(31);
    expect(getScoreCarry()).toBeCloseTo(0, 9);
  });

  // The first two awards reach the clamp; the other four count as 0 and leave the score untouched.
  it.each([
    ['far above the cap', 999990, 1e7, 999999],
    ['at the cap', 999999, 1000, 999999],
    ['NaN', 500, Number.NaN, 500],
    ['Infinity', 500, Number.POSITIVE_INFINITY, 500],
    ['negative', 0, -1000, 0],
    ['a text', 10, '50', 10],
  ])('an award %s keeps the score within 0..999999', (_label, start, value, expected) => {
    setScore(start);
    addScore(value);
    expect(G.score).toBe(expected);
    // A NaN let into the carry would stay there and spoil later awards, since a sum with NaN is
    // NaN.
    expect(Number.isFinite(getScoreCarry())).toBe(true);
    // The carry still works afterwards.
    setScore(0);
    expect(addScore(100)).toBe(31);
  });
});

describe('Supply Chain milestones', () => {
  it('picked at exactly 40000 drops its first reward at 60000', () => {
    setScore(40000);
    applyUpgradeById('supply_chain');
    expect(PL._scoreDropNextTarget).toBe(60000);
    addScore((19999 - 0) / 0.31); // reaches 59999
    expect(G.pickups.length).toBe(0);
    // 10 x 0.31 adds 3.1 points, enough to pass 60000.
    addScore(10);
    expect(G.score).toBeGreaterThanOrEqual(60000);
    expect(G.pickups.length).toBe(1);
    expect(PL._scoreDropNextTarget).toBe(80000);
  });

  it('one award from 59990 to 80010 drops two rewards', () => {
    setScore(40000);
    applyUpgradeById('supply_chain');
    setScore(59990);
    // Dividing by 0.31 undoes the rate; the extra 0.001 keeps a rounding error from flooring 20020
    // points to 20019.
    addScore(20020 / 0.31 + 0.001);
    expect(G.score).toBe(80010);
    expect(G.pickups.length).toBe(2);
    expect(PL._scoreDropNextTarget).toBe(100000);
  });

  it('no milestone fires while the score sits at the cap', () => {
    setScore(999999);
    applyUpgradeById('supply_chain');
    // The milestone check still runs for these 31000 points, but the clamp makes before and after
    // equal.
    addScore(100000);
    expect(G.pickups.length).toBe(0);
  });

  it('a nested award that crosses the next milestone never makes one milestone pay twice', () => {
    // Field full: each reward is granted at once (a shield, with the seeded roll at 0) and
    // pays its 10 item points back through the score rule.
    setRandomSource(() => 0);
    setScore(0);
    applyUpgradeById('supply_chain');
    const row = findPickupType('slow')!;
    for (let i = 0; i < MAX_PICKUPS; i++) G.pickups.push(createPickupEntity(row, 20 + i * 50, 100));
    // Starting from 0, the shield counts the grants: 2 means that 20000 and 40000 paid once each.
    PL.shield = 0;
    setScore(19990);
    addScore(64539); // +20007 -> 39997; the grant's +3 -> 40000 fires 40000 inside it.
    expect(G.score).toBe(40003);
    expect(PL.shield).toBe(2);
    expect(PL._scoreDropNextTarget).toBe(60000);
    addScore(30); // 40012: no milestone left below it
    expect(PL.shield).toBe(2);
    expect(PL._scoreDropNextTarget).toBe(60000);
    setRandomSource(seededRandom(1));
  });
});

describe('engulf radius', () => {
  it.each([
    ['no upgrade', [] as string[], 0, 42],
    ['one Hungry Vortex', ['hungry_vortex'], 0, 42 * 1.08],
    ['three Hungry Vortex', ['hungry_vortex', 'hungry_vortex', 'hungry_vortex'], 0, 42 * 1.259712],
    ['Momentum at combo 16', ['momentum'], 16, 42],
    ['Momentum at combo 17', ['momentum'], 17, 42 * 1.2],
  ])('%s', (_label, ids, combo, expected) => {
    // Repeated picks compound: 1.08 cubed is 1.259712.
    for (const id of ids) applyUpgradeById(id);
    G.combo = combo;
    expect(getEngulfRadius()).toBeCloseTo(expected, 6);
  });

  it('composes upgrades, the wave-10 event factor and the BLACKHOLE factor in order', () => {
    for (let i = 0; i < 3; i++) applyUpgradeById('hungry_vortex');
    applyUpgradeById('momentum');
    G.combo = 20;
    // Set before the activation, because the event's 720 frames are measured on this clock.
    G.elapsed = 32400;
    activateWaveEvent(10);
    const withWave = 42 * 1.259712 * 1.2 * 1.35;
    expect(getEngulfRadius()).toBeCloseTo(withWave, 6);
    PL._comboOverdriveMult = 2.6;
    expect(getEngulfRadius()).toBeCloseTo(withWave * 2.6, 6);
    delete PL._comboOverdriveMult;
    G.elapsed = 32400 + 721; // the event ran out after 720 frames
    expect(getEngulfRadius()).toBeCloseTo(42 * 1.259712 * 1.2, 6);
  });
});
