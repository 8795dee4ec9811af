import type { ChatMessage } from "../../services/models";

/** What the shared action sheet is open for. */
export type ChatActionSheetTarget =
  | { kind: "conversation"; convId: string; partnerName: string }
  | { kind: "message"; message: ChatMessage };

/** Whom the report dialog is about. */
export interface ReportTarget {
  userId: string;
  userName: string;
  messageId: string;
  messagePreview: string;
}
