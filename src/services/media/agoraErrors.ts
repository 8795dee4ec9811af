/** The monthly free media quota of the app is used up (the secure web API answered 429). */
export class AgoraFreeQuotaExceededError extends Error {
  constructor() {
    super("The application monthly Agora free-usage limit has been reached.");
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
