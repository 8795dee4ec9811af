import type { Room } from "../../../services/models/index.ts";

/** Id lists of a room as they may arrive (absent on old documents). */
export const idsOf = (list: readonly string[] | undefined | null): string[] => (Array.isArray(list) ? [...list] : []);

/** The list with the id appended when absent (order kept, no duplicates). */
export function withId(list: readonly string[] | undefined | null, id: string): string[] {
  const ids = idsOf(list);
  return ids.includes(id) ? ids : [...ids, id];
}

export const withoutId = (list: readonly string[] | undefined | null, id: string): string[] => idsOf(list).filter((entry) => entry !== id);

/** The rooms list with the entry of the same id replaced; a room missing from the list is not added. */
export function replaceRoomIn(rooms: readonly Room[], room: Room): Room[] {
  return rooms.some((entry) => entry.id === room.id) ? rooms.map((entry) => (entry.id === room.id ? room : entry)) : (rooms as Room[]);
}

/** The rooms list with a patch merged into the entry of that id. */
export function patchRoomIn(rooms: readonly Room[], roomId: string, patch: Partial<Room>): Room[] {
  return rooms.some((entry) => entry.id === roomId) ? rooms.map((entry) => (entry.id === roomId ? { ...entry, ...patch } : entry)) : (rooms as Room[]);
}
