import type { ChatMessage, Conversation, User } from "../../../services/models/index.ts";
import type { SavedConversationPartner } from "../dataLoading/savedConversations.ts";

/** The pieces of a message this device writes; the rest comes from the sender. */
export interface MessageDraft {
  textOriginal: string;
  isVoiceNote?: boolean;
  voiceDuration?: string;
  voiceUrl?: string;
  mediaUrl?: string;
  mediaType?: "img" | "vid";
  replyTo?: ChatMessage["replyTo"];
}

export interface Sender {
  id: string;
  name: string;
  avatar: string;
  countryFlag: string;
}

/** A new message of mine, as it is shown at once and then stored under the same id. */
export function buildOwnMessage(id: string, me: Sender, draft: MessageDraft, lang: string, timestamp: string): ChatMessage {
  const message: ChatMessage = {
    id,
    senderId: me.id,
    senderName: me.name,
    senderAvatar: me.avatar,
    senderFlag: me.countryFlag,
    textOriginal: draft.textOriginal,
    textTranslated: "",
    originalLanguage: lang,
    timestamp,
    isMe: true,
    isVoiceNote: draft.isVoiceNote ?? false,
    voiceDuration: draft.voiceDuration ?? "",
    voiceUrl: draft.voiceUrl ?? "",
    mediaUrl: draft.mediaUrl ?? "",
  };
  if (draft.mediaType) message.mediaType = draft.mediaType;
  if (draft.replyTo) message.replyTo = draft.replyTo;
  return message;
}

/** The partner fields kept on the device for a conversation. */
export function partnerSnapshot(user: User): SavedConversationPartner {
  return {
    id: user.id,
    name: user.name,
    handle: user.handle,
    avatar: user.avatar,
    country: user.country,
    countryCode: user.countryCode,
    countryFlag: user.countryFlag,
    city: user.city,
    nativeLanguage: user.nativeLanguage,
    vipStatus: user.vipStatus,
    level: user.level,
    followersCount: user.followersCount,
    followingCount: user.followingCount,
  };
}

/** Applies `change` to the one conversation with this id; the list is unchanged when it is absent. */
export function updateConversation(list: Conversation[], id: string, change: (conversation: Conversation) => Conversation): Conversation[] {
  const index = list.findIndex((c) => c.id === id);
  if (index < 0) return list;
  const next = [...list];
  next[index] = change(list[index]);
  return next;
}

/**
 * The conversation without one message. With `placeholderWhenEmpty`, a conversation left empty
 * shows an emptied copy of its old last message (so the list row keeps its place and time);
 * otherwise its last message stays as it was.
 */
export function withoutMessage(conversation: Conversation, messageId: string, placeholderWhenEmpty: boolean): Conversation {
  const messages = conversation.messages.filter((m) => m.id !== messageId);
  if (messages.length === conversation.messages.length && !placeholderWhenEmpty) return conversation;
  const last = messages[messages.length - 1];
  let lastMessage = conversation.lastMessage;
  if (last) lastMessage = last;
  else if (placeholderWhenEmpty && conversation.lastMessage) {
    const { mediaType: _dropped, ...old } = conversation.lastMessage;
    lastMessage = { ...old, id: `empty_${conversation.id}`, textOriginal: "", textTranslated: "", voiceUrl: "", mediaUrl: "", isVoiceNote: false };
  }
  return { ...conversation, messages, lastMessage };
}

/**
 * The conversation without a message its sender deleted. The unread messages are the partner's
 * newest ones, so a deleted message among the last `unreadCount` of them was never read and is no
 * longer counted.
 */
export function withoutDeletedMessage(conversation: Conversation, messageId: string): Conversation {
  const fromPartner = conversation.messages.filter((m) => !m.isMe);
  const unread = conversation.unreadCount > 0 ? fromPartner.slice(-conversation.unreadCount) : [];
  const wasUnread = unread.some((m) => m.id === messageId);
  const without = withoutMessage(conversation, messageId, false);
  return wasUnread ? { ...without, unreadCount: conversation.unreadCount - 1 } : without;
}

/** The older page goes before what is held, without the messages already there. */
export function prependOlder(conversation: Conversation, older: ChatMessage[]): Conversation {
  const held = new Set(conversation.messages.map((m) => m.id));
  const fresh = older.filter((m) => !held.has(m.id));
  if (fresh.length === 0) return conversation;
  return { ...conversation, messages: [...fresh, ...conversation.messages] };
}

/** A notice body for a received message: its text, else the generic line (voice notes carry no text). */
export function noticeBody(message: ChatMessage, fallback: string): string {
  return message.textOriginal || fallback;
}

/** The stub partner of a conversation whose partner record did not load. */
export function stubPartnerFrom(defaults: User, partnerId: string, message: ChatMessage): User {
  return {
    ...defaults,
    id: partnerId,
    name: message.senderName || partnerId,
    handle: `@${partnerId}`,
    avatar: message.senderAvatar || "",
    countryFlag: message.senderFlag || "🌍",
  };
}
