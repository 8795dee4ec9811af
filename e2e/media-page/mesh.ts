// The peer-to-peer mesh between pages: each page signs its signal documents with its own ID token
// against the local cloud, sends its (fake) microphone to every other member, and measures what it
// hears. Address: ?uid=<user>&token=<ID token>&room=<mesh room>.
import { LocalMediaCapture } from "../../src/realtime/media/localMediaCapture.ts";
import { WebRtcMeshSession } from "../../src/realtime/signalling/meshSession.ts";
import { browserMeshPlatform } from "../../src/realtime/signalling/mesh/browserPlatform.ts";
import { createLocalBackend } from "../../src/platform/backend/local/index.ts";
import { createDatabaseService } from "../../src/services/database/databaseService.ts";
import { createRealtimeService } from "../../src/services/database/realtimeService.ts";
import { actionButton, statusLine } from "./pageParts.ts";

const params = new URLSearchParams(location.search);
const uid = params.get("uid") ?? "anon";
const room = params.get("room") ?? "mesh-room";
const idToken = params.get("token");

const showSession = statusLine("Session");
const showCapture = statusLine("Capture");
const showPeers = statusLine("Peers");
const showReactions = statusLine("Reactions");
const showError = statusLine("Last error");
const button = (label: string, action: () => unknown) => actionButton(label, action, showError);

const backend = createLocalBackend({
  baseUrl: location.origin,
  bucket: "",
  fileStorage: false,
  idTokens: { getIdToken: async () => idToken, onIdTokenChange: () => () => {} },
});
const database = createDatabaseService(() => backend.documents);
const realtime = createRealtimeService(() => backend.documents);
const session = new WebRtcMeshSession({
  isConfigured: () => true,
  database,
  subscribe: (channel, callback, filters, onError) => realtime.subscribe(channel, callback, filters, onError),
  databaseId: "(default)",
  collection: "signals",
  newId: () => crypto.randomUUID(),
  media: browserMeshPlatform({ iceServers: [], database, store: () => backend.documents, databaseId: "(default)", collection: "signals" }),
});

const capture = new LocalMediaCapture();
capture.onState((s) => showCapture(`${s.active ? "active" : "inactive"}, ${s.muted ? "muted" : "unmuted"}`));

const lines = new Map<string, (text: string) => void>();
const lineFor = (label: string) => {
  if (!lines.has(label)) lines.set(label, statusLine(label));
  return lines.get(label)!;
};
// Each received audio track is measured by an analyser of its own (the mesh's own hidden element
// plays them); a peer's level is the loudest of its tracks (microphone and music).
const audioContext = new AudioContext();
const meters = new Map<string, () => void>();
session.setRemoteStreamHandler((peerId, stream) => {
  const show = lineFor(`Remote ${peerId}`);
  meters.get(peerId)?.();
  meters.delete(peerId);
  if (!stream) return show("ended");
  show(stream.getTracks().map((t) => `${t.kind} ${t.readyState}`).join(", "));
  const analysers = stream.getAudioTracks().map((track) => {
    const source = audioContext.createMediaStreamSource(new MediaStream([track]));
    const analyser = audioContext.createAnalyser();
    analyser.fftSize = 1024;
    source.connect(analyser);
    return { source, analyser };
  });
  if (!analysers.length) return;
  const samples = new Uint8Array(1024);
  const showNow = lineFor(`Hearing now ${peerId}`);
  const timer = setInterval(() => {
    let loudest = 0;
    for (const { analyser } of analysers) {
      analyser.getByteTimeDomainData(samples);
      let sum = 0;
      for (const b of samples) sum += ((b - 128) / 128) ** 2;
      loudest = Math.max(loudest, Math.sqrt(sum / samples.length));
    }
    showNow(String(Math.round(loudest * 320)));
  }, 50);
  meters.set(peerId, () => {
    clearInterval(timer);
    for (const { source } of analysers) source.disconnect();
  });
});
const reactions: string[] = [];
session.setReactionHandler((peerId, { emoji }) => {
  reactions.push(`${emoji} from ${peerId}`);
  showReactions(reactions.join("; "));
});
showReactions("none");

// The peers and the state of each one's connection, as the flows poll them.
setInterval(() => {
  const ids = session.getPeerIds();
  showPeers(ids.join(", ") || "none");
  for (const id of ids) lineFor(`Connection ${id}`)(session.peerConnection(id)?.connectionState ?? "none");
}, 100);

showSession("idle");
button("Start microphone", () => capture.start(false));
button("Join mesh", async () => {
  const stream = capture.getStream();
  await session.join(room, uid, stream ? new MediaStream(stream.getAudioTracks()) : null);
  showSession("joined");
});
button("Send reaction", () => session.sendReaction("🔥"));
// Cuts every connection on this side without telling anyone, as a network drop would.
button("Drop connections", () => {
  for (const id of session.getPeerIds()) session.peerConnection(id)?.close();
});
button("Leave mesh", async () => {
  await session.leave();
  showSession("idle");
});
