/** The device storage the push target lives in (the page's local storage in the app). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const PUSH_TARGET_KEY_PREFIX = "zelo.push-target.";

export const pushTargetKey = (userId: string): string => PUSH_TARGET_KEY_PREFIX + userId;

/**
 * This device's push target id for a user: one random id per user and device, kept in device
 * storage. Without working storage a fresh id is made on every request and nothing is stored.
 */
export function pushTargetId(userId: string, storage: () => KeyValueStorage, newId: () => string): string {
  let store: KeyValueStorage;
  let known: string | null;
  try {
    store = storage();
    known = store.getItem(pushTargetKey(userId));
  } catch {
    return newId();
  }
  if (known) return known;
  const id = newId();
  try {
    store.setItem(pushTargetKey(userId), id);
  } catch {
    // Not kept: the next request makes another one.
  }
  return id;
}

/** The stored push target id of a user, or null (none, or storage unavailable). */
export function storedPushTargetId(userId: string, storage: () => KeyValueStorage): string | null {
  try {
    return storage().getItem(pushTargetKey(userId)) || null;
  } catch {
    return null;
  }
}
