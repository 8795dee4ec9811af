import { describe, expect, it, vi } from "vitest";
import { type InRoom, liveRoom, member, roomTestsUnderFakeTime, settle, startInRoomCore } from "./activeRoom/roomServices.fixture.ts";
import { FREE_ROOM_SECONDS_PER_DAY, roomSecondsLeftToday } from "./hostTime/roomAllowance.ts";
import { localUsageDate } from "../../services/roomUsage.ts";

/**
 * Month 0 is January. The date is built in local time at noon, so the usage date is 2027-01-01 in
 * the zone the tests run in, and advancing by a minute or two never crosses midnight.
 */
const NOW = new Date(2027, 0, 1, 12, 0, 0);
roomTestsUnderFakeTime({ now: NOW });

const today = localUsageDate(NOW);

/** I host my own room with this much free time left. */
async function hosting(secondsLeft: number | null): Promise<InRoom> {
  // The time left is set through the time used: 100 left means 2700 - 100 = 2600 used. The usage
  // date has to be today, or the used seconds would be ignored and the countdown would start at
  // 2700. With null the member is a VIP without a limit.
  const me = member("me", secondsLeft === null ? { vipTier: "vip" } : { roomSecondsUsedToday: FREE_ROOM_SECONDS_PER_DAY - secondsLeft, roomUsageDate: today });
  const s = await startInRoomCore(me);
  s.app().joinRoom(liveRoom("r1", me));
  await settle();
  return s;
}

describe("the free daily allowance", () => {
  // The last row gives 2700 - 2800 = -100: the calculation does not stop at 0, only the value put
  // in the store does. In the third row the usage date is the day before, so its 2700 seconds
  // count as 0.
  it.each([
    ["a VIP", { vipTier: "king" as const, roomSecondsUsedToday: 0, roomUsageDate: today }, null],
    ["a member who used 100 seconds today", { vipTier: "none" as const, roomSecondsUsedToday: 100, roomUsageDate: today }, 2600],
    ["a member whose usage is from another day", { vipTier: "none" as const, roomSecondsUsedToday: 2700, roomUsageDate: "2026-12-31" }, 2700],
    ["a member past the allowance", { vipTier: "none" as const, roomSecondsUsedToday: 2800, roomUsageDate: today }, -100],
  ])("%s", (_label, user, left) => {
    expect(roomSecondsLeftToday(user, NOW)).toBe(left);
  });
});

describe("the host's countdown", () => {
  it("counts down each second, reports every 30, and closes the room once when the time is up", async () => {
    const s = await hosting(100);
    expect(s.app().hostRoomSecondsLeft).toBe(100);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.app().hostRoomSecondsLeft).toBe(99);
    // This completes the 30th tick, which brings the pending seconds to 30 and sets off the first
    // report.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(s.room.services.users.addRoomUsageSeconds).toHaveBeenCalledExactlyOnceWith(30);
    // The member began with 2600 used seconds, yet 30 is stored: the server's answer replaces the
    // local figure, it is not added to it.
    expect(s.app().currentUser).toMatchObject({ roomSecondsUsedToday: 30, roomUsageDate: "2027-01-01" });
    await vi.advanceTimersByTimeAsync(70_000);
    expect(s.room.services.rooms.deleteRoom).toHaveBeenCalledExactlyOnceWith("r1");
    expect(s.app().activeRoom).toBeNull();
    // Why the room closed stays on screen for its time; the closing's own toast comes after it.
    expect(s.toast()).toBe("Your free daily room time (45 min) ended — the room was closed. Upgrade to VIP for unlimited rooms 👑");
    await vi.advanceTimersByTimeAsync(3_500);
    expect(s.toast()).toBe("You left and the broadcast was closed 🔒");
    expect(s.app().hostRoomSecondsLeft).toBeNull();
    // 100 seconds were counted: 30 + 30 + 30 at each chunk, the last 10 when the host left.
    expect(s.room.services.users.addRoomUsageSeconds.mock.calls.map(([n]) => n)).toEqual([30, 30, 30, 10]);
    // Leaving cleared the ticker, so five more seconds bring no tick that could close the room
    // again.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.room.services.rooms.deleteRoom).toHaveBeenCalledTimes(1);
  });

  it("has no countdown and reports nothing for a member without a limit", async () => {
    const s = await hosting(null);
    expect(s.app().hostRoomSecondsLeft).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    // Without a limit no ticker was started and nothing is pending, so a flush on leaving returns
    // before it calls the service.
    s.app().leaveRoom();
    await settle();
    expect(s.room.services.users.addRoomUsageSeconds).not.toHaveBeenCalled();
  });

  it("sends the seconds counted so far when the host leaves before 30", async () => {
    const s = await hosting(1_000);
    await vi.advanceTimersByTimeAsync(12_000);
    s.app().leaveRoom();
    await settle();
    expect(s.room.services.users.addRoomUsageSeconds).toHaveBeenCalledExactlyOnceWith(12);
    expect(s.app().hostRoomSecondsLeft).toBeNull();
  });

  it("keeps seconds the server did not record pending and sends them again later", async () => {
    const s = await hosting(1_000);
    // Only 12 of the 30 sent seconds are recorded, so the other 18 go back to pending.
    s.room.services.users.addRoomUsageSeconds.mockResolvedValueOnce({ recordedSeconds: 12, roomSecondsUsedToday: 12, roomUsageDate: today });
    await vi.advanceTimersByTimeAsync(30_000);
    // 18 pending: the next tick makes 19, below 30, so nothing is sent until 30 are pending.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(s.room.services.users.addRoomUsageSeconds.mock.calls.map(([n]) => n)).toEqual([30]);
    // 18 + 11 made 29 pending; this tick makes 30 and sends the second report.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.room.services.users.addRoomUsageSeconds.mock.calls.map(([n]) => n)).toEqual([30, 30]);
  });

  it("shows the failure toast once per run of failures", async () => {
    const s = await hosting(1_000);
    const shown: string[] = [];
    // Collects each toast message as it appears, since the store holds just the current one; a
    // cleared toast is skipped.
    s.core.store.watch((state) => state.toast, (toast) => toast && shown.push(toast.message));
    s.room.services.users.addRoomUsageSeconds.mockRejectedValue(new Error("offline"));
    // Ticks 30, 31, 32 and 33 each find at least 30 pending and try once, which gives four calls
    // but a single toast.
    await vi.advanceTimersByTimeAsync(33_000);
    // Every tick with 30 or more pending tries again, one flush after another.
    expect(s.room.services.users.addRoomUsageSeconds.mock.calls.length).toBe(4);
    expect(shown).toEqual(["Could not save room usage to the cloud. It will be retried."]);
    s.room.services.users.addRoomUsageSeconds.mockResolvedValueOnce({ recordedSeconds: 30, roomSecondsUsedToday: 30, roomUsageDate: today });
    // Tick 34 sends 30 of 34 pending seconds and leaves 4. The success also rearms the toast, so
    // when 26 more ticks reach 30 and the report fails, it shows once more.
    await vi.advanceTimersByTimeAsync(1_000);
    // The success took 30 of the pending seconds; the next failure comes with the next 30.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown).toEqual(["Could not save room usage to the cloud. It will be retried.", "Could not save room usage to the cloud. It will be retried."]);
  });

  it("restarts from a fresh allowance when I join my own room again", async () => {
    const s = await hosting(500);
    let used = FREE_ROOM_SECONDS_PER_DAY - 500;
    // This server adds up: 2200 used at the start, 2230 after the first report and 2240 after the
    // 10 seconds sent on leaving. 2700 - 2240 is the 460 expected below.
    s.room.services.users.addRoomUsageSeconds.mockImplementation(async (n) => ({ recordedSeconds: n, roomSecondsUsedToday: (used += n), roomUsageDate: today }));
    await vi.advanceTimersByTimeAsync(40_000);
    s.app().leaveRoom();
    // The last report has to be answered before the room is joined again, because the new
    // countdown starts from the usage stored in the current user.
    await settle();
    s.app().joinRoom(liveRoom("r1", s.app().currentUser));
    await settle();
    // 40 seconds reported and recorded: 460 left.
    expect(s.app().hostRoomSecondsLeft).toBe(460);
  });
});
