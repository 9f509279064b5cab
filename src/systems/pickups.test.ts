/*
 * Drives the pickup, drop and placement rules against the shared records G and PL, which every
 * case starts from a fresh reset. A case first sets up player and field, then acts, then reads the
 * same records back. Effects are reached in two ways: through the per-frame pass, which ages,
 * collects and removes records, or by calling applyPickup directly, which touches only the effect.
 * Where the score is compared to a fraction, the unpaid carry is added to G.score.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G, MAX_PICKUPS, PL, setScore } from '../core/state';
import { getBattleZoneBounds } from '../core/layout';
import { killStreak } from '../core/killStreak';
import { setRandomSource } from '../helpers/random';
import { fixtureMonster, resetWorld } from './progressionFixture';
import { getMonsterDropTypeWeights, monsterDropChance, spawnMonsterDrop } from './drops';
import {
  applyPickup,
  createPickupEntity,
  findOpenPickupPosition,
  findPickupType,
  resolveBonusPickupOverride,
  spawnPickup,
  spawnScoreMilestonePickup,
  spawnWaveDrop,
  spawnWaveEventPickup,
  updatePickups,
} from './pickups';
import type { Pickup } from '../core/records';
import { getScoreCarry } from './scoring';
import { applyUpgradeById } from './upgrades';
import { activateWaveEvent } from './waves';

/**
 * The default position is read from PL at call time, so an unplaced pickup lies on the core and
 * the next pass collects it. An unknown type would give null and throw inside createPickupEntity.
 */
function pickup(type: string, source = 'default', extra: Partial<Pickup> = {}, x = PL.x, y = PL.y): Pickup {
  return createPickupEntity(findPickupType(type)!, x, y, source, extra);
}

/** Collects one pickup at the core through the real per-frame pass. */
function collect(p: Pickup): void {
  // A direct push bypasses the MAX_PICKUPS check in addPickup. At distance 0 the contact test
  // succeeds, so the record is applied and leaves the list in this one pass.
  G.pickups.push(p);
  updatePickups();
}

/**
 * Adds n records to whatever already lies on the field, 60 px apart from x = 30.
 */
function fillField(n = MAX_PICKUPS): void {
  for (let i = 0; i < n; i++) G.pickups.push(pickup('slow', 'default', {}, 30 + i * 60, 150));
}

beforeEach(() => resetWorld());

describe('slow pickup', () => {
  it('lasts 300 frames with the start boost and slows the field once', () => {
    // The bonus is added to SLOW_DURATION before the duration multiplier is applied.
    PL.slowBonus = 120;
    const m = fixtureMonster(10, 10, { vx: 2, vy: -4 });
    G.monsters = [m];
    G.bullets = [{ x: 0, y: 0, vx: 8, vy: 0, r: 4, age: 0, energy: 0 }];
    collect(pickup('slow'));
    expect(PL.slow).toBe(true);
    expect(PL.slowTimer).toBe(300);
    // Both speeds fall to a quarter: 2 to 0.5 for the monster, 8 to 2 for the bullet.
    expect(m.vx).toBeCloseTo(0.5, 9);
    expect(G.bullets[0]!.vx).toBeCloseTo(2, 9);
    // A second slow restarts the timer and does not slow the field again.
    PL.slowTimer = 40;
    // PL.slow is still true, so applySlow skips the velocity scaling; scaling again would leave
    // 0.125. The timer is assigned rather than extended, hence 300 and not 340.
    collect(pickup('slow'));
    expect(PL.slowTimer).toBe(300);
    expect(m.vx).toBeCloseTo(0.5, 9);
  });
});

describe('vortex pickup', () => {
  // Only a monster drop without _monsterDropForce refreshes at the top level; either another
  // source or the elite flag is enough to start the pull.
  it.each([
    ['a normal monster drop', 'monster_drop', false, 'refresh'],
    ['an elite monster drop', 'monster_drop', true, 'pull'],
    ['the timed clock', 'default', false, 'pull'],
    ['a wave drop', 'wave_reward', false, 'pull'],
  ])('at level 3 from %s (source %s, elite %s) gives the %s', (_label, source, force, outcome) => {
    PL.vortexLevel = 3;
    // A low timer makes the outcomes distinguishable: the refresh raises it to max(20, floor(300 *
    // 0.45)) = 135, while the pull leaves it at 20.
    PL.vortexTimer = 20;
    collect(pickup('vortex', source, { _monsterDropForce: force }));
    expect(PL.vortexLevel).toBe(3);
    if (outcome === 'refresh') {
      expect(PL.vortexTimer).toBe(135);
      expect(PL.superVortexPull).toBe(false);
      // 700 + the 10 item points through the score rule.
      expect(G.score + getScoreCarry()).toBeCloseTo(710 * 0.31, 6);
    } else {
      expect(PL.superVortexPull).toBe(true);
      expect(PL.superVortexPullTimer).toBe(180);
      expect(PL.vortexTimer).toBe(20);
    }
  });

  it('below the top level raises the level with a 300-frame timer', () => {
    PL.vortexLevel = 2;
    collect(pickup('vortex'));
    expect(PL.vortexLevel).toBe(3);
    expect(PL.vortexTimer).toBe(300);
  });

  it('in the menu demo never raises the level above 2', () => {
    G.STATE = 'MENU';
    G.menuAttractMode = true;
    PL.vortexLevel = 2;
    // The demo branch computes min(2, max(1, 2 + 1)) = 2 and returns before the top-level check,
    // so no pull can start.
    collect(pickup('vortex'));
    expect(PL.vortexLevel).toBe(2);
    expect(PL.superVortexPull).toBe(false);
  });

  it('the super vortex pickup starts the pull without touching the level', () => {
    PL.vortexLevel = 1;
    collect(pickup('super_vortex'));
    expect(PL.superVortexPull).toBe(true);
    expect(PL.vortexLevel).toBe(1);
  });
});

describe('shield pickup', () => {
  // At 5 of 5 the count rises to 6 and is clamped back to 5, then the source decides between a
  // reserve shield and invincibility. A shield that is already invincible is checked first, so
  // that row gains a reserve even from the clock.
  it.each([
    ['within the maximum', 3, false, 'default', { shield: 4, reserveShield: 0, invincibleShield: false }],
    [
      'at 5 of 5 from the clock',
      5,
      false,
      'default',
      { shield: 5, reserveShield: 0, invincibleShield: true },
    ],
    [
      'at 5 of 5 from a monster drop',
      5,
      false,
      'monster_drop',
      { shield: 5, reserveShield: 1, invincibleShield: false },
    ],
    [
      'under the invincible shield',
      5,
      true,
      'default',
      { shield: 5, reserveShield: 1, invincibleShield: true },
    ],
  ])('%s', (_label, shield, invincible, source, expected) => {
    PL.shield = shield;
    PL.invincibleShield = invincible;
    collect(pickup('shield', source));
    expect({
      shield: PL.shield,
      reserveShield: PL.reserveShield,
      invincibleShield: PL.invincibleShield,
    }).toEqual(expected);
    // The timer is set only when this pickup starts the invincibility, so the row that was
    // invincible beforehand is left out.
    if (expected.invincibleShield && !invincible) expect(PL.invincibleTimer).toBe(180);
  });
});

describe('bonus chain', () => {
  // Levels 1 to 7 read the table; level 8 lies past its end and pays the 2000 fallback. The ninth
  // pickup stays at level 8 and pays the same again. The magnet doubles the chain amount but not
  // the 10 item points.
  it.each([
    [false, [100, 500, 1000, 1500, 2000, 2500, 3000, 2000, 2000]],
    [true, [200, 1000, 2000, 3000, 4000, 5000, 6000, 4000, 4000]],
  ])('with magnet %s pays each level once, the same number on score and text', (magnet, amounts) => {
    if (magnet) applyUpgradeById('jackpot_magnet');
    for (const amount of amounts) {
      G.floatingTexts = [];
      // Including the carry keeps the difference exact: the first step is (10 + 100) * 0.31 =
      // 34.1, which G.score alone would show as a whole number.
      const before = G.score + getScoreCarry();
      applyPickup(pickup('bonus'));
      // Item points 10 plus the chain amount, through the score rule.
      expect(G.score + getScoreCarry() - before).toBeCloseTo((10 + amount) * 0.31, 6);
      expect(G.floatingTexts.at(-1)?.text).toBe(`+${amount}`);
    }
    expect(PL.bonusChain).toBe(8);
  });

  it('a jackpot pays its 5000 and leaves the chain alone', () => {
    // The jackpot branch returns before the chain level is computed, so a chain already at 3 must
    // stay there.
    PL.bonusChain = 3;
    applyPickup(pickup('bonus', 'monster_drop', { jackpot: true, value: 5000, label: 'JACKPOT' }));
    expect(G.score).toBe(Math.floor(5010 * 0.31));
    expect(PL.bonusChain).toBe(3);
    expect(G.floatingTexts.at(-1)?.text).toBe('+5000');
  });
});

describe('update pass', () => {
  it('a pickup with life 1 is gone after one update; one touching only the ring stays', () => {
    const dying = pickup('slow', 'default', { life: 1 }, 100, 100);
    // Contact needs a distance strictly below PL.r + 14 + 4; this one sits 1 px beyond that.
    const nearRing = pickup('slow', 'default', {}, PL.x + PL.r + 14 + 5, PL.y);
    G.pickups = [dying, nearRing];
    updatePickups();
    expect(G.pickups).toEqual([nearRing]);
    expect(nearRing.life).toBe(479);
  });

  it('a reward placed while the pass runs (a milestone paid by a collection) is kept', () => {
    applyUpgradeById('supply_chain');
    // The bonus adds (10 + 100) * 0.31 = 34.1, enough to cross 20000 in the middle of the pass.
    // The reward is then appended while the list is being walked, and must survive the removal of
    // the collected bonus.
    setScore(19990);
    const other = pickup('slow', 'default', {}, 40, 150);
    G.pickups = [pickup('bonus'), other];
    updatePickups();
    expect(G.score).toBeGreaterThanOrEqual(20000);
    expect(G.pickups.length).toBe(2);
    expect(G.pickups[0]).toBe(other);
    expect(G.pickups[1]!.source).toBe('wave_reward');
  });
});

describe('MAX_PICKUPS holds on every path', () => {
  // Each path is wrapped in a function so that it spawns inside its case, after the reset. The two
  // paths that can grant at once apply their effect on a full field, which leaves the count
  // unchanged.
  const paths: [string, () => void][] = [
    ['timed clock', () => spawnPickup()],
    ['wave drop', () => spawnWaveDrop()],
    ['wave event pickup', () => void spawnWaveEventPickup('bonus', { fallbackToGrant: true })],
    ['score milestone', () => void spawnScoreMilestonePickup()],
    ['monster drop', () => spawnMonsterDrop(200, 300, false)],
    ['elite monster drop', () => spawnMonsterDrop(200, 300, true)],
  ];

  it.each(paths)('%s adds one pickup to a field of 4 and none to a full field', (_label, spawn) => {
    fillField(4);
    spawn();
    expect(G.pickups.length).toBe(5);
    spawn();
    expect(G.pickups.length).toBe(5);
  });

  it('the wave event pickup on a full field is applied at once, or refused without the grant', () => {
    fillField();
    // Starting at 2 shows that the refused call applied nothing: the granted one alone brings the
    // count to 3.
    PL.shield = 2;
    expect(spawnWaveEventPickup('shield')).toBe(false);
    expect(spawnWaveEventPickup('shield', { fallbackToGrant: true })).toBe(true);
    expect(PL.shield).toBe(3);
    expect(G.pickups.length).toBe(5);
  });
});

describe('types and placement', () => {
  // The shield check comes before the vortex check, and an active pull blocks the vortex swap even
  // at level 0.
  it.each([
    ['bonus', 0, 1, false, 'shield'],
    ['bonus', 2, 0, false, 'vortex'],
    ['bonus', 2, 0, true, 'bonus'],
    ['bonus', 2, 1, false, 'bonus'],
    ['slow', 0, 0, false, 'slow'],
  ])('%s with %i shields at vortex level %i (pull %s) becomes %s', (type, shield, level, pull, expected) => {
    PL.shield = shield;
    PL.vortexLevel = level;
    PL.superVortexPull = pull;
    expect(resolveBonusPickupOverride(type)).toBe(expected);
  });

  it('places a new pickup at least 36.4 px from the others (default rings), inside the battle zone', () => {
    // The occupied point is also the preferred one, so the first candidate has no clearance. The
    // first ring, 1.35 * 14 = 18.9 px, is still too close; the second, 37.8 px, clears the gap of
    // 2.6 * 14 = 36.4.
    G.pickups = [pickup('slow', 'default', {}, 200, 300)];
    const zone = getBattleZoneBounds(24);
    // Ring angles carry a random offset, so the search is repeated.
    for (let i = 0; i < 20; i++) {
      const p = findOpenPickupPosition({ x: 200, y: 300 });
      expect(Math.hypot(p.x - 200, p.y - 300)).toBeGreaterThanOrEqual(36.4);
      expect(p.y).toBeGreaterThanOrEqual(zone.top);
      expect(p.y).toBeLessThanOrEqual(zone.bottom);
    }
  });
});

describe('monster drops', () => {
  it.each([
    [0, 0.6],
    [1, 0.4],
    [2, 0.25],
    [3, 0.15],
    [9, 0.15],
  ])('kill index %i drops a power-up with chance %f', (k, p) => {
    PL.waveKillCount = k;
    expect(monsterDropChance()).toBeCloseTo(p, 9);
  });

  it('in the wave-10 event with a kill streak of 15 the first kill always drops', () => {
    G.elapsed = 32400;
    activateWaveEvent(10);
    killStreak.count = 15;
    killStreak.timer = 100;
    PL.waveKillCount = 0;
    expect(monsterDropChance()).toBe(1);
  });

  // When both conditions hold, high combo decides the shield weight (1.2, not 3.0) while clutch
  // still raises slow to 1.8.
  it.each([
    ['normal', 3, 0, { shield: 4.5, vortex: 1.5, slow: 0.3 }],
    ['clutch', 1, 0, { shield: 3.0, vortex: 1.5, slow: 1.8 }],
    ['high combo', 3, 100, { shield: 1.2, vortex: 1.5, slow: 0.3 }],
    ['clutch and high combo', 0, 150, { shield: 1.2, vortex: 1.5, slow: 1.8 }],
  ])('%s weights', (_label, shield, combo, weights) => {
    PL.shield = shield;
    G.combo = combo;
    expect(getMonsterDropTypeWeights()).toEqual(weights);
  });

  it('wave 6 never drops a vortex power-up, yet a plain bonus still turns into a vortex at level 0', () => {
    G.elapsed = 12000;
    activateWaveEvent(6);
    // A level above 0 keeps a plain bonus from being turned into a vortex, which would hide what
    // the drop choice itself does.
    PL.vortexLevel = 2;
    for (let i = 0; i < 60; i++) {
      // Emptying the field keeps the cap from stopping later drops and makes index 0 the drop just
      // made.
      G.pickups = [];
      spawnMonsterDrop(200, 300, true);
      const d = G.pickups[0]!;
      expect(d.type).not.toBe('vortex');
    }
    PL.vortexLevel = 0;
    setRandomSource(() => 0.99); // no power-up: a plain bonus
    G.pickups = [];
    spawnMonsterDrop(200, 300, false);
    expect(G.pickups[0]!.type).toBe('vortex');
    expect(G.pickups[0]!.life).toBe(300);
  });

  it('an elite may leave the jackpot, which skips the bonus override', () => {
    // With no shield an ordinary bonus would become a shield pickup, so the type staying bonus
    // proves the override was skipped.
    PL.shield = 0;
    setRandomSource(() => 0);
    spawnMonsterDrop(200, 300, true);
    expect(G.pickups[0]).toMatchObject({ type: 'bonus', jackpot: true, value: 5000, label: 'JACKPOT' });
  });
});
