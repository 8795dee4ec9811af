import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { WireFields, WireQuery, WireValue, WireWrite } from "../../src/platform/backend/local/wire.ts";
import { RulesEngine } from "../rules/engine.ts";
import { signedIn } from "../rules/helpers.ts";
import type { CollectionRules } from "../rules/types.ts";
import type { Caller } from "../auth/tokens.ts";
import { IndexBudget } from "./indexBudget.ts";
import { compileQuery, documentMatches, sortMatches } from "./query.ts";
import { planQuery } from "./queryPlan.ts";
import { DocumentStore } from "./store.ts";

// Reads go through SQLite indexes built per query shape; the answer must stay exactly what checking
// every document in JS gives, while documents come, change and go, and after the file is reopened.
// Every signed-in member reads every gift whole, so counts may read keys alone.
const open: CollectionRules = { read: signedIn, create: () => true, update: () => true, delete: () => true };
const rules = () => new RulesEngine({ executiveEmails: [] }, { gifts: open });

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-indexes-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function random(seed: number) {
  return () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
}

// Values of several types, so the type order and the type-bound ranges are exercised too.
const VALUES: WireValue[] = [null, true, false, 0, 1, 2.5, { $double: 1 }, { $double: "NaN" }, -3, "a", "b", "", { $time: "2027-01-01T00:00:00.000Z" }, [1], { k: 1 }];

const queries: WireQuery[] = [
  { collection: "gifts" },
  { collection: "gifts", orderBy: { field: "n", direction: "desc" }, limit: 5 },
  { collection: "gifts", orderBy: { field: "n", direction: "asc" } },
  { collection: "gifts", filters: [{ field: "kind", op: "==", value: "a" }], orderBy: { field: "n", direction: "desc" }, limit: 4 },
  { collection: "gifts", filters: [{ field: "kind", op: "in", value: ["a", "c"] }], orderBy: { field: "n", direction: "asc" } },
  { collection: "gifts", filters: [{ field: "n", op: ">", value: 0 }] },
  { collection: "gifts", filters: [{ field: "n", op: "<=", value: "b" }], orderBy: { field: "n", direction: "desc" } },
  { collection: "gifts", filters: [{ field: "n", op: "==", value: 1 }] },
  { collection: "gifts", filters: [{ field: "tags", op: "array-contains", value: "x" }] },
  { collection: "gifts", filters: [{ field: "tags", op: "array-contains", value: 1 }], orderBy: { field: "n", direction: "desc" }, limit: 4 },
  { collection: "gifts", filters: [{ field: "tags", op: "array-contains-any", value: ["y", 1] }], orderBy: { field: "n", direction: "desc" }, limit: 3 },
  { collection: "gifts", filters: [{ field: "tags", op: "array-contains", value: "x" }, { field: "kind", op: "==", value: "b" }] },
  { collection: "gifts", filters: [{ field: "m.deep", op: "==", value: 2 }], orderBy: { field: "m.deep", direction: "asc" } },
];

function expected(model: Map<string, WireFields>, query: WireQuery): string[] {
  const compiled = compileQuery(query);
  const all = [...model].map(([id, fields]) => ({ id, fields })).filter((d) => documentMatches(compiled, d.id, d.fields));
  const sorted = sortMatches(compiled, all).map((d) => d.id);
  return compiled.limit === null ? sorted : sorted.slice(0, compiled.limit);
}

/** A count ignores the limit (but not the order's leaving out documents that lack its field). */
const expectedCount = (model: Map<string, WireFields>, query: WireQuery) => expected(model, { ...query, limit: undefined }).length;

describe("indexed reads", () => {
  it("answer every query shape as a full check would, through writes and a reopen", () => {
    const next = random(7);
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    const model = new Map<string, WireFields>();
    let store = new DocumentStore(dir, rules());
    const check = (step: number) => {
      for (const query of queries) {
        expect(store.query(query, { trusted: true }).map((d) => d.id), `${JSON.stringify(query)} at step ${step}`).toEqual(expected(model, query));
        expect(store.count(query, { trusted: true }), `count of ${JSON.stringify(query)} at step ${step}`).toBe(expectedCount(model, query));
      }
    };
    for (let step = 0; step < 150; step++) {
      const writes: WireWrite[] = [];
      for (let i = 0; i < 3; i++) {
        const id = `g${Math.floor(next() * 25)}`;
        if (writes.some((w) => w.id === id)) continue;
        if (next() < 0.2) {
          writes.push({ op: "delete", collection: "gifts", id });
          model.delete(id);
          continue;
        }
        const fields: WireFields = { kind: pick(["a", "b", "c"]) };
        if (next() < 0.85) fields.n = pick(VALUES);
        if (next() < 0.7) fields.tags = Array.from({ length: Math.floor(next() * 4) }, () => pick(["x", "y", "z", 1, true] as WireValue[]));
        else if (next() < 0.2) fields.tags = "x";
        if (next() < 0.3) fields.m = { deep: pick([1, 2, 3]) };
        writes.push({ op: "set", collection: "gifts", id, fields });
        model.set(id, fields);
      }
      if (writes.length === 0) continue;
      store.commit(writes, { trusted: true });
      if (step % 10 === 0) check(step);
    }
    check(150);
    store.close();
    // The indexes are in the file and keep following writes after a restart.
    store = new DocumentStore(dir, rules());
    check(151);
    store.commit([{ op: "set", collection: "gifts", id: "late", fields: { kind: "a", n: 100, tags: ["x"] } }], { trusted: true });
    model.set("late", { kind: "a", n: 100, tags: ["x"] });
    check(152);
    store.close();
  });

  // Over a large collection a caller's new shape gets its index in steps, while writes go on between
  // them: every step, every write in between and a restart in the middle must leave it exact.
  it("answer as a full check would through indexes built in steps between writes, and after a restart mid-build", async () => {
    const next = random(23);
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    const model = new Map<string, WireFields>();
    const options = { budget: new IndexBudget(1000), largeCollectionDocuments: 1, fillStep: 3 };
    let store = new DocumentStore(dir, rules(), undefined, options);
    const reader: Caller = { uid: "reader", email: null, emailVerified: false, signInProvider: "password", authTime: 0 };
    const actor = { caller: reader };
    const write = () => {
      const id = `g${Math.floor(next() * 40)}`;
      if (next() < 0.2) {
        store.commit([{ op: "delete", collection: "gifts", id }], { trusted: true });
        model.delete(id);
        return;
      }
      const fields: WireFields = { kind: pick(["a", "b", "c"]) };
      if (next() < 0.85) fields.n = pick(VALUES);
      if (next() < 0.7) fields.tags = Array.from({ length: Math.floor(next() * 4) }, () => pick(["x", "y", "z", 1, true] as WireValue[]));
      if (next() < 0.3) fields.m = { deep: pick([1, 2, 3]) };
      store.commit([{ op: "set", collection: "gifts", id, fields }], { trusted: true });
      model.set(id, fields);
    };
    for (let i = 0; i < 30; i++) write();
    const tick = () => new Promise((resolve) => setImmediate(resolve));

    for (const query of queries) {
      let settled = false;
      const answered = store.queryWhenReadable(query, actor).then((docs) => {
        settled = true;
        return { got: docs.map((d) => d.id), want: expected(model, query) };
      });
      while (!settled) {
        write();
        await tick();
      }
      const { got, want } = await answered;
      expect(got, JSON.stringify(query)).toEqual(want);
    }
    for (let i = 0; i < 50; i++) write();
    for (const query of queries) {
      expect(store.query(query, actor).map((d) => d.id), JSON.stringify(query)).toEqual(expected(model, query));
      expect(await store.countWhenReadable(query, actor), `count of ${JSON.stringify(query)}`).toBe(expectedCount(model, query));
    }

    // A restart in the middle of a build: the build goes on where the rows stand, and stays exact.
    // Two builds cut short: one goes on when asked again, the other is completed at once by an
    // in-process read, which cannot wait.
    const late: WireQuery = { collection: "gifts", filters: [{ field: "kind", op: "==", value: "b" }], orderBy: { field: "m.deep", direction: "desc" } };
    const later: WireQuery = { collection: "gifts", filters: [{ field: "n", op: "==", value: 1 }], orderBy: { field: "kind", direction: "desc" } };
    const cut = [late, later].map((query) => store.queryWhenReadable(query, actor).catch((error: Error) => error));
    await tick();
    write();
    store.close();
    for (const answer of cut) expect(await answer).toBeInstanceOf(Error);
    store = new DocumentStore(dir, rules(), undefined, options);
    write();
    expect((await store.queryWhenReadable(late, actor)).map((d) => d.id)).toEqual(expected(model, late));
    expect(store.query(later, actor).map((d) => d.id)).toEqual(expected(model, later));
    write();
    for (const query of [late, later]) expect(store.query(query, actor).map((d) => d.id)).toEqual(expected(model, query));
    store.close();
    const file = new Database(path.join(dir, "documents.sqlite"), { readonly: true });
    // Both complete, and built one way only: no index of the expression kind was made beside them.
    expect(file.prepare("SELECT count(*) AS n FROM store_meta WHERE key LIKE 'filling:%'").get()).toEqual({ n: 0 });
    expect(file.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name LIKE 'ix\\_%' ESCAPE '\\'").get()).toEqual({ n: 0 });
    file.close();
  });

  // Over a large collection the shape's key table must drive the read in its own order: SQLite
  // planning the documents first walks the whole collection and sorts it before the limit.
  it("walk the key table in order for every shape over a large collection, and count keys alone", async () => {
    const store = new DocumentStore(dir, rules(), undefined, { budget: new IndexBudget(1000), largeCollectionDocuments: 1 });
    const actor = { caller: { uid: "reader", email: null, emailVerified: false, signInProvider: "password", authTime: 0 } as Caller };
    store.commit(Array.from({ length: 60 }, (_, i) => ({ op: "set" as const, collection: "gifts", id: `g${i}`, fields: { kind: ["a", "b", "c"][i % 3], n: i % 7, tags: [`t${i % 5}`] } })), { trusted: true });
    const shapes: WireQuery[] = [
      { collection: "gifts", orderBy: { field: "n", direction: "desc" }, limit: 20 },
      { collection: "gifts", filters: [{ field: "n", op: ">", value: 2 }], orderBy: { field: "n", direction: "desc" }, limit: 5 },
      { collection: "gifts", filters: [{ field: "kind", op: "==", value: "a" }], orderBy: { field: "n", direction: "asc" }, limit: 5 },
      { collection: "gifts", filters: [{ field: "kind", op: "==", value: "b" }] },
      { collection: "gifts", filters: [{ field: "tags", op: "array-contains", value: "t3" }], limit: 5 },
      { collection: "gifts", filters: [{ field: "tags", op: "array-contains", value: "t3" }], orderBy: { field: "n", direction: "desc" }, limit: 5 },
    ];
    for (const query of shapes) await store.queryWhenReadable(query, actor);
    const file = new Database(path.join(dir, "documents.sqlite"));
    file.function("zelo_key", { deterministic: true, varargs: true }, () => null);
    // Key tables made by earlier versions also carry an index by id, which lets SQLite start from the documents.
    for (const { name } of file.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'sk\\_%' ESCAPE '\\'").all() as Array<{ name: string }>) {
      file.exec(`CREATE INDEX IF NOT EXISTS "${name}_id" ON "${name}" (id)`);
    }
    const plan = (sql: string, params: unknown[]) => (file.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>).map((r) => r.detail);
    for (const query of shapes) {
      const stepped = planQuery(compileQuery(query), { ordered: true }).stepped!;
      const read = plan(`${stepped.read.sql} LIMIT 20`, stepped.read.params);
      expect(read[0], JSON.stringify(query)).toMatch(/^(SCAN|SEARCH) [sl]\b/);
      // The documents are only looked up by id, one per key, and nothing is sorted.
      for (const line of read.slice(1)) expect(line, JSON.stringify(query)).toBe("SEARCH d USING PRIMARY KEY (collection=? AND id=?)");
      // Pages of ids come from the keys alone, in order.
      expect(plan(`${stepped.ids!.sql} LIMIT 20 OFFSET 20`, stepped.ids!.params).join(" | "), JSON.stringify(query)).not.toMatch(/\bd\b|documents|TEMP/);
      const counted = planQuery(compileQuery(query), { ordered: false }).stepped!.count;
      expect(plan(counted.sql, counted.params).join(" | "), JSON.stringify(query)).not.toMatch(/\bd\b|documents|TEMP/);
    }
    file.close();
    store.close();
  });
});
