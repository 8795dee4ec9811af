/*
 * Starts one local cloud and, signed in as eve, sends updates that would give a stored field a
 * value of another kind. Each case in `CASES` runs once per transport: `attempt` sends it and
 * hands back the status, which must be 403, and `read` then fetches the seeded documents through
 * the control channel to compare them with `SEED`. The cloud and eve's token are shared by the
 * tests, while the documents are reset and seeded again before each one, so the tests do not
 * depend on their order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { WireFields, WireWrite } from "../../src/platform/backend/local/wire.ts";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { storeClient } from "../testing/storeTestClient.ts";

/**
 * The rules read a missing or odd list as an empty one, so a text or a map written where a list
 * belongs would pass every "only my own id" check while the list was empty, and leave it
 * unreadable for the app. Each attempt goes over the commit endpoint and the REST subset, and the
 * documents must stay as seeded.
 */

let cloud: TestCloud;
let eveToken: string;

/**
 * Eve has blocked bob, which the "while blocking them" case relies on. She is a member of room1
 * but not one of its admins, and m1 belongs to bob, so apart from her own profile she writes to
 * documents held by others.
 */
const SEED: Array<{ collection: string; id: string; fields: WireFields }> = [
  { collection: "users", id: "eve", fields: { uid: "eve", name: "Eve", following: [], blockedUsers: ["bob"], followingCount: 0 } },
  { collection: "users", id: "bob", fields: { uid: "bob", name: "Bob", friendRequests: [], following: [], friends: [], followersCount: 0 } },
  { collection: "voice_rooms", id: "room1", fields: { ownerId: "host", isLive: true, adminIds: ["host"], roomMembers: ["host", "eve"], speakRequests: [], kickedUsers: [], bannedUsers: [], claps: 0 } },
  { collection: "moments", id: "m1", fields: { authorId: "bob", author: { id: "bob", name: "Bob" }, likedBy: [], likesCount: 0, commentsCount: 0 } },
];

beforeAll(async () => {
  cloud = await startTestCloud();
  eveToken = await cloud.tokenFor("eve");
});
// The accepted updates in the last test change bob, room1 and m1, so the seed has to be put back
// each time, after the reset.
beforeEach(async () => {
  await cloud.control("/reset");
  await cloud.control("/documents", { documents: SEED });
});
afterAll(() => cloud.stop());

/** The REST form of the values these cases send. */
function restValue(value: unknown): Record<string, unknown> {
  // The kind of the value picks the wrapper: 1 becomes `{ integerValue: "1" }`, and `{ eve: true
  // }` becomes a `mapValue` whose field eve is `{ booleanValue: true }`. Arrays must be tested
  // before the fallback, because they are objects too and `["eve"]` would otherwise go out as a
  // map with the key "0". Numbers must be whole, and null is not handled.
  if (typeof value === "string") return { stringValue: value };
  if (typeof value === "number") return { integerValue: String(value) };
  if (typeof value === "boolean") return { booleanValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, restValue(v)])) } };
}

async function attempt(transport: "commit" | "rest", collection: string, id: string, fields: Record<string, unknown>): Promise<number> {
  if (transport === "commit") {
    // The cast only satisfies the compiler; the value goes out in the wrong kind, as the case
    // wrote it.
    const write: WireWrite = { op: "update", collection, id, fields: fields as WireFields };
    return (await storeClient(cloud.url, eveToken).call("/db/commit", { writes: [write] })).status;
  }
  // The mask names exactly the fields sent, so the rest of the document is left out of the update.
  // `{ likedBy, likesCount }` gives
  // `updateMask.fieldPaths=likedBy&updateMask.fieldPaths=likesCount`. The keys are not
  // URL-encoded, so cases must use plain field names.
  const mask = Object.keys(fields).map((k) => `updateMask.fieldPaths=${k}`).join("&");
  const response = await fetch(`${cloud.url}/v1/projects/zelo-local/databases/(default)/documents/${collection}/${id}?${mask}`, {
    method: "PATCH",
    headers: { "content-type": "application/json", authorization: `Bearer ${eveToken}` },
    body: JSON.stringify({ fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, restValue(v)])) }),
  });
  return response.status;
}

const read = async (collection: string, id: string) => (await cloud.control<{ doc: { fields: Record<string, unknown> } }>("/documents/get", { collection, id })).doc.fields;

/**
 * Each entry holds a title, a collection, a document id and the fields to send. The last one sends
 * `likesCount: 0`, the count that agrees with a list read as empty, so the number alone gives no
 * ground for refusal.
 */
const CASES: Array<[string, string, string, Record<string, unknown>]> = [
  ["another member's empty friend requests as a text", "users", "bob", { friendRequests: "eve" }],
  ["another member's empty friend requests as a map", "users", "bob", { friendRequests: { eve: true } }],
  ["another member's empty following as a text, while blocking them", "users", "bob", { following: "x" }],
  ["one's own following as a map", "users", "eve", { following: { bob: true } }],
  ["one's own following count as a text", "users", "eve", { followingCount: "10" }],
  ["a room's empty speak requests as a text", "voice_rooms", "room1", { speakRequests: "eve" }],
  ["a room's empty speak requests as a map", "voice_rooms", "room1", { speakRequests: { eve: true } }],
  ["a room's speak results as a list", "voice_rooms", "room1", { speakRequestResults: ["eve"] }],
  ["a post's empty likes as a text", "moments", "m1", { likedBy: "eve" }],
  ["a post's empty likes as a map, its count following", "moments", "m1", { likedBy: { eve: true }, likesCount: 0 }],
];

describe("a field keeps its kind", () => {
  // Ten cases over two transports make 20 tests, each with its transport in the title.
  it.each(CASES.flatMap(([name, collection, id, fields]) => (["commit", "rest"] as const).map((t) => [`${name} (${t})`, t, collection, id, fields] as const)))(
    "%s",
    async (_name, transport, collection, id, fields) => {
      expect(await attempt(transport, collection, id, fields)).toBe(403);
      // Every seeded document is compared, not just the target, so a change that landed elsewhere
      // would show as well.
      for (const doc of SEED) expect(await read(doc.collection, doc.id)).toMatchObject(doc.fields);
    },
  );

  // Without this test, a server that refused every update would pass all the cases above.
  it("still takes the lists' own changes in their own kind", async () => {
    expect(await attempt("commit", "users", "bob", { friendRequests: { $op: "arrayUnion", values: ["eve"] } })).toBe(200);
    expect(await attempt("rest", "voice_rooms", "room1", { speakRequests: ["eve"] })).toBe(200);
    // The list and its count move together, from none and 0 to one and 1.
    expect(await attempt("commit", "moments", "m1", { likedBy: ["eve"], likesCount: 1 })).toBe(200);
    expect(await read("users", "bob")).toMatchObject({ friendRequests: ["eve"] });
    expect(await read("voice_rooms", "room1")).toMatchObject({ speakRequests: ["eve"] });
    expect(await read("moments", "m1")).toMatchObject({ likedBy: ["eve"], likesCount: 1 });
  });
});
