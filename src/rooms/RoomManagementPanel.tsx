import { useApp } from "../state";
import { Sheet } from "../shell/layers/Sheet";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";

interface Props {
  isOpen: boolean;
  onClose: () => void;
}

/** The room admins' panel, opened from the room screen; lists the pending speak requests. */
export function RoomManagementPanel({ isOpen, onClose }: Props) {
  const { lang, activeRoom, speakRequesters, approveSpeakRequest, rejectSpeakRequest } = useApp();
  if (!isOpen || !activeRoom) return null;
  return (
    <Sheet level={Z.leaveRoomConfirm} title={pick(lang, { ar: "إدارة الغرفة", en: "Room management" })} closeLabel={pick(lang, { ar: "إغلاق", en: "Close" })} onClose={onClose}>
      {speakRequesters.length === 0 ? (
        <p className="text-sm text-white/60">{pick(lang, { ar: "لا توجد طلبات للتحدث.", en: "No requests to speak." })}</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {speakRequesters.map((user) => (
            <li key={user.id} className="flex items-center justify-between gap-2 rounded-xl bg-white/5 px-3 py-2 text-sm">
              <span className="truncate">{user.name}</span>
              <span className="flex shrink-0 gap-2">
                <button type="button" onClick={() => void approveSpeakRequest(user.id)} className="rounded-full bg-emerald-600 px-3 py-1 font-bold">
                  {pick(lang, { ar: "قبول", en: "Approve" })}
                </button>
                <button type="button" onClick={() => void rejectSpeakRequest(user.id)} className="rounded-full bg-white/10 px-3 py-1 font-bold">
                  {pick(lang, { ar: "رفض", en: "Reject" })}
                </button>
              </span>
            </li>
          ))}
        </ul>
      )}
    </Sheet>
  );
}
