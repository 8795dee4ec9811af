/*
 * Shows a small floating bar in place of the open room while the app state marks it as minimised.
 * Everything displayed is derived on each render from the active room, the current user and the
 * host's countdown, and the buttons only call actions of the app state, so the bar keeps no state
 * of its own. Opening the room is offered twice, by the wide area and by the maximise button, and
 * both clear the same flag. Leaving is only requested here; what follows is up to the app state.
 */
import { useApp } from "../state";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";
import { icons } from "../ui";
import { formatRoomTimeLeft } from "./create/roomTime";
import { membersCountOf, membersCountText, roomTitleFor } from "./live/roomFigures";

/**
 * The mute and unmute texts name what a press will do, not the present state: a muted seat shows
 * `unmute`.
 */
export const minimizedTexts = {
  liveAudio: { ar: "الصوت مستمر • اضغط للعودة", en: "Live audio active • Tap to open" },
  mute: { ar: "كتم", en: "Mute" },
  unmute: { ar: "إلغاء الكتم", en: "Unmute" },
  maximize: { ar: "تكبير", en: "Maximize" },
  leave: { ar: "مغادرة", en: "Leave" },
  timeLeft: { ar: "الوقت المتبقي", en: "Time left" },
  bar: { ar: "الغرفة المصغّرة", en: "Minimized room" },
};

/** At or under this many seconds left the host's clock turns to the warning colour. */
export const LOW_TIME_SECONDS = 300;

/** The floating bar of a minimised room: open it again, mute the own seat, or leave. */
export function MinimizedRoomBar() {
  const { activeRoom, isRoomMinimized, lang, currentUser, hostRoomSecondsLeft, toggleMuteInActiveRoom, setIsRoomMinimized, requestLeaveRoom } = useApp();
  if (!activeRoom || !isRoomMinimized) return null;
  // Seats without a user are passed over by the optional chaining. The result is null for someone
  // who listens without a seat, and then the mute button is not rendered.
  const mySeat = activeRoom.seats.find((seat) => seat.user?.id === currentUser.id) ?? null;
  // The fallback only gives the value a type without null; with no seat nothing on screen uses it.
  const muted = mySeat ? mySeat.isMuted : true;
  // The null check is needed because JavaScript treats null as 0 in `<=`, so a missing countdown
  // would count as low. With 300 seconds left this is true, with 301 it is false.
  const low = hostRoomSecondsLeft !== null && hostRoomSecondsLeft <= LOW_TIME_SECONDS;
  const button = "flex size-9 shrink-0 items-center justify-center rounded-full";
  // The wide open button and the small controls are siblings, not nested, so a press on mute or
  // leave does not also open the room. The three level bars start 0, 0.15 and 0.3 seconds late,
  // which keeps them from moving in step. The clock depends on the countdown being non-null rather
  // than truthy, so it still shows at 0 seconds.
  return (
    <div
      role="region"
      aria-label={pick(lang, minimizedTexts.bar)}
      className="fixed inset-x-3 bottom-20 mx-auto flex max-w-md items-center gap-2 rounded-2xl border border-purple-400/40 bg-app-surface/95 p-2 shadow-2xl backdrop-blur"
      style={{ zIndex: Z.minimizedRoomBar }}
    >
      <button type="button" className="flex min-w-0 flex-1 items-center gap-3 text-start" onClick={() => setIsRoomMinimized(false)}>
        <span className="relative flex size-11 shrink-0 items-end justify-center gap-0.5 overflow-hidden rounded-xl bg-gradient-to-br from-purple-600 to-pink-600 pb-1.5">
          {activeRoom.coverImage && <img src={activeRoom.coverImage} alt="" className="absolute inset-0 h-full w-full object-cover" />}
          {[0, 1, 2].map((bar) => (
            <span key={bar} className="zelo-level-bar relative w-1 rounded-full bg-white/90" style={{ animationDelay: `${bar * 0.15}s` }} />
          ))}
          <span className="absolute bottom-0 end-0 text-[11px] leading-none">{activeRoom.countryFlag}</span>
        </span>
        <span className="min-w-0 flex-1">
          <span className="flex items-center gap-1.5 text-sm font-bold">
            <span dir="auto" className="min-w-0 truncate">{roomTitleFor(activeRoom, lang)}</span>
            <icons.roomMembers className="size-3.5 shrink-0 text-white/60" aria-hidden="true" />
            <span className="shrink-0 text-xs text-white/70">{membersCountText(membersCountOf(activeRoom))}</span>
          </span>
          <span className="flex items-center gap-1.5 truncate text-[11px] text-white/60">
            <span className="size-1.5 shrink-0 animate-pulse rounded-full bg-emerald-400" />
            <span className="truncate">{pick(lang, minimizedTexts.liveAudio)}</span>
            {hostRoomSecondsLeft !== null && (
              <span data-testid="room-time-left" title={pick(lang, minimizedTexts.timeLeft)} className={`flex shrink-0 items-center gap-0.5 ${low ? "font-bold text-amber-400" : ""}`}>
                <icons.roomTime className="size-3" aria-hidden="true" />
                {formatRoomTimeLeft(hostRoomSecondsLeft)}
              </span>
            )}
          </span>
        </span>
      </button>
      {mySeat && (
        <button
          type="button"
          onClick={toggleMuteInActiveRoom}
          title={pick(lang, muted ? minimizedTexts.unmute : minimizedTexts.mute)}
          aria-label={pick(lang, muted ? minimizedTexts.unmute : minimizedTexts.mute)}
          className={`${button} ${muted ? "bg-red-600/80" : "bg-white/10"}`}
        >
          {muted ? <icons.micOff className="size-4" aria-hidden="true" /> : <icons.micOn className="size-4" aria-hidden="true" />}
        </button>
      )}
      <button type="button" onClick={() => setIsRoomMinimized(false)} title={pick(lang, minimizedTexts.maximize)} aria-label={pick(lang, minimizedTexts.maximize)} className={`${button} bg-white/10`}>
        <icons.fullView className="size-4" aria-hidden="true" />
      </button>
      <button type="button" onClick={requestLeaveRoom} title={pick(lang, minimizedTexts.leave)} aria-label={pick(lang, minimizedTexts.leave)} className={`${button} bg-red-600/80`}>
        <icons.close className="size-4" aria-hidden="true" />
      </button>
    </div>
  );
}
