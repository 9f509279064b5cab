/**
 * Shared set-ups of the unit tests (imported by *.test.ts files only; never by the game).
 *
 * - `useRunTestEnvironment`: fake timers, a silent console log, a seeded random source and
 *   fresh globals and player before each test, all undone after it.
 * - `resetField` / `resetPlayingField`: a fresh 390 x 844 field, optionally with a run in play.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { STORAGE_KEYS } from './core/storage';
import { G, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from './core/state';
import { seededRandom, setRandomSource } from './helpers/random';
import { createMemoryStore, setKeyValueStore } from './platform/storage';

export const FIELD_W = 390;
export const FIELD_H = 844;

/** A returning player: the first-run drag guide has been seen, so runs start straight away. */
export function returningPlayerStore(): void {
  setKeyValueStore(createMemoryStore({ [STORAGE_KEYS.NEW_PLAYER_DRAG_GUIDE_SEEN]: 'true' }));
}

/**
 * Registers the before/after hooks of a test file that drives whole frames or runs: each test
 * starts with fake timers, `console.log` silenced, `seededRandom(seed)` and fresh globals and
 * player (and, with `returningPlayer`, a store in which the drag guide has been seen). Hooks
 * the file registers later run after these before a test and before these after it.
 */
export function useRunTestEnvironment(seed: number, opts: { returningPlayer?: boolean } = {}): void {
  beforeEach(() => {
    if (opts.returningPlayer) returningPlayerStore();
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setRandomSource(seededRandom(seed));
    resetGlobalsAtLoad();
    resetPlayerAtLoad();
  });
  afterEach(() => {
    if (opts.returningPlayer) setKeyValueStore(undefined);
    setRandomSource(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** Fresh globals and a fresh player on the 390 x 844 field. */
export function resetField(): void {
  resetGlobalsAtLoad();
  resetPlayerAtLoad(FIELD_W, FIELD_H);
}

export interface PlayingFieldOptions {
  /** The player's height on the field (x is the centre, 195). */
  y: number;
  /** 5 shields and vortex level 1, as at run start. */
  armed?: boolean;
  /** The vortex radius spring's value (the drawn ring is this plus the core radius). */
  vortexRadiusAnim?: number;
}

/** A fresh field in "PLAYING" with the player alive at (195, y). */
export function resetPlayingField(opts: PlayingFieldOptions): void {
  resetField();
  G.STATE = 'PLAYING';
  PL.x = FIELD_W / 2;
  PL.y = opts.y;
  PL.alive = true;
  if (opts.armed) {
    PL.shield = 5;
    PL.vortexLevel = 1;
  }
  if (opts.vortexRadiusAnim !== undefined) PL.vortexRadiusAnim = opts.vortexRadiusAnim;
}
