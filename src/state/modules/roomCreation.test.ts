/*
 * Runs addRoom step by step on a started core, with fake services and a fake clock set to NOW.
 * creator() builds the scenario for a test, which then usually overrides one fake so that a single
 * step fails or answers late. The checks cover the returned boolean, the toast, and what was
 * undone: the document, the media channel and the microphone. Overrides must be in place before
 * create() is called. settle() comes before checks on work that addRoom starts without awaiting,
 * such as quiet deletes.
 */
import { describe, expect, it, vi } from "vitest";
import type { AgoraTokenGrant, Room } from "../../services/models/index.ts";
import { VIDEO_ROOM_TAG } from "../../services/models/index.ts";
import { AgoraFreeQuotaExceededError } from "../../services/media/agoraErrors.ts";
import { localUsageDate } from "../../services/roomUsage.ts";
import { type InRoom, liveRoom, member, roomTestsUnderFakeTime, settle, startInRoomCore } from "./activeRoom/roomServices.fixture.ts";
import { FREE_ROOM_SECONDS_PER_DAY } from "./hostTime/roomAllowance.ts";
import { useRoomCreationServices } from "./roomCreation/creationServices.ts";
import { creationTexts } from "./roomCreation/creationTexts.ts";
import { ROOM_ACTIVATION_TIMEOUT_MS, ROOM_CREATE_TIMEOUT_MS } from "./roomCreation.ts";

/**
 * Built from local date parts, where month 0 is January. Noon keeps the 15-second deadlines far
 * from midnight, so the usage date stays the same throughout a test.
 */
const NOW = new Date(2027, 0, 1, 12, 0, 0);
/**
 * Expires one hour (3,600,000 ms) after NOW, well past the time these tests advance.
 */
const GRANT: AgoraTokenGrant = { appId: "app", token: "tok", uid: "u1", expiresAt: NOW.getTime() + 3_600_000 };

// The service seam is module-wide state. Passing null puts the app's services back, so one test's
// fakes do not reach the next.
roomTestsUnderFakeTime({ now: NOW, reset: [() => useRoomCreationServices(null)] });

/**
 * createRoom echoes the room it receives, so the created room carries whatever addRoom changed in
 * it. Each call makes new spies, so call counts start at zero.
 */
function fakeCreation() {
  return {
    createRoom: vi.fn(async (room: Room): Promise<Room | null> => room),
    getAgoraToken: vi.fn(async (_channel: string, _role: string, _session: string, _usage: string): Promise<AgoraTokenGrant> => GRANT),
  };
}

interface Creating extends InRoom {
  creation: ReturnType<typeof fakeCreation>;
  /** The dialog's part: start the capture (unless it already runs) and hand over the pending start. */
  create(room: Room, options?: { micWasActive?: boolean; micFails?: boolean }): Promise<boolean>;
}

/**
 * The 600 used seconds count only together with today's usage date, so both are seeded. extra is
 * spread last and can override either. The fakes are installed before create() can run, because
 * addRoom looks the services up when it reaches each step.
 */
async function creator(extra: Parameters<typeof member>[1] = {}): Promise<Creating> {
  const me = member("me", { roomSecondsUsedToday: 600, roomUsageDate: localUsageDate(NOW), ...extra });
  const s = await startInRoomCore(me);
  const creation = fakeCreation();
  useRoomCreationServices(creation);
  const create = (room: Room, options: { micWasActive?: boolean; micFails?: boolean } = {}) => {
    // With micFails the capture is not started at all. Otherwise it starts before addRoom is
    // called, with the camera if the room has the video tag.
    const mediaReady = options.micFails ? Promise.resolve(false) : s.room.capture.start(room.tags.includes(VIDEO_ROOM_TAG)).then(() => true);
    // Both options are passed here, so addRoom's own defaults are not exercised; tests of those
    // call addRoom directly.
    return s.app().addRoom(room, { mediaReady, microphoneWasActive: options.micWasActive === true });
  };
  return { ...s, creation, create };
}

const newRoom = (s: InRoom, extra: Partial<Room> = {}) => liveRoom("room_new", s.app().currentUser, [], extra);

describe("creating a room", () => {
  it("stores it not live, takes a publisher token, joins, turns it live, and enters it as host", async () => {
    const s = await creator();
    // A room already in the list shows below that the new one is put in front and the old one
    // kept.
    s.core.store.set({ rooms: [liveRoom("other", member("h2"))] });
    await expect(s.create(newRoom(s))).resolves.toBe(true);

    const { createRoom, getAgoraToken } = s.creation;
    const { updateRoom } = s.room.services.rooms;
    expect(createRoom.mock.calls[0][0]).toMatchObject({ id: "room_new", isLive: false });
    expect(getAgoraToken).toHaveBeenCalledExactlyOnceWith("room_new", "publisher", "agora-session-1", "audio");
    expect(s.room.roomSession.join).toHaveBeenCalledExactlyOnceWith("room_new", s.room.capture.getStream(), "agora-session-1", GRANT, false);
    expect(updateRoom.mock.calls[0]).toEqual(["room_new", { isLive: true, seats: expect.any(Array) }]);
    // Strictly one step after the other.
    const order = [createRoom, getAgoraToken, s.room.roomSession.join, updateRoom].map((spy) => spy.mock.invocationCallOrder[0]);
    // invocationCallOrder is one counter shared by all mocks, so the numbers compare across spies.
    // The numeric comparator is needed because a plain sort compares as text and puts 10 before 9.
    expect(order).toEqual([...order].sort((a, b) => a - b));

    const app = s.app();
    expect(app.rooms.map((r) => r.id)).toEqual(["room_new", "other"]);
    expect(app.activeRoom).toMatchObject({ id: "room_new", isLive: true, host: { id: "me" } });
    expect(app.activeRoom?.seats[0]).toMatchObject({ user: { id: "me" }, isMuted: false, isVideoOn: false });
    expect(app.toast).toBeNull();
    // Already joined with the token: the room session is not joined twice.
    await settle();
    expect(s.room.roomSession.join).toHaveBeenCalledTimes(1);
    expect(s.room.capture.isActive()).toBe(true);
    // The free-time countdown of a limited host runs.
    expect(app.hostRoomSecondsLeft).toBe(FREE_ROOM_SECONDS_PER_DAY - 600);
    // Two more seconds on top of the 600 seeded ones make 602 used.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.app().hostRoomSecondsLeft).toBe(FREE_ROOM_SECONDS_PER_DAY - 602);
  });

  it("bills a video room with a running camera as host video and marks the host's seat with video", async () => {
    const s = await creator({ vipTier: "vip" });
    await expect(s.create(newRoom(s, { tags: [VIDEO_ROOM_TAG] }))).resolves.toBe(true);
    // Argument 3 of the token request is the usage class; argument 4 of the join, checked next, is
    // the video flag.
    expect(s.creation.getAgoraToken.mock.calls[0][3]).toBe("live-host-video");
    expect(s.room.roomSession.join.mock.calls[0][4]).toBe(true);
    expect(s.room.services.rooms.updateRoom.mock.calls[0][1].seats?.[0]).toMatchObject({ isVideoOn: true, isMuted: false });
    // A VIP has no daily limit, so there is no countdown and the field stays null rather than a
    // number.
    expect(s.app().hostRoomSecondsLeft).toBeNull();
  });

  it("publishes a stream that changed during the join", async () => {
    const s = await creator();
    // Restarting the capture inside the join makes getStream() return a different object. addRoom
    // compares the streams by identity after the join and publishes the new one.
    s.room.roomSession.join.mockImplementationOnce(async () => {
      s.room.capture.stop();
      await s.room.capture.start(false);
    });
    await expect(s.create(newRoom(s))).resolves.toBe(true);
    expect(s.room.roomSession.setMicrophoneStream).toHaveBeenCalledWith(s.room.capture.getStream());
  });

  it("raises and clears the request to open the create dialog", async () => {
    const s = await creator();
    s.app().requestNewRoom();
    expect(s.app().newRoomRequested).toBe(true);
    s.app().consumeNewRoomRequest();
    expect(s.app().newRoomRequested).toBe(false);
  });
});

describe("refusals before anything is written", () => {
  it("refuses a host whose free time is used up and stops the microphone the dialog started", async () => {
    // Used time equal to the allowance leaves exactly 0 seconds, the edge that the "left <= 0"
    // check still refuses.
    const s = await creator({ roomSecondsUsedToday: FREE_ROOM_SECONDS_PER_DAY });
    await expect(s.create(newRoom(s))).resolves.toBe(false);
    await settle();
    expect(s.toast()).toBe(creationTexts.freeTimeOver.en);
    expect(s.app().toast?.icon).toBe("👑");
    expect(s.creation.createRoom).not.toHaveBeenCalled();
    expect(s.room.capture.isActive()).toBe(false);
  });

  it("refuses a start without a live microphone", async () => {
    const s = await creator();
    await expect(s.create(newRoom(s), { micFails: true })).resolves.toBe(false);
    expect(s.toast()).toBe(creationTexts.micNotStarted.en);
    expect(s.creation.createRoom).not.toHaveBeenCalled();
  });

  it("treats a capture without a live audio track as no microphone", async () => {
    const s = await creator();
    // mediaReady resolves to true here, yet the only tracks have ended, so the refusal comes from
    // the check of the stream itself. As options are given without microphoneWasActive, it counts
    // as false and the capture is stopped.
    const ended = s.app().addRoom(newRoom(s), {
      mediaReady: s.room.capture.start(false).then(() => {
        for (const track of s.room.capture.getStream()?.getAudioTracks() ?? []) Object.assign(track, { readyState: "ended" });
        return true;
      }),
    });
    await expect(ended).resolves.toBe(false);
    await settle();
    expect(s.toast()).toBe(creationTexts.micNotStarted.en);
    expect(s.room.capture.isActive()).toBe(false);
  });
});

describe("failures undo what was done", () => {
  it("deletes a room whose create answers after the deadline, once it answers", async () => {
    const s = await creator();
    let answer!: (room: Room) => void;
    // Keeps the create pending and hands its resolver to the test, which decides when the late
    // answer arrives.
    s.creation.createRoom.mockImplementationOnce(() => new Promise<Room>((resolve) => (answer = resolve)));
    const result = s.create(newRoom(s));
    await vi.advanceTimersByTimeAsync(ROOM_CREATE_TIMEOUT_MS);
    await expect(result).resolves.toBe(false);
    expect(s.toast()).toBe(creationTexts.saveFailed.en);
    // Nothing can be deleted yet: the delete is chained to the pending create and needs the id
    // from its answer.
    expect(s.room.services.rooms.deleteRoom).not.toHaveBeenCalled();
    answer(newRoom(s));
    await settle();
    expect(s.room.services.rooms.deleteRoom).toHaveBeenCalledExactlyOnceWith("room_new");
    expect(s.creation.getAgoraToken).not.toHaveBeenCalled();
    expect(s.room.capture.isActive()).toBe(false);
  });

  it("reports a refused create without deleting anything", async () => {
    const s = await creator();
    // A null answer before the deadline means no document was stored, so there is nothing to
    // delete, now or later.
    s.creation.createRoom.mockResolvedValueOnce(null);
    await expect(s.create(newRoom(s))).resolves.toBe(false);
    expect(s.toast()).toBe(creationTexts.saveFailed.en);
    expect(s.room.services.rooms.deleteRoom).not.toHaveBeenCalled();
  });

  it("deletes the room when the token is refused for the monthly quota", async () => {
    const s = await creator();
    s.creation.getAgoraToken.mockRejectedValueOnce(new AgoraFreeQuotaExceededError());
    await expect(s.create(newRoom(s))).resolves.toBe(false);
    // After a refused token the delete is started without being awaited, so it is given time to
    // run before the checks.
    await settle();
    expect(s.toast()).toBe(creationTexts.tokenFailed.en);
    expect(s.room.services.rooms.deleteRoom).toHaveBeenCalledExactlyOnceWith("room_new");
    expect(s.room.roomSession.join).not.toHaveBeenCalled();
    expect(s.room.capture.isActive()).toBe(false);
  });

  // A quota error has its own user message; any other error falls back to the general media text.
  it.each([
    ["a quota error", new AgoraFreeQuotaExceededError(), "The app reached its safe free-usage limit for this month. Agora will be available again next month."],
    ["any other error", new Error("join_timeout"), creationTexts.mediaFailed.en],
  ])("leaves and deletes the room when the media join fails with %s", async (_label, error, text) => {
    const s = await creator();
    s.room.roomSession.join.mockRejectedValueOnce(error);
    await expect(s.create(newRoom(s))).resolves.toBe(false);
    expect(s.toast()).toBe(text);
    // The channel is left even though the join rejected, since a failed join may have got part of
    // the way.
    expect(s.room.roomSession.leave).toHaveBeenCalled();
    expect(s.room.services.rooms.deleteRoom).toHaveBeenCalledExactlyOnceWith("room_new");
    expect(s.room.services.rooms.updateRoom).not.toHaveBeenCalled();
    await settle();
    expect(s.room.capture.isActive()).toBe(false);
    expect(s.app().activeRoom).toBeNull();
    expect(s.app().rooms).toEqual([]);
  });

  it("leaves at the activation deadline and deletes the room only after the late write lands", async () => {
    const s = await creator();
    let land!: (ok: boolean) => void;
    // Holds the activation write open past its deadline, so the test can land it afterwards.
    s.room.services.rooms.updateRoom.mockImplementationOnce(() => new Promise<boolean>((resolve) => (land = resolve)));
    const result = s.create(newRoom(s));
    await vi.advanceTimersByTimeAsync(ROOM_ACTIVATION_TIMEOUT_MS);
    await expect(result).resolves.toBe(false);
    expect(s.toast()).toBe(creationTexts.publishFailed.en);
    expect(s.room.roomSession.leave).toHaveBeenCalled();
    expect(s.room.services.rooms.deleteRoom).not.toHaveBeenCalled();
    // The late write succeeds and would leave the room live. Deleting only after it settles makes
    // the delete the last write.
    land(true);
    await settle();
    expect(s.room.services.rooms.deleteRoom).toHaveBeenCalledExactlyOnceWith("room_new");
    expect(s.app().activeRoom).toBeNull();
  });

  it("deletes at once after a refused activation", async () => {
    const s = await creator();
    // The write has already settled with false, so the chained delete follows without any wait for
    // the deadline.
    s.room.services.rooms.updateRoom.mockResolvedValueOnce(false);
    await expect(s.create(newRoom(s))).resolves.toBe(false);
    await settle();
    expect(s.toast()).toBe(creationTexts.publishFailed.en);
    expect(s.room.services.rooms.deleteRoom).toHaveBeenCalledExactlyOnceWith("room_new");
  });

  it("gives the room up when the member signs out while it is being published", async () => {
    const s = await creator();
    // Signs the member out during the activation write, the last await before addRoom compares the
    // current user's id with the host's. The write succeeds, so only that comparison can stop the
    // room.
    s.room.services.rooms.updateRoom.mockImplementationOnce(async () => {
      s.core.store.set({ currentUser: member("") });
      return true;
    });
    await expect(s.create(newRoom(s))).resolves.toBe(false);
    await settle();
    expect(s.room.roomSession.leave).toHaveBeenCalled();
    expect(s.room.services.rooms.deleteRoom).toHaveBeenCalledExactlyOnceWith("room_new");
    expect(s.app().activeRoom).toBeNull();
    // An empty list shows that addRoom returned before adding the room to the store.
    expect(s.app().rooms).toEqual([]);
  });

  it("keeps a microphone that was running before the dialog on after a failure", async () => {
    const s = await creator();
    await s.room.capture.start(false);
    s.creation.getAgoraToken.mockRejectedValueOnce(new Error("offline"));
    await expect(s.create(newRoom(s), { micWasActive: true })).resolves.toBe(false);
    await settle();
    // Checks the spy as well as the state, because a stop followed by a restart would also end
    // with an active capture.
    expect(s.room.capture.stop).not.toHaveBeenCalled();
    expect(s.room.capture.isActive()).toBe(true);
  });

  it("without options takes the capture as it runs now and leaves it running", async () => {
    // The used-up allowance forces a refusal at the first step, where a call without options skips
    // the microphone rollback.
    const s = await creator({ roomSecondsUsedToday: FREE_ROOM_SECONDS_PER_DAY });
    await s.room.capture.start(false);
    await expect(s.app().addRoom(newRoom(s))).resolves.toBe(false);
    await settle();
    expect(s.toast()).toBe(creationTexts.freeTimeOver.en);
    expect(s.room.capture.isActive()).toBe(true);
  });
});
