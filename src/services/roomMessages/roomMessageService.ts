import type { DatabaseServiceApi } from "../database/databaseService.ts";
import type { NormalizedDocument } from "../database/normalize.ts";
import { Query } from "../database/query.ts";
import type { RealtimeEvent, RealtimeSubscribe } from "../database/realtimeService.ts";
import type { RoomGiftLine } from "../models/gift.ts";
import { ADMIN_SENDER_ID, BROADCAST_ROOM_ID, ROOM_GIFT_PREFIX, SYSTEM_SENDER_ID, type RoomMessage } from "../models/roomMessage.ts";
import { isLookupId } from "../users/lookupIds.ts";
import { isGiftMessage, parseRoomGift, plainChatText } from "./giftLines.ts";
import { normalizeRoomMessage } from "./normalizeRoomMessage.ts";

export const ROOM_MESSAGES_COLLECTION = "room_messages";
export const ROOM_LINES_LIMIT = 50;
export const BROADCASTS_LIMIT = 20;
/** The most gift lines one member's received-gift read takes. */
export const RECEIVED_GIFT_LINES_LIMIT = 100;
/** The most lines one sender-snapshot rewrite reaches. */
export const SNAPSHOT_REWRITE_LIMIT = 500;
export const SYSTEM_SENDER_NAME = "النظام";
export const SYSTEM_SENDER_FLAG = "🛡️";
export const BROADCAST_FLAG = "📢";

/** What a watched line's event was. */
export type RoomLineChange = "create" | "update" | "delete";

export interface SenderSnapshotFields {
  name: string;
  avatar: string;
  countryFlag: string;
}

export interface RoomMessageServiceDeps {
  isConfigured: () => boolean;
  database: Pick<DatabaseServiceApi, "listDocuments" | "createDocument" | "updateDocument">;
  /** Creates a document only when its id is still free. */
  createIfAbsent: (collectionId: string, documentId: string, data: Record<string, unknown>, readBack?: boolean) => Promise<NormalizedDocument>;
  subscribe: RealtimeSubscribe;
  newId: () => string;
  /** The writer's time of day for a line. */
  localTime: () => string;
  /** The sending time of a broadcast, as an ISO text. */
  isoNow: () => string;
  databaseId: string;
}

function changeOf(event: RealtimeEvent): RoomLineChange {
  const name = event.events[0];
  return name.endsWith(".delete") ? "delete" : name.endsWith(".update") ? "update" : "create";
}

/** Room chat, system lines, gift lines and app-wide broadcasts of the "room_messages" collection. */
export function createRoomMessageService(deps: RoomMessageServiceDeps) {
  const db = deps.database;
  const { databaseId } = deps;

  async function newestLines(roomId: string, limit: number): Promise<RoomMessage[]> {
    const { documents } = await db.listDocuments(databaseId, ROOM_MESSAGES_COLLECTION, [Query.equal("roomId", roomId), Query.orderDesc("$createdAt"), Query.limit(limit)]);
    return documents.map(normalizeRoomMessage);
  }

  async function postLine(fields: Omit<RoomMessage, "id" | "isSystem"> & Record<string, unknown>): Promise<boolean> {
    try {
      await db.createDocument(databaseId, ROOM_MESSAGES_COLLECTION, deps.newId(), { ...fields }, false);
      return true;
    } catch {
      return false;
    }
  }

  const service = {
    isGiftMessage,
    parseRoomGift,

    /** The room's newest lines, oldest first. */
    async getRoomMessages(roomId: string, limit = ROOM_LINES_LIMIT): Promise<RoomMessage[]> {
      if (!deps.isConfigured() || !roomId) return [];
      try {
        return (await newestLines(roomId, limit)).reverse();
      } catch {
        return [];
      }
    },

    /** The newest broadcasts, newest first. */
    async getBroadcasts(limit = BROADCASTS_LIMIT): Promise<{ messages: RoomMessage[]; ok: boolean }> {
      if (!deps.isConfigured()) return { messages: [], ok: false };
      try {
        return { messages: await newestLines(BROADCAST_ROOM_ID, limit), ok: true };
      } catch {
        return { messages: [], ok: false };
      }
    },

    /**
     * Stores a member's line under its own id, only when that id is still free; a typed text that
     * begins with the gift-line prefix is stored as a plain line. Answers the stored line, or null.
     */
    async sendRoomMessage(message: RoomMessage): Promise<RoomMessage | null> {
      if (!deps.isConfigured()) return message;
      if (!isLookupId(message.id) || !message.roomId) return null;
      const stored = {
        roomId: message.roomId,
        senderId: message.senderId,
        senderName: message.senderName,
        senderAvatar: message.senderAvatar,
        senderFlag: message.senderFlag,
        text: plainChatText(message.text),
        timestamp: message.timestamp,
      };
      try {
        const doc = await deps.createIfAbsent(ROOM_MESSAGES_COLLECTION, message.id, stored);
        return { ...normalizeRoomMessage({ ...stored, ...doc }), id: doc.$id || message.id };
      } catch {
        return null;
      }
    },

    async sendSystemMessage(roomId: string, text: string): Promise<void> {
      if (!deps.isConfigured() || !roomId) return;
      await postLine({ roomId, senderId: SYSTEM_SENDER_ID, senderName: SYSTEM_SENDER_NAME, senderAvatar: "", senderFlag: SYSTEM_SENDER_FLAG, text, timestamp: deps.localTime() });
    },

    /** An operator's app-wide line; a text of spaces only is refused (the text is stored as given). */
    async sendBroadcast(text: string, senderName: string): Promise<boolean> {
      if (!deps.isConfigured() || typeof text !== "string" || text.trim() === "") return false;
      return postLine({ roomId: BROADCAST_ROOM_ID, senderId: ADMIN_SENDER_ID, senderName, senderAvatar: "", senderFlag: BROADCAST_FLAG, text, timestamp: deps.isoNow() });
    },

    /**
     * Gifts sent to the member in rooms: gift lines naming them as the recipient, at most `limit`,
     * each well formed and sent by the member it names as the sender. Empty on any failure.
     */
    async getReceivedRoomGifts(receiverId: string, limit = RECEIVED_GIFT_LINES_LIMIT): Promise<Array<{ id: string; giftId: string; senderId: string }>> {
      if (!deps.isConfigured() || !isLookupId(receiverId)) return [];
      try {
        const { documents } = await db.listDocuments(databaseId, ROOM_MESSAGES_COLLECTION, [Query.equal("receiverId", receiverId), Query.limit(limit)]);
        const found: Array<{ id: string; giftId: string; senderId: string }> = [];
        for (const line of documents.map(normalizeRoomMessage)) {
          const gift = parseRoomGift(line.text);
          if (gift && gift.receiverId === receiverId && gift.senderId === line.senderId) found.push({ id: line.id, giftId: gift.giftId, senderId: gift.senderId });
        }
        return found;
      } catch {
        return [];
      }
    },

    /** Records a gift sent in the room as a line carrying the whole event. */
    async sendRoomGift(roomId: string, event: RoomGiftLine): Promise<void> {
      if (!deps.isConfigured() || !roomId) return;
      await postLine({
        roomId,
        senderId: event.senderId,
        senderName: event.senderName,
        senderAvatar: event.senderAvatar ?? "",
        senderFlag: event.senderFlag,
        text: ROOM_GIFT_PREFIX + JSON.stringify(event),
        timestamp: deps.localTime(),
        // Plain fields too, so a recipient can find the gifts sent to them in any room.
        receiverId: event.receiverId,
        giftId: event.giftId,
      });
    },

    /**
     * Follows a room's lines live, from now: the lines the room already holds are never sent (its
     * history comes from `getRoomMessages`). The watch covers the newest lines only, so a line pushed
     * out of them by newer ones also arrives as a "delete". Later events arrive with what they were,
     * so a deleted line can be removed rather than shown again.
     */
    subscribeToRoomMessages(roomId: string, callback: (message: RoomMessage, change: RoomLineChange) => void, onError?: (error: Error) => void): () => void {
      if (!deps.isConfigured() || !roomId) return () => {};
      try {
        return deps.subscribe(
          `databases.${databaseId}.collections.${ROOM_MESSAGES_COLLECTION}.documents`,
          (event) => {
            if (event.isInitialSnapshot) return;
            const payload = event.payload as Record<string, unknown>;
            if (payload.roomId !== roomId) return;
            callback(normalizeRoomMessage(payload), changeOf(event));
          },
          { field: "roomId", value: roomId, operator: "==" },
          onError,
          { fromNow: true, orderBy: { field: "$createdAt", direction: "desc" }, limit: ROOM_LINES_LIMIT },
        );
      } catch (error) {
        onError?.(error instanceof Error ? error : new Error(String(error)));
        return () => {};
      }
    },

    /** Rewrites a sender's name, avatar and flag on their lines; answers how many lines were found. */
    async updateSenderSnapshots(userId: string, snapshot: SenderSnapshotFields): Promise<number> {
      if (!deps.isConfigured() || !userId) return 0;
      try {
        const { documents } = await db.listDocuments(databaseId, ROOM_MESSAGES_COLLECTION, [Query.equal("senderId", userId), Query.limit(SNAPSHOT_REWRITE_LIMIT)]);
        const patch = { senderName: snapshot.name, senderAvatar: snapshot.avatar, senderFlag: snapshot.countryFlag };
        await Promise.allSettled(documents.map((doc) => db.updateDocument(databaseId, ROOM_MESSAGES_COLLECTION, doc.$id, patch)));
        return documents.length;
      } catch {
        return 0;
      }
    },
  };
  return service;
}

export type RoomMessageServiceApi = ReturnType<typeof createRoomMessageService>;
