/**
 * `DB`, the storage wrapper, the game core's storage keys and the local leaderboard cache.
 * No operation reports a storage failure to its caller: reads give a default, and a write
 * the platform store refuses lasts in memory until the page closes (platform/storage).
 */
import { normalizeGraphicsPreset, type GraphicsPresetName } from '../config/config';
import { savedTexts } from '../platform/storage';
import { LB_CACHE_TTL } from './state';

export const STORAGE_KEYS = {
  NAME: 'eh_name',
  HI: 'eh_hi',
  BEST_WAVE: 'eh_best_wave',
  COUNTRY: 'eh_country',
  DEVICE_ID: 'eh_device_id',
  NEW_PLAYER_DRAG_GUIDE_SEEN: 'eh_new_player_drag_guide_seen_v1',
  BGM_VOLUME: 'eh_bgm_volume',
  SFX_VOLUME: 'eh_sfx_volume',
  VOICE_VOLUME: 'eh_voice_volume',
  MIC_VOLUME: 'eh_mic_volume',
  GRAPHICS_PRESET: 'eh_graphics_preset',
} as const;

/** Prefix of the per-year leaderboard cache keys ("eh_lb_cache_2026"). */
export const LB_CACHE_KEY_PREFIX = 'eh_lb_cache_';

export function lbCacheKey(year: number | string): string {
  return LB_CACHE_KEY_PREFIX + String(year);
}

export interface StorageDB {
  /** The stored JSON parsed; `fallback` when absent, unreadable or not JSON; null for "null". */
  get(key: string, fallback?: unknown): unknown;
  /** Stores the value as JSON text. */
  set(key: string, value: unknown): void;
  /** The stored text unchanged, or null. */
  rawGet(key: string): string | null;
  /** Stores the text unchanged. */
  rawSet(key: string, text: string): void;
}

export const DB: StorageDB = {
  get(key, fallback = null) {
    const raw = savedTexts.getItem(key);
    if (raw === null) return fallback;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return fallback;
    }
  },
  set(key, value) {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      return;
    }
    if (text === undefined) return;
    savedTexts.setItem(key, text);
  },
  rawGet(key) {
    return savedTexts.getItem(key);
  },
  rawSet(key, text) {
    savedTexts.setItem(key, String(text));
  },
};

// ---------------------------------------------------------------- graphics preset

/**
 * The graphics preset stored under "eh_graphics_preset" (JSON text), upper-cased; anything
 * other than LOW, MEDIUM or HIGH, an absent key or an unreadable store gives HIGH.
 */
export function readStoredGraphicsPreset(): GraphicsPresetName {
  return normalizeGraphicsPreset(DB.get(STORAGE_KEYS.GRAPHICS_PRESET, null));
}

// ---------------------------------------------------------------- leaderboard cache

/** The local copy of one year's leaderboard. */
export interface LeaderboardCache<E = unknown> {
  /** Epoch ms of the write. */
  ts: number;
  entries: E[];
}

/** The stored cache record of the year when it is well formed, else null. */
function readCache(year: number | string): LeaderboardCache | null {
  const rec = DB.get(lbCacheKey(year), null);
  if (rec === null || typeof rec !== 'object') return null;
  const { ts, entries } = rec as { ts?: unknown; entries?: unknown };
  if (typeof ts !== 'number' || !Number.isFinite(ts) || !Array.isArray(entries)) return null;
  return { ts, entries: entries as unknown[] };
}

/**
 * The year's cached entries while the copy is at most LB_CACHE_TTL old; null when absent,
 * older, malformed or written "in the future" (a clock that moved back).
 */
export function lbCacheGet(year: number | string, now: number = Date.now()): unknown[] | null {
  const rec = readCache(year);
  if (!rec) return null;
  const age = now - rec.ts;
  if (age < 0 || age > LB_CACHE_TTL) return null;
  return rec.entries;
}

/** The year's cached entries whatever their age; null when absent or malformed. */
export function lbCacheGetStale(year: number | string): unknown[] | null {
  return readCache(year)?.entries ?? null;
}

/** Stores {ts: now, entries} under the year's key. */
export function lbCacheSet(
  year: number | string,
  entries: readonly unknown[],
  now: number = Date.now(),
): void {
  DB.set(lbCacheKey(year), { ts: now, entries });
}
