import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";
import { resolveFalse, resolveNoPage, resolveNothing } from "./neutral.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";
import { parseIdList, toggleId } from "./storedValues.ts";

type Fields = Pick<AppContext, "conversations" | "activeConversationId" | "mutedConversations">;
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
>;

/**
 * Direct chat. The open conversation and the muted list work; the muted list is read once at
 * start and stored whole on every change. Loading and sending are not built yet: pages come
 * back not loaded, nothing is sent.
 */
export const chatModule = defineModule<Fields, Actions>({
  name: "chat",
  initial: ({ storage }) => ({
    conversations: [],
    activeConversationId: null,
    mutedConversations: parseIdList(storage.read(STORAGE_KEYS.mutedConversations)),
  }),
  create: ({ store, storage }) => ({
    actions: {
      setActiveConversationId: (activeConversationId) => store.set({ activeConversationId }),
      toggleMuteConversation: (conversationId) => {
        const mutedConversations = toggleId(store.get().mutedConversations, conversationId);
        store.set({ mutedConversations });
        storage.write(STORAGE_KEYS.mutedConversations, JSON.stringify(mutedConversations));
      },
      loadOlderMessages: resolveNoPage,
      startConversation: resolveFalse,
      sendMessage: resolveNothing,
      sendVoiceNote: resolveNothing,
      sendMediaMessage: resolveNothing,
      deleteMessage: resolveNothing,
      deleteConversation: resolveNothing,
    },
  }),
});
