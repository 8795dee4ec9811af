/*
 * Three tabs that wrap the same `CollectionBrowser` in cards and differ in which collections they
 * give it. Two have their collections fixed in code, while the third reads the choice and a reload
 * counter from the panel's `databaseTab` state. The browser gets only ids, the language flag and
 * options as props.
 */
import { pick } from "../../shell/text";
import { adminServices } from "../adminServices";
import { AdminCard } from "../adminKit";
import { CollectionBrowser } from "../CollectionBrowser";
import type { AdminPanel } from "../useAdminPanel";

/** The Moments tab: posts, each deleted together with its comments. */
export function MomentsTab({ panel }: { panel: AdminPanel }) {
  // Of the three tabs, only this one passes `cascadeMomentComments`.
  return (
    <AdminCard title={`📸 ${pick(panel.lang, { ar: "اللحظات", en: "Moments" })}`}>
      <CollectionBrowser collectionId="moments" isAr={panel.isAr} cascadeMomentComments />
    </AdminCard>
  );
}

/**
 * Drives the cards of the Messages tab, one per entry in this order. `collectionId` doubles as the
 * React key, so each entry needs a different one.
 */
const MESSAGE_SOURCES = [
  { collectionId: "messages", title: { ar: "الرسائل الخاصة", en: "Direct Messages" } },
  { collectionId: "room_messages", title: { ar: "رسائل الغرف الصوتية", en: "Room Messages" } },
  { collectionId: "comments", title: { ar: "تعليقات اللحظات", en: "Moment Comments" } },
];

/** The Messages tab: direct messages, room chat lines and moment comments. */
export function MessagesTab({ panel }: { panel: AdminPanel }) {
  // Each source gets a browser instance of its own, so the state of one card is separate from that
  // of the others.
  return (
    <div className="flex flex-col gap-4">
      {MESSAGE_SOURCES.map((source) => (
        <AdminCard key={source.collectionId} title={pick(panel.lang, source.title)} label={pick(panel.lang, source.title)}>
          <CollectionBrowser collectionId={source.collectionId} isAr={panel.isAr} />
        </AdminCard>
      ))}
    </div>
  );
}

/** The Database tab: any of the admin collections, chosen from a menu. */
export function DatabaseTab({ panel }: { panel: AdminPanel }) {
  const { lang, databaseTab: tab } = panel;
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  // Two props cause a fresh view in different ways. A changed `key` makes React discard the
  // browser and mount another, whereas a changed `refreshToken` reaches the one already mounted.
  // The reload button uses the second way, and its updater form counts each click even when two
  // are batched: 3 becomes 5, not 4.
  return (
    <AdminCard title={`🗄️ ${t("متصفح قاعدة البيانات", "Database Browser")}`}>
      <select value={tab.chosenCollection} onChange={(event) => tab.setChosenCollection(event.target.value)} aria-label={t("المجموعة", "Collection")} className="rounded-xl border border-white/10 bg-slate-900 px-3 py-2.5 text-sm">
        {adminServices.collections.map((collection) => (
          <option key={collection.id} value={collection.id}>
            {`${pick(lang, { ar: collection.labelAr, en: collection.labelEn })} (${collection.id})`}
          </option>
        ))}
      </select>
      <p className="font-mono text-[11px] text-white/45">
        <bdi dir="ltr">
          {adminServices.databaseId} / {tab.chosenCollection}
        </bdi>
      </p>
      {/* A new browser for each collection, so an open view or a pending "delete all" never carries over. */}
      <CollectionBrowser key={tab.chosenCollection} collectionId={tab.chosenCollection} isAr={panel.isAr} refreshToken={tab.reloadCounter} />
      <button type="button" onClick={() => tab.setReloadCounter((count) => count + 1)} className="rounded-xl bg-white/10 py-2.5 text-sm font-bold hover:bg-white/15">
        {t("إعادة تحميل البيانات", "Reload data")}
      </button>
    </AdminCard>
  );
}
