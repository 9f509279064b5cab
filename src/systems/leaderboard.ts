/**
 * The yearly leaderboard service: the database set-up at load, the country lookup, the
 * season reads through the one-hour local cache, the submission of a run with its two local
 * guards and its transaction, the pending submissions (one per season) that a failure or a
 * board that is down leaves for later, and the restore of a player's bests by name.
 *
 * The page is not touched here: the menu cards that these operations refresh are reached
 * through the view that boot registers. Every operation that talks to the database
 * completes later and never throws to its caller; failures are console warnings.
 */
import { G, PL, clampScore } from '../core/state';
import { DB, STORAGE_KEYS, lbCacheGet, lbCacheSet } from '../core/storage';
import {
  DEFAULT_COUNTRY,
  DEFAULT_PLAYER_NAME,
  raiseStoredBestWave,
  readStoredBestWave,
  sanitizeCountryCode,
  sanitizeWave,
} from '../core/identity';
import {
  getBackendConfig,
  getCountryLookupUrl,
  getEmulatorHost,
  type BackendConfig,
  type EmulatorHost,
} from '../external/backendConfig';
import { describeStoreError, openHostedDocumentStore, type DocumentStore } from '../platform/documentStore';
import { lookupCountryCode } from '../platform/geolocation';
import {
  CURRENT_SEASON_ROWS,
  ENTRY_TYPE,
  PREVIOUS_SEASON_ROWS,
  TOP_N,
  _getNormalizedPlayerName,
  decideSubmission,
  documentRows,
  rankEntries,
  sanitizeCachedEntries,
  sanitizeCachedEntry,
  sanitizeEntries,
  sanitizeEntry,
  type LeaderboardEntry,
  type RankedEntry,
  type SubmissionOutcome,
} from './leaderboardEntries';

export const LEADERBOARD_COLLECTION = 'leaderboards';
/** The runs whose submission failed (one per season), sent again at the next menu visit or launch. */
export const PENDING_SUBMISSION_KEY = 'eh_lb_pending';

export type SubmitResult =
  'ok' | 'below_top10' | 'skip_no_improvement' | 'skip_below_threshold' | 'skip_no_backend' | 'error';

// ---------------------------------------------------------------- season clock

let seasonYear: number | null = null;

/**
 * The season clock: the calendar year when the page loaded, fixed for the page's life. Every
 * reader (the reads, the submission, the rank panel and the rank card) takes it from here.
 */
export function initSeasonClock(now: Date = new Date()): void {
  seasonYear = now.getFullYear();
}

export function currentSeasonYear(): number {
  if (seasonYear === null) initSeasonClock();
  return seasonYear as number;
}

export function previousSeasonYear(): number {
  return currentSeasonYear() - 1;
}

// ---------------------------------------------------------------- the view

/** The menu cards, refreshed by the service when it changed what they show. */
export interface LeaderboardView {
  refreshMenuRank(): void;
  refreshMenuPersonalStats(): void;
}

let view: LeaderboardView = { refreshMenuRank: () => {}, refreshMenuPersonalStats: () => {} };

export function registerLeaderboardView(next: LeaderboardView): void {
  view = next;
}

function refreshRankIfMenu(): void {
  if (G.STATE === 'MENU') view.refreshMenuRank();
}

// ---------------------------------------------------------------- backend set-up

let backend: Promise<DocumentStore | null> = Promise.resolve(null);
/**
 * How this build opens its client, once settings were found (the restore and the reads wait
 * for the set-up then); kept so that a failed set-up can be tried again.
 */
let openClient: (() => Promise<DocumentStore>) | null = null;
/** True after a set-up failed, until the next attempt starts. */
let setUpFailed = false;
/** Raised by every attempt: an attempt overtaken by a newer one leaves the state alone. */
let setUpRun = 0;

export interface BackendOptions {
  config?: BackendConfig | null;
  emulator?: EmulatorHost | null;
  open?: (config: BackendConfig, emulator: EmulatorHost | null) => Promise<DocumentStore>;
}

function startSetUp(open: () => Promise<DocumentStore>): Promise<DocumentStore | null> {
  const run = ++setUpRun;
  setUpFailed = false;
  backend = (async (): Promise<DocumentStore | null> => {
    try {
      const store = await open();
      if (run !== setUpRun) return null;
      G.leaderboardDB = store;
      try {
        await store.requestOfflinePersistence();
      } catch {
        // Refused: the client works without it.
      }
      return store;
    } catch (err) {
      console.warn('[LB] Backend set-up failed:', err instanceof Error ? err.message : String(err));
      if (run === setUpRun) {
        G.leaderboardDB = null;
        setUpFailed = true;
      }
      return null;
    }
  })();
  return backend;
}

/**
 * At load: sets up the database client when the deployment's settings are present. The
 * client library loads in the background; until it is ready, operations that need it wait
 * for it. A failed load or set-up leaves the board down until the next menu visit tries
 * again (`retryBackendSetUp`).
 */
export function initBackend(options: BackendOptions = {}): Promise<void> {
  const config = options.config !== undefined ? options.config : getBackendConfig();
  G.leaderboardDB = null;
  if (!config) {
    openClient = null;
    setUpFailed = false;
    setUpRun++;
    backend = Promise.resolve(null);
    console.warn('[LB] No backend settings in this build: the leaderboard is disabled.');
    return Promise.resolve();
  }
  const emulator = options.emulator !== undefined ? options.emulator : getEmulatorHost();
  const open = options.open ?? openHostedDocumentStore;
  openClient = () => open(config, emulator);
  return startSetUp(openClient).then(() => undefined);
}

/**
 * At a menu visit: a set-up that failed (a bad network at launch) is tried again. Nothing
 * happens in a build without backend settings, while an attempt runs, or once it is up.
 */
export function retryBackendSetUp(): void {
  if (!setUpFailed || !openClient) return;
  console.log('[LB] Setting up the backend again');
  void startSetUp(openClient);
}

/** The database once the set-up is done, or null without one. */
export function whenBackendReady(): Promise<DocumentStore | null> {
  return backend;
}

// ---------------------------------------------------------------- country

/**
 * At load: finds the country code once per device. Without a lookup address in this build
 * nothing is requested. The code is stored only in its two-letter form ("XX" when the
 * answer has none that fits); a failed lookup keeps "XX" for the page and stores nothing.
 */
export async function detectCountry(
  options: { url?: string | null; lookup?: (url: string) => Promise<unknown> } = {},
): Promise<void> {
  if (G.playerCountry !== DEFAULT_COUNTRY) return;
  const url = options.url !== undefined ? options.url : getCountryLookupUrl();
  if (!url) return;
  try {
    const raw = await (options.lookup ?? lookupCountryCode)(url);
    G.playerCountry = sanitizeCountryCode(raw);
    DB.rawSet(STORAGE_KEYS.COUNTRY, G.playerCountry);
  } catch (err) {
    G.playerCountry = DEFAULT_COUNTRY;
    console.warn('[LB] Country lookup failed:', err instanceof Error ? err.message : String(err));
  }
}

// ---------------------------------------------------------------- reading a season

function seasonRows(year: number): number {
  return year === currentSeasonYear() ? CURRENT_SEASON_ROWS : PREVIOUS_SEASON_ROWS;
}

/** The season's fresh local copy (checked and ranked), or null when there is none. */
function freshCache(year: number, limit: number): RankedEntry[] | null {
  const cached = lbCacheGet(year);
  return cached ? rankEntries(sanitizeCachedEntries(cached), limit) : null;
}

const reads = new Map<number, Promise<RankedEntry[]>>();

async function readSeason(year: number, limit: number): Promise<RankedEntry[]> {
  const store = await whenBackendReady();
  if (!store) return [];
  try {
    const doc = await store.getDocument(LEADERBOARD_COLLECTION, String(year));
    const list = rankEntries(sanitizeEntries(documentRows(doc)), limit);
    lbCacheSet(year, list);
    return list;
  } catch (err) {
    console.warn(`[LB] Reading the ${year} season failed:`, describeStoreError(err));
    return [];
  }
}

/**
 * One season's displayed list (10 rows for the current season, 5 for another), each with
 * its rank: the fresh local copy when there is one, else one read of the season's document
 * (shared by every caller while it runs), stored in the cache. Never rejects.
 */
export function fetchLeaderboard(year: number): Promise<RankedEntry[]> {
  const limit = seasonRows(year);
  const cached = freshCache(year, limit);
  if (cached) return Promise.resolve(cached);
  const running = reads.get(year);
  if (running) return running;
  const read = readSeason(year, limit).finally(() => reads.delete(year));
  reads.set(year, read);
  return read;
}

// ---------------------------------------------------------------- submitting a run

/** What a run offers to a season: the row without the device's own fields. */
export interface RunOffer {
  name: string;
  score: number;
  combo: number;
  kills: number;
  wave: number;
}

function runKills(): number {
  const kills = PL.stats?.kills ?? {};
  let sum = 0;
  for (const v of Object.values(kills)) if (typeof v === 'number' && Number.isFinite(v)) sum += v;
  return Math.max(0, Math.floor(sum));
}

/** The run's values at this moment (read before anything waits, as the run may be reset). */
function currentRunOffer(name: string, score: number): RunOffer {
  const combo = Number.isFinite(G.maxComboThisRun) ? Math.max(0, Math.floor(G.maxComboThisRun)) : 0;
  const wave = typeof PL.stats?.maxWave === 'number' ? sanitizeWave(PL.stats.maxWave) : 1;
  return { name, score: clampScore(score), combo, kills: runKills(), wave };
}

function logTop10(list: readonly LeaderboardEntry[]): void {
  // Names and scores only: the rows' device ids stay out of the log.
  console.log('[LB]', list.map((e) => `${e.name} ${e.score}`).join(', '));
}

/** The device's stored best score, which guard 1 holds a run against. */
function storedBest(): number {
  return clampScore(DB.get(STORAGE_KEYS.HI, 0));
}

/**
 * Offers a run to a season. `checkLocalBest` is guard 1 (a run below the device's stored
 * best goes nowhere); a pending run of the season before was checked when it was kept and
 * is not held back by a better run of the new season.
 */
async function submitOffer(offer: RunOffer, year: number, checkLocalBest = true): Promise<SubmitResult> {
  const store = await whenBackendReady();
  if (!store) {
    console.log('[LB] no backend: nothing submitted');
    return 'skip_no_backend';
  }
  if (checkLocalBest) {
    const localBest = storedBest();
    console.log(`[LB] localBest=${localBest}`);
    if (offer.score < localBest) {
      console.log('[LB] skip: no improvement');
      return 'skip_no_improvement';
    }
  }
  const cached = lbCacheGet(year);
  if (cached) {
    const full = sanitizeCachedEntries(cached);
    const last = rankEntries(full, TOP_N)[TOP_N - 1];
    if (full.length >= TOP_N && last && offer.score < last.score) return 'skip_below_threshold';
  }
  const entry = sanitizeEntry({
    ...offer,
    country: G.playerCountry,
    type: ENTRY_TYPE,
    deviceId: G.deviceUuid,
  });
  if (!entry) {
    console.warn('[LB] submitScore: the run does not make a valid row');
    return 'error';
  }
  let outcome: SubmissionOutcome;
  try {
    outcome = await store.runTransaction(LEADERBOARD_COLLECTION, String(year), (doc) =>
      decideSubmission(doc, entry),
    );
  } catch (err) {
    console.warn('[LB] submitScore failed:', describeStoreError(err));
    return 'error';
  }
  if (outcome.code === 'ok') {
    logTop10(outcome.top10);
    lbCacheSet(year, rankEntries(outcome.top10, TOP_N));
    console.log('[LB] write success');
  } else if (outcome.code === 'below_top10') {
    lbCacheSet(year, rankEntries(outcome.top10, TOP_N));
  }
  return outcome.code;
}

/**
 * Offers one run (the given name and score, and the run's best combo, kills and highest
 * wave as they are now) to the current season. Gives one result code; never rejects.
 */
export function submitScore(name: string, score: number, type: string = ENTRY_TYPE): Promise<SubmitResult> {
  return submitRun(currentRunOffer(name, score), type);
}

function submitRun(offer: RunOffer, type: string = ENTRY_TYPE): Promise<SubmitResult> {
  console.log(`[LB] submitScore name=${offer.name} score=${offer.score} type=${type}`);
  return submitOffer(offer, currentSeasonYear());
}

// ---------------------------------------------------------------- the pending submissions

interface PendingSubmission extends RunOffer {
  year: number;
}

/** More records than this in storage are not of the stored form: only the first ones count. */
const MAX_PENDING_READ = 4;

function pendingFrom(raw: unknown): PendingSubmission | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const year = (raw as { year?: unknown }).year;
  const row = sanitizeCachedEntry({ ...raw, country: DEFAULT_COUNTRY, type: ENTRY_TYPE, deviceId: '' });
  if (!row || typeof year !== 'number' || !Number.isSafeInteger(year)) return null;
  return { name: row.name, score: row.score, combo: row.combo, kills: row.kills, wave: row.wave, year };
}

/**
 * The pending runs, at most one per season: stored as a list, or as the one record that
 * older builds kept.
 */
function readPending(): PendingSubmission[] {
  const raw = DB.get(PENDING_SUBMISSION_KEY, null);
  const stored = Array.isArray(raw) ? (raw as unknown[]).slice(0, MAX_PENDING_READ) : [raw];
  const out: PendingSubmission[] = [];
  for (const v of stored) {
    const p = pendingFrom(v);
    if (p && !out.some((q) => q.year === p.year)) out.push(p);
  }
  return out;
}

function writePending(list: readonly PendingSubmission[]): void {
  DB.set(PENDING_SUBMISSION_KEY, list.length > 0 ? list : null);
}

function isOpenSeason(year: number): boolean {
  return year === currentSeasonYear() || year === previousSeasonYear();
}

/**
 * Keeps the offer for a later attempt in its season's place, unless a higher one of the
 * same season waits already; the other open season's pending run stays.
 */
function keepPending(offer: RunOffer, year: number): void {
  const list = readPending().filter((p) => isOpenSeason(p.year));
  const waiting = list.find((p) => p.year === year);
  if (waiting && waiting.score > offer.score) return;
  writePending([...list.filter((p) => p.year !== year), { ...offer, year }]);
}

/** Clears a sent run, unless its season's place holds another run meanwhile. */
function clearPending(sent: PendingSubmission): void {
  const list = readPending();
  const rest = list.filter((p) => JSON.stringify(p) !== JSON.stringify(sent));
  if (rest.length !== list.length) writePending(rest);
}

let resendRunning: Promise<void> | null = null;

/**
 * Sends the pending submissions again (at each menu visit and at launch), each season's on
 * its own. A season other than the current or the previous one is closed: its pending run
 * is dropped. Any answer but a failure or a board that is down settles a run; the
 * transaction keeps one row per device, so a repeat is harmless.
 */
export function resendPendingScore(): Promise<void> {
  if (resendRunning || isSubmittingScore) return resendRunning ?? Promise.resolve();
  const stored = readPending();
  const pending = stored.filter((p) => isOpenSeason(p.year));
  if (pending.length !== stored.length) writePending(pending);
  if (pending.length === 0) return Promise.resolve();
  const run = (async () => {
    for (const p of pending) {
      try {
        const result = await submitOffer(p, p.year, p.year === currentSeasonYear());
        console.log('Leaderboard resubmit:', result);
        if (result !== 'error' && result !== 'skip_no_backend') clearPending(p);
      } catch (err) {
        console.warn('[LB] resubmit error:', err);
      }
    }
    refreshRankIfMenu();
  })().finally(() => {
    if (resendRunning === run) resendRunning = null;
  });
  resendRunning = run;
  return run;
}

// ---------------------------------------------------------------- a run's end

let isSubmittingScore = false;

/** True while a run's submission runs (the rank card shows its syncing marks). */
export function isScoreSubmissionRunning(): boolean {
  return isSubmittingScore;
}

/**
 * A run's end: raises the local bests at once, then offers the run to the current season.
 * A failed submission, or a best run that ends while the board of a build with backend
 * settings is down, is kept and sent again later; otherwise any older pending run is sent
 * right after.
 */
export async function addToLeaderboard(name: string, score: number): Promise<void> {
  const offer = currentRunOffer(name, score);
  isSubmittingScore = true;
  let result: SubmitResult = 'error';
  try {
    if (offer.score > G.hiScore) {
      G.hiScore = offer.score;
      DB.set(STORAGE_KEYS.HI, offer.score);
    }
    raiseStoredBestWave(PL.stats?.maxWave);
    refreshRankIfMenu();
    result = await submitRun(offer);
    console.log('Leaderboard submit:', result);
  } catch (err) {
    console.warn('[LB] submit error:', err);
    result = 'error';
  } finally {
    isSubmittingScore = false;
    refreshRankIfMenu();
  }
  const boardDown = result === 'skip_no_backend';
  if (boardDown && !openClient) return;
  // While the board is down, only a run that guard 1 would let through is kept.
  const best = boardDown && offer.score >= storedBest();
  if (result === 'error' || best) keepPending(offer, currentSeasonYear());
  // A set-up tried again meanwhile may have brought the board up.
  if (result !== 'error') void resendPendingScore();
}

// ---------------------------------------------------------------- restore by name

export interface RestoredStats {
  hiScore: number;
  bestWave: number;
}

let restoreRunning: Promise<RestoredStats | null> | null = null;
let restoreName: string | null = null;

function entryWave(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 1 ? Math.floor(v) : 1;
}

async function restoreFor(name: string): Promise<RestoredStats | null> {
  try {
    const store = await whenBackendReady();
    if (!store) return null;
    const [cur, prev] = await Promise.all([
      fetchLeaderboard(currentSeasonYear()),
      fetchLeaderboard(previousSeasonYear()),
    ]);
    const matches = [...cur, ...prev].filter((e) => _getNormalizedPlayerName(e.name) === name);
    if (matches.length === 0) return null;
    // Only while the menu shows: a restore that lands after Play leaves the run alone.
    if (G.STATE !== 'MENU') return null;
    const storedWave = readStoredBestWave();
    const hiScore = Math.max(G.hiScore, ...matches.map((e) => clampScore(e.score)));
    const bestWave = Math.max(storedWave, ...matches.map((e) => entryWave(e.wave)));
    let changed = false;
    if (hiScore > G.hiScore) {
      G.hiScore = hiScore;
      DB.set(STORAGE_KEYS.HI, hiScore);
      changed = true;
    }
    if (bestWave > storedWave) {
      raiseStoredBestWave(bestWave);
      changed = true;
    }
    if (changed) {
      view.refreshMenuPersonalStats();
      view.refreshMenuRank();
    }
    return { hiScore, bestWave };
  } catch (err) {
    console.warn('[MENU] Failed to restore stats from leaderboard:', err);
    return null;
  }
}

/**
 * Raises the stored bests from the player's own rows of both seasons, found by name. Two
 * calls for the same name share one outcome. It only ever raises the stored best score and
 * best wave, and only while the menu shows.
 */
export function restoreMenuStatsFromLeaderboard(name: string = G.playerName): Promise<RestoredStats | null> {
  const key = _getNormalizedPlayerName(name);
  if (!key || key === DEFAULT_PLAYER_NAME || !openClient) return Promise.resolve(null);
  if (restoreRunning && restoreName === key) return restoreRunning;
  const run = restoreFor(key).finally(() => {
    if (restoreRunning === run) {
      restoreRunning = null;
      restoreName = null;
    }
  });
  restoreRunning = run;
  restoreName = key;
  return run;
}

/** Back to the page-load state (tests). */
export function resetLeaderboardService(): void {
  seasonYear = null;
  backend = Promise.resolve(null);
  openClient = null;
  setUpFailed = false;
  setUpRun++;
  reads.clear();
  resendRunning = null;
  restoreRunning = null;
  restoreName = null;
  isSubmittingScore = false;
  view = { refreshMenuRank: () => {}, refreshMenuPersonalStats: () => {} };
}
