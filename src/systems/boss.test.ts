import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/state';
import { createMemoryStore, setKeyValueStore } from '../platform/storage';
import { fixtureMonster, resetWorld } from './progressionFixture';
import { isBossVoidGone, storeVictoryBestWave, type BossState } from './boss';

function fight(voidMonster = fixtureMonster(200, 200, { name: 'VOID', pattern: 'void' })): BossState {
  return {
    monster: voidMonster,
    phase: 1,
    maxHp: 2562,
    shadowCloneTimer: 0,
    minionWaveTimer: 180,
    p2Announced: false,
    p3Announced: false,
    novaChargeTimer: 0,
    killHandled: false,
    minionWaveIndex: 0,
  };
}

beforeEach(() => resetWorld());
afterEach(() => setKeyValueStore(undefined));

describe('the boss VOID', () => {
  it('is gone only when it left the monster list or its death was handled', () => {
    const state = fight();
    const v = state.monster;
    G.monsters = [fixtureMonster(10, 10), v];
    expect(isBossVoidGone(state)).toBe(false);
    // Off screen, hidden or exposed: still there.
    v.x = -500;
    v.voidPhase = 'nova';
    expect(isBossVoidGone(state)).toBe(false);
    // The list was rebuilt by a pass: the same record still counts.
    G.monsters = [v];
    expect(isBossVoidGone(state)).toBe(false);
    v.deathHandled = true;
    expect(isBossVoidGone(state)).toBe(true);
    v.deathHandled = false;
    G.monsters = [];
    expect(isBossVoidGone(state)).toBe(true);
  });
});

describe('victory best wave', () => {
  it.each([
    ['absent', undefined],
    ['not JSON', 'abc'],
    ['a text', '"7"'],
    ['fractional and too high', '13.5'],
    ['below 1', '-3'],
    ['null', 'null'],
    ['a valid lower wave', '9'],
    ['already 12', '12'],
  ])('a stored best wave that is %s becomes 12', (_label, stored) => {
    const store = createMemoryStore(stored === undefined ? {} : { eh_best_wave: stored });
    setKeyValueStore(store);
    expect(storeVictoryBestWave()).toBe(12);
    expect(store.data.get('eh_best_wave')).toBe('12');
  });
});
