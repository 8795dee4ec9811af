import type { User } from "./user";

export type ToastType = "info" | "success" | "warning";

/** The one toast on screen. */
export interface Toast {
  /** "toast_" + epoch ms of its creation */
  id: string;
  /** already in the member's language */
  message: string;
  icon: string;
  /** "info", "success" or "warning"; other texts are carried as given */
  type: ToastType | (string & {});
}

export type AppNotificationType = "message" | "call" | "live" | "friend" | "follow" | "moment" | "admin";

/** One in-app notice of the header's panel. */
export interface AppNotification {
  /** "ntf_" + epoch ms + "_" + 5 random base-36 characters, or the operators' message id it mirrors */
  id: string;
  type: AppNotificationType;
  icon: string;
  title: string;
  body: string;
  /** main tab to open on tap */
  tab?: "chat" | "party" | "profile" | "moments";
  conversationId?: string;
  messageId?: string;
  friendRequester?: User;
  adminNotificationId?: string;
  /** epoch ms */
  createdAt: number;
  read: boolean;
}

/** What a notice source hands to `pushNotification`. */
export type NewAppNotification = Omit<AppNotification, "id" | "createdAt" | "read">;
