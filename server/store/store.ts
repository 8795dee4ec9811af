import { formatTimestamp, type WireFields } from "../../src/platform/backend/local/wire.ts";
import type { Caller } from "../auth/tokens.ts";
import type { RulesEngine } from "../rules/engine.ts";
import type { ReadContext, WriteView } from "../rules/types.ts";
import { checkCollection, checkDocumentId, type CollectionId } from "./collections.ts";
import { DocumentDatabase, type FillCursor, type StoredDoc } from "./database.ts";
import { invalidArgument, permissionDenied, StoreError } from "./errors.ts";
import { DocumentCache } from "./documentCache.ts";
import { compileQuery, documentMatches, sortMatches, type CompiledQuery } from "./query.ts";
import { IndexBudget, INDEX_FILL_STEP, INDEX_STEP_MS, LARGE_COLLECTION_DOCUMENTS, MAX_INDEX_FILL_STEP } from "./indexBudget.ts";
import { planQuery, type QueryPlan, type SteppedIndex } from "./queryPlan.ts";
import { Slots, Turns } from "./turns.ts";
import { applyWrite, checkDocumentSize, MAX_WRITES_PER_COMMIT, prepareWrite, transformValueCount, type PreparedWrite } from "./writes.ts";

/** Who a call is made for: a verified caller (rules apply; null = signed out) or the server itself. */
export type Actor = { caller: Caller | null } | { trusted: true };

/** One document a commit changed. */
export interface CommittedChange {
  collection: CollectionId;
  id: string;
  before: StoredDoc | null;
  after: StoredDoc | null;
}

export interface CommitResult {
  commitTime: string;
  /** The commit's sequence number (the version of every document it changed). */
  version: number;
  /** The state of each written document after the commit, in write order (null: absent). */
  documents: Array<StoredDoc | null>;
}

export type CommitListener = (changes: CommittedChange[], commitTime: string) => void;

/** How the store builds query indexes over large collections (the defaults are in indexBudget.ts; tests set smaller ones). */
export interface IndexOptions {
  budget?: IndexBudget;
  largeCollectionDocuments?: number;
  fillStep?: number;
  /** How long one turn of a build or a long count aims to hold the event loop. */
  stepMs?: number;
  /** How many long reads (counts and answers that walk a large collection's documents) run at once. */
  longReadsAtOnce?: number;
}

export const DEFAULT_LONG_READS_AT_ONCE = 4;

/** Bounds of what one caller's commit may carry (the defaults are in settings.ts). */
export interface WriteOptions {
  /** Values one `arrayUnion`/`arrayRemove` of a caller may carry. */
  maxTransformValues?: number;
}

export const DEFAULT_MAX_TRANSFORM_VALUES = 1000;
/** Limited results kept for many readers of the same query, and the most documents one keeps. */
const MAX_SHARED_WINDOWS = 50;
const MAX_SHARED_WINDOW = 210;

const isTrusted = (actor: Actor): actor is { trusted: true } => "trusted" in actor && actor.trusted === true;

/**
 * The document store: the SQLite file is the record and is read on demand, through indexes built
 * for each query shape (queryPlan.ts), so start-up and memory do not grow with the data; a bounded
 * cache keeps hot documents parsed. Every call runs synchronously to its end, so a commit is
 * applied, persisted in one transaction and announced before the next one starts.
 */
export class DocumentStore {
  private readonly database: DocumentDatabase;
  private readonly cache = new DocumentCache();
  private readonly listeners = new Set<CommitListener>();
  /** Listeners that run once the commit has been answered (see onCommit). */
  private readonly laterListeners = new Set<CommitListener>();
  /** Commits those listeners have not seen yet, in commit order. */
  private readonly unsettled: Array<{ changes: CommittedChange[]; commitTime: string }> = [];
  private settleScheduled = false;
  /** Stepped index builds under way, by index name: whoever asks for the same shape waits for the same one. */
  private readonly fills = new Map<string, Promise<void>>();
  private closed = false;
  private sequence: number;
  /** The version of the last commit that changed each collection (absent: none since start). */
  private readonly collectionVersions = new Map<CollectionId, number>();
  /** Limited results read past the rules, by query, while their collection is unchanged (see `limitedResult`). */
  private readonly sharedWindows = new Map<string, { version: number; docs: StoredDoc[]; complete: boolean }>();
  private clockMicros: number;

  private readonly indexBudget: IndexBudget;
  private readonly largeCollection: number;
  private readonly fillStep: number;
  private readonly maxTransformValues: number;
  private readonly stepMs: number;
  /** Long reads and builds share the loop: one turn of one of them per pass. */
  private readonly turns = new Turns();
  private readonly longReads: Slots;

  constructor(
    dataDir: string,
    readonly rules: RulesEngine,
    fileName?: string,
    options: IndexOptions & WriteOptions = {},
  ) {
    this.maxTransformValues = options.maxTransformValues ?? DEFAULT_MAX_TRANSFORM_VALUES;
    this.database = new DocumentDatabase(dataDir, fileName);
    this.indexBudget = options.budget ?? new IndexBudget();
    this.largeCollection = options.largeCollectionDocuments ?? LARGE_COLLECTION_DOCUMENTS;
    this.fillStep = options.fillStep ?? INDEX_FILL_STEP;
    this.stepMs = options.stepMs ?? INDEX_STEP_MS;
    this.longReads = new Slots(options.longReadsAtOnce ?? DEFAULT_LONG_READS_AT_ONCE);
    this.sequence = Number(this.database.meta("sequence") ?? 0);
    this.clockMicros = Number(this.database.meta("clock") ?? 0);
  }

  /** The stored state, without rules (for rules themselves and in-process readers). */
  peek(collection: CollectionId, id: string): StoredDoc | null {
    const key = `${collection}/${id}`;
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    const doc = this.database.read(collection, id);
    this.cache.set(key, doc);
    return doc;
  }

  private readonly readFields = (collection: CollectionId, id: string): WireFields | null => this.peek(collection, id)?.fields ?? null;

  /** The rules' view for a caller. */
  readContext(caller: Caller | null): ReadContext {
    return this.rules.readContext(caller, this.readFields);
  }

  /** The document as this reader may see it; null when it may not read it. */
  visibleTo(ctx: ReadContext | null, collection: CollectionId, doc: StoredDoc): StoredDoc | null {
    if (!ctx) return doc;
    if (!this.rules.canRead(ctx, collection, doc.id, doc.fields)) return null;
    const fields = this.rules.visibleFields(ctx, collection, doc.id, doc.fields);
    return fields === doc.fields ? doc : { ...doc, fields };
  }

  /** One document (null when missing); an unreadable document is refused with permission-denied. */
  get(collection: string, id: string, actor: Actor): StoredDoc | null {
    const coll = checkCollection(collection);
    checkDocumentId(id);
    const doc = this.peek(coll, id);
    if (isTrusted(actor)) return doc;
    const ctx = this.readContext(actor.caller);
    if (!this.rules.canRead(ctx, coll, id, doc?.fields ?? null)) throw permissionDenied();
    return doc ? this.visibleTo(ctx, coll, doc) : null;
  }

  compile(query: unknown): CompiledQuery {
    return compileQuery(query);
  }

  /**
   * Walks a query's candidates in its order (ids it names are read one by one and sorted; anything
   * else comes from SQLite through the shape's index), handing each visible match to `take` until it
   * answers false.
   */
  private eachMatch(query: CompiledQuery, ctx: ReadContext | null, ordered: boolean, take: (doc: StoredDoc) => boolean): void {
    if (query.idCandidates) {
      const found: StoredDoc[] = [];
      for (const id of query.idCandidates) {
        const doc = this.peek(query.collection, id);
        const visible = doc && this.visibleMatch(query, ctx, doc);
        if (visible) found.push(visible);
      }
      for (const doc of ordered ? sortMatches(query, found) : found) if (!take(doc)) return;
      return;
    }
    this.database.scan(planQuery(query, { ordered }), query.collection, (doc) => {
      const visible = this.visibleMatch(query, ctx, doc);
      return visible ? take(visible) : true;
    }, query.limit === null ? 500 : Math.min(1000, query.limit + 10));
  }

  /**
   * The document as the reader sees it when it matches; null otherwise. Filters and the order see
   * only the fields the reader may see, so a hidden field cannot be probed with a query.
   */
  visibleMatch(query: CompiledQuery, ctx: ReadContext | null, doc: StoredDoc): StoredDoc | null {
    if (!documentMatches(query, doc.id, doc.fields)) return null;
    const visible = this.visibleTo(ctx, query.collection, doc);
    if (!visible) return null;
    return visible === doc || documentMatches(query, doc.id, visible.fields) ? visible : null;
  }

  /** The matching documents the reader may read, in the query's order, up to its limit. */
  query(query: unknown, actor: Actor): StoredDoc[] {
    const compiled = compileQuery(query);
    this.admit(compiled, actor);
    return this.runQuery(compiled, actor);
  }

  private sizeOf(collection: CollectionId): number {
    return this.database.countOf(collection);
  }

  /**
   * Readies a caller's query before it is first run (a read, a count, a watch's start): a shape with
   * no index over a large collection needs one built, which the caller pays for from their budget for
   * that collection (IndexBudget). Answers the build to wait for (null: nothing to wait for). The
   * build goes in steps (a short transaction each, the event loop free between them), so only those
   * who asked for that shape wait. When the budget is spent, or the collection has as many indexes as
   * it may, the query is refused rather than read by walking the whole collection, which would stall
   * everyone else. Small collections, the server's own reads and queries naming their ids are served
   * as they come.
   */
  whenReadable(query: CompiledQuery, actor: Actor): Promise<void> | null {
    const plan = this.planToAdmit(query, actor);
    if (!plan?.stepped) return null;
    const { stepped } = plan;
    const running = this.fills.get(stepped.name);
    if (running) return running;
    // A build a restart cut short goes on from where it stood (its rows so far are kept), unpaid.
    if (!this.database.hasBegun(stepped)) {
      this.chargeBuild(query, actor);
      this.database.beginStepped(stepped, query.collection);
    }
    const fill = this.fillInSteps(stepped, query.collection).finally(() => this.fills.delete(stepped.name));
    this.fills.set(stepped.name, fill);
    return fill;
  }

  /** The same for a caller that cannot wait (in-process calls): the index is built at once, within the same budget. */
  admit(query: CompiledQuery, actor: Actor): void {
    const plan = this.planToAdmit(query, actor);
    if (!plan) return;
    const { stepped } = plan;
    if (stepped && this.fills.has(stepped.name)) throw new StoreError("resource-exhausted", "The index this query needs is being built: try again in a moment");
    if (stepped && this.database.hasBegun(stepped)) {
      // One a restart cut short is completed rather than built a second way.
      for (let after: string | null = ""; after !== null; ) after = this.database.fillStep(stepped, query.collection, after, this.fillStep);
      return;
    }
    this.chargeBuild(query, actor);
    this.database.ensureIndex(plan, query.collection);
  }

  /** The plan of a caller's query when it needs an index over a large collection first; null otherwise. */
  private planToAdmit(query: CompiledQuery, actor: Actor): QueryPlan | null {
    if (isTrusted(actor) || query.idCandidates) return null;
    const plan = planQuery(query, { ordered: true });
    return this.database.hasIndex(plan) || this.sizeOf(query.collection) < this.largeCollection ? null : plan;
  }

  private chargeBuild(query: CompiledQuery, actor: Actor): void {
    if (!this.database.mayBuildIndex(query.collection)) {
      throw new StoreError("resource-exhausted", "This collection has as many query indexes as it may have: a query of a new shape over it cannot be served");
    }
    const payer = isTrusted(actor) ? "server" : (actor.caller?.uid ?? "signed out");
    if (!this.indexBudget.take(`${payer}/${query.collection}`)) {
      throw new StoreError("resource-exhausted", "Too many new kinds of query over this large collection: try this one again in a few minutes");
    }
  }

  /**
   * Fills a stepped index, the event loop free between steps. Each step's size follows how long the
   * last ones took, so a step holds the loop for about `stepMs` however costly a document's
   * keys are: large collections are built in few steps, and nobody waits long for one of them.
   */
  private async fillInSteps(stepped: SteppedIndex, collection: CollectionId): Promise<void> {
    let size = this.fillStep;
    const turn = () => this.turns.next();
    this.database.holdCheckpoints(true);
    try {
      for (let at: FillCursor | null = { phase: "stage", after: "" }; at !== null; ) {
        if (this.closed) throw new StoreError("internal", "The store closed while an index was built");
        const started = performance.now();
        const next: FillCursor | null = this.database.fillStaged(stepped, collection, at, size);
        const took = Math.max(performance.now() - started, 0.1);
        // Moving rows costs differently from keying documents: the second phase starts small again.
        if (next?.phase !== at.phase) size = this.fillStep;
        else if (this.fillStep === INDEX_FILL_STEP) size = Math.round(Math.min(Math.max((size * this.stepMs) / took, INDEX_FILL_STEP), size * 2, MAX_INDEX_FILL_STEP));
        const wrote = at.phase === "move";
        at = next;
        await turn();
        if (wrote && !this.closed) {
          this.database.checkpoint();
          await turn();
        }
      }
    } finally {
      if (!this.closed) this.database.holdCheckpoints(false);
    }
  }

  /** `query` for callers that can wait: a new shape over a large collection waits for its index. */
  async queryWhenReadable(query: unknown, actor: Actor): Promise<StoredDoc[]> {
    const compiled = compileQuery(query);
    await this.whenReadable(compiled, actor);
    return this.query(query, actor);
  }

  /**
   * `count` for callers that can wait. A count that must read the documents of a large collection
   * reads them from a snapshot, in turns of about `stepMs`, the event loop free between them.
   */
  async countWhenReadable(query: unknown, actor: Actor): Promise<number> {
    const compiled = compileQuery(query);
    if (this.readsNothing(compiled, actor)) return 0;
    await this.whenReadable(compiled, actor);
    this.admit(compiled, actor);
    const ctx = isTrusted(actor) ? null : this.readContext(actor.caller);
    const byKeys = this.countByKeys(compiled, ctx);
    if (byKeys !== null) return byKeys;
    if (compiled.idCandidates || this.sizeOf(compiled.collection) < this.largeCollection) return this.countMatches(compiled, ctx);
    let n = 0;
    await this.walkInTurns(compiled, actor, false, () => (n++, true));
    return n;
  }

  /** Whether the caller may read no document of the query's collection, so nothing needs reading to answer them. */
  readsNothing(compiled: CompiledQuery, actor: Actor): boolean {
    return !isTrusted(actor) && this.rules.readsNoDocument(this.readContext(actor.caller), compiled.collection);
  }

  /** Resolves at the caller's next turn among the long reads and builds (see `Turns`). */
  nextTurn(): Promise<void> {
    return this.turns.next();
  }

  /**
   * `matchingIds` for callers that can wait: over a large collection the matches are read from a
   * snapshot in turns, so a burst of unlimited queries does not hold other requests.
   */
  async matchingIdsInTurns(compiled: CompiledQuery, actor: Actor): Promise<string[]> {
    if (this.readsNothing(compiled, actor)) return [];
    if (!this.findsIdsInTurns(compiled, actor)) return this.matchingIds(compiled, actor);
    const ids: string[] = [];
    await this.walkInTurns(compiled, actor, true, (doc) => (ids.push(doc.id), true));
    return ids;
  }

  /** Whether `matchingIdsInTurns` walks the documents in turns (an unlimited read of a large collection by a caller). */
  findsIdsInTurns(compiled: CompiledQuery, actor: Actor): boolean {
    return compiled.limit === null && !compiled.idCandidates && !isTrusted(actor) && this.sizeOf(compiled.collection) >= this.largeCollection;
  }

  /**
   * `runQuery` for callers that can wait. A limited query over a large collection usually finds its
   * matches in its first pages; one that has not within a moment (the caller may read few of the
   * documents it walks) goes on from a snapshot in turns instead of holding the loop for the rest.
   */
  async runQueryInTurns(compiled: CompiledQuery, actor: Actor): Promise<StoredDoc[]> {
    if (this.readsNothing(compiled, actor)) return [];
    if (compiled.idCandidates || isTrusted(actor) || this.sizeOf(compiled.collection) < this.largeCollection) return this.runQuery(compiled, actor);
    const ctx = this.readContext(actor.caller);
    const limit = compiled.limit ?? Infinity;
    const found: StoredDoc[] = [];
    // A fifth of a turn: many such queries arriving together are all tried before the loop moves on.
    const deadline = performance.now() + this.stepMs / 5;
    let walked = 0;
    let overran = false;
    this.database.scan(planQuery(compiled, { ordered: true }), compiled.collection, (doc) => {
      if (++walked % 64 === 0 && performance.now() >= deadline) return !(overran = true);
      const visible = this.visibleMatch(compiled, ctx, doc);
      return visible ? found.push(visible) < limit : true;
    }, compiled.limit === null ? 500 : Math.min(1000, compiled.limit + 10));
    if (!overran) return found;
    const out: StoredDoc[] = [];
    await this.walkInTurns(compiled, actor, true, (doc) => out.push(doc) < limit);
    return out;
  }

  /**
   * Hands each visible match to `take`, read from a connection of its own (each document as it stood
   * when the walk began, once) in turns of about `stepMs`, once one of the long reads' slots is free.
   */
  private async walkInTurns(compiled: CompiledQuery, actor: Actor, ordered: boolean, take: (doc: StoredDoc) => boolean): Promise<void> {
    const ctx = isTrusted(actor) ? null : this.readContext(actor.caller);
    const leave = await this.longReads.enter(isTrusted(actor) ? "server" : (actor.caller?.uid ?? "signed out"));
    let rows: ReturnType<DocumentDatabase["snapshotRows"]> | null = null;
    try {
      // Opening the snapshot and its first rows is work too: it waits for a turn like the rest.
      await this.turns.next();
      if (this.closed) throw new StoreError("internal", "The store closed while reading");
      rows = this.database.snapshotRows(planQuery(compiled, { ordered }), compiled.collection);
      let started = performance.now();
      for (let i = 1, doc = rows.next(); doc !== null; i++, doc = rows.next()) {
        const visible = this.visibleMatch(compiled, ctx, doc);
        if (visible && !take(visible)) return;
        if (i % 64 === 0 && performance.now() - started >= this.stepMs) {
          await this.turns.next();
          if (this.closed) throw new StoreError("internal", "The store closed while reading");
          started = performance.now();
        }
      }
    } finally {
      rows?.close();
      leave();
    }
  }

  /** A count from keys alone, when the reader may read every document whole and the keys answer the query (null otherwise). */
  private countByKeys(compiled: CompiledQuery, ctx: ReadContext | null): number | null {
    if (compiled.idCandidates || (ctx !== null && !this.rules.readsEveryDocument(ctx, compiled.collection))) return null;
    return this.database.countByKeys(planQuery(compiled, { ordered: false }), compiled.collection);
  }

  private countMatches(compiled: CompiledQuery, ctx: ReadContext | null): number {
    let n = 0;
    this.eachMatch(compiled, ctx, false, () => {
      n++;
      return true;
    });
    return n;
  }

  /** A query already checked by `compile`: the matches in order, up to the limit (top-K through the index). */
  runQuery(compiled: CompiledQuery, actor: Actor): StoredDoc[] {
    const ctx = isTrusted(actor) ? null : this.readContext(actor.caller);
    const out: StoredDoc[] = [];
    const limit = compiled.limit ?? Infinity;
    this.eachMatch(compiled, ctx, true, (doc) => out.push(doc) < limit);
    return out;
  }

  /**
   * The ids of a checked query's matches in order, up to its limit; the documents are not kept, so a
   * large answer can be sent in parts, each read when it is due (`currentMatch`).
   */
  matchingIds(compiled: CompiledQuery, actor: Actor): string[] {
    const ctx = isTrusted(actor) ? null : this.readContext(actor.caller);
    const ids: string[] = [];
    const limit = compiled.limit ?? Infinity;
    this.eachMatch(compiled, ctx, true, (doc) => ids.push(doc.id) < limit);
    return ids;
  }

  /** A document of such an answer as the reader may see it now; null when it is gone or no longer matches. */
  currentMatch(compiled: CompiledQuery, ctx: ReadContext | null, id: string): StoredDoc | null {
    // Read past the cache: a walk through a large answer must not push the hot documents out of it.
    const cached = this.cache.get(`${compiled.collection}/${id}`);
    const doc = cached !== undefined ? cached : this.database.read(compiled.collection, id);
    return doc ? this.visibleMatch(compiled, ctx, doc) : null;
  }

  /**
   * `runQuery` for a limited query, for many readers of the same query at once (a screen's "latest
   * 20" opened by every member): the matches past the rules are read once while the collection is
   * unchanged, with some to spare, and each reader's result is taken from them by the rules; only a
   * reader who may see too few of them has the store read again for them.
   */
  limitedResult(compiled: CompiledQuery, actor: Actor): StoredDoc[] {
    const limit = compiled.limit;
    if (limit === null || limit > 100 || compiled.idCandidates || isTrusted(actor)) return this.runQuery(compiled, actor);
    const filters = compiled.filters.map((f) => [f.path, f.op, f.value, f.values]);
    const key = JSON.stringify([compiled.collection, filters, compiled.order && [compiled.order.path, compiled.order.desc], limit]);
    const version = this.collectionVersions.get(compiled.collection) ?? 0;
    let shared = this.sharedWindows.get(key);
    if (!shared || shared.version !== version) {
      const wide = Math.min(MAX_SHARED_WINDOW, limit * 2 + 10);
      const docs = this.runQuery({ ...compiled, limit: wide }, { trusted: true });
      shared = { version, docs, complete: docs.length < wide };
      this.sharedWindows.delete(key);
      this.sharedWindows.set(key, shared);
      if (this.sharedWindows.size > MAX_SHARED_WINDOWS) this.sharedWindows.delete(this.sharedWindows.keys().next().value!);
    }
    const ctx = this.readContext(actor.caller);
    const out: StoredDoc[] = [];
    for (const doc of shared.docs) {
      const visible = this.visibleMatch(compiled, ctx, doc);
      if (visible && out.push(visible) >= limit) return out;
    }
    return shared.complete ? out : this.runQuery(compiled, actor);
  }

  private dropSharedWindows(collection: CollectionId): void {
    if (this.sharedWindows.size === 0) return;
    for (const key of this.sharedWindows.keys()) if (key.startsWith(`[${JSON.stringify(collection)},`)) this.sharedWindows.delete(key);
  }

  /** How many documents match (the limit is ignored), counting only documents the reader may read. */
  count(query: unknown, actor: Actor): number {
    const compiled = compileQuery(query);
    this.admit(compiled, actor);
    const ctx = isTrusted(actor) ? null : this.readContext(actor.caller);
    // A reader of every document whole counts the index's keys, never reading a document.
    return this.countByKeys(compiled, ctx) ?? this.countMatches(compiled, ctx);
  }

  /** The next commit time: the wall clock in microseconds, always later than the previous commit. */
  private nextClock(): number {
    this.clockMicros = Math.max(Date.now() * 1000, this.clockMicros + 1);
    return this.clockMicros;
  }

  /** Applies wire writes (each one checked first) as one transaction: all happen or none. */
  commit(writes: unknown, actor: Actor): CommitResult {
    if (!Array.isArray(writes) || writes.length === 0) throw invalidArgument("A commit needs at least one write");
    if (writes.length > MAX_WRITES_PER_COMMIT) throw invalidArgument(`A commit holds at most ${MAX_WRITES_PER_COMMIT} writes`);
    return this.commitPrepared(writes.map(prepareWrite), actor);
  }

  /** Applies writes built by the server itself (REST translation, checked wire writes). */
  commitPrepared(prepared: readonly PreparedWrite[], actor: Actor): CommitResult {
    if (prepared.length === 0 || prepared.length > MAX_WRITES_PER_COMMIT) throw invalidArgument(`A commit holds 1 to ${MAX_WRITES_PER_COMMIT} writes`);
    if (!isTrusted(actor)) this.precheck(prepared, actor.caller);
    // Every earlier commit is announced before this one changes anything.
    this.settle();

    const micros = this.nextClock();
    const commitTime = formatTimestamp({ seconds: Math.floor(micros / 1e6), nanoseconds: (micros % 1e6) * 1000 });
    const version = this.sequence + 1;

    // The documents as the batch goes along; `original` keeps their state before the request.
    // `own`: the current fields were made by this commit, so a later write of the batch may change them in place.
    const working = new Map<string, { collection: CollectionId; id: string; original: StoredDoc | null; current: StoredDoc | null; own: boolean }>();
    const results: Array<StoredDoc | null> = [];
    /** Maps the batch's own writes made: later writes change them in place. */
    const batchMaps = new WeakSet<object>();
    for (const write of prepared) {
      const key = `${write.collection}/${write.id}`;
      let entry = working.get(key);
      if (!entry) {
        const original = this.peek(write.collection, write.id);
        entry = { collection: write.collection, id: write.id, original, current: original, own: false };
        working.set(key, entry);
      }
      const fields = this.applyOrHide(write, entry.current, commitTime, actor, entry.own && entry.current !== null, batchMaps);
      entry.own = fields !== null;
      entry.current = fields
        ? {
            id: write.id,
            fields,
            version,
            createTime: entry.current && write.kind !== "create" ? entry.current.createTime : commitTime,
            updateTime: commitTime,
          }
        : null;
      results.push(entry.current);
    }

    // The size of each document is judged once, on what the batch leaves of it.
    for (const e of working.values()) if (e.current && e.own) checkDocumentSize(e.collection, e.id, e.current.fields);
    const changed = [...working.values()].filter((e) => e.original !== null || e.current !== null);
    if (!isTrusted(actor)) {
      const views: WriteView[] = [...working.values()].map((e) => ({
        collection: e.collection,
        id: e.id,
        before: e.original?.fields ?? null,
        after: e.current?.fields ?? null,
      }));
      const getAfter = (collection: CollectionId, id: string) => {
        const entry = working.get(`${collection}/${id}`);
        return entry ? (entry.current?.fields ?? null) : this.readFields(collection, id);
      };
      this.rules.checkWrites(actor.caller, views, this.readFields, getAfter, commitTime);
    }

    const persisted = changed.map((e) => ({ collection: e.collection, id: e.id, doc: e.current }));
    try {
      this.database.writeCommit(persisted, version, String(this.clockMicros));
    } catch (error) {
      console.error("Document commit failed", error);
      throw new StoreError("internal", "The write could not be stored");
    }
    this.sequence = version;
    for (const e of changed) {
      if (this.collectionVersions.get(e.collection) !== version) {
        this.collectionVersions.set(e.collection, version);
        this.dropSharedWindows(e.collection);
      }
      this.cache.set(`${e.collection}/${e.id}`, e.current);
    }
    const announced: CommittedChange[] = changed.map((e) => ({ collection: e.collection, id: e.id, before: e.original, after: e.current }));
    if (announced.length > 0) this.announce(announced, commitTime);
    return { commitTime, version, documents: results };
  }

  /**
   * What can be refused before any write is applied, so a request the rules would refuse anyway, or
   * one carrying huge transforms, costs next to nothing: a banned or signed-out caller's changes, a
   * collection without a rule for the change, too many values in one list transform.
   */
  private precheck(prepared: readonly PreparedWrite[], caller: Caller | null): void {
    for (const write of prepared) {
      if (!this.rules.mightAllow(caller, write.collection, write.kind === "delete", this.readFields)) throw permissionDenied();
    }
    for (const write of prepared) {
      if (transformValueCount(write) > this.maxTransformValues) {
        throw invalidArgument(`A list transform (arrayUnion, arrayRemove) carries at most ${this.maxTransformValues} values`);
      }
    }
  }

  /**
   * Applies one write. A refusal that would tell whether a document exists (not-found,
   * already-exists, a failed condition) is given only to callers who may read that document;
   * others get permission-denied, as for any write they may not make.
   */
  private applyOrHide(write: PreparedWrite, current: StoredDoc | null, commitTime: string, actor: Actor, mutable: boolean, batch: WeakSet<object>) {
    try {
      return applyWrite(write, current, commitTime, { mutable, sizeChecked: false, batch });
    } catch (error) {
      const revealing = error instanceof StoreError && ["not-found", "already-exists", "failed-precondition"].includes(error.code);
      if (revealing && !isTrusted(actor) && !this.rules.canRead(this.readContext(actor.caller), write.collection, write.id, current?.fields ?? null)) {
        throw permissionDenied();
      }
      throw error;
    }
  }

  private announce(changes: CommittedChange[], commitTime: string): void {
    this.notify(this.listeners, changes, commitTime);
    if (this.laterListeners.size === 0) return;
    this.unsettled.push({ changes, commitTime });
    if (!this.settleScheduled) {
      this.settleScheduled = true;
      setImmediate(() => {
        this.settleScheduled = false;
        this.settle();
      });
    }
  }

  private notify(listeners: Set<CommitListener>, changes: CommittedChange[], commitTime: string): void {
    for (const listener of listeners) {
      try {
        listener(changes, commitTime);
      } catch (error) {
        console.error("Commit listener failed", error);
      }
    }
  }

  /**
   * Announces the commits that are answered but not yet announced to the listeners that run after
   * the answer. Runs by itself right after the answers of a turn have gone out, and before anything
   * that must see them in order: the next commit, the start of a watch.
   */
  settle(): void {
    while (this.unsettled.length > 0) {
      const { changes, commitTime } = this.unsettled.shift()!;
      this.notify(this.laterListeners, changes, commitTime);
    }
  }

  /**
   * Runs after every commit, in commit order, before the next commit starts. With `afterAnswer`,
   * the listener runs once the commit is stored and its caller answered (a fan-out to many watchers
   * does not hold the writer up), still in commit order and before the next commit changes anything,
   * so it sees the store as that commit left it.
   */
  onCommit(listener: CommitListener, options: { afterAnswer?: boolean } = {}): () => void {
    const set = options.afterAnswer ? this.laterListeners : this.listeners;
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Empties every collection (test control API); watchers see the removals. */
  reset(): void {
    for (const collection of this.database.collections()) {
      for (let ids = this.database.idsAfter(collection, "", MAX_WRITES_PER_COMMIT); ids.length > 0; ids = this.database.idsAfter(collection, "", MAX_WRITES_PER_COMMIT)) {
        this.commitPrepared(ids.map((id) => ({ kind: "delete", collection, id, fields: [] })), { trusted: true });
      }
    }
  }

  get currentVersion(): number {
    return this.sequence;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.laterListeners.clear();
    this.unsettled.length = 0;
    this.database.close();
  }
}
