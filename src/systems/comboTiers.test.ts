/*
 * Drives the tiers through COMBO_THRESHOLD.check and tick and reads the outcome from the shared
 * world: labels in G.floatingTexts, velocity and energy on bullets and monsters, the flash values
 * and the radius factor on PL. The highest band each tier fired in persists between calls, so the
 * sequence of combos is part of a test's input, and one large check differs from climbing to the
 * same combo. Neither check nor tick moves a bullet or monster, so the distances set up still hold
 * after many ticks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG } from '../config/config';
import { G, PL } from '../core/state';
import type { Bullet } from '../core/records';
import type { FloatingText } from '../core/records';
import { fixtureMonster, resetWorld } from './progressionFixture';
import {
  BLACKHOLE_RADIUS_MULT,
  COMBO_THRESHOLD,
  getComboThresholdEffect,
  getComboThresholdRing,
} from './comboTiers';
import { getEngulfRadius } from './scoring';

const SURGE = '⚡ SURGE';
const BURST = '💥 BURST';

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let c = from; c <= to; c++) out.push(c);
  return out;
}

/** Every tier label added to the floating texts from now on, in order. */
function recordLabels(): string[] {
  const fired: string[] = [];
  const list = G.floatingTexts;
  // Bound before push is replaced, so the wrapper calls the array's own method and not itself.
  // Labels that a higher tier removes later stay in fired. The wrapper sits on this one array, so
  // a replaced G.floatingTexts would go unrecorded.
  const push = list.push.bind(list);
  list.push = (...items: FloatingText[]): number => {
    for (const t of items) if (t.group === 'combo_threshold') fired.push(t.text);
    return push(...items);
  };
  return fired;
}

function checkAll(combos: readonly number[]): void {
  for (const c of combos) COMBO_THRESHOLD.check(c);
}

/**
 * The offsets are from the player, and the object returned is the one in G.bullets, so a test sees
 * what a tier writes to it.
 */
function bulletAt(dx: number, dy: number, extra: Partial<Bullet> = {}): Bullet {
  const b: Bullet = { x: PL.x + dx, y: PL.y + dy, vx: 0, vy: 0, r: 4, age: 0, energy: 0, ...extra };
  G.bullets.push(b);
  return b;
}

beforeEach(() => {
  resetWorld();
  // The bands live in the comboTiers module, not in G or PL; without this, a band fired in one
  // test would stay silent in the next.
  COMBO_THRESHOLD.reset();
});

describe('crossings', () => {
  // A band is floor(combo / repeatEvery). From 25 to 55 SURGE goes from band 2 to 5 and fires
  // once, skipping 3 and 4, while BURST goes from 1 to 2. At 59 the bands are still 5 and 2, hence
  // silence; 60 gives 6 and 3.
  it.each<[string, number[], number[], string[]]>([
    ['9 → 10 fires SURGE', range(1, 9), [10], [SURGE]],
    ['11 → 19 fires nothing more', range(1, 10), range(11, 19), []],
    ['19 → 20 fires SURGE, then BURST', range(1, 19), [20], [SURGE, BURST]],
    ['one gain 25 → 55 fires one of each', range(1, 25), [55], [SURGE, BURST]],
    ['a combo broken at 55 fires nothing on its way back to 59', [...range(1, 25), 55], range(0, 59), []],
    ['… and fires SURGE and BURST at 60', [...range(1, 25), 55, ...range(0, 59)], [60], [SURGE, BURST]],
    ['999 → 1000 fires SURGE, BURST and SUPERNOVA', range(1, 999), [1000], [SURGE, BURST, 'SUPERNOVA']],
    ['1500 fires SUPERNOVA again', range(1, 1499), [1500], [SURGE, BURST, 'SUPERNOVA']],
  ])('%s', (_name, before, during, labels) => {
    checkAll(before);
    const fired = recordLabels();
    checkAll(during);
    expect(fired).toEqual(labels);
  });

  // BLACKHOLE has no repeatEvery, so its band is 0 at any combo and exceeds only the -1 that reset
  // restores.
  it('fires BLACKHOLE once per reset, however often the combo rises past 200', () => {
    const fired = recordLabels();
    checkAll([200, 0, 150, 200, 250, 0, 300]);
    expect(fired.filter((t) => t === 'BLACKHOLE')).toHaveLength(1);
    COMBO_THRESHOLD.reset();
    COMBO_THRESHOLD.check(201);
    expect(fired.filter((t) => t === 'BLACKHOLE')).toHaveLength(2);
  });

  it("BURST's label replaces the SURGE label still rising; each firing flashes the screen and the bar", () => {
    checkAll(range(1, 19));
    // Zeroed so that the sums below come from one check: 20 enters SURGE's band 2 and BURST's band
    // 1, and each firing adds 0.2. The bar's flash takes a maximum instead, so it stays at 18.
    G.flashAlpha = 0;
    G.itemRewardFlash = 0;
    COMBO_THRESHOLD.check(20);
    const labels = G.floatingTexts.filter((t) => t.group === 'combo_threshold');
    expect(labels.map((t) => [t.text, t.tierIndex])).toEqual([[BURST, 1]]);
    expect(labels[0]).toMatchObject({ x: PL.x, y: PL.y - 22, life: 72, color: '#ff6600', fontSize: 18 });
    expect(G.flashAlpha).toBeCloseTo(0.4, 9);
    expect(G.itemRewardFlash).toBe(18);
    expect(getComboThresholdRing()).toMatchObject({
      radius: PL.r + 10,
      alpha: 0.9,
      color: 'rgba(255,102,0,0.7)',
    });
  });

  it('places a softer, higher label while the deep-core finish priority runs', () => {
    G.deepCoreFinishPriorityFrames = 10;
    COMBO_THRESHOLD.check(10, 100, 300);
    expect(G.floatingTexts.at(-1)).toMatchObject({ x: 100, y: 248, life: 42, fontSize: 14, alphaMult: 0.62 });
  });
});

describe('progress toward the next tier', () => {
  // From 1000 on the goal moves in steps of 1000, although SUPERNOVA repeats every 500: at 2500
  // the overflow is 1500, so the next goal is 1000 x (1 + 2) = 3000 and the start 2000.
  it.each([
    [0, 0, 10, 0, 10, 0, '#ffdd00'],
    [15, 10, 20, 5, 10, 0.5, '#ff6600'],
    [150, 20, 200, 130, 180, 130 / 180, '#aa00ff'],
    [1200, 1000, 2000, 200, 1000, 0.2, '#00ccff'],
    [2500, 2000, 3000, 500, 1000, 0.5, '#00ccff'],
  ])('at combo %i runs %i to %i (value %i of %i)', (combo, start, next, value, target, ratio, color) => {
    expect(COMBO_THRESHOLD.getProgressState(combo)).toEqual({
      combo,
      start,
      nextThreshold: next,
      value,
      target,
      ratio,
      color,
    });
  });

  it('reads a combo that is not a number, or below 0, as 0', () => {
    expect(COMBO_THRESHOLD.getProgressState(Number.NaN)).toMatchObject({ combo: 0, nextThreshold: 10 });
    expect(COMBO_THRESHOLD.getProgressState(-5)).toMatchObject({ combo: 0, ratio: 0 });
  });
});

describe('tier actions', () => {
  it('SURGE flings the bullets at the ring edge outward at 18 px per frame and charges them', () => {
    PL.vortexRadiusAnim = 42; // edge 55: the band runs 37 to 73 px
    const edge = bulletAt(60, 0);
    const inner = bulletAt(20, 0);
    COMBO_THRESHOLD.check(10);
    expect(edge).toMatchObject({ vx: 18, vy: 0, energy: 5 });
    expect(inner).toMatchObject({ vx: 0, vy: 0, energy: 0 });
  });

  it('BURST hits the live monsters within 180 px with 25 energy and pushes them out at 5 px per frame', () => {
    const near = fixtureMonster(PL.x, PL.y - 100);
    const far = fixtureMonster(PL.x + 200, PL.y);
    const corpse = fixtureMonster(PL.x + 50, PL.y, { corpse: true });
    G.monsters.push(near, far, corpse);
    // SURGE fires at 10 and again at 20 but acts only on bullets, so the 25 energy is BURST's
    // alone.
    checkAll(range(1, 19));
    COMBO_THRESHOLD.check(20);
    expect(near).toMatchObject({ energy: 25, flash: 12, vx: 0, vy: -5 });
    expect([far.energy, corpse.energy]).toEqual([0, 0]);
  });

  it('BLACKHOLE: invincibility, every bullet drawn in at 25 px per frame, the ring 2.6 times as large for 72 frames', () => {
    const b = bulletAt(0, 300);
    // With no band fired yet, 200 fires SURGE, BURST and BLACKHOLE in that order, so the inward
    // velocity is the last one written.
    COMBO_THRESHOLD.check(200);
    expect(PL.invincible).toBeGreaterThanOrEqual(90);
    expect(b).toMatchObject({ vx: 0, vy: -25, _blackholePull: true });
    // Vortex level 1, no upgrade, no wave factor: 42 px becomes 109.2.
    expect(getEngulfRadius()).toBeCloseTo(42 * BLACKHOLE_RADIUS_MULT, 9);
    // The timer starts at 72, so 71 ticks leave one frame and the factor still holds; the next
    // tick reaches 0 and deletes it.
    for (let i = 0; i < 71; i++) COMBO_THRESHOLD.tick(1);
    expect(getEngulfRadius()).toBeCloseTo(109.2, 9);
    COMBO_THRESHOLD.tick(1);
    expect(getEngulfRadius()).toBe(42);
    expect(getComboThresholdEffect()).toBeNull();
  });

  it('the BLACKHOLE pull draws live monsters in each gameplay tick; a frozen tick only grows the ring', () => {
    const m = fixtureMonster(PL.x + 100, PL.y);
    G.monsters.push(m);
    COMBO_THRESHOLD.check(200); // BURST, firing with it, pushes the monster out at 5 px per frame
    const ring = getComboThresholdRing()!.radius;
    COMBO_THRESHOLD.tickFrozen(1);
    expect([m.vx, getComboThresholdEffect()?.timer]).toEqual([5, 72]);
    expect(getComboThresholdRing()!.radius).toBe(ring + 12);
    COMBO_THRESHOLD.tick(1);
    expect(m.vx).toBeCloseTo(5 - 0.3, 9); // min(6, 300 / 100) x 0.1 toward the player
    expect(getComboThresholdEffect()?.timer).toBe(71);
  });

  it('SUPERNOVA ends a running BLACKHOLE, erases every bullet by replacing the list and shatters the monsters near the core', () => {
    COMBO_THRESHOLD.check(200);
    const list = G.bullets;
    bulletAt(10, 10);
    bulletAt(-300, 0);
    const plain = fixtureMonster(PL.x + 300, PL.y);
    const prism = fixtureMonster(PL.x - 300, PL.y, { pattern: 'prism' });
    const far = fixtureMonster(PL.x, PL.y - 430);
    G.monsters.push(plain, prism, far);
    // BLACKHOLE stays silent, its band 0 being spent. BURST fires too, but its 180 px reach none
    // of these monsters, so the energies are SUPERNOVA's: 300, or 120 for a prism, and nothing at
    // 430 px, beyond its 420.
    COMBO_THRESHOLD.check(1000);
    expect(G.bullets).not.toBe(list);
    expect(G.bullets).toEqual([]);
    expect(PL._comboOverdriveMult).toBeUndefined();
    expect(getComboThresholdEffect()).toMatchObject({ id: 'SUPERNOVA', timer: 24, maxTimer: 24 });
    expect([plain.energy, prism.energy, far.energy]).toEqual([300, 120, 0]);
    expect(plain).toMatchObject({ flash: 20, vx: 15 });
  });

  it('the ring fades out on its 33rd tick, having grown to about 400 px', () => {
    COMBO_THRESHOLD.check(10);
    // Alpha starts at 0.9 and loses 0.028 a tick: about 0.004 is left after 32 ticks, and the 33rd
    // takes it below 0.
    for (let i = 0; i < 32; i++) COMBO_THRESHOLD.tick(1);
    expect(getComboThresholdRing()!.radius).toBe(PL.r + 10 + 32 * 12);
    COMBO_THRESHOLD.tick(1);
    expect(getComboThresholdRing()).toBeNull();
  });

  it('reset forgets the crossings and ends the ring, the effect and the radius factor', () => {
    COMBO_THRESHOLD.check(200);
    COMBO_THRESHOLD.reset();
    expect([getComboThresholdRing(), getComboThresholdEffect(), PL._comboOverdriveMult]).toEqual([
      null,
      null,
      undefined,
    ]);
    const fired = recordLabels();
    // The check at 200 had put SURGE in band 20, so band 1 can fire here only because reset went
    // back to -1.
    COMBO_THRESHOLD.check(10);
    expect(fired).toEqual([SURGE]);
  });
});

describe('switched off', () => {
  it('fires and draws nothing and reports no progress, while the radius still reads its factor', () => {
    const block = CONFIG.COMBO_THRESHOLD as { ENABLED: boolean };
    // CONFIG is shared with the other tests, so the finally block restores the switch even when an
    // expectation fails.
    block.ENABLED = false;
    try {
      const fired = recordLabels();
      checkAll(range(1, 250));
      expect(fired).toEqual([]);
      expect(COMBO_THRESHOLD.getProgressState(15)).toBeNull();
      const ctx = { save: vi.fn(), restore: vi.fn(), beginPath: vi.fn(), arc: vi.fn(), stroke: vi.fn() };
      COMBO_THRESHOLD.draw(ctx as never, 390, 844);
      expect(ctx.stroke).not.toHaveBeenCalled();
      // The factor is read without consulting the switch: 42 x 2 = 84.
      PL._comboOverdriveMult = 2;
      expect(getEngulfRadius()).toBe(84);
    } finally {
      block.ENABLED = true;
    }
  });
});
