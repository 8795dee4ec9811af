/**
 * A scripted stand-in for the "firebase/firestore" modular API, for tests (the hosted database is
 * not reachable). It keeps documents in memory with the database's query semantics and delivers
 * live results as the SDK does: a cached guess first (fromCache), then the server's result.
 */
type Data = Record<string, unknown>;

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  static fromDate(date: Date) {
    return Timestamp.fromMillis(date.getTime());
  }
  static fromMillis(ms: number) {
    // Floor keeps the nanoseconds from going negative before 1970: -1500 ms gives s = -2 and
    // (-1500 + 2000) * 1e6 = 500000000.
    const s = Math.floor(ms / 1000);
    return new Timestamp(s, (ms - s * 1000) * 1e6);
  }
  static now() {
    // Follows the fake clock, so a test that replaces it also controls this time.
    return Timestamp.fromMillis(fake.clock());
  }
  toMillis() {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
  toDate() {
    return new Date(this.toMillis());
  }
}

/**
 * A change to be worked out later: it holds the operation and its operand, and applyField computes
 * the result at commit, when the field's current value is known.
 */
class Sentinel {
  constructor(
    readonly kind: "union" | "remove" | "increment" | "server",
    readonly operand: unknown,
  ) {}
}
export const arrayUnion = (...values: unknown[]) => new Sentinel("union", values);
export const arrayRemove = (...values: unknown[]) => new Sentinel("remove", values);
export const increment = (by: number) => new Sentinel("increment", by);
export const serverTimestamp = () => new Sentinel("server", null);

/**
 * runTransaction looks at both this class and the code to decide on a retry.
 */
class FirestoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A symbol cannot collide with a document field, whatever its name.
 */
const DOC_ID = Symbol("documentId");
export const documentId = () => DOC_ID;

interface Firestore {
  /**
   * Collection name to document id to data. A collection gets its entry when a commit first
   * touches it.
   */
  docs: Map<string, Map<string, Data>>;
  ignoreUndefined: boolean;
}
interface DocRef {
  type: "document";
  firestore: Firestore;
  collection: string;
  id: string;
}
/**
 * One shape for three kinds: "where" uses field, op and value, "orderBy" uses field and direction,
 * and "limit" uses count.
 */
interface Constraint {
  kind: "where" | "orderBy" | "limit";
  field?: string | symbol;
  op?: string;
  value?: unknown;
  direction?: "asc" | "desc";
  count?: number;
}
interface QueryRef {
  type: "query";
  firestore: Firestore;
  collection: string;
  constraints: Constraint[];
}

/** Test controls: the clock, a hook to fail the next calls, and counters. */
export const fake = {
  // Read at each commit, so a test can replace it to fix the server time.
  clock: () => Date.now(),
  instances: [] as Firestore[],
  queriesRun: 0,
  countsRun: 0,
  transactionsRun: 0,
  transactionAttempts: 0,
  reset() {
    // The instances stay and are only emptied, so references to them remain valid and
    // initializeFirestore keeps refusing. Live listeners are not told, and neither document
    // versions nor a replaced clock are put back.
    for (const db of fake.instances) db.docs.clear();
    fake.queriesRun = 0;
    fake.countsRun = 0;
    fake.transactionsRun = 0;
    fake.transactionAttempts = 0;
  },
};

export function getFirestore(_app?: unknown): Firestore {
  // One instance serves every app. Created here, it refuses undefined field values until
  // initializeFirestore says otherwise.
  if (!fake.instances[0]) fake.instances.push({ docs: new Map(), ignoreUndefined: false });
  return fake.instances[0];
}
/** Like the SDK: settings can be given once, before the database client is first used. */
export function initializeFirestore(app: unknown, settings: { ignoreUndefinedProperties?: boolean }): Firestore {
  // An earlier getFirestore call also creates the instance, so settings have to come before it.
  if (fake.instances[0]) throw new FirestoreError("failed-precondition", "initializeFirestore() has already been called");
  const db = getFirestore(app);
  db.ignoreUndefined = settings.ignoreUndefinedProperties === true;
  return db;
}

export const collection = (firestore: Firestore, path: string): QueryRef => ({ type: "query", firestore, collection: path, constraints: [] });
export const doc = (firestore: Firestore, collectionId: string, id: string): DocRef => ({ type: "document", firestore, collection: collectionId, id });
export const where = (field: string | symbol, op: string, value: unknown): Constraint => ({ kind: "where", field, op, value });
export const orderBy = (field: string | symbol, direction: "asc" | "desc" = "asc"): Constraint => ({ kind: "orderBy", field, direction });
export const limit = (count: number): Constraint => ({ kind: "limit", count });
export function query(base: QueryRef, ...constraints: Constraint[]): QueryRef {
  // Gives a new query and leaves the base as it was, so a base can be shared.
  return { ...base, constraints: [...base.constraints, ...constraints] };
}

// ---- values: the database's type order and comparisons
function typeRank(v: unknown): number {
  // Only the order of the ranks matters: null, booleans, numbers, timestamps, strings, arrays,
  // then other objects. Undefined would fall into the last rank, so filters and ordering rule out
  // a missing field before they compare.
  if (v === null) return 0;
  if (typeof v === "boolean") return 1;
  if (typeof v === "number") return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === "string") return 4;
  if (Array.isArray(v)) return 8;
  return 9;
}
function compare(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  // Values of different types are ordered by rank alone, so every number sorts before every
  // string.
  if (ra !== rb) return ra - rb;
  if (a instanceof Timestamp && b instanceof Timestamp) return a.toMillis() - b.toMillis();
  if (typeof a === "number" || typeof a === "boolean") return Number(a) - Number(b);
  if (typeof a === "string") return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  if (Array.isArray(a) && Array.isArray(b)) {
    // The first differing element decides, and otherwise the shorter array comes first: [1, 3] is
    // after [1, 2, 9], and [1, 2] is before [1, 2, 0].
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compare(a[i], b[i]);
      if (c) return c;
    }
    return a.length - b.length;
  }
  // Other objects are compared by their JSON text, which depends on the order of their keys.
  return JSON.stringify(a) < JSON.stringify(b) ? -1 : JSON.stringify(a) > JSON.stringify(b) ? 1 : 0;
}
const equal = (a: unknown, b: unknown) => typeRank(a) === typeRank(b) && compare(a, b) === 0;

function fieldValue(id: string, data: Data, field: string | symbol): unknown {
  // The id is not part of the stored data, so it has to be supplied separately.
  return field === DOC_ID ? id : data[field as string];
}

function matches(id: string, data: Data, c: Constraint): boolean {
  const v = fieldValue(id, data, c.field!);
  const list = c.value as unknown[];
  switch (c.op) {
    case "==":
      // A missing field matches nothing, but a stored null is a value and does match a filter for
      // null.
      return v !== undefined && equal(v, c.value);
    case "in":
      return v !== undefined && list.some((x) => equal(v, x));
    case "array-contains":
      // The array operators need a stored array; a single value equal to the operand does not
      // match.
      return Array.isArray(v) && v.some((x) => equal(x, c.value));
    case "array-contains-any":
      return Array.isArray(v) && v.some((x) => list.some((y) => equal(x, y)));
    case "<":
      // A range stays within one type. A filter "> 5" leaves out strings, although compare would
      // rank them higher than any number.
      return v !== undefined && typeRank(v) === typeRank(c.value) && compare(v, c.value) < 0;
    case ">":
      return v !== undefined && typeRank(v) === typeRank(c.value) && compare(v, c.value) > 0;
  }
  // An operator without a case above throws as soon as a document is tested, rather than quietly
  // matching nothing.
  throw new FirestoreError("invalid-argument", `Unsupported operator ${c.op}`);
}

function validate(q: QueryRef): void {
  // Runs before any document is looked at, so a bad query fails on an empty collection too. A list
  // filter takes 1 to 30 values: 30 pass, 31 throw. A limit has to be a whole number of at least
  // 1.
  for (const c of q.constraints) {
    if ((c.op === "in" || c.op === "array-contains-any") && (!Array.isArray(c.value) || c.value.length === 0 || c.value.length > 30)) {
      throw new FirestoreError("invalid-argument", `'${c.op}' filters support up to 30 elements and need at least one.`);
    }
    if (c.kind === "limit" && (!Number.isInteger(c.count) || c.count! < 1)) throw new FirestoreError("invalid-argument", "Invalid limit");
  }
}

function run(q: QueryRef, withLimit = true): Array<[string, Data]> {
  validate(q);
  const docs = [...(q.firestore.docs.get(q.collection) ?? new Map<string, Data>()).entries()];
  // `result` is a new array, so the sorting below does not disturb the stored maps.
  let result = docs.filter(([id, data]) => q.constraints.every((c) => c.kind !== "where" || matches(id, data, c)));
  const order = q.constraints.find((c) => c.kind === "orderBy");
  // Without an orderBy, this order by id is the final one.
  result.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  if (order) {
    // A document that lacks the ordering field is left out of the result, not sorted to one end. A
    // null counts as present.
    result = result.filter(([id, data]) => fieldValue(id, data, order.field!) !== undefined);
    const sign = order.direction === "desc" ? -1 : 1;
    result.sort(([ia, a], [ib, b]) => sign * compare(fieldValue(ia, a, order.field!), fieldValue(ib, b, order.field!)) || (ia < ib ? -1 : 1));
  }
  const lim = q.constraints.find((c) => c.kind === "limit");
  // Cut last, so the limit takes the first rows of the filtered and ordered result.
  return withLimit && lim ? result.slice(0, lim.count) : result;
}

// ---- snapshots
function clone<T>(v: T): T {
  // Timestamps are shared, as their fields are read-only. Copied like other objects, they would
  // lose their class and no longer be recognised as timestamps.
  if (v instanceof Timestamp) return v;
  if (Array.isArray(v)) return v.map(clone) as T;
  if (v && typeof v === "object") return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, clone(x)])) as T;
  return v;
}

class DocumentSnapshot {
  constructor(
    readonly id: string,
    private readonly stored: Data | undefined,
    readonly metadata: { fromCache: boolean; hasPendingWrites: boolean } = { fromCache: false, hasPendingWrites: false },
  ) {}
  exists() {
    // Undefined data stands for a missing document; an empty object is a document that exists
    // without fields.
    return this.stored !== undefined;
  }
  data() {
    // Each call gives a fresh copy, so a caller that changes it does not alter the store.
    return this.stored === undefined ? undefined : clone(this.stored);
  }
}

export async function getDoc(ref: DocRef) {
  // The store is read after this wait, so a commit that lands in between is already seen.
  await Promise.resolve();
  return new DocumentSnapshot(ref.id, ref.firestore.docs.get(ref.collection)?.get(ref.id));
}
export async function getDocs(q: QueryRef) {
  await Promise.resolve();
  fake.queriesRun++;
  const docs = run(q).map(([id, data]) => new DocumentSnapshot(id, data));
  return { docs, size: docs.length, empty: docs.length === 0 };
}
export async function getCountFromServer(q: QueryRef) {
  await Promise.resolve();
  fake.countsRun++;
  const count = run(q, false).length;
  return { data: () => ({ count }) };
}

// ---- writes
function applyField(current: unknown, value: unknown, now: Timestamp): unknown {
  if (!(value instanceof Sentinel)) return value instanceof Date ? Timestamp.fromDate(value) : clone(value);
  // A current value that is missing or not an array counts as an empty list for union and remove.
  const list = Array.isArray(current) ? current : [];
  switch (value.kind) {
    case "server":
      return now;
    case "increment":
      // A current value that is not a number counts as 0: increment(3) gives 3 on a missing field
      // and 7 on a stored 4.
      return (typeof current === "number" ? current : 0) + (value.operand as number);
    case "union":
      // Drops values already in the list, and repeats within the operand by keeping only the first
      // of each: [1, 2] with 2, 3, 3 becomes [1, 2, 3].
      return [...list, ...(value.operand as unknown[]).filter((x, i, all) => !list.some((y) => equal(x, y)) && all.findIndex((z) => equal(z, x)) === i)];
    case "remove":
      // Removes every equal element, not just the first: [1, 2, 1] without 1 becomes [2].
      return list.filter((x) => !(value.operand as unknown[]).some((y) => equal(x, y)));
  }
}

type Write = { op: "set" | "update" | "delete"; ref: DocRef; data?: Data };

/**
 * Applies the writes to copies of the touched collections and puts those in place at the end, so a
 * write that throws leaves the store unchanged. A later write in the list sees the result of an
 * earlier one.
 */
function commit(firestore: Firestore, writes: Write[]): void {
  // Taken once, so all server timestamps of a commit are equal.
  const now = Timestamp.fromMillis(fake.clock());
  const staged = new Map<string, Map<string, Data>>();
  const table = (c: string) => {
    if (!staged.has(c)) staged.set(c, new Map(firestore.docs.get(c) ?? []));
    return staged.get(c)!;
  };
  for (const w of writes) {
    const docs = table(w.ref.collection);
    const current = docs.get(w.ref.id);
    if (w.op === "delete") docs.delete(w.ref.id);
    else if (w.op === "update" && !current) throw new FirestoreError("not-found", `No document to update: ${w.ref.collection}/${w.ref.id}`);
    else {
      // A set starts from nothing and so drops the fields it does not name; increment(3) in a set
      // gives 3 whatever was stored. An update starts from a shallow copy, which keeps the other
      // fields and leaves the stored object untouched until the swap.
      const base: Data = w.op === "set" ? {} : { ...current };
      for (const [field, value] of Object.entries(w.data!)) {
        if (value === undefined) {
          // In an update, a skipped field keeps its stored value.
          if (firestore.ignoreUndefined) continue;
          throw new FirestoreError("invalid-argument", `Function setDoc() called with invalid data. Unsupported field value: undefined (found in field ${field})`);
        }
        base[field] = applyField(base[field], value, now);
      }
      docs.set(w.ref.id, base);
    }
  }
  for (const [c, docs] of staged) firestore.docs.set(c, docs);
  bumpVersions(firestore, writes);
  notify(firestore);
}

export function writeBatch(firestore: Firestore) {
  const writes: Write[] = [];
  return {
    set(ref: DocRef, data: Data) {
      writes.push({ op: "set", ref, data });
    },
    update(ref: DocRef, data: Data) {
      writes.push({ op: "update", ref, data });
    },
    delete(ref: DocRef) {
      writes.push({ op: "delete", ref });
    },
    async commit() {
      await Promise.resolve();
      commit(firestore, writes);
    },
  };
}

/** Each document's version, raised by every commit that writes it (what a transaction pins). */
const versions = new WeakMap<Firestore, Map<string, number>>();
/**
 * A document never written has version 0, so a transaction can pin its absence: another client's
 * create raises it to 1 and the check fails.
 */
const versionOf = (firestore: Firestore, ref: DocRef) => versions.get(firestore)?.get(`${ref.collection}/${ref.id}`) ?? 0;
function bumpVersions(firestore: Firestore, writes: Write[]): void {
  const table = versions.get(firestore) ?? new Map<string, number>();
  versions.set(firestore, table);
  // Deletes count too. Two writes to one document in a commit raise its version by two, which does
  // no harm because versions are only tested for equality.
  for (const w of writes) table.set(`${w.ref.collection}/${w.ref.id}`, (table.get(`${w.ref.collection}/${w.ref.id}`) ?? 0) + 1);
}

/** Like the SDK: optimistic, retried on a lost race up to maxAttempts (default 5), then the last error. */
export async function runTransaction<T>(firestore: Firestore, body: (tx: unknown) => Promise<T>, options: { maxAttempts?: number } = {}): Promise<T> {
  const attempts = options.maxAttempts ?? 5;
  fake.transactionsRun++;
  let last: unknown;
  for (let attempt = 0; attempt < attempts; attempt++) {
    fake.transactionAttempts++;
    // Made anew for each attempt, so writes queued by a lost attempt are dropped.
    const writes: Write[] = [];
    const read = new Map<string, { ref: DocRef; version: number }>();
    const tx = {
      async get(ref: DocRef) {
        // The version is noted before the data is read. A commit landing between the two then
        // fails the later check instead of going unseen.
        read.set(`${ref.collection}/${ref.id}`, { ref, version: versionOf(firestore, ref) });
        return getDoc(ref);
      },
      // Writes are only queued, so a read in the same body does not see them. Returning `tx`
      // allows chaining.
      set: (ref: DocRef, data: Data) => (writes.push({ op: "set", ref, data }), tx),
      update: (ref: DocRef, data: Data) => (writes.push({ op: "update", ref, data }), tx),
      delete: (ref: DocRef) => (writes.push({ op: "delete", ref }), tx),
    };
    try {
      const result = await body(tx);
      await Promise.resolve();
      // There is no wait between this check and the commit, so no other commit can slip in between
      // them.
      for (const { ref, version } of read.values()) {
        if (versionOf(firestore, ref) !== version) throw new FirestoreError("failed-precondition", `the stored version of ${ref.collection}/${ref.id} does not match the required base version`);
      }
      commit(firestore, writes);
      return result;
    } catch (error) {
      last = error;
      // Only a FirestoreError with one of these codes leads to another attempt. Any other error
      // ends the transaction at once, including the plain Error that the store's create throws for
      // a taken id.
      if (!(error instanceof FirestoreError) || !["aborted", "failed-precondition", "already-exists"].includes(error.code)) throw error;
    }
  }
  throw last;
}

// ---- live results
interface Listener {
  firestore: Firestore;
  deliver(): void;
}
const listeners = new Set<Listener>();
function notify(firestore: Firestore) {
  // Delivery is queued, so a commit finishes before its listeners run. After two commits in a row,
  // the second delivery finds no new difference and the listener drops it.
  for (const l of listeners) if (l.firestore === firestore) queueMicrotask(() => l.deliver());
}

export function onSnapshot(target: DocRef | QueryRef, _options: { includeMetadataChanges?: boolean }, next: (snapshot: never) => void, error?: (e: Error) => void) {
  // Guards callbacks that are already queued when the caller unsubscribes, which removal from the
  // set cannot reach.
  let active = true;
  if (target.type === "document") {
    let lastData: string | undefined;
    const listener: Listener = {
      firestore: target.firestore,
      deliver() {
        if (!active) return;
        const data = target.firestore.docs.get(target.collection)?.get(target.id);
        // A missing document gets the text "null", while lastData starts undefined, so the first
        // delivery goes out even when there is no document.
        const key = JSON.stringify(data ?? null);
        if (key === lastData) return;
        lastData = key;
        next(new DocumentSnapshot(target.id, data) as never);
      },
    };
    // The cache knows nothing of the document yet: the SDK first reports it as missing, from cache.
    queueMicrotask(() => active && next(new DocumentSnapshot(target.id, undefined, { fromCache: true, hasPendingWrites: false }) as never));
    // Microtasks run before a timer, so the cached guess comes first. A commit made before the
    // timer fires is covered by this first delivery.
    setTimeout(() => {
      listeners.add(listener);
      listener.deliver();
    }, 0);
    return () => {
      active = false;
      listeners.delete(listener);
    };
  }
  let previous = new Map<string, Data>();
  // Compares the rows with `previous` and then makes them the new base, so it has to run exactly
  // once per delivery. docChanges() repeats the list computed here.
  const snapshotOf = (rows: Array<[string, Data]>, fromCache: boolean) => {
    const changes: Array<{ type: string; doc: DocumentSnapshot }> = [];
    const now = new Map(rows);
    // A removed document is reported with the data it had in the previous snapshot, as the new
    // rows no longer hold it.
    for (const [id, data] of previous) if (!now.has(id)) changes.push({ type: "removed", doc: new DocumentSnapshot(id, data) });
    for (const [id, data] of rows) {
      const before = previous.get(id);
      if (!before) changes.push({ type: "added", doc: new DocumentSnapshot(id, data) });
      else if (JSON.stringify(before) !== JSON.stringify(data)) changes.push({ type: "modified", doc: new DocumentSnapshot(id, data) });
    }
    previous = new Map([...now].map(([id, data]) => [id, clone(data)]));
    return { docs: rows.map(([id, data]) => new DocumentSnapshot(id, data)), metadata: { fromCache, hasPendingWrites: false }, docChanges: () => changes, changed: changes.length > 0 };
  };
  let delivered = false;
  const listener: Listener = {
    firestore: target.firestore,
    deliver() {
      if (!active) return;
      let rows: Array<[string, Data]>;
      try {
        rows = run(target);
      } catch (e) {
        // An invalid query ends the subscription: the error is reported once and later commits
        // deliver nothing.
        active = false;
        error?.(e as Error);
        return;
      }
      const snapshot = snapshotOf(rows, false);
      // The first server result goes out even if it is empty; later ones only if a row was added,
      // changed or removed.
      if (!delivered || snapshot.changed) next(snapshot as never);
      delivered = true;
    },
  };
  // A cached guess first: one stale document the server no longer has.
  queueMicrotask(() => {
    if (!active) return;
    // With the ghost as the base, the first server snapshot lists it as removed. A watcher that
    // skipped the cached guess has to cope with the removal of a document it never took in.
    previous = new Map([["cached-ghost", { ghost: true }]]);
    next({ docs: [new DocumentSnapshot("cached-ghost", { ghost: true })], metadata: { fromCache: true, hasPendingWrites: false }, docChanges: () => [{ type: "added", doc: new DocumentSnapshot("cached-ghost", { ghost: true }) }] } as never);
  });
  setTimeout(() => {
    listeners.add(listener);
    listener.deliver();
  }, 0);
  return () => {
    active = false;
    listeners.delete(listener);
  };
}

export type { Firestore, DocRef as DocumentReference, QueryRef as Query };
