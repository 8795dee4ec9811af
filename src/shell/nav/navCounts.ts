import type { AppNotification } from "../../services/models/notice.ts";

interface CountSources {
  conversations: ReadonlyArray<{ unreadCount: number }>;
  notifications: ReadonlyArray<Pick<AppNotification, "type" | "read">>;
  friendRequests: ReadonlyArray<unknown>;
}

/** Unread messages, unread call notices and waiting friend requests: everything that calls to the chat tab. */
export function chatCount({ conversations, notifications, friendRequests }: CountSources): number {
  const unreadMessages = conversations.reduce((sum, c) => sum + (c.unreadCount > 0 ? c.unreadCount : 0), 0);
  const unreadCalls = notifications.filter((n) => n.type === "call" && !n.read).length;
  return unreadMessages + unreadCalls + friendRequests.length;
}

/** The chat badge: the count, or "99+" above 99. */
export function chatBadgeText(count: number): string {
  return count > 99 ? "99+" : String(count);
}
