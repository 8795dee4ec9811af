// Voice notes in a real browser: record from the (fake) microphone, upload to the local cloud's
// media host with this page's ID token, fetch the stored file back and probe durations.
// Address: ?uid=<user>&token=<ID token>.
import { VoiceNoteRecorder, formatClock, probeAudioDuration, uploadVoiceNote } from "../../src/realtime/voiceNotes/index.ts";
import { createMediaClient } from "../../src/services/media/index.ts";
import { createSecureApiRequest } from "../../src/services/secureApi.ts";
import { actionButton, statusLine } from "./pageParts.ts";

const params = new URLSearchParams(location.search);
const uid = params.get("uid") ?? "anon";
const idToken = params.get("token");

const showRecorder = statusLine("Recorder");
const showElapsed = statusLine("Recording for");
const showRecording = statusLine("Recording");
const showClock = statusLine("Clock");
const showUpload = statusLine("Uploaded");
const showStored = statusLine("Stored file");
const showDecoded = statusLine("Decoded seconds");
const showProbe = statusLine("Probe");
const showError = statusLine("Last error");
const button = (label: string, action: () => unknown) => actionButton(label, action, showError);

const recorder = new VoiceNoteRecorder();
const mediaClient = createMediaClient({
  request: createSecureApiRequest({ baseUrl: () => location.origin, idToken: async () => idToken ?? "" }),
  // Uploads go to the page's own origin, the same place the API requests go.
  uploadHost: () => location.origin,
});
/**
 * The buttons build on each other through these three: stopping sets the recording, uploading sets
 * the URL and the stored bytes, and decoding or probing the stored file needs those bytes.
 */
let recording: Blob | null = null;
let uploadedUrl: string | null = null;
let storedBytes: ArrayBuffer | null = null;
/**
 * Asks the recorder itself instead of tracking clicks, so the line shows its real state after each
 * action.
 */
const refresh = () => showRecorder(recorder.isRecording() ? "recording" : "idle");

/** A WAV file of silence of the given length, as a picked file without a type would be. */
function silentWav(seconds: number, rate = 8000): File {
  const samples = seconds * rate;
  // A 44-byte header and two bytes per sample: 3 seconds at 8000 Hz is 24000 samples, 48000 data
  // bytes and 48044 in all. A new buffer is filled with zeros, which is silence in signed 16-bit
  // audio, so no samples need writing.
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (offset: number, value: string) => [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, "RIFF");
  // This size leaves out the first 8 bytes of the file: 48044 - 8 = 48036. The true argument
  // matters on every number, since WAV is little-endian and DataView writes big-endian by default.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // Bytes per second, 16000 at the default rate. A reader can get the length from it: 48000 data
  // bytes / 16000 = 3 seconds.
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples * 2, true);
  return new File([view.buffer], "picked.wav");
}

// The running clock the chat tab shows while recording.
let startedAt = 0;
setInterval(() => {
  if (recorder.isRecording()) showElapsed(formatClock((performance.now() - startedAt) / 1000));
}, 100);
button("Start recording", async () => {
  await recorder.start();
  // Set after start has resolved, so time spent waiting for the microphone does not count towards
  // the clock.
  startedAt = performance.now();
  refresh();
});
button("Stop recording", async () => {
  const result = await recorder.stop();
  refresh();
  recording = result.blob;
  showRecording(`${result.blob.type}, ${result.blob.size > 0 ? "has data" : "empty"}, ${result.durationSec} s`);
  showClock(formatClock(result.durationSec));
});
button("Cancel recording", () => {
  // Leaves the last finished recording in place, so "Upload recording" still sends that one after
  // a cancel.
  recorder.cancel();
  refresh();
});
button("Upload recording", async () => {
  if (!recording) throw new Error("nothing recorded");
  uploadedUrl = await uploadVoiceNote(recording, uid, {
    isSecureApiConfigured: () => true,
    uploadFile: (file, folder, type) => mediaClient.uploadFile(file, folder, type),
    now: () => Date.now(),
  });
  showUpload(uploadedUrl ? new URL(uploadedUrl).pathname : "null");
  // Without a URL there is nothing to fetch, so the bytes from an earlier upload stay as they
  // were.
  if (!uploadedUrl) return;
  const response = await fetch(uploadedUrl);
  storedBytes = await response.arrayBuffer();
  // The two are compared by length; when they differ, the line gives both sizes.
  showStored(`${response.headers.get("content-type")}, ${storedBytes.byteLength === recording.size ? "same bytes" : `${storedBytes.byteLength} of ${recording.size} bytes`}`);
});
button("Decode stored file", async () => {
  if (!storedBytes) throw new Error("nothing stored");
  const context = new AudioContext();
  // decodeAudioData detaches the buffer it is given. Passing a copy keeps storedBytes usable for
  // another decode or for "Probe stored file".
  const decoded = await context.decodeAudioData(storedBytes.slice(0));
  await context.close();
  showDecoded(decoded.duration.toFixed(1));
});
button("Probe recording", async () => {
  if (!recording) throw new Error("nothing recorded");
  showProbe(String(await probeAudioDuration(recording)));
});
button("Probe stored file", async () => {
  if (!storedBytes) throw new Error("nothing stored");
  // An ArrayBuffer carries no media type, so the Blob has to be given one.
  showProbe(String(await probeAudioDuration(new Blob([storedBytes], { type: "audio/webm" }))));
});
button("Probe picked file", async () => {
  showProbe(String(await probeAudioDuration(silentWav(3))));
});
refresh();
