/*
 * Checks the level arithmetic, the capture's life cycle and the mirrored tracks without a browser,
 * by handing LocalMediaCapture an environment built from plain objects. Time stands still in it: a
 * display frame passes when a test calls frame(), and a user gesture happens when a test calls an
 * entry of gestures. Tests read the outcome from recorded listener calls, from the arguments of
 * the mocked getUserMedia and from the state of the fake tracks. Each test builds its own
 * environment, so call indexes such as mock.calls[1] count from that test's first request.
 */
import { describe, expect, it, vi } from "vitest";
import { mirrorTrack } from "../../platform/media/trackMirror.ts";
import type { CaptureEnvironment } from "./captureEnvironment.ts";
import { nextLevel } from "./levelMeter.ts";
import { LocalMediaCapture } from "./localMediaCapture.ts";
import { MicError } from "./micError.ts";
import { FakeStream, FakeTrack, domError } from "./testing/fakeDevices.ts";

/** Byte samples with a constant offset d from silence: rms d/128, so the raw level is round(2.5 d). */
const offsetSamples = (d: number) => new Uint8Array(1024).fill(128 + d);

/**
 * Defaults to two cameras and a running audio context; the options switch on one failure or delay
 * at a time. The arrays live in this closure, so two environments share nothing.
 */
function fakeEnv(options: { cameras?: number; suspended?: boolean; noAudioContext?: boolean } = {}) {
  let offset = 0;
  const frames: Array<() => void> = [];
  const gestures: Array<() => void> = [];
  const contexts: Array<{ state: string; closed: boolean; resume: ReturnType<typeof vi.fn> }> = [];
  const cameras = options.cameras ?? 2;
  // Rejects a video request when there are no cameras, even if audio was asked for as well, as one
  // getUserMedia call either delivers everything or fails. An audio-only request still succeeds
  // then.
  const getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
    const tracks: FakeTrack[] = [];
    if (constraints.audio) tracks.push(new FakeTrack("audio"));
    if (constraints.video) {
      if (cameras === 0) throw domError("NotFoundError");
      const video = constraints.video as MediaTrackConstraints;
      // An exact device id is honoured and echoed in the track's settings; without one the answer
      // is cam-1, facing the user. Only cam-2 faces the environment, so a first switch from cam-1
      // shows up in both deviceId and facingMode.
      const exact = (video.deviceId as { exact?: string } | undefined)?.exact;
      tracks.push(new FakeTrack("video", { deviceId: exact ?? "cam-1", facingMode: exact === "cam-2" ? "environment" : "user" }));
    }
    return new FakeStream(tracks) as unknown as MediaStream;
  });
  const enumerateDevices = vi.fn(async () =>
    Array.from({ length: cameras }, (_, i) => ({ kind: "videoinput", deviceId: `cam-${i + 1}` }) as MediaDeviceInfo),
  );
  const env: CaptureEnvironment = {
    mediaDevices: () => ({ getUserMedia, enumerateDevices }),
    isSecureContext: () => true,
    createAudioContext: () => {
      if (options.noAudioContext) return null;
      // resume leaves state as it is, so a suspended context stays suspended and the gesture
      // callback finds a reason to call resume a second time.
      const ctx = {
        state: options.suspended ? "suspended" : "running",
        closed: false,
        resume: vi.fn(async () => {}),
        close: async () => {
          ctx.closed = true;
        },
        createMediaStreamSource: () => ({ connect: () => {}, disconnect: () => {} }),
        createAnalyser: () => ({
          fftSize: 0,
          smoothingTimeConstant: 0,
          disconnect: () => {},
          getByteTimeDomainData: (buffer: Uint8Array) => buffer.set(offsetSamples(offset)),
        }),
      };
      contexts.push(ctx);
      return ctx as unknown as AudioContext;
    },
    // push returns the new length, so handles count from 1: the first queued callback gets handle
    // 1 and sits at index 0, which is why cancelFrame subtracts one.
    requestFrame: (callback) => frames.push(callback),
    cancelFrame: (handle) => {
      // Overwritten with a no-op instead of removed, so the handles of callbacks queued behind it
      // still point at the right index.
      frames[handle - 1] = () => {};
    },
    permissions: () => undefined,
    // The callback stays listed after a test fires it; it leaves the list when the returned
    // function is called. An empty list after stop() therefore proves that the capture cancelled
    // its subscription.
    onNextGesture: (callback) => {
      gestures.push(callback);
      return () => gestures.splice(gestures.indexOf(callback), 1);
    },
  };
  return {
    env,
    getUserMedia,
    contexts,
    gestures,
    // Takes effect at the next frame, because the analyser reads the offset when it is asked for
    // samples.
    setOffset: (d: number) => (offset = d),
    // The frame queue is re-filled by each measurement, so running it once is one display frame.
    frame() {
      const pending = frames.splice(0);
      pending.forEach((f) => f());
    },
  };
}

/**
 * Subscribe before start(), or the first state report is missed: listeners hear changes and are
 * not told the current state on registering.
 */
function recorder(capture: LocalMediaCapture) {
  const levels: Array<[number, boolean]> = [];
  const states: Array<{ active: boolean; muted: boolean }> = [];
  capture.onLevel((level, speaking) => levels.push([level, speaking]));
  capture.onState((state) => states.push(state));
  return { levels, states };
}

describe("the level meter", () => {
  // Each level is 0.7 of the value before plus 0.3 of the raw level. Offset 40 gives rms 40/128 =
  // 0.3125, times 320 is raw 100, so from 0 the meter shows 30. Dividing 8 and 9 by 0.7 makes
  // silence land on those levels, one on each side of the speaking limit.
  it.each([
    // smoothed before, sample offset, muted -> level, speaking
    [0, 0, false, 0, false],
    [0, 40, false, 30, true], // raw 100 takes a 0.3 share
    [8 / 0.7, 0, false, 8, false], // exactly 8 is not speaking
    [9 / 0.7, 0, false, 9, true],
    [50, 40, true, 35, false], // muted frames measure 0 and never speak
  ])("from %d with offset %d (muted %s) shows %d, speaking %s", (before, d, muted, level, speaking) => {
    const result = nextLevel(before, offsetSamples(d), muted);
    expect(result.level).toBe(level);
    expect(result.speaking).toBe(speaking);
  });

  // Offset 127 gives byte 255, the highest there is: 127/128 * 320 is about 318 before the cap.
  // Starting from 100, the result is 70 + 30 = 100; without the cap it would be about 165.
  it("caps the raw level at 100", () => {
    expect(nextLevel(100, offsetSamples(127), false).level).toBe(100);
  });
});

describe("LocalMediaCapture", () => {
  it("starts with the microphone constraints, measures every frame and mutes at once", async () => {
    const fake = fakeEnv();
    const capture = new LocalMediaCapture(fake.env);
    const { levels, states } = recorder(capture);
    await capture.start();
    const asked = fake.getUserMedia.mock.calls[0][0];
    expect(asked.video).toBe(false);
    expect(asked.audio).toMatchObject({ echoCancellation: true, noiseSuppression: true, autoGainControl: true });
    expect(states).toEqual([{ active: true, muted: false }]);
    // start() only queues the first measurement, so no level has been reported until this frame
    // runs.
    fake.frame();
    expect(levels.at(-1)).toEqual([0, false]);
    fake.setOffset(40);
    fake.frame();
    fake.frame();
    expect(levels.at(-1)).toEqual([51, true]); // 30, then 30*0.7+30

    // The samples keep offset 40 from here on, so the zeros that follow come from the mute and not
    // from a quiet input.
    capture.setMuted(true);
    expect(levels.at(-1)).toEqual([0, false]);
    expect(states.at(-1)).toEqual({ active: true, muted: true });
    expect(capture.getStream()!.getAudioTracks()[0].enabled).toBe(false);
    // Muting disables the track but leaves it live, and being active depends on a live microphone
    // track.
    expect(capture.isActive()).toBe(true);
    fake.frame();
    expect(levels.at(-1)).toEqual([0, false]);
    capture.setMuted(false);
    fake.frame();
    expect(levels.at(-1)).toEqual([30, true]); // climbs back by the 0.3 share

    capture.stop();
    expect(levels.at(-1)).toEqual([0, false]);
    // stop() also clears the mute, so the last state is not left as muted.
    expect(states.at(-1)).toEqual({ active: false, muted: false });
    expect(fake.contexts[0].closed).toBe(true);
  });

  it("adds the camera to a live capture without replacing the stream, and start(false) then does nothing", async () => {
    const fake = fakeEnv();
    const capture = new LocalMediaCapture(fake.env);
    await capture.start();
    const stream = capture.getStream();
    await capture.start(true);
    // Identity matters here: whoever already holds the stream gets the camera through the same
    // object. The second request asks for video alone, so the microphone is not opened twice.
    expect(capture.getStream()).toBe(stream);
    expect(stream!.getVideoTracks()).toHaveLength(1);
    expect(fake.getUserMedia.mock.calls[1][0]).toMatchObject({ audio: false, video: { facingMode: "user", width: { ideal: 480 } } });
    await capture.start(false);
    expect(fake.getUserMedia).toHaveBeenCalledTimes(2);
  });

  // An OverconstrainedError is unknown at start but becomes no-device when it comes from
  // switchCamera, as the camera switching test below shows.
  it.each([
    ["NotAllowedError", "permission-denied"],
    ["SecurityError", "permission-denied"],
    ["NotFoundError", "no-device"],
    ["OverconstrainedError", "unknown"],
    ["AbortError", "unknown"],
  ])("maps a %s at start to %s and stays idle", async (name, code) => {
    const fake = fakeEnv();
    fake.getUserMedia.mockRejectedValueOnce(domError(name));
    const capture = new LocalMediaCapture(fake.env);
    await expect(capture.start()).rejects.toMatchObject({ name: "MicError", code, message: code });
    expect(capture.getStream()).toBeNull();
  });

  it("fails as insecure or unsupported without a capture facility, and stops the tracks when the meter cannot be built", async () => {
    // Only an explicit false from isSecureContext gives insecure; undefined falls through to
    // unsupported.
    const insecure = new LocalMediaCapture({ ...fakeEnv().env, mediaDevices: () => undefined, isSecureContext: () => false });
    await expect(insecure.start()).rejects.toMatchObject({ code: "insecure" });
    const unknownContext = new LocalMediaCapture({ ...fakeEnv().env, mediaDevices: () => undefined, isSecureContext: () => undefined });
    await expect(unknownContext.start()).rejects.toMatchObject({ code: "unsupported" });

    // Here getUserMedia succeeds and the meter fails afterwards, so the devices are already open
    // when start() rejects and have to be stopped by it.
    const fake = fakeEnv({ noAudioContext: true });
    const capture = new LocalMediaCapture(fake.env);
    await expect(capture.start()).rejects.toMatchObject({ code: "unsupported" });
    const captured = (await fake.getUserMedia.mock.results[0].value) as unknown as FakeStream;
    expect(captured.getTracks().every((t) => t.stopped)).toBe(true);
    expect(capture.isActive()).toBe(false);
  });

  it("resumes a suspended meter context at the next user gesture", async () => {
    const fake = fakeEnv({ suspended: true });
    const capture = new LocalMediaCapture(fake.env);
    await capture.start();
    // The first resume is tried right away while the graph is built; the second comes from the
    // gesture.
    expect(fake.contexts[0].resume).toHaveBeenCalledTimes(1);
    expect(fake.gestures).toHaveLength(1);
    fake.gestures[0]();
    expect(fake.contexts[0].resume).toHaveBeenCalledTimes(2);
    await capture.start(); // live: nothing changes
    capture.stop();
    expect(fake.gestures).toHaveLength(0);
  });

  it("reports a microphone that ends by itself and replaces it at the next start", async () => {
    const fake = fakeEnv();
    const capture = new LocalMediaCapture(fake.env);
    const { states } = recorder(capture);
    await capture.start();
    const first = capture.getStream()!.getAudioTracks()[0] as unknown as FakeTrack;
    // The stream object is still held after this, but its microphone is no longer live, so the
    // next start() clears it away and captures anew.
    first.end();
    expect(states.at(-1)).toEqual({ active: false, muted: false });
    await capture.start();
    expect(capture.isActive()).toBe(true);
    expect(capture.getStream()!.getAudioTracks()[0]).not.toBe(first);
  });

  it("answers none from an enableVideo that resolves after stop, leaving no camera running", async () => {
    const fake = fakeEnv();
    const capture = new LocalMediaCapture(fake.env);
    await capture.start();
    // Deliberately not awaited: enableVideo has noted the current stream and is waiting for the
    // camera when stop() runs, which is the race under test.
    const pending = capture.enableVideo();
    capture.stop();
    expect(await pending).toBeNull();
    // Result 0 belongs to the microphone from start(), result 1 to the camera that arrived too
    // late.
    const camera = (await fake.getUserMedia.mock.results[1].value) as unknown as FakeStream;
    expect(camera.getTracks().every((t) => t.stopped)).toBe(true);
  });

  it("switches to the other camera by device id, and keeps the old one when the switch fails", async () => {
    const fake = fakeEnv();
    const capture = new LocalMediaCapture(fake.env);
    await capture.start(true);
    const old = capture.getStream()!.getVideoTracks()[0] as unknown as FakeTrack;
    const next = (await capture.switchCamera()) as unknown as FakeTrack;
    expect(fake.getUserMedia.mock.calls[1][0].video).toMatchObject({ deviceId: { exact: "cam-2" } });
    expect(old.stopped).toBe(true);
    expect(capture.getStream()!.getVideoTracks()).toEqual([next]);
    expect(next.getSettings().facingMode).toBe("environment");

    // The rejection applies to the next request only. Since the new camera is requested before the
    // old one is touched, the failure leaves the track in use live and in the stream.
    fake.getUserMedia.mockRejectedValueOnce(domError("OverconstrainedError"));
    await expect(capture.switchCamera()).rejects.toMatchObject({ code: "no-device" });
    expect(next.readyState).toBe("live");
    expect(capture.getStream()!.getVideoTracks()).toEqual([next]);
  });

  // With one camera the list holds just the device in use, so there is no other id to ask for. An
  // ideal facing lets the request succeed with the same camera, where an exact one could fail.
  it("asks a single camera for the opposite facing only as a preference, and needs a live camera", async () => {
    const fake = fakeEnv({ cameras: 1 });
    const capture = new LocalMediaCapture(fake.env);
    await capture.start();
    await expect(capture.switchCamera()).rejects.toEqual(new MicError("no-device"));
    await capture.enableVideo();
    await capture.switchCamera();
    expect(fake.getUserMedia.mock.calls.at(-1)![0].video).toMatchObject({ facingMode: { ideal: "environment" } });
  });

  it("reports each device on its own when asking for permissions", async () => {
    const fake = fakeEnv();
    const capture = new LocalMediaCapture(fake.env);
    // The two one-time answers are used up in order, microphone first and camera second, so this
    // relies on requestPermissions asking in that order.
    fake.getUserMedia.mockImplementationOnce(async () => new FakeStream([new FakeTrack("audio")]) as unknown as MediaStream);
    fake.getUserMedia.mockRejectedValueOnce(domError("NotAllowedError"));
    expect(await capture.requestPermissions()).toEqual({ microphone: true, camera: false });

    const noCamera = new LocalMediaCapture(fakeEnv({ cameras: 0 }).env);
    expect(await noCamera.requestPermissions()).toEqual({ microphone: true, camera: false });

    // The microphone request uses up the one-time error and the camera request fails for lack of
    // cameras. Both are then missing and not refused, the one combination that makes the call
    // reject.
    const nothing = fakeEnv({ cameras: 0 });
    nothing.getUserMedia.mockRejectedValueOnce(domError("NotFoundError"));
    await expect(new LocalMediaCapture(nothing.env).requestPermissions()).rejects.toMatchObject({ code: "no-device" });
  });

  // The fake environment offers no permissions object, which yields unknown instead of an error.
  it("answers unknown without a permission query and the platform's state with one", async () => {
    const fake = fakeEnv();
    expect(await new LocalMediaCapture(fake.env).queryPermission(false)).toBe("unknown");
    const query = vi.fn(async () => ({ state: "denied" }) as PermissionStatus);
    const capture = new LocalMediaCapture({ ...fake.env, permissions: () => ({ query }) });
    expect(await capture.queryPermission(true)).toBe("denied");
    expect(query).toHaveBeenCalledWith({ name: "camera" });
  });
});

describe("mirrored library tracks", () => {
  it("follow the capture's mute and never stop the capture track", async () => {
    const fake = fakeEnv();
    const capture = new LocalMediaCapture(fake.env);
    await capture.start();
    const source = capture.getStream()!.getAudioTracks()[0];
    const mirror = mirrorTrack(source);
    capture.setMuted(true);
    expect(mirror.track.enabled).toBe(false);
    capture.setMuted(false);
    expect(mirror.track.enabled).toBe(true);
    // Releasing ends the mirror's own track; the source has to stay live, because the capture and
    // its meter still use it.
    mirror.release();
    expect(mirror.track.readyState).toBe("ended");
    expect(source.readyState).toBe("live");
  });
});
