/*
 * Drives AgoraCallSession against a fake engine, fake remote users and scripted tokens, so joins,
 * publishing, renewals and participant events run without a network. Each test gets its own
 * session from setup, joins, emits client events or moves the fake clock, then reads the client's
 * log, the token requests or the recorded handler calls. The newest client is engine.last, so a
 * test that joins twice must keep the old one in a variable first. Time stands still unless a test
 * advances it, which also applies to expiry times made with Date.now inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AgoraTokenGrant, GiftStreamEvent } from "./mediaTypes.ts";
import { AgoraCallSession, CALL_JOIN_TIMEOUT_TEXT } from "./callSession.ts";
import { camStream, micStream, named, pageSeams, scriptedTokens, streamGift } from "./testing/sessionFixtures.ts";
import { FakeEngine, FakeRemoteUser, type FakeClient, type FakeLocalTrack } from "./testing/fakeRtc.ts";

const CHANNEL = "dm_alice__bob";

function setup() {
  const engine = new FakeEngine();
  const { requests, fetchToken, failTokens, setLifetime } = scriptedTokens();
  const session = new AgoraCallSession({
    // Resolves to the engine the test also holds, which is how the clients made inside the session
    // can be inspected.
    loadEngine: async () => engine,
    fetchToken,
    isBackendConfigured: () => true,
    ...pageSeams(),
  });
  // One entry per handler call, with null when a participant has no media left.
  const streams: Array<[string, MediaStream | null]> = [];
  session.setRemoteStreamHandler((id, stream) => streams.push([id, stream]));
  return {
    engine,
    session,
    requests,
    streams,
    failTokens,
    setLifetime,
  };
}

/**
 * An hour of life by default, so its renewal lies 3,570,000 ms ahead and stays out of tests that
 * do not advance that far.
 */
const grant = (over: Partial<AgoraTokenGrant> = {}): AgoraTokenGrant => ({ appId: "app", token: "given", uid: "alice", expiresAt: Date.now() + 3_600_000, ...over });
/**
 * Counts attempts and not successes: the retry tests see a join entry for a failed attempt too.
 */
const joins = (client: FakeClient) => client.log.filter((l) => l.startsWith("join"));

/** A participant whose media arrives on the client. */
async function arrive(client: FakeClient, uid: string, kinds: Array<"audio" | "video">) {
  const user = new FakeRemoteUser(uid);
  // Both kinds are emitted in the same tick, before the first subscription can finish, so the
  // session has to cope with overlapping arrivals.
  for (const kind of kinds) client.emit("user-published", user, kind);
  // Advancing by 0 ms runs the pending promise steps and zero-delay timers, so the subscriptions
  // are done when the helper returns.
  await vi.advanceTimersByTimeAsync(0);
  return user;
}

describe("call session join", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The rows are built while tests are collected, before beforeEach installs the fake clock. That
  // clock starts at the real time, so an hour-long grant is still valid in them.
  it.each([
    ["no grant, voice", null, false, [{ channelName: CHANNEL, role: "publisher", usageSessionId: "agora-s1", usageClass: "audio" }]],
    ["no grant, video", null, true, [{ channelName: CHANNEL, role: "publisher", usageSessionId: "agora-s1", usageClass: "rtc-video" }]],
    ["a grant", grant(), false, []],
    ["a promise of a grant", Promise.resolve(grant()), true, []],
  ] as const)("with %s asks the tokens it needs and joins in communication mode with nothing published", async (_, handed, isVideo, expected) => {
    const { session, engine, requests } = setup();
    await session.join(CHANNEL, null, "agora-s1", handed, isVideo);
    // A grant or the promise of one saves the request; with null the session asks once, with the
    // usage class taken from isVideo.
    expect(requests).toEqual(expected);
    expect(engine.last.config).toEqual({ mode: "rtc", codec: "vp8" });
    // No dual stream and no roles in a call.
    expect(engine.last.log).toEqual([`join:app:${CHANNEL}:${handed ? "given" : "t1"}:alice`]);
    expect(engine.last.published).toEqual([]);
  });

  it("fails without a backend, without a usage session, and with the rejection of the handed token request", async () => {
    const { session, engine } = setup();
    // Borrows the private deps of the working session and overrides one, hence the casts.
    const bare = new AgoraCallSession({ ...(session as unknown as { deps: object }).deps, isBackendConfigured: () => false } as never);
    await expect(bare.join(CHANNEL, null, "s", null)).rejects.toThrow("Firebase is not configured.");
    await expect(session.join(CHANNEL, null, "", null)).rejects.toThrow("Agora usage session ID is required.");
    await expect(session.join(CHANNEL, null, "s", Promise.reject(named("AgoraFreeQuotaExceededError")))).rejects.toMatchObject({ name: "AgoraFreeQuotaExceededError" });
    // All three refusals come before a client is made, so there is none to leave.
    expect(engine.clients).toHaveLength(0);
  });

  it("publishes both tracks of a stream handed to the join, camera at 180-600 kbit/s", async () => {
    const { session, engine } = setup();
    await session.join(CHANNEL, camStream(), "s", null, true);
    const [audio, video] = engine.last.published as FakeLocalTrack[];
    expect(audio.config).toMatchObject({ encoderConfig: "music_standard" });
    expect(video.config).toMatchObject({ width: { ideal: 480 }, height: { ideal: 854 }, frameRate: { ideal: 20, min: 12 }, bitrateMin: 180, bitrateMax: 600, minDownscaleWidth: 160 });
  });

  it.each(["NETWORK_ERROR", "AgoraRTCError INVALID_TOKEN"])("tries again 250 ms after a first failure %s", async (message) => {
    const { session, engine } = setup();
    // Scripts one answer per attempt. Only the first is given, so the second attempt gets the
    // fake's normal success.
    engine.prepare = (client) => client.joinAnswers.push(() => Promise.reject(new Error(message)));
    const joining = session.join(CHANNEL, null, "s", grant());
    // One millisecond short of the delay proves the wait: one join at 249 ms, two once 250 ms are
    // reached.
    await vi.advanceTimersByTimeAsync(249);
    expect(joins(engine.last)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await joining;
    expect(joins(engine.last)).toHaveLength(2);
    expect(engine.last.connectionState).toBe("CONNECTED");
  });

  it("fails after two failed attempts with the last error and leaves the client", async () => {
    const { session, engine } = setup();
    engine.prepare = (client) => client.joinAnswers.push(() => Promise.reject(new Error("first")), () => Promise.reject(new Error("second")));
    // The expectation is attached before the clock moves, because the join rejects during the
    // advance and would otherwise be an unhandled rejection.
    const outcome = expect(session.join(CHANNEL, null, "s", grant())).rejects.toThrow("second");
    await vi.advanceTimersByTimeAsync(250);
    await outcome;
    expect(engine.last.log.at(-1)).toBe("leave");
    // The session is idle: nothing can be published.
    await session.setMicStream(micStream());
    expect(engine.last.published).toEqual([]);
  });

  it("never retries the 12 s time-out and leaves a client whose join succeeds afterwards", async () => {
    const { session, engine } = setup();
    let finish!: () => void;
    // The join stays pending until finish is called, and finish is assigned only when the client
    // is really asked to join.
    engine.prepare = (client) => client.joinAnswers.push(() => new Promise<string>((resolve) => (finish = () => resolve("alice"))));
    const outcome = expect(session.join(CHANNEL, null, "s", grant())).rejects.toThrow(CALL_JOIN_TIMEOUT_TEXT);
    await vi.advanceTimersByTimeAsync(12_000);
    await outcome;
    const client = engine.last;
    expect(joins(client)).toHaveLength(1);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    // One leave comes from the time-out and one from the late success, which would otherwise leave
    // a connected client behind in the channel.
    expect(client.log.filter((l) => l === "leave")).toHaveLength(2);
  });

  it("a leave right after a join started makes it return without error; the next join connects only after the old client has left", async () => {
    const { session, engine } = setup();
    let finishJoin!: () => void;
    const pendingLeaves: Array<() => void> = [];
    // The list is emptied as it is released, so a later call finishes only leaves that were asked
    // for since.
    const finishLeave = () => pendingLeaves.splice(0).forEach((finish) => finish());
    engine.prepare = (client) => {
      client.joinAnswers.push(() => new Promise<string>((resolve) => (finishJoin = () => resolve("alice"))));
      const leave = client.leave.bind(client);
      // Holds the real leave back until the test releases it, which makes visible whether the next
      // join waits.
      client.leave = () => new Promise<void>((resolve) => pendingLeaves.push(() => void leave().then(resolve)));
    };
    const first = session.join(CHANNEL, null, "s1", grant());
    // Lets the first join reach the client, so that the leave below meets a join in flight.
    await vi.advanceTimersByTimeAsync(0);
    const old = engine.last;
    // The second client must get normal behaviour, or its join would hang as well.
    engine.prepare = () => {};
    const leaving = session.leave();
    const second = session.join(CHANNEL, null, "s2", grant({ token: "next" }));
    await vi.advanceTimersByTimeAsync(0);
    // Still the old client alone: its leave is pending, so the second join may not create its own
    // yet.
    expect(engine.clients).toHaveLength(1);
    finishJoin();
    finishLeave();
    await leaving;
    await vi.advanceTimersByTimeAsync(0);
    // The first join has succeeded after the leave and may ask its client to leave once more;
    // releasing that too keeps the awaits below from hanging.
    finishLeave();
    await first;
    await second;
    expect(engine.clients).toHaveLength(2);
    expect(old.log).toContain("leave");
    expect(engine.last.log).toEqual([`join:app:${CHANNEL}:next:alice`]);
  });
});

describe("call session publishing and tokens", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("in an audio call, the camera asks one video token; turning it off keeps the video class", async () => {
    const { session, engine, requests } = setup();
    await session.join(CHANNEL, null, "s", grant());
    const client = engine.last;
    await session.setMicStream(micStream());
    expect(requests).toEqual([]);
    await session.setVideoStream(camStream());
    expect(requests).toEqual([{ channelName: CHANNEL, role: "publisher", usageSessionId: "s", usageClass: "rtc-video" }]);
    expect(client.tokens).toEqual(["t1"]);
    expect(client.log.slice(-2)).toEqual(["publish:audio", "publish:video"]);
    await session.setVideoStream(null);
    expect(client.log.at(-1)).toBe("unpublish:video");
    await session.setVideoStream(camStream());
    // Still one: the session stays in the video class, so the second camera needs no new token.
    expect(requests).toHaveLength(1);
    expect(client.published.map((t) => t.trackMediaType)).toEqual(["audio", "video"]);
  });

  it("music goes out in stereo beside the microphone; none unpublishes only its own kind", async () => {
    const { session, engine } = setup();
    await session.join(CHANNEL, null, "s", grant());
    await session.setMicStream(micStream());
    await session.setMusicStream(micStream());
    expect((engine.last.published as FakeLocalTrack[]).map((t) => t.config)).toMatchObject([{ encoderConfig: "music_standard" }, { encoderConfig: "standard_stereo" }]);
    // Both tracks are audio, so what is unpublished has to be chosen by purpose and not by media
    // type.
    const [mic] = engine.last.published as FakeLocalTrack[];
    await session.setMusicStream(null);
    expect(engine.last.published).toEqual([mic]);
  });

  it("a publishing failure reaches its caller, releases the track, and later jobs still run", async () => {
    const { session, engine } = setup();
    await session.join(CHANNEL, null, "s", grant());
    engine.last.publishError = new Error("PUBLISH_FAILED");
    await expect(session.setMicStream(micStream())).rejects.toThrow("PUBLISH_FAILED");
    engine.last.publishError = null;
    await session.setMicStream(micStream());
    // One and not two: the failed track is not among them, and the failure did not block the jobs
    // after it.
    expect(engine.last.published).toHaveLength(1);
  });

  it("renews 30 s before expiry, and a close cancels the pending renewal", async () => {
    const { session, requests } = setup();
    await session.join(CHANNEL, null, "s", grant({ expiresAt: Date.now() + 60_000 }));
    // Expiry at 60,000 ms less the 30,000 ms margin puts the renewal exactly here.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(requests).toEqual([{ channelName: CHANNEL, role: "publisher", usageSessionId: "s", usageClass: "audio" }]);
    await session.join("dm_alice__carol", null, "s2", grant({ expiresAt: Date.now() + 3_600_000 }));
    // The new channel's own renewal is due at 3,570,000 ms and this stops at 3,540,000, so a
    // second request could only come from the channel that was closed.
    await vi.advanceTimersByTimeAsync(3_600_000 - 60_000);
    expect(requests).toHaveLength(1);
  });

  it.each([
    ["AgoraFreeQuotaExceededError", "quota-reached"],
    ["AgoraUsageTrackingError", "tracking-unavailable"],
  ])("a video token refused with %s reports %s, leaves, and publishes no camera", async (name, reason) => {
    const { session, engine, failTokens, streams } = setup();
    const reasons: string[] = [];
    session.setUsageLimitReachedHandler((r) => reasons.push(r));
    await session.join(CHANNEL, null, "s", grant());
    const client = engine.last;
    await arrive(client, "bob", ["audio"]);
    failTokens(named(name));
    // Resolves instead of rejecting: a usage limit is reported through its handler and the call is
    // left.
    await session.setVideoStream(camStream());
    expect(reasons).toEqual([reason]);
    expect(client.published).toEqual([]);
    expect(client.log.at(-1)).toBe("leave");
    expect(session.getPeerIds()).toEqual([]);
    expect(streams.at(-1)).toEqual(["bob", null]);
  });

  it("a failed renewal reports the usage limit once and leaves", async () => {
    const { session, engine, failTokens } = setup();
    const reasons: string[] = [];
    session.setUsageLimitReachedHandler((r) => reasons.push(r));
    // Ten seconds is already inside the 30 s margin, so the renewal is tried within the 5 s
    // advanced below.
    await session.join(CHANNEL, null, "s", grant({ expiresAt: Date.now() + 10_000 }));
    failTokens(named("AgoraUsageTrackingError"));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reasons).toEqual(["tracking-unavailable"]);
    expect(engine.last.log.at(-1)).toBe("leave");
    // A further minute shows that no renewal timer survives the leave.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reasons).toHaveLength(1);
  });

  it("leave stops the published tracks, then releases them and leaves the client, keeping the device tracks", async () => {
    const { session, engine } = setup();
    const stream = camStream();
    await session.join(CHANNEL, null, "s", grant(), true);
    await session.setMicStream(stream);
    await session.setVideoStream(stream);
    // Copied first, so the tracks can be examined whatever the leave does to the client's own
    // list.
    const published = [...engine.last.published] as FakeLocalTrack[];
    await session.leave();
    expect(published.map((t) => [t.stopped, t.closed])).toEqual([
      [true, true],
      [true, true],
    ]);
    // The caller still owns the device tracks, so the session releases what it published and does
    // not end these.
    expect(stream.getTracks().map((t) => t.readyState)).toEqual(["live", "live"]);
    expect(engine.last.log.at(-1)).toBe("leave");
  });
});

describe("call session participants", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps one stream per participant in order of arrival; an emptied participant stays a peer until it leaves", async () => {
    const { session, engine, streams } = setup();
    await session.join(CHANNEL, null, "s", grant(), true);
    const client = engine.last;
    const bob = await arrive(client, "bob", ["audio", "video"]);
    const carol = await arrive(client, "carol", ["audio"]);
    expect(session.getPeerIds()).toEqual(["bob", "carol"]);
    expect(bob.audioTrack!.played).toBe(1);
    expect(session.getRemoteStream("bob")!.getTracks().map((t) => t.kind)).toEqual(["audio", "video"]);

    client.emit("user-unpublished", bob, "audio");
    expect(streams.at(-1)).toEqual(["bob", session.getRemoteStream("bob")]);
    client.emit("user-unpublished", bob, "video");
    expect(streams.at(-1)).toEqual(["bob", null]);
    expect(session.getRemoteStream("bob")).toBeNull();
    // Having no media does not remove a peer; the user-left event below does.
    expect(session.getPeerIds()).toEqual(["bob", "carol"]);

    client.emit("user-left", bob);
    expect(session.getPeerIds()).toEqual(["carol"]);
    client.emit("user-left", carol);
    expect(session.getPeerIds()).toEqual([]);
    expect(streams.at(-1)).toEqual(["carol", null]);
  });

  it("a participant's video in an audio call moves this side to video tokens before subscribing", async () => {
    const { session, engine, requests } = setup();
    await session.join(CHANNEL, null, "s", grant());
    const client = engine.last;
    const order: string[] = [];
    const subscribe = client.subscribe.bind(client);
    // Records the class of the latest token request at the moment of subscribing; undefined in its
    // place would mean the video was subscribed before any token was asked for.
    client.subscribe = async (user, kind) => (order.push(`subscribe:${kind}:${requests.at(-1)?.usageClass}`), subscribe(user, kind));
    await arrive(client, "bob", ["video"]);
    expect(order).toEqual(["subscribe:video:rtc-video"]);
    expect(client.tokens).toEqual(["t1"]);
  });

  it.each([
    [1.7, 100],
    [-1, 0],
    [0.65, 65],
  ])("sets a volume of %s as %s on the library's scale", async (volume, expected) => {
    const { session, engine } = setup();
    await session.join(CHANNEL, null, "s", grant());
    const bob = await arrive(engine.last, "bob", ["audio"]);
    // Scaled by 100 and held within 0 to 100: 1.7 gives 100 and not 170, -1 gives 0, 0.65 gives
    // 65.
    session.setRemoteAudioVolume("bob", volume);
    expect(bob.audioTrack!.volumes).toEqual([expected]);
  });

  it("plays everybody at the one speaker setting, including whoever is heard after it was chosen, until the call is left", async () => {
    const { session, engine } = setup();
    await session.join(CHANNEL, null, "s", grant());
    const bob = await arrive(engine.last, "bob", ["audio"]);
    // Chosen between the two arrivals: bob's track is changed now, carol's gets the value when it
    // starts.
    session.setPlaybackVolume(0.65);
    const carol = await arrive(engine.last, "carol", ["audio"]);
    expect(bob.audioTrack!.volumes).toEqual([65]);
    expect(carol.audioTrack!.volumes).toEqual([65]);
    session.setPlaybackVolume(1);
    expect([bob.audioTrack!.volumes.at(-1), carol.audioTrack!.volumes.at(-1)]).toEqual([100, 100]);
    session.setPlaybackVolume(0.65);
    await session.leave();
    await session.join(CHANNEL, null, "s2", grant());
    const dave = await arrive(engine.last, "dave", ["audio"]);
    // No volume call at all, so the setting from the former call has been forgotten.
    expect(dave.audioTrack!.volumes).toEqual([]);
  });

  it("keeps no volume for a participant without audio, nor for audio published again", async () => {
    const { session, engine } = setup();
    await session.join(CHANNEL, null, "s", grant());
    const client = engine.last;
    const bob = await arrive(client, "bob", ["video"]);
    session.setRemoteAudioVolume("bob", 0.5);
    session.setRemoteAudioVolume("nobody", 0.5);
    client.emit("user-published", bob, "audio");
    await vi.advanceTimersByTimeAsync(0);
    // The 0.5 set before there was audio was not kept for the track that came later.
    expect(bob.audioTrack!.volumes).toEqual([]);
    client.emit("user-unpublished", bob, "audio");
    session.setRemoteAudioVolume("bob", 0.5);
    // The fake still holds the old track, but the session no longer reaches it after the
    // unpublish.
    expect(bob.audioTrack!.volumes).toEqual([]);
  });

  it("a handler set while participants are present hears nothing of them until their streams change", async () => {
    const { session, engine } = setup();
    await session.join(CHANNEL, null, "s", grant());
    const bob = await arrive(engine.last, "bob", ["audio"]);
    const late: string[] = [];
    session.setRemoteStreamHandler((id) => late.push(id));
    expect(late).toEqual([]);
    expect(session.getPeerIds()).toEqual(["bob"]);
    expect(session.getRemoteStream("bob")).not.toBeNull();
    engine.last.emit("user-published", bob, "video");
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toEqual(["bob"]);
  });

  it("sends receiving failures to the remote media error handler with their kind", async () => {
    const { session, engine } = setup();
    const errors: Array<[string, string]> = [];
    session.setRemoteMediaErrorHandler((kind, error) => errors.push([kind, (error as Error).message]));
    await session.join(CHANNEL, null, "s", grant(), true);
    // Resolves without attaching a track to the user, so the session finds nothing to play
    // although the subscription succeeded.
    engine.last.subscribe = async () => ({}) as never;
    await arrive(engine.last, "bob", ["audio", "video"]);
    expect(errors).toEqual([
      ["audio", "Agora subscribed without a remote audio track."],
      ["video", "Agora subscribed without a remote video track."],
    ]);
    expect(session.getPeerIds()).toEqual([]);
  });

  it("takes gifts from their own sender only, ignores reactions, and sends gifts only while connected", async () => {
    const { session, engine } = setup();
    const gifts: GiftStreamEvent[] = [];
    session.setGiftEventHandler((e) => gifts.push(e));
    // Sent before the join: it neither throws nor waits, as the sent list at the end holds only
    // the later gift.
    session.sendGiftEvent(streamGift());
    await session.join(CHANNEL, null, "s", grant());
    const client = engine.last;
    const send = (from: string, value: unknown) => client.emit("stream-message", from, new TextEncoder().encode(JSON.stringify(value)));
    send("bob", { type: "gift", event: streamGift() });
    // The same gift from another uid: its senderId does not match the uid it came from, so it is
    // dropped.
    send("mallory", { type: "gift", event: streamGift() });
    send("bob", { type: "reaction", emoji: "🔥" });
    expect(gifts).toEqual([streamGift()]);
    session.sendGiftEvent(streamGift({ senderId: "alice" }));
    expect(client.sent.map((s) => JSON.parse(s))).toEqual([{ type: "gift", event: streamGift({ senderId: "alice" }) }]);
  });

  it("ignores every event of an old client, data messages included, and reports none for each former participant on close", async () => {
    const { session, engine, streams } = setup();
    const gifts: GiftStreamEvent[] = [];
    session.setGiftEventHandler((e) => gifts.push(e));
    await session.join(CHANNEL, null, "s", grant());
    const old = engine.last;
    const bob = await arrive(old, "bob", ["audio"]);
    old.emit("user-unpublished", bob, "audio");
    expect(session.getPeerIds()).toEqual(["bob"]);
    streams.length = 0;
    await session.join("dm_alice__carol", null, "s2", grant());
    // Bob is reported again although his stream was already null, because he was still a peer when
    // the call closed.
    expect(streams).toEqual([["bob", null]]);
    // Events of the old client must change neither the peers nor the gifts of the new call.
    await arrive(old, "dave", ["audio"]);
    old.emit("stream-message", "bob", new TextEncoder().encode(JSON.stringify({ type: "gift", event: streamGift() })));
    expect(session.getPeerIds()).toEqual([]);
    expect(gifts).toEqual([]);
  });
});
