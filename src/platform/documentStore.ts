/**
 * The hosted document database, as far as the game uses it: documents addressed by
 * collection and id, read whole, and written whole inside a single-document transaction.
 *
 * The real store runs the database's official web client (firestore/lite, its small REST
 * client). The client is loaded by dynamic import, and only when a deployment's backend
 * settings are present, so the page's main script carries none of it. Every document the
 * store hands out is plain data that still has to be checked by the caller.
 */
import type { BackendConfig, EmulatorHost } from '../external/backendConfig';
import { loadBackendApp } from './backendApp';

/** A document's fields as plain data (outside input: check before use). */
export type DocumentData = Record<string, unknown>;

/** What a transaction's body decides after reading the document: write it or not, and the result. */
export interface TransactionDecision<T> {
  /** The whole new document (it replaces the stored one), or null to write nothing. */
  write: DocumentData | null;
  result: T;
}

/**
 * The body of a single-document transaction: given the document as read inside the
 * transaction (null when missing), decides the write. It may run more than once: when the
 * document changed before the write could land, the store reads again and runs it again.
 */
export type TransactionBody<T> = (current: DocumentData | null) => TransactionDecision<T>;

export interface DocumentStore {
  /** The document's fields, or null when it does not exist. Rejects on failure. */
  getDocument(collection: string, id: string): Promise<DocumentData | null>;
  /** Runs the body in one transaction on the document and gives the committed run's result. */
  runTransaction<T>(collection: string, id: string, body: TransactionBody<T>): Promise<T>;
  /**
   * Asks the client to keep documents offline (one tab, no multi-tab sync). Resolves false
   * when the client refuses; the caller carries on without it.
   */
  requestOfflinePersistence(): Promise<boolean>;
}

/** A failure's code and message for the log (the client's errors carry a code). */
export function describeStoreError(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as { code?: unknown; message?: unknown };
    const code = typeof e.code === 'string' || typeof e.code === 'number' ? String(e.code) : 'unknown';
    const message = typeof e.message === 'string' ? e.message : 'no message';
    return `${code} ${message}`;
  }
  return `unknown ${String(err)}`;
}

/**
 * Opens the hosted database with the deployment's settings (and, when given, through the
 * emulator address). Rejects when the client cannot be loaded or set up.
 */
export async function openHostedDocumentStore(
  config: BackendConfig,
  emulator: EmulatorHost | null,
): Promise<DocumentStore> {
  const [app, lite] = await Promise.all([loadBackendApp(config), import('firebase/firestore/lite')]);
  // The game logs each failure once, tagged, as a warning: the client itself stays quiet.
  lite.setLogLevel('silent');
  const db = lite.getFirestore(app);
  if (emulator) lite.connectFirestoreEmulator(db, emulator.host, emulator.port);
  return {
    async getDocument(collection, id) {
      const snap = await lite.getDoc(lite.doc(db, collection, id));
      return snap.exists() ? snap.data() : null;
    },
    runTransaction(collection, id, body) {
      const ref = lite.doc(db, collection, id);
      return lite.runTransaction(db, async (tx) => {
        const snap = await tx.get(ref);
        const decision = body(snap.exists() ? snap.data() : null);
        if (decision.write) tx.set(ref, decision.write);
        return decision.result;
      });
    },
    // The REST client keeps nothing offline: the request is refused, the one-hour local
    // cache of the leaderboard stays the game's only offline copy.
    requestOfflinePersistence: () => Promise.resolve(false),
  };
}
