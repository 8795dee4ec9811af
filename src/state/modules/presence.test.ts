/*
 * Tests what runs in the background for a signed-in member: the heartbeat and online list, the
 * polls for operators' messages and app broadcasts, the watch on the member's own record, and
 * notices about followed hosts going live. Each test starts a core on fake services, then moves it
 * by advancing a fake clock, delivering a user record or writing to the store directly. Mock
 * answers have to be in place before the poll that should receive them, and settle is awaited
 * wherever a promise must finish before the state is read. Many tests turn on a baseline: what was
 * known at the start is not announced, what comes later is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Conversation } from "../../services/models/index.ts";
import type { AdminMessage } from "../../services/privacy/index.ts";
import { member, room, settle, startCore, stopAll, type Started } from "./memberServices.fixture.ts";
import { adminMessageNoticeTitle } from "./presence/noticeTexts.ts";

// The clock stands at 08:00 UTC on 1 January 2027, one hour after the default time of
// adminMessage, so a parsed message time can't be mistaken for the current time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2027, 0, 1, 8));
});
// Cores are stopped while the clock is still fake, so their repeating timers don't outlive the
// test.
afterEach(() => {
  stopAll();
  vi.useRealTimers();
});

/**
 * Returns after the work triggered by the sign-in has settled. The first heartbeat and the first
 * polls are therefore already spent, and answers queued by a test go to the next round.
 */
async function signedIn(extra = {}): Promise<Started> {
  const s = startCore({ signedIn: member("me", extra) });
  await settle();
  return s;
}

/**
 * Title and body are built from the id, so each message can be recognised; createdAt is a string,
 * as the notices are expected to hold its parsed value.
 */
const adminMessage = (id: string, read = false, createdAt = "2027-01-01T07:00:00.000Z"): AdminMessage => ({ $id: id, title: `T${id}`, body: `B${id}`, createdAt, read });

describe("presence", () => {
  it("beats every 60 s and refreshes the online list every 120 s, only while visible, and both once on return", async () => {
    const s = await signedIn();
    const { heartbeat, getOnlineUserIdsSafe } = s.fake.services.presence;
    // One call each comes from the sign-in itself, before any interval has passed.
    expect([heartbeat.mock.calls.length, getOnlineUserIdsSafe.mock.calls.length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(120_000);
    // In 120 s the heartbeat fires at 60 and 120, going from 1 to 3, while the online list is
    // fetched once more, going from 1 to 2.
    expect([heartbeat.mock.calls.length, getOnlineUserIdsSafe.mock.calls.length]).toEqual([3, 2]);
    // The two message polls are counted as well, since they follow the same 120 s rhythm and the
    // same rule about hidden pages.
    const pollCounts = () => [s.fake.services.adminMessages.listMine.mock.calls.length, s.fake.services.roomMessages.getBroadcasts.mock.calls.length];
    const polls = pollCounts();
    expect(polls).toEqual([2, 2]);
    s.env.setVisible(false);
    // Ten minutes would hold ten heartbeats and five rounds of each poll if the page were visible.
    await vi.advanceTimersByTimeAsync(600_000);
    // A hidden page sends nothing.
    expect([heartbeat.mock.calls.length, getOnlineUserIdsSafe.mock.calls.length]).toEqual([3, 2]);
    expect(pollCounts()).toEqual(polls);
    s.env.setVisible(true);
    await settle();
    // Coming back gives one call each, not a catch-up for the rounds missed while hidden.
    expect([heartbeat.mock.calls.length, getOnlineUserIdsSafe.mock.calls.length]).toEqual([4, 3]);
    expect(pollCounts()).toEqual(polls.map((n) => n + 1));
    expect(heartbeat).toHaveBeenCalledWith("me");
  });

  it("sets the online ids and the conversations' flags; a failed fetch marks unavailable and keeps the ids", async () => {
    const s = await signedIn();
    // Written after the sign-in round, so the isOnline flags can only come from the next online
    // answer, matched by partner id: "a" is in it, "b" is not.
    s.core.store.set({ conversations: [{ id: "a__me", partner: member("a") } as Conversation, { id: "b__me", partner: member("b") } as Conversation] });
    // Two queued answers for the two rounds below. The failed one carries an empty list, so
    // keeping ["a"] proves that its ids are ignored and not taken as "nobody online".
    s.fake.services.presence.getOnlineUserIdsSafe.mockResolvedValueOnce({ onlineIds: ["a"], ok: true }).mockResolvedValueOnce({ onlineIds: [], ok: false });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.app()).toMatchObject({ onlineUsersStatus: "ready", onlineUserIds: ["a"] });
    expect(s.app().conversations.map((c) => c.isOnline)).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.app()).toMatchObject({ onlineUsersStatus: "unavailable", onlineUserIds: ["a"] });
  });

  it("is unavailable and empty without a member, and stops with the sign-out", async () => {
    const s = await signedIn();
    s.core.store.set({ authUser: null });
    // Checked with no time passing: clearing the member resets the list in the same store update,
    // without waiting for a poll.
    expect(s.app()).toMatchObject({ onlineUserIds: [], onlineUsersStatus: "unavailable" });
    // Counted after the sign-out, so any heartbeat from a timer that was left running would raise
    // it.
    const beats = s.fake.services.presence.heartbeat.mock.calls.length;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(s.fake.services.presence.heartbeat.mock.calls.length).toBe(beats);
  });
});

describe("admin-message poll", () => {
  it("the first answer shows every message without a haptic; a later unseen unread one gives one", async () => {
    const fake = (await import("./memberServices.fixture.ts")).fakeMemberServices();
    // Set before the core starts, because the poll made at sign-in must already receive these two
    // messages.
    fake.services.adminMessages.listMine.mockResolvedValue([adminMessage("1"), adminMessage("2", true)]);
    const s = startCore({ signedIn: member("me"), fake });
    await settle();
    // These notices take the server's message id as their own, unlike pushed ones with a generated
    // id. That lets a later poll match a message to the notice already shown.
    expect(s.app().notifications.map((n) => [n.id, n.adminNotificationId, n.type, n.read, n.createdAt])).toEqual([
      ["1", "1", "admin", false, Date.parse("2027-01-01T07:00:00.000Z")],
      ["2", "2", "admin", true, Date.parse("2027-01-01T07:00:00.000Z")],
    ]);
    // Haptics also come from pushNotification; the poll itself gave none.
    const haptics = s.env.calls.haptics;
    // Message 3 is new but already read, and 1 is unread but already shown, so neither calls for a
    // haptic.
    fake.services.adminMessages.listMine.mockResolvedValue([adminMessage("3", true), adminMessage("1"), adminMessage("2", true)]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.env.calls.haptics).toBe(haptics);
    // Message 4 is both unseen and unread, which gives exactly one haptic. Its time can't be
    // parsed, and 2 and 3 are missing from the answer.
    fake.services.adminMessages.listMine.mockResolvedValue([adminMessage("4", false, "nonsense"), adminMessage("1")]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.env.calls.haptics).toBe(haptics + 1);
    // Messages the server no longer returns are gone; an unreadable time becomes now.
    expect(s.app().notifications.map((n) => [n.id, n.createdAt])).toEqual([["4", Date.now()], ["1", Date.parse("2027-01-01T07:00:00.000Z")]]);
  });

  it("titles an operator's message in the reader's language, whatever title the server stored", async () => {
    const fake = (await import("./memberServices.fixture.ts")).fakeMemberServices();
    // The stored title holds both languages at once; the notices below show a single one, so the
    // stored text isn't used as it stands.
    fake.services.adminMessages.listMine.mockResolvedValue([{ ...adminMessage("1"), title: "رسالة من إدارة ZELO · Message from the ZELO team" }]);
    const s = startCore({ signedIn: member("me"), fake });
    s.app().setLang("en");
    await settle();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.app().notifications.map((n) => n.title)).toEqual(["Message from the ZELO team"]);
    s.app().setLang("ar");
    // The title is checked after another poll, which rebuilds the notice in the language now set.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.app().notifications.map((n) => n.title)).toEqual(["رسالة من إدارة ZELO"]);
  });

  it("keeps a mark-all-read made while the poll waited, and other notices after the admin ones", async () => {
    const s = await signedIn();
    s.app().pushNotification({ type: "follow", icon: "👤", title: "F", body: "f" });
    let answer!: (list: AdminMessage[]) => void;
    // Holds this one poll open until answer is called, so the member can act between the request
    // and its result.
    s.fake.services.adminMessages.listMine.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(120_000);
    s.app().markNotificationsRead();
    answer([adminMessage("1")]);
    await settle();
    // F stays read, so the answer is merged into the list as it is on arrival, not as it was when
    // the poll began. Message 1 is unread because it wasn't in the list when everything was
    // marked. It also goes ahead of F, although F was there first.
    expect(s.app().notifications.map((n) => [n.title, n.read])).toEqual([[adminMessageNoticeTitle(s.app().lang), false], ["F", true]]);
    s.app().markNotificationsRead();
    // The server still reports the message as unread, as it would when the mark-read call hasn't
    // taken effect yet.
    s.fake.services.adminMessages.listMine.mockResolvedValue([adminMessage("1")]);
    await vi.advanceTimersByTimeAsync(120_000);
    // Read on the device stays read even before the server records it.
    expect(s.app().notifications[0]).toMatchObject({ id: "1", read: true });
  });

  it("ignores failures, and removes leftover admin notices at a new sign-in", async () => {
    const s = await signedIn();
    // One good answer, then one failure: the second round must leave the notice from the first in
    // place.
    s.fake.services.adminMessages.listMine.mockResolvedValueOnce([adminMessage("1")]).mockRejectedValueOnce(new Error("down"));
    await vi.advanceTimersByTimeAsync(120_000);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.app().notifications.map((n) => n.id)).toEqual(["1"]);
    // From here the poll never answers, so an empty list after the member changes can only come
    // from the clean-up at sign-in and not from a new answer.
    s.fake.services.adminMessages.listMine.mockImplementation(() => new Promise(() => {}));
    s.core.store.set({ authUser: member("other") });
    expect(s.app().notifications).toEqual([]);
  });
});

describe("app-broadcast poll", () => {
  // Builds a successful answer with the ids in the order given, newest first. The id "empty" gets
  // an empty text, to test that such a line is skipped.
  const lines = (...ids: string[]) => ({ ok: true, messages: ids.map((id) => ({ id, text: id === "empty" ? "" : `text ${id}` })) });

  it("takes the first answer as the baseline, then shows new lines oldest first, skipping empty ones", async () => {
    const fake = (await import("./memberServices.fixture.ts")).fakeMemberServices();
    // Line b1 exists before the core starts, so it belongs to the baseline and must not be
    // announced.
    fake.services.roomMessages.getBroadcasts.mockResolvedValue(lines("b1"));
    const s = startCore({ signedIn: member("me"), fake });
    await settle();
    // Changing the language makes the poll take a new baseline, so this has to settle before new
    // lines are put in the answer; otherwise they would be absorbed without a notice.
    s.core.store.set({ lang: "en" });
    await settle();
    expect(s.app().notifications).toEqual([]);
    fake.services.roomMessages.getBroadcasts.mockResolvedValue(lines("n3", "empty", "n2", "n1", "b1"));
    await vi.advanceTimersByTimeAsync(120_000);
    // Newest first in the list: the three arrived oldest to newest.
    expect(s.app().notifications.map((n) => [n.type, n.title, n.body])).toEqual([
      ["admin", "Message from the app team", "text n3"],
      ["admin", "Message from the app team", "text n2"],
      ["admin", "Message from the app team", "text n1"],
    ]);
    // The lines are announced as n1, n2, n3, and each toast replaces the one before, so the newest
    // is left on screen.
    expect(s.app().toast).toMatchObject({ message: "text n3", icon: "📢" });
  });

  it("a failed answer is no baseline; a poll never overlaps itself; a language switch takes a new baseline", async () => {
    const fake = (await import("./memberServices.fixture.ts")).fakeMemberServices();
    // If this failed answer counted as an empty baseline, b1 in the next round would look new and
    // be announced.
    fake.services.roomMessages.getBroadcasts.mockResolvedValueOnce({ ok: false, messages: [] });
    const s = startCore({ signedIn: member("me"), fake });
    await settle();
    fake.services.roomMessages.getBroadcasts.mockResolvedValueOnce(lines("b1"));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.app().notifications).toEqual([]);

    let answer!: (value: ReturnType<typeof lines>) => void;
    fake.services.roomMessages.getBroadcasts.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(120_000);
    const calls = fake.services.roomMessages.getBroadcasts.mock.calls.length;
    // Returning to a visible page normally polls at once, as the first presence test shows. The
    // unchanged count proves that this is skipped while a request is still open.
    s.env.setVisible(false);
    s.env.setVisible(true);
    await settle();
    expect(fake.services.roomMessages.getBroadcasts.mock.calls.length).toBe(calls);
    answer(lines("b1"));
    await settle();

    // Published between the last poll and the switch: taken into the new baseline, never shown.
    fake.services.roomMessages.getBroadcasts.mockResolvedValue(lines("gap", "b1"));
    s.app().setLang("en");
    await settle();
    // A further ordinary round confirms that "gap" was stored in the baseline and not merely held
    // back once.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.app().notifications).toEqual([]);
  });
});

describe("own user watch", () => {
  it("turns new followers into one notice per update and counts from the lower number after a leave", async () => {
    // The sign-in record's 5 followers are the starting number, so delivering 5 again announces
    // nothing.
    const s = await signedIn({ followersCount: 5 });
    s.core.store.set({ lang: "en" });
    const notices = () => s.app().notifications.filter((n) => n.type === "follow").map((n) => n.body);
    s.fake.deliver(member("me", { followersCount: 5 }));
    expect(notices()).toEqual([]);
    s.fake.deliver(member("me", { followersCount: 7 }));
    expect(notices()).toEqual(["You have 2 new followers."]);
    // The drop to 6 gives no notice but becomes the number to count from. The next 7 is then one
    // new follower, whereas counting from the earlier high of 7 would give none.
    s.fake.deliver(member("me", { followersCount: 6 }));
    s.fake.deliver(member("me", { followersCount: 7 }));
    expect(notices()).toEqual(["Someone started following you.", "You have 2 new followers."]);
    expect(s.app().currentUser.followersCount).toBe(7);
    // Two updates raised the count, so the sound played twice: once per notice, not once per
    // follower.
    expect(s.fake.services.sounds.playNotification).toHaveBeenCalledTimes(2);
  });

  it("announces each new friend request with the requester once looked up, never one from the sign-in record", async () => {
    const s = await signedIn({ friendRequests: ["old"] });
    s.core.store.set({ lang: "en" });
    // "ghost" stands for a requester whose record can't be found: it stays in friendRequests but
    // gets no notice.
    s.fake.services.users.getUserById.mockImplementation(async (id) => (id === "ghost" ? null : member(id)));
    s.fake.deliver(member("me", { friendRequests: ["old", "new", "ghost"] }));
    // Checked before settle: the request ids are stored at once, while the notices wait for the
    // look-ups.
    expect(s.app().friendRequests).toEqual(["old", "new", "ghost"]);
    await settle();
    const friend = s.app().notifications.filter((n) => n.type === "friend");
    expect(friend).toHaveLength(1);
    expect(friend[0]).toMatchObject({ title: "New friend request", body: "name-new", tab: "profile", friendRequester: { id: "new" } });
    // "old" was in the sign-in record, so it is not even looked up.
    expect(s.fake.services.users.getUserById.mock.calls.map(([id]) => id)).toEqual(["new", "ghost"]);
  });

  it("a request its sender takes back takes its notice with it, also one whose sender was still being looked up", async () => {
    const s = await signedIn();
    s.core.store.set({ lang: "en" });
    const friendNotices = () => s.app().notifications.filter((n) => n.type === "friend").map((n) => n.friendRequester?.id);
    s.fake.services.users.getUserById.mockImplementation(async (id) => member(id));
    s.fake.deliver(member("me", { friendRequests: ["a", "b"] }));
    await settle();
    // a is announced first and b is then put in front of it, hence the reversed order.
    expect(friendNotices()).toEqual(["b", "a"]);
    s.fake.deliver(member("me", { friendRequests: ["b"] }));
    expect(friendNotices()).toEqual(["b"]);
    expect(s.app().friendRequests).toEqual(["b"]);

    let answer!: (user: ReturnType<typeof member>) => void;
    // Keeps c's look-up open, so the request can be withdrawn before its sender is known.
    s.fake.services.users.getUserById.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    s.fake.deliver(member("me", { friendRequests: ["b", "c"] }));
    await settle();
    s.fake.deliver(member("me", { friendRequests: ["b"] }));
    // The look-up succeeds after c has left friendRequests. Whether the request still stands must
    // therefore be checked when the answer arrives, not just when the look-up starts.
    answer(member("c"));
    await settle();
    expect(friendNotices()).toEqual(["b"]);
  });

  it("drops look-ups that answer after the sign-out and closes the watch", async () => {
    const s = await signedIn();
    let answer!: (user: ReturnType<typeof member>) => void;
    s.fake.services.users.getUserById.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    s.fake.deliver(member("me", { friendRequests: ["x"] }));
    await settle();
    s.core.store.set({ authUser: null });
    // The watcher is gone as soon as the member is cleared, with no settle needed.
    expect(s.fake.userWatchers.size).toBe(0);
    // The look-up that was open at the sign-out answers only now, and its notice must not land in
    // a signed-out app.
    answer(member("x"));
    await settle();
    expect(s.app().notifications).toEqual([]);
  });
});

describe("live-broadcast notices", () => {
  it("take the baseline when the list is first ready, then announce each followed host's room once", async () => {
    const fake = (await import("./memberServices.fixture.ts")).fakeMemberServices();
    // "early" is live before the list is first ready, so it is part of the baseline.
    fake.services.rooms.getRooms.mockResolvedValue([room("early", "host")]);
    const s = startCore({ signedIn: member("me", { following: ["host"] }), fake });
    await settle();
    s.core.store.set({ lang: "en" });
    expect(s.app().roomsLoadStatus).toBe("ready");
    const live = () => s.app().notifications.filter((n) => n.type === "live").map((n) => n.body);
    expect(live()).toEqual([]);
    // None of the three qualifies: "quiet" isn't live, "other" has a host the member doesn't
    // follow, and "early" is in the baseline.
    s.core.store.set({ rooms: [room("quiet", "host", { isLive: false }), room("other", "stranger"), room("early", "host")] });
    expect(live()).toEqual([]);
    // "quiet" was already listed, so going live is what triggers the notice, not the first
    // appearance of the room.
    s.core.store.set({ rooms: [room("quiet", "host"), room("other", "stranger"), room("early", "host")] });
    // A new array with the same rooms makes the check run again, and the single notice below shows
    // that a room isn't announced twice.
    s.core.store.set({ rooms: [...s.app().rooms] });
    expect(live()).toEqual(["\u2068name-host\u2069 · \u2068Room quiet\u2069"]);
    // Language and rooms change in one update, and the notice already uses the new language for
    // both its title and the room's name.
    s.core.store.set({ lang: "ar", rooms: [room("ar", "host")] });
    expect(s.app().notifications[0]).toMatchObject({ title: "بدأ بث مباشر جديد", body: "\u2068name-host\u2069 · \u2068غرفة ar\u2069", tab: "party" });
  });

  it("keep the baseline for the same member across a new sign-in; another member takes a new one", async () => {
    const fake = (await import("./memberServices.fixture.ts")).fakeMemberServices();
    fake.services.rooms.getRooms.mockResolvedValue([room("r1", "host")]);
    const s = startCore({ signedIn: member("me", { following: ["host"] }), fake });
    await settle();
    const live = () => s.app().notifications.filter((n) => n.type === "live").map((n) => n.body);
    s.core.store.set({ authUser: null, currentUser: member("") });
    // r2 appears while nobody is signed in, so nothing can be announced yet.
    s.core.store.set({ rooms: [room("r2", "host"), room("r1", "host")] });
    const again = member("me", { following: ["host"] });
    // The same member returns with the old baseline, which holds r1 but not r2, so r2 is announced
    // now. A new baseline would have swallowed it.
    s.core.store.set({ authUser: again, currentUser: again });
    expect(live()).toEqual(["\u2068name-host\u2069 · \u2068غرفة r2\u2069"]);
    const other = member("other", { following: ["host"] });
    // For another member, r1 and r2 go into a new baseline although that member follows the host
    // too. The one notice still listed is left over from the earlier member, since the list
    // survives a sign-out.
    s.core.store.set({ authUser: other, currentUser: other });
    s.core.store.set({ rooms: [room("r3", "host", { isLive: false }), ...s.app().rooms] });
    expect(live()).toEqual(["\u2068name-host\u2069 · \u2068غرفة r2\u2069"]);
    // Makes r3 live while r1 and r2 stay as they were, so just one notice is added, at the front.
    s.core.store.set({ rooms: s.app().rooms.map((r) => ({ ...r, isLive: true })) });
    expect(live()).toEqual(["\u2068name-host\u2069 · \u2068غرفة r3\u2069", "\u2068name-host\u2069 · \u2068غرفة r2\u2069"]);
  });
});
