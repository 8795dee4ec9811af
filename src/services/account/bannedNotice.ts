/**
 * A member whose account an operator banned is signed out by the app, on a restore as well as
 * while it is open; the sign-in screen then tells them why. The reason is kept in device storage
 * between the two, so a reload or the sign-out itself does not lose it.
 */
export const BANNED_SIGN_OUT_KEY = "zelo_signed_out_banned";

interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function rememberBannedSignOut(storage: () => KeyValue | null | undefined): void {
  try {
    storage()?.setItem(BANNED_SIGN_OUT_KEY, "1");
  } catch {
    // Without storage the sign-in screen simply shows no reason.
  }
}

/** Whether a ban signed this device out since the sign-in screen last said so. */
export function wasSignedOutByBan(storage: () => KeyValue | null | undefined): boolean {
  try {
    return storage()?.getItem(BANNED_SIGN_OUT_KEY) === "1";
  } catch {
    return false;
  }
}

/** Once the sign-in screen has said so. */
export function forgetBannedSignOut(storage: () => KeyValue | null | undefined): void {
  try {
    storage()?.removeItem(BANNED_SIGN_OUT_KEY);
  } catch {
    // ignored
  }
}
