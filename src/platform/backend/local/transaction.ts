import { MAX_TRANSACTION_ATTEMPTS, type DocPath, type DocumentTransaction, type StoredDocument } from "../port.ts";
import { LocalStoreError } from "./storeErrors.ts";
import type { WireDocument, WirePrecondition, WireWrite } from "./wire.ts";

/** Errors after which a fresh attempt may succeed: the documents changed under the transaction. */
const RETRYABLE = new Set(["failed-precondition", "already-exists", "aborted"]);

/** The first retry waits about this long; each later one about twice as long, with jitter. */
export const TRANSACTION_BACKOFF_MS = 25;
const MAX_BACKOFF_MS = 1_000;

export interface TransactionDeps {
  /** One read with the store's version facts. */
  read(path: DocPath): Promise<WireDocument | null>;
  decode(doc: WireDocument): StoredDocument;
  /** Encodes one buffered write (markers included). */
  encode(write: { op: "set" | "update" | "delete"; path: DocPath; data?: Record<string, unknown> }): WireWrite;
  commit(writes: WireWrite[]): Promise<void>;
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const keyOf = (path: DocPath) => `${path.collection}/${path.id}`;

/** The wait before attempt `attempt` (1-based retries): exponential, jittered between half and one and a half. */
export function backoffMs(attempt: number, random: () => number): number {
  const base = Math.min(MAX_BACKOFF_MS, TRANSACTION_BACKOFF_MS * 2 ** (attempt - 1));
  return Math.round(base * (0.5 + random()));
}

/**
 * An optimistic transaction on the local cloud: reads remember each document's update time (or
 * that it was missing), writes are buffered, and the commit carries, for every read document it
 * writes, the precondition that it is still as read. A lost race runs the body again. Documents
 * that are only read are not re-checked at the commit: every transaction of the app writes what it
 * decides on.
 */
export async function runLocalTransaction<T>(deps: TransactionDeps, body: (tx: DocumentTransaction) => Promise<T>): Promise<T> {
  const random = deps.random ?? Math.random;
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  let lastError: unknown = null;
  for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
    if (attempt > 1) await sleep(backoffMs(attempt - 1, random));
    const seen = new Map<string, { path: DocPath; precondition: WirePrecondition }>();
    const writes: Array<{ op: "set" | "update" | "delete"; path: DocPath; data?: Record<string, unknown> }> = [];
    const tx: DocumentTransaction = {
      async get(path) {
        if (writes.length > 0) throw new LocalStoreError("invalid-argument", "A transaction reads every document before it writes any.");
        const doc = await deps.read(path);
        if (!seen.has(keyOf(path))) seen.set(keyOf(path), { path, precondition: doc ? { updateTime: doc.updateTime } : { exists: false } });
        return doc ? deps.decode(doc) : null;
      },
      set: (path, data) => void writes.push({ op: "set", path, data }),
      update: (path, data) => void writes.push({ op: "update", path, data }),
      delete: (path) => void writes.push({ op: "delete", path }),
    };
    try {
      const result = await body(tx);
      const conditioned = new Set<string>();
      const wire = writes.map((write) => {
        const encoded = deps.encode(write);
        const read = seen.get(keyOf(write.path));
        // The first write of a read document carries its condition; later ones build on it.
        if (!read || conditioned.has(keyOf(write.path))) return encoded;
        conditioned.add(keyOf(write.path));
        return { ...encoded, precondition: read.precondition };
      });
      if (wire.length > 0) await deps.commit(wire);
      return result;
    } catch (error) {
      lastError = error;
      const code = (error as { code?: unknown })?.code;
      if (typeof code !== "string" || !RETRYABLE.has(code)) throw error;
    }
  }
  throw lastError;
}
