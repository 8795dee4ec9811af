import type { CollectionId } from "../store/collections.ts";
import type { CollectionRules } from "./types.ts";
import { privateUsersRules } from "./collections/privateUsers.ts";
import { usersRules } from "./collections/users.ts";
import { presenceRules } from "./collections/presence.ts";
import { voiceRoomsRules } from "./collections/voice_rooms.ts";
import { pushTokensRules } from "./collections/push_tokens.ts";
import { giftsRules } from "./collections/gifts.ts";
import { reportsRules } from "./collections/reports.ts";
import { userSessionsRules } from "./collections/user_sessions.ts";
import { adminNotificationsRules } from "./collections/admin_notifications.ts";
import { roomMessagesRules } from "./collections/room_messages.ts";
import { momentsRules } from "./collections/moments.ts";
import { commentsRules } from "./collections/comments.ts";
import { messagesRules } from "./collections/messages.ts";
import { signalsRules } from "./collections/signals.ts";

/**
 * The rows of every collection, one file each under collections/ named by the collection id. A collection without a row here
 * is refused on every read and write. Adding a collection: write its file, add one line.
 */
export const collectionRules: Partial<Record<CollectionId, CollectionRules>> = {
  users: usersRules,
  privateUsers: privateUsersRules,
  presence: presenceRules,
  voice_rooms: voiceRoomsRules,
  push_tokens: pushTokensRules,
  gifts: giftsRules,
  reports: reportsRules,
  user_sessions: userSessionsRules,
  admin_notifications: adminNotificationsRules,
  room_messages: roomMessagesRules,
  moments: momentsRules,
  comments: commentsRules,
  messages: messagesRules,
  signals: signalsRules,
};
