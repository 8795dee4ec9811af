import { withoutExtension } from "./compressionResult.ts";

/** The longest side of a compressed video; also part of the keep test. */
export const VIDEO_LONG_EDGE = 1280;
/** A video below this average rate and at most the long edge is kept. */
export const VIDEO_KEEP_RATE = 350_000;
export const FRAME_RATE = 24;
export const TOTAL_RATE_CAP = 1_500_000;
export const RATE_FACTOR = 0.72;
export const AUDIO_RATE = 96_000;
export const VIDEO_RATE_FLOOR = 200_000;
export const RECORDER_SLICE_MS = 1000;
/** A recording still running at the video's duration plus this is stopped. */
export const SAFETY_MARGIN_SECONDS = 15;
/** Added to the caller's longest length. */
export const LENGTH_ALLOWANCE_SECONDS = 0.5;

/** Recorder formats, best first: H.264 Constrained Baseline with AAC-LC, then plain MP4, then WebM. */
export const VIDEO_RECORDER_MIMES = ['video/mp4;codecs="avc1.42E01E,mp4a.40.2"', "video/mp4", "video/webm;codecs=vp9,opus", "video/webm;codecs=vp8,opus", "video/webm"] as const;

/** The first recorder format this platform supports, or null without a recorder that can say. */
export function pickVideoRecorderMime(): string | null {
  const Recorder = globalThis.MediaRecorder;
  if (typeof Recorder !== "function" || typeof Recorder.isTypeSupported !== "function") return null;
  return VIDEO_RECORDER_MIMES.find((mime) => Recorder.isTypeSupported(mime)) ?? null;
}

/** "clip.mov" → "clip-compressed.mp4" (or ".webm"). */
export const compressedVideoName = (name: string, type: string): string => `${withoutExtension(name)}-compressed.${type.includes("mp4") ? "mp4" : "webm"}`;

/** Whether a video is already light enough to send as it is. */
export const isLightVideo = (sourceRate: number, longEdge: number): boolean => sourceRate < VIDEO_KEEP_RATE && longEdge <= VIDEO_LONG_EDGE;

/** The drawing surface of a video: long side at most 1280, both sides even (encoders need it), at least 2. */
export function videoSurfaceSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, VIDEO_LONG_EDGE / Math.max(width, height));
  const even = (side: number) => Math.max(2, Math.floor((side * scale) / 2) * 2);
  return { width: even(width), height: even(height) };
}

/** The recorder's rates: the total follows the source at 72 %, capped; audio gets a fixed share. */
export function videoRates(sourceRate: number): { total: number; video: number; audio: number } {
  const total = Math.min(TOTAL_RATE_CAP, sourceRate * RATE_FACTOR);
  return { total, video: Math.max(VIDEO_RATE_FLOOR, Math.floor(total - AUDIO_RATE)), audio: AUDIO_RATE };
}

/** Recording progress in whole percent, 0 to 99. */
export const recordingProgress = (currentTime: number, duration: number): number => Math.min(99, Math.floor((currentTime / duration) * 100));

/** Finishes once the element knows its duration and picture size; fails when it cannot load. */
export function waitForVideoMetadata(video: HTMLVideoElement): Promise<void> {
  if (!Number.isNaN(video.duration) && video.videoWidth > 0 && video.videoHeight > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener("loadedmetadata", loaded);
      video.removeEventListener("error", failed);
    };
    const loaded = () => (done(), resolve());
    const failed = () => (done(), reject(new Error("Unable to read video metadata.")));
    video.addEventListener("loadedmetadata", loaded);
    video.addEventListener("error", failed);
    video.load();
  });
}

const MEASURE_WAIT_MS = 3000;

/**
 * The real length of a video whose container states none (recordings made by browsers report an
 * endless duration until played through): a seek far past the end makes the element find it.
 * Answers 0 when it cannot be found in a few seconds.
 */
export function measureOpenEndedDuration(video: HTMLVideoElement): Promise<number> {
  return new Promise((resolve) => {
    const finish = (value: number) => {
      clearTimeout(timer);
      video.removeEventListener("durationchange", changed);
      video.removeEventListener("seeked", changed);
      try {
        video.currentTime = 0;
      } catch {
        // The element may refuse to seek; playback then starts where it is.
      }
      resolve(value);
    };
    const changed = () => {
      if (Number.isFinite(video.duration) && video.duration > 0) finish(video.duration);
    };
    const timer = setTimeout(() => finish(0), MEASURE_WAIT_MS);
    video.addEventListener("durationchange", changed);
    video.addEventListener("seeked", changed);
    try {
      video.currentTime = 1e7;
    } catch {
      finish(0);
    }
  });
}
