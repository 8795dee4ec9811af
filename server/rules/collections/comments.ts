import { isCaller, onlyChanged, signedIn, STAMPS, text } from "../helpers.ts";
import type { CollectionRules } from "../types.ts";

/**
 * Comments on posts. Members comment as themselves and rewrite only their own name, avatar and
 * flag on them; a comment goes with its author, the post's author or an operator.
 */
const SNAPSHOT_FIELDS = ["authorName", "authorAvatar", "authorFlag", ...STAMPS];

export const commentsRules: CollectionRules = {
  read: signedIn,
  create: (ctx, _id, after) => isCaller(ctx, after.authorId),
  update: (ctx, _id, before, after) => isCaller(ctx, before.authorId) && after.authorId === before.authorId && onlyChanged(before, after, SNAPSHOT_FIELDS),
  delete(ctx, _id, before) {
    if (ctx.executive || before === null || isCaller(ctx, before.authorId)) return true;
    const momentId = text(before, "momentId");
    const post = momentId ? ctx.get("moments", momentId) : null;
    return !!post && isCaller(ctx, post.authorId);
  },
};
