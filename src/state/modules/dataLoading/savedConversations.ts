import { defaultUserProfile, type ChatMessage, type Conversation, type User } from "../../../services/models/index.ts";
import { parseJson } from "../../core/storage.ts";

/** The partner fields kept on the device per conversation, so a conversation outlives its partner's record. */
export type SavedConversationPartner = Partial<Pick<User, "id" | "name" | "handle" | "avatar" | "country" | "countryCode" | "countryFlag" | "city" | "nativeLanguage" | "vipStatus" | "level" | "followersCount" | "followingCount">>;

/** The stored object keyed by conversation id; anything unreadable or not an object reads as empty. */
export function parseSavedConversations(stored: string | null): Record<string, SavedConversationPartner> {
  const value = parseJson(stored);
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  const result: Record<string, SavedConversationPartner> = {};
  for (const [id, partner] of Object.entries(value as Record<string, unknown>)) {
    if (typeof partner === "object" && partner !== null && !Array.isArray(partner)) result[id] = partner as SavedConversationPartner;
  }
  return result;
}

/** The last message of a conversation that has none. */
export function emptyLastMessage(conversationId: string, lang: string): ChatMessage {
  return {
    id: `empty_${conversationId}`,
    senderId: "",
    senderName: "",
    senderAvatar: "",
    senderFlag: "",
    textOriginal: "",
    textTranslated: "",
    originalLanguage: lang,
    timestamp: "",
    isMe: true,
    isVoiceNote: false,
    voiceDuration: "",
    voiceUrl: "",
    mediaUrl: "",
  };
}

export interface MergeContext {
  saved: Record<string, SavedConversationPartner>;
  onlineUserIds: readonly string[];
  lang: string;
}

/**
 * A full conversation load with the device's saved partners: placeholder partners (name equal to
 * the id) take the saved snapshot, and saved conversations of this member that the load lacks
 * follow as empty conversations.
 */
export function mergeSavedConversations(conversations: Conversation[], userId: string, { saved, onlineUserIds, lang }: MergeContext): Conversation[] {
  const loaded = conversations.map((conversation) => {
    const snapshot = saved[conversation.id];
    const partner = conversation.partner;
    if (!snapshot || !partner || partner.name !== partner.id) return conversation;
    return { ...conversation, partner: { ...partner, ...snapshot, id: partner.id } };
  });
  const loadedIds = new Set(loaded.map((c) => c.id));
  const added: Conversation[] = [];
  for (const [id, snapshot] of Object.entries(saved)) {
    const parts = id.split("__");
    if (!userId || !parts.includes(userId) || loadedIds.has(id)) continue;
    const partnerId = parts.find((part) => part !== userId) ?? "";
    const partner: User = { ...defaultUserProfile, ...snapshot, id: partnerId };
    added.push({ id, partner, lastMessage: emptyLastMessage(id, lang), unreadCount: 0, isOnline: onlineUserIds.includes(partnerId), messages: [] });
  }
  return [...loaded, ...added];
}
