import { Minimize2, X } from "lucide-react";
import { useApp } from "../state";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";

/** The full-window room screen while a room is open and not minimised; its seats and tools come with the rooms screens. */
export function LiveRoomScreen() {
  const { activeRoom, isRoomMinimized, lang, requestLeaveRoom, setIsRoomMinimized } = useApp();
  if (!activeRoom || isRoomMinimized) return null;
  const title = lang === "ar" ? activeRoom.titleAr || activeRoom.title : activeRoom.title || activeRoom.titleAr;
  return (
    <section
      data-no-pull-refresh
      aria-label={title}
      className="fixed inset-0 flex flex-col bg-gradient-to-b from-purple-950 to-app-bg text-app-text"
      style={{ zIndex: Z.liveRoom }}
    >
      <header className="flex items-center justify-between gap-3 p-4">
        <div className="min-w-0">
          <h2 className="truncate text-lg font-extrabold">{title}</h2>
          <p className="truncate text-xs text-white/60">{activeRoom.host.name}</p>
        </div>
        <div className="flex shrink-0 gap-2">
          <button type="button" onClick={() => setIsRoomMinimized(true)} title={pick(lang, { ar: "تصغير", en: "Minimise" })} aria-label={pick(lang, { ar: "تصغير", en: "Minimise" })} className="rounded-full bg-white/10 p-2">
            <Minimize2 className="size-5" />
          </button>
          <button type="button" onClick={requestLeaveRoom} title={pick(lang, { ar: "مغادرة الغرفة", en: "Leave room" })} aria-label={pick(lang, { ar: "مغادرة الغرفة", en: "Leave room" })} className="rounded-full bg-red-600/80 p-2">
            <X className="size-5" />
          </button>
        </div>
      </header>
    </section>
  );
}
