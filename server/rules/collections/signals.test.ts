/*
 * Cases for who may read, send and delete call signals, and for the host's right to remove people
 * or change the size. They revolve around one direct call: ann and bob are the channel's users,
 * cat was rung in by ann, and dan stands outside it. Whether the call record is seeded matters,
 * because the rules learn the host and the invited users from that record and not from the signal
 * itself.
 */
import { ruleCases } from "../ruleCases.ts";
import type { WireWriteFields } from "../../../src/platform/backend/local/wire.ts";

/**
 * The cases count on directCallUsers finding ann and bob in this id. An id such as "r1" takes the
 * other path in isOfCall, where the members come from the voice_rooms document.
 */
const ROOM = "dm_ann__bob";
/**
 * Sender comes first, then addressee. The type is a plain string, so a case can also send one that
 * is missing from SIGNAL_TYPES, such as "grant".
 */
const signal = (senderId: string, targetId: string, type: string, roomId = ROOM) => ({ roomId, senderId, targetId, type, payload: "" });
/**
 * The default id differs from the "s1" of the seeded signals, so a create does not land on an
 * existing document. The forging case passes the call record's id instead.
 */
const send = (fields: WireWriteFields, id = "s2") => ({ op: "create" as const, collection: "signals", id, fields });
/** Ann placed the call to Bob and rang Cat into it. */
const call = { collection: "signals", id: `call:${ROOM}`, fields: { roomId: ROOM, hostId: "ann", invitedIds: ["cat"] } };
/**
 * Bob is neither sender nor addressee here, so he can read it only through isOfCall. Delete has no
 * such path: it compares the uid with senderId and targetId alone, and "all" is not bob.
 */
const toAll = { collection: "signals", id: "s1", fields: signal("ann", "all", "hangup") };
/**
 * Bob is named as the addressee, so reading and deleting need no call record; cat matches neither
 * end.
 */
const ring = { collection: "signals", id: "s1", fields: signal("ann", "bob", "ring") };

// For the signal to all, bob passes as a channel user and cat through invitedIds, while dan is in
// neither. Ann's kick is allowed with the record seeded, since its hostId is "ann"; without it
// there is no host to match and the same kick is refused. The forged record has bob as its sender
// and a known type, so its id is what create refuses. Changing one's own signal fails because the
// rules define no update, and deleting a missing one is allowed because before is null.
ruleCases("signals", [
  { name: "the addressee reads a signal", as: "bob", seed: [ring], read: { collection: "signals", id: "s1" }, expect: "allow" },
  { name: "the sender reads it", as: "ann", seed: [ring], read: { collection: "signals", id: "s1" }, expect: "allow" },
  { name: "reading someone else's signal", as: "cat", seed: [ring], read: { collection: "signals", id: "s1" }, expect: "deny" },
  { name: "a query shows only one's own signals", as: "cat", seed: [ring, { collection: "signals", id: "s3", fields: signal("bob", "cat", "ring") }], query: { collection: "signals" }, expect: ["s3"] },
  { name: "a signal to all: the channel's other user reads it", as: "bob", seed: [call, toAll], read: { collection: "signals", id: "s1" }, expect: "allow" },
  { name: "a signal to all: a user rung into the call reads it", as: "cat", seed: [call, toAll], read: { collection: "signals", id: "s1" }, expect: "allow" },
  { name: "a signal to all: an outsider does not", as: "dan", seed: [call, toAll], read: { collection: "signals", id: "s1" }, expect: "deny" },
  { name: "a signal to all of a room: its members read it", as: "dan", seed: [{ collection: "voice_rooms", id: "r1", fields: { roomMembers: ["dan"] } }, { collection: "signals", id: "s1", fields: signal("ann", "all", "reaction", "r1") }], read: { collection: "signals", id: "s1" }, expect: "allow" },
  { name: "nobody reads the server's call record", as: "ann", seed: [call], read: { collection: "signals", id: `call:${ROOM}` }, expect: "deny" },
  { name: "writing one's own ring", as: "ann", write: send(signal("ann", "bob", "ring")), expect: "allow" },
  { name: "a signal sent as someone else", as: "cat", write: send(signal("ann", "bob", "hangup")), expect: "deny" },
  { name: "a signal of an unknown type", as: "ann", write: send(signal("ann", "bob", "grant")), expect: "deny" },
  { name: "a signal without a room", as: "ann", write: send(signal("ann", "bob", "ring", "")), expect: "deny" },
  { name: "the host removes someone", as: "ann", seed: [call], write: send(signal("ann", "cat", "kick")), expect: "allow" },
  { name: "the host changes the size", as: "ann", seed: [call], write: send(signal("ann", "all", "capacity")), expect: "allow" },
  { name: "the call's other user removes someone", as: "bob", seed: [call], write: send(signal("bob", "cat", "kick")), expect: "deny" },
  { name: "an invitee changes the size", as: "cat", seed: [call], write: send(signal("cat", "all", "capacity")), expect: "deny" },
  { name: "a removal in a call nobody placed", as: "ann", write: send(signal("ann", "bob", "kick")), expect: "deny" },
  { name: "a size change outside a direct call", as: "ann", write: send(signal("ann", "all", "capacity", "r1")), expect: "deny" },
  { name: "a member forging the call record", as: "bob", write: send({ roomId: ROOM, hostId: "bob", invitedIds: [], senderId: "bob", targetId: "all", type: "ring", payload: "" }, `call:${ROOM}`), expect: "deny" },
  { name: "deleting the call record", as: "ann", seed: [call], write: { op: "delete", collection: "signals", id: `call:${ROOM}` }, expect: "deny" },
  { name: "writing over another's signal", as: "bob", seed: [ring], write: { op: "set", collection: "signals", id: "s1", fields: signal("bob", "ann", "ring") }, expect: "deny" },
  { name: "changing one's own signal", as: "ann", seed: [ring], write: { op: "update", collection: "signals", id: "s1", fields: { type: "hangup" } }, expect: "deny" },
  { name: "the addressee deletes a signal", as: "bob", seed: [ring], write: { op: "delete", collection: "signals", id: "s1" }, expect: "allow" },
  { name: "the sender deletes it", as: "ann", seed: [ring], write: { op: "delete", collection: "signals", id: "s1" }, expect: "allow" },
  { name: "someone else deletes it", as: "cat", seed: [ring], write: { op: "delete", collection: "signals", id: "s1" }, expect: "deny" },
  { name: "a participant deletes a signal to all it did not send", as: "bob", seed: [call, toAll], write: { op: "delete", collection: "signals", id: "s1" }, expect: "deny" },
  { name: "deleting a signal that is already gone", as: "bob", write: { op: "delete", collection: "signals", id: "gone" }, expect: "allow" },
  { name: "signed out, nothing", as: null, seed: [ring], read: { collection: "signals", id: "s1" }, expect: "deny" },
]);
