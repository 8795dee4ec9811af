import { useState } from "react";
import { PhoneIncoming, PhoneOutgoing, Video } from "lucide-react";
import { ConfirmDialog } from "../ui";
import { useApp } from "../state";
import { pick } from "../shell/text";
import type { CallStatus } from "../services/models";

const STATUS_TEXT: Record<CallStatus, { ar: string; en: string }> = {
  answered: { ar: "تم الرد", en: "Answered" },
  missed: { ar: "فائتة", en: "Missed" },
  declined: { ar: "مرفوضة", en: "Declined" },
  "no-answer": { ar: "لا يوجد رد", en: "No answer" },
};

/** The device's call history, newest first; `compact` shows only the first `limit` entries. */
export function CallLogList({ compact = false, limit = 5 }: { compact?: boolean; limit?: number }) {
  const { lang, callLogs, clearCallLogs } = useApp();
  const [confirming, setConfirming] = useState(false);
  const entries = compact ? callLogs.slice(0, limit) : callLogs;
  return (
    <section className="flex flex-col gap-2" aria-label={pick(lang, { ar: "سجل المكالمات", en: "Call history" })}>
      <div className="flex items-center justify-between">
        <h2 className="text-sm font-bold">{pick(lang, { ar: "سجل المكالمات", en: "Call history" })}</h2>
        {callLogs.length > 0 && (
          <button type="button" onClick={() => setConfirming(true)} className="text-xs text-red-300">
            {pick(lang, { ar: "مسح", en: "Clear" })}
          </button>
        )}
      </div>
      {entries.length === 0 ? (
        <p className="text-xs text-white/50">{pick(lang, { ar: "لا توجد مكالمات بعد.", en: "No calls yet." })}</p>
      ) : (
        <ul className="flex flex-col gap-1">
          {entries.map((entry) => (
            <li key={entry.id} className="flex items-center gap-2 rounded-xl bg-white/5 px-3 py-2 text-sm">
              {entry.direction === "incoming" ? <PhoneIncoming className="size-4" aria-hidden="true" /> : <PhoneOutgoing className="size-4" aria-hidden="true" />}
              {entry.isVideo && <Video className="size-4" aria-hidden="true" />}
              <span className="min-w-0 flex-1 truncate">{entry.partner.name}</span>
              <span className="text-xs text-white/60">{pick(lang, STATUS_TEXT[entry.status])}</span>
            </li>
          ))}
        </ul>
      )}
      <ConfirmDialog
        open={confirming}
        title={pick(lang, { ar: "مسح سجل المكالمات؟", en: "Clear the call history?" })}
        confirmLabel={pick(lang, { ar: "مسح", en: "Clear" })}
        cancelLabel={pick(lang, { ar: "إلغاء", en: "Cancel" })}
        onConfirm={() => {
          clearCallLogs();
          setConfirming(false);
        }}
        onCancel={() => setConfirming(false)}
      />
    </section>
  );
}
