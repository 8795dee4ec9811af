import type { CollectionRules } from "../types.ts";
import { isCaller, signedIn, uidOf } from "../helpers.ts";

/** Presence heartbeats: everyone signed in reads them; each member writes only their own. */
export const presenceRules: CollectionRules = {
  read: signedIn,
  create: (ctx, id, after) => uidOf(ctx) === id && isCaller(ctx, after.userId),
  update: (ctx, id, _before, after) => uidOf(ctx) === id && isCaller(ctx, after.userId),
};
