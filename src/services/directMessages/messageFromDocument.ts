import type { ChatMessage, ReplyRef } from "../models/chat.ts";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

function replyOf(doc: Record<string, unknown>): ReplyRef | undefined {
  const id = text(doc.replyToId);
  return id ? { id, sender: text(doc.replyToSender), text: text(doc.replyToText) } : undefined;
}

/**
 * A stored message (normalised, with `$id`) as the chat shows it. `isMe` is what the caller says:
 * whether the viewer sent it, or the stored sender's flag where the caller keeps that.
 */
export function messageFromDocument(doc: Record<string, unknown>, isMe: boolean): ChatMessage {
  const translatedLanguage = text(doc.translatedLanguage);
  const mediaType = doc.mediaType === "img" || doc.mediaType === "vid" ? doc.mediaType : undefined;
  const replyTo = replyOf(doc);
  const giftId = text(doc.giftId);
  return {
    id: text(doc.$id),
    senderId: text(doc.senderId),
    senderName: text(doc.senderName),
    senderAvatar: text(doc.senderAvatar),
    senderFlag: text(doc.senderFlag),
    textOriginal: text(doc.textOriginal),
    textTranslated: text(doc.textTranslated),
    originalLanguage: text(doc.originalLanguage),
    ...(translatedLanguage ? { translatedLanguage } : {}),
    timestamp: text(doc.timestamp),
    isMe,
    isVoiceNote: doc.isVoiceNote === true,
    voiceDuration: text(doc.voiceDuration),
    voiceUrl: text(doc.voiceUrl),
    mediaUrl: text(doc.mediaUrl),
    ...(mediaType ? { mediaType } : {}),
    ...(replyTo ? { replyTo } : {}),
    ...(giftId ? { giftId } : {}),
  };
}

const giftIdOf = (message: ChatMessage) => message.giftAttached?.id ?? message.giftId ?? "";

/** The stored fields of a message sent into a conversation. */
export function messageDocumentFields(conversationId: string, participants: [string, string], message: ChatMessage): Record<string, unknown> {
  return {
    conversationId,
    participants,
    senderId: message.senderId,
    senderName: message.senderName,
    senderAvatar: message.senderAvatar,
    senderFlag: message.senderFlag,
    textOriginal: message.textOriginal,
    textTranslated: message.textTranslated ?? "",
    originalLanguage: message.originalLanguage,
    translatedLanguage: message.translatedLanguage ?? "",
    timestamp: message.timestamp,
    isMe: message.isMe,
    isVoiceNote: message.isVoiceNote ?? false,
    voiceDuration: message.voiceDuration ?? "",
    voiceUrl: message.voiceUrl ?? "",
    mediaUrl: message.mediaUrl ?? "",
    mediaType: message.mediaType ?? null,
    replyToId: message.replyTo?.id ?? "",
    replyToSender: message.replyTo?.sender ?? "",
    replyToText: message.replyTo?.text ?? "",
    // Only gift messages carry it: the recipient's copy has no attached gift to count.
    ...(giftIdOf(message) ? { giftId: giftIdOf(message) } : {}),
  };
}
