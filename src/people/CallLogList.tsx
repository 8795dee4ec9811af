/*
 * Shows the stored calls as rows that open the partner's profile or call them back, with an
 * optional header for counting and clearing. The history and the actions come from the app
 * context; the component's own state is just whether the clearing dialog is open. Each entry is
 * turned into text, icon and tone by the call helpers, and its partner snapshot is widened to a
 * full user before it leaves for the profile viewer or a new call. Clearing takes two steps: the
 * header button opens the dialog, and its confirmation empties the history.
 */
import { useState } from "react";
import { ConfirmDialog, icons, UserAvatar } from "../ui";
import { useApp } from "../state";
import { pick } from "../shell/text";
import { defaultUserProfile, type CallLogEntry, type User } from "../services/models";
import { soundEffects } from "../realtime/sounds";
// The clock alone: the voice-note recorder stays in its own chunk.
import { formatClock } from "../realtime/voiceNotes/formatClock";
import { callStatusIcon, callStatusTone, callStatusWord } from "./calls/callStatus";
import { formatCallTime } from "./calls/formatCallTime";

/** A whole profile for the stored partner snapshot, so the viewer and a call-back get a complete user. */
const partnerRecord = (entry: CallLogEntry): User => ({ ...defaultUserProfile, ...entry.partner });

/**
 * The helper returns a key into the icon set and a tone; red is matched by name and every other
 * tone falls to emerald. The icon is hidden from screen readers because the status words beside it
 * carry the meaning, and data-icon exposes the chosen key, which the tests read.
 */
function CallStatusIcon({ entry }: { entry: CallLogEntry }) {
  const { role, tone } = callStatusIcon(entry);
  const Icon = icons[role];
  return <Icon size={12} aria-hidden="true" data-icon={role} className={tone === "red" ? "shrink-0 text-red-400" : "shrink-0 text-emerald-400"} />;
}

/** The device's call history, newest first; `compact` shows only the newest `limit` calls and no header. */
export function CallLogList({ compact = false, limit = 5 }: { compact?: boolean; limit?: number }) {
  const { lang, callLogs, clearCallLogs, startDirectCall, openUserProfile } = useApp();
  const [confirming, setConfirming] = useState(false);
  // The limit counts in compact mode alone. Nothing is sorted here: with 12 calls and a limit of 5
  // the rows are indexes 0 to 4, so callLogs has to arrive newest first. The header counts
  // callLogs, not this slice.
  const entries = compact ? callLogs.slice(0, limit) : callLogs;
  // The icons are bound to capitalised names because JSX reads a lower-case tag as a plain HTML
  // element.
  const History = icons.callHistory;
  const VoiceIcon = icons.voiceCall;
  const VideoIcon = icons.videoCall;

  // The kind of call comes from the button pressed, not from the entry, so a missed video call can
  // be returned by voice. The promise is deliberately not awaited, and its boolean result is not
  // used here.
  const callBack = (entry: CallLogEntry, video: boolean) => {
    soundEffects.playPop();
    // The call screen opens through the active call; a refusal shows its own toast.
    void startDirectCall(partnerRecord(entry), video);
  };

  // The empty text depends on the rows to show, so it also appears in compact mode with a limit of
  // 0. The dialog sits outside the header and stays mounted in both modes; compact mode has no
  // Clear button, so there it stays closed.
  return (
    <section className="flex flex-col gap-2" aria-label={pick(lang, { ar: "سجل المكالمات", en: "Call history" })}>
      {!compact && (
        <div className="flex items-center justify-between gap-2">
          <h2 className="flex items-center gap-2 text-sm font-bold">
            <History size={16} aria-hidden="true" className="text-slate-400" />
            {pick(lang, { ar: `آخر ${callLogs.length} مكالمات`, en: `${callLogs.length} recent calls` })}
          </h2>
          {callLogs.length > 0 && (
            <button
              type="button"
              title={pick(lang, { ar: "مسح سجل المكالمات", en: "Clear call history" })}
              onClick={() => {
                soundEffects.playPop();
                // Opens the dialog and deletes nothing yet; the history goes when the dialog
                // confirms.
                setConfirming(true);
              }}
              className="rounded-full px-3 py-1 text-xs font-semibold text-red-300 hover:bg-red-500/10"
            >
              {pick(lang, { ar: "مسح", en: "Clear" })}
            </button>
          )}
        </div>
      )}
      {entries.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-8 text-center text-sm text-slate-400">
          <History size={40} aria-hidden="true" className="text-slate-600" />
          <p>{pick(lang, { ar: "لا توجد مكالمات بعد — اتصل بأي شخص من الدردشة 📞", en: "No calls yet — call anyone from the chat 📞" })}</p>
        </div>
      ) : (
        <ul className="flex flex-col gap-1">
          {entries.map((entry) => {
            // The full record is for the profile viewer. The visible avatar, name and flag are
            // read from the stored snapshot itself, so a default value does not show up in the
            // row.
            const partner = partnerRecord(entry);
            // Both languages are kept together and picked at render time. Joined with the status
            // word this gives, for example, "Video call • Missed".
            const type = entry.isVideo ? { ar: "مكالمة فيديو", en: "Video call" } : { ar: "مكالمة صوتية", en: "Voice call" };
            // The row holds sibling buttons because a button may not contain another one. The key
            // needs unique entry ids, or React would mix rows up. A duration appears for an
            // answered call above 0 seconds, so 65 reads 1:05 and 0 shows nothing. It is forced
            // left to right to keep the digits in order in Arabic, while the name takes its
            // direction from its own letters.
            return (
              <li key={entry.id} className="flex items-center gap-2 rounded-xl bg-white/5 px-3 py-2 text-sm">
                <button
                  type="button"
                  title={pick(lang, { ar: "عرض الملف الشخصي", en: "View profile" })}
                  onClick={() => openUserProfile(partner.id, partner)}
                  className="flex min-w-0 flex-1 items-center gap-3 text-start"
                >
                  <UserAvatar
                    size={compact ? "sm" : "md"}
                    src={entry.partner.avatar}
                    name={entry.partner.name}
                    countryFlag={entry.partner.countryFlag}
                    vipStatus={entry.partner.vipStatus}
                  />
                  <span className="flex min-w-0 flex-1 flex-col">
                    <span dir="auto" className="w-fit max-w-full truncate font-semibold">{entry.partner.name}</span>
                    <span className="flex items-center gap-1 text-xs">
                      <CallStatusIcon entry={entry} />
                      <span className={callStatusTone(entry.status)}>{`${pick(lang, type)} • ${pick(lang, callStatusWord(entry))}`}</span>
                      {entry.status === "answered" && entry.duration > 0 && <span className="text-slate-500" dir="ltr">{formatClock(entry.duration)}</span>}
                    </span>
                    <span className="whitespace-nowrap text-[11px] text-slate-500">{formatCallTime(entry.timestamp, lang)}</span>
                  </span>
                </button>
                <button
                  type="button"
                  title={pick(lang, { ar: "مكالمة صوتية", en: "Voice call" })}
                  aria-label={pick(lang, { ar: "مكالمة صوتية", en: "Voice call" })}
                  onClick={() => callBack(entry, false)}
                  className="rounded-full bg-emerald-500/15 p-2 text-emerald-400 hover:bg-emerald-500/25"
                >
                  <VoiceIcon size={16} aria-hidden="true" />
                </button>
                {!compact && (
                  <button
                    type="button"
                    title={pick(lang, { ar: "مكالمة فيديو", en: "Video call" })}
                    aria-label={pick(lang, { ar: "مكالمة فيديو", en: "Video call" })}
                    onClick={() => callBack(entry, true)}
                    className="rounded-full bg-sky-500/15 p-2 text-sky-400 hover:bg-sky-500/25"
                  >
                    <VideoIcon size={16} aria-hidden="true" />
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
      <ConfirmDialog
        open={confirming}
        title={pick(lang, { ar: "مسح سجل المكالمات", en: "Clear call history" })}
        message={pick(lang, { ar: "سيتم حذف سجل المكالمات بالكامل من هذا الجهاز نهائيًا.", en: "All call history on this device will be permanently deleted." })}
        confirmLabel={pick(lang, { ar: "مسح", en: "Clear" })}
        cancelLabel={pick(lang, { ar: "إلغاء", en: "Cancel" })}
        onConfirm={() => {
          // Closing is done here because the dialog's visibility is tied to this state alone:
          // emptying the history would not hide it. Cancelling runs the same reset without the
          // clearing.
          setConfirming(false);
          clearCallLogs();
        }}
        onCancel={() => setConfirming(false)}
      />
    </section>
  );
}
