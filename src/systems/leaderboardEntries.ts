/**
 * The yearly leaderboard's rows, as rules without any database or page: what a stored row
 * must look like to be kept, the document forms a season may be stored in, the ranking,
 * and the decision a submission takes inside its transaction.
 *
 * Every row comes from outside (the database, or a local cache that anything may have
 * written), so every read is checked. A row of a season's document goes through
 * `sanitizeEntry`: it is kept whenever it has a usable name and score, and is put in the
 * stored form (rows of older documents lack fields that rows carry now). A row of the local
 * copies, which the game writes in the stored form only, is kept only in that form
 * (`sanitizeCachedEntries`). Only the eight fields of a row are ever written back.
 */
import { MAX_DEVICE_ID_LENGTH, sanitizeCountryCode, toStoredName } from '../core/identity';
import { SCORE_CAP } from '../core/state';

export const ENTRY_TYPE = 'Free';
/** Rows a season's document holds, and rows shown for the current and the previous season. */
export const TOP_N = 10;
export const CURRENT_SEASON_ROWS = 10;
export const PREVIOUS_SEASON_ROWS = 5;
export const MIN_ENTRY_WAVE = 1;
export const MAX_ENTRY_WAVE = 12;

/** One player row of a season, the eight fields in the order written. */
export interface LeaderboardEntry {
  name: string;
  score: number;
  /** Two letters A-Z, "XX" when unknown. */
  country: string;
  type: typeof ENTRY_TYPE;
  combo: number;
  kills: number;
  wave: number;
  /** The submitting device's identifier; "" on rows written before rows carried one. */
  deviceId: string;
}

/** A row as shown: with its 1-based place in the list (never sent to the database). */
export interface RankedEntry extends LeaderboardEntry {
  rank: number;
}

export type DocumentFields = Record<string, unknown>;

function wholeIn(v: unknown, lo: number, hi: number): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= lo && v <= hi;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * A stored row in its checked form, or null when it must be dropped: only a row without a
 * usable name (nothing left of it in the stored-name form) or without a whole score
 * 0..999999 is dropped. The name is put in its stored form; a field that is missing or not
 * of its stored form (a wave 1..12, whole combo and kills of at least 0, a device id of at
 * most 128 characters, a two-letter country) takes the value a fresh row has where none is
 * known: wave 1, combo 0, kills 0, device id "", country "XX". The type is always "Free";
 * every other field is left behind.
 */
export function sanitizeEntry(value: unknown): LeaderboardEntry | null {
  if (!isRecord(value)) return null;
  const { name, score, country, combo, kills, wave, deviceId } = value;
  const storedName = toStoredName(name);
  if (storedName === '') return null;
  if (!wholeIn(score, 0, SCORE_CAP)) return null;
  return {
    name: storedName,
    score,
    country: sanitizeCountryCode(country),
    type: ENTRY_TYPE,
    combo: wholeIn(combo, 0, Number.MAX_SAFE_INTEGER) ? combo : 0,
    kills: wholeIn(kills, 0, Number.MAX_SAFE_INTEGER) ? kills : 0,
    wave: wholeIn(wave, MIN_ENTRY_WAVE, MAX_ENTRY_WAVE) ? wave : MIN_ENTRY_WAVE,
    deviceId: typeof deviceId === 'string' && deviceId.length <= MAX_DEVICE_ID_LENGTH ? deviceId : '',
  };
}

/** The rows of a list that `sanitizeEntry` keeps, in that form; anything that is not a list gives none. */
export function sanitizeEntries(list: unknown): LeaderboardEntry[] {
  return keptRows(list, sanitizeEntry);
}

/** The rows of a list that `check` keeps, in the form it gives; anything not a list gives none. */
function keptRows(list: unknown, check: (row: unknown) => LeaderboardEntry | null): LeaderboardEntry[] {
  if (!Array.isArray(list)) return [];
  const out: LeaderboardEntry[] = [];
  for (const v of list as unknown[]) {
    const e = check(v);
    if (e) out.push(e);
  }
  return out;
}

/**
 * A row the game itself wrote (a local copy of a season, a pending run): kept only when it
 * is already in the stored form, as the game writes it (a row without a device id is one
 * from before rows carried them); anything else in that storage was not written by the game.
 */
export function sanitizeCachedEntry(value: unknown): LeaderboardEntry | null {
  const e = sanitizeEntry(value);
  if (!e || !isRecord(value)) return null;
  const { name, combo, kills, wave, deviceId } = value;
  const inForm =
    name === e.name &&
    combo === e.combo &&
    kills === e.kills &&
    wave === e.wave &&
    (deviceId === undefined || deviceId === null || deviceId === e.deviceId);
  return inForm ? e : null;
}

/** The rows of a local copy that `sanitizeCachedEntry` keeps; anything that is not a list gives none. */
export function sanitizeCachedEntries(list: unknown): LeaderboardEntry[] {
  return keptRows(list, sanitizeCachedEntry);
}

/** Exactly the eight stored fields of a row (a displayed row's `rank` stays behind). */
export function storedFields(e: LeaderboardEntry): LeaderboardEntry {
  return {
    name: e.name,
    score: e.score,
    country: e.country,
    type: ENTRY_TYPE,
    combo: e.combo,
    kills: e.kills,
    wave: e.wave,
    deviceId: e.deviceId,
  };
}

/**
 * The raw rows of a season's document: the list under "top10", else under "entries"; with
 * `fieldValues`, a document holding neither list gives its field values that are records
 * with a `rank` (the oldest form, read only by a submission). A missing document gives none.
 */
export function documentRows(doc: DocumentFields | null, fieldValues = false): unknown[] {
  if (!isRecord(doc)) return [];
  if (Array.isArray(doc.top10)) return doc.top10 as unknown[];
  if (Array.isArray(doc.entries)) return doc.entries as unknown[];
  if (!fieldValues) return [];
  return Object.values(doc).filter((v) => isRecord(v) && 'rank' in v);
}

/** Highest score first; equal scores keep their order (the sort is stable). */
export function sortByScore<E extends { score: number }>(list: readonly E[]): E[] {
  return list.slice().sort((a, b) => b.score - a.score);
}

/** The first `limit` rows by score, each with its 1-based rank. */
export function rankEntries(list: readonly LeaderboardEntry[], limit: number): RankedEntry[] {
  return sortByScore(list)
    .slice(0, limit)
    .map((e, i) => ({ ...storedFields(e), rank: i + 1 }));
}

/** The estimated place of a score that is not on the list; null for an empty list. */
export function calcFakeRank(score: number, entries: readonly { score: number }[]): number | null {
  if (entries.length === 0) return null;
  return entries.filter((e) => e.score > score).length + 1;
}

/** A name trimmed and in upper case; none gives "". */
export function _getNormalizedPlayerName(text: unknown): string {
  return typeof text === 'string' ? text.trim().toUpperCase() : '';
}

export type SubmissionCode = 'ok' | 'below_top10' | 'skip_no_improvement';

export interface SubmissionOutcome {
  code: SubmissionCode;
  /** The season's top 10 after the decision (what the local cache takes). */
  top10: LeaderboardEntry[];
}

/**
 * What a submission does with the season's document as read inside its transaction. This
 * device's row is the first with its device id, or with the same name and no device id (a
 * row from before rows carried ids, which this device thereby takes over). A row of this
 * device with an equal or higher score leaves everything as it is; a lower one is replaced
 * in place; without one the new row joins at the end. Then the ten best stay (stored rows
 * stay ahead of an equal new score); the document is written only when the new row is
 * among them.
 */
export function decideSubmission(
  doc: DocumentFields | null,
  entry: LeaderboardEntry,
): { write: DocumentFields | null; result: SubmissionOutcome } {
  const rows = sanitizeEntries(documentRows(doc, true));
  const own = rows.findIndex(
    (e) =>
      (entry.deviceId !== '' && e.deviceId === entry.deviceId) ||
      (e.name === entry.name && e.deviceId === ''),
  );
  const current = own === -1 ? undefined : rows[own];
  if (current && current.score >= entry.score) {
    return { write: null, result: { code: 'skip_no_improvement', top10: sortByScore(rows).slice(0, TOP_N) } };
  }
  if (own === -1) rows.push(entry);
  else rows[own] = entry;
  const top10 = sortByScore(rows).slice(0, TOP_N);
  const landed = top10.some((e) => e.deviceId === entry.deviceId && e.score === entry.score);
  if (!landed) return { write: null, result: { code: 'below_top10', top10 } };
  return { write: { top10: top10.map(storedFields) }, result: { code: 'ok', top10 } };
}
