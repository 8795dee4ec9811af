/** Device key of a member's saved posts; no member, no key. */
export const savedMomentsKey = (userId: string | null | undefined): string | null => (userId ? `zelo:savedMoments:${userId}` : null);

const storage = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};

/** The saved post ids under the key; anything unreadable is the empty list. */
export function readSavedMoments(key: string | null): string[] {
  if (!key) return [];
  try {
    const parsed: unknown = JSON.parse(storage()?.getItem(key) ?? "null");
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

/** Stores the whole list; a failed write leaves only the copy in memory. */
export function writeSavedMoments(key: string | null, ids: readonly string[]): void {
  if (!key) return;
  try {
    storage()?.setItem(key, JSON.stringify(ids));
  } catch {
    // Device storage full or refused: the list lives on for this visit.
  }
}

/** Finds a member by a tapped "@name" among the given users: name or handle, letter case ignored. */
export function matchesMention<T extends { name?: string; handle?: string }>(user: T, token: string): boolean {
  const wanted = token.slice(1).toLowerCase();
  if (!wanted) return false;
  return (user.name ?? "").toLowerCase() === wanted || (user.handle ?? "").replace(/^@/, "").toLowerCase() === wanted;
}
