/*
 * Checks the feed's rules for posting, editing, liking, counting comments and deleting, and then
 * the standing an author snapshot may claim. Builders supply a valid post and the update
 * operators, so a row states only what differs from an acceptable request. Update rows run against
 * the seeded post "p1" by "ann", with "bob" as the other member. The second table adds a stored
 * profile, because tier and level are compared with it.
 */
import { ruleCases } from "../ruleCases.ts";
import type { WireFields, WireWriteFields } from "../../../src/platform/backend/local/wire.ts";

const OPS = { uid: "op", executive: true } as const;
/**
 * Overrides are spread last and replace whole values, so a row that passes author must give the
 * full map. The defaults satisfy the create rule: matching author ids, zero counts and an empty
 * likedBy.
 */
const post = (fields: WireFields = {}): WireFields => ({ authorId: "ann", author: { id: "ann", name: "Ann", avatar: "" }, contentOriginal: "hello", images: [], tags: [], likesCount: 0, commentsCount: 0, giftsCount: 0, likedBy: [], ...fields });
const seeded = (fields: WireFields = {}) => [{ collection: "moments", id: "p1", fields: post(fields) }];
const update = (fields: WireWriteFields) => ({ op: "update" as const, collection: "moments", id: "p1", fields });
/**
 * These markers describe a change, while the rule compares the stored list and count with the
 * resulting ones: union("bob") on an empty list has to arrive as ["bob"], and inc(1) on 0 as 1.
 */
const union = (...values: string[]) => ({ $op: "arrayUnion", values });
const remove = (...values: string[]) => ({ $op: "arrayRemove", values });
const inc = (by: number) => ({ $op: "increment", by });

// A like passes when the new count equals the old one plus ids added minus ids removed. Unliking
// from ["ann", "bob"] with count 2 expects 2 - 1 = 1 and passes. The second like leaves the list
// unchanged, so the rule expects 1 but gets 2 and refuses. The row with whole values shows that
// the form of the write is irrelevant: ["ann"] to ["ann", "bob"] with count 2 is the same change
// as a union and an increment.
ruleCases("moments", [
  { name: "members read the feed", as: "bob", seed: seeded(), query: { collection: "moments" }, expect: ["p1"] },
  { name: "a post as oneself", as: "ann", write: { op: "create", collection: "moments", id: "p1", fields: post() }, expect: "allow" },
  { name: "a post as another member", as: "bob", write: { op: "create", collection: "moments", id: "p1", fields: post() }, expect: "deny" },
  { name: "a post whose author record names someone else", as: "ann", write: { op: "create", collection: "moments", id: "p1", fields: post({ author: { id: "bob", name: "Bob" } }) }, expect: "deny" },
  { name: "a post that starts with likes", as: "ann", write: { op: "create", collection: "moments", id: "p1", fields: post({ likesCount: 50 }) }, expect: "deny" },
  { name: "a post that starts liked by others", as: "ann", write: { op: "create", collection: "moments", id: "p1", fields: post({ likedBy: ["bob"] }) }, expect: "deny" },
  { name: "an author snapshot carrying the e-mail", as: "ann", write: { op: "create", collection: "moments", id: "p1", fields: post({ author: { id: "ann", email: "ann@mail.test" } }) }, expect: "deny" },
  { name: "the author edits the text and media", as: "ann", seed: seeded(), write: update({ contentOriginal: "edited", contentTranslated: "", images: ["img:x"], tags: ["#bg:sunset"], textBackground: "sunset", textSize: "lg" }), expect: "allow" },
  { name: "another member edits the text", as: "bob", seed: seeded(), write: update({ contentOriginal: "mine" }), expect: "deny" },
  { name: "a like with one's own id and the count", as: "bob", seed: seeded(), write: update({ likedBy: union("bob"), likesCount: inc(1) }), expect: "allow" },
  { name: "an unlike with one's own id and the count", as: "bob", seed: seeded({ likedBy: ["ann", "bob"], likesCount: 2 }), write: update({ likedBy: remove("bob"), likesCount: inc(-1) }), expect: "allow" },
  { name: "liking in another's name", as: "bob", seed: seeded(), write: update({ likedBy: union("cat"), likesCount: inc(1) }), expect: "deny" },
  { name: "a count that does not follow the list", as: "bob", seed: seeded(), write: update({ likedBy: union("bob"), likesCount: inc(5) }), expect: "deny" },
  { name: "a second like by the same member", as: "bob", seed: seeded({ likedBy: ["bob"], likesCount: 1 }), write: update({ likedBy: union("bob"), likesCount: inc(1) }), expect: "deny" },
  { name: "removing another member's like", as: "bob", seed: seeded({ likedBy: ["ann"], likesCount: 1 }), write: update({ likedBy: [], likesCount: 0 }), expect: "deny" },
  { name: "whole values that change only one's own like", as: "bob", seed: seeded({ likedBy: ["ann"], likesCount: 1 }), write: update({ likedBy: ["ann", "bob"], likesCount: 2 }), expect: "allow" },
  { name: "any member stores the comment count", as: "bob", seed: seeded(), write: update({ commentsCount: 3 }), expect: "allow" },
  { name: "a negative comment count", as: "bob", seed: seeded(), write: update({ commentsCount: -1 }), expect: "deny" },
  { name: "the author deletes the post", as: "ann", seed: seeded(), write: { op: "delete", collection: "moments", id: "p1" }, expect: "allow" },
  { name: "another member deletes it", as: "bob", seed: seeded(), write: { op: "delete", collection: "moments", id: "p1" }, expect: "deny" },
  { name: "an operator deletes it", as: OPS, seed: seeded(), write: { op: "delete", collection: "moments", id: "p1" }, expect: "allow" },
]);

// The author snapshot claims only the standing the author's stored profile holds.
const withProfile = (fields: WireFields) => [{ collection: "users", id: "ann", fields: { uid: "ann", ...fields } }];
/**
 * Id and name stay valid, so the tier, status and level passed in are what decide the row.
 */
const create = (author: WireFields) => ({ op: "create" as const, collection: "moments", id: "p1", fields: post({ author: { id: "ann", name: "Ann", ...author } }) });
// Claims of "none", false and level 1 pass against a profile that lacks those fields, so the
// defaults count as no claim. The edit row seeds both the post and the profile, since update
// repeats the author check made on create. In the last two rows the count stays at 0 and likedBy
// merely changes type; the kinds entry declaring it a list covers that case.
ruleCases("moments: the author's standing", [
  { name: "a member's own tier and level", as: "ann", seed: withProfile({ vipTier: "gold", vipStatus: true, level: 7 }), write: create({ vipTier: "gold", vipStatus: true, level: 7 }), expect: "allow" },
  { name: "a plain member's snapshot", as: "ann", seed: withProfile({}), write: create({ vipTier: "none", vipStatus: false, level: 1 }), expect: "allow" },
  { name: "a VIP tier the member does not hold", as: "ann", seed: withProfile({ vipTier: "none", vipStatus: false }), write: create({ vipTier: "king", vipStatus: true }), expect: "deny" },
  { name: "the VIP mark alone", as: "ann", seed: withProfile({ vipTier: "none" }), write: create({ vipStatus: true }), expect: "deny" },
  { name: "an edit that claims a tier", as: "ann", seed: [...seeded(), ...withProfile({ vipTier: "silver" })], write: update({ author: { id: "ann", name: "Ann", vipTier: "king" } }), expect: "deny" },
  { name: "the likes list replaced by a text while empty", as: "bob", seed: seeded(), write: update({ likedBy: "bob", likesCount: 0 }), expect: "deny" },
  { name: "the likes list replaced by a map", as: "bob", seed: seeded(), write: update({ likedBy: { bob: true } }), expect: "deny" },
]);
