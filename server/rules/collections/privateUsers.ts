import type { CollectionRules } from "../types.ts";
import { uidOf } from "../helpers.ts";

/** A member's private record: only its owner (document id = uid) reads or writes it. */
const owner = (ctx: Parameters<CollectionRules["read"]>[0], id: string) => uidOf(ctx) === id;

export const privateUsersRules: CollectionRules = {
  read: owner,
  create: owner,
  update: owner,
  delete: owner,
};
