/*
 * Runs the data loading module inside a started core with fake member services, and checks what
 * lands in the store after the first load and after a pull-to-refresh. A test sets the fakes'
 * answers, lets pending promises run with settle, then reads visible state through s.app() and
 * internal paging through s.core.store. Answers for the first load are placed in the fake before
 * startCore or before the first settle, since that is when the load asks for them. The user index
 * is the one part tested directly, without a core.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage, Conversation, Gift, Moment, User } from "../../services/models/index.ts";
import { defaultGifts } from "../../services/models/index.ts";
import { createMemoryStorage, createTestEnv } from "../core/testEnv.ts";
import { buildUserIndex } from "./dataLoading/userIndex.ts";
import { member, settle, startCore, stopAll } from "./memberServices.fixture.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";

beforeEach(() => vi.useFakeTimers());
// Cores are stopped while the fake clock is still installed, so timers they clear are the ones
// they created under it.
afterEach(() => {
  stopAll();
  vi.useRealTimers();
});

/**
 * isLiked starts false, so a true value in a result can only come from the member's id being found
 * in likedBy.
 */
const moment = (id: string, author: User, likedBy: string[] = []): Moment => ({ id, author, likedBy, isLiked: false }) as Moment;
const msg = (id: string): ChatMessage => ({ id, senderId: "p" }) as ChatMessage;
/**
 * Unread 4 and online are the opposite of what a load must leave behind, so a 0 and a false in the
 * results prove the reset. With no messages, lastMessage is undefined.
 */
const conversation = (id: string, partner: User, messages: ChatMessage[]): Conversation => ({ id, partner, messages, lastMessage: messages[messages.length - 1], unreadCount: 4, isOnline: true });
/**
 * Ids run from m0 to m(n-1), all different, so merging by id drops none of them.
 */
const page = (n: number, author: User) => Array.from({ length: n }, (_, i) => moment(`m${i}`, author));

describe("the user index", () => {
  it("takes listed users first and moment authors only for ids the list lacks", () => {
    // "a" is both listed and the author of a moment with an older name; "b" is known from its
    // moment alone.
    const listed = member("a", { name: "Listed" });
    const index = buildUserIndex([listed], [moment("1", member("a", { name: "Old copy" })), moment("2", member("b"))]);
    expect(index.get("a")?.name).toBe("Listed");
    expect(index.get("b")?.id).toBe("b");
  });
});

describe("initial data load", () => {
  it("fills moments with likes, conversations read and offline, paging from what came, and names partners from the index", async () => {
    const fake = (await import("./memberServices.fixture.ts")).fakeMemberServices();
    const author = member("author");
    fake.services.users.getUsers.mockResolvedValue([member("p", { name: "Partner" })]);
    fake.services.moments.getMoments.mockResolvedValue([moment("x", author, ["me"]), moment("y", author)] as never);
    let lookedUp: User | undefined;
    // The lookup is called from inside the conversation load, which proves that users and moments
    // were already indexed by then. "author" is missing from the user list, so it must come from
    // the moments.
    fake.services.directMessages.getConversationsForUser.mockImplementation(async (_uid: string, lookup: (id: string) => User | undefined) => {
      lookedUp = lookup("author");
      return [conversation("me__p", member("p"), [msg("1"), msg("2")]), conversation("me__q", member("q"), [])];
    });
    const s = startCore({ signedIn: member("me"), fake });
    await settle();
    expect(lookedUp?.id).toBe("author");
    expect(s.app().moments.map((m) => [m.id, m.isLiked])).toEqual([["x", true], ["y", false]]);
    // Two moments are fewer than a full page of 100, so no further page is expected.
    expect(s.app().momentsHasMore).toBe(false);
    expect(s.app().conversations.map((c) => [c.id, c.unreadCount, c.isOnline])).toEqual([["me__p", 0, false], ["me__q", 0, false]]);
    // Two messages mean older ones may exist; an empty conversation has nothing to page back to.
    expect(s.core.store.get().chatPaging).toEqual({ me__p: { loaded: 2, hasMore: true }, me__q: { loaded: 0, hasMore: false } });
    expect(fake.services.users.getUsers).toHaveBeenCalledWith(200);
  });

  it("drops the results of a run whose member record was replaced meanwhile", async () => {
    const s = startCore({ signedIn: member("me") });
    let answerOld!: (list: Moment[]) => void;
    // The first request alone hangs until answerOld is called; the run started by the replaced
    // record gets the list set below.
    s.fake.services.moments.getMoments.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    await settle();
    s.fake.services.moments.getMoments.mockResolvedValue([moment("new", member("a"))] as never);
    // A new object with the same id is enough to restart the load, because the activity is keyed
    // on the record itself and not on the member's id.
    s.core.store.set({ authUser: { ...s.app().authUser!, name: "edited" } });
    await settle();
    // The old run answers last. Without its check after the fetch, "stale" would overwrite "new".
    answerOld([moment("stale", member("a"))]);
    await settle();
    expect(s.app().moments.map((m) => m.id)).toEqual(["new"]);
  });

  it("adds saved conversations of this member that the load lacks, with their saved partner", async () => {
    // Three cases: me__s is missing from the load, me__p is loaded but may need its name, and a__b
    // does not contain this member's id.
    const storage = createMemoryStorage({
      [STORAGE_KEYS.savedConversations]: JSON.stringify({ me__s: { id: "s", name: "Saved" }, me__p: { name: "Snapshot P" }, a__b: { name: "Not mine" } }),
    });
    const fake = (await import("./memberServices.fixture.ts")).fakeMemberServices();
    fake.services.directMessages.getConversationsForUser.mockResolvedValue([conversation("me__p", member("p", { name: "p" }), [msg("1")])] as never);
    const s = startCore({ signedIn: member("me"), fake, env: createTestEnv({ storage, backend: { isFirebaseConfigured: true } }) });
    await settle();
    // The loaded partner's name equals its id "p", which marks a placeholder, so the snapshot's
    // name replaces it. me__s follows as an empty conversation with a made-up last message, and
    // a__b is left out.
    expect(s.app().conversations.map((c) => [c.id, c.partner.id, c.partner.name, c.messages.length, c.lastMessage.id])).toEqual([
      ["me__p", "p", "Snapshot P", 1, "1"],
      ["me__s", "s", "Saved", 0, "empty_me__s"],
    ]);
  });
});

describe("refreshAppData", () => {
  it("without a backend or a member only reloads the gift catalogue (which needs a backend)", async () => {
    const s = startCore({ configured: false });
    await s.app().refreshAppData();
    expect(s.fake.services.users.getUsers).not.toHaveBeenCalled();
    expect(s.fake.services.giftCatalog.listActiveGifts).not.toHaveBeenCalled();
    expect(s.app().gifts).toEqual([...defaultGifts]);
    // Second case: a configured backend with nobody signed in, where the lists stay untouched but
    // the gifts are fetched.
    const signedOut = startCore();
    await settle();
    const gifts = [{ id: "g1" } as Gift];
    // Set after the start-up gift load has settled, so the new catalogue can only arrive through
    // the refresh.
    signedOut.fake.services.giftCatalog.listActiveGifts.mockResolvedValue(gifts as never);
    await signedOut.app().refreshAppData();
    expect(signedOut.fake.services.users.getUsers).not.toHaveBeenCalled();
    expect(signedOut.app().gifts).toBe(gifts);
  });

  it("puts the fresh first page over the held moments, resets unread counts and takes the graph lists from the stored record read by id", async () => {
    const s = startCore({ signedIn: member("me", { followersCount: 7 }) });
    await settle();
    const author = member("a");
    // A member who has already paged to 150 moments and holds an edited profile; the refresh must
    // disturb neither.
    s.core.store.set({
      moments: [moment("m1", author), moment("old", author)],
      momentsLoaded: 150,
      momentsHasMore: true,
      currentUser: { ...s.app().currentUser, name: "Working copy" },
      conversations: [conversation("me__p", member("p"), [msg("1")])],
    });
    s.fake.services.moments.getMoments.mockResolvedValue([moment("new", author), moment("m1", author, ["me"])] as never);
    s.fake.services.directMessages.getConversationsForUser.mockResolvedValue([conversation("me__p", member("p"), [msg("1"), msg("2")])] as never);
    // The missing follower count must leave the held 7 in place, while the stored name must not
    // replace "Working copy".
    s.fake.services.users.getUserById.mockResolvedValue(member("me", { name: "Stored", following: ["x"], friends: ["f"], friendRequests: ["r"], blockedUsers: ["b"], followersCount: undefined as never }));
    await s.app().refreshAppData();
    expect(s.fake.services.users.getUserById).toHaveBeenCalledWith("me");
    // m1 is in both lists: the fetched copy wins, with its like, and "old" stays below because the
    // fresh page lacks it.
    expect(s.app().moments.map((m) => [m.id, m.isLiked])).toEqual([["new", false], ["m1", true], ["old", false]]);
    expect(s.app().momentsHasMore).toBe(true);
    expect(s.core.store.get().momentsLoaded).toBe(150);
    expect(s.app().currentUser).toMatchObject({ name: "Working copy", following: ["x"], friends: ["f"], friendRequests: ["r"], blockedUsers: ["b"], followersCount: 7 });
    expect(s.app().conversations[0].unreadCount).toBe(0);
    expect(s.core.store.get().chatPaging).toEqual({ me__p: { loaded: 2, hasMore: true } });
    // Once at start and once for the refresh.
    expect(s.fake.services.giftCatalog.listActiveGifts).toHaveBeenCalledTimes(2);
  });

  it("sets the moments paging when nothing was paged yet, and never fails", async () => {
    const s = startCore({ signedIn: member("me") });
    await settle();
    // Zero stands for nothing paged yet, the one case in which a refresh sets the paging itself.
    s.core.store.set({ momentsLoaded: 0, momentsHasMore: false });
    s.fake.services.moments.getMoments.mockResolvedValue(page(100, member("a")) as never);
    await s.app().refreshAppData();
    expect(s.core.store.get().momentsLoaded).toBe(100);
    expect(s.app().momentsHasMore).toBe(true);
    // The rejection fails the whole list fetch, yet the caller still sees a resolved promise.
    s.fake.services.users.getUsers.mockRejectedValue(new Error("boom"));
    await expect(s.app().refreshAppData()).resolves.toBeUndefined();
  });
});
