/** Request counts of the local database since its start or last reset. */
export interface DocumentServerCounts {
  requests: number;
  batchGet: number;
  commit: number;
  staleCommits: number;
}

/** The local stand-in for the hosted document database. */
export interface DocumentServer {
  /** "127.0.0.1:PORT": what the game's emulator setting takes. */
  host: string;
  port: number;
  /** The control port's base url (seed, inspect, reset, counts, hold reads, down, up). */
  controlUrl: string;
  counts(): DocumentServerCounts;
  reset(): void;
  setDocument(project: string, path: string, data: Record<string, unknown>): void;
  getDocument(project: string, path: string): Record<string, unknown> | null;
  /** The next `count` reads are answered together, once all of them arrived. */
  holdReads(count: number): void;
  /** Stops answering (connections refused) until `up`. */
  down(): Promise<void>;
  /** Answers again on the same port. */
  up(): Promise<void>;
  stop(): Promise<void>;
}

export function startDocumentServer(options?: {
  port?: number;
  controlPort?: number;
  host?: string;
}): Promise<DocumentServer>;

export function toRestValue(v: unknown): Record<string, unknown>;
export function toRestFields(obj: Record<string, unknown>): Record<string, unknown>;
export function fromRestValue(v: unknown): unknown;
export function fromRestFields(fields: unknown): Record<string, unknown>;
