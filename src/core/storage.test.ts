/*
 * Runs `DB`, the preset reader and the leaderboard cache against small in-memory stores. A test
 * first installs a store with `setKeyValueStore`, then calls the functions, and last compares what
 * they return with the text left in `store.data`. The installed store is state shared between
 * tests, so it is cleared after each one. The cache cases pass their own clock value, which makes
 * record ages exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFullStore,
  createMemoryStore,
  createThrowingStore,
  setKeyValueStore,
} from '../platform/storage';
import { DB, lbCacheGet, lbCacheGetStale, lbCacheKey, lbCacheSet, readStoredGraphicsPreset } from './storage';
import { LB_CACHE_TTL } from './state';

afterEach(() => {
  setKeyValueStore(undefined);
  vi.restoreAllMocks();
});

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('DB', () => {
  // The fallback is given in two cases: the key is absent, or `JSON.parse` throws, as for `{oops`.
  // The text `null` parses well, so it yields null and the 7 is ignored.
  it.each([
    ['absent key', {}, 7, 7],
    ['stored number', { k: '42' }, 7, 42],
    ['stored object', { k: '{"a":[1]}' }, 7, { a: [1] }],
    ['invalid JSON', { k: '{oops' }, 7, 7],
    ['the text "null" reads as none, not the default', { k: 'null' }, 7, null],
  ])('get: %s', (_label, data: Record<string, string>, fallback, expected) => {
    setKeyValueStore(createMemoryStore(data));
    expect(DB.get('k', fallback)).toEqual(expected);
  });

  it('set stores JSON text that get reads back; rawSet/rawGet keep the text unchanged', () => {
    const store = createMemoryStore();
    setKeyValueStore(store);
    DB.set('n', { x: 'é', y: [1, 2] });
    expect(store.data.get('n')).toBe('{"x":"é","y":[1,2]}');
    expect(DB.get('n', null)).toEqual({ x: 'é', y: [1, 2] });
    // `TH` without quotes is not JSON, so `DB.get` would give its fallback for this key; text
    // written raw has to be read raw.
    DB.rawSet('c', 'TH');
    expect(store.data.get('c')).toBe('TH');
    expect(DB.rawGet('c')).toBe('TH');
    expect(DB.rawGet('missing')).toBeNull();
  });

  // The rows hold functions, not stores, because the test installs twice: the second call must
  // bring a fresh store with nothing remembered from the first.
  it.each([
    ['a store that throws', () => setKeyValueStore(createThrowingStore())],
    ['no store at all', () => setKeyValueStore(null)],
    ['a full store', () => setKeyValueStore(createFullStore())],
  ])('with %s nothing throws, and writes last in memory for the page', (_label, install) => {
    install();
    expect(DB.get('k', 'dflt')).toBe('dflt');
    expect(DB.rawGet('k')).toBeNull();
    expect(() => DB.set('k', 1)).not.toThrow();
    expect(() => DB.rawSet('c', 'TH')).not.toThrow();
    expect(DB.get('k', 'dflt')).toBe(1);
    expect(DB.rawGet('c')).toBe('TH');
    // Setting null is a write of the text `null`, not a removal, so the read gives null and not
    // `dflt`.
    DB.set('k', null);
    expect(DB.get('k', 'dflt')).toBeNull();
    // A new store (a new page) starts without them.
    install();
    expect(DB.get('k', 'dflt')).toBe('dflt');
  });

  it('a full store still reads what it holds; a refused write reads back over the stored one', () => {
    const store = createFullStore({ old: '"kept"', k: '1' });
    setKeyValueStore(store);
    DB.set('k', 2);
    expect(DB.get('old', null)).toBe('kept');
    expect(DB.get('k', null)).toBe(2);
    // The store keeps its old `1`, so the 2 read above can only come from the copy held in memory.
    expect(store.data.get('k')).toBe('1');
  });

  it('a store that refuses a write and later takes one answers with the latest value', () => {
    const store = createMemoryStore();
    let refuse = true;
    setKeyValueStore({
      getItem: (key) => store.getItem(key),
      setItem: (key, value) => {
        if (refuse) throw new Error('quota exceeded');
        store.setItem(key, value);
      },
      removeItem: (key) => store.removeItem(key),
    });
    // This refused write leaves 1 in memory. Once the store accepts 2, that older copy must not
    // hide it.
    DB.set('k', 1);
    refuse = false;
    DB.set('k', 2);
    expect(store.data.get('k')).toBe('2');
    expect(DB.get('k', null)).toBe(2);
  });

  it('set of a value JSON cannot write (a cycle) stores nothing and does not throw', () => {
    const store = createMemoryStore({ k: '1' });
    setKeyValueStore(store);
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle, so `set` returns before it reaches the store and the
    // earlier `1` survives.
    cyclic.self = cyclic;
    expect(() => DB.set('k', cyclic)).not.toThrow();
    expect(store.data.get('k')).toBe('1');
  });
});

describe('stored graphics preset', () => {
  // Letter case is ignored, but the text must be JSON: `LOW` without quotes fails to parse, reads
  // as null and so gives HIGH. The number 2 parses but names no preset.
  it.each([
    ['"low"', 'LOW'],
    ['"MEDIUM"', 'MEDIUM'],
    ['"High"', 'HIGH'],
    ['"ULTRA"', 'HIGH'],
    ['LOW', 'HIGH'], // not JSON text
    ['null', 'HIGH'],
    ['2', 'HIGH'],
    [undefined, 'HIGH'],
  ])('%s reads as %s', (stored, expected) => {
    setKeyValueStore(createMemoryStore(stored === undefined ? {} : { eh_graphics_preset: stored }));
    expect(readStoredGraphicsPreset()).toBe(expected);
  });

  it('an unreadable store reads as HIGH', () => {
    setKeyValueStore(createThrowingStore());
    expect(readStoredGraphicsPreset()).toBe('HIGH');
  });
});

describe('leaderboard cache', () => {
  const NOW = 1_800_000_000_000;
  const entries = [{ name: 'ACE', score: 10 }];

  // The limit itself still counts as fresh, since only an age above it is refused. In the last row
  // `ts` is NOW + 1, so the age is -1 and the record is dropped.
  it.each([
    ['just written', 0, entries],
    ['exactly one hour old', LB_CACHE_TTL, entries],
    ['one hour and 1 ms old', LB_CACHE_TTL + 1, null],
    ['written 1 ms in the future', -1, null],
  ])('lbCacheGet of a record %s', (_label, age, expected) => {
    setKeyValueStore(createMemoryStore());
    lbCacheSet(2026, entries, NOW - age);
    expect(lbCacheGet(2026, NOW)).toEqual(expected);
  });

  it('lbCacheGetStale returns the entries at any age; both read none when absent', () => {
    setKeyValueStore(createMemoryStore());
    expect(lbCacheGet(2026, NOW)).toBeNull();
    expect(lbCacheGetStale(2026)).toBeNull();
    lbCacheSet(2026, entries, NOW - 10 * LB_CACHE_TTL);
    expect(lbCacheGetStale(2026)).toEqual(entries);
    expect(lbCacheGet(2025, NOW)).toBeNull();
  });

  it('writes {ts, entries} under the year key', () => {
    const store = createMemoryStore();
    setKeyValueStore(store);
    lbCacheSet(2026, entries, NOW);
    expect(lbCacheKey(2026)).toBe('eh_lb_cache_2026');
    expect(JSON.parse(store.data.get('eh_lb_cache_2026') ?? '')).toEqual({ ts: NOW, entries });
  });

  // Both readers share one check of the record. `[1,2]` passes as an object but has no numeric
  // `ts`, and `{"0":1}` is not an array although its key looks like an index.
  it.each([
    ['entries not a list', `{"ts":${NOW},"entries":{"0":1}}`],
    ['ts missing', '{"entries":[]}'],
    ['ts not a number', '{"ts":"now","entries":[]}'],
    ['the record is a list', '[1,2]'],
    ['not JSON', 'garbage'],
  ])('a malformed record (%s) reads as none', (_label, text) => {
    setKeyValueStore(createMemoryStore({ eh_lb_cache_2026: text }));
    expect(lbCacheGet(2026, NOW)).toBeNull();
    expect(lbCacheGetStale(2026)).toBeNull();
  });
});
