/*
 * Runs a member's room actions end to end and reads the results back through the host's service,
 * so a step passes on what was stored and not on what the member's screen shows. The cloud and
 * both services start once for the whole run, while each test gets a new member core. Each test
 * also has a room id of its own, because nothing here clears the cloud in between. Many steps poll
 * with `waitFor`, since a write or a watch update lands some time after the action returns.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { normalizeSeats } from "../../services/rooms/normalizeRoom.ts";
import { roomServicesFor, type RoomServices as CloudRoomServices } from "../../services/rooms/roomServices.testing.ts";
import type { Room } from "../../services/models/index.ts";
import { stopAll } from "./memberServices.fixture.ts";
import { useRoomServices } from "./activeRoom/roomServices.ts";
import { liveRoom, member, seat, startInRoomCore } from "./activeRoom/roomServices.fixture.ts";

// A member's device runs the real state core on the real rooms service against a started local
// cloud, while the host runs the room from its own service: every write the member's actions
// make must pass the room rules, and every host write reaches the member through the watch.

let cloud: TestCloud;
let host: CloudRoomServices;
let mine: CloudRoomServices;

beforeAll(async () => {
  cloud = await startTestCloud();
  [host, mine] = [await roomServicesFor(cloud, "host"), await roomServicesFor(cloud, "me")];
});
// The services close before the cloud they talk to stops.
afterAll(async () => {
  host.close();
  mine.close();
  await cloud.stop();
});
afterEach(() => {
  stopAll();
  useRoomServices(null);
});

const hostUser = member("host", { name: "Hostess" });
const me = member("me", { name: "Me" });

/**
 * Picks the room out of the full list. Undefined when it is not there, which a polling check
 * simply takes as a reason to try again.
 */
async function stored(roomId: string): Promise<Room | undefined> {
  return (await host.rooms.getAllRooms()).find((room) => room.id === roomId);
}

/**
 * The order matters: `startInRoomCore` makes the fake services first, then the override spreads
 * them and replaces `rooms` alone.
 */
async function memberCore() {
  const s = await startInRoomCore(me, [hostUser]);
  // The member's own room writes and watch go to the local cloud; the rest stays fake.
  useRoomServices({ ...s.room.services, rooms: mine.rooms });
  return s;
}

describe("a member's room writes under the room rules", () => {
  it("rejoining clears the kick, then a request, a seat from the host, my own mute, leaving the mic and leaving are all stored", async () => {
    const created = await host.rooms.createRoom(liveRoom("room_rules", hostUser, [], { adminIds: [], roomMembers: [] }));
    expect(created).not.toBeNull();
    expect(await host.rooms.updateRoom("room_rules", { kickedUsers: ["me"] })).toBe(true);
    const s = await memberCore();
    const toasts: string[] = [];
    // Collects the toasts as they come, because `s.toast()` shows just the current one and the
    // removed notice must be ruled out for the whole run. The guard skips the moments when a toast
    // is cleared.
    s.core.store.watch((state) => state.toast, (toast) => toast && toasts.push(toast.message));

    // `created` dates from before the kick, so the kick is added by hand to make the copy match
    // the stored room.
    s.app().joinRoom({ ...created!, kickedUsers: ["me"] });
    await vi.waitFor(async () => expect(await stored("room_rules")).toMatchObject({ kickedUsers: [], roomMembers: ["host", "me"] }));

    await s.app().requestToSpeak();
    expect(s.toast()).toBe("Request sent. Waiting for the host to approve.");
    expect((await stored("room_rules"))?.speakRequests).toEqual(["me"]);

    // The seat and the approval go out in one write, with me on seat 1 and unmuted.
    const seats = normalizeSeats([seat(0, hostUser, { isMuted: false }), seat(1, me, { isMuted: false })], "host");
    expect(await host.rooms.updateRoom("room_rules", { seats, speakRequests: [], speakRequestResults: { me: { status: "approved", updatedAt: 1 } } })).toBe(true);
    await vi.waitFor(() => expect(s.app().isMyselfSeated).toBe(true));
    // No action of mine starts the microphone; getting an unmuted seat is enough.
    await vi.waitFor(() => expect(s.app().micActive).toBe(true));
    expect(toasts).toContain("Your request was approved. You can speak now 🎙️");
    expect(toasts).not.toContain("You were removed from the room 👢");

    s.app().toggleMuteInActiveRoom();
    await vi.waitFor(async () => expect((await stored("room_rules"))?.seats[1]).toMatchObject({ user: { id: "me" }, isMuted: true }));

    s.app().toggleSpeakingSeat(1);
    await vi.waitFor(async () => expect((await stored("room_rules"))?.seats.filter((x) => x.user).map((x) => x.user!.id)).toEqual(["host"]));
    await vi.waitFor(() => expect(s.app().micActive).toBe(false));

    s.app().leaveRoom();
    await vi.waitFor(async () => expect((await stored("room_rules"))?.roomMembers).toEqual(["host"]));
  });

  it("leaves a room the host deletes, with the closed-by-host notice", async () => {
    const created = await host.rooms.createRoom(liveRoom("room_gone", hostUser, [], { adminIds: [], roomMembers: [] }));
    const s = await memberCore();
    s.app().joinRoom(created!);
    // Waits for the join to be stored, so the deletion meets a joined member and not a join still
    // under way.
    await vi.waitFor(async () => expect((await stored("room_gone"))?.roomMembers).toEqual(["host", "me"]));
    expect(await host.rooms.deleteRoom("room_gone")).toBe(true);
    await vi.waitFor(() => expect(s.app().activeRoom).toBeNull());
    expect(s.toast()).toBe("The room was closed by the host 🔒");
  });

  it("decides a join on the stored room when the list's copy bans or kicks me", async () => {
    const created = await host.rooms.createRoom(liveRoom("room_unban", hostUser, [], { adminIds: [], roomMembers: [] }));
    expect(await host.rooms.updateRoom("room_unban", { bannedUsers: ["me"] })).toBe(true);
    // Read while the ban is stored and kept as it is, so this copy goes out of date once the host
    // lifts the ban.
    const listed = await stored("room_unban");
    expect(listed?.bannedUsers).toEqual(["me"]);
    const s = await memberCore();

    // Still banned: refused, nothing written.
    s.app().joinRoom(listed!);
    await vi.waitFor(() => expect(s.toast()).toBe("You are banned from this room 🚫"));
    expect(s.app().activeRoom).toBeNull();

    // Unbanned a moment ago, the list not refreshed yet: the same copy now lets me in.
    expect(await host.rooms.updateRoom("room_unban", { bannedUsers: [] })).toBe(true);
    s.app().joinRoom(listed!);
    await vi.waitFor(() => expect(s.app().activeRoom?.id).toBe("room_unban"));
    expect(s.app().activeRoom?.bannedUsers).toEqual([]);
    await vi.waitFor(async () => expect((await stored("room_unban"))?.roomMembers).toEqual(["host", "me"]));
    s.app().leaveRoom();
    await vi.waitFor(async () => expect((await stored("room_unban"))?.roomMembers).toEqual(["host"]));

    // A copy that only kicked me, while the room has banned me since: refused.
    expect(await host.rooms.updateRoom("room_unban", { bannedUsers: ["me"] })).toBe(true);
    // `created` is older than both bans, so with the kick added it shows a kick and no ban.
    // Trusting it would let me in.
    s.app().joinRoom({ ...created!, kickedUsers: ["me"] });
    await vi.waitFor(() => expect(s.toast()).toBe("You are banned from this room 🚫"));
    expect(s.app().activeRoom).toBeNull();
    expect((await stored("room_unban"))?.roomMembers).toEqual(["host"]);
  });

  it("as an assistant moderator: seating a requester, removing a member and the solo look are stored", async () => {
    const created = await host.rooms.createRoom(liveRoom("room_mod", hostUser, [], { adminIds: [], roomMembers: [], tags: ["📺solo-video"] }));
    const s = await memberCore();
    // Ann's name appears nowhere in the stored room, just her id, so the approval has to get it
    // from here for the seat.
    s.room.people.set("ann", member("ann", { name: "Ann" }));
    s.app().joinRoom(created!);
    await vi.waitFor(async () => expect((await stored("room_mod"))?.roomMembers).toEqual(["host", "me"]));
    expect(await host.rooms.updateRoom("room_mod", { adminIds: ["host", "me"], speakRequests: ["ann"], roomMembers: ["host", "me", "ann"] })).toBe(true);
    await vi.waitFor(() => expect(s.app().isRoomAdmin).toBe(true));
    await vi.waitFor(() => expect(s.app().activeRoom?.speakRequests).toEqual(["ann"]));

    await s.app().approveSpeakRequest("ann");
    await vi.waitFor(async () => {
      const room = await stored("room_mod");
      // The host holds seat 0, so Ann gets seat 1, the first free one.
      expect(room?.seats[1].user).toMatchObject({ id: "ann", name: "Ann" });
      expect(room?.speakRequestResults.ann?.status).toBe("approved");
    });
    s.app().setBroadcastVideoFilter("warm");
    await s.app().kickFromRoom("ann");
    await vi.waitFor(async () => expect(await stored("room_mod")).toMatchObject({ kickedUsers: ["ann"], roomMembers: ["host", "me"], tags: ["📺solo-video", "🎨video-filter:warm"] }));
    // Nobody but the host may name moderators; the rules agree with the action's own refusal.
    expect(await s.app().setRoomAdmin("ann", true)).toBe(false);
    // Goes round the action and writes straight through the member's own service, so this false
    // comes from the stored room's side.
    expect(await mine.rooms.updateRoom("room_mod", { adminIds: ["host", "me", "x"] })).toBe(false);
  });
});
