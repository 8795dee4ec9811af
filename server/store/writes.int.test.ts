/*
 * Runs commits against a started local cloud over HTTP and checks what reads give back afterwards.
 * One cloud and one client, signed in as a single member, are shared by all tests, and a reset
 * before each test clears the stored documents, so no test may rely on another's data. Most tests
 * write through the member's client and are subject to the access rules; the control routes go
 * around those rules to seed, inspect and inject faults. Where a refusal is expected, the raw call
 * is used so that status and error code can be compared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { storeClient } from "../testing/storeTestClient.ts";
import { decodeFields, encodeFields, type WireWrite } from "../../src/platform/backend/local/wire.ts";

let cloud: TestCloud;
let db: ReturnType<typeof storeClient>;
const me = "u1";
/**
 * Defaults to the member's own record, since privateUsers refuses a caller who is not the owner.
 */
const doc = (id = me) => ({ collection: "privateUsers", id });

// The cloud must be up first: both its address and the member's token come from it.
beforeAll(async () => {
  cloud = await startTestCloud();
  db = storeClient(cloud.url, await cloud.tokenFor(me));
});
beforeEach(() => cloud.control("/reset"));
afterAll(() => cloud.stop());

describe("typed values", () => {
  it("round-trip integers, doubles, timestamps, null, maps and lists unchanged", async () => {
    // Every value is already in the form the store gives back, so input and output can be compared
    // directly. The wrappers carry the type: { $double: 3 } must not come back as the integer 3,
    // and the $int is the largest 64-bit value, far beyond what a JavaScript number holds exactly.
    const fields = {
      int: 42,
      big: { $int: "9223372036854775807" },
      negative: -7,
      double: 1.5,
      wholeDouble: { $double: 3 },
      hugeDouble: { $double: 1e300 },
      nan: { $double: "NaN" },
      inf: { $double: "-Infinity" },
      when: { $time: "2027-01-01T10:20:30.123456Z" },
      none: null,
      text: "مرحبا 👋",
      flag: false,
      list: [1, "two", { $time: "2027-01-01T00:00:00.000Z" }, { k: null }],
      map: { inner: { deeper: [true] } },
      dollarMap: { $map: { $id: "kept", plain: 1 } },
      empty: {},
      emptyList: [],
    };
    await db.commit([{ op: "set", ...doc(), fields: fields as never }]);
    const stored = await db.get("privateUsers", me);
    expect(stored?.fields).toEqual(fields);
  });

  it("the shared encoder keeps whole numbers as integers and dates as timestamps", async () => {
    const at = new Date("2027-03-04T05:06:07.089Z");
    await db.commit([{ op: "set", ...doc(), fields: encodeFields({ count: 3, ratio: 0.25, at, tags: ["a"], $odd: 1 }) }]);
    const stored = (await db.get("privateUsers", me))!;
    // $odd needs no $map around it because it is a top-level field name; only nested maps are
    // wrapped for such keys.
    expect(stored.fields).toEqual({ count: 3, ratio: 0.25, at: { $time: "2027-03-04T05:06:07.089Z" }, tags: ["a"], $odd: 1 });
    expect(decodeFields(stored.fields)).toEqual({ count: 3, ratio: 0.25, at, tags: ["a"], $odd: 1 });
  });

  // 9223372036854775808 is 2 ** 63, one above the largest 64-bit integer. The __proto__ cases go
  // through JSON.parse because an object literal would set the prototype instead of creating a key
  // of that name, and nothing would be sent.
  it.each([
    ["a nested array", { list: [[1]] }],
    ["a bad timestamp", { at: { $time: "yesterday" } }],
    ["an integer beyond 64 bits", { n: { $int: "9223372036854775808" } }],
    ["a marker inside a map", { m: { inner: { $op: "increment", by: 1 } } }],
    ["a marker inside a list", { l: [{ $op: "serverTimestamp" }] }],
    ["a field name with a dot", { "a.b": 1 }],
    ["a field name with a quote", { "a'b": 1 }],
    ["a reserved field name", JSON.parse('{"__proto__": {"x": 1}}')],
    ["a reserved map key", { m: JSON.parse('{"__proto__": 1}') }],
  ])("refuses %s", async (_name, fields) => {
    const answer = await db.call<{ error: { code: string } }>("/db/commit", { writes: [{ op: "set", ...doc(), fields }] });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe("invalid-argument");
    // The reset left no document, so null shows that the refused write stored nothing.
    expect(await db.get("privateUsers", me)).toBeNull();
  });
});

describe("writes and markers", () => {
  it("update applies markers, dotted paths and server time; untouched fields stay", async () => {
    await db.commit([{ op: "set", ...doc(), fields: { list: ["a", "b", "a"], n: 1, d: 0.5, map: { x: 1, y: 2 }, keep: "yes" } }]);
    const { commitTime } = await db.commit([
      {
        op: "update",
        ...doc(),
        fields: {
          list: { $op: "arrayUnion", values: ["b", "c", "c"] },
          n: { $op: "increment", by: 2 },
          d: { $op: "increment", by: 0.5 },
          fresh: { $op: "increment", by: 5 },
          "map.y": { $op: "delete" },
          "map.z": 3,
          stamp: { $op: "serverTimestamp" },
        },
      },
    ]);
    const after = (await db.get("privateUsers", me))!.fields;
    // The union skips b, adds c once although it is given twice, and leaves the old duplicate a
    // alone. 0.5 + 0.5 stays a double, so it returns as { $double: 1 } and not 1. Incrementing the
    // absent field fresh stores the amount itself, and stamp equals the commit time the call
    // returned.
    expect(after).toEqual({
      list: ["a", "b", "a", "c"],
      n: 3,
      d: { $double: 1 },
      fresh: 5,
      map: { x: 1, z: 3 },
      keep: "yes",
      stamp: { $time: commitTime },
    });
    // Unlike a union, which keeps existing duplicates, a removal drops every matching entry, so
    // both a's go.
    await db.commit([{ op: "update", ...doc(), fields: { list: { $op: "arrayRemove", values: ["a"] } } }]);
    expect((await db.get("privateUsers", me))!.fields.list).toEqual(["b", "c"]);
  });

  it("list transforms match values as queries compare them", async () => {
    await db.commit([{ op: "set", ...doc(), fields: { list: [1, { $double: "NaN" }, { a: 1, b: [2] }, "x", "x"] } as never }]);
    // Integer 1 equals double 1, NaN equals NaN, and key order in a map does not matter, so those
    // are already present. 2 is new and is appended, which makes the following double 2 a
    // duplicate of it; [2.5] differs from [2], so the last map is appended too.
    await db.commit([
      { op: "update", ...doc(), fields: { list: { $op: "arrayUnion", values: [{ $double: 1 }, { $double: "NaN" }, { b: [2], a: 1 }, 2, { $double: 2 }, "x", { a: 1, b: [2.5] }] } } as never },
    ]);
    expect((await db.get("privateUsers", me))!.fields.list).toEqual([1, { $double: "NaN" }, { a: 1, b: [2] }, "x", "x", 2, { a: 1, b: [2.5] }]);
    // The double 2 removes the stored integer 2, and both x entries go. The map with [2.5] stays
    // because only the one with [2] matches.
    await db.commit([{ op: "update", ...doc(), fields: { list: { $op: "arrayRemove", values: [{ $double: 2 }, { b: [2], a: { $double: 1 } }, "x", { $double: "NaN" }] } } as never }]);
    expect((await db.get("privateUsers", me))!.fields.list).toEqual([1, { a: 1, b: [2.5] }]);
  });

  it("an update's many paths into one map land together, keys starting with $ kept as data", async () => {
    await db.commit([{ op: "set", ...doc(), fields: { m: { keep: 1, gone: 2 }, other: "o" } }]);
    // Paths create the maps they pass through, as with m.b and p. The exception is a delete: other
    // holds text, so removing other.deeper leaves it untouched instead of turning it into a map.
    await db.commit([
      { op: "update", ...doc(), fields: { "m.a": 1, "m.b.c": 2, "m.$x": 3, "m.gone": { $op: "delete" }, "n.$map": 5, "other.deeper": { $op: "delete" }, "p.q": { $op: "increment", by: 1 } } as never },
    ]);
    // The outer $map is the wrapper and the inner one is the field named $map, holding 5. m is
    // wrapped as well, because of its key $x.
    expect((await db.get("privateUsers", me))!.fields).toEqual({ m: { $map: { keep: 1, a: 1, b: { c: 2 }, $x: 3 } }, n: { $map: { $map: 5 } }, other: "o", p: { q: 1 } });
  });

  it("several writes of one batch to one document build on each other, and its size is judged on the result", async () => {
    await db.commit([{ op: "set", ...doc(), fields: { m: { keep: 1 }, list: [] } }]);
    // Each update sees the result of the one before: c goes from 2 to 3 in the third because the
    // first set it, and the list grows from [1] to [1, 2], with the repeated 1 skipped.
    await db.commit([
      { op: "update", ...doc(), fields: { "m.a": 1, "m.b.c": 2 } },
      { op: "update", ...doc(), fields: { "m.a": { $op: "delete" }, "m.b.d": 3, list: { $op: "arrayUnion", values: [1] } } },
      { op: "update", ...doc(), fields: { "m.b.c": { $op: "increment", by: 1 }, list: { $op: "arrayUnion", values: [2, 1] } } },
    ]);
    expect((await db.get("privateUsers", me))!.fields).toEqual({ m: { keep: 1, b: { c: 3, d: 3 } }, list: [1, 2] });
    // Each half alone fits under 1048576 bytes, but the two together come to about 1200000, so
    // only a check on the combined document can refuse this batch.
    const half = "x".repeat(600_000);
    const tooLarge = await db.call<{ error: { code: string; message: string } }>("/db/commit", {
      writes: [{ op: "update", ...doc(), fields: { a: half } }, { op: "update", ...doc(), fields: { b: half } }],
    });
    expect([tooLarge.status, tooLarge.body.error.message]).toEqual([400, expect.stringMatching(/larger than 1048576 bytes/)]);
    // The first update would have fitted, yet it is not stored either.
    expect((await db.get("privateUsers", me))!.fields.a).toBeUndefined();
  });

  it("set replaces the whole document; create refuses an existing one; update refuses a missing one", async () => {
    await db.commit([{ op: "create", ...doc(), fields: { a: 1, b: 2 } }]);
    await db.commit([{ op: "set", ...doc(), fields: { c: 3 } }]);
    expect((await db.get("privateUsers", me))!.fields).toEqual({ c: 3 });

    const again = await db.call<{ error: { code: string } }>("/db/commit", { writes: [{ op: "create", ...doc(), fields: { a: 1 } }] });
    expect([again.status, again.body.error.code]).toEqual([409, "already-exists"]);

    // Removes the record so that the next update meets a missing document.
    await db.commit([{ op: "delete", ...doc() }]);
    const missing = await db.call<{ error: { code: string } }>("/db/commit", { writes: [{ op: "update", ...doc(), fields: { a: 1 } }] });
    expect([missing.status, missing.body.error.code]).toEqual([404, "not-found"]);
    expect(await db.get("privateUsers", me)).toBeNull();
    // Deleting what is already gone succeeds.
    await db.commit([{ op: "delete", ...doc() }]);
  });

  it("a batch is all or nothing: a failing entry leaves every other document as it was", async () => {
    const other = await cloud.tokenFor("u2");
    await db.commit([{ op: "set", ...doc(), fields: { n: 1 } }]);
    // The first two writes are acceptable on their own, as the later commit of just those two
    // shows; the third targets a record that belongs to someone else and must take the others down
    // with it.
    const failing: WireWrite[] = [
      { op: "update", ...doc(), fields: { n: 2 } },
      { op: "set", collection: "presence", id: me, fields: { userId: me } },
      { op: "set", collection: "privateUsers", id: "nobody", fields: { n: 1 } },
    ];
    const answer = await db.call<{ error: { code: string } }>("/db/commit", { writes: failing });
    expect(answer.body.error.code).toBe("permission-denied"); // "nobody" is not the caller's own record
    // The update with no fields passes because the record still exists at that point. The delete
    // then removes it within the batch, so the last update has nothing to change.
    const notFound = await db.call<{ error: { code: string } }>("/db/commit", { writes: [failing[0], failing[1], { op: "update", ...doc("u1"), fields: {} }, { op: "delete", ...doc() }, { op: "update", ...doc(), fields: { n: 9 } }] });
    expect(notFound.body.error.code).toBe("not-found"); // deleted earlier in the same batch
    expect((await db.get("privateUsers", me))!.fields).toEqual({ n: 1 });
    expect(await storeClient(cloud.url, other).get("presence", me)).toBeNull();

    const { version } = await db.commit(failing.slice(0, 2));
    expect((await db.get("privateUsers", me))!.fields).toEqual({ n: 2 });
    // Every document of a commit carries that commit's version.
    expect((await db.get("presence", me))!.version).toBe(version);
  });

  it("reserved names never reach a document's prototype: nobody can plant a ban on another member", async () => {
    // Seeded through the control route, since one member's client could not be assumed to create
    // both records.
    await cloud.control("/documents", { documents: [{ collection: "users", id: me, fields: { name: "A" } }, { collection: "users", id: "u2", fields: { name: "B" } }] });
    const other = storeClient(cloud.url, await cloud.tokenFor("u2"));
    for (const path of ["__proto__.isBanned", "__proto__", "a.__proto__"]) {
      // The computed key makes __proto__ a real property that reaches the server. The caller is
      // also not the record's owner, yet the answer is invalid-argument, so the path itself is
      // what gets refused.
      const answer = await other.call<{ error: { code: string } }>("/db/commit", { writes: [{ op: "update", collection: "users", id: me, fields: { [path]: true } }] });
      expect([answer.status, answer.body.error.code], path).toEqual([400, "invalid-argument"]);
    }
    await db.commit([{ op: "update", collection: "users", id: me, fields: { name: "AA" } }]);
    expect((await db.get("users", me))?.fields.name).toBe("AA");
  });

  it("commit times and versions grow with every commit", async () => {
    const first = await db.commit([{ op: "set", ...doc(), fields: { n: 1 } }]);
    const second = await db.commit([{ op: "set", ...doc(), fields: { n: 2 } }]);
    expect(second.version).toBeGreaterThan(first.version);
    // Date.parse keeps only milliseconds, so two quick commits may tie here; the text comparison
    // below sees the finer digits and demands strict growth.
    expect(Date.parse(second.commitTime)).toBeGreaterThanOrEqual(Date.parse(first.commitTime));
    expect(second.commitTime > first.commitTime).toBe(true);
  });
});

describe("failures", () => {
  it("an injected fault answers the store's endpoint and then clears", async () => {
    // A count of 1 is used up by the first call, so the second one gets a normal answer.
    await cloud.control("/faults", { endpoint: "/db/get", mode: "fail", count: 1, status: 503 });
    expect((await db.call("/db/get", doc())).status).toBe(503);
    expect((await db.call("/db/get", doc())).status).toBe(200);
  });

  it("an invalid token is refused as unauthenticated, not treated as signed out", async () => {
    const answer = await storeClient(cloud.url, "not-a-token").call<{ error: { code: string } }>("/db/get", doc());
    expect([answer.status, answer.body.error.code]).toEqual([401, "unauthenticated"]);
  });

  it("bad JSON and a missing query are invalid arguments", async () => {
    // Sent with plain fetch because the body has to be broken JSON, which a client that serializes
    // its input would not produce.
    const raw = await fetch(cloud.url + "/db/commit", { method: "POST", body: "{nope" });
    expect(raw.status).toBe(400);
    expect((await db.call("/db/query", {})).status).toBe(400);
  });
});

describe("control routes", () => {
  it("seed past the rules with the app's stamps, read back past the rules, and reset empties everything", async () => {
    const { commitTime } = await cloud.control<{ commitTime: string }>("/documents", {
      documents: [
        { collection: "privateUsers", id: "someone", fields: { a: 1 } },
        { collection: "privateUsers", id: "raw", fields: { a: 2 } },
      ],
    });
    // Seeds raw a second time without stamps, replacing the stamped document from the first call;
    // someone keeps its stamps for comparison.
    await cloud.control("/documents", { documents: [{ collection: "privateUsers", id: "raw", fields: { a: 2 } }], stamp: false });
    // Reads through the control route, as neither record belongs to the signed-in member.
    const read = (id: string) => cloud.control<{ doc: { fields: Record<string, unknown> } | null }>("/documents/get", { collection: "privateUsers", id });
    expect((await read("someone")).doc?.fields).toEqual({ a: 1, _createdAt: { $time: commitTime }, _updatedAt: { $time: commitTime } });
    expect((await read("raw")).doc?.fields).toEqual({ a: 2 });
    // The same document is refused to a member who is not its owner.
    expect((await db.call("/db/get", { collection: "privateUsers", id: "someone" })).status).toBe(403);
    await cloud.control("/reset");
    expect((await read("someone")).doc).toBeNull();
  });
});
