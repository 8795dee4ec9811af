import type { WireFields } from "../../../src/platform/backend/local/wire.ts";
import { isCaller, list, onlyChanged, STAMPS, text, uidOf } from "../helpers.ts";
import type { CollectionRules, ReadContext } from "../types.ts";

/**
 * Direct messages: only the conversation's two members (and the operators) read them; a member
 * sends as themselves into a conversation of theirs, unless the other member blocked them; the
 * sender later changes only the translation and their own name, avatar and flag. Either member
 * deletes, and so do the operators.
 */
const SENDER_FIELDS = ["textTranslated", "translatedLanguage", "senderName", "senderAvatar", "senderFlag", ...STAMPS];

/** The two ids of a well-formed conversation id. */
function partsOf(doc: WireFields): [string, string] | null {
  const parts = (text(doc, "conversationId") ?? "").split("__");
  return parts.length === 2 && parts[0] !== "" && parts[1] !== "" ? [parts[0], parts[1]] : null;
}

function isParticipant(ctx: ReadContext, doc: WireFields | null): boolean {
  const uid = uidOf(ctx);
  return !!uid && !!doc && list(doc, "participants").includes(uid);
}

export const messagesRules: CollectionRules = {
  read: (ctx, _id, doc) => ctx.executive || isParticipant(ctx, doc),
  create(ctx, _id, after) {
    const uid = uidOf(ctx);
    const parts = partsOf(after);
    if (!uid || !parts || after.senderId !== uid || !parts.includes(uid)) return false;
    const participants = list(after, "participants");
    if (participants.length !== 2 || participants[0] !== parts[0] || participants[1] !== parts[1]) return false;
    if (ctx.executive) return true;
    const recipient = parts[0] === uid ? parts[1] : parts[0];
    return !list(ctx.get("users", recipient), "blockedUsers").includes(uid);
  },
  update: (ctx, _id, before, after) => isCaller(ctx, before.senderId) && onlyChanged(before, after, SENDER_FIELDS),
  // Operators too: the admin panel's data browser deletes messages like any other documents.
  delete: (ctx, _id, before) => ctx.executive || before === null || isParticipant(ctx, before),
};
