/*
 * Checks the database layer against a recording store, so the tests can assert both the returned
 * documents and the filters, limits and counts that were sent. Entries go in as the JSON texts
 * Query builds; the service parses them, splits off paging and runs one query per chunk of a long
 * equal list. Ids, document normalising and in-memory ordering are tested by direct calls without
 * a store. Each listing test builds its own store, so recorded queries never mix between tests.
 */
import { describe, expect, it, vi } from "vitest";
import { DOCUMENT_ID, DocTimestamp } from "../../platform/backend/port.ts";
import { createDatabaseService } from "./databaseService.ts";
import { normalizeDocument } from "./normalize.ts";
import { orderRecords } from "./chunkedQuery.ts";
import { parseEntries, Query } from "./query.ts";
import { IdFactory } from "./idFactory.ts";
import { recordingStore } from "./recordingStore.testing.ts";

/**
 * Zero padding makes text order equal number order: ids(31) runs from d0000 to d0030, so slices of
 * it can be compared with results directly.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `d${String(i + from).padStart(4, "0")}`);
const docsFor = (list: string[]) => list.map((id) => ({ id, data: { n: 1 } }));

describe("Query entries", () => {
  // The texts are compared character by character, so key order counts: method, attribute, then
  // value, or values when the argument is a list.
  it.each([
    [Query.equal("status", "open"), '{"method":"equal","attribute":"status","value":"open"}'],
    [Query.equal("$id", ["a", "b"]), '{"method":"equal","attribute":"$id","values":["a","b"]}'],
    [Query.contains("tags", "x"), '{"method":"contains","attribute":"tags","value":"x"}'],
    [Query.greaterThan("n", 2), '{"method":"greaterThan","attribute":"n","value":2}'],
    [Query.lessThan("at", "2026"), '{"method":"lessThan","attribute":"at","value":"2026"}'],
    [Query.orderDesc("$createdAt"), '{"method":"orderDesc","attribute":"$createdAt"}'],
    [Query.orderAsc("name"), '{"method":"orderAsc","attribute":"name"}'],
    [Query.limit(5), '{"method":"limit","value":5}'],
    [Query.offset(10), '{"method":"offset","value":10}'],
  ])("%s", (text, expected) => expect(text).toBe(expected));

  it("carries timestamps as timestamps, not as maps", () => {
    // The 5 ms give a non-zero fraction (5,000,000 nanoseconds), so losing the part below a second
    // on the way through JSON would show.
    const at = DocTimestamp.fromMillis(Date.UTC(2026, 0, 1, 0, 0, 0, 5));
    const [parsed, fromDate] = parseEntries([Query.greaterThan("$createdAt", at), Query.lessThan("at", at.toDate())]);
    expect(parsed.value).toEqual(at);
    expect(parsed.value).toBeInstanceOf(DocTimestamp);
    expect(fromDate.value).toEqual(at);
    // Untagging needs a list under $timestamp and no other key, so an ordinary map that happens to
    // use that name comes back unchanged.
    expect(parseEntries([Query.equal("meta", { $timestamp: "x", other: 1 })])[0].value).toEqual({ $timestamp: "x", other: 1 });
  });
});

describe("IdFactory", () => {
  it("makes distinct version-4 UUIDs", () => {
    const made = new Set(Array.from({ length: 50 }, () => IdFactory.unique()));
    expect(made.size).toBe(50);
    // The fixed 4 is the version digit; byte 8 is forced into 0x80 to 0xbf, so the fourth group
    // starts with 8, 9, a or b.
    for (const id of made) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("makes them from random bytes on a page without randomUUID (plain http on the local network)", () => {
    // Bound to the real crypto object because the platform method refuses to run with another
    // receiver, and the stub below would be that receiver.
    const getRandomValues = globalThis.crypto.getRandomValues.bind(globalThis.crypto);
    vi.stubGlobal("crypto", { getRandomValues });
    try {
      const made = new Set(Array.from({ length: 50 }, () => IdFactory.unique()));
      expect(made.size).toBe(50);
      for (const id of made) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      // Restored even when an assertion fails, or later tests would run with the reduced crypto
      // object.
      vi.unstubAllGlobals();
    }
  });
});

describe("normalizeDocument", () => {
  it("turns top-level timestamps into ISO texts, keeps nested values, and names the stamps", () => {
    const at = DocTimestamp.fromMillis(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    const nested = { when: at };
    // The stored $id loses because normalizeDocument sets the real id after copying the fields.
    // _updatedAt is already a text here and passes through as it is.
    const record = normalizeDocument("r1", { $id: "spoof", at, nested, list: [at], _createdAt: at, _updatedAt: "2025-12-31T00:00:00.000Z" });
    expect(record).toMatchObject({ $id: "r1", at: "2026-01-02T03:04:05.006Z", $createdAt: "2026-01-02T03:04:05.006Z", $updatedAt: "2025-12-31T00:00:00.000Z", _createdAt: "2026-01-02T03:04:05.006Z" });
    // toBe compares identity: nested maps are handed on as the same object, so the timestamps
    // inside them stay timestamps.
    expect(record.nested).toBe(nested);
    expect((record.list as unknown[])[0]).toBe(at);
    // A creation stamp that is neither a timestamp nor a text becomes an empty string, so
    // $createdAt is a string in any case.
    expect(normalizeDocument("r2", { _createdAt: 5 }).$createdAt).toBe("");
  });
});

describe("listDocuments", () => {
  it("cuts an id list of 31 into two chunk queries and merges what exists", async () => {
    const wanted = ids(31);
    // Ids 20 to 29 are absent and "other" was not asked for, so 20 hits come from the first chunk
    // and one from the second: 21.
    const { store, queries } = recordingStore(docsFor([...wanted.slice(0, 20), wanted[30], "other"]));
    const db = createDatabaseService(() => store);
    const { documents, total } = await db.listDocuments("(default)", "gifts", [Query.equal("$id", wanted), Query.limit(100)]);
    expect(queries.map((q) => (q.filters![0].value as string[]).length)).toEqual([30, 1]);
    // Each chunk query carries the whole limit of 100, since the matches could all lie in a single
    // chunk.
    expect(queries.every((q) => q.filters![0].field === DOCUMENT_ID && q.filters![0].op === "in" && q.limit === 100)).toBe(true);
    expect(documents.map((d) => d.$id)).toEqual([...wanted.slice(0, 20), wanted[30]]);
    expect(total).toBe(21);
  });

  it("runs no query for an empty equal list", async () => {
    const { store, queries, counts } = recordingStore(docsFor(ids(3)));
    const result = await createDatabaseService(() => store).listDocuments({ collectionId: "gifts", queries: [Query.equal("$id", [])], total: true });
    expect(result).toEqual({ documents: [], total: 0 });
    expect(queries.length + counts.length).toBe(0);
  });

  // fetch is the limit sent to the store, page the slice handed back. Limits below 1 become 1,
  // negative offsets become 0, and offset plus limit is capped at 1000: offset 950 with limit 100
  // leaves 50 documents, offset 1000 none. The first limit and first offset win, so the last case
  // fetches 7 + 2 = 9, not 2 + 9 = 11.
  it.each([
    { entries: [], fetch: 100, page: [0, 100] },
    { entries: [Query.limit(0)], fetch: 1, page: [0, 1] },
    { entries: [Query.limit(-4), Query.offset(-3)], fetch: 1, page: [0, 1] },
    { entries: [Query.offset(950), Query.limit(100)], fetch: 1000, page: [950, 1000] },
    { entries: [Query.offset(1000), Query.limit(100)], fetch: 1000, page: [1000, 1000] },
    { entries: [Query.limit(7), Query.limit(2), Query.offset(2), Query.offset(9)], fetch: 9, page: [2, 9] },
  ])("pages $entries", async ({ entries, fetch, page }) => {
    // More documents than the cap of 1000, so the short pages come from the cap and not from
    // running out of data.
    const all = docsFor(ids(1200));
    const { store, queries } = recordingStore(all);
    const { documents } = await createDatabaseService(() => store).listDocuments("(default)", "gifts", entries);
    // The store query has no offset; the skipped documents are fetched too and dropped afterwards,
    // hence offset plus limit.
    expect(queries[0].limit).toBe(fetch);
    expect(documents.map((d) => d.$id)).toEqual(all.slice(page[0], Math.min(page[1], fetch)).map((d) => d.id));
  });

  it("counts an equal list longer than 30 over every chunk of its distinct values", async () => {
    const wanted = ids(45);
    const { store, counts } = recordingStore(docsFor(ids(50)));
    // 47 values, 45 of them distinct. wanted[0] comes again at position 45, so without removing
    // duplicates it would be in both chunks and be counted twice. The limit of 1 shortens the page
    // but must not touch the total.
    const { total } = await createDatabaseService(() => store).listDocuments("(default)", "gifts", [Query.equal("$id", [...wanted, wanted[0], wanted[44]]), Query.limit(1)], undefined, true);
    expect(total).toBe(45);
    expect(counts.map((q) => (q.filters![0].value as string[]).length)).toEqual([30, 15]);
    expect(counts.every((q) => q.limit === undefined)).toBe(true);
  });

  it("takes the record form's fields over the positional ones and needs a collection", async () => {
    const { store, queries } = recordingStore(docsFor(ids(3)));
    const db = createDatabaseService(() => store);
    // Once a request record is given, the positional collection is not consulted, and its queries
    // replace the positional ones.
    await db.listDocuments({ collectionId: "moments", queries: [Query.limit(2)] }, "ignored", [Query.limit(9)]);
    expect(queries[0]).toMatchObject({ collection: "moments", limit: 2 });
    await expect(db.listDocuments("(default)", "")).rejects.toThrow(new TypeError("A Firebase collectionId is required."));
    await expect(db.listDocuments({ queries: [] })).rejects.toBeInstanceOf(TypeError);
  });

  it("maps facade attributes to stored fields, cuts contains lists to 30, and orders by the first order entry", async () => {
    const { store, queries } = recordingStore([]);
    await createDatabaseService(() => store).listDocuments("(default)", "moments", [
      Query.contains("tags", ids(40)),
      Query.greaterThan("$updatedAt", "2026"),
      Query.lessThan("n", 3),
      Query.equal("kind", undefined),
      Query.orderDesc("$createdAt"),
      Query.orderAsc("name"),
    ]);
    // The equal entry on "kind" leaves no filter: JSON drops the undefined value, and an entry
    // without a value is skipped instead of matching nothing.
    expect(queries[0].filters).toEqual([
      { field: "tags", op: "array-contains-any", value: ids(30) },
      { field: "_updatedAt", op: ">", value: "2026" },
      { field: "n", op: "<", value: 3 },
    ]);
    expect(queries[0].orderBy).toEqual({ field: "_createdAt", direction: "desc" });
  });
});

describe("device ordering", () => {
  const rec = (id: string, name?: unknown) => ({ ...normalizeDocument(id, name === undefined ? {} : { name }) });
  it("sorts a missing value first ascending and last descending, keeping merge order on ties", () => {
    const list = [rec("a", "b"), rec("b"), rec("c", "a"), rec("d", "b")];
    // "a" and "d" share the name "b" and stay in input order both ways, so descending is not
    // simply the ascending list reversed.
    expect(orderRecords(list, [{ method: "orderAsc", attribute: "name" }]).map((r) => r.$id)).toEqual(["b", "c", "a", "d"]);
    expect(orderRecords(list, [{ method: "orderDesc", attribute: "name" }]).map((r) => r.$id)).toEqual(["a", "d", "c", "b"]);
  });

  it("sorts numbers by value, not as texts", () => {
    const list = [rec("nine", 9), rec("ten", 10), rec("one", 1)];
    // Compared as texts, "9" would come before "10" and "nine" would lead.
    expect(orderRecords(list, [{ method: "orderDesc", attribute: "name" }]).map((r) => r.$id)).toEqual(["ten", "nine", "one"]);
  });
});
