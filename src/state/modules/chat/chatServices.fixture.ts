/*
 * Gives tests a set of chat services that needs no network: page reads come back empty, deletes
 * succeed and a saved message is returned unchanged. The subscription spy and `incoming` share one
 * handler slot, so the code under test has to subscribe before a test pushes an event. The slot
 * and the id counter belong to one factory call, so two fakes never affect each other.
 */
import { vi } from "vitest";
import type { ChatMessage, User } from "../../../services/models/index.ts";
import type { ChatServices, IncomingMessageHandlers, MessagePage } from "./chatServices.ts";

/** Fake chat services whose every call is a spy; `incoming` delivers live events to the open subscription. */
export function fakeChatServices() {
  let handlers: IncomingMessageHandlers | null = null;
  // Raised before use, so the ids are predictable: `m1`, then `m2`.
  let nextId = 0;
  const services = {
    directMessages: {
      getMessagesPage: vi.fn(async (_id: string, _offset: number, _uid: string): Promise<MessagePage> => ({ messages: [], hasMore: false, ok: true })),
      saveMessage: vi.fn(async (_id: string, message: ChatMessage): Promise<ChatMessage | null> => message),
      updateTranslation: vi.fn(async (_id: string, _text: string, _language: string) => {}),
      deleteMessage: vi.fn(async (_id: string) => true),
      deleteConversation: vi.fn(async (_id: string, _uid: string) => true),
      subscribeToUserMessages: vi.fn((_uid: string, next: IncomingMessageHandlers) => {
        handlers = next;
        return () => {
          // Clears the slot only if it still holds this subscription's handlers. After subscribing
          // A and then B, a late cleanup of A leaves B receiving events.
          if (handlers === next) handlers = null;
        };
      }),
    },
    users: { getUserById: vi.fn(async (_uid: string): Promise<User | null> => null) },
    mediaUploadsAvailable: vi.fn(() => true),
    uploadMedia: vi.fn(async (_file: Blob) => "https://media.test/file"),
    uploadVoiceNote: vi.fn(async (_audio: Blob, _uid: string): Promise<string | null> => "https://media.test/voice.webm"),
    translateText: vi.fn(async (text: string, _target: string, _source?: string) => text),
    sendPush: vi.fn(async (_request: unknown) => true),
    showMessageNotice: vi.fn(async (_title: string, _body: string, _id: string) => {}),
    isExecutiveEmail: vi.fn((email: string | null | undefined) => email === "boss@zelo.test"),
    newId: vi.fn(() => `m${++nextId}`),
    timeText: vi.fn(() => "09:05"),
    sounds: { playPop: vi.fn(), playNotification: vi.fn() },
  } satisfies ChatServices;
  const incoming = {
    // With nobody subscribed, or no `onCreated` given, the event is dropped without an error.
    created: (message: ChatMessage, conversationId: string) => handlers?.onCreated?.(message, conversationId),
    deleted: (messageId: string, conversationId: string) => handlers?.onDeleted?.(messageId, conversationId),
    // A getter, because a plain property would keep the value from creation time, which is false.
    get subscribed() {
      return handlers !== null;
    },
  };
  return { services, incoming };
}

export type FakeChatServices = ReturnType<typeof fakeChatServices>;
