import type { AppNotification } from "../../../services/models/index.ts";
import type { AdminMessage } from "../../../services/privacy/index.ts";
import type { Lang } from "../../AppContext.ts";
import { adminMessageNoticeTitle } from "./noticeTexts.ts";

export const MAX_NOTIFICATIONS = 50;

function timeOf(message: AdminMessage, now: number): number {
  for (const text of [message.createdAt, message.$createdAt]) {
    const ms = typeof text === "string" && text ? Date.parse(text) : NaN;
    if (Number.isFinite(ms)) return ms;
  }
  return now;
}

/**
 * The notice list after an admin-message answer: one notice per message in the answer's order,
 * then every other notice as it stands, first 50 kept. A notice read on the device stays read even
 * before the server records it. `current` must be the list at the moment the answer arrives.
 * The stored title is the server's own and may hold both languages at once, so the notice is
 * titled in the reader's language, as broadcast notices are.
 */
export function rebuildAdminNotices(current: AppNotification[], messages: AdminMessage[], now: number, lang: Lang): AppNotification[] {
  const readBefore = new Set(current.filter((n) => n.adminNotificationId && n.read).map((n) => n.id));
  const admin: AppNotification[] = messages.map((message) => ({
    id: message.$id,
    adminNotificationId: message.$id,
    type: "admin",
    icon: "📢",
    title: adminMessageNoticeTitle(lang),
    body: message.body,
    createdAt: timeOf(message, now),
    read: message.read === true || readBefore.has(message.$id),
  }));
  return [...admin, ...current.filter((n) => !n.adminNotificationId)].slice(0, MAX_NOTIFICATIONS);
}

export const withoutAdminNotices = (list: AppNotification[]) => list.filter((n) => !n.adminNotificationId);
