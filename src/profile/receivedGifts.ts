import type { ChatMessage, Conversation, Gift } from "../services/models";

export interface ReceivedGiftEntry {
  id: string;
  icon: string;
  name: string;
  nameAr: string;
  count: number;
}

/** The gift a message stands for: attached on the sender's device, named by its stored id elsewhere. */
function giftOf(message: ChatMessage, catalogue: ReadonlyMap<string, Gift>): Gift | null {
  if (message.giftAttached) return message.giftAttached;
  if (!message.giftId) return null;
  return catalogue.get(message.giftId) ?? null;
}

/**
 * The gifts others sent the member in the loaded conversations and in rooms, one tile per gift in order of
 * first appearance; a message counts once whatever number of gifts it stood for. The recipient's
 * copies name their gift by id, looked up in `catalogue`; an id it no longer holds is not counted.
 */
export function tallyReceivedGifts(
  conversations: Conversation[],
  selfId: string,
  catalogue: readonly Gift[] = [],
  roomGifts: ReadonlyArray<{ giftId: string }> = [],
): { entries: ReceivedGiftEntry[]; total: number } {
  const byId = new Map<string, ReceivedGiftEntry>();
  // Looked up once per gift line: a map, not a walk of the catalogue for each (the first of an id wins).
  const giftsById = new Map<string, Gift>();
  for (const gift of catalogue) if (!giftsById.has(gift.id)) giftsById.set(gift.id, gift);
  let total = 0;
  const count = (gift: Gift | null) => {
    if (!gift) return;
    const entry = byId.get(gift.id);
    if (entry) entry.count += 1;
    else byId.set(gift.id, { id: gift.id, icon: gift.icon, name: gift.name, nameAr: gift.nameAr, count: 1 });
    total += 1;
  };
  for (const conversation of conversations) {
    for (const message of conversation.messages ?? []) if (message.senderId !== selfId) count(giftOf(message, giftsById));
  }
  // Gift lines of rooms, one per line like a chat's gift message.
  for (const line of roomGifts) count(giftsById.get(line.giftId) ?? null);
  return { entries: [...byId.values()], total };
}
