import type { Conversation, Moment } from "../../../services/models/index.ts";

/** A moments page of this size means more may follow. */
export const MOMENTS_PAGE_SIZE = 100;

/** The paging state a fresh conversation load starts from: what each conversation brought. */
export function chatPagingOf(conversations: Conversation[]): Record<string, { loaded: number; hasMore: boolean }> {
  const paging: Record<string, { loaded: number; hasMore: boolean }> = {};
  for (const conversation of conversations) {
    const loaded = conversation.messages?.length ?? 0;
    paging[conversation.id] = { loaded, hasMore: loaded > 0 };
  }
  return paging;
}

/** Loaded conversations start read and offline until the next online list. */
export const freshConversations = (conversations: Conversation[]): Conversation[] =>
  conversations.map((conversation) => ({ ...conversation, unreadCount: 0, isOnline: false }));

export const withLikes = (moments: Moment[], userId: string): Moment[] =>
  moments.map((moment) => ({ ...moment, isLiked: (Array.isArray(moment.likedBy) ? moment.likedBy : []).includes(userId) }));

/** A refresh puts the fetched first page on top and keeps older moments already held below it. */
export function mergeRefreshedMoments(fetched: Moment[], held: Moment[]): Moment[] {
  const ids = new Set(fetched.map((m) => m.id));
  return [...fetched, ...held.filter((m) => !ids.has(m.id))];
}
