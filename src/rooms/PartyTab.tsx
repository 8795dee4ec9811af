import { useEffect, useState } from "react";
import { useApp } from "../state";
import { pick } from "../shell/text";
import { CreateRoomDialog } from "./CreateRoomDialog";
import { RoomCard } from "./RoomCard";

/** The rooms list of the "party" tab, drawn from the provider's rooms fields. */
export function PartyTab() {
  const { lang, rooms, roomsLoadStatus, refreshRooms, joinRoom, newRoomRequested, consumeNewRoomRequest } = useApp();
  const [createOpen, setCreateOpen] = useState(false);
  const [retrying, setRetrying] = useState(false);

  useEffect(() => {
    if (!newRoomRequested) return;
    setCreateOpen(true);
    consumeNewRoomRequest();
  }, [newRoomRequested, consumeNewRoomRequest]);

  const retry = async () => {
    setRetrying(true);
    try {
      await refreshRooms(true);
    } finally {
      setRetrying(false);
    }
  };

  const banner =
    roomsLoadStatus === "stale"
      ? { ar: "تعذّر تحديث الغرف المباشرة. هذه آخر قائمة محفوظة.", en: "Could not refresh the live rooms. This is the last saved list." }
      : roomsLoadStatus === "unavailable"
        ? { ar: "الغرف المباشرة غير متاحة الآن.", en: "Live rooms are unavailable right now." }
        : null;

  return (
    <section className="flex flex-col gap-4 py-4" aria-label={pick(lang, { ar: "الغرف المباشرة", en: "Live rooms" })}>
      <div className="flex items-center justify-between gap-3">
        <h1 className="text-lg font-extrabold">{pick(lang, { ar: "الغرف المباشرة", en: "Live rooms" })}</h1>
        <button type="button" onClick={() => setCreateOpen(true)} className="rounded-full bg-purple-600 px-4 py-1.5 text-sm font-bold hover:bg-purple-500">
          {pick(lang, { ar: "إنشاء غرفة", en: "Create room" })}
        </button>
      </div>
      {banner && (
        <div role="status" className="flex items-center justify-between gap-3 rounded-2xl border border-amber-400/40 bg-amber-500/10 px-4 py-3 text-sm text-amber-100">
          <span>{pick(lang, banner)}</span>
          <button type="button" disabled={retrying} onClick={() => void retry()} className="shrink-0 rounded-full bg-amber-400 px-3 py-1 font-bold text-amber-950 disabled:opacity-60">
            {pick(lang, { ar: "حاول مرة أخرى", en: "Try again" })}
          </button>
        </div>
      )}
      {roomsLoadStatus === "loading" && rooms.length === 0 ? (
        <div className="flex justify-center py-10" aria-busy="true">
          <span className="size-8 animate-spin rounded-full border-4 border-purple-400/30 border-t-purple-400" />
        </div>
      ) : rooms.length === 0 ? (
        <p className="py-10 text-center text-sm text-white/60">{pick(lang, { ar: "لا توجد غرف مباشرة الآن.", en: "No live rooms right now." })}</p>
      ) : (
        <ul className="grid gap-3 sm:grid-cols-2">
          {rooms.map((room) => (
            <li key={room.id}>
              <RoomCard room={room} lang={lang} onOpen={() => joinRoom(room)} />
            </li>
          ))}
        </ul>
      )}
      <CreateRoomDialog isOpen={createOpen} onClose={() => setCreateOpen(false)} />
    </section>
  );
}
