/*
 * Renders the searchable user list and connects each card to the writes an operator can make. The
 * rows and the tab's state belong to the panel; `useUserActions` supplies the operations, and the
 * cards call them with their own row. Search only narrows what is already loaded, while the
 * refresh button asks the panel to load again. A ban takes a detour: the card calls `openBan`,
 * `BanDialog` collects the reason, and its confirmation calls `confirmBan`.
 */
import type { AdminUserRow } from "../../services/admin/index.ts";
import type { VipTier } from "../../services/models/user.ts";
import { pick } from "../../shell/text";
import { UserAvatar, icons, vipTierInfo } from "../../ui";
import { adminServices } from "../adminServices";
import { LoadingBlock, RefreshButton, Spinner } from "../adminKit";
import { filterUsers, TIER_CHOICES } from "../usersTable";
import type { AdminPanel } from "../useAdminPanel";
import { BanDialog } from "./BanDialog";
import { useUserActions } from "./useUserActions";

/** The Users tab: search, tiers, bans, balances, deletion and the CSV export of the loaded list. */
export function UsersTab({ panel }: { panel: AdminPanel }) {
  const { lang, usersTab, busy } = panel;
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  // Called once here and handed down, so the cards and the dialog work with the same set of
  // actions instead of each card running the hook.
  const actions = useUserActions(panel);
  // Worked out anew on each render and not stored, so it cannot fall out of step with the users or
  // the search text. `panel.users` itself stays whole, which the loading test below relies on.
  const shown = filterUsers(panel.users, usersTab.search);
  const Search = icons.search;
  const Download = icons.downloadApp;
  // The loading test looks at the full list and the empty test at the filtered one. With 3 users
  // loaded and a search that matches none, `panel.users.length` is 3 and `shown.length` is 0, so
  // the operator sees the no-match text even during a refresh. The same text appears when nothing
  // is loaded and nothing is running. The dialog sits outside the list and is mounted once, so
  // filtering a card away does not close it.
  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap items-center gap-2">
        <label className="relative min-w-48 basis-full sm:basis-0 sm:flex-1">
          <Search className="pointer-events-none absolute inset-y-0 start-3 my-auto size-4 text-white/40" aria-hidden="true" />
          <input
            type="search"
            value={usersTab.search}
            onChange={(event) => usersTab.setSearch(event.target.value)}
            placeholder={t("ابحث بالاسم أو البريد أو اسم المستخدم...", "Search by name, email or handle...")}
            aria-label={t("بحث المستخدمين", "Search users")}
            className="w-full rounded-xl border border-white/10 bg-black/30 py-2 ps-9 pe-3 text-sm outline-none focus:border-purple-400"
          />
        </label>
        <RefreshButton lang={lang} turning={busy} onClick={() => void panel.loadUsers(200)} />
        <button type="button" onClick={actions.exportCsv} title={t("تصدير البيانات (CSV)", "Export data (CSV)")} className="flex items-center gap-1.5 rounded-xl bg-emerald-600/80 px-3 py-2 text-xs font-bold hover:bg-emerald-600">
          <Download className="size-4" aria-hidden="true" />
          {t("تصدير", "Export")}
        </button>
      </div>
      {busy && panel.users.length === 0 ? (
        <LoadingBlock lang={lang} />
      ) : shown.length === 0 ? (
        <p className="py-8 text-center text-sm text-white/50">{t("لا يوجد مستخدمون مطابقون.", "No matching users.")}</p>
      ) : (
        <ul className="grid gap-2 lg:grid-cols-2">
          {shown.map((row) => (
            <UserCard key={row.id} row={row} panel={panel} actions={actions} />
          ))}
        </ul>
      )}
      <BanDialog panel={panel} onConfirm={() => void actions.confirmBan()} />
    </div>
  );
}

/**
 * One user's card. It keeps no state: what it shows comes from `row`, and a write becomes visible
 * when the panel passes a changed row. The type of `actions` is derived from the hook, so the two
 * cannot drift apart.
 */
function UserCard({ row, panel, actions }: { row: AdminUserRow; panel: AdminPanel; actions: ReturnType<typeof useUserActions> }) {
  const { lang } = panel;
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  // `rowInAction` holds a single id, so a write locks the controls of that card and leaves the
  // others usable.
  const working = panel.usersTab.rowInAction === row.id;
  // Looked up for every row, but the badge that uses it is left out when the tier is "none".
  const tier = vipTierInfo[row.vipTier];
  // Two conditions must hold: the email accepted by the panel's gate belongs to an executive, and
  // the row has a phone number. The first concerns the operator, not the user on the card, so it
  // gives the same answer for the whole list.
  const showPhone = adminServices.isExecutive(panel.gate.acceptedEmail) && row.phone !== "";
  const Phone = icons.voiceCall;
  // The tier menu is controlled by `row.vipTier`, so a new choice sticks only once the row itself
  // changes; after a failed grant it still shows the old tier. Unban acts at once, while ban only
  // opens the dialog. The spinner sits in the delete button but turns for any write on this row,
  // because `working` does not say which one is running. The coin buttons pass a difference, 500
  // or -500, not a new balance, and `dir="ltr"` keeps the sign in front of the digits in the
  // Arabic layout.
  return (
    <li aria-label={row.name || row.id} className={`flex flex-col gap-3 rounded-2xl border p-3 ${row.isBanned ? "border-red-500/40 bg-red-500/10" : "border-white/10 bg-white/5"}`}>
      <div className="flex items-start gap-3">
        <UserAvatar src={row.avatar} name={row.name} size="md" vipStatus={row.vipStatus} vipTier={row.vipTier} />
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-1.5">
            <bdi className="truncate text-sm font-extrabold">{row.name || row.id}</bdi>
            {row.vipTier !== "none" && <span className={`rounded-full border px-2 py-0.5 text-[10px] font-bold ${tier.className}`}>{pick(lang, { ar: tier.labelAr, en: tier.labelEn })}</span>}
            {row.isBanned && <span className="rounded-full bg-red-600 px-2 py-0.5 text-[10px] font-extrabold">{t("محظور", "BANNED")}</span>}
            {row.id === panel.currentUserId && <span className="rounded-full bg-purple-600 px-2 py-0.5 text-[10px] font-extrabold">{t("أنت", "YOU")}</span>}
          </div>
          <p className="truncate text-xs text-white/60">
            <bdi dir="ltr">{row.email || row.handle}</bdi>
          </p>
          {showPhone && (
            <p className="flex items-center gap-1 text-xs text-white/60">
              <Phone className="size-3" aria-hidden="true" />
              <bdi dir="ltr">{row.phone}</bdi>
            </p>
          )}
          <p className="truncate font-mono text-[10px] text-white/35">
            <bdi dir="ltr">{row.id}</bdi>
          </p>
          {row.isBanned && row.banReason && (
            <p className="mt-1 text-xs text-red-200">
              {t("السبب: ", "Reason: ")}
              <bdi>{row.banReason}</bdi>
            </p>
          )}
        </div>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <span className="rounded-xl bg-amber-400/15 px-2.5 py-1.5 text-xs font-bold text-amber-200" aria-label={t("العملات", "Coins")}>
          🪙 <bdi>{row.coins.toLocaleString()}</bdi>
        </span>
        <button type="button" disabled={working} onClick={() => void actions.changeCoins(row, 500)} dir="ltr" className="rounded-xl bg-emerald-600/70 px-2.5 py-1.5 text-xs font-bold disabled:opacity-40">
          +500
        </button>
        <button type="button" disabled={working} onClick={() => void actions.changeCoins(row, -500)} dir="ltr" className="rounded-xl bg-white/10 px-2.5 py-1.5 text-xs font-bold disabled:opacity-40">
          −500
        </button>
        <select
          value={row.vipTier}
          disabled={working}
          onChange={(event) => void actions.grantTier(row, event.target.value as VipTier)}
          title={t("منح رتبة العضوية (المدير التنفيذي)", "Grant membership tier (Executive Director)")}
          aria-label={t("منح رتبة العضوية (المدير التنفيذي)", "Grant membership tier (Executive Director)")}
          className="rounded-xl border border-white/10 bg-slate-900 px-2 py-1.5 text-xs font-bold disabled:opacity-40"
        >
          {TIER_CHOICES.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {pick(lang, choice.label)}
            </option>
          ))}
        </select>
        {row.isBanned ? (
          <button type="button" disabled={working} onClick={() => void actions.unban(row)} className="rounded-xl bg-emerald-600/70 px-2.5 py-1.5 text-xs font-bold disabled:opacity-40">
            {t("إلغاء الحظر", "Unban")}
          </button>
        ) : (
          <button type="button" disabled={working} onClick={() => actions.openBan(row)} className="rounded-xl bg-red-600/70 px-2.5 py-1.5 text-xs font-bold disabled:opacity-40">
            {t("حظر", "Ban")}
          </button>
        )}
        <button type="button" disabled={working} onClick={() => void actions.deleteUser(row)} className="flex items-center gap-1 rounded-xl bg-red-500/15 px-2.5 py-1.5 text-xs font-bold text-red-300 disabled:opacity-40">
          {working && <Spinner className="size-3" />}
          {t("حذف المستخدم", "Delete user")}
        </button>
      </div>
    </li>
  );
}
