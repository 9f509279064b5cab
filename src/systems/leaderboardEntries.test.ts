/*
 * Checks the leaderboard's row rules by feeding them plain objects, with no database or page
 * involved. The cases follow a row's path: raw values are checked or repaired, pulled out of the
 * document forms, ranked, and finally weighed against a new submission. Expected rows come from
 * the shared fixture, usually with a patch spread over it, so a case shows just the field it is
 * about. No state is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { leaderboardRow as row } from './leaderboardFixtures';
import {
  calcFakeRank,
  decideSubmission,
  sanitizeCachedEntries,
  documentRows,
  rankEntries,
  sanitizeEntries,
  sanitizeEntry,
  type LeaderboardEntry,
} from './leaderboardEntries';

const ME = 'dev_ME';

describe('stored rows', () => {
  it('keeps a well-formed row with exactly its eight fields, a stored rank and extras left behind', () => {
    const stored = { ...row('ACE', 120), rank: 7, html: '<b>x</b>', nested: { a: 1 } };
    // toEqual fails on any extra defined key, so a leaked rank, html or nested would show here.
    expect(sanitizeEntry(stored)).toEqual(row('ACE', 120));
  });

  it.each([
    ['no name', { name: undefined }],
    ['a name that is a number', { name: 42 }],
    ['a blank name', { name: '   ' }],
    ['a name of markup characters only', { name: '<>="/">' }],
    ['a score of 1e308', { score: 1e308 }],
    ['a score above 999999', { score: 1000000 }],
    ['a negative score', { score: -1 }],
    ['a fractional score', { score: 10.5 }],
    ['a score as text', { score: '500' }],
    ['a score as a record', { score: { value: 5 } }],
  ])('drops a row with %s', (_label, patch) => {
    // The patch is spread last, so an undefined in it replaces the fixture's value and stands for
    // a missing field. Name and score have no fallback value, which is why these cases give null
    // and not a repaired row.
    expect(sanitizeEntry({ ...row('ACE', 120), ...patch })).toBeNull();
  });

  // Rows of older documents: kept, in the stored form, with the values of a fresh row for
  // what they lack, so the season written back still holds them.
  it.each([
    ['a lower-case name', { name: ' ace ' }, { name: 'ACE' }],
    ['markup in the name', { name: '<img src=x onerror=alert(1)>' }, { name: 'IMGSRCXONERR' }],
    ['a name of 13 characters', { name: 'ABCDEFGHIJKLM' }, { name: 'ABCDEFGHIJKL' }],
    [
      'no wave, combo or kills',
      { wave: undefined, combo: undefined, kills: undefined },
      { wave: 1, combo: 0, kills: 0 },
    ],
    ['wave 0', { wave: 0 }, { wave: 1 }],
    ['wave 13', { wave: 13 }, { wave: 1 }],
    ['a wave as text', { wave: '3' }, { wave: 1 }],
    ['a negative combo', { combo: -2 }, { combo: 0 }],
    ['kills as text', { kills: '9' }, { kills: 0 }],
    ['kills beyond a safe whole number', { kills: 2 ** 60 }, { kills: 0 }],
    ['no device id', { deviceId: undefined }, { deviceId: '' }],
    ['a device id of 129 characters', { deviceId: 'x'.repeat(129) }, { deviceId: '' }],
    ['a device id that is a number', { deviceId: 42 }, { deviceId: '' }],
    ['no country and another type', { country: undefined, type: 'Ranked' }, { country: 'XX', type: 'Free' }],
  ])('keeps a row with %s, filled in as a fresh row would be', (_label, patch, fixed) => {
    // Out-of-range values fall back to the default and are not clamped to the nearest limit: wave
    // 13 becomes 1, not 12.
    expect(sanitizeEntry({ ...row('ACE', 120), ...patch })).toEqual({ ...row('ACE', 120), ...fixed });
  });

  it('keeps in a local copy only the rows the game writes there, in the stored form', () => {
    const { deviceId: _dropped, ...noId } = row('OLD', 50);
    const copy = [
      { ...row('ACE', 9), rank: 1 },
      noId,
      { ...row('ACE', 8), name: 'ace' },
      { ...row('ACE', 7), wave: undefined },
      { ...row('ACE', 6), kills: '3' },
      { ...row('ACE', 5), deviceId: 42 },
    ];
    // A cached row must already equal its repaired form. 'ace' would be repaired to 'ACE', differs
    // from what was stored, and is dropped. A missing device id is the one gap allowed, and a
    // leftover rank is ignored because it is not compared.
    expect(sanitizeCachedEntries(copy)).toEqual([row('ACE', 9), { ...row('OLD', 50), deviceId: '' }]);
  });

  it.each([
    ['us', 'US'],
    ['USA', 'XX'],
    ['', 'XX'],
    [{ code: 'FR' }, 'XX'],
    ['<b', 'XX'],
  ])('stores the country %j as %s', (country, expected) => {
    // An unusable country never costs the row, it just turns into 'XX'. With the optional
    // chaining, a dropped row would fail this comparison instead of throwing.
    expect(sanitizeEntry({ ...row('ACE', 1), country })?.country).toBe(expected);
  });

  it('reads a row without a device id as one from before rows carried ids', () => {
    const { deviceId: _dropped, ...old } = row('OLD', 50);
    expect(sanitizeEntry(old)?.deviceId).toBe('');
    expect(sanitizeEntry({ ...old, type: 'Ranked' })?.type).toBe('Free');
  });

  it('drops everything that is not a row, and reads a list of 10000 rows without trusting any', () => {
    expect(sanitizeEntries([null, 5, 'ACE', [row('A', 1)], row('B', 2)])).toEqual([row('B', 2)]);
    expect(sanitizeEntries({ 0: row('A', 1) })).toEqual([]);
    // Scores rise from 0 to 9999, so the ten best sit at the end of the list and are found only if
    // sorting comes before the cut.
    const many = Array.from({ length: 10000 }, (_, i) => row(`P${i}`, i));
    expect(rankEntries(sanitizeEntries(many), 10).map((e) => e.score)).toEqual([
      9999, 9998, 9997, 9996, 9995, 9994, 9993, 9992, 9991, 9990,
    ]);
  });
});

describe('document forms and ranking', () => {
  it.each([
    ['"top10"', { top10: [row('A', 1)] }, false, 1],
    ['"entries"', { entries: [row('A', 1), row('B', 2)] }, false, 2],
    ['"top10" that is not a list, beside "entries"', { top10: 'x', entries: [row('A', 1)] }, false, 1],
    ['field values with a rank, for a display read', { a: { ...row('A', 1), rank: 1 } }, false, 0],
    ['field values with a rank, for a submission', { a: { ...row('A', 1), rank: 1 }, b: 5 }, true, 1],
  ])('reads rows from %s', (_label, doc, fieldValues, count) => {
    // The last two cases differ in the flag: without it, a document holding neither list gives
    // nothing. With it, the record carrying a rank counts and the plain 5 under b does not.
    expect(documentRows(doc, fieldValues)).toHaveLength(count);
  });

  it('reads no rows from a missing document or a list of the wrong kind', () => {
    expect(documentRows(null, true)).toEqual([]);
    expect(documentRows([row('A', 1)] as unknown as Record<string, unknown>, true)).toEqual([]);
  });

  it('ranks highest first, keeps the list order of equal scores, and cuts at the limit', () => {
    const ranked = rankEntries([row('A', 5), row('B', 9), row('C', 5), row('D', 1)], 3);
    // Equal scores get separate ranks: A and C both have 5, and A takes place 2 because it came
    // first. D falls past the limit of 3.
    expect(ranked.map((e) => [e.name, e.rank])).toEqual([
      ['B', 1],
      ['A', 2],
      ['C', 3],
    ]);
  });

  it.each([
    [500, [], null],
    [500, [800, 600], 3],
    [600, [800, 600, 100], 2],
    [900, [800], 1],
  ])('estimates the place of %i among %j as %j', (score, scores, expected) => {
    // The place is one more than the number of strictly higher scores. For 600 among 800, 600 and
    // 100 only 800 is higher, which gives 2, so an equal score does not push the estimate down.
    expect(
      calcFakeRank(
        score,
        scores.map((s) => ({ score: s })),
      ),
    ).toBe(expected);
  });
});

describe('the submission decision', () => {
  // Builds a full season, best first, in steps of 100: with last at 500 the scores run from 1400
  // down to 500.
  const tenUpTo = (last: number): LeaderboardEntry[] =>
    Array.from({ length: 10 }, (_, i) => row(`P${i}`, last + (9 - i) * 100));

  it('adds a new row, writes only the eight fields, and ranks it', () => {
    const { write, result } = decideSubmission({ top10: [{ ...row('A', 900), rank: 1 }] }, row('ME', 500));
    expect(result.code).toBe('ok');
    expect(write).toEqual({ top10: [row('A', 900), row('ME', 500)] });
  });

  it('keeps a stored row ahead of an equal new score: a tenth place of 500 is not taken by 500', () => {
    // The new row is appended as the eleventh, and the stable sort leaves it behind the stored
    // 500, so the cut removes it. The landing check compares device id and score, so this case
    // relies on the fixture giving P9 and ME different ids.
    const { write, result } = decideSubmission({ top10: tenUpTo(500) }, row('ME', 500));
    expect(result.code).toBe('below_top10');
    expect(write).toBeNull();
    expect(result.top10).toHaveLength(10);
  });

  it.each([
    [800, 'skip_no_improvement', 800],
    [700, 'skip_no_improvement', 800],
    [801, 'ok', 801],
  ])("with this device's row at 800, a new %i gives %s", (score, code, stored) => {
    const doc = { top10: [row('X', 900), row('ME', 800, { deviceId: ME }), row('Y', 100)] };
    const { write, result } = decideSubmission(doc, row('ME', score, { deviceId: ME }));
    expect(result.code).toBe(code);
    // A skipped submission writes nothing, so the season then stays as the input document has it.
    const rows = (write?.top10 ?? doc.top10) as LeaderboardEntry[];
    expect(rows.filter((e) => e.deviceId === ME).map((e) => e.score)).toEqual([stored]);
    // Still three rows at 801 shows that the device's old row was replaced and not joined by a
    // second one.
    expect(rows).toHaveLength(3);
  });

  it('takes over a row of the same name without a device id', () => {
    const { write } = decideSubmission(
      { top10: [row('ME', 100, { deviceId: '' })] },
      row('ME', 300, { deviceId: ME }),
    );
    expect(write).toEqual({ top10: [row('ME', 300, { deviceId: ME })] });
  });

  it("does not take another device's row of the same name", () => {
    const { write } = decideSubmission(
      { top10: [row('ME', 100, { deviceId: 'other' })] },
      row('ME', 50, { deviceId: ME }),
    );
    // The new score is lower on purpose. Were the other device's 100 taken as this device's own
    // row, 50 would be skipped as no improvement and nothing written.
    expect((write?.top10 as LeaderboardEntry[]).map((e) => e.deviceId)).toEqual(['other', ME]);
  });

  it('converts the older forms to "top10" and drops the rows that are not of the stored form', () => {
    const doc = {
      entries: [row('A', 10), { name: '<script>', score: 1e308 }, { ...row('B', 5), score: '5' }],
    };
    expect(decideSubmission(doc, row('ME', 7)).write).toEqual({ top10: [row('A', 10), row('ME', 7)] });
    const old = { r1: { ...row('A', 10), rank: 1 }, r2: { ...row('B', 4), rank: 2 } };
    // The keys r1 and r2 are lost in the conversion, and the new 7 is sorted in between 10 and 4.
    expect(decideSubmission(old, row('ME', 7)).write).toEqual({
      top10: [row('A', 10), row('ME', 7), row('B', 4)],
    });
  });

  it('creates the document of a season that has none', () => {
    // A score of 0 is a valid entry and lands when there is room.
    expect(decideSubmission(null, row('ME', 0)).write).toEqual({ top10: [row('ME', 0)] });
  });
});
