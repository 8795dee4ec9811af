/*
 * Turns member actions and live message events into edits of the conversations in the store. A
 * send builds a message, shows it locally, saves it, then replaces or withdraws the copy; text is
 * translated for the partner afterwards. Live events enter through the subscription opened in
 * `start` and are merged into a known conversation, or into a new one once its partner is loaded.
 * Other work can run during an await, so edits after one are applied by id to the state of that
 * moment, never to an earlier copy. Two sets shared by the functions guard against overlapping
 * page loads and repeated deliveries.
 */
import type { AppContext, PageLoadResult } from "../AppContext.ts";
import { buildConversationId, conversationParts } from "../../services/directMessages/conversationId.ts";
import { defaultUserProfile, type ChatMessage, type Conversation, type User } from "../../services/models/index.ts";
import { normalizeLanguageCode } from "../../services/translation/languageCodes.ts";
import { formatClock } from "../../realtime/voiceNotes/formatClock.ts";
import type { CoreState, InternalOps } from "../core/types.ts";
import { defineModule } from "../core/types.ts";
import { chatServices } from "./chat/chatServices.ts";
import { chatTexts, MEDIA_LABELS } from "./chat/chatTexts.ts";
import { buildOwnMessage, noticeBody, partnerSnapshot, prependOlder, stubPartnerFrom, updateConversation, withoutDeletedMessage, withoutMessage, type MessageDraft } from "./chat/conversationEdits.ts";
import { emptyLastMessage, parseSavedConversations } from "./dataLoading/savedConversations.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";
import { parseIdList, toggleId } from "./storedValues.ts";

type Fields = Pick<AppContext, "conversations" | "activeConversationId" | "mutedConversations">;
/**
 * The last two come from `InternalOps` rather than the app's public context: the optimistic save
 * and the partner's push are the two steps `send` combines.
 */
type Actions = Pick<
  AppContext,
  | "setActiveConversationId"
  | "toggleMuteConversation"
  | "loadOlderMessages"
  | "startConversation"
  | "sendMessage"
  | "sendVoiceNote"
  | "sendMediaMessage"
  | "deleteMessage"
  | "deleteConversation"
> &
  Pick<InternalOps, "saveMessageOptimistically" | "pushMessageNotice">;

/**
 * Block lists may be absent, or not arrays at all at run time; both are read as empty so that
 * `includes` can be called.
 */
const ids = (list: string[] | undefined): string[] => (Array.isArray(list) ? list : []);

/**
 * Direct chat: the member's conversations in memory, their paging, every send with an immediate
 * local copy, deletions, mutes, the partner snapshots kept on the device, and the live
 * subscription that brings in new messages with their unread counts and notices. This module is
 * the only writer of direct messages.
 */
export const chatModule = defineModule<Fields, Actions>({
  name: "chat",
  // Only the mutes are read from the device here; conversations start empty and no conversation is
  // open.
  initial: ({ storage }) => ({
    conversations: [],
    activeConversationId: null,
    mutedConversations: parseIdList(storage.read(STORAGE_KEYS.mutedConversations)),
  }),
  create: ({ env, store, storage, ops }) => {
    // Holds the function, not its result: each use calls `services()` again and so gets whatever
    // services are installed at that time.
    const services = chatServices;
    /** conversations whose older page is loading */
    const loadingOlder = new Set<string>();
    /** incoming message ids already handled, for the provider's life */
    const handledIncoming = new Set<string>();

    // Picks the language when called, so a text shown after a long upload follows a language
    // change made meanwhile.
    const text = (pair: { ar: string; en: string }) => pair[store.get().lang];
    const warn = (pair: { ar: string; en: string }, icon = "⚠️") => ops.showToast(text(pair), icon, "warning");
    const findConversation = (id: string) => store.get().conversations.find((c) => c.id === id);
    // `change` receives the conversation as it is when the edit is applied. Passing one read
    // before an await instead would undo whatever arrived in between.
    const editConversation = (id: string, change: (c: Conversation) => Conversation) =>
      store.set((state) => ({ conversations: updateConversation(state.conversations, id, change) }));

    // Reads the whole saved map, sets one entry and writes it all back; a second save for the same
    // conversation replaces the first.
    function saveConversationPartner(conversationId: string, user: User): void {
      const saved = parseSavedConversations(storage.read(STORAGE_KEYS.savedConversations));
      saved[conversationId] = partnerSnapshot(user);
      storage.write(STORAGE_KEYS.savedConversations, JSON.stringify(saved));
    }

    function forgetSavedConversation(conversationId: string): void {
      const saved = parseSavedConversations(storage.read(STORAGE_KEYS.savedConversations));
      // Nothing saved for this conversation means nothing to write back.
      if (!(conversationId in saved)) return;
      delete saved[conversationId];
      storage.write(STORAGE_KEYS.savedConversations, JSON.stringify(saved));
    }

    // Takes the sender, language, id and time at the moment of the call. Media and voice sends
    // call it after their upload, so the message bears the time it was sent, not the time the file
    // was picked.
    function newMessage(draft: MessageDraft): ChatMessage {
      const { currentUser: me, lang } = store.get();
      return buildOwnMessage(services().newId(), me, draft, lang, services().timeText());
    }

    // Shows the message before the first await, then settles it: the stored version replaces the
    // copy, or the copy is withdrawn with a toast. Resolves to the stored message, or to null on
    // failure; a rejected save does not reach the caller.
    async function saveMessageOptimistically(conversationId: string, message: ChatMessage): Promise<ChatMessage | null> {
      // Kept for the rollback, for a conversation whose message list is empty and whose last
      // message is, for example, a placeholder.
      const remembered = findConversation(conversationId)?.lastMessage;
      editConversation(conversationId, (c) => ({
        ...c,
        messages: c.messages.some((m) => m.id === message.id) ? c.messages : [...c.messages, message],
        lastMessage: message,
      }));
      let stored: ChatMessage | null = null;
      try {
        stored = await services().directMessages.saveMessage(conversationId, message);
      } catch {
        stored = null;
      }
      if (stored) {
        const saved = stored;
        // The stored version takes the copy's position in the list, so messages sent or received
        // during the save keep their order. If the copy is no longer there, the stored message is
        // added at the end.
        editConversation(conversationId, (c) => {
          const index = c.messages.findIndex((m) => m.id === message.id);
          const messages = index >= 0 ? c.messages.map((m, i) => (i === index ? saved : m)) : [...c.messages, saved];
          // Replaced only while it is still this message. If "two" was sent while "one" was being
          // saved, the preview must stay on "two".
          return { ...c, messages, lastMessage: c.lastMessage?.id === message.id ? saved : c.lastMessage };
        });
        return saved;
      }
      // The failed copy is found by id, so messages added since the send are untouched.
      editConversation(conversationId, (c) => {
        const messages = c.messages.filter((m) => m.id !== message.id);
        // A newer message has taken over as the last one; only the list needs correcting.
        if (c.lastMessage?.id !== message.id) return { ...c, messages };
        // Falls back to the newest message still held, then to the last message from before the
        // send, so the preview keeps an object even when the list is empty.
        return { ...c, messages, lastMessage: messages[messages.length - 1] ?? remembered ?? c.lastMessage };
      });
      warn(chatTexts.saveFailed);
      return null;
    }

    // Returns without waiting for the push, and a failed push is swallowed, so the outcome of a
    // send never depends on it.
    function pushMessageNotice(conversationId: string, messageId: string): void {
      if (!env.backend.isFirebaseConfigured) return;
      const partner = findConversation(conversationId)?.partner;
      const me = store.get().currentUser;
      // Rebuilds the id from both members and compares it, so a push goes out only when the
      // conversation really is between me and this partner.
      if (!partner?.id || buildConversationId(me.id, partner.id) !== conversationId) return;
      try {
        // The `try` catches a synchronous throw, the `catch` on the promise a later rejection;
        // both are needed for a push that must not disturb the send.
        void Promise.resolve(services().sendPush({ type: "message", recipientId: partner.id, conversationId, messageId })).catch(() => {});
      } catch {
        // A push is a courtesy; the message is stored either way.
      }
    }

    /** Saves a built message, then the pop sound and the partner's phone push. */
    async function send(conversationId: string, message: ChatMessage): Promise<ChatMessage | null> {
      const stored = await saveMessageOptimistically(conversationId, message);
      if (!stored) return null;
      services().sounds.playPop();
      pushMessageNotice(conversationId, stored.id);
      return stored;
    }

    // Translates a stored message into the partner's language, saves the result for them and shows
    // it here. Runs after the send, so a failed translation leaves the message sent in its
    // original words.
    async function translateForPartner(conversationId: string, message: ChatMessage): Promise<void> {
      const partner = findConversation(conversationId)?.partner;
      if (!partner) return;
      const target = normalizeLanguageCode(partner.nativeLanguage, "en");
      const source = normalizeLanguageCode(message.originalLanguage, "en");
      // Names are compared as codes: a partner with "English (US)" and a message in "en" match,
      // and no translation is requested.
      if (target === source) return;
      let translated = "";
      try {
        translated = (await services().translateText(message.textOriginal, target, source)) ?? "";
      } catch {
        return;
      }
      // An empty or unchanged result, such as "OK" for "OK", adds nothing, so it is neither stored
      // nor shown.
      if (!translated || translated === message.textOriginal) return;
      try {
        await services().directMessages.updateTranslation(message.id, translated, target);
      } catch {
        // The partner still sees the original; this device shows the translation it made.
      }
      // The list entry and `lastMessage` are edited separately, since changing one by copy does
      // not change the other. If the message was deleted during the translation, no id matches and
      // it is not brought back.
      editConversation(conversationId, (c) => {
        const has = c.messages.some((m) => m.id === message.id);
        const withTranslation = (m: ChatMessage) => (m.id === message.id ? { ...m, textTranslated: translated, translatedLanguage: target } : m);
        return { ...c, messages: has ? c.messages.map(withTranslation) : c.messages, lastMessage: c.lastMessage ? withTranslation(c.lastMessage) : c.lastMessage };
      });
    }

    /** A received message's sound or native notice, and its in-app notification. */
    function announce(partnerName: string, message: ChatMessage, conversationId: string): void {
      const body = noticeBody(message, text(chatTexts.sentYouAMessage));
      // Either the native notice or the sound, never both: the notice for a hidden page, the sound
      // for a visible one.
      if (!env.isPageVisible()) {
        try {
          void Promise.resolve(services().showMessageNotice(partnerName, body, conversationId)).catch(() => {});
        } catch {
          // The in-app notification below still tells the member.
        }
      } else services().sounds.playNotification();
      // `conversationId` lets opening the conversation clear this notice; `messageId` lets the
      // deletion of that one message clear it.
      ops.pushNotification({ type: "message", icon: "💬", title: partnerName, body, conversationId, messageId: message.id, tab: "chat" });
    }

    // Adds the message at the end and makes it the last one. It does not look for duplicates;
    // callers check the message id first.
    function appendIncoming(conversation: Conversation, message: ChatMessage, open: boolean): Conversation {
      return {
        ...conversation,
        lastMessage: message,
        unreadCount: open ? 0 : (conversation.unreadCount || 0) + 1,
        messages: [...conversation.messages, message],
      };
    }

    // Handles one live message. A known conversation is changed without waiting; an unknown one
    // first needs its partner loaded, after which the state has to be checked again.
    async function receive(message: ChatMessage, conversationId: string, myId: string, isCurrent: () => boolean): Promise<void> {
      if (message.senderId === myId || handledIncoming.has(message.id)) return;
      // Marked before the await below, so a repeat that arrives while the partner loads is ignored
      // too.
      handledIncoming.add(message.id);
      const state = store.get();
      // Decided on arrival and used after the await as well: whether the message was seen depends
      // on what was on screen when it came.
      const open = state.activeTab === "chat" && state.activeConversationId === conversationId && env.isPageVisible();
      // A mute suppresses only the announcement; the message is still added and counted.
      const notify = !open && !state.mutedConversations.includes(conversationId);
      const known = state.conversations.find((c) => c.id === conversationId);
      if (known) {
        // An opened chat or an older page may already have brought this message in.
        if (known.messages.some((m) => m.id === message.id)) return;
        if (notify) announce(known.partner.name, message, conversationId);
        editConversation(conversationId, (c) => appendIncoming(c, message, open));
        return;
      }
      const parts = conversationParts(conversationId);
      // The partner is the part of the id that is not mine: for "me__z" and my id "me" that is
      // "z". An id that does not split gives an empty partner id.
      const partnerId = parts ? (parts[0] === myId ? parts[1] : parts[0]) : "";
      let user: User | null = null;
      try {
        user = await services().users.getUserById(partnerId);
      } catch {
        user = null;
      }
      // The subscription may have ended while the partner loaded, for example by signing out; the
      // message must not then land in the next member's state.
      if (!isCurrent()) return;
      const partner = user ?? stubPartnerFrom(defaultUserProfile, partnerId, message);
      if (notify) announce(partner.name, message, conversationId);
      // The lookup is repeated inside the update, because the `known` check was made before the
      // await and may be out of date.
      store.set((current) => {
        const appeared = current.conversations.find((c) => c.id === conversationId);
        // Another path (a second message, an opened chat) added it while the partner loaded: this
        // message still belongs in it.
        if (appeared) {
          // An empty patch leaves the state as it is.
          if (appeared.messages.some((m) => m.id === message.id)) return {};
          return { conversations: updateConversation(current.conversations, conversationId, (c) => appendIncoming(c, message, open)) };
        }
        const added: Conversation = {
          id: conversationId,
          partner,
          lastMessage: message,
          unreadCount: open ? 0 : 1,
          isOnline: current.onlineUserIds.includes(partner.id),
          messages: [message],
        };
        // A new conversation goes first; one that already exists keeps its place when a message
        // arrives.
        return { conversations: [added, ...current.conversations] };
      });
    }

    /** A message deleted on another device: it leaves its conversation, its unread count and its notice. */
    function removeIncoming(messageId: string, conversationId: string): void {
      // Conversation and notice change in one update, so the unread count and the notice never
      // disagree in between.
      store.set((state) => {
        const notifications = state.notifications.filter((n) => !(n.type === "message" && n.messageId === messageId));
        const conversations = updateConversation(state.conversations, conversationId, (c) => withoutDeletedMessage(c, messageId));
        // `filter` always makes a new array; leaving it out when nothing was removed keeps the old
        // reference, so the notifications do not look changed.
        return notifications.length === state.notifications.length ? { conversations } : { conversations, notifications };
      });
    }

    /** The open conversation is read: no unread count and no message notices for it. */
    function markOpenConversationRead(state: CoreState): void {
      const id = state.activeConversationId;
      // A conversation can stay selected while another tab is showing; it is not being read then.
      if (state.activeTab !== "chat" || !id) return;
      const conversation = state.conversations.find((c) => c.id === id);
      const notices = state.notifications.filter((n) => !(n.type === "message" && n.conversationId === id));
      // Only the parts that differ go into the patch, so a conversation that is already read
      // causes no new arrays.
      const patch: Partial<CoreState> = {};
      if (conversation && conversation.unreadCount !== 0) patch.conversations = updateConversation(state.conversations, id, (c) => ({ ...c, unreadCount: 0 }));
      if (notices.length !== state.notifications.length) patch.notifications = notices;
      store.set(patch);
    }

    const actions: Actions = {
      // Does not mark anything read itself; the "open conversation read" activity follows this
      // value together with the tab.
      setActiveConversationId: (activeConversationId) => store.set({ activeConversationId }),
      toggleMuteConversation: (conversationId) => {
        const mutedConversations = toggleId(store.get().mutedConversations, conversationId);
        store.set({ mutedConversations });
        storage.write(STORAGE_KEYS.mutedConversations, JSON.stringify(mutedConversations));
      },

      // Opens the chat with `user`, loading the first page only if the conversation is not listed.
      // Returns false without a user id or when blocked; a failed load still opens the chat,
      // empty.
      async startConversation(user) {
        const me = store.get().currentUser;
        if (!user?.id) return false;
        // A block on either side is enough: mine against the partner or the partner's against me.
        const blocked = ids(me.blockedUsers).includes(user.id) || ids(user.blockedUsers).includes(me.id);
        if (blocked && !services().isExecutiveEmail(me.email)) {
          warn(chatTexts.blocked, "🚫");
          return false;
        }
        const id = buildConversationId(me.id, user.id);
        // Saved before the load, so the partner is kept on the device even if the first page
        // fails, and refreshed when a listed chat is reopened.
        saveConversationPartner(id, user);
        if (!findConversation(id)) {
          let page: { messages: ChatMessage[]; hasMore: boolean; ok: boolean };
          try {
            page = await services().directMessages.getMessagesPage(id, 0, me.id);
          } catch {
            page = { messages: [], hasMore: false, ok: false };
          }
          // `isMe` is worked out from the sender, since the stored flag may have been written from
          // the other member's point of view.
          const messages = page.ok ? page.messages.map((m) => ({ ...m, isMe: m.senderId === me.id })) : [];
          store.set((state) => {
            // A live message may have created the conversation during the load; that one stays and
            // this page is dropped, or it would be listed twice.
            if (state.conversations.some((c) => c.id === id)) return {};
            const conversation: Conversation = {
              id,
              partner: user,
              lastMessage: messages[messages.length - 1] ?? emptyLastMessage(id, state.lang),
              unreadCount: 0,
              isOnline: false,
              messages,
            };
            // The conversation and its paging are added together, so the next older page starts
            // after exactly these messages. A failed load records that there is no more to fetch.
            return {
              conversations: [conversation, ...state.conversations],
              chatPaging: { ...state.chatPaging, [id]: { loaded: messages.length, hasMore: page.ok && page.hasMore } },
            };
          });
        }
        // The reading activity depends on both values, so they are changed as one step.
        store.batch(() => {
          store.set({ activeConversationId: id });
          ops.setActiveTab("chat");
        });
        return true;
      },

      // Fetches the page before the held messages. `ok: true` with `loaded: 0` can mean that a
      // load is already running or that the start is reached; `ok: false` means a failure or an
      // unknown conversation.
      async loadOlderMessages(conversationId): Promise<PageLoadResult> {
        const paging = store.get().chatPaging[conversationId];
        if (loadingOlder.has(conversationId)) return { ok: true, hasMore: paging?.hasMore ?? true, loaded: 0 };
        if (paging && !paging.hasMore) return { ok: true, hasMore: false, loaded: 0 };
        const conversation = findConversation(conversationId);
        if (!conversation) return { ok: false, hasMore: false, loaded: 0 };
        // The offset counts rows fetched so far. Without a paging entry it falls back to the
        // messages held, 0 for a conversation restored without any.
        const offset = paging?.loaded ?? conversation.messages.length;
        const myId = store.get().currentUser.id;
        loadingOlder.add(conversationId);
        try {
          const page = await services().directMessages.getMessagesPage(conversationId, offset, myId);
          // The paging stays untouched, so a retry asks for the same offset.
          if (!page.ok) return { ok: false, hasMore: true, loaded: 0 };
          const older = page.messages.map((m) => ({ ...m, isMe: m.senderId === myId }));
          // Adds all returned rows to `loaded`, even ones already held: 2 plus a page of 3 gives 5
          // although one was a duplicate. `prependOlder` keeps such duplicates out of the list.
          store.set((state) => ({
            chatPaging: { ...state.chatPaging, [conversationId]: { loaded: (state.chatPaging[conversationId]?.loaded ?? offset) + older.length, hasMore: page.hasMore } },
            conversations: updateConversation(state.conversations, conversationId, (c) => prependOlder(c, older)),
          }));
          return { ok: true, hasMore: page.hasMore, loaded: older.length };
        } catch {
          return { ok: false, hasMore: true, loaded: 0 };
        } finally {
          // Runs on failure as well; an id left in the set would block further loads of this
          // conversation.
          loadingOlder.delete(conversationId);
        }
      },

      async sendMessage(conversationId, messageText, options = {}) {
        const isVoiceNote = options.isVoiceNote ?? false;
        // A blank line is never worth a stored message.
        if (!isVoiceNote && !messageText.trim()) return;
        // The text is sent as typed; trimming serves only the blank check above.
        const stored = await send(conversationId, newMessage({ textOriginal: messageText, isVoiceNote, replyTo: options.replyTo }));
        // Awaited, so the returned promise settles after the translation attempt and not already
        // when the message is stored.
        if (stored && !isVoiceNote) await translateForPartner(conversationId, stored);
      },

      async sendVoiceNote(conversationId, audio, durationSeconds) {
        let url: string | null = null;
        try {
          url = await services().uploadVoiceNote(audio, store.get().currentUser.id);
        } catch {
          url = null;
        }
        // A null answer, an empty address and a thrown error end here alike, before any local copy
        // exists.
        if (!url) {
          warn(chatTexts.voiceUploadFailed);
          return;
        }
        await send(conversationId, newMessage({ textOriginal: "", isVoiceNote: true, voiceDuration: formatClock(durationSeconds), voiceUrl: url }));
      },

      async sendMediaMessage(conversationId, file, replyTo) {
        if (!services().mediaUploadsAvailable()) {
          warn(chatTexts.mediaNotConfigured);
          return;
        }
        // A type such as "video/mp4" gives "vid"; everything else, including a file without a
        // type, is sent as "img".
        const kind = (file.type || "").startsWith("video/") ? "vid" : "img";
        let url = "";
        try {
          url = await services().uploadMedia(file);
        } catch {
          warn(chatTexts.mediaUploadThrew);
          return;
        }
        if (!url) {
          warn(chatTexts.mediaUploadEmpty);
          return;
        }
        await send(conversationId, newMessage({ textOriginal: MEDIA_LABELS[kind], mediaUrl: url, mediaType: kind, replyTo }));
      },

      // The message goes from this device even if the server refuses or fails. Deleting the only
      // one leaves an empty placeholder as the last message.
      async deleteMessage(conversationId, messageId) {
        services().sounds.playPop();
        try {
          await services().directMessages.deleteMessage(messageId);
        } catch {
          // Removed here whatever the server said.
        }
        editConversation(conversationId, (c) => withoutMessage(c, messageId, true));
      },

      async deleteConversation(conversationId) {
        services().sounds.playPop();
        let ok = false;
        try {
          ok = await services().directMessages.deleteConversation(conversationId, store.get().currentUser.id);
        } catch {
          ok = false;
        }
        // The server must confirm first: removing the conversation locally while its messages
        // still exist would let it come back on a later load.
        if (!ok) {
          warn(chatTexts.deleteConversationFailed);
          return;
        }
        forgetSavedConversation(conversationId);
        store.set((state) => {
          // Copies the paging without this conversation, so reopening it starts again from the
          // first page.
          const { [conversationId]: _gone, ...chatPaging } = state.chatPaging;
          return {
            chatPaging,
            conversations: state.conversations.filter((c) => c.id !== conversationId),
            activeConversationId: state.activeConversationId === conversationId ? null : state.activeConversationId,
          };
        });
      },

      saveMessageOptimistically,
      pushMessageNotice,
    };

    return {
      actions,
      start({ activity, scope }) {
        activity({
          name: "incoming direct messages",
          // A null key means no subscription, so it needs both a configured backend and a
          // signed-in user.
          key: (state) => (env.backend.isFirebaseConfigured ? state.authUser : null),
          start: (run) => {
            // Fixed for this run, so messages are judged against the member who subscribed, even
            // if the store has changed by the time a partner is loaded.
            const myId = run.key.id;
            return services().directMessages.subscribeToUserMessages(myId, {
              // The subscription does not wait for `receive`; the `catch` keeps a failure there
              // from becoming an unhandled rejection.
              onCreated: (message, conversationId) => void receive(message, conversationId, myId, run.isCurrent).catch(() => {}),
              onDeleted: (messageId, conversationId) => removeIncoming(messageId, conversationId),
            });
          },
        });
        activity({
          name: "open conversation read",
          // The key is the id of the conversation on screen, so switching to the chat tab or to
          // another conversation both trigger a reading.
          key: (state) => (state.activeTab === "chat" && state.activeConversationId ? state.activeConversationId : null),
          start: () => markOpenConversationRead(store.get()),
        });
        // Messages that came while the page was hidden count as unread; coming back to the open
        // conversation reads them.
        scope.add(env.onVisibilityChange((visible) => {
          // Going hidden needs no action: `receive` checks the visibility itself when a message
          // comes in.
          if (visible) markOpenConversationRead(store.get());
        }));
      },
    };
  },
});
