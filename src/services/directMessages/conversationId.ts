/** Joins the two user ids of a conversation. */
export const CONVERSATION_ID_SEPARATOR = "__";

/** The conversation of two users: their ids sorted (code-unit order) and joined, the same on both devices. */
export function buildConversationId(userIdA: string, userIdB: string): string {
  return [userIdA, userIdB].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(CONVERSATION_ID_SEPARATOR);
}

/** The two user ids of a conversation id, or null when it does not split into exactly two. */
export function conversationParts(conversationId: unknown): [string, string] | null {
  if (typeof conversationId !== "string") return null;
  const parts = conversationId.split(CONVERSATION_ID_SEPARATOR);
  return parts.length === 2 ? [parts[0], parts[1]] : null;
}

/** The parts when the conversation is one of this user's, else null. */
export function partsForUser(conversationId: unknown, userId: string): [string, string] | null {
  const parts = conversationParts(conversationId);
  return parts && parts.includes(userId) ? parts : null;
}
