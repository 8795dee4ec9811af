import { DOCUMENT_ID, type DocumentStore, type StoreQuery, type StoredDocument } from "../../platform/backend/port.ts";

/**
 * A document store that answers from a fixed list and records every query it was asked, for the
 * facade's own logic (chunking, paging, ordering). Backend behaviour itself is covered by the
 * contract suite against the real local cloud.
 */
export function recordingStore(docs: StoredDocument[]) {
  const queries: StoreQuery[] = [];
  const counts: StoreQuery[] = [];
  const matching = (q: StoreQuery) =>
    docs.filter((doc) =>
      (q.filters ?? []).every((f) => {
        const value = f.field === DOCUMENT_ID ? doc.id : doc.data[f.field];
        if (f.op === "in") return (f.value as unknown[]).includes(value);
        if (f.op === "==") return value === f.value;
        return true;
      }),
    );
  const unsupported = () => Promise.reject(new Error("not used here"));
  const store: DocumentStore = {
    async query(q) {
      queries.push(q);
      return matching(q).slice(0, q.limit);
    },
    async count(q) {
      counts.push(q);
      return matching(q).length;
    },
    get: unsupported,
    set: unsupported,
    create: unsupported,
    update: unsupported,
    delete: unsupported,
    batch: unsupported,
    runTransaction: unsupported,
    watchDocument: () => () => {},
    watchQuery: () => () => {},
  };
  return { store, queries, counts };
}
