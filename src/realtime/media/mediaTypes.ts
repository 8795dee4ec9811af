/** Usage classes and token roles of media tokens. */
export type UsageClass = "audio" | "live-host-video" | "live-audience-video" | "rtc-video";
export type TokenRole = "publisher" | "subscriber";
export type UsageLimitReason = "quota-reached" | "tracking-unavailable";

/** The secure web API's answer to a media token request. */
export interface AgoraTokenGrant {
  appId: string;
  token: string;
  /** The signed-in user's id: remote streams and gift events are matched to members by it. */
  uid: string;
  /** Epoch milliseconds; renewal is scheduled from it. */
  expiresAt: number;
}

export interface TokenRequest {
  channelName: string;
  role: TokenRole;
  usageSessionId: string;
  usageClass: UsageClass;
}

/** Fetches a media token; fails with the secure web API client's errors. */
export type TokenFetcher = (request: TokenRequest) => Promise<AgoraTokenGrant>;

/** The compact gift event members of a room or call send each other. */
export interface GiftStreamEvent {
  id: string;
  senderId: string;
  senderName: string;
  senderFlag: string;
  receiverId: string;
  receiverName: string;
  receiverFlag: string;
  giftId: string;
  count: number;
  ts: number;
}

export type StreamMessage = { type: "gift"; event: GiftStreamEvent } | { type: "reaction"; emoji: string };
