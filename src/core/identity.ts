/**
 * The player's identity on this device: name, best score, best wave, country code and the
 * device identifier used on leaderboard entries. Everything stored is outside input and is
 * checked before use. Nothing runs at import; boot calls initIdentity().
 */
import { getNativeBridge, getNativeDevicePlugin, type NativeDeviceIdAnswer } from '../platform/bridge';
import { randomUUID } from '../platform/uuid';
import { clampScore, G } from './state';
import { DB, STORAGE_KEYS } from './storage';

export const DEFAULT_PLAYER_NAME = 'PLAYER';
export const DEFAULT_COUNTRY = 'XX';
export const WEB_DEVICE_ID_PREFIX = 'web_';
export const MIN_WAVE = 1;
export const MAX_WAVE = 12;
/** Longest device identifier taken from storage or the device. */
export const MAX_DEVICE_ID_LENGTH = 128;

/** Longest player name. */
export const NAME_MAX_LENGTH = 12;
const NAME_RULE = /^[A-Z0-9_]{1,12}$/;
const NAME_OUTSIDE_RULE = /[^A-Z0-9_]/g;
const COUNTRY_RULE = /^[A-Za-z]{2}$/;

/** True for a name of the stored form: the name-entry rule (A-Z, 0-9, "_", 1-12). */
export function isStoredName(value: unknown): value is string {
  return typeof value === 'string' && NAME_RULE.test(value);
}

/**
 * A text in the stored-name form: trimmed, upper-cased, only A-Z, 0-9 and "_" kept, at
 * most 12 characters. "" when nothing is left (or it is not text).
 */
export function toStoredName(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.trim().toUpperCase().replace(NAME_OUTSIDE_RULE, '').slice(0, NAME_MAX_LENGTH);
}

/** A stored name that follows the name-entry rule (A-Z, 0-9, "_", 1-12), else "PLAYER". */
export function sanitizePlayerName(value: unknown): string {
  return isStoredName(value) ? value : DEFAULT_PLAYER_NAME;
}

/** Two letters A-Z, upper-cased; anything else is "XX". */
export function sanitizeCountryCode(value: unknown): string {
  return typeof value === 'string' && COUNTRY_RULE.test(value) ? value.toUpperCase() : DEFAULT_COUNTRY;
}

/** A wave number as a whole number in 1..12: non-numbers give 1, others are floored and held in range. */
export function sanitizeWave(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return MIN_WAVE;
  return Math.max(MIN_WAVE, Math.min(MAX_WAVE, Math.floor(value)));
}

/** A usable device identifier (non-empty text of sane length), else null. */
function sanitizeDeviceId(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const id = value.trim();
  return id.length > 0 && id.length <= MAX_DEVICE_ID_LENGTH ? id : null;
}

export function readStoredPlayerName(): string {
  return sanitizePlayerName(DB.get(STORAGE_KEYS.NAME, null));
}

export function readStoredHiScore(): number {
  return clampScore(DB.get(STORAGE_KEYS.HI, 0));
}

/** The stored best wave, 1 when absent or unusable. */
export function readStoredBestWave(): number {
  return sanitizeWave(DB.get(STORAGE_KEYS.BEST_WAVE, MIN_WAVE));
}

/** Stores the wave under "eh_best_wave" when it beats the stored one. */
export function raiseStoredBestWave(wave: unknown): void {
  const next = sanitizeWave(wave);
  if (next > readStoredBestWave()) DB.set(STORAGE_KEYS.BEST_WAVE, next);
}

export function readStoredCountry(): string {
  return sanitizeCountryCode(DB.rawGet(STORAGE_KEYS.COUNTRY));
}

/** Loads name, best score and country into the run globals. */
export function loadIdentity(): void {
  G.playerCountry = readStoredCountry();
  G.playerName = readStoredPlayerName();
  G.hiScore = readStoredHiScore();
}

/** A fresh web identifier: "web_" and a random UUID. */
export function makeWebDeviceId(): string {
  return WEB_DEVICE_ID_PREFIX + randomUUID();
}

/**
 * Sets the device identifier from storage, or makes and stores a web one on first launch.
 */
export function loadDeviceId(): void {
  const stored = sanitizeDeviceId(DB.get(STORAGE_KEYS.DEVICE_ID, null));
  if (stored) {
    G.deviceUuid = stored;
    return;
  }
  G.deviceUuid = makeWebDeviceId();
  DB.set(STORAGE_KEYS.DEVICE_ID, G.deviceUuid);
}

/** The answer with its identifier fields masked, for the log. */
function describeAnswer(answer: unknown): string {
  try {
    return JSON.stringify(answer, (key, value: unknown) =>
      key === 'identifier' || key === 'uuid' ? (value === undefined ? undefined : '[present]') : value,
    );
  } catch {
    return String(answer);
  }
}

/**
 * Inside the native shell, replaces the device identifier by the device's own and stores
 * it. Logs never carry the identifier itself, only that one was found.
 */
export async function lookupNativeDeviceId(): Promise<void> {
  console.log('[LB] Attempting to retrieve Device UUID...');
  const plugin = getNativeDevicePlugin();
  if (!plugin) {
    const bridge = getNativeBridge();
    if (bridge) console.log('[LB] Available plugins:', bridge.pluginNames().join(', '));
    return;
  }
  try {
    const answer: NativeDeviceIdAnswer | null | undefined = await plugin.getId();
    console.log('[LB] Device ID answer:', describeAnswer(answer));
    const id = sanitizeDeviceId(answer?.identifier) ?? sanitizeDeviceId(answer?.uuid);
    if (id) {
      G.deviceUuid = id;
      DB.set(STORAGE_KEYS.DEVICE_ID, id);
      console.log('[LB] UUID Activated: device identifier found');
    } else {
      console.log('[LB] Could not find ID in response:', describeAnswer(answer));
    }
  } catch (err) {
    console.warn('[LB]', err instanceof Error ? err.message : String(err));
  }
}

/**
 * Sets the device identifier and starts the native lookup without waiting for it. The
 * returned promise settles when the lookup is done (it never rejects).
 */
export function initDeviceIdentity(): Promise<void> {
  loadDeviceId();
  return lookupNativeDeviceId();
}

/** Loads the whole identity at boot; the native lookup completes later, between frames. */
export function initIdentity(): Promise<void> {
  loadIdentity();
  return initDeviceIdentity();
}
