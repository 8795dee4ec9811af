/** A call alert: ring `recipientId`'s phone for the call in `roomId`. */
export interface CallPushRequest {
  type: "call";
  recipientId: string;
  isVideo: boolean;
  roomId: string;
  hostId: string;
  inviterIds: string[];
  maxParticipants: number;
  caller: { id: string; name: string };
}

/** A message alert: a new message from the signed-in user in `conversationId`. */
export interface MessagePushRequest {
  type: "message";
  recipientId: string;
  conversationId: string;
  messageId: string;
}

/** The one argument of the push function "sendCallPush". */
export type PushRequest = CallPushRequest | MessagePushRequest;
