/*
 * Runs the leaderboard service against an in-memory key-value store and a document store double,
 * so that every result can be checked in three places: the returned code or list, the stored
 * records and the double's access counters. Before each test the outer hook installs fresh stores,
 * resets the service and fixes the date in the 2026 season. Most groups then open the backend in a
 * hook of their own, while the first group makes the set-up fail or leaves it out. The service
 * keeps its state at module level, so the reset has to come before the season clock and the
 * backend set-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_BACKEND_CONFIG, leaderboardRow as row } from './leaderboardFixtures';
import { G, PL, buildRunStats, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import { STORAGE_KEYS, lbCacheKey } from '../core/storage';
import { createMemoryStore, setKeyValueStore } from '../platform/storage';
import {
  createMemoryDocumentStore,
  storeFailure,
  type MemoryDocumentStore,
} from '../platform/documentStoreDouble';
import {
  PENDING_SUBMISSION_KEY,
  addToLeaderboard,
  currentSeasonYear,
  detectCountry,
  fetchLeaderboard,
  initBackend,
  initSeasonClock,
  registerLeaderboardView,
  resendPendingScore,
  resetLeaderboardService,
  restoreMenuStatsFromLeaderboard,
  retryBackendSetUp,
  submitScore,
} from './leaderboard';
import type { LeaderboardEntry } from './leaderboardEntries';

const CONFIG = TEST_BACKEND_CONFIG;
const YEAR = 2026;
const ME = 'web_me';

/**
 * `kv`, `db` and the two console spies are replaced before each test, so helpers must read them
 * when called and not keep a copy. `withBackend` does this through its default argument, which is
 * evaluated at each call.
 */
let kv: ReturnType<typeof createMemoryStore>;
let db: MemoryDocumentStore;
let log: { mock: { calls: unknown[][] } };
let warn: ReturnType<typeof vi.fn>;

/**
 * Builds a full board in descending order, 10 points apart, with `lowest` as the last score:
 * `ten(500)` runs from P0 with 590 down to P9 with 500. The last score is the threshold that a new
 * run is held against.
 */
function ten(lowest: number): LeaderboardEntry[] {
  return Array.from({ length: 10 }, (_, i) => row(`P${i}`, lowest + (9 - i) * 10));
}

function seasonDoc(year = YEAR): Record<string, unknown> | null {
  return db.peek('leaderboards', String(year));
}

/**
 * Writes the cache record directly, past the service, so a test can choose its age through `ts`
 * and put malformed rows into it. With the default `ts` the record counts as fresh.
 */
function cacheSeason(year: number, entries: unknown, ts = Date.now()): void {
  kv.setItem(lbCacheKey(year), JSON.stringify({ ts, entries }));
}

/** The pending runs as stored (null when none waits). */
function pendingRuns(): unknown {
  return JSON.parse(kv.getItem(PENDING_SUBMISSION_KEY) ?? 'null');
}

function storedHi(): unknown {
  return JSON.parse(kv.getItem(STORAGE_KEYS.HI) ?? 'null');
}

/**
 * Passing null does not leave the settings out: the client is configured but its opener rejects,
 * which is the failed set-up case. `initBackend` catches that rejection, so this helper resolves
 * either way.
 */
async function withBackend(store: MemoryDocumentStore | null = db): Promise<void> {
  await initBackend(
    store
      ? { config: CONFIG, emulator: null, open: () => Promise.resolve(store) }
      : { config: CONFIG, emulator: null, open: () => Promise.reject(new Error('no client')) },
  );
}

/** A run that ended with this score and these stats. */
function endRun(
  score: number,
  opts: { combo?: number; wave?: number; kills?: Record<string, number> } = {},
): void {
  // The service does not take the submitted score from here: tests pass it to `submitScore` or
  // `addToLeaderboard`, which is why most calls are `endRun(0)`. Combo, wave and kills do come
  // from this state; the default kills add up to 3 + 2 = 5.
  G.score = score;
  G.maxComboThisRun = opts.combo ?? 12;
  PL.stats = buildRunStats(opts.wave ?? 4);
  PL.stats.kills = opts.kills ?? { DRONE: 3, ORBITER: 2 };
}

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so asynchronous work goes on without being advanced by
  // hand, while cache ages and the season still follow `vi.setSystemTime`.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 1 June. A date in the middle of the year gives the same local
  // year in every time zone.
  vi.setSystemTime(new Date(YEAR, 5, 1));
  kv = createMemoryStore();
  setKeyValueStore(kv);
  resetGlobalsAtLoad();
  resetPlayerAtLoad();
  resetLeaderboardService();
  // The reset sets the season year to null, so the clock is started after it, and after the date
  // is faked. Without this call the year would be fixed only at its first use, which is too late
  // for the test that moves the calendar first.
  initSeasonClock();
  G.playerName = 'ME';
  G.deviceUuid = ME;
  G.playerCountry = 'DE';
  // The service refreshes the rank card and raises bests from a restore only while the state is
  // MENU, so tests of those paths depend on this value.
  G.STATE = 'MENU';
  db = createMemoryDocumentStore();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setKeyValueStore(undefined);
});

describe('without backend settings, or with a set-up that failed', () => {
  it('warns once at set-up, reads nothing, submits nothing and restores nothing', async () => {
    // An explicit null means "no settings". Leaving the option out would make `initBackend` ask
    // the build's own configuration instead.
    await initBackend({ config: null });
    expect(warn).toHaveBeenCalledWith('[LB] No backend settings in this build: the leaderboard is disabled.');
    expect(G.leaderboardDB).toBeNull();
    expect(await fetchLeaderboard(YEAR)).toEqual([]);
    expect(await submitScore('ME', 100, 'Free')).toBe('skip_no_backend');
    expect(await restoreMenuStatsFromLeaderboard('ME')).toBeNull();
    expect(kv.getItem(lbCacheKey(YEAR))).toBeNull();
    endRun(0);
    // Without settings there is no opener to retry with, so `addToLeaderboard` returns before it
    // keeps a pending run. The local best is still raised, and the retry below has nothing to do.
    await addToLeaderboard('ME', 100);
    retryBackendSetUp();
    await resendPendingScore();
    expect(pendingRuns()).toBeNull();
    expect(G.leaderboardDB).toBeNull();
  });

  it('turns the leaderboard off for the page when the client cannot be set up', async () => {
    await withBackend(null);
    expect(warn).toHaveBeenCalledWith('[LB] Backend set-up failed:', 'no client');
    expect(await submitScore('ME', 100, 'Free')).toBe('skip_no_backend');
  });

  it('tries a failed set-up again at each menu visit and then sends the best run that ended while the board was down', async () => {
    // Three outcomes in order: the set-up at load fails, the first menu retry fails and the second
    // succeeds. The call counts of 2 and 3 further down follow from this.
    const open = vi
      .fn<() => Promise<MemoryDocumentStore>>()
      .mockRejectedValueOnce(new Error('network down'))
      .mockRejectedValueOnce(new Error('still down'))
      .mockResolvedValue(db);
    await initBackend({ config: CONFIG, emulator: null, open });
    endRun(0);
    // The local best becomes 640 before the run is offered, so once the board turns out to be
    // down, 640 >= 640 lets the run be kept. The later 20 fails the same comparison.
    await addToLeaderboard('ME', 640);
    // Below the best: nothing to keep for it.
    await addToLeaderboard('ME', 20);
    // The exact match also shows what is left out: country, row type and device id are not stored
    // with a pending run but added when it is sent.
    expect(pendingRuns()).toEqual([{ name: 'ME', score: 640, combo: 12, kills: 5, wave: 4, year: YEAR }]);

    // A menu visit still offline: the run waits.
    retryBackendSetUp();
    await resendPendingScore();
    expect(open).toHaveBeenCalledTimes(2);
    expect(pendingRuns()).toMatchObject([{ score: 640 }]);

    // The next one brings the board up and sends it.
    retryBackendSetUp();
    // The retry is not awaited and need not be: it replaces the service's backend promise at once,
    // and the resend waits for that new promise before it submits.
    await resendPendingScore();
    expect(open).toHaveBeenCalledTimes(3);
    expect(G.leaderboardDB).toBe(db);
    expect((seasonDoc()?.top10 as LeaderboardEntry[]).map((e) => [e.name, e.score])).toEqual([['ME', 640]]);
    expect(pendingRuns()).toBeNull();

    // Once it is up, a menu visit sets nothing up again.
    retryBackendSetUp();
    expect(open).toHaveBeenCalledTimes(3);
  });
});

describe('reading a season', () => {
  // Hooks of an outer level run first, so `db` is already the new store when this one opens it.
  // The promise is returned so that each test starts with the backend ready.
  beforeEach(() => withBackend());

  it('reads the document once, keeps 10 rows of the current season and 5 of the previous one, and caches them', async () => {
    db.put('leaderboards', String(YEAR), { top10: ten(100) });
    // This season's rows sit under `entries` and not `top10`, so the test covers both field names
    // a season document may use.
    db.put('leaderboards', String(YEAR - 1), { entries: ten(100) });
    const cur = await fetchLeaderboard(YEAR);
    const prev = await fetchLeaderboard(YEAR - 1);
    expect(cur.map((e) => e.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(prev.map((e) => e.score)).toEqual([190, 180, 170, 160, 150]);
    expect(await fetchLeaderboard(YEAR)).toEqual(cur);
    // Three fetches but two reads: one for each season, while the repeated fetch of the current
    // season came from the cache.
    expect(db.counts.reads).toBe(2);
    // One millisecond more than an hour makes the cached copy too old, so the next fetch reads the
    // document again.
    vi.setSystemTime(Date.now() + 3600_001);
    await fetchLeaderboard(YEAR);
    expect(db.counts.reads).toBe(3);
  });

  it('shares one read between callers while it runs', async () => {
    await Promise.all([
      fetchLeaderboard(YEAR),
      fetchLeaderboard(YEAR),
      restoreMenuStatsFromLeaderboard('ME'),
    ]);
    // The two direct fetches share the running read. The restore asks for both seasons but finds
    // the current one already being read or cached, so it adds only the read of the previous
    // season.
    expect(db.counts.reads).toBe(2); // this season once, the previous one once
  });

  it.each([
    [
      'markup, 1e308 and strings for numbers',
      [
        { name: '<img src=x onerror=alert(1)>', score: 5 },
        { ...row('A', 1), score: 1e308 },
        { ...row('B', 1), wave: '2' },
      ],
    ],
    ['nested records', [{ name: { deep: 'A' }, score: { v: 1 } }, [row('A', 1)], { top10: [row('B', 1)] }]],
    ['10000 rows', Array.from({ length: 10000 }, (_, i) => ({ ...row('A', i), name: i % 2 ? 'A' : '<x>' }))],
  ])('checks a fresh cache of %s before use', async (_label, entries) => {
    cacheSeason(YEAR, entries);
    const list = await fetchLeaderboard(YEAR);
    expect(list.length).toBeLessThanOrEqual(10);
    // Comparing the sorted key lists requires each row to have exactly the fixture's fields plus
    // `rank`, so nested or foreign data cannot pass through with a row.
    for (const e of list) expect(Object.keys(e).sort()).toEqual([...Object.keys(row('A', 1)), 'rank'].sort());
    expect(db.counts.reads).toBe(0);
  });

  // The record is dated 24 hours ahead. If only an upper age limit applied, it would count as
  // fresh for about 25 hours, so a device whose clock was set back would go on showing the old
  // list.
  it('does not take a cache written "in the future" as fresh', async () => {
    cacheSeason(YEAR, [row('OLD', 5)], Date.now() + 86_400_000);
    db.put('leaderboards', String(YEAR), { top10: [row('NEW', 9)] });
    expect((await fetchLeaderboard(YEAR)).map((e) => e.name)).toEqual(['NEW']);
  });

  it('gives an empty list on a failed read and leaves the cache alone', async () => {
    // Two hours old, so the cache is not used and the fetch reaches the failing store. The failure
    // comes before the cache is written, which leaves the old rows in place.
    cacheSeason(YEAR, [row('OLD', 5)], Date.now() - 7200_000);
    db.failWith(storeFailure('unavailable'));
    expect(await fetchLeaderboard(YEAR)).toEqual([]);
    expect(JSON.parse(kv.getItem(lbCacheKey(YEAR)) ?? '{}').entries).toEqual([row('OLD', 5)]);
  });
});

describe('submitting a run', () => {
  beforeEach(() => withBackend());

  it('writes the row with the run values and caches the new top 10', async () => {
    endRun(0, { combo: 33, wave: 7, kills: { DRONE: 5, GHOST: 4 } });
    // The fraction is cut off, so 420.9 is stored as 420, and the kills are summed over the
    // monster types: 5 + 4 = 9.
    expect(await submitScore('ME', 420.9, 'Free')).toBe('ok');
    const written = {
      name: 'ME',
      score: 420,
      country: 'DE',
      type: 'Free',
      combo: 33,
      kills: 9,
      wave: 7,
      deviceId: ME,
    };
    expect(seasonDoc()).toEqual({ top10: [written] });
    expect(JSON.parse(kv.getItem(lbCacheKey(YEAR)) ?? '{}').entries).toEqual([{ ...written, rank: 1 }]);
  });

  it('logs names and scores of the rows, never their device ids', async () => {
    db.put('leaderboards', String(YEAR), { top10: [row('RIVAL', 900, { deviceId: 'secret-device-id' })] });
    await submitScore('ME', 100, 'Free');
    const lines = log.mock.calls.map((c: unknown[]) => c.join(' '));
    expect(lines).toContain('[LB] RIVAL 900, ME 100');
    // The pattern covers both the rival's id and this device's own, over all logged lines and not
    // only the one that lists the board.
    expect(lines.join('\n')).not.toMatch(/secret-device-id|web_me/);
  });

  it('passes guard 1 on a score equal to the stored best and stops below it without any database access', async () => {
    kv.setItem(STORAGE_KEYS.HI, '500');
    expect(await submitScore('ME', 499, 'Free')).toBe('skip_no_improvement');
    expect(db.counts).toMatchObject({ reads: 0, transactions: 0 });
    // An equal score has to pass: `addToLeaderboard` raises the stored best to the run's score
    // before it submits, so every new best arrives here as a tie with itself.
    expect(await submitScore('ME', 500, 'Free')).toBe('ok');
  });

  // Guard 2 stops a run only when the cached board is full and the score is strictly below its
  // last row. 499 against 500 therefore costs no transaction; 500 goes through, and the
  // transaction itself rejects the tie. With 9 rows there is still a free place, so even a score
  // of 1 is written.
  it.each([
    ['10 rows down to 500', ten(500), 499, 'skip_below_threshold', 0],
    ['10 rows down to 500', ten(500), 500, 'below_top10', 1],
    ['9 rows', ten(500).slice(0, 9), 1, 'ok', 1],
  ])('with a fresh cache of %s, a score of %i gives %s', async (_label, rows, score, code, transactions) => {
    cacheSeason(YEAR, rows);
    db.put('leaderboards', String(YEAR), { top10: rows });
    expect(await submitScore('ME', score, 'Free')).toBe(code);
    expect(db.counts.transactions).toBe(transactions);
  });

  it('runs again when another device wrote meanwhile, so both rows land', async () => {
    // The rival row lands between the transaction's read and its commit. The decision must then be
    // made again on the changed document; writing the first result would erase the rival's row.
    db.changeBeforeNextCommit((s) => s.put('leaderboards', String(YEAR), { top10: [row('OTHER', 300)] }));
    expect(await submitScore('ME', 200, 'Free')).toBe('ok');
    expect(db.counts.conflicts).toBe(1);
    expect((seasonDoc()?.top10 as LeaderboardEntry[]).map((e) => e.name)).toEqual(['OTHER', 'ME']);
  });

  it('gives "error" with a warning when the database fails', async () => {
    db.failWith(storeFailure('unavailable', 'offline'));
    expect(await submitScore('ME', 10, 'Free')).toBe('error');
    expect(warn).toHaveBeenCalledWith('[LB] submitScore failed:', 'unavailable offline');
  });

  it('reads the run values when called, not after the run was reset', async () => {
    endRun(0, { combo: 40, wave: 9 });
    const pending = submitScore('ME', 100, 'Free');
    // The offer is built synchronously inside `submitScore`, before its first wait. If the values
    // were read after the backend wait, this reset would put combo 0 and wave 1 on the board.
    endRun(0, { combo: 0, wave: 1, kills: {} });
    await pending;
    expect((seasonDoc()?.top10 as LeaderboardEntry[])[0]).toMatchObject({ combo: 40, wave: 9, kills: 5 });
  });

  it('uses the season of the page load after the calendar moved on', async () => {
    // Moves the date to 1 January of the next year without restarting the season clock, like a
    // page left open over New Year.
    vi.setSystemTime(new Date(YEAR + 1, 0, 1));
    expect(currentSeasonYear()).toBe(YEAR);
    await submitScore('ME', 10, 'Free');
    expect(seasonDoc(YEAR)).not.toBeNull();
    expect(seasonDoc(YEAR + 1)).toBeNull();
  });
});

describe("a run's end", () => {
  beforeEach(() => withBackend());

  it('raises the local bests before the network, shows the syncing marks and refreshes the rank card after', async () => {
    const refreshMenuRank = vi.fn();
    registerLeaderboardView({ refreshMenuRank, refreshMenuPersonalStats: vi.fn() });
    endRun(0, { wave: 6 });
    const done = addToLeaderboard('ME', 777);
    // These checks run before `done` is awaited. `addToLeaderboard` works synchronously up to the
    // submission, so the bests and the first refresh must already be there.
    expect(G.hiScore).toBe(777);
    expect(storedHi()).toBe(777);
    expect(kv.getItem(STORAGE_KEYS.BEST_WAVE)).toBe('6');
    expect(refreshMenuRank).toHaveBeenCalledTimes(1);
    await done;
    // The second refresh comes when the submission ends. No run is pending, so the resend that
    // follows returns early and adds no third one.
    expect(refreshMenuRank).toHaveBeenCalledTimes(2);
    expect(seasonDoc()).not.toBeNull();
  });

  it('keeps a failed best run and sends it at the next menu visit', async () => {
    db.failWith(storeFailure('unavailable'));
    endRun(0);
    await addToLeaderboard('ME', 640);
    expect(pendingRuns()).toMatchObject([{ name: 'ME', score: 640, year: YEAR }]);
    // The local best is raised even though the submission failed. The resend still passes guard 1,
    // because the pending score equals that best.
    expect(storedHi()).toBe(640);

    // Still offline at the next visit: it stays.
    await resendPendingScore();
    expect(pendingRuns()).toMatchObject([{ score: 640 }]);

    db.failWith(null);
    await resendPendingScore();
    expect((seasonDoc()?.top10 as LeaderboardEntry[]).map((e) => [e.name, e.score])).toEqual([['ME', 640]]);
    expect(pendingRuns()).toBeNull();

    // A repeat of a sent run is harmless: the device's row stays one.
    kv.setItem(
      PENDING_SUBMISSION_KEY,
      JSON.stringify({ name: 'ME', score: 640, combo: 1, kills: 1, wave: 1, year: YEAR }),
    );
    await resendPendingScore();
    expect(seasonDoc()?.top10).toHaveLength(1);
  });

  it('keeps only the higher of two failed runs, and a lower run later does not lose it', async () => {
    db.failWith(storeFailure('unavailable'));
    endRun(0);
    await addToLeaderboard('ME', 640);
    // 300 is below the stored best of 640, so guard 1 ends it as no improvement and nothing is
    // kept for it. The pending 640 stays in its place.
    await addToLeaderboard('ME', 300);
    expect(pendingRuns()).toMatchObject([{ score: 640 }]);
    db.failWith(null);
    // The next run is below the best: it costs no access, and the pending run is sent after it.
    await addToLeaderboard('ME', 100);
    // The call before has already started a resend in the background without waiting for it. This
    // one joins that resend if it is still running, so the check below sees its result.
    await resendPendingScore();
    expect((seasonDoc()?.top10 as LeaderboardEntry[])[0]?.score).toBe(640);
  });

  it("drops a pending run of a season that has closed, and sends last season's into last season", async () => {
    kv.setItem(
      PENDING_SUBMISSION_KEY,
      JSON.stringify({ name: 'ME', score: 5, combo: 0, kills: 0, wave: 1, year: YEAR - 2 }),
    );
    // Two seasons back is closed, so the record is removed before anything is submitted. Only the
    // current and the previous season accept pending runs.
    await resendPendingScore();
    expect(pendingRuns()).toBeNull();
    kv.setItem(
      PENDING_SUBMISSION_KEY,
      JSON.stringify({ name: 'ME', score: 5, combo: 0, kills: 0, wave: 1, year: YEAR - 1 }),
    );
    await resendPendingScore();
    expect(seasonDoc(YEAR - 1)).toMatchObject({ top10: [{ name: 'ME', score: 5 }] });
  });

  it('keeps one pending run per open season, each sent and cleared on its own', async () => {
    // A run of last season waits (in the one-record form older builds stored).
    kv.setItem(
      PENDING_SUBMISSION_KEY,
      JSON.stringify({ name: 'ME', score: 640, combo: 0, kills: 0, wave: 1, year: YEAR - 1 }),
    );
    db.failWith(storeFailure('unavailable'));
    endRun(0);
    await addToLeaderboard('ME', 900);
    // Each season has its own place, so the new 900 does not replace last season's 640 although it
    // is higher. The run just kept is appended, which gives this order.
    expect(pendingRuns()).toMatchObject([
      { score: 640, year: YEAR - 1 },
      { score: 900, year: YEAR },
    ]);

    // Only this season's document is still out of reach.
    db.failWith(null);
    const thisSeasonDown: MemoryDocumentStore = {
      ...db,
      // Only the transaction on this season's document is refused. Other ids go to the shared
      // `db`, so what they write can be checked there afterwards.
      runTransaction: (collection, id, body) =>
        id === String(YEAR)
          ? Promise.reject(storeFailure('unavailable'))
          : db.runTransaction(collection, id, body),
    };
    // Stands in for a new page load: the service forgets its state, but `kv` is untouched, so both
    // pending runs are still stored. The clock and the backend have to be set up again after it.
    resetLeaderboardService();
    initSeasonClock();
    await withBackend(thisSeasonDown);
    await resendPendingScore();
    // Last season's run is sent although this season's best is higher.
    expect(seasonDoc(YEAR - 1)).toMatchObject({ top10: [{ name: 'ME', score: 640 }] });
    // The failure for one season does not stop the other, and only the run that was sent is
    // removed. Guard 1 is skipped for last season's run; otherwise 640 would be held back by the
    // local best of 900.
    expect(pendingRuns()).toMatchObject([{ score: 900, year: YEAR }]);

    await withBackend(db);
    await resendPendingScore();
    expect(seasonDoc(YEAR)).toMatchObject({ top10: [{ name: 'ME', score: 900 }] });
    expect(pendingRuns()).toBeNull();
  });

  it('ignores a pending record that is not of the stored form', async () => {
    // The record cannot be turned into a valid run, so the list of pending runs comes out empty
    // and the resend returns without a transaction.
    kv.setItem(PENDING_SUBMISSION_KEY, JSON.stringify({ name: '<b>', score: 1e308, year: YEAR }));
    await resendPendingScore();
    expect(db.counts.transactions).toBe(0);
  });
});

describe('restoring the bests by name', () => {
  beforeEach(() => withBackend());

  it("raises the best score and best wave from the player's rows of both seasons, found by name alone", async () => {
    const refreshMenuPersonalStats = vi.fn();
    registerLeaderboardView({ refreshMenuRank: vi.fn(), refreshMenuPersonalStats });
    db.put('leaderboards', String(YEAR), { top10: [row('ME', 300, { deviceId: 'old-phone', wave: 5 })] });
    db.put('leaderboards', String(YEAR - 1), { top10: [row('ME', 900, { deviceId: 'older', wave: 8 })] });
    // The name is trimmed and compared without regard to case, and the device ids of the rows play
    // no part. Score and wave are each the highest over the matching rows: max(300, 900) and
    // max(5, 8).
    expect(await restoreMenuStatsFromLeaderboard(' me ')).toEqual({ hiScore: 900, bestWave: 8 });
    expect(G.hiScore).toBe(900);
    expect(storedHi()).toBe(900);
    expect(kv.getItem(STORAGE_KEYS.BEST_WAVE)).toBe('8');
    expect(refreshMenuPersonalStats).toHaveBeenCalled();
  });

  it('never lowers a best', async () => {
    G.hiScore = 5000;
    kv.setItem(STORAGE_KEYS.BEST_WAVE, '10');
    db.put('leaderboards', String(YEAR), { top10: [row('ME', 300, { wave: 5 })] });
    // A match that improves nothing still gives the bests in force, not null. Null is left for
    // cases such as no matching row, no backend or a run in progress.
    expect(await restoreMenuStatsFromLeaderboard('ME')).toEqual({ hiScore: 5000, bestWave: 10 });
    expect(kv.getItem(STORAGE_KEYS.BEST_WAVE)).toBe('10');
  });

  it('leaves a run alone when it lands after Play', async () => {
    db.put('leaderboards', String(YEAR), { top10: [row('ME', 300, { wave: 9 })] });
    endRun(0, { wave: 2 });
    const restore = restoreMenuStatsFromLeaderboard('ME');
    // The state changes after the restore has started but before its reads finish. The service
    // therefore has to check the state after the reads, just before it would write the bests.
    G.STATE = 'PLAYING';
    expect(await restore).toBeNull();
    expect(G.hiScore).toBe(0);
    expect(PL.stats.maxWave).toBe(2);
    expect(kv.getItem(STORAGE_KEYS.BEST_WAVE)).toBeNull();
  });

  // An empty name and the default player name, in either case, do not identify a player. The call
  // is answered before any season is fetched.
  it.each(['', '   ', 'PLAYER', 'player'])('does nothing for the name %j', async (name) => {
    expect(await restoreMenuStatsFromLeaderboard(name)).toBeNull();
    expect(db.counts.reads).toBe(0);
  });

  it('shares one pending outcome between calls for the same name', () => {
    // `toBe` compares the promises themselves: the second call must return the running one, not
    // start an equal one.
    expect(restoreMenuStatsFromLeaderboard('ME')).toBe(restoreMenuStatsFromLeaderboard('me'));
    expect(restoreMenuStatsFromLeaderboard('YOU')).not.toBe(restoreMenuStatsFromLeaderboard('ME'));
  });
});

describe('the country lookup', () => {
  beforeEach(() => {
    // "XX" is the code for an unknown country, and the lookup runs only while it is set. The outer
    // hook's "DE" would make each call return at once.
    G.playerCountry = 'XX';
  });

  // An answer that arrives but does not have the two-letter form is stored as "XX". This differs
  // from a failed lookup, which leaves the storage empty.
  it.each([
    ['us', 'US', 'US'],
    ['USA', 'XX', 'XX'],
    [undefined, 'XX', 'XX'],
    ['<script>', 'XX', 'XX'],
  ])('stores the answer %j as %s', async (answer, country, stored) => {
    await detectCountry({ url: 'https://lookup.test/json', lookup: () => Promise.resolve(answer) });
    expect(G.playerCountry).toBe(country);
    expect(kv.getItem(STORAGE_KEYS.COUNTRY)).toBe(stored);
  });

  it('stores nothing when the lookup fails, and asks nothing without an address or with a code known', async () => {
    await detectCountry({
      url: 'https://lookup.test/json',
      lookup: () => Promise.reject(new Error('timeout')),
    });
    expect(kv.getItem(STORAGE_KEYS.COUNTRY)).toBeNull();
    const lookup = vi.fn(() => Promise.resolve('FR'));
    // The failed lookup left the country at "XX", so only the missing address stops this call. The
    // next one has an address and is stopped only by the known "DE", so each condition is tested
    // on its own.
    await detectCountry({ url: null, lookup });
    G.playerCountry = 'DE';
    await detectCountry({ url: 'https://lookup.test/json', lookup });
    expect(lookup).not.toHaveBeenCalled();
  });
});
