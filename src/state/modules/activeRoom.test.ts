/*
 * Exercises the active room's actions and its watch on fake services. Tests act through `s.app()`
 * and play the server in two ways: `s.room.push` delivers a room document to the watch, and
 * `s.room.stored` holds the copy that transactions decide on. An action's writes and media calls
 * finish later, so `settle` comes before they are checked, while the effect of a push is read at
 * once. `s.room.written` records patches that were really stored, so a refused change leaves it
 * untouched.
 */
import { describe, expect, it } from "vitest";
import type { Room, RoomBattle } from "../../services/models/index.ts";
import { type InRoom, liveRoom, member, roomTestsUnderFakeTime, seat, settle, startInRoomCore, storedSeats } from "./activeRoom/roomServices.fixture.ts";

roomTestsUnderFakeTime();

const me = member("me");
const host = member("host");
const ann = member("ann", { name: "Ann" });

/**
 * Lists the room before joining it, next to one that stays unjoined, so tests can check both its
 * list entry and its neighbour. The join's own calls stay on the mocks: a test that counts later
 * writes has to clear them first.
 */
async function joined(room: Room, as = me, people = [host, ann]): Promise<InRoom> {
  const s = await startInRoomCore(as, people);
  s.core.store.set({ rooms: [room, liveRoom("other", ann)] });
  s.app().joinRoom(room);
  await settle();
  return s;
}

/**
 * Live by default with 5 points against 1. `extra` is merged one level deep, so passing `scores`
 * replaces both numbers.
 */
const battle = (id: string, extra: Partial<RoomBattle> = {}): RoomBattle => ({
  id,
  challengerId: "a",
  opponentId: "b",
  startedAt: 1,
  endsAt: 2,
  scores: { a: 5, b: 1 },
  supporters: { a: [], b: [] },
  status: "live",
  requestedAt: 0,
  ...extra,
});

describe("joining a room", () => {
  it("clears my kick and adds me to the members as list changes, and joins the media as audience", async () => {
    const room = liveRoom("r1", host, [], { kickedUsers: ["me", "x"], roomMembers: ["host"] });
    const s = await joined(room);
    const active = s.app().activeRoom!;
    expect(active).toMatchObject({ id: "r1", kickedUsers: ["x"], roomMembers: ["host", "me"] });
    expect(active.seats).toHaveLength(10);
    // The same object, not just an equal one: the active room and its list entry share one copy
    // after the join.
    expect(s.app().rooms.find((r) => r.id === "r1")).toBe(active);
    expect(s.app().isRoomMinimized).toBe(false);
    // Only my own id, whatever the copy I joined from says about the others.
    expect(s.room.services.rooms.changeRoom).toHaveBeenCalledExactlyOnceWith("r1", { add: { roomMembers: ["me"] }, remove: { kickedUsers: ["me"] } });
    expect(s.room.services.rooms.updateRoom).not.toHaveBeenCalled();
    expect(s.room.roomSession.unlockAudio).toHaveBeenCalled();
    expect(s.room.roomSession.join).toHaveBeenCalledExactlyOnceWith("r1", null, "agora-session-1", null, false);
    expect(s.room.services.sounds.playPop).toHaveBeenCalled();
  });

  it("is not thrown out again by the room as stored before the join's own write cleared my kick", async () => {
    const s = await joined(liveRoom("r1", host, [], { kickedUsers: ["me"], roomMembers: ["host"] }));
    s.room.push("r1", { kickedUsers: ["me"], roomMembers: ["host"] });
    expect(s.app().activeRoom).toMatchObject({ kickedUsers: [] });
    s.room.push("r1", { kickedUsers: [], roomMembers: ["host", "me"] });
    expect(s.app().activeRoom?.id).toBe("r1");
    // Once the document shows the kick cleared, a new kick counts.
    s.room.push("r1", { kickedUsers: ["me"] });
    expect(s.toast()).toBe("You were removed from the room 👢");
    expect(s.app().activeRoom).toBeNull();
  });

  it.each([
    ["refused by the room's rules", "refused", "The room did not accept you as a member."],
    ["lost on the way", "failed", "Could not add you to the room's members. Check your connection and rejoin."],
  ] as const)("tells me when my membership write is %s", async (_name, reason, text) => {
    const s = await startInRoomCore(me, [host, ann]);
    // A write that does not land comes back as a value and not as an exception, and its reason
    // picks the wording of the toast.
    s.room.services.rooms.changeRoom.mockResolvedValueOnce({ ok: false, reason });
    s.app().joinRoom(liveRoom("r1", host, [], { roomMembers: ["host"] }));
    await settle();
    expect(s.toast()).toBe(text);
  });

  it("keeps a kick in force when the join that would clear it is refused", async () => {
    const s = await startInRoomCore(me, [host, ann]);
    // With the write refused, nothing of mine will clear the kick, so the grace shown in the
    // stale-document test must end here.
    s.room.services.rooms.changeRoom.mockResolvedValueOnce({ ok: false, reason: "refused" });
    s.app().joinRoom(liveRoom("r1", host, [], { kickedUsers: ["me"], roomMembers: ["host"] }));
    await settle();
    // The stored room still lists my kick: this time it counts.
    s.room.push("r1", { kickedUsers: ["me"], roomMembers: ["host"] });
    expect(s.app().activeRoom).toBeNull();
  });

  it("adds my id even when the copy lists me already (it may be stale); an already joined media session is not joined again", async () => {
    const s = await startInRoomCore(me, [host]);
    s.app().joinRoom(liveRoom("r1", host, [], { roomMembers: ["host", "me"], tags: ["🎥video"] }), { appId: "a", token: "t", uid: "me", expiresAt: 1 }, true, "agora-given");
    await settle();
    expect(s.app().activeRoom?.id).toBe("r1");
    // The kick is taken off as well, although this copy shows none: the stored room may know of
    // one.
    expect(s.room.services.rooms.changeRoom).toHaveBeenCalledExactlyOnceWith("r1", { add: { roomMembers: ["me"] }, remove: { kickedUsers: ["me"] } });
    // The token, the flag and the session name passed in stand for media the caller has already
    // joined, so unlocking the audio is all that is left.
    expect(s.room.roomSession.join).not.toHaveBeenCalled();
    expect(s.room.roomSession.unlockAudio).toHaveBeenCalled();
  });

  it("refuses a banned member, and everyone while live rooms are not configured", async () => {
    const s = await startInRoomCore(me, [host]);
    s.app().joinRoom(liveRoom("r1", host, [], { bannedUsers: ["me"] }));
    await settle();
    expect(s.toast()).toBe("You are banned from this room 🚫");
    expect(s.app().activeRoom).toBeNull();
    // The setting is read at the time of joining, so changing it on a running core is enough. This
    // refusal comes within the call itself: its toast is checked before settling.
    s.env.backend.isFirebaseConfigured = false;
    s.app().joinRoom(liveRoom("r1", host));
    expect(s.toast()).toBe("Live rooms are not configured right now. Please try again later.");
    await settle();
    expect(s.app().activeRoom).toBeNull();
    expect(s.room.roomSession.join).not.toHaveBeenCalled();
  });

  // The first error is marked by its name, the second by a token code inside its message, and the
  // third by neither, so it falls through to the connection text.
  it.each([
    ["the free quota", Object.assign(new Error("quota"), { name: "AgoraFreeQuotaExceededError" }), "The app reached its safe free-usage limit for this month. Agora will be available again next month."],
    ["a refused token", new Error("AgoraRTCError INVALID_TOKEN"), "Agora rejected the room token. Verify the App ID and certificate in the token service belong to the same Agora project, then redeploy the service."],
    ["anything else", new Error("socket closed"), "Could not connect to the room broadcast. Check your connection and rejoin."],
  ])("keeps me in the room without media after %s", async (_label, error, text) => {
    const s = await startInRoomCore(me, [host]);
    s.room.roomSession.join.mockRejectedValueOnce(error);
    s.app().joinRoom(liveRoom("r1", host));
    await settle();
    expect(s.toast()).toBe(text);
    // Membership does not depend on media: the failed broadcast leaves the active room in place.
    expect(s.app().activeRoom?.id).toBe("r1");
  });

  it("drops a media join that a leave overtook", async () => {
    const s = await startInRoomCore(me, [host]);
    // There is no settling between the two calls, so the leave comes while the join is still
    // waiting. When the join goes on, it has to notice that the room is gone before it opens
    // media.
    s.app().joinRoom(liveRoom("r1", host));
    s.app().leaveRoom();
    await settle();
    expect(s.room.roomSession.join).not.toHaveBeenCalled();
    expect(s.room.roomSession.leave).toHaveBeenCalled();
  });
});

describe("the room watch", () => {
  it("merges updates into the room and its list entry; my seat keeps my own live flags", async () => {
    // The host sits on seat 0 and the listed people follow, which puts me on seat 1.
    const room = liveRoom("r1", host, [me], { roomMembers: ["host", "me"] });
    const s = await joined(room);
    // Seated, my microphone started by itself; my level makes me speak on this device only.
    expect(s.app().micActive).toBe(true);
    s.room.capture.level(40);
    // The video flag is set straight in the store, so the push below can show that a local flag
    // outlives an incoming seat.
    s.core.store.set((state) => ({ activeRoom: { ...state.activeRoom!, seats: state.activeRoom!.seats.map((x) => (x.user?.id === "me" ? { ...x, isVideoOn: true } : x)) } }));
    expect(s.app().activeRoom!.seats[1]).toMatchObject({ isSpeaking: true, volumeLevel: 40 });
    const incoming = [seat(0, host, { isMuted: false }), seat(1, ann, { isMuted: false }), seat(2, me, { isMuted: false, isSpeaking: false, volumeLevel: 0 })];
    // Mixes good and bad values on purpose: a tile count of 7 is dropped, and `adminIds` sent as a
    // lone text becomes a list of one.
    s.room.push("r1", { $id: "r1", seats: storedSeats(incoming), participantsCount: 3, speakRequests: ["x"], videoTileCount: 7, videoDisplayLayout: "grid-3x3", adminIds: "host", spotlightUserId: "" });
    const active = s.app().activeRoom!;
    expect(active.seats.map((x) => x.user?.id ?? null).slice(0, 4)).toEqual(["host", "ann", "me", null]);
    expect(active.seats[2]).toMatchObject({ isSpeaking: true, volumeLevel: 40, isVideoOn: true });
    expect(active).toMatchObject({ participantsCount: 3, speakRequests: ["x"], videoDisplayLayout: "grid-3x3", adminIds: ["host"] });
    expect(active.videoTileCount).toBeUndefined();
    expect(s.app().rooms.find((r) => r.id === "r1")?.speakRequests).toEqual(["x"]);
  });

  it("clears the battle on an empty text, keeps it on unreadable text, and takes the higher live score", async () => {
    const s = await joined(liveRoom("r1", host, [], { battle: battle("b1") }));
    // Text that does not parse is taken as no news, so b1 stays on screen.
    s.room.push("r1", { battle: "{not json" });
    expect(s.app().activeRoom?.battle?.id).toBe("b1");
    s.room.push("r1", { battle: JSON.stringify(battle("b1", { scores: { a: 3, b: 4 } })) });
    // Both copies are live, so each contender keeps the higher score: a has 5 here against 3, b
    // has 4 there against 1. Points counted on this device are not lost to an older document.
    expect(s.app().activeRoom?.battle?.scores).toEqual({ a: 5, b: 4 });
    // A finished battle is taken as it stands, 1 to 0, even though the live scores here were
    // higher.
    s.room.push("r1", { battle: JSON.stringify(battle("b1", { status: "finished", scores: { a: 1, b: 0 } })) });
    expect(s.app().activeRoom?.battle).toMatchObject({ status: "finished", scores: { a: 1, b: 0 } });
    s.room.push("r1", { battle: "" });
    expect(s.app().activeRoom?.battle).toBeNull();
  });

  it("drops every room that is not live from the list after an update of the active room", async () => {
    const s = await joined(liveRoom("r1", host));
    s.core.store.set((state) => ({ rooms: [...state.rooms, { ...liveRoom("closed", ann), isLive: false }] }));
    // The claps are just some change to the active room; any merge into the list also sweeps out
    // rooms that are not live.
    s.room.push("r1", { claps: 4 });
    expect(s.app().rooms.map((r) => r.id)).toEqual(["r1", "other"]);
    expect(s.app().activeRoom?.claps).toBe(4);
  });

  it("throws a member out when the room is closed or deleted; the host gets the room-ended rule instead", async () => {
    const s = await joined(liveRoom("r1", host));
    s.room.push("r1", { $id: "r1", isLive: false });
    expect(s.toast()).toBe("The room was closed by the host 🔒");
    expect(s.app().activeRoom).toBeNull();
    expect(s.room.watching("r1")).toBe(0);
    // Its card goes from the rooms list with it, the other rooms stay.
    expect(s.app().rooms.map((r) => r.id)).toEqual(["other"]);

    // The same closing seen by the room's own host: a different notice, but the room and its card
    // go just the same.
    const h = await joined(liveRoom("r2", me), me);
    h.room.push("r2", { $id: "r2", isLive: false });
    expect(h.toast()).toBe("The room has ended 🔒");
    expect(h.app().activeRoom).toBeNull();
    expect(h.app().rooms.map((r) => r.id)).toEqual(["other"]);
  });

  it.each([
    ["kickedUsers", "You were removed from the room 👢"],
    ["bannedUsers", "You were banned from this room 🚫"],
  ])("leaves when my id arrives in %s", async (field, text) => {
    const s = await joined(liveRoom("r1", host, [], { roomMembers: ["host", "me"] }));
    // Forgets the join's membership write, so the check below speaks of the leave alone.
    s.room.services.rooms.changeRoom.mockClear();
    s.room.push("r1", { [field]: ["me"] });
    expect(s.toast()).toBe(text);
    expect(s.app().activeRoom).toBeNull();
    // The room took me off itself (and refuses a removed member's writes): leaving writes nothing, no failure shows.
    await settle();
    expect(s.room.services.rooms.changeRoom).not.toHaveBeenCalled();
    expect(s.room.written).not.toHaveBeenCalled();
    expect(s.toast()).toBe(text);
  });

  it("ignores an update that arrives after I left", async () => {
    const s = await joined(liveRoom("r1", host));
    let late: ((payload: Record<string, unknown>) => void) | undefined;
    // Keeps the last callback given to the watch, to be called after leaving like a message that
    // was already on its way.
    s.room.services.rooms.subscribeToRoom.mock.calls.forEach(([, callback]) => (late = callback));
    s.app().leaveRoom();
    // If this were handled, `isLive: false` would raise the closed notice, so the missing toast
    // proves it was dropped.
    late?.({ claps: 9, isLive: false });
    expect(s.app().activeRoom).toBeNull();
    expect(s.toast()).toBeUndefined();
  });
});

describe("my own mute against the room document", () => {
  it("keeps my toggle against an older update, then lets an admin's mute reach my seat", async () => {
    const s = await joined(liveRoom("r1", host, [me], { roomMembers: ["host", "me"] }));
    s.app().toggleMuteInActiveRoom();
    expect(s.app().activeRoom!.seats[1]).toMatchObject({ isMuted: true, isSpeaking: false });
    expect(s.room.services.sounds.playMicToggle).toHaveBeenCalledWith(true);
    await settle();
    // Written on the stored seats: only my seat changed.
    expect(s.room.written).toHaveBeenCalledOnce();
    // Compares occupant and mute seat by seat, so a write that touched somebody else's seat would
    // show.
    expect(s.room.written.mock.lastCall?.[1].seats?.map((x) => [x.user?.id ?? null, x.isMuted])).toEqual(s.app().activeRoom!.seats.map((x) => [x.user?.id ?? null, x.isMuted]));
    const seats = (muted: boolean) => storedSeats([seat(0, host, { isMuted: false }), seat(1, me, { isMuted: muted })]);
    // Still unmuted, so this document predates my toggle and must not undo it.
    s.room.push("r1", { seats: seats(false) });
    expect(s.app().activeRoom!.seats[1].isMuted).toBe(true);
    // This one agrees with my toggle, which ends its protection. From here on the document
    // decides: the next push unmutes me and the one after mutes me again.
    s.room.push("r1", { seats: seats(true) });
    s.room.push("r1", { seats: seats(false) });
    expect(s.app().activeRoom!.seats[1].isMuted).toBe(false);
    s.room.push("r1", { seats: seats(true) });
    expect(s.app().activeRoom!.seats[1].isMuted).toBe(true);
  });
});

describe("member lines", () => {
  it("announces arrivals and departures once, but not the people already there, me, or the removed", async () => {
    const bob = member("bob", { name: "Bob" });
    const s = await startInRoomCore(me, [host, ann, bob]);
    s.app().joinRoom(liveRoom("r1", host, [], { roomMembers: ["host", "ann", "bob"] }));
    await settle();
    // The first document after joining. Against my copy, "me" and "cy" are new, and neither gets a
    // line.
    s.room.push("r1", { roomMembers: ["host", "me", "ann", "bob", "cy"] });
    // Ann and Bob both go, but Bob is also listed as kicked. He was removed and did not leave, so
    // one line is posted, for Ann.
    s.room.push("r1", { roomMembers: ["host", "me", "cy"], kickedUsers: ["bob"] });
    await settle();
    const lines = s.room.services.roomMessages.sendSystemMessage.mock.calls.map(([, text]) => text);
    // "cy" is not found, so nobody is named for them.
    expect(lines).toEqual(["🚪 \u2068Ann\u2069 left the room"]);
    // The language is read when a line is posted, so the next one is Arabic without rejoining.
    s.core.store.set({ lang: "ar" });
    s.room.push("r1", { roomMembers: ["host", "me", "cy", "bob"] });
    await settle();
    // U+2068 and U+2069 isolate the name's direction, so a Latin name inside the Arabic sentence
    // does not reorder the words around it.
    expect(s.room.services.roomMessages.sendSystemMessage).toHaveBeenLastCalledWith("r1", "👋 انضم \u2068Bob\u2069 إلى الغرفة");
  });

  it("a newcomer who entered from an old copy of the room posts nothing about the people already there", async () => {
    const [bob, cara] = [member("bob", { name: "Bob" }), member("cara", { name: "Cara" })];
    const s = await startInRoomCore(me, [host, ann, bob, cara]);
    s.app().joinRoom(liveRoom("r1", host, [], { roomMembers: ["host"] }));
    await settle();
    // The stored room, first seen now, holds two people and misses one my copy had.
    s.room.push("r1", { roomMembers: ["host", "ann", "bob", "me"] });
    await settle();
    expect(s.room.services.roomMessages.sendSystemMessage).not.toHaveBeenCalled();
    // Measured against that starting point, Cara alone is new.
    s.room.push("r1", { roomMembers: ["host", "ann", "bob", "me", "cara"] });
    await settle();
    expect(s.room.services.roomMessages.sendSystemMessage.mock.calls.map(([, text]) => text)).toEqual(["👋 \u2068Cara\u2069 joined the room"]);
  });
});

describe("leaving", () => {
  it("lets a member leave at once, writing their membership away", async () => {
    const s = await joined(liveRoom("r1", host, [], { roomMembers: ["host", "me"] }));
    // A plain member is not asked to confirm. The room is gone before anything settles, so the
    // leave does not wait for its write.
    s.app().requestLeaveRoom();
    expect(s.app().activeRoom).toBeNull();
    expect(s.app().isLeaveRoomConfirmOpen).toBe(false);
    // The list entry loses my id at once too, so the card does not go on counting me.
    expect(s.app().rooms.find((r) => r.id === "r1")?.roomMembers).toEqual(["host"]);
    expect(s.room.services.rooms.changeRoom).toHaveBeenLastCalledWith("r1", { remove: { roomMembers: ["me"] } });
  });

  it("a seated member who leaves, or whose page goes, is written off the room's lists and their seat", async () => {
    // Both ways out run through the same checks; `go` is passed to `expect` so that a failure
    // names the one that broke.
    for (const go of ["leave", "page hidden"] as const) {
      const s = await joined(liveRoom("r1", host, [ann, me], { roomMembers: ["host", "ann", "me"], speakRequests: [] }));
      if (go === "leave") s.app().leaveRoom();
      else s.room.hidePage();
      await settle();
      const stored = s.room.stored.get("r1")!;
      expect(stored.seats.map((entry) => entry.user?.id ?? null).slice(0, 3), go).toEqual(["host", "ann", null]);
      // A hidden page also withdraws a request to speak in the same call, whether or not there is
      // one; an ordinary leave here takes off the membership alone.
      expect(s.room.services.rooms.changeRoom, go).toHaveBeenLastCalledWith("r1", go === "leave" ? { remove: { roomMembers: ["me"] } } : { remove: { roomMembers: ["me"], speakRequests: ["me"] } });
      // Stops this round's core, so it does not keep running beside the next one.
      s.core.stop();
    }
  });

  it("a hidden page of the host, or of someone not in a room, writes nothing", async () => {
    const s = await joined(liveRoom("r1", me, [ann], { roomMembers: ["me", "ann"] }), me);
    // Clears the join's own write, so any call counted below comes from the hidden page or the
    // leave.
    s.room.services.rooms.changeRoom.mockClear();
    s.room.hidePage();
    s.app().leaveRoom(false);
    s.room.hidePage();
    await settle();
    expect(s.room.services.rooms.changeRoom).not.toHaveBeenCalled();
    expect(s.room.services.rooms.transactRoom).not.toHaveBeenCalled();
  });

  it("tells me when my leave could not be recorded", async () => {
    const s = await joined(liveRoom("r1", host, [], { roomMembers: ["host", "me"] }));
    // Set after the join has settled, so the failure meets the leave's write and not the join's.
    s.room.services.rooms.changeRoom.mockResolvedValueOnce({ ok: false, reason: "failed" });
    s.app().leaveRoom();
    await settle();
    expect(s.toast()).toBe("Could not record that you left the room. Check your connection.");
  });
});

describe("assistant moderators", () => {
  it("refuses non-members, banned users and a fourth assistant; an unchanged wish writes nothing", async () => {
    // "me" is the host and does not count towards the cap: a, b and c are the three assistants.
    // "k" is a member and kicked at once, so the second refusal is about the kick and not about
    // membership.
    const s = await joined(liveRoom("r1", me, [], { adminIds: ["me", "a", "b", "c"], roomMembers: ["me", "a", "b", "c", "d", "k"], kickedUsers: ["k"] }), me);
    expect(await s.app().setRoomAdmin("z", true)).toBe(false);
    expect(s.toast()).toBe("Only room members can be assigned as moderators");
    expect(await s.app().setRoomAdmin("k", true)).toBe(false);
    expect(s.toast()).toBe("Banned or removed users cannot be assigned as moderators");
    expect(await s.app().setRoomAdmin("d", true)).toBe(false);
    expect(s.toast()).toBe("A room can have up to 3 assistant moderators");
    // "d" is no moderator, so the wish is already met: true, without a write.
    expect(await s.app().setRoomAdmin("d", false)).toBe(true);
    // The host cannot be taken off the list.
    expect(await s.app().setRoomAdmin("me", false)).toBe(false);
    expect(s.room.written).not.toHaveBeenCalled();
  });

  it("judges the cap on the stored room: a moderator named meanwhile on another device counts", async () => {
    const s = await joined(liveRoom("r1", me, [], { adminIds: ["me", "a", "b"], roomMembers: ["me", "a", "b", "c", "d"] }), me);
    // Changes the stored room without a push. My device still counts two assistants and would
    // allow "d"; the stored room has three, and that count decides.
    s.room.stored.set("r1", { ...s.app().activeRoom!, adminIds: ["me", "a", "b", "c"] });
    expect(await s.app().setRoomAdmin("d", true)).toBe(false);
    expect(s.toast()).toBe("A room can have up to 3 assistant moderators");
    expect(s.room.written).not.toHaveBeenCalled();
  });

  it("writes first: success changes the room, failure changes nothing", async () => {
    const s = await joined(liveRoom("r1", me, [], { adminIds: [], roomMembers: ["me", "a"] }), me);
    // Fails the first attempt alone; the second one goes through to the stored room.
    s.room.services.rooms.transactRoom.mockResolvedValueOnce({ ok: false, reason: "failed" });
    expect(await s.app().setRoomAdmin("a", true)).toBe(false);
    expect(s.toast()).toBe("Could not update moderator permissions. Check your connection and try again.");
    expect(s.app().activeRoom?.adminIds).toEqual([]);
    expect(await s.app().setRoomAdmin("a", true)).toBe(true);
    // The list was empty, so the first appointment writes the host's id along with the new
    // assistant's.
    expect(s.room.written).toHaveBeenLastCalledWith("r1", { adminIds: ["me", "a"] });
    expect(s.app().activeRoom?.adminIds).toEqual(["me", "a"]);
    expect(s.app().isRoomAdmin).toBe(true);
  });

  it("only the host may name moderators", async () => {
    const s = await joined(liveRoom("r1", host, [], { adminIds: ["host", "me"], roomMembers: ["host", "me", "a"] }));
    expect(await s.app().setRoomAdmin("a", true)).toBe(false);
  });
});

describe("shared video settings", () => {
  it("writes a valid layout or tile count first and refuses other values and non-admins", async () => {
    const s = await joined(liveRoom("r1", me), me);
    // Neither "mosaic" nor 3 is an accepted value, so both are refused even for the host, while 6
    // passes.
    expect(await s.app().setSharedVideoDisplayLayout("mosaic")).toBe(false);
    expect(await s.app().setSharedVideoTileCount(3)).toBe(false);
    expect(await s.app().setSharedVideoTileCount(6)).toBe(true);
    expect(s.app().activeRoom?.videoTileCount).toBe(6);
    // An exception from the service ends as false and a toast; the caller of the action does not
    // have to catch it.
    s.room.services.rooms.updateRoom.mockRejectedValueOnce(new Error("offline"));
    expect(await s.app().setSharedVideoDisplayLayout("side-rails")).toBe(false);
    expect(s.toast()).toBe("Could not update the room video layout.");
    // The write comes before the local change, so a failed one leaves nothing to roll back.
    expect(s.app().activeRoom?.videoDisplayLayout).toBeUndefined();

    const m = await joined(liveRoom("r2", host));
    expect(await m.app().setSharedVideoTileCount(6)).toBe(false);
    // In somebody else's room a plain member's spotlight does nothing, not even on their own
    // screen.
    m.app().toggleSpotlight("host");
    expect(m.app().activeRoom?.spotlightUserId).toBeUndefined();
  });

  it("spotlights and lays out through the local patch, which is written without waiting", async () => {
    const bob = member("bob");
    const s = await joined(liveRoom("r1", me, [ann, bob]), me);
    // Turns on Bob's camera alone, although Ann sits before him.
    s.core.store.set((state) => ({ activeRoom: { ...state.activeRoom!, seats: state.activeRoom!.seats.map((x) => (x.user?.id === "bob" ? { ...x, isVideoOn: true } : x)) } }));
    await s.app().setVideoLayout("top-focus");
    // No one was in the spotlight, so the focus layout picks Bob, whose camera is on, and not Ann,
    // who comes first.
    expect(s.app().activeRoom).toMatchObject({ videoLayout: "top-focus", spotlightUserId: "bob" });
    s.app().toggleSpotlight("ann");
    expect(s.app().activeRoom).toMatchObject({ videoLayout: "top-focus", spotlightUserId: "ann" });
    // Choosing the person already in the spotlight takes it away, and the layout goes back to the
    // grid with it.
    s.app().toggleSpotlight("ann");
    expect(s.app().activeRoom).toMatchObject({ videoLayout: "grid", spotlightUserId: "" });
    expect(s.app().rooms.find((r) => r.id === "r1")).toMatchObject({ videoLayout: "grid", spotlightUserId: "" });
    // Both fields travel in one patch, so no stored room has the focus layout without its person.
    expect(s.room.services.rooms.updateRoom).toHaveBeenLastCalledWith("r1", { spotlightUserId: "", videoLayout: "grid" });
  });

  it("changes the solo look's tags only in a solo-video room", async () => {
    const s = await joined(liveRoom("r1", me, [], { tags: ["#x", "📺solo-video", "🎨video-filter:warm"], coverImage: "pic" }), me);
    s.app().setBroadcastVideoFilter("mono");
    s.app().setSoloVideoBackgroundPreset("aurora");
    // "mono" replaced "warm", so there is one filter tag at a time, and "#x" is left alone.
    // Choosing a background preset added its tag and emptied the cover image "pic".
    expect(s.app().activeRoom).toMatchObject({ tags: ["#x", "📺solo-video", "🎨video-filter:mono", "🎨video-background:aurora"], coverImage: "" });
    s.app().setSoloVideoBackgroundImage("https://img/bg.png");
    s.app().setBroadcastVideoFilter("none");
    // The image took the cover and pushed out the preset's tag, and the filter "none" is stored as
    // no tag at all. That leaves the two tags the look does not own.
    expect(s.app().activeRoom).toMatchObject({ tags: ["#x", "📺solo-video"], coverImage: "https://img/bg.png" });

    // Without the solo-video tag there is no solo look, so even the host's change is not written.
    const audio = await joined(liveRoom("r2", me), me);
    audio.room.services.rooms.updateRoom.mockClear();
    audio.app().setBroadcastVideoFilter("mono");
    expect(audio.room.services.rooms.updateRoom).not.toHaveBeenCalled();
  });
});
