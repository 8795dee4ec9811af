/*
 * Runs the user service of three members, alice, bob and the operator ops, against one local
 * cloud, so the cloud's own access rules decide what succeeds. The members sign in once for the
 * whole suite, while the stored data is reset and seeded before each test. Most tests act through
 * a member's service and then read the stored document directly, since the answer alone does not
 * show what was written. Within a test the steps build on each other, so balances and lists depend
 * on the order of the calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { memberServices, type MemberServices } from "./memberServices.testing.ts";

/**
 * The same address is given to the cloud as an executive one and to ops at sign-in; the operator
 * tests rest on the two matching.
 */
const OPS = { email: "ops@zelo.test", emailVerified: true };

/** A profile as the first sign-in creates it, plus whatever a test needs. */
const profile = (id: string, extra: Record<string, unknown> = {}) => ({
  collection: "users",
  id,
  fields: { uid: id, name: id.toUpperCase(), email: `${id}@mail.test`, phone: "+100", coins: 0, gems: 0, level: 1, vipTier: "none", vipStatus: false, isBanned: false, followersCount: 0, followingCount: 0, ...extra },
});

describe("UserService against the local cloud", () => {
  let cloud: TestCloud;
  let alice: MemberServices;
  let bob: MemberServices;
  let ops: MemberServices;
  beforeAll(async () => {
    cloud = await startTestCloud({ executiveEmails: [OPS.email] });
    alice = await memberServices(cloud, "alice");
    bob = await memberServices(cloud, "bob");
    ops = await memberServices(cloud, "ops", OPS);
  });
  afterAll(async () => {
    // The members are closed first, while the cloud they are connected to is still running.
    for (const m of [alice, bob, ops]) m.close();
    await cloud.stop();
  });
  beforeEach(async () => {
    await cloud.control("/reset");
    // Later tests count from these numbers: alice's 100 coins and 5 gems, and bob's 3 followers.
    // The counts need not agree with the lists; alice has a follower here but a count of 0.
    await cloud.control("/documents", { documents: [profile("alice", { coins: 100, gems: 5 }), profile("bob", { following: ["alice"], followersCount: 3 }), profile("ops")] });
  });
  // Reads the raw fields past the member services, so nothing is withheld and no defaults are
  // filled in: a field that was never written is undefined, and a missing document is null.
  const stored = async (id: string) => ((await cloud.control<{ doc: { fields: Record<string, unknown> } | null }>("/documents/get", { collection: "users", id })).doc?.fields ?? null);

  it("reads users, withholding other members' e-mail and phone from everyone but operators", async () => {
    const seenByAlice = await alice.users.getUserById("bob");
    // The seed stores neither a handle nor a flag; both come from the defaults of
    // `userFromDocument`, as do the empty texts for the withheld fields.
    expect(seenByAlice).toMatchObject({ id: "bob", name: "BOB", handle: "@bob", countryFlag: "🌍", email: "", phone: "", following: ["alice"] });
    expect(await alice.users.getUserById("alice")).toMatchObject({ email: "alice@mail.test", phone: "+100", coins: 100 });
    expect(await ops.users.getUserById("bob")).toMatchObject({ email: "bob@mail.test", phone: "+100" });
    expect(await alice.users.getUserById("nobody")).toBeNull();
    expect((await alice.users.getUsersResult()).users.map((u) => u.id).sort()).toEqual(["alice", "bob", "ops"]);
    expect((await alice.users.getUsersResult()).users.find((u) => u.id === "ops")?.email).toBe("");
    // Only bob's `following` list names alice, and her own count is 0, so the answer cannot come
    // from the count.
    expect((await alice.users.getFollowers("alice")).map((u) => u.id)).toEqual(["bob"]);
  });

  it("looks users up by id in chunks, in the given order, dropping ids no document can have", async () => {
    const many = Array.from({ length: 246 }, (_, i) => `ghost${i}`);
    // The counter lives as long as alice's services, so reads made by earlier tests have to be
    // cleared first.
    alice.listCalls.count = 0;
    // The ghosts, bob and alice are 248 different ids. The second "bob" adds no lookup, yet he
    // appears twice in the answer because the given order and repeats are kept.
    const found = await alice.users.getUsersByIds(["bob", ...many, "", "a/b", "alice", "bob"]);
    expect(found.map((u) => u.id)).toEqual(["bob", "alice", "bob"]);
    // 248 ids that can be looked up: chunks of 100, 100 and 48.
    expect(alice.listCalls.count).toBe(3);
    expect(await alice.users.getUsersByIds(["", "x/y"])).toEqual([]);
    expect(await alice.users.getUserById("a/b")).toBeNull();
  });

  it("follows a user's document live and delivers no deletion", async () => {
    const seen: string[] = [];
    const stop = alice.users.subscribeToUser("bob", (user) => seen.push(user.name));
    // Waits for the first delivery before writing; otherwise the new name could arrive first and
    // "BOB" would never be seen.
    await expect.poll(() => seen).toEqual(["BOB"]);
    expect(await bob.users.updateProfile("bob", { name: "Bobby" })).toBe(true);
    await expect.poll(() => seen).toEqual(["BOB", "Bobby"]);
    await cloud.control("/documents", { writes: [{ op: "delete", collection: "users", id: "bob" }] });
    // The profile is created again so that something arrives after the deletion. Once "Again" is
    // there, the deletion is known to have been passed over and not merely to be late.
    await cloud.control("/documents", { documents: [profile("bob", { name: "Again" })] });
    await expect.poll(() => seen).toEqual(["BOB", "Bobby", "Again"]);
    stop();
  });

  it("runs friend requests and friendships through both documents", async () => {
    expect(await bob.users.addFriendRequest("alice", "bob")).toBe(true);
    // Asking twice succeeds both times but leaves a single entry in the list.
    expect(await bob.users.addFriendRequest("alice", "bob")).toBe(true);
    expect((await stored("alice"))?.friendRequests).toEqual(["bob"]);
    // There is no request from alice to herself, so there is nothing to accept.
    expect(await alice.users.acceptFriendRequest("alice", "alice")).toBe(false);
    expect(await alice.users.acceptFriendRequest("alice", "bob")).toBe(true);
    // One acceptance changes three lists: bob moves from alice's requests to her friends, and
    // alice joins bob's friends.
    expect(await stored("alice")).toMatchObject({ friends: ["bob"], friendRequests: [] });
    expect((await stored("bob"))?.friends).toEqual(["alice"]);
    expect(await bob.users.removeFriendship("bob", "alice")).toBe(true);
    expect((await stored("alice"))?.friends).toEqual([]);
    expect((await stored("bob"))?.friends).toEqual([]);
    // Withdrawing and declining.
    await bob.users.addFriendRequest("alice", "bob");
    // Withdrawing by the sender and declining by the receiver are the same call with the same
    // arguments; only the signed-in member differs.
    expect(await bob.users.removeFriendRequest("alice", "bob")).toBe(true);
    await bob.users.addFriendRequest("alice", "bob");
    expect(await alice.users.removeFriendRequest("alice", "bob")).toBe(true);
    expect((await stored("alice"))?.friendRequests).toEqual([]);
    expect(await alice.users.addFriendRequest("", "alice")).toBe(false);
    // Whole-list writes of one's own lists: requests and friends may only shrink.
    await bob.users.addFriendRequest("alice", "bob");
    // The list holds bob, so this write would add ops and is refused, while the empty list below
    // only removes. Friends are empty by now, so naming ops there is an addition too.
    expect(await alice.users.updateFriendRequests("alice", ["bob", "ops"])).toBe(false);
    expect(await alice.users.updateFriendRequests("alice", [])).toBe(true);
    expect(await alice.users.updateFriends("alice", ["ops"])).toBe(false);
    expect(await ops.users.getUsers(2)).toHaveLength(2);
  });

  it("refuses members writing what is not theirs", async () => {
    // Each entry is a label, the write and the answer that means refusal: `addBalance` says it
    // with null, the others with false.
    const refusals: Array<[string, () => Promise<unknown>, unknown]> = [
      ["another user's tier", () => alice.users.setVipTier("bob", "king"), false],
      ["their own tier", () => alice.users.setVipTier("alice", "vip"), false],
      ["another user's balance", () => alice.users.addBalance("bob", 50), null],
      ["their own balance upwards", () => alice.users.updateProfile("alice", { coins: 1000 }), false],
      ["another user's ban", () => alice.users.updateProfile("bob", { isBanned: true }), false],
      ["another user's profile", () => alice.users.updateProfile("bob", { name: "Mallory" }), false],
      ["a friendship nobody asked for", () => alice.users.acceptFriendRequest("alice", "bob"), false],
      ["someone else's request on a third user", () => alice.users.addFriendRequest("bob", "ops"), false],
      ["another user's following", () => alice.users.updateFollowing("bob", [], 0), false],
      ["a follower count jump", () => alice.users.updateFollowersCount("bob", 10), false],
    ];
    for (const [label, write, refused] of refusals) expect(await write(), label).toBe(refused);
    // A refused answer alone would not show that nothing was saved, so both documents are compared
    // with their seeded values.
    expect(await stored("bob")).toMatchObject({ vipTier: "none", coins: 0, isBanned: false, name: "BOB", following: ["alice"], followersCount: 3 });
    expect(await stored("alice")).toMatchObject({ vipTier: "none", coins: 100 });
  });

  it("lets operators set tiers, and credits gifts atomically", async () => {
    expect(await ops.users.setVipTier("bob", "king")).toBe(true);
    // Setting a tier also sets `vipStatus`: true for "king", false again for "none".
    expect(await stored("bob")).toMatchObject({ vipTier: "king", vipStatus: true });
    expect(await ops.users.setVipTier("bob", "none")).toBe(true);
    expect(await stored("bob")).toMatchObject({ vipTier: "none", vipStatus: false });
    expect(await ops.users.updateProfile("bob", { isBanned: true, banReason: "spam", coins: 500, gems: 2 })).toBe(true);
    expect(await stored("bob")).toMatchObject({ isBanned: true, banReason: "spam", coins: 500, gems: 2 });
    // Operators set tiers, bans and balances, not other members' profiles.
    expect(await ops.users.updateProfile("bob", { name: "Renamed" })).toBe(false);
    // Puts the balances back to 0 so that the credits below can be checked as plain sums.
    await ops.users.updateProfile("bob", { isBanned: false, banReason: "", coins: 0, gems: 0 });
    expect(await ops.users.addBalance("bob", 0)).toBeNull();
    // The amount is rounded, so 2.6 counts as 3, and 3 + 4 gives 7. The credits run at the same
    // time: if one overwrote another, the stored sum would be 3 or 4.
    const credits = await Promise.all([ops.users.addBalance("bob", 2.6), ops.users.addBalance("bob", 4), ops.users.addBalance("bob", 1, "gems")]);
    expect((await stored("bob"))).toMatchObject({ coins: 7, gems: 1 });
    expect(credits[2]).toBe(1);
    // Each credit answers with the balance it produced. Either coin credit may finish first,
    // giving 3 and 7 or 4 and 7, so only the larger one is certain.
    expect(Math.max(credits[0]!, credits[1]!)).toBe(7);
  });

  it("accepts a member's gift credit only with a payment that covers it, in one batch", async () => {
    expect(await alice.users.payGift("alice", "bob", { coinsUsed: 30, gemsUsed: 0 }, 30, "coins")).toBe(true);
    expect(await stored("alice")).toMatchObject({ coins: 70, gems: 5 });
    expect((await stored("bob"))?.coins).toBe(30);
    // Gems pay at the exchange rate (10 coins a gem).
    expect(await alice.users.payGift("alice", "bob", { coinsUsed: 20, gemsUsed: 3 }, 50, "coins")).toBe(true);
    // The payment is worth 20 + 3 × 10 = 50 and just covers the credit. Alice goes from 70 coins
    // to 50 and from 5 gems to 2, and bob from 30 coins to 80.
    expect(await stored("alice")).toMatchObject({ coins: 50, gems: 2 });
    expect((await stored("bob"))?.coins).toBe(80);
    // Alice has 50 coins and 2 gems at this point, so the second case fails on her balance, while
    // the first and third fail because the payment is smaller than the credit.
    const refused: Array<[string, Parameters<MemberServices["users"]["payGift"]>]> = [
      ["a credit larger than the payment", ["alice", "bob", { coinsUsed: 10, gemsUsed: 0 }, 100, "coins"]],
      ["a payment the balance cannot cover", ["alice", "bob", { coinsUsed: 500, gemsUsed: 0 }, 500, "coins"]],
      ["a credit with nothing paid", ["alice", "bob", { coinsUsed: 0, gemsUsed: 0 }, 5, "gems"]],
    ];
    for (const [label, args] of refused) expect(await alice.users.payGift(...args), label).toBe(false);
    // Payment and credit stand or fall together: after the refusals neither side has moved.
    expect(await stored("alice")).toMatchObject({ coins: 50, gems: 2 });
    expect(await stored("bob")).toMatchObject({ coins: 80, gems: 0 });
  });

  it("saves profile edits and the graph writes a follow and a block make", async () => {
    // The cast lets an `id` past the type check to show that it is dropped before saving.
    expect(await alice.users.updateProfile("alice", { bio: "hi", learningLanguages: [{ language: "English", flag: "🇬🇧", level: "Beginner" }], id: "ignored" } as never)).toBe(true);
    const saved = await stored("alice");
    // The list is stored as JSON text, the only form in which `userFromDocument` reads this field;
    // reading it back below completes the round trip.
    expect(saved?.learningLanguages).toBe('[{"language":"English","flag":"🇬🇧","level":"Beginner"}]');
    expect(saved?.id).toBeUndefined();
    expect((await alice.users.getUserById("alice"))?.learningLanguages).toEqual([{ language: "English", flag: "🇬🇧", level: "Beginner" }]);
    // Following bob: my list and count, their follower count by one.
    expect(await alice.users.follow("alice", "bob", ["bob"], 1)).toBe(true);
    // Their count never moves on its own.
    expect(await alice.users.changeFollowersCount("bob", 1)).toBe(false);
    // Bob blocks alice: his list, her following without him, his follower count down.
    expect(await bob.users.updateBlockedUsers("bob", ["alice"])).toBe(true);
    // Bob writes alice's list here after his block has been saved. In the refusal test, where
    // there is no block, alice's attempt to empty bob's list is turned down.
    expect(await bob.users.updateFollowing("alice", [], 0)).toBe(true);
    // The follow raised bob's count from 3 to 4, so writing 3 is one step down; a jump to 10 is
    // refused in another test.
    expect(await bob.users.updateFollowersCount("bob", 3)).toBe(true);
    expect(await stored("alice")).toMatchObject({ following: [], followingCount: 0 });
    expect(await stored("bob")).toMatchObject({ blockedUsers: ["alice"], followersCount: 3 });
  });

  it("lets a member create only their own new profile, with nothing granted", async () => {
    const carol = await memberServices(cloud, "carol");
    // A profile that is accepted as it stands; the attempts below change it only in what they try
    // to gain.
    const fresh = { uid: "carol", name: "Carol", coins: 0, gems: 0, level: 1, vipTier: "none", vipStatus: false, isBanned: false, followersCount: 0, followingCount: 0, roomSecondsUsedToday: 0, roomUsageDate: "", learningLanguages: "[]" };
    const attempts: Array<[string, string, Record<string, unknown>]> = [
      ["coins to start with", "carol", { ...fresh, coins: 1000 }],
      ["a tier", "carol", { ...fresh, vipTier: "king", vipStatus: true }],
      ["a higher level", "carol", { ...fresh, level: 50 }],
      ["someone else's profile", "dave", { ...fresh, uid: "dave" }],
    ];
    // These go straight to the database service, so a refusal shows up as a rejection and not as
    // the false that the user service answers.
    for (const [label, id, data] of attempts) await expect(carol.database.createDocument("(default)", "users", id, data), label).rejects.toThrow();
    expect(await stored("carol")).toBeNull();
    // The unchanged profile is accepted, which shows that the refusals came from the altered
    // fields.
    await carol.database.createDocument("(default)", "users", "carol", fresh);
    expect(await stored("carol")).toMatchObject({ name: "Carol", coins: 0 });
    // Carol exists only in this test and is not among the members closed at the end of the suite.
    carol.close();
  });

  it("keeps banned members from writing anything", async () => {
    // Alice keeps the token she got before the ban, so the refusals below follow from her stored
    // document and not from her sign-in.
    await cloud.control("/documents", { documents: [profile("alice", { isBanned: true, banReason: "spam" })] });
    expect(await alice.users.updateProfile("alice", { bio: "still here" })).toBe(false);
    expect(await alice.users.addFriendRequest("bob", "alice")).toBe(false);
    expect(await alice.users.recordSessionInfo("alice")).toBe(false);
    // Called directly, these functions reject with a code, whereas the user service turns the same
    // kind of refusal into false.
    await expect(alice.addRoomUsageSeconds(10)).rejects.toMatchObject({ code: "functions/permission-denied" });
    await expect(alice.privacy.listMyAdminMessages()).rejects.toMatchObject({ code: "functions/permission-denied" });
    // The seed gives bob no request list, so undefined means that the refused request wrote
    // nothing to his document.
    expect((await stored("bob"))?.friendRequests).toBeUndefined();
  });

  it("uploads profile pictures into the member's own folder", async () => {
    const url = await alice.users.uploadImage(new Blob([new Uint8Array([1, 2])], { type: "image/png" }), "avatar", "alice");
    // The folder is made from the user id and the kind of picture, and the ending matches the PNG
    // type of the blob.
    expect(url).toMatch(/\/image\/upload\/v\d+\/users\/alice\/profile\/avatar\/[A-Za-z0-9_-]+\.png$/);
    // Without a user id there is no folder to upload into, and the empty picture below is turned
    // down as well; both give null instead of throwing.
    expect(await alice.users.uploadImage(new Blob([new Uint8Array([1])], { type: "image/png" }), "avatar", "")).toBeNull();
    expect(await alice.users.uploadImage(new Blob([], { type: "image/png" }), "avatar", "alice")).toBeNull();
  });
});
