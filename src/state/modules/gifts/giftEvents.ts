import type { ActiveCall, Gift, GiftShowcaseEvent, GiftStreamEvent, Room, User, VipTier } from "../../../services/models/index.ts";

/** Names travel cut to 80 characters, the limit the receivers' validator accepts. */
export const MAX_EVENT_NAME = 80;
const cut = (text: string | undefined) => Array.from(text ?? "").slice(0, MAX_EVENT_NAME).join("");

/** A person as a showcase shows them. */
export interface ShownPerson {
  id: string;
  name: string;
  avatar: string;
  flag: string;
  tier?: VipTier;
}

export const personOf = (user: User): ShownPerson => ({ id: user.id ?? "", name: user.name ?? "", avatar: user.avatar ?? "", flag: user.countryFlag ?? "", tier: user.vipTier });

export const playsRoomVideo = (room: Room | null, gift: Gift): boolean => room !== null && Boolean(gift.videoSrc);

export function showcaseOf(id: string, sender: ShownPerson, receiver: ShownPerson, gift: Gift, count: number, playRoomVideo: boolean): GiftShowcaseEvent {
  return {
    id,
    senderId: sender.id,
    senderName: sender.name,
    senderAvatar: sender.avatar,
    senderFlag: sender.flag,
    ...(sender.tier ? { senderTier: sender.tier } : {}),
    receiverId: receiver.id,
    receiverName: receiver.name,
    receiverAvatar: receiver.avatar,
    receiverFlag: receiver.flag,
    ...(receiver.tier ? { receiverTier: receiver.tier } : {}),
    gift,
    count,
    playRoomVideo,
  };
}

export function streamEventOf(id: string, sender: ShownPerson, receiver: ShownPerson, giftId: string, count: number, ts: number): GiftStreamEvent {
  return {
    id,
    senderId: sender.id,
    senderName: cut(sender.name),
    senderFlag: sender.flag,
    receiverId: receiver.id,
    receiverName: cut(receiver.name),
    receiverFlag: receiver.flag,
    giftId,
    count,
    ts,
  };
}

/** Who an id in a received event is: me, someone seated in the active room, the call's partner, or nobody known. */
export function resolvePerson(id: string, me: User, room: Room | null, call: ActiveCall | null): User | null {
  if (!id) return null;
  if (me.id === id) return me;
  const seated = room?.seats?.find((seat) => seat.user?.id === id)?.user;
  if (seated) return seated;
  if (call?.partner?.id === id) return call.partner;
  return null;
}

/** The showcase for a received event: the event's own name and flag first, else what is known of the person. */
export function incomingShowcase(event: GiftStreamEvent, gift: Gift, me: User, room: Room | null, call: ActiveCall | null): GiftShowcaseEvent {
  const shown = (id: string, name: string, flag: string): ShownPerson => {
    const known = resolvePerson(id, me, room, call);
    return { id, name: name || known?.name || "", avatar: known?.avatar ?? "", flag: flag || known?.countryFlag || "", tier: known?.vipTier };
  };
  return showcaseOf(
    event.id,
    shown(event.senderId, event.senderName, event.senderFlag),
    shown(event.receiverId, event.receiverName, event.receiverFlag),
    gift,
    event.count,
    playsRoomVideo(room, gift),
  );
}
