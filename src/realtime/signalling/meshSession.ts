import type { Unsubscribe } from "../../platform/backend/port.ts";
import type { DatabaseServiceApi } from "../../services/database/databaseService.ts";
import type { RealtimeEvent, RealtimeFilter } from "../../services/database/realtimeService.ts";
import { ProcessedIds } from "./processedIds.ts";
import { incomingCallOf, isCallSize, parsePayload, signalExpired, textOf } from "./readSignal.ts";
import { MAX_PROCESSED_SIGNAL_IDS } from "./signalSettings.ts";
import { CALL_SIGNAL_TYPES, type CallerCard, type RingHandlers, type RingOptions, type SignalDocument, type SignalType } from "./signalTypes.ts";

export interface MeshSessionDeps {
  isConfigured: () => boolean;
  database: Pick<DatabaseServiceApi, "createDocument" | "deleteDocument">;
  subscribe: (channel: string, callback: (event: RealtimeEvent) => void, filters?: RealtimeFilter[], onError?: (error: Error) => void) => Unsubscribe;
  databaseId: string;
  collection: string;
  /** Device time in epoch milliseconds. */
  now?: () => number;
  newId: () => string;
}

/** Addressed control signals are removed by their receiver once handled; rings and signals to "all" stay. */
const DELETED_AFTER_HANDLING = new Set(["ring-reject", "hangup", "kick", "capacity"]);
const isCallSignal = (type: string): boolean => (CALL_SIGNAL_TYPES as readonly string[]).includes(type);

/**
 * Call signalling over "signals" documents: the writer of ring, refusal, hang-up, removal and
 * size signals, and the listener that hears those addressed to the signed-in user. The class's
 * peer-to-peer media half is never started here: its operations hold no peers and write nothing.
 */
export class WebRtcMeshSession {
  private ringSelfId = "";
  private ringingRoomId = "";
  private ringUnsubscribes: Unsubscribe[] = [];
  private ringHandlers: RingHandlers = {};
  private readonly processedCallSignalIds = new ProcessedIds(MAX_PROCESSED_SIGNAL_IDS);
  private readonly now: () => number;

  constructor(private readonly deps: MeshSessionDeps) {
    this.now = deps.now ?? (() => Date.now());
  }

  /** The sender of every signal: the listening user (no mesh participant is ever set here). */
  private get myId(): string {
    return this.ringSelfId;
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
    return this.writeSignal(roomId, "ring", targetId, { isVideo, caller, hostId, inviterIds, maxParticipants });
  }

  sendCallRejected(roomId: string, targetId: string): Promise<boolean> {
    return this.writeSignal(roomId, "ring-reject", targetId);
  }

  sendHangup(roomId: string, targetId: string): Promise<boolean> {
    return this.writeSignal(roomId, "hangup", targetId);
  }

  sendCallKick(roomId: string, targetId: string, hostId: string): Promise<boolean> {
    return this.writeSignal(roomId, "kick", targetId, { hostId });
  }

  sendCallCapacity(roomId: string, hostId: string, maxParticipants: number): Promise<boolean> {
    return this.writeSignal(roomId, "capacity", "all", { hostId, maxParticipants });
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
        handlers.onRejected?.(roomId, senderId);
        return;
      case "hangup":
        handlers.onHangup?.(roomId, senderId);
        return;
      case "kick": {
        const hostId = textOf(parsePayload(payload).hostId);
        if (hostId) handlers.onKicked?.(roomId, senderId, hostId);
        return;
      }
      case "capacity": {
        const data = parsePayload(payload);
        const hostId = textOf(data.hostId);
        if (hostId && isCallSize(data.maxParticipants)) handlers.onCapacityChange?.(roomId, senderId, hostId, data.maxParticipants);
        return;
      }
      default:
        // A media-half signal: nobody here joins a mesh room.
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

  // ---- The peer-to-peer media half. No caller starts it, so it is never joined: it holds no
  // peers, plays nothing and writes no signals.

  async join(_roomId: string, _selfId: string, _stream?: MediaStream | null): Promise<void> {}
  async leave(_announce = true): Promise<void> {}
  setMicStream(_stream: MediaStream | null): void {}
  setMusicStream(_stream: MediaStream | null): void {}
  setVideoStream(_stream: MediaStream | null): void {}
  setRemoteStreamHandler(_handler: ((peerId: string, stream: MediaStream | null) => void) | null): void {}
  setReactionHandler(_handler: ((peerId: string, reaction: { emoji: string }) => void) | null): void {}
  setPlaybackBlockedHandler(_handler: (() => void) | null): void {}
  /** Writes nothing: reactions go to the joined mesh room, and none is ever joined. */
  sendReaction(_emoji: string): void {}
  unlockPlayback(): void {}
  setRemoteAudioVolume(_peerId: string, _volume: number): void {}
  isActive(): boolean {
    return false;
  }
  getPeerIds(): string[] {
    return [];
  }
  getRemoteStream(_peerId: string): MediaStream | null {
    return null;
  }
}
