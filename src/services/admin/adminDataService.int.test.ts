/*
 * Runs the admin data service against a local test cloud through two signed-in sessions, ops and
 * alice, and compares what each may do. The cloud and the sessions live for the whole suite, while
 * the documents are reset and seeded again before each test. Tests act through a session's admin
 * service, then check either its answer or the stored fields read through the cloud's control
 * endpoint. The exact counts expected below depend on that seed: three users and one room.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { roomServicesFor, type RoomServices } from "../rooms/roomServices.testing.ts";
import { PERMISSION_TEXT } from "./adminTexts.ts";

const OPS = { email: "ops@zelo.test", emailVerified: true };

/**
 * The extra fields are spread last, so a test can override any default, as the seed does for bob's
 * name and tier.
 */
const profile = (id: string, extra: Record<string, unknown> = {}) => ({
  collection: "users",
  id,
  fields: { uid: id, name: id.toUpperCase(), email: `${id}@mail.test`, phone: "+1", coins: 10, gems: 1, level: 3, vipTier: "none", vipStatus: false, isBanned: false, ...extra },
});
const room = (id: string) => ({ collection: "voice_rooms", id, fields: { ownerId: "zed", title: `Room ${id}`, host: '{"id":"zed"}', isLive: true } });

describe("AdminDataService against the local cloud", () => {
  let cloud: TestCloud;
  let ops: RoomServices;
  let alice: RoomServices;
  beforeAll(async () => {
    // The listed email is the one the ops session uses. The alice session is started without an
    // identity of its own, and the tests expect her writes to be refused.
    cloud = await startTestCloud({ executiveEmails: [OPS.email] });
    ops = await roomServicesFor(cloud, "ops", OPS);
    alice = await roomServicesFor(cloud, "alice");
  });
  afterAll(async () => {
    ops.close();
    alice.close();
    await cloud.stop();
  });
  beforeEach(async () => {
    // The reset has to come before the seeding, or documents left by an earlier test would change
    // the totals.
    await cloud.control("/reset");
    await cloud.control("/documents", { documents: [profile("ops"), profile("alice"), profile("bob", { displayName: "Bobby", name: "", vipTier: "gold" }), room("r1")] });
  });
  // Reads through the control endpoint instead of the service under test, so a wrong answer from
  // the service can't hide a wrong write. A missing document comes back as null.
  const stored = async (collection: string, id: string) => (await cloud.control<{ doc: { fields: Record<string, unknown> } | null }>("/documents/get", { collection, id })).doc?.fields ?? null;

  it("lets an operator ban, unban, grant tiers, set balances, close rooms and delete, and refuses every one of them to a member", async () => {
    // Each operation is a function of the session, so it starts only when the loop below calls it
    // with alice.
    const operations: Array<[string, (s: RoomServices) => Promise<{ ok: boolean; error?: string }>]> = [
      ["ban", (s) => s.admin.setUserBan("bob", true, "spam", false)],
      ["tier", (s) => s.admin.setUserVipTier("bob", "king", false)],
      ["balance", (s) => s.admin.setUserBalance("bob", 500, 7, false)],
      ["close a room", (s) => s.admin.setRoomLive("r1", false, false)],
      ["delete a room", (s) => s.admin.deleteDocument("voice_rooms", "r1", false)],
      ["delete a user", (s) => s.admin.deleteUser("bob", false)],
    ];
    for (const [label, operation] of operations) expect(await operation(alice), label).toEqual({ ok: false, error: PERMISSION_TEXT.en });
    expect(await alice.admin.setUserBan("bob", true, "spam", true)).toEqual({ ok: false, error: PERMISSION_TEXT.ar });
    // After all the refusals bob and the room must still hold their seeded values, which the
    // operator's steps below also rely on.
    expect(await stored("users", "bob")).toMatchObject({ isBanned: false, vipTier: "gold", coins: 10 });
    expect(await stored("voice_rooms", "r1")).toMatchObject({ isLive: true });

    expect(await ops.admin.setUserBan("bob", true, "spam", false)).toEqual({ ok: true });
    expect(await stored("users", "bob")).toMatchObject({ isBanned: true, banReason: "spam" });
    // The reason passed with an unban is dropped: the service stores an empty banReason whenever
    // banned is false.
    expect(await ops.admin.setUserBan("bob", false, "ignored", false)).toEqual({ ok: true });
    expect(await stored("users", "bob")).toMatchObject({ isBanned: false, banReason: "" });
    expect(await ops.admin.setUserVipTier("bob", "king", false)).toEqual({ ok: true });
    // Only the tier was passed; the service derives vipStatus true from a tier other than "none".
    expect(await stored("users", "bob")).toMatchObject({ vipTier: "king", vipStatus: true });
    expect(await ops.admin.setUserBalance("bob", 500, 7, false)).toEqual({ ok: true });
    expect(await stored("users", "bob")).toMatchObject({ coins: 500, gems: 7 });
    expect(await ops.admin.setRoomLive("r1", false, false)).toEqual({ ok: true });
    expect(await stored("voice_rooms", "r1")).toMatchObject({ isLive: false });
    expect(await ops.admin.deleteDocument("voice_rooms", "r1", false)).toEqual({ ok: true });
    expect(await stored("voice_rooms", "r1")).toBeNull();
    expect(await ops.admin.deleteUser("bob", false)).toEqual({ ok: true });
    expect(await stored("users", "bob")).toBeNull();
    // An empty id is turned down before the database is asked, hence "invalid" and not a database
    // error.
    expect(await ops.admin.deleteUser("", false)).toEqual({ ok: false, error: "invalid" });
  });

  it("lists users as panel rows, paging past the 1000 documents one read hands out", async () => {
    const rows = await ops.admin.listUsers();
    // Bob's stored name is empty, so the row shows his displayName. His stored tier "gold"
    // normalises to "none", and the handle, avatar and ban reason he lacks become empty strings.
    expect(rows.find((r) => r.id === "bob")).toEqual({ id: "bob", name: "Bobby", email: "bob@mail.test", handle: "", avatar: "", banReason: "", phone: "+1", coins: 10, gems: 1, level: 3, vipStatus: false, isBanned: false, vipTier: "none" });
    // A member's read carries no email for another user, and the row turns the absent field into
    // an empty string.
    expect((await alice.admin.listUsers()).find((r) => r.id === "bob")?.email).toBe("");
    const many = Array.from({ length: 1205 }, (_, i) => profile(`m${String(i).padStart(4, "0")}`));
    // Seeds in batches of 500, 500 and 205.
    for (let i = 0; i < many.length; i += 500) await cloud.control("/documents", { documents: many.slice(i, i + 500) });
    const everyone = await ops.admin.listUsers(5000);
    // 1205 new profiles plus the 3 seeded ones make 1208, read as a page of 1000 and a short page
    // of 208 that ends the paging. The distinct ids checked next show that no document was
    // repeated at the page boundary.
    expect(everyone).toHaveLength(1208);
    expect(new Set(everyone.map((r) => r.id)).size).toBe(1208);
    // One past the page size: the second page asks for a single document.
    expect(await ops.admin.listUsers(1001)).toHaveLength(1001);
    expect(await ops.admin.listUsers(200)).toHaveLength(200);
  });

  it("browses any collection as normalised documents, within what the caller may read", async () => {
    await cloud.control("/documents", { documents: [{ collection: "reports", id: "rep1", fields: { reason: "spam" } }] });
    const users = await ops.admin.listDocuments("users");
    expect(users.find((d) => d.$id === "bob")).toMatchObject({ $id: "bob", email: "bob@mail.test", name: "" });
    // The raw listing lacks the property altogether, unlike the panel row, which fills in an empty
    // string.
    expect((await alice.admin.listDocuments("users")).find((d) => d.$id === "bob")).not.toHaveProperty("email");
    expect(await ops.admin.listDocuments("voice_rooms", 1)).toHaveLength(1);
    // Reports are kept for the server's functions: the browser sees none of them.
    expect(await ops.admin.listDocuments("reports")).toEqual([]);
    expect(await ops.admin.listDocuments("no_such_collection")).toEqual([]);
  });

  it("counts the main collections and merges the newest activity of six sources", async () => {
    // Later than anything the suite stores at the real time, so these two are the newest activity.
    const base = Math.ceil(Date.now() / 3_600_000) * 3_600_000 + 86_400_000;
    // The base is the next full hour plus 24 hours: at 10:20 it is 11:00 on the following day.
    // Minutes are counted from there, so iso(7) is later than iso(5).
    const iso = (minutes: number) => new Date(base + minutes * 60_000).toISOString();
    const at = (minutes: number) => ({ $time: iso(minutes) });
    await cloud.control("/documents", {
      documents: [
        { ...profile("carol"), fields: { ...profile("carol").fields, _createdAt: at(5) } },
        { collection: "voice_rooms", id: "r2", fields: { ownerId: "carol", titleAr: "غرفة", title: "Room", _createdAt: at(7) } },
        { collection: "presence", id: "carol", fields: { userId: "carol" } },
      ],
    });
    // The seed has three users and one room; carol and r2 raise them to 4 and 2.
    expect(await ops.admin.getStats()).toMatchObject({ users: 4, rooms: 2, presence: 1 });
    expect(await ops.admin.countDocuments("voice_rooms")).toBe(2);
    const activity = await ops.admin.getRecentActivity(2);
    // With a limit of 2 only the two future-dated documents remain, the one at minute 7 first. The
    // room's title is its titleAr although a title is stored too.
    expect(activity).toEqual([
      { id: "r2", collectionId: "voice_rooms", labelAr: "غرفة صوتية", labelEn: "Voice room", title: "غرفة", at: iso(7) },
      { id: "carol", collectionId: "users", labelAr: "حساب جديد", labelEn: "New account", title: "CAROL", at: iso(5) },
    ]);
  });

  it("empties a collection in rounds, and stops with the reason after a round that deleted nothing", async () => {
    // More than one round of 100: the service deletes 100, then 20, and stops at an empty third
    // listing.
    await cloud.control("/documents", { documents: Array.from({ length: 120 }, (_, i) => ({ collection: "presence", id: `p${i}`, fields: { userId: `p${i}` } })) });
    // Every deletion in alice's first round is refused, so the service stops there and returns the
    // reason.
    expect(await alice.admin.deleteAllInCollection("presence", false)).toEqual({ ok: false, deleted: 0, error: PERMISSION_TEXT.en });
    expect(await ops.admin.countDocuments("presence")).toBe(120);
    expect(await ops.admin.deleteAllInCollection("presence", false)).toEqual({ ok: true, deleted: 120 });
    expect(await ops.admin.countDocuments("presence")).toBe(0);
    // An already empty collection is a success with nothing deleted.
    expect(await ops.admin.deleteAllInCollection("presence", false)).toEqual({ ok: true, deleted: 0 });
  });

  it("deletes a moment with every comment on it, and reports the comments it could not delete", async () => {
    const comment = (id: string, momentId: string) => ({ collection: "comments", id, fields: { momentId, authorId: "bob", text: id } });
    // 520 comments exceed the 500 read at a time, so a second read is needed. The comment on m9
    // must survive, which is the single one counted afterwards.
    const comments = Array.from({ length: 520 }, (_, i) => comment(`c${String(i).padStart(3, "0")}`, "m1"));
    await cloud.control("/documents", { documents: [{ collection: "moments", id: "m1", fields: { authorId: "bob" } }, { collection: "moments", id: "m2", fields: { authorId: "bob" } }, comment("other", "m9")] });
    for (let i = 0; i < comments.length; i += 500) await cloud.control("/documents", { documents: comments.slice(i, i + 500) });
    expect(await ops.admin.deleteMomentWithComments("m1", false)).toEqual({ ok: true, deletedComments: 520, failedComments: 0 });
    expect(await stored("moments", "m1")).toBeNull();
    expect(await ops.admin.countDocuments("comments")).toBe(1);

    await cloud.control("/documents", { documents: [comment("d1", "m2"), comment("d2", "m2"), comment("d3", "m2")] });
    // Makes one commit fail, so one of the three comment deletions is lost and the other two go
    // through.
    await cloud.control("/faults", { endpoint: "/db/commit", mode: "fail", count: 1 });
    const partial = await ops.admin.deleteMomentWithComments("m2", false);
    expect(partial).toMatchObject({ ok: false, deletedComments: 2, failedComments: 1 });
    expect(partial.error).toBeTruthy();
    expect(await stored("moments", "m2")).toBeNull();
    // What remains is the comment on m9 and the one whose deletion failed.
    expect(await ops.admin.countDocuments("comments")).toBe(2);
  });

  it("refuses a member's deletion of a moment with its comments", async () => {
    await cloud.control("/documents", { documents: [{ collection: "moments", id: "m1", fields: { authorId: "bob" } }, { collection: "comments", id: "c1", fields: { momentId: "m1" } }] });
    expect(await alice.admin.deleteMomentWithComments("m1", false)).toMatchObject({ ok: false, error: PERMISSION_TEXT.en });
    expect(await stored("moments", "m1")).not.toBeNull();
    expect(await stored("comments", "c1")).not.toBeNull();
    // The id check comes before any access decision, so a member also gets "invalid" for an empty
    // id.
    expect(await alice.admin.deleteMomentWithComments("", false)).toMatchObject({ ok: false, error: "invalid" });
  });
});
