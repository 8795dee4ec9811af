/*
 * Turns the Users tab's buttons into writes against the admin data service, with the panel's
 * shared user list as the state they change. A write runs through inAction, and its result decides
 * whether the local row is patched and success announced, so a failed call leaves the list as it
 * was. Banning takes two steps: openBan stores the target row and confirmBan reads it back
 * together with the typed reason. The CSV export works on the users already loaded and calls no
 * service.
 */
import type { AdminUserRow } from "../../services/admin/index.ts";
import type { VipTier } from "../../services/models/user.ts";
import { vipTierInfo } from "../../ui";
import { adminServices } from "../adminServices";
import { csvFileName, downloadCsv } from "../csv";
import { rowAction } from "../rowAction";
import { adjustedCoins, usersCsv } from "../usersTable";
import type { AdminPanel } from "../useAdminPanel";

/** The Users tab's writes: each marks its row, calls the data service and changes only that row on success. */
export function useUserActions(panel: AdminPanel) {
  const { isAr, say, usersTab } = panel;
  // Maps over the list React holds at that moment, so a row changed or reloaded while the call was
  // pending is not overwritten by an older copy; an id no longer in the list changes nothing.
  const patchRow = (id: string, patch: Partial<AdminUserRow>) => panel.setUsers((rows) => rows.map((row) => (row.id === id ? { ...row, ...patch } : row)));

  const inAction = rowAction(usersTab.setRowInAction, say);

  return {
    async grantTier(row: AdminUserRow, tier: VipTier) {
      // Tests the address the gate accepted at sign-in, not the email field's present text.
      if (!panel.gate.signedIn || !adminServices.isExecutive(panel.gate.acceptedEmail)) {
        say({ ar: "فقط المدير التنفيذي يمكنه منح الرتب.", en: "Only the executive director can grant tiers." }, "⛔", "warning");
        return;
      }
      if (await inAction(row.id, () => adminServices.data.setUserVipTier(row.id, tier, isAr), { ar: "فشل التحديث", en: "Update failed" })) {
        // vipStatus is derived from the tier so the two agree: "none" gives false, "king" gives
        // true.
        patchRow(row.id, { vipTier: tier, vipStatus: tier !== "none" });
        const label = vipTierInfo[tier].labelEn;
        say(tier === "none" ? { ar: "تمت إزالة العضوية ↩️", en: "Membership removed ↩️" } : { ar: `تم منح ${label} 👑`, en: `Granted ${label} 👑` }, "👑", "success");
      }
    },

    openBan(row: AdminUserRow) {
      usersTab.setBanTarget(row);
      usersTab.setBanReason("");
    },

    async confirmBan() {
      const row = usersTab.banTarget;
      if (!row) return;
      const reason = usersTab.banReason.trim();
      if (await inAction(row.id, () => adminServices.data.setUserBan(row.id, true, reason, isAr), { ar: "فشل الحظر", en: "Ban failed" })) {
        patchRow(row.id, { isBanned: true, banReason: reason });
        say({ ar: "تم حظر المستخدم 🚫", en: "User banned 🚫" }, "🚫", "success");
        // Cleared only on success; after a failure the target and the typed reason remain for
        // another try.
        usersTab.setBanTarget(null);
        usersTab.setBanReason("");
      }
    },

    async unban(row: AdminUserRow) {
      if (await inAction(row.id, () => adminServices.data.setUserBan(row.id, false, "", isAr), { ar: "فشل إلغاء الحظر", en: "Unban failed" })) {
        patchRow(row.id, { isBanned: false, banReason: "" });
        say({ ar: "تم إلغاء حظر المستخدم ✅", en: "User unbanned ✅" }, "✅", "success");
      }
    },

    async changeCoins(row: AdminUserRow, delta: number) {
      // The service receives the resulting balance, not the delta: 300 coins with -500 sends 0,
      // with +500 sends 800. The row's gems go along unchanged.
      const coins = adjustedCoins(row.coins, delta);
      if (await inAction(row.id, () => adminServices.data.setUserBalance(row.id, coins, row.gems, isAr), { ar: "فشل تحديث الرصيد", en: "Balance update failed" })) {
        patchRow(row.id, { coins });
      }
    },

    async deleteUser(row: AdminUserRow) {
      if (await inAction(row.id, () => adminServices.data.deleteUser(row.id, isAr), { ar: "فشل حذف المستخدم", en: "Failed to delete user" })) {
        panel.setUsers((rows) => rows.filter((other) => other.id !== row.id));
        say({ ar: "تم حذف المستخدم 🗑️", en: "User deleted 🗑️" }, "🗑️", "success");
      }
    },

    exportCsv() {
      if (panel.users.length === 0) {
        say({ ar: "لا يوجد مستخدمون للتصدير", en: "No users to export" }, "⚠️", "warning");
        return;
      }
      const csv = usersCsv(panel.users, isAr);
      downloadCsv(csvFileName("zelo-users-"), csv.header, csv.rows);
      say({ ar: "تم تصدير المستخدمين ✅", en: "Users exported ✅" }, "✅", "success");
    },
  };
}
