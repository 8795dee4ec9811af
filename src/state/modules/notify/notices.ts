/** Pure rules of the in-app notice list. */
import type { AppNotification, Conversation, NewAppNotification, Toast } from "../../../services/models/index.ts";

export const TOAST_DURATION_MS = 3500;
export const MAX_NOTIFICATIONS = 50;

/** `count` random base-36 characters drawn from `random`. */
export function randomBase36(random: () => number, count: number): string {
  let out = "";
  for (let i = 0; i < count; i += 1) out += Math.floor(random() * 36).toString(36);
  return out;
}

export function makeToast(now: number, message: string, icon = "✨", type = "info"): Toast {
  return { id: `toast_${now}`, message, icon, type };
}

export function completeNotice(notice: NewAppNotification, read: boolean, now: number, random: () => number): AppNotification {
  return { ...notice, id: `ntf_${now}_${randomBase36(random, 5)}`, createdAt: now, read };
}

/** The new notice goes first, ahead of everything; beyond 50 the oldest at the end drop out. */
export function addNotice(list: readonly AppNotification[], notice: AppNotification): AppNotification[] {
  return [notice, ...list].slice(0, MAX_NOTIFICATIONS);
}

export function countUnread(list: readonly AppNotification[]): number {
  let unread = 0;
  for (const notice of list) if (!notice.read) unread += 1;
  return unread;
}

/** The operators' message ids to mark read on the server, and the list with everything read (same list when nothing was unread). */
export function markAllRead(list: AppNotification[]): { list: AppNotification[]; adminIds: string[] } {
  const unread = list.filter((notice) => !notice.read);
  if (unread.length === 0) return { list, adminIds: [] };
  const adminIds = unread.flatMap((notice) => (notice.adminNotificationId ? [notice.adminNotificationId] : []));
  return { list: list.map((notice) => (notice.read ? notice : { ...notice, read: true })), adminIds };
}

export function adminIdsOf(list: readonly AppNotification[]): string[] {
  return list.flatMap((notice) => (notice.adminNotificationId ? [notice.adminNotificationId] : []));
}

export interface RemoveResult {
  list: AppNotification[];
  /** the removed notice, when there was one */
  removed: AppNotification | null;
  /** a conversation whose unread count goes to 0 */
  readConversationId: string | null;
}

/**
 * Removes one notice; a message notice takes every message notice of its conversation with it
 * (tapping one means the member has seen that conversation).
 */
export function removeNotice(list: AppNotification[], id: string): RemoveResult {
  const notice = list.find((entry) => entry.id === id);
  if (!notice) return { list, removed: null, readConversationId: null };
  if (notice.type === "message" && notice.conversationId) {
    const conversationId = notice.conversationId;
    return {
      list: list.filter((entry) => !(entry.type === "message" && entry.conversationId === conversationId)),
      removed: notice,
      readConversationId: conversationId,
    };
  }
  return { list: list.filter((entry) => entry.id !== id), removed: notice, readConversationId: null };
}

/** Zeroes one conversation's unread count; the same list when nothing changes. */
export function markConversationRead(conversations: Conversation[], conversationId: string): Conversation[] {
  const target = conversations.find((conversation) => conversation.id === conversationId);
  if (!target || !(target.unreadCount > 0)) return conversations;
  return conversations.map((conversation) => (conversation === target ? { ...conversation, unreadCount: 0 } : conversation));
}
