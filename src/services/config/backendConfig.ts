/** Fixed facts of the backend: database, bucket, push function and the collection ids. */
export function makeBackendConfig(projectId: string) {
  // Object.freeze is shallow, so the collections object is frozen on its own as well; otherwise
  // its ids could still be reassigned.
  return Object.freeze({
    projectId,
    databaseId: "(default)",
    bucketId: "media",
    pushFunctionId: "sendCallPush",
    collections: Object.freeze({
      users: "users",
      rooms: "voice_rooms",
      moments: "moments",
      messages: "messages",
      signals: "signals",
      comments: "comments",
      roomMessages: "room_messages",
      presence: "presence",
      gifts: "gifts",
      reports: "reports",
      userSessions: "user_sessions",
      adminNotifications: "admin_notifications",
      pushTokens: "push_tokens",
    }),
  });
}

/**
 * Derived from the function's result, so an id added above reaches this type without a second
 * edit.
 */
export type BackendConfigRecord = ReturnType<typeof makeBackendConfig>;
