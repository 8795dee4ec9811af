/*
 * Fetches the filed reports, lists them and lets an operator mark an open one as resolved. load
 * fills the list on mount and on refresh, while resolve sends one change to the privacy service
 * and then patches the same entry locally, so no second fetch is needed. Both report failures
 * through a toast and leave the list as it was. The loading flag and the resolving id are
 * separate, so a refresh and a row's action show their progress independently.
 */
import { useCallback, useEffect, useState } from "react";
import type { UserReport } from "../services/privacy/index.ts";
import { useApp } from "../state";
import { pick } from "../shell/text";
import { reportReasons } from "../ui";
import { adminServices } from "./adminServices";
import { formatReportDate } from "./adminFormat";
import { AdminCard, LoadingBlock, RefreshButton, Spinner } from "./adminKit";

/** A reason code's label; a code outside the table is shown as it is. */
export function reportReasonLabel(reason: string, isAr: boolean): string {
  // The match is exact. A code missing from reportReasons, say "other-x", comes back unchanged as
  // "other-x", so the row still shows something when the backend knows more codes than the table.
  const known = reportReasons.find((entry) => entry.value === reason);
  return known ? (isAr ? known.labelAr : known.labelEn) : reason;
}

/** The Reports tab: the reports people filed, with "Resolve" on the open ones. */
export function AdminReportsPanel() {
  const { lang, showToast } = useApp();
  const isAr = lang === "ar";
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  const [reports, setReports] = useState<UserReport[]>([]);
  const [loading, setLoading] = useState(false);
  // The $id of the report being resolved, or null. An id rather than a boolean lets just that row
  // show its spinner and disable its button.
  const [resolving, setResolving] = useState<string | null>(null);

  // lang and showToast are dependencies because the failure toast uses both; with an empty list a
  // later refresh would warn in the language of the first render.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      setReports(await adminServices.privacy.listReports());
    } catch {
      // setReports was not reached, so rows from an earlier load stay on screen beneath the
      // warning.
      showToast(pick(lang, { ar: "تعذّر تحميل البلاغات. تحقّق من صلاحية المدير التنفيذي وإعدادات الخادم.", en: "Could not load reports. Check executive access and server configuration." }), "⚠️", "warning");
    } finally {
      setLoading(false);
    }
  }, [lang, showToast]);

  // The empty dependency list is deliberate: load gets a new identity when the language changes,
  // and depending on it would fetch the reports again at each switch.
  useEffect(() => {
    void load();
    // Loaded when the tab is shown; "Refresh" loads again.
  }, []);

  // The row changes only after the service has accepted the call, so a failure leaves the
  // "Resolve" button there for another try.
  async function resolve(report: UserReport) {
    setResolving(report.$id);
    try {
      await adminServices.privacy.resolveReport(report.$id);
      // The updater form works on the current list, not the one captured at the click, so a
      // refresh that finished meanwhile is kept. Just the matching entry is copied with status
      // "resolved", which turns its button into the badge.
      setReports((list) => list.map((entry) => (entry.$id === report.$id ? { ...entry, status: "resolved" } : entry)));
      showToast(t("تم وضع البلاغ كمحلول", "Report marked as resolved"), "✅", "success");
    } catch {
      showToast(t("تعذّر تحديث البلاغ", "Could not update the report"), "⚠️", "warning");
    } finally {
      // Runs after success and failure alike; without it a failed row would stay disabled.
      setResolving(null);
    }
  }

  // The loading block appears only while the list is empty, so a refresh leaves the existing rows
  // in view. Names fall back to ids with `||`, which also covers an empty name.
  return (
    <AdminCard title={`🚩 ${t("بلاغات المستخدمين", "User reports")}`} actions={<RefreshButton lang={lang} turning={loading} disabled={loading} onClick={() => void load()} />}>
      {loading && reports.length === 0 ? (
        <LoadingBlock lang={lang} />
      ) : reports.length === 0 ? (
        <p className="py-8 text-center text-sm text-white/50">{t("لا توجد بلاغات.", "No reports.")}</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {reports.map((report) => (
            <li key={report.$id} aria-label={report.reportedUserName || report.reportedUserId} className="flex flex-col gap-2 rounded-2xl border border-white/10 bg-black/20 p-3 text-sm">
              <div className="flex items-start gap-3">
                <div className="min-w-0 flex-1 break-words">
                  <bdi className="font-extrabold">{report.reportedUserName || report.reportedUserId}</bdi>
                  <p className="text-xs text-white/60">
                    {t("المُبلِّغ: ", "Reporter: ")}
                    <bdi>{report.reporterName || report.reporterId}</bdi>
                  </p>
                  <p className="text-[11px] text-white/45">
                    <bdi>{formatReportDate(report.$createdAt, isAr)}</bdi> · {reportReasonLabel(report.reason, isAr)}
                  </p>
                </div>
                {report.status === "open" ? (
                  <button type="button" onClick={() => void resolve(report)} disabled={resolving === report.$id} className="flex items-center gap-1 rounded-xl bg-emerald-600/80 px-3 py-1.5 text-xs font-bold disabled:opacity-50">
                    {resolving === report.$id && <Spinner className="size-3" />}
                    {t("تمت المعالجة", "Resolve")}
                  </button>
                ) : (
                  <span className="rounded-full bg-white/10 px-2.5 py-1 text-[11px] font-bold text-emerald-300">{t("تمت المعالجة", "Resolved")}</span>
                )}
              </div>
              {report.type === "message" && report.messageText && (
                <div className="rounded-xl bg-white/5 p-2">
                  <p className="text-[10px] font-bold text-white/50">{t("الرسالة المحدّدة", "Selected message")}</p>
                  <p dir="auto" className="whitespace-pre-wrap break-words text-xs">
                    {report.messageText}
                  </p>
                </div>
              )}
              {report.details && (
                <p dir="auto" className="whitespace-pre-wrap break-words text-xs text-white/75">
                  {report.details}
                </p>
              )}
            </li>
          ))}
        </ul>
      )}
    </AdminCard>
  );
}
