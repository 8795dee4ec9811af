/*
 * Edits one gift in a sheet without storing anything itself. The working copy is `editingGift` in
 * the panel's `giftsTab` state: a non-null value opens the sheet, each control replaces the copy
 * through `change`, and closing sets it to null, which drops the edits. Saving is handed to
 * `onSave`, which takes no gift and so has to read the same state. Only the cost keeps extra local
 * state, for the text being typed.
 */
import { useState, type ReactNode } from "react";
import type { GiftCurrency, GiftRarity, GiftRecord } from "../../services/models/gift.ts";
import { Sheet } from "../../shell/layers/Sheet";
import { pick } from "../../shell/text";
import { PROFILE_LAYERS } from "../../profile/layers";
import { Spinner } from "../adminKit";
import { costOf, GIFT_CURRENCIES, GIFT_RARITIES } from "../giftDraft";
import type { AdminPanel } from "../useAdminPanel";

/**
 * `font-normal` and `text-white` are there because the controls sit inside `Field`'s bold, dimmed
 * label and would otherwise take on its look.
 */
const fieldClass = "rounded-xl border border-white/10 bg-black/30 px-3 py-2 text-sm font-normal text-white outline-none focus:border-purple-400";

/**
 * The control is nested in the label, which ties the two together without an id. Pass one control
 * per field, since a label names only a single one.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="flex flex-col gap-1 text-xs font-bold text-white/70">
      {label}
      {children}
    </label>
  );
}

/** The cost keeps the text as typed (a lone "-" on the way to a negative number), the copy its number. */
function CostInput({ cost, onChange }: { cost: number; onChange: (cost: number) => void }) {
  // Read from `cost` on mount only; a later change of the prop does not alter the text. That works
  // because the sheet renders nothing while no gift is being edited, so this input is unmounted on
  // close and starts from the new gift's cost on the next opening.
  const [text, setText] = useState(String(cost));
  return (
    <input
      type="number"
      dir="ltr"
      value={text}
      onChange={(event) => {
        // The raw text is stored next to the parsed number. If the field showed the number
        // instead, an unfinished entry would be rewritten under the operator's cursor.
        setText(event.target.value);
        onChange(costOf(event.target.value));
      }}
      className={fieldClass}
    />
  );
}

/** The sheet that edits a working copy of a gift; the fields it does not show are written back as they were. */
export function GiftEditor({ panel, onSave }: { panel: AdminPanel; onSave: () => void }) {
  const { lang, giftsTab } = panel;
  const gift = giftsTab.editingGift;
  if (!gift) return null;
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  // Builds a new object and leaves the current one untouched, so React sees the change. With a
  // cost of 10, `change({ cost: 25 })` replaces the cost and carries over the rest, `docId`
  // included. The spread starts from this render's gift, so two calls in one handler would lose
  // the first patch; put both fields in a single patch.
  const change = (patch: Partial<GiftRecord>) => giftsTab.setEditingGift({ ...gift, ...patch });
  const close = () => giftsTab.setEditingGift(null);
  // An empty `docId` marks a gift that is not stored yet, and the title follows it. The editable
  // ID field is `gift.id`, a different value, so typing there does not turn an edit into a new
  // gift. While the panel is busy the save button is disabled, but the sheet can still be closed.
  return (
    <Sheet level={PROFILE_LAYERS.adminDialog} title={gift.docId ? t("تعديل الهدية", "Edit gift") : t("هدية جديدة", "New gift")} closeLabel={t("إغلاق", "Close")} onClose={close}>
      <div className="grid max-h-[60dvh] grid-cols-2 gap-3 overflow-y-auto p-0.5">
        <Field label={t("المعرّف", "ID")}>
          <input dir="ltr" value={gift.id} onChange={(event) => change({ id: event.target.value })} className={fieldClass} />
        </Field>
        <Field label={t("الاسم (إنجليزي)", "Name (EN)")}>
          <input dir="ltr" value={gift.name} onChange={(event) => change({ name: event.target.value })} className={fieldClass} />
        </Field>
        <Field label={t("الاسم (عربي)", "Name (AR)")}>
          <input dir="rtl" value={gift.nameAr} onChange={(event) => change({ nameAr: event.target.value })} className={fieldClass} />
        </Field>
        <Field label={t("الأيقونة", "Icon")}>
          <input value={gift.icon} onChange={(event) => change({ icon: event.target.value })} className={fieldClass} />
        </Field>
        <Field label={t("السعر", "Cost")}>
          <CostInput cost={gift.cost} onChange={(cost) => change({ cost })} />
        </Field>
        <Field label={t("العملة", "Currency")}>
          <select value={gift.currency} onChange={(event) => change({ currency: event.target.value as GiftCurrency })} className={`${fieldClass} bg-slate-900`}>
            {GIFT_CURRENCIES.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {pick(lang, choice.label)}
              </option>
            ))}
          </select>
        </Field>
        <Field label={t("الندرة", "Rarity")}>
          <select value={gift.rarity} onChange={(event) => change({ rarity: event.target.value as GiftRarity })} className={`${fieldClass} bg-slate-900`}>
            {GIFT_RARITIES.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {pick(lang, choice.label)}
              </option>
            ))}
          </select>
        </Field>
        <label className="flex items-center gap-2 self-end pb-2 text-xs font-bold text-white/80">
          <input type="checkbox" role="switch" checked={gift.enabled} onChange={(event) => change({ enabled: event.target.checked })} className="size-4 accent-purple-500" />
          {t("مفعّلة في التطبيق", "Enabled in app")}
        </label>
      </div>
      <div className="mt-4 flex gap-2">
        <button type="button" onClick={close} className="flex-1 rounded-xl bg-white/10 py-2.5 text-sm font-bold">
          {t("إلغاء", "Cancel")}
        </button>
        <button type="button" onClick={onSave} disabled={panel.busy} className="flex flex-1 items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-purple-600 to-pink-600 py-2.5 text-sm font-extrabold disabled:opacity-50">
          {panel.busy && <Spinner />}
          {t("حفظ", "Save")}
        </button>
      </div>
    </Sheet>
  );
}
