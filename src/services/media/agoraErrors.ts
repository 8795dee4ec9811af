/** The hosted API's text for a spent monthly quota; other 429 answers are bounds of one member or channel. */
export const MONTHLY_QUOTA_TEXT = "The application monthly Agora free-usage limit has been reached.";

/** The monthly free media quota of the app is used up (the secure web API answered 429). */
export class AgoraFreeQuotaExceededError extends Error {
  constructor() {
    super(MONTHLY_QUOTA_TEXT);
    this.name = "AgoraFreeQuotaExceededError";
  }
}

export const AGORA_USAGE_TRACKING_DEFAULT_MESSAGE = "Agora usage could not be recorded by the secure quota service.";

/** Any other reason a media token was not issued; the media sessions end the media on it. */
export class AgoraUsageTrackingError extends Error {
  constructor(message: string = AGORA_USAGE_TRACKING_DEFAULT_MESSAGE) {
    super(message || AGORA_USAGE_TRACKING_DEFAULT_MESSAGE);
    this.name = "AgoraUsageTrackingError";
  }
}

/**
 * The member (or the call or room) started too many media sessions in a short time: a 429 that is
 * not the monthly quota. The app's allowance is not spent; trying again later works.
 */
export class MediaSessionLimitError extends Error {
  constructor(
    message: string,
    readonly scope: "member" | "channel",
  ) {
    super(message);
    this.name = "MediaSessionLimitError";
  }
}
