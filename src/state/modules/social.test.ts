/*
 * Checks the follow, block and friend-request actions of the core against fake member services. A
 * test sets the working profile through `asMember`, calls an action and then looks at the state,
 * the arguments the services received and the toast. The two families of actions order their work
 * differently: a follow changes the device first and keeps that change if the write fails, while
 * friend actions change the lists after the write has succeeded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Conversation, User } from "../../services/models/index.ts";
import { member, settle, startCore, stopAll, type Started } from "./memberServices.fixture.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  stopAll();
  vi.useRealTimers();
});

/** A started core whose working profile is `me` (not signed in, so no activity interferes). */
async function asMember(me: User): Promise<Started> {
  const started = startCore();
  // Start-up work is allowed to finish before the profile is replaced.
  await settle();
  // The language is fixed because the tests compare whole English toast texts.
  started.core.store.set({ currentUser: me, lang: "en" });
  return started;
}

const toastText = (s: Started) => s.app().toast?.message;

describe("follows", () => {
  it("changes the device first, then writes my list and steps their stored count by one together", async () => {
    const s = await asMember(member("me"));
    const order: string[] = [];
    // The fake notes the device's own list at the moment it is called. Finding "following:b" there
    // shows that the local change came before the write.
    s.fake.services.users.follow.mockImplementation(async (_me, _them, list, by) => {
      order.push(`following:${s.app().currentUser.following.join()}`, `list:${list.join()}`, `count:${by}`);
      return true;
    });
    const partner = member("b", { followersCount: 0 });
    // The conversation holds its own copy of the partner, and its follower count has to move with
    // the follow as well.
    s.core.store.set({ conversations: [{ id: "b__me", partner } as Conversation] });
    const done = s.app().toggleFollow(partner);
    // Checked before `done` is awaited: the local change is made during the call itself.
    expect(s.app().currentUser).toMatchObject({ following: ["b"], followingCount: 1 });
    await done;
    expect(order).toEqual(["following:b", "list:b", "count:1"]);
    expect(s.fake.services.users.follow).toHaveBeenCalledWith("me", "b", ["b"], 1);
    // The count is stepped inside `follow`, so the separate count method must stay unused.
    expect(s.fake.services.users.updateFollowersCount).not.toHaveBeenCalled();
    expect(s.app().conversations[0].partner.followersCount).toBe(1);
    // The escapes around the name are Unicode isolates (first strong isolate and its closing
    // mark). They keep a name written right to left from reordering the sentence around it.
    expect(toastText(s)).toBe("You now follow \u2068name-b\u2069 ✅");

    // Since "b" is now on my list, the same action unfollows: an empty list and a step of -1. The
    // passed record says 0 followers, and 0 - 1 is held at 0.
    await s.app().toggleFollow({ ...partner, followersCount: 0 });
    expect(s.fake.services.users.follow).toHaveBeenLastCalledWith("me", "b", [], -1);
    // Shown on this device from the record the screen passed, never below 0.
    expect(s.app().conversations[0].partner.followersCount).toBe(0);
    expect(s.app().currentUser).toMatchObject({ following: [], followingCount: 0 });
    expect(toastText(s)).toBe("Unfollowed \u2068name-b\u2069");
  });

  it("keeps the local change when the writes fail, and does nothing for myself", async () => {
    const s = await asMember(member("me"));
    s.fake.services.users.follow.mockRejectedValue(new Error("offline"));
    // Awaited without a catch, so the test also fails if the service's error gets out of the
    // action.
    await s.app().toggleFollow(member("b"));
    expect(s.app().currentUser.following).toEqual(["b"]);
    // My own list is still written on its own.
    expect(s.fake.services.users.updateFollowing).toHaveBeenCalledWith("me", ["b"], 1);
    s.fake.services.users.follow.mockClear();
    // My own id must be turned away before any follow is written.
    await s.app().toggleFollow(member("me"));
    expect(s.fake.services.users.follow).not.toHaveBeenCalled();
  });
});

describe("blocks", () => {
  it("blocking someone who follows me and whom I follow cuts both relations and keeps the friendship", async () => {
    const s = await asMember(member("me", { following: ["b"], followingCount: 1, followersCount: 3, friends: ["b"] }));
    // The stored record says that "b" follows me, while the one passed to the action below has an
    // empty list. Cutting their follow therefore depends on reading the stored record.
    s.fake.services.users.getUserById.mockResolvedValue(member("b", { following: ["me", "c"], followersCount: 5 }));
    await s.app().toggleBlockUser(member("b", { following: [] }));
    // Following goes from 1 to 0 and followers from 3 to 2, because both directions are cut.
    // `friends` keeps "b".
    expect(s.app().currentUser).toMatchObject({ blockedUsers: ["b"], following: [], followingCount: 0, followersCount: 2, friends: ["b"] });
    const users = s.fake.services.users;
    expect(users.updateBlockedUsers).toHaveBeenCalledWith("me", ["b"]);
    // My side of the cut uses the combined write: my emptied list together with a step of -1 on
    // their count.
    expect(users.follow).toHaveBeenCalledWith("me", "b", [], -1);
    // Their side: ["me", "c"] without me leaves ["c"], a following count of 1, and my own follower
    // count is stepped down once.
    expect(users.updateFollowing).toHaveBeenCalledWith("b", ["c"], 1);
    expect(users.changeFollowersCount.mock.calls).toEqual([["me", -1]]);
    expect(toastText(s)).toBe("Blocked \u2068name-b\u2069 🚫");

    // Cleared so that the checks below see the calls of the unblock alone. Unblocking does not
    // bring back the relations that the block cut.
    users.updateFollowing.mockClear();
    users.follow.mockClear();
    users.changeFollowersCount.mockClear();
    await s.app().toggleBlockUser(member("b"));
    expect(s.app().currentUser.blockedUsers).toEqual([]);
    expect(users.updateFollowing).not.toHaveBeenCalled();
    expect(users.follow).not.toHaveBeenCalled();
    expect(users.changeFollowersCount).not.toHaveBeenCalled();
    expect(toastText(s)).toBe("Unblocked \u2068name-b\u2069");
  });
});

describe("friend requests", () => {
  it("refuses a request to someone who asked me first, or across a block, without writing", async () => {
    // Three refusals are set up: "b" has already asked me, "x" is blocked by me, and "y", further
    // down, carries a block against me in the record passed in.
    const s = await asMember(member("me", { friendRequests: ["b"], blockedUsers: ["x"] }));
    await expect(s.app().sendFriendRequest(member("b"))).resolves.toBe(false);
    expect(toastText(s)).toBe("You already have an incoming request from this user.");
    await expect(s.app().sendFriendRequest(member("x"))).resolves.toBe(false);
    await expect(s.app().sendFriendRequest(member("y", { blockedUsers: ["me"] }))).resolves.toBe(false);
    expect(toastText(s)).toBe("A friend request cannot be sent because of a block.");
    // One check at the end covers all three refusals.
    expect(s.fake.services.users.addFriendRequest).not.toHaveBeenCalled();
  });

  it("sends, and reports a failed send", async () => {
    const s = await asMember(member("me"));
    await expect(s.app().sendFriendRequest(member("b"))).resolves.toBe(true);
    expect(s.fake.services.users.addFriendRequest).toHaveBeenCalledWith("b", "me");
    expect(toastText(s)).toBe("Friend request sent to \u2068name-b\u2069 🤝");
    // The service reports this failure as a false value, not as a rejection; the action has to
    // turn it into a warning toast and a false answer.
    s.fake.services.users.addFriendRequest.mockResolvedValue(false);
    await expect(s.app().sendFriendRequest(member("c"))).resolves.toBe(false);
    expect(s.app().toast).toMatchObject({ message: "Could not send the friend request. Please try again.", type: "warning" });
  });

  it("accepting writes first, then makes us friends and removes that requester's notices", async () => {
    const s = await asMember(member("me", { friendRequests: ["b", "c"] }));
    // Two notices with the same title but different requesters, so the removal has to go by
    // requester and leave the one from "c".
    s.app().pushNotification({ type: "friend", icon: "🤝", title: "New friend request", body: "B", friendRequester: member("b") });
    s.app().pushNotification({ type: "friend", icon: "🤝", title: "New friend request", body: "C", friendRequester: member("c") });
    let finish!: (ok: boolean) => void;
    // Holds the write open. `finish` is assigned once the action calls the service, which is why
    // the test settles before using it.
    s.fake.services.users.acceptFriendRequest.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const accepting = s.app().acceptFriendRequest(member("b"));
    await settle();
    // While the write is pending nobody has been added yet; a follow would already show at this
    // point.
    expect(s.app().friends).toEqual([]);
    finish(true);
    await expect(accepting).resolves.toBe(true);
    expect(s.app()).toMatchObject({ friends: ["b"], friendRequests: ["c"] });
    expect(s.app().notifications.map((n) => n.body)).toEqual(["C"]);
    expect(toastText(s)).toBe("You are now friends 🤝");
  });

  it("changes nothing when an accept, decline or removal fails, and answers false without writing for a stale request", async () => {
    const s = await asMember(member("me", { friendRequests: ["b"], friends: ["f"] }));
    const users = s.fake.services.users;
    // "gone" is not among my requests, so the action answers false without calling the service.
    await expect(s.app().acceptFriendRequest(member("gone"))).resolves.toBe(false);
    expect(users.acceptFriendRequest).not.toHaveBeenCalled();
    // From here all three writes report failure, and the lists must look the same afterwards as
    // before.
    users.acceptFriendRequest.mockResolvedValue(false);
    users.removeFriendRequest.mockResolvedValue(false);
    users.removeFriendship.mockResolvedValue(false);
    await expect(s.app().acceptFriendRequest(member("b"))).resolves.toBe(false);
    expect(toastText(s)).toBe("Could not accept the friend request. Check your connection and try again.");
    await expect(s.app().declineFriendRequest("b")).resolves.toBe(false);
    await s.app().removeFriend(member("f"));
    expect(toastText(s)).toBe("Could not remove this friend. Please try again.");
    // `asMember` set these lists on the working profile, and they are read here at the top level
    // of the state.
    expect(s.app()).toMatchObject({ friendRequests: ["b"], friends: ["f"] });

    // The same actions are repeated from the unchanged lists, showing that a failed attempt can
    // simply be tried again.
    users.removeFriendRequest.mockResolvedValue(true);
    users.removeFriendship.mockResolvedValue(true);
    await expect(s.app().declineFriendRequest("b")).resolves.toBe(true);
    // The first argument is the member whose request list is changed, the second the one who
    // asked. Declining removes "b" from my list.
    expect(users.removeFriendRequest).toHaveBeenLastCalledWith("me", "b");
    await s.app().removeFriend(member("f"));
    expect(s.app()).toMatchObject({ friendRequests: [], friends: [] });
    expect(toastText(s)).toBe("Removed \u2068name-f\u2069 from friends");
    // Cancelling reverses the pair: my own request sits in the list of "z", so the call is ("z",
    // "me").
    await expect(s.app().cancelFriendRequest(member("z"))).resolves.toBe(true);
    expect(users.removeFriendRequest).toHaveBeenLastCalledWith("z", "me");
  });
});
