import { invalidArgument } from "./errors.ts";

/** Every collection the system stores; any other id is refused before it reaches SQL or the rules. */
export const KNOWN_COLLECTIONS = [
  "users",
  "privateUsers",
  "voice_rooms",
  "room_messages",
  "moments",
  "comments",
  "messages",
  "presence",
  "gifts",
  "signals",
  "push_tokens",
  "reports",
  "user_sessions",
  "admin_notifications",
] as const;
export type CollectionId = (typeof KNOWN_COLLECTIONS)[number];

const known = new Set<string>(KNOWN_COLLECTIONS);

export function isKnownCollection(id: unknown): id is CollectionId {
  return typeof id === "string" && known.has(id);
}

export function checkCollection(id: unknown): CollectionId {
  if (!isKnownCollection(id)) throw invalidArgument(`Unknown collection: ${String(id).slice(0, 100)}`);
  return id;
}

/**
 * Document ids as the hosted database accepts them: no "/", not "." or "..", not __reserved__, at
 * most 1500 bytes, and well-formed text (a lone UTF-16 surrogate has no UTF-8 form: stored, it would
 * turn into U+FFFD and two ids would become one).
 */
export function checkDocumentId(id: unknown): string {
  if (typeof id !== "string" || id.length === 0) throw invalidArgument("A document id is required");
  if (!id.isWellFormed()) throw invalidArgument("A document id must be well-formed text (it holds a lone surrogate)");
  if (id.includes("/") || id === "." || id === ".." || /^__.*__$/.test(id) || new TextEncoder().encode(id).length > 1500) {
    throw invalidArgument(`Invalid document id: ${id.slice(0, 100)}`);
  }
  return id;
}
