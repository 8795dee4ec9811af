import { Maximize2, Mic, MicOff, X } from "lucide-react";
import { useApp } from "../state";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";

function formatSeconds(total: number): string {
  const m = Math.floor(total / 60);
  const s = total % 60;
  return `${m}:${String(s).padStart(2, "0")}`;
}

/** The floating bar of a minimised room: open it again, mute the own seat, or leave. */
export function MinimizedRoomBar() {
  const { activeRoom, isRoomMinimized, lang, isMyselfSeated, currentUser, hostRoomSecondsLeft, toggleMuteInActiveRoom, setIsRoomMinimized, requestLeaveRoom } = useApp();
  if (!activeRoom || !isRoomMinimized) return null;
  const title = lang === "ar" ? activeRoom.titleAr || activeRoom.title : activeRoom.title || activeRoom.titleAr;
  const mySeat = activeRoom.seats.find((seat) => seat.user?.id === currentUser.id);
  return (
    <div className="fixed inset-x-3 bottom-20 mx-auto flex max-w-md items-center gap-3 rounded-2xl border border-purple-400/40 bg-app-surface/95 p-2 shadow-2xl" style={{ zIndex: Z.minimizedRoomBar }}>
      <span className="flex size-10 shrink-0 items-center justify-center overflow-hidden rounded-xl bg-purple-700">
        {activeRoom.coverImage ? <img src={activeRoom.coverImage} alt="" className="h-full w-full object-cover" /> : "🎙️"}
      </span>
      <button type="button" className="min-w-0 flex-1 text-start" onClick={() => setIsRoomMinimized(false)}>
        <span className="block truncate text-sm font-bold">
          {title} · {activeRoom.participantsCount}
        </span>
        <span className="block truncate text-[11px] text-white/60">
          {pick(lang, { ar: "الصوت المباشر يعمل • اضغط للفتح", en: "Live audio active • Tap to open" })}
          {hostRoomSecondsLeft != null && ` · ${formatSeconds(hostRoomSecondsLeft)}`}
        </span>
      </button>
      {isMyselfSeated && (
        <button type="button" onClick={toggleMuteInActiveRoom} aria-label={pick(lang, { ar: "كتم الميكروفون", en: "Mute" })} className="rounded-full bg-white/10 p-2">
          {mySeat?.isMuted ? <MicOff className="size-4" /> : <Mic className="size-4" />}
        </button>
      )}
      <button type="button" onClick={() => setIsRoomMinimized(false)} aria-label={pick(lang, { ar: "تكبير", en: "Maximise" })} className="rounded-full bg-white/10 p-2">
        <Maximize2 className="size-4" />
      </button>
      <button type="button" onClick={requestLeaveRoom} aria-label={pick(lang, { ar: "مغادرة", en: "Leave" })} className="rounded-full bg-red-600/80 p-2">
        <X className="size-4" />
      </button>
    </div>
  );
}
