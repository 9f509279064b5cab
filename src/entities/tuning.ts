// Tuning reads of the monster layer: a value from the configuration tables at the point
// of use, with the built-in fallback that also applies when the key is 0 or not a number.
import { CONFIG } from '../config/config';

type Table = Record<string, unknown>;

function isTable(v: unknown): v is Table {
  return typeof v === 'object' && v !== null;
}

/** The sub-table at `path` of the configuration, or none. */
export function tuningBlock(...path: string[]): Table | null {
  let cur: unknown = CONFIG;
  for (const key of path) {
    if (!isTable(cur)) return null;
    cur = cur[key];
  }
  return isTable(cur) ? cur : null;
}

/** A number of a block; the fallback when absent, 0 or not a finite number. */
export function tuningNum(block: Table | null, key: string, fallback: number): number {
  const v = block ? block[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : fallback;
}

/** A number of a block where 0 is a real value; the fallback only when absent or not finite. */
export function tuningNumOrZero(block: Table | null, key: string, fallback: number): number {
  const v = block ? block[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** A switch of a block: true only for an explicit true. */
export function tuningFlag(block: Table | null, key: string): boolean {
  return block ? block[key] === true : false;
}
