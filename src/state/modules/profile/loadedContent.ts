import type { Conversation, Moment, User } from "../../../services/models/index.ts";

/**
 * The member's own posts and sent messages already on screen, rewritten with the new profile,
 * so an edit shows everywhere at once (stored copies are rewritten separately after the save).
 */
export function propagateProfileToLoadedContent(profile: User, moments: Moment[], conversations: Conversation[]): { moments: Moment[]; conversations: Conversation[] } {
  const me = profile.id;
  const nextMoments = moments.map((moment) => (moment.author?.id === me ? { ...moment, author: { ...moment.author, ...profile } } : moment));
  const nextConversations = conversations.map((conversation) => {
    const messages = conversation.messages.map((message) =>
      message.senderId === me ? { ...message, senderName: profile.name, senderAvatar: profile.avatar, senderFlag: profile.countryFlag } : message,
    );
    const last = messages[messages.length - 1];
    return { ...conversation, messages, lastMessage: last ?? conversation.lastMessage };
  });
  return { moments: nextMoments, conversations: nextConversations };
}
