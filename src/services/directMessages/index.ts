/*
 * Wires the direct-message service to the app's real database, realtime and configuration modules,
 * and re-exports what other code needs from this folder. The service is built once, when the
 * module is first loaded, and its importers share that instance.
 */
import { BackendConfig, isBackendConfigured } from "../config.ts";
import { createDocumentIfAbsent } from "../createIfAbsent.ts";
import { DatabaseService } from "../database/databaseService.ts";
import { RealtimeService } from "../database/realtimeService.ts";
import { createDirectMessageService, type DirectMessageServiceApi } from "./directMessageService.ts";

export {
  createDirectMessageService,
  MESSAGES_COLLECTION,
  CONVERSATION_SOURCE_LIMIT,
  MESSAGE_PAGE_LIMIT,
  DELETE_PASS_SIZE,
  type DirectMessageServiceApi,
  type DirectMessageServiceDeps,
  type MessagePage,
  type UserMessageHandlers,
} from "./directMessageService.ts";
export { buildConversationId, conversationParts, CONVERSATION_ID_SEPARATOR } from "./conversationId.ts";
export { messageFromDocument, messageDocumentFields } from "./messageFromDocument.ts";
export type { ChatMessage, Conversation, ReplyRef } from "../models/chat.ts";

/** This page's direct-message service. */
export const DirectMessageService: DirectMessageServiceApi = createDirectMessageService({
  // A function, so the service asks again on each call instead of keeping one answer.
  isConfigured: () => isBackendConfigured,
  database: DatabaseService,
  createIfAbsent: createDocumentIfAbsent(),
  // Calls subscribe on RealtimeService itself, so the method keeps its receiver.
  subscribe: (channel, callback, filters, onError, options) => RealtimeService.subscribe(channel, callback, filters, onError, options),
  databaseId: BackendConfig.databaseId,
});
