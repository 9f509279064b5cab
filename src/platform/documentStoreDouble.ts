/**
 * An in-memory document store for unit tests. Documents are kept as JSON copies (so the
 * caller never shares objects with the store, as with a real database), each with a
 * version. A transaction reads, runs its body and commits only when the version is still
 * the one it read; otherwise it runs again, as the hosted database's client does.
 * Failures and concurrent writes can be arranged on demand, and every access is counted.
 */
import type { DocumentData, DocumentStore, TransactionBody } from './documentStore';

export interface DocumentStoreFailure extends Error {
  code: string;
}

export function storeFailure(
  code = 'unavailable',
  message = 'the database is unreachable',
): DocumentStoreFailure {
  return Object.assign(new Error(message), { code });
}

export interface MemoryDocumentStore extends DocumentStore {
  /** Accesses so far: document reads (inside transactions too) and committed writes. */
  readonly counts: { reads: number; writes: number; transactions: number; conflicts: number };
  /** Stores a document as given (a JSON copy), bumping its version. */
  put(collection: string, id: string, data: DocumentData): void;
  /** A JSON copy of the stored document, or null. */
  peek(collection: string, id: string): DocumentData | null;
  /** Every later call rejects with this failure until `failWith(null)`. */
  failWith(err: Error | null): void;
  /**
   * Runs `change` once between the next transaction's read and its commit, as another
   * device's write landing meanwhile: the commit then finds a new version and runs again.
   */
  changeBeforeNextCommit(change: (store: MemoryDocumentStore) => void): void;
}

/** Attempts before a transaction gives up, as the hosted client does. */
const MAX_ATTEMPTS = 5;

export function createMemoryDocumentStore(options: { persistence?: boolean } = {}): MemoryDocumentStore {
  const docs = new Map<string, { json: string; version: number }>();
  const counts = { reads: 0, writes: 0, transactions: 0, conflicts: 0 };
  let failure: Error | null = null;
  let beforeCommit: ((store: MemoryDocumentStore) => void) | null = null;
  let clock = 0;

  const key = (c: string, id: string): string => `${c}/${id}`;
  const read = (c: string, id: string): { data: DocumentData | null; version: number } => {
    counts.reads++;
    const d = docs.get(key(c, id));
    return d ? { data: JSON.parse(d.json) as DocumentData, version: d.version } : { data: null, version: 0 };
  };
  const check = (): void => {
    if (failure) throw failure;
  };

  const store: MemoryDocumentStore = {
    counts,
    put(c, id, data) {
      docs.set(key(c, id), { json: JSON.stringify(data), version: ++clock });
    },
    peek(c, id) {
      const d = docs.get(key(c, id));
      return d ? (JSON.parse(d.json) as DocumentData) : null;
    },
    failWith(err) {
      failure = err;
    },
    changeBeforeNextCommit(change) {
      beforeCommit = change;
    },
    getDocument(c, id) {
      return Promise.resolve().then(() => {
        check();
        return read(c, id).data;
      });
    },
    async runTransaction<T>(c: string, id: string, body: TransactionBody<T>): Promise<T> {
      counts.transactions++;
      for (let attempt = 1; ; attempt++) {
        await Promise.resolve();
        check();
        const { data, version } = read(c, id);
        const decision = body(data);
        const change = beforeCommit;
        beforeCommit = null;
        change?.(store);
        check();
        if ((docs.get(key(c, id))?.version ?? 0) !== version) {
          counts.conflicts++;
          if (attempt >= MAX_ATTEMPTS) throw storeFailure('aborted', 'too much contention on the document');
          continue;
        }
        if (decision.write) {
          counts.writes++;
          store.put(c, id, decision.write);
        }
        return decision.result;
      }
    },
    requestOfflinePersistence: () => Promise.resolve(options.persistence === true),
  };
  return store;
}
