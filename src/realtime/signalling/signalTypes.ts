/** A "signals" document as the live query hands it out (normalised, with `$id` and `$createdAt`). */
export interface SignalDocument {
  $id?: string;
  roomId?: string;
  senderId?: string;
  /** A user id, or "all" for every participant of the room. */
  targetId?: string;
  type?: string;
  /** The JSON text of the payload object, or "" when the signal has none. */
  payload?: string;
  $createdAt?: string;
}

export type CallSignalType = "ring" | "ring-reject" | "hangup" | "kick" | "capacity";
/** The peer-to-peer media half's own types, sent within a joined mesh room. */
export type MeshSignalType = "join" | "leave" | "offer" | "answer" | "ice" | "reaction";
export type SignalType = CallSignalType | MeshSignalType;

export const CALL_SIGNAL_TYPES: readonly CallSignalType[] = ["ring", "ring-reject", "hangup", "kick", "capacity"];

/** The caller as a ring describes them (copied from the ringing user's own record). */
export interface CallerCard {
  id: string;
  name: string;
  avatar: string;
  vipStatus: boolean;
  vipTier: string;
  country: string;
  countryFlag: string;
}

/** An incoming call as the provider receives it, from a ring signal or from a call push. */
export interface IncomingCallInfo {
  roomId: string;
  isVideo: boolean;
  caller: CallerCard;
  hostId: string;
  inviterIds: string[];
  maxParticipants: number;
  /** the call's own id, when the ring carried one */
  callId?: string;
}

/**
 * The listener's callbacks; a missing one means that signal is not reported. `callId` is the id
 * of the call the signal belongs to ("" when its writer named none).
 */
export interface RingHandlers {
  onIncoming?: (info: IncomingCallInfo) => void;
  onRejected?: (roomId: string, senderId: string, callId?: string) => void;
  onHangup?: (roomId: string, senderId: string, callId?: string) => void;
  onKicked?: (roomId: string, senderId: string, hostId: string, callId?: string) => void;
  onCapacityChange?: (roomId: string, senderId: string, hostId: string, maxParticipants: number, callId?: string) => void;
}

/** What a ring carries beside the caller: who owns the call, who may invite, and its size. */
export interface RingOptions {
  hostId?: string;
  inviterIds?: string[];
  maxParticipants?: number;
  callId?: string;
}
