/**
 * What a stored snapshot of a person (a room's host, a seated user) never carries: contact
 * details, balances and id lists stay on the person's own users document. The local cloud's
 * room rules refuse snapshots that bring any of them in.
 */
export const PRIVATE_PERSON_FIELDS = ["email", "phone", "coins", "gems", "following", "friends", "friendRequests", "blockedUsers"] as const;

/** The person record without its private fields (other values as they are). */
export function publicSnapshot<T extends object>(person: T): Partial<T> {
  const copy: Record<string, unknown> = { ...(person as Record<string, unknown>) };
  for (const field of PRIVATE_PERSON_FIELDS) delete copy[field];
  return copy as Partial<T>;
}

/** Seats as stored: each seated user as a public snapshot. */
export function seatsSnapshot(seats: readonly unknown[]): unknown[] {
  return seats.map((seat) => {
    if (typeof seat !== "object" || seat === null) return seat;
    const user = (seat as { user?: unknown }).user;
    return user && typeof user === "object" ? { ...seat, user: publicSnapshot(user) } : seat;
  });
}
