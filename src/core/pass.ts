/**
 * The pass rule for every pass over a shared list (bullets, monsters, pickups, junk...):
 * walk the records the pass started with; when it ends, store the kept ones followed by
 * whatever was added to the list while it ran. If the list itself was replaced while the
 * pass ran (run start, the menu demo restarting, ...), the walk stops and the new list
 * stands as it is: the old list's records are not stored back.
 *
 * During a pass other code only appends to the list (push); records leave a list only by
 * the pass not keeping them.
 */
import { G, type GameGlobals } from './state';

export interface PassList<T> {
  get(): T[];
  set(list: T[]): void;
}

/**
 * Runs `visit` on each record the list held when the pass started; a record is kept when
 * `visit` returns true. Records pushed onto the list during the pass are not visited by
 * this pass and follow the kept ones afterwards.
 */
export function runPass<T>(list: PassList<T>, visit: (item: T, index: number) => boolean): void {
  const start = list.get();
  const n = start.length;
  const kept: T[] = [];
  for (let i = 0; i < n; i++) {
    if (list.get() !== start) return;
    const item = start[i];
    if (item === undefined) continue;
    if (visit(item, i)) kept.push(item);
  }
  const now = list.get();
  if (now !== start) return;
  for (let i = n; i < now.length; i++) {
    const added = now[i];
    if (added !== undefined) kept.push(added);
  }
  list.set(kept);
}

type ListKey = {
  [K in keyof GameGlobals]: GameGlobals[K] extends unknown[] ? K : never;
}[keyof GameGlobals];

/** A PassList over one list field of G, read and written at the time of use. */
export function gList<K extends ListKey>(key: K): PassList<GameGlobals[K][number]> {
  return {
    get: () => G[key],
    set: (list) => {
      (G as unknown as Record<K, unknown>)[key] = list;
    },
  };
}
