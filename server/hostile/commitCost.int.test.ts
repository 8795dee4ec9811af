/*
 * Sends costly document commits to a local server and checks that refused ones are turned down
 * before the work is done, that list transforms have a size bound, and that a large batch on one
 * document stays affordable. The documents are reset and seeded before each test, so one test's
 * big values do not slow the next. Time limits on the heavy tests act as assertions, and follow-up
 * reads confirm that the server still responds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { WireWrite } from "../../src/platform/backend/local/wire.ts";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { storeClient } from "../testing/storeTestClient.ts";

let cloud: TestCloud;
let monaToken: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  monaToken = await cloud.tokenFor("mona");
});
beforeEach(async () => {
  await cloud.control("/reset");
  await cloud.control("/documents", {
    documents: [
      { collection: "users", id: "mona", fields: { uid: "mona", name: "Mona", following: [] } },
      { collection: "privateUsers", id: "mona", fields: { list: [] } },
      { collection: "users", id: "banned", fields: { uid: "banned", name: "B", isBanned: true, following: [] } },
    ],
  });
});
afterAll(() => cloud.stop());

/**
 * The values are distinct, the worst case for a union: comparing each with those already added
 * takes about 20 billion comparisons for 200,000 values.
 */
const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);
/**
 * Maps have to be compared by content, so 20,000 of them are already expensive.
 */
const maps = (n: number) => Array.from({ length: n }, (_, i) => ({ k: i, label: `item ${i}` }));
const union = (values: unknown[]) => ({ $op: "arrayUnion", values });
/**
 * Targets `users`; the batch test below overrides the collection on the result.
 */
const update = (id: string, fields: Record<string, unknown>): WireWrite => ({ op: "update", collection: "users", id, fields: fields as never });

/**
 * One request reads the store and one does not. A server still busy with the commit would keep
 * both waiting.
 */
async function othersAreServed() {
  const answer = await storeClient(cloud.url, monaToken).call("/db/get", { collection: "users", id: "mona" });
  expect(answer.status).toBe(200);
  expect((await fetch(`${cloud.url}/healthz`)).status).toBe(200);
}

describe("a commit the rules refuse costs next to nothing", () => {
  // Each would take minutes to apply value by value; refused first, it is answered at once.
  it.each<[string, () => Promise<string | null>, WireWrite[]]>([
    ["signed out: 200,000 numbers", async () => null, [update("mona", { following: union(numbers(200_000)) })]],
    ["signed out: 20,000 small maps", async () => null, [update("mona", { following: union(maps(20_000)) })]],
    ["signed out: the same, as a set of a new document", async () => null, [{ op: "set", collection: "moments", id: "m1", fields: { likedBy: union(numbers(200_000)) } as never }]],
    ["a banned member", () => cloud.tokenFor("banned"), [update("banned", { following: union(numbers(200_000)) })]],
    ["a collection no member writes", () => cloud.tokenFor("mona"), [{ op: "set", collection: "reports", id: "r1", fields: { list: union(numbers(200_000)) } as never }]],
  ])("%s", async (_name, token, writes) => {
    // The token is made here because the table is built before `cloud` exists. A server that
    // applied the values first would overrun the 20 second limit instead of answering.
    const answer = await storeClient(cloud.url, await token()).call<{ error: { code: string } }>("/db/commit", { writes });
    expect(answer.status).toBe(403);
    expect(answer.body.error.code).toBe("permission-denied");
    await othersAreServed();
  }, 20_000);

  it("judges a signed-out write before applying it (a write too large to apply is still just refused)", async () => {
    // The two fields together hold 1,200,000 characters. If the write were applied first, the size
    // error would come back in place of `permission-denied`.
    const tooLarge = "x".repeat(600_000);
    const answer = await storeClient(cloud.url, null).call<{ error: { code: string } }>("/db/commit", { writes: [update("mona", { a: tooLarge, b: tooLarge })] });
    expect(answer.body.error.code).toBe("permission-denied");
  });
});

describe("list transforms are bounded", () => {
  it("refuses a transform over the bound with a clear message, even on the member's own document", async () => {
    for (const op of ["arrayUnion", "arrayRemove"]) {
      // 1001 is one over the bound, and the document is her own, so permission cannot be the
      // reason for the refusal.
      const answer = await storeClient(cloud.url, monaToken).call<{ error: { code: string; message: string } }>("/db/commit", {
        writes: [{ op: "update", collection: "privateUsers", id: "mona", fields: { list: { $op: op, values: numbers(1001) } } as never }],
      });
      expect(answer.status).toBe(400);
      expect(answer.body.error).toMatchObject({ code: "invalid-argument" });
      expect(answer.body.error.message).toMatch(/at most 1000 values/);
    }
    // The list started empty, so an empty list shows that the refused union stored no part of its
    // values.
    const stored = await cloud.control<{ doc: { fields: { list: unknown[] } } }>("/documents/get", { collection: "privateUsers", id: "mona" });
    expect(stored.doc.fields.list).toEqual([]);
    await othersAreServed();
  });
});

describe("a member's own large document", () => {
  it("takes a batch of 500 updates at the cost of the batch, not 500 copies of the document", async () => {
    // Field `f7` holds 7, and so on up to `f49999`. Copying them for each of 500 updates would
    // mean 25 million field copies.
    const fields = Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`f${i}`, i]));
    const client = storeClient(cloud.url, monaToken);
    // `set` replaces the seeded document, so its `list` field disappears and the count below is
    // 50,000, not 50,001.
    await client.commit([{ op: "set", collection: "privateUsers", id: "mona", fields }]);
    await client.commit(Array.from({ length: 500 }, (_, i) => update("mona", { [`f${i}`]: -i })).map((w) => ({ ...w, collection: "privateUsers" })));
    const stored = (await client.get("privateUsers", "mona"))!.fields;
    // `f499` is the last field updated and `f500` the first left alone. `f0` stays zero since
    // negating 0 changes nothing, and the unchanged key count shows that the updates merged.
    expect([stored.f0, stored.f499, stored.f500, Object.keys(stored).length]).toEqual([0, -499, 500, 50_000]);
    await othersAreServed();
  }, 15_000);
});
