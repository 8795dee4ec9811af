import { defaultUserProfile, type ChatMessage, type Conversation, type User } from "../../services/models";

/** A partner for the chat tab's tests. */
export const partner = (id: string, name: string, extra: Partial<User> = {}): User => ({ ...defaultUserProfile, id, name, countryFlag: "🇪🇬", ...extra });

/** A stored text message; `extra` sets anything else. */
export const message = (id: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  senderId: "p1",
  senderName: "",
  senderAvatar: "",
  senderFlag: "",
  textOriginal: `text ${id}`,
  textTranslated: "",
  originalLanguage: "ar",
  timestamp: "09:30",
  isMe: false,
  isVoiceNote: false,
  voiceDuration: "",
  voiceUrl: "",
  mediaUrl: "",
  ...extra,
});

/** A conversation with `who`, its last message being the last of `messages`. */
export const conversation = (who: User, messages: ChatMessage[], extra: Partial<Conversation> = {}): Conversation => ({
  id: `me__${who.id}`,
  partner: who,
  lastMessage: messages[messages.length - 1] ?? message("empty", { textOriginal: "" }),
  unreadCount: 0,
  isOnline: false,
  messages,
  ...extra,
});
