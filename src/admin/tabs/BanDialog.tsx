/*
 * Draws the sheet in which an operator confirms a ban, driven wholly by the panel's `usersTab`
 * state. A non-null `banTarget` opens it, the typed reason is kept in `banReason`, and the ban
 * itself is left to `onConfirm`, which receives no arguments and so depends on that shared state.
 */
import { Sheet } from "../../shell/layers/Sheet";
import { pick } from "../../shell/text";
import { PROFILE_LAYERS } from "../../profile/layers";
import { Spinner } from "../adminKit";
import type { AdminPanel } from "../useAdminPanel";

export const BAN_REASON_MAX = 200;

/** Asks for a ban reason over the panel. */
export function BanDialog({ panel, onConfirm }: { panel: AdminPanel; onConfirm: () => void }) {
  const { lang, usersTab } = panel;
  const target = usersTab.banTarget;
  if (!target) return null;
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  // Target and reason are cleared together, so a reason typed for one user is not waiting when the
  // sheet opens for the next.
  const close = () => {
    usersTab.setBanTarget(null);
    usersTab.setBanReason("");
  };
  // Compared by id, so a write on another row does not block this sheet. Only the confirm button
  // is disabled; closing clears the state but does not stop a write already under way.
  const working = usersTab.rowInAction === target.id;
  return (
    <Sheet level={PROFILE_LAYERS.adminDialog} title={t("حظر المستخدم", "Ban user")} closeLabel={t("إغلاق", "Close")} onClose={close}>
      <p className="mb-3 text-sm text-white/80">
        <bdi className="font-bold">{target.name || target.email}</bdi> — {t("سيُمنع من تسجيل الدخول فوراً.", "will be blocked from signing in.")}
      </p>
      <textarea
        rows={3}
        maxLength={BAN_REASON_MAX}
        value={usersTab.banReason}
        onChange={(event) => usersTab.setBanReason(event.target.value)}
        placeholder={t("سبب الحظر (اختياري)", "Ban reason (optional)")}
        aria-label={t("سبب الحظر", "Ban reason")}
        className="w-full resize-none rounded-xl border border-white/10 bg-black/30 p-3 text-sm outline-none focus:border-red-400"
      />
      <div className="mt-4 flex gap-2">
        <button type="button" onClick={close} className="flex-1 rounded-xl bg-white/10 py-2.5 text-sm font-bold">
          {t("إلغاء", "Cancel")}
        </button>
        <button type="button" onClick={onConfirm} disabled={working} className="flex flex-1 items-center justify-center gap-2 rounded-xl bg-red-600 py-2.5 text-sm font-extrabold disabled:opacity-50">
          {working && <Spinner />}
          {t("تأكيد الحظر", "Confirm ban")}
        </button>
      </div>
    </Sheet>
  );
}
