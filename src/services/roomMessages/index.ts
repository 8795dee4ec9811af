/*
 * Builds the room chat service the page uses by joining the generic service to the app's database,
 * realtime channel, id source and clocks. It also re-exports the service's constants, types and
 * text helpers, so callers can import everything about room messages from here. Importing it
 * creates the service at once.
 */
import { BackendConfig, isBackendConfigured } from "../config.ts";
import { createDocumentIfAbsent } from "../createIfAbsent.ts";
import { DatabaseService } from "../database/databaseService.ts";
import { IdFactory } from "../database/idFactory.ts";
import { RealtimeService } from "../database/realtimeService.ts";
import { localTimeText } from "../localTime.ts";
import { createRoomMessageService, type RoomMessageServiceApi } from "./roomMessageService.ts";

export {
  createRoomMessageService,
  ROOM_MESSAGES_COLLECTION,
  ROOM_LINES_LIMIT,
  BROADCASTS_LIMIT,
  SYSTEM_SENDER_NAME,
  SYSTEM_SENDER_FLAG,
  BROADCAST_FLAG,
  type RoomLineChange,
  type RoomMessageServiceApi,
  type RoomMessageServiceDeps,
  type SenderSnapshotFields,
} from "./roomMessageService.ts";
export { isGiftMessage, parseRoomGift, isGiftStreamEvent, plainChatText } from "./giftLines.ts";
export { normalizeRoomMessage } from "./normalizeRoomMessage.ts";
export * from "../models/roomMessage.ts";

/** This page's room chat service. */
export const RoomMessageService: RoomMessageServiceApi = createRoomMessageService({
  // Passed as a function because the service expects to ask, not to hold a fixed value.
  isConfigured: () => isBackendConfigured,
  database: DatabaseService,
  createIfAbsent: createDocumentIfAbsent(),
  // The wrapper calls the method on RealtimeService itself, so its `this` is kept.
  subscribe: (channel, callback, filters, onError, options) => RealtimeService.subscribe(channel, callback, filters, onError, options),
  newId: () => IdFactory.unique(),
  localTime: () => localTimeText(),
  isoNow: () => new Date().toISOString(),
  databaseId: BackendConfig.databaseId,
});
