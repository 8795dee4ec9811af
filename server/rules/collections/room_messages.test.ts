/*
 * Cases for who may read, post, rewrite and delete a line of room chat. Each one names a caller,
 * the documents already stored where they matter, a single read, query or write, and the expected
 * outcome. The two message builders fill in a complete line, so a case spells out little more than
 * the field it turns on.
 */
import { ruleCases } from "../ruleCases.ts";
import type { WireFields } from "../../../src/platform/backend/local/wire.ts";

/**
 * The rules look at the executive flag, not the uid: mayCreate returns it for broadcasts and the
 * admin sender, and delete returns it directly. Callers given as a bare uid stand for ordinary
 * members.
 */
const OPS = { uid: "op", executive: true } as const;
/**
 * Seeded under the roomId that new lines default to, since isRoomMember looks the room up by that
 * id. Ann is listed only in roomMembers and bob nowhere, which separates the allowed system line
 * from the refused one.
 */
const room = { collection: "voice_rooms", id: "r1", fields: { ownerId: "host", adminIds: ["host"], roomMembers: ["host", "ann"] } };
/**
 * The given fields are spread last and override the defaults. There is no default senderId, so a
 * case has to choose one.
 */
const line = (id: string, fields: WireFields) => ({ op: "create" as const, collection: "room_messages", id, fields: { roomId: "r1", senderName: "A", senderAvatar: "", senderFlag: "🌍", text: "hi", timestamp: "09:00", ...fields } });
/**
 * The same message as a stored document, with no op, for use as a seed.
 */
const stored = (id: string, fields: WireFields) => ({ collection: "room_messages", id, fields: { roomId: "r1", senderName: "Ann", senderAvatar: "", senderFlag: "🌍", text: "hi", timestamp: "09:00", ...fields } });

// The room id is checked before the sender, so ann's broadcast is refused even under her own uid.
// Bob's set over m1 names himself as sender, which mayCreate alone would accept; the refusal needs
// the stored senderId, "ann", to be checked as update does.
ruleCases("room_messages", [
  { name: "members read room chat", as: "bob", seed: [stored("m1", { senderId: "ann" })], query: { collection: "room_messages" }, expect: ["m1"] },
  { name: "signed out: nothing", as: null, seed: [stored("m1", { senderId: "ann" })], read: { collection: "room_messages", id: "m1" }, expect: "deny" },
  { name: "a line as oneself", as: "ann", write: line("m1", { senderId: "ann" }), expect: "allow" },
  { name: "a line posted as another member", as: "ann", write: line("m1", { senderId: "bob" }), expect: "deny" },
  { name: "a gift line as its sender", as: "ann", write: line("g1", { senderId: "ann", text: '__ROOM_GIFT__:{"giftId":"rose"}' }), expect: "allow" },
  { name: "a system line by a member of the room", as: "ann", seed: [room], write: line("s1", { senderId: "system" }), expect: "allow" },
  { name: "a system line by the host", as: "host", seed: [room], write: line("s1", { senderId: "system" }), expect: "allow" },
  { name: "a system line by someone outside the room", as: "bob", seed: [room], write: line("s1", { senderId: "system" }), expect: "deny" },
  { name: "a system line into a room that does not exist", as: "ann", write: line("s1", { senderId: "system", roomId: "nowhere" }), expect: "deny" },
  { name: "a broadcast by a member", as: "ann", write: line("b1", { roomId: "__global__", senderId: "ann" }), expect: "deny" },
  { name: "the admin sender by a member", as: "ann", write: line("b1", { senderId: "admin" }), expect: "deny" },
  { name: "a broadcast by an operator", as: OPS, write: line("b1", { roomId: "__global__", senderId: "admin" }), expect: "allow" },
  { name: "writing over another sender's line", as: "bob", seed: [stored("m1", { senderId: "ann" })], write: { op: "set", collection: "room_messages", id: "m1", fields: { roomId: "r1", senderId: "bob", text: "mine now" } }, expect: "deny" },
  { name: "rewriting one's own snapshot", as: "ann", seed: [stored("m1", { senderId: "ann" })], write: { op: "update", collection: "room_messages", id: "m1", fields: { senderName: "Ann B", senderAvatar: "a.png", senderFlag: "🇪🇬" } }, expect: "allow" },
  { name: "changing one's own text afterwards", as: "ann", seed: [stored("m1", { senderId: "ann" })], write: { op: "update", collection: "room_messages", id: "m1", fields: { text: "edited" } }, expect: "deny" },
  { name: "rewriting another's snapshot", as: "bob", seed: [stored("m1", { senderId: "ann" })], write: { op: "update", collection: "room_messages", id: "m1", fields: { senderName: "X" } }, expect: "deny" },
  { name: "members do not delete lines", as: "ann", seed: [stored("m1", { senderId: "ann" })], write: { op: "delete", collection: "room_messages", id: "m1" }, expect: "deny" },
  { name: "operators delete lines", as: OPS, seed: [stored("m1", { senderId: "ann" })], write: { op: "delete", collection: "room_messages", id: "m1" }, expect: "allow" },
]);
