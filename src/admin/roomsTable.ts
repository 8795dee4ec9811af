import type { Room } from "../services/models/room.ts";
import type { ListedRoom } from "../services/rooms/index.ts";
import type { CsvCell } from "./csv";

const ROOMS_HEADER = {
  en: ["ID", "Title", "Host", "Status", "Participants", "Language", "Created"],
  ar: ["المعرّف", "العنوان", "المضيف", "الحالة", "عدد المشاركين", "اللغة", "تاريخ الإنشاء"],
};

export const roomTitle = (room: Pick<Room, "title" | "titleAr">) => room.titleAr || room.title || "";

/**
 * The rooms CSV: header and status in the interface language. "Created" is the stored creation
 * time as an ISO text (UTC), which spreadsheets read as a date; a room stored without one leaves
 * it empty.
 */
export function roomsCsv(rooms: readonly ListedRoom[], isAr: boolean): { header: string[]; rows: CsvCell[][] } {
  const status = (live: boolean) => (live ? (isAr ? "مباشرة" : "Live") : isAr ? "مغلقة" : "Closed");
  return {
    header: isAr ? ROOMS_HEADER.ar : ROOMS_HEADER.en,
    rows: rooms.map((room) => [room.id, roomTitle(room), room.host?.name || "", status(room.isLive), room.participantsCount, room.roomLanguage || "", room.createdAt]),
  };
}
