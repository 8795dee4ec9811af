/*
 * Asks the host to confirm before the room is closed, with all decisions delegated to the app
 * state. That state says whether the dialog shows and supplies the confirm and cancel actions; the
 * only local state is whether a confirmed leave is still in progress. During that time the two
 * lower buttons are disabled and the confirm label changes, while the close button in the header
 * still cancels.
 */
import { useState } from "react";
import { useApp } from "../state";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";
import { icons } from "../ui";

export const leaveTexts = {
  heading: { ar: "تأكيد مغادرة الغرفة", en: "Confirm leaving the room" },
  close: { ar: "إغلاق", en: "Close" },
  body: {
    ar: "أنت منشئ هذه الغرفة. إذا غادرت الآن سينتهي البث المباشر، وسيخرج جميع الحاضرين، وستُحذف الغرفة تلقائياً للجميع.",
    en: "You are the creator of this room. If you leave now, the live stream will end and the room will be deleted automatically for everyone.",
  },
  confirm: { ar: "نعم، غادر واحذف الغرفة", en: "Yes, leave & delete room" },
  closing: { ar: "جارٍ إغلاق الغرفة...", en: "Closing room..." },
  cancel: { ar: "إلغاء", en: "Cancel" },
};

/** The host's confirmation before leaving, since the host's leaving ends the room and deletes it for everyone. */
export function LeaveRoomConfirmDialog() {
  const { isLeaveRoomConfirmOpen, lang, confirmLeaveRoom, cancelLeaveRoom } = useApp();
  // Survives hiding, because the component returns null rather than unmounting when the app state
  // closes it.
  const [closing, setClosing] = useState(false);
  if (!isLeaveRoomConfirmOpen) return null;
  const confirm = async () => {
    // Backs up the disabled button, so a leave already shown as in progress is not requested
    // again.
    if (closing) return;
    setClosing(true);
    try {
      await confirmLeaveRoom();
    } finally {
      // Also runs when confirmLeaveRoom rejects. Without it the buttons would stay disabled, even
      // the next time the dialog opens for another room.
      setClosing(false);
    }
  };
  return (
    <div className="fixed flex items-center justify-center bg-black/70 p-4" style={{ inset: 0, zIndex: Z.leaveRoomConfirm }} data-no-pull-refresh data-no-heart>
      <div role="alertdialog" aria-modal="true" aria-labelledby="leave-room-heading" className="w-full max-w-sm rounded-3xl border border-red-400/30 bg-app-surface p-5 text-app-text shadow-2xl">
        <div className="mb-3 flex items-center justify-between gap-3">
          <h2 id="leave-room-heading" className="flex items-center gap-2 text-base font-extrabold">
            <icons.danger className="size-5 text-amber-400" aria-hidden="true" />
            {pick(lang, leaveTexts.heading)}
          </h2>
          <button type="button" onClick={cancelLeaveRoom} aria-label={pick(lang, leaveTexts.close)} title={pick(lang, leaveTexts.close)} className="rounded-full p-1.5 hover:bg-white/10">
            <icons.close className="size-5" aria-hidden="true" />
          </button>
        </div>
        <p className="text-sm leading-relaxed text-white/80">{pick(lang, leaveTexts.body)}</p>
        <div className="mt-5 flex flex-col gap-2">
          <button type="button" disabled={closing} onClick={() => void confirm()} className="rounded-full bg-red-600 py-2.5 text-sm font-extrabold disabled:opacity-60">
            {pick(lang, closing ? leaveTexts.closing : leaveTexts.confirm)}
          </button>
          <button type="button" disabled={closing} onClick={cancelLeaveRoom} className="rounded-full bg-white/10 py-2.5 text-sm font-bold disabled:opacity-60">
            {pick(lang, leaveTexts.cancel)}
          </button>
        </div>
      </div>
    </div>
  );
}
