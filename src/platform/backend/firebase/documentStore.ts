/*
 * Implements the document store on Firestore: paths and queries become SDK references, and data is
 * converted on the way in and out. Single writes are one-entry batches, while create uses a
 * transaction so that its check and its write are atomic. Both watchers report nothing until the
 * server has confirmed a snapshot; from then on they compare each snapshot with the last known
 * state, kept in the subscription's closure, and deliver only differences in data.
 */
import {
  collection,
  doc,
  documentId,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  where,
  writeBatch,
  type DocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QueryConstraint,
  type QuerySnapshot,
} from "firebase/firestore";
import { DOCUMENT_ID, MAX_TRANSACTION_ATTEMPTS, sameValue, type DocPath, type DocumentChange, type DocumentStore, type StoreQuery, type StoredDocument } from "../port.ts";
import { fromSdkData, toSdkData, toSdkValue } from "./convert.ts";

/**
 * The caller has to rule out a missing document first, since its data would come out as an empty
 * object.
 */
function stored(snapshot: DocumentSnapshot): StoredDocument {
  // A write of this device shows at once with an estimate of its server time, not a null.
  return { id: snapshot.id, data: fromSdkData(snapshot.data({ serverTimestamps: "estimate" })) };
}

/**
 * The code is set as a property, as on SDK errors, so a caller can tell a taken id from other
 * failures.
 */
function alreadyExists(path: DocPath): Error {
  return Object.assign(new Error(`Document already exists: ${path.collection}/${path.id}`), { code: "already-exists" });
}

/** The DocumentStore port on the Firestore modular SDK. */
export function createFirestoreDocumentStore(db: Firestore): DocumentStore {
  const ref = (path: DocPath) => doc(db, path.collection, path.id);
  const fieldOf = (field: string) => (field === DOCUMENT_ID ? documentId() : field);

  // count passes withLimit as false to get the full total: with 50 matches and a limit of 20,
  // query returns 20 documents and count returns 50. The limit is compared with undefined, so a 0
  // is handed to the SDK and not read as "no limit".
  const build = (request: StoreQuery, withLimit: boolean): SdkQuery => {
    const constraints: QueryConstraint[] = (request.filters ?? []).map((f) => where(fieldOf(f.field), f.op, toSdkValue(f.value)));
    if (request.orderBy) constraints.push(orderBy(fieldOf(request.orderBy.field), request.orderBy.direction));
    if (withLimit && request.limit !== undefined) constraints.push(limit(request.limit));
    return query(collection(db, request.collection), ...constraints);
  };

  return {
    async get(path) {
      const snapshot = await getDoc(ref(path));
      return snapshot.exists() ? stored(snapshot) : null;
    },
    async set(path, data) {
      const batch = writeBatch(db);
      batch.set(ref(path), toSdkData(data));
      await batch.commit();
    },
    async create(path, data) {
      await runTransaction(db, async (tx) => {
        // Reading through the transaction pins the document's absence. If another client creates
        // it before the commit, the body runs again and finds it here.
        if ((await tx.get(ref(path))).exists()) throw alreadyExists(path);
        tx.set(ref(path), toSdkData(data));
      });
    },
    async update(path, data) {
      const batch = writeBatch(db);
      batch.update(ref(path), toSdkData(data));
      await batch.commit();
    },
    async delete(path) {
      const batch = writeBatch(db);
      batch.delete(ref(path));
      await batch.commit();
    },
    async batch(writes) {
      const batch = writeBatch(db);
      // The writes commit together or not at all, so one update of a missing document fails the
      // whole batch.
      for (const write of writes) {
        if (write.op === "update") batch.update(ref(write.path), toSdkData(write.data));
        else if (write.op === "set") batch.set(ref(write.path), toSdkData(write.data));
        else batch.delete(ref(write.path));
      }
      await batch.commit();
    },
    // The SDK's own transaction: reads pin versions, the commit checks them, and it retries a lost
    // race (with its own jittered back-off) before failing with the database's code.
    runTransaction: (body) =>
      runTransaction(
        db,
        (tx) =>
          body({
            // Reads must go through `tx` to be checked at commit. The body can run several times,
            // so effects outside the transaction would be repeated.
            async get(path) {
              const snapshot = await tx.get(ref(path));
              return snapshot.exists() ? stored(snapshot) : null;
            },
            set: (path, data) => void tx.set(ref(path), toSdkData(data)),
            update: (path, data) => void tx.update(ref(path), toSdkData(data)),
            delete: (path) => void tx.delete(ref(path)),
          }),
        { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
      ),
    async query(request) {
      const snapshot = await getDocs(build(request, true));
      return snapshot.docs.map(stored);
    },
    async count(request) {
      const snapshot = await getCountFromServer(build(request, false));
      return snapshot.data().count;
    },

    watchDocument(path, onResult, onError) {
      // Cached guesses are not results: a document the cache lacks would read as deleted.
      let last: StoredDocument | null | undefined;
      // Metadata changes are needed for the first result: when the server confirms exactly what
      // the cache held, only fromCache changes, and without this option no second snapshot would
      // come.
      return onSnapshot(
        ref(path),
        { includeMetadataChanges: true },
        (snapshot) => {
          // Only the first result waits for the server. Later cached snapshots pass, so a local
          // write shows at once.
          if (last === undefined && snapshot.metadata.fromCache) return;
          const next = snapshot.exists() ? stored(snapshot) : null;
          const first = last === undefined;
          // `last` is undefined before the first result, null for a missing document, and
          // otherwise the last one delivered. After {n: 1}, a metadata change that repeats {n: 1}
          // stops here, while {n: 2} or a deletion goes on.
          if (!first && (next === null ? last === null : last !== null && sameValue(last!.data, next.data))) return;
          last = next;
          onResult(next, { first });
        },
        onError,
      );
    },

    watchQuery(request, onResult, onError, options) {
      // The first result is the first snapshot the server confirmed; it lists every match as added.
      // "From now" keeps it as the base of later results without delivering it (the SDK still reads it).
      let known: Map<string, StoredDocument> | null = null;
      return onSnapshot(
        build(request, true),
        { includeMetadataChanges: true },
        (snapshot: QuerySnapshot) => {
          if (known === null) {
            if (snapshot.metadata.fromCache) return;
            // Taken from the full list and not from docChanges(), because the cached snapshots
            // skipped above have already used up some of the "added" changes.
            known = new Map(snapshot.docs.map((d) => [d.id, stored(d)]));
            if (options?.fromNow) return;
            onResult([...known.values()].map((d) => ({ kind: "added", doc: d })), { first: true });
            return;
          }
          const changes: DocumentChange[] = [];
          for (const change of snapshot.docChanges()) {
            const next = stored(change.doc);
            if (change.type === "removed") {
              // The removed document is reported as last known. One that was never known, such as
              // a document seen only in the skipped cache snapshot, is passed over.
              const previous = known.get(next.id);
              if (!previous) continue;
              known.delete(next.id);
              changes.push({ kind: "removed", doc: previous });
              continue;
            }
            const previous = known.get(next.id);
            // Drops changes that leave the data as it was, such as a pending write being
            // confirmed.
            if (previous && sameValue(previous.data, next.data)) continue;
            known.set(next.id, next);
            // The kind follows `known`, not the SDK's change type, so a document absent from the
            // base is reported as added even if the SDK calls it modified.
            changes.push({ kind: previous ? "modified" : "added", doc: next });
          }
          if (changes.length) onResult(changes, { first: false });
        },
        onError,
      );
    },
  };
}
