import type { CollectionRules } from "../types.ts";
import { signedIn } from "../helpers.ts";

/** The gift catalogue: read by every member, kept by the operators. */
export const giftsRules: CollectionRules = {
  read: signedIn,
  create: (ctx) => ctx.executive,
  update: (ctx) => ctx.executive,
  delete: (ctx) => ctx.executive,
};
