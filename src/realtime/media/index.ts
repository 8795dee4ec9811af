export { localMediaCapture, LocalMediaCapture, type CaptureState, type PermissionAnswer } from "./localMediaCapture.ts";
export { MicError, isMicError, type MicErrorCode } from "./micError.ts";
export { microphoneConstraints, portraitVideoConstraints, SPEAKING_LEVEL_THRESHOLD } from "./constraints.ts";
export { roomSession, AgoraRoomSession, ROOM_JOIN_TIMEOUT_MS, ROOM_JOIN_TIMEOUT_TEXT, NEVER_RETRIED, type RoomSessionDeps } from "./roomSession.ts";
export { configureMediaPlatform, getMediaPlatform, type MediaPlatform } from "./mediaPlatform.ts";
export { agoraUsageErrorMessage } from "./usageErrors.ts";
export { isGiftStreamEvent, encodeGiftMessage, decodeStreamMessage } from "./streamMessages.ts";
export type { AgoraTokenGrant, GiftStreamEvent, StreamMessage, TokenFetcher, TokenRequest, TokenRole, UsageClass, UsageLimitReason } from "./mediaTypes.ts";
