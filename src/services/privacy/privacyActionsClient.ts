/*
 * Turns the privacy and administration operations into calls of a single server function, told
 * apart by the action name in the payload. Each operation goes through one sender, which checks
 * the configuration before calling; the list operations then unwrap the answer. The dependencies
 * are passed in, and a shared instance wired to the app's backend is exported as well.
 */
import { NOT_CONFIGURED_MESSAGE } from "../config/clients.ts";
import { isBackendConfigured } from "../config.ts";
import { FunctionsClient } from "../database/functionsClient.ts";
import type { AdminMessage, LoginSession, PrivacyAction, ReportSubmission, UserReport } from "./privacyTypes.ts";

export const PRIVACY_FUNCTION = "privacyActions";

export interface PrivacyActionsDeps {
  isConfigured: () => boolean;
  call: (name: string, data: unknown) => Promise<unknown>;
}

/** The list a list action answered, or an empty list when it holds none. */
function documentsOf<T>(answer: unknown): T[] {
  // Optional chaining covers a null or undefined answer as well as one without the field.
  const documents = (answer as { documents?: unknown } | null)?.documents;
  // Only the list itself is checked; its elements are cast to T without validation.
  return Array.isArray(documents) ? (documents as T[]) : [];
}

/** Client of the server-side privacy and administration actions; every operation throws on failure. */
export function createPrivacyActionsClient(deps: PrivacyActionsDeps) {
  // Being async, it reports a missing configuration as a rejected promise, never as a synchronous
  // throw.
  const send = async (action: PrivacyAction, fields: Record<string, unknown> = {}): Promise<unknown> => {
    if (!deps.isConfigured()) throw new Error(NOT_CONFIGURED_MESSAGE);
    return deps.call(PRIVACY_FUNCTION, { action, ...fields });
  };
  return {
    recordSession: () => send("record-session"),
    recordSessionLocation: (latitude: number, longitude: number) => send("record-session-location", { latitude, longitude }),
    clearSessionLocation: () => send("clear-session-location"),
    // Copies the named fields only, and leaves the messageId key out entirely when it is undefined
    // or empty.
    submitReport: ({ reportedUserId, reason, details, messageId }: ReportSubmission) =>
      send("submit-report", { reportedUserId, reason, details, ...(messageId ? { messageId } : {}) }),
    listReports: async () => documentsOf<UserReport>(await send("list-reports")),
    listSessions: async () => documentsOf<LoginSession>(await send("list-sessions")),
    resolveReport: (reportId: string) => send("resolve-report", { reportId }),
    sendAdminMessage: (recipientId: string, body: string) => send("send-admin-message", { recipientId, body }),
    // Sends no user id: the server answers for the signed-in caller.
    listMyAdminMessages: async () => documentsOf<AdminMessage>(await send("list-my-admin-messages")),
    markAdminMessageRead: (notificationId: string) => send("mark-admin-message-read", { notificationId }),
    dismissAdminMessage: (notificationId: string) => send("dismiss-admin-message", { notificationId }),
  };
}

export type PrivacyActionsClientApi = ReturnType<typeof createPrivacyActionsClient>;

export const PrivacyActionsClient: PrivacyActionsClientApi = createPrivacyActionsClient({
  isConfigured: () => isBackendConfigured,
  call: (name, data) => FunctionsClient.call(name, data),
});
