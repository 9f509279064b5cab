/*
 * Steps monsters through the behaviour stage one update at a time and checks on which ticks they
 * fire, how they move and when their phases change. A test builds a record with `monster`, gives
 * it neutral frame inputs from `makeCtx`, and advances it with `run` or `volleys`. Results are
 * read from the record and from the shared `G` and `PL`, above all `G.bullets`, which tests empty
 * by hand to isolate one volley. Those globals, the random source and the probes are set anew
 * before each test, so the expected ticks can be exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from '../../core/state';
import { seededRandom, setRandomSource } from '../../helpers/random';
import { buildMonsterRecord, findMonsterTypeByName } from '../monsterFactory';
import { updateMonster } from '../monsterPass';
import type { Monster, MonsterFrameContext } from '../../core/records';
import { updateMonsterBehaviour } from './index';

// The identity rule and the elite logic are swapped for probes so the dispatcher's tail
// can be watched: a test may make the identity rule finish the monster.
const tail = vi.hoisted(() => ({
  identity: vi.fn<(m: Monster) => void>(),
  elite: vi.fn<(m: Monster) => void>(),
  escort: vi.fn<(m: Monster) => void>(),
}));
// Vitest lifts `vi.mock` above the imports, so these factories may use only what `vi.hoisted` has
// made. The arrow looks up the probe when it is called, so an implementation set inside a test
// takes effect.
vi.mock('../identity', () => ({ applyIdentityMechanics: (m: Monster) => tail.identity(m) }));
vi.mock('../elites', () => ({ applyEliteCombatLogic: (m: Monster) => tail.elite(m) }));
vi.mock('./bossEscort', () => ({ applyBossEscortSteering: (m: Monster) => tail.escort(m) }));

/**
 * The factors are neutral, so a period or speed seen in a test is the base value unless it
 * overrides one. The merge is shallow: a test that changes the wave must pass the whole `d`
 * object, or the other fields of `d` are lost.
 */
function makeCtx(over: Partial<MonsterFrameContext> = {}): MonsterFrameContext {
  return {
    d: { monsterSpeed: 1, wave: 1, fireRate: 40, speed: 3.5 },
    ms: 1,
    slowMult: 1,
    bulletStorm: false,
    gravityPull: false,
    fireMult: 1,
    bulletStormSpeedMult: 1,
    powerMult: 1,
    voidConsumedMonsters: new Set(),
    vortexEdgeTelegraphStrength: 0,
    vortexEdgeTelegraphHits: 0,
    coreTelegraphStrength: 0,
    coreTelegraphTargets: 0,
    deepCoreTelegraphStrength: 0,
    getWaveMonsterMoveSpeedMult: () => 1,
    ...over,
  };
}

/** A monster of the type at (x, y), with no spawn grace and the given fields. */
function monster(name: string, x: number, y: number, extra: Partial<Monster> = {}): Monster {
  const m = buildMonsterRecord(findMonsterTypeByName(name), x, y);
  m._spawnGrace = 0;
  m._battleZoneBias = false;
  // Applied last, so a field in `extra` wins over the two values set above.
  Object.assign(m, extra);
  return m;
}

/** Runs the behaviour stage for `frames` updates, raising the tick first as the pass does. */
function run(m: Monster, ctx: MonsterFrameContext, frames: number, each?: (tick: number) => void): void {
  for (let i = 0; i < frames; i++) {
    // The tick rises before the update, so a monster whose `tick` is preset to 129 is updated at
    // 130. `each` is called after the update and sees its results.
    m.tick += 1;
    updateMonsterBehaviour(m, ctx);
    each?.(m.tick);
  }
}

/** Ticks on which the bullet list grew, with the count added each time. */
function volleys(m: Monster, ctx: MonsterFrameContext, frames: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  run(m, ctx, frames, (tick) => {
    if (G.bullets.length > 0) {
      out.push([tick, G.bullets.length]);
      // Emptying the list here makes each count the bullets of one update and not a running total.
      G.bullets.length = 0;
    }
  });
  return out;
}

function bearing(fromX: number, fromY: number): number {
  return Math.atan2(PL.y - fromY, PL.x - fromX);
}

// The resets come first because they would overwrite the state and player position set below. The
// fixed seed makes random aim points repeat from run to run. The probes are reset too, or an
// implementation that kills the monster would carry over into the next test.
beforeEach(() => {
  resetGlobalsAtLoad();
  resetPlayerAtLoad();
  G.STATE = 'PLAYING';
  PL.x = 195;
  PL.y = 500;
  PL.vortexLevel = 1;
  setRandomSource(seededRandom(7));
  tail.identity.mockReset();
  tail.elite.mockReset();
  tail.escort.mockReset();
});

afterEach(() => {
  setRandomSource(null);
});

describe('behaviour dispatcher', () => {
  it('holds every behaviour off while the super vortex pull is on', () => {
    PL.superVortexPull = true;
    const m = monster('SNIPER', 195, 200);
    // 240 updates span two SNIPER periods of 120, so a behaviour that still ran would have fired
    // by now.
    run(m, makeCtx(), 240);
    expect(G.bullets).toHaveLength(0);
    expect([m.vx, m.vy]).toEqual([0, 0]);
    expect(tail.identity).not.toHaveBeenCalled();
  });

  it('ends the update at an overload: false, and the elite logic does not run', () => {
    tail.identity.mockImplementation((m) => {
      m.dead = true;
    });
    const m = monster('BURST', 195, 200);
    m.tick = 1;
    expect(updateMonsterBehaviour(m, makeCtx())).toBe(false);
    expect(tail.elite).not.toHaveBeenCalled();
    expect(tail.escort).not.toHaveBeenCalled();
    // From then on the record is dead: no behaviour runs at all.
    expect(updateMonsterBehaviour(m, makeCtx())).toBe(false);
    // The count stays at 1 after two calls: the second returned false before reaching the identity
    // rule.
    expect(tail.identity).toHaveBeenCalledTimes(1);
  });

  it('an overloaded BURST in the ring takes no engulf damage and touches no one in that update', () => {
    tail.identity.mockImplementation((m) => {
      m.dead = true;
    });
    PL.shield = 5;
    // Two pixels from the player's centre, so both engulfing and contact would be possible.
    // Energy, shield and score are compared afterwards to show that neither took place in the
    // update that killed it.
    const m = monster('BURST', PL.x + 2, PL.y);
    const score = G.score;
    expect(updateMonster(m, makeCtx())).toBe(true);
    expect(m.energy).toBe(0);
    expect(PL.shield).toBe(5);
    expect(G.score).toBe(score);
  });

  it('goes on (true) for a live monster, through the identity rule, the elite logic and the escort roles in that order', () => {
    // The three probes write into one list, so the check covers their order as well as the fact
    // that they ran.
    const order: string[] = [];
    tail.identity.mockImplementation(() => order.push('identity'));
    tail.elite.mockImplementation(() => order.push('elite'));
    tail.escort.mockImplementation(() => order.push('escort'));
    const m = monster('DRONE', 195, 200);
    m.tick = 1;
    expect(updateMonsterBehaviour(m, makeCtx())).toBe(true);
    expect(order).toEqual(['identity', 'elite', 'escort']);
  });
});

describe('DRONE', () => {
  it.each([
    { wave: 1, period: 32 },
    { wave: 6, period: 22 },
  ])('at wave $wave draws a new aim point every $period ticks from tick 1', ({ wave, period }) => {
    const m = monster('DRONE', 195, 200);
    const draws: number[] = [];
    let last: { x: number; y: number } | null = null;
    // Long enough for three draws: at wave 1 the run lasts 66 updates and the draws fall on ticks
    // 1, 33 and 65.
    run(m, makeCtx({ d: { monsterSpeed: 1, wave, fireRate: 40, speed: 3.5 } }), 2 * period + 2, (tick) => {
      const t = m._aimTarget;
      if (t && (!last || t.x !== last.x || t.y !== last.y)) draws.push(tick);
      // Keeps a copy of the coordinates, so a new aim point is noticed even if it is written into
      // the same object.
      last = t ? { x: t.x, y: t.y } : null;
    });
    expect(draws).toEqual([1, period + 1, 2 * period + 1]);
  });

  it.each([
    { elite: false, count: 1, r: 5 },
    { elite: true, count: 2, r: 4.7 },
  ])('fires every 90 (elite 82) ticks near its aim point (elite $elite)', ({ elite, count, r }) => {
    const m = monster('DRONE', 195, 200, elite ? { elite: true, r: 12 * 1.4 } : {});
    const shots: Array<{ tick: number; n: number; r: number; dir: number; start: number }> = [];
    run(m, makeCtx(), 200, (tick) => {
      if (G.bullets.length === 0) return;
      const b = G.bullets[0]!;
      shots.push({
        tick,
        n: G.bullets.length,
        r: b.r,
        dir: Math.atan2(b.vy, b.vx),
        start: Math.hypot(b.x - m.x, b.y - m.y),
      });
      G.bullets.length = 0;
    });
    // 200 updates hold exactly two shots: ticks 90 and 180, or 82 and 164 for an elite. The third
    // would come at 270 or 246.
    const F = elite ? 82 : 90;
    expect(shots.map((s) => s.tick)).toEqual([F, 2 * F]);
    for (const s of shots) {
      expect(s.n).toBe(count);
      expect(s.r).toBe(r);
      expect(s.start).toBeCloseTo(m.r + 4, 6);
      // The aim point lies within a few px of a player 300 px away.
      expect(Math.abs(s.dir - bearing(m.x, m.y))).toBeLessThan(0.2);
    }
  });
});

describe('ORBITER', () => {
  it('advances its circle angle by 0.04 a frame and fires straight at the player every 80 ticks', () => {
    const m = monster('ORBITER', 195, 200);
    const a0 = m.angle;
    const shots = volleys(m, makeCtx({ bulletStormSpeedMult: 1.2 }), 160);
    // 160 updates add 6.4 radians, a little more than a full turn, so this also shows that the
    // angle is not wrapped back to zero. The storm factor of 1.2 leaves the firing period at 80.
    expect(m.angle - a0).toBeCloseTo(160 * 0.04, 9);
    expect(shots.map(([t, n]) => [t, n])).toEqual([
      [80, 1],
      [160, 1],
    ]);
  });

  it('aims its shot at the player at 3 px/frame x the storm factor', () => {
    const m = monster('ORBITER', 95, 300);
    // 79 updates stop just short of the shot, and the list is cleared, so the next update leaves
    // the shot of tick 80 at index 0.
    run(m, makeCtx({ bulletStormSpeedMult: 1.2 }), 79);
    G.bullets.length = 0;
    run(m, makeCtx({ bulletStormSpeedMult: 1.2 }), 1);
    const b = G.bullets[0]!;
    expect(Math.hypot(b.vx, b.vy)).toBeCloseTo(3.6, 9);
    expect(Math.atan2(b.vy, b.vx)).toBeCloseTo(bearing(m.x, m.y), 9);
  });
});

describe('SNIPER', () => {
  // The elite period of 102 is multiplied by the fire factor and divided by the slow factor: 102 /
  // 0.25 x 0.75 = 306. For the storm alone 76.5 becomes 77, and the second volley at 154 shows
  // that the whole number is repeated, not the fraction.
  it.each([
    { label: 'normal', elite: false, slow: 1, fire: 1, every: 120, n: 3 },
    { label: 'elite', elite: true, slow: 1, fire: 1, every: 102, n: 5 },
    { label: 'elite in a bullet storm', elite: true, slow: 1, fire: 0.75, every: 77, n: 5 },
    { label: 'elite in slow time', elite: true, slow: 0.25, fire: 1, every: 408, n: 5 },
    { label: 'elite in slow time and a storm', elite: true, slow: 0.25, fire: 0.75, every: 306, n: 5 },
  ])(
    '$label: volleys of $n every $every ticks, fanned about the bearing',
    ({ elite, slow, fire, every, n }) => {
      const m = monster('SNIPER', 195, 150, elite ? { elite: true } : {});
      const ctx = makeCtx({ slowMult: slow, fireMult: fire });
      const seen: number[] = [];
      let middle = NaN;
      run(m, ctx, 2 * every, (tick) => {
        if (G.bullets.length === 0) return;
        seen.push(tick);
        expect(G.bullets).toHaveLength(n);
        // The middle bullet has index 1 of 3 or 2 of 5. It should point straight at the player,
        // with the others spread to both sides.
        const mid = G.bullets[(n - 1) / 2]!;
        middle = Math.atan2(mid.vy, mid.vx) - bearing(mid.x, mid.y);
        G.bullets.length = 0;
      });
      expect(seen).toEqual([every, 2 * every]);
      expect(middle).toBeCloseTo(0, 9);
      expect(m._justFired).toBe(true);
    },
  );
});

describe('GHOST', () => {
  it('fades while vanished, shows itself in the reveal and lunges at the player', () => {
    const m = monster('GHOST', 195, 200);
    const alphaAt: Record<number, number> = {};
    const vyAt: Record<number, number> = {};
    // Values are noted after the update under its tick. The factor goes from 0.3 at tick 1 down to
    // 0.1 at 149, then climbs back to 1 within the next 20 updates.
    run(m, makeCtx(), 239, (tick) => {
      alphaAt[tick] = m.alphaMult ?? 0;
      vyAt[tick] = m.vy;
    });
    expect(alphaAt[1]).toBe(0.3);
    expect(alphaAt[149]).toBeCloseTo(0.1, 9);
    expect(alphaAt[169]).toBeCloseTo(1, 9);
    expect(alphaAt[200]).toBeGreaterThanOrEqual(0.8);
    // The lunge drives it down at the player, far harder than the vanish drift.
    expect(vyAt[239]!).toBeGreaterThan(5 * vyAt[149]!);
    expect(m.curAlpha!).toBeGreaterThan(0.75);
  });
});

describe('CLUSTER', () => {
  it.each([
    { elite: false, ring: 6, pounce: 5.5 },
    { elite: true, ring: 8, pounce: 6.3 },
  ])(
    'warns with a ring of $ring at cycle tick 90 and pounces at $pounce px/frame at 130',
    ({ elite, ring, pounce }) => {
      const m = monster('CLUSTER', 195, 300, elite ? { elite: true } : {});
      run(m, makeCtx(), 89);
      // Drops whatever the first 89 updates fired, so the ring of tick 90 can be counted alone.
      G.bullets.length = 0;
      run(m, makeCtx(), 1);
      expect(G.bullets).toHaveLength(ring);
      expect(m._shaking).toBe(true);
      run(m, makeCtx(), 39);
      // The launch direction is compared with the bearing from here, the position before the
      // update, so a move made during the launch cannot shift the expected angle.
      const before = { x: m.x, y: m.y };
      run(m, makeCtx(), 1);
      expect(m._shaking).toBe(false);
      const toward = bearing(before.x, before.y);
      // Launched at the player, then damped once in the same frame.
      expect(Math.hypot(m.vx, m.vy)).toBeCloseTo(pounce * 0.93, 9);
      expect(Math.atan2(m.vy, m.vx)).toBeCloseTo(toward, 9);
    },
  );

  it('gets no velocity from a pounce that starts exactly on the player', () => {
    const m = monster('CLUSTER', PL.x, PL.y);
    // The single update then runs at tick 130, the pounce. At distance 0 there is no direction to
    // launch in, and the speed must come out as 0, not NaN.
    m.tick = 129;
    run(m, makeCtx(), 1);
    expect(Math.hypot(m.vx, m.vy)).toBe(0);
  });
});

describe('REAPER', () => {
  // The timer is spent before the level. With 5 left, a loss of 12 stops at 0 and the remainder is
  // not charged to the level, which stays at 2. The level drops only when the timer is already at
  // 0, and it does not go below 0.
  it.each([
    { label: 'a running timer loses 12 down to 0', timer: 5, level: 2, after: [0, 2] },
    { label: 'with no timer the level falls by 1', timer: 0, level: 1, after: [0, 0] },
    { label: 'with neither nothing is taken', timer: 0, level: 0, after: [0, 0] },
  ])('a blade tip in the ring drains: $label', ({ timer, level, after }) => {
    PL.vortexTimer = timer;
    PL.vortexLevel = level;
    // Blade along the x axis; the +1 tip lies on the player's centre.
    const m = monster('REAPER', PL.x - 5.5 * 14, PL.y, { angle: -0.03 });
    // The one update runs at tick 20, with the blade 5.5 x 14 = 77 px long and level with the
    // player.
    m.tick = 19;
    const particles = G.particles.length;
    run(m, makeCtx(), 1);
    expect([PL.vortexTimer, PL.vortexLevel]).toEqual(after);
    // Particles are added in all three rows, even where there is nothing left to drain.
    expect(G.particles.length).toBeGreaterThan(particles);
    expect([m.vx, m.vy]).toEqual([0, 0.52]);
  });
});

describe('PULSAR', () => {
  it.each([
    { slow: 1, every: 150 },
    { slow: 0.25, every: 600 },
  ])('rings 12 bullets every $every frames at slow factor $slow', ({ slow, every }) => {
    const m = monster('PULSAR', 195, 150);
    // The fire factor of 0.75 is passed to show that it has no effect here: the period stays 150.
    // Slow time does stretch it, 150 / 0.25 = 600.
    const rings = volleys(m, makeCtx({ slowMult: slow, fireMult: 0.75 }), 2 * every);
    expect(rings).toEqual([
      [every, 12],
      [2 * every, 12],
    ]);
    expect(m.pulsarCharge).toBe(0);
  });
});

describe('PRISM', () => {
  it('bursts through its gaps, charges at half its limit, sweeps one turn and opens its core', () => {
    const m = monster('PRISM', 195, 260);
    const ctx = makeCtx();

    // Below half: five shots of three, one every 6 ticks, then a 55-tick pause.
    const shots = volleys(m, ctx, 30 + 55);
    expect(shots.map(([t]) => t)).toEqual([6, 12, 18, 24, 30]);
    expect(shots.every(([, n]) => n === 3)).toBe(true);
    expect(m.prismCombat).toBe('orbit');

    // Half of the limit taken: charge, then the sweep after 108 charge frames.
    m.energy = m.engulfLimit / 2;
    // One update enters the charge, 107 more stay in it, and the next one starts the sweep.
    run(m, ctx, 1);
    expect(m.prismCombat).toBe('charge');
    run(m, ctx, 107);
    expect(m.prismCombat).toBe('charge');
    run(m, ctx, 1);
    expect(m.prismCombat).toBe('sweep');
    expect(G.flashAlpha).toBe(0.08);

    // One full turn against a still player (about 93 frames), then the core opens.
    G.bullets.length = 0;
    let frames = 0;
    // The cap of 200 ends the loop if the sweep does not finish by itself; the frame bounds below
    // then fail instead of the test hanging.
    while (m.prismCombat === 'sweep' && frames < 200) {
      run(m, ctx, 1);
      frames++;
    }
    expect(frames).toBeGreaterThanOrEqual(92);
    expect(frames).toBeLessThanOrEqual(94);
    expect(G.bullets.length).toBeGreaterThan(40 * 3);
    expect(m.prismCombat).toBe('orbit');
    expect(m.prismExposeTimer).toBe(36);
    expect(G.floatingTexts.some((t) => t.text === 'CORE OPEN')).toBe(true);

    // Exposed: no shots for 36 frames, then the charge comes straight back.
    G.bullets.length = 0;
    // The energy still stands at half the limit, which is why the phase goes from exposed back to
    // charge on update 36, with no new round of shots in between.
    run(m, ctx, 35);
    expect(G.bullets).toHaveLength(0);
    run(m, ctx, 1);
    expect(m.prismCombat).toBe('charge');
  });

  it('fires faster in phase 2: a shot every 4 ticks, a 35-tick pause after five', () => {
    const m = monster('PRISM', 195, 260, { prismBodyPhase: 'phase2' });
    const shots = volleys(m, makeCtx(), 20 + 35 + 4);
    // The fifth shot falls on tick 20 and the pause covers 21 to 55, so the next shot comes on 56,
    // the first update after it, without another wait of 4. The one after that would be at 60,
    // just past the 59 updates run.
    expect(shots.map(([t]) => t)).toEqual([4, 8, 12, 16, 20, 56]);
  });
});
