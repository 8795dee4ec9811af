/*
 * Shows up to 100 documents of one collection and lets an operator open each as JSON, delete one,
 * or empty the whole collection. The list is filled by load, which runs on mount, when the
 * collection or refresh token changes, on the refresh button and after a bulk deletion. Deleting
 * one document edits the held list on success instead of reading it again. Both deletions turn a
 * thrown error into the same result shape a refusal has, so one path after each try block decides
 * the toast.
 */
import { useEffect, useState } from "react";
import type { AdminResult } from "../services/admin/index.ts";
import { documentTitle } from "../services/admin/index.ts";
import type { NormalizedDocument } from "../services/database/normalize.ts";
import { useApp } from "../state";
import { icons } from "../ui";
import { adminServices } from "./adminServices";
import { IconButton, LoadingBlock, RefreshButton, Spinner } from "./adminKit";

/**
 * The count label below spells this 100 out in its Arabic and English text, so a new limit has to
 * be written there too.
 */
export const BROWSER_LIMIT = 100;

export interface CollectionBrowserProps {
  collectionId: string;
  isAr: boolean;
  /** deletes a moment together with its comments */
  cascadeMomentComments?: boolean;
  /** each change reloads the list */
  refreshToken?: number;
}

/** The newest documents of one collection: read any as JSON, delete one or all. */
export function CollectionBrowser({ collectionId, isAr, cascadeMomentComments = false, refreshToken = 0 }: CollectionBrowserProps) {
  const { showToast } = useApp();
  const t = (ar: string, en: string) => (isAr ? ar : en);
  const lang = isAr ? "ar" : "en";
  const [documents, setDocuments] = useState<NormalizedDocument[]>([]);
  const [loading, setLoading] = useState(false);
  // The $id of the row whose deletion runs, null when none does; that row shows a spinner and its
  // delete button is disabled.
  const [deleting, setDeleting] = useState<string | null>(null);
  // Deleting everything takes two presses: the first only sets this flag, which swaps the button
  // for a confirm and cancel pair.
  const [confirmAll, setConfirmAll] = useState(false);
  // Holds a single id, so opening one document's JSON closes the one that was open before.
  const [openJson, setOpenJson] = useState<string | null>(null);

  // The documents are replaced only once the read resolves, so a reload keeps the former rows on
  // screen; the loading block appears only while the list is empty.
  async function load() {
    setLoading(true);
    try {
      setDocuments(await adminServices.data.listDocuments(collectionId, BROWSER_LIMIT));
    } finally {
      // Runs on failure too, otherwise the refresh icon would keep turning after a failed read.
      setLoading(false);
    }
  }
  // The token's value is not used for anything; a parent changes it to have the same collection
  // read again.
  useEffect(() => {
    void load();
  }, [collectionId, refreshToken]);

  async function deleteOne(doc: NormalizedDocument) {
    setDeleting(doc.$id);
    let result: AdminResult;
    try {
      // The cascade call takes no collection id, so with that flag on, collectionId decides only
      // what is listed and what "Delete all" empties.
      result = cascadeMomentComments ? await adminServices.data.deleteMomentWithComments(doc.$id, isAr) : await adminServices.data.deleteDocument(collectionId, doc.$id, isAr);
    } catch (error) {
      // An empty message is falsy, so the toast below falls back to the general "Delete failed"
      // text.
      result = { ok: false, error: error instanceof Error ? error.message : "" };
    } finally {
      // Cleared before the result is looked at, so the row can be tried again after a refusal.
      setDeleting(null);
    }
    if (result.ok) {
      // Filters the list as it stands when the deletion ends, not the one captured at the click,
      // so rows removed in the meantime do not come back.
      setDocuments((list) => list.filter((entry) => entry.$id !== doc.$id));
      showToast(t("تم الحذف بنجاح 🗑️", "Deleted successfully 🗑️"), "🗑️", "success");
      return;
    }
    showToast(result.error || t("فشل الحذف", "Delete failed"), "⚠️", "warning");
    // A moment whose comments could not all go may itself be gone: show what is stored.
    if (cascadeMomentComments) void load();
  }

  async function deleteAll() {
    // Shares the flag with load, so the refresh icon turns during the bulk deletion as well.
    setLoading(true);
    let result: Awaited<ReturnType<typeof adminServices.data.deleteAllInCollection>>;
    try {
      result = await adminServices.data.deleteAllInCollection(collectionId, isAr);
    } catch (error) {
      // The zero only completes the result shape; the count is read on success alone.
      result = { ok: false, deleted: 0, error: error instanceof Error ? error.message : "" };
    } finally {
      setLoading(false);
      // Takes the confirm pair away on success and failure alike, so another attempt has to be
      // confirmed again.
      setConfirmAll(false);
    }
    if (result.ok) showToast(t(`تم حذف ${result.deleted} عنصر 🗑️`, `Deleted ${result.deleted} items 🗑️`), "🗑️", "success");
    else showToast(result.error || t("فشل حذف المحتوى", "Failed to delete content"), "⚠️", "warning");
    // Refused documents stay stored; reading the list again shows them rather than an empty list.
    void load();
  }

  // Capitalised local names are needed because JSX reads a lowercase tag as a plain HTML element.
  const View = icons.viewData;
  const Trash = icons.clearAll;
  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap items-center gap-2">
        <span className="flex-1 text-xs font-bold text-white/60">{t(`${documents.length} عنصر (بحد أقصى 100)`, `${documents.length} items (max 100)`)}</span>
        <RefreshButton lang={lang} turning={loading} onClick={() => void load()} />
        {confirmAll ? (
          <>
            <button type="button" onClick={() => void deleteAll()} className="rounded-xl bg-red-600 px-3 py-2 text-xs font-extrabold">
              {t("تأكيد حذف الكل", "Confirm delete all")}
            </button>
            <button type="button" onClick={() => setConfirmAll(false)} className="rounded-xl bg-white/10 px-3 py-2 text-xs font-bold">
              {t("إلغاء", "Cancel")}
            </button>
          </>
        ) : (
          <button type="button" onClick={() => setConfirmAll(true)} disabled={documents.length === 0} className="rounded-xl bg-red-500/15 px-3 py-2 text-xs font-bold text-red-300 disabled:opacity-40">
            {t("حذف الكل", "Delete all")}
          </button>
        )}
      </div>
      {loading && documents.length === 0 ? (
        <LoadingBlock lang={lang} />
      ) : documents.length === 0 ? (
        <p className="py-6 text-center text-sm text-white/50">{t("لا توجد عناصر في هذه المجموعة.", "No items in this collection.")}</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {documents.map((doc) => (
            <li key={doc.$id} aria-label={documentTitle(doc)} className="rounded-xl border border-white/10 bg-black/20 p-2.5">
              <div className="flex items-center gap-2">
                <div className="min-w-0 flex-1">
                  <p className="truncate text-sm font-bold">
                    <bdi>{documentTitle(doc)}</bdi>
                  </p>
                  <p className="truncate font-mono text-[10px] text-white/35">
                    <bdi dir="ltr">{doc.$id}</bdi>
                  </p>
                </div>
                <IconButton hint={t("عرض البيانات", "View data")} onClick={() => setOpenJson(openJson === doc.$id ? null : doc.$id)}>
                  <View className="size-4" aria-hidden="true" />
                </IconButton>
                <IconButton hint={t("حذف", "Delete")} tone="danger" disabled={deleting === doc.$id} onClick={() => void deleteOne(doc)}>
                  {deleting === doc.$id ? <Spinner /> : <Trash className="size-4" aria-hidden="true" />}
                </IconButton>
              </div>
              {openJson === doc.$id && (
                <pre dir="ltr" className="mt-2 max-h-64 overflow-auto rounded-lg bg-black/40 p-2 text-start font-mono text-[11px] leading-relaxed text-emerald-200">
                  {JSON.stringify(doc, null, 2)}
                </pre>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
