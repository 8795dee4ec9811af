/*
 * Renders one chat line in one of three shapes: a centred pill for a system line, a gift icon, or
 * a text bubble with a translate toggle. The row keeps no state of its own: the line, the
 * translation and the gift catalogue arrive as props, and clicks go back through the two callbacks
 * with the whole line. Colour, badge and tier are worked out on each render by comparing the
 * sender's id with the viewer, the host, the admins and the seats.
 */
import { UserAvatar, icons } from "../../ui";
import { pick } from "../../shell/text";
import { parseRoomGift, type RoomMessage } from "../../services/roomMessages";
import type { Gift, Room, User, VipTier } from "../../services/models";
import { chatTexts } from "./chatTexts";

export interface LineTranslation {
  text?: string;
  shown: boolean;
  loading: boolean;
}

export interface RoomChatMessageRowProps {
  line: RoomMessage;
  room: Room;
  me: User;
  lang: string;
  gifts: readonly Gift[];
  translation: LineTranslation | undefined;
  onToggleTranslation: (line: RoomMessage) => void;
  onOpenSender: (line: RoomMessage) => void;
}

/**
 * The viewer's own record is asked first, then the host's, then the seats. A sender who is none of
 * these, such as a listener without a seat, gets "none" whatever tier they hold.
 */
function tierOf(line: RoomMessage, room: Room, me: User): VipTier {
  if (line.senderId === me.id) return me.vipTier;
  if (line.senderId === room.host.id) return room.host.vipTier;
  return room.seats.find((seat) => seat.user?.id === line.senderId)?.user?.vipTier ?? "none";
}

/**
 * System lines are written in the poster's language and often begin with a member's name: an
 * Arabic line that starts with a Latin name must still read right to left.
 */
export const systemLineDirection = (text: string): "rtl" | "auto" => (/[\u0600-\u06FF]/.test(text) ? "rtl" : "auto");

/** One line of the room chat: a system pill, a gift, or a member's bubble with its translate toggle. */
export function RoomChatMessageRow({ line, room, me, lang, gifts, translation, onToggleTranslation, onOpenSender }: RoomChatMessageRowProps) {
  if (line.isSystem) {
    return (
      <li className="flex justify-center">
        <span dir={systemLineDirection(line.text)} className="rounded-full bg-white/10 px-3 py-1 text-center text-[11px] text-white/80">{line.text}</span>
      </li>
    );
  }
  // The viewer's colour wins over the admin colour, so a host reading their own line sees sky
  // blue, yet still gets the admin badge.
  const mine = line.senderId === me.id;
  const admin = line.senderId === room.host.id || room.adminIds.includes(line.senderId);
  const gift = parseRoomGift(line.text);
  // Null means the line is no gift. A gift whose id is absent from the catalogue still counts as
  // one and shows 🎁.
  const giftIcon = gift ? (gifts.find((g) => g.id === gift.giftId)?.icon ?? "🎁") : null;
  const nameColour = mine ? "text-sky-300" : admin ? "text-amber-300" : "text-pink-200";
  // While a translation is loading or came back empty, the original text stays, even though the
  // toggle already reads as pressed when shown is set.
  const shownText = translation?.shown && translation.text ? translation.text : line.text;
  return (
    <li className="flex items-start gap-2">
      <UserAvatar src={line.senderAvatar} name={line.senderName} size="xs" countryFlag={line.senderFlag} vipTier={tierOf(line, room, me)} onClick={() => onOpenSender(line)} />
      <div className="min-w-0 max-w-[85%] rounded-2xl bg-black/30 px-3 py-1.5">
        <button type="button" onClick={() => onOpenSender(line)} className={`flex items-center gap-1 text-xs font-bold ${nameColour}`}>
          <span dir="auto">{mine ? pick(lang, chatTexts.you) : line.senderName}</span>
          {admin && <icons.roomAdmin className="size-3" aria-label={pick(lang, chatTexts.admin)} />}
        </button>
        {giftIcon !== null ? (
          <GiftBody icon={giftIcon} lang={lang} />
        ) : (
          <p className="flex items-end gap-2 text-sm">
            <span dir="auto" className="min-w-0 break-words">{shownText}</span>
            <button
              type="button"
              onClick={() => onToggleTranslation(line)}
              title={pick(lang, chatTexts.translate)}
              aria-label={pick(lang, chatTexts.translate)}
              aria-pressed={Boolean(translation?.shown)}
              className="shrink-0 rounded-full p-0.5 text-white/60 hover:text-white aria-pressed:text-sky-300"
            >
              {translation?.loading ? "…" : <icons.translate className="size-3.5" aria-hidden="true" />}
            </button>
          </p>
        )}
      </div>
    </li>
  );
}

/** A gift's icon is either a picture address or an emoji. */
function GiftBody({ icon, lang }: { icon: string; lang: string }) {
  // A leading slash counts as an address too, so "/gifts/rose.png" becomes an image while "🌹" is
  // drawn as text.
  const picture = /^(https?:|data:|blob:|\/)/.test(icon);
  return picture ? (
    <img src={icon} alt={pick(lang, chatTexts.gift)} className="size-12 object-contain" />
  ) : (
    <span role="img" aria-label={pick(lang, chatTexts.gift)} className="block text-4xl leading-tight">{icon}</span>
  );
}
