/**
 * The yearly leaderboard on the page built with backend settings, its database client
 * talking to the local document database of test-support/ (the same REST calls the hosted
 * database answers). Runs are played with `advanceTime` until the field catches the core.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { advance, closeBrowser, openGame, serveDist, snapshot, type GamePage } from './harness';

/**
 * Provided to the tests by the Vitest set-up: the folder of the backend build, the control url,
 * and the database's host and project id.
 */
const backend = inject('localBackend');
const YEAR = new Date().getFullYear();
const SEASON = `leaderboards/${YEAR}`;
/**
 * If this were ever parsed as HTML, the broken image would set `window.__xss`, which the
 * hostile-document test looks for.
 */
const XSS = '<img src=x onerror="window.__xss=1">';

/**
 * Served here instead of through `useGameServer`, which serves the default dist/ and takes no
 * folder.
 */
let site: Awaited<ReturnType<typeof serveDist>>;

beforeAll(async () => {
  site = await serveDist(backend.distDir);
});

// The browser goes first because closing the server completes only when its open connections have
// ended.
afterAll(async () => {
  await closeBrowser();
  await site.close();
});

// Tests compare row and request counts with absolute numbers, so each starts from a reset
// database. The second call brings the database back up after a test that took it down.
beforeEach(async () => {
  await control('POST', '/reset');
  await control('POST', '/up');
});

interface Counts {
  requests: number;
  batchGet: number;
  commit: number;
  staleCommits: number;
}

/**
 * Talks to the control url, which still answers while the database is down. Any status outside 2xx
 * throws, and the answer must be JSON; `T` is a cast that nothing checks.
 */
async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(backend.controlUrl + path, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status}`);
  return (await res.json()) as T;
}

/**
 * The document path travels as one query value, so its slash is escaped: leaderboards/2024 becomes
 * leaderboards%2F2024.
 */
const docPath = (path: string): string =>
  `/doc?project=${backend.projectId}&path=${encodeURIComponent(path)}`;

/**
 * A missing document, or one without `top10`, reads as an empty list, so a test can poll before
 * the first write. Rows under the older `entries` field are not counted.
 */
async function seasonRows(path = SEASON): Promise<{ name: string; score: number; deviceId: string }[]> {
  const { data } = await control<{ data: { top10?: [] } | null }>('GET', docPath(path));
  return data?.top10 ?? [];
}

function row(name: string, score: number, deviceId = `dev_${name}`): Record<string, unknown> {
  return { name, score, country: 'SE', type: 'Free', combo: 2, kills: 3, wave: 4, deviceId };
}

/** Opens the backend build with a stored name (so it boots into the menu), allowing the database. */
async function openBoard(name: string | null, storage: Record<string, string> = {}): Promise<GamePage> {
  // The guide is marked as seen because it would otherwise freeze the field and the run would
  // never end. Entries in `storage` come last and override these defaults. The allowed origin ends
  // in a slash because it is matched as a prefix, and without it a longer port number would match
  // too.
  const game = await openGame(site.url, {
    fakeClock: true,
    seed: 11,
    allowOrigins: [`http://${backend.host}/`],
    storage: {
      ...(name ? { eh_name: JSON.stringify(name) } : {}),
      eh_new_player_drag_guide_seen_v1: 'true',
      ...storage,
    },
  });
  // An open dialog blocks the page's scripts until it is answered.
  game.page.on('dialog', (d) => void d.dismiss());
  return game;
}

/**
 * No page error, and no console error but the browser's own line for a request the local
 * database refused or answered with a conflict (what these tests arrange).
 */
function expectOnlyNetworkErrors(game: GamePage): void {
  // Recorded errors start with their source, so an uncaught "pageerror:" can never match this
  // pattern.
  const others = game.errors.filter(
    (e) =>
      !/^console: Failed to load resource: (net::ERR_CONNECTION_REFUSED|the server responded with a status of (400|409))/.test(
        e,
      ),
  );
  expect(others).toEqual([]);
}

/** Every console line of the page from now on. */
function watchConsole(page: Page): string[] {
  // The returned array keeps growing, also across a reload of the same page. Call this before the
  // action whose line is awaited, since earlier lines are not collected.
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

/** Lets the page's clock run (the database client waits between attempts) until the check holds. */
async function until(page: Page, check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  // Each round moves the page's clock by 500 ms for its timers and then waits 50 ms of real time
  // for network answers. Sixty rounds give about 30 seconds of page time but only some 3 seconds
  // of real waiting.
  for (let i = 0; i < 60; i++) {
    if (await check()) return;
    await page.clock.runFor(500);
    await new Promise((ok) => setTimeout(ok, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Play, then no steering until the field catches the core; the game-over screen is up after it. */
async function playToGameOver(game: GamePage): Promise<number> {
  await game.page.locator('#playBtn').click();
  // At most 900 steps of one second each, which is the 15 minutes named in the error below.
  for (let i = 0; i < 900; i++) {
    const snap = await advance(game.page, 1000);
    if (snap.mode === 'DEAD') {
      // The snapshot says DEAD before the screen is checked, so the clock runs on for 900 ms
      // first. The page is left on the game-over screen, and the callers close it themselves.
      await game.page.clock.runFor(900);
      expect(await game.page.locator('#gameoverScreen').isVisible()).toBe(true);
      return (await snapshot(game.page)).score as number;
    }
  }
  throw new Error('the run did not end within 15 minutes of play');
}

/**
 * Filler rows that pad the list are left out. The text includes the flag, and the player's own row
 * also carries an arrow.
 */
async function panelNames(page: Page, list: string): Promise<string[]> {
  return page.locator(`#${list} .rank-row:not(.filler) .rank-name`).allTextContents();
}

describe('the leaderboard against the local database', () => {
  it("submits a run's end and shows it ranked in the panel", async () => {
    await control('PUT', docPath(SEASON), { top10: [row('RIVAL', 999999)] });
    const game = await openBoard('ACE');
    const { page } = game;
    const score = await playToGameOver(game);
    await page.locator('#shareCloseBtn').click();
    // The database is checked before the page, so a failure tells a lost write from a stale
    // display.
    await until(page, async () => (await seasonRows()).length === 2, 'the row in the database');
    expect((await seasonRows()).map((e) => [e.name, e.score])).toEqual([
      ['RIVAL', 999999],
      ['ACE', score],
    ]);
    await until(
      page,
      async () => (await page.locator('#menuRankValue').textContent()) === '#2',
      'the rank card',
    );
    expect(await page.locator('#menuRankSub').textContent()).toBe('of 2');

    await page.locator('#menuRankBtn').click();
    await until(page, async () => (await panelNames(page, 'rankList_cur')).length === 2, 'the panel rows');
    expect(await panelNames(page, 'rankList_cur')).toEqual(['🇸🇪 RIVAL', '🇽🇽 ACE ◀']);
    // Scores are shown padded to six digits: 1234 appears as 001234.
    expect(await page.locator('#rankList_cur .rank-row.mine .rank-score').textContent()).toBe(
      String(score).padStart(6, '0'),
    );
    // The two real rows are padded with eight fillers to ten.
    expect(await page.locator('#rankList_cur .rank-row').count()).toBe(10);
    expect(await page.locator('#rankTitle_cur').textContent()).toBe(`Current Season (${YEAR})`);
    await game.screenshot('leaderboard-panel');
    game.expectNoErrors();
    await game.close();
  });

  it("a season of the older form keeps its rivals' rows when a run lands", async () => {
    // Strips three fields from the row, so that the stored document holds one incomplete entry
    // next to a complete one.
    const { kills: _k, wave: _w, deviceId: _d, ...old } = row('OLDTIMER', 999998);
    await control('PUT', docPath(SEASON), { entries: [old, row('rival', 999997)] });
    const game = await openBoard('ACE');
    const score = await playToGameOver(game);
    await game.page.locator('#shareCloseBtn').click();
    // `seasonRows` reads only `top10`, so three rows there mean that both older entries were
    // carried over with the new run.
    await until(game.page, async () => (await seasonRows()).length === 3, 'the run written');
    const { data } = await control<{ data: Record<string, unknown> }>('GET', docPath(SEASON));
    // The whole document is compared, so a leftover `entries` field would fail. The incomplete row
    // gains kills 0, wave 1 and an empty device id, and the name "rival" is written in capitals.
    expect(data).toEqual({
      top10: [
        { ...row('OLDTIMER', 999998, ''), kills: 0, wave: 1 },
        row('RIVAL', 999997, 'dev_rival'),
        expect.objectContaining({ name: 'ACE', score }),
      ],
    });
    game.expectNoErrors();
    await game.close();
  });

  it('a run below the stored best, with fresh copies of both seasons, costs no database access at all', async () => {
    // Stamped with the present time so that it counts as fresh, and used for both seasons so that
    // neither needs a read.
    const fresh = JSON.stringify({ ts: Date.now(), entries: [row('ACE', 999999, 'someone')] });
    const game = await openBoard('ACE', {
      eh_hi: '999999',
      [`eh_lb_cache_${YEAR}`]: fresh,
      [`eh_lb_cache_${YEAR - 1}`]: fresh,
    });
    const lines = watchConsole(game.page);
    await playToGameOver(game);
    await game.page.locator('#shareCloseBtn').click();
    // A skipped submission leaves nothing in the database to poll for, so the console line is the
    // signal.
    await until(
      game.page,
      () => lines.includes('Leaderboard submit: skip_no_improvement'),
      'the skipped submission',
    );
    // Counts from the reset before the test, so the page's launch is covered as well as the end of
    // the run.
    expect((await control<Counts>('GET', '/counts')).requests).toBe(0);
    game.expectNoErrors();
    await game.close();
  });

  it('two devices submitting at once both land, and a third device gets its bests back by name', async () => {
    const one = await openBoard('ONE');
    // Each page has its own browser context and so its own local storage, which makes it a
    // separate device.
    const two = await openBoard('TWO');
    const [scoreOne, scoreTwo] = [await playToGameOver(one), await playToGameOver(two)];
    // Both read the season before either writes: one commit is stale and runs again.
    await control('POST', '/hold-reads?count=2');
    // The runs are already over, and closing the game-over screens together is what sets the two
    // submissions racing.
    await Promise.all([
      one.page.locator('#shareCloseBtn').click(),
      two.page.locator('#shareCloseBtn').click(),
    ]);
    await until(
      one.page,
      async () => {
        // `until` moves only the first page's clock. The second page may be the one waiting to
        // retry, so its clock has to be moved here.
        await two.page.clock.runFor(500);
        return (await seasonRows()).length === 2;
      },
      'both rows',
    );
    const rows = await seasonRows();
    // Sorted by name because the stored order depends on which run scored higher.
    expect(rows.map((e) => e.name).sort()).toEqual(['ONE', 'TWO']);
    expect(rows.find((e) => e.name === 'ONE')?.score).toBe(scoreOne);
    expect(rows.find((e) => e.name === 'TWO')?.score).toBe(scoreTwo);
    // Proves that the two writes really collided; without this the test could pass with one simply
    // following the other.
    expect((await control<Counts>('GET', '/counts')).staleCommits).toBeGreaterThanOrEqual(1);
    expectOnlyNetworkErrors(one);
    expectOnlyNetworkErrors(two);
    await one.close();
    await two.close();

    // A fresh context with no stored name or best score, so the score can come only from the
    // database. The name is typed in lower case and must still match the row of ONE.
    const third = await openBoard(null);
    await third.page.locator('#nameInput').pressSequentially('one');
    await third.page.locator('#nameOkBtn').click();
    const best = String(scoreOne).padStart(6, '0');
    await until(
      third.page,
      async () => (await third.page.locator('#menuHiScore').textContent()) === best,
      'the restore',
    );
    // The stored value is the plain number, without the padding shown in the menu.
    expect(await third.page.evaluate(() => localStorage.getItem('eh_hi'))).toBe(String(scoreOne));
    third.expectNoErrors();
    await third.close();
  });

  it('with the database gone, a run fails without a hitch and is sent again at the next launch', async () => {
    // Taken down before the page opens, so the launch has to cope with the missing database too.
    await control('POST', '/down');
    const game = await openBoard('ACE');
    const { page } = game;
    const lines = watchConsole(page);
    const score = await playToGameOver(game);
    await page.locator('#shareCloseBtn').click();
    expect(await page.locator('#menuScreen').isVisible()).toBe(true);
    await until(page, () => lines.includes('Leaderboard submit: error'), 'the failed submission');
    // An unsent run is kept in a list, and the match requires exactly one entry. A missing key
    // falls back to the text 'null', which parses to null and fails the match.
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('eh_lb_pending'))) ?? 'null'),
    ).toMatchObject([{ name: 'ACE', score, year: YEAR }]);
    // The game plays on meanwhile.
    await page.locator('#playBtn').click();
    expect((await advance(page, 2000)).mode).toBe('PLAYING');

    await control('POST', '/up');
    // The harness seeds local storage once per tab session, guarded by a mark in session storage.
    // This reload therefore keeps the pending run instead of clearing it.
    await page.reload();
    await page.waitForFunction(() => typeof (window as { advanceTime?: unknown }).advanceTime === 'function');
    await until(page, async () => (await seasonRows()).length === 1, 'the row sent again');
    expect((await seasonRows())[0]).toMatchObject({ name: 'ACE', score });
    // A settled list is stored as the text 'null'; the key is not removed.
    await until(
      page,
      async () => (await page.evaluate(() => localStorage.getItem('eh_lb_pending'))) === 'null',
      'the pending run settled',
    );
    expectOnlyNetworkErrors(game);
    await game.close();
  });

  it('a database client that fails to load at launch is loaded again at the next menu visit, and the run that ended meanwhile lands', async () => {
    const game = await openBoard('ACE');
    const { page } = game;
    // The client library's chunks do not arrive (a bad network at launch).
    let blocked = true;
    // The handler reads `blocked` at each request, so changing the variable later lets the chunks
    // through without touching the route.
    await page.route('**/assets/index.esm-*.js', (route) => (blocked ? route.abort() : route.continue()));
    const lines = watchConsole(page);
    // The first load happened before the route existed, so the page has to load again to meet the
    // blocked chunks.
    await page.reload();
    await page.waitForFunction(() => typeof (window as { advanceTime?: unknown }).advanceTime === 'function');
    await until(
      page,
      () => lines.some((l) => l.startsWith('[LB] Backend set-up failed:')),
      'the failed set-up',
    );
    const score = await playToGameOver(game);

    // Unblocked before the click, because returning to the menu is what triggers the second
    // attempt at loading.
    blocked = false;
    await page.locator('#shareCloseBtn').click();
    await until(page, async () => (await seasonRows()).length === 1, 'the row sent once the board is up');
    expect((await seasonRows())[0]).toMatchObject({ name: 'ACE', score });
    await until(
      page,
      async () => (await page.evaluate(() => localStorage.getItem('eh_lb_pending'))) === 'null',
      'the pending run settled',
    );
    // Aborted chunk requests log ERR_FAILED, which `expectOnlyNetworkErrors` does not tolerate, so
    // this test filters its own errors.
    expect(game.errors.filter((e) => !/^console: Failed to load resource: net::ERR_FAILED/.test(e))).toEqual(
      [],
    );
    await game.close();
  });

  it('a hostile season document and hostile caches show as text or are dropped, run nothing, and the panel opens', async () => {
    // Each of the first five rows spoils a different field: a markup name, a huge score, a text
    // score, a nested object for kills and a markup country. The 10000 rows after them test sheer
    // size, with plain names at even indexes and markup at odd ones.
    await control('PUT', docPath(SEASON), {
      top10: [
        { ...row('A', 1), name: XSS },
        { ...row('B', 1), score: 1e308 },
        { ...row('C', 1), score: '900', wave: '2' },
        { ...row('D', 1), kills: { nested: { deep: [1, 2] } } },
        { ...row('SAFE', 77), country: '<b>' },
        ...Array.from({ length: 10000 }, (_, i) => ({ ...row('X', 0), name: i % 2 ? XSS : 'X' })),
      ],
    });
    // The previous season is in the older form, so the panel must read that too.
    await control('PUT', docPath(`leaderboards/${YEAR - 1}`), { entries: [row('OLDFORM', 55)] });
    const game = await openBoard('ACE', {
      // A cache of the current season written "in the future" is not taken as fresh.
      [`eh_lb_cache_${YEAR}`]: JSON.stringify({ ts: Date.now() + 1e10, entries: [{ name: XSS, score: 1 }] }),
      eh_lb_pending: JSON.stringify({ name: XSS, score: 1e308, year: YEAR }),
    });
    const { page } = game;
    await page.locator('#menuRankBtn').click();
    await until(page, async () => (await panelNames(page, 'rankList_prev')).length === 1, 'the archive row');
    // Rows without a usable score are dropped; a markup name shows as what is left of it in
    // the stored-name form, as plain text.
    const marked = '🇸🇪 IMGSRCXONERR';
    // Ten rows in score order: SAFE with 77, then the two rows with 1, then seven of those with 0,
    // ties keeping their document order. The bad country shows as the 🇽🇽 flag, bad kills do not
    // cost D its row, and the markup name is cut to 12 characters.
    expect(await panelNames(page, 'rankList_cur')).toEqual([
      '🇽🇽 SAFE',
      marked,
      '🇸🇪 D',
      ...['🇸🇪 X', marked, '🇸🇪 X', marked, '🇸🇪 X', marked, '🇸🇪 X'],
    ]);
    expect(await panelNames(page, 'rankList_prev')).toEqual(['🇸🇪 OLDFORM']);
    // The text could look right while elements were still created, so the panel is also searched
    // for the injected tags.
    expect(await page.locator('#rankPanel img, #rankPanel b').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    // Opening the panel only reads: neither the hostile pending run nor a tidied copy of the
    // season is written.
    expect((await control<Counts>('GET', '/counts')).commit).toBe(0);
    await game.screenshot('leaderboard-hostile');
    await page.locator('#rankBackBtn').click();
    expect(await page.locator('#menuScreen').isVisible()).toBe(true);
    game.expectNoErrors();
    await game.close();
  });
});
