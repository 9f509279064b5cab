/*
 * Drives the per-type rules of applyIdentityMechanics and the VOID jackpot, and checks them
 * through the state they leave behind. A case usually builds one monster and steps it with a local
 * helper that raises the tick and measures the way to the player afresh. The countdown case for a
 * BURST goes through updateMonsters instead, so that the rest of the pass takes part. Results are
 * read from the shared G and PL, which are reset before each case and drawn on a seeded random
 * source. Because the rules count calls, the number of steps before each assertion matters as much
 * as the positions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setActiveGraphicsPreset } from '../config/config';
import { G, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import { seededRandom, setRandomSource } from '../helpers/random';
import { getScoreCarry, resetScoreCarry } from '../systems/scoring';
import { getTelemetryLog, setTelemetryEnabled } from '../systems/telemetry';
import { applyIdentityMechanics, triggerVoidJackpot } from './identity';
import { enterMonsterCorpseState } from './killPipeline';
import { buildMonsterRecord, findMonsterTypeByName } from './monsterFactory';
import { updateMonsters } from './monsterPass';
import type { Monster } from '../core/records';

/**
 * The extra fields are assigned last, so a case can start at a chosen tick or with a countdown
 * already running. The record is not added to G.monsters; a case that runs the whole pass has to
 * put it there itself.
 */
function monster(name: string, x: number, y: number, extra: Partial<Monster> = {}): Monster {
  return Object.assign(buildMonsterRecord(findMonsterTypeByName(name), x, y), { _spawnGrace: 0 }, extra);
}

/** One frame of the identity rule, the tick raised first as the pass does. */
function identity(m: Monster, slowMult = 1, powerMult = 1): void {
  // A monster built with tick 29 is therefore judged at tick 30, which is why starting ticks below
  // are set one short of the tick under test.
  m.tick += 1;
  const dx = PL.x - m.x;
  const dy = PL.y - m.y;
  applyIdentityMechanics(m, dx, dy, Math.hypot(dx, dy), slowMult, powerMult);
}

/** Score awarded since `before`, carry included. */
function scored(before: number): number {
  // Scaled awards are seldom whole numbers, so G.score alone would not match; adding the carry
  // makes comparison to nine decimals possible.
  return G.score + getScoreCarry() - before;
}

/**
 * Factor the assertions expect between raw points and score: 52 points come to 52 × 0.31 = 16.12.
 */
const SCORE_RATE = 0.31;

beforeEach(() => {
  resetGlobalsAtLoad();
  resetPlayerAtLoad(390, 844);
  resetScoreCarry();
  G.STATE = 'PLAYING';
  // More than 60 px from each edge, so the wall condition of the SNIPER stays false until a case
  // moves the player.
  PL.x = 195;
  PL.y = 600;
  setRandomSource(seededRandom(5));
});

// These settings are changed through setters rather than on G or PL; putting them back keeps, for
// instance, the LOW preset of a GHOST case from reaching the next one.
afterEach(() => {
  setRandomSource(null);
  setActiveGraphicsPreset('HIGH');
  setTelemetryEnabled(true);
});

describe('DRONE enrage', () => {
  /** Frames on which the DRONE enraged (its red ring), gaining energy every `period` frames. */
  function enrages(m: Monster, frames: number, period: number | null): number[] {
    const out: number[] = [];
    for (let f = 1; f <= frames; f++) {
      // Energy is added before the rule runs, so the gain is seen in the same frame f and not one
      // later.
      if (period !== null && f % period === 0) m.energy += 1;
      // Searching just the particles appended by this call keeps the ring of an earlier enrage
      // from being counted again.
      const n = G.particles.length;
      identity(m);
      if (G.particles.slice(n).some((p) => p.color === '#ff4400')) out.push(f);
    }
    return out;
  }

  // The rule tests for enraging before it looks for new energy. With a gain at 239 the clock is
  // back at 0 before it can reach 240; with a gain at 240 the DRONE enrages first and is calmed
  // later in the same call, which restarts the clock for 480 and 720.
  it.each([
    { label: 'energy every 239 frames: never', period: 239, at: [], enragedAfter: false },
    {
      label: 'energy every 240 frames: enrages and calms in that frame',
      period: 240,
      at: [240, 480, 720],
      enragedAfter: false,
    },
    { label: 'left alone: once, at 240, and stays so', period: null, at: [240], enragedAfter: true },
  ])('$label', ({ period, at, enragedAfter }) => {
    const m = monster('DRONE', 195, 200);
    expect(enrages(m, 800, period)).toEqual(at);
    expect(m._enraged === true).toBe(enragedAfter);
    expect(m.color).toBe(enragedAfter ? '#ff2200' : '#6688ff');
    // Enraging multiplies the speed by 2.6 and calming divides it again, three times over in the
    // 240 case, so rounding has to be allowed for.
    expect(m.speed).toBeCloseTo(enragedAfter ? 1.2 * 2.6 : 1.2, 12);
  });

  it('blinks from 180 frames, then turns back to its colour on the first energy it takes', () => {
    const m = monster('DRONE', 195, 200);
    const blinks: number[] = [];
    for (let f = 1; f < 240; f++) {
      // The rule raises flash with a maximum and nothing here lowers it, so without this reset one
      // blink would look like a blink on each later frame.
      m.flash = 0;
      identity(m);
      if (m.flash === 3) blinks.push(f);
    }
    // Blinks need a timer of at least 180 whose remainder by 14 is under 4. 180 and 181 leave 12
    // and 13, so the first group starts at 182 = 13 × 14 and the next at 196.
    expect(blinks.slice(0, 5)).toEqual([182, 183, 184, 185, 196]);
    identity(m);
    expect(m._enraged).toBe(true);
    // The size of the gain does not matter: any rise above the energy stored on the previous call
    // calms the DRONE.
    m.energy = 0.4;
    identity(m);
    expect([m._enraged, m.color, m._enrageTimer]).toEqual([false, '#6688ff', 0]);
    expect(m.speed).toBeCloseTo(1.2, 12);
  });
});

describe('ORBITER dive', () => {
  /** Frames on which a dive began, the player moving `step` px a frame. */
  function dives(step: number, frames: number): number[] {
    const m = monster('ORBITER', 195, 300);
    const out: number[] = [];
    for (let f = 1; f <= frames; f++) {
      PL.x += step;
      // No player update runs here, so the trail is fed by hand; the rule compares its newest
      // point with the one two places earlier.
      PL.trail.push({ x: PL.x, y: PL.y });
      if (PL.trail.length > 20) PL.trail.shift();
      // The orbit steering damps a dive like any other velocity.
      m.vx *= 0.8;
      m.vy *= 0.8;
      // Read before the call, so that f is recorded on the change into a dive and not on each
      // frame the dive lasts.
      const was = m._diving === true;
      identity(m);
      if (!was && m._diving) {
        out.push(f);
        expect(Math.hypot(m.vx, m.vy)).toBeCloseTo(12, 9);
        expect(Math.atan2(m.vy, m.vx)).toBeCloseTo(Math.atan2(PL.y - m.y, PL.x - m.x), 9);
      }
    }
    return out;
  }

  // The idle timer returns to 0 as a dive begins and counts on during it. A new dive also needs
  // the old one to have ended, which the damping brings about: 12 × 0.8^10 is about 1.29, under
  // the 1.5 limit, so after ten frames the flag drops, long before the timer is at 60 again. A
  // step of 0.8 gives 1.6 over two frames, which resets the timer.
  it.each([
    { label: 'a still player is dived at every 60 frames', step: 0, at: [60, 120, 180, 240] },
    {
      label: 'a player creeping 0.7 px a frame (1.4 per two) counts as still',
      step: 0.7,
      at: [60, 120, 180, 240],
    },
    { label: 'a player moving 0.8 px a frame is never dived at', step: 0.8, at: [] },
  ])('$label', ({ step, at }) => {
    expect(dives(step, 250)).toEqual(at);
  });

  it('warns on every sixth idle frame from 36 to 59', () => {
    const m = monster('ORBITER', 195, 300);
    const flashes: number[] = [];
    // Stops at 59 because the 60th idle frame starts the dive instead of warning.
    for (let f = 1; f < 60; f++) {
      m.flash = 0;
      identity(m);
      if (m.flash === 5) flashes.push(f);
    }
    expect(flashes).toEqual([36, 42, 48, 54]);
  });
});

describe('SNIPER pincer', () => {
  it('answers a volley fired in the open with a pair at ±90° once the player reaches a wall', () => {
    // The flag stands for a volley already fired. In the open the rule returns early without
    // clearing it, so it is still set after the hundred frames below.
    const m = monster('SNIPER', 195, 300, { _justFired: true });
    for (let f = 0; f < 100; f++) identity(m);
    expect(G.bullets).toHaveLength(0);
    PL.x = 50; // within 60 px of the left edge
    identity(m);
    expect(G.bullets).toHaveLength(2);
    const bearing = Math.atan2(PL.y - m.y, PL.x - m.x);
    // The absolute sine is 1 at both +90° and -90°, and it is unaffected by angles that wrap past
    // 180°.
    const dirs = G.bullets.map((b) => Math.atan2(b.vy, b.vx) - bearing).map((d) => Math.abs(Math.sin(d)));
    expect(dirs[0]).toBeCloseTo(1, 9);
    expect(dirs[1]).toBeCloseTo(1, 9);
    expect(Math.hypot(G.bullets[0]!.vx, G.bullets[0]!.vy)).toBeCloseTo(3.5, 9);
    // The pair uses up the flag, so staying at the wall brings no second answer until another
    // volley sets it.
    for (let f = 0; f < 100; f++) identity(m);
    expect(G.bullets).toHaveLength(2);
    expect(m._justFired).toBe(false);
  });
});

describe('CLUSTER scatter', () => {
  // The scatter falls where the tick leaves 129 on division by 210, so 420 frames hold two of
  // them: 129 and 210 + 129 = 339. A vortex level of 1 is enough, and level 3 adds nothing.
  it.each([
    { level: 0, at: [] },
    { level: 1, at: [129, 339] },
    { level: 3, at: [129, 339] },
  ])('at vortex level $level scatters 8 bullets at ticks $at', ({ level, at }) => {
    PL.vortexLevel = level;
    const m = monster('CLUSTER', 195, 300);
    const seen: number[] = [];
    for (let f = 0; f < 420; f++) {
      identity(m, 0.25);
      if (G.bullets.length > 0) {
        seen.push(m.tick);
        expect(G.bullets).toHaveLength(8);
        expect(Math.atan2(G.bullets[0]!.vy, G.bullets[0]!.vx)).toBeCloseTo(0, 12);
        expect(Math.atan2(G.bullets[2]!.vy, G.bullets[2]!.vx)).toBeCloseTo(Math.PI / 2, 12);
        expect(Math.hypot(G.bullets[0]!.vx, G.bullets[0]!.vy)).toBeCloseTo(3.2 * 0.25, 12);
        // Emptying the list makes the next non-empty frame a new scatter, so each one is recorded
        // once and its count is exactly 8.
        G.bullets = [];
      }
    }
    expect(seen).toEqual(at);
  });
});

describe('GHOST charge', () => {
  /** A GHOST that has hidden for `frames` frames, then takes a hit in its visible part. */
  function releasedAfter(frames: number): { bullets: number; charge: number } {
    const m = monster('GHOST', 195, 300);
    for (let f = 0; f < frames; f++) {
      identity(m);
      // Its visible frames pass without a hit.
    }
    // Steps on to the visible part of the 240-tick cycle if the loop ended in the hidden part,
    // where a hit would release nothing and the charge would go on growing.
    while (m.tick % 240 < 150) identity(m);
    m.energy += 1;
    identity(m);
    return { bullets: G.bullets.length, charge: m._ghostCharge ?? 0 };
  }

  it('a hit while visible with a charge of 40 or less releases nothing and keeps the charge', () => {
    const m = monster('GHOST', 195, 300, { tick: 149, _ghostCharge: 39 });
    identity(m); // tick 150: visible, charge stays 39
    // Energy has risen and the GHOST is visible, so the charge of 39, not above 40, is the one
    // condition that holds the release back.
    m.energy = 2;
    identity(m);
    expect([G.bullets.length, m._ghostCharge]).toEqual([0, 39]);
  });

  it.each([
    ['HIGH', false],
    ['MEDIUM', false],
    ['LOW', false],
    ['HIGH', true],
    ['LOW', true],
  ] as const)(
    'three invisible phases (charge 450) release 8 bullets on preset %s, video mode %s',
    (preset, video) => {
      setActiveGraphicsPreset(preset);
      if (video) {
        G.enableVideoRecord = true;
        G.camStream = {} as MediaStream;
      }
      // Two full cycles and a third hidden phase. The stored charge divided by 22 would give 20
      // bullets, so the result of 8 shows the cap at work, the same on each preset.
      const out = releasedAfter(2 * 240 + 150);
      expect(out).toEqual({ bullets: 8, charge: 0 });
      expect(Math.hypot(G.bullets[0]!.vx, G.bullets[0]!.vy)).toBeCloseTo(2.5, 12);
      expect(G.bullets[0]!.r).toBe(3.5);
    },
  );

  it('a charge of 100 releases floor(100 / 22) = 4 bullets at 90° steps', () => {
    const m = monster('GHOST', 195, 300, { tick: 200, _ghostCharge: 100 });
    m.energy = 1;
    identity(m);
    // Angles from atan2 run from -180° to 180°, so the fourth bullet, at 270°, reads as -90.
    expect(G.bullets.map((b) => Math.round((Math.atan2(b.vy, b.vx) * 180) / Math.PI))).toEqual([
      0, 90, 180, -90,
    ]);
  });
});

describe('BURST overload', () => {
  it('held at 70 % outside the ring blows up at frame 90 of its countdown, once, as no kill', () => {
    setTelemetryEnabled(true);
    PL.y = 800;
    const m = monster('BURST', 195, 400);
    // The 70 % limit is inclusive, so the countdown starts on the first update and that update
    // counts as 1; the overload then falls on update 90.
    m.energy = 0.7 * m.engulfLimit;
    G.monsters = [m];
    // Copied, because a kill would change the stats object in place and the comparison below would
    // then hold against itself.
    const kills = { ...PL.stats.kills };
    const before = G.score + getScoreCarry();
    let blewAt = -1;
    for (let f = 1; f <= 120 && blewAt < 0; f++) {
      updateMonsters();
      if (m.dead) blewAt = f;
    }
    expect(blewAt).toBe(90);
    expect(m).toMatchObject({ deathHandled: true, dead: true, corpse: false });
    // The overload ring has bullets of radius 5; filtering on it leaves out shots of another size
    // that the pass may have fired.
    expect(G.bullets.filter((b) => b.r === 5)).toHaveLength(8);
    expect(G.floatingTexts.map((t) => t.text)).toContain('OVERLOADED!');
    // 40 % of its 130 points, through the score rule.
    expect(scored(before)).toBeCloseTo(52 * SCORE_RATE, 9);
    expect(PL.stats.kills).toEqual(kills);
    expect(PL.waveKillCount).toBe(0);
    expect(G.pickups).toHaveLength(0);
    const entry = getTelemetryLog().find((e) => e.method === 'overload_burst');
    // Telemetry holds the raw 0.4 × 130 = 52 points, while the score above grew by the scaled
    // 16.12.
    expect(entry).toMatchObject({ actorType: 'BURST', pointsAwarded: 52, elite: false });
    // From its next update it is pulled into the core like every dead monster, never again overloading.
    const texts = G.floatingTexts.length;
    for (let f = 0; f < 30; f++) updateMonsters();
    expect(G.floatingTexts.filter((t) => t.text === 'OVERLOADED!')).toHaveLength(1);
    expect(G.floatingTexts.length).toBeGreaterThanOrEqual(texts - 1);
  });

  it.each([
    { label: 'within 90 px: knocked back at 8 px a frame', dist: 80, knock: 8, slow: false, speed: 3.8 },
    { label: 'beyond 90 px: no knockback', dist: 100, knock: 0, slow: false, speed: 3.8 },
    {
      label: 'in slow time its bullets fly at a quarter speed',
      dist: 100,
      knock: 0,
      slow: true,
      speed: 0.95,
    },
  ])('$label', ({ dist, knock, slow, speed }) => {
    PL.slow = slow;
    // A timer of 89 makes the next call the 90th. The helper passes a slow factor of 1 even in the
    // slow case, since the overload takes its bullet speed from getDiff: 3.8 × 0.25 = 0.95.
    const m = monster('BURST', PL.x - dist, PL.y, { _burstCriticalActive: true, _burstCriticalTimer: 89 });
    m.energy = 0.75 * m.engulfLimit;
    identity(m);
    expect(m.dead).toBe(true);
    expect(Math.hypot(PL.knockbackVx, PL.knockbackVy)).toBeCloseTo(knock, 9);
    if (knock > 0) expect(PL.knockbackFrames).toBe(16);
    expect(Math.hypot(G.bullets[0]!.vx, G.bullets[0]!.vy)).toBeCloseTo(speed, 9);
  });

  it('warns between 40 and 70 %, and its countdown blinks fast from frame 60', () => {
    const m = monster('BURST', 195, 300, { tick: 29 });
    m.energy = 0.5 * m.engulfLimit;
    identity(m); // tick 30: the warning ring of six
    expect(G.particles.filter((p) => p.color === '#ff4488')).toHaveLength(6);
    expect(m._burstCriticalActive).toBe(false);
    m.energy = 0.7 * m.engulfLimit;
    const blinks: number[] = [];
    for (let f = 0; f < 70; f++) {
      m.flash = 0;
      identity(m);
      if (m.flash === 6) blinks.push(m._burstCriticalTimer!);
    }
    // The blink also depends on the monster's tick, which runs 30 ahead of the timer here. Timer
    // 60 is tick 90, remainder 2 by 4, so the first blink comes at timer 62, tick 92.
    expect(blinks[0]).toBeGreaterThanOrEqual(60);
    expect(m._burstCriticalTimer).toBe(70);
  });

  // From 0.35 up to 0.4 no branch of the rule applies, so a running countdown is kept but does not
  // advance: the timer stays at 20. Below that band or from 0.4 up to 0.7 it is cancelled.
  it.each([
    { fill: 0.34, active: false, timer: 0 },
    { fill: 0.35, active: true, timer: 20 },
    { fill: 0.39, active: true, timer: 20 },
    { fill: 0.4, active: false, timer: 0 },
  ])('at $fill full a running countdown stays on: $active', ({ fill, active, timer }) => {
    const m = monster('BURST', 195, 300, { tick: 1, _burstCriticalActive: true, _burstCriticalTimer: 20 });
    m.energy = fill * m.engulfLimit;
    identity(m);
    expect([m._burstCriticalActive, m._burstCriticalTimer]).toEqual([active, timer]);
  });

  it('killed by the engulf before its countdown ends, it dies through the kill pipeline', () => {
    const m = monster('BURST', 195, 300);
    m.energy = 0.8 * m.engulfLimit;
    for (let f = 0; f < 50; f++) identity(m);
    enterMonsterCorpseState(m);
    expect(PL.stats.kills.BURST).toBe(1);
    // Together with the 50 frames before it this makes 110, past the 90 of the countdown; the
    // early return for a dead monster is what keeps the overload from happening.
    for (let f = 0; f < 60; f++) applyIdentityMechanics(m, 0, 0, 0, 1, 1);
    expect(G.floatingTexts.map((t) => t.text)).not.toContain('OVERLOADED!');
  });
});

describe('MIMIC trail', () => {
  it('leaves a faint trail every 6 ticks while its cycle of 200 is below 140, and flashes at 130', () => {
    const m = monster('MIMIC', 195, 300);
    const trail: number[] = [];
    for (let f = 0; f < 200; f++) {
      const n = G.particles.filter((p) => p.color === 'rgba(220,220,255,0.5)').length;
      identity(m);
      if (G.particles.filter((p) => p.color === 'rgba(220,220,255,0.5)').length > n) trail.push(m.tick);
      if (m.tick === 130) expect(m.flash).toBe(12);
    }
    expect(trail[0]).toBe(6);
    expect(trail.at(-1)).toBe(138);
    // Multiples of 6 from 6 to 138 make 138 / 6 = 23; 144 and later fall in the part of the cycle
    // from 140 on.
    expect(trail).toHaveLength(23);
  });
});

describe('VOID jackpot', () => {
  function bullets(n: number): void {
    for (let i = 0; i < n; i++) G.bullets.push({ x: 20 + i, y: 100, vx: 1, vy: 0, r: 4, age: 3, energy: 0 });
  }

  // The starting flash of 0.1 tells the outcomes apart: an empty field returns before touching it,
  // a sweep sets it to 0.35 outright, and phase 3 adds another 0.35 to reach 0.7.
  it.each([
    { label: 'no bullets: no effect', n: 0, phase3: false, flash: 0.1 },
    { label: '30 bullets: 2 points each and the field cleared', n: 30, phase3: false, flash: 0.35 },
    { label: 'in the boss phase 3: a brighter flash', n: 5, phase3: true, flash: 0.7 },
  ])('$label', ({ n, phase3, flash }) => {
    bullets(n);
    G.flashAlpha = 0.1;
    const v = monster('VOID', 195, 300, { _bossPhase3: phase3 });
    const before = G.score + getScoreCarry();
    triggerVoidJackpot(v);
    expect(G.bullets).toHaveLength(0);
    expect(scored(before)).toBeCloseTo(2 * n * SCORE_RATE, 9);
    expect(G.flashAlpha).toBeCloseTo(flash, 12);
    expect(G.particles.some((p) => p.color === '#ff0000')).toBe(phase3);
  });

  it('does nothing for any other monster', () => {
    bullets(4);
    triggerVoidJackpot(monster('PRISM', 195, 300));
    expect(G.bullets).toHaveLength(4);
  });
});
