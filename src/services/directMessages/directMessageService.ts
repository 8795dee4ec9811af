import type { DatabaseServiceApi } from "../database/databaseService.ts";
import type { NormalizedDocument } from "../database/normalize.ts";
import { Query } from "../database/query.ts";
import type { RealtimeSubscribe } from "../database/realtimeService.ts";
import type { ChatMessage, Conversation } from "../models/chat.ts";
import { defaultUserProfile, type User } from "../models/user.ts";
import { isLookupId } from "../users/lookupIds.ts";
import { buildConversationId, conversationParts, partsForUser } from "./conversationId.ts";
import { messageDocumentFields, messageFromDocument } from "./messageFromDocument.ts";

export const MESSAGES_COLLECTION = "messages";
/** Conversations are built from this many of the user's newest messages. */
export const CONVERSATION_SOURCE_LIMIT = 300;
export const MESSAGE_PAGE_LIMIT = 100;
/** A conversation is deleted this many messages at a time. */
export const DELETE_PASS_SIZE = 100;
/**
 * Passes after which a deletion that still finds messages gives up and reports failure (a
 * conversation of this many hundred messages is far beyond what the app produces).
 */
export const DELETE_MAX_PASSES = 1000;
export const SNAPSHOT_REWRITE_LIMIT = 500;

export interface SenderSnapshotFields {
  name: string;
  avatar: string;
  countryFlag: string;
}

export interface MessagePage {
  messages: ChatMessage[];
  hasMore: boolean;
  ok: boolean;
}

export interface UserMessageHandlers {
  onCreated?: (message: ChatMessage, conversationId: string) => void;
  onDeleted?: (messageId: string, conversationId: string) => void;
}

export interface DirectMessageServiceDeps {
  isConfigured: () => boolean;
  database: Pick<DatabaseServiceApi, "listDocuments" | "updateDocument" | "deleteDocument">;
  /** Creates a document only when its id is still free. */
  createIfAbsent: (collectionId: string, documentId: string, data: Record<string, unknown>, readBack?: boolean) => Promise<NormalizedDocument>;
  subscribe: RealtimeSubscribe;
  databaseId: string;
}

const EMPTY_PAGE: MessagePage = { messages: [], hasMore: false, ok: false };

const wholeAtLeast = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? Math.floor(value) : fallback);

/** A partner the caller does not hold: the neutral user with what the partner's newest message says. */
function stubPartner(partnerId: string, newestFromPartner: ChatMessage | undefined): User {
  return {
    ...defaultUserProfile,
    id: partnerId,
    name: newestFromPartner?.senderName || partnerId,
    handle: `@${partnerId}`,
    avatar: newestFromPartner?.senderAvatar || "",
    countryFlag: newestFromPartner?.senderFlag || "🌍",
  };
}

/** One-to-one chat: one document per message in "messages", conversations derived from them. */
export function createDirectMessageService(deps: DirectMessageServiceDeps) {
  const db = deps.database;
  const { databaseId } = deps;
  const list = (queries: string[]) => db.listDocuments(databaseId, MESSAGES_COLLECTION, queries);

  const service = {
    buildConversationId,

    /** The user's conversations from their newest messages, the one with the newest message first. */
    async getConversationsForUser(userId: string, lookupUser: (partnerId: string) => User | null | undefined): Promise<Conversation[]> {
      if (!deps.isConfigured() || !isLookupId(userId)) return [];
      let documents: NormalizedDocument[];
      try {
        ({ documents } = await list([Query.contains("participants", [userId]), Query.orderDesc("$createdAt"), Query.limit(CONVERSATION_SOURCE_LIMIT)]));
      } catch {
        return [];
      }
      const groups = new Map<string, { parts: [string, string]; newestFirst: ChatMessage[] }>();
      for (const doc of documents) {
        const parts = partsForUser(doc.conversationId, userId);
        if (!parts) continue;
        const id = doc.conversationId as string;
        const message = messageFromDocument(doc, doc.senderId === userId);
        const group = groups.get(id);
        if (group) group.newestFirst.push(message);
        else groups.set(id, { parts, newestFirst: [message] });
      }
      return [...groups.entries()].map(([id, { parts, newestFirst }]) => {
        const partnerId = parts[0] === userId ? parts[1] : parts[1] === userId ? parts[0] : "";
        const partner = lookupUser(partnerId) ?? stubPartner(partnerId, newestFirst.find((m) => m.senderId === partnerId));
        return { id, partner, lastMessage: newestFirst[0], unreadCount: 0, isOnline: false, messages: [...newestFirst].reverse() };
      });
    },

    /** One page of a conversation, oldest first; `offset` counts the messages already loaded. */
    async getMessagesPage(conversationId: string, offset: number, userId: string, limit = MESSAGE_PAGE_LIMIT): Promise<MessagePage> {
      if (!deps.isConfigured() || !isLookupId(userId) || !conversationId) return EMPTY_PAGE;
      const from = Math.max(0, wholeAtLeast(offset, 0));
      const size = Math.min(MESSAGE_PAGE_LIMIT, Math.max(1, wholeAtLeast(limit, MESSAGE_PAGE_LIMIT)));
      try {
        const { documents } = await list([
          Query.contains("participants", [userId]),
          Query.equal("conversationId", conversationId),
          Query.orderDesc("$createdAt"),
          Query.limit(size),
          Query.offset(from),
        ]);
        const messages = documents.map((doc) => messageFromDocument(doc, doc.isMe === true)).reverse();
        return { messages, hasMore: documents.length === size, ok: true };
      } catch {
        return EMPTY_PAGE;
      }
    },

    async getMessages(conversationId: string, userId: string): Promise<ChatMessage[]> {
      return (await service.getMessagesPage(conversationId, 0, userId)).messages;
    },

    /** Stores a sent message under its own id, only when that id is still free; null on failure. */
    async saveMessage(conversationId: string, message: ChatMessage): Promise<ChatMessage | null> {
      if (!deps.isConfigured()) return message;
      const parts = conversationParts(conversationId);
      if (!parts || !isLookupId(message.id)) return null;
      try {
        await deps.createIfAbsent(MESSAGES_COLLECTION, message.id, messageDocumentFields(conversationId, parts, message), false);
        return message;
      } catch {
        return null;
      }
    },

    /**
     * Follows the user's messages live: messages that exist when the watch starts are not reported;
     * each later creation and deletion is, once. Changes (translations, snapshots) are not.
     */
    subscribeToUserMessages(userId: string, handlers: UserMessageHandlers, onError?: (error: Error) => void): () => void {
      if (!deps.isConfigured() || !isLookupId(userId)) return () => {};
      try {
        return deps.subscribe(
          `databases.${databaseId}.collections.${MESSAGES_COLLECTION}.documents`,
          (event) => {
            if (event.isInitialSnapshot) return;
            const payload = event.payload as Record<string, unknown>;
            if (!partsForUser(payload.conversationId, userId)) return;
            const conversationId = payload.conversationId as string;
            const name = event.events[0];
            if (name.endsWith(".delete")) handlers.onDeleted?.(String(payload.$id), conversationId);
            else if (name.endsWith(".create")) handlers.onCreated?.(messageFromDocument(payload, payload.senderId === userId), conversationId);
          },
          { field: "participants", value: userId },
          onError,
          // No limit: a limited watch reports a message that falls out of its window as removed,
          // which these handlers would take for a deletion.
          { fromNow: true },
        );
      } catch (error) {
        onError?.(error instanceof Error ? error : new Error(String(error)));
        return () => {};
      }
    },

    async deleteMessage(messageId: string): Promise<boolean> {
      if (!deps.isConfigured()) return true;
      if (!isLookupId(messageId)) return false;
      try {
        await db.deleteDocument(databaseId, MESSAGES_COLLECTION, messageId);
        return true;
      } catch {
        return false;
      }
    },

    /**
     * Deletes every message of the conversation, both users', in passes; true once it is empty. A
     * failed listing or deletion, or a pass that finds what the previous one deleted, answers false.
     */
    async deleteConversation(conversationId: string, userId: string): Promise<boolean> {
      if (!deps.isConfigured() || !isLookupId(userId) || !partsForUser(conversationId, userId)) return false;
      let previous = new Set<string>();
      try {
        for (let pass = 0; pass < DELETE_MAX_PASSES; pass++) {
          const { documents } = await list([Query.equal("conversationId", conversationId), Query.contains("participants", [userId]), Query.limit(DELETE_PASS_SIZE)]);
          if (documents.length === 0) return true;
          if (documents.some((doc) => previous.has(doc.$id))) return false;
          await Promise.all(documents.map((doc) => db.deleteDocument(databaseId, MESSAGES_COLLECTION, doc.$id)));
          if (documents.length < DELETE_PASS_SIZE) return true;
          previous = new Set(documents.map((doc) => doc.$id));
        }
        return false;
      } catch {
        return false;
      }
    },

    /** Stores a translation on a message (the sender's only later change of it). */
    async updateTranslation(messageId: string, translatedText: string, language: string): Promise<void> {
      if (!deps.isConfigured() || !isLookupId(messageId)) return;
      try {
        await db.updateDocument(databaseId, MESSAGES_COLLECTION, messageId, { textTranslated: translatedText, translatedLanguage: language });
      } catch {
        // The message keeps showing its original text.
      }
    },

    /** Rewrites the user's name, avatar and flag on the messages they sent; answers how many were found. */
    async updateSenderSnapshots(userId: string, snapshot: SenderSnapshotFields): Promise<number> {
      if (!deps.isConfigured() || !isLookupId(userId)) return 0;
      try {
        const { documents } = await list([Query.equal("senderId", userId), Query.contains("participants", [userId]), Query.limit(SNAPSHOT_REWRITE_LIMIT)]);
        const patch = { senderName: snapshot.name, senderAvatar: snapshot.avatar, senderFlag: snapshot.countryFlag };
        await Promise.allSettled(documents.map((doc) => db.updateDocument(databaseId, MESSAGES_COLLECTION, doc.$id, patch)));
        return documents.length;
      } catch {
        return 0;
      }
    },
  };
  return service;
}

export type DirectMessageServiceApi = ReturnType<typeof createDirectMessageService>;
