/*
 * Runs the rank panel and the menu's rank card in a mounted page, with an in-memory key-value
 * store and an in-memory document store in place of the real ones. Setup fixes the clock in March
 * 2026 and starts the season clock from it, so the seasons are 2026 and 2025. Panel tests choose a
 * backend, put documents under the season's year, open the panel and read the rendered rows back
 * through the two list helpers. Card tests mostly skip the backend and write the local season
 * copy, which is the card's only source of rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_BACKEND_CONFIG, leaderboardRow as row } from '../systems/leaderboardFixtures';
import { $, mountPage, visible } from './pageTestKit';
import { G, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import { lbCacheKey } from '../core/storage';
import { createMemoryStore, setKeyValueStore } from '../platform/storage';
import { createMemoryDocumentStore, type MemoryDocumentStore } from '../platform/documentStoreDouble';
import { registerMonsterRunHooks } from '../entities/runHooks';
import {
  initBackend,
  initSeasonClock,
  resetLeaderboardService,
  addToLeaderboard,
} from '../systems/leaderboard';
import { initScreens, showMenu } from './screens';
import { showDeathScreen } from './gameOver';
import { resetVictoryFlow } from './victory';
import { initLeaderboardUI, refreshMenuRank, showRank } from './leaderboard';

/**
 * The year of the fake clock. The expected titles spell out 2026 and 2025 literally, so they have
 * to change together with it.
 */
const YEAR = 2026;
/**
 * Parsed as markup, this would make an image whose failed load sets window.__xss; shown as text it
 * does nothing.
 */
const XSS = '<img src=x onerror="window.__xss=1">';
const BACKEND = TEST_BACKEND_CONFIG;

let kv: ReturnType<typeof createMemoryStore>;
let db: MemoryDocumentStore;

/**
 * Counts filler rows as well, since they carry the rank-row class too; the "Loading…" line does
 * not.
 */
function rows(listId: string): HTMLElement[] {
  return Array.from($(listId).querySelectorAll<HTMLElement>('.rank-row'));
}

/**
 * A row without the part gives '' instead of being skipped, so an index here matches the row's
 * index.
 */
function texts(listId: string, part: string): string[] {
  return rows(listId).map((r) => r.querySelector(part)?.textContent ?? '');
}

/**
 * The open callback reads db when it is called, so it hands out the store made for the running
 * test.
 */
async function useBackend(): Promise<void> {
  await initBackend({ config: BACKEND, emulator: null, open: () => Promise.resolve(db) });
}

beforeEach(() => {
  // Only these three are faked; promises and animation frames keep running, so awaited reads
  // finish without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Month index 2 is March, far enough from New Year that no time zone can change the year. This
  // must come before initSeasonClock, which fixes the season.
  vi.setSystemTime(new Date(YEAR, 2, 3));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  kv = createMemoryStore();
  setKeyValueStore(kv);
  resetGlobalsAtLoad();
  resetPlayerAtLoad();
  resetVictoryFlow();
  resetLeaderboardService();
  initSeasonClock();
  db = createMemoryDocumentStore();
  // The window outlives a single test, so a mark left by an earlier one would fail the next check.
  (window as { __xss?: number }).__xss = undefined;
  mountPage();
  registerMonsterRunHooks({ showDeathScreen: () => showDeathScreen() });
  initScreens(document);
  initLeaderboardUI();
  G.playerName = 'ME';
  G.deviceUuid = 'web_me';
  G.playerCountry = 'DE';
});

afterEach(() => {
  // Has to run before useRealTimers, because it works on the faked timers.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  registerMonsterRunHooks(null);
  setKeyValueStore(undefined);
});

describe('the rank panel', () => {
  it('without a backend shows both season titles with ten and five numbered filler rows', async () => {
    await initBackend({ config: null });
    G.hiScore = 1234;
    showMenu();
    $('menuRankBtn').click();
    expect(visible('rankPanel')).toBe(true);
    expect(visible('menuScreen')).toBe(false);
    // The click handler drops the promise of showRank, so the test polls. The archive is rendered
    // after the current season, so its five rows mean that both lists are done.
    await vi.waitFor(() => expect(rows('rankList_prev')).toHaveLength(5));
    expect($('rankTitle_cur').textContent).toBe('Current Season (2026)');
    expect($('rankTitle_prev').textContent).toBe('Archive (2025)');
    expect(texts('rankList_cur', '.rank-num')).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(rows('rankList_cur').every((r) => r.classList.contains('filler'))).toBe(true);
    // The own card still shows the best, without a place to estimate.
    expect($('rankMyPosition').querySelector('.rank-own-title')?.textContent).toBe('Your Best');
    // With no entries there is nothing to estimate from: calcFakeRank gives null, which the card
    // writes as "~—".
    expect($('rankMyPosition').querySelector('.rank-num')?.textContent).toBe('~—');
    expect($('rankMyPosition').querySelector('.rank-score')?.textContent).toBe('001234');

    $('rankBackBtn').click();
    expect(visible('rankPanel')).toBe(false);
    expect(visible('menuScreen')).toBe(true);
  });

  it('shows the rows of both seasons as text, the leader and the own row marked, the archive cut at five', async () => {
    await useBackend();
    db.put('leaderboards', String(YEAR), {
      top10: [
        row('TOP', 9000, { country: 'us' }),
        row('ME', 500, { deviceId: 'web_me', kills: 12, wave: 7 }),
        row('LOW', 20),
      ],
    });
    // This season is stored under "entries" and the current one under "top10", so both forms of
    // the document are read here.
    db.put('leaderboards', String(YEAR - 1), {
      entries: Array.from({ length: 10 }, (_, i) => row(`OLD${i}`, 100 - i)),
    });
    G.STATE = 'MENU';
    await showRank();
    // Three entries leave seven fillers, which have no name part and read as ''. The lower-case
    // "us" still gives its flag; rows given no country show the French one.
    expect(texts('rankList_cur', '.rank-name')).toEqual([
      '🇺🇸 TOP',
      '🇫🇷 ME ◀',
      '🇫🇷 LOW',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(texts('rankList_cur', '.rank-tag')[1]).toBe('Wave 7 · Kills 12');
    expect(texts('rankList_cur', '.rank-score').slice(0, 3)).toEqual(['009000', '000500', '000020']);
    expect(rows('rankList_cur')[0]?.classList.contains('leader')).toBe(true);
    expect(rows('rankList_cur')[1]?.classList.contains('mine')).toBe(true);
    expect(texts('rankList_prev', '.rank-name')).toEqual([
      '🇫🇷 OLD0',
      '🇫🇷 OLD1',
      '🇫🇷 OLD2',
      '🇫🇷 OLD3',
      '🇫🇷 OLD4',
    ]);
    // The own row is listed: no "Your Best" card.
    expect($('rankMyPosition').childElementCount).toBe(0);
  });

  it('opens on a hostile document and a hostile cache, shows names as text or drops them, and runs nothing', async () => {
    await useBackend();
    // The filler scores run from 0 to 499, twenty rows for each, so the ten best all hold 499. B's
    // huge number and C's text "700" would both rank above them if they were accepted, so an
    // all-MANY list shows that neither was.
    db.put('leaderboards', String(YEAR), {
      top10: [
        { ...row('A', 1), name: XSS },
        { ...row('B', 1), score: 1e308 },
        { ...row('C', 1), score: '700', kills: '1', wave: '3' },
        { ...row('D', 1), country: '<b>', nested: { top10: [row('E', 5)] } },
        ...Array.from({ length: 10000 }, (_, i) => ({ ...row('MANY', i % 500), deviceId: `d${i}` })),
      ],
    });
    // The cached archive is stamped about 104 days in the future, and its one entry lacks most
    // fields.
    kv.setItem(
      lbCacheKey(YEAR - 1),
      JSON.stringify({ ts: Date.now() + 9e9, entries: [{ name: XSS, score: 5 }] }),
    );
    G.hiScore = 300;
    G.STATE = 'MENU';
    await showRank();
    expect(visible('rankPanel')).toBe(true);
    expect(rows('rankList_cur')).toHaveLength(10);
    expect(texts('rankList_cur', '.rank-name').every((t) => t === '🇫🇷 MANY')).toBe(true);
    expect(texts('rankList_cur', '.rank-score')[0]).toBe('000499');
    expect($('rankPanel').querySelectorAll('img, script, b').length).toBe(0);
    expect((window as { __xss?: number }).__xss).toBeUndefined();
    // All ten rows shown hold 499, above the best of 300, so the estimate is the place after them,
    // 11.
    expect($('rankMyPosition').querySelector('.rank-num')?.textContent).toBe('~11');
  });

  it('drops a panel render that a newer one replaced', async () => {
    await useBackend();
    db.put('leaderboards', String(YEAR), { top10: [row('ONE', 5)] });
    // Not awaited: showRank runs up to its first pending read and has taken its render token by
    // then. The back button bumps the token, so the read that lands later is dropped and only the
    // loading line stays.
    const first = showRank();
    $('rankBackBtn').click();
    db.put('leaderboards', String(YEAR), { top10: [row('TWO', 6)] });
    await first;
    expect(rows('rankList_cur')).toHaveLength(0);
  });
});

describe('the rank card', () => {
  // The rank is the place of the first sorted entry whose score is at most the best, here 100.
  // Scores 900, 100 and 50 give #2, because a tie goes to the player; ten scores from 1000 up give
  // 10 + 1 = #11. Rows that fail the check leave an empty list, which looks the same as no copy.
  it.each([
    ['no copy of the season', null, '—', 'LEADERBOARD'],
    [
      'ten scores above the best',
      Array.from({ length: 10 }, (_, i) => row(`P${i}`, 1000 + i)),
      '#11',
      'of 10',
    ],
    ['the best among them', [row('A', 900), row('B', 100), row('C', 50)], '#2', 'of 3'],
    [
      'rows that are not of the stored form',
      [
        { name: XSS, score: 5 },
        { ...row('A', 1), score: 1e308 },
      ],
      '—',
      'LEADERBOARD',
    ],
  ])('with %s shows %s %s', (_label, entries, value, sub) => {
    G.hiScore = 100;
    // The timestamp 0 makes the copy very old, yet the card must still use it.
    if (entries) kv.setItem(lbCacheKey(YEAR), JSON.stringify({ ts: 0, entries }));
    refreshMenuRank();
    expect($('menuRankValue').textContent).toBe(value);
    expect($('menuRankSub').textContent).toBe(sub);
  });

  it('reads the season of the page load, not the calendar of the moment', () => {
    kv.setItem(lbCacheKey(YEAR), JSON.stringify({ ts: 0, entries: [row('A', 900)] }));
    // Five seconds into 2027. Only 2026 has a local copy, so following the calendar would show "—"
    // instead of a rank.
    vi.setSystemTime(new Date(YEAR + 1, 0, 1, 0, 0, 5));
    refreshMenuRank();
    expect($('menuRankValue').textContent).toBe('#2');
  });

  it('shows the syncing marks while a submission runs and the new rank after it', async () => {
    await useBackend();
    G.STATE = 'MENU';
    // Not awaited, so the next two checks see the card while the submission is still running.
    const done = addToLeaderboard('ME', 800);
    expect($('menuRankValue').textContent).toBe('...');
    expect($('menuRankSub').textContent).toBe('SYNCING DATA...');
    await done;
    // The card reads only the local copy, so that copy must hold the new score by the time the
    // submission resolves.
    expect($('menuRankValue').textContent).toBe('#1');
    expect($('menuRankSub').textContent).toBe('of 1');
  });
});
