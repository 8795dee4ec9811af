import type { AgoraTokenGrant, User } from "../../../services/models/index.ts";
import { buildSettings } from "../../../services/config.ts";
import { IdFactory } from "../../../services/database/idFactory.ts";
import type { CallPushRequest, PushNotificationRecord } from "../../../realtime/push/index.ts";
import type { CallerCard, RingHandlers, RingOptions } from "../../../realtime/signalling/index.ts";
import { soundEffects } from "../../../realtime/sounds/index.ts";
import { isExecutiveEmail, parseExecutiveEmails } from "../../../services/executives.ts";
import { lazyImport, serviceSeam } from "../../core/serviceSeam.ts";

export type CallUsage = "audio" | "rtc-video";

/** The call media session as the call actions use it. */
export interface CallMediaPort {
  join(roomId: string, localStream: MediaStream | null, usageSessionId: string, tokenGrant: Promise<AgoraTokenGrant> | null, isVideo?: boolean): Promise<void>;
  leave(): Promise<void>;
  setMicStream(stream: MediaStream | null): Promise<void>;
  setVideoStream(stream: MediaStream | null): Promise<void>;
  getPeerIds(): string[];
  getRemoteStream(participantId: string): MediaStream | null;
}

/** Call signals: each send answers whether its document was written. */
export interface CallSignalsPort {
  sendRing(roomId: string, targetId: string, isVideo: boolean, caller: CallerCard, options?: RingOptions): Promise<boolean>;
  sendCallRejected(roomId: string, targetId: string, callId?: string): Promise<boolean>;
  sendHangup(roomId: string, targetId: string, callId?: string): Promise<boolean>;
  sendCallKick(roomId: string, targetId: string, hostId: string, callId?: string): Promise<boolean>;
  sendCallCapacity(roomId: string, hostId: string, maxParticipants: number, callId?: string): Promise<boolean>;
  startRinging(userId: string, handlers: RingHandlers, activeCallRoomId?: string | null): void;
  stopRinging(): void;
  /** Leaves the call-signalling session (the provider's teardown). */
  leave(): Promise<void>;
}

/** The native call service and notices; off Android each does nothing. */
export interface CallNativePort {
  startCallService(partnerName: string, isVideo: boolean): Promise<unknown>;
  stopCallService(): Promise<unknown>;
  requestCallNotificationPermission(): Promise<boolean | null>;
  showIncomingCallNotice(partnerName: string, isVideo: boolean): Promise<unknown>;
  clearIncomingCallNotice(): Promise<unknown>;
  finishCallScreen(): Promise<unknown>;
}

export interface CallDevices {
  callSession: CallMediaPort;
  signals: CallSignalsPort;
  capture: { getStream(): MediaStream | null; enableVideo(): Promise<MediaStreamTrack | null> };
  native: CallNativePort;
  /** A stream of the same capture holding only its audio tracks. */
  audioOnly(stream: MediaStream): MediaStream;
}

/**
 * What direct calls and their ringing need of the services. Tests hand in fakes with
 * `useCallServices`; the app's media engine and signalling are loaded on first use.
 */
export interface CallServices {
  /** Signals and native operations alone: the ringing listener needs no media engine. */
  signalling(): Promise<Pick<CallDevices, "signals" | "native">>;
  devices(): Promise<CallDevices>;
  getToken(roomId: string, usageSessionId: string, usage: CallUsage): Promise<AgoraTokenGrant>;
  sendPush(request: CallPushRequest): Promise<boolean>;
  registerDevicePush(userId: string, onNotification: (notification: PushNotificationRecord) => void): Promise<() => Promise<void>>;
  getUserById(uid: string): Promise<User | null>;
  stopRingtone(): void;
  isExecutiveEmail(email: string): boolean;
  newUsageSessionId(): string;
}

const seam = serviceSeam(createAppCallServices);
export const callServices = seam.current;
/** Tests run the module on their own services; null goes back to the app's. */
export const useCallServices = seam.use;

function createAppCallServices(): CallServices {
  const media = lazyImport(async () => import("../../../realtime/media/index.ts"));
  const signalling = lazyImport(async () => import("../../../realtime/signalling/index.ts"));
  const push = lazyImport(async () => import("../../../realtime/push/index.ts"));
  const mediaClient = lazyImport(async () => (await import("../../../services/media/index.ts")).MediaClient);
  const users = lazyImport(async () => (await import("../../../services/users/index.ts")).UserService);
  const executives = parseExecutiveEmails(buildSettings.executiveEmails);
  const signals = lazyImport(async () => {
    const loaded = await signalling();
    return { signals: loaded.meshSession, native: loaded };
  });
  const devices = lazyImport(async (): Promise<CallDevices> => {
    const [{ callSession, localMediaCapture }, rest] = await Promise.all([media(), signals()]);
    return { ...rest, callSession, capture: localMediaCapture, audioOnly: (stream) => new MediaStream(stream.getAudioTracks()) };
  });
  return {
    signalling: signals,
    devices,
    getToken: async (roomId, usageSessionId, usage) => (await mediaClient()).getAgoraToken(roomId, "publisher", usageSessionId, usage),
    sendPush: async (request) => (await push()).sendPush(request),
    registerDevicePush: async (userId, onNotification) => (await push()).registerDevicePush(userId, onNotification),
    getUserById: async (uid) => (await users()).getUserById(uid),
    stopRingtone: () => {
      try {
        soundEffects.stopRingtone();
      } catch {
        // No audio on this device: nothing rings either.
      }
    },
    isExecutiveEmail: (email) => isExecutiveEmail(email, executives),
    // A plain-http page on the local network has no randomUUID; the id factory covers it.
    newUsageSessionId: () => `agora-${IdFactory.unique()}`,
  };
}
