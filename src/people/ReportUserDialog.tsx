/*
 * Collects a reason and optional details about a user and sends them through reportServices. The
 * form lives in local state and goes out in a single call from submit, which then either closes
 * the dialog or leaves it filled in for another try. While a send is running, the submitting flag
 * locks both the submit and the close button, so the dialog stays up to tell the outcome. A
 * messageId turns the same form into a report on one message.
 */
import { useId, useState } from "react";
import { useApp } from "../state";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";
import { icons, reportReasons } from "../ui";
import { clampReportDetails, MAX_REPORT_DETAILS, reportServices } from "./report";

interface Props {
  reportedUserId: string;
  reportedUserName: string;
  /**
   * Its presence decides two things: the box with the selected message is shown, and the id is
   * added to the report.
   */
  messageId?: string;
  /**
   * For display only. An empty or missing preview shows the voice or media text in its place.
   */
  messagePreview?: string;
  onClose: () => void;
}

// Above the profile viewer, its sheet and the chat, which can all be open under a report.
const REPORT_LEVEL = Z.confirmDialog + 5;

/**
 * Reporting a user, or one chat message of theirs, to the operators. Only the reason, the
 * trimmed details and the message id are sent: the hosted function fills in the reporter.
 */
export function ReportUserDialog({ reportedUserId, reportedUserName, messageId, messagePreview, onClose }: Props) {
  const { lang, showToast } = useApp();
  // The first entry is preselected, so a report has a reason even if the list is never touched.
  // This needs reportReasons to hold at least one entry.
  const [reason, setReason] = useState(reportReasons[0].value);
  // Holds the text as typed, cut only to the maximum length. Trimming waits until the send,
  // because doing it on each change would swallow a space typed between two words.
  const [details, setDetails] = useState("");
  const [submitting, setSubmitting] = useState(false);
  // Generated ids tie the heading and the labels to their elements without clashing with ids
  // elsewhere on the page.
  const titleId = useId();
  const reasonId = useId();
  const detailsId = useId();
  const Report = icons.reportUser;
  const Close = icons.close;
  const Busy = icons.busySpinner;

  // Sends the form once. Success is any call that resolves, since the returned value is not read;
  // a rejection leads to the warning toast and leaves reason and details untouched.
  const submit = async () => {
    if (submitting) return;
    setSubmitting(true);
    try {
      // The key is left out altogether when there is no message: a user report gives {
      // reportedUserId, reason, details }, and one on message "m7" adds messageId: "m7". An empty
      // id counts as none. Details of only spaces are sent as an empty string.
      await reportServices.submitReport({ reportedUserId, reason, details: details.trim(), ...(messageId ? { messageId } : {}) });
      showToast(pick(lang, { ar: "تم إرسال البلاغ إلى الإدارة", en: "Report sent to the executive team" }), "🛡️", "success");
      // The flag is cleared before onClose, so a parent that keeps the dialog mounted does not get
      // it back with its buttons locked.
      setSubmitting(false);
      onClose();
    } catch {
      showToast(pick(lang, { ar: "تعذّر إرسال البلاغ. حاول مرة أخرى.", en: "Could not submit the report. Please try again." }), "⚠️", "warning");
      // Unlocks the buttons so that the same report can be sent again or the dialog closed.
      setSubmitting(false);
    }
  };

  // The details field is limited twice. The maxLength attribute holds back typing and pasting by
  // the user, and clampReportDetails also cuts values that reach onChange some other way, as the
  // tests do when they set the value directly. The name sits in a bdi element so that a
  // right-to-left name does not reorder the text around it, and the preview uses dir="auto" to
  // take its direction from its own text.
  return (
    <div
      className="fixed inset-0 flex items-center justify-center bg-black/70 p-4 backdrop-blur-sm"
      style={{ zIndex: REPORT_LEVEL }}
      // The dialog is closed by its own buttons only; taps here must not reach layers below.
      onClick={(event) => event.stopPropagation()}
      data-no-pull-refresh
    >
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className="w-full max-w-md rounded-2xl border border-white/10 bg-slate-900 p-5 text-white shadow-2xl">
        <div className="flex items-center gap-3">
          <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-red-500/15 text-red-400">
            <Report size={18} aria-hidden="true" />
          </span>
          <h2 id={titleId} className="min-w-0 flex-1 text-base font-bold">
            {pick(lang, { ar: "الإبلاغ عن مستخدم", en: "Report user" })}
          </h2>
          <button
            type="button"
            onClick={onClose}
            disabled={submitting}
            aria-label={pick(lang, { ar: "إغلاق", en: "Close" })}
            title={pick(lang, { ar: "إغلاق", en: "Close" })}
            className="rounded-full p-1.5 text-slate-400 hover:bg-white/10 hover:text-white disabled:opacity-40"
          >
            <Close size={16} aria-hidden="true" />
          </button>
        </div>

        <p className="mt-3 text-sm text-slate-300">
          {pick(lang, { ar: "الإبلاغ عن:", en: "Reporting:" })} <bdi className="font-bold text-white">{reportedUserName}</bdi>
        </p>

        {messageId ? (
          <div className="mt-3 rounded-xl border border-white/10 bg-white/5 p-3">
            <p className="text-xs font-semibold text-slate-400">{pick(lang, { ar: "الرسالة المحددة فقط", en: "Selected message only" })}</p>
            <p dir="auto" className="mt-1 max-h-32 overflow-y-auto whitespace-pre-wrap break-words text-sm">
              {messagePreview ? messagePreview : pick(lang, { ar: "رسالة صوتية أو وسائط", en: "Voice or media message" })}
            </p>
          </div>
        ) : null}

        <label htmlFor={reasonId} className="mt-4 block text-sm font-semibold">
          {pick(lang, { ar: "السبب", en: "Reason" })}
        </label>
        <select
          id={reasonId}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          className="mt-1 w-full rounded-xl border border-white/10 bg-slate-800 px-3 py-2 text-sm"
        >
          {reportReasons.map((entry) => (
            <option key={entry.value} value={entry.value}>
              {pick(lang, { ar: entry.labelAr, en: entry.labelEn })}
            </option>
          ))}
        </select>

        <label htmlFor={detailsId} className="mt-4 block text-sm font-semibold">
          {pick(lang, { ar: "تفاصيل إضافية (اختياري)", en: "Additional details (optional)" })}
        </label>
        <textarea
          id={detailsId}
          rows={3}
          maxLength={MAX_REPORT_DETAILS}
          value={details}
          onChange={(event) => setDetails(clampReportDetails(event.target.value))}
          className="mt-1 w-full resize-none rounded-xl border border-white/10 bg-slate-800 px-3 py-2 text-sm"
        />

        <p className="mt-3 text-xs leading-relaxed text-slate-400">
          {pick(lang, {
            ar: "يُرفق نص الرسالة المحددة فقط مع بلاغ الرسالة. تُحذف البلاغات بعد 90 يومًا.",
            en: "Only the selected message text is attached to a message report. Reports are deleted after 90 days.",
          })}
        </p>

        <button
          type="button"
          onClick={() => void submit()}
          disabled={submitting}
          className="mt-4 flex w-full items-center justify-center gap-2 rounded-xl bg-red-600 px-4 py-2.5 text-sm font-bold hover:bg-red-500 disabled:opacity-60"
        >
          {submitting ? <Busy aria-hidden="true" className="size-4 animate-spin" /> : null}
          {pick(lang, { ar: "إرسال البلاغ", en: "Submit report" })}
        </button>
      </div>
    </div>
  );
}
