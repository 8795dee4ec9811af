import { mediaPermissionChoiceKey, mediaPermissionPromptedKey } from "../../ui";

export type PermissionChoice = "enabled" | "declined";

/**
 * The member's answer in the permission dialog: kept on the device per user ("enabled" or
 * "declined"), and a "Later" that lasts for this browser session only. Reading may throw (storage
 * switched off), which the dialog takes as "ask"; a failed write only means it is not remembered.
 */
export const permissionStore = {
  /** Whether an answer is stored or the question was put off for this session; throws when storage cannot be read. */
  hasAnswer(userId: string): boolean {
    const choice = globalThis.localStorage.getItem(mediaPermissionChoiceKey(userId));
    const deferred = globalThis.sessionStorage.getItem(mediaPermissionPromptedKey(userId));
    return Boolean(choice) || Boolean(deferred);
  },
  saveChoice(userId: string, choice: PermissionChoice): void {
    try {
      globalThis.localStorage.setItem(mediaPermissionChoiceKey(userId), choice);
    } catch {
      // Not remembered: the dialog asks again next time.
    }
  },
  deferForSession(userId: string): void {
    try {
      globalThis.sessionStorage.setItem(mediaPermissionPromptedKey(userId), "deferred");
    } catch {
      // Not remembered: the dialog asks again next time.
    }
  },
};
