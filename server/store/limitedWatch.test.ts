/*
 * Runs watches against a real store in a temporary directory and checks what a client would hold
 * after commits. Most tests send writes through `commit`, which also settles the store, so the
 * resulting frames have reached the client's own copy before the next assertion. That copy is
 * compared with a fresh query for the same reader, or the frames themselves with a worked list.
 * Two tests wrap `store.runQuery` in a counter to show that a watch is kept up to date without
 * reading the store again.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { WireChangesFrame, WireQuery, WireServerFrame, WireWrite } from "../../src/platform/backend/local/wire.ts";
import { RulesEngine } from "../rules/engine.ts";
import type { CollectionRules } from "../rules/types.ts";
import { DocumentStore } from "./store.ts";
import { WatchHub } from "./watch.ts";

// Readers may not see documents marked secret: the window must skip them and pull in the next one.
const rules: CollectionRules = { read: (_ctx, _id, doc) => doc?.secret !== true, create: () => true, update: () => true, delete: () => true };
/**
 * The rules above ignore who is asking, so one fixed caller is enough until the last test, where
 * visibility depends on the uid.
 */
const reader = { uid: "reader", email: null, emailVerified: false, signInProvider: "password" as const, authTime: 0 };

let dir: string;
let store: DocumentStore;
let hub: WatchHub;
// Each test gets an empty directory, store and hub, so documents, versions and watches of one test
// cannot reach another.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-window-"));
  store = new DocumentStore(dir, new RulesEngine({ executiveEmails: [] }, { gifts: rules }));
  hub = new WatchHub(store);
});
afterEach(() => {
  // The store is closed before its directory is removed, so no database file is still open when it
  // is deleted.
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A server commit, announced to watchers at once (as the end of the turn would). */
function commit(writes: WireWrite[]) {
  store.commit(writes, { trusted: true });
  // Without settling, the last commit would still be waiting to be announced and the assertions
  // that follow would see the client one commit behind.
  store.settle();
}

/** A client that applies every frame to its own copy, as the app's adapter does. */
function watchAsClient(query: WireQuery, fromNow = false) {
  const held = new Map<string, unknown>();
  const frames: WireChangesFrame[] = [];
  const onFrame = (frame: WireServerFrame) => {
    if (frame.type === "error") throw new Error(frame.error.message);
    if (frame.type !== "changes") return;
    frames.push(frame);
    for (const change of frame.changes) {
      if (change.kind === "removed") {
        // A watch from now never sent its start result, so it may rightly remove a document this
        // copy lacks. For an ordinary watch that would be an error.
        if (!fromNow) expect(held.has(change.id), `removed ${change.id} it never held`).toBe(true);
        held.delete(change.id);
      } else {
        // The kind must agree with the copy before it is updated: "modified" only for a document
        // already held, "added" only for one not held.
        if (!fromNow) expect(held.has(change.doc.id), `${change.kind} ${change.doc.id}`).toBe(change.kind === "modified");
        held.set(change.doc.id, change.doc.fields);
      }
    }
  };
  hub.watchQuery({ send: onFrame, caller: () => reader }, "w", store.compile(query), { fromNow });
  // Both are live: later commits keep changing `held` and appending to `frames`, so tests read
  // them again after each commit.
  return { held, frames };
}

// A small deterministic random source, so a failure can be replayed.
function random(seed: number) {
  // Each call replaces the seed with a value below 2147483648 and returns it divided by that
  // number, so results lie in [0, 1) and the same seed repeats the same sequence.
  return () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
}

describe("limited watches kept up to date change by change", () => {
  // The limits are small beside the 15 ids in use, so documents often enter, leave and refill the
  // window. In the third query only numbers can match `> 3`, so texts and nulls must stay out of
  // its window.
  const queries: Array<[string, WireQuery]> = [
    ["latest 5 by a number, descending", { collection: "gifts", orderBy: { field: "n", direction: "desc" }, limit: 5 }],
    ["first 4 of one kind by a number", { collection: "gifts", filters: [{ field: "kind", op: "==", value: "a" }], orderBy: { field: "n", direction: "asc" }, limit: 4 }],
    ["first 3 above a bound (implied order)", { collection: "gifts", filters: [{ field: "n", op: ">", value: 3 }], limit: 3 }],
    ["first 3 by id", { collection: "gifts", limit: 3 }],
  ];

  it.each(queries)("%s: after every commit the client holds exactly the query's result", (_name, query) => {
    const next = random(42);
    const client = watchAsClient(query);
    for (let step = 0; step < 300; step++) {
      const writes: WireWrite[] = [];
      // One to three writes per commit; the count is drawn once, in the loop's initialiser. Ids
      // may repeat within a commit, so a document can be set and deleted in the same step.
      for (let i = 0, n = 1 + Math.floor(next() * 3); i < n; i++) {
        const id = `g${Math.floor(next() * 15)}`;
        // One roll picks the write: below 0.2 a delete, up to 0.3 a text, up to 0.35 null, up to
        // 0.4 no `n` at all, and above that a number from 0 to 7.
        const roll = next();
        if (roll < 0.2) writes.push({ op: "delete", collection: "gifts", id });
        else {
          // Ties on n, values of other types, missing order fields and hidden documents all occur.
          const n = roll < 0.3 ? "text" : roll < 0.35 ? null : Math.floor(next() * 8);
          const fields: Record<string, unknown> = { kind: next() < 0.6 ? "a" : "b", secret: next() < 0.1 };
          if (roll > 0.4 || roll < 0.35) fields.n = n;
          writes.push({ op: "set", collection: "gifts", id, fields: fields as never });
        }
      }
      commit(writes);
      const expected = new Map(store.query(query, { caller: reader }).map((d) => [d.id, d.fields]));
      // Maps are compared by their entries, whatever the order, so this checks which documents are
      // in the window and their fields, not their sequence.
      expect(client.held, `after step ${step}`).toEqual(expected);
    }
  });

  it("a write that enters a full window costs no read of the store", () => {
    for (let i = 0; i < 30; i++) commit([{ op: "set", collection: "gifts", id: `g${i}`, fields: { n: i } }]);
    const client = watchAsClient({ collection: "gifts", orderBy: { field: "n", direction: "desc" }, limit: 5 });
    // Counting starts after the watch has its first result, so only reads caused by the two
    // commits below are seen. The bind keeps `this` for the original method.
    const runQuery = store.runQuery.bind(store);
    let reads = 0;
    store.runQuery = (...args) => (reads++, runQuery(...args));
    commit([{ op: "set", collection: "gifts", id: "new", fields: { n: 100 } }]);
    commit([{ op: "set", collection: "gifts", id: "old", fields: { n: -1 } }]);
    expect(reads).toBe(0);
    // The window held g25 to g29. The document with 100 pushes out g25, while the one with -1
    // sorts below the window and changes nothing.
    expect([...client.held.keys()].sort()).toEqual(["g26", "g27", "g28", "g29", "new"]);
  });
});

describe("changes from now", () => {
  it("sends no first result, then the changes relative to it", () => {
    commit([{ op: "set", collection: "gifts", id: "old", fields: { n: 1 } }, { op: "set", collection: "gifts", id: "older", fields: { n: 0 } }]);
    const client = watchAsClient({ collection: "gifts", orderBy: { field: "n", direction: "desc" }, limit: 2 }, true);
    expect(client.frames).toEqual([{ ch: "docs", type: "changes", watchId: "w", first: true, changes: [], version: store.currentVersion }]);
    // The window is full with `old` (1) and `older` (0), so 5 pushes out `older`. Raising `old` to
    // 3 afterwards keeps it second, hence a plain modification.
    commit([{ op: "set", collection: "gifts", id: "new", fields: { n: 5 } }]);
    commit([{ op: "set", collection: "gifts", id: "old", fields: { n: 3 } }]);
    expect(client.frames.slice(1).map((f) => f.changes.map((c) => `${c.kind}:${c.kind === "removed" ? c.id : c.doc.id}`))).toEqual([
      ["added:new", "removed:older"],
      ["modified:old"],
    ]);
  });

  it("an unlimited watch from now never reads its start result, yet reports every later change to it", () => {
    const next = random(11);
    // Odd numbers are of kind "a", so ten of the twenty documents match at the start. The steps
    // below also use g20 to g24, which do not exist yet.
    for (let i = 0; i < 20; i++) commit([{ op: "set", collection: "gifts", id: `g${i}`, fields: { kind: i % 2 ? "a" : "b" } }]);
    const startVersion = store.currentVersion;
    const query = { collection: "gifts", filters: [{ field: "kind", op: "==" as const, value: "a" }] };
    const runQuery = store.runQuery.bind(store);
    let reads = 0;
    store.runQuery = (...args) => (reads++, runQuery(...args));
    const client = watchAsClient(query, true);
    expect(reads).toBe(0);
    // As the hosted client reports it: a document of the start result comes as modified or removed,
    // never as added; any other as added first.
    const known = new Set(store.query(query, { caller: reader }).map((d) => d.id));
    // The test's own queries must not count, so the counter is cleared after each of them.
    reads = 0;
    const wrongKinds: string[] = [];
    let checked = 0;
    for (let step = 0; step < 200; step++) {
      const id = `g${Math.floor(next() * 25)}`;
      // Below 0.25 deletes, below 0.6 writes a match, otherwise a document of the other kind.
      // Storing `step` makes every write differ, so a stale copy would show.
      const roll = next();
      if (roll < 0.25) commit([{ op: "delete", collection: "gifts", id }]);
      else commit([{ op: "set", collection: "gifts", id, fields: { kind: roll < 0.6 ? "a" : "b", secret: next() < 0.1, step } }]);
      expect(reads).toBe(0);
      // Frame 0 is the empty first one; `checked` counts the later frames already examined.
      for (const frame of client.frames.slice(1 + checked)) {
        for (const change of frame.changes) {
          const id = change.kind === "removed" ? change.id : change.doc.id;
          // Wrong when a known document comes as added, or an unknown one as modified or removed.
          if ((change.kind === "added") === known.has(id)) wrongKinds.push(`${change.kind} ${id} at step ${step}`);
          if (change.kind === "removed") known.delete(id);
          else known.add(id);
        }
      }
      checked = client.frames.length - 1;
      // What the client holds: every match that changed since the start (the others were never sent).
      const expected = new Map(store.query(query, { caller: reader }).filter((d) => d.version > startVersion).map((d) => [d.id, d.fields]));
      reads = 0;
      expect(client.held, `after step ${step}`).toEqual(expected);
    }
    expect(wrongKinds).toEqual([]);
  });

  it("a resume since the start version sends only what changed after it", () => {
    commit([{ op: "set", collection: "gifts", id: "old", fields: { n: 1 } }]);
    const since = store.currentVersion;
    commit([{ op: "set", collection: "gifts", id: "seen", fields: { n: 2 } }]);
    const seen = store.currentVersion;
    commit([{ op: "set", collection: "gifts", id: "missed", fields: { n: 3 } }]);
    const frames: WireChangesFrame[] = [];
    const query = store.compile({ collection: "gifts", orderBy: { field: "n", direction: "asc" } });
    // `old` is not listed as known, yet stays unsent because its version is not after `since`.
    // `seen` is after it but known at its current version, which leaves `missed`.
    hub.watchQuery({ send: (f) => frames.push(f as WireChangesFrame), caller: () => reader }, "w", query, { fromNow: true, known: { seen }, since });
    expect(frames.map((f) => f.changes.map((c) => `${c.kind}:${c.kind === "removed" ? c.id : c.doc.id}`))).toEqual([["added:missed"]]);
  });
});

describe("watchers hear of a commit after it is answered, in commit order", () => {
  it("announces each commit with the state it left, and starts a watch after every answered commit", () => {
    const docFrames: unknown[] = [];
    // The document does not exist yet, so the first frame records null.
    hub.watchDocument({ send: (f) => f.type === "document" && docFrames.push(f.doc?.fields ?? null), caller: () => reader }, "d", "gifts", "x");
    store.commit([{ op: "set", collection: "gifts", id: "x", fields: { n: 1 } }], { trusted: true });
    // Answered, not yet announced; the next commit announces it first.
    expect(docFrames).toEqual([null]);
    store.commit([{ op: "set", collection: "gifts", id: "x", fields: { n: 2 } }], { trusted: true });
    expect(docFrames).toEqual([null, { n: 1 }]);
    // A watch from now started while a commit is unannounced is relative to the state after it.
    store.commit([{ op: "set", collection: "gifts", id: "y", fields: { n: 3 } }], { trusted: true });
    const fromNow = watchAsClient({ collection: "gifts" }, true);
    store.settle();
    expect(docFrames).toEqual([null, { n: 1 }, { n: 2 }]);
    expect(fromNow.frames.map((f) => f.changes.length)).toEqual([0]);
    commit([{ op: "set", collection: "gifts", id: "y", fields: { n: 4 } }]);
    // The commit that created `y` was already part of the start state, so settling sent nothing
    // for it and this later write is a modification, not an addition.
    expect(fromNow.frames.map((f) => f.changes.map((c) => c.kind))).toEqual([[], ["modified"]]);
  });
});

describe("many readers of the same limited query", () => {
  it("each get exactly what they may see, from one shared read or their own", () => {
    // These rules depend on the caller, so the test opens its own store and must clean it up
    // itself, even when an assertion fails.
    const ownDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-window-"));
    const hiddenRules: CollectionRules = { read: (ctx, _id, doc) => !(doc?.hiddenFrom as string[] | undefined)?.includes(ctx.caller?.uid ?? ""), create: () => true, update: () => true, delete: () => true };
    const own = new DocumentStore(ownDir, new RulesEngine({ executiveEmails: [] }, { gifts: hiddenRules }));
    const ownHub = new WatchHub(own);
    try {
      // b may not see 25 of the newest 30, c only the newest.
      own.commit(Array.from({ length: 30 }, (_, n) => ({ op: "set", collection: "gifts", id: `g${n}`, fields: { n, hiddenFrom: n >= 5 ? (n === 29 ? ["b", "c"] : ["b"]) : [] } }) as WireWrite), { trusted: true });
      const query: WireQuery = { collection: "gifts", orderBy: { field: "n", direction: "desc" }, limit: 3 };
      const held = new Map<string, string[]>();
      for (const uid of ["a", "b", "c"]) {
        const caller = { ...reader, uid };
        ownHub.watchQuery({ send: (f) => f.type === "changes" && held.set(uid, [...(held.get(uid) ?? []), ...f.changes.map((c) => `${c.kind}:${c.kind === "removed" ? c.id : c.doc.id}`)]), caller: () => caller }, "w", own.compile(query));
      }
      // `a` sees the newest three. `c` skips only g29. `b` is refused g29 down to g5, so its
      // window must reach past 25 hidden documents to g4.
      expect(Object.fromEntries(held)).toEqual({ a: ["added:g29", "added:g28", "added:g27"], b: ["added:g4", "added:g3", "added:g2"], c: ["added:g28", "added:g27", "added:g26"] });
    } finally {
      own.close();
      fs.rmSync(ownDir, { recursive: true, force: true });
    }
  });
});
