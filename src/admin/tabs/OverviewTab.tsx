/*
 * Shows the app's counts as a grid of tiles, with a fixed note on permissions below. The numbers
 * come from `panel.stats`, and the refresh button calls `panel.loadStats()`, so this component
 * holds no state and only maps the `TILES` table onto the loaded object.
 */
import type { AdminStats } from "../../services/admin/index.ts";
import { pick, type Bilingual } from "../../shell/text";
import { AdminCard, LoadingBlock, RefreshButton } from "../adminKit";
import type { AdminPanel } from "../useAdminPanel";

/**
 * The table sets both which counts appear and their order. Typing `key` as `keyof AdminStats`
 * makes a misspelt or removed count a compile error, but a count newly added to `AdminStats` does
 * not appear until it gets a row here. The key also forms the tile's test id, such as
 * `stat-users`, so renaming one changes what tests look up.
 */
const TILES: ReadonlyArray<{ key: keyof AdminStats; label: Bilingual; icon: string }> = [
  { key: "users", label: { ar: "المستخدمون", en: "Users" }, icon: "👥" },
  { key: "rooms", label: { ar: "الغرف الصوتية", en: "Voice Rooms" }, icon: "🎙️" },
  { key: "moments", label: { ar: "اللحظات", en: "Moments" }, icon: "📸" },
  { key: "messages", label: { ar: "الرسائل الخاصة", en: "Direct Messages" }, icon: "💬" },
  { key: "roomMessages", label: { ar: "رسائل الغرف", en: "Room Messages" }, icon: "🗨️" },
  { key: "comments", label: { ar: "التعليقات", en: "Comments" }, icon: "📝" },
  { key: "gifts", label: { ar: "الهدايا", en: "Gifts" }, icon: "🎁" },
  { key: "presence", label: { ar: "الحضور", en: "Presence" }, icon: "🟢" },
];

/** The Overview tab: document counts of eight collections. */
export function OverviewTab({ panel }: { panel: AdminPanel }) {
  const { lang, stats, busy } = panel;
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  // The loading block depends on `stats` being absent, not on `busy`, so counts already loaded
  // stay visible while a refresh turns the button. The test is on the whole object, and a count of
  // 0 is therefore shown as 0. `toLocaleString()` is given no locale, so digit grouping follows
  // the browser and not the panel's language: 12345 reads "12,345" in an English one.
  return (
    <div className="flex flex-col gap-4">
      <AdminCard title={t("إحصائيات التطبيق المباشرة", "Live app statistics")} actions={<RefreshButton lang={lang} turning={busy} onClick={() => void panel.loadStats()} />}>
        {!stats ? (
          <LoadingBlock lang={lang} />
        ) : (
          <ul className="grid grid-cols-2 gap-3 sm:grid-cols-4">
            {TILES.map((tile) => (
              <li key={tile.key} className="flex flex-col items-center gap-1 rounded-2xl bg-black/25 p-3 text-center" aria-label={pick(lang, tile.label)}>
                <span className="text-xl" aria-hidden="true">
                  {tile.icon}
                </span>
                <span className="text-2xl font-extrabold tabular-nums" data-testid={`stat-${tile.key}`}>
                  {stats[tile.key].toLocaleString()}
                </span>
                <span className="text-[11px] font-bold text-white/60">{pick(lang, tile.label)}</span>
              </li>
            ))}
          </ul>
        )}
      </AdminCard>
      <section className="rounded-2xl border border-amber-400/30 bg-amber-400/10 p-4 text-xs leading-relaxed text-amber-100">
        <h3 className="mb-1 font-extrabold">{t("ملاحظة أمنية", "Security note")}</h3>
        <p>
          {t(
            "عمليات الحظر والحذف تُنفَّذ مباشرة على قاعدة بيانات Firebase بصلاحيات جلسة المستخدم الحالية. تأكّد من ضبط صلاحيات المجموعات في لوحة التحكم لحماية البيانات.",
            "Ban and delete operations run directly against the Firebase database using the current user session permissions. Make sure collection permissions are configured in the console.",
          )}
        </p>
      </section>
    </div>
  );
}
