/*
 * Describes the operators' tabs as data: the permitted ids, the bar's entries with label and icon,
 * and the user list limits. The array's order is the display order. The limits are partial, so
 * looking up a tab without an entry gives undefined.
 */
import type { Bilingual } from "../shell/text";

/**
 * A misspelt id in the tables below fails to compile, but an id added here without a bar entry
 * does not, since an array need not cover the union.
 */
export type AdminTabId = "overview" | "broadcast" | "users" | "reports" | "rooms" | "moments" | "messages" | "gifts" | "logs" | "updates" | "database";

/** The tab bar, in its order. */
export const ADMIN_TABS: ReadonlyArray<{ id: AdminTabId; label: Bilingual; icon: string }> = [
  { id: "overview", label: { ar: "نظرة عامة", en: "Overview" }, icon: "📊" },
  { id: "broadcast", label: { ar: "البث", en: "Broadcast" }, icon: "📢" },
  { id: "users", label: { ar: "المستخدمون", en: "Users" }, icon: "👥" },
  { id: "reports", label: { ar: "البلاغات", en: "Reports" }, icon: "🚩" },
  { id: "rooms", label: { ar: "الغرف", en: "Rooms" }, icon: "🎙️" },
  { id: "moments", label: { ar: "اللحظات", en: "Moments" }, icon: "📸" },
  { id: "messages", label: { ar: "الرسائل والتعليقات", en: "Messages" }, icon: "💬" },
  { id: "gifts", label: { ar: "الهدايا", en: "Gifts" }, icon: "🎁" },
  { id: "logs", label: { ar: "سجل النشاط", en: "Activity Log" }, icon: "📜" },
  { id: "updates", label: { ar: "التحديثات", en: "Updates" }, icon: "🚀" },
  { id: "database", label: { ar: "قاعدة البيانات", en: "Database" }, icon: "🗄️" },
];

/** How many users the panel loads on entering each tab that shows the shared user list. */
export const USER_LIST_LIMITS: Partial<Record<AdminTabId, number>> = { users: 200, broadcast: 5000 };
