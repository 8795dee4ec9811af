import { MAX_MEDIA_BYTES } from "../../services/media/mediaClient.ts";

/** Photos and videos one post may carry. */
export const MAX_MEDIA_PER_POST = 10;
/** The longest video of a post, in seconds (refused only above this plus half a second). */
export const MAX_VIDEO_SECONDS = 300;
export { MAX_MEDIA_BYTES };

/** The longest video as minutes and two-digit seconds ("5:00"). */
export const MAX_VIDEO_CLOCK = `${Math.floor(MAX_VIDEO_SECONDS / 60)}:${String(MAX_VIDEO_SECONDS % 60).padStart(2, "0")}`;
export const MAX_VIDEO_MINUTES = Math.round(MAX_VIDEO_SECONDS / 60);
export const MAX_MEDIA_MEGABYTES = Math.round(MAX_MEDIA_BYTES / 1_000_000);
