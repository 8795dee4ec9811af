/** One photo or video of a post. */
export interface MediaItem {
  type: "image" | "video";
  url: string;
}

const VIDEO_PREFIX = "vid:";
const IMAGE_PREFIX = "img:";

/** A media item as stored inside a post's `images` list. */
export function encodeMediaItem(item: MediaItem): string {
  return (item.type === "video" ? VIDEO_PREFIX : IMAGE_PREFIX) + item.url;
}

/** A stored text back to its item; a text without a prefix is an image at that whole address. */
export function decodeMediaItem(text: string): MediaItem {
  if (text.startsWith(VIDEO_PREFIX)) return { type: "video", url: text.slice(VIDEO_PREFIX.length) };
  if (text.startsWith(IMAGE_PREFIX)) return { type: "image", url: text.slice(IMAGE_PREFIX.length) };
  return { type: "image", url: text };
}

export function decodeMediaList(list: readonly string[] | null | undefined): MediaItem[] {
  return (list ?? []).map(decodeMediaItem);
}
