import { keptResult, madeResult, type CompressionResult } from "./compressionResult.ts";
import {
  compressedVideoName,
  FRAME_RATE,
  isLightVideo,
  LENGTH_ALLOWANCE_SECONDS,
  measureOpenEndedDuration,
  pickVideoRecorderMime,
  RECORDER_SLICE_MS,
  recordingProgress,
  SAFETY_MARGIN_SECONDS,
  videoRates,
  videoSurfaceSize,
  waitForVideoMetadata,
} from "./videoRecording.ts";

/**
 * How long to wait for the audio context to start. Without a recent tap a browser may leave the
 * request unanswered for ever; the recording then goes on (its sound track may stay silent).
 */
export const AUDIO_RESUME_WAIT_MS = 1500;

type AudioContextClass = typeof AudioContext;
const audioContextClass = (): AudioContextClass | undefined =>
  (globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass }).AudioContext ?? (globalThis as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;

const canCaptureCanvas = () => typeof HTMLCanvasElement !== "undefined" && typeof HTMLCanvasElement.prototype.captureStream === "function";

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class PageHiddenError extends Error {}

/**
 * A video re-encoded in real time at most 1280 px on its long side: it plays silently into a
 * drawing surface whose picture and sound are recorded, so it takes as long as the video lasts.
 * Never fails: whatever goes wrong, or when the page is hidden mid-way (the browser then stops
 * drawing frames), the input comes back unchanged, with its length once that is known.
 */
export async function compressVideo(file: File, maxSeconds: number, onProgress?: (percent: number) => void): Promise<CompressionResult> {
  const mime = pickVideoRecorderMime();
  const AudioContextCtor = audioContextClass();
  if (!mime || !AudioContextCtor || !canCaptureCanvas()) return keptResult(file);

  const url = URL.createObjectURL(file);
  const video = document.createElement("video");
  video.preload = "auto";
  video.playsInline = true;
  video.muted = false;
  video.src = url;

  let audio: AudioContext | null = null;
  let captured: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  let frame = 0;
  let safetyTimer: ReturnType<typeof setTimeout> | undefined;
  let removeHiddenWatch = () => {};
  const stopRecorder = () => {
    if (recorder && recorder.state !== "inactive") recorder.stop();
  };

  try {
    audio = new AudioContextCtor();
    const destination = audio.createMediaStreamDestination();
    // The sound goes only into the recording, never to the speakers.
    audio.createMediaElementSource(video).connect(destination);
    const resumed = Promise.race([audio.resume().catch(() => undefined), delay(AUDIO_RESUME_WAIT_MS)]);

    await waitForVideoMetadata(video);
    let duration = Number.isFinite(video.duration) ? video.duration : 0;
    if (video.duration === Infinity) duration = await measureOpenEndedDuration(video);
    const keep = () => keptResult(file, duration);
    if (duration <= 0 || duration > maxSeconds + LENGTH_ALLOWANCE_SECONDS || !video.videoWidth || !video.videoHeight) return keep();

    const sourceRate = (file.size * 8) / duration;
    if (isLightVideo(sourceRate, Math.max(video.videoWidth, video.videoHeight))) return keep();

    const size = videoSurfaceSize(video.videoWidth, video.videoHeight);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) return keep();

    captured = canvas.captureStream(FRAME_RATE);
    for (const track of destination.stream.getAudioTracks()) captured.addTrack(track);
    const rates = videoRates(sourceRate);
    const activeRecorder = new MediaRecorder(captured, { mimeType: mime, videoBitsPerSecond: rates.video, audioBitsPerSecond: rates.audio });
    recorder = activeRecorder;

    const pieces: Blob[] = [];
    const recording = new Promise<Blob>((resolve, reject) => {
      activeRecorder.ondataavailable = (event) => {
        if (event.data && event.data.size > 0) pieces.push(event.data);
      };
      activeRecorder.onerror = () => reject(new Error("Video encoding failed."));
      activeRecorder.onstop = () => resolve(new Blob(pieces, { type: activeRecorder.mimeType || mime }));
    });
    recording.catch(() => undefined);

    let hidden = false;
    const onVisibility = () => {
      if (document.visibilityState !== "hidden") return;
      hidden = true;
      stopRecorder();
    };
    document.addEventListener("visibilitychange", onVisibility);
    removeHiddenWatch = () => document.removeEventListener("visibilitychange", onVisibility);
    if (document.visibilityState === "hidden") return keep();

    const drawFrame = () => {
      if (activeRecorder.state !== "recording") return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) context.drawImage(video, 0, 0, size.width, size.height);
      onProgress?.(recordingProgress(video.currentTime, duration));
      frame = requestAnimationFrame(drawFrame);
    };
    video.addEventListener("ended", stopRecorder);

    await resumed;
    activeRecorder.start(RECORDER_SLICE_MS);
    frame = requestAnimationFrame(drawFrame);
    try {
      await video.play();
    } catch (error) {
      stopRecorder();
      await recording.catch(() => undefined);
      throw error;
    }
    safetyTimer = setTimeout(stopRecorder, (duration + SAFETY_MARGIN_SECONDS) * 1000);

    const result = await recording;
    clearTimeout(safetyTimer);
    if (hidden) throw new PageHiddenError();
    if (result.size === 0 || result.size >= file.size) return keep();

    // The recorder's type carries unquoted codec lists ("video/mp4;codecs=avc1.42E01E,mp4a.40.2") that
    // multipart parsers misread, so an upload of it would be refused as not media: the bare type goes.
    const type = (result.type || mime).split(";")[0].trim();
    const output = new File([result], compressedVideoName(file.name, type), { type, lastModified: file.lastModified });
    onProgress?.(100);
    return madeResult(file, output, duration);
  } catch {
    return keptResult(file, Number.isFinite(video.duration) ? video.duration : 0);
  } finally {
    clearTimeout(safetyTimer);
    removeHiddenWatch();
    cancelAnimationFrame(frame);
    video.pause();
    video.removeAttribute("src");
    video.load();
    URL.revokeObjectURL(url);
    for (const track of captured?.getTracks() ?? []) track.stop();
    stopRecorder();
    if (audio && audio.state !== "closed") audio.close().catch(() => undefined);
  }
}
