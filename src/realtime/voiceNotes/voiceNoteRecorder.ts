import { voiceNoteMimeTypes } from "./audioFormats.ts";

export interface VoiceNoteRecording {
  blob: Blob;
  /** Whole seconds between the start and the stop request, at least 1. */
  durationSec: number;
}

/** The recorder constructor as the page offers it (with its support test). */
export type RecorderConstructor = {
  new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder;
  isTypeSupported?(type: string): boolean;
};

export interface RecorderEnvironment {
  recorder(): RecorderConstructor | undefined;
  getUserMedia(): ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | undefined;
  now(): number;
}

const browserEnvironment = (): RecorderEnvironment => ({
  recorder: () => (typeof MediaRecorder === "undefined" ? undefined : MediaRecorder),
  getUserMedia: () => {
    const devices = globalThis.navigator?.mediaDevices;
    return typeof devices?.getUserMedia === "function" ? (constraints) => devices.getUserMedia(constraints) : undefined;
  },
  now: () => Date.now(),
});

const VOICE_CONSTRAINTS: MediaStreamConstraints = {
  audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  video: false,
};

/**
 * Records one voice note at a time from a microphone stream of its own (the shared capture of
 * rooms and calls is left alone), held only while recording.
 */
export class VoiceNoteRecorder {
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private stream: MediaStream | null = null;
  private startedAt = 0;
  private starting: Promise<void> | null = null;

  constructor(private readonly env: RecorderEnvironment = browserEnvironment()) {}

  isSupported(): boolean {
    return !!this.env.recorder() && !!this.env.getUserMedia();
  }

  isRecording(): boolean {
    return this.recorder?.state === "recording";
  }

  /** Resolves once recording runs; a second start meanwhile or while recording changes nothing. */
  start(): Promise<void> {
    if (!this.isSupported()) return Promise.reject(new Error("unsupported"));
    if (this.isRecording()) return Promise.resolve();
    this.starting ??= this.open().finally(() => (this.starting = null));
    return this.starting;
  }

  stop(): Promise<VoiceNoteRecording> {
    const recorder = this.recorder;
    if (!recorder) return Promise.reject(new Error("not-recording"));
    const durationSec = Math.max(1, Math.round((this.env.now() - this.startedAt) / 1000));
    const chunks = this.chunks;
    const stream = this.stream;
    return new Promise((resolve) => {
      const finish = () => {
        const blob = new Blob(chunks, { type: recorder.mimeType || "audio/webm" });
        // This recording's own microphone goes, even when a new recording has started meanwhile.
        for (const track of stream?.getTracks() ?? []) track.stop();
        if (this.recorder === recorder) this.reset();
        resolve({ blob, durationSec });
      };
      // A recorder that ended on its own (the microphone went away) has already delivered its data.
      if (recorder.state === "inactive") return finish();
      recorder.onstop = finish;
      recorder.stop();
    });
  }

  /** Drops the recording in progress, if any; nothing is produced. */
  cancel(): void {
    const recorder = this.recorder;
    if (!recorder) return;
    recorder.ondataavailable = null;
    recorder.onstop = null;
    if (recorder.state === "recording") {
      try {
        recorder.stop();
      } catch {
        // the microphone is released below all the same
      }
    }
    this.cleanup();
  }

  private async open(): Promise<void> {
    const getUserMedia = this.env.getUserMedia()!;
    const Recorder = this.env.recorder()!;
    const stream = await getUserMedia(VOICE_CONSTRAINTS);
    try {
      const mimeType = voiceNoteMimeTypes.find((type) => Recorder.isTypeSupported?.(type) === true);
      const recorder = mimeType ? new Recorder(stream, { mimeType }) : new Recorder(stream);
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => {
        if (event.data && event.data.size > 0) chunks.push(event.data);
      };
      this.recorder = recorder;
      this.chunks = chunks;
      this.stream = stream;
      this.startedAt = this.env.now();
      // One piece: no time slices, the whole note arrives at the stop.
      recorder.start();
    } catch (error) {
      // Never keep the microphone for a recording that did not start.
      for (const track of stream.getTracks()) track.stop();
      if (this.stream === stream) this.reset();
      throw error;
    }
  }

  private cleanup(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.reset();
  }

  private reset(): void {
    this.recorder = null;
    this.chunks = [];
    this.stream = null;
    this.startedAt = 0;
  }
}

/** The one recorder the chat tab drives. */
export const voiceNoteRecorder = new VoiceNoteRecorder();
