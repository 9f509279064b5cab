/**
 * The VOID singularity: its core's release patterns, the core clash and the super vortex
 * clash, and the open-core step, through the real monster modules on a small field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VOICE } from '../audio';
import { G, PL } from '../core/state';
import { PTR } from '../core/input';
import { seededRandom, setRandomSource } from '../helpers/random';
import { endSuperVortexPull } from '../main/loop';
import { initBossFight, type BossState } from '../systems/boss';
import { resetWorld } from '../systems/progressionFixture';
import { activateWaveEvent } from '../systems/waves';
import { newBehaviourFrame } from './behaviours/common';
import { updateVoid, voidOrbitTarget } from './behaviours/void';
import { buildMonsterRecord, findMonsterTypeByName } from './monsterFactory';
import { buildMonsterFrameContext, updateMonsters } from './monsterPass';
import { registerMonsterRunHooks } from './runHooks';
import type { Bullet, Monster } from '../core/records';
import {
  emitVoidNovaPattern,
  getVoidBossData,
  pickVoidReleasePattern,
  runVoidOpenCoreStep,
  triggerVoidCoreClash,
  triggerVoidSuperVortexClash,
} from './voidCore';

/**
 * Puts a VOID straight into G.monsters, ready to act: no battle-zone bias and no spawn grace.
 * `extra` is assigned last, so a test's own values win over both the factory's and these defaults.
 */
function voidAt(x: number, y: number, extra: Partial<Monster> = {}): Monster {
  const m = buildMonsterRecord(findMonsterTypeByName('VOID'), x, y);
  m._battleZoneBias = false;
  m._spawnGrace = 0;
  Object.assign(m, extra);
  G.monsters.push(m);
  return m;
}

/**
 * Unlike voidAt, this clears only the battle-zone bias; _spawnGrace keeps whatever value the
 * factory gave it.
 */
function monsterAt(name: string, x: number, y: number): Monster {
  const m = buildMonsterRecord(findMonsterTypeByName(name), x, y);
  m._battleZoneBias = false;
  G.monsters.push(m);
  return m;
}

/**
 * A motionless bullet unless `extra` gives it a velocity, so any speed found on it afterwards came
 * from the step under test.
 */
function bulletAt(x: number, y: number, extra: Partial<Bullet> = {}): Bullet {
  const b: Bullet = { x, y, vx: 0, vy: 0, r: 4, age: 0, energy: 0, ...extra };
  G.bullets.push(b);
  return b;
}

/** The boss fight of wave 12 around this VOID. */
function bossFight(v: Monster, phase: 1 | 2 | 3): BossState {
  activateWaveEvent(12);
  initBossFight(v);
  // The `!` relies on initBossFight having given v its boss data. The phase is then written
  // directly, so a test reaches phase 3 without draining the boss first.
  const s = getVoidBossData(v)!;
  s.phase = phase;
  return s;
}

const speed = (b: Bullet): number => Math.hypot(b.vx, b.vy);

beforeEach(() => {
  vi.useFakeTimers();
  resetWorld(3);
  G.W = 390;
  G.H = 844;
  // The monster layer reaches the main loop's endSuperVortexPull through this hook; the super
  // vortex test expects the pull to be over after one pass.
  registerMonsterRunHooks({ endSuperVortexPull });
});

afterEach(() => {
  registerMonsterRunHooks(null);
  setRandomSource(null);
  // Pending timers are dropped while the fake clock is still installed; once the real timers are
  // back, the fake queue can no longer be cleared from here.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the release', () => {
  // Bullets per pattern with s satellites: ring 12 + min(16, s), lance 4/6/8, spiral 2K.
  it.each([
    ['a free VOID', 0, 'lance', 4, 0],
    ['a free VOID', 5, 'lance', 4, 0],
    ['a free VOID', 6, 'ring_burst', 18, 0],
    ['a free VOID', 11, 'ring_burst', 23, 0],
    ['a free VOID', 12, 'spiral_lance', 6 + 2 * 16, 0],
    ['a free VOID', 18, 'spiral_lance', 42, 0],
    ['the boss in phase 1', 10, 'ring_burst', 22, 1],
    ['the boss in phase 2', 18, 'spiral_lance', 42, 2],
    ['the boss in phase 3', 4, 'lance', 4, 3],
    ['the boss in phase 3', 5, 'spiral_lance', 6 + 2 * 12, 3],
    ['the boss in phase 3', 9, 'spiral_lance', 6 + 2 * 14, 3],
    ['the boss in phase 3', 10, 'event_horizon', 22 + 8 + 30, 3],
    ['the boss in phase 3', 18, 'event_horizon', 72, 3],
  ] as const)(
    '%s with %i satellites fires %s (%i bullets) and empties its charge',
    (_l, s, pattern, n, phase) => {
      // The two charge counters start unequal (18 satellites go with 21 engulfed), so the final
      // [0, 0] shows that each one is emptied, not that one was copied to the other.
      const v = voidAt(195, 300, { _voidSatellites: s, _voidEngulfed: s + 3 });
      const boss = phase > 0 ? bossFight(v, phase as 1 | 2 | 3) : null;
      // The choice must be read before the release, because emitVoidNovaPattern empties the
      // satellites that the choice depends on.
      expect(pickVoidReleasePattern(v, boss)).toBe(pattern);
      emitVoidNovaPattern(v, boss, { slowMult: 1, powerMult: 1 });
      // Worked for phase 3 with 18 satellites: the ring is capped at 12 + 16 = 28, and 28 + 8 + 36
      // = 72.
      expect(G.bullets).toHaveLength(n);
      expect([v._voidEngulfed, v._voidSatellites]).toEqual([0, 0]);
    },
  );

  // The counters lie 320 apart, one full cycle, so all three stand at tick 288 of their cycle. A
  // turn taken from the raw counter would differ: 608 gives 30.4 rad instead of 14.4.
  it.each([288, 608, 928])(
    'a ring volley at cycle counter %i lies turned by 0.05 x its tick in the cycle (288)',
    (tick) => {
      const v = voidAt(195, 300, { _voidSatellites: 6, voidCycleTick: tick });
      emitVoidNovaPattern(v, null, { slowMult: 1, powerMult: 1 });
      const first = G.bullets[0]!;
      const turn = Math.atan2(first.vy, first.vx);
      // atan2 returns an angle within one turn while 0.05 x 288 is 14.4 rad, more than two turns.
      // The cosine of the difference ignores whole turns and is 1 only when the directions agree.
      expect(Math.cos(turn - 0.05 * 288)).toBeCloseTo(1, 9);
    },
  );

  it('fires a stored pattern over the choice, at the speeds of its volleys', () => {
    // 18 satellites alone would choose spiral_lance with 42 bullets, so the 4 bullets below can
    // only come from the stored pattern.
    const v = voidAt(195, 300, { _voidSatellites: 18, _voidReleasePattern: 'lance' });
    emitVoidNovaPattern(v, null, { slowMult: 1, powerMult: 1 });
    expect(G.bullets).toHaveLength(4);
    // v = 4.2 + min(2.2, 0.08 x 18) = 5.64; the lance flies 1.2 faster.
    for (const b of G.bullets) expect(speed(b)).toBeCloseTo(6.84, 6);
    G.bullets = [];
    v._voidReleasePattern = '';
    // The first release emptied the satellites, so they are set again to make the second one a
    // full spiral_lance.
    v._voidSatellites = 18;
    emitVoidNovaPattern(v, null, { slowMult: 1, powerMult: 1 });
    // Radius 4.4 singles out the two spiral arms, 2 x 18 bullets; the other 6 of the 42 fly at
    // another speed and would spoil the check.
    const slow = G.bullets.filter((b) => b.r === 4.4);
    expect(slow).toHaveLength(36);
    expect(speed(slow[0]!)).toBeCloseTo(0.82 * 5.64, 6);
    G.bullets = [];
    v._voidSatellites = 0;
    emitVoidNovaPattern(v, null, { slowMult: 1, powerMult: 1 });
    // With no satellites the base speed is 4.2, and the lance adds 1.2: four bullets at 5.4.
    expect(G.bullets.map(speed)).toEqual([5.4, 5.4, 5.4, 5.4].map((s) => expect.closeTo(s, 6)));
  });
});

describe('the core clash', () => {
  let v: Monster;
  // Runs after the outer beforeEach, so these values replace those of resetWorld. The player
  // stands 30 px straight below the VOID, which makes the ejection purely downward.
  beforeEach(() => {
    v = voidAt(195, 400);
    PL.x = 195;
    PL.y = 430;
    PL.shield = 2;
    PL.reserveShield = 0;
    PL._reactiveArmor = true;
    PL._panicNova = true;
    PL._lastStand = true;
    G.combo = 10;
  });

  it.each([
    // label, invincible shield, invincibility frames, shields, shields after, alive after
    ['the invincible shield', true, 0, 2, 2, true],
    ['invincibility frames', false, 20, 2, 2, true],
    ['neither, two shields', false, 0, 2, 1, true],
    ['neither, the last shield', false, 0, 1, 0, true],
    ['neither, no shield', false, 0, 0, 0, false],
  ] as const)('with %s', (_l, invShield, inv, shields, after, alive) => {
    PL.invincibleShield = invShield;
    PL.invincible = inv;
    PL.shield = shields;
    // 9 is above the 6 that a clash spends, so the remainder of 3 shows the exact cost without
    // touching zero.
    v._voidEngulfed = 9;
    v._voidSatellites = 9;
    const near = monsterAt('DRONE', 195, 470); // 40 px from the core: in Reactive Armor's reach
    triggerVoidCoreClash(v);
    expect(PL.shield).toBe(after);
    expect(PL.alive).toBe(alive);
    // The clash always spends 6 charge and exposes the core.
    expect([v._voidEngulfed, v._voidSatellites]).toEqual([3, 3]);
    expect(v.voidExposeTimer).toBeGreaterThanOrEqual(84);
    // False for the row without a shield as well: 0 is not below 0, so a fatal clash must trigger
    // neither Reactive Armor nor Panic Nova.
    const lostShield = after < shields;
    // Reactive Armor answers a lost shield; Panic Nova the last one.
    expect(near.energy > 0).toBe(lostShield);
    expect(G.combo).toBe(after === 0 && lostShield ? 12 : 10);
    if (!alive) {
      // Last Stand's bursts, no ejection.
      expect(G.particles.some((p) => p.color === '#ff3355')).toBe(true);
      // Still the 30 px of the setup: a dead player is not moved.
      expect(Math.hypot(PL.x - v.x, PL.y - v.y)).toBeCloseTo(30, 6);
      expect(G.STATE).toBe('DEAD');
    } else {
      // Protected players are thrown out too, though they lose no shield. The distance is centre
      // to centre, hence both radii in the sum.
      expect(Math.hypot(PL.x - v.x, PL.y - v.y)).toBeCloseTo(v.r + PL.r + 72 + 44, 6);
      expect(PL.knockbackVy).toBeCloseTo(16.5, 6);
    }
  });

  it('does nothing again within 36 VOID updates, and clashes on the 36th', () => {
    triggerVoidCoreClash(v);
    expect(PL.shield).toBe(1);
    const f = newBehaviourFrame();
    const ctx = buildMonsterFrameContext();
    // Sets up a fresh contact. Invincibility is cleared so that only the cooldown can save the
    // shield, and the player is put back beside the core because the first clash threw it away.
    const contact = (): void => {
      PL.invincible = 0;
      PL.x = v.x;
      PL.y = v.y + 20;
      triggerVoidCoreClash(v);
    };
    // The cooldown runs down in updateVoid, not in the clash itself: after 35 updates contact is
    // still ignored, after one more it costs a shield.
    for (let i = 0; i < 35; i++) updateVoid(v, f, ctx);
    contact();
    expect(PL.shield).toBe(1);
    updateVoid(v, f, ctx);
    contact();
    expect(PL.shield).toBe(0);
  });

  it('is reached through the open core: the pull drags the core in and the clash throws it out', () => {
    PL.x = 195;
    PL.y = 470;
    PTR.active = true;
    v.voidExposeTimer = 0;
    const ctx = buildMonsterFrameContext();
    let frames = 0;
    // The first lost shield ends the loop; the limit of 120 frames turns a pull that never reaches
    // the core into a failed expectation instead of an endless loop.
    while (PL.shield === 2 && frames < 120) {
      runVoidOpenCoreStep(v, 'orbit', ctx);
      frames++;
    }
    expect(PL.shield).toBe(1);
    expect(PTR.active).toBe(false);
    expect(Math.hypot(PL.x - v.x, PL.y - v.y)).toBeGreaterThan(v.r + PL.r + 72);
  });
});

describe('the super vortex clash', () => {
  it('leaves a VOID 10 below its limit exactly at the limit, alive, and ends the pull', () => {
    const v = voidAt(195, 580);
    // The gap of 10 is smaller than what the clash adds, so the energy has to be cut off at the
    // limit, and reaching the limit this way must not kill the VOID.
    v.energy = v.engulfLimit - 10;
    PL.superVortexPull = true;
    PL.superVortexPullTimer = 100;
    updateMonsters();
    expect(v.energy).toBe(v.engulfLimit);
    expect(v.dead).toBeFalsy();
    expect(G.monsters).toContain(v);
    expect(PL.superVortexPull).toBe(false);
    expect(PL.knockbackFrames).toBeGreaterThanOrEqual(22);
    expect(G.floatingTexts.map((t) => t.text)).toContain('SINGULARITY CLASH');
  });

  it('takes a boss chunk of 7.5 % of its pool', () => {
    const v = voidAt(195, 580);
    const s = bossFight(v, 1);
    triggerVoidSuperVortexClash(v, 20);
    // The chunk scales with the boss's pool: a maxHp of 1000 would give 75.
    expect(v.energy).toBe(Math.round(0.075 * s.maxHp));
    expect(v.voidExposeTimer).toBe(48);
  });
});

describe('the open core', () => {
  it('swallows what lies close, leaves a pickup 60 px away, and draws far junk toward it', () => {
    const v = voidAt(195, 300);
    const ctx = buildMonsterFrameContext();
    // 41 px from the core, against 60 px for the far pickup, so the two bracket the swallowing
    // distance. The 14 is the pickup's own radius.
    const near = { ...pickupAt(195 + 20 + 14 + 7, 300) };
    const far = pickupAt(195 + 60, 300);
    G.pickups = [near, far];
    G.junks = [{ x: 380, y: 800, r: 10, vx: 0, vy: 0 }];
    const shell = bulletAt(200, 300, { _voidOwner: v });
    // Ownership decides here, not distance: the shell of this VOID lies nearer the core and stays,
    // while a bullet of another VOID is captured. The inner voidAt also adds that second VOID to
    // the field.
    const foreign = bulletAt(205, 300, { _voidOwner: voidAt(20, 20) });
    const drone = monsterAt('DRONE', 195, 330);
    runVoidOpenCoreStep(v, 'orbit', ctx);
    expect(G.pickups).toEqual([far]);
    expect(G.bullets).toEqual([shell]);
    expect(foreign._capturedByVoid).toBe(true);
    expect(drone._voidConsumed).toBe(true);
    expect(ctx.voidConsumedMonsters.has(drone)).toBe(true);
    // Far outside the range the junk still drifts inward (the pull's base force).
    const j = G.junks[0]!;
    // A positive dot product of the velocity and the direction to the core means that the junk is
    // moving inward.
    expect(j.vx * (v.x - j.x) + j.vy * (v.y - j.y)).toBeGreaterThan(0);
    // pickup 1, bullet 1, monster 2
    expect([v._voidEngulfed, v._voidSatellites]).toEqual([4, 4]);
  });

  it('in the collapse, 12 bullets on 3 and 3 leave 15 engulfed and 15 satellites', () => {
    const v = voidAt(195, 300, { voidPhase: 'collapse', _voidEngulfed: 3, _voidSatellites: 3 });
    // All 12 bullets lie 10 px from the core at different angles, and each adds 1 to both
    // counters: 3 + 12 = 15.
    for (let i = 0; i < 12; i++) bulletAt(195 + Math.cos(i) * 10, 300 + Math.sin(i) * 10);
    runVoidOpenCoreStep(v, 'collapse', buildMonsterFrameContext());
    expect(G.bullets).toHaveLength(0);
    expect([v._voidEngulfed, v._voidSatellites]).toEqual([15, 15]);
  });

  it('a swallowed monster leaves the list at the end of the pass, without a kill', () => {
    // The VOID stands on its next drift target, so its core opens on its update.
    const at = { x: 0, y: 0 };
    // updateVoid raises the counter before it uses it, so a VOID stored at 100 steers for the
    // target of tick 101. The result is written into `at`.
    voidOrbitTarget({ voidCycleTick: 101 } as Monster, 40, at);
    voidAt(at.x, at.y, { voidCycleTick: 100 });
    const drone = monsterAt('DRONE', at.x, at.y + 24);
    PL.y = 800;
    const before = G.score;
    // Several passes are allowed because the swallowing need not happen in the first; the loop
    // stops once the drone has left the list.
    for (let i = 0; i < 5 && G.monsters.includes(drone); i++) updateMonsters();
    expect(G.monsters).not.toContain(drone);
    expect(drone.corpse).toBe(false);
    expect(PL.stats.kills.DRONE).toBe(0);
    expect(G.score).toBe(before);
  });
});

function pickupAt(x: number, y: number) {
  return {
    type: 'shield',
    icon: '',
    color: '#44aaff',
    label: '+SHIELD',
    x,
    y,
    r: 14,
    life: 300,
    pulse: 0,
  };
}

describe('the cycle', () => {
  // Drives updateVoid directly, without the rest of the monster pass, so n calls advance the cycle
  // counter by exactly n.
  const run = (v: Monster, frames: number): void => {
    const f = newBehaviourFrame();
    const ctx = buildMonsterFrameContext();
    for (let i = 0; i < frames; i++) updateVoid(v, f, ctx);
  };

  it('a free VOID never announces its attack, but it fires, jumps and shows CORE EXPOSED', () => {
    setRandomSource(seededRandom(9));
    const v = voidAt(195, 300);
    run(v, 287);
    expect(G.waveMsg).toBe('');
    expect(v.voidPhase).toBe('collapse');
    // Shells fired during the orbit are cleared, so the bullets counted next come from the single
    // update at tick 288.
    G.bullets = [];
    run(v, 1);
    expect(v.voidPhase).toBe('nova');
    expect(G.bullets.length).toBeGreaterThan(0);
    expect(G.waveMsg).toBe('CORE EXPOSED');
    // On this 390 x 844 field the jump lands with x from 97.5 to 292.5 and y from about 152 to
    // 422; the seeded source makes the spot repeatable.
    expect(v.x).toBeGreaterThanOrEqual(0.25 * 390);
    expect(v.x).toBeLessThan(0.75 * 390);
    expect(v.y).toBeGreaterThanOrEqual(0.18 * 844);
    expect(v.y).toBeLessThan(0.5 * 844);
    expect(v.voidExposeTimer).toBe(68);
  });

  it('the boss announces its pattern at 208 on two lines, spoken as one', () => {
    const v = voidAt(195, 300, { _voidSatellites: 6 });
    bossFight(v, 2);
    const speak = vi.spyOn(VOICE, 'speak').mockImplementation(() => {});
    run(v, 208);
    // The spoken line is checked after the fake clock has moved 100 ms, since speech does not have
    // to start within the update that sets the message.
    vi.advanceTimersByTime(100);
    expect(speak).toHaveBeenCalledWith('GRAVITON RING INCOMING');
    expect(G.waveMsg).toBe('GRAVITON RING\nINCOMING');
    expect(G.waveMsgColor).toBe('#cc44ff');
    expect(v._voidReleasePattern).toBe('ring_burst');
  });

  it('from its second cycle on the core stays exposed 100 frames from the nova', () => {
    const v = voidAt(195, 300);
    run(v, 288);
    let exposed = 0;
    // Counts before each update, so the nova frame itself is the first of the 100. The 200 updates
    // end at counter 488, short of the next nova at 608.
    for (let i = 0; i < 200; i++) {
      if ((v.voidExposeTimer ?? 0) > 0) exposed++;
      run(v, 1);
    }
    expect(exposed).toBe(100);
  });
});

describe('orbit and collapse', () => {
  /** One update of the VOID with the frame's factors. */
  const update = (v: Monster, powerMult = 1): void =>
    updateVoid(v, newBehaviourFrame(), { ...buildMonsterFrameContext(), powerMult });

  /** A VOID whose next update is cycle tick `tick`, `off` px left of that tick's drift target. */
  function orbiting(tick: number, off: number, extra: Partial<Monster> = {}): Monster {
    // Stored one tick early because the update raises the counter first. The VOID starts at 0, 0
    // since its radius is needed to work out the target before it can be placed.
    const v = voidAt(0, 0, { voidCycleTick: tick - 1, voidPhase: 'orbit', vx: 0, vy: 0, ...extra });
    const at = { x: 0, y: 0 };
    voidOrbitTarget({ voidCycleTick: tick } as Monster, Math.max(28, v.r + 20), at);
    v.x = at.x - off;
    v.y = at.y;
    return v;
  }

  it.each([
    { label: 'exposed on its drift target', tick: 30, expose: 10, off: 0, shells: 6 },
    { label: 'off its drift target', tick: 30, expose: 0, off: 60, shells: 6 },
    { label: 'open on its drift target', tick: 30, expose: 0, off: 0, shells: 0 },
    { label: 'closed at tick 180', tick: 180, expose: 10, off: 0, shells: 6 },
    { label: 'closed at tick 210', tick: 210, expose: 10, off: 0, shells: 0 },
    { label: 'closed at tick 45', tick: 45, expose: 10, off: 0, shells: 0 },
  ])(
    'fires its shells only while the field is closed: $label, $shells shells',
    ({ tick, expose, off, shells }) => {
      const v = orbiting(tick, off, { voidExposeTimer: expose });
      update(v);
      // Owner and radius 5 together pick out the shells. Exposure or distance from the target
      // closes the field, but the tick must fit as well: 30 and 180 fire, 45 and 210 do not.
      expect(G.bullets.filter((b) => b._voidOwner === v && b.r === 5)).toHaveLength(shells);
    },
  );

  it.each([
    { exposed: true, power: 1, vx: 100 * 0.018 * 0.35 * 0.82, vy: 0.82 },
    { exposed: false, power: 1, vx: 100 * 0.018 * 0.9, vy: 0.9 },
    { exposed: true, power: 1.8, vx: 100 * 0.018 * 1.8 * 0.35 * 0.82, vy: 0.82 },
  ])('drifts to its target 100 px away (exposed $exposed, power $power) and damps its speed', (row) => {
    // The target has the same y, so vy shows the damping alone and vx the pull times the damping:
    // 100 x 0.018 x 0.9 = 1.62 unexposed, about 0.517 exposed. Power scales the pull but leaves
    // the damping unchanged.
    const v = orbiting(31, 100, { voidExposeTimer: row.exposed ? 10 : 0, vy: 1 });
    update(v, row.power);
    expect(v.vx).toBeCloseTo(row.vx, 12);
    expect(v.vy).toBeCloseTo(row.vy, 12);
  });

  it.each([
    { label: 'settled with its field closed', expose: 0, vx: 0, pulled: true },
    { label: 'settling below 0.9 px a frame', expose: 0, vx: 1.28, pulled: true },
    { label: 'still moving at 0.91 px a frame', expose: 0, vx: 1.3, pulled: false },
    { label: 'exposed', expose: 10, vx: 0, pulled: false },
  ])('in the collapse pulls a bullet only once settled and unexposed: $label', ({ expose, vx, pulled }) => {
    // The speed is damped by 0.7 before it is compared with 0.9: 1.28 becomes 0.896 and counts as
    // settled, 1.3 becomes 0.91 and does not.
    const v = voidAt(195, 300, {
      voidPhase: 'collapse',
      voidCycleTick: 250,
      voidExposeTimer: expose,
      vx,
      vy: 0,
    });
    const b = bulletAt(v.x + 80, v.y);
    update(v);
    // A bullet that was swallowed has left the list, so its absence counts as drawn, just like a
    // velocity that points at the core.
    const drawn = !G.bullets.includes(b) || b.vx * (v.x - b.x) + b.vy * (v.y - b.y) > 0;
    expect(drawn).toBe(pulled);
  });

  it.each([
    { label: 'an anchor', role: 'anchor', d: 200, drag: 0.22 },
    { label: 'a breaker', role: 'breaker', d: 200, drag: 0.12 },
    { label: 'a monster of the field', role: '', d: 200, drag: 0.12 },
    { label: 'an anchor beyond 220 px', role: 'anchor', d: 221, drag: 0 },
  ])('the boss in its collapse, exposed, drags $label $d px away by $drag', ({ role, d, drag }) => {
    const v = voidAt(195, 300, { voidPhase: 'collapse', voidCycleTick: 250, voidExposeTimer: 10 });
    bossFight(v, 1);
    // Starting at rest makes the velocity after one update equal to the drag gained, whatever the
    // factory set.
    const o = Object.assign(monsterAt('ORBITER', 195 + d, 300), { vx: 0, vy: 0 });
    if (role) Object.assign(o, { _isBossMinion: true, _voidBossRole: role });
    update(v);
    const l = Math.hypot(v.x - o.x, v.y - o.y);
    // The drag acts along the unit vector toward the VOID, so its strength does not depend on
    // distance within reach; at 221 px it is 0 even for an anchor.
    expect(o.vx).toBeCloseTo(((v.x - o.x) / l) * drag, 12);
    expect(o.vy).toBeCloseTo(((v.y - o.y) / l) * drag, 12);
  });
});
