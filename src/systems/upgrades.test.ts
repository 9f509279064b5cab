/*
 * Checks each upgrade through the function that the matching game event calls: a kill, a hit, a
 * combo gain, a bullet, a frame or a pickup. A case applies stacks with `applyUpgradeById`, places
 * monsters, bullets or pickups in `G` around the player in `PL`, fires the effect once or for a
 * number of frames, and compares exact energies, speeds and timers. `G` and `PL` are shared by all
 * cases, so `resetWorld` runs before each one. Distances are chosen just inside and just outside
 * an effect's radius.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G, PL } from '../core/state';
import type { Bullet } from '../core/records';
import { fixtureMonster, resetWorld } from './progressionFixture';
import { createPickupEntity, findPickupType, updatePickups } from './pickups';
import { getScoreCarry } from './scoring';
import { UPGRADE } from './upgradeOffer';
import {
  UPGRADE_POOL,
  applyUpgradeById,
  applyVoidStomachCharge,
  consumeLastStandOnHit,
  getReinforcedChargeState,
  getUpgradeEngulfDamageMultiplier,
  handleOverchargeBullet,
  isLastStandActive,
  registerComboSynergy,
  tickReinforcedReserveRecharge,
  triggerChainReaction,
  triggerEchoSlow,
  triggerPanicNova,
  triggerReactiveArmor,
} from './upgrades';

/**
 * Bullets start at rest, so any velocity seen later comes from the effect under test.
 */
function bullet(x: number, y: number, energy = 0): Bullet {
  return { x, y, vx: 0, vy: 0, r: 4, age: 0, energy };
}

beforeEach(() => resetWorld());

describe('upgrade pool', () => {
  it('holds fourteen rows with nineteen stacks in all', () => {
    expect(UPGRADE_POOL.map((u) => u.id)).toEqual([
      'hungry_vortex',
      'void_stomach',
      'overcharge',
      'chain_reaction',
      'momentum',
      'last_stand',
      'echo_vortex',
      'reactive_armor',
      'reinforced',
      'panic_nova',
      'time_thief',
      'echo_slow',
      'jackpot_magnet',
      'supply_chain',
    ]);
    // A row without `maxStack` counts as one stack, so the fourteen rows hold five extra stacks
    // between them.
    expect(UPGRADE_POOL.reduce((n, u) => n + (u.maxStack ?? 1), 0)).toBe(19);
  });

  it('refuses an unknown id and a pick beyond the stack limit', () => {
    expect(applyUpgradeById('nope')).toBeNull();
    expect(applyUpgradeById('momentum')).not.toBeNull();
    // Momentum has a single stack, so the second pick already exceeds its limit.
    expect(applyUpgradeById('momentum')).toBeNull();
  });

  it('reset removes every flag and the carried fraction; stacks can be picked again', () => {
    for (const row of UPGRADE_POOL) applyUpgradeById(row.id);
    PL._echoSlowUsed = true;
    G.score = 0;
    // Overcharge turns the spent bullet into a fraction of a point, which waits in the score carry
    // and gives the reset something to clear.
    handleOverchargeBullet(bullet(0, 0, 10), 1);
    expect(getScoreCarry()).toBeGreaterThan(0);
    UPGRADE.reset();
    expect(getScoreCarry()).toBe(0);
    // `_echoSlowUsed` was set by hand above and is left out of this check; the other underscore
    // keys must be gone.
    expect(Object.keys(PL).filter((k) => k.startsWith('_') && k !== '_echoSlowUsed')).toEqual([]);
    expect(applyUpgradeById('momentum')).not.toBeNull();
  });
});

describe('kill path: Chain Reaction', () => {
  // Columns are stacks, distance and expected energy. The radius lies between 79 and 81 px with
  // one stack and between 109 and 111 px with two, and each stack adds 15 energy.
  it.each([
    [1, 79, 15],
    [1, 81, 0],
    [2, 109, 30],
    [2, 111, 0],
  ])('with %i stack(s) a monster %i px from the kill gains %i energy', (stacks, d, gain) => {
    for (let i = 0; i < stacks; i++) applyUpgradeById('chain_reaction');
    const killed = fixtureMonster(100, 100);
    const near = fixtureMonster(100 + d, 100);
    // Only 10 px from the kill, so it is in range in every row; zero energy shows that corpses are
    // skipped for being dead, not for distance.
    const corpse = fixtureMonster(110, 100, { dead: true, corpse: true });
    G.monsters = [killed, near, corpse];
    // The killed monster sits at distance 0 and stays at zero energy because it is passed as the
    // one to leave out.
    triggerChainReaction(100, 100, killed);
    expect(near.energy).toBe(gain);
    expect(killed.energy).toBe(0);
    expect(corpse.energy).toBe(0);
  });

  it('does nothing without the upgrade', () => {
    const near = fixtureMonster(110, 100);
    G.monsters = [near];
    triggerChainReaction(100, 100, null);
    expect(near.energy).toBe(0);
    expect(G.particles.length).toBe(0);
  });
});

describe('hit paths', () => {
  it('Reactive Armor damages and pushes live monsters within 120 px of the player', () => {
    applyUpgradeById('reactive_armor');
    const near = fixtureMonster(PL.x + 100, PL.y);
    const far = fixtureMonster(PL.x + 130, PL.y);
    G.monsters = [near, far];
    triggerReactiveArmor();
    expect(near.energy).toBe(20);
    expect(near.flash).toBe(10);
    // The monster stands to the right of the player, so a positive x speed is a push away.
    expect(near.vx).toBeCloseTo(3, 6);
    expect(far.energy).toBe(0);
    expect(G.particles.length).toBe(16);
  });

  it('Panic Nova damages monsters, charges bullets and adds two combo', () => {
    applyUpgradeById('panic_nova');
    const near = fixtureMonster(PL.x, PL.y - 130);
    const b = bullet(PL.x + 50, PL.y, 2);
    G.monsters = [near];
    G.bullets = [b];
    G.combo = 3;
    triggerPanicNova();
    expect(near.energy).toBe(18);
    // Up is negative y, so the monster above the player is thrown further up, away from the
    // player.
    expect(near.vy).toBeCloseTo(-3.4, 6);
    expect(b.energy).toBe(6);
    // The bullet lies to the right, so a negative x speed draws it toward the player, opposite to
    // the push on monsters. Its energy rises by 4, from 2 to 6.
    expect(b.vx).toBeCloseTo(-1.05, 6);
    expect(G.combo).toBe(5);
    expect(G.comboCooldown).toBe(90);
    expect(G.maxComboThisRun).toBe(5);
  });

  // Columns are shield, invincible shield and whether the effect is on. It needs both kinds of
  // protection to be absent.
  it.each([
    ['no shield', 0, false, true],
    ['a shield left', 1, false, false],
    ['the invincible shield on', 0, true, false],
  ])('Last Stand with %s', (_label, shield, invincibleShield, active) => {
    applyUpgradeById('last_stand');
    PL.shield = shield;
    PL.invincibleShield = invincibleShield;
    expect(isLastStandActive()).toBe(active);
    expect(getUpgradeEngulfDamageMultiplier()).toBe(active ? 2 : 1);
    // Called after the two reads, so they see the state before the hit is handled.
    expect(consumeLastStandOnHit()).toBe(active);
  });
});

describe('combo path: Echo Vortex', () => {
  it('a gain from 24 to 51 fires two pulses, k = 1 then k = 2', () => {
    applyUpgradeById('echo_vortex');
    const inBoth = fixtureMonster(300, 300);
    const inSecond = fixtureMonster(300 + 115, 300);
    const outside = fixtureMonster(300 + 125, 300);
    G.monsters = [inBoth, inSecond, outside];
    // The gain passes 25 and 50, so two pulses fire. The monster at the centre takes 12 + 14 = 26,
    // while the one 115 px away is reached only by the wider second pulse.
    registerComboSynergy(24, 51, 300, 300);
    expect(inBoth.energy).toBe(12 + 14);
    expect(inSecond.energy).toBe(14);
    expect(outside.energy).toBe(0);
  });

  it('a gain from 25 to 49 fires none; a gain from 100 to 125 hits at the capped radius 144 for 20', () => {
    applyUpgradeById('echo_vortex');
    const m = fixtureMonster(300 + 140, 300);
    G.monsters = [m];
    // 25 was already reached and 50 is not, so no multiple of 25 is crossed.
    registerComboSynergy(25, 49, 300, 300);
    expect(m.energy).toBe(0);
    // Only 125 is newly reached, which is k = 5. Damage grows by 2 per k from 12, giving 20, and
    // the monster at 140 px is just inside the capped radius.
    registerComboSynergy(100, 125, 300, 300);
    expect(m.energy).toBe(20);
  });
});

describe('bullet path', () => {
  it('Void Stomach adds one combo on every 25th bullet frame in the ring', () => {
    applyUpgradeById('void_stomach');
    G.combo = 10;
    const results: boolean[] = [];
    for (let i = 0; i < 50; i++) results.push(applyVoidStomachCharge());
    expect(results.filter(Boolean).length).toBe(2);
    // Index 24 is the 25th call; the other hit is the 50th, which takes the combo from 10 to 12.
    expect(results[24]).toBe(true);
    expect(G.combo).toBe(12);
  });

  it('without Void Stomach nothing is counted', () => {
    expect(applyVoidStomachCharge()).toBe(false);
    // The counter field is not even created while the upgrade is missing.
    expect(PL._voidStomachEngulfed).toBeUndefined();
  });

  // A bullet is spent from energy 10 on, with or without the upgrade; Overcharge only adds score.
  // That score is 3 x 0.9 x 0.31 = 0.837, less than a whole point, so it stays in the carry.
  it.each([
    ['without Overcharge, energy 9', false, 9, false, 0],
    ['without Overcharge, energy 10', false, 10, true, 0],
    ['with Overcharge, energy 10', true, 10, true, 3 * 0.9 * 0.31],
  ])('%s', (_label, owned, energy, spent, carry) => {
    if (owned) applyUpgradeById('overcharge');
    expect(handleOverchargeBullet(bullet(100, 100, energy), 1)).toBe(spent);
    expect(getScoreCarry()).toBeCloseTo(carry, 9);
  });
});

describe('per-frame path: Reinforced', () => {
  it.each([
    [1, 720],
    [2, 480],
  ])('with %i stack(s) one reserve shield arrives after %i frames', (stacks, frames) => {
    for (let i = 0; i < stacks; i++) applyUpgradeById('reinforced');
    PL.reserveShield = 4;
    // Stops one frame short: 719 of 720 with one stack, 479 of 480 with two. The shield must not
    // arrive before the last frame.
    for (let i = 0; i < frames - 1; i++) tickReinforcedReserveRecharge(1);
    expect(PL.reserveShield).toBe(4);
    expect(getReinforcedChargeState()?.progress).toBeCloseTo((frames - 1) / frames, 6);
    tickReinforcedReserveRecharge(1);
    expect(PL.reserveShield).toBe(5);
  });

  it('with the reserve full the charge stays 0 and the state reports not charging', () => {
    applyUpgradeById('reinforced');
    PL.reserveShield = 5;
    for (let i = 0; i < 100; i++) tickReinforcedReserveRecharge(1);
    // Frames spent at a full reserve of 5 are not banked, so a later gap starts charging from
    // zero. The state still reports progress 1, although the timer is 0.
    expect(PL._reinforcedChargeTimer).toBe(0);
    expect(getReinforcedChargeState()).toMatchObject({ isCharging: false, progress: 1, rechargeFrames: 720 });
  });

  it('gives no state without the upgrade or with the player dead', () => {
    expect(getReinforcedChargeState()).toBeNull();
    applyUpgradeById('reinforced');
    PL.alive = false;
    expect(getReinforcedChargeState()).toBeNull();
  });
});

describe('slow path', () => {
  function collectSlow(): void {
    // The pickup lies on the player, so a single update collects it.
    G.pickups = [createPickupEntity(findPickupType('slow')!, PL.x, PL.y)];
    updatePickups();
  }

  // Each Time Thief stack multiplies the slow by 1.25: 300, 375, 468.75. The echo is 0.3 of that
  // length, for example 0.3 x 375 = 112.5.
  it.each([
    [0, 300, 90],
    [1, 375, 112.5],
    [2, 468.75, 140.625],
  ])(
    'with %i Time Thief stack(s) a slow lasts %f frames and its echo %f',
    (stacks, slowFrames, echoFrames) => {
      for (let i = 0; i < stacks; i++) applyUpgradeById('time_thief');
      applyUpgradeById('echo_slow');
      PL.slowBonus = 120;
      collectSlow();
      expect(PL.slowTimer).toBeCloseTo(slowFrames, 9);
      // The slow runs out: the main loop scales back and asks for the echo.
      PL.slow = false;
      PL.slowTimer = 0;
      triggerEchoSlow();
      expect(PL.slow).toBe(true);
      expect(PL.slowTimer).toBeCloseTo(echoFrames, 9);
    },
  );

  it('echoes once per slow pickup; a new slow pickup re-arms it', () => {
    applyUpgradeById('echo_slow');
    const m = fixtureMonster(10, 10, { vx: 4 });
    G.monsters = [m];
    collectSlow();
    PL.slow = false;
    triggerEchoSlow();
    // The slow scales speed by 0.25 and the echo does so again, 4 to 1 to 0.25, because clearing
    // the flag here does not scale the speed back.
    expect(m.vx).toBeCloseTo(4 * 0.25 * 0.25, 9);
    PL.slow = false;
    triggerEchoSlow();
    // The echo was used up by the first call, so this one leaves the slow off.
    expect(PL.slow).toBe(false);
    collectSlow();
    PL.slow = false;
    triggerEchoSlow();
    expect(PL.slow).toBe(true);
  });
});

describe('pickup path: Jackpot Magnet', () => {
  it('draws bonus pickups 9 px per frame toward the core and doubles the chain amount', () => {
    applyUpgradeById('jackpot_magnet');
    const far = createPickupEntity(findPickupType('bonus')!, PL.x, PL.y - 200);
    // Starts at the same spot as the bonus pickup and must not move, which shows that the pull
    // applies to bonus pickups alone.
    const shield = createPickupEntity(findPickupType('shield')!, PL.x, PL.y - 200);
    G.pickups = [far, shield];
    updatePickups();
    expect(far.y).toBeCloseTo(PL.y - 191, 6);
    expect(shield.y).toBe(PL.y - 200);
    G.score = 0;
    // At 9 px per frame the remaining 191 px take at most 22 updates; the limit of 30 ends the
    // loop even if the pickup is never collected.
    for (let i = 0; i < 30 && G.pickups.includes(far); i++) updatePickups();
    expect(G.pickups.includes(far)).toBe(false);
    // 2 x 100 for chain level 1 plus the 10 item points, at the score rate.
    expect(G.score).toBe(Math.floor(210 * 0.31));
  });
});
