import type { Conversation } from "../services/models";

export interface ReceivedGiftEntry {
  id: string;
  icon: string;
  name: string;
  nameAr: string;
  count: number;
}

/**
 * The gifts others sent the member in the loaded conversations, one tile per gift in order of
 * first appearance; a message counts once whatever number of gifts it stood for.
 */
export function tallyReceivedGifts(conversations: Conversation[], selfId: string): { entries: ReceivedGiftEntry[]; total: number } {
  const byId = new Map<string, ReceivedGiftEntry>();
  let total = 0;
  for (const conversation of conversations) {
    for (const message of conversation.messages ?? []) {
      const gift = message.giftAttached;
      if (!gift || message.senderId === selfId) continue;
      const entry = byId.get(gift.id);
      if (entry) entry.count += 1;
      else byId.set(gift.id, { id: gift.id, icon: gift.icon, name: gift.name, nameAr: gift.nameAr, count: 1 });
      total += 1;
    }
  }
  return { entries: [...byId.values()], total };
}
