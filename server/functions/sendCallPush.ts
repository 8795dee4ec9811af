import type { Caller } from "../auth/tokens.ts";
import type { ServerModule } from "../context.ts";
import { directCallUsers } from "../signals/callRecord.ts";
import { createPushOutbox, type PushOutbox } from "../push/outbox.ts";
import { callableStore, type CallableStore } from "./callableStore.ts";
import { CallableError, registerCallable } from "./dispatcher.ts";

/** Longest name or id text a push carries. */
const MAX_TEXT = 200;
const MAX_INVITERS = 12;

const invalid = (message: string) => new CallableError("INVALID_ARGUMENT", message);
const refused = () => new CallableError("PERMISSION_DENIED", "You may not alert this user.");

function requiredText(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== "string" || value.trim() === "" || value.length > MAX_TEXT) throw invalid(`${key} must be a non-empty text.`);
  return value;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

/** A user's stored profile fields (as plain values), or {} when there is none. */
function profileOf(db: CallableStore, uid: string): Record<string, unknown> {
  const doc = db.get("users", uid);
  return doc ? (doc.fields as Record<string, unknown>) : {};
}

function refuseBlocked(db: CallableStore, callerId: string, recipientId: string): void {
  if (texts(profileOf(db, recipientId).blockedUsers).includes(callerId)) throw refused();
}

function displayName(db: CallableStore, uid: string, given: unknown): string {
  const stored = profileOf(db, uid).name;
  if (typeof stored === "string" && stored.trim()) return stored.slice(0, MAX_TEXT);
  return typeof given === "string" && given.trim() ? given.slice(0, MAX_TEXT) : uid;
}

/**
 * A call alert: only from one of the call channel's two users, to the other one (the ring of a
 * new call is written at the same time as this request, so it cannot be required here), or to
 * someone they have already rung into that call. The caller's id is the verified one, whatever
 * the request names.
 */
function callPush(db: CallableStore, caller: Caller, data: Record<string, unknown>): { recipientId: string; data: Record<string, string> } {
  const recipientId = requiredText(data, "recipientId");
  const roomId = requiredText(data, "roomId");
  const hostId = requiredText(data, "hostId");
  if (typeof data.isVideo !== "boolean") throw invalid("isVideo must be true or false.");
  const max = data.maxParticipants;
  if (typeof max !== "number" || !Number.isInteger(max) || max < 2 || max > 6) throw invalid("maxParticipants must be a whole number from 2 to 6.");
  if (!Array.isArray(data.inviterIds) || data.inviterIds.length > MAX_INVITERS || !data.inviterIds.every((v) => typeof v === "string" && v.length <= MAX_TEXT)) {
    throw invalid("inviterIds must be a list of user ids.");
  }
  const card = data.caller as { id?: unknown; name?: unknown } | null;
  if (!card || typeof card !== "object" || card.id !== caller.uid) throw refused();
  const users = directCallUsers(roomId);
  if (!users || !users.includes(caller.uid) || recipientId === caller.uid) throw refused();
  if (!users.includes(recipientId)) {
    const rings = db.query({ collection: "signals", filters: [
      { field: "roomId", op: "==", value: roomId },
      { field: "type", op: "==", value: "ring" },
      { field: "targetId", op: "==", value: recipientId },
      { field: "senderId", op: "==", value: caller.uid },
    ], limit: 1 });
    if (rings.length === 0) throw refused();
  }
  refuseBlocked(db, caller.uid, recipientId);
  return {
    recipientId,
    data: {
      type: "call",
      callerId: caller.uid,
      callerName: displayName(db, caller.uid, card.name),
      roomId,
      hostId,
      inviterIds: JSON.stringify(data.inviterIds),
      isVideo: String(data.isVideo),
      maxParticipants: String(max),
    },
  };
}

/** A message alert: only for a stored message the caller sent into a conversation with the recipient. */
function messagePush(db: CallableStore, caller: Caller, data: Record<string, unknown>): { recipientId: string; data: Record<string, string> } {
  const recipientId = requiredText(data, "recipientId");
  const conversationId = requiredText(data, "conversationId");
  const messageId = requiredText(data, "messageId");
  const message = db.get("messages", messageId)?.fields as Record<string, unknown> | undefined;
  if (!message || message.senderId !== caller.uid || message.conversationId !== conversationId || recipientId === caller.uid || !texts(message.participants).includes(recipientId)) {
    throw refused();
  }
  refuseBlocked(db, caller.uid, recipientId);
  return { recipientId, data: { type: "message", senderId: caller.uid, senderName: displayName(db, caller.uid, undefined), conversationId, messageId } };
}

/** The registered device tokens of a user (one "push_tokens" document per device). */
function tokensOf(db: CallableStore, uid: string): string[] {
  return db
    .query({ collection: "push_tokens", filters: [{ field: "userId", op: "==", value: uid }] })
    .map((doc) => doc.fields.token)
    .filter((token): token is string => typeof token === "string" && token !== "");
}

/**
 * "sendCallPush" {type "call" | "message", ...}: alerts another user's phones. Here the pushes go
 * to the local push outbox (GET /__test/push-outbox with the control API); the answer counts the
 * devices reached.
 */
export function createSendCallPushModule(outbox: PushOutbox = createPushOutbox()): ServerModule {
  return (ctx) => {
    const db = callableStore(ctx);
    registerCallable(ctx, "sendCallPush", (caller, data) => {
      const member = db.requireMember(caller);
      if (!data || typeof data !== "object" || Array.isArray(data)) throw invalid("A push request must be an object.");
      const request = data as Record<string, unknown>;
      const push = request.type === "call" ? callPush(db, member, request) : request.type === "message" ? messagePush(db, member, request) : null;
      if (!push) throw invalid('type must be "call" or "message".');
      const sentAt = new Date().toISOString();
      const tokens = tokensOf(db, push.recipientId);
      outbox.deliver({ sentAt, recipientId: push.recipientId, tokens, data: { ...push.data, sentAt } });
      return { delivered: tokens.length };
    });
    if (ctx.testApi) {
      ctx.testApi.route("get", "/push-outbox", (c) => c.json({ pushes: outbox.list(c.req.query("recipientId") || undefined) }));
      ctx.testApi.onReset(() => outbox.clear());
    }
  };
}

/** Each running local cloud gets an outbox of its own. */
export const sendCallPushModule: ServerModule = (ctx) => createSendCallPushModule()(ctx);
