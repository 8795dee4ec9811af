/**
 * Media: tokens of the real-time media service, signed uploads, and the texts media and text-post
 * styles are stored as. The room and call sessions take their tokens from `MediaClient.getAgoraToken`.
 */
export { MediaClient, createMediaClient, MAX_MEDIA_BYTES, MEDIA_TEXTS, HOSTED_UPLOAD_HOST, type MediaClientApi, type MediaClientDeps, type UploadSignature, type AgoraRole, type AgoraUsageClass, type UploadResourceType } from "./mediaClient.ts";
export { AgoraFreeQuotaExceededError, AgoraUsageTrackingError, AGORA_USAGE_TRACKING_DEFAULT_MESSAGE, MediaSessionLimitError } from "./agoraErrors.ts";
export { newAgoraUsageSessionId } from "./usageSession.ts";
export { encodeMediaItem, decodeMediaItem, decodeMediaList, type MediaItem } from "./mediaTexts.ts";
export { styleTags, splitStyleTags, type SplitStyleTags } from "./styleTags.ts";
export { optimizedImageUrl } from "./optimizedImageUrl.ts";
export type { AgoraTokenGrant } from "../models/media.ts";
