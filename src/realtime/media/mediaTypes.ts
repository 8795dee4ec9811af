import type { AgoraTokenGrant, GiftStreamEvent } from "../../services/models/index.ts";
import type { AgoraRole, AgoraUsageClass } from "../../services/media/index.ts";

// The shared records live with the services; the sessions use them under their own names.
export type { AgoraTokenGrant, GiftStreamEvent };
/** Usage classes and token roles of media tokens. */
export type UsageClass = AgoraUsageClass;
export type TokenRole = AgoraRole;
export type UsageLimitReason = "quota-reached" | "tracking-unavailable";

export interface TokenRequest {
  channelName: string;
  role: TokenRole;
  usageSessionId: string;
  usageClass: UsageClass;
}

/** Fetches a media token; fails with the secure web API client's errors. */
export type TokenFetcher = (request: TokenRequest) => Promise<AgoraTokenGrant>;

export type StreamMessage = { type: "gift"; event: GiftStreamEvent } | { type: "reaction"; emoji: string };
