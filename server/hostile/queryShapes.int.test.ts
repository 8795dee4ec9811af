import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { WireQuery } from "../../src/platform/backend/local/wire.ts";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { MAX_INDEXES_PER_COLLECTION } from "../store/database.ts";
import { INDEX_BUILDS_PER_CALLER, LARGE_COLLECTION_DOCUMENTS } from "../store/indexBudget.ts";
import { openWatchSocket, storeClient } from "../testing/storeTestClient.ts";

// A member inventing query shapes (new field paths) over a large collection: every new shape costs an
// index, and every index slows each later write of the collection.
describe("invented query shapes over a large collection", () => {
  let cloud: TestCloud;
  // Large enough that a new shape's index takes a dozen steps to build.
  const documents = LARGE_COLLECTION_DOCUMENTS + 7000;
  beforeAll(async () => {
    cloud = await startTestCloud();
    const all = Array.from({ length: documents }, (_, i) => ({ collection: "presence", id: `p${i}`, fields: { userId: `p${i}`, online: i % 2 === 0 } }));
    for (let i = 0; i < all.length; i += 500) await cloud.control("/documents", { documents: all.slice(i, i + 500) });
  }, 60_000);
  afterAll(() => cloud.stop());

  /** Query indexes of the collection, read from the store's own file. */
  const indexesOfPresence = () => {
    const file = new Database(path.join(cloud.dataDir, "documents.sqlite"), { readonly: true });
    try {
      const query = `SELECT count(*) AS n FROM sqlite_master WHERE (type = 'index' AND name LIKE 'ix\\_presence\\_%' ESCAPE '\\') OR (type = 'table' AND name LIKE 'sk\\_presence\\_%' ESCAPE '\\')`;
      return (file.prepare(query).get() as { n: number }).n;
    } finally {
      file.close();
    }
  };
  const invented = (field: string): WireQuery => ({ collection: "presence", filters: [{ field, op: "==", value: true }] });

  it("a new shape's index is built while everyone else is served: another client's health check is answered first", async () => {
    const asker = storeClient(cloud.url, await cloud.tokenFor("asker"));
    // Connections to the server already open, so the health check starts at once.
    await Promise.all([fetch(`${cloud.url}/healthz`), fetch(`${cloud.url}/healthz`)]);
    const order: string[] = [];
    const query = asker.query(invented("first_of_its_kind")).then((docs) => order.push(`query:${docs.length}`));
    const health = fetch(`${cloud.url}/healthz`).then((answer) => order.push(`health:${answer.status}`));
    await Promise.all([query, health]);
    expect(order).toEqual(["health:200", "query:0"]);
    // Built and complete: the same shape now reads through it, and finds what matches.
    await cloud.control("/documents", { documents: [{ collection: "presence", id: "p1", fields: { userId: "p1", first_of_its_kind: true } }] });
    expect((await asker.query(invented("first_of_its_kind"))).map((d) => d.id)).toEqual(["p1"]);
  }, 60_000);

  it("builds only the member's budget of indexes, refuses the rest, and others go on being served", async () => {
    const before = indexesOfPresence();
    const hostile = storeClient(cloud.url, await cloud.tokenFor("inventor"));
    let flooding = true;
    const flood = Promise.all(Array.from({ length: 20 }, (_, i) => hostile.call("/db/query", { query: invented(`made_up_${i}`) }))).finally(() => (flooding = false));
    // Another client checks on the server all along.
    const health: number[] = [];
    do health.push((await fetch(`${cloud.url}/healthz`)).status);
    while (flooding);
    const answers = await flood;

    expect(answers.filter((a) => a.status === 200)).toHaveLength(INDEX_BUILDS_PER_CALLER);
    const refused = answers.filter((a) => a.status !== 200);
    expect(refused).toHaveLength(20 - INDEX_BUILDS_PER_CALLER);
    for (const answer of refused) expect(answer).toMatchObject({ status: 429, body: { error: { code: "resource-exhausted" } } });
    expect(indexesOfPresence() - before).toBe(INDEX_BUILDS_PER_CALLER);
    expect(health.every((status) => status === 200)).toBe(true);

    // Watches and counts of invented shapes are refused the same way, and nothing is left registered.
    const socket = await openWatchSocket(cloud.url, await cloud.tokenFor("inventor"));
    socket.send({ ch: "docs", type: "watch", watchId: "w", target: { kind: "query", query: invented("made_up_watch") } });
    expect(await socket.waitFor((f) => f.find((x) => x.type === "error"))).toMatchObject({ watchId: "w", error: { code: "resource-exhausted" } });
    socket.close();
    expect(await hostile.call("/db/count", { query: invented("made_up_count") })).toMatchObject({ status: 429 });

    // Shapes that have their index cost nothing, and another member's new shape is theirs to pay for.
    expect(await hostile.query(invented("made_up_0"))).toEqual([]);
    const other = storeClient(cloud.url, await cloud.tokenFor("someone-else"));
    expect((await other.query({ collection: "presence", filters: [{ field: "userId", op: "==", value: "p7" }] })).map((d) => d.id)).toEqual(["p7"]);
    // The server's own reads are never refused.
    expect(cloud.context.store!.count(invented("made_up_by_server"), { trusted: true })).toBe(0);
  }, 60_000);

  it("many members together cannot give one collection more than its bound of indexes", async () => {
    const members = Math.ceil(MAX_INDEXES_PER_COLLECTION / INDEX_BUILDS_PER_CALLER) + 2;
    const answers = [];
    for (let m = 0; m < members; m++) {
      const client = storeClient(cloud.url, await cloud.tokenFor(`crowd-${m}`));
      for (let i = 0; i < INDEX_BUILDS_PER_CALLER; i++) answers.push(await client.call("/db/query", { query: invented(`crowd_${m}_${i}`) }));
    }
    expect(indexesOfPresence()).toBe(MAX_INDEXES_PER_COLLECTION);
    const last = answers.at(-1)!;
    expect(last).toMatchObject({ status: 429, body: { error: { code: "resource-exhausted", message: expect.stringContaining("as many query indexes as it may have") } } });
    // Writes and the shapes already indexed keep working.
    await cloud.control("/documents", { documents: [{ collection: "presence", id: "late", fields: { userId: "late", online: true } }] });
    const reader = storeClient(cloud.url, await cloud.tokenFor("reader"));
    expect((await reader.query({ collection: "presence", filters: [{ field: "userId", op: "==", value: "late" }] })).map((d) => d.id)).toEqual(["late"]);
  }, 60_000);
});
