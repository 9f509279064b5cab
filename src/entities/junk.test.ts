/*
 * Checks how junk pieces enter, move, collide and end, by laying out a small field and running the
 * junk update over it. The helpers put pieces, monsters and bullets straight into the lists on G,
 * and the outcome is read back from those same lists, from the player state and from the score
 * with its carry. An update moves things by one frame, so most cases need a single call and place
 * their objects within reach beforehand. The wave is chosen through the elapsed frame count alone,
 * and insertion order matters where one piece acts on another in the same pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { G, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import { seededRandom, setRandomSource } from '../helpers/random';
import { getScoreCarry, resetScoreCarry } from '../systems/scoring';
import { getTelemetryLog } from '../systems/telemetry';
import { _getJunkTier, junkHpForRadius, junkScoreForRadius, spawnJunk, updateJunks } from './junk';
import { buildMonsterRecord, findMonsterTypeByName } from './monsterFactory';
import type { Bullet, Junk, JunkTier, Monster } from '../core/records';

/**
 * Factor between a piece's score value and what the player's score gains: a piece worth 8 adds
 * 2.48.
 */
const SCORE_RATE = 0.31;
/** Gameplay frames at which waves 1-12 begin. */
const WAVE_START = [0, 1200, 3000, 5400, 8400, 12000, 16200, 21000, 26400, 32400, 39000, 46200];

/**
 * Waves count from 1, so wave 5 reads index 4 and sets 8400, the first frame of that wave. The
 * table covers waves 1 to 12 and a number outside it would set elapsed to undefined.
 */
function atWave(w: number): void {
  G.elapsed = WAVE_START[w - 1]!;
}

function piece(tier: JunkTier, x: number, y: number, extra: Partial<Junk> = {}): Junk {
  // The radius is settled first so that hp and score match it when a case gives its own size; hp
  // passed in extra still wins, because extra is spread last.
  const r = extra.r ?? 20;
  const hp = junkHpForRadius(tier, r);
  const j: Junk = {
    x,
    y,
    vx: 0,
    vy: 0,
    r,
    angle: 0,
    spin: 0,
    shape: tier === 'living' ? { kind: 'tentacle', arms: 3 } : { kind: 'wreck', wings: 1 },
    color: 'rgb(60,60,60)',
    tier,
    alpha: 1,
    hp,
    maxHp: hp,
    score: junkScoreForRadius(tier, r),
    age: 1,
    _pulse: 0,
    _pulseSpd: 0.06,
    ...extra,
  };
  // The same object goes into the list and back to the caller, so a case can read its fields after
  // the update.
  G.junks.push(j);
  return j;
}

function monster(name: string, x: number, y: number, extra: Partial<Monster> = {}): Monster {
  const m = Object.assign(buildMonsterRecord(findMonsterTypeByName(name), x, y), extra);
  G.monsters.push(m);
  return m;
}

function bullet(x: number, y: number, r = 4): Bullet {
  // Bullets are made without velocity, so whether one touches a piece depends on where the case
  // puts it.
  const b: Bullet = { x, y, vx: 0, vy: 0, r, age: 5, energy: 0 };
  G.bullets.push(b);
  return b;
}

function scoreNow(): number {
  // Both parts are needed because a scaled award can leave a fraction in the carry.
  return G.score + getScoreCarry();
}

beforeEach(() => {
  resetGlobalsAtLoad();
  resetPlayerAtLoad(390, 844);
  resetScoreCarry();
  G.STATE = 'PLAYING';
  PL.x = 195;
  PL.y = 600;
  // No vortex by default, so pieces near the player are not caught into an orbit unless a case
  // raises the level.
  PL.vortexLevel = 0;
  setRandomSource(seededRandom(17));
});

afterEach(() => setRandomSource(null));

describe('spawning', () => {
  it.each([
    { wave: 1, tier: 'debris' },
    { wave: 4, tier: 'debris' },
    { wave: 5, tier: 'hazard' },
    { wave: 8, tier: 'hazard' },
    { wave: 9, tier: 'living' },
    { wave: 12, tier: 'living' },
  ])('at wave $wave pieces are $tier', ({ wave, tier }) => {
    atWave(wave);
    expect(_getJunkTier()).toBe(tier);
    // From wave 7 on a call may add no piece, so this single call at waves 8, 9 and 12 relies on
    // the fixed seed. Another seed, or a different order of random draws, could leave the list
    // empty.
    spawnJunk();
    expect(G.junks.at(-1)?.tier).toBe(tier);
  });

  it.each([
    { wave: 1, share: [1, 1] },
    { wave: 6, share: [1, 1] },
    { wave: 7, share: [0.7, 0.8] },
    { wave: 12, share: [0.45, 0.55] },
  ])('at wave $wave a share $share of the calls adds a piece', ({ wave, share }) => {
    atWave(wave);
    // With 2000 calls the share strays by about 0.011 (one standard deviation) around one half, so
    // a band of 0.05 either side leaves ample room. At waves 1 and 6 each call has to add a piece.
    for (let i = 0; i < 2000; i++) spawnJunk();
    const got = G.junks.length / 2000;
    expect(got).toBeGreaterThanOrEqual(share[0]!);
    expect(got).toBeLessThanOrEqual(share[1]!);
  });

  it('enters just outside an edge, headed within 0.6 rad of the screen centre, with its tier values', () => {
    // One wave from each tier: debris, hazard and living.
    for (const wave of [2, 6, 10]) {
      atWave(wave);
      G.junks = [];
      for (let i = 0; i < 200; i++) spawnJunk();
      for (const j of G.junks) {
        const onEdge = j.x === -40 || j.x === G.W + 40 || j.y === -40 || j.y === G.H + 40;
        expect(onEdge).toBe(true);
        const toCentre = Math.atan2(G.H / 2 - j.y, G.W / 2 - j.x);
        // Taking the sine and cosine of the difference folds it into -π to π. Headings of 3.1 and
        // -3.1 differ by 6.2 when subtracted, yet the fold gives about -0.08, the true gap.
        const d = Math.atan2(
          Math.sin(Math.atan2(j.vy, j.vx) - toCentre),
          Math.cos(Math.atan2(j.vy, j.vx) - toCentre),
        );
        expect(Math.abs(d)).toBeLessThanOrEqual(0.6 + 1e-9);
        expect(j.hp).toBe(junkHpForRadius(j.tier!, j.r));
        expect(j.maxHp).toBe(j.hp);
        expect(j.score).toBe(junkScoreForRadius(j.tier!, j.r));
        // Channels have to be whole numbers; a fraction left by colour arithmetic would not match
        // the pattern.
        expect(j.color).toMatch(/^rgb\(\d+,\d+,\d+\)$/);
      }
    }
  });

  // The two living rows show that radius counts as well as tier: from 25 down to 12, hp falls from
  // 3 to 2 and score from 8 to 4.
  it.each([
    { tier: 'debris', r: 17, hp: 1, score: 4 },
    { tier: 'hazard', r: 22, hp: 2, score: 6 },
    { tier: 'living', r: 25, hp: 3, score: 8 },
    { tier: 'living', r: 12, hp: 2, score: 4 },
  ] as const)('a $tier piece of radius $r has hp $hp and score $score', ({ tier, r, hp, score }) => {
    expect([junkHpForRadius(tier, r), junkScoreForRadius(tier, r)]).toEqual([hp, score]);
  });
});

describe('how a piece ends', () => {
  interface Ending {
    label: string;
    tier: JunkTier;
    /** Lays out the field round a piece at (195, 300); the player is at (195, 600). */
    set: (j: Junk) => void;
    /**
     * Whether the piece's own score value is paid to the player when it goes.
     */
    score: boolean;
    /**
     * How many new bullets the piece releases, not counting bullets the layout put there.
     */
    bullets: number;
  }

  // The centres are 20 px apart, the radius of the piece itself, so it overlaps the core whatever
  // the core's size.
  const toCore = (j: Junk): void => {
    j.x = PL.x + 20;
    j.y = PL.y;
  };
  // Breaking at the core or by a bullet pays and releases bullets by tier: none for debris, 4 for
  // hazard, 8 for living. A break against a monster pays but releases none, while a swallowed or
  // lost piece does neither. Under the super vortex pull the tier decides: debris vanishes unpaid,
  // living pays and fires.
  const endings: Ending[] = [
    { label: 'core contact (debris)', tier: 'debris', set: toCore, score: true, bullets: 0 },
    { label: 'core contact (hazard)', tier: 'hazard', set: toCore, score: true, bullets: 4 },
    { label: 'core contact (living)', tier: 'living', set: toCore, score: true, bullets: 8 },
    {
      label: 'the last chip by a bullet (hazard)',
      tier: 'hazard',
      set: (j) => {
        // With one hp left a single chip ends the piece; the bullet lies 10 px from the centre,
        // well inside the radius of 20.
        j.hp = 1;
        bullet(j.x + 10, j.y);
      },
      score: true,
      bullets: 4,
    },
    {
      label: 'pulled into the core by the super vortex pull (debris)',
      tier: 'debris',
      set: (j) => {
        PL.superVortexPull = true;
        j.x = PL.x + 10;
        j.y = PL.y;
      },
      score: false,
      bullets: 0,
    },
    {
      label: 'pulled into the core by the super vortex pull (living)',
      tier: 'living',
      set: (j) => {
        PL.superVortexPull = true;
        j.x = PL.x + 10;
        j.y = PL.y;
      },
      score: true,
      bullets: 8,
    },
    {
      label: 'a light monster in collide mode',
      tier: 'hazard',
      set: (j) => monster('DRONE', j.x + 25, j.y, { _junkDodge: 'collide' }),
      score: true,
      bullets: 0,
    },
    {
      label: 'a heavy monster',
      tier: 'living',
      set: (j) => monster('PULSAR', j.x + 30, j.y),
      score: true,
      bullets: 0,
    },
    {
      label: 'a VOID',
      tier: 'living',
      set: (j) => monster('VOID', j.x + 40, j.y),
      score: true,
      bullets: 0,
    },
    {
      label: "a REAPER's blade tip",
      tier: 'hazard',
      // At angle 0 a blade points along +x, so a REAPER 5.5 × 14 = 77 px to the left has its tip
      // on the piece's centre while its hub is far from it.
      set: (j) => monster('REAPER', j.x - 5.5 * 14, j.y, { angle: 0 }),
      score: true,
      bullets: 0,
    },
    {
      label: 'swallowed by an open VOID core',
      tier: 'living',
      set: (j) => (j._capturedByVoid = true),
      score: false,
      bullets: 0,
    },
    {
      label: 'more than 80 px off screen',
      tier: 'living',
      set: (j) => (j.x = -81),
      score: false,
      bullets: 0,
    },
  ];

  it.each(endings)('$label: score $score, $bullets bullets', ({ tier, set, score, bullets }) => {
    const j = piece(tier, 195, 300);
    set(j);
    const before = scoreNow();
    // Kept by object identity, so the bullet laid out for the chip case is not mistaken for one
    // the break released.
    const old = new Set(G.bullets);
    updateJunks();
    expect(G.junks).not.toContain(j);
    expect(scoreNow() - before).toBeCloseTo(score ? j.score! * SCORE_RATE : 0, 9);
    const made = G.bullets.filter((b) => !old.has(b));
    expect(made).toHaveLength(bullets);
    // Released bullets start at the centre of the piece and have not moved yet when the pass ends.
    for (const b of made) expect(Math.hypot(b.x - j.x, b.y - j.y)).toBeLessThan(1e-9);
  });

  it('a live piece stays: drifting, turning and ageing each frame', () => {
    // Steps of 0.5 and 0.25 are exact in binary, which lets the position be compared without a
    // tolerance.
    const j = piece('debris', 195, 300, { vx: 0.5, vy: -0.25, spin: 0.01 });
    updateJunks();
    expect(G.junks).toEqual([j]);
    expect([j.x, j.y, j.angle, j.age]).toEqual([195.5, 299.75, 0.01, 2]);
    expect(j._pulse).toBeCloseTo(0.06, 12);
  });
});

describe('breaking', () => {
  it("fires a living piece's 8 bullets at 45° steps, a quarter as fast in slow time", () => {
    for (const slow of [false, true]) {
      G.bullets = [];
      PL.slow = slow;
      const j = piece('living', PL.x + 20, PL.y);
      updateJunks();
      expect(G.junks).not.toContain(j);
      const angles = G.bullets.map((b) => Math.round((Math.atan2(b.vy, b.vx) * 180) / Math.PI));
      expect(angles).toEqual([0, 45, 90, 135, 180, -135, -90, -45]);
      for (const b of G.bullets) {
        // Dividing by the slow factor brings both runs to one range; in slow time the actual
        // speeds lie between 0.625 and 1.125.
        const s = Math.hypot(b.vx, b.vy) / (slow ? 0.25 : 1);
        expect(s).toBeGreaterThanOrEqual(2.5);
        expect(s).toBeLessThan(4.5);
        expect(b.r).toBe(4.5);
      }
    }
    expect(G.flashAlpha).toBeCloseTo(0.12, 12);
  });

  it('bullets released by a break chip a piece handled later in the same pass', () => {
    // The first piece breaks at the core; the second drifts onto its bullets in the same pass.
    piece('hazard', PL.x, PL.y - 20);
    // It drifts from 80 to 40 px above the player, while the bullets appear 20 px above: a gap of
    // 20, inside its radius of 25. Added first, it would be handled before those bullets existed.
    const later = piece('living', PL.x, PL.y - 80, { r: 25, vy: 40 });
    updateJunks();
    expect(G.junks).toEqual([later]);
    // Four bullets lie within reach, but a piece loses at most one hp a frame.
    expect(later.hp).toBe(junkHpForRadius('living', 25) - 1);
    expect(later.r).toBeCloseTo(25 * 0.82, 12);
  });
});

describe('bullet chips', () => {
  it('one bullet a frame, used up even when the piece survives; shrinking to 82 % and never below 6', () => {
    // hp is given outright so the piece outlasts both chips. Its radius goes from 8 to 6.56, and
    // then to 6, since 0.82 × 6.56 is about 5.38 and the floor applies.
    const j = piece('living', 195, 300, { r: 8, hp: 5, maxHp: 5 });
    const first = bullet(195 + 5, 300);
    bullet(195 - 5, 300);
    updateJunks();
    // Newest first: the second bullet chips; the first waits for the next frame.
    expect(G.bullets).toEqual([first]);
    expect([j.hp, j.r]).toEqual([4, Math.max(6, 0.82 * 8)]);
    updateJunks();
    expect(G.bullets).toEqual([]);
    expect([j.hp, j.r]).toEqual([3, 6]);
  });
});

describe('monsters and junk', () => {
  it('a light monster in collide mode one energy below its limit dies as a junk kill', () => {
    const j = piece('debris', 195, 300);
    const m = monster('ORBITER', 195 + 25, 300, { _junkDodge: 'collide' });
    // The contact gives one energy, which is just what is missing, so the monster dies from the
    // junk and not from the vortex.
    m.energy = m.engulfLimit - 1;
    const log = getTelemetryLog().length;
    updateJunks();
    expect(G.junks).not.toContain(j);
    expect(m).toMatchObject({ deathHandled: true, dead: true, corpse: true });
    expect(m._junkDodge).toBeUndefined();
    expect(PL.stats.kills.ORBITER).toBe(1);
    expect(PL.waveKillCount).toBe(1);
    expect(G.pickups).toHaveLength(1);
    // The kill reaches the stats, the wave count and the pickups, but adds no telemetry entry.
    expect(getTelemetryLog()).toHaveLength(log);
  });

  it('a light monster in collide mode below its limit takes one energy, a push and a flash', () => {
    const j = piece('debris', 195, 300);
    const m = monster('DRONE', 195 + 25, 300, { _junkDodge: 'collide' });
    updateJunks();
    expect(G.junks).not.toContain(j);
    // The monster stands to the right of the piece, so a velocity of -2.5 carries it toward the
    // spot where the piece was.
    expect([m.energy, m.flash, m.vx]).toEqual([1, 6, -2.5]);
    expect(m.dead).toBeUndefined();
  });

  it('a dodging light monster drifts toward the piece; at contact the piece is pushed away and stays', () => {
    const j = piece('debris', 195, 300);
    // At 50 px the two do not touch yet, so the drift is seen apart from the push on contact;
    // moving the monster to 25 px below brings the contact.
    const m = monster('SNIPER', 195 + 50, 300, { _junkDodge: 'dodge' });
    updateJunks();
    expect(m.vx).toBeCloseTo(-0.12, 12); // toward the piece
    expect(j.vx).toBe(0);
    m.x = 195 + 25;
    updateJunks();
    expect(G.junks).toContain(j);
    expect(j.vx).toBeCloseTo(-1.5, 12);
    expect(m._junkDodge).toBeUndefined();
    // The next check rolls the mode again.
    m.x = 195 + 200;
    updateJunks();
    // Which mode comes up is a random roll, so the check asks just that one has been set.
    expect(m._junkDodge).toBeDefined();
  });

  it('a heavy monster takes no damage and no push; the player gets the score', () => {
    const m = monster('MIMIC', 195, 300);
    const before = scoreNow();
    piece('hazard', 195 + 10, 300);
    piece('debris', 195 - 10, 300);
    updateJunks();
    expect(G.junks).toHaveLength(0);
    expect([m.energy, m.vx, m.vy]).toEqual([0, 0, 0]);
    expect(scoreNow() - before).toBeCloseTo(
      (junkScoreForRadius('hazard', 20) + junkScoreForRadius('debris', 20)) * SCORE_RATE,
      9,
    );
  });

  // A blade reaches 77 px along +x at angle 0. The hub case and the one halfway along, at 38.5 px,
  // leave the piece alone; contact counts at the tip.
  it.each([
    { label: 'the hub', dx: 0, taken: false },
    { label: 'the middle of a blade', dx: 2.75 * 14, taken: false },
    { label: 'a blade tip', dx: 5.5 * 14, taken: true },
  ])('a REAPER touching a piece with $label takes it: $taken', ({ dx, taken }) => {
    const j = piece('debris', 195 + dx, 300, { r: 12 });
    monster('REAPER', 195, 300, { angle: 0 });
    updateJunks();
    expect(G.junks.includes(j)).toBe(!taken);
  });

  it('a VOID pulls pieces within 220 px toward it', () => {
    const j = piece('debris', 195, 300);
    // 100 px is inside the 220 px reach but too far for contact, so the piece survives and the
    // pull shows in its velocity.
    monster('VOID', 195 + 100, 300);
    updateJunks();
    expect(j.vx).toBeCloseTo(0.09 / 2, 12);
  });

  it('a monster at the exact centre of a piece is skipped for that piece', () => {
    const j = piece('debris', 195, 300);
    // Equal centres give no direction between the two. The same type 30 px away breaks a piece, as
    // the table of endings shows.
    monster('PULSAR', 195, 300);
    updateJunks();
    expect(G.junks).toContain(j);
  });
});

describe('living pieces', () => {
  it.each([
    { wave: 9, dist: 200, pull: 0.012 },
    { wave: 12, dist: 200, pull: 0.03 },
    { wave: 12, dist: 70, pull: 0 },
  ])('at wave $wave, $dist px from the player, creep toward it by $pull a frame', ({ wave, dist, pull }) => {
    atWave(wave);
    // Placed straight above the player, so the whole pull appears in vy; at 70 px, inside the 80
    // px limit, there is none.
    const j = piece('living', PL.x, PL.y - dist);
    updateJunks();
    expect(j.vy).toBeCloseTo(pull, 12);
  });

  it('are held to 1.2 px a frame while creeping, and not within 80 px', () => {
    atWave(12);
    const far = piece('living', 60, 200, { vx: 3, vy: 0 });
    // 75 px from the player is under the 80 px limit, so this piece keeps its speed of 3 while the
    // far one is cut to 1.2.
    const near = piece('living', PL.x, PL.y - 75, { vx: 3, vy: 0 });
    updateJunks();
    expect(Math.hypot(far.vx, far.vy)).toBeCloseTo(1.2, 12);
    expect(near.vx).toBe(3);
  });
});

describe('separation', () => {
  it('parts an overlapping pair and leaves them parting at a fifth of their closing speed', () => {
    const a = piece('debris', 100, 300, { r: 20, vx: 1, vy: 0 });
    const b = piece('debris', 130, 300, { r: 20, vx: -1, vy: 0 });
    updateJunks();
    // They close at 1 + 1 = 2 px a frame, and a fifth of that is 0.4, now with the sign of moving
    // apart.
    expect(b.vx - a.vx).toBeCloseTo(0.4, 12);
    // Each moved half the overlap (10 px) away, then drifted one frame.
    expect(b.x - a.x).toBeCloseTo(40 + 0.4, 9);
  });

  // Coinciding centres have no axis to part along, and a division by their zero distance would
  // spoil the positions with NaN.
  it('leaves two pieces at the same centre as they are', () => {
    const a = piece('debris', 100, 300);
    const b = piece('debris', 100, 300);
    updateJunks();
    expect([a.x, b.x]).toEqual([100, 100]);
  });
});

describe('the vortex ring', () => {
  it('catches a piece into a shrinking orbit and flings it out at three times its step when the ring goes', () => {
    PL.vortexLevel = 1;
    PL.vortexRadiusAnim = 42;
    const j = piece('debris', PL.x + 60, PL.y, { r: 10 });
    updateJunks();
    expect(j.orbitR).toBeDefined();
    const r0 = 60;
    // The loss in one frame grows with the starting radius and the orbit speed: a speed of 0.05
    // would take 60 × 0.05 / 9.42, about 0.32 px, off the radius.
    expect(j.orbitR).toBeCloseTo(r0 - (r0 * j.orbitSpeed!) / (3 * Math.PI), 9);
    expect(Math.hypot(j.x - PL.x, j.y - PL.y)).toBeCloseTo(j.orbitR!, 9);
    // Copied before the next update, which overwrites the velocity with the fling.
    const step = { vx: j.vx, vy: j.vy };
    // The animated ring radius is left at 42, so it is the level falling to 0 that releases the
    // piece.
    PL.vortexLevel = 0;
    updateJunks();
    expect(j.orbitR).toBeUndefined();
    expect([j.vx, j.vy]).toEqual([3 * step.vx, 3 * step.vy]);
  });

  it('without a vortex catches nothing, yet the core still breaks a piece it touches', () => {
    // At 50 px it is clear of the core and has no ring to catch it, so it stays free; the piece at
    // 20 px breaks on contact.
    const far = piece('debris', PL.x + 50, PL.y, { r: 10 });
    piece('debris', PL.x + 20, PL.y, { r: 10 });
    updateJunks();
    expect(far.orbitR).toBeUndefined();
    expect(G.junks).toEqual([far]);
  });
});
