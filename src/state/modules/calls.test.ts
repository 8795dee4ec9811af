/*
 * Runs direct calls through a whole app core whose signalling, media, push and native services are
 * fakes, and checks both the state the app shows and what the fakes were asked to send. A test
 * plays the other side of the call by invoking the handlers held by the signalling or push fake.
 * Placing and answering wait on several promises, so tests start them, let settle() run the
 * pending work and read the result last. The calling and answered helpers bring a call to its
 * joined state for the tests that begin there.
 */
import { describe, expect, it, vi } from "vitest";
import { createAppCore } from "../core/createCore.ts";
import { createMemoryStorage, createTestEnv } from "../core/testEnv.ts";
import type { Room, User } from "../../services/models/index.ts";
import type { IncomingCallInfo } from "../../realtime/signalling/index.ts";
import { fakeStream, fakeTrack, liveRoom, roomTestsUnderFakeTime, storedSeats } from "./activeRoom/roomServices.fixture.ts";
import { member, settle } from "./memberServices.fixture.ts";
import { startCallCore, type InCall } from "./calls/callServices.fixture.ts";
import { useCallServices } from "./calls/callServices.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";

/**
 * The push tests date their messages against this instant, so it has to stay the faked current
 * time.
 */
const NOW = new Date("2027-01-01T12:00:00.000Z");
roomTestsUnderFakeTime({ now: NOW, reset: [() => useCallServices(null)] });

const ME = member("me", { name: "Me", email: "me@zelo.test" });
const BOB = member("bob", { name: "Bob" });
/**
 * The channel name is made from the two ids in sorted order, so it is the same whoever calls. For
 * bob and me that gives dm_bob__me, and ringFrom builds it the same way: carol's ring comes on
 * dm_carol__me.
 */
const ROOM = "dm_bob__me";

/**
 * A promise that the test settles by hand, to hold the microphone or a token in flight while a
 * signal arrives. The executor runs synchronously, so the real resolve and reject are in place
 * before they are returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A ring as the called device receives it, with the caller as host. It has no callId unless extra
 * adds one, and extra comes last so that it can replace any field.
 */
const ringFrom = (caller: User, extra: Partial<IncomingCallInfo> = {}): IncomingCallInfo => ({
  roomId: `dm_${[caller.id, "me"].sort().join("__")}`,
  isVideo: false,
  caller: { id: caller.id, name: caller.name, avatar: "", vipStatus: false, vipTier: "", country: "", countryFlag: "" },
  hostId: caller.id,
  inviterIds: [caller.id, "me"],
  maxParticipants: 6,
  ...extra,
});

/** I am on a joined call that I placed to Bob. */
async function calling(s: InCall, isVideo = false) {
  // The promise is kept instead of awaited at once, so that settle() can carry the start through
  // its steps first.
  const placed = s.app().startDirectCall(BOB, isVideo);
  await settle();
  expect(await placed).toBe(true);
}

/** Bob rings me and I answer. */
async function answered(s: InCall) {
  // The ring has to come first: acceptDirectCall takes no argument and answers the call that is
  // already ringing.
  s.calls.signals.handlers?.onIncoming?.(ringFrom(BOB));
  const accepted = s.app().acceptDirectCall();
  await settle();
  expect(await accepted).toBe(true);
}

/**
 * Newest call first, with the duration in seconds.
 */
const logStatuses = (s: InCall) => s.app().callLogs.map((l) => [l.direction, l.status, l.duration]);

describe("placing a call", () => {
  it("rings, alerts and joins together, publishes only the audio, then announces the call", async () => {
    const s = await startCallCore(ME, [BOB]);
    // Not awaited yet, so the two checks that follow see what the action does before its first
    // wait ends.
    const placed = s.app().startDirectCall(BOB, false);
    // Everything starts before the microphone is waited for.
    expect(s.calls.services.getToken).toHaveBeenCalledWith(ROOM, "agora-leg-1", "audio");
    // The call is visible with me as host while it is still connecting. Bob counts as invited
    // until he is seen in the channel, and isJoined turns true only after the join.
    expect(s.app().activeCall).toMatchObject({ partner: BOB, isIncoming: false, roomId: ROOM, hostId: "me", inviterIds: ["me", "bob"], maxParticipants: 6, pendingInviteIds: ["bob"], isJoined: false });
    await settle();
    expect(await placed).toBe(true);
    expect(s.calls.signals.sendRing).toHaveBeenCalledWith(ROOM, "bob", false, expect.objectContaining({ id: "me", name: "Me" }), { hostId: "me", inviterIds: ["me", "bob"], maxParticipants: 6, callId: expect.any(String) });
    expect(s.calls.services.sendPush).toHaveBeenCalledWith({ type: "call", recipientId: "bob", isVideo: false, roomId: ROOM, hostId: "me", inviterIds: ["me", "bob"], maxParticipants: 6, caller: { id: "me", name: "Me" } });
    // The join uses the same leg id as the token request. Its fourth argument is a promise, so the
    // join can begin before that value is there.
    expect(s.calls.callSession.join).toHaveBeenCalledWith(ROOM, null, "agora-leg-1", expect.any(Promise), false);
    // The latest published stream is the one that counts, as the microphone stream may be set more
    // than once.
    const published = s.calls.callSession.setMicStream.mock.calls.at(-1)?.[0];
    expect(published?.getAudioTracks()).toHaveLength(1);
    expect(published?.getVideoTracks()).toHaveLength(0);
    expect(s.app().activeCall?.isJoined).toBe(true);
    expect(s.calls.native.startCallService).toHaveBeenCalledWith("Bob", false);
    expect(s.app().notifications[0]).toMatchObject({ type: "call", icon: "📞", title: "Bob", body: "Voice call", conversationId: "bob__me", tab: "chat", read: true });
    // The ringing listener now also follows the call's room.
    expect(s.calls.signals.listening).toEqual({ userId: "me", roomId: ROOM });
  });

  // The last two rows differ only in my email, so it is the operator's address that lifts the
  // block. A block in either direction stops an ordinary member.
  it.each([
    ["I blocked the callee", { ...ME, blockedUsers: ["bob"] }, BOB, false],
    ["the callee blocked me", ME, { ...BOB, blockedUsers: ["me"] }, false],
    ["an operator calls somebody who blocked them", { ...ME, email: "ops@zelo.test" }, { ...BOB, blockedUsers: ["me"] }, true],
  ])("%s", async (_label, me, callee, allowed) => {
    const s = await startCallCore(me, [callee]);
    const placed = s.app().startDirectCall(callee);
    await settle();
    expect(await placed).toBe(allowed);
    if (!allowed) {
      expect(s.toast()).toBe("You cannot call a blocked user 🚫");
      // The refusal comes before any work: the callee never rings and no token is fetched.
      expect(s.calls.signals.sendRing).not.toHaveBeenCalled();
      expect(s.calls.services.getToken).not.toHaveBeenCalled();
      expect(s.app().activeCall).toBeNull();
    }
  });

  it("hangs up the written ring when the microphone cannot start, and leaves no history", async () => {
    const s = await startCallCore(ME, [BOB]);
    // Denied after the core has started and before the call is placed, so the failure falls into
    // the middle of the start.
    s.room.capture.permission = "denied";
    const placed = s.app().startDirectCall(BOB);
    await settle();
    expect(await placed).toBe(false);
    // The ring goes out before the microphone is ready. When the start fails it has to be taken
    // back, or the callee would go on ringing for a call that nobody is in.
    expect(s.calls.signals.sendHangup).toHaveBeenCalledWith(ROOM, "bob", expect.any(String));
    expect(s.calls.callSession.leave).toHaveBeenCalled();
    expect(s.app().activeCall).toBeNull();
    expect(s.app().callLogs).toEqual([]);
  });

  it("ends with 'Call declined' when the callee refuses while my microphone starts; the start then gives up", async () => {
    const s = await startCallCore(ME, [BOB]);
    const mic = deferred<void>();
    // Kept before the override below, so that the delayed start can still do the fixture's own
    // work.
    const realStart = s.room.capture.start.getMockImplementation()!;
    // Only the first start waits for mic. After that the capture really becomes active, which
    // gives the later check on isActive() something to prove.
    s.room.capture.start.mockImplementationOnce(async (video?: boolean) => {
      await mic.promise;
      return realStart(video);
    });
    const placed = s.app().startDirectCall(BOB);
    await settle();
    // The refusal arrives while the start is still waiting. The call has to end and be logged
    // right away, without waiting for the microphone.
    s.calls.signals.handlers?.onRejected?.(ROOM, "bob");
    expect(s.toast()).toBe("Call declined");
    expect(logStatuses(s)).toEqual([["outgoing", "declined", 0]]);
    expect(s.app().activeCall).toBeNull();
    // The microphone comes up for a call that no longer exists. The start has to notice this, stop
    // the capture and return false, without writing a second history entry.
    mic.resolve();
    await settle();
    expect(await placed).toBe(false);
    expect(s.calls.signals.sendHangup).toHaveBeenCalledWith(ROOM, "bob", expect.any(String));
    expect(s.room.capture.isActive()).toBe(false);
    expect(s.app().callLogs).toHaveLength(1);
  });

  // Each row breaks one fake before the call is placed. The quota case is told from the general
  // join failure by the error's name, not by its message.
  it.each([
    ["the ring cannot be written", (s: InCall) => void (s.calls.signals.answer.ring = false), "Could not send the call invitation."],
    ["the media quota is used up", (s: InCall) => void (s.calls.callSession.failJoin = Object.assign(new Error("quota"), { name: "AgoraFreeQuotaExceededError" })), "The app reached its safe free-usage limit for this month. Agora will be available again next month."],
    ["the join fails otherwise", (s: InCall) => void (s.calls.callSession.failJoin = new Error("timeout")), "Could not start the call. Check your connection and call-service settings, then try again."],
  ])("gives up cleanly when %s", async (_label, breakIt, text) => {
    const s = await startCallCore(ME, [BOB]);
    breakIt(s);
    const placed = s.app().startDirectCall(BOB);
    await settle();
    expect(await placed).toBe(false);
    expect(s.toast()).toBe(text);
    // The cleanup is the same for the three failures: the ring is withdrawn, the call and the
    // capture are gone, and no history entry is left.
    expect(s.calls.signals.sendHangup).toHaveBeenCalledWith(ROOM, "bob", expect.any(String));
    expect(s.app().activeCall).toBeNull();
    expect(s.room.capture.isActive()).toBe(false);
    expect(s.app().callLogs).toEqual([]);
  });

  it("goes on when the phone alert fails, telling the caller", async () => {
    const s = await startCallCore(ME, [BOB]);
    s.calls.services.sendPush.mockResolvedValue(false);
    // The spy sees the warning at whatever point of the start it is shown, even if another toast
    // follows it.
    const toasts = vi.spyOn(s.core.ops, "showToast");
    const placed = s.app().startDirectCall(BOB);
    await settle();
    expect(await placed).toBe(true);
    expect(toasts).toHaveBeenCalledWith("Could not send the incoming call alert.", "⚠️", "warning");
    expect(s.app().activeCall?.isJoined).toBe(true);
  });

  it("publishes the camera of a video call once the audio is out", async () => {
    const s = await startCallCore(ME, [BOB]);
    await calling(s, true);
    // The token kind follows the call: rtc-video here, audio for a voice call.
    expect(s.calls.services.getToken).toHaveBeenCalledWith(ROOM, "agora-leg-1", "rtc-video");
    expect(s.room.capture.enableVideo).toHaveBeenCalled();
    // The camera goes out through a call of its own, separate from setMicStream, so the audio does
    // not have to wait for it.
    expect(s.calls.callSession.setVideoStream).toHaveBeenCalledWith(s.room.capture.getStream());
  });
});

describe("answering and declining", () => {
  it("rings with the caller's card, fetches the token at once and answers with it", async () => {
    // The ring's caller card has no bio. Finding one on the partner after settle() shows that the
    // full member record has replaced the card.
    const fullBob = { ...BOB, bio: "hello" };
    const s = await startCallCore(ME, [fullBob]);
    s.calls.signals.handlers?.onIncoming?.(ringFrom(BOB, { isVideo: true }));
    expect(s.app().activeCall).toMatchObject({ isIncoming: true, isVideo: true, roomId: ROOM, hostId: "bob", pendingInviteIds: [], isJoined: false });
    // Checked right after the ring and before any answer, so the token is already on its way while
    // the phone rings.
    expect(s.calls.services.getToken).toHaveBeenCalledExactlyOnceWith(ROOM, "agora-leg-1", "rtc-video");
    expect(s.app().notifications[0]).toMatchObject({ type: "call", icon: "📹", title: "Bob", body: "Incoming video call", conversationId: "bob__me", read: false });
    await settle();
    expect(s.app().activeCall?.partner).toMatchObject({ bio: "hello" });

    const accepted = s.app().acceptDirectCall();
    await settle();
    expect(await accepted).toBe(true);
    // Still one request: the answer uses the token fetched at the ring.
    expect(s.calls.services.getToken).toHaveBeenCalledTimes(1);
    expect(s.calls.native.clearIncomingCallNotice).toHaveBeenCalled();
    expect(s.app().activeCall?.isJoined).toBe(true);
    // Nothing is sent to the caller: the arriving media tells them.
    expect(s.calls.signals.sendRing).not.toHaveBeenCalled();
  });

  it("asks for a new token when the one fetched while ringing failed", async () => {
    const s = await startCallCore(ME, [BOB]);
    // Only the first request fails. The answer must not hold on to that failure, so a second
    // request is expected.
    s.calls.services.getToken.mockRejectedValueOnce(new Error("offline"));
    s.calls.signals.handlers?.onIncoming?.(ringFrom(BOB));
    await settle();
    const accepted = s.app().acceptDirectCall();
    await settle();
    expect(await accepted).toBe(true);
    expect(s.calls.services.getToken).toHaveBeenCalledTimes(2);
  });

  it("publishes nothing when the caller hangs up while the answer is joining", async () => {
    const s = await startCallCore(ME, [BOB]);
    // The token fetched while ringing is still on its way when the member answers.
    const token = deferred<never>();
    // The token for this ring never arrives; it fails later, when the test says so.
    s.calls.services.getToken.mockReturnValueOnce(token.promise);
    s.calls.signals.handlers?.onIncoming?.(ringFrom(BOB));
    const accepted = s.app().acceptDirectCall();
    await settle();
    // The caller leaves while the answer still waits for its token. The token's failure afterwards
    // must neither publish the microphone nor bring the call back, and the answer reports false.
    s.calls.signals.handlers?.onHangup?.(ROOM, "bob");
    token.reject(new Error("late"));
    await settle();
    expect(await accepted).toBe(false);
    expect(s.calls.callSession.setMicStream).not.toHaveBeenCalled();
    expect(s.app().activeCall).toBeNull();
    // The answer never got through: to this member it is a missed call.
    expect(logStatuses(s)).toEqual([["incoming", "missed", 0]]);
  });

  it("keeps ringing when the microphone cannot start", async () => {
    const s = await startCallCore(ME, [BOB]);
    s.calls.signals.handlers?.onIncoming?.(ringFrom(BOB));
    // Denied only after the ring, so the ringing itself is unaffected.
    s.room.capture.permission = "denied";
    const accepted = s.app().acceptDirectCall();
    await settle();
    expect(await accepted).toBe(false);
    // The call stays on screen as ringing, so the member can try again. Only the media channel is
    // left.
    expect(s.app().activeCall).toMatchObject({ isIncoming: true, isJoined: false });
    expect(s.calls.callSession.leave).toHaveBeenCalled();
  });

  // The last two columns name the signal that is sent and the one that must not be. The const
  // assertion keeps them as literal names, so they can index the signals fake below.
  it.each([
    ["declining", false, "declined", "sendCallRejected", "sendHangup"],
    // Left ringing: no refusal reaches the caller, whose device then ends it as "No answer".
    ["the ring timing out", true, "missed", "sendHangup", "sendCallRejected"],
  ] as const)("%s logs %s and tells the host by the right signal", async (_, missed, status, sent, notSent) => {
    const s = await startCallCore(ME, [BOB]);
    s.calls.signals.handlers?.onIncoming?.(ringFrom(BOB));
    await s.app().rejectDirectCall(missed);
    await settle();
    expect(s.calls.services.stopRingtone).toHaveBeenCalled();
    // The last argument is the call's id. This ring had none, so the reply has none either.
    expect(s.calls.signals[sent]).toHaveBeenCalledWith(ROOM, "bob", undefined);
    expect(s.calls.signals[notSent]).not.toHaveBeenCalled();
    expect(logStatuses(s)).toEqual([["incoming", status, 0]]);
    expect(s.app().activeCall).toBeNull();
  });

  it("tells the callee when the refusal could not be written", async () => {
    const s = await startCallCore(ME, [BOB]);
    // Makes writing the refusal fail. The call still ends on this device, and the toast says that
    // the caller does not know.
    s.calls.signals.answer.reject = false;
    s.calls.signals.handlers?.onIncoming?.(ringFrom(BOB));
    await s.app().rejectDirectCall();
    await settle();
    expect(s.toast()).toBe("The call ended on your device, but the caller could not be notified. Check your internet connection.");
  });

  it("ends a ringing call the caller gives up on as missed", async () => {
    const s = await startCallCore(ME, [BOB]);
    s.calls.signals.handlers?.onIncoming?.(ringFrom(BOB));
    await settle();
    // A hang-up before the answer makes an incoming call missed, with a duration of 0.
    s.calls.signals.handlers?.onHangup?.(ROOM, "bob");
    await settle();
    expect(s.toast()).toBe("Call ended");
    expect(logStatuses(s)).toEqual([["incoming", "missed", 0]]);
    expect(s.calls.native.finishCallScreen).toHaveBeenCalled();
  });

  it("a callee whose ring timed out ends the caller's call as 'No answer', never as declined", async () => {
    const s = await startCallCore(ME, [BOB]);
    await calling(s);
    s.calls.signals.handlers?.onHangup?.(ROOM, "bob");
    await settle();
    expect(s.toast()).toBe("No answer");
    expect(logStatuses(s)).toEqual([["outgoing", "no-answer", 0]]);
    expect(s.app().activeCall).toBeNull();
  });
});

describe("calls from inside a room", () => {
  const HOST = member("host", { name: "Hostess" });
  // Delivers the room's seats to the core as a stored update. In the tests below the member is
  // seated in that copy too.
  const stored = (s: InCall, room: Room) => s.room.push(room.id, { seats: storedSeats(room.seats) });

  it.each([
    ["placed", (s: InCall) => calling(s)],
    ["answered", (s: InCall) => answered(s)],
  ])("a listener's call %s keeps its microphone, and the room never gets it", async (_, start) => {
    const s = await startCallCore(ME, [BOB, HOST]);
    s.app().joinRoom(liveRoom("r1", HOST));
    // The member stays in the room, which is only minimised, so room and call are active side by
    // side.
    s.core.store.set({ isRoomMinimized: true });
    await settle();
    await start(s);
    await settle();
    expect(s.app().activeCall?.isJoined).toBe(true);
    expect(s.room.capture.isActive()).toBe(true);
    expect(s.calls.callSession.setMicStream.mock.calls.at(-1)?.[0]?.getAudioTracks()).toHaveLength(1);
    // A listener has no seat, so the voice captured for the call must not reach the room's
    // session.
    expect(s.room.roomSession.setMicrophoneStream).not.toHaveBeenCalledWith(s.room.capture.getStream());
    await s.app().endDirectCall();
    await settle();
    // Unseated again: the capture stops with the call.
    expect(s.room.capture.isActive()).toBe(false);
    expect(logStatuses(s)).toHaveLength(1);
  });

  it("mutes a seated member's seat for the call and gives seat and microphone back to the room after", async () => {
    const s = await startCallCore(ME, [BOB, HOST]);
    // Me is the first seated member after the host and sits at index 1.
    const room = liveRoom("r1", HOST, [ME]);
    s.app().joinRoom(room);
    await settle();
    stored(s, room);
    await settle();
    expect(s.room.capture.isActive()).toBe(true);
    await calling(s);
    await settle();
    // A function, because the seat has to be read afresh from the current state after each step.
    const mine = () => s.app().activeRoom!.seats[1];
    expect(mine()).toMatchObject({ user: { id: "me" }, isMuted: true });
    // The room's session gets null in place of the stream, so people in the room do not hear the
    // call.
    expect(s.room.roomSession.setMicrophoneStream).toHaveBeenLastCalledWith(null);
    // The muted seat does not mute the call.
    expect(s.room.capture.isMuted()).toBe(false);
    // The seat was muted by the member's own call, so the notice about a host's mute would be
    // false.
    expect(s.toast()).not.toBe("The host muted you 🔇");

    s.calls.signals.handlers?.onHangup?.(ROOM, "bob");
    await settle();
    expect(s.app().activeCall).toBeNull();
    // The seat was open before the call, so it opens again, and the same running capture goes back
    // to the room.
    expect(mine().isMuted).toBe(false);
    expect(s.room.capture.isActive()).toBe(true);
    expect(s.room.capture.isMuted()).toBe(false);
    expect(s.room.roomSession.setMicrophoneStream).toHaveBeenLastCalledWith(s.room.capture.getStream());
  });

  it("a seat an admin had muted stays muted after the call, and so does the capture", async () => {
    const s = await startCallCore(ME, [BOB, HOST]);
    const room = liveRoom("r1", HOST, [ME]);
    // Muted before joining, so this mute does not come from the call.
    room.seats[1] = { ...room.seats[1], isMuted: true };
    s.app().joinRoom(room);
    await settle();
    stored(s, room);
    await settle();
    expect(s.room.capture.isMuted()).toBe(true);
    await calling(s);
    await settle();
    // The call uses the same capture, so it has to be unmuted while the call lasts.
    expect(s.room.capture.isMuted()).toBe(false);
    await s.app().endDirectCall();
    await settle();
    // The seat returns to what it was before the call instead of being opened, and the capture is
    // muted again along with it.
    expect(s.app().activeRoom!.seats[1].isMuted).toBe(true);
    expect(s.room.capture.isMuted()).toBe(true);
  });
});

describe("the call's length", () => {
  it("times an answered call from the partner's first media, at least 1 s", async () => {
    const s = await startCallCore(ME, [BOB]);
    await calling(s);
    // A peer other than the partner does not count; the partner's stream does.
    s.calls.callSession.remote.set("carol", fakeStream([fakeTrack("audio")]));
    // Two seconds pass with only carol's stream present. Had they counted, the 2.9 s up to the
    // hang-up would be logged as at least 2. From Bob's stream on it is 0.9 s at most, which is
    // raised to 1.
    await vi.advanceTimersByTimeAsync(2_000);
    s.calls.callSession.remote.set("bob", fakeStream([fakeTrack("audio")]));
    await vi.advanceTimersByTimeAsync(500);
    await vi.advanceTimersByTimeAsync(400);
    await s.app().endDirectCall();
    expect(logStatuses(s)).toEqual([["outgoing", "answered", 1]]);
    expect(s.calls.signals.sendHangup).toHaveBeenCalledWith(ROOM, "all", expect.any(String));
  });

  it("counts whole seconds of a long call and nothing for one never connected", async () => {
    const s = await startCallCore(ME, [BOB]);
    await calling(s);
    // Ended before any stream from Bob arrived, so this call is logged as no-answer with 0
    // seconds.
    await s.app().endDirectCall();
    s.calls.callSession.remote.clear();
    await answered(s);
    s.calls.callSession.remote.set("bob", fakeStream([fakeTrack("audio")]));
    // This half second lets the core notice the stream. Wherever in it the clock starts, the call
    // lasts between 61.0 and 61.5 s, and whole seconds give 61.
    await vi.advanceTimersByTimeAsync(500);
    await vi.advanceTimersByTimeAsync(61_000);
    await s.app().endDirectCall();
    expect(logStatuses(s)).toEqual([
      ["incoming", "answered", 61],
      ["outgoing", "no-answer", 0],
    ]);
    // A callee's hang-up goes to the host.
    expect(s.calls.signals.sendHangup).toHaveBeenLastCalledWith(ROOM, "bob", undefined);
  });
});

it("leaves the call's media channel and the call-signalling session when the provider goes away", async () => {
  const s = await startCallCore(ME, [BOB]);
  await calling(s);
  // Forgets any leave from the start of the call, so the count of one below belongs to the stop.
  s.calls.callSession.leave.mockClear();
  s.core.stop();
  await settle();
  expect(s.calls.callSession.leave).toHaveBeenCalledTimes(1);
  expect(s.calls.signals.stopRinging).toHaveBeenCalled();
  expect(s.calls.signals.leave).toHaveBeenCalledTimes(1);
});

describe("the call history on the device", () => {
  it("survives a restart, drops the oldest past 200 and clears to an empty list", () => {
    // The stored text is not valid JSON. The core has to start with an empty history instead of
    // failing.
    const storage = createMemoryStorage({ [STORAGE_KEYS.callLogs]: "{broken" });
    const env = createTestEnv({ storage, backend: { isFirebaseConfigured: false } });
    const first = createAppCore(env);
    expect(first.getSnapshot().callLogs).toEqual([]);
    // One entry more than the limit. New entries go to the front, so u0, the oldest, is dropped
    // and u1 becomes the last.
    for (let i = 0; i < 201; i++) first.getSnapshot().recordCallLog({ partner: member(`u${i}`), direction: "outgoing", isVideo: false, status: "no-answer", duration: 0 });
    // A second core on the same storage stands for the restart: it can know the entries only from
    // what the first one wrote.
    const again = createAppCore(env).getSnapshot().callLogs;
    expect(again).toHaveLength(200);
    expect(again[0].partner.id).toBe("u200");
    expect(again.at(-1)?.partner.id).toBe("u1");
    first.getSnapshot().clearCallLogs();
    expect(storage.data.get(STORAGE_KEYS.callLogs)).toBe("[]");
    // When the storage refuses the write, the entry still has to appear in the running app.
    storage.failWrites = true;
    first.getSnapshot().recordCallLog({ partner: member("x"), direction: "incoming", isVideo: true, status: "missed", duration: 0 });
    expect(first.getSnapshot().callLogs).toHaveLength(1);
  });
});

describe("calls of more than two", () => {
  // Me as host of a joined call, with the given members present in the media channel. The list of
  // peers leaves me out, so two peers mean three people.
  async function hostWithPeers(peers: string[]) {
    const s = await startCallCore(ME, [BOB]);
    await calling(s);
    s.calls.callSession.peers = peers;
    return s;
  }

  it("a non-host hanging up while others remain only leaves the pending list; the host's hang-up goes to all", async () => {
    const s = await hostWithPeers(["bob", "carol"]);
    // Written straight into the store, so no ring is sent and no invitation timer starts.
    s.app().activeCall && s.core.store.set({ activeCall: { ...s.app().activeCall!, pendingInviteIds: ["carol", "dave"] } });
    s.calls.signals.handlers?.onHangup?.(ROOM, "carol");
    expect(s.app().activeCall?.pendingInviteIds).toEqual(["dave"]);
    // A refusal has the same effect here as the hang-up before it: one name leaves the list and
    // the call goes on without a history entry.
    s.calls.signals.handlers?.onRejected?.(ROOM, "dave");
    expect(s.app().activeCall?.pendingInviteIds).toEqual([]);
    expect(s.app().callLogs).toEqual([]);
    // Signals of another room are not this call's.
    s.calls.signals.handlers?.onHangup?.("dm_x__y", "bob");
    expect(s.app().activeCall).not.toBeNull();
  });

  it("an invitee whose ring timed out leaves only the invitations, also when nobody else is in the call", async () => {
    const s = await hostWithPeers([]);
    // Bob's hang-up with no peers ends the call in the "No answer" test. Carol is only an invitee
    // and not the partner, so hers must not.
    s.core.store.set({ activeCall: { ...s.app().activeCall!, pendingInviteIds: ["carol"] } });
    s.calls.signals.handlers?.onHangup?.(ROOM, "carol");
    expect(s.app().activeCall?.pendingInviteIds).toEqual([]);
    expect(s.app().callLogs).toEqual([]);
  });

  it("a guest's call ends when the host hangs up", async () => {
    const s = await startCallCore(ME, [BOB]);
    await answered(s);
    // Carol is still in the channel, yet the call ends for me, because Bob is its host.
    s.calls.callSession.peers = ["bob", "carol"];
    s.calls.signals.handlers?.onHangup?.(ROOM, "bob");
    expect(s.app().activeCall).toBeNull();
    expect(s.toast()).toBe("Call ended");
  });

  it("refuses a smaller limit than the people already in or invited, naming the count", async () => {
    const s = await hostWithPeers(["bob", "carol"]);
    s.core.store.set({ activeCall: { ...s.app().activeCall!, pendingInviteIds: ["dave"] } });
    // Me, bob and carol plus the invited dave make 4, so a limit of 3 is refused before anything
    // is sent. The limit may equal the count, which is why 4 passes below, while 7 is refused
    // although it would hold everybody.
    expect(await s.app().setDirectCallCapacity(3)).toBe(false);
    expect(s.toast()).toBe("4 participants or invitations are already active.");
    expect(s.calls.signals.sendCallCapacity).not.toHaveBeenCalled();
    expect(await s.app().setDirectCallCapacity(7)).toBe(false);
    expect(await s.app().setDirectCallCapacity(4)).toBe(true);
    expect(s.calls.signals.sendCallCapacity).toHaveBeenCalledWith(ROOM, "me", 4, expect.any(String));
    expect(s.app().activeCall?.maxParticipants).toBe(4);
    // The new limit counts only once the signal was written. After a failed write it stays at 4.
    s.calls.signals.answer.capacity = false;
    expect(await s.app().setDirectCallCapacity(5)).toBe(false);
    expect(s.toast()).toBe("Could not update the call limit.");
    expect(s.app().activeCall?.maxParticipants).toBe(4);
  });

  it("keeps an invitee who joins out of the pending list within a second, and drops one who never joins at 45 s", async () => {
    const carol = member("carol", { name: "Carol" });
    const dave = member("dave", { name: "Dave" });
    const s = await hostWithPeers(["bob"]);
    expect(await s.app().inviteToDirectCall(carol)).toBe(true);
    expect(await s.app().inviteToDirectCall(dave)).toBe(true);
    // The invitee is rung on the channel of the running call and with its host, not on a channel
    // made from the two ids, so that dave lands in the same call.
    expect(s.calls.signals.sendRing).toHaveBeenLastCalledWith(ROOM, "dave", false, expect.objectContaining({ id: "me" }), { hostId: "me", inviterIds: ["me", "bob"], maxParticipants: 6, callId: expect.any(String) });
    // Bob, already a peer, left the pending list with the first invitation.
    expect(s.app().activeCall?.pendingInviteIds).toEqual(["carol", "dave"]);
    // Carol appears as a peer without any signal. The next look at the channel, within a second,
    // takes her off the list.
    s.calls.callSession.peers = ["bob", "carol"];
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.app().activeCall?.pendingInviteIds).toEqual(["dave"]);
    // Together with the second above this makes 45 s since the invitation, the moment at which
    // dave is dropped.
    await vi.advanceTimersByTimeAsync(44_000);
    expect(s.app().activeCall?.pendingInviteIds).toEqual([]);
  });

  // In the first row the block stands in the invitee's own list, which is enough to refuse.
  it.each([
    ["a blocked user", member("zed", { blockedUsers: ["me"] }), "A blocked user cannot be invited."],
    ["somebody already in the call", BOB, "This user is already in the call or invited."],
  ])("refuses to invite %s", async (_label, user, text) => {
    const s = await hostWithPeers(["bob"]);
    expect(await s.app().inviteToDirectCall(user)).toBe(false);
    expect(s.toast()).toBe(text);
  });

  it("refuses an invitation past the limit, and undoes one whose ring was not written", async () => {
    const s = await hostWithPeers(["bob"]);
    // Me and Bob already fill a limit of 2.
    s.core.store.set({ activeCall: { ...s.app().activeCall!, maxParticipants: 2 } });
    expect(await s.app().inviteToDirectCall(member("carol"))).toBe(false);
    expect(s.toast()).toBe("The call has reached its 2-person limit.");
    // The room for more people is restored, so the next refusal can come only from the ring that
    // is not written.
    s.core.store.set({ activeCall: { ...s.app().activeCall!, maxParticipants: 6 } });
    s.calls.signals.answer.ring = false;
    expect(await s.app().inviteToDirectCall(member("carol"))).toBe(false);
    expect(s.toast()).toBe("Could not send the call invitation.");
    // Carol was taken off the list again after the failed ring, so she can be invited once more.
    expect(s.app().activeCall?.pendingInviteIds).toEqual([]);
  });

  it("removes only a peer, and only as the host", async () => {
    const s = await hostWithPeers(["bob"]);
    // Carol is not in the channel, so there is nobody to remove and no success is reported.
    expect(await s.app().removeFromDirectCall("carol")).toBe(false);
    expect(await s.app().removeFromDirectCall("bob")).toBe(true);
    expect(s.calls.signals.sendCallKick).toHaveBeenCalledWith(ROOM, "bob", "me", expect.any(String));
  });

  it("obeys a kick and a new size only from the host", async () => {
    const s = await startCallCore(ME, [BOB]);
    await answered(s);
    // Bob rang, so he is the host. These three signals come from carol, naming first bob and then
    // herself as host, and none of them may change the call.
    s.calls.signals.handlers?.onCapacityChange?.(ROOM, "carol", "bob", 3);
    s.calls.signals.handlers?.onKicked?.(ROOM, "carol", "bob");
    s.calls.signals.handlers?.onKicked?.(ROOM, "carol", "carol");
    expect(s.app().activeCall).toMatchObject({ maxParticipants: 6 });
    s.calls.signals.handlers?.onCapacityChange?.(ROOM, "bob", "bob", 3);
    expect(s.app().activeCall?.maxParticipants).toBe(3);
    s.calls.signals.handlers?.onKicked?.(ROOM, "bob", "bob");
    await settle();
    expect(s.toast()).toBe("The host removed you from the call.");
    expect(s.app().activeCall).toBeNull();
    // The removed member still sends a hang-up to the host, as when leaving by choice.
    expect(s.calls.signals.sendHangup).toHaveBeenCalledWith(ROOM, "bob", undefined);
  });
});

describe("signals belong to one call", () => {
  it("a placed call names itself in its ring, its invitations and its hang-up", async () => {
    const s = await startCallCore(ME, [BOB]);
    await calling(s);
    const callId = s.app().activeCall!.callId!;
    // The id is made anew for each call, so only its form can be checked.
    expect(callId).toMatch(/^[0-9a-z]{12,}$/);
    expect(s.calls.signals.sendRing.mock.calls[0][4]).toMatchObject({ callId });
    s.calls.callSession.peers = ["bob"];
    expect(await s.app().inviteToDirectCall(member("carol", { name: "Carol" }))).toBe(true);
    // An invitation carries the id of the running call, not one of its own, so the invitee can
    // match later signals to it.
    expect(s.calls.signals.sendRing.mock.calls[1][4]).toMatchObject({ callId });
    await s.app().endDirectCall();
    expect(s.calls.signals.sendHangup).toHaveBeenLastCalledWith(ROOM, "all", callId);
    // The next call on the same channel is another call.
    await calling(s);
    // Both calls use the same channel name, since it comes from the two ids. Only the callId tells
    // them apart.
    expect(s.app().activeCall!.callId).not.toBe(callId);
  });

  it("an invitation keeps ringing through the hang-up, removal and size change of an earlier call of the channel", async () => {
    const s = await startCallCore(ME, [BOB]);
    s.calls.signals.handlers?.onIncoming?.(ringFrom(BOB, { callId: "second" }));
    // Late signals of an earlier call. Bob is the host and would be obeyed, but the id differs
    // from the ringing call's, so the four of them must change nothing.
    s.calls.signals.handlers?.onHangup?.(ROOM, "bob", "first");
    s.calls.signals.handlers?.onRejected?.(ROOM, "bob", "first");
    s.calls.signals.handlers?.onKicked?.(ROOM, "bob", "bob", "first");
    s.calls.signals.handlers?.onCapacityChange?.(ROOM, "bob", "bob", 3, "first");
    await settle();
    expect(s.app().activeCall).toMatchObject({ isIncoming: true, callId: "second", maxParticipants: 6 });
    expect(logStatuses(s)).toEqual([]);
    // Its own hang-up ends it.
    s.calls.signals.handlers?.onHangup?.(ROOM, "bob", "second");
    expect(s.app().activeCall).toBeNull();
    expect(s.toast()).toBe("Call ended");
  });

  it("a call that rang by push learns its id from the ring that follows", async () => {
    const s = await startCallCore(ME, [BOB]);
    s.calls.signals.handlers?.onIncoming?.(ringFrom(BOB));
    // The same caller on the same channel again: the ringing call goes on and takes over the id it
    // lacked.
    s.calls.signals.handlers?.onIncoming?.(ringFrom(BOB, { callId: "second" }));
    expect(s.app().activeCall?.callId).toBe("second");
    s.calls.signals.handlers?.onHangup?.(ROOM, "bob", "first");
    expect(s.app().activeCall).not.toBeNull();
  });
});

describe("incoming calls", () => {
  it.each([
    ["ringing", async (_s: InCall) => {}],
    ["placed", async (s: InCall) => calling(s)],
    ["joined", async (s: InCall) => answered(s)],
  ])("refuses a second caller at once while a call is %s", async (state, setUp) => {
    const s = await startCallCore(ME, [BOB]);
    // The first row's setUp does nothing; its ring is made here, without an answer.
    if (state === "ringing") s.calls.signals.handlers?.onIncoming?.(ringFrom(BOB));
    else await setUp(s);
    // Taken before carol rings, so that the comparison below covers the whole call and not just
    // its partner.
    const before = s.app().activeCall;
    const notices = s.app().notifications.length;
    const carol = member("carol", { name: "Carol" });
    s.calls.signals.handlers?.onIncoming?.(ringFrom(carol));
    await settle();
    // The refusal goes out on carol's own channel, so the call with Bob does not receive it.
    expect(s.calls.signals.sendCallRejected).toHaveBeenCalledWith("dm_carol__me", "carol");
    expect(s.app().activeCall).toEqual(before);
    expect(s.app().notifications).toHaveLength(notices);
  });

  it("rings once for the same caller by signal and by push", async () => {
    const s = await startCallCore(ME, [BOB]);
    // Without a registered push listener the optional call below would do nothing, and the test
    // would pass without proving anything.
    expect(s.calls.pushes.onNotification).not.toBeNull();
    s.calls.signals.handlers?.onIncoming?.(ringFrom(BOB));
    s.calls.pushes.onNotification?.({ data: { type: "call", callerId: "bob", callerName: "Bob", roomId: ROOM, sentAt: NOW.toISOString() } });
    // The push announces the call that already rings. Taken for a second caller, it would refuse
    // Bob's own call.
    expect(s.calls.signals.sendCallRejected).not.toHaveBeenCalled();
    expect(s.app().notifications.filter((n) => n.type === "call")).toHaveLength(1);
  });

  it("rings from a push with the caller's name and default looks, and drops a push for a foreign room silently", async () => {
    const s = await startCallCore(ME, [BOB]);
    // The channel belongs to alice and bob, so this push is not for me and must not ring.
    s.calls.pushes.onNotification?.({ data: { type: "call", callerId: "bob", roomId: "dm_alice__bob" } });
    expect(s.app().activeCall).toBeNull();
    // The screen is closed only after a wait, so it is checked once before settle() and once
    // after.
    expect(s.calls.native.finishCallScreen).not.toHaveBeenCalled();
    await settle();
    expect(s.calls.native.clearIncomingCallNotice).toHaveBeenCalled();
    expect(s.calls.native.finishCallScreen).toHaveBeenCalled();
    expect(s.toast()).toBeUndefined();
    // Push data holds strings, so "3" and "true" have to become a number and a boolean. The
    // inviters are not in the data and are filled in with the caller and me.
    s.calls.pushes.onNotification?.({ data: { type: "call", callerId: "bob", callerName: "Bob", roomId: ROOM, maxParticipants: "3", isVideo: "true" } });
    expect(s.app().activeCall).toMatchObject({ partner: { id: "bob", name: "Bob" }, inviterIds: ["bob", "me"], maxParticipants: 3, isVideo: true });
  });

  it("shows the expiry notice for an old push and rings nothing", async () => {
    const s = await startCallCore(ME, [BOB]);
    // Sent 46 s before the faked current time, one second more than an unanswered invitation
    // lasts.
    s.calls.pushes.onNotification?.({ data: { type: "call", callerId: "bob", roomId: ROOM, sentAt: new Date(NOW.getTime() - 46_000).toISOString() } });
    expect(s.app().activeCall).toBeNull();
    expect(s.toast()).toBe("This incoming call has expired.");
  });

  it("shows the native incoming-call notice only while the page is hidden", async () => {
    const s = await startCallCore(ME, [BOB]);
    s.calls.signals.handlers?.onIncoming?.(ringFrom(BOB));
    // Ends the first call, so that the next ring from Bob is a new call and not a repeat of this
    // one.
    await s.app().rejectDirectCall();
    await settle();
    expect(s.calls.native.showIncomingCallNotice).not.toHaveBeenCalled();
    // The next ring differs in being a video call, which the native notice has to be told as well.
    s.env.setVisible(false);
    s.calls.signals.handlers?.onIncoming?.(ringFrom(BOB, { isVideo: true }));
    await settle();
    expect(s.calls.native.showIncomingCallNotice).toHaveBeenCalledWith("Bob", true);
  });

  it("registers for pushes only when the notification permission is not refused, and stops both listeners at sign-out", async () => {
    const s = await startCallCore(ME, [BOB]);
    expect(s.calls.services.registerDevicePush).toHaveBeenCalledWith("me", expect.any(Function));
    // Signing out has to end both ways of being rung, the push subscription and the signalling
    // listener.
    s.core.store.set({ authUser: null });
    await settle();
    expect(s.calls.pushes.unsubscribe).toHaveBeenCalled();
    expect(s.calls.signals.stopRinging).toHaveBeenCalled();
    expect(s.calls.signals.listening).toBeNull();
    // The registration from the first sign-in is cleared next, so the final check concerns the
    // second sign-in alone.
    s.calls.native.requestCallNotificationPermission.mockResolvedValue(false);
    s.calls.services.registerDevicePush.mockClear();
    s.core.store.set({ authUser: ME });
    await settle();
    expect(s.calls.services.registerDevicePush).not.toHaveBeenCalled();
    // A refused permission stops only the pushes. Calls still arrive by signal while the app runs,
    // and roomId is null because there is no call to follow.
    expect(s.calls.signals.listening).toEqual({ userId: "me", roomId: null });
  });
});
