/*
 * Pins down which form a combo selects and the damage multiplier that goes with it, at band edges,
 * below zero and with the switch off. The lookup reads G.combo and CONFIG at every call, so each
 * case just sets them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CONFIG } from '../config/config';
import { G } from '../core/state';
import { _getComboForm, getComboDamageMultiplier } from './comboForms';

/**
 * The live config block, not a copy: writing ENABLED here changes the next lookup, so afterEach
 * has to put it back to true.
 */
const block = (CONFIG as unknown as { PLAYER: { COMBO_FORMS: { ENABLED: unknown } } }).PLAYER.COMBO_FORMS;

afterEach(() => {
  block.ENABLED = true;
  G.combo = 0;
});

describe('combo forms', () => {
  it.each([
    [0, 'NORMAL', 1],
    [-5, 'NORMAL', 1],
    [199, 'NORMAL', 1],
    [200, 'DEVOUR', 1.2],
    [999, 'RAMPAGE', 1.4],
    [1500, 'DOMINATING', 1.8],
    [2999, 'ANNIHILATION', 2.2],
    [3000, 'OBLIVION', 2.4],
    [12000, 'OBLIVION', 2.4],
  ])('combo %i is %s with multiplier %s', (combo, name, mult) => {
    G.combo = combo;
    expect(_getComboForm().name).toBe(name);
    expect(getComboDamageMultiplier()).toBeCloseTo(mult, 10);
  });

  it('takes an explicit combo over the current one', () => {
    G.combo = 0;
    expect(getComboDamageMultiplier(1500)).toBeCloseTo(1.8, 10);
  });

  it('stays NORMAL with multiplier 1 while switched off', () => {
    block.ENABLED = false;
    G.combo = 5000;
    expect(_getComboForm().name).toBe('NORMAL');
    expect(getComboDamageMultiplier()).toBe(1);
    expect(getComboDamageMultiplier(3000)).toBe(1);
  });
});
