/*
 * Lists voice rooms and applies an operator's changes to them one row at a time. toggleLive and
 * remove share one path: inAction runs the backend call for a room id, and only when it yields a
 * truthy result is the local list changed and a success notice given. The list is not fetched
 * again after an action, so the rows, the live count and the CSV export all come from the same
 * local rooms state. Refresh replaces that state with what the backend returns.
 */
import { useEffect, useState } from "react";
import type { ListedRoom } from "../services/rooms/index.ts";
import { icons } from "../ui";
import { adminServices } from "./adminServices";
import { AdminCard, IconButton, LoadingBlock, RefreshButton, Spinner } from "./adminKit";
import { csvFileName, downloadCsv } from "./csv";
import { roomsCsv, roomTitle } from "./roomsTable";
import { rowAction } from "./rowAction";
import type { AdminPanel } from "./useAdminPanel";

/** The Rooms tab: the newest 100 rooms, live or not, with close, reopen, delete and the CSV export. */
export function AdminRoomsPanel({ isAr, say }: Pick<AdminPanel, "isAr" | "say">) {
  const t = (ar: string, en: string) => (isAr ? ar : en);
  const [rooms, setRooms] = useState<ListedRoom[]>([]);
  const [loading, setLoading] = useState(false);
  // Id of the room whose action is running, or null. It is written through inAction and read by
  // the rows to find the busy one.
  const [working, setWorking] = useState<string | null>(null);

  // The flag is lowered in finally, so a failed request cannot leave the refresh button turning.
  // The list is replaced only when the request succeeds.
  async function load() {
    setLoading(true);
    try {
      setRooms(await adminServices.rooms.getAllRooms(100));
    } finally {
      setLoading(false);
    }
  }
  useEffect(() => {
    void load();
  }, []);

  // Binds rowAction to this panel's busy id and notices. Callers pass the room id, the work as a
  // function and the failure text, and must stop when the awaited result is falsy.
  const inAction = rowAction(setWorking, say);

  async function toggleLive(room: ListedRoom) {
    // The target state is fixed before the call, so the request, the local patch and the notice
    // agree. For a live room it is false: setRoomLive gets false, the row turns to "CLOSED" and
    // the "Room closed" notice follows.
    const live = !room.isLive;
    if (!(await inAction(room.id, () => adminServices.data.setRoomLive(room.id, live, isAr), { ar: "فشل تحديث الغرفة", en: "Update failed" }))) return;
    // Patches the current list by id instead of the captured one, so changes made to other rooms
    // during the wait survive.
    setRooms((list) => list.map((entry) => (entry.id === room.id ? { ...entry, isLive: live } : entry)));
    if (live) say({ ar: "تمت إعادة فتح الغرفة ▶️", en: "Room reopened ▶️" }, "▶️", "success");
    else say({ ar: "تم إغلاق الغرفة وإنهاء البث 🔒", en: "Room closed 🔒" }, "🔒", "success");
  }

  async function remove(room: ListedRoom) {
    // The call must finish before the row is filtered out; removing it first would hide a room
    // that still exists if the deletion failed.
    if (!(await inAction(room.id, () => adminServices.data.deleteDocument(adminServices.roomsCollection, room.id, isAr), { ar: "فشل الحذف", en: "Delete failed" }))) return;
    setRooms((list) => list.filter((entry) => entry.id !== room.id));
    say({ ar: "تم حذف الغرفة 🗑️", en: "Room deleted 🗑️" }, "🗑️", "success");
  }

  function exportCsv() {
    // Stops before a file with a header and no rows is produced, and tells the operator why
    // nothing was downloaded.
    if (rooms.length === 0) {
      say({ ar: "لا توجد غرف للتصدير", en: "No rooms to export" }, "⚠️", "warning");
      return;
    }
    // Exports the rooms now in state, in the order shown, without asking the backend. A room
    // deleted here a moment ago is therefore absent from the file.
    const csv = roomsCsv(rooms, isAr);
    downloadCsv(csvFileName("zelo-rooms-"), csv.header, csv.rows);
    say({ ar: "تم تصدير الغرف ✅", en: "Rooms exported ✅" }, "✅", "success");
  }

  // Derived on each render, so it follows every toggle and removal without separate bookkeeping.
  // With three loaded rooms of which two are live, the title reads "2 live of 3"; closing one
  // makes it "1 live of 3". Both numbers cover the loaded rooms only.
  const liveCount = rooms.filter((room) => room.isLive).length;
  const Download = icons.downloadApp;
  const Power = icons.roomPower;
  const Trash = icons.clearAll;
  const lang = isAr ? "ar" : "en";
  return (
    <AdminCard
      title={t(`${liveCount} مباشرة من ${rooms.length}`, `${liveCount} live of ${rooms.length}`)}
      actions={
        <>
          <button type="button" onClick={exportCsv} className="flex items-center gap-1.5 rounded-xl bg-emerald-600/80 px-3 py-2 text-xs font-bold hover:bg-emerald-600">
            <Download className="size-4" aria-hidden="true" />
            {t("تصدير CSV", "Export CSV")}
          </button>
          <RefreshButton lang={lang} turning={loading} onClick={() => void load()} />
        </>
      }
    >
      {loading && rooms.length === 0 ? (
        <LoadingBlock lang={lang} />
      ) : rooms.length === 0 ? (
        <p className="py-8 text-center text-sm text-white/50">{t("لا توجد غرف صوتية.", "No voice rooms.")}</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {rooms.map((room) => {
            // One busy flag locks both buttons of the row, so a room cannot be deleted while it is
            // being closed or reopened. The spinner takes the power icon's place during either
            // action.
            const busy = working === room.id;
            return (
              <li key={room.id} aria-label={roomTitle(room) || room.id} className="flex items-center gap-3 rounded-2xl border border-white/10 bg-black/20 p-3">
                <div className="min-w-0 flex-1">
                  <div className="flex items-center gap-2">
                    <bdi className="truncate text-sm font-extrabold">{roomTitle(room)}</bdi>
                    <span className={`rounded-full px-2 py-0.5 text-[10px] font-extrabold ${room.isLive ? "bg-red-600" : "bg-white/15 text-white/70"}`}>{room.isLive ? t("مباشر", "LIVE") : t("مغلقة", "CLOSED")}</span>
                  </div>
                  <p className="truncate text-xs text-white/60">
                    {t("المضيف: ", "Host: ")}
                    <bdi>{room.host?.name || room.host?.id || "—"}</bdi> • {room.participantsCount} {t("مشارك", "participants")}
                  </p>
                  <p className="truncate font-mono text-[10px] text-white/35">
                    <bdi dir="ltr">{room.id}</bdi>
                  </p>
                </div>
                <IconButton hint={room.isLive ? t("إغلاق الغرفة", "Close room") : t("إعادة الفتح", "Reopen")} disabled={busy} onClick={() => void toggleLive(room)}>
                  {busy ? <Spinner /> : <Power className="size-4" aria-hidden="true" />}
                </IconButton>
                <IconButton hint={t("حذف الغرفة", "Delete room")} tone="danger" disabled={busy} onClick={() => void remove(room)}>
                  <Trash className="size-4" aria-hidden="true" />
                </IconButton>
              </li>
            );
          })}
        </ul>
      )}
    </AdminCard>
  );
}
