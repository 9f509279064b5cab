/*
 * Pins the pure rules behind the game-over screen: hero title, score colour, choice and shift of
 * the replayed moment, and kill rows. The cleaning of typed names is tested here too. Inputs are
 * plain literals, so no document, run or set-up hook is needed.
 */
import { describe, expect, it } from 'vitest';
import type { LegendaryMoment, ReplayRenderState } from '../core/state';
import {
  _getClearedWaveForGameOver,
  _getTopLegendaryMoment,
  _goTier,
  _shiftLegendaryReplayState,
  buildKillRows,
  goHeroFor,
  totalKills,
} from './gameOverData';
import { sanitizeNameInput } from './names';

describe('hero title by the wave the run died in', () => {
  // The wave died in does not count as cleared: dying in wave 5 clears 4. Waves 0 to 2 share one
  // text, so a single cleared wave is not announced.
  it.each([
    // [highest wave reached, title, line]
    [1, 'NICE TRY', 'KEEP GOING'],
    [0, 'NICE TRY', 'KEEP GOING'],
    [2, 'NICE TRY', 'KEEP GOING'],
    [3, 'KEEP TRAINING', 'WAVE 2 CLEARED'],
    [4, 'GOOD RUN', 'WAVE 3 CLEARED'],
    [5, 'GOOD RUN', 'WAVE 4 CLEARED'],
    [7, 'WELL PLAYED', 'WAVE 6 CLEARED'],
    [12, 'INCREDIBLE RUN', 'WAVE 11 CLEARED'],
  ])('died in wave %i: %s / %s', (wave, title, line) => {
    expect(goHeroFor(_getClearedWaveForGameOver(wave))).toEqual({ title, line });
  });

  // The second argument counts the last wave as cleared too, giving 12 where a death in wave 12
  // gives 11.
  it('a won run has cleared all twelve waves', () => {
    expect(goHeroFor(_getClearedWaveForGameOver(12, true))).toEqual({
      title: 'INCREDIBLE RUN',
      line: 'WAVE 12 CLEARED',
    });
  });

  it('counts a missing wave as wave 1', () => {
    expect(_getClearedWaveForGameOver(undefined)).toBe(0);
    expect(_getClearedWaveForGameOver(Number.NaN)).toBe(0);
  });
});

describe('score band colour', () => {
  // The pairs 9999/10000 and 79999/80000 show that a band includes its lower bound; a negative
  // score falls into the lowest band.
  it.each([
    [0, '#777777'],
    [9999, '#777777'],
    [10000, '#aaaaaa'],
    [30000, '#88ddff'],
    [79999, '#88ddff'],
    [80000, '#ffbb44'],
    [200000, '#ff7722'],
    [999999, '#ff4400'],
    [-5, '#777777'],
  ])('score %i gives %s', (score, hero) => {
    expect(_goTier(score).hero).toBe(hero);
  });
});

function moment(threshold: number | undefined, title: string): LegendaryMoment {
  return { threshold, title, combo: 0, wave: 1, score: 0 } as unknown as LegendaryMoment;
}

describe('best legendary moment', () => {
  it('takes the highest threshold, the earlier one on a tie, a missing threshold as 0', () => {
    const a = moment(500, 'A');
    const b = moment(1000, 'B');
    const c = moment(1000, 'C');
    expect(_getTopLegendaryMoment([a, b, c])).toBe(b);
    // The missing threshold ties with the explicit 0, so the earlier moment, X, wins.
    expect(_getTopLegendaryMoment([moment(undefined, 'X'), moment(0, 'Y')])?.title).toBe('X');
    expect(_getTopLegendaryMoment([])).toBeNull();
  });
});

describe('replay shifted behind the death reel', () => {
  function replay(playerY: number): ReplayRenderState {
    return {
      elapsed: 10,
      player: { x: 50, y: playerY, trail: [{ x: 1, y: playerY - 10 }] },
      monsters: [{ x: 5, y: 700, trail: [{ x: 5, y: 690 }] }],
      bullets: [{ x: 6, y: 300 }],
      junks: [{ x: 7, y: 100 }],
      pickups: [{ x: 8, y: 50 }],
      particles: [{ x: 9, y: 10 }],
    };
  }

  // 24 % of 800 is 192, so a player at 600 shifts everything by -408: the monster goes from 700 to
  // 292 and the bullet from 300 to -108, off the top and not clamped.
  it('puts the player at 24 % of an 800-px screen and moves everything by the same amount', () => {
    const src = replay(600);
    type Pt = { x: number; y: number; trail: [{ y: number }] };
    type Shifted = { player: Pt; monsters: [Pt]; bullets: [Pt]; junks: [Pt]; pickups: [Pt]; particles: [Pt] };
    const out = _shiftLegendaryReplayState(src, 800) as unknown as Shifted;
    expect(out.player.y).toBeCloseTo(192);
    expect(out.player.trail[0].y).toBeCloseTo(182);
    expect(out.monsters[0].y).toBeCloseTo(292);
    expect(out.monsters[0].trail[0].y).toBeCloseTo(282);
    expect(out.bullets[0].y).toBeCloseTo(-108);
    expect(out.junks[0].y).toBeCloseTo(-308);
    expect(out.pickups[0].y).toBeCloseTo(-358);
    expect(out.particles[0].y).toBeCloseTo(-398);
    expect(out.monsters[0].x).toBe(5);
    // The moment itself is untouched.
    expect((src.player as { y: number }).y).toBe(600);
    expect((src.monsters as { y: number }[])[0]?.y).toBe(700);
  });

  // 24 % of 1000 would be 240, so the cap of 220 applies. Without a player there is no reference
  // point for a shift.
  it('caps the player at y = 220 on a tall screen, and leaves a state without a player unshifted', () => {
    expect((_shiftLegendaryReplayState(replay(600), 1000) as { player: { y: number } }).player.y).toBe(220);
    const noPlayer = { monsters: [{ x: 1, y: 40 }] };
    expect(_shiftLegendaryReplayState(noPlayer, 800)).toEqual(noPlayer);
    expect(_shiftLegendaryReplayState(null, 800)).toBeNull();
  });
});

describe('kill breakdown', () => {
  // Bars are rounded percentages of the top count, 6: 3 gives 50 and 1 gives 17. DRONE with 0
  // kills is dropped, and ZAPPER, having no label, shows its type and the fallback emoji.
  it('lists types with kills, highest first, ties in the kill map order, bars by the highest count', () => {
    const rows = buildKillRows({ GHOST: 3, DRONE: 0, SNIPER: 6, ORBITER: 3, ZAPPER: 1 });
    expect(rows.map((r) => [r.type, r.name, r.emoji, r.count, r.pct])).toEqual([
      ['SNIPER', 'Snipers', '🎯', 6, 100],
      ['GHOST', 'Ghosts', '👻', 3, 50],
      ['ORBITER', 'Orbiters', '🌀', 3, 50],
      ['ZAPPER', 'ZAPPER', '👾', 1, 17],
    ]);
  });

  // First-kill order only breaks ties: ORBITER was killed second but stays last with 1 kill, and
  // DRONE, absent from the order, follows the listed types of equal count.
  it('lists equal counts in the order of first kills in the run', () => {
    const rows = buildKillRows({ DRONE: 3, GHOST: 3, SNIPER: 3, ORBITER: 1 }, ['SNIPER', 'ORBITER', 'GHOST']);
    expect(rows.map((r) => r.type)).toEqual(['SNIPER', 'GHOST', 'DRONE', 'ORBITER']);
  });

  it('keeps at most 12 rows and sums every kill', () => {
    const kills: Record<string, number> = {};
    for (let i = 0; i < 14; i++) kills[`T${i}`] = i + 1;
    expect(buildKillRows(kills)).toHaveLength(12);
    // The total is 1 + 2 + ... + 14 = 105, so kills of types beyond the 12 shown rows still count.
    expect(totalKills(kills)).toBe(105);
    expect(buildKillRows(null)).toEqual([]);
  });

  it('never takes a label from the object prototype', () => {
    // A plain lookup of `constructor` in a label object would find the inherited function instead
    // of falling back to the type.
    expect(buildKillRows({ constructor: 2, __proto__: 1 })[0]?.name).toBe('constructor');
  });
});

describe('name entry rule', () => {
  // Letters are uppercased, and what is not A-Z, a digit or an underscore is dropped, accented
  // letters included. The cut to 12 characters comes after that, so the markup example still
  // yields twelve letters.
  it.each([
    ['  a b-c d  ', 'ABCD'],
    ['player_1', 'PLAYER_1'],
    ['-- !! --', ''],
    ['ÄÖÜ é', ''],
    ['<img src=x onerror=alert(1)>', 'IMGSRCXONERR'],
    ['abcdefghijklmnop', 'ABCDEFGHIJKL'],
  ])('%j gives %j', (typed, name) => {
    expect(sanitizeNameInput(typed)).toBe(name);
  });
});
