/*
 * Drives seats, speak requests, moderation and room ending through a started core with one member
 * signed in and a room joined. Each test calls app actions, then checks four traces: the toast,
 * the posted system lines, the writes to the room services, and the local active room. The stored
 * room can be changed behind the core's back, with room.stored.set, to imitate another device that
 * this copy has not heard from, while room.push delivers an update the core does see. The
 * difference decides which seats and lists an action must work from.
 */
import { describe, expect, it, vi } from "vitest";
import type { Room } from "../../services/models/index.ts";
import { type InRoom, liveRoom, member, roomTestsUnderFakeTime, settle, startInRoomCore, storedSeats } from "./activeRoom/roomServices.fixture.ts";

roomTestsUnderFakeTime();

const me = member("me", { name: "Me" });
const host = member("host", { name: "Hostess" });
const ann = member("ann", { name: "Ann" });
const bob = member("bob", { name: "Bob" });

/**
 * Starts a core signed in as the given member, with the listed people loadable by id, and returns
 * once the room is joined. An id outside that list, such as "ghost", cannot be loaded.
 */
async function joined(room: Room, as = me, people = [host, ann, bob]): Promise<InRoom> {
  const s = await startInRoomCore(as, people);
  // The second room shows that ending a room takes only that one out of the list.
  s.core.store.set({ rooms: [room, liveRoom("other", ann)] });
  s.app().joinRoom(room);
  await settle();
  // Joining may write by itself; its calls are wiped so that later counts cover the tested action
  // alone.
  s.room.services.rooms.updateRoom.mockClear();
  s.room.services.rooms.changeRoom.mockClear();
  return s;
}

const lines = (s: InRoom) => s.room.services.roomMessages.sendSystemMessage.mock.calls.map(([, text]) => text);
/**
 * Gives undefined when nothing has been written yet.
 */
const lastPatch = (s: InRoom) => s.room.written.mock.lastCall?.[1] as Partial<Room>;
/**
 * Free seats become null, so a position in the result is the seat index.
 */
const seatIds = (room: Room | null) => room!.seats.map((x) => x.user?.id ?? null);

describe("asking to speak", () => {
  it("writes my request first and tells me it waits; asking twice or while seated writes nothing", async () => {
    const s = await joined(liveRoom("r1", host, [], { roomMembers: ["host", "me"] }));
    // The first refusal is a "failed", which has a text of its own for speak requests; the
    // "refused" below falls back to the shared text.
    s.room.services.rooms.changeRoom.mockResolvedValueOnce({ ok: false, reason: "failed" });
    await s.app().requestToSpeak();
    expect(s.toast()).toBe("Could not send the speak request. Check your connection and try again.");
    // Local lists are touched only after an ok outcome, so a failed request leaves nothing
    // pending.
    expect(s.app().isSpeakRequestPending).toBe(false);
    s.room.services.rooms.changeRoom.mockResolvedValueOnce({ ok: false, reason: "refused" });
    await s.app().requestToSpeak();
    expect(s.toast()).toBe("The room did not accept this change.");
    await s.app().requestToSpeak();
    // My id alone goes onto the stored list, added to whatever it holds then.
    expect(s.room.services.rooms.changeRoom).toHaveBeenLastCalledWith("r1", { add: { speakRequests: ["me"] } });
    expect(s.app().isSpeakRequestPending).toBe(true);
    expect(s.toast()).toBe("Request sent. Waiting for the host to approve.");
    s.room.services.rooms.changeRoom.mockClear();
    await s.app().requestToSpeak();
    expect(s.room.services.rooms.changeRoom).not.toHaveBeenCalled();

    const seated = await joined(liveRoom("r2", host, [me]));
    await seated.app().requestToSpeak();
    expect(seated.room.services.rooms.changeRoom).not.toHaveBeenCalled();
  });

  it("cancels without waiting", async () => {
    const s = await joined(liveRoom("r1", host, [], { speakRequests: ["ann", "me"] }));
    s.app().cancelSpeakRequest();
    // Read without awaiting anything: the local copy has dropped my id already.
    expect(s.app().activeRoom?.speakRequests).toEqual(["ann"]);
    expect(s.room.services.rooms.changeRoom).toHaveBeenLastCalledWith("r1", { remove: { speakRequests: ["me"] } });
    expect(s.toast()).toBe("Speak request cancelled");
  });
});

describe("an admin deciding requests", () => {
  it("seats an approved requester in the first free seat with a result, a line and a toast", async () => {
    // The clock stands at 5,000 but Ann's last result is from 9,000. The new result may not go
    // back in time, so it gets 9,000 + 1 = 9,001.
    vi.setSystemTime(5_000);
    const s = await joined(liveRoom("r1", me, [bob], { speakRequests: ["ann"], speakRequestResults: { ann: { status: "rejected", updatedAt: 9_000 } } }), me);
    await s.app().approveSpeakRequest("ann");
    // The host holds index 0 and Bob index 1, so index 2 is the first free one.
    expect(seatIds(s.app().activeRoom).slice(0, 3)).toEqual(["me", "bob", "ann"]);
    expect(s.app().activeRoom!.seats[2]).toMatchObject({ isMuted: false, isSpeaking: false, volumeLevel: 0 });
    expect(lastPatch(s)).toMatchObject({ speakRequests: [], speakRequestResults: { ann: { status: "approved", updatedAt: 9_001 } } });
    // The escapes around the name are Unicode isolates, which keep its writing direction from
    // disturbing the text around it.
    expect(lines(s)).toEqual(["🎤 \u2068Ann\u2069 is now on mic"]);
    expect(s.toast()).toBe("Speak request approved ✅");
  });

  it("leaves the request pending when all ten seats are taken, and refuses a user that cannot be loaded", async () => {
    // Nine guests and the host fill all ten seats.
    const nine = Array.from({ length: 9 }, (_, i) => member(`p${i}`));
    const s = await joined(liveRoom("r1", me, nine, { speakRequests: ["ann"] }), me);
    await s.app().approveSpeakRequest("ann");
    expect(s.toast()).toBe("No free seats in the room");
    expect(s.app().activeRoom?.speakRequests).toEqual(["ann"]);
    expect(s.room.written).not.toHaveBeenCalled();

    // Seating needs the user's record, so an unloadable requester stops the approval before the
    // transaction.
    const t = await joined(liveRoom("r2", me, [], { speakRequests: ["ghost"] }), me);
    await t.app().approveSpeakRequest("ghost");
    expect(t.toast()).toBe("Could not load the user");
    expect(t.room.written).not.toHaveBeenCalled();
  });

  it("seats in the seat still free in the stored room, and says so when another admin took the last one", async () => {
    // Eight guests and the host leave exactly one seat free in the local copy.
    const eight = Array.from({ length: 8 }, (_, i) => member(`p${i}`));
    const s = await joined(liveRoom("r1", me, eight, { speakRequests: ["ann", "bob"] }), me);
    // Another admin's device seated Bob a moment ago; this copy has not heard of it yet.
    s.room.stored.set("r1", { ...s.app().activeRoom!, seats: liveRoom("r1", me, [...eight, bob]).seats, speakRequests: ["ann"] });
    await s.app().approveSpeakRequest("ann");
    // The local check passes, then the transaction finds no seat in the stored room. This toast
    // differs from the one for a room already seen as full.
    expect(s.toast()).toBe("The last free seat was just taken");
    expect(s.room.written).not.toHaveBeenCalled();
    expect(lines(s)).toEqual([]);
  });

  it("declines with a result, naming an unknown user 'A user'", async () => {
    // Declining stores only an id and a decision, so it goes ahead without a user record, unlike
    // an approval.
    const s = await joined(liveRoom("r1", me, [], { speakRequests: ["ghost"] }), me);
    await s.app().rejectSpeakRequest("ghost");
    expect(lastPatch(s)).toMatchObject({ speakRequests: [], speakRequestResults: { ghost: { status: "rejected" } } });
    expect(lines(s)).toEqual(["❌ A user's speak request was declined"]);
    expect(s.toast()).toBe("Request declined");
  });

  it("shows admins each new requester once and lists the requesters in request order", async () => {
    const s = await joined(liveRoom("r1", me), me);
    s.room.push("r1", { speakRequests: ["ann"] });
    // Checked before settle: the announcement does not wait for Ann's record, so it cannot name
    // her yet.
    expect(s.toast()).toBe("✋ New speak request in your room");
    await settle();
    expect(s.app().speakRequesters.map((u) => u.id)).toEqual(["ann"]);
    s.room.push("r1", { speakRequests: ["ann", "ghost", "bob"] });
    await settle();
    // The unloadable requester is left out of the list, and the others keep their order.
    expect(s.app().speakRequesters.map((u) => u.id)).toEqual(["ann", "bob"]);
    // Ann left the list and asks again: she is announced again, by name now that she is known.
    s.room.push("r1", { speakRequests: ["bob"] });
    // The push before this one took Ann out of the announced ids, and her record is cached by now.
    s.room.push("r1", { speakRequests: ["bob", "ann"] });
    expect(s.toast()).toBe("✋ \u2068Ann\u2069 wants to join the mic");
    s.room.push("r1", { speakRequests: [] });
    // No settle is needed, since an empty request list clears the requesters at once.
    expect(s.app().speakRequesters).toEqual([]);
  });

  it("a member sees no requesters", async () => {
    const s = await joined(liveRoom("r1", host, [], { speakRequests: ["ann"] }));
    // A second requester arrives after joining, so the change itself is seen by a member's device
    // and must stay silent there.
    s.room.push("r1", { speakRequests: ["ann", "bob"] });
    await settle();
    expect(s.app().speakRequesters).toEqual([]);
    expect(s.toast()).toBeUndefined();
  });
});

describe("the requester's device", () => {
  it.each([
    ["approved", "Your request was approved. You can speak now 🎙️"],
    ["rejected", "Your request to speak was declined this time."],
  ])("shows the %s decision once", async (status, text) => {
    // Joining with my request pending gives the watcher the earlier state that it compares the
    // decision with.
    const s = await joined(liveRoom("r1", host, [], { speakRequests: ["me"], roomMembers: ["host", "me"] }));
    s.room.push("r1", { speakRequests: [], speakRequestResults: { me: { status, updatedAt: 10 } } });
    expect(s.toast()).toBe(text);
    // Clearing the toast proves that a later one could only come from the next push.
    s.core.store.set({ toast: null });
    // The same decision with the same time comes along with an unrelated change and must not be
    // told again.
    s.room.push("r1", { claps: 2, speakRequestResults: { me: { status, updatedAt: 10 } } });
    expect(s.toast()).toBeUndefined();
  });

  it("shows nothing when I cancel my own request", async () => {
    // An approval from an earlier request is still stored. Cancelling ends the pending state, but
    // the result's time stays at 3, so it does not count as a new decision.
    const s = await joined(liveRoom("r1", host, [], { speakRequests: ["me"], speakRequestResults: { me: { status: "approved", updatedAt: 3 } } }));
    s.app().cancelSpeakRequest();
    s.core.store.set({ toast: null });
    s.room.push("r1", { speakRequests: [] });
    expect(s.toast()).toBeUndefined();
  });
});

describe("moderation", () => {
  it("invites a member to speak with both lines, and refuses a banned one", async () => {
    const s = await joined(liveRoom("r1", me, [], { bannedUsers: ["bob"] }), me);
    // The ban is checked before anything is loaded or written.
    await s.app().inviteToSpeak("bob");
    expect(s.toast()).toBe("Cannot invite a banned user");
    await s.app().inviteToSpeak("ann");
    expect(seatIds(s.app().activeRoom)[1]).toBe("ann");
    // The first line comes from the seating step shared with approvals, the second from the
    // invitation.
    expect(lines(s)).toEqual(["🎤 \u2068Ann\u2069 is now on mic", "📣 Host invited \u2068Ann\u2069 to speak"]);
    expect(s.toast()).toBe("User invited to speak 📣");
  });

  it("kicks and bans out of seats, members and requests; unbans; never the host or myself", async () => {
    const s = await joined(liveRoom("r1", me, [ann, bob], { roomMembers: ["me", "ann", "bob"], speakRequests: ["bob"], kickedUsers: [] }), me);
    await s.app().kickFromRoom("ann");
    // Bob's own request survives, because only the kicked id is taken out of the lists.
    expect(lastPatch(s)).toMatchObject({ kickedUsers: ["ann"], roomMembers: ["me", "bob"], speakRequests: ["bob"] });
    // Written seats come back packed: Bob moves up behind the host.
    expect(seatIds(s.app().activeRoom).slice(0, 3)).toEqual(["me", "bob", null]);
    expect(s.toast()).toBe("User removed from the room 👢");
    await s.app().banFromRoom("bob");
    // Ann stays in kickedUsers, as banning Bob removes just his id from that list.
    expect(lastPatch(s)).toMatchObject({ bannedUsers: ["bob"], kickedUsers: ["ann"], roomMembers: ["me"], speakRequests: [] });
    await s.app().unbanFromRoom("bob");
    expect(s.app().activeRoom?.bannedUsers).toEqual([]);
    expect(lines(s)).toEqual(["👢 \u2068Ann\u2069 was removed", "🚫 \u2068Bob\u2069 was banned", "✅ \u2068Bob\u2069 was unbanned"]);
    s.room.written.mockClear();
    await s.app().kickFromRoom("me");
    await s.app().banFromRoom("me");
    expect(s.room.written).not.toHaveBeenCalled();
  });

  it("kicks on the stored room: a member who joined meanwhile stays a member", async () => {
    const s = await joined(liveRoom("r1", me, [ann], { roomMembers: ["me", "ann"] }), me);
    // Bob is added to the stored room only; this copy still lists two members.
    s.room.stored.set("r1", { ...s.app().activeRoom!, roomMembers: ["me", "ann", "bob"] });
    await s.app().kickFromRoom("ann");
    // Built from the local copy, the patch would have lost Bob.
    expect(lastPatch(s)).toMatchObject({ kickedUsers: ["ann"], roomMembers: ["me", "bob"] });
  });

  it("shows a moderation write that did not land and announces nothing", async () => {
    const s = await joined(liveRoom("r1", me, [ann]), me);
    // The write is turned down once. The action itself then stays silent, and the toast comes from
    // the shared write step.
    s.room.services.rooms.transactRoom.mockResolvedValueOnce({ ok: false, reason: "busy" });
    await s.app().removeFromSeat("ann");
    expect(s.toast()).toBe("The room was changing at the same moment. Please try again.");
    expect(lines(s)).toEqual([]);
    expect(seatIds(s.app().activeRoom)[1]).toBe("ann");
  });

  it("mutes one speaker or all of them; muting when nobody can be muted writes nothing", async () => {
    const s = await joined(liveRoom("r1", me, [ann, bob]), me);
    await s.app().muteSeatedUser("ann");
    expect(s.app().activeRoom!.seats[1].isMuted).toBe(true);
    expect(s.toast()).toBe("\u2068Ann\u2069 is muted 🔇");
    await s.app().muteAllSeatedUsers();
    // Ann was muted just before and the host is not counted, which leaves Bob as the one speaker.
    expect(s.toast()).toBe("Muted 1 speaker(s) 🔇");
    s.room.written.mockClear();
    // The local seats already show nobody left to mute, so no transaction is started.
    await s.app().muteAllSeatedUsers();
    expect(s.toast()).toBe("No speakers to mute");
    expect(s.room.written).not.toHaveBeenCalled();
    await s.app().muteSeatedUser("me");
    expect(s.room.written).not.toHaveBeenCalled();
    expect(lines(s)).toEqual(["🔇 Host muted \u2068Ann\u2069", "🔇 Host muted all speakers"]);
  });

  it("moves a speaker and refuses the host seat", async () => {
    const s = await joined(liveRoom("r1", me, [ann, bob]), me);
    await s.app().moveUserToSeat("ann", 2);
    // Seat 2 was Bob's: the two change places, so he ends up in index 1.
    expect(seatIds(s.app().activeRoom).slice(0, 3)).toEqual(["me", "bob", "ann"]);
    // Texts count circles from one, so index 2 is circle 3.
    expect(lines(s)).toEqual(["🔀 Host moved \u2068Ann\u2069 to circle 3"]);
    expect(s.toast()).toBe("Moved to circle 3 🔀");
    await s.app().moveUserToSeat("bob", 0);
    expect(s.toast()).toBe("The host seat cannot be changed 👑");
    await s.app().moveUserToSeat("ghost", 4);
    expect(s.toast()).toBe("User is not on mic");
  });

  it("moves onto a seat only as I saw it: someone seated there meanwhile keeps it", async () => {
    const s = await joined(liveRoom("r1", me, [ann]), me);
    // Bob sits at index 2 in the stored room, while this copy still shows that seat free.
    s.room.stored.set("r1", { ...s.app().activeRoom!, seats: liveRoom("r1", me, [ann, bob]).seats });
    await s.app().moveUserToSeat("ann", 2);
    expect(s.toast()).toBe("Circle 3 was just taken");
    expect(s.room.written).not.toHaveBeenCalled();
    expect(lines(s)).toEqual([]);
  });

  it("does nothing for a member who is not an admin", async () => {
    const s = await joined(liveRoom("r1", host, [ann], { speakRequests: ["bob"] }));
    await s.app().kickFromRoom("ann");
    await s.app().approveSpeakRequest("bob");
    await s.app().muteAllSeatedUsers();
    expect(await s.app().endRoom()).toBe(false);
    expect(s.room.services.rooms.updateRoom).not.toHaveBeenCalled();
    expect(s.room.written).not.toHaveBeenCalled();
  });
});

describe("seat taps", () => {
  it("keeps the host on mic, shows an admin the invite hint, and lets a member request or step down", async () => {
    const h = await joined(liveRoom("r1", me), me);
    h.app().toggleSpeakingSeat(0);
    expect(h.toast()).toBe("The host always stays on mic 👑");
    // Index 4 is free. A member would send a request by tapping it, but an admin gets a hint.
    h.app().toggleSpeakingSeat(4);
    expect(h.toast()).toBe("Pick a user from the requests or members list to invite 🛡️");

    const m = await joined(liveRoom("r2", host, [me], { roomMembers: ["host", "me"] }));
    m.app().toggleSpeakingSeat(1);
    // Checked before settle: the seat is given up locally at once, and the stored seats follow
    // afterwards.
    expect(m.app().isMyselfSeated).toBe(false);
    expect(m.room.services.sounds.playMicToggle).toHaveBeenCalledWith(true);
    expect(lines(m)).toEqual(["⬇️ \u2068Me\u2069 left the mic"]);
    await settle();
    expect(seatIds(lastPatch(m) as Room)[1]).toBeNull();
    m.app().toggleSpeakingSeat(3);
    await settle();
    expect(m.room.services.rooms.changeRoom).toHaveBeenLastCalledWith("r2", { add: { speakRequests: ["me"] } });
  });
});

describe("ending a room", () => {
  it("counts a room whose closing write fails but whose deletion succeeds as closed", async () => {
    const s = await joined(liveRoom("r1", me), me);
    // Closing is tried first, and its false answer leads on to the deletion.
    s.room.services.rooms.updateRoom.mockResolvedValueOnce(false);
    expect(await s.app().endRoom()).toBe(true);
    expect(s.room.services.rooms.deleteRoom).toHaveBeenCalledWith("r1");
    expect(s.toast()).toBe("Room closed 🔒");
    expect(s.app().activeRoom).toBeNull();
    expect(s.app().rooms.map((r) => r.id)).toEqual(["other"]);
  });

  it("reports a room that could neither be closed nor deleted and stays in it", async () => {
    const s = await joined(liveRoom("r1", me), me);
    s.room.services.rooms.updateRoom.mockResolvedValueOnce(false);
    // A rejected deletion counts the same as one answering false.
    s.room.services.rooms.deleteRoom.mockRejectedValueOnce(new Error("offline"));
    expect(await s.app().endRoom()).toBe(false);
    expect(s.toast()).toBe("The room could not be closed on the server. Check your connection and try again.");
    // Leaving comes after a successful end, so a failed one keeps the host in the room.
    expect(s.app().activeRoom?.id).toBe("r1");
  });

  it("asks the host to confirm and ends the room for everyone; a failed end keeps the confirmation", async () => {
    const s = await joined(liveRoom("r1", me), me);
    s.app().requestLeaveRoom();
    expect(s.app().isLeaveRoomConfirmOpen).toBe(true);
    // Only the first deletion is answered false; the second confirmation gets the mock's usual
    // answer.
    s.room.services.rooms.deleteRoom.mockResolvedValueOnce(false);
    await s.app().confirmLeaveRoom();
    expect(s.app().isLeaveRoomConfirmOpen).toBe(true);
    expect(s.toast()).toBe("The room could not be deleted on the server. Check your connection and try again.");
    s.room.services.rooms.updateRoom.mockClear();
    await s.app().confirmLeaveRoom();
    expect(s.app()).toMatchObject({ isLeaveRoomConfirmOpen: false, activeRoom: null });
    expect(s.app().rooms.map((r) => r.id)).toEqual(["other"]);
    expect(s.toast()).toBe("You left and the broadcast was closed 🔒");
    // Deleted for everyone: no membership write follows.
    expect(s.room.services.rooms.updateRoom).not.toHaveBeenCalled();
    expect(s.room.services.rooms.changeRoom).not.toHaveBeenCalled();
  });

});

it("uses the seats of the latest room update when approving after it", async () => {
  const s = await joined(liveRoom("r1", me, [], { speakRequests: ["ann"] }), me);
  // Unlike room.stored.set, a push reaches this copy as well. With Bob at index 1, Ann must get
  // index 2.
  s.room.push("r1", { seats: storedSeats(liveRoom("r1", me, [bob]).seats) });
  await s.app().approveSpeakRequest("ann");
  expect(seatIds(s.app().activeRoom).slice(0, 3)).toEqual(["me", "bob", "ann"]);
});
