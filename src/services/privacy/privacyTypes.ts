/** Records the "privacyActions" callable hands back (the fields the screens read). */
export type ReportReason = "harassment" | "spam" | "inappropriate" | "threats" | "other";

export interface UserReport {
  $id: string;
  $createdAt: string;
  reporterId: string;
  reporterName: string;
  reportedUserId: string;
  reportedUserName: string;
  reason: string;
  details: string;
  /** the reported chat message's text */
  messageText?: string;
  /** "message" for a report about one chat message */
  type?: string;
  status: "open" | "resolved";
}

export interface AdminMessage {
  $id: string;
  title: string;
  body: string;
  /** ISO text; `$createdAt` stands in when absent */
  createdAt?: string;
  $createdAt?: string;
  read: boolean;
}

export interface LoginSession {
  $id: string;
  userId: string;
  name: string;
  email: string;
  phone: string;
  ip: string;
  location: string;
  latitude: number | null;
  longitude: number | null;
  lastSeenAt: string;
}

export interface ReportSubmission {
  reportedUserId: string;
  reason: ReportReason | string;
  details: string;
  /** only for a report about one chat message */
  messageId?: string;
}

export type PrivacyAction =
  | "record-session"
  | "record-session-location"
  | "clear-session-location"
  | "submit-report"
  | "list-reports"
  | "resolve-report"
  | "send-admin-message"
  | "list-my-admin-messages"
  | "mark-admin-message-read"
  | "dismiss-admin-message"
  | "list-sessions";

export const PRIVACY_ACTIONS: readonly PrivacyAction[] = [
  "record-session",
  "record-session-location",
  "clear-session-location",
  "submit-report",
  "list-reports",
  "resolve-report",
  "send-admin-message",
  "list-my-admin-messages",
  "mark-admin-message-read",
  "dismiss-admin-message",
  "list-sessions",
];
