/**
 * The persistent key/value store of texts (the page's local storage), behind a small
 * interface so tests can hand in a double. Reaching the store can itself throw (storage
 * disabled, private mode), so the default store is looked up lazily and guarded.
 */

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

let injected: KeyValueStore | null | undefined;

/** The store in use: the injected one, else the page's local storage, else none. */
export function getKeyValueStore(): KeyValueStore | null {
  if (injected !== undefined) return injected;
  try {
    const ls = (globalThis as { localStorage?: KeyValueStore }).localStorage;
    return ls ?? null;
  } catch {
    return null;
  }
}

/** Installs a store (a double, or null for "no store"); undefined returns to the page's. */
export function setKeyValueStore(store: KeyValueStore | null | undefined): void {
  injected = store;
}

/** A store in memory (test double). */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, String(value));
    },
    removeItem: (key) => {
      data.delete(key);
    },
  };
}

/** A store whose every operation throws, as a disabled local storage does (test double). */
export function createThrowingStore(): KeyValueStore {
  const fail = (): never => {
    throw new Error('storage unavailable');
  };
  return { getItem: fail, setItem: fail, removeItem: fail };
}
