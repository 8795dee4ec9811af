/*
 * Cases for the profile rules: what a new profile may contain, that list and number fields keep
 * their kind, and that a follower count moves only along with a follow. Ann and bob are the stored
 * profiles, and cat is the one signing in for the first time. Small builders produce the update
 * operators and the seeds, so a case shows just the change being judged.
 */
import type { WireFields, WireWrite } from "../../../src/platform/backend/local/wire.ts";
import { newProfileDocument } from "../../../src/services/account/profileDocument.ts";
import { ruleCases, type RuleCase } from "../ruleCases.ts";

/**
 * Being executive skips the shape check on create. On update it only sets EXECUTIVE_FIELDS aside;
 * the remaining fields are judged as for a member.
 */
const OPS = { uid: "op", executive: true } as const;
/**
 * Lists start empty and counts at 0; extra is spread last and replaces them.
 */
const profile = (uid: string, extra: WireFields = {}): WireFields => ({ uid, name: uid, following: [], friends: [], friendRequests: [], blockedUsers: [], followersCount: 0, followingCount: 0, ...extra });
/**
 * Extra is keyed by uid, and a uid left out of it gets the plain profile.
 */
const people = (extra: Record<string, WireFields> = {}) => ["ann", "bob"].map((id) => ({ collection: "users", id, fields: profile(id, extra[id]) }));
/**
 * Field values are loosely typed so a case can send an operator or a value of the wrong kind.
 */
const update = (id: string, fields: Record<string, unknown>): WireWrite => ({ op: "update", collection: "users", id, fields: fields as WireFields });
const union = (...values: string[]) => ({ $op: "arrayUnion", values });
const remove = (...values: string[]) => ({ $op: "arrayRemove", values });
/**
 * A negative step lowers the count: inc(-1) on a stored 1 gives 0.
 */
const inc = (by: number) => ({ $op: "increment", by });
/**
 * An array of writes is one batch, which the follow rules need: they compare the caller's own
 * document before and after it.
 */
const w = (name: string, as: RuleCase["as"], write: WireWrite | WireWrite[], expect: "allow" | "deny", extra?: Record<string, WireFields>): RuleCase => ({ name, as, seed: people(extra), write, expect });

// The profile exactly as the app's first sign-in writes it.
const fresh = (extra: Record<string, unknown> = {}): WireWrite => ({
  op: "create",
  collection: "users",
  id: "cat",
  fields: { ...(newProfileDocument({ $id: "cat", name: "Cat", email: "cat@mail.test", phone: "", registration: "2027-01-01T00:00:00.000Z" } as never) as WireFields), ...extra } as WireFields,
});

// Role and isAdmin fail because NEW_PROFILE_FIELDS does not list them. Badges must equal one of
// the permitted JSON texts exactly, so any other badge is refused.
ruleCases("users: a new profile", [
  { name: "the app's own new profile", as: "cat", write: fresh(), expect: "allow" },
  { name: "with badges of its own choosing", as: "cat", write: fresh({ badges: JSON.stringify([{ id: "b_staff", name: "Staff" }]) }), expect: "deny" },
  { name: "with a role", as: "cat", write: fresh({ role: "admin" }), expect: "deny" },
  { name: "claiming to be an operator", as: "cat", write: fresh({ isAdmin: true }), expect: "deny" },
  { name: "with a follower list as a text", as: "cat", write: fresh({ following: "bob" }), expect: "deny" },
  { name: "an operator creates any profile", as: OPS, write: fresh({ role: "admin" }), expect: "allow" },
]);

// ownUpdate accepts following and followingCount without looking at their values, so refusing a
// text there rests on the kinds declared in usersRules. The union passes because the only id it
// adds is bob's own.
ruleCases("users: list fields stay lists", [
  w("a friend request replaced by a text while the list is empty", "bob", update("ann", { friendRequests: "bob" }), "deny"),
  w("a friend request replaced by a map", "bob", update("ann", { friendRequests: { bob: true } }), "deny"),
  w("a friend request by a union", "bob", update("ann", { friendRequests: union("bob") }), "allow"),
  w("another's following replaced by a text while blocking them", "bob", [update("bob", { blockedUsers: ["ann"] }), update("ann", { following: "" })], "deny"),
  w("one's own following as a text", "ann", update("ann", { following: "bob" }), "deny"),
  w("one's own follower count as a text", "ann", update("ann", { followingCount: "many" }), "deny"),
  w("an operator may not turn a list into a text", OPS, update("ann", { friends: "x" }), "deny"),
]);

// In the follow, bob's count goes from 0 to 1 while ann's list gains "bob", so step and direction
// agree. Raising it while already following fails because the list held bob beforehand; lowering 5
// to 4 fails because it still holds him. One follow with inc(2) fails on the step size.
ruleCases("users: follower counts move with a follow", [
  w("a follow: own list and their count together", "ann", [update("ann", { following: union("bob"), followingCount: inc(1) }), update("bob", { followersCount: inc(1) })], "allow"),
  w("an unfollow: own list and their count together", "ann", [update("ann", { following: remove("bob"), followingCount: inc(-1) }), update("bob", { followersCount: inc(-1) })], "allow", { ann: { following: ["bob"], followingCount: 1 }, bob: { followersCount: 1 } }),
  w("their count raised without following them", "ann", update("bob", { followersCount: inc(1) }), "deny"),
  w("their count raised again while already following", "ann", update("bob", { followersCount: inc(1) }), "deny", { ann: { following: ["bob"] } }),
  w("their count lowered while still following", "ann", update("bob", { followersCount: inc(-1) }), "deny", { ann: { following: ["bob"] }, bob: { followersCount: 5 } }),
  w("their count raised by two with one follow", "ann", [update("ann", { following: union("bob") }), update("bob", { followersCount: inc(2) })], "deny"),
]);
