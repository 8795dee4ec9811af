/*
 * Runs the notify module inside a complete app core built on a test environment, calling its
 * actions through the snapshot and reading the resulting state back the same way. A fake clock
 * pinned to 1,800,000,000,000 ms makes toast ids, notice times and hiding moments exact. Effects
 * that leave the store, such as haptics and calls about operators' messages, are read from the
 * environment's call records. Each test gets a new environment and core, so no list, timer or
 * record carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppCore, type AppCore } from "../core/createCore.ts";
import { createTestEnv, type TestEnv } from "../core/testEnv.ts";
import { defaultUserProfile, type ChatMessage, type Conversation, type NewAppNotification } from "../../services/models/index.ts";

/**
 * The number goes into both body and messageId, so a test can tell from the bodies which notices
 * survived. Fields in extra are spread last and win over these defaults.
 */
function message(conversationId: string, n: number, extra: Partial<NewAppNotification> = {}): NewAppNotification {
  return { type: "message", icon: "💬", title: "Ann", body: `hi ${n}`, conversationId, messageId: `m${n}`, tab: "chat", ...extra };
}

/**
 * The partner's id is the part after the double underscore: "a__b" gives "b". lastMessage is an
 * empty object behind a cast, so a test that reads it needs a real one.
 */
function conversation(id: string, unreadCount: number): Conversation {
  return {
    id,
    partner: { ...defaultUserProfile, id: id.split("__")[1] },
    lastMessage: {} as ChatMessage,
    unreadCount,
    isOnline: false,
    messages: [],
  };
}

let env: TestEnv;
let core: AppCore;

// The clock is faked and set before the core exists, so nothing the core schedules while being
// created or started lands on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_800_000_000_000);
  env = createTestEnv();
  core = createAppCore(env);
  core.start();
});

// The core stops while the clock is still fake, so pending toast timers are cleared by the same
// clock that made them.
afterEach(() => {
  core.stop();
  vi.useRealTimers();
});

/**
 * Reads the snapshot anew on each call. A snapshot held in a variable keeps showing the state from
 * before a later action.
 */
const app = () => core.getSnapshot();

describe("toasts", () => {
  it("a message alone shows the sparkle icon as info, and hides after 3.5 s", () => {
    app().showToast("Saved");
    expect(app().toast).toEqual({ id: "toast_1800000000000", message: "Saved", icon: "✨", type: "info" });
    // 3499 ms is one short of the toast's duration, so this and the next step pin the exact moment
    // of hiding.
    vi.advanceTimersByTime(3499);
    expect(app().toast).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(app().toast).toBeNull();
  });

  it("a second toast replaces the first at once and runs its own 3.5 s", () => {
    app().showToast("first", "🎁", "success");
    vi.advanceTimersByTime(1000);
    app().showToast("second", "🚫", "warning");
    // The id carries the time of showing: 1,000 ms after the start gives toast_1800000001000.
    expect(app().toast).toMatchObject({ message: "second", icon: "🚫", type: "warning", id: "toast_1800000001000" });
    vi.advanceTimersByTime(2500); // the first toast's time is up here; the second stays
    expect(app().toast?.message).toBe("second");
    // The second toast was shown at 1,000 ms, so it ends at 4,500: 1,000 + 2,500 + 1,000.
    vi.advanceTimersByTime(1000);
    expect(app().toast).toBeNull();
  });
});

describe("explaining toasts", () => {
  it("keep their time: the routine toasts that follow wait behind them, each once, then run their own time", () => {
    app().showToast("Your free time ended — the room was closed", "⏳", "warning", { explains: true });
    vi.advanceTimersByTime(50);
    // Shown twice on purpose: a text already on screen or waiting isn't queued again, so the queue
    // holds "Room closed" and "Microphone is live", one of each.
    app().showToast("Room closed", "🔒", "success");
    app().showToast("Room closed", "🔒", "success");
    app().showToast("Microphone is live", "🎙️", "success");
    expect(app().toast?.message).toBe("Your free time ended — the room was closed");
    // 50 + 3,450 reaches the explanation's 3,500 ms, and its timer shows the first waiting toast
    // in its place.
    vi.advanceTimersByTime(3450);
    expect(app().toast).toMatchObject({ message: "Room closed", icon: "🔒", type: "success" });
    vi.advanceTimersByTime(3500);
    expect(app().toast?.message).toBe("Microphone is live");
    // Once the queue has run out, toasts replace each other as before.
    app().showToast("later");
    expect(app().toast?.message).toBe("later");
    // "Microphone is live" and "later" were shown at the same moment, so both timers fire here and
    // both toasts have the same id. The older timer compares toast objects, finds another one on
    // screen and leaves the hiding to the newer timer.
    vi.advanceTimersByTime(3500);
    expect(app().toast).toBeNull();
  });

  it("a newer explanation replaces an older one at once, with what waited behind it; a routine toast after the end shows at once", () => {
    app().showToast("approved", "🎙️", "success", { explains: true });
    app().showToast("No microphone device found.", "⚠️", "warning");
    app().showToast("removed", "👢", "warning", { explains: true });
    expect(app().toast?.message).toBe("removed");
    // A null toast here proves that the microphone warning was dropped from the queue; had it
    // stayed, it would have come up now.
    vi.advanceTimersByTime(3500);
    expect(app().toast).toBeNull();
    app().showToast("routine");
    expect(app().toast?.message).toBe("routine");
  });
});

describe("notifications", () => {
  it("a new notice goes first, unread, with a haptic and a well-formed id", () => {
    app().pushNotification({ type: "live", icon: "🔴", title: "Host", body: "is live", tab: "party" });
    const [notice] = app().notifications;
    expect(notice).toMatchObject({ type: "live", read: false, createdAt: 1_800_000_000_000 });
    // The id is the creation time plus five random base-36 characters, which keep notices made in
    // the same millisecond apart.
    expect(notice.id).toMatch(/^ntf_1800000000000_[0-9a-z]{5}$/);
    expect(app().unreadNotifications).toBe(1);
    expect(env.calls.haptics).toBe(1);
  });

  it("a notice added read gives no haptic and does not raise the unread count", () => {
    app().pushNotification({ type: "call", icon: "📞", title: "Ann", body: "call" }, true);
    expect(app().notifications[0].read).toBe(true);
    expect(app().unreadNotifications).toBe(0);
    expect(env.calls.haptics).toBe(0);
  });

  it("keeps the newest 50, dropping the oldest at the end", () => {
    // One more than the limit: "hi 1" falls off the end, leaving "hi 51" at index 0 and "hi 2" at
    // index 49.
    for (let i = 1; i <= 51; i += 1) app().pushNotification(message("a__b", i));
    const list = app().notifications;
    expect(list).toHaveLength(50);
    expect(list[0].body).toBe("hi 51");
    expect(list[49].body).toBe("hi 2");
  });

  it("a new notice goes ahead of the operators' messages", () => {
    app().pushNotification({ type: "admin", icon: "📢", title: "Admin", body: "x", adminNotificationId: "adm1" });
    app().pushNotification({ type: "follow", icon: "👤", title: "New", body: "y" });
    // A pushed notice goes to the front whatever its type, so an operators' message has no fixed
    // place at the top here.
    expect(app().notifications.map((n) => n.type)).toEqual(["follow", "admin"]);
  });

  it("marking read marks everything and tells the server about unread operators' messages only", () => {
    app().pushNotification({ type: "admin", icon: "📢", title: "A", body: "1", adminNotificationId: "adm-read" }, true);
    app().pushNotification({ type: "admin", icon: "📢", title: "A", body: "2", adminNotificationId: "adm-new" });
    app().pushNotification({ type: "follow", icon: "👤", title: "F", body: "3" });
    app().markNotificationsRead();
    expect(app().notifications.every((n) => n.read)).toBe(true);
    expect(app().unreadNotifications).toBe(0);
    // "adm-read" was already read, and the follow notice has no adminNotificationId, so neither
    // leads to a call.
    expect(env.calls.markRead).toEqual(["adm-new"]);
  });

  it("marking read with everything read changes nothing and calls nothing", () => {
    app().pushNotification({ type: "admin", icon: "📢", title: "A", body: "1", adminNotificationId: "adm" }, true);
    const before = app().notifications;
    app().markNotificationsRead();
    // Compares identity, not content: with nothing unread the same array is put back, so code that
    // compares references sees no change.
    expect(app().notifications).toBe(before);
    expect(env.calls.markRead).toEqual([]);
  });

  it("clearing empties the list and dismisses every operators' message", () => {
    app().pushNotification({ type: "admin", icon: "📢", title: "A", body: "1", adminNotificationId: "adm1" });
    app().pushNotification({ type: "admin", icon: "📢", title: "A", body: "2", adminNotificationId: "adm2" }, true);
    app().pushNotification({ type: "friend", icon: "🤝", title: "F", body: "3" });
    app().clearNotifications();
    expect(app().notifications).toEqual([]);
    // The ids follow the list, newest first. adm2 was already read but is still included, because
    // dismissing, unlike marking read, doesn't look at the read flag.
    expect(env.calls.dismiss).toEqual(["adm2", "adm1"]);
  });

  it("removing a message notice removes its conversation's message notices and zeroes its unread count", () => {
    core.store.set({ conversations: [conversation("a__b", 3), conversation("a__c", 2)] });
    for (let i = 1; i <= 3; i += 1) app().pushNotification(message("a__b", i));
    app().pushNotification(message("a__c", 9));
    app().pushNotification({ type: "call", icon: "📞", title: "Ann", body: "call", conversationId: "a__b" });
    // Found by its body, since ids are partly random. The middle one of three shows that notices
    // both before and after it in the list go too.
    const target = app().notifications.find((n) => n.body === "hi 2")!;
    app().removeNotification(target.id);
    // The call notice belongs to the same conversation but isn't a message, so it stays. Only
    // a__b's count drops to 0; a__c keeps its 2.
    expect(app().notifications.map((n) => n.body)).toEqual(["call", "hi 9"]);
    expect(app().conversations.map((c) => c.unreadCount)).toEqual([0, 2]);
  });

  it("removing a friend notice removes only it; an operators' notice is dismissed on the server", () => {
    app().pushNotification({ type: "friend", icon: "🤝", title: "F", body: "a" });
    app().pushNotification({ type: "friend", icon: "🤝", title: "F", body: "b" });
    app().pushNotification({ type: "admin", icon: "📢", title: "A", body: "c", adminNotificationId: "adm9" });
    // Newest first, so the admin notice leads, then friend "b", then "a". Both friend notices date
    // from the same millisecond, and just the random part of their ids separates them.
    const [admin, friendB] = app().notifications;
    app().removeNotification(friendB.id);
    expect(app().notifications.map((n) => n.body)).toEqual(["c", "a"]);
    app().removeNotification(admin.id);
    expect(env.calls.dismiss).toEqual(["adm9"]);
  });

  it("removing an unknown id changes nothing", () => {
    app().pushNotification({ type: "follow", icon: "👤", title: "F", body: "a" });
    const before = app();
    app().removeNotification("ntf_missing");
    // The whole snapshot is the same object, which shows that an unknown id returns before the
    // store is written.
    expect(app()).toBe(before);
    expect(env.calls.dismiss).toEqual([]);
  });

  it("server failures for operators' messages are ignored", async () => {
    // Covers both ways a client can fail: markRead returns a rejected promise, while dismiss
    // throws before returning one. Catching just the rejection would let the second escape into
    // the action.
    const failing = createTestEnv({
      adminMessages: { markRead: () => Promise.reject(new Error("down")), dismiss: () => { throw new Error("down"); } },
    });
    const other = createAppCore(failing);
    // This core is never started. Actions work from creation on, so the test needs no stop for it.
    other.getSnapshot().pushNotification({ type: "admin", icon: "📢", title: "A", body: "1", adminNotificationId: "adm" });
    expect(() => other.getSnapshot().markNotificationsRead()).not.toThrow();
    expect(() => other.getSnapshot().clearNotifications()).not.toThrow();
    // Gives the rejected markRead promise a turn to reach its handler before the test ends.
    await Promise.resolve();
    expect(other.getSnapshot().notifications).toEqual([]);
  });
});
