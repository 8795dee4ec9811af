/*
 * Keeps one RTCPeerConnection per other room member and drives it from signal documents. `join`
 * subscribes first and then announces itself; each delivered document passes through `onSignal`,
 * which creates or removes peers, applies descriptions and candidates, or hands the document on to
 * a callback. `ensurePeer` wires the connection events that send offers and candidates back out
 * through `send`. The `peers` map is the shared state: timers and handlers compare their own state
 * object with the one stored there, so work left from a replaced connection does nothing. Failures
 * lead to `restartConnection`, which tries ICE restarts on a connection that once worked and
 * otherwise calls `rebuildPeer`, until the rebuild budget is spent.
 */
import type { Unsubscribe } from "../../../platform/backend/port.ts";
import type { MeshSignalType, SignalDocument } from "../signalTypes.ts";
import { signalExpired } from "../readSignal.ts";
import {
  CONNECT_WATCHDOG_MS,
  DISCONNECT_GRACE_MS,
  ICE_RESTART_GUARD_MS,
  JOIN_ANNOUNCE_ATTEMPTS,
  JOIN_ANNOUNCE_INTERVAL_MS,
  MAX_ICE_RESTARTS,
  MAX_PEER_REBUILDS,
  PEER_REBUILD_GRACE_MS,
  PRUNE_BATCH_SIZE,
} from "./meshSettings.ts";
import type { RemoteAudioPlayer } from "./remoteAudio.ts";
import { SIGNAL_MAX_AGE_MS } from "../signalSettings.ts";

export const JOIN_ANNOUNCE_FAILED = "Could not announce WebRTC room join";

export interface MeshMediaDeps {
  /**
   * When this is false, `join` returns without an error and no room becomes active.
   */
  isConfigured: () => boolean;
  /** Writes one signal as `senderId`; false when it was not written. */
  sendSignal: (roomId: string, type: MeshSignalType, targetId: string, senderId: string, payload?: Record<string, unknown>) => Promise<boolean>;
  /** Follows the signals of one room; every created signal goes to `onSignal`. */
  watchRoomSignals: (roomId: string, onSignal: (doc: SignalDocument) => void) => Unsubscribe;
  /**
   * Returns nothing to wait for, so `onSignal` goes on without knowing whether the removal
   * succeeded.
   */
  deleteSignal: (id: string) => void;
  /** Signals created before `before` that this member may remove, oldest first, at most `limit`. */
  listOldSignals: (selfId: string, before: Date, limit: number) => Promise<string[]>;
  /** Removes signals all at once. */
  deleteSignals: (ids: string[]) => Promise<void>;
  createPeerConnection: (config: RTCConfiguration) => RTCPeerConnection;
  /**
   * Read again for each new connection, so a changed list reaches existing peers only when they
   * are rebuilt.
   */
  iceServers: () => RTCIceServer[];
  newStream: () => MediaStream;
  audio: RemoteAudioPlayer;
  /** Binds `unlock` to the page's user gestures; called once per page. */
  bindGestures: (unlock: () => void) => void;
  /** Hang-ups and size changes of a call that uses the room's signals. */
  onCallSignal: (doc: SignalDocument) => void;
  /**
   * Epoch milliseconds; used for signal expiry, peer age and the pruning cutoff, so these agree on
   * one clock.
   */
  now: () => number;
}

/**
 * Everything tied to one connection. A rebuild throws the whole object away, and only `rebuilds`
 * and, in `handleDescription`, the pending candidates are carried over to the next one.
 */
interface PeerState {
  pc: RTCPeerConnection;
  /**
   * True on exactly one side of a pair, because both compare the same two distinct ids. When
   * offers cross, the polite side takes the other's offer and the impolite side ignores it.
   */
  polite: boolean;
  /**
   * Stays true from before `createOffer` until the offer is sent, a span in which `signalingState`
   * alone may still read "stable" and hide a collision.
   */
  makingOffer: boolean;
  ignoreOffer: boolean;
  /**
   * Candidates that came before the remote description; `addIceCandidate` rejects without one.
   */
  pendingCandidates: RTCIceCandidateInit[];
  /**
   * Exists from the start even without a microphone, so a track can be put on it later with
   * `replaceTrack` and no new offer.
   */
  micSender: RTCRtpSender | null;
  musicSender: RTCRtpSender | null;
  /** The two audio transceivers of this side; replaced by the peer's own when its offer came first. */
  micTransceiver: RTCRtpTransceiver | null;
  musicTransceiver: RTCRtpTransceiver | null;
  /**
   * Null until a camera is first used; from then on it stays, and turning the camera off only
   * empties it.
   */
  videoSender: RTCRtpSender | null;
  iceRestarting: boolean;
  /**
   * ICE restarts asked for since the last time the connection was up.
   */
  restartAttempts: number;
  restartTimer: ReturnType<typeof setTimeout> | null;
  iceRestartTimer: ReturnType<typeof setTimeout> | null;
  createdAt: number;
  /**
   * Consecutive rebuilds without a connection in between; reaching "connected" sets it back to 0.
   */
  rebuilds: number;
  /**
   * Decides the recovery path: a connection that never came up is rebuilt at once, while one that
   * did gets ICE restarts first.
   */
  wasConnected: boolean;
  connectTimer: ReturnType<typeof setTimeout> | null;
}

type Kind = "mic" | "music" | "video";

/**
 * Ended tracks are skipped, so a stream whose microphone was stopped counts as having no track and
 * yields null.
 */
const firstLiveTrack = (stream: MediaStream | null, kind: "audio" | "video"): MediaStreamTrack | null =>
  (kind === "audio" ? stream?.getAudioTracks() : stream?.getVideoTracks())?.find((t) => t.readyState === "live") ?? null;

const hasVideo = (stream: MediaStream | null | undefined): stream is MediaStream => Boolean(stream && stream.getVideoTracks().length > 0);

/**
 * Either state is enough: ICE may already be connected while `connectionState` still reads
 * "connecting" for the DTLS handshake, and such a peer should not be torn down.
 */
const isConnectedNow = (pc: RTCPeerConnection) => pc.connectionState === "connected" || pc.iceConnectionState === "connected" || pc.iceConnectionState === "completed";

/**
 * A missing or empty payload reads as an empty object. Broken JSON, arrays and bare values such as
 * 5 give null, so callers can look up fields without further checks.
 */
function readPayload(doc: SignalDocument): Record<string, unknown> | null {
  try {
    const parsed = JSON.parse(doc.payload || "{}") as unknown;
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * A full mesh of direct peer connections between the members of one room: each member sends its
 * microphone, an optional music stream and an optional camera to every other, negotiated through
 * the room's signal documents with perfect negotiation (the member whose id sorts first yields).
 * Peers that do not connect, or lose their connection, are restarted and then rebuilt.
 */
export class MeshMedia {
  private roomId: string | null = null;
  private selfIdValue = "";
  private micStream: MediaStream | null = null;
  private musicStream: MediaStream | null = null;
  private videoStream: MediaStream | null = null;
  private readonly peers = new Map<string, PeerState>();
  /**
   * Candidates from members that have no peer yet, by sender id. `adoptOrphans` moves them over
   * when a description arrives; `removePeer` and `leave` drop them.
   */
  private readonly orphanCandidates = new Map<string, RTCIceCandidateInit[]>();
  /**
   * One stream per peer that collects all its received tracks. Its identity also tells track
   * listeners whether that peer is still the current one.
   */
  private readonly remoteStreams = new Map<string, MediaStream>();
  private unsubscribe: Unsubscribe | null = null;
  private announceTimer: ReturnType<typeof setInterval> | null = null;
  private announceAttempts = 0;
  /** Announcements still being written; a "leave" waits for them so that it is the last word. */
  private readonly pendingAnnouncements = new Set<Promise<boolean>>();
  /** Peers that said "leave": their late descriptions and candidates start nothing until they join again. */
  private readonly departed = new Set<string>();
  private gesturesBound = false;
  private onRemoteStream: ((peerId: string, stream: MediaStream | null) => void) | null = null;
  private onReaction: ((peerId: string, reaction: { emoji: string }) => void) | null = null;

  constructor(private readonly deps: MeshMediaDeps) {}

  /** This member's id in the mesh room; kept after leaving. */
  get selfId(): string {
    return this.selfIdValue;
  }

  get joinedRoomId(): string | null {
    return this.roomId;
  }

  /**
   * Joining the same room with the same id again only swaps the microphone, and a null stream then
   * leaves the current one in place. Any other call leaves the old room first, without announcing
   * it. If the first announcement fails, everything is undone and the error reaches the caller.
   */
  async join(roomId: string, selfId: string, stream: MediaStream | null = null): Promise<void> {
    if (!this.deps.isConfigured()) return;
    if (this.roomId === roomId && this.selfIdValue === selfId) {
      if (stream) this.setMicStream(stream);
      return;
    }
    await this.leave(false);
    this.roomId = roomId;
    this.selfIdValue = selfId;
    this.micStream = stream;
    // One stream with both sound and picture serves as microphone and camera alike.
    this.videoStream = hasVideo(stream) ? stream : null;
    // The flag outlives `leave`, so joining a second room does not bind the gestures twice.
    if (!this.gesturesBound) {
      this.gesturesBound = true;
      this.deps.bindGestures(() => this.unlockPlayback());
    }
    try {
      // Watching starts before the announcement, since members answer a "join" with offers at once
      // and these must find a listener.
      this.unsubscribe = this.deps.watchRoomSignals(roomId, (doc) => void this.onSignal(doc));
      if (!(await this.send("join", "all"))) throw new Error(JOIN_ANNOUNCE_FAILED);
    } catch (error) {
      await this.leave(false);
      throw error;
    }
    this.announceAttempts = 0;
    // Repeats reach members who missed the first "join". With 12 attempts every 1,500 ms the last
    // goes out about 18 seconds after the start, 13 announcements in all; the timer stops itself
    // on the twelfth tick.
    this.announceTimer = setInterval(() => {
      this.announceAttempts += 1;
      if (this.announceAttempts > JOIN_ANNOUNCE_ATTEMPTS || !this.roomId) return this.stopAnnouncing();
      const announcement = this.send("join", "all");
      this.pendingAnnouncements.add(announcement);
      void announcement.finally(() => this.pendingAnnouncements.delete(announcement));
      if (this.announceAttempts >= JOIN_ANNOUNCE_ATTEMPTS) this.stopAnnouncing();
    }, JOIN_ANNOUNCE_INTERVAL_MS);
    void this.pruneOldSignals();
  }

  async leave(announce = true): Promise<void> {
    // A "join" written after the "leave" would bring this member back to the others as a peer.
    this.stopAnnouncing();
    // The room id must still be set here because `send` reads it; it is cleared only further down.
    if (announce && this.roomId) {
      await Promise.allSettled([...this.pendingAnnouncements]);
      await this.send("leave", "all");
    }
    // The field is emptied before the call, so a second `leave` cannot end the same subscription
    // twice.
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    try {
      unsubscribe?.();
    } catch {
      // Already ended.
    }
    // Iterates over a copy of the keys, as `removePeer` deletes from the map. Each removal also
    // reports a null stream to the screen.
    for (const peerId of [...this.peers.keys()]) this.removePeer(peerId);
    this.roomId = null;
    this.micStream = null;
    this.musicStream = null;
    this.videoStream = null;
    this.orphanCandidates.clear();
    this.departed.clear();
    this.deps.audio.clear();
  }

  setMicStream(stream: MediaStream | null): void {
    this.micStream = stream;
    this.replaceOnEveryPeer("mic");
  }

  setMusicStream(stream: MediaStream | null): void {
    this.musicStream = stream;
    this.replaceOnEveryPeer("music");
  }

  setVideoStream(stream: MediaStream | null): void {
    // A stream without video tracks is treated as no camera, which makes the peers' video senders
    // go empty.
    this.videoStream = hasVideo(stream) ? stream : null;
    this.replaceOnEveryPeer("video");
  }

  setRemoteStreamHandler(handler: ((peerId: string, stream: MediaStream | null) => void) | null): void {
    this.onRemoteStream = handler;
  }

  setReactionHandler(handler: ((peerId: string, reaction: { emoji: string }) => void) | null): void {
    this.onReaction = handler;
  }

  setPlaybackBlockedHandler(handler: (() => void) | null): void {
    this.deps.audio.onPlaybackBlocked = handler;
  }

  /**
   * Sent without waiting for the result; outside a room or with an empty emoji nothing is sent.
   */
  sendReaction(emoji: string): void {
    if (!this.roomId || !emoji) return;
    void this.send("reaction", "all", { emoji });
  }

  unlockPlayback(): void {
    this.deps.audio.unlock();
  }

  setRemoteAudioVolume(peerId: string, volume: number): void {
    this.deps.audio.setVolume(peerId, volume);
  }

  isActive(): boolean {
    return this.roomId !== null;
  }

  getPeerIds(): string[] {
    return [...this.peers.keys()];
  }

  getRemoteStream(peerId: string): MediaStream | null {
    return this.remoteStreams.get(peerId) ?? null;
  }

  /** The peer connection of a peer (for diagnostics and the test page). */
  peerConnection(peerId: string): RTCPeerConnection | null {
    return this.peers.get(peerId)?.pc ?? null;
  }

  /** One delivered signal of the joined room. */
  async onSignal(doc: SignalDocument): Promise<void> {
    const senderId = doc.senderId ?? "";
    const targetId = doc.targetId ?? "";
    const type = doc.type ?? "";
    // The subscription also delivers this member's own documents; without the sender check it
    // would open a peer to itself.
    if (!this.roomId || doc.roomId !== this.roomId || !senderId || senderId === this.selfIdValue) return;
    if (targetId !== "all" && targetId !== this.selfIdValue) return;
    // A signal left over from an earlier visit (a "join" of someone long gone) starts nothing.
    if (signalExpired(type, doc.$createdAt, this.deps.now())) {
      // Only documents addressed to this member are removed here. One sent to "all" may still be
      // waiting for other members.
      if (doc.$id && targetId === this.selfIdValue) this.deps.deleteSignal(doc.$id);
      return;
    }
    try {
      // This check sits inside the `try` so that the `finally` below still deletes the late
      // document.
      if (this.departed.has(senderId) && (type === "offer" || type === "answer" || type === "ice")) return;
      switch (type) {
        case "join":
          this.departed.delete(senderId);
          this.handleJoin(senderId);
          break;
        case "leave":
          this.departed.add(senderId);
          this.removePeer(senderId);
          break;
        case "offer":
        case "answer": {
          const description = readPayload(doc);
          // The type comes from the document, not from the payload, whose own `type` field is
          // ignored.
          if (description && typeof description.sdp === "string") await this.handleDescription(senderId, { type, sdp: description.sdp });
          break;
        }
        case "ice": {
          const candidate = readPayload(doc);
          if (candidate) await this.handleCandidate(senderId, candidate as RTCIceCandidateInit);
          break;
        }
        case "reaction": {
          const emoji = readPayload(doc)?.emoji;
          if (typeof emoji === "string" && emoji) this.onReaction?.(senderId, { emoji });
          break;
        }
        case "hangup":
        case "capacity":
          this.deps.onCallSignal(doc);
          break;
      }
    } catch {
      // Recovery comes from the state handlers, the watchdog and the repeated announcements.
    } finally {
      // Descriptions and candidates are used up once handled, even if handling failed or was
      // skipped. "join", "leave" and "reaction" documents stay, because they are sent to everyone.
      if (doc.$id && (type === "offer" || type === "answer" || type === "ice")) this.deps.deleteSignal(doc.$id);
    }
  }

  /**
   * Gives false outside a room. Only the first "join" treats false as a failure; other callers
   * rely on later recovery.
   */
  private send(type: MeshSignalType, targetId: string, payload?: Record<string, unknown>): Promise<boolean> {
    const roomId = this.roomId;
    if (!roomId) return Promise.resolve(false);
    return this.deps.sendSignal(roomId, type, targetId, this.selfIdValue, payload);
  }

  private stopAnnouncing(): void {
    if (this.announceTimer !== null) clearInterval(this.announceTimer);
    this.announceTimer = null;
  }

  /**
   * An unknown sender gets a peer, whose new transceivers trigger an offer from this side. For a
   * known one the repeated "join" does nothing while it is connected or younger than 10,000 ms, so
   * announcements every 1,500 ms cannot keep tearing down a negotiation in progress. At 12,000 ms
   * and unconnected, it is rebuilt.
   */
  private handleJoin(peerId: string): void {
    const peer = this.peers.get(peerId);
    if (!peer) {
      this.ensurePeer(peerId);
      return;
    }
    if (isConnectedNow(peer.pc) || this.deps.now() - peer.createdAt < PEER_REBUILD_GRACE_MS) return;
    this.rebuildPeer(peerId);
  }

  /**
   * Returns the existing peer or builds a complete one without awaiting anything. The browser
   * raises "negotiationneeded" in a later task, so the handlers assigned after `addTransceiver`
   * still catch it.
   */
  private ensurePeer(peerId: string): PeerState {
    const existing = this.peers.get(peerId);
    if (existing) return existing;
    const pc = this.deps.createPeerConnection({ iceServers: this.deps.iceServers() });
    // A line is created even with no live track, which keeps microphone and music in a fixed order
    // and lets either begin later without renegotiating.
    const audioTransceiver = (stream: MediaStream | null) => {
      const track = firstLiveTrack(stream, "audio");
      return track ? pc.addTransceiver(track, { direction: "sendrecv", streams: stream ? [stream] : [] }) : pc.addTransceiver("audio", { direction: "sendrecv" });
    };
    const micTransceiver = audioTransceiver(this.micStream);
    const musicTransceiver = audioTransceiver(this.musicStream);
    const state: PeerState = {
      pc,
      polite: this.selfIdValue < peerId,
      makingOffer: false,
      ignoreOffer: false,
      pendingCandidates: [],
      micSender: micTransceiver.sender,
      musicSender: musicTransceiver.sender,
      micTransceiver,
      musicTransceiver,
      videoSender: null,
      iceRestarting: false,
      restartAttempts: 0,
      restartTimer: null,
      iceRestartTimer: null,
      createdAt: this.deps.now(),
      rebuilds: 0,
      wasConnected: false,
      connectTimer: null,
    };
    const video = firstLiveTrack(this.videoStream, "video");
    if (video && this.videoStream) state.videoSender = pc.addTrack(video, this.videoStream);

    pc.ontrack = (event) => this.onRemoteTrack(peerId, pc, event.track);
    pc.onicecandidate = (event) => {
      // A null candidate only marks the end of gathering and is not sent.
      if (event.candidate) void this.send("ice", peerId, event.candidate.toJSON() as unknown as Record<string, unknown>);
    };
    // Runs after the first transceivers are added, when a camera track is first added, and after
    // `restartIce`. It makes an offer only from "stable"; if a change still needs negotiating
    // later, the browser raises the event again on returning to that state.
    pc.onnegotiationneeded = async () => {
      if (pc.signalingState !== "stable" || state.makingOffer) return;
      state.makingOffer = true;
      try {
        const offer = await pc.createOffer();
        // A description from the peer may have arrived while the offer was being made.
        if (pc.signalingState !== "stable") return;
        await pc.setLocalDescription(offer);
        const local = pc.localDescription;
        if (local) await this.send("offer", peerId, { type: local.type, sdp: local.sdp });
      } catch {
        // The next negotiation or the watchdog recovers.
      } finally {
        // If this stayed true, this side would make no more offers, and an impolite side would
        // ignore every incoming one.
        state.makingOffer = false;
      }
    };
    pc.onconnectionstatechange = () => {
      if (this.peers.get(peerId) !== state) return;
      const connection = pc.connectionState;
      if (connection === "connected") {
        // A working connection restores the full budget of restarts and rebuilds and cancels the
        // pending checks.
        state.wasConnected = true;
        state.rebuilds = 0;
        state.restartAttempts = 0;
        this.clearTimer(state, "connectTimer");
        this.clearTimer(state, "restartTimer");
      } else if (connection === "failed") {
        this.restartConnection(peerId);
      } else if (connection === "disconnected") {
        this.clearTimer(state, "restartTimer");
        // "disconnected" often heals by itself, so the restart happens only if the state still
        // holds after 3,000 ms.
        state.restartTimer = setTimeout(() => {
          state.restartTimer = null;
          if (this.peers.get(peerId) === state && pc.connectionState === "disconnected") this.restartConnection(peerId);
        }, DISCONNECT_GRACE_MS);
      }
    };
    pc.oniceconnectionstatechange = () => {
      if (this.peers.get(peerId) === state && pc.iceConnectionState === "failed") this.restartConnection(peerId);
    };

    this.peers.set(peerId, state);
    if (!state.connectTimer && !state.wasConnected) {
      // Each rebuilt peer gets its own watchdog. For a member that never answers, rebuilds follow
      // at about 9, 18 and 27 seconds, and the peer is removed at about 36.
      state.connectTimer = setTimeout(() => {
        state.connectTimer = null;
        if (this.peers.get(peerId) !== state) return;
        if (!state.wasConnected && !isConnectedNow(pc)) this.restartConnection(peerId);
      }, CONNECT_WATCHDOG_MS);
    }
    return state;
  }

  /**
   * Gathers the peer's tracks into its one stream and reports that stream again on each change, so
   * the handler gets the same object repeatedly and has to look at its tracks anew.
   */
  private onRemoteTrack(peerId: string, pc: RTCPeerConnection, track: MediaStreamTrack): void {
    if (this.peers.get(peerId)?.pc !== pc) return;
    let stream = this.remoteStreams.get(peerId);
    if (!stream) {
      stream = this.deps.newStream();
      this.remoteStreams.set(peerId, stream);
    }
    const owned = stream;
    if (!owned.getTracks().some((t) => t.id === track.id)) owned.addTrack(track);
    track.addEventListener("ended", () => {
      // Tracks of a removed peer end as its connection closes: that peer was already reported gone.
      if (this.remoteStreams.get(peerId) !== owned) return;
      owned.removeTrack(track);
      if (track.kind === "audio") this.deps.audio.attach(peerId, owned);
      this.report(peerId, owned);
    });
    if (track.kind === "audio") {
      track.addEventListener("unmute", () => this.deps.audio.attach(peerId, owned));
    } else {
      // A remote camera that is switched off mutes its track rather than ending it, so mute
      // changes are reported as well.
      track.addEventListener("mute", () => this.report(peerId, owned));
      track.addEventListener("unmute", () => this.report(peerId, owned));
    }
    this.deps.audio.attach(peerId, owned);
    this.report(peerId, owned);
  }

  private report(peerId: string, stream: MediaStream | null): void {
    try {
      this.onRemoteStream?.(peerId, stream);
    } catch {
      // A failing screen handler must not break the mesh.
    }
  }

  /**
   * Applies an offer or answer, then the candidates that waited for it, and answers an offer. The
   * order matters: candidates need the remote description, and the audio lines must be taken over
   * before `createAnswer` fixes their directions.
   */
  private async handleDescription(peerId: string, description: RTCSessionDescriptionInit): Promise<void> {
    let peer = this.ensurePeer(peerId);
    this.adoptOrphans(peerId, peer);
    const collision = description.type === "offer" && (peer.makingOffer || peer.pc.signalingState !== "stable");
    // The impolite side keeps its own offer and drops this one. On the polite side
    // `setRemoteDescription` rolls its own offer back implicitly.
    peer.ignoreOffer = !peer.polite && collision;
    if (peer.ignoreOffer) return;
    try {
      await peer.pc.setRemoteDescription(description);
    } catch (error) {
      // An offer from a peer that rebuilt its side (new keys) cannot renegotiate a connection
      // that is gone on ours: answer it on a fresh one.
      if (description.type !== "offer" || isConnectedNow(peer.pc)) throw error;
      // Saved before `removePeer` discards the old state: the count keeps the rebuild limit in
      // force, and the candidates may belong to the offer about to be applied.
      const rebuilds = peer.rebuilds;
      const pending = peer.pendingCandidates;
      this.removePeer(peerId);
      peer = this.ensurePeer(peerId);
      peer.rebuilds = rebuilds;
      peer.pendingCandidates = pending;
      await peer.pc.setRemoteDescription(description);
    }
    const pending = peer.pendingCandidates;
    // The list is emptied before the loop. Candidates arriving during its awaits go straight to
    // the connection, which now has a remote description.
    peer.pendingCandidates = [];
    // A rejected candidate is dropped on its own; the others may still give a path.
    for (const candidate of pending) await peer.pc.addIceCandidate(candidate).catch(() => {});
    if (description.type === "offer") {
      this.sendOnOfferedTransceivers(peer);
      const answer = await peer.pc.createAnswer();
      await peer.pc.setLocalDescription(answer);
      const local = peer.pc.localDescription;
      if (local) await this.send("answer", peerId, { type: local.type, sdp: local.sdp });
    }
  }

  /**
   * An offer that came first brings its own audio lines; this side's transceivers, never part of a
   * description yet, would each need another round. Our tracks move onto the offered lines, in
   * order (microphone, then music), and our unused transceivers are stopped.
   */
  private sendOnOfferedTransceivers(peer: PeerState): void {
    const ours = [peer.micTransceiver, peer.musicTransceiver];
    // Picks the lines the browser created for this offer: audio, with a mid, still receive-only
    // and without a track. Transceivers made with `addTransceiver` are not matched to offered
    // lines, which is why such extra ones appear.
    const offered = peer.pc
      .getTransceivers()
      .filter((t) => !ours.includes(t) && t.mid !== null && t.receiver.track.kind === "audio" && t.direction === "recvonly" && !t.sender.track);
    const slots = [
      ["micTransceiver", "micSender", this.micStream],
      ["musicTransceiver", "musicSender", this.musicStream],
    ] as const;
    for (const [transceiverKey, senderKey, stream] of slots) {
      const own = peer[transceiverKey];
      // A mid means this transceiver is already part of a description, so later offers leave it
      // where it is. With two fresh lines, mids 0 and 1, the microphone takes 0 and music takes 1.
      if (!own || own.mid !== null) continue;
      const line = offered.shift();
      if (!line) break;
      try {
        // Without this the answer would stay receive-only and the peer would hear nothing from
        // this side.
        line.direction = "sendrecv";
        const track = own.sender.track;
        if (track) {
          void line.sender.replaceTrack(track).catch(() => {});
          if (stream) line.sender.setStreams?.(stream);
        }
        // An unused transceiver left running would ask for another negotiation right after the
        // answer.
        own.stop();
      } catch {
        // The next negotiation carries the track instead.
        continue;
      }
      // Both references move to the adopted line; otherwise a later microphone or music change
      // would go to the stopped sender.
      peer[transceiverKey] = line;
      peer[senderKey] = line.sender;
    }
  }

  private adoptOrphans(peerId: string, peer: PeerState): void {
    const orphans = this.orphanCandidates.get(peerId);
    if (!orphans) return;
    this.orphanCandidates.delete(peerId);
    peer.pendingCandidates.push(...orphans);
  }

  /**
   * Signals may be handled out of order, so a candidate can precede its peer or its description.
   * It waits in `orphanCandidates` in the first case and in `pendingCandidates` in the second.
   */
  private async handleCandidate(peerId: string, candidate: RTCIceCandidateInit): Promise<void> {
    const peer = this.peers.get(peerId);
    if (!peer) {
      const kept = this.orphanCandidates.get(peerId) ?? [];
      kept.push(candidate);
      this.orphanCandidates.set(peerId, kept);
      return;
    }
    if (peer.pc.remoteDescription) await peer.pc.addIceCandidate(candidate).catch(() => {});
    else peer.pendingCandidates.push(candidate);
  }

  /**
   * One failure can show up in both the connection state and the ICE state; the `iceRestarting`
   * flag makes the second report count for nothing. On a connection that had worked, attempts 1 to
   * 3 restart ICE and the fourth rebuilds.
   */
  private restartConnection(peerId: string): void {
    const peer = this.peers.get(peerId);
    if (!peer || peer.iceRestarting) return;
    peer.restartAttempts += 1;
    if (!peer.wasConnected || peer.restartAttempts > MAX_ICE_RESTARTS) {
      this.rebuildPeer(peerId);
      return;
    }
    peer.iceRestarting = true;
    try {
      // Makes the browser raise "negotiationneeded", and the resulting offer carries new ICE
      // credentials to the peer.
      peer.pc.restartIce();
    } catch {
      // The guard below still lets the next failure try again.
    }
    peer.iceRestartTimer = setTimeout(() => {
      peer.iceRestartTimer = null;
      peer.iceRestarting = false;
    }, ICE_RESTART_GUARD_MS);
  }

  /**
   * Replaces the connection and passes the raised count on to the new state, which starts at 0.
   * Counts 1 to 3 build a new peer; a fourth removes it for good, until a new "join" or
   * description from that member starts afresh.
   */
  private rebuildPeer(peerId: string): void {
    const known = this.peers.get(peerId);
    const next = (known?.rebuilds ?? 0) + 1;
    if (known && next > MAX_PEER_REBUILDS) {
      this.removePeer(peerId);
      return;
    }
    if (known) this.removePeer(peerId);
    this.ensurePeer(peerId).rebuilds = next;
  }

  /**
   * Timers and handlers go before the close, so nothing from the old connection can start a
   * recovery. Also works for an id without a peer: leftovers are cleared and null is still
   * reported.
   */
  private removePeer(peerId: string): void {
    const peer = this.peers.get(peerId);
    if (peer) {
      this.clearTimer(peer, "restartTimer");
      this.clearTimer(peer, "iceRestartTimer");
      this.clearTimer(peer, "connectTimer");
      const pc = peer.pc;
      pc.ontrack = null;
      pc.onicecandidate = null;
      pc.onnegotiationneeded = null;
      pc.onconnectionstatechange = null;
      pc.oniceconnectionstatechange = null;
      try {
        pc.close();
      } catch {
        // Already closed.
      }
      this.peers.delete(peerId);
    }
    // Deleted before the report, so a handler that calls `getRemoteStream` already gets null, and
    // late "ended" events find a different stream.
    this.remoteStreams.delete(peerId);
    this.orphanCandidates.delete(peerId);
    this.deps.audio.detach(peerId, true);
    this.report(peerId, null);
  }

  private clearTimer(peer: PeerState, which: "restartTimer" | "iceRestartTimer" | "connectTimer"): void {
    const timer = peer[which];
    if (timer !== null) clearTimeout(timer);
    peer[which] = null;
  }

  /**
   * Swaps the track on existing senders, which needs no new offer; a null track makes them send
   * nothing. Where no sender exists yet, as with the first camera, `addTrack` creates one and
   * triggers a negotiation.
   */
  private replaceOnEveryPeer(kind: Kind): void {
    const stream = kind === "mic" ? this.micStream : kind === "music" ? this.musicStream : this.videoStream;
    const track = firstLiveTrack(stream, kind === "video" ? "video" : "audio");
    for (const peer of this.peers.values()) {
      const senderKey = kind === "mic" ? "micSender" : kind === "music" ? "musicSender" : "videoSender";
      const sender = peer[senderKey];
      try {
        if (sender) void sender.replaceTrack(track).catch(() => {});
        else if (track && stream) peer[senderKey] = peer.pc.addTrack(track, stream);
      } catch {
        // A closed connection takes no tracks; its rebuild will.
      }
    }
  }

  /**
   * Runs in the background after joining, one batch of at most 100 per join, and its errors never
   * reach the caller of `join`.
   */
  private async pruneOldSignals(): Promise<void> {
    if (!this.roomId) return;
    try {
      const ids = await this.deps.listOldSignals(this.selfIdValue, new Date(this.deps.now() - SIGNAL_MAX_AGE_MS), PRUNE_BATCH_SIZE);
      // The room is checked again because the member may have left while the list was loading.
      if (ids.length > 0 && this.roomId) await this.deps.deleteSignals(ids);
    } catch {
      // The server's own signal sweep removes what this misses.
    }
  }
}
