import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { WireFields, WireWrite } from "../../src/platform/backend/local/wire.ts";
import type { Caller } from "../auth/tokens.ts";
import { RulesEngine } from "../rules/engine.ts";
import { signedIn } from "../rules/helpers.ts";
import type { CollectionRules } from "../rules/types.ts";
import { DocumentStore } from "./store.ts";

// Counts by keys alone: a collection's size kept by the writes themselves, and shapes whose keys
// answer the whole query. They must follow every kind of write, a commit that is rolled back and
// a restart, and never count what the reader may not read or see.
const allow = { create: () => true, update: () => true, delete: () => true };
const rules = () =>
  new RulesEngine(
    { executiveEmails: [] },
    {
      gifts: { read: signedIn, ...allow },
      // Read by their owner only: a count must look at each document.
      messages: { read: (ctx, _id, doc) => ctx.caller !== null && doc?.owner === ctx.caller.uid, ...allow },
      // Everyone reads them, but "secret" is hidden from all but the owner, so it cannot be filtered on.
      users: {
        read: signedIn,
        visibleFields: (ctx, id, doc) => (ctx.caller?.uid === id ? doc : Object.fromEntries(Object.entries(doc).filter(([k]) => k !== "secret"))),
        ...allow,
      },
    } satisfies Record<string, CollectionRules>,
  );
const reader: Caller = { uid: "ann", email: null, emailVerified: false, signInProvider: "password", authTime: 0 };
const asReader = { caller: reader };
const server = { trusted: true } as const;

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-counts-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const gift = (id: string, kind: string, op: WireWrite["op"] = "set"): WireWrite => ({ op, collection: "gifts", id, fields: { kind } as WireFields });
const remove = (id: string): WireWrite => ({ op: "delete", collection: "gifts", id });

describe("counts read from keys", () => {
  it("follow every kind of write, stay put through a rolled-back commit and survive a restart", () => {
    let store = new DocumentStore(dir, rules());
    const counts = () => ({
      all: store.count({ collection: "gifts" }, asReader),
      allByServer: store.count({ collection: "gifts" }, server),
      a: store.count({ collection: "gifts", filters: [{ field: "kind", op: "==", value: "a" }], limit: 1 }, asReader),
    });
    const steps: Array<[string, WireWrite[], number, number]> = [
      ["two created", [gift("g1", "a", "create"), gift("g2", "b", "create")], 2, 1],
      ["a set over one that exists", [gift("g1", "b")], 2, 0],
      ["a set of a new one", [gift("g3", "a")], 3, 1],
      ["an update", [{ op: "update", collection: "gifts", id: "g3", fields: { note: "x" } }], 3, 1],
      ["a delete", [remove("g2")], 2, 1],
      ["a delete of a missing one", [remove("g9")], 2, 1],
      ["created and deleted in one batch", [gift("g4", "a", "create"), remove("g4")], 2, 1],
      ["a batch of a delete and two sets", [remove("g1"), gift("g5", "a"), gift("g6", "a")], 3, 3],
    ];
    for (const [what, writes, all, a] of steps) {
      store.commit(writes, server);
      expect(counts(), what).toEqual({ all, allByServer: all, a });
    }

    // A commit that fails inside its transaction leaves every count as it was.
    const db = (store as unknown as { database: { db: Database.Database } }).database.db;
    db.exec(`CREATE TEMP TRIGGER refuse_boom BEFORE INSERT ON main.documents WHEN new.id = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    expect(() => store.commit([gift("g7", "a"), gift("boom", "a")], server)).toThrow("could not be stored");
    expect(counts()).toEqual({ all: 3, allByServer: 3, a: 3 });
    store.close();

    store = new DocumentStore(dir, rules());
    expect(counts()).toEqual({ all: 3, allByServer: 3, a: 3 });
    store.close();

    // A file from before sizes were kept is counted once when opened, then kept again.
    const file = new Database(path.join(dir, "documents.sqlite"));
    file.exec("DROP TRIGGER collection_sizes_insert; DROP TRIGGER collection_sizes_delete; DROP TABLE collection_sizes");
    file.close();
    store = new DocumentStore(dir, rules());
    expect(counts()).toEqual({ all: 3, allByServer: 3, a: 3 });
    store.commit([gift("g8", "a")], server);
    expect(counts()).toEqual({ all: 4, allByServer: 4, a: 4 });
    store.close();
  });

  it("count only what the reader may read, and never by a field hidden from them", () => {
    const store = new DocumentStore(dir, rules());
    store.commit(
      [
        { op: "set", collection: "messages", id: "m1", fields: { owner: "ann", kind: "a" } },
        { op: "set", collection: "messages", id: "m2", fields: { owner: "bob", kind: "a" } },
        { op: "set", collection: "messages", id: "m3", fields: { owner: "ann", kind: "b" } },
        { op: "set", collection: "users", id: "bob", fields: { secret: 1 } },
        { op: "set", collection: "users", id: "cid", fields: { secret: 1 } },
      ],
      server,
    );
    const cases: Array<[string, unknown, number, number]> = [
      ["a collection read by owners", { collection: "messages" }, 2, 3],
      ["an equality in it", { collection: "messages", filters: [{ field: "kind", op: "==", value: "a" }] }, 1, 2],
      ["a hidden field", { collection: "users", filters: [{ field: "secret", op: "==", value: 1 }] }, 0, 2],
      ["a collection with hidden fields", { collection: "users" }, 2, 2],
    ];
    for (const [what, query, forReader, forServer] of cases) {
      expect(store.count(query, asReader), what).toBe(forReader);
      expect(store.count(query, server), what).toBe(forServer);
    }
    store.close();
  });

  // A count that must read every document of a large collection goes in turns, so writes are answered
  // meanwhile; it must still count each document as it stood when the count began, once.
  it("of a large collection read by owners go in turns, and count what stood when they began", async () => {
    const store = new DocumentStore(dir, rules(), undefined, { largeCollectionDocuments: 10, stepMs: 0 });
    const message = (id: string, owner: string): WireWrite => ({ op: "set", collection: "messages", id, fields: { owner, kind: "a" } });
    store.commit(Array.from({ length: 400 }, (_, i) => message(`m${String(i).padStart(3, "0")}`, i % 2 ? "ann" : "bob")), server);
    const query = { collection: "messages", filters: [{ field: "kind", op: "==", value: "a" }] };
    const before = store.count(query, asReader);
    expect(before).toBe(200);
    let settled = false;
    const counted = store.countWhenReadable(query, asReader).finally(() => (settled = true));
    // Writes between the count's turns: ann's messages move (deleted, made again under new ids) and grow.
    let writes = 0;
    for (let i = 1; ; i += 2) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (settled) break;
      store.commit([{ op: "delete", collection: "messages", id: `m${String(i).padStart(3, "0")}` }, message(`n${i}`, "ann"), message(`o${i}`, "ann")], server);
      writes++;
    }
    expect(writes).toBeGreaterThan(1);
    expect(await counted).toBe(before);
    expect(store.count(query, asReader)).toBe(before + writes);
    store.close();
  });
});
