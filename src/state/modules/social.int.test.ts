/*
 * Runs follow and profile actions of the state core against a local test cloud, so that stored
 * counts and access rules take part. The cloud and the two members' services are started once and
 * shared, while the documents are reset and seeded before each test. Alice acts through the core,
 * Carol directly through her own users service as a second device. The tests then compare what
 * Alice's device shows with what is stored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { memberServices, type MemberServices as CloudMember } from "../../services/users/memberServices.testing.ts";
import { userFromDocument } from "../../services/users/index.ts";
import { member, startCore, stopAll } from "./memberServices.fixture.ts";
import { useMemberServices } from "./memberServices.ts";

/**
 * A seed document with zeroed counts; `extra` is spread last, so a test can override any field.
 */
const profile = (id: string, extra: Record<string, unknown> = {}) => ({
  collection: "users",
  id,
  fields: { uid: id, name: id.toUpperCase(), coins: 0, gems: 0, level: 1, vipTier: "none", vipStatus: false, isBanned: false, followersCount: 0, followingCount: 0, following: [], ...extra },
});

describe("social and wallet actions against the local cloud", () => {
  let cloud: TestCloud;
  let alice: CloudMember;
  let carol: CloudMember;
  beforeAll(async () => {
    cloud = await startTestCloud();
    alice = await memberServices(cloud, "alice");
    carol = await memberServices(cloud, "carol");
  });
  afterAll(async () => {
    // The members' services are closed while the cloud they talk to is still running.
    for (const m of [alice, carol]) m.close();
    await cloud.stop();
  });
  beforeEach(async () => {
    await cloud.control("/reset");
    // Bob exists as a document without services of his own: others act on him, and he does nothing
    // himself.
    await cloud.control("/documents", { documents: [profile("alice", { coins: 10 }), profile("bob"), profile("carol")] });
  });
  afterEach(() => stopAll());
  // Reads the document through the cloud's control call instead of a member's service, and gives
  // null when there is none.
  const stored = async (id: string) => (await cloud.control<{ doc: { fields: Record<string, unknown> } | null }>("/documents/get", { collection: "users", id })).doc?.fields ?? null;

  /** Alice's device: the real state core on her own users service. */
  async function aliceDevice() {
    const s = startCore();
    // Read late by the modules, so swapping the users service after the start takes effect.
    useMemberServices({ ...s.fake.services, users: alice.users });
    // Start-up has to be over before the working profile is put in place by hand.
    await vi.waitFor(() => expect(s.app().isAuthLoading).toBe(false));
    // Matches the seeded document, including its 10 coins, so device and cloud begin in agreement.
    s.core.store.set({ currentUser: member("alice", { name: "ALICE", coins: 10 }) });
    return s;
  }

  it("a follow made from a stale record still counts another member's follow made meanwhile", async () => {
    const s = await aliceDevice();
    // Taken before Carol's follow, this copy keeps a follower count of 0 for the whole test.
    const bobAsSeen = userFromDocument({ $id: "bob", ...(await stored("bob")) } as never);
    expect(bobAsSeen.followersCount).toBe(0);
    // Carol follows while Alice's screen still shows Bob's old record.
    expect(await carol.users.follow("carol", "bob", ["bob"], 1)).toBe(true);
    await s.app().toggleFollow(bobAsSeen);
    // Carol's step and Alice's step give 0 + 1 + 1 = 2. A total worked out from the stale copy
    // would have stored 1.
    expect(await stored("bob")).toMatchObject({ followersCount: 2 });
    expect(await stored("alice")).toMatchObject({ following: ["bob"], followingCount: 1 });
    // Unfollowing from the same stale record steps down by one instead of writing 0 over Carol's follow.
    await s.app().toggleFollow(bobAsSeen);
    expect(await stored("bob")).toMatchObject({ followersCount: 1 });
  });

  it("an unfollow whose count step is refused (their stored count already 0) still takes them off my list", async () => {
    // Alice follows Bob here while his seeded count stays at 0, so the unfollow's step would take
    // it to -1.
    await cloud.control("/documents", { documents: [profile("alice", { following: ["bob"], followingCount: 1 })] });
    const s = await aliceDevice();
    // The device has to know about the follow too, otherwise the toggle would follow Bob instead
    // of unfollowing him.
    s.core.store.set({ currentUser: member("alice", { following: ["bob"], followingCount: 1 }) });
    await s.app().toggleFollow(userFromDocument({ $id: "bob", ...(await stored("bob")) } as never));
    expect(await stored("alice")).toMatchObject({ following: [], followingCount: 0 });
    expect(await stored("bob")).toMatchObject({ followersCount: 0 });
  });

  it("a profile patch the rules refuse (raising one's own coins) answers false and stays on the device", async () => {
    const s = await aliceDevice();
    // A refusal arrives as a resolved false, not as a rejection. The two sides then differ: 5000
    // coins on the device, 10 in the cloud.
    await expect(s.app().updateUserProfile({ coins: 5000 })).resolves.toBe(false);
    expect(s.app().currentUser.coins).toBe(5000);
    expect(await stored("alice")).toMatchObject({ coins: 10 });
    // The device still holds the refused 5000 coins, so a true answer also shows that they were
    // not sent along with the bio.
    await expect(s.app().updateUserProfile({ bio: "hello" })).resolves.toBe(true);
    expect(await stored("alice")).toMatchObject({ bio: "hello" });
  });
});
