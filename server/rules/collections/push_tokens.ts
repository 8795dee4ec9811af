import type { CollectionRules } from "../types.ts";
import { isCaller, nobody } from "../helpers.ts";

/** Push targets: nobody reads them through the store; a member writes only targets of their own. */
export const pushTokensRules: CollectionRules = {
  read: nobody,
  create: (ctx, _id, after) => isCaller(ctx, after.userId),
  update: (ctx, _id, before, after) => isCaller(ctx, before.userId) && isCaller(ctx, after.userId),
  delete: (ctx, _id, before) => before !== null && isCaller(ctx, before.userId),
};
