/*
 * Starts a local cloud and sends commits to it as single members, checking which ones the server
 * refuses with 403 and which it takes. Before each test the same four documents are seeded: three
 * user profiles and a room that keeps its seats and battle as JSON text. Small builders derive the
 * writes from that seeded state, changing it in a chosen place. The refusal table sends one commit
 * per row and then reads the seeds back; a last test sends permitted counterparts and checks the
 * resulting numbers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { WireFields, WireWrite } from "../../src/platform/backend/local/wire.ts";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { storeClient } from "../testing/storeTestClient.ts";

/**
 * What one ordinary member may not do to others' standing: rewrite other people's seats, push a
 * battle's score or a room's claps to any number, start a profile with badges or roles, post as a
 * VIP they are not, or raise someone's follower count without following them. Each refused
 * attempt must leave every document as seeded; the app's own forms of these writes still pass.
 */

let cloud: TestCloud;
let eve: ReturnType<typeof storeClient>;

/**
 * The `extra` fields are spread last and so replace the defaults: person("sam", { name: "Scammer"
 * }) keeps sam's id, picture and flag and changes the name alone.
 */
const person = (id: string, extra: object = {}) => ({ id, name: id.toUpperCase(), avatar: `https://pics/${id}.png`, countryFlag: "🇪🇬", ...extra });
const seat = (id: string | null, extra: object = {}) => ({ user: id ? person(id) : null, isMuted: id === null, isSpeaking: false, volumeLevel: 0, isVideoOn: false, ...extra });
const seatsText = (...entries: object[]) => JSON.stringify(entries);
/**
 * Order matters, since the tests address seats by index: 0 is host, 1 is eve, 2 is sam, 3 and 4
 * are empty.
 */
const SEATS = [seat("host"), seat("eve"), seat("sam", { isMuted: true }), seat(null), seat(null)];
/**
 * The score cases count from host 2 and sam 1. `endsAt` lies far past present Date.now() values,
 * so the battle does not run out while the tests run.
 */
const BATTLE = { id: "b1", challengerId: "host", opponentId: "sam", startedAt: 1, endsAt: 9e15, scores: { host: 2, sam: 1 }, supporters: { host: [], sam: [] }, status: "live", requestedAt: 0 };

const SEED: Array<{ collection: string; id: string; fields: WireFields }> = [
  { collection: "users", id: "eve", fields: { uid: "eve", name: "Eve", coins: 1000, gems: 0, following: [], followingCount: 0, vipTier: "none", vipStatus: false } },
  { collection: "users", id: "bob", fields: { uid: "bob", name: "Bob", coins: 0, followersCount: 4, following: [] } },
  { collection: "users", id: "sam", fields: { uid: "sam", name: "Sam", coins: 0 } },
  {
    collection: "voice_rooms",
    id: "room1",
    fields: { ownerId: "host", host: JSON.stringify(person("host")), isLive: true, adminIds: ["host"], roomMembers: ["host", "eve", "sam"], speakRequests: [], kickedUsers: [], bannedUsers: [], claps: 3, seats: seatsText(...SEATS), battle: JSON.stringify(BATTLE) },
  },
];

beforeAll(async () => {
  cloud = await startTestCloud();
  eve = storeClient(cloud.url, await cloud.tokenFor("eve"));
});
// The reset has to come before the seed, so that each row starts from these documents whatever the
// previous one wrote.
beforeEach(async () => {
  await cloud.control("/reset");
  await cloud.control("/documents", { documents: SEED });
});
afterAll(() => cloud.stop());

/**
 * Reads through the control endpoint and not as eve, so the checks do not depend on what she may
 * see. A missing document gives null, which the creation rows rely on.
 */
const read = async (collection: string, id: string) => (await cloud.control<{ doc: { fields: Record<string, unknown> } | null }>("/documents/get", { collection, id })).doc?.fields ?? null;
const update = (collection: string, id: string, fields: Record<string, unknown>): WireWrite => ({ op: "update", collection, id, fields: fields as WireFields });
const room = (fields: Record<string, unknown>) => update("voice_rooms", "room1", fields);
const inc = (by: number) => ({ $op: "increment", by });
/**
 * Seats are stored as one text, so changing a single seat means sending the whole list again, with
 * the other entries exactly as seeded.
 */
const withSeat = (index: number, entry: object) => seatsText(...SEATS.map((s, i) => (i === index ? entry : s)));
/**
 * Spreading BATTLE first keeps its key order, which matters because the accepted battle is later
 * compared as exact text.
 */
const scored = (host: number, sam: number) => JSON.stringify({ ...BATTLE, scores: { host, sam } });
const newProfile = (extra: object) => ({ op: "create" as const, collection: "users", id: "eve2", fields: { uid: "eve2", name: "Eve", coins: 0, gems: 0, level: 1, vipTier: "none", vipStatus: false, followersCount: 0, followingCount: 0, ...extra } as WireFields });
const post = (author: object): WireWrite => ({ op: "create", collection: "moments", id: "p1", fields: { authorId: "eve", author: { id: "eve", name: "Eve", ...author }, contentOriginal: "hi", likedBy: [], likesCount: 0, commentsCount: 0 } as WireFields });

/**
 * Each row holds a label, the writes of one commit and the member who sends them. New profiles are
 * sent as eve2, the uid they carry, so that writing someone else's profile is not the reason for
 * the refusal. In the underpaid row sam's score rises by 600 (1 to 601) while the batch moves 100
 * coins.
 */
const ATTEMPTS: Array<[string, WireWrite[], "eve" | "eve2"]> = [
  ["renaming another seated member", [room({ seats: withSeat(2, seat("sam", { isMuted: true, user: person("sam", { name: "Scammer" }) })) })], "eve"],
  ["another member's picture", [room({ seats: withSeat(0, seat("host", { user: person("host", { avatar: "https://evil/x.png" }) })) })], "eve"],
  ["another member's speaking and camera state", [room({ seats: withSeat(2, seat("sam", { isMuted: true, isSpeaking: true, isVideoOn: true })) })], "eve"],
  ["locking an empty seat", [room({ seats: withSeat(3, seat(null, { locked: true })) })], "eve"],
  ["a name on an empty seat", [room({ seats: withSeat(4, seat(null, { user: null, name: "reserved" })) })], "eve"],
  ["a battle score set to any larger number", [room({ battle: scored(2, 1_000_000) })], "eve"],
  ["a battle score beyond what the batch pays", [room({ battle: scored(2, 1 + 600) }), update("users", "eve", { coins: inc(-100) }), update("users", "sam", { coins: inc(100) })], "eve"],
  ["a device part beyond the score, so others' next writes raise it", [room({ battle: JSON.stringify({ ...BATTLE, counts: { "eve:d": { sam: 1_000_000 } } }) })], "eve"],
  ["oneself listed as a supporter with a million points", [room({ battle: JSON.stringify({ ...BATTLE, supporters: { host: [], sam: [{ userId: "eve", name: "EVE", avatar: "", countryFlag: "🇪🇬", vipTier: "none", score: 1_000_000 }] } }) })], "eve"],
  ["claps set to any larger number", [room({ claps: 1_000_000 })], "eve"],
  ["claps increased by a huge step", [room({ claps: inc(100_000) })], "eve"],
  ["a new profile with badges", [newProfile({ badges: JSON.stringify([{ id: "b_staff", name: "Staff" }]) })], "eve2"],
  ["a new profile with a role", [newProfile({ role: "admin" })], "eve2"],
  ["a new profile claiming to be an operator", [newProfile({ isAdmin: true })], "eve2"],
  ["a post whose author snapshot claims a VIP tier", [post({ vipTier: "king", vipStatus: true })], "eve"],
  ["another member's follower count raised without a follow", [update("users", "bob", { followersCount: inc(1) })], "eve"],
];

describe("one member's writes never change others' standing", () => {
  it.each(ATTEMPTS)("%s", async (_name, writes, as) => {
    const client = as === "eve" ? eve : storeClient(cloud.url, await cloud.tokenFor("eve2"));
    expect((await client.call("/db/commit", { writes })).status).toBe(403);
    // A row may hold several writes, so all the seeds are compared: in the underpaid battle row
    // the coin transfers must not land either.
    for (const doc of SEED) expect(await read(doc.collection, doc.id)).toMatchObject(doc.fields);
    expect(await read("users", "eve2")).toBeNull();
    expect(await read("moments", "p1")).toBeNull();
  });

  it("takes the app's own forms: one's own seat, a window of claps, a paid gift's points, a plain post, a follow", async () => {
    await eve.commit([room({ seats: withSeat(1, seat("eve", { isMuted: true, isSpeaking: false, isVideoOn: true })) })]);
    await eve.commit([room({ claps: inc(12) })]);
    // Sam's score goes from 1 to 511 while 500 coins move from eve to sam, so ten of the 510 new
    // points are accepted without payment. Her seeded 1000 coins cover the gift.
    await eve.commit([room({ battle: scored(2, 1 + 10 + 500) }), update("users", "eve", { coins: inc(-500) }), update("users", "sam", { coins: inc(500) })]);
    await eve.commit([post({ vipTier: "none", vipStatus: false })]);
    // Bob's count rises in the same commit that puts him in eve's `following`; the same increment
    // sent alone is one of the refused rows.
    await eve.commit([update("users", "eve", { following: ["bob"], followingCount: 1 }), update("users", "bob", { followersCount: inc(1) })]);
    expect(await read("voice_rooms", "room1")).toMatchObject({ claps: 15, battle: scored(2, 511) });
    expect(await read("users", "bob")).toMatchObject({ followersCount: 5 });
    expect(await read("users", "sam")).toMatchObject({ coins: 500 });
  });
});
