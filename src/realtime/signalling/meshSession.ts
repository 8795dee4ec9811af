import type { Unsubscribe } from "../../platform/backend/port.ts";
import type { DatabaseServiceApi } from "../../services/database/databaseService.ts";
import type { RealtimeEvent, RealtimeFilter } from "../../services/database/realtimeService.ts";
import { ProcessedIds } from "./processedIds.ts";
import { incomingCallOf, isCallSize, parsePayload, signalExpired, textOf } from "./readSignal.ts";
import { MAX_PROCESSED_SIGNAL_IDS } from "./signalSettings.ts";
import { CALL_SIGNAL_TYPES, type CallerCard, type RingHandlers, type RingOptions, type SignalDocument, type SignalType } from "./signalTypes.ts";
import { MeshMedia, type MeshMediaDeps } from "./mesh/meshMedia.ts";
import { RemoteAudioPlayer, type RemoteAudioDeps } from "./mesh/remoteAudio.ts";

/** What the media half needs of the browser and of the backend beyond signal writes. */
export type MeshMediaPlatform = Pick<MeshMediaDeps, "createPeerConnection" | "iceServers" | "newStream" | "bindGestures" | "listOldSignals" | "deleteSignals"> &
  Pick<RemoteAudioDeps, "createElement" | "play">;

export interface MeshSessionDeps {
  isConfigured: () => boolean;
  database: Pick<DatabaseServiceApi, "createDocument" | "deleteDocument">;
  subscribe: (channel: string, callback: (event: RealtimeEvent) => void, filters?: RealtimeFilter[], onError?: (error: Error) => void) => Unsubscribe;
  databaseId: string;
  collection: string;
  /** Device time in epoch milliseconds. */
  now?: () => number;
  newId: () => string;
  /** The browser and backend parts of the peer-to-peer media half. */
  media?: MeshMediaPlatform;
}

const unavailable = (what: string) => () => {
  throw new Error(`${what} is not available here`);
};

/** Without a browser (tests of the signalling half) the media half cannot connect anything. */
const NO_MEDIA_PLATFORM: MeshMediaPlatform = {
  createPeerConnection: unavailable("WebRTC"),
  iceServers: () => [],
  newStream: unavailable("MediaStream"),
  bindGestures: () => {},
  listOldSignals: async () => [],
  deleteSignals: async () => {},
  createElement: unavailable("An audio element"),
  play: async () => false,
};

/** Addressed control signals are removed by their receiver once handled; rings and signals to "all" stay. */
const DELETED_AFTER_HANDLING = new Set(["ring-reject", "hangup", "kick", "capacity"]);
const isCallSignal = (type: string): boolean => (CALL_SIGNAL_TYPES as readonly string[]).includes(type);
const ofCall = (callId: string | undefined): { callId?: string } => (callId ? { callId } : {});
/** A refusal or hang-up is one whatever its payload holds; it may name its call. */
function callIdIn(payload: string): string {
  try {
    return textOf(parsePayload(payload).callId);
  } catch {
    return "";
  }
}

/**
 * Call signalling over "signals" documents: the writer of ring, refusal, hang-up, removal and
 * size signals, and the listener that hears those addressed to the signed-in user. Its media half
 * is a peer-to-peer mesh between the members of one room (see `MeshMedia`); until a caller joins
 * a mesh room it holds no peers and writes nothing.
 */
export class WebRtcMeshSession {
  private ringSelfId = "";
  private ringingRoomId = "";
  private ringUnsubscribes: Unsubscribe[] = [];
  private ringHandlers: RingHandlers = {};
  private readonly processedCallSignalIds = new ProcessedIds(MAX_PROCESSED_SIGNAL_IDS);
  private readonly now: () => number;
  private readonly media: MeshMedia;

  constructor(private readonly deps: MeshSessionDeps) {
    this.now = deps.now ?? (() => Date.now());
    const platform = deps.media ?? NO_MEDIA_PLATFORM;
    const audio = new RemoteAudioPlayer({ createElement: platform.createElement, play: platform.play, newStream: platform.newStream, now: this.now });
    this.media = new MeshMedia({
      ...platform,
      audio,
      now: this.now,
      isConfigured: deps.isConfigured,
      sendSignal: (roomId, type, targetId, _senderId, payload) => this.writeSignal(roomId, type, targetId, payload),
      watchRoomSignals: (roomId, onSignal) => {
        const channel = `databases.${deps.databaseId}.collections.${deps.collection}.documents`;
        const deliver = (event: RealtimeEvent) => {
          if (event.events.some((name) => name.endsWith(".create"))) onSignal(event.payload as SignalDocument);
        };
        return deps.subscribe(channel, deliver, [{ field: "roomId", operator: "==", value: roomId }], () => {});
      },
      deleteSignal: (id) => this.deleteSignal(id),
      onCallSignal: (doc) => this.onRingSignal(doc),
    });
  }

  /** The sender of every signal: the member's id in a joined mesh room, else the listening user. */
  private get myId(): string {
    return this.media.selfId || this.ringSelfId;
  }

  async writeSignal(roomId: string, type: SignalType, targetId: string, payload?: Record<string, unknown>): Promise<boolean> {
    const senderId = this.myId;
    if (!roomId || !senderId) return false;
    try {
      if (!this.deps.isConfigured()) return false;
      const fields = { roomId, senderId, targetId, type, payload: payload === undefined ? "" : JSON.stringify(payload) };
      await this.deps.database.createDocument(this.deps.databaseId, this.deps.collection, this.deps.newId(), fields, false);
      return true;
    } catch {
      return false;
    }
  }

  sendRing(roomId: string, targetId: string, isVideo: boolean, caller: CallerCard, options: RingOptions = {}): Promise<boolean> {
    const hostId = options.hostId ?? caller.id;
    const inviterIds = options.inviterIds ?? [caller.id, targetId];
    const maxParticipants = options.maxParticipants ?? 6;
    return this.writeSignal(roomId, "ring", targetId, { isVideo, caller, hostId, inviterIds, maxParticipants, ...ofCall(options.callId) });
  }

  /** The call id, when given, ties the signal to that one call of the channel. */
  sendCallRejected(roomId: string, targetId: string, callId?: string): Promise<boolean> {
    return this.writeSignal(roomId, "ring-reject", targetId, callId ? ofCall(callId) : undefined);
  }

  sendHangup(roomId: string, targetId: string, callId?: string): Promise<boolean> {
    return this.writeSignal(roomId, "hangup", targetId, callId ? ofCall(callId) : undefined);
  }

  sendCallKick(roomId: string, targetId: string, hostId: string, callId?: string): Promise<boolean> {
    return this.writeSignal(roomId, "kick", targetId, { hostId, ...ofCall(callId) });
  }

  sendCallCapacity(roomId: string, hostId: string, maxParticipants: number, callId?: string): Promise<boolean> {
    return this.writeSignal(roomId, "capacity", "all", { hostId, maxParticipants, ...ofCall(callId) });
  }

  /** Starts or refreshes the listener for the user (and the active call's channel, when given). */
  startRinging(userId: string, handlers: RingHandlers = {}, activeCallRoomId?: string | null): void {
    if (!this.deps.isConfigured() || !userId) return;
    const room = activeCallRoomId || "";
    if (this.ringUnsubscribes.length > 0 && this.ringSelfId === userId && this.ringingRoomId === room) {
      this.ringHandlers = handlers;
      return;
    }
    this.stopRinging();
    this.ringSelfId = userId;
    this.ringingRoomId = room;
    this.ringHandlers = handlers;
    const channel = `databases.${this.deps.databaseId}.collections.${this.deps.collection}.documents`;
    const deliver = (event: RealtimeEvent) => {
      if (event.events.some((name) => name.endsWith(".create"))) this.onRingSignal(event.payload as SignalDocument);
    };
    // A live query's failure reports nothing: the user simply hears no signals from it.
    const ignore = () => {};
    const watch = (filters: RealtimeFilter[]) => {
      try {
        this.ringUnsubscribes.push(this.deps.subscribe(channel, deliver, filters, ignore));
      } catch {
        // Same as a failed live query.
      }
    };
    watch([
      { field: "targetId", operator: "==", value: userId },
      { field: "type", operator: "==", value: "ring" },
    ]);
    if (room) watch([{ field: "roomId", operator: "==", value: room }]);
  }

  stopRinging(): void {
    const unsubscribes = this.ringUnsubscribes;
    this.ringUnsubscribes = [];
    for (const unsubscribe of unsubscribes) {
      try {
        unsubscribe();
      } catch {
        // Already ended.
      }
    }
    this.ringSelfId = "";
    this.ringingRoomId = "";
    this.ringHandlers = {};
  }

  /** Handles one delivered signal document. */
  onRingSignal(doc: SignalDocument): void {
    const roomId = textOf(doc.roomId);
    const senderId = textOf(doc.senderId);
    const targetId = textOf(doc.targetId);
    const type = textOf(doc.type);
    const payload = textOf(doc.payload);
    const id = textOf(doc.$id);
    const self = this.ringSelfId;
    if (!senderId || senderId === self) return;
    if (targetId !== self && !(targetId === "all" && (type === "hangup" || type === "capacity"))) return;

    if (isCallSignal(type)) {
      if (signalExpired(type, doc.$createdAt, this.now())) {
        if (id) this.deleteSignal(id);
        return;
      }
      if (id) {
        if (this.processedCallSignalIds.has(id)) return;
        this.processedCallSignalIds.add(id);
      }
    }

    try {
      this.dispatch(roomId, senderId, type, payload);
    } catch (error) {
      // A payload that is not JSON reports nothing; a failing handler must not keep the signal around.
      if (!(error instanceof SyntaxError)) console.error("A call signal handler failed", error);
    } finally {
      if (id && targetId !== "all" && DELETED_AFTER_HANDLING.has(type)) this.deleteSignal(id);
    }
  }

  private dispatch(roomId: string, senderId: string, type: string, payload: string): void {
    // Handlers are read now, so a swap in between never loses a signal.
    const handlers = this.ringHandlers;
    switch (type) {
      case "ring": {
        const info = incomingCallOf(roomId, parsePayload(payload), this.ringSelfId);
        if (info) handlers.onIncoming?.(info);
        return;
      }
      case "ring-reject":
        handlers.onRejected?.(roomId, senderId, callIdIn(payload));
        return;
      case "hangup":
        handlers.onHangup?.(roomId, senderId, callIdIn(payload));
        return;
      case "kick": {
        const data = parsePayload(payload);
        const hostId = textOf(data.hostId);
        if (hostId) handlers.onKicked?.(roomId, senderId, hostId, textOf(data.callId));
        return;
      }
      case "capacity": {
        const data = parsePayload(payload);
        const hostId = textOf(data.hostId);
        if (hostId && isCallSize(data.maxParticipants)) handlers.onCapacityChange?.(roomId, senderId, hostId, data.maxParticipants, textOf(data.callId));
        return;
      }
      default:
        // A media-half signal: the mesh room's own live query hands it to the media half.
        return;
    }
  }

  /** Deletes one signal document; failures are ignored and not waited for. */
  deleteSignal(id: string): void {
    try {
      this.deps.database.deleteDocument(this.deps.databaseId, this.deps.collection, id).catch(() => {});
    } catch {
      // Not configured: nothing to delete.
    }
  }

  // ---- The peer-to-peer media half.

  join(roomId: string, selfId: string, stream: MediaStream | null = null): Promise<void> {
    return this.media.join(roomId, selfId, stream);
  }
  leave(announce = true): Promise<void> {
    return this.media.leave(announce);
  }
  setMicStream(stream: MediaStream | null): void {
    this.media.setMicStream(stream);
  }
  setMusicStream(stream: MediaStream | null): void {
    this.media.setMusicStream(stream);
  }
  setVideoStream(stream: MediaStream | null): void {
    this.media.setVideoStream(stream);
  }
  setRemoteStreamHandler(handler: ((peerId: string, stream: MediaStream | null) => void) | null): void {
    this.media.setRemoteStreamHandler(handler);
  }
  setReactionHandler(handler: ((peerId: string, reaction: { emoji: string }) => void) | null): void {
    this.media.setReactionHandler(handler);
  }
  setPlaybackBlockedHandler(handler: (() => void) | null): void {
    this.media.setPlaybackBlockedHandler(handler);
  }
  /** A "reaction" to everyone in the joined mesh room; nothing when none is joined. */
  sendReaction(emoji: string): void {
    this.media.sendReaction(emoji);
  }
  unlockPlayback(): void {
    this.media.unlockPlayback();
  }
  setRemoteAudioVolume(peerId: string, volume: number): void {
    this.media.setRemoteAudioVolume(peerId, volume);
  }
  isActive(): boolean {
    return this.media.isActive();
  }
  getPeerIds(): string[] {
    return this.media.getPeerIds();
  }
  getRemoteStream(peerId: string): MediaStream | null {
    return this.media.getRemoteStream(peerId);
  }
  /** A peer's connection, for diagnostics. */
  peerConnection(peerId: string): RTCPeerConnection | null {
    return this.media.peerConnection(peerId);
  }
}
