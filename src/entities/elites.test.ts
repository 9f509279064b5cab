/*
 * Pins the numbers and state changes of elite monsters by calling the functions of the elites
 * module directly, one call per simulated frame, and by running the kill pipeline and the whole
 * monster pass for the split. The tests share the global G and PL records, so both are reset
 * before each test and the player is put at a fixed spot with a seeded random source. Monsters
 * come from the real type table and are then given elite size and speed. A test usually sets a
 * distance or an AI state, runs frames, and compares the state, velocity or child list with values
 * worked out by hand from the tuning.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { G, MAX_MONSTERS, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import { seededRandom, setRandomSource } from '../helpers/random';
import {
  applyEliteCombatLogic,
  createEliteChildMonster,
  getEliteCombatProfile,
  triggerEliteShockwave,
} from './elites';
import { applyIdentityMechanics } from './identity';
import { enterMonsterCorpseState } from './killPipeline';
import { buildMonsterRecord, findMonsterTypeByName } from './monsterFactory';
import { updateMonsters } from './monsterPass';
import type { Monster } from '../core/records';

/**
 * The record is scaled from its own type row, 1.4 times the radius and 1.26 times the speed.
 * `extra` is assigned last, so a test can replace even a scaled value, as the PULSAR with r = 80
 * does.
 */
function elite(name: string, x: number, y: number, extra: Partial<Monster> = {}): Monster {
  const m = buildMonsterRecord(findMonsterTypeByName(name), x, y);
  return Object.assign(m, { elite: true, r: m.r * 1.4, speed: m.speed * 1.26, _spawnGrace: 0 }, extra);
}

/** One frame of the elite AI with the monster-to-player vector taken now. */
function think(m: Monster, E: number, slowMult = 1, powerMult = 1): boolean {
  // The AI changes velocity but not position, so the distance stays what the test set however many
  // frames are run.
  const dx = PL.x - m.x;
  const dy = PL.y - m.y;
  return applyEliteCombatLogic(m, dx, dy, Math.hypot(dx, dy), E, slowMult, powerMult);
}

// The resets must come before the position is set. The player's spot matters too: it does not
// count as near a wall, so no elite sees a committed player unless a test arranges it.
beforeEach(() => {
  resetGlobalsAtLoad();
  resetPlayerAtLoad(390, 844);
  G.STATE = 'PLAYING';
  PL.x = 195;
  PL.y = 420;
  // Flank side, evade side, child type and child angle are random draws; a fixed seed makes them
  // repeat from run to run.
  setRandomSource(seededRandom(13));
});

afterEach(() => setRandomSource(null));

describe('the elite shockwave', () => {
  /** Frames on which it fired over `frames` updates at a fixed distance. */
  function fires(m: Monster, dist: number, frames: number, pullFrom = -1, pullTo = -1): number[] {
    const out: number[] = [];
    for (let f = 1; f <= frames; f++) {
      // The pull covers frames from `pullFrom` up to but not including `pullTo`. With both
      // defaults at -1 the condition is false on every frame.
      PL.superVortexPull = f >= pullFrom && f < pullTo;
      if (triggerEliteShockwave(m, dist)) out.push(f);
    }
    return out;
  }

  // A shot at frame 1 sets the cooldown to 90, and each later call takes one off before testing
  // it, so it reaches 0 and fires at frame 91. A pull over frames 50 to 99 skips 50 countdowns,
  // which moves the second shot from 91 to 141.
  it.each([
    { label: 'within 84 px: at most once per 90 updates', dist: 80, at: [1, 91, 181, 271] },
    { label: 'beyond its reach: never', dist: 90, at: [] },
    { label: 'the pull holds it off and freezes its cooldown', dist: 80, at: [1, 141, 231], pull: [50, 100] },
  ])('$label', ({ dist, at, pull }) => {
    const m = elite('DRONE', 195, 340);
    expect(fires(m, dist, 300, pull?.[0], pull?.[1])).toEqual(at);
  });

  // The player is straight below, so the unit direction is (0, 1): the player gains 11 downwards
  // and the monster recoils 2.6 upwards. The sideways knockback of 1 set beforehand must survive,
  // because the shockwave adds to it.
  it('reaches the sum of both radii + 10 when that is larger, and throws the player back', () => {
    const m = elite('PULSAR', 195, 320, { r: 80 });
    PL.knockbackVx = 1;
    expect(triggerEliteShockwave(m, 100)).toBe(true);
    // Knockback 11 along the monster-to-player direction, added to what it had.
    expect(PL.knockbackVx).toBeCloseTo(1, 9);
    expect(PL.knockbackVy).toBeCloseTo(11, 9);
    expect(PL.knockbackFrames).toBe(14);
    expect(m.vy).toBeCloseTo(-2.6, 9);
    expect(G.floatingTexts.map((t) => t.text)).toEqual(['SHOCKWAVE']);
  });

  // A distance of 10 is well within reach, so only the elite and alive checks can hold the
  // shockwave back.
  it('never fires for a plain monster or a dead player', () => {
    const plain = buildMonsterRecord(findMonsterTypeByName('DRONE'), 195, 400);
    expect(triggerEliteShockwave(plain, 10)).toBe(false);
    PL.alive = false;
    expect(triggerEliteShockwave(elite('DRONE', 195, 400), 10)).toBe(false);
  });
});

describe('combat profiles', () => {
  // The anchor is E + 24 but at least 72, and the row's offsets are added to it. DRONE: 70 + 24 =
  // 94, so 94 + 74 = 168 and 94 + 144 = 238. SNIPER: 30 + 24 = 54 is raised to 72. MIMIC: 124 + 8
  // = 132 and 124 + 90 = 214.
  it.each([
    { name: 'DRONE', E: 70, hold: 168, engage: 238 },
    { name: 'SNIPER', E: 30, hold: 72 + 110, engage: 72 + 182 },
    { name: 'MIMIC', E: 100, hold: 132, engage: 214 },
  ])('an elite $name at E = $E holds at $hold and engages up to $engage', ({ name, E, hold, engage }) => {
    expect(getEliteCombatProfile(elite(name, 0, 0), E)).toMatchObject({
      holdRadius: hold,
      engageRadius: engage,
    });
  });

  it.each(['REAPER', 'PRISM', 'HELIX', 'VOID'])('an elite %s has the shockwave but no combat AI', (name) => {
    const m = elite(name, 195, 300);
    expect(getEliteCombatProfile(m, 70)).toBeNull();
    expect(think(m, 70)).toBe(false);
    // Reach is judged by the distance passed in, here 20, although the record stands 120 px from
    // the player.
    expect(triggerEliteShockwave(m, 20)).toBe(true);
  });

  it('a plain monster has no profile', () => {
    expect(getEliteCombatProfile(buildMonsterRecord(findMonsterTypeByName('DRONE'), 0, 0), 70)).toBeNull();
  });
});

describe('the combat AI of an elite DRONE (E = 70: hold 168, engage 238)', () => {
  // With no think counter yet, the first call decides at once: 160 is within the hold radius of
  // 168, so it evades. The decision on the eleventh call ends the evade early, with 8 of its 18
  // frames unused.
  it('evades at 160 px on its first frame, until the next decision 10 frames later', () => {
    const m = elite('DRONE', 195, 420 - 160);
    const states: string[] = [];
    for (let f = 0; f < 12; f++) {
      think(m, 70);
      states.push(m._eliteAiState!);
      m.y = 420 - 160;
    }
    expect(states.slice(0, 10)).toEqual(Array(10).fill('evade'));
    // The evade cooldown (18 + 10) forbids a second evade at that decision.
    expect(states[10]).toBe('pressure');
  });

  // At 200 px the elite is outside hold and inside engage, and its ram is ready, so the player's
  // lack of commitment is the only thing that prevents a windup.
  it('never rams a player dragging freely in mid-field', () => {
    const m = elite('DRONE', 195, 420 - 200);
    for (let f = 0; f < 400; f++) {
      think(m, 70);
      expect(m._eliteAiState).not.toBe('windup');
      m.x = 195;
      m.y = 420 - 200;
    }
  });

  // Each setup meets one commitment condition alone: x = 60 is inside the 78 px wall margin, and
  // 10 knockback frames are more than 0.
  it.each([
    { label: 'near a wall', setup: () => (PL.x = 60) },
    { label: 'knocked back', setup: () => (PL.knockbackFrames = 10) },
  ])('rams a committed player ($label) at 200 px: windup, then a steered charge', ({ setup }) => {
    setup();
    const m = elite('DRONE', PL.x, 420 - 200);
    think(m, 70);
    expect(m._eliteAiState).toBe('windup');
    expect(m._eliteAiTimer).toBe(14);
    expect(m._eliteRamStrength).toBeCloseTo(8.2, 12);
    // Slow time beginning in the windup does not slow the ram.
    for (let f = 0; f < 14; f++) think(m, 70, 0.25);
    expect(m._eliteAiState).toBe('ram');
    // The charge velocity is assigned, not added, so leftover windup motion does not count. Its
    // strength was stored as 8.2 x 1 x 1 when the windup began, and the later factor of 0.25 is
    // not applied to it.
    expect(Math.hypot(m.vx, m.vy)).toBeCloseTo(8.2, 9);
    expect(m.vy).toBeGreaterThan(0);
    for (let f = 0; f < 18; f++) think(m, 70, 0.25);
    expect(m._eliteAiState).toBe('pressure');
    expect(m._eliteEvadeCooldown).toBeGreaterThanOrEqual(18);
  });

  it('may ram again 110 frames after its windup began, at the first decision from then on', () => {
    PL.x = 60;
    const m = elite('DRONE', 60, 420 - 200);
    const windups: number[] = [];
    const cooldown: Record<number, number> = {};
    for (let f = 1; f <= 250; f++) {
      // The state before the call is kept so that only the change into windup is recorded, not its
      // 14 frames.
      const was = m._eliteAiState;
      think(m, 70);
      cooldown[f] = m._eliteRamCooldown!;
      if (m._eliteAiState === 'windup' && was !== 'windup') windups.push(f);
      m.x = 60;
      m.y = 420 - 200;
      m.vx = 0;
      m.vy = 0;
    }
    // The cooldown is set to 110 on frame 1 and drops by one per call, reaching 1 on frame 110 and
    // 0 on frame 111. Decisions fall on 34, 44 and so on up to 114, the first one with the ram
    // ready; the same 113 frames later comes 227.
    expect([cooldown[110], cooldown[111]]).toEqual([1, 0]);
    // The ram ends at frame 33, the next decision comes at once (34), then every 10 frames.
    expect(windups).toEqual([1, 114, 227]);
  });

  it('presses from a flank with every force scaled by the slow factor', () => {
    // The flank is fixed because each monster would otherwise draw its own side, and the two
    // velocities could not be compared. At 300 px, beyond engage, the closing force is part of the
    // comparison.
    const a = elite('DRONE', 195, 420 - 300, { _eliteFlankSign: 1 });
    const b = elite('DRONE', 195, 420 - 300, { _eliteFlankSign: 1 });
    think(a, 70);
    think(b, 70, 0.25);
    expect(a._eliteAiState).toBe('pressure');
    expect(b.vx).toBeCloseTo(0.25 * a.vx, 12);
    expect(b.vy).toBeCloseTo(0.25 * a.vy, 12);
    // Off to the flank, not straight at the player.
    expect(Math.abs(a.vx)).toBeGreaterThan(0.01);
  });
});

describe('the pushes of an elite DRONE between decisions (E = 70: hold 168, engage 238)', () => {
  // The monster stands d px straight above the player: n = (0, 1), its flank side (n.y, -n.x) = (1, 0).
  function above(d: number, extra: Partial<Monster>): Monster {
    // A think counter of 5 drops to 4 in the single call, so no decision replaces the state the
    // test has set.
    return elite('DRONE', 195, 420 - d, { _eliteAiThink: 5, vx: 0, vy: 0, ...extra });
  }

  it.each([
    { label: 'below', d: 100, ny: 1 },
    { label: 'above', d: -100, ny: -1 },
  ])('a ram turns 18 % of the way to a player $label and keeps 74 % of its speed', ({ d, ny }) => {
    const m = above(d, { _eliteAiState: 'ram', _eliteAiTimer: 5, _eliteRamDirX: 1, _eliteRamDirY: 0 });
    Object.assign(m, { _eliteRamStrength: 8, vx: 8, vy: 0 });
    think(m, 70);
    const l = Math.hypot(0.82, 0.18);
    expect([m._eliteRamDirX, m._eliteRamDirY]).toEqual([
      expect.closeTo(0.82 / l, 12),
      expect.closeTo((0.18 * ny) / l, 12),
    ]);
    // The old direction (1, 0) and n blend to (0.82, 0.18), of length about 0.84. For a player
    // below, vx is 5.92 + 3.75, about 9.67, and vy about 0.82.
    expect(m.vx).toBeCloseTo(0.74 * 8 + 0.48 * 8 * (0.82 / l), 12);
    expect(m.vy).toBeCloseTo(0.48 * 8 * ((0.18 * ny) / l), 12);
  });

  // Power multiplies the sideways push only, 0.162 becoming 0.2916 at 1.8, while the back-off
  // stays at 0.28.
  it.each([
    { side: 1, power: 1, vx: 0.12 * 1.35 },
    { side: -1, power: 1, vx: -0.12 * 1.35 },
    { side: 1, power: 1.8, vx: 0.12 * 1.35 * 1.8 },
  ])('an evade backs off by 0.28 and strafes to side $side at power $power', ({ side, power, vx }) => {
    const m = above(160, { _eliteAiState: 'evade', _eliteAiTimer: 5, _eliteEvadeDir: side });
    think(m, 70, 1, power);
    expect(m.vx).toBeCloseTo(vx, 12);
    expect(m.vy).toBeCloseTo(-0.28, 12);
  });

  // The inner limit is 0.92 x 168 = 154.56, so 154 is pushed back and 155 is not. The outer limit
  // is strict: 238 gets no correction. Power scales the closing force but not the push back.
  it.each([
    // flank side, distance, power, the hold correction along n (below 0.92 x 168, above 238)
    { side: 1, d: 200, power: 1, hold: 0 },
    { side: -1, d: 200, power: 1, hold: 0 },
    { side: 1, d: 154, power: 1.8, hold: -0.17 * 0.75 },
    { side: 1, d: 155, power: 1.8, hold: 0 },
    { side: 1, d: 238, power: 1, hold: 0 },
    { side: 1, d: 239, power: 1.8, hold: 0.17 * 0.55 * 1.8 },
  ])(
    'pressing from flank side $side at $d px (power $power) heads 75.6 px aside and corrects by $hold',
    ({ side, d, power, hold }) => {
      const m = above(d, { _eliteAiState: 'pressure', _eliteFlankSign: side, _eliteEvadeCooldown: 50 });
      think(m, 70, 1, power);
      // Toward the player's position 0.45 x 168 px off to the flank side.
      const l = Math.hypot(75.6, d);
      expect(m.vx).toBeCloseTo((side * 75.6 * 0.17 * power) / l, 12);
      expect(m.vy).toBeCloseTo((d * 0.17 * power) / l + hold, 12);
    },
  );
});

describe('the elite BURST split', () => {
  function fill(n: number): void {
    while (G.monsters.length < n)
      G.monsters.push(buildMonsterRecord(findMonsterTypeByName('DRONE'), 20, 700));
  }

  // The counts follow from a list cap of 18, in which the dying BURST still takes a place.
  it.each([
    { records: 16, children: 2 },
    { records: 17, children: 1 },
    { records: 18, children: 0 },
  ])(
    'killed through the pipeline among $records records, it splits into $children',
    ({ records, children }) => {
      const burst = elite('BURST', 195, 200);
      G.monsters = [burst];
      fill(records);
      enterMonsterCorpseState(burst);
      // Children are appended and the corpse stays in the list, so whatever lies past the original
      // count is a child.
      const kids = G.monsters.slice(records);
      expect(kids).toHaveLength(children);
      expect(G.monsters.length).toBeLessThanOrEqual(MAX_MONSTERS);
      for (const k of kids) {
        expect(['DRONE', 'ORBITER']).toContain(k.name);
        expect(k.elite).toBeUndefined();
        expect(Math.hypot(k.x - 195, k.y - 200)).toBeCloseTo(Math.max(10, 0.45 * burst.r), 9);
      }
      expect(G.floatingTexts.some((t) => t.text === 'ELITE BURST')).toBe(children > 0);
    },
  );

  // Only deaths through the kill pipeline split; here the monster is marked dead and the list
  // keeps its single record.
  it('an overload self-destruct does not split', () => {
    const burst = elite('BURST', 195, 200, { _burstCriticalActive: true, _burstCriticalTimer: 89 });
    burst.energy = 0.9 * burst.engulfLimit;
    G.monsters = [burst];
    applyIdentityMechanics(burst, 0, 220, 220, 1, 1);
    expect(burst.dead).toBe(true);
    expect(G.monsters).toHaveLength(1);
  });

  it('children made inside the pass join after it and move from the next frame', () => {
    const burst = elite('BURST', PL.x + 5, PL.y);
    // Just 0.01 short of the limit, so that one pass is enough to finish it.
    burst.energy = burst.engulfLimit - 0.01;
    PL.vortexLevel = 1;
    PL.vortexRadiusAnim = 42;
    G.monsters = [burst];
    updateMonsters();
    expect(burst.corpse).toBe(true);
    const kids = G.monsters.filter((m) => m !== burst);
    expect(kids).toHaveLength(2);
    // The factory draws a tick from 0 to 17, and the filtered list matches only if each tick is
    // still below 18.
    expect(kids.map((k) => k.tick)).toEqual(kids.map((k) => k.tick).filter((t) => t < 18));
    const ticks = kids.map((k) => k.tick);
    updateMonsters();
    expect(kids.map((k) => k.tick)).toEqual(ticks.map((t) => t + 1));
  });
});

describe('the child factory', () => {
  // All speeds start from the row's 1.2, for example 1.2 x 0.25 x 0.7 x 1.15 = 0.2415 for the
  // ORBITER. An unknown name gets the DRONE row.
  it.each([
    { name: 'DRONE', factor: 1.05, scale: 1, speed: 1.2 * 0.7 * 1.05 },
    { name: 'ORBITER', factor: 1.15, scale: 0.25, speed: 1.2 * 0.25 * 0.7 * 1.15 },
    { name: 'NO-SUCH-TYPE', factor: 1, scale: 1, speed: 1.2 * 0.7 },
  ])(
    'launches a $name along its angle at type speed x scale x 0.7 x factor',
    ({ name, factor, scale, speed }) => {
      const k = createEliteChildMonster(name, 100, 200, Math.PI / 2, factor, scale);
      expect(k.name).toBe(name === 'NO-SUCH-TYPE' ? 'DRONE' : name);
      expect(k.vx).toBeCloseTo(0, 12);
      expect(k.vy).toBeCloseTo(speed, 12);
      expect(k).toMatchObject({
        flash: 10,
        energy: 0,
        _battleZoneBias: true,
        _spawnGrace: 18,
        angle: Math.PI / 2,
      });
      expect(k.elite).toBeUndefined();
      expect(G.monsters).toContain(k);
    },
  );

  it('caps the speed while the super vortex pull overrides speeds', () => {
    PL.superVortexPullActive = true;
    const k = createEliteChildMonster('SNIPER', 100, 200, 0);
    // The type speed of 2.2 is kept aside in `_origSpeed` while the working speed is cut to 1.2.
    expect([k._origSpeed, k.speed]).toEqual([2.2, 1.2]);
  });
});
