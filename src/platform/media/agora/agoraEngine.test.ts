/*
 * Runs the adapter from `createAgoraRtcEngine` against an in-memory library, so track ownership,
 * event translation and a whole room session are checked without a network or devices. Each test
 * builds its own fake with `fakeSdk`, hands it to the adapter, then acts from both ends: it calls
 * the engine as the app would and emits raw events as the library would. The fake keeps the
 * clients and tracks it makes, and the assertions read those records. The last test puts a real
 * `AgoraRoomSession` on top, so the adapter is also exercised in the order the session calls it.
 */
import { describe, expect, it, vi } from "vitest";
import { AgoraRoomSession } from "../../../realtime/media/roomSession.ts";
import { FakeStream, FakeTrack } from "../../../realtime/media/testing/fakeDevices.ts";
import { createAgoraRtcEngine, type AgoraSdk } from "./agoraEngine.ts";

/** A scripted stand-in for the hosted library: records calls, lets tests fire its events. */
function fakeSdk(options: { streamMessages?: boolean } = {}) {
  // Both lists fill in creation order, so `clients[0]` is the client behind the first
  // `createClient` call of a test.
  const clients: Array<ReturnType<typeof makeClient>> = [];
  const tracks: Array<{ config: { mediaStreamTrack: FakeTrack }; closed: boolean }> = [];
  function makeClient(config: unknown) {
    const listeners = new Map<string, Set<(...a: unknown[]) => void>>();
    const client = {
      config,
      connectionState: "DISCONNECTED",
      calls: [] as string[],
      // `Map.set` returns the map, so the second `get` fetches the set just created for a new
      // event name. Listeners sit in a set: adding the same function twice still calls it once.
      on: (event: string, l: (...a: unknown[]) => void) => (listeners.get(event) ?? listeners.set(event, new Set()).get(event)!).add(l),
      off: (event: string, l: (...a: unknown[]) => void) => listeners.get(event)?.delete(l),
      emit: (event: string, ...args: unknown[]) => listeners.get(event)?.forEach((l) => l(...args)),
      listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
      enableDualStream: vi.fn(async () => {}),
      setClientRole: vi.fn(async (role: string) => void client.calls.push(`role:${role}`)),
      join: vi.fn(async (appId: string, channel: string, token: string, uid: string) => {
        // Role changes and joins go into the same `calls` list, which lets a test assert their
        // order relative to each other.
        client.connectionState = "CONNECTED";
        client.calls.push(`join:${appId}:${channel}:${token}:${uid}`);
        return uid;
      }),
      leave: vi.fn(async () => void (client.connectionState = "DISCONNECTED")),
      publish: vi.fn(async () => {}),
      unpublish: vi.fn(async () => {}),
      subscribe: vi.fn(async (user: { audioTrack?: unknown; videoTrack?: unknown }, type: string) => {
        // The track is placed on the user object as well as returned, so a test can reach it
        // through the user it emitted. `played` counts `play()` calls, and `media` is created once
        // per subscription, so repeated `getMediaStreamTrack()` calls give the same track.
        const track = { played: 0, volume: 100, media: new FakeTrack(type as "audio"), play() { this.played++; }, stop() {}, setVolume(v: number) { this.volume = v; }, getMediaStreamTrack() { return this.media; } };
        if (type === "audio") user.audioTrack = track;
        else user.videoTrack = track;
        return track;
      }),
      renewToken: vi.fn(async () => {}),
      ...(options.streamMessages === false ? {} : { sendStreamMessage: vi.fn(async () => {}) }),
    };
    return client;
  }
  const makeTrack = (config: { mediaStreamTrack: FakeTrack }) => {
    const track = {
      config,
      closed: false,
      getMediaStreamTrack: () => config.mediaStreamTrack,
      stop: () => {},
      // Closing also stops the media track passed in. An adapter that handed over the microphone
      // itself would therefore end it, which the clone test would notice.
      close() {
        track.closed = true;
        config.mediaStreamTrack.stop();
      },
    };
    tracks.push(track);
    return track;
  };
  const sdk = {
    createClient: vi.fn((config: unknown) => {
      const client = makeClient(config);
      clients.push(client);
      return client;
    }),
    createCustomAudioTrack: vi.fn(makeTrack),
    createCustomVideoTrack: vi.fn(makeTrack),
    resumeAudioContext: vi.fn(),
    onAutoplayFailed: undefined as (() => void) | undefined,
  };
  // `sdk` and `asSdk` are one object under two types: the adapter takes `asSdk`, while tests read
  // mock calls through `sdk`.
  return { sdk, asSdk: sdk as unknown as AgoraSdk, clients, tracks };
}

describe("the hosted media engine adapter", () => {
  it("makes library tracks from clones, so closing one never stops the device track", () => {
    const { asSdk, sdk, tracks } = fakeSdk();
    const engine = createAgoraRtcEngine(asSdk);
    const mic = new FakeTrack("audio");
    const local = engine.createCustomAudioTrack({ mediaStreamTrack: mic as unknown as MediaStreamTrack, encoderConfig: "music_standard" });
    const given = sdk.createCustomAudioTrack.mock.calls[0][0];
    expect(given.mediaStreamTrack).not.toBe(mic);
    expect(given).toMatchObject({ encoderConfig: "music_standard" });
    local.close();
    expect(tracks[0].closed).toBe(true);
    // The clone ends with the library track while the device track stays live, so the microphone
    // can be used again after a close.
    expect(given.mediaStreamTrack.readyState).toBe("ended");
    expect(mic.readyState).toBe("live");

    engine.createCustomVideoTrack({ mediaStreamTrack: new FakeTrack("video") as unknown as MediaStreamTrack, bitrateMin: 180, bitrateMax: 700, minDownscaleWidth: 160 });
    expect(sdk.createCustomVideoTrack.mock.calls[0][0]).toMatchObject({ bitrateMin: 180, bitrateMax: 700, minDownscaleWidth: 160 });
  });

  it("translates the library's events, ignores data channels, and removes listeners again", () => {
    const { asSdk, clients } = fakeSdk();
    const client = createAgoraRtcEngine(asSdk).createClient({ mode: "live", codec: "vp8" });
    const published: Array<[string, string]> = [];
    const messages: Array<[string, string]> = [];
    const onPublished = (user: { uid: string }, type: string) => published.push([user.uid, type]);
    client.on("user-published", onPublished);
    client.on("stream-message", (uid, payload) => messages.push([uid, new TextDecoder().decode(payload)]));
    const raw = clients[0];
    // The numeric uid 42 must reach the handler as the text "42".
    raw.emit("user-published", { uid: 42, hasAudio: true, hasVideo: false }, "audio");
    // This event must not arrive: the exact match on `published` below allows a single entry.
    raw.emit("user-published", { uid: 42 }, "datachannel");
    raw.emit("stream-message", 42, new TextEncoder().encode("hi"));
    expect(published).toEqual([["42", "audio"]]);
    expect(messages).toEqual([["42", "hi"]]);
    // The caller passes its own function to `off`, and no listener may remain on the raw client
    // afterwards.
    client.off("user-published", onPublished);
    expect(raw.listenerCount("user-published")).toBe(0);
  });

  it("offers data messages only where the library's client does, and forwards the autoplay callback and resume", () => {
    // With `streamMessages: false` the fake client lacks the method altogether, and the adapter's
    // client must then show it as undefined, so callers can test for support.
    const without = createAgoraRtcEngine(fakeSdk({ streamMessages: false }).asSdk).createClient({ mode: "live", codec: "vp8" });
    expect(without.sendStreamMessage).toBeUndefined();
    const { asSdk, sdk } = fakeSdk();
    const engine = createAgoraRtcEngine(asSdk);
    expect(typeof engine.createClient({ mode: "live", codec: "vp8" }).sendStreamMessage).toBe("function");
    const handler = vi.fn();
    engine.setAutoplayFailedHandler(handler);
    // The optional call does nothing when no handler was installed; the call count on the next
    // line catches that case.
    sdk.onAutoplayFailed?.();
    expect(handler).toHaveBeenCalledTimes(1);
    engine.setAutoplayFailedHandler(null);
    expect(sdk.onAutoplayFailed).toBeUndefined();
    engine.resumeAudioContext();
    expect(sdk.resumeAudioContext).toHaveBeenCalledTimes(1);
  });

  it("carries a room session: join, publish as host, play a member's audio and take its track", async () => {
    const { asSdk, clients, sdk } = fakeSdk();
    // Everything the session needs from outside is injected here. The token expires an hour ahead
    // (3,600,000 ms), and the timers are real ones.
    const session = new AgoraRoomSession({
      loadEngine: async () => createAgoraRtcEngine(asSdk),
      fetchToken: async () => ({ appId: "app", token: "tok", uid: "alice", expiresAt: Date.now() + 3_600_000 }),
      isBackendConfigured: () => true,
      onUserGesture: () => () => {},
      createStream: () => new FakeStream() as unknown as MediaStream,
      now: () => Date.now(),
      setTimer: (cb, ms) => setTimeout(cb, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    });
    const mic = new FakeTrack("audio");
    await session.join("room1", new FakeStream([mic]) as unknown as MediaStream, "s", null);
    const raw = clients[0];
    expect(raw.config).toEqual({ mode: "live", codec: "vp8" });
    // The client enters as audience and becomes host only after the join.
    expect(raw.calls).toEqual(["role:audience", "join:app:room1:tok:alice", "role:host"]);
    expect(raw.publish).toHaveBeenCalledTimes(1);

    const bob = { uid: 7, hasAudio: true, hasVideo: false } as { uid: number; hasAudio: boolean; hasVideo: boolean; audioTrack?: { played: number; media: FakeTrack } };
    raw.emit("user-published", bob, "audio");
    // Subscribing is asynchronous, so the stream is not there yet when `emit` returns; the wait
    // polls until it appears. The session is asked for "7", although the library reported the
    // number 7.
    await vi.waitFor(() => expect(session.getRemoteStream("7")).not.toBeNull());
    expect(bob.audioTrack!.played).toBe(1);
    expect(session.getRemoteStream("7")!.getTracks()).toEqual([bob.audioTrack!.media]);

    await session.leave();
    // Leaving ends the published clone but not the microphone, which the session was only lent.
    expect(mic.readyState).toBe("live");
    expect(sdk.createCustomAudioTrack.mock.calls[0][0].mediaStreamTrack.readyState).toBe("ended");
  });
});
