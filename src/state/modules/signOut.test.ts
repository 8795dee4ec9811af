/*
 * Signs a member out of a running core whose room and sign-out services are fakes, and checks both
 * the order of the outward calls and the state left behind. `signedIn` prepares the core and
 * returns it with a `steps` list that the fakes write to. A test then joins a room, places a call
 * or makes a service fail before it calls `signOut`. Order matters because the last room and call
 * writes need the member to be still signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultUserProfile, type ActiveCall, type User } from "../../services/models/index.ts";
import { stopAll } from "./memberServices.fixture.ts";
import { useRoomServices } from "./activeRoom/roomServices.ts";
import { liveRoom, member, settle, startInRoomCore, type InRoom } from "./activeRoom/roomServices.fixture.ts";
import { useSignOutServices } from "./signOut/signOutServices.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  stopAll();
  useRoomServices(null);
  useSignOutServices(null);
  vi.useRealTimers();
});

const me = member("me", { vipTier: "vip" });
const host = member("host");

/**
 * The two account calls are exposed as mocks so that a test can make one of them reject.
 */
interface SigningOut extends InRoom {
  steps: string[];
  account: { unregisterPush: ReturnType<typeof vi.fn>; signOutAccount: ReturnType<typeof vi.fn> };
}

/** A signed-in member on fake room and sign-out services; `steps` records the order of the outward calls. */
async function signedIn(user: User = me): Promise<SigningOut> {
  const s = await startInRoomCore(user, [host]);
  // The tab is set to something other than "party", otherwise the reset at the end of signing out
  // would not show.
  s.core.store.set({ authUser: user, activeTab: "moments" });
  const steps: string[] = [];
  const account = {
    unregisterPush: vi.fn(async (id: string) => {
      steps.push(`unregister ${id}`);
    }),
    signOutAccount: vi.fn(async () => {
      // The member is read from the store at the moment of the call. Clearing `authUser` too early
      // would turn the text into "member still undefined".
      steps.push(`sign out (member still ${s.core.store.get().authUser?.id})`);
    }),
  };
  // Swapping after the start is enough, since `signOut` asks for its services anew at each use.
  useSignOutServices(account);
  return { ...s, steps, account };
}

describe("signing out", () => {
  it("closes and deletes a hosted room without a membership write, then signs out to the party tab", async () => {
    const s = await signedIn();
    s.app().joinRoom(liveRoom("r1", me));
    await settle();
    // Forgets the writes made while joining, so the exact list below holds those of signing out.
    s.room.services.rooms.updateRoom.mockClear();
    await s.app().signOut();
    await settle();

    const { updateRoom, deleteRoom } = s.room.services.rooms;
    // One write is expected in total. `signOut` calls `leaveRoom(false)` for a host, so a
    // membership write here would be a mistake.
    expect(updateRoom.mock.calls).toEqual([["r1", { isLive: false }]]);
    expect(deleteRoom).toHaveBeenCalledExactlyOnceWith("r1");
    expect(s.room.roomSession.leave).toHaveBeenCalled();
    expect(s.steps).toEqual(["unregister me", "sign out (member still me)"]);
    expect(s.app()).toMatchObject({ authUser: null, currentUser: defaultUserProfile, activeRoom: null, isRoomMinimized: false, activeTab: "party", hostRoomSecondsLeft: null });
  });

  it("sends a limited host's counted room seconds before the account signs out", async () => {
    // This member has no VIP tier, which is what makes the hosting time limited and counted.
    const s = await signedIn(member("me", { vipTier: "none" }));
    s.room.services.users.addRoomUsageSeconds.mockImplementation(async (seconds: number) => {
      s.steps.push(`usage ${seconds}`);
      return { recordedSeconds: seconds, roomSecondsUsedToday: seconds, roomUsageDate: "2027-01-01" };
    });
    s.app().joinRoom(liveRoom("r1", s.app().currentUser));
    // Five seconds on the fake clock become "usage 5". That step comes first because `signOut`
    // awaits the countdown's stop before it removes the push target.
    await vi.advanceTimersByTimeAsync(5_000);
    await s.app().signOut();
    expect(s.steps).toEqual(["usage 5", "unregister me", "sign out (member still me)"]);
  });

  it("writes a member's leaving of someone else's room and deletes nothing", async () => {
    const s = await signedIn();
    // The room's host is "host" and the member is "me", so `signOut` takes the guest path:
    // `leaveRoom(true)`, with neither closing nor deleting.
    s.app().joinRoom(liveRoom("r2", host, [], { roomMembers: ["host"] }));
    await settle();
    s.room.services.rooms.updateRoom.mockClear();
    s.room.services.rooms.changeRoom.mockClear();
    await s.app().signOut();
    expect(s.room.services.rooms.changeRoom.mock.calls).toEqual([["r2", { remove: { roomMembers: ["me"] } }]]);
    expect(s.room.services.rooms.updateRoom).not.toHaveBeenCalled();
    expect(s.room.services.rooms.deleteRoom).not.toHaveBeenCalled();
    expect(s.app().activeRoom).toBeNull();
  });

  it("hangs up a direct call and waits for it while the member is still signed in", async () => {
    const s = await signedIn();
    // A partial call is enough, as `signOut` just checks that `activeCall` is set before it awaits
    // the hang-up.
    s.core.store.set({ activeCall: { partner: host, roomId: "dm_host__me", isJoined: true } as ActiveCall });
    let hungUp!: () => void;
    // The hang-up stays pending until the test calls `hungUp`, which shows whether signing out
    // really waits for it.
    s.core.ops.endDirectCall = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          s.steps.push(`hang up (member still ${s.core.store.get().authUser?.id})`);
          hungUp = () => {
            s.core.store.set({ activeCall: null });
            resolve();
          };
        }),
    );
    const done = s.app().signOut();
    // Lets signing out run as far as it can. With the hang-up open, no push removal may appear in
    // `steps` yet.
    await settle();
    expect(s.steps).toEqual(["hang up (member still me)"]);
    hungUp();
    await done;
    expect(s.steps).toEqual(["hang up (member still me)", "unregister me", "sign out (member still me)"]);
    expect(s.app().authUser).toBeNull();
  });

  it("stops the microphone and never fails when the push removal and the account sign-out fail", async () => {
    const s = await signedIn();
    // Capture has to be running first, or the inactive check at the end would prove nothing.
    await s.room.capture.start(false);
    // Both calls fail in the same run. Each has its own catch, so the account sign-out is still
    // tried after the push removal failed, and the local reset follows.
    s.account.unregisterPush.mockRejectedValueOnce(new Error("offline"));
    s.account.signOutAccount.mockRejectedValueOnce(new Error("offline"));
    await expect(s.app().signOut()).resolves.toBeUndefined();
    await settle();
    expect(s.room.capture.isActive()).toBe(false);
    expect(s.app()).toMatchObject({ authUser: null, activeTab: "party" });
  });

  it("keeps settings, notices and the call history for the rest of the run", async () => {
    const s = await signedIn();
    // None of these fields is among the five that `signOut` resets, so they must come through
    // unchanged.
    s.core.store.set({ lang: "ar", contentScale: 90, callLogs: [{ id: "c1" } as never] });
    s.app().pushNotification({ type: "system", title: "t", body: "b" } as never);
    const before = s.app();
    await s.app().signOut();
    const after = s.app();
    expect(after.notifications).toEqual(before.notifications);
    // Without this, two empty lists would also pass as equal.
    expect(after.notifications.length).toBeGreaterThan(0);
    expect(after).toMatchObject({ lang: "ar", contentScale: 90, callLogs: before.callLogs, mutedConversations: before.mutedConversations, moments: before.moments });
  });

  it("runs its local steps without a signed-in account (no push removal)", async () => {
    const s = await signedIn();
    // The push removal needs the id of `authUser` and is skipped without one; the account sign-out
    // needs no id and still runs once.
    s.core.store.set({ authUser: null });
    await s.app().signOut();
    expect(s.account.unregisterPush).not.toHaveBeenCalled();
    expect(s.account.signOutAccount).toHaveBeenCalledTimes(1);
    expect(s.app()).toMatchObject({ currentUser: defaultUserProfile, activeTab: "party" });
  });
});
