import { SOLO_IMAGE_TAG, SOLO_VIDEO_TAG, VIDEO_BACKGROUND_TAG_PREFIX, VIDEO_FILTER_TAG_PREFIX, VIDEO_ROOM_TAG, type Room } from "../../services/models";

const lower = (value: unknown) => (typeof value === "string" ? value.toLowerCase() : "");

/**
 * The rooms the chip and the search let through, in the list's own order. The search is used as
 * typed (only lower-cased): people search for exact fragments such as "日本語 /" or a leading blank.
 */
export function filterRooms(rooms: readonly Room[], category: string, search: string): Room[] {
  const query = search.toLowerCase();
  return rooms.filter((room) => {
    if (category !== "all" && (room.category || "languages") !== category) return false;
    if (!query) return true;
    return [room.title, room.titleAr, room.roomLanguage, room.host?.name].some((text) => lower(text).includes(query));
  });
}

/** Tags that mark the room type or its video settings are machine marks, not words for people. */
const hiddenTag = (tag: string) =>
  tag === VIDEO_ROOM_TAG || tag === SOLO_VIDEO_TAG || tag === SOLO_IMAGE_TAG || tag.startsWith(VIDEO_FILTER_TAG_PREFIX) || tag.startsWith(VIDEO_BACKGROUND_TAG_PREFIX);

/** The first two tags a card shows. */
export function visibleRoomTags(room: Pick<Room, "tags">): string[] {
  return (Array.isArray(room.tags) ? room.tags : []).filter((tag) => typeof tag === "string" && !hiddenTag(tag)).slice(0, 2);
}
