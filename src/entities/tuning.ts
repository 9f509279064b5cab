// Tuning reads of the monster layer: a block of the configuration tables found by its path,
// and a switch of a block. Numbers are read with config's `tune(block?.KEY, fallback)` / `tuneOrZero`.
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

/** A switch of a block: true only for an explicit true. */
export function tuningFlag(block: Table | null, key: string): boolean {
  return block ? block[key] === true : false;
}
