import { optimizedImageUrl } from "../../../services/media/optimizedImageUrl.ts";
import { storagePreviewUrl } from "../../../ui";

/** The width feed pictures are fetched at: a phone card of about 360 px on a dense screen. */
export const FEED_IMAGE_WIDTH = 900;
/** The zoom view's pictures: a screen's width on a dense screen. */
export const ZOOM_IMAGE_WIDTH = 2000;

/** The address a feed picture is loaded from: a preview of its stored file, of the size it is shown at. */
export const feedImageUrl = (url: string): string => optimizedImageUrl(storagePreviewUrl(url), FEED_IMAGE_WIDTH);

/** The zoom view's address: no wider than a dense screen. */
export const zoomImageUrl = (url: string): string => optimizedImageUrl(url, ZOOM_IMAGE_WIDTH);
