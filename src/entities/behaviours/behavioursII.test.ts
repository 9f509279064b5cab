/*
 * Calls the HELIX, MIMIC and BURST update functions directly, with no dispatcher around them, and
 * checks their movement, firing ticks and phase cycles. `step` raises the tick, refills one shared
 * frame object with the vector to the player and runs the branch; `run` repeats it and hands on
 * the bullets that update added. The frame context is built from the live globals and then
 * overridden, so a test has to set `PL.slow` or start a wave event before it calls `makeCtx`.
 * Bullets stay in `G.bullets` between updates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { G, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from '../../core/state';
import { seededRandom, setRandomSource } from '../../helpers/random';
import { buildMonsterFrameContext } from '../monsterPass';
import { buildMonsterRecord, findMonsterTypeByName } from '../monsterFactory';
import {
  activateWaveEvent,
  getWaveElapsedRange,
  isActiveWaveEventRunning,
  resetWaveEventRuntime,
} from '../../systems/waves';
import type { Monster, MonsterFrameContext } from '../../core/records';
import { updateBurst } from './burst';
import { newBehaviourFrame, type BehaviourFrame } from './common';
import { updateHelix } from './helix';
import { updateMimic } from './mimic';

// The three branches are driven on their own (the identity rules and the elite logic of the
// tail have their own tests), with the per-frame inputs the dispatcher would hand them.

function makeCtx(over: Partial<MonsterFrameContext> = {}): MonsterFrameContext {
  // The base values are taken from the game state at the moment of the call. A later change of
  // state does not reach a context already made, so the wave event test makes a new one for each
  // monster.
  return { ...buildMonsterFrameContext(), ...over };
}

function monster(name: string, x: number, y: number, extra: Partial<Monster> = {}): Monster {
  return Object.assign(buildMonsterRecord(findMonsterTypeByName(name), x, y), { _spawnGrace: 0 }, extra);
}

/**
 * One object serves all updates and is overwritten at each step, so its values hold for the
 * current update only.
 */
const frame: BehaviourFrame = newBehaviourFrame();

type Branch = (m: Monster, f: BehaviourFrame, ctx: MonsterFrameContext) => void;

/** One update of the branch: the tick rises first and the player vector is taken, as the pass does. */
function step(branch: Branch, m: Monster, ctx: MonsterFrameContext): void {
  m.tick += 1;
  frame.dx = PL.x - m.x;
  frame.dy = PL.y - m.y;
  frame.dist = Math.hypot(frame.dx, frame.dy);
  // With the monster exactly on the player the division would be 0 / 0 and give NaN; the direction
  // is set to zero instead.
  frame.ux = frame.dist > 0 ? frame.dx / frame.dist : 0;
  frame.uy = frame.dist > 0 ? frame.dy / frame.dist : 0;
  branch(m, frame, ctx);
}

/** Runs `frames` updates; `each` sees the tick and the bullets added in that update. */
function run(
  branch: Branch,
  m: Monster,
  ctx: MonsterFrameContext,
  frames: number,
  each?: (tick: number, added: typeof G.bullets) => void,
): void {
  for (let i = 0; i < frames; i++) {
    // The list is not emptied between updates. Its length before the step marks where the new
    // bullets begin, which relies on the branch appending to the end.
    const n = G.bullets.length;
    step(branch, m, ctx);
    each?.(m.tick, G.bullets.slice(n));
  }
}

function speed(b: { vx: number; vy: number }): number {
  return Math.hypot(b.vx, b.vy);
}

function bearingFrom(x: number, y: number): number {
  return Math.atan2(PL.y - y, PL.x - x);
}

beforeEach(() => {
  resetGlobalsAtLoad();
  resetPlayerAtLoad(390, 844);
  G.STATE = 'PLAYING';
  PL.x = 195;
  PL.y = 600;
  setRandomSource(seededRandom(31));
});

afterEach(() => {
  setRandomSource(null);
  // Ends a wave event started by a test, or its speed factor would slow the HELIX of a later one.
  resetWaveEventRuntime();
});

describe('HELIX', () => {
  // The fall speed is 0.9 times the wave factor, times the slow factor or the shield factor. The
  // last row shows that the two do not combine: in slow time the 1.8 is left out, giving 0.9 x
  // 0.25 x 0.75 = 0.16875.
  it.each([
    { label: 'plain', slow: false, power: 1, w: 1, fall: 0.9 },
    { label: 'a profile giving HELIX 0.75', slow: false, power: 1, w: 0.75, fall: 0.9 * 0.75 },
    { label: '0.75 in slow time', slow: true, power: 1, w: 0.75, fall: 0.9 * 0.25 * 0.75 },
    { label: '0.75 with the invincible shield', slow: false, power: 1.8, w: 0.75, fall: 0.9 * 1.8 * 0.75 },
    { label: 'the shield in slow time', slow: true, power: 1.8, w: 0.75, fall: 0.9 * 0.25 * 0.75 },
  ])('falls straight down, $label: $fall px a frame', ({ slow, power, w, fall }) => {
    PL.slow = slow;
    // It starts with a sideways speed of 2, so the zero expected below proves that the branch
    // clears `vx`.
    const m = monster('HELIX', 195, -30, { vx: 2 });
    const ctx = makeCtx({
      slowMult: slow ? 0.25 : 1,
      powerMult: power,
      getWaveMonsterMoveSpeedMult: () => w,
    });
    run(updateHelix, m, ctx, 3);
    expect(m.vx).toBe(0);
    expect(m.vy).toBeCloseTo(fall, 12);
  });

  it("takes the speed factor from wave 10's profile whether or not its event still runs", () => {
    G.elapsed = getWaveElapsedRange(10).start;
    activateWaveEvent(10);
    // The first pass is at the start of the wave with the event running, the second 5000 later
    // with the event over. Both expect 0.675, so the factor follows the activated wave and not the
    // event's running time.
    for (const late of [0, 5000]) {
      G.elapsed += late;
      expect(isActiveWaveEventRunning()).toBe(late === 0);
      const m = monster('HELIX', 195, -30);
      run(updateHelix, m, makeCtx(), 1);
      expect(m.vy).toBeCloseTo(0.9 * 0.75, 12);
    }
    // Only this reset brings the speed back to the plain 0.9.
    resetWaveEventRuntime();
    const m = monster('HELIX', 195, -30);
    run(updateHelix, m, makeCtx(), 1);
    expect(m.vy).toBeCloseTo(0.9, 12);
  });

  // Slow time stretches the period, 18 / 0.25 = 72, while the power factor leaves it alone and
  // acts on the bullet speed: 2.8 x 1.8 = 5.04.
  it.each([
    { slow: 1, power: 1, every: 18 },
    { slow: 0.25, power: 1, every: 72 },
    { slow: 1, power: 1.8, every: 18 },
  ])(
    'at slow factor $slow and power $power fires one shot every $every ticks from its muzzle',
    ({ slow, power, every }) => {
      PL.slow = slow < 1;
      const m = monster('HELIX', 195, 200);
      const ctx = makeCtx({ slowMult: slow, powerMult: power, bulletStormSpeedMult: 1.2 });
      const shots: number[] = [];
      run(updateHelix, m, ctx, 2 * every, (tick, added) => {
        if (added.length === 0) return;
        shots.push(tick);
        expect(added).toHaveLength(1);
        const b = added[0]!;
        // From 1.78 r along the muzzle angle, which equals the body angle after the update.
        expect(m.helixAngle).toBe(m.angle);
        expect(b.x - m.x).toBeCloseTo(1.78 * m.r * Math.cos(m.helixAngle!), 9);
        expect(b.y - m.y).toBeCloseTo(1.78 * m.r * Math.sin(m.helixAngle!), 9);
        expect(Math.atan2(b.vy, b.vx)).toBeCloseTo(m.helixAngle!, 9);
        // No storm factor on the spiral.
        expect(speed(b)).toBeCloseTo(2.8 * slow * power, 9);
        expect(b.r).toBe(4);
      });
      expect(shots).toEqual([every, 2 * every]);
    },
  );

  it('turns its muzzle 0.01 a frame, so its shots wind a spiral', () => {
    const m = monster('HELIX', 195, 200, { angle: 0 });
    const dirs: number[] = [];
    // 54 updates give shots at ticks 18, 36 and 54. They are 18 updates apart, so their directions
    // differ by 18 x 0.01 = 0.18. The angles stay far below half a turn, so `atan2` does not wrap
    // and plain subtraction works.
    run(updateHelix, m, makeCtx(), 54, (_t, added) =>
      added.forEach((b) => dirs.push(Math.atan2(b.vy, b.vx))),
    );
    expect(dirs).toHaveLength(3);
    expect(dirs[1]! - dirs[0]!).toBeCloseTo(0.18, 9);
    expect(dirs[2]! - dirs[1]!).toBeCloseTo(0.18, 9);
  });
});

describe('MIMIC', () => {
  it('runs its 240-update cycle: stalk, mirror at 80, assault at 160 with a flash, retreat at 200', () => {
    const m = monster('MIMIC', 195, 300);
    const phaseAt: Record<number, string> = {};
    const ctx = makeCtx();
    // 480 updates make two full cycles. The phase depends on the tick modulo 240: tick 320 is
    // cycle tick 80 and so mirror, and 400 is cycle tick 160 and so assault.
    for (let i = 0; i < 480; i++) {
      step(updateMimic, m, ctx);
      phaseAt[m.mimicTick!] = m.mimicPhase!;
      if (m.mimicTick === 160 || m.mimicTick === 400) expect(m.flash).toBe(12);
    }
    expect(m.mimicTick).toBe(480);
    expect([phaseAt[1], phaseAt[79], phaseAt[80], phaseAt[159], phaseAt[160], phaseAt[199]]).toEqual([
      'stalk',
      'stalk',
      'mirror',
      'mirror',
      'assault',
      'assault',
    ]);
    expect([phaseAt[200], phaseAt[239], phaseAt[240], phaseAt[320], phaseAt[400], phaseAt[440]]).toEqual([
      'retreat',
      'retreat',
      'stalk',
      'mirror',
      'assault',
      'retreat',
    ]);
  });

  // The keys are MIMIC ticks and the values are bullets added. In the stalk phase it shoots at
  // cycle ticks 0 and 45, which gives 45, 240 and 285 within 300 updates. With a PULSAR the 9 at
  // tick 240 is the usual shot plus the ring of 8.
  it.each([
    {
      label: 'no companion: one shot straight at the player',
      companion: null,
      shots: { 45: 1, 240: 1, 285: 1 },
    },
    { label: 'a SNIPER first: fans of three', companion: 'SNIPER', shots: { 45: 3, 240: 3, 285: 3 } },
    {
      label: 'a PULSAR first: a ring of 8 more at cycle tick 0',
      companion: 'PULSAR',
      shots: { 45: 1, 240: 9, 285: 1 },
    },
  ])('copies its first live companion in its stalk phase ($label)', ({ companion, shots }) => {
    const m = monster('MIMIC', 195, 300);
    // A dead record ahead of the companion is skipped.
    G.monsters = [monster('SNIPER', 60, 100, { dead: true, corpse: true })];
    if (companion) G.monsters.push(monster(companion, 300, 100));
    G.monsters.push(m);
    const seen: Record<number, number> = {};
    let straight = true;
    run(updateMimic, m, makeCtx(), 300, (_t, added) => {
      const c = m.mimicTick! % 240;
      // Updates from cycle tick 80 on are skipped, because the mirror phase fires shots of its own
      // with another speed.
      if (added.length === 0 || c >= 80) return;
      seen[m.mimicTick!] = added.length;
      const first = added[0]!;
      // The bearing is taken from the bullet's own position, since it starts away from the
      // monster's centre. A fan begins with a side bullet, so `straight` turns false when a
      // companion is copied.
      if (Math.abs(Math.atan2(first.vy, first.vx) - bearingFrom(first.x, first.y)) > 1e-9) straight = false;
      expect(speed(first)).toBeCloseTo(3.8, 9);
      expect(first.r).toBe(4.5);
    });
    // A new MIMIC starts at tick 1, so its first cycle shoots only at 45.
    expect(seen).toEqual(shots);
    expect(straight).toBe(companion === null);
  });

  // The power factor of 1.8 is passed to show that the mirror shot ignores it: 3.2 is expected,
  // not 5.76. Slow time removes the mirror shots and also the stalk shot at cycle tick 45, leaving
  // the one at cycle tick 0.
  it('fires at the bearing from the mirror phase at 100 and 150, never in slow time', () => {
    for (const slow of [1, 0.25]) {
      G.bullets = [];
      // Set before `makeCtx` below, so the game state and the overridden slow factor agree.
      PL.slow = slow < 1;
      const m = monster('MIMIC', 195, 300);
      const mirror: number[] = [];
      const stalk: number[] = [];
      run(updateMimic, m, makeCtx({ slowMult: slow, powerMult: 1.8 }), 480, (_t, added) => {
        if (added.length === 0) return;
        const c = m.mimicTick! % 240;
        if (c >= 80 && c < 160) {
          mirror.push(c);
          // No anti-snowball factor on the mirror shot.
          expect(speed(added[0]!)).toBeCloseTo(3.2 * slow, 9);
        } else stalk.push(m.mimicTick!);
      });
      if (slow === 1) {
        expect(mirror).toEqual([100, 150, 100, 150]);
        expect(stalk).toEqual([45, 240, 285, 480]);
      } else {
        expect(mirror).toEqual([]);
        // One stalk shot a cycle, at cycle tick 0.
        expect(stalk).toEqual([240, 480]);
      }
    }
  });

  it('dashes at 16 px a frame toward where the player was 11 updates before the assault', () => {
    const m = monster('MIMIC', 195, 300);
    const ctx = makeCtx();
    const at: Record<number, { x: number; y: number }> = {};
    for (let t = 1; t <= 160; t++) {
      // The player slides right along the bottom.
      PL.x = 40 + 2 * t;
      // Recorded before the step, so `at[t]` is the position the branch sees in update t.
      at[t] = { x: PL.x, y: PL.y };
      step(updateMimic, m, ctx);
    }
    expect(m.mimicTick).toBe(160);
    // The log keeps the last 20 positions, oldest first.
    expect(m.mimicPosLog).toEqual(Array.from({ length: 20 }, (_, i) => at[141 + i]));
    // The log covers updates 141 to 160, so 149 is its entry 8. The player was then at x = 338 and
    // is now at 360, which puts the aim 22 px behind.
    const aim = at[149]!;
    expect(Math.hypot(m._mimicDashVx!, m._mimicDashVy!)).toBeCloseTo(16, 9);
    expect(Math.atan2(m._mimicDashVy!, m._mimicDashVx!)).toBeCloseTo(Math.atan2(aim.y - m.y, aim.x - m.x), 9);
    // Launched on the first assault frame and damped in it.
    expect(m.vx).toBeCloseTo(m._mimicDashVx! * 0.92, 9);
    expect(m._mimicAssaultDone).toBe(true);
  });

  it('reverses and speeds up into its retreat, then glitches on two frames of five', () => {
    // The next update is number 200, the first of the retreat. Velocity is turned round, scaled by
    // 1.8 and damped by 0.88 in the same update: 5 becomes -7.92 and -2 becomes 3.168.
    const m = monster('MIMIC', 195, 300, { mimicTick: 199, mimicPhase: 'assault', _mimicAssaultDone: true });
    m.vx = 5;
    m.vy = -2;
    step(updateMimic, m, makeCtx());
    expect(m.mimicPhase).toBe('retreat');
    expect([m.vx, m.vy]).toEqual([5 * -1.8 * 0.88, -2 * -1.8 * 0.88]);
    const jumps: number[] = [];
    for (let i = 0; i < 10; i++) {
      // Velocity is cleared before the update so that leftover motion is not mistaken for a glitch
      // jump.
      m.vx = 0;
      m.vy = 0;
      const x = m.x;
      const y = m.y;
      step(updateMimic, m, makeCtx());
      if (m.x !== x || m.y !== y) jumps.push(m.mimicTick! % 5);
      expect(Math.abs(m.x - x)).toBeLessThanOrEqual(2);
    }
    // Ticks 201 to 210: the glitch frames are those with tick mod 5 below 2.
    expect(jumps).toEqual([1, 0, 1, 0]);
  });
});

describe('BURST', () => {
  // The steps include their lower bound: 0.39 still gives 1, while 0.4 already gives 1.4. The
  // player is straight below, so the direction is 1 and the speed at 0.4 is 0.1 x 1.4 x 0.92 =
  // 0.1288.
  it.each([
    { fill: 0, S: 1 },
    { fill: 0.39, S: 1 },
    { fill: 0.4, S: 1.4 },
    { fill: 0.49, S: 1.4 },
  ])('below half full closes in faster as it fills: at $fill the approach is x$S', ({ fill, S }) => {
    const m = monster('BURST', 195, 300);
    m.energy = fill * m.engulfLimit;
    step(updateBurst, m, makeCtx());
    const d = Math.hypot(PL.x - 195, PL.y - 300);
    expect(m.vy).toBeCloseTo(((0.1 * S * (PL.y - 300)) / d) * 0.92, 12);
    expect(G.bullets).toHaveLength(0);
  });

  it.each([
    { fill: 0.5, S: 1.4 },
    { fill: 0.69, S: 1.4 },
    { fill: 0.7, S: 1.8 },
    { fill: 1, S: 1.8 },
  ])('past half, between its dashes, closes in at x$S when $fill full', ({ fill, S }) => {
    // A cooldown above 0 holds the dash back, so the plain approach can be measured. Starting from
    // 0, a monster at least half full would dash in this very update.
    const m = monster('BURST', 195, 300, { _burstRetreatCooldown: 10 });
    m.energy = fill * m.engulfLimit;
    step(updateBurst, m, makeCtx());
    const d = Math.hypot(PL.x - 195, PL.y - 300);
    expect(m.vy).toBeCloseTo(((0.1 * S * (PL.y - 300)) / d) * 0.92, 12);
    expect(m._burstRetreatCooldown).toBe(9);
  });

  // The dash is 14.5, times 1.22 at three quarters full (17.69) and times the slow factor (3.625).
  // Slow time also stretches the interval, 96 / 0.25 = 384, but not the 13 updates between dash
  // and fan.
  it.each([
    { label: 'at exactly half', fill: 0.5, slow: 1, dash: 14.5, every: 96 },
    { label: 'at three quarters', fill: 0.75, slow: 1, dash: 14.5 * 1.22, every: 96 },
    { label: 'in slow time', fill: 0.5, slow: 0.25, dash: 14.5 * 0.25, every: 384 },
  ])(
    '$label: dashes away at $dash, fans three back 13 frames later, dashes again $every frames on',
    ({ fill, slow, dash, every }) => {
      const m = monster('BURST', 195, 300);
      m.energy = fill * m.engulfLimit;
      const ctx = makeCtx({ slowMult: slow, bulletStormSpeedMult: 1.2 });
      const dashes: number[] = [];
      const fans: number[] = [];
      // 20 updates past the interval are enough for the second dash and its fan: with 96 they fall
      // on ticks 97 and 110, and the loop ends at 116.
      for (let i = 0; i < every + 20; i++) {
        const before = m._burstRetreatCooldown ?? 0;
        const n = G.bullets.length;
        // Taken before the step, because the dash leads away from the player as seen from the
        // position held at that moment.
        const away = Math.atan2(m.y - PL.y, m.x - PL.x);
        step(updateBurst, m, ctx);
        // The cooldown otherwise counts down, so a rise marks the update in which a dash began.
        if ((m._burstRetreatCooldown ?? 0) > before) {
          dashes.push(m.tick);
          // The full value is expected: unlike the approach, the dash is not damped by 0.92 in its
          // first update, and the storm factor of 1.2 touches the bullets only.
          expect(Math.hypot(m.vx, m.vy)).toBeCloseTo(dash, 9);
          expect(Math.atan2(m.vy, m.vx)).toBeCloseTo(away, 9);
          expect(m.flash).toBeGreaterThanOrEqual(8);
        }
        const added = G.bullets.slice(n);
        if (added.length > 0) {
          fans.push(m.tick);
          expect(added).toHaveLength(3);
          const mid = added[1]!;
          expect(Math.atan2(mid.vy, mid.vx)).toBeCloseTo(bearingFrom(mid.x, mid.y), 9);
          expect(Math.atan2(added[2]!.vy, added[2]!.vx) - Math.atan2(mid.vy, mid.vx)).toBeCloseTo(0.16, 9);
          expect(speed(mid)).toBeCloseTo(3.9 * slow * 1.2, 9);
          expect(mid.r).toBe(4.5);
        }
        // Put back after the update, so the second dash and fan are measured from the same spot as
        // the first.
        m.x = 195;
        m.y = 300;
      }
      expect(dashes).toEqual([1, 1 + every]);
      expect(fans).toEqual([14, 14 + every].filter((t) => t <= every + 20));
    },
  );

  it('trails its dash for the dash frame and the 15 after it, a count of frames', () => {
    // Starting from tick 1, the first update is tick 2, which is even, so the dash update itself
    // already leaves a trail particle.
    const m = monster('BURST', 195, 300, { tick: 1 });
    m.energy = m.engulfLimit;
    const trail: number[] = [];
    for (let i = 0; i < 30; i++) {
      const n = G.particles.filter((p) => p.color === '#ff77aa').length;
      step(updateBurst, m, makeCtx());
      if (i === 0) expect(m._burstDashTrail).toBe(16);
      if (G.particles.filter((p) => p.color === '#ff77aa').length > n) trail.push(m.tick);
    }
    // Even ticks from the dash (tick 2) while the count is above 0.
    expect(trail).toEqual([2, 4, 6, 8, 10, 12, 14, 16]);
    expect(m._burstDashTrail).toBe(0);
  });

  it('spins faster as it fills', () => {
    const low = monster('BURST', 195, 300, { angle: 0 });
    const high = monster('BURST', 195, 300, { angle: 0 });
    // 0.45 stays below half, so no dash interferes. The spin grows in proportion to the fill: 0.04
    // + 0.08 x 0.45 = 0.076 radians in one update.
    high.energy = 0.45 * high.engulfLimit;
    step(updateBurst, low, makeCtx());
    step(updateBurst, high, makeCtx());
    expect(low.angle).toBeCloseTo(0.04, 12);
    expect(high.angle).toBeCloseTo(0.04 + 0.08 * 0.45, 12);
  });

  it('reads an unset engulf limit as 75', () => {
    const m = monster('BURST', 195, 300, { engulfLimit: 0 });
    // Exactly half of 75. The dash condition includes that bound, so the dash starts and the
    // cooldown is set to its full 96.
    m.energy = 37.5;
    step(updateBurst, m, makeCtx());
    expect(m._burstRetreatCooldown).toBe(96);
  });
});
