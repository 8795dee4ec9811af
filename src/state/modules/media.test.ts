/*
 * Checks how microphone and camera capture follow the member's taps, the seat in the active room
 * and a joined call. The tests call the app's actions or push room changes as the server would,
 * then read the store, the toasts and the calls recorded by the mocked capture, room session and
 * call session. A started capture is handed to the room or to the call, and a stop or a lost seat
 * takes it away. Capture, hand-over and room updates are asynchronous, so most steps settle before
 * they are checked.
 */
import { describe, expect, it, vi } from "vitest";
import type { Room } from "../../services/models/index.ts";
import { MicError } from "../../realtime/media/micError.ts";
import { type InRoom, liveRoom, member, roomTestsUnderFakeTime, seat, settle, startInRoomCore, storedSeats } from "./activeRoom/roomServices.fixture.ts";
import { captureTexts } from "./media/captureTexts.ts";
import { thinLevel } from "./media/levelThinning.ts";

roomTestsUnderFakeTime();

const me = member("me", { name: "Me" });
const host = member("host", { name: "Hostess" });

async function inRoom(room: Room, as = me): Promise<InRoom> {
  const s = await startInRoomCore(as, [host]);
  s.app().joinRoom(room);
  await settle();
  return s;
}

/** A core with no room: capture goes nowhere. */
async function idle(): Promise<InRoom> {
  const s = await startInRoomCore(me, [host]);
  await settle();
  return s;
}

describe("starting the microphone", () => {
  it("gives way to a stop asked for while it starts: capture ends off and nothing says it is live", async () => {
    const s = await idle();
    let release = () => {};
    // The working start is kept so that the one-time version below can wait until release is
    // called and then still start the capture for real. This holds the start open long enough for
    // a stop to land in the middle.
    const original = s.room.capture.start.getMockImplementation()!;
    s.room.capture.start.mockImplementationOnce(async (video?: boolean) => {
      await new Promise<void>((resolve) => (release = resolve));
      return original(video);
    });
    // Not awaited here: the start cannot finish before release is called further down, so waiting
    // would hang the test.
    const starting = s.app().startMic();
    // The real release function exists only once the mocked start has been entered. Calling
    // release before that would run the empty placeholder and leave the start waiting forever.
    await settle();
    s.app().stopMic();
    release();
    // The caller learns that the start did not hold, even though the device did open after the
    // stop.
    expect(await starting).toBe(false);
    await settle();
    expect(s.room.capture.isActive()).toBe(false);
    expect(s.toast()).not.toBe("Microphone is live 🎙️ You are broadcasting now");
    // A later start is a start like any other.
    expect(await s.app().startMic()).toBe(true);
    expect(s.room.capture.isActive()).toBe(true);
  });

  it("shares one start between repeated taps, and a later start with video adds the camera", async () => {
    const s = await idle();
    // None of the three calls is awaited before the next, so the second and third arrive while the
    // first is still starting.
    const first = s.app().startMic();
    const second = s.app().startMic();
    const withVideo = s.app().startMic(true);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(await withVideo).toBe(true);
    // Three requests make two device starts: the two plain ones share the first, and the one with
    // video needs a second because the first brought no camera.
    expect(s.room.capture.start.mock.calls.map(([video]) => video)).toEqual([false, true]);
    expect(s.room.capture.getStream()?.getVideoTracks()).toHaveLength(1);
    expect(s.app()).toMatchObject({ micActive: true, micMuted: false, micLevel: 0 });
    expect(s.toast()).toBe("Microphone is live 🎙️ You are broadcasting now");
    // There is no room here, so a live microphone must not reach the room session.
    expect(s.room.roomSession.setMicrophoneStream).not.toHaveBeenCalled();
  });

  it("opens the permission dialog when the permission is denied", async () => {
    const s = await idle();
    s.room.capture.permission = "denied";
    expect(await s.app().startMic()).toBe(false);
    expect(s.app().devicePermissionsOpen).toBe(true);
    expect(s.toast()).toBe("Allow browser microphone access to start broadcasting 🎙️");
    // A known denial is answered before the device is touched, so the browser is not asked in
    // vain.
    expect(s.room.capture.start).not.toHaveBeenCalled();
  });

  // The same code can need two texts: a missing device names the camera only when video was asked
  // for. For the last two codes undefined means that no toast appears at all.
  it.each([
    ["no-device", false, "No microphone device found."],
    ["no-device", true, "No camera or microphone device found."],
    ["unsupported", false, "This browser does not support audio/video capture."],
    ["unknown", false, "Could not start the microphone on this browser."],
    ["permission-denied", false, undefined],
    ["insecure", false, undefined],
  ] as const)("answers a %s failure (video %s) with its toast", async (code, video, text) => {
    const s = await idle();
    s.room.capture.failStart = new MicError(code);
    expect(await s.app().startMic(video)).toBe(false);
    expect(s.toast()).toBe(text);
  });

  it("hands the capture to the room, and counts a failed hand-over as a failed start with capture left running", async () => {
    // The host is always seated, so the capture starts with the join.
    const s = await inRoom(liveRoom("r1", me), me);
    expect(s.room.roomSession.setMicrophoneStream).toHaveBeenCalledWith(s.room.capture.getStream());
    // Set only after the join's own hand-over has gone through, so the single rejection hits the
    // one that follows the restart.
    s.room.roomSession.setMicrophoneStream.mockRejectedValueOnce(new Error("publish failed"));
    // The device ends the capture; being seated starts it again, and the hand-over fails.
    s.room.capture.stop();
    await settle();
    expect(s.toast()).toBe("Could not start the microphone on this browser.");
    // The device did open, so the microphone still counts as active although the room did not get
    // its stream.
    expect(s.app().micActive).toBe(true);
  });
});

describe("the level", () => {
  // Both limits must be met. Measured from level 10 at 1000: 12 at 1030 fails both, 14 at 1060 is
  // 4 points away but only 60 ms later, 13 at 1100 passes with exactly 3 points and 100 ms, and 12
  // at 1200 is late enough but only 2 points away.
  it("publishes a level only 90 ms and 3 points after the last one", () => {
    const first = thinLevel({ level: 0, time: 0 }, 10, 1_000)!;
    expect(first).toEqual({ level: 10, time: 1_000 });
    expect(thinLevel(first, 12, 1_030)).toBeNull();
    expect(thinLevel(first, 14, 1_060)).toBeNull();
    expect(thinLevel(first, 13, 1_100)).toEqual({ level: 13, time: 1_100 });
    expect(thinLevel(first, 12, 1_200)).toBeNull();
  });

  it("marks my seat speaking above 8 on this device only", async () => {
    const s = await inRoom(liveRoom("r1", host, [me]));
    // Drops the writes made while joining, so the last check sees just those a level change would
    // cause.
    s.room.services.rooms.updateRoom.mockClear();
    s.room.capture.level(9);
    expect(s.app().activeRoom!.seats[1]).toMatchObject({ isSpeaking: true, volumeLevel: 9 });
    // Moves past the 90 ms limit; without this the next level would be held back and the seat
    // would keep its old values. The steps 9 to 5 and 5 to 8 also meet the 3-point limit.
    vi.advanceTimersByTime(100);
    s.room.capture.level(5);
    expect(s.app().activeRoom!.seats[1]).toMatchObject({ isSpeaking: false, volumeLevel: 5 });
    vi.advanceTimersByTime(100);
    s.room.capture.level(8);
    expect(s.app().micLevel).toBe(8);
    // Exactly 8 is still silence: the level is published, but speaking needs more than 8.
    expect(s.app().activeRoom!.seats[1].isSpeaking).toBe(false);
    // Levels change many times a second, so they stay in the local copy of the room and are not
    // written to the server.
    expect(s.room.services.rooms.updateRoom).not.toHaveBeenCalled();
  });
});

describe("capture follows the seat", () => {
  it("starts when I get a seat, starts again when stopped while seated, and stops when I leave the seat", async () => {
    const s = await inRoom(liveRoom("r1", host));
    expect(s.app().micActive).toBe(false);
    // Asks for the microphone while only listening, to show that a tap alone does not keep capture
    // running without a seat.
    await s.app().startMic();
    await settle();
    // Not seated: the running capture is stopped at once.
    expect(s.app().micActive).toBe(false);
    // The pushed seats replace the list, and with me on seat 1 the capture must start without a
    // tap.
    s.room.push("r1", { seats: storedSeats([seat(0, host, { isMuted: false }), seat(1, me, { isMuted: false })]) });
    await settle();
    expect(s.app().micActive).toBe(true);
    s.app().stopMic();
    await settle();
    expect(s.app().micActive).toBe(true);
    expect(s.room.capture.start).toHaveBeenCalledTimes(3);
    // Seat 1 is missing from this list, which is how losing the seat reaches the device.
    s.room.push("r1", { seats: storedSeats([seat(0, host, { isMuted: false })]) });
    await settle();
    expect(s.app().micActive).toBe(false);
  });

  it("mutes my capture when an admin mutes my seat; the host's own seat is unmuted instead", async () => {
    const s = await inRoom(liveRoom("r1", host, [me]));
    // The change comes from the server and not from my own toggle, which is what makes it a mute
    // by somebody else and brings the notice.
    s.room.push("r1", { seats: storedSeats([seat(0, host, { isMuted: false }), seat(1, me, { isMuted: true })]) });
    await settle();
    expect(s.app().micMuted).toBe(true);
    expect(s.toast()).toBe("The host muted you 🔇");

    const h = await inRoom(liveRoom("r2", me), me);
    h.room.push("r2", { seats: storedSeats([seat(0, me, { isMuted: true })]) });
    await settle();
    expect(h.app().micMuted).toBe(false);
    expect(h.app().activeRoom!.seats[0].isMuted).toBe(false);
    // The unmuted seat is also written back. Correcting only the local copy would leave the
    // server, and so the other members, with a muted host.
    expect(h.room.written.mock.lastCall?.[1].seats?.[0]).toMatchObject({ isMuted: false, user: { id: "me" } });
  });

  it("keeps the capture muted whenever my seat is muted: a capture started again, and a mute landing while the microphone starts", async () => {
    const s = await inRoom(liveRoom("r1", host, [me]));
    await settle();
    s.room.push("r1", { seats: storedSeats([seat(0, host, { isMuted: false }), seat(1, me, { isMuted: true })]) });
    await settle();
    expect(s.app().micMuted).toBe(true);
    // The microphone goes away and comes back (the seat starts it again): still muted.
    s.app().stopMic();
    await settle();
    expect(s.room.capture.isActive()).toBe(true);
    expect(s.room.capture.isMuted()).toBe(true);

    // The second half uses a fresh core and holds its first capture start open, as in the
    // microphone test above, so that the mute can arrive in between.
    const t = await startInRoomCore(me, [host]);
    let release = () => {};
    const original = t.room.capture.start.getMockImplementation()!;
    t.room.capture.start.mockImplementationOnce(async (video?: boolean) => {
      await new Promise<void>((resolve) => (release = resolve));
      return original(video);
    });
    // Joins directly instead of through the helper, because the start has to be held up before the
    // seat triggers it.
    t.app().joinRoom(liveRoom("r2", host, [me]));
    await settle();
    // No capture is running yet that could be muted, so the mute has to be applied when the start
    // completes.
    t.room.push("r2", { seats: storedSeats([seat(0, host, { isMuted: false }), seat(1, me, { isMuted: true })]) });
    await settle();
    release();
    await settle();
    expect(t.room.capture.isActive()).toBe(true);
    expect(t.room.capture.isMuted()).toBe(true);
    // The notice is still the toast on screen after the late start, not the message that the
    // microphone is live.
    expect(t.toast()).toBe("The host muted you 🔇");
  });

  it("my own mute toggles mute the capture and my seat without the host-mute notice", async () => {
    const s = await inRoom(liveRoom("r1", host, [me]));
    // One toggle changes both the capture and seat 1. The seat change must not be mistaken for a
    // mute by the host, which the toast check proves.
    s.app().toggleMicMute();
    await settle();
    expect(s.app().micMuted).toBe(true);
    expect(s.app().activeRoom!.seats[1].isMuted).toBe(true);
    expect(s.toast()).toBe("Microphone muted 🔇");
    // Two toggles without a pause cancel out: muted, unmuted, muted. The second has to see the
    // result of the first, or the capture and the seat could end up different.
    s.app().toggleMuteInActiveRoom();
    s.app().toggleMuteInActiveRoom();
    await settle();
    expect(s.app().micMuted).toBe(true);
    expect(s.toast()).toBe("Microphone muted 🔇");
  });
});

describe("the camera", () => {
  it("starts with the seat in a video room, turns off and on, and keeps the old camera when there is no other", async () => {
    // The tag is what makes this a video room; with it, taking the seat starts the camera along
    // with the microphone.
    const s = await inRoom(liveRoom("r1", host, [me], { tags: ["🎥video"] }));
    expect(s.app().cameraOn).toBe(true);
    expect(s.app().activeRoom!.seats[1].isVideoOn).toBe(true);
    // With no other camera the switch answers false and the facing mode stays as it was, so the
    // state keeps describing the camera in use.
    expect(await s.app().switchCamera()).toBe(false);
    expect(s.toast()).toBe("No alternate camera was found.");
    expect(s.app().cameraFacingMode).toBe("user");
    s.app().toggleCamera();
    await settle();
    expect(s.app()).toMatchObject({ cameraOn: false });
    expect(s.app().activeRoom!.seats[1].isVideoOn).toBe(false);
    expect(s.toast()).toBe("Camera turned off 📷");
    // Turning the camera off hands the room session null, which withdraws the video it was given
    // before.
    expect(s.room.roomSession.setVideoStream).toHaveBeenLastCalledWith(null);
    s.app().toggleCamera();
    await settle();
    expect(s.app().cameraOn).toBe(true);
    expect(s.toast()).toBe("Camera is live 📹");
    // The video goes out again from the current capture stream, the same one that carries the
    // microphone.
    expect(s.room.roomSession.setVideoStream).toHaveBeenLastCalledWith(s.room.capture.getStream());
  });

  it("removes the camera but keeps the microphone when adding it fails", async () => {
    const s = await inRoom(liveRoom("r1", host, [me], { tags: ["🎥video"] }));
    // The camera came on with the seat, so it is turned off first; only then does the next toggle
    // try to add it and meet the rejection.
    s.app().toggleCamera();
    await settle();
    s.room.capture.enableVideo.mockRejectedValueOnce(new MicError("permission-denied"));
    s.app().toggleCamera();
    await settle();
    expect(s.toast()).toBe("Could not start the camera. Check its permission and try again.");
    // A refused camera must not cost the member the voice: the microphone goes on while the camera
    // stays off.
    expect(s.app()).toMatchObject({ cameraOn: false, micActive: true });
  });

  it("does nothing outside a video room", async () => {
    // The same seat as in the tests above but without the video tag, so both camera actions have
    // to end without touching the device.
    const s = await inRoom(liveRoom("r1", host, [me]));
    s.app().toggleCamera();
    await settle();
    expect(s.room.capture.enableVideo).not.toHaveBeenCalled();
    expect(await s.app().switchCamera()).toBe(false);
  });
});

describe("media notices", () => {
  it("are not followed before there is a room or a call (the media are not even fetched)", async () => {
    const s = await idle();
    // The fallback accepts a handler that was never set as well as one set to null; either way
    // nobody is listening.
    expect(s.room.roomSession.handlers.playbackBlocked ?? null).toBeNull();
  });

  it("turns the sessions' notices into toasts in the current language", async () => {
    const s = await inRoom(liveRoom("r1", host, [me]));
    // The optional call does nothing if no handler was registered, so it is the toast check that
    // proves the notice is followed.
    s.room.roomSession.handlers.playbackBlocked?.();
    expect(s.toast()).toBe("Audio playback was blocked 🔊 Tap anywhere to enable it");
    s.room.roomSession.handlers.usageLimit?.("quota-reached");
    expect(s.toast()).toBe("The app reached its safe free-usage limit for this month. Agora has been stopped.");
    // The handlers were registered while the language was English. The Arabic toast shows that the
    // text is picked when the notice arrives, not when the handler is set.
    s.core.store.set({ lang: "ar" });
    await settle();
    s.room.roomSession.handlers.remoteAudioError?.(new Error("x"));
    expect(s.toast()).toBe("تعذّر استقبال صوت أحد المتحدثين. تحقّق من الاتصال ثم أعد دخول الغرفة.");
    s.core.stop();
    // Stopping the core must let go of the session's handlers, or a later notice would still reach
    // a stopped store.
    expect(s.room.roomSession.handlers.playbackBlocked).toBeNull();
  });
});

describe("the call side", () => {
  /** No room, a joined direct call. */
  async function inCall(): Promise<InRoom> {
    const s = await idle();
    // Puts the call straight into the store instead of dialling. The cast is there because only a
    // few of the call's fields are filled in.
    s.core.store.set({ activeCall: { partner: host, roomId: "dm_host__me", isJoined: true } as never });
    return s;
  }

  it("a started microphone goes to the joined call and unlocks its playback; a stop takes it away; a mute reaches its track", async () => {
    const s = await inCall();
    expect(await s.app().startMic()).toBe(true);
    expect(s.room.callSession.unlockPlayback).toHaveBeenCalled();
    expect(s.room.callSession.setMicStream).toHaveBeenLastCalledWith(s.room.capture.getStream());
    // With a call and no room, the stream goes to the call session alone.
    expect(s.room.roomSession.setMicrophoneStream).not.toHaveBeenCalled();
    s.app().toggleMicMute();
    await settle();
    // The call publishes a mirror of the capture track, which follows its mute.
    expect(s.room.capture.setMuted).toHaveBeenLastCalledWith(true);
    expect(s.app().micMuted).toBe(true);
    s.app().stopMic();
    await settle();
    // Null takes the stream away from the call, which would otherwise hold on to a microphone that
    // has ended.
    expect(s.room.callSession.setMicStream).toHaveBeenLastCalledWith(null);
    expect(s.room.capture.stop).toHaveBeenCalled();
  });

  it("turns the call's notices into toasts: remote media that fails and a refused usage grant", async () => {
    const s = await inCall();
    // Audio and video failures arrive through one handler, and its first argument decides which
    // text is shown.
    s.room.callSession.handlers.remoteMediaError?.("audio", new Error("x"));
    expect(s.toast()).toBe(captureTexts.callAudioFailed.en);
    s.room.callSession.handlers.remoteMediaError?.("video", new Error("x"));
    expect(s.toast()).toBe(captureTexts.callVideoFailed.en);
    s.room.callSession.handlers.usageLimit?.("quota-reached");
    expect(s.toast()).toBe(captureTexts.quotaReached.en);
    s.core.stop();
    expect(s.room.callSession.handlers.usageLimit).toBeNull();
  });

  it("stops capture when the provider goes away", async () => {
    const s = await inCall();
    await s.app().startMic();
    // Forgets earlier stops, so the count of one below belongs to the shutdown.
    s.room.capture.stop.mockClear();
    s.core.stop();
    // The capture is checked after a settle, so a stop that finishes later still counts.
    await settle();
    expect(s.room.capture.stop).toHaveBeenCalledTimes(1);
    expect(s.room.capture.isActive()).toBe(false);
  });
});
