import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG } from '../config/config';
import { G, PL } from '../core/state';
import { continueAfterRevive, getReviveLimitPerRun, killPlayer } from './death';
import { buildMonsterRecord, findMonsterTypeByName } from './monsterFactory';
import { updateMonsters } from './monsterPass';
import { registerMonsterRunHooks } from './runHooks';
import type { Bullet, Monster } from '../core/records';
import { resetPlayingField } from '../test-fixtures';

vi.mock('./behaviours/index', () => ({ updateMonsterBehaviour: () => true }));
const boss = vi.hoisted((): { monster: unknown } => ({ monster: null }));
vi.mock('./voidCore', async (importOriginal) => {
  const real = await importOriginal<typeof import('./voidCore')>();
  return { ...real, getVoidBossData: (m: unknown) => (m === boss.monster ? { monster: m, phase: 1 } : null) };
});

const showDeathScreen = vi.fn();
const resetVortexRadiusAnimation = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  resetPlayingField({ y: 500 });
  boss.monster = null;
  showDeathScreen.mockClear();
  resetVortexRadiusAnimation.mockClear();
  registerMonsterRunHooks({ showDeathScreen, resetVortexRadiusAnimation });
});
afterEach(() => {
  vi.useRealTimers();
  registerMonsterRunHooks(null);
});

function monsterAt(x: number, y: number, name = 'DRONE'): Monster {
  const m = buildMonsterRecord(findMonsterTypeByName(name), x, y);
  G.monsters.push(m);
  return m;
}

function bulletAt(x: number, y: number): Bullet {
  const b = { x, y, vx: 0, vy: 0, r: 4, age: 0, energy: 0 };
  G.bullets.push(b);
  return b;
}

/** What the death screen's continue action does before it calls the continue. */
function takeContinue(): void {
  G.reviveCountThisRun += 1;
  G.reviveOfferPending = false;
  G.reviveInProgress = false;
  continueAfterRevive();
}

describe('killPlayer', () => {
  it('ends the run once and opens the death screen 800 ms later', () => {
    killPlayer({ source: 'bullet', actorType: 'BULLET' });
    killPlayer({ source: 'bullet', actorType: 'BULLET' });
    expect(G.STATE).toBe('DEAD');
    expect(PL.alive).toBe(false);
    expect(G.flashAlpha).toBe(1);
    expect(resetVortexRadiusAnimation).toHaveBeenCalledWith(0);
    vi.advanceTimersByTime(799);
    expect(showDeathScreen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showDeathScreen).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['invincibility frames', () => (PL.invincible = 5)],
    ['a continue in progress', () => (G.reviveInProgress = true)],
  ])('is ignored during %s', (_label, arrange) => {
    arrange();
    killPlayer({ source: 'monster', actorType: 'DRONE' });
    expect(G.STATE).toBe('PLAYING');
    vi.runAllTimers();
    expect(showDeathScreen).not.toHaveBeenCalled();
  });

  it('offers a continue on the first two deaths of a run and none on the third', () => {
    const offers: boolean[] = [];
    for (let death = 0; death < 3; death++) {
      killPlayer();
      offers.push(G.reviveOfferPending);
      if (G.reviveOfferPending) takeContinue();
      PL.invincible = 0;
    }
    expect(offers).toEqual([true, true, false]);
    expect(G.STATE).toBe('DEAD');
    expect(getReviveLimitPerRun()).toBe(2);
  });
});

describe('getReviveLimitPerRun', () => {
  const block = CONFIG.MONETIZATION as unknown as Record<string, unknown>;
  const shipped = block.REVIVES_PER_RUN;
  afterEach(() => {
    block.REVIVES_PER_RUN = shipped;
  });

  it.each([
    [2, 2],
    [3.9, 3],
    [0, 1],
    [undefined, 1],
    ['2', 1],
    [-1, 0],
    [-0.5, 0],
  ])('reads REVIVES_PER_RUN %s as a limit of %i', (value, limit) => {
    block.REVIVES_PER_RUN = value;
    expect(getReviveLimitPerRun()).toBe(limit);
  });

  it('offers no continue at all with a negative limit', () => {
    block.REVIVES_PER_RUN = -1;
    killPlayer();
    expect(G.reviveOfferPending).toBe(false);
  });
});

describe('continueAfterRevive', () => {
  it('restores PLAYING with shields, vortex floor and invincibility', () => {
    PL.shield = 0;
    PL.vortexLevel = 0;
    PL.vortexTimer = 0;
    G.combo = 40;
    killPlayer({ source: 'monster', actorType: 'DRONE' });
    takeContinue();
    expect(G.STATE).toBe('PLAYING');
    expect(PL.alive).toBe(true);
    expect([PL.shield, PL.vortexLevel, PL.vortexTimer, PL.invincible]).toEqual([3, 1, 500, 120]);
    expect(G.combo).toBe(0);
  });

  it('clears bullets at 150 px or nearer and pushes monsters nearer than 160 px out to 210 px', () => {
    const gone = bulletAt(PL.x + 150, PL.y);
    const kept = bulletAt(PL.x + 151, PL.y);
    const edge = monsterAt(PL.x + 160, PL.y);
    const near = monsterAt(PL.x, PL.y - 50);
    killPlayer();
    takeContinue();
    expect(G.bullets).toEqual([kept]);
    expect(G.bullets).not.toContain(gone);
    expect([edge.x, edge.y]).toEqual([PL.x + 160, PL.y]);
    expect(near.x).toBeCloseTo(PL.x);
    expect(near.y).toBeCloseTo(PL.y - 210);
    expect(near.vy).toBeCloseTo(-1.2);
  });

  it('pushes a monster standing exactly on the core along a fixed direction', () => {
    const m = monsterAt(PL.x, PL.y);
    killPlayer();
    takeContinue();
    expect(Math.hypot(m.x - PL.x, m.y - PL.y)).toBeCloseTo(210);
    expect(Math.hypot(m.vx, m.vy)).toBeGreaterThan(1);
  });

  it('sets pushed monsters down inside the screen, and the boss stays in the field', () => {
    PL.x = 20;
    PL.y = 60;
    const theBoss = monsterAt(5, 50, 'VOID');
    boss.monster = theBoss;
    const drone = monsterAt(10, 40);
    killPlayer();
    takeContinue();
    for (const m of [theBoss, drone]) {
      expect(m.x).toBeGreaterThanOrEqual(0);
      expect(m.x).toBeLessThanOrEqual(G.W);
      expect(m.y).toBeGreaterThanOrEqual(0);
      expect(m.y).toBeLessThanOrEqual(G.H);
    }
    PL.invincible = 1e9;
    for (let i = 0; i < 5; i++) updateMonsters();
    expect(G.monsters).toContain(theBoss);
  });
});
