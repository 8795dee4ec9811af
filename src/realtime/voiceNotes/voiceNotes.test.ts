/*
 * Exercises the voice-note recorder, the upload, the duration probe and the clock text without
 * real media devices. Recorder, upload and probe take their surroundings as an argument, so the
 * tests hand in a scripted recorder class, fake microphone streams, a hand-moved clock and a
 * scripted audio element, then compare results and recorded calls. The fakes send their events
 * from a zero-delay timer, after the calling code has attached its handlers. The probe's time
 * limit is fired by hand, so no test waits for it.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeStream, FakeTrack, domError } from "../media/testing/fakeDevices.ts";
import { audioExtensionFor } from "./audioFormats.ts";
import { formatClock } from "./formatClock.ts";
import { probeAudioDuration, PROBE_TIMEOUT_MS, type ProbeEnvironment } from "./probeAudioDuration.ts";
import { uploadVoiceNote, type VoiceUploadDeps } from "./uploadVoiceNote.ts";
import { VoiceNoteRecorder, type RecorderConstructor } from "./voiceNoteRecorder.ts";

/** A scripted media recorder: the types it supports, and the data it hands over at the stop. */
function fakeRecorderClass(supported: string[], reported?: string) {
  // Instances in order of construction, so a test can look at the options and start calls of the
  // recorder that was made for it.
  const made: FakeRecorder[] = [];
  class FakeRecorder {
    state: RecordingState = "inactive";
    mimeType: string;
    ondataavailable: ((event: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    /**
     * One argument list per start call; an empty list shows that no time slice was asked for.
     */
    starts: unknown[][] = [];
    constructor(
      readonly stream: MediaStream,
      readonly options?: MediaRecorderOptions,
    ) {
      // An empty `reported` is kept, since ?? passes over null and undefined only: this plays a
      // device whose recorder names no type.
      this.mimeType = reported ?? options?.mimeType ?? "";
      made.push(this);
    }
    static isTypeSupported(type: string) {
      return supported.includes(type);
    }
    start(...args: unknown[]) {
      this.starts.push(args);
      this.state = "recording";
    }
    stop() {
      if (this.state === "inactive") return;
      // The state changes at once while the data follows from the timer, so isRecording() turns
      // false before the promise of stop() resolves.
      this.state = "inactive";
      // The data has to come before the stop event, because the recorder under test builds its
      // blob in onstop. Handlers are read when the timer fires, so the ones cancel() has set to
      // null are passed over.
      setTimeout(() => {
        this.ondataavailable?.({ data: new Blob([]) });
        this.ondataavailable?.({ data: new Blob(["voice"]) });
        this.onstop?.();
      }, 0);
    }
  }
  return { Recorder: FakeRecorder as unknown as RecorderConstructor, made };
}

function setup(supported = ["audio/webm;codecs=opus", "audio/webm", "audio/mp4"], reported?: string) {
  const { Recorder, made } = fakeRecorderClass(supported, reported);
  // Milliseconds, moved by advance() alone, so durations come out the same on each run.
  let now = 1_000_000;
  const streams: FakeStream[] = [];
  let refusal: Error | null = null;
  const getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
    void constraints;
    // Read at the call, so refuse() still works after the recorder has been built.
    if (refusal) throw refusal;
    const stream = new FakeStream([new FakeTrack("audio")]);
    streams.push(stream);
    return stream as unknown as MediaStream;
  });
  const recorder = new VoiceNoteRecorder({ recorder: () => Recorder, getUserMedia: () => getUserMedia, now: () => now });
  return { recorder, made, streams, getUserMedia, advance: (ms: number) => (now += ms), refuse: (e: Error) => (refusal = e) };
}

describe("voice note recorder", () => {
  it("records one piece on its own clean microphone; a 0.3 s note lasts 1 s and the microphone goes at the stop", async () => {
    const { recorder, made, streams, getUserMedia, advance } = setup();
    await recorder.start();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true }, video: false });
    expect(made[0].options).toEqual({ mimeType: "audio/webm;codecs=opus" });
    // One start call without arguments: the note arrives as one piece at the stop.
    expect((made[0] as unknown as { starts: unknown[][] }).starts).toEqual([[]]);
    expect(recorder.isRecording()).toBe(true);
    // 300 ms rounds to 0 s, which the lower bound lifts to 1.
    advance(300);
    const { blob, durationSec } = await recorder.stop();
    expect(durationSec).toBe(1);
    expect(blob.type).toBe("audio/webm;codecs=opus");
    expect(await blob.text()).toBe("voice");
    // Stopping the tracks is what releases the microphone, and it happens before stop() resolves.
    expect(streams[0].getTracks()[0].readyState).toBe("ended");
    expect(recorder.isRecording()).toBe(false);
  });

  it("counts whole seconds to the stop request", async () => {
    const { recorder, advance } = setup();
    await recorder.start();
    advance(12_600);
    // 12,600 ms are 12.6 s, rounded to 13.
    expect((await recorder.stop()).durationSec).toBe(13);
  });

  // In the first row the one supported type is passed to the recorder and comes back on the blob.
  // In the second nothing is supported, so the recorder is built without options, reports "" and
  // the blob falls back to "audio/webm".
  it.each([
    [["audio/mp4"], undefined, "audio/mp4"],
    [[], "", "audio/webm"],
  ])("on a device supporting %j the blob is typed %s", async (supported, reported, type) => {
    const { recorder, made } = setup(supported, reported);
    await recorder.start();
    expect(made[0].options).toEqual(supported.length ? { mimeType: supported[0] } : undefined);
    expect((await recorder.stop()).blob.type).toBe(type);
  });

  it("a second start changes nothing, also while the first is still opening the microphone", async () => {
    const { recorder, getUserMedia, made } = setup();
    // The second call finds no recorder yet and shares the promise of the first; the later call
    // finds one running and resolves at once.
    await Promise.all([recorder.start(), recorder.start()]);
    await recorder.start();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(1);
  });

  it("refuses without a recorder, passes a refused microphone through, and stops with nothing running", async () => {
    const bare = new VoiceNoteRecorder({ recorder: () => undefined, getUserMedia: () => async () => new FakeStream() as unknown as MediaStream, now: () => 0 });
    expect(bare.isSupported()).toBe(false);
    await expect(bare.start()).rejects.toThrow("unsupported");
    const { recorder, refuse } = setup();
    expect(recorder.isSupported()).toBe(true);
    refuse(domError("NotAllowedError"));
    // The refusal comes before open() has stored anything, so the stop below finds no recorder.
    await expect(recorder.start()).rejects.toMatchObject({ name: "NotAllowedError" });
    await expect(recorder.stop()).rejects.toThrow("not-recording");
  });

  it("cancel drops the recording and frees the microphone; while idle it does nothing", async () => {
    const { recorder, made, streams } = setup();
    recorder.cancel();
    await recorder.start();
    recorder.cancel();
    expect(made[0].state).toBe("inactive");
    expect(streams[0].getTracks()[0].readyState).toBe("ended");
    expect(recorder.isRecording()).toBe(false);
    await expect(recorder.stop()).rejects.toThrow("not-recording");
  });

  it("a recorder that cannot be made leaves the microphone free", async () => {
    const { streams, getUserMedia } = setup();
    // Without isTypeSupported no type is chosen, and the constructor throws when the stream is
    // already open: the path on which open() has to give the microphone back itself.
    class Broken {
      constructor() {
        throw domError("NotSupportedError");
      }
    }
    const recorder = new VoiceNoteRecorder({ recorder: () => Broken as unknown as RecorderConstructor, getUserMedia: () => getUserMedia, now: () => 0 });
    await expect(recorder.start()).rejects.toMatchObject({ name: "NotSupportedError" });
    expect(streams[0].getTracks()[0].readyState).toBe("ended");
  });
});

describe("voice note upload", () => {
  function uploads(over: Partial<VoiceUploadDeps> = {}) {
    const calls: Array<{ name: string; type: string; folder: string; resourceType: string; bytes: number }> = [];
    const deps: VoiceUploadDeps = {
      isSecureApiConfigured: () => true,
      uploadFile: async (file, folder, resourceType) => {
        calls.push({ name: (file as File).name, type: file.type, folder, resourceType, bytes: file.size });
        return "https://media.example/voice.webm";
      },
      // A fixed time makes the uploaded file name predictable.
      now: () => 1_700_000_000_000,
      ...over,
    };
    return { deps, calls };
  }

  // The blob's own type wins. "Song.MP3" has none, so its ending, matched in either case, gives
  // audio/mpeg and the extension mp3; a blob without type or name becomes audio/webm.
  it.each([
    ["a recording", new Blob(["abc"], { type: "audio/webm;codecs=opus" }), "voice_1700000000000.webm", "audio/webm;codecs=opus"],
    ["an mp4 recording", new Blob(["abc"], { type: "audio/mp4" }), "voice_1700000000000.mp4", "audio/mp4"],
    ["a picked .MP3 without a type", new File(["abc"], "Song.MP3"), "voice_1700000000000.mp3", "audio/mpeg"],
    ["an untyped blob", new Blob(["abc"]), "voice_1700000000000.webm", "audio/webm"],
  ])("sends %s to the member's voice-note folder as sound under the video type", async (_, audio, name, type) => {
    const { deps, calls } = uploads();
    expect(await uploadVoiceNote(audio, "u1", deps)).toBe("https://media.example/voice.webm");
    // The 3 bytes are the "abc" of the row, still complete after being wrapped in a named File.
    expect(calls).toEqual([{ name, type, folder: "users/u1/voice-notes", resourceType: "video", bytes: 3 }]);
  });

  it("answers null without uploads and when the upload fails", async () => {
    const off = uploads({ isSecureApiConfigured: () => false });
    expect(await uploadVoiceNote(new Blob(["a"]), "u1", off.deps)).toBeNull();
    expect(off.calls).toEqual([]);
    // The rejection must end as null for the caller; the warning logged on that path is silenced
    // below.
    const failing = uploads({ uploadFile: () => Promise.reject(new Error("Cloudinary image upload failed.")) });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await uploadVoiceNote(new Blob(["a"]), "u1", failing.deps)).toBeNull();
  });

  // The patterns match anywhere in the type, so a codecs suffix does not matter. No pattern fits
  // audio/aac, which falls back to webm.
  it.each([
    ["audio/webm;codecs=opus", "webm"],
    ["audio/mp4", "mp4"],
    ["audio/ogg;codecs=opus", "ogg"],
    ["audio/mpeg", "mp3"],
    ["audio/mp3", "mp3"],
    ["audio/wav", "wav"],
    ["audio/aac", "webm"],
  ])("stores %s under the extension %s", (type, ext) => {
    expect(audioExtensionFor(type)).toBe(ext);
  });
});

describe("voice note duration and clock", () => {
  /** A scripted audio element answering its metadata (or an error) as told. */
  function probeEnv(answer: { duration?: number; error?: boolean; never?: boolean }) {
    // One log for all steps, so their order can be compared as well.
    const log: string[] = [];
    const timers: Array<() => void> = [];
    const env: ProbeEnvironment = {
      createObjectURL: () => (log.push("url"), "blob:1"),
      revokeObjectURL: (url) => log.push(`revoke:${url}`),
      createAudio: () => {
        const audio = {
          preload: "",
          duration: Number.NaN,
          onloadedmetadata: null as (() => void) | null,
          onerror: null as (() => void) | null,
          removeAttribute: () => {},
          set src(url: string) {
            // Logs the preload value of this very moment, which shows that it was set to metadata
            // before loading began.
            log.push(`load:${url}:${audio.preload}`);
            // Neither handler will fire, which leaves the timer as the one way to an answer.
            if (answer.never) return;
            setTimeout(() => {
              if (answer.error) audio.onerror?.();
              else {
                audio.duration = answer.duration ?? Number.NaN;
                audio.onloadedmetadata?.();
              }
            }, 0);
          },
        };
        return audio as unknown as HTMLAudioElement;
      },
      // The handle is the new length, at least 1. It must not be null, which the probe takes as
      // "already answered".
      setTimer: (cb) => (timers.push(cb), timers.length),
      clearTimer: () => {},
    };
    return { env, log, fireTimeout: () => timers.forEach((t) => t()) };
  }

  // 2.6 rounds to 3 and 0.2 to 0; an endless duration is not finite and gives 0, as does an error.
  it.each([
    [{ duration: 2.6 }, 3],
    [{ duration: 0.2 }, 0],
    [{ duration: Number.POSITIVE_INFINITY }, 0],
    [{ error: true }, 0],
  ])("reads %j as %s whole seconds, revoking the address before answering", async (answer, seconds) => {
    const { env, log } = probeEnv(answer);
    expect(await probeAudioDuration(new Blob(["x"]), env)).toBe(seconds);
    expect(log).toEqual(["url", "load:blob:1:metadata", "revoke:blob:1"]);
  });

  it(`answers 0 when the element stays silent for ${PROBE_TIMEOUT_MS} ms`, async () => {
    const { env, log, fireTimeout } = probeEnv({ never: true });
    const probing = probeAudioDuration(new Blob(["x"]), env);
    // The probe registers its timer synchronously, so it can be fired before the promise is
    // awaited.
    fireTimeout();
    expect(await probing).toBe(0);
    expect(log.at(-1)).toBe("revoke:blob:1");
  });

  // 65 s are 1 minute and 5 seconds, the 5 padded to "05"; 720 s are exactly 12 minutes.
  it.each([
    [7, "0:07"],
    [59, "0:59"],
    [60, "1:00"],
    [65, "1:05"],
    [720, "12:00"],
    [0, "0:00"],
  ])("formatClock(%s) reads %s", (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});
