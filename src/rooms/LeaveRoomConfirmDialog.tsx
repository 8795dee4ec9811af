import { useState } from "react";
import { useApp } from "../state";
import { Sheet } from "../shell/layers/Sheet";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";

/** Asks the room's creator to confirm that leaving ends and deletes the room. */
export function LeaveRoomConfirmDialog() {
  const { isLeaveRoomConfirmOpen, lang, confirmLeaveRoom, cancelLeaveRoom } = useApp();
  const [closing, setClosing] = useState(false);
  if (!isLeaveRoomConfirmOpen) return null;
  const confirm = async () => {
    setClosing(true);
    try {
      await confirmLeaveRoom();
    } finally {
      setClosing(false);
    }
  };
  return (
    <Sheet level={Z.leaveRoomConfirm} title={pick(lang, { ar: "مغادرة الغرفة", en: "Leave the room" })} closeLabel={pick(lang, { ar: "إغلاق", en: "Close" })} onClose={cancelLeaveRoom}>
      <p className="text-sm text-white/80">
        {pick(lang, {
          ar: "أنت منشئ هذه الغرفة. مغادرتها تنهي البث وتحذف الغرفة للجميع.",
          en: "You created this room. Leaving ends the broadcast and deletes the room for everyone.",
        })}
      </p>
      <div className="mt-4 flex justify-end gap-2">
        <button type="button" onClick={cancelLeaveRoom} className="rounded-full bg-white/10 px-4 py-2 text-sm font-bold">
          {pick(lang, { ar: "إلغاء", en: "Cancel" })}
        </button>
        <button type="button" disabled={closing} onClick={() => void confirm()} className="rounded-full bg-red-600 px-4 py-2 text-sm font-bold disabled:opacity-60">
          {closing ? pick(lang, { ar: "جارٍ إغلاق الغرفة...", en: "Closing room..." }) : pick(lang, { ar: "إنهاء وحذف الغرفة", en: "End and delete room" })}
        </button>
      </div>
    </Sheet>
  );
}
