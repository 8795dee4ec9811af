/*
 * Defines what direct chat asks of storage, uploads, translation, push, notices and sounds, and
 * builds the app's version of it. The factory at the end goes into a seam, through which chat code
 * reaches the services and tests replace them. Most calls await a loader for their module and then
 * forward the arguments unchanged. The synchronous answers, such as the executive check and the
 * time text, rest on modules imported statically here, since they cannot wait for a load.
 */
import { buildSettings, isSecureApiConfigured } from "../../../services/config.ts";
import type { ChatMessage, User } from "../../../services/models/index.ts";
import { IdFactory } from "../../../services/database/idFactory.ts";
import { localTimeText } from "../../../services/localTime.ts";
import type { MessagePushRequest } from "../../../realtime/push/pushTypes.ts";
import { soundEffects } from "../../../realtime/sounds/index.ts";
import { isExecutiveEmail, parseExecutiveEmails } from "../../../services/executives.ts";
import { lazyImport, playQuietly, serviceSeam, subscribeWhenLoaded } from "../../core/serviceSeam.ts";

export interface MessagePage {
  /**
   * Expected oldest first: `prependOlder` puts a page in front of the held messages without
   * sorting it.
   */
  messages: ChatMessage[];
  hasMore: boolean;
  /**
   * Separate from `messages` because an empty page can be a good result; the test fake answers
   * with no messages and `ok` true.
   */
  ok: boolean;
}

export interface IncomingMessageHandlers {
  onCreated?: (message: ChatMessage, conversationId: string) => void;
  onDeleted?: (messageId: string, conversationId: string) => void;
}

/**
 * What direct chat needs of the services. Tests hand in fakes with `useChatServices`; the app's
 * are imported on first use, so the chat's upload, push and native paths stay out of the first screen.
 */
export interface ChatServices {
  directMessages: {
    getMessagesPage(conversationId: string, offset: number, userId: string): Promise<MessagePage>;
    /**
     * Can resolve to null, so callers have to check the value as well as catch a rejection.
     */
    saveMessage(conversationId: string, message: ChatMessage): Promise<ChatMessage | null>;
    updateTranslation(messageId: string, translatedText: string, language: string): Promise<void>;
    deleteMessage(messageId: string): Promise<boolean>;
    deleteConversation(conversationId: string, userId: string): Promise<boolean>;
    /**
     * Returns the unsubscribe function directly, not in a promise, so a caller can keep it for
     * cleanup at once.
     */
    subscribeToUserMessages(userId: string, handlers: IncomingMessageHandlers, onError?: (error: Error) => void): () => void;
  };
  users: { getUserById(uid: string): Promise<User | null> };
  /** Whether photos and videos can be uploaded (the secure web API is configured). */
  mediaUploadsAvailable(): boolean;
  uploadMedia(file: Blob): Promise<string>;
  /** The stored address, or null for any failure. */
  uploadVoiceNote(audio: Blob, userId: string): Promise<string | null>;
  translateText(text: string, targetLanguage: string, sourceLanguage?: string): Promise<string>;
  /**
   * The `unknown` result means callers can await the call but should not build on its value.
   */
  sendPush(request: MessagePushRequest): Promise<unknown>;
  showMessageNotice(title: string, body: string, conversationId: string): Promise<unknown>;
  isExecutiveEmail(email: string | null | undefined): boolean;
  /** A new message id (a random UUID). */
  newId(): string;
  /** The device's time of day, two-digit hour and minute. */
  timeText(): string;
  sounds: { playPop(): void; playNotification(): void };
}

/**
 * Takes the factory itself, not its result, which leaves building the app's services to the seam.
 */
const seam = serviceSeam(createAppChatServices);
export const chatServices = seam.current;
/** Tests run the module on their own services; null goes back to the app's. */
export const useChatServices = seam.use;

/**
 * Each loader wraps one dynamic `import()`. A static value import of the same module at the top
 * would load it together with this one; the type-only imports there cost nothing at run time.
 */
function createAppChatServices(): ChatServices {
  const messages = lazyImport(async () => (await import("../../../services/directMessages/index.ts")).DirectMessageService);
  const users = lazyImport(async () => (await import("../../../services/users/index.ts")).UserService);
  // Chat photos and videos go through the moments service, so a change to its `uploadMedia` also
  // affects chat.
  const content = lazyImport(async () => (await import("../../../services/moments/index.ts")).MomentService);
  const voiceNotes = lazyImport(async () => import("../../../realtime/voiceNotes/index.ts"));
  const translation = lazyImport(async () => import("../../../services/translation/index.ts"));
  const push = lazyImport(async () => import("../../../realtime/push/index.ts"));
  const native = lazyImport(async () => import("../../../realtime/signalling/nativeCallService.ts"));
  // Parsed once per set of services and reused by every executive check.
  const executives = parseExecutiveEmails(buildSettings.executiveEmails);
  return {
    directMessages: {
      // Called on the loaded service, not as a detached function, so `this` inside the method
      // stays the service.
      getMessagesPage: async (id, offset, uid) => (await messages()).getMessagesPage(id, offset, uid),
      saveMessage: async (id, message) => (await messages()).saveMessage(id, message),
      updateTranslation: async (id, text, language) => (await messages()).updateTranslation(id, text, language),
      deleteMessage: async (id) => (await messages()).deleteMessage(id),
      deleteConversation: async (id, uid) => (await messages()).deleteConversation(id, uid),
      // `onError` is passed twice: the service can report through it once subscribed, and the
      // helper needs it because no subscription exists to report anything until the module has
      // loaded.
      subscribeToUserMessages: (uid, handlers, onError) => subscribeWhenLoaded(messages, (service) => service.subscribeToUserMessages(uid, handlers, onError), onError),
    },
    users: { getUserById: async (uid) => (await users()).getUserById(uid) },
    mediaUploadsAvailable: () => isSecureApiConfigured,
    uploadMedia: async (file) => (await content()).uploadMedia(file),
    uploadVoiceNote: async (audio, uid) => (await voiceNotes()).uploadVoiceNote(audio, uid),
    translateText: async (text, target, source) => (await translation()).translateText(text, target, source),
    sendPush: async (request) => (await push()).sendPush(request),
    showMessageNotice: async (title, body, id) => (await native()).showMessageNotice(title, body, id),
    // The inner name is the imported function, not this property, so the call does not recurse.
    isExecutiveEmail: (email) => isExecutiveEmail(email, executives),
    newId: () => IdFactory.unique(),
    timeText: () => localTimeText(),
    sounds: {
      // Passed as a function so that `playQuietly` makes the call; a direct call here would throw
      // before the helper got control.
      playPop: () => playQuietly(() => soundEffects.playPop()),
      playNotification: () => playQuietly(() => soundEffects.playNotification()),
    },
  };
}
