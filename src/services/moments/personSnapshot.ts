/**
 * What a stored snapshot of a person (a post's author) never carries: contact details, balances
 * and id lists stay on the person's own users document. The local cloud refuses posts whose
 * author snapshot brings any of them in.
 */
export const PRIVATE_PERSON_FIELDS = ["email", "phone", "coins", "gems", "following", "friends", "friendRequests", "blockedUsers"] as const;

export function publicPersonSnapshot<T extends object>(person: T): Partial<T> {
  const copy: Record<string, unknown> = { ...(person as Record<string, unknown>) };
  for (const field of PRIVATE_PERSON_FIELDS) delete copy[field];
  return copy as Partial<T>;
}
