import type { WireChange, WireChangesFrame, WireDocument, WireServerFrame } from "../../src/platform/backend/local/wire.ts";
import type { Caller } from "../auth/tokens.ts";
import type { ReadContext } from "../rules/types.ts";
import type { CollectionId } from "./collections.ts";
import type { StoredDoc } from "./database.ts";
import { CollectionWatches } from "./collectionWatches.ts";
import { CommitFrames } from "./commitFrames.ts";
import { StoreError } from "./errors.ts";
import { documentMatches, type CompiledQuery } from "./query.ts";
import { ResultWindow } from "./resultWindow.ts";
import { nextAnswerPart } from "./answerParts.ts";
import type { CommittedChange, DocumentStore } from "./store.ts";

/** Where a watch's frames go, and whose rights it reads with. */
export interface WatchSink {
  send(frame: WireServerFrame): void;
  /**
   * A socket's sink: a commit's frame as JSON bytes already encoded (and shared by every watcher
   * whose frame is the same). Sinks without it get the frame object.
   */
  sendEncoded?(json: Buffer): void;
  /**
   * A socket's sink: resolves when the socket has sent what it held (down to a part's worth). A sink
   * with it gets a large first result in parts, each read and sent when the previous one has gone.
   */
  drained?(): Promise<void>;
  caller(): Caller | null;
  /** An in-process watch of the server itself: no rules. */
  trusted?: boolean;
}

export function toWireDocument(doc: StoredDoc): WireDocument {
  return { id: doc.id, version: doc.version, createTime: doc.createTime, updateTime: doc.updateTime, fields: doc.fields };
}

interface QueryWatch {
  kind: "query";
  active: boolean;
  watchId: string;
  sink: WatchSink;
  query: CompiledQuery;
  /** What the client holds: id → version. */
  sent: Map<string, number>;
  /** A limited watch's window, kept up to date change by change. */
  window: ResultWindow | null;
  /**
   * An unlimited "changes from now" watch: the store version it started from. Its start result is
   * never read; a document unchanged since then that matched then counts as held (see `holds`).
   */
  startVersion: number | null;
  /** A first result still going out in parts: its ids in order, and how far it has got. */
  filling: { ids: string[]; at: number } | null;
}


/** How a query watch starts. */
export interface QueryWatchStart {
  /** A resume: what the client holds (only differences are sent). */
  known?: Record<string, number>;
  /**
   * "Changes from now": the current result is not sent, only what changes after it (an empty
   * first frame carries the store version it starts from). A resume of such a watch names that
   * version as `since`: documents unchanged since then that the client never got stay unsent.
   */
  fromNow?: boolean;
  since?: number;
}

interface DocumentWatch {
  kind: "document";
  active: boolean;
  watchId: string;
  sink: WatchSink;
  collection: CollectionId;
  id: string;
  /** The version the client holds; null: it holds "missing". */
  sent: number | null;
}

export type Watch = QueryWatch | DocumentWatch;

/**
 * Live watches. Watches are indexed by collection (queries) and by document, so a commit only
 * visits the watches of what it touched; each watch remembers what its client holds, which makes
 * "added" vs "modified" exact, lets a document that stops matching be removed, and turns a
 * resumed watch into differences only.
 */
export class WatchHub {
  private readonly byCollection = new Map<CollectionId, CollectionWatches<QueryWatch>>();
  private readonly byDocument = new Map<string, Set<DocumentWatch>>();
  /** The encodings of the commit being announced (null between commits). */
  private frames: CommitFrames | null = null;

  constructor(private readonly store: DocumentStore) {
    // Watchers get a commit once its writer has been answered: the fan-out does not hold the writer up.
    store.onCommit((changes) => this.onCommit(changes), { afterAnswer: true });
  }

  get size(): number {
    let n = 0;
    for (const set of this.byCollection.values()) n += set.size;
    for (const set of this.byDocument.values()) n += set.size;
    return n;
  }

  /** Starts a query watch; with `known` (a resume) only differences are sent. */
  watchQuery(sink: WatchSink, watchId: string, query: CompiledQuery, start: QueryWatchStart = {}): Watch {
    // A watch starts from a state every earlier commit has been announced for.
    this.store.settle();
    const window = query.limit === null ? null : new ResultWindow(query, query.limit);
    const { known, fromNow = false, since } = start;
    // Every start reads the current result except an unlimited one from now: that read must not
    // walk a large collection (it may be refused; nothing is registered then).
    if (!fromNow || window || known !== undefined) this.store.admit(query, sink.trusted ? { trusted: true } : { caller: sink.caller() });
    const startVersion = fromNow && !window ? (known === undefined ? this.store.currentVersion : (since ?? 0)) : null;
    const watch: QueryWatch = { kind: "query", active: true, watchId, sink, query, sent: new Map(), window, startVersion, filling: null };
    if (known) for (const [id, version] of Object.entries(known)) if (typeof version === "number") watch.sent.set(id, version);
    let watchesOfCollection = this.byCollection.get(query.collection);
    if (!watchesOfCollection) this.byCollection.set(query.collection, (watchesOfCollection = new CollectionWatches()));
    watchesOfCollection.add(watch);
    if (!fromNow) {
      if (known === undefined && !window && sink.drained && sink.sendEncoded) this.startFilling(watch);
      else this.refresh(watch, known === undefined);
      return watch;
    }
    if (known === undefined) {
      // The client holds nothing, but counts the current result as seen: later frames are relative to
      // it. A window needs its documents; an unlimited watch tells them by version when they change.
      if (window) {
        const current = this.currentResult(watch);
        if (!current) return watch;
        for (const doc of current) watch.sent.set(doc.id, doc.version);
      }
      watch.sink.send({ ch: "docs", type: "changes", watchId, first: true, changes: [], version: this.store.currentVersion });
      return watch;
    }
    this.refresh(watch, false, since ?? 0);
    return watch;
  }

  /** Starts a document watch; `known` {} means the client holds "missing", {id: v} that version. */
  watchDocument(sink: WatchSink, watchId: string, collection: CollectionId, id: string, known?: Record<string, number>): Watch {
    this.store.settle();
    const held = known?.[id];
    const watch: DocumentWatch = { kind: "document", active: true, watchId, sink, collection, id, sent: typeof held === "number" ? held : null };
    this.addTo(this.byDocument, `${collection}/${id}`, watch);
    this.refresh(watch, known === undefined);
    return watch;
  }

  isActive(watch: Watch): boolean {
    return watch.active;
  }

  stop(watch: Watch): void {
    watch.active = false;
    if (watch.kind === "query") {
      const watchesOfCollection = this.byCollection.get(watch.query.collection);
      watchesOfCollection?.delete(watch);
      if (watchesOfCollection?.size === 0) this.byCollection.delete(watch.query.collection);
    } else this.removeFrom(this.byDocument, `${watch.collection}/${watch.id}`, watch);
  }

  /**
   * Sends an unlimited watch's first result in parts of about ANSWER_PART_BYTES, each read from
   * the store when the socket has sent the previous one: only the ids are held meanwhile, so a
   * client that does not read keeps one part waiting, not the whole result. Commits made meanwhile
   * reach the watch as usual (a document they bring is sent then, and not again in its part); the
   * client takes every frame up to the part marked `more: false` as the first result.
   */
  private startFilling(watch: QueryWatch): void {
    const actor = watch.sink.trusted ? { trusted: true as const } : { caller: watch.sink.caller() };
    if (this.store.findsIdsInTurns(watch.query, actor)) {
      // Over a large collection the ids are found in turns; an empty first part goes out at once, so
      // that commits meanwhile reach the client after it, as they do between parts.
      const filling = { ids: [] as string[], at: 0 };
      watch.filling = filling;
      watch.sink.sendEncoded!(Buffer.from(`{"ch":"docs","type":"changes","watchId":${JSON.stringify(watch.watchId)},"first":true,"changes":[],"more":true}`));
      void this.store.matchingIdsInTurns(watch.query, actor).then(
        (ids) => {
          if (!watch.active || watch.filling !== filling) return;
          filling.ids = ids;
          this.store.settle();
          if (!this.sendPart(watch, false)) this.sendRemainingParts(watch, filling);
        },
        (error) => {
          if (watch.active && watch.filling === filling) this.fail(watch, error);
        },
      );
      return;
    }
    let ids: string[];
    try {
      ids = this.store.matchingIds(watch.query, actor);
    } catch (error) {
      this.fail(watch, error);
      return;
    }
    const filling = { ids, at: 0 };
    watch.filling = filling;
    if (this.sendPart(watch, true)) return;
    this.sendRemainingParts(watch, filling);
  }

  private sendRemainingParts(watch: QueryWatch, filling: { ids: string[]; at: number }): void {
    void (async () => {
      while (watch.active && watch.filling === filling) {
        await watch.sink.drained!();
        // Others are served between parts: one part of one long read per pass of the loop.
        await this.store.nextTurn();
        if (!watch.active || watch.filling !== filling) return;
        this.store.settle();
        if (this.sendPart(watch, false)) return;
      }
    })();
  }

  /** Sends the next part of a first result; answers whether it was the last. */
  private sendPart(watch: QueryWatch, first: boolean): boolean {
    const filling = watch.filling!;
    const ctx = this.contextOf(watch);
    const parts = nextAnswerPart(filling, (id) => {
      if (watch.sent.has(id)) return null;
      const doc = this.store.currentMatch(watch.query, ctx, id);
      if (!doc) return null;
      watch.sent.set(id, doc.version);
      return `{"kind":"added","doc":${JSON.stringify(toWireDocument(doc))}}`;
    });
    const last = filling.at >= filling.ids.length;
    if (last) watch.filling = null;
    // A result that fits one part is one ordinary first frame.
    const more = first && last ? "" : `,"more":${!last}`;
    watch.sink.sendEncoded!(Buffer.from(`{"ch":"docs","type":"changes","watchId":${JSON.stringify(watch.watchId)},"first":${first},"changes":[${parts.join(",")}]${more}}`));
    return last;
  }

  /** The query's current result for the watcher; null after refusing (the watch ended). */
  private currentResult(watch: QueryWatch): StoredDoc[] | null {
    try {
      const actor = watch.sink.trusted ? { trusted: true as const } : { caller: watch.sink.caller() };
      const current = watch.window ? this.store.limitedResult(watch.query, actor) : this.store.runQuery(watch.query, actor);
      watch.window?.reset(current);
      return current;
    } catch (error) {
      this.fail(watch, error);
      return null;
    }
  }

  /**
   * Brings a watch's client up to date by comparing what it holds with the current result: the first
   * result when `first`, else differences only (nothing is sent when nothing differs). With `since`
   * (a "changes from now" resume), documents unchanged since that version count as held.
   */
  refresh(watch: Watch, first = false, since: number | undefined = watch.kind === "query" ? (watch.startVersion ?? undefined) : undefined): void {
    if (!watch.active) return;
    if (watch.kind === "document") {
      const doc = this.readableDocument(watch, this.contextOf(watch));
      if (doc === undefined) return;
      const version = doc?.version ?? null;
      if (first || version !== watch.sent) {
        watch.sent = version;
        watch.sink.send({ ch: "docs", type: "document", watchId: watch.watchId, first, doc: doc ? toWireDocument(doc) : null });
      }
      return;
    }
    const current = this.currentResult(watch);
    if (!current) return;
    // A first result still going out in parts is completed by this frame.
    const endsParts = watch.filling !== null;
    watch.filling = null;
    const changes: WireChange[] = [];
    const now = new Set<string>();
    for (const doc of current) {
      now.add(doc.id);
      const held = watch.sent.get(doc.id);
      if (held === undefined && since !== undefined && doc.version <= since) {
        watch.sent.set(doc.id, doc.version);
        continue;
      }
      if (held === undefined) changes.push({ kind: "added", doc: toWireDocument(doc) });
      else if (held !== doc.version) changes.push({ kind: "modified", doc: toWireDocument(doc) });
      watch.sent.set(doc.id, doc.version);
    }
    for (const id of [...watch.sent.keys()]) {
      if (now.has(id)) continue;
      watch.sent.delete(id);
      // The client's own copy is the last state it saw; the store no longer knows which one that was.
      changes.unshift({ kind: "removed", id });
    }
    if (first || changes.length > 0 || endsParts) watch.sink.send({ ch: "docs", type: "changes", watchId: watch.watchId, first, changes, ...(endsParts ? { more: false } : {}) });
  }

  /** The document as the watcher may see it, null when missing; undefined after refusing (the watch ended). */
  private readableDocument(watch: DocumentWatch, ctx: ReadContext | null): StoredDoc | null | undefined {
    const doc = this.store.peek(watch.collection, watch.id);
    if (ctx && !this.store.rules.canRead(ctx, watch.collection, watch.id, doc?.fields ?? null)) {
      this.fail(watch, new StoreError("permission-denied", "Missing or insufficient permissions."));
      return undefined;
    }
    return doc ? this.store.visibleTo(ctx, watch.collection, doc) : null;
  }

  private contextOf(watch: Watch): ReadContext | null {
    return watch.sink.trusted ? null : this.store.readContext(watch.sink.caller());
  }

  private fail(watch: Watch, error: unknown): void {
    this.stop(watch);
    if (watch.kind === "query") watch.filling = null;
    const e = error instanceof StoreError ? error : new StoreError("internal", "The watch failed");
    watch.sink.send({ ch: "docs", type: "error", watchId: watch.watchId, error: { code: e.code, message: e.message } });
  }

  private onCommit(changes: CommittedChange[]): void {
    // A commit made by an in-process watcher while this one is announced gets encodings of its own.
    const outer = this.frames;
    this.frames = new CommitFrames();
    try {
      this.announce(changes);
    } finally {
      this.frames = outer;
    }
  }

  /** A document's wire form; during a commit the one object every watcher of that state shares. */
  private wireOf(doc: StoredDoc): WireDocument {
    return this.frames ? this.frames.wire(doc) : toWireDocument(doc);
  }

  /** A commit's frame of a query watch: encoded once for every watcher of the same bytes. */
  private sendChanges(watch: QueryWatch, changes: WireChange[]): void {
    const frame: WireChangesFrame = { ch: "docs", type: "changes", watchId: watch.watchId, first: false, changes };
    if (this.frames && watch.sink.sendEncoded) watch.sink.sendEncoded(this.frames.encode(frame));
    else watch.sink.send(frame);
  }

  private announce(changes: CommittedChange[]): void {
    const perQueryWatch = new Map<QueryWatch, CommittedChange[]>();
    for (const change of changes) {
      for (const watch of this.byDocument.get(`${change.collection}/${change.id}`) ?? []) this.refresh(watch);
      const concerned = this.byCollection.get(change.collection)?.concerned(change.id, change.before?.fields ?? null, change.after?.fields ?? null) ?? [];
      for (const watch of concerned) {
        let list = perQueryWatch.get(watch);
        if (!list) perQueryWatch.set(watch, (list = []));
        list.push(change);
      }
    }
    for (const [watch, list] of perQueryWatch) this.applyToQuery(watch, list);
  }

  /** One frame per commit for a query watch, built from the commit's own changes. */
  private applyToQuery(watch: QueryWatch, changes: CommittedChange[]): void {
    if (!watch.active) return;
    if (watch.window) {
      this.applyToWindow(watch, watch.window, changes);
      return;
    }
    const ctx = this.contextOf(watch);
    const out: WireChange[] = [];
    for (const change of changes) {
      const held = watch.sent.has(change.id) || this.heldSinceStart(watch, ctx, change);
      const after = change.after ? this.store.visibleMatch(watch.query, ctx, change.after) : null;
      if (after) {
        if (!held) out.push({ kind: "added", doc: this.wireOf(after) });
        else if (watch.sent.get(change.id) !== after.version) out.push({ kind: "modified", doc: this.wireOf(after) });
        watch.sent.set(change.id, after.version);
      } else if (held) {
        watch.sent.delete(change.id);
        const last = change.before ? this.store.visibleTo(ctx, change.collection, change.before) : null;
        out.push(last ? { kind: "removed", id: change.id, doc: this.wireOf(last) } : { kind: "removed", id: change.id });
      }
    }
    if (out.length > 0) this.sendChanges(watch, out);
  }

  /**
   * Whether an unlimited "changes from now" watch holds a document it never sent: one unchanged since
   * the start (so its state before this change is its state then) that matched then.
   */
  private heldSinceStart(watch: QueryWatch, ctx: ReadContext | null, change: CommittedChange): boolean {
    const start = watch.startVersion;
    if (start === null || !change.before || change.before.version > start) return false;
    return this.store.visibleMatch(watch.query, ctx, change.before) !== null;
  }

  /**
   * A limited watch: each change is placed against the window, so a write costs a few comparisons;
   * only when a document leaves a full window (or moves past its end) is the window read again,
   * through the query's index.
   */
  private applyToWindow(watch: QueryWatch, window: ResultWindow, changes: CommittedChange[]): void {
    let ctx: ReadContext | null | undefined;
    const out: WireChange[] = [];
    const held = new Map<string, number | null>();
    const holds = (id: string) => (held.has(id) ? held.get(id) !== null : watch.sent.has(id));
    for (const change of changes) {
      const candidate = change.after && documentMatches(watch.query, change.id, change.after.fields) ? change.after : null;
      if (!candidate && !window.has(change.id)) continue;
      if (ctx === undefined) ctx = this.contextOf(watch);
      const visible = candidate ? this.store.visibleMatch(watch.query, ctx, candidate) : null;
      const effect = window.apply(change.id, visible);
      switch (effect.kind) {
        case "none":
          break;
        case "recompute":
          // The pending frame is dropped: the refresh compares the whole window with what the client holds.
          this.refresh(watch);
          return;
        case "added":
          out.push({ kind: holds(effect.doc.id) ? "modified" : "added", doc: this.wireOf(effect.doc) });
          held.set(effect.doc.id, effect.doc.version);
          if (effect.dropped) {
            out.push({ kind: "removed", id: effect.dropped.id, doc: this.wireOf(effect.dropped) });
            held.set(effect.dropped.id, null);
          }
          break;
        case "modified":
          if ((held.has(effect.doc.id) ? held.get(effect.doc.id) : watch.sent.get(effect.doc.id)) !== effect.doc.version) {
            out.push({ kind: "modified", doc: this.wireOf(effect.doc) });
          }
          held.set(effect.doc.id, effect.doc.version);
          break;
        case "removed":
          out.push({ kind: "removed", id: effect.doc.id, doc: this.wireOf(effect.doc) });
          held.set(effect.doc.id, null);
          break;
      }
    }
    for (const [id, version] of held) {
      if (version === null) watch.sent.delete(id);
      else watch.sent.set(id, version);
    }
    if (out.length > 0) this.sendChanges(watch, out);
  }

  private addTo<K, W>(index: Map<K, Set<W>>, key: K, watch: W): void {
    let set = index.get(key);
    if (!set) index.set(key, (set = new Set()));
    set.add(watch);
  }

  private removeFrom<K, W>(index: Map<K, Set<W>>, key: K, watch: W): void {
    const set = index.get(key);
    if (!set) return;
    set.delete(watch);
    if (set.size === 0) index.delete(key);
  }
}
