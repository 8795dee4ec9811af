export { documentStoreModule } from "./module.ts";
export { AS_SERVER, asCaller, withStamps, type StoreApi } from "./api.ts";
export { DocumentStore, type Actor, type CommitResult, type CommittedChange } from "./store.ts";
export type { StoredDoc } from "./database.ts";
export { StoreError, PERMISSION_DENIED_MESSAGE } from "./errors.ts";
export { KNOWN_COLLECTIONS, isKnownCollection, type CollectionId } from "./collections.ts";
export { compareValues, valuesEqual } from "./values.ts";
