/** The two device-storage entries of the sign-in screen (sign-out clears neither). */
export const LAST_GOOGLE_ACCOUNT_KEY = "zelo_last_google_account";
export const PROFILE_SETUP_EMAIL_KEY = "zelo_profile_setup_email";

export interface RememberedGoogleAccount {
  email: string;
  name: string;
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readItem(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeItem(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // A full or disabled storage only costs the convenience.
  }
}

export function removeItem(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // ignored
  }
}

/** The remembered Google account, or null for a missing or unreadable entry. */
export function readRememberedGoogleAccount(): RememberedGoogleAccount | null {
  try {
    const value = JSON.parse(readItem(LAST_GOOGLE_ACCOUNT_KEY) ?? "null") as Partial<RememberedGoogleAccount> | null;
    if (!value || typeof value !== "object" || typeof value.email !== "string" || !value.email) return null;
    return { email: value.email, name: typeof value.name === "string" ? value.name : "" };
  } catch {
    return null;
  }
}
