import { RoomMessageService } from "../../../services/roomMessages/index.ts";
import type { AgoraTokenGrant, Room, User } from "../../../services/models/index.ts";
import type { RoomUsageResult } from "../../../services/roomUsage.ts";
import type { RoomListChange, RoomTransactionOutcome, RoomWriteOutcome } from "../../../services/rooms/roomWrites.ts";
import type { AtomicUpdate } from "../../../services/database/databaseService.ts";
import type { CaptureState, PermissionAnswer } from "../../../realtime/media/localMediaCapture.ts";
import type { UsageLimitReason } from "../../../realtime/media/mediaTypes.ts";
import { soundEffects } from "../../../realtime/sounds/index.ts";
import { lazyImport, playQuietly, serviceSeam, subscribeWhenLoaded } from "../../core/serviceSeam.ts";

/** A stored room document as the room watch hands it over (stored fields; `isLive` false once gone). */
export type RoomUpdatePayload = Record<string, unknown>;

/** The room media session as the live room, its seats and the capture control use it. */
export interface RoomSessionPort {
  join(roomId: string, localStream: MediaStream | null, usageSessionId: string, tokenGrant: AgoraTokenGrant | null, isVideoRoom?: boolean): Promise<void>;
  leave(): Promise<void>;
  unlockAudio(): void;
  setMicrophoneStream(stream: MediaStream | null): Promise<void>;
  setVideoStream(stream: MediaStream | null): Promise<void>;
  setPlaybackBlockedHandler(handler: (() => void) | null): void;
  setRemoteAudioErrorHandler(handler: ((error: unknown) => void) | null): void;
  setUsageLimitReachedHandler(handler: ((reason: UsageLimitReason) => void) | null): void;
}

/** The one capture device object. */
export interface CapturePort {
  queryPermission(camera: boolean): Promise<PermissionAnswer>;
  start(withVideo?: boolean): Promise<void>;
  stop(): void;
  isActive(): boolean;
  isMuted(): boolean;
  setMuted(muted: boolean): void;
  getStream(): MediaStream | null;
  enableVideo(): Promise<MediaStreamTrack | null>;
  disableVideo(): void;
  switchCamera(): Promise<MediaStreamTrack>;
  onState(listener: (state: CaptureState) => void): () => void;
  onLevel(listener: (level: number, speaking: boolean) => void): () => void;
}

/** The direct call's media session, where the capture goes while a call is joined. */
export interface CallSessionPort {
  unlockPlayback(): void;
  setMicStream(stream: MediaStream | null): Promise<void>;
  setVideoStream(stream: MediaStream | null): Promise<void>;
  setRemoteMediaErrorHandler(handler: ((kind: string, error: unknown) => void) | null): void;
  setUsageLimitReachedHandler(handler: ((reason: UsageLimitReason) => void) | null): void;
}

export interface RoomDevices {
  roomSession: RoomSessionPort;
  capture: CapturePort;
  /** The direct call's media session: capture goes there while a call is joined and no room is active. */
  callSession: CallSessionPort | null;
}

/**
 * What the live room, its seats, the capture control and the host's room time need of the
 * services. Tests hand in fakes with `useRoomServices`; the app's are loaded on first use, so the
 * media engine is not pulled into the core before anybody enters a room.
 */
export interface RoomServices {
  rooms: {
    /** The room as stored now; null when it is gone; fails when it cannot be read. */
    getRoom(roomId: string): Promise<Room | null>;
    updateRoom(roomId: string, patch: Partial<Room>): Promise<boolean>;
    /** List and clap changes the database applies to the stored room (never a whole list). */
    changeRoom(roomId: string, change: RoomListChange): Promise<RoomWriteOutcome>;
    /** A change decided on the stored room and written only if it is still as read (with `alsoWrite` in the same commit). */
    transactRoom(roomId: string, decide: (room: Room) => Partial<Room> | null, alsoWrite?: readonly AtomicUpdate[]): Promise<RoomTransactionOutcome>;
    deleteRoom(roomId: string): Promise<boolean>;
    subscribeToRoom(roomId: string, callback: (payload: RoomUpdatePayload) => void): () => void;
  };
  roomMessages: { sendSystemMessage(roomId: string, text: string): Promise<void> };
  users: {
    getUserById(uid: string): Promise<User | null>;
    addRoomUsageSeconds(seconds: number): Promise<RoomUsageResult>;
  };
  /** The media session and capture; loaded once and shared. */
  devices(): Promise<RoomDevices>;
  newUsageSessionId(): string;
  sounds: { playPop(): void; playMicToggle(muted: boolean): void };
  /** Calls `listener` when the page is hidden for good or for the back-forward cache (closed, reloaded, left). */
  onPageHide(listener: () => void): () => void;
}

const seam = serviceSeam(createAppRoomServices);
export const roomServices = seam.current;
/** Tests run the module on their own services; null goes back to the app's. */
export const useRoomServices = seam.use;

function createAppRoomServices(): RoomServices {
  const rooms = lazyImport(async () => (await import("../../../services/rooms/index.ts")).RoomService);
  // The room chat's service is loaded with the core already (gifts watch a room's lines).
  const roomMessages = async () => RoomMessageService;
  const users = lazyImport(async () => import("../../../services/users/index.ts"));
  const media = lazyImport(async () => import("../../../realtime/media/index.ts"));
  return {
    rooms: {
      getRoom: async (roomId) => (await rooms()).getRoom(roomId),
      updateRoom: async (roomId, patch) => (await rooms()).updateRoom(roomId, patch),
      changeRoom: async (roomId, change) => (await rooms()).changeRoom(roomId, change),
      transactRoom: async (roomId, decide, alsoWrite) => (await rooms()).transactRoom(roomId, decide, alsoWrite),
      deleteRoom: async (roomId) => (await rooms()).deleteRoom(roomId),
      subscribeToRoom: (roomId, callback) => subscribeWhenLoaded(rooms, (service) => service.subscribeToRoom(roomId, callback)),
    },
    roomMessages: { sendSystemMessage: async (roomId, text) => (await roomMessages()).sendSystemMessage(roomId, text) },
    users: {
      getUserById: async (uid) => (await users()).UserService.getUserById(uid),
      addRoomUsageSeconds: async (seconds) => (await users()).UserService.addRoomUsageSeconds(seconds),
    },
    devices: async () => {
      const { roomSession, localMediaCapture, callSession } = await media();
      return { roomSession, capture: localMediaCapture, callSession };
    },
    newUsageSessionId: () => `agora-${globalThis.crypto.randomUUID()}`,
    sounds: {
      playPop: () => playQuietly(() => soundEffects.playPop()),
      playMicToggle: (muted) => playQuietly(() => soundEffects.playMicToggle(muted)),
    },
    onPageHide(listener) {
      if (typeof window === "undefined") return () => {};
      const handler = () => listener();
      window.addEventListener("pagehide", handler);
      return () => window.removeEventListener("pagehide", handler);
    },
  };
}
