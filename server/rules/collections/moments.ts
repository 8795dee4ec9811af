import type { WireFields, WireValue } from "../../../src/platform/backend/local/wire.ts";
import { changedFields, claimsOnlyOwnStanding, finiteField, isCaller, list, signedIn, uidOf } from "../helpers.ts";
import type { CollectionRules, ReadContext } from "../types.ts";

/**
 * The public feed. A post is created by its author with nothing counted yet; its author edits it;
 * every member (the author too) likes or unlikes with their own id only, the count moving with it,
 * and stores a comment count. Author snapshots carry public profile fields only, and no tier the
 * author does not hold.
 */
const AUTHOR_FIELDS = ["contentOriginal", "contentTranslated", "originalLanguage", "originalLanguageName", "images", "tags", "location", "author", "textBackground", "textSize"];
const PRIVATE_PERSON_FIELDS = ["email", "phone", "coins", "gems", "following", "friends", "friendRequests", "blockedUsers"];
const COUNTS = ["likesCount", "commentsCount", "giftsCount"];

/** Counts compared here are finite only (see finiteField). */
const num = finiteField;

function asMap(value: WireValue | undefined): WireFields | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const map = (value as { $map?: WireFields }).$map ?? (value as WireFields);
  return map && typeof map === "object" ? map : null;
}

/** The author snapshot names this user, holds nothing private and claims nothing they do not hold. */
function isOwnPublicAuthor(ctx: ReadContext, value: WireValue | undefined, uid: string): boolean {
  const author = asMap(value);
  return !!author && author.id === uid && PRIVATE_PERSON_FIELDS.every((f) => !(f in author)) && claimsOnlyOwnStanding(author, ctx.get("users", uid));
}

/** A like change: only the caller's own id joins or leaves, and the count moves by exactly that. */
function isOwnLikeChange(uid: string, before: WireFields, after: WireFields): boolean {
  const ids = (doc: WireFields) => list(doc, "likedBy");
  const a = ids(before);
  const b = ids(after);
  const added = b.filter((v) => !a.includes(v));
  const removed = a.filter((v) => !b.includes(v));
  if (![...added, ...removed].every((v) => v === uid) || b.length !== new Set(b.map((v) => JSON.stringify(v))).size) return false;
  const countBefore = num(before, "likesCount") ?? 0;
  const countAfter = num(after, "likesCount");
  return countAfter !== null && countAfter === Math.max(0, countBefore + added.length - removed.length);
}

export const momentsRules: CollectionRules = {
  read: signedIn,
  create(ctx, _id, after) {
    const uid = uidOf(ctx);
    if (!uid || after.authorId !== uid || !isOwnPublicAuthor(ctx, after.author, uid)) return false;
    return COUNTS.every((f) => after[f] === undefined || num(after, f) === 0) && list(after, "likedBy").length === 0;
  },
  update(ctx, _id, before, after) {
    const uid = uidOf(ctx);
    if (!uid) return false;
    const isAuthor = isCaller(ctx, before.authorId);
    let likesChecked = false;
    for (const field of changedFields(before, after)) {
      if (field === "_updatedAt") continue;
      if (field === "author") {
        if (!isAuthor || !isOwnPublicAuthor(ctx, after.author, uid)) return false;
      } else if (AUTHOR_FIELDS.includes(field)) {
        if (!isAuthor) return false;
      } else if (field === "likedBy" || field === "likesCount") {
        if (!likesChecked && !isOwnLikeChange(uid, before, after)) return false;
        likesChecked = true;
      } else if (field === "commentsCount") {
        const n = num(after, field);
        if (n === null || n < 0 || !Number.isInteger(n)) return false;
      } else {
        return false;
      }
    }
    return true;
  },
  delete: (ctx, _id, before) => ctx.executive || before === null || isCaller(ctx, before.authorId),
  kinds: { likedBy: "list", images: "list", tags: "list", likesCount: "number", commentsCount: "number", giftsCount: "number", author: "map" },
};
