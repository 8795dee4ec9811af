/*
 * Derives a room's kind and its video look from the room's tag list, without changing the room.
 * The helpers that take a room read its tags through one accessor that turns a missing or
 * non-array list into an empty one, so such a room has no video, filter or background. Filter and
 * background tags are a prefix followed by a value, which counts only if it is in the allowed
 * list.
 */
import {
  SOLO_IMAGE_TAG,
  SOLO_VIDEO_TAG,
  VIDEO_BACKGROUND_TAG_PREFIX,
  VIDEO_FILTER_TAG_PREFIX,
  VIDEO_ROOM_TAG,
  videoBackgrounds,
  videoDisplayLayouts,
  videoFilters,
  videoTileCounts,
  type Room,
  type RoomType,
  type VideoBackground,
  type VideoDisplayLayout,
  type VideoFilter,
  type VideoTileCount,
} from "../models/room.ts";

type Tagged = Pick<Room, "tags"> | { tags?: readonly string[] | null };

const tagsOf = (room: Tagged): readonly string[] => (Array.isArray(room.tags) ? room.tags : []);
const hasTag = (room: Tagged, tag: string) => tagsOf(room).includes(tag);

export const isSoloVideoRoom = (room: Tagged) => hasTag(room, SOLO_VIDEO_TAG);
export const isSoloImageRoom = (room: Tagged) => hasTag(room, SOLO_IMAGE_TAG);
export const isSoloRoom = (room: Tagged) => isSoloVideoRoom(room) || isSoloImageRoom(room);
/** A solo-image room broadcasts a still picture: it has no video. */
export const roomHasVideo = (room: Tagged) => hasTag(room, VIDEO_ROOM_TAG) || isSoloVideoRoom(room);

/** The room's type from its tags: solo-video, then solo-image, then video, else audio. */
export function roomTypeOfTags(tags: readonly string[]): RoomType {
  // The order decides when tags overlap: a room tagged both solo-video and video is "solo-video".
  if (tags.includes(SOLO_VIDEO_TAG)) return "solo-video";
  if (tags.includes(SOLO_IMAGE_TAG)) return "solo-image";
  if (tags.includes(VIDEO_ROOM_TAG)) return "video";
  return "audio";
}

function prefixedValue<T extends string>(room: Tagged, prefix: string, allowed: readonly T[]): T | "none" {
  // Only the first tag with the prefix counts: if its value is not allowed the result is "none",
  // even when a later tag holds a valid one. The type check skips stored entries that are not
  // strings, on which `startsWith` would throw.
  const tag = tagsOf(room).find((t) => typeof t === "string" && t.startsWith(prefix));
  const value = tag?.slice(prefix.length);
  return value !== undefined && (allowed as readonly string[]).includes(value) ? (value as T) : "none";
}

export const roomVideoFilter = (room: Tagged): VideoFilter => prefixedValue(room, VIDEO_FILTER_TAG_PREFIX, videoFilters);
export const roomVideoBackground = (room: Tagged): VideoBackground => prefixedValue(room, VIDEO_BACKGROUND_TAG_PREFIX, videoBackgrounds);

const FILTER_CSS: Record<VideoFilter, string> = {
  none: "none",
  warm: "sepia(0.28) saturate(1.2)",
  mono: "grayscale(1)",
  vivid: "saturate(1.45) contrast(1.08)",
  cool: "saturate(1.1) hue-rotate(15deg)",
};

/**
 * A tag of the filter prefix plus "mono" gives "grayscale(1)"; no tag or an unknown value gives
 * "none", which CSS takes as no filter.
 */
export const videoFilterCss = (room: Tagged): string => FILTER_CSS[roomVideoFilter(room)] ?? "none";

export const isValidDisplayLayout = (value: unknown): value is VideoDisplayLayout => typeof value === "string" && (videoDisplayLayouts as readonly string[]).includes(value);
/** The number itself: the text "4" is not a tile count. */
export const isValidTileCount = (value: unknown): value is VideoTileCount => typeof value === "number" && (videoTileCounts as readonly number[]).includes(value);
