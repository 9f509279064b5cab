/**
 * The combo tiers as the game drives them: the main loop's gameplay and frozen frames, the
 * bullet pass that sets them off, and the menu demo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G, PL } from '../core/state';
import type { Bullet } from '../core/records';
import { triggerGameplayHitStop } from '../helpers/effects';
import { fixtureMonster } from '../systems/progressionFixture';
import { COMBO_THRESHOLD, getComboThresholdEffect, getComboThresholdRing } from '../systems/comboTiers';
import { getEngulfRadius } from '../systems/scoring';
import { UPGRADE } from '../systems/upgradeOffer';
import { applyUpgradeById } from '../systems/upgrades';
import { useRunTestEnvironment } from '../test-fixtures';
import { updateBullets } from './bulletPass';
import { update } from './loop';
import { prepareMenuAttractMode, updateMenuAttractMode } from './menuDemo';
import { startGame } from './runStart';

// Monsters stand still: only the tiers move them.
vi.mock('../entities/behaviours/index', () => ({ updateMonsterBehaviour: () => true }));

/**
 * The timestamp passed is one sixtieth of a second after G.lastTime, so the tests step the main
 * loop by their own clock and do not wait for real time.
 */
function frame(): void {
  update(G.lastTime + 1000 / 60);
}

/**
 * The offset is from the player's centre. `extra` is spread last, so it can override the defaults
 * of a resting, uncharged bullet of radius 4.
 */
function bulletAt(dx: number, dy: number, extra: Partial<Bullet> = {}): Bullet {
  const b: Bullet = { x: PL.x + dx, y: PL.y + dy, vx: 0, vy: 0, r: 4, age: 0, energy: 0, ...extra };
  G.bullets.push(b);
  return b;
}

/** A combo built up to `combo` step by step: every tier on the way has fired. */
function comboBuiltTo(combo: number): void {
  COMBO_THRESHOLD.check(combo);
  G.combo = combo;
}

useRunTestEnvironment(31, { returningPlayer: true });

// With the invincible shield up, `hitCore` returns before it touches PL.shield, and the huge timer
// keeps it up for a whole test. Tests that measure shield cost switch it off themselves.
beforeEach(() => {
  startGame();
  G.lastTime = 1000;
  PL.invincibleShield = true;
  PL.invincibleTimer = 1e9;
});

describe('gameplay frames', () => {
  it('a combo broken under BLACKHOLE still runs its ring and its 2.6 x factor out', () => {
    comboBuiltTo(200);
    G.comboCooldown = 0; // the combo breaks in the next frame
    // 42 x 2.6 is 109.2; the comparison allows for floating-point rounding.
    expect(getEngulfRadius()).toBeCloseTo(42 * 2.6, 9);
    /** A frame on an empty field: nothing raises the combo again. */
    const quietFrame = (): void => {
      // Both lists are emptied before each frame, so no monster or bullet left by the frame before
      // can raise the combo and blur the countdown.
      G.monsters = [];
      G.bullets = [];
      frame();
      expect(G.combo).toBe(0);
    };
    // After 33 frames the ring is gone while the effect still runs. The next loop adds 39 frames,
    // 72 in all, which ends the effect and brings the radius back to 42.
    for (let i = 0; i < 33; i++) quietFrame();
    expect(getComboThresholdRing()).toBeNull();
    for (let i = 33; i < 72; i++) quietFrame();
    expect(getComboThresholdEffect()).toBeNull();
    expect(getEngulfRadius()).toBe(42);
  });

  // Both ways to freeze must outlast the ten frames below; the hit-stop asks for 20.
  it.each<[string, () => void]>([
    ['an upgrade offer', () => void UPGRADE.offer()],
    ['hit-stop', () => triggerGameplayHitStop(20)],
  ])('during %s only the ring grows: no pull on frozen monsters, no countdown', (_name, freeze) => {
    const m = fixtureMonster(PL.x + 100, PL.y);
    G.monsters.push(m);
    comboBuiltTo(200);
    G.comboCooldown = 500;
    // The velocity is copied as numbers because the monster record itself is changed in place.
    const v = [m.vx, m.vy];
    const ring = getComboThresholdRing()!.radius;
    freeze();
    for (let i = 0; i < 10; i++) frame();
    // An unmoved `elapsed` proves that none of the ten frames ran as gameplay, so the full timer
    // of 72 below is a real freeze.
    expect(G.elapsed).toBe(0);
    expect([m.vx, m.vy]).toEqual(v);
    expect(getComboThresholdEffect()?.timer).toBe(72);
    expect(getComboThresholdRing()!.radius).toBeGreaterThan(ring);
    expect(PL._comboOverdriveMult).toBe(2.6);
  });
});

describe('the bullet pass', () => {
  it('a BLACKHOLE-drawn bullet that reaches the core is swallowed at no shield cost', () => {
    PL.invincibleShield = false;
    PL.shield = 5;
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2;
      bulletAt(Math.cos(a) * 150, Math.sin(a) * 150);
    }
    // The tier fires after the bullets are placed, so it can draw them in. They have no velocity
    // of their own and would otherwise stay 150 px away.
    comboBuiltTo(200);
    for (let i = 0; i < 10 && G.bullets.length > 0; i++) updateBullets();
    expect(G.bullets).toEqual([]);
    expect([PL.shield, PL.alive]).toEqual([5, true]);
  });

  it('a bullet not drawn in by the black hole still costs a shield at the core', () => {
    PL.invincibleShield = false;
    PL.shield = 5;
    // Here the tier fires before the bullet exists, so the bullet carries no `_blackholePull` and
    // takes the `hitCore` path.
    comboBuiltTo(200);
    // The bullet starts 30 px below the centre and moves up 25, so the first pass already finds it
    // 5 px away, inside the core.
    bulletAt(0, 30, { vy: -25 });
    updateBullets();
    updateBullets();
    expect(PL.shield).toBe(4);
  });

  it.each([
    ['sets off SUPERNOVA: the field is erased and the bullet gets no Overcharge', 999, true],
    ['sets off no tier: the bullet is spent with its Overcharge burst', 500, false],
  ])('a graze that %s', (_name, combo, supernova) => {
    applyUpgradeById('overcharge');
    comboBuiltTo(combo);
    G.particles = [];
    // A graze adds 1/3 while the player is not surrounded, so 2/3 becomes 1 and the combo rises
    // one step: 999 to 1000, or 500 to 501.
    G._bulletComboFrac = 2 / 3; // this graze raises the combo by one
    // Energy 9 becomes 10 in this graze, the swallow threshold, so the bullet is spent in the same
    // pass that raises the combo.
    const spent = bulletAt(30, 0, { energy: 9 });
    // This bullet comes after the grazing one in the list. Its speed of 2 shows whether the pass
    // reached it: 152 px if it was moved, 150 if not.
    const later = bulletAt(150, 0, { vx: 2 });
    updateBullets();
    expect(G.combo).toBe(combo + 1);
    const overchargeBursts = G.particles.filter((p) => p.color === '#ffaa00').length;
    expect(G.bullets.includes(spent)).toBe(false);
    if (supernova) {
      expect(getComboThresholdEffect()?.id).toBe('SUPERNOVA');
      expect(overchargeBursts).toBe(0);
      // The pass stopped walking the erased list and kept the new one.
      expect(G.bullets).toEqual([]);
      expect(later.x).toBe(PL.x + 150);
    } else {
      expect(overchargeBursts).toBeGreaterThan(0);
      expect(G.bullets).toEqual([later]);
    }
  });
});

describe('the menu demo', () => {
  it('runs a demo BLACKHOLE out, and a new demo drops what a run or a demo left', () => {
    comboBuiltTo(200);
    G.STATE = 'MENU';
    prepareMenuAttractMode();
    expect([getComboThresholdRing(), getComboThresholdEffect(), PL._comboOverdriveMult]).toEqual([
      null,
      null,
      undefined,
    ]);
    PL.invincible = 1e9;
    // The same tier can fire again only because preparing the demo also forgot which tiers had
    // fired.
    COMBO_THRESHOLD.check(200);
    expect(getComboThresholdRing()).not.toBeNull();
    for (let i = 0; i < 72; i++) updateMenuAttractMode(1);
    expect([getComboThresholdRing(), getComboThresholdEffect(), PL._comboOverdriveMult]).toEqual([
      null,
      null,
      undefined,
    ]);
  });
});
