/** One line of a room's chat: a member's line, a system notice, a gift line or an app-wide broadcast. */
export interface RoomMessage {
  id: string;
  /** the room's id, or "__global__" for a broadcast */
  roomId: string;
  /** the sender's user id, "system" for a system line, "admin" for a broadcast */
  senderId: string;
  senderName: string;
  senderAvatar: string;
  senderFlag: string;
  /** a gift line: "__ROOM_GIFT__:" followed by the gift event's JSON */
  text: string;
  /** display time chosen by the writer */
  timestamp: string;
  /** true exactly when `senderId` is "system" */
  isSystem: boolean;
}

export const SYSTEM_SENDER_ID = "system";
export const ADMIN_SENDER_ID = "admin";
export const BROADCAST_ROOM_ID = "__global__";
export const ROOM_GIFT_PREFIX = "__ROOM_GIFT__:";
