// The call session between two pages: buttons drive the shared capture and a call session on the
// local engine, with tokens from the real secure web API (so the call channel's access rules
// apply); status lines show what the flows check. Address: ?uid=<user>&token=<ID token>&channel=<dm_ channel>.
import { LocalMediaCapture } from "../../src/realtime/media/localMediaCapture.ts";
import { AgoraCallSession, defaultCallSessionDeps } from "../../src/realtime/media/callSession.ts";
import type { AgoraTokenGrant, GiftStreamEvent, TokenRequest } from "../../src/realtime/media/mediaTypes.ts";
import { createLocalRtcEngine, openRelaySocket } from "../../src/platform/media/local/index.ts";
import { createMediaClient } from "../../src/services/media/index.ts";
import { createSecureApiRequest } from "../../src/services/secureApi.ts";
import { actionButton, statusLine } from "./pageParts.ts";

const params = new URLSearchParams(location.search);
/**
 * The defaults let the page open without parameters, but idToken stays null when the address has
 * no token. The relay socket gets that null as it is, while the API client turns it into an empty
 * string.
 */
const uid = params.get("uid") ?? "anon";
const channel = params.get("channel") ?? "dm_a__b";
const idToken = params.get("token");

const showSession = statusLine("Session");
const showCapture = statusLine("Capture");
const showPeers = statusLine("Peers");
const showTokens = statusLine("Token classes");
const showVolumes = statusLine("Remote audio volumes");
const showGifts = statusLine("Gifts received");
const showLimit = statusLine("Usage limit");
const showError = statusLine("Last error");
/**
 * Binds showError, so each button on this page reports a thrown error or rejected promise on the
 * same "Last error" line.
 */
const button = (label: string, action: () => unknown) => actionButton(label, action, showError);

const capture = new LocalMediaCapture();
const showCamera = statusLine("Camera");
/**
 * Counts video tracks only: no stream and a stream without video both read "off", and a track that
 * has ended but is still in the stream still reads "on".
 */
const refreshCamera = () => showCamera(capture.getStream()?.getVideoTracks().length ? "on" : "off");
capture.onState((s) => {
  showCapture(`${s.active ? "active" : "inactive"}, ${s.muted ? "muted" : "unmuted"}`);
  refreshCamera();
});

const mediaClient = createMediaClient({ request: createSecureApiRequest({ baseUrl: () => location.origin, idToken: async () => idToken ?? "" }) });
const tokenClasses: string[] = [];
/**
 * The class is listed before the request goes out, so a refused token still appears in "Token
 * classes". A video join adds "publisher rtc-video", an audio one "publisher audio".
 */
const fetchToken = (request: TokenRequest): Promise<AgoraTokenGrant> => {
  tokenClasses.push(`${request.role} ${request.usageClass}`);
  showTokens(tokenClasses.join(", "));
  return mediaClient.getAgoraToken(request.channelName, request.role, request.usageSessionId, request.usageClass);
};
showTokens("none");

const engine = createLocalRtcEngine(openRelaySocket({ url: `${location.origin.replace(/^http/, "ws")}/ws`, getIdToken: async () => idToken }));
/**
 * The overrides come after the spread so that they replace the defaults; in the other order the
 * default engine loader and token source would win.
 */
const session = new AgoraCallSession({ ...defaultCallSessionDeps(), loadEngine: async () => engine, fetchToken, isBackendConfigured: () => true });

// Each participant's stream is measured by an analyser while a muted element pulls it.
const lines = new Map<string, (text: string) => void>();
/**
 * statusLine appends a new paragraph on each call, so the map keeps one line per label when a
 * participant's stream is replaced or comes back.
 */
const lineFor = (label: string) => {
  if (!lines.has(label)) lines.set(label, statusLine(label));
  return lines.get(label)!;
};
const meters = new Map<string, () => void>();
const audioContext = new AudioContext();
const showPeerIds = () => showPeers(session.getPeerIds().join(", ") || "none");
session.setRemoteStreamHandler((participantId, stream) => {
  showPeerIds();
  const show = lineFor(`Remote ${participantId}`);
  // The old meter is stopped before either early return. Otherwise its timer would go on writing
  // to "Hearing now" after the stream ended or was replaced.
  meters.get(participantId)?.();
  meters.delete(participantId);
  if (!stream) return show("ended");
  show(stream.getTracks().map((t) => `${t.kind} ${t.readyState}`).join(", "));
  if (!stream.getAudioTracks().length) return;
  const sink = new Audio();
  sink.muted = true;
  sink.srcObject = stream;
  sink.play().catch(() => {});
  const source = audioContext.createMediaStreamSource(stream);
  const analyser = audioContext.createAnalyser();
  analyser.fftSize = 1024;
  source.connect(analyser);
  // The length must match fftSize. Unfilled bytes would stay 0, which the sum below reads as full
  // negative amplitude instead of silence.
  const samples = new Uint8Array(1024);
  const showNow = lineFor(`Hearing now ${participantId}`);
  const timer = setInterval(() => {
    analyser.getByteTimeDomainData(samples);
    let sum = 0;
    // Byte samples are centred on 128, so silence adds 0. Samples swinging between 96 and 160 are
    // each 0.25 from the centre, giving a root mean square of 0.25 and a shown level of 80; the
    // top of the scale is 320.
    for (const b of samples) sum += ((b - 128) / 128) ** 2;
    showNow(String(Math.round(Math.sqrt(sum / samples.length) * 320)));
  }, 50);
  meters.set(participantId, () => {
    clearInterval(timer);
    source.disconnect();
    sink.srcObject = null;
  });
});
session.setRemoteMediaErrorHandler((kind, error) => showError(`receiving ${kind}: ${(error as Error).message}`));
session.setUsageLimitReachedHandler((reason) => {
  showLimit(reason);
  showSession("idle");
});
let gifts: string[] = [];
// Events are listed as they arrive without removing duplicates, so one delivered twice counts
// twice.
session.setGiftEventHandler((event) => {
  gifts = [...gifts, `${event.id} from ${event.senderId}`];
  showGifts(`${gifts.length} (${gifts.join("; ")})`);
});
showGifts("0");
// What the engine's hidden remote-audio elements play at, and the peers as the call screen polls them.
setInterval(() => {
  const elements = [...document.querySelectorAll<HTMLAudioElement>("audio[data-remote-audio]")];
  showVolumes(elements.map((e) => e.volume.toFixed(2)).join(", ") || "none");
  showPeerIds();
}, 100);

const join = async (isVideo: boolean) => {
  showSession("joining");
  // Each attempt gets a new id, and the token request and the join must carry the same one.
  const usageSessionId = `agora-${crypto.randomUUID()}`;
  // As when placing a call: the token request starts first and its promise goes to the join.
  const grant = fetchToken({ channelName: channel, role: "publisher", usageSessionId, usageClass: isVideo ? "rtc-video" : "audio" });
  try {
    await session.join(channel, null, usageSessionId, grant, isVideo);
    showSession("joined");
  } catch (error) {
    // The error's name is shown with its message, so failures of different kinds can be told
    // apart.
    showSession(`failed: ${(error as Error).name}: ${(error as Error).message}`);
  }
};
const setVolume = (volume: number) => {
  // Reaches the peers present at the moment of the click; the page does not set the volume again
  // for someone who joins later.
  for (const id of session.getPeerIds()) session.setRemoteAudioVolume(id, volume);
};
const audioOnly = () => {
  const stream = capture.getStream();
  // The new stream holds the same track objects, not clones, so muting or stopping them in the
  // capture also affects what is published. Without a capture the result is null, the same value
  // "Unpublish microphone" passes.
  return stream ? new MediaStream(stream.getAudioTracks()) : null;
};

button("Start microphone", () => capture.start(false));
button("Start camera", async () => {
  await capture.start(true);
  refreshCamera();
});
button("Join call", () => join(false));
button("Join video call", () => join(true));
button("Publish microphone", () => session.setMicStream(audioOnly()));
button("Unpublish microphone", () => session.setMicStream(null));
button("Camera on", () => session.setVideoStream(capture.getStream()));
button("Camera off", () => session.setVideoStream(null));
button("Speaker volume", () => setVolume(1));
button("Normal volume", () => setVolume(0.65));
button("Leave call", async () => {
  // "idle" is shown only once leaving has finished; if it fails, the session line keeps its text
  // and the error line tells why.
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
