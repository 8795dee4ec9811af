/*
 * Runs real clients against one test cloud to show that simultaneous writes to a single room lose
 * nothing and are still judged by the rules. Transforms (`increment`, `arrayUnion`) are sent
 * without reading first, while seat changes go through transactions that read, edit and write
 * back. The cloud is started once for all tests, and the room is reset and seeded before each, so
 * the exact totals and seat positions expected below depend on that fresh state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { storeClient } from "../testing/storeTestClient.ts";
import { createLocalDocumentStore } from "../../src/platform/backend/local/documentStore.ts";

// Members of one live room writing to it at the same moment, each on a connection of its own.
let cloud: TestCloud;
const ROOM = { collection: "voice_rooms", id: "busy" };
/**
 * Seats are stored as one JSON string, so changing a single seat rewrites the whole field. That is
 * why two people taking different seats still conflict. A null id gives an empty, muted seat.
 */
const seatsOf = (...ids: Array<string | null>) => JSON.stringify(ids.map((id) => ({ user: id ? { id, name: id } : null, isMuted: id === null })));

async function seedRoom(): Promise<void> {
  await cloud.control("/documents", {
    documents: [
      {
        ...ROOM,
        fields: { ownerId: "host", host: JSON.stringify({ id: "host", name: "host" }), isLive: true, adminIds: ["host", "mod"], roomMembers: ["host"], speakRequests: [], kickedUsers: [], bannedUsers: [], claps: 0, seats: seatsOf("host", null, null) },
      },
    ],
  });
}

beforeAll(async () => {
  cloud = await startTestCloud();
});
beforeEach(async () => {
  await cloud.control("/reset");
  // Seeding must follow the reset: the tests count from zero claps, with the host as the only
  // member and two free seats.
  await seedRoom();
});
afterAll(() => cloud.stop());

describe("writes of many members to one document", () => {
  it("N connections applying M transforms each end at exactly N×M, with every member's own id", async () => {
    const N = 12;
    const M = 15;
    const members = await Promise.all(Array.from({ length: N }, async (_, i) => ({ id: `m${i}`, db: storeClient(cloud.url, await cloud.tokenFor(`m${i}`)) })));
    await Promise.all(
      members.map(async ({ id, db }) => {
        // Each joins with a union of its own id, whatever the others did, then claps M times.
        await db.commit([{ op: "update", ...ROOM, fields: { roomMembers: { $op: "arrayUnion", values: [id] } } }]);
        // A member's claps are sent together too, so up to 12 × 15 = 180 increments compete for
        // one document. An increment computed from a stale count would leave the total below 180.
        await Promise.all(Array.from({ length: M }, () => db.commit([{ op: "update", ...ROOM, fields: { claps: { $op: "increment", by: 1 } } }])));
      }),
    );
    const stored = await storeClient(cloud.url, await cloud.tokenFor("host")).get(ROOM.collection, ROOM.id);
    expect(stored?.fields.claps).toBe(N * M);
    // Both lists are sorted because the order in which the unions arrive is not fixed.
    expect([...(stored?.fields.roomMembers as string[])].sort()).toEqual(["host", ...members.map((m) => m.id)].sort());
  });

  it("judges a member's union on the document after it: their own id only", async () => {
    const eve = storeClient(cloud.url, await cloud.tokenFor("eve"));
    const union = (values: string[]) => eve.call("/db/commit", { writes: [{ op: "update", ...ROOM, fields: { roomMembers: { $op: "arrayUnion", values } } }] });
    // The refused union goes first, while eve is not yet a member; `call` gives the raw response,
    // so the status itself can be checked.
    expect((await union(["eve", "zed"])).status).toBe(403);
    expect((await union(["eve"])).status).toBe(200);
    // A lowered clap count is refused even as an increment.
    expect((await eve.call("/db/commit", { writes: [{ op: "update", ...ROOM, fields: { claps: { $op: "increment", by: -1 } } }] })).status).toBe(403);
  });

  it("a transaction that loses a race runs again on the fresh document and succeeds", async () => {
    const tokenOf = (token: string) => ({ getIdToken: async () => token, onIdTokenChange: () => () => {} });
    const host = createLocalDocumentStore({ baseUrl: cloud.url, idTokens: tokenOf(await cloud.tokenFor("host")) });
    const mod = createLocalDocumentStore({ baseUrl: cloud.url, idTokens: tokenOf(await cloud.tokenFor("mod")) });
    const freeSeat = (seats: Array<{ user: unknown }>) => seats.findIndex((seat) => !seat.user);
    /** Seats a user in the first free seat of the stored room. */
    const seat = (store: typeof host, userId: string, interfere?: () => Promise<void>) => {
      // Counted inside the callback, so each rerun of the transaction adds one.
      let attempts = 0;
      const done = store.runTransaction(async (tx) => {
        attempts += 1;
        const room = await tx.get(ROOM);
        const seats = JSON.parse(String(room?.data.seats)) as Array<{ user: unknown; isMuted: boolean }>;
        // Runs after the read and before the write, and on the first attempt only. If it ran again
        // on the retry, Ann would be put in the last free seat as well and the host's second write
        // would also be out of date.
        if (attempts === 1) await interfere?.();
        const index = freeSeat(seats);
        if (index < 0) return null;
        seats[index] = { user: { id: userId, name: userId }, isMuted: false };
        tx.update(ROOM, { seats: JSON.stringify(seats) });
        return index;
      });
      // `attempts` is handed out as a function because the count still changes after this object
      // is returned.
      return { done, attempts: () => attempts };
    };
    // The moderator seats Ann between the host's read and the host's commit.
    const hostRun = seat(host, "bob", async () => {
      await mod.runTransaction(async (tx) => {
        const room = await tx.get(ROOM);
        const seats = JSON.parse(String(room?.data.seats)) as Array<{ user: unknown }>;
        seats[freeSeat(seats)] = { user: { id: "ann", name: "ann" } };
        tx.update(ROOM, { seats: JSON.stringify(seats) });
      });
    });
    // The host first reads `[host, free, free]` and picks index 1, which Ann takes before the
    // commit. The second attempt reads `[host, ann, free]` and picks index 2, hence an index of 2
    // after 2 attempts.
    expect(await hostRun.done).toBe(2);
    expect(hostRun.attempts()).toBe(2);
    const stored = await host.get(ROOM);
    // Checks the stored room as well as the returned index: a blind overwrite would have put Bob
    // in Ann's place.
    expect((JSON.parse(String(stored?.data.seats)) as Array<{ user: { id: string } | null }>).map((s) => s.user?.id ?? null)).toEqual(["host", "ann", "bob"]);
    // With no seat left, the next one finds none rather than taking someone's.
    expect(await seat(mod, "cat").done).toBeNull();
    host.close();
    mod.close();
  });
});
