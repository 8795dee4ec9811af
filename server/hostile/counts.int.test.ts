import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { WireChangesFrame, WireQuery, WireValue, WireWrite } from "../../src/platform/backend/local/wire.ts";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { joinParts } from "../../src/platform/backend/local/watchSocket.ts";
import { openWatchSocket, storeClient } from "../testing/storeTestClient.ts";

// Counts and unlimited reads over collections of 30,000 documents, fired in parallel by members: the
// server must keep answering everyone else meanwhile, and every answer must be exact.
const DOCUMENTS = 30_000;
const MEMBERS = 20;
// Generous: a held server kept others waiting for seconds; a free one answers in a few ms.
const ANSWERED_WITHIN_MS = 500;

const uid = (i: number) => `u${String(i).padStart(5, "0")}`;
const countries = ["EG", "SA", "MA"];

let cloud: TestCloud;
let tokens: string[];
let members: ReturnType<typeof storeClient>[];
let bystander: ReturnType<typeof storeClient>;

beforeAll(async () => {
  cloud = await startTestCloud();
  // A commit holds at most 500 writes: 166 documents of each collection a commit.
  const batches: WireWrite[][] = [];
  for (let start = 0; start < DOCUMENTS; start += 166) {
    const writes: WireWrite[] = [];
    batches.push(writes);
    for (let i = start; i < Math.min(start + 166, DOCUMENTS); i++) {
      const id = uid(i);
      // users: read by every member, but email and phone hidden from all but executives (and the owner).
      writes.push({ op: "set", collection: "users", id, fields: { displayName: `Member ${i}`, country: countries[i % 3], email: `${id}@example.com`, phone: `+2010${i}` } });
      // moments: read by every member whole.
      writes.push({ op: "set", collection: "moments", id: `mo${i}`, fields: { authorId: uid(i % 50), author: { id: uid(i % 50) }, content: `moment ${i}`, likesCount: 0, commentsCount: 0 } });
      // privateUsers: read by their owner alone.
      writes.push({ op: "set", collection: "privateUsers", id, fields: { locale: i % 2 ? "en" : "ar" } });
    }
  }
  for (const writes of batches) await cloud.control("/documents", { writes, stamp: false });
  tokens = await Promise.all(Array.from({ length: MEMBERS }, (_, i) => cloud.tokenFor(uid(i))));
  members = tokens.map((token) => storeClient(cloud.url, token));
  bystander = storeClient(cloud.url, await cloud.tokenFor(uid(DOCUMENTS - 1)));
}, 120_000);
afterAll(() => cloud.stop());

/**
 * Runs `work` while another member keeps asking for /healthz and a document, one after the other;
 * resolves with the work's result and the slowest answer the bystander got meanwhile.
 */
async function whileOthersAsk<T>(work: () => Promise<T>): Promise<{ result: T; slowestMs: number; probes: number }> {
  let settled = false;
  let slowestMs = 0;
  let probes = 0;
  const probing = (async () => {
    while (!settled) {
      let started = performance.now();
      const health = await fetch(`${cloud.url}/healthz`);
      expect(health.status).toBe(200);
      await health.text();
      slowestMs = Math.max(slowestMs, performance.now() - started);
      started = performance.now();
      expect((await bystander.get("users", uid(25)))?.fields.displayName).toBe("Member 25");
      slowestMs = Math.max(slowestMs, performance.now() - started);
      probes++;
    }
  })();
  try {
    const result = await work();
    settled = true;
    await probing;
    return { result, slowestMs, probes };
  } finally {
    settled = true;
  }
}

const where = (collection: string, field: string, value: WireValue): WireQuery => ({ collection, filters: [{ field, op: "==", value }] });

describe("parallel counts over large collections", () => {
  // Each kind: the query, and what each member (by index) must be told.
  const kinds: Array<[string, WireQuery, (member: number) => number]> = [
    ["users, whole (fields hidden from members)", { collection: "users" }, () => DOCUMENTS],
    ["users by country", where("users", "country", "SA"), () => DOCUMENTS / 3],
    ["moments, whole", { collection: "moments" }, () => DOCUMENTS],
    ["moments by author", where("moments", "authorId", uid(7)), () => DOCUMENTS / 50],
    ["privateUsers, read by their owner alone", { collection: "privateUsers" }, () => 1],
    ["privateUsers by locale", where("privateUsers", "locale", "en"), (member) => member % 2],
  ];

  it.each(kinds)("%s: 20 at once are exact, and others are answered meanwhile", async (_what, query, expected) => {
    const { result, slowestMs, probes } = await whileOthersAsk(() => Promise.all(members.map((member) => member.count(query))));
    expect(result).toEqual(members.map((_, i) => expected(i)));
    expect(probes).toBeGreaterThan(0);
    expect(slowestMs).toBeLessThan(ANSWERED_WITHIN_MS);
  }, 60_000);

  it("a count over a field hidden from members counts nothing it could reveal", async () => {
    expect(await members[0].count(where("users", "email", `${uid(5)}@example.com`))).toBe(0);
    expect(await members[5].count(where("users", "email", `${uid(5)}@example.com`))).toBe(1);
  });
});

describe("one member's burst of counts", () => {
  it("keeps another member waiting for a few of them, not all, and a caller who may read nothing waits for none", async () => {
    const began = performance.now();
    const timed = async (count: Promise<number>) => ({ n: await count, ms: performance.now() - began });
    const burst = Array.from({ length: 60 }, () => timed(members[0].count({ collection: "users" })));
    // Asked after the burst: judged by how long they wait next to how long the whole burst takes.
    const other = timed(members[1].count(where("users", "country", "EG")));
    const signedOut = timed(storeClient(cloud.url).count({ collection: "users" }));
    const greedy = await Promise.all(burst);
    expect(greedy.map((c) => c.n)).toEqual(burst.map(() => DOCUMENTS));
    expect((await other).n).toBe(DOCUMENTS / 3);
    expect((await signedOut).n).toBe(0);
    const burstMs = Math.max(...greedy.map((c) => c.ms));
    expect((await other).ms).toBeLessThan(burstMs / 4);
    expect((await signedOut).ms).toBeLessThan(burstMs / 4);
  }, 60_000);
});

describe("parallel queries over large collections", () => {
  const readers = () => members.slice(0, 10);
  const cases: Array<[string, WireQuery, number]> = [
    ["every user", { collection: "users" }, DOCUMENTS],
    ["a third of the users", where("users", "country", "MA"), DOCUMENTS / 3],
  ];
  it.each(cases)("%s to 10 members at once come exact and in order, hidden fields kept back, others answered meanwhile", async (_what, query, expected) => {
    const { result, slowestMs } = await whileOthersAsk(() => Promise.all(readers().map((member) => member.query(query))));
    result.forEach((docs, reader) => {
      const ids = docs.map((d) => d.id);
      expect(ids).toHaveLength(expected);
      expect(ids).toEqual([...ids].sort());
      expect(new Set(ids).size).toBe(expected);
      expect(docs.every((d) => query.filters === undefined || d.fields.country === "MA")).toBe(true);
      // Each reader sees their own email alone (reader 2's user is among a third; reader 0's is not).
      expect(docs.filter((d) => "email" in d.fields).map((d) => d.id)).toEqual(reader % 3 === 2 || query.filters === undefined ? [uid(reader)] : []);
    });
    expect(slowestMs).toBeLessThan(ANSWERED_WITHIN_MS);
  }, 60_000);

  // Limited or not, a query of a collection read by owners walks every document to find the reader's own.
  it.each([["without a limit", undefined], ["with a limit", 10]])("an owner-only collection to 20 members at once, %s, gives each their own record alone, others answered meanwhile", async (_what, limit) => {
    const { result, slowestMs } = await whileOthersAsk(() => Promise.all(members.map((member) => member.query({ collection: "privateUsers", ...(limit ? { limit } : {}) }))));
    expect(result.map((docs) => docs.map((d) => d.id))).toEqual(members.map((_, i) => [uid(i)]));
    expect(slowestMs).toBeLessThan(ANSWERED_WITHIN_MS);
  }, 60_000);
});

describe("parallel watches of large collections", () => {
  it.each([
    ["every user", "users", (member: number) => ({ docs: DOCUMENTS, own: [uid(member)] })],
    ["privateUsers, read by their owner alone", "privateUsers", (member: number) => ({ docs: 1, own: [uid(member)] })],
  ])("%s: 20 members' first results are exact, and others are answered meanwhile", async (_what, collection, expected) => {
    const sockets = await Promise.all(tokens.map((token) => openWatchSocket(cloud.url, token)));
    const { result, slowestMs } = await whileOthersAsk(() =>
      Promise.all(
        sockets.map(async (socket) => {
          socket.send({ ch: "docs", type: "watch", watchId: "all", target: { kind: "query", query: { collection } } });
          const frames = await socket.waitFor((seen) => {
            const mine = seen.filter((f): f is WireChangesFrame => f.type === "changes" && f.watchId === "all");
            return mine.length > 0 && mine[mine.length - 1].more !== true && mine;
          }, 30_000);
          return joinParts(frames).changes.map((change) => (change.kind === "removed" ? null : change.doc));
        }),
      ),
    );
    for (const socket of sockets) socket.close();
    result.forEach((docs, member) => {
      expect(docs).toHaveLength(expected(member).docs);
      expect(docs.filter((d) => d !== null && (collection === "privateUsers" || "email" in d.fields)).map((d) => d!.id)).toEqual(expected(member).own);
    });
    expect(slowestMs).toBeLessThan(ANSWERED_WITHIN_MS);
  }, 60_000);
});
