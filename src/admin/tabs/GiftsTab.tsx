/*
 * Lists the stored gifts and runs the four operations on them: add, edit, delete and import.
 * Adding and editing both put a gift into `giftsTab.editingGift`, which opens `GiftEditor`, and
 * its save button comes back to `save` here. Writes go through `panel.whileBusy`, whose `busy`
 * flag disables the import, delete and save buttons. After a successful write two copies have to
 * catch up: the panel's own list and the catalogue that the rest of the app reads through
 * `reloadGifts`.
 */
import type { GiftRecord } from "../../services/models/gift.ts";
import { useApp } from "../../state";
import { pick } from "../../shell/text";
import { icons } from "../../ui";
import { adminServices } from "../adminServices";
import { AdminCard, IconButton, Spinner } from "../adminKit";
import { newGiftDraft } from "../giftDraft";
import type { AdminPanel } from "../useAdminPanel";
import { GiftEditor } from "./GiftEditor";

/** The Gifts tab: the stored catalogue, with edit, add, delete and the import of the built-in gifts. */
export function GiftsTab({ panel }: { panel: AdminPanel }) {
  const { reloadGifts } = useApp();
  const { lang, say, busy, gifts, giftsTab } = panel;
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  // A failed reload is swallowed because the write before it has already been made. Without the
  // catch, a rejection would end `remove` and `importDefaults` before their success message.
  const reloadCatalogue = () => reloadGifts().catch(() => undefined);

  async function save() {
    // Read from the shared state when saving, so it holds the edits made in the sheet.
    const gift = giftsTab.editingGift;
    if (!gift) return;
    // `docId` decides the call: a gift that has one is updated in place, and one without it is
    // created.
    const saved = await panel.whileBusy(() => (gift.docId ? adminServices.gifts.updateGift(gift.docId, gift) : adminServices.gifts.createGift(gift)));
    if (!saved) {
      // Returning here leaves `editingGift` set, so the sheet stays open with the operator's
      // changes.
      say({ ar: "فشل حفظ الهدية", en: "Failed to save gift" }, "⚠️", "warning");
      return;
    }
    say({ ar: "تم حفظ الهدية ✅", en: "Gift saved ✅" }, "✅", "success");
    // The sheet closes before the reloads, so the operator does not wait for them.
    giftsTab.setEditingGift(null);
    // The list is fetched again rather than patched, since a new gift has no `docId` in the
    // working copy and the rows need it for their key, edit and delete.
    await panel.loadGifts();
    await reloadCatalogue();
  }

  async function remove(gift: GiftRecord) {
    const deleted = await panel.whileBusy(() => adminServices.gifts.deleteGift(gift.docId));
    if (!deleted) {
      say({ ar: "فشل حذف الهدية", en: "Failed to delete gift" }, "⚠️", "warning");
      return;
    }
    // A deletion needs no fetch for the panel: deleting "b" from "a", "b", "c" leaves "a" and "c".
    // The updater form works on the latest list, not on the one this render saw when the request
    // began.
    panel.setGifts((list) => list.filter((entry) => entry.docId !== gift.docId));
    await reloadCatalogue();
    say({ ar: "تم حذف الهدية 🗑️", en: "Gift deleted 🗑️" }, "🗑️", "success");
  }

  async function importDefaults() {
    // The import returns only a number, which goes into the message, so the new rows have to be
    // fetched by the next line.
    const count = await panel.whileBusy(() => adminServices.gifts.seedDefaults());
    await panel.loadGifts();
    await reloadCatalogue();
    say({ ar: `تم استيراد ${count} هدية افتراضية ✅`, en: `Imported ${count} default gifts ✅` }, "✅", "success");
  }

  const Add = icons.addItem;
  const Edit = icons.editGift;
  const Trash = icons.clearAll;
  // The empty-catalogue hint waits until the panel is idle, so it does not claim there are no
  // gifts during a first load. Edit passes a copy of the row, keeping the list's object apart from
  // the draft. Disabled gifts stay listed, only dimmed, so they can be switched on again.
  return (
    <AdminCard
      title={`🎁 ${t("كتالوج الهدايا", "Gift Catalog")}`}
      actions={
        <>
          <button type="button" onClick={() => void importDefaults()} disabled={busy} className="flex items-center gap-1.5 rounded-xl bg-white/10 px-3 py-2 text-xs font-bold hover:bg-white/15 disabled:opacity-40">
            {busy && <Spinner className="size-3" />}
            {t("استيراد الافتراضية", "Import defaults")}
          </button>
          <button type="button" onClick={() => giftsTab.setEditingGift(newGiftDraft(gifts.length))} className="flex items-center gap-1.5 rounded-xl bg-purple-600 px-3 py-2 text-xs font-bold">
            <Add className="size-4" aria-hidden="true" />
            {t("هدية جديدة", "New gift")}
          </button>
        </>
      }
    >
      {gifts.length === 0 && !busy && (
        <p className="py-6 text-center text-sm text-white/50">
          {t("لا توجد هدايا في قاعدة البيانات بعد — يعرض التطبيق الكتالوج الافتراضي. اضغط \"استيراد الافتراضية\" ثم عدّل.", 'No gifts in the database yet — the app shows the default catalog. Press "Import defaults" then edit.')}
        </p>
      )}
      <ul className="grid grid-cols-1 gap-2 sm:grid-cols-2">
        {gifts.map((gift) => (
          <li key={gift.docId} aria-label={pick(lang, { ar: gift.nameAr, en: gift.name })} className={`flex items-center gap-3 rounded-2xl border border-white/10 bg-black/20 p-3 ${gift.enabled ? "" : "opacity-45"}`}>
            <span className="text-4xl" aria-hidden="true">
              {gift.icon}
            </span>
            <div className="min-w-0 flex-1">
              <p className="truncate text-sm font-extrabold">
                <bdi>{pick(lang, { ar: gift.nameAr, en: gift.name })}</bdi>
              </p>
              <p className="truncate font-mono text-[10px] text-white/40">
                <bdi dir="ltr">
                  {gift.id} • {gift.rarity}
                </bdi>
              </p>
              <p className="text-xs font-bold text-amber-200">
                {gift.cost} {gift.currency === "gems" ? t("جواهر", "gems") : t("عملات", "coins")}
              </p>
            </div>
            <IconButton hint={t("تعديل", "Edit")} onClick={() => giftsTab.setEditingGift({ ...gift })}>
              <Edit className="size-4" aria-hidden="true" />
            </IconButton>
            <IconButton hint={t("حذف", "Delete")} tone="danger" disabled={busy} onClick={() => void remove(gift)}>
              <Trash className="size-4" aria-hidden="true" />
            </IconButton>
          </li>
        ))}
      </ul>
      <GiftEditor panel={panel} onSave={() => void save()} />
    </AdminCard>
  );
}
