/*
 * Checks the access rules of the simpler collections through tables of cases handed to ruleCases.
 * A row names a caller, optional seed documents and one read, query or write. Reads and writes
 * expect "allow" or "deny", while a query expects the ids that remain visible, so a refused
 * document shows up as a missing id rather than an error. The caller is a plain user id, null for
 * signed out, or an object when operator standing or e-mail verification matters.
 */
import { ruleCases } from "../ruleCases.ts";

// The collections whose rows are complete in themselves: private records, presence, push targets,
// the gift catalogue and the records only the server's functions keep.
ruleCases("privateUsers", [
  { name: "the owner reads their record", as: "ann", seed: [{ collection: "privateUsers", id: "ann", fields: { phone: "1" } }], read: { collection: "privateUsers", id: "ann" }, expect: "allow" },
  { name: "another member may not read it", as: "bob", seed: [{ collection: "privateUsers", id: "ann", fields: { phone: "1" } }], read: { collection: "privateUsers", id: "ann" }, expect: "deny" },
  { name: "a query shows only the caller's own", as: "bob", seed: [{ collection: "privateUsers", id: "ann", fields: {} }, { collection: "privateUsers", id: "bob", fields: {} }], query: { collection: "privateUsers" }, expect: ["bob"] },
  { name: "the owner writes their record", as: "ann", write: { op: "set", collection: "privateUsers", id: "ann", fields: { phone: "2" } }, expect: "allow" },
  { name: "nobody writes another's record", as: "bob", write: { op: "set", collection: "privateUsers", id: "ann", fields: {} }, expect: "deny" },
  { name: "signed out: nothing", as: null, read: { collection: "privateUsers", id: "ann" }, expect: "deny" },
]);

// The document id and the userId field both have to be the caller's: one denied row gets the field
// wrong and another the id. The time matters too, as the serverTimestamp marker passes while a
// literal $time from the device is refused. Deleting is refused even for the member's own
// heartbeat.
ruleCases("presence", [
  { name: "signed-in members read presence", as: "bob", seed: [{ collection: "presence", id: "ann", fields: { userId: "ann" } }], read: { collection: "presence", id: "ann" }, expect: "allow" },
  { name: "signed out: no presence", as: null, read: { collection: "presence", id: "ann" }, expect: "deny" },
  { name: "own heartbeat, stamped with the server's time", as: "ann", write: { op: "set", collection: "presence", id: "ann", fields: { userId: "ann", lastSeen: { $op: "serverTimestamp" } } }, expect: "allow" },
  { name: "a heartbeat naming a time of the device's own", as: "ann", write: { op: "set", collection: "presence", id: "ann", fields: { userId: "ann", lastSeen: { $time: "2099-01-01T00:00:00.000Z" } } }, expect: "deny" },
  { name: "a heartbeat naming someone else", as: "ann", write: { op: "set", collection: "presence", id: "ann", fields: { userId: "bob" } }, expect: "deny" },
  { name: "a heartbeat under someone else's id", as: "ann", write: { op: "set", collection: "presence", id: "bob", fields: { userId: "ann" } }, expect: "deny" },
  { name: "own update", as: "ann", seed: [{ collection: "presence", id: "ann", fields: { userId: "ann" } }], write: { op: "update", collection: "presence", id: "ann", fields: { lastSeen: { $op: "serverTimestamp" } } }, expect: "allow" },
  { name: "members delete no heartbeats", as: "ann", seed: [{ collection: "presence", id: "ann", fields: { userId: "ann" } }], write: { op: "delete", collection: "presence", id: "ann" }, expect: "deny" },
]);

// The id "t" says nothing about the owner, so ownership rests on the userId field. The takeover
// row writes the caller's own id over a document stored for someone else and must still fail,
// which means the stored owner counts as well as the new one. Owners may write and delete a target
// but not read it back.
ruleCases("push_tokens", [
  { name: "nobody reads push targets", as: "ann", seed: [{ collection: "push_tokens", id: "t", fields: { userId: "ann" } }], read: { collection: "push_tokens", id: "t" }, expect: "deny" },
  { name: "own target", as: "ann", write: { op: "set", collection: "push_tokens", id: "t", fields: { userId: "ann", token: "x" } }, expect: "allow" },
  { name: "a target for someone else", as: "ann", write: { op: "set", collection: "push_tokens", id: "t", fields: { userId: "bob" } }, expect: "deny" },
  { name: "taking over another's target", as: "ann", seed: [{ collection: "push_tokens", id: "t", fields: { userId: "bob" } }], write: { op: "set", collection: "push_tokens", id: "t", fields: { userId: "ann" } }, expect: "deny" },
  { name: "deleting own target", as: "ann", seed: [{ collection: "push_tokens", id: "t", fields: { userId: "ann" } }], write: { op: "delete", collection: "push_tokens", id: "t" }, expect: "allow" },
  { name: "deleting another's target", as: "ann", seed: [{ collection: "push_tokens", id: "t", fields: { userId: "bob" } }], write: { op: "delete", collection: "push_tokens", id: "t" }, expect: "deny" },
]);

// The gift rules look at nothing but ctx.executive for writes, so the last row is really about how
// that flag is worked out: a caller described by an e-mail with emailVerified false must not end
// up as an operator. The write with price 2 has no seed and so exercises create.
ruleCases("gifts", [
  { name: "members read the catalogue", as: "ann", seed: [{ collection: "gifts", id: "rose", fields: { price: 1 } }], query: { collection: "gifts" }, expect: ["rose"] },
  { name: "members may not change it", as: "ann", write: { op: "set", collection: "gifts", id: "rose", fields: { price: 0 } }, expect: "deny" },
  { name: "operators keep it", as: { uid: "op", executive: true }, write: { op: "set", collection: "gifts", id: "rose", fields: { price: 2 } }, expect: "allow" },
  { name: "an unverified operator e-mail is not enough", as: { uid: "op", email: "operator@zelo.test", emailVerified: false }, write: { op: "set", collection: "gifts", id: "rose", fields: {} }, expect: "deny" },
]);

// The title is just a label here, since the rows span three collections. Reports stay closed even
// to an operator. The notices query is seeded with a document on purpose: the empty result then
// comes from the rule, not from an empty collection.
ruleCases("server-only records", [
  { name: "reports are not readable", as: { uid: "op", executive: true }, seed: [{ collection: "reports", id: "r", fields: {} }], read: { collection: "reports", id: "r" }, expect: "deny" },
  { name: "reports are not writable", as: "ann", write: { op: "set", collection: "reports", id: "r", fields: {} }, expect: "deny" },
  { name: "login sessions are not writable", as: "ann", write: { op: "set", collection: "user_sessions", id: "s", fields: {} }, expect: "deny" },
  { name: "operator notices are not listable", as: "ann", seed: [{ collection: "admin_notifications", id: "n", fields: {} }], query: { collection: "admin_notifications" }, expect: [] },
]);
