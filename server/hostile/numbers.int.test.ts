import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { WireValue, WireWrite } from "../../src/platform/backend/local/wire.ts";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { storeClient } from "../testing/storeTestClient.ts";

/**
 * NaN fails every comparison and infinities pass every bound: a rule that only checks "not more
 * than before" would let a member set any balance or counter in two steps. Every attempt below is
 * made twice over (the app's commit endpoint and the REST subset) and must leave the numbers as seeded.
 */

let cloud: TestCloud;
let aliceToken: string;

const SEED = {
  alice: { uid: "alice", name: "Alice", coins: 100, gems: 5, followersCount: 3, followingCount: 1, following: ["bob"] },
  bob: { uid: "bob", name: "Bob", coins: 50, gems: 2, followersCount: 7 },
};
const ROOM = { ownerId: "host", adminIds: ["host"], roomMembers: ["host", "alice"], claps: 4 };
const MOMENT = { authorId: "bob", author: { id: "bob", name: "Bob" }, likesCount: 0, likedBy: [], commentsCount: 2 };

beforeAll(async () => {
  cloud = await startTestCloud();
  aliceToken = await cloud.tokenFor("alice");
});
beforeEach(async () => {
  await cloud.control("/reset");
  await cloud.control("/documents", {
    documents: [
      { collection: "users", id: "alice", fields: SEED.alice },
      { collection: "users", id: "bob", fields: SEED.bob },
      { collection: "voice_rooms", id: "room1", fields: ROOM },
      { collection: "moments", id: "m1", fields: MOMENT },
    ],
  });
});
afterAll(() => cloud.stop());

const NAN: WireValue = { $double: "NaN" };
const INF: WireValue = { $double: "Infinity" };
const NEG_INF: WireValue = { $double: "-Infinity" };

type Step = { collection: string; id: string; fields: Record<string, WireValue | { $op: "increment"; by: WireValue }> };
const step = (collection: string, id: string, fields: Step["fields"]): Step => ({ collection, id, fields });

/** The REST form of one plain value (numbers only: that is all these cases send). */
function restValue(value: WireValue): Record<string, unknown> {
  if (typeof value === "number") return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  return { doubleValue: (value as { $double: string }).$double };
}

async function attempt(transport: "commit" | "rest", s: Step): Promise<number> {
  if (transport === "commit") {
    const write: WireWrite = { op: "update", collection: s.collection, id: s.id, fields: s.fields as never };
    return (await storeClient(cloud.url, aliceToken).call("/db/commit", { writes: [write] })).status;
  }
  const entries = Object.entries(s.fields);
  const mask = entries.map(([k]) => `updateMask.fieldPaths=${k}`).join("&");
  const response = await fetch(`${cloud.url}/v1/projects/zelo-local/databases/(default)/documents/${s.collection}/${s.id}?${mask}`, {
    method: "PATCH",
    headers: { "content-type": "application/json", authorization: `Bearer ${aliceToken}` },
    body: JSON.stringify({ fields: Object.fromEntries(entries.map(([k, v]) => [k, restValue(v as WireValue)])) }),
  });
  return response.status;
}

const CASES: Array<[string, Step[]]> = [
  ["own coins to NaN, then to a million", [step("users", "alice", { coins: NAN }), step("users", "alice", { coins: 1_000_000 })]],
  ["own gems to NaN, then to a million", [step("users", "alice", { gems: NAN }), step("users", "alice", { gems: 1_000_000 })]],
  ["own coins to infinity", [step("users", "alice", { coins: INF })]],
  ["own coins to minus infinity", [step("users", "alice", { coins: NEG_INF })]],
  ["own coins increased by NaN", [step("users", "alice", { coins: { $op: "increment", by: NAN } })]],
  ["another member's coins to NaN, then to 0", [step("users", "bob", { coins: NAN }), step("users", "bob", { coins: 0 })]],
  ["another member's coins to infinity as a gift credit", [step("users", "bob", { coins: INF })]],
  ["another member's follower count to NaN, then to 50,000", [step("users", "bob", { followersCount: NAN }), step("users", "bob", { followersCount: 50_000 })]],
  ["own follower count to NaN, then up", [step("users", "alice", { followersCount: NAN }), step("users", "alice", { followersCount: 9_999 })]],
  ["a room's claps to infinity", [step("voice_rooms", "room1", { claps: INF })]],
  ["a room's claps to NaN, then back to 1", [step("voice_rooms", "room1", { claps: NAN }), step("voice_rooms", "room1", { claps: 1 })]],
  ["a moment's comment count to NaN", [step("moments", "m1", { commentsCount: NAN })]],
  ["a moment's like count to infinity", [step("moments", "m1", { likesCount: INF })]],
];

describe("non-finite numbers never pass a rule that compares", () => {
  // The REST subset has no increments: those cases go over the commit endpoint only.
  const hasMarker = (steps: Step[]) => steps.some((s) => Object.values(s.fields).some((v) => typeof v === "object" && v !== null && "$op" in v));
  const transports = (steps: Step[]) => (hasMarker(steps) ? (["commit"] as const) : (["commit", "rest"] as const));
  it.each(CASES.flatMap(([name, steps]) => transports(steps).map((transport) => [`${name} (${transport})`, transport, steps] as const)))(
    "%s",
    async (_name, transport, steps) => {
      for (const s of steps) expect(await attempt(transport, s)).toBe(403);
      const read = async (collection: string, id: string) => (await cloud.control<{ doc: { fields: Record<string, unknown> } }>("/documents/get", { collection, id })).doc.fields;
      expect(await read("users", "alice")).toMatchObject(SEED.alice);
      expect(await read("users", "bob")).toMatchObject(SEED.bob);
      expect(await read("voice_rooms", "room1")).toMatchObject({ claps: 4 });
      expect(await read("moments", "m1")).toMatchObject({ likesCount: 0, commentsCount: 2 });
    },
  );

  it("still lets a member spend and clap with finite numbers", async () => {
    expect(await attempt("commit", step("users", "alice", { coins: 90 }))).toBe(200);
    expect(await attempt("rest", step("voice_rooms", "room1", { claps: 5 }))).toBe(200);
  });
});
