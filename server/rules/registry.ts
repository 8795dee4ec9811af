import type { CollectionId } from "../store/collections.ts";
import type { CollectionRules } from "./types.ts";
import { privateUsersRules } from "./collections/privateUsers.ts";
import { usersRules } from "./collections/users.ts";
import { presenceRules } from "./collections/presence.ts";
import { pushTokensRules } from "./collections/pushTokens.ts";
import { giftsRules } from "./collections/gifts.ts";
import { serverOnlyRules } from "./collections/serverOnly.ts";

/**
 * The rows of every collection, one file each under collections/. A collection without a row here
 * is refused on every read and write. Adding a collection: write its file, add one line.
 */
export const collectionRules: Partial<Record<CollectionId, CollectionRules>> = {
  users: usersRules,
  privateUsers: privateUsersRules,
  presence: presenceRules,
  push_tokens: pushTokensRules,
  gifts: giftsRules,
  reports: serverOnlyRules,
  user_sessions: serverOnlyRules,
  admin_notifications: serverOnlyRules,
};
