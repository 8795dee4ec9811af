/*
 * Draws a room as one full-width button, so a tap anywhere on it runs onOpen and the parent
 * decides what that does. The picture falls back from the cover image to the country flag and then
 * to a microphone.
 */
import { Users } from "lucide-react";
import type { Room } from "../services/models";
import type { Lang } from "../state";

/** One live room in the list; a tap enters it. */
export function RoomCard({ room, lang, onOpen }: { room: Room; lang: Lang; onOpen: () => void }) {
  // Prefers the title in the reader's language and falls back to the other one. Using || and not
  // ?? means an empty title falls back as well as a missing one.
  const title = lang === "ar" ? room.titleAr || room.title : room.title || room.titleAr;
  return (
    <button type="button" onClick={onOpen} className="flex w-full items-center gap-3 rounded-2xl border border-white/10 bg-white/5 p-3 text-start hover:bg-white/10">
      <span className="flex size-12 shrink-0 items-center justify-center overflow-hidden rounded-xl bg-purple-700 text-xl">
        {room.coverImage ? <img src={room.coverImage} alt="" className="h-full w-full object-cover" /> : (room.countryFlag || "🎙️")}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate font-bold">{title}</span>
        <span className="block truncate text-xs text-white/60">{room.host.name}</span>
      </span>
      <span className="flex shrink-0 items-center gap-1 text-xs text-white/70">
        <Users className="size-3.5" aria-hidden="true" />
        {room.participantsCount}
      </span>
    </button>
  );
}
