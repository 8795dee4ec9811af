import type { AdminUserRow } from "../services/admin/index.ts";
import type { VipTier } from "../services/models/user.ts";
import type { CsvCell } from "./csv";

/** The tier menu of a user row, in its order; only "No tier" has an Arabic twin. */
export const TIER_CHOICES: ReadonlyArray<{ value: VipTier; label: { ar: string; en: string } }> = [
  { value: "none", label: { ar: "بدون رتبة", en: "No tier" } },
  { value: "vip", label: { ar: "VIP", en: "VIP" } },
  { value: "vip2", label: { ar: "VIP 2", en: "VIP 2" } },
  { value: "vip3", label: { ar: "VIP 3", en: "VIP 3" } },
  { value: "king", label: { ar: "KING 👑", en: "KING 👑" } },
];

/** The rows a search shows: every row for a blank search, else those whose name, e-mail, handle, id or phone holds it. */
export function filterUsers(rows: readonly AdminUserRow[], search: string): AdminUserRow[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...rows];
  return rows.filter((row) => [row.name, row.email, row.handle, row.id, row.phone].some((field) => field.toLowerCase().includes(needle)));
}

/** The coins after a "+500" or "−500", never below 0. */
export const adjustedCoins = (coins: number, delta: number) => Math.max(0, coins + delta);

const USERS_HEADER = {
  en: ["ID", "Name", "Email", "Handle", "Phone", "Coins", "Gems", "VIP", "Banned", "Ban reason"],
  ar: ["المعرّف", "الاسم", "البريد", "اسم المستخدم", "الهاتف", "العملات", "الجواهر", "VIP", "محظور", "سبب الحظر"],
};

/** The users CSV: the header in the interface language, the values as stored. */
export function usersCsv(rows: readonly AdminUserRow[], isAr: boolean): { header: string[]; rows: CsvCell[][] } {
  return {
    header: isAr ? USERS_HEADER.ar : USERS_HEADER.en,
    rows: rows.map((row) => [row.id, row.name, row.email, row.handle, row.phone, row.coins, row.gems, row.vipStatus ? "YES" : "NO", row.isBanned ? "YES" : "NO", row.banReason]),
  };
}
