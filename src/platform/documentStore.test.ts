// The hosted database's real web client (firestore/lite) against the local server of
// test-support/, through the game's document-store port and the leaderboard service.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDocumentServer, type DocumentServer } from '../../test-support/documentServer.mjs';
import type { BackendConfig, EmulatorHost } from '../external/backendConfig';
import { G, PL, buildRunStats, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import { STORAGE_KEYS } from '../core/storage';
import { createMemoryStore, setKeyValueStore } from './storage';
import { openHostedDocumentStore, type DocumentStore } from './documentStore';
import {
  addToLeaderboard,
  initBackend,
  initSeasonClock,
  resetLeaderboardService,
  restoreMenuStatsFromLeaderboard,
  submitScore,
} from '../systems/leaderboard';
import { decideSubmission, type LeaderboardEntry } from '../systems/leaderboardEntries';

/**
 * Used both in the client's settings and in the direct server calls, so both sides address the
 * same document.
 */
const PROJECT = 'engulf-local';
/**
 * The empty settings are dropped before the client app is initialised, so it receives only the
 * key, project and app ids.
 */
const CONFIG: BackendConfig = {
  apiKey: 'local-key',
  authDomain: '',
  projectId: PROJECT,
  storageBucket: '',
  messagingSenderId: '',
  appId: '1:1:web:local',
  measurementId: '',
};
const YEAR = 2026;
const DOC = `leaderboards/${YEAR}`;

let server: DocumentServer;
let emulator: EmulatorHost;
let store: DocumentStore;

/**
 * Gives a complete row in the stored form; tests spread it and override only the fields they are
 * about.
 */
function row(name: string, score: number, deviceId: string): LeaderboardEntry {
  return { name, score, country: 'XX', type: 'Free', combo: 0, kills: 0, wave: 1, deviceId };
}

/** A fresh device: empty storage, its own id, the given name. */
function device(id: string, name = 'ACE'): ReturnType<typeof createMemoryStore> {
  // Name, id and run stats are assigned after the two resets so that the resets cannot overwrite
  // them. The storage is returned so that a test can look at what the service saved on this
  // device.
  const kv = createMemoryStore();
  setKeyValueStore(kv);
  resetGlobalsAtLoad();
  resetPlayerAtLoad();
  G.STATE = 'MENU';
  G.playerName = name;
  G.deviceUuid = id;
  PL.stats = buildRunStats(3);
  return kv;
}

beforeAll(async () => {
  server = await startDocumentServer();
  const [host, port] = server.host.split(':');
  emulator = { host: host ?? '127.0.0.1', port: Number(port) };
  // One store serves the whole suite; the server's data is reset before each test instead of
  // opening a new client.
  store = await openHostedDocumentStore(CONFIG, emulator);
});

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  server.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only Date is faked. The client talks to a real local server, and faked timeouts would stall
  // whatever waits on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 1 April 2026. The date is set before the season clock
  // starts, so the service works on the same yearly document as DOC.
  vi.setSystemTime(new Date(YEAR, 3, 1));
  resetLeaderboardService();
  initSeasonClock();
  await initBackend({ config: CONFIG, emulator });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setKeyValueStore(undefined);
});

describe('the real client against the local database', () => {
  // Markup text and 1e308 come back unchanged: the store hands fields on as they are and leaves
  // checking to its caller.
  it('reads a missing document as none and a stored one as plain data', async () => {
    expect(await store.getDocument('leaderboards', String(YEAR))).toBeNull();
    server.setDocument(PROJECT, DOC, { top10: [row('A', 5, 'd')], note: '<b>', big: 1e308 });
    expect(await store.getDocument('leaderboards', String(YEAR))).toEqual({
      top10: [row('A', 5, 'd')],
      note: '<b>',
      big: 1e308,
    });
  });

  it('runs a transaction again after a stale commit, so two devices writing at once both land', async () => {
    // Both transactions have to read the missing document before either commits; otherwise they
    // would run one after the other and never collide.
    server.holdReads(2);
    const [a, b] = await Promise.all([
      store.runTransaction('leaderboards', String(YEAR), (doc) =>
        decideSubmission(doc, row('ONE', 100, 'd1')),
      ),
      store.runTransaction('leaderboards', String(YEAR), (doc) =>
        decideSubmission(doc, row('TWO', 200, 'd2')),
      ),
    ]);
    expect([a.code, b.code]).toEqual(['ok', 'ok']);
    // Proves that the collision took place: one commit was refused and its body ran again on a
    // document that already held the other row.
    expect(server.counts().staleCommits).toBe(1);
    // Whichever device commits first, the result is the same, because rows are ordered by score:
    // 200 before 100.
    expect(server.getDocument(PROJECT, DOC)).toEqual({
      top10: [row('TWO', 200, 'd2'), row('ONE', 100, 'd1')],
    });
  });

  it('rejects a read while the database is gone, and reads again once it is back', async () => {
    await server.down();
    // The server is brought back in `finally`, so a failed expectation here does not leave the
    // later tests without a database.
    try {
      await expect(store.getDocument('leaderboards', String(YEAR))).rejects.toMatchObject({
        name: 'FirebaseError',
      });
    } finally {
      await server.up();
    }
    expect(await store.getDocument('leaderboards', String(YEAR))).toBeNull();
  });
});

describe('the leaderboard service against the local database', () => {
  it("submits a run's end, skips a lower run without any access, and restores the bests on a second device by name", async () => {
    device('web_first');
    // Ends up as the `combo` of the stored row, while its wave 3 goes with the run stats set up in
    // `device`.
    G.maxComboThisRun = 21;
    await addToLeaderboard('ACE', 4321);
    expect(server.getDocument(PROJECT, DOC)).toEqual({
      top10: [{ ...row('ACE', 4321, 'web_first'), combo: 21, wave: 3 }],
    });

    // 1200 is below the 4321 already submitted, so the answer must come without asking the
    // database; an unchanged request count shows that.
    const before = server.counts().requests;
    expect(await submitScore('ACE', 1200, 'Free')).toBe('skip_no_improvement');
    expect(server.counts().requests).toBe(before);

    // This device has empty storage and another id, so the name is the only link to the stored
    // row. The restored bests go both to the game state and, as text, to the new storage.
    const second = device('web_second', 'ACE');
    expect(await restoreMenuStatsFromLeaderboard('ACE')).toEqual({ hiScore: 4321, bestWave: 3 });
    expect(G.hiScore).toBe(4321);
    expect(second.getItem(STORAGE_KEYS.HI)).toBe('4321');
    expect(second.getItem(STORAGE_KEYS.BEST_WAVE)).toBe('3');
  });

  // The 1e308 score, the text score and the nested name each cost a row its place. The rows with
  // 10 and 7 stay, and the new run with 3 goes below them.
  it('writes a hostile document back with only rows of the stored form', async () => {
    device('web_first');
    server.setDocument(PROJECT, DOC, {
      top10: [
        { ...row('<img src=x onerror=alert(1)>', 10, 'x') },
        { ...row('BIG', 0, 'y'), score: 1e308 },
        { ...row('TEXT', 0, 'z'), score: '900' },
        { ...row('DEEP', 5, 'w'), name: { nested: { name: 'DEEP' } } },
        row('GOOD', 7, 'v'),
      ],
    });
    expect(await submitScore('ACE', 3, 'Free')).toBe('ok');
    // A markup name is kept as the text left of it in the stored-name form.
    expect(server.getDocument(PROJECT, DOC)).toEqual({
      top10: [row('IMGSRCXONERR', 10, 'x'), row('GOOD', 7, 'v'), { ...row('ACE', 3, 'web_first'), wave: 3 }],
    });
  });

  // The older document keeps its rows under `entries`. The write replaces the whole document, so
  // they return under `top10` only, sorted 900, 500, 300. OLDTIMER's absent fields become kills 0,
  // wave 1 and an empty device id, and 'rival' is stored in capitals.
  it("keeps rivals' rows of an older document when a run lands, written in the stored form", async () => {
    device('web_first');
    server.setDocument(PROJECT, DOC, {
      entries: [
        { name: 'OLDTIMER', score: 900, country: 'SE', type: 'Free', combo: 7 },
        { ...row('rival', 500, 'web_rival'), wave: 6, kills: 12 },
      ],
    });
    expect(await submitScore('ACE', 300, 'Free')).toBe('ok');
    expect(server.getDocument(PROJECT, DOC)).toEqual({
      top10: [
        { ...row('OLDTIMER', 900, ''), country: 'SE', combo: 7 },
        { ...row('RIVAL', 500, 'web_rival'), wave: 6, kills: 12 },
        { ...row('ACE', 300, 'web_first'), wave: 3 },
      ],
    });
  });
});
