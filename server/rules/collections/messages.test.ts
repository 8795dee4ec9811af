/*
 * Checks the direct message rules for members of a conversation, outsiders and operators. The
 * small builders below produce a valid message in the conversation "ann__bob", and a row changes
 * one aspect of it, so a denial points to a single check.
 */
import { ruleCases } from "../ruleCases.ts";
import type { WireWriteFields } from "../../../src/platform/backend/local/wire.ts";

const OPS = { uid: "op", executive: true } as const;
/**
 * Participants default to the split conversation id, "ann__bob" giving ["ann", "bob"], in the same
 * order the create rule demands. A row passes its own list only to make the two disagree or, for
 * the three-part id, to keep the list valid so that the id is at fault.
 */
const message = (senderId: string, conversationId = "ann__bob", participants = conversationId.split("__")) => ({ conversationId, participants, senderId, senderName: "N", textOriginal: "hi", textTranslated: "", timestamp: "09:00" });
const send = (fields: WireWriteFields) => ({ op: "create" as const, collection: "messages", id: "m2", fields });
const seed = [{ collection: "messages", id: "m1", fields: message("ann") }];
/**
 * The block sits on the recipient's profile, and the rule reads only that one: "ann" writing to
 * "bob" is refused, while "bob" may still write to "ann".
 */
const blocked = { collection: "users", id: "bob", fields: { blockedUsers: ["ann"] } };

// The overwrite row guards the choice of rule: its new message would meet create's sender and
// participant checks, so the denial has to come from update, where the stored senderId is "ann".
// The operator row for a blocked sender uses "bob__op" because operators skip only the block check
// and must still be one of the two members.
ruleCases("messages", [
  { name: "the two members read their message", as: "bob", seed, read: { collection: "messages", id: "m1" }, expect: "allow" },
  { name: "reading someone else's messages", as: "cat", seed, read: { collection: "messages", id: "m1" }, expect: "deny" },
  { name: "a query shows only one's own conversations", as: "cat", seed: [...seed, { collection: "messages", id: "m3", fields: message("cat", "ann__cat") }], query: { collection: "messages" }, expect: ["m3"] },
  { name: "operators read messages", as: OPS, seed, read: { collection: "messages", id: "m1" }, expect: "allow" },
  { name: "sending as oneself", as: "ann", write: send(message("ann")), expect: "allow" },
  { name: "sending as the other member", as: "ann", write: send(message("bob")), expect: "deny" },
  { name: "sending into a conversation of others", as: "cat", write: send(message("cat")), expect: "deny" },
  { name: "participants that do not match the conversation", as: "ann", write: send(message("ann", "ann__bob", ["ann", "cat"])), expect: "deny" },
  { name: "a conversation id of three parts", as: "ann", write: send(message("ann", "ann__bob__cat", ["ann", "bob"])), expect: "deny" },
  { name: "messaging someone who blocked you", as: "ann", seed: [blocked], write: send(message("ann")), expect: "deny" },
  { name: "the blocker may still write", as: "bob", seed: [blocked], write: send(message("bob")), expect: "allow" },
  { name: "an operator messages someone who blocked them", as: OPS, seed: [{ collection: "users", id: "bob", fields: { blockedUsers: ["op"] } }], write: send(message("op", "bob__op")), expect: "allow" },
  { name: "writing over another's message", as: "bob", seed, write: { op: "set", collection: "messages", id: "m1", fields: message("bob") }, expect: "deny" },
  { name: "the sender stores a translation", as: "ann", seed, write: { op: "update", collection: "messages", id: "m1", fields: { textTranslated: "مرحبا", translatedLanguage: "ar" } }, expect: "allow" },
  { name: "the sender edits the text", as: "ann", seed, write: { op: "update", collection: "messages", id: "m1", fields: { textOriginal: "changed" } }, expect: "deny" },
  { name: "the recipient stores a translation", as: "bob", seed, write: { op: "update", collection: "messages", id: "m1", fields: { textTranslated: "x" } }, expect: "deny" },
  { name: "either member deletes", as: "bob", seed, write: { op: "delete", collection: "messages", id: "m1" }, expect: "allow" },
  { name: "someone else deletes", as: "cat", seed, write: { op: "delete", collection: "messages", id: "m1" }, expect: "deny" },
  { name: "an operator deletes from the data browser", as: OPS, seed, write: { op: "delete", collection: "messages", id: "m1" }, expect: "allow" },
]);
