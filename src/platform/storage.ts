/**
 * The persistent key/value store of texts (the page's local storage), behind a small
 * interface so tests can hand in a double. Reaching the store can itself throw (storage
 * disabled, private mode), so the platform store is looked up lazily and guarded.
 *
 * The game reaches it through `savedTexts`, which never throws: a write the platform store
 * refuses (private mode, a full quota, a web view without storage) is kept in memory for
 * the life of the page, and later reads of that key answer from there. So within one page
 * everything behaves as if the write had landed; only closing the page loses it.
 */

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

let injected: KeyValueStore | null | undefined;

/** The platform store in use: the injected one, else the page's local storage, else none. */
export function getKeyValueStore(): KeyValueStore | null {
  if (injected !== undefined) return injected;
  try {
    const ls = (globalThis as { localStorage?: KeyValueStore | null }).localStorage;
    return ls ?? null;
  } catch {
    return null;
  }
}

/**
 * Installs a store (a double, or null for "no store"); undefined returns to the page's.
 * The memory of refused writes belongs to the store it stood in for and starts afresh.
 */
export function setKeyValueStore(store: KeyValueStore | null | undefined): void {
  injected = store;
  unsaved.clear();
}

/** Writes the platform store refused, by key; null stands for a removal it refused. */
const unsaved = new Map<string, string | null>();
let fallbackReported = false;

function reportFallback(err: unknown): void {
  if (fallbackReported) return;
  fallbackReported = true;
  console.warn(
    '[DB] storage refused a write; keeping it in memory for this page:',
    err instanceof Error ? err.message : String(err),
  );
}

/** The platform store, or a throw when there is none (so both cases take one path). */
function platformStore(): KeyValueStore {
  const store = getKeyValueStore();
  if (!store) throw new Error('no storage on this page');
  return store;
}

/** The store as the game uses it: never throws, and remembers refused writes for the page. */
export const savedTexts: KeyValueStore = {
  getItem(key) {
    if (unsaved.has(key)) return unsaved.get(key) ?? null;
    try {
      return platformStore().getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  setItem(key, value) {
    const text = String(value);
    try {
      platformStore().setItem(key, text);
      unsaved.delete(key);
    } catch (err) {
      if (getKeyValueStore()) reportFallback(err);
      unsaved.set(key, text);
    }
  },
  removeItem(key) {
    try {
      platformStore().removeItem(key);
      unsaved.delete(key);
    } catch (err) {
      if (getKeyValueStore()) reportFallback(err);
      unsaved.set(key, null);
    }
  },
};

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

/** A store that reads what it holds but refuses every write, as a full quota does (test double). */
export function createFullStore(initial: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
} {
  const store = createMemoryStore(initial);
  const full = (): never => {
    throw new Error('quota exceeded');
  };
  return { ...store, setItem: full, removeItem: full };
}
