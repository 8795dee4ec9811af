/*
 * Runs AgoraRoomSession against a scripted engine and scripted tokens, with time under the control
 * of fake timers. The checks read what the session left behind: the token requests, the client's
 * ordered log of calls, its published tracks and sent messages, and the remote stream reports.
 * Client events are emitted by hand, and advancing the clock by 0 ms lets the promises they start
 * settle before the next check. The first suite covers joining, token renewal, retries and
 * overlapping joins, the second remote tracks, data messages and leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GiftStreamEvent } from "./mediaTypes.ts";
import { AgoraRoomSession, ROOM_JOIN_TIMEOUT_TEXT } from "./roomSession.ts";
import { camStream, micStream, named, pageSeams, scriptedTokens, streamGift } from "./testing/sessionFixtures.ts";
import { FakeEngine, FakeRemoteUser, type FakeLocalTrack } from "./testing/fakeRtc.ts";

/**
 * Builds a fresh engine and session for one test and records each remote stream report in order,
 * so a test can check the latest one with at(-1). Nothing is shared between tests.
 */
function setup() {
  const engine = new FakeEngine();
  const { requests, fetchToken, failTokens, setLifetime } = scriptedTokens();
  const unlocks: Array<() => void> = [];
  const session = new AgoraRoomSession({
    loadEngine: async () => engine,
    fetchToken,
    isBackendConfigured: () => true,
    // The comma expression stores the unlock callback, then answers a remover that does nothing.
    // The callback therefore stays in the array and can be fired by hand, as the last test does.
    onUserGesture: (unlock) => (unlocks.push(unlock), () => {}),
    ...pageSeams(),
  });
  const streams: Array<[string, MediaStream | null]> = [];
  session.setRemoteStreamHandler((id, stream) => streams.push([id, stream]));
  return {
    engine,
    session,
    requests,
    fetchToken,
    streams,
    unlocks,
    failTokens,
    setLifetime,
  };
}


describe("room session join", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("joins as audience with a subscriber token, then publishing the microphone makes it a host", async () => {
    const { engine, session, requests } = setup();
    await session.join("room1", null, "agora-s1", null);
    const client = engine.last;
    // A null local stream has no live track, so the first token is asked for as subscriber.
    expect(requests).toEqual([{ channelName: "room1", role: "subscriber", usageSessionId: "agora-s1", usageClass: "audio" }]);
    expect(client.config).toEqual({ mode: "live", codec: "vp8" });
    // The log keeps the order of calls: the audience role is set before the join, and t1 is the
    // first scripted token.
    expect(client.log).toEqual(["dual", "role:audience", "join:app:room1:t1:alice"]);
    expect(client.published).toEqual([]);

    await session.setMicrophoneStream(micStream());
    expect(requests[1]).toMatchObject({ role: "publisher", usageClass: "audio" });
    // Going from subscriber to publisher needs a new token, which is handed to the connected
    // client without a second join.
    expect(client.tokens).toEqual(["t2"]);
    expect(client.role).toBe("host");
    expect((client.published[0] as FakeLocalTrack).config).toMatchObject({ encoderConfig: "music_standard" });

    // Unpublishing the last track keeps the host role and the publisher token.
    await session.setMicrophoneStream(null);
    expect(client.published).toEqual([]);
    expect(client.role).toBe("host");
    await session.setMicrophoneStream(micStream());
    // Class and role already match from the first publish, so the second one asks for no token and
    // the count stays at 2.
    expect(requests).toHaveLength(2);
  });

  // Each row gives the video room flag, the stream maker and the expected class. The last row
  // shows that a video room alone is not enough: without a camera track the class stays audio.
  it.each([
    [true, camStream, "live-host-video"],
    [false, camStream, "audio"],
    [true, micStream, "audio"],
  ])("in a video room %s with its stream starts in the class %s", async (video, stream, usageClass) => {
    const { session, requests, engine } = setup();
    await session.join("room1", stream(), "agora-s1", null, video);
    expect(requests[0]).toMatchObject({ role: "publisher", usageClass });
    // The camera stream carries a microphone track too, and the session publishes the microphone
    // first, so the expected log is cut to two entries for it and to one for the microphone
    // stream.
    expect(engine.last.log.filter((l) => l.startsWith("publish"))).toEqual(["publish:audio", "publish:video"].slice(0, stream === camStream ? 2 : 1));
  });

  it("fails without a backend or a usage session, and clears the usage session when the token fails", async () => {
    const { session, failTokens, engine } = setup();
    // Reuses the first session's private dependencies and overrides only the backend check, so
    // nothing else differs between the two.
    const bare = new AgoraRoomSession({ ...(session as unknown as { deps: object }).deps, isBackendConfigured: () => false } as never);
    await expect(bare.join("room1", null, "s", null)).rejects.toThrow("Firebase is not configured.");
    await expect(session.join("room1", null, "", null)).rejects.toThrow("Agora usage session ID is required.");
    failTokens(named("AgoraFreeQuotaExceededError"));
    await expect(session.join("room1", null, "s", null)).rejects.toMatchObject({ name: "AgoraFreeQuotaExceededError" });
    // The token is fetched before the engine is loaded, so none of the three failures gets as far
    // as creating a client.
    expect(engine.clients).toHaveLength(0);
  });

  it("uses a handed grant as it is and renews 5 s after scheduling when it expires within 35 s", async () => {
    const { session, requests, engine } = setup();
    // With 20 s left, 30 s before expiry is already past, so the shortest delay of 5 s applies.
    // The clock stops at 4,999 ms to show that nothing is sent early, then moves the last
    // millisecond.
    await session.join("room1", null, "s", { appId: "app", token: "given", uid: "alice", expiresAt: Date.now() + 20_000 });
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toEqual([{ channelName: "room1", role: "subscriber", usageSessionId: "s", usageClass: "audio" }]);
    expect(engine.last.tokens).toEqual(["t1"]);
    // The next one comes 30 s before the new grant's expiry.
    await vi.advanceTimersByTimeAsync(3_600_000 - 30_001);
    // The renewed grant lasts 3,600 s, so its renewal is due after 3,570 s. The clock now stands 1
    // ms before that.
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(2);
  });

  it.each([
    ["AgoraFreeQuotaExceededError", "quota-reached"],
    ["AgoraUsageTrackingError", "tracking-unavailable"],
  ])("a renewal failing with %s calls the usage-limit handler with %s and leaves", async (name, reason) => {
    const { session, engine, failTokens, streams } = setup();
    const reasons: string[] = [];
    session.setUsageLimitReachedHandler((r) => reasons.push(r));
    // A grant with 40 s left is renewed 30 s before expiry, which is 10 s from now, the amount the
    // clock is advanced below.
    await session.join("room1", null, "s", { appId: "app", token: "given", uid: "alice", expiresAt: Date.now() + 40_000 });
    const bob = new FakeRemoteUser("bob");
    bob.hasAudio = true;
    engine.last.emit("user-published", bob, "audio");
    // Subscribing is asynchronous, so bob's stream exists only after the pending promises have
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.getRemoteStream("bob")).not.toBeNull();
    // The join used the handed grant, so the first fetch to meet this failure is the renewal.
    failTokens(named(name));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reasons).toEqual([reason]);
    expect(session.getRemoteStream("bob")).toBeNull();
    // Leaving clears the remote streams before it leaves the client, so bob is reported as none
    // and the client's leave is the last log entry.
    expect(streams.at(-1)).toEqual(["bob", null]);
    expect(engine.last.log.at(-1)).toBe("leave");
  });

  it("gives up after 12 s with the timeout text and leaves the client, also when its join succeeds later", async () => {
    const { session, engine } = setup();
    let finish!: () => void;
    // The scripted join stays pending until finish is called, which lets the deadline pass first
    // and the join succeed afterwards.
    engine.prepare = (client) => client.joinAnswers.push(() => new Promise<string>((resolve) => (finish = () => resolve("alice"))));
    const joining = session.join("room1", null, "s", null);
    // The expectation is attached before the clock moves. Otherwise the join would reject while
    // nothing handles it, and the run would report an unhandled rejection.
    const outcome = expect(joining).rejects.toThrow(ROOM_JOIN_TIMEOUT_TEXT);
    await vi.advanceTimersByTimeAsync(12_000);
    await outcome;
    const client = engine.last;
    expect(client.log.filter((l) => l === "leave")).toHaveLength(1);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    // The late success would leave this member connected to a room it gave up on, so the client is
    // left a second time.
    expect(client.log.filter((l) => l === "leave")).toHaveLength(2);
  });

  it("retries a failed connection once after 1.2 s", async () => {
    const { session, engine } = setup();
    // Only one failure is scripted, so the second attempt gets the fake's normal successful
    // answer.
    engine.prepare = (client) => client.joinAnswers.push(() => Promise.reject(new Error("NETWORK_ERROR")));
    const joining = session.join("room1", null, "s", null);
    await vi.advanceTimersByTimeAsync(1_199);
    // One millisecond before the pause of 1,200 ms ends there is still a single attempt.
    expect(engine.last.log.filter((l) => l.startsWith("join"))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await joining;
    expect(engine.last.log.filter((l) => l.startsWith("join"))).toHaveLength(2);
    expect(engine.last.connectionState).toBe("CONNECTED");
  });

  // The texts differ in letter case and carry extra words, because the match ignores case and
  // looks for a part of the message.
  it.each(["CAN_NOT_GET_GATEWAY_SERVER: x", "AgoraRTCError INVALID_TOKEN", "Dynamic Key or Token Timeout", "dynamic use static key"])(
    "never retries %s",
    async (message) => {
      const { session, engine } = setup();
      // A wrong retry would be noticed twice: the join would reject with "second" instead of the
      // first message, and the log would hold two joins.
      engine.prepare = (client) => client.joinAnswers.push(() => Promise.reject(new Error(message)), () => Promise.reject(new Error("second")));
      await expect(session.join("room1", null, "s", null)).rejects.toThrow(message);
      expect(engine.last.log.filter((l) => l.startsWith("join"))).toHaveLength(1);
    },
  );

  it("a leave or a newer join while connecting wins; the older join returns without error", async () => {
    const { session, engine } = setup();
    let finish!: () => void;
    engine.prepare = (client) => client.joinAnswers.push(() => new Promise<string>((resolve) => (finish = () => resolve("alice"))));
    const first = session.join("room1", micStream(), "s1", null);
    await vi.advanceTimersByTimeAsync(0);
    const firstClient = engine.last;
    // Clears the script so that only the first client hangs; the second room's client connects
    // normally.
    engine.prepare = () => {};
    const second = session.join("room2", null, "s2", null);
    await vi.advanceTimersByTimeAsync(0);
    finish();
    await first;
    await second;
    // The newer join leaves the old client, and the older join may leave it again once it wakes,
    // so the exact count is not fixed.
    expect(firstClient.log.filter((l) => l === "leave").length).toBeGreaterThan(0);
    // The microphone handed to the first join must not be published by it, nor carried over to
    // room2.
    expect(firstClient.published).toEqual([]);
    // The first join already used t1, so the second room connects with t2.
    expect(engine.last.log).toContain("join:app:room2:t2:alice");
    expect(engine.last.connectionState).toBe("CONNECTED");
  });

  it("a publish failure during join fails the join but keeps the client; later publishing jobs still run", async () => {
    const { session, engine } = setup();
    // The error stays set until it is cleared, so it fails both the join's own publishing and the
    // music attempt that follows.
    engine.prepare = (client) => (client.publishError = new Error("PUBLISH_FAILED"));
    await expect(session.join("room1", micStream(), "s", null)).rejects.toThrow("PUBLISH_FAILED");
    const client = engine.last;
    // Publishing starts only after the connection stands, so its failure rejects the join without
    // closing the client.
    expect(client.connectionState).toBe("CONNECTED");
    await expect(session.setMusicStream(micStream())).rejects.toThrow("PUBLISH_FAILED");
    client.publishError = null;
    await session.setMusicStream(micStream());
    // The failed microphone is not retried by itself, so the music track is the first one
    // published. It gets the stereo setting, where a microphone gets music_standard.
    expect((client.published[0] as FakeLocalTrack).config).toMatchObject({ encoderConfig: "standard_stereo" });
  });
});

describe("room session remote media and data messages", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps one stream per member, changes the class for video as audience, and reports emptied and departed members", async () => {
    const { session, engine, requests, streams } = setup();
    await session.join("room1", null, "s", null, true);
    const client = engine.last;
    const bob = new FakeRemoteUser("bob");
    client.emit("user-published", bob, "audio");
    client.emit("user-published", bob, "video");
    await vi.advanceTimersByTimeAsync(0);
    const stream = session.getRemoteStream("bob")!;
    expect(stream.getTracks().map((t) => t.kind)).toEqual(["audio", "video"]);
    // The session starts the engine's playback of the audio track in addition to putting the track
    // into the stream.
    expect(bob.audioTrack!.played).toBe(1);
    // Receiving video changes the class but not the role: the member publishes nothing, so it
    // stays a subscriber.
    expect(requests.at(-1)).toMatchObject({ usageClass: "live-audience-video", role: "subscriber" });

    // A handler set later hears at once of the streams held.
    const late: string[] = [];
    session.setRemoteStreamHandler((id) => late.push(id));
    expect(late).toEqual(["bob"]);
    session.setRemoteStreamHandler((id, s) => streams.push([id, s]));

    // Publishing the camera in a video room moves the class to host video.
    await session.setVideoStream(camStream());
    expect(requests.at(-1)).toMatchObject({ usageClass: "live-host-video", role: "publisher" });

    client.emit("user-unpublished", bob, "audio");
    // The video track remains, so the same stream object is reported again; none is reported only
    // once the last track is gone.
    expect(streams.at(-1)).toEqual(["bob", stream]);
    client.emit("user-unpublished", bob, "video");
    expect(streams.at(-1)).toEqual(["bob", null]);
    expect(session.getRemoteStream("bob")).toBeNull();

    const carol = new FakeRemoteUser("carol");
    client.emit("user-published", carol, "audio");
    await vi.advanceTimersByTimeAsync(0);
    // carol leaves without unpublishing first, so the departure alone must drop her stream.
    client.emit("user-left", carol);
    expect(streams.at(-1)).toEqual(["carol", null]);
  });

  it("in a voice room, a published microphone moves the class back to audio", async () => {
    const { session, engine, requests } = setup();
    await session.join("room1", null, "s", null, false);
    engine.last.emit("user-published", new FakeRemoteUser("bob"), "video");
    await vi.advanceTimersByTimeAsync(0);
    // The class follows what is received, so bob's video counts even though the room was joined as
    // a voice room.
    expect(requests.at(-1)).toMatchObject({ usageClass: "live-audience-video" });
    await session.setMicrophoneStream(micStream());
    expect(requests.at(-1)).toMatchObject({ usageClass: "audio", role: "publisher" });
  });

  it("sends the remote-audio error to its handler when subscribing yields no audio track", async () => {
    const { session, engine } = setup();
    const errors: unknown[] = [];
    session.setRemoteAudioErrorHandler((e) => errors.push(e));
    await session.join("room1", null, "s", null);
    // Subscribing now succeeds without giving the user a track, the case the session turns into an
    // error.
    engine.last.subscribe = async () => ({}) as never;
    engine.last.emit("user-published", new FakeRemoteUser("bob"), "audio");
    engine.last.emit("user-published", new FakeRemoteUser("bob"), "video");
    await vi.advanceTimersByTimeAsync(0);
    // Both subscriptions fail, but only the audio failure reaches the handler, so exactly one
    // error is expected.
    expect(errors.map((e) => (e as Error).message)).toEqual(["Agora subscribed without a remote audio track."]);
  });

  it("accepts a gift only from its own sender and a reaction from anyone; ignores everything else", async () => {
    const { session, engine } = setup();
    const gifts: GiftStreamEvent[] = [];
    const reactions: Array<[string, string]> = [];
    session.setGiftEventHandler((e) => gifts.push(e));
    session.setReactionHandler((id, emoji) => reactions.push([id, emoji]));
    await session.join("room1", null, "s", null);
    const client = engine.last;
    // Strings are sent as raw bytes and other values as JSON, so "not json" reaches the decoder as
    // text it cannot parse.
    const send = (from: string, value: unknown) => client.emit("stream-message", from, new TextEncoder().encode(typeof value === "string" ? value : JSON.stringify(value)));
    send("bob", { type: "gift", event: streamGift() });
    // The event names bob as its sender but arrives from mallory, so it is refused.
    send("mallory", { type: "gift", event: streamGift() });
    // A count given as text instead of a number makes the whole gift invalid.
    send("bob", { type: "gift", event: { ...streamGift(), count: "2" } });
    send("bob", "not json");
    send("bob", { type: "other" });
    send("bob", { type: "reaction", emoji: "🔥" });
    // The family emoji consists of several code points joined together and must still count as one
    // emoji.
    send("bob", { type: "reaction", emoji: "👨‍👩‍👧‍👦" });
    send("mallory", { type: "reaction", emoji: "buy cheap coins at ".repeat(5) });
    send("mallory", { type: "reaction", emoji: " " });
    expect(gifts).toEqual([streamGift()]);
    expect(reactions).toEqual([["bob", "🔥"], ["bob", "👨‍👩‍👧‍👦"]]);
  });

  it("sends my reaction to the channel while connected, never to my own handler", async () => {
    const { session, engine } = setup();
    const reactions: Array<[string, string]> = [];
    session.setReactionHandler((id, emoji) => reactions.push([id, emoji]));
    // There is no client before the join, so this reaction is dropped, not queued; the list of
    // sent messages below starts with the later one.
    session.sendReaction("👏");
    await session.join("room1", null, "s", null);
    const client = engine.last;
    session.sendReaction("👏");
    session.sendReaction("no emoji but a long sentence");
    expect(client.sent.map((text) => JSON.parse(text))).toEqual([{ type: "reaction", emoji: "👏" }]);
    client.connectionState = "DISCONNECTED";
    session.sendReaction("🔥");
    expect(client.sent).toHaveLength(1);
    expect(reactions).toEqual([]);
  });

  it("sends a gift only while connected, cut to one data message with the names cut by bytes", async () => {
    const { session, engine } = setup();
    session.sendGiftEvent(streamGift());
    await session.join("room1", null, "s", null);
    const client = engine.last;
    session.sendGiftEvent(streamGift());
    expect(JSON.parse(client.sent[0])).toEqual({ type: "gift", event: streamGift() });

    // The rose takes 4 bytes in UTF-8 and the Arabic letter 2, so each name is 800 bytes and the
    // two alone exceed the limit of 1,024. Counting characters would underestimate both.
    const long = streamGift({ senderName: "🌹".repeat(200), receiverName: "ع".repeat(400) });
    session.sendGiftEvent(long);
    const sent = client.sent[1];
    expect(new TextEncoder().encode(sent).length).toBeLessThanOrEqual(1024);
    const event = JSON.parse(sent).event as GiftStreamEvent;
    // Blanking the names on both sides shows that no other field was altered to make the message
    // fit.
    expect({ ...event, senderName: "", receiverName: "" }).toEqual({ ...long, senderName: "", receiverName: "" });
    expect(long.senderName.startsWith(event.senderName) && long.receiverName.startsWith(event.receiverName)).toBe(true);
    // Rules out the easy way of meeting the limit, which is to cut the names down to almost
    // nothing.
    expect(event.senderName.length + event.receiverName.length).toBeGreaterThan(100);

    client.connectionState = "DISCONNECTED";
    session.sendGiftEvent(streamGift());
    expect(client.sent).toHaveLength(2);
  });

  it("leave releases the published tracks without touching the device tracks, and unlocks audio on gestures", async () => {
    const { session, engine, unlocks } = setup();
    const stream = micStream();
    await session.join("room1", stream, "s", null);
    const published = engine.last.published[0] as FakeLocalTrack;
    await session.leave();
    expect(published.closed).toBe(true);
    // The device track belongs to the caller, who may go on using it, so only the engine's track
    // made from it is closed.
    expect(stream.getAudioTracks()[0].readyState).toBe("live");
    expect(engine.last.log.at(-1)).toBe("leave");
    // The gesture callback was registered when the session was built and still works after the
    // leave.
    unlocks[0]();
    expect(engine.resumed).toBe(1);
    const blocked = vi.fn();
    session.setPlaybackBlockedHandler(blocked);
    // The engine's callback was installed while joining, yet it reaches a handler set afterwards
    // because the handler is looked up at the moment of the call.
    engine.autoplayFailed?.();
    expect(blocked).toHaveBeenCalledTimes(1);
  });
});
