// A bare page for the media flows: buttons drive the shared capture and a room session on the
// local engine; status lines show what the flows check. Parameters come from the address:
// ?uid=<user>&token=<ID token>&room=<channel>[&tokens=grant&lifetime=<grant seconds>].
import { LocalMediaCapture } from "../../src/realtime/media/localMediaCapture.ts";
import { AgoraRoomSession, defaultRoomSessionDeps } from "../../src/realtime/media/roomSession.ts";
import type { AgoraTokenGrant, GiftStreamEvent, TokenRequest } from "../../src/realtime/media/mediaTypes.ts";
import { createLocalRtcEngine, openRelaySocket } from "../../src/platform/media/local/index.ts";
import { createMediaClient } from "../../src/services/media/index.ts";
import { createSecureApiRequest } from "../../src/services/secureApi.ts";

const params = new URLSearchParams(location.search);
const uid = params.get("uid") ?? "anon";
const room = params.get("room") ?? "room-1";
/**
 * Used only by the test grant route. A value that isn't a number becomes NaN, which JSON.stringify
 * sends as null; the 3600 default applies only when the parameter is absent.
 */
const lifetime = Number(params.get("lifetime") ?? 3600);
const idToken = params.get("token");

const app = document.getElementById("app")!;
/**
 * The accessible name is fixed while the text changes, so a line can be found by its label
 * whatever it currently shows. It reads "-" until the first write.
 */
const line = (label: string) => {
  const el = document.createElement("p");
  el.setAttribute("role", "status");
  el.setAttribute("aria-label", label);
  el.textContent = `${label}: -`;
  app.appendChild(el);
  return (text: string) => (el.textContent = `${label}: ${text}`);
};
/**
 * Awaiting the action catches both a synchronous throw and a rejected promise. showError is
 * declared further down, which works because it is read only on a click, after the whole module
 * has run.
 */
const button = (label: string, action: () => unknown) => {
  const el = document.createElement("button");
  el.textContent = label;
  el.onclick = async () => {
    try {
      await action();
    } catch (error) {
      showError(`${label} failed: ${(error as Error).message}`);
    }
  };
  app.appendChild(el);
};

const showCapture = line("Capture");
const showLevel = line("Level");
const showPeak = line("Peak level");
const showCamera = line("Camera");
const showSession = line("Session");
const showConnection = line("Connection");
const showTokens = line("Tokens fetched");
const showGifts = line("Gifts received");
const showLimit = line("Usage limit");
const showError = line("Last error");
const showFirstAudio = line("First audio after ms");
/**
 * Non-null while a join still waits for its first audio: join sets it, and the first meter to hear
 * something reports the time and clears it.
 */
let joinStartedAt: number | null = null;

const capture = new LocalMediaCapture();
let peak = 0;
let cameraChanges = 0;
const refreshCamera = () => {
  const video = capture.getStream()?.getVideoTracks()[0];
  // A camera that was switched once reads "on, live, changes 1"; readyState turns to "ended" when
  // the track stops but stays in the stream.
  showCamera(video ? `on, ${video.readyState}, changes ${cameraChanges}` : "off");
};
capture.onState((s) => {
  showCapture(`${s.active ? "active" : "inactive"}, ${s.muted ? "muted" : "unmuted"}`);
  refreshCamera();
});
capture.onLevel((level) => {
  showLevel(String(level));
  // The peak only rises until "Reset peak" sets it back to 0, so a short sound between two reads
  // of the page is not lost.
  peak = Math.max(peak, level);
  showPeak(String(peak));
});

// Tokens come from the secure web API (the real route, with this page's ID token), or with
// ?tokens=grant from the local cloud's test grant route, where a refusal becomes the token errors
// the secure web API client raises (429: the monthly quota).
let tokensFetched = 0;
const mediaClient = createMediaClient({ request: createSecureApiRequest({ baseUrl: () => location.origin, idToken: async () => idToken ?? "" }) });
const fetchGrant = async (request: TokenRequest): Promise<AgoraTokenGrant> => {
  const response = await fetch("/__test/media-grant", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ uid, channel: request.channelName, role: request.role, usage: request.usageClass, usageSessionId: request.usageSessionId, lifetimeSeconds: lifetime }),
  });
  // The body is read before the status check because a refusal carries its message there. A reply
  // that isn't JSON therefore rejects with a parse error, without the names set below.
  const body = await response.json();
  if (!response.ok) {
    const error = new Error(body.error ?? `status ${response.status}`);
    // fetch does not reject on an HTTP error status, so the name is set by hand: 429 becomes the
    // quota error, any other failing status the usage tracking error.
    error.name = response.status === 429 ? "AgoraFreeQuotaExceededError" : "AgoraUsageTrackingError";
    throw error;
  }
  return body as AgoraTokenGrant;
};
const fetchToken = (request: TokenRequest): Promise<AgoraTokenGrant> => {
  // Counts requests, not successes: a refused token raises the number too.
  tokensFetched++;
  showTokens(String(tokensFetched));
  return params.get("tokens") === "grant"
    ? fetchGrant(request)
    : mediaClient.getAgoraToken(request.channelName, request.role, request.usageSessionId, request.usageClass);
};

const socket = openRelaySocket({ url: `${location.origin.replace(/^http/, "ws")}/ws`, getIdToken: async () => idToken });
const engine = createLocalRtcEngine(socket);
/**
 * As on the call page, the overrides must follow the spread to replace the defaults, and every
 * loadEngine call gets the one engine created above.
 */
const session = new AgoraRoomSession({ ...defaultRoomSessionDeps(), loadEngine: async () => engine, fetchToken, isBackendConfigured: () => true });

// Each remote stream is measured by an analyser; a received stream only delivers samples while
// a media element pulls it.
const remoteLines = new Map<string, (text: string) => void>();
/**
 * Holds one stop function per measured member. The stream handler calls and removes it before it
 * looks at the new stream, so a member never has two timers running.
 */
const meters = new Map<string, () => void>();
const audioContext = new AudioContext();
session.setRemoteStreamHandler((memberId, stream) => {
  // This map holds up to three lines per member, under the keys "<id>", "heard-<id>" and
  // "now-<id>". Reusing them avoids a second paragraph with the same label when a stream is
  // replaced.
  if (!remoteLines.has(memberId)) remoteLines.set(memberId, line(`Remote ${memberId}`));
  const show = remoteLines.get(memberId)!;
  meters.get(memberId)?.();
  meters.delete(memberId);
  if (!stream) {
    show("ended");
    return;
  }
  show(stream.getTracks().map((t) => `${t.kind} ${t.readyState}`).join(", "));
  // A stream with video alone shows its tracks but gets no meter, so its "Heard" and "Hearing now"
  // lines are not created or updated here.
  if (!stream.getAudioTracks().length) return;
  const sink = new Audio();
  sink.muted = true;
  sink.srcObject = stream;
  sink.play().catch(() => {});
  const source = audioContext.createMediaStreamSource(stream);
  const analyser = audioContext.createAnalyser();
  analyser.fftSize = 1024;
  source.connect(analyser);
  const samples = new Uint8Array(1024);
  // Belongs to this stream, not to the member: a replacement stream starts again from 0.
  let heardPeak = 0;
  if (!remoteLines.has(`heard-${memberId}`)) remoteLines.set(`heard-${memberId}`, line(`Heard ${memberId}`));
  const showHeard = remoteLines.get(`heard-${memberId}`)!;
  if (!remoteLines.has(`now-${memberId}`)) remoteLines.set(`now-${memberId}`, line(`Hearing now ${memberId}`));
  const showNow = remoteLines.get(`now-${memberId}`)!;
  const timer = setInterval(() => {
    analyser.getByteTimeDomainData(samples);
    let sum = 0;
    for (const b of samples) sum += ((b - 128) / 128) ** 2;
    // Same scale as the local formula on the call page: a root mean square of 0.25 gives 80.
    // Rounding also acts as a noise floor, since one sample of the 1024 that is a single step off
    // the centre gives about 0.08 and shows as 0.
    const now = Math.round(Math.sqrt(sum / samples.length) * 320);
    showNow(String(now));
    heardPeak = Math.max(heardPeak, now);
    // Clearing the start time makes this fire once per join, for whichever member is heard first.
    // With checks every 50 ms the figure can be about that much late: a join at 1000 and a check
    // at 1230 shows "230".
    if (heardPeak > 0 && joinStartedAt !== null) {
      showFirstAudio(String(Math.round(performance.now() - joinStartedAt)));
      joinStartedAt = null;
    }
    showHeard(String(heardPeak));
  }, 50);
  meters.set(memberId, () => {
    clearInterval(timer);
    source.disconnect();
    sink.srcObject = null;
  });
});

let gifts: string[] = [];
session.setGiftEventHandler((event) => {
  gifts = [...gifts, `${event.id} from ${event.senderId}`];
  showGifts(`${gifts.length} (${gifts.join("; ")})`);
});
showGifts("0");
session.setUsageLimitReachedHandler((reason) => {
  // The session line is set here because this end of the session does not come from the "Leave
  // room" button.
  showLimit(reason);
  showSession("idle");
});
const showPlayback = line("Playback");
session.setPlaybackBlockedHandler(() => showPlayback("blocked"));
// Whether the engine's hidden remote-audio elements are playing.
const showElements = line("Remote audio playing");
setInterval(() => {
  const elements = [...document.querySelectorAll<HTMLAudioElement>("audio[data-remote-audio]")];
  showElements(`${elements.filter((e) => !e.paused).length} of ${elements.length}`);
}, 100);
// Reads the session's client through a cast, so the compiler does not check the field. If it were
// renamed, the line would quietly stay at "none", the same text as when there is no client.
setInterval(() => showConnection(String((session as unknown as { client: { connectionState: string } | null }).client?.connectionState ?? "none")), 100);

const join = async (withStream: boolean, videoRoom = false) => {
  showSession("joining");
  // Taken before the join starts, so the first-audio time includes fetching the token and
  // connecting.
  joinStartedAt = performance.now();
  try {
    // With no capture started, getStream gives null and "Join with microphone" joins without a
    // stream. The grant argument is null here, where the call page passes the promise of a request
    // it has already started.
    await session.join(room, withStream ? capture.getStream() : null, `agora-${crypto.randomUUID()}`, null, videoRoom);
    showSession("joined");
  } catch (error) {
    showSession(`failed: ${(error as Error).message}`);
  }
};

button("Start microphone", () => capture.start(false));
button("Start camera", async () => {
  await capture.start(true);
  refreshCamera();
});
button("Mute", () => capture.setMuted(true));
button("Unmute", () => capture.setMuted(false));
button("Switch camera", async () => {
  await capture.switchCamera();
  // Counted after the switch has resolved, so a failed switch leaves the number alone and shows on
  // the error line.
  cameraChanges++;
  refreshCamera();
});
button("Stop microphone", () => capture.stop());
button("Reset peak", () => {
  // Resets only this page's microphone peak; the "Heard" peaks of other members keep their values.
  peak = 0;
  showPeak("0");
});
button("Join room", () => join(false));
button("Join with microphone", () => join(true));
button("Join video room with camera", () => join(true, true));
button("Join video room", () => join(false, true));
button("Publish microphone", () => session.setMicrophoneStream(capture.getStream()));
button("Unpublish microphone", () => session.setMicrophoneStream(null));
let music: OscillatorNode | null = null;
button("Publish music", () => {
  // A steady tone stands in for the music broadcast's stream.
  const destination = audioContext.createMediaStreamDestination();
  // An oscillator cannot be started again once stopped, so each publish makes a new one. It feeds
  // a stream destination, not the speakers, so the tone is not played on this page.
  music = audioContext.createOscillator();
  music.frequency.value = 660;
  music.connect(destination);
  music.start();
  return session.setMusicStream(destination.stream);
});
button("Stop music", async () => {
  // The stream is withdrawn before the tone stops. If that fails, the oscillator keeps running and
  // stays in the variable, so the button can be pressed again.
  await session.setMusicStream(null);
  music?.stop();
  music = null;
});
button("Leave room", async () => {
  await session.leave();
  showSession("idle");
});
button("Send gift", () => {
  const event: GiftStreamEvent = {
    id: `gift_${crypto.randomUUID()}`,
    senderId: uid,
    senderName: uid,
    senderFlag: "🇸🇦",
    receiverId: "someone",
    receiverName: "someone",
    receiverFlag: "🇪🇬",
    giftId: "rose",
    count: 1,
    ts: Date.now(),
  };
  session.sendGiftEvent(event);
});
showSession("idle");
