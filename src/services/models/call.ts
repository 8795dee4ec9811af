import type { User } from "./user";

/** The one direct call ringing, calling or joined. */
export interface ActiveCall {
  /** the callee for the caller, the ringing user for a callee */
  partner: User;
  isIncoming: boolean;
  isVideo: boolean;
  /** "dm_" + the conversation id of the host and the first callee */
  roomId: string;
  /** "agora-" + a random UUID, new for each call leg on each device */
  usageSessionId: string;
  hostId: string;
  /** users allowed to invite more people: the host and the first callee */
  inviterIds: string[];
  /** 2..6, 6 when placed */
  maxParticipants: number;
  /** rung users not yet connected */
  pendingInviteIds: string[];
  /** this device joined the channel and publishes its microphone */
  isJoined: boolean;
  /**
   * The call's own id, chosen by its host and carried by every signal of the call, so that a
   * signal of an earlier call on the same channel never acts on this one ("" when not known).
   */
  callId?: string;
}

export type CallDirection = "incoming" | "outgoing";
export type CallStatus = "answered" | "missed" | "declined" | "no-answer";

/** The partner snapshot kept in call history. */
export type CallLogPartner = Pick<User, "id" | "name" | "avatar" | "countryFlag" | "vipStatus">;

/** One line of the device's call history. */
export interface CallLogEntry {
  /** "call_" + epoch ms + "_" + 6 random base-36 characters */
  id: string;
  partner: CallLogPartner;
  direction: CallDirection;
  isVideo: boolean;
  status: CallStatus;
  /** whole seconds, 0 unless answered */
  duration: number;
  /** epoch ms when recorded (the end of the call) */
  timestamp: number;
}

/** What `recordCallLog` is given; id and time are added when it is recorded. */
export interface CallLogInput {
  partner: CallLogPartner | User;
  direction: CallDirection;
  isVideo: boolean;
  status: CallStatus;
  duration: number;
}

export const MAX_CALL_LOGS = 200;
