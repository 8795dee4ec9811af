/*
 * Draws one conversation as a list item: avatar, name, city, last message preview, time, mute mark
 * and unread count. The whole row is a press area whose tap makes this conversation the active one
 * in the app state, while a long press is handed to the parent. Inside it, the avatar and the name
 * lead to the partner's profile instead.
 */
import type { Conversation } from "../../services/models";
import { soundEffects } from "../../realtime/sounds";
import { useApp } from "../../state";
import { pick } from "../../shell/text";
import { LongPressArea, UserAvatar, icons } from "../../ui";
import { chatTabTexts as t } from "./chatTabTexts";
import { lastMessagePreview } from "./messagePreviewText";

interface Props {
  conversation: Conversation;
  /**
   * Decided by the list from the muted ids; the row just shows the bell for it.
   */
  muted: boolean;
  onLongPress: () => void;
}

/** One conversation of the list: a tap opens it, the avatar and the name open the partner's profile. */
export function ConversationRow({ conversation, muted, onLongPress }: Props) {
  const { lang, openUserProfile, setActiveConversationId } = useApp();
  // lastMessage can be absent: the time is read with `?.` and then stays blank. An unreadCount of
  // 0 draws no badge.
  const { partner, lastMessage, unreadCount, isOnline } = conversation;
  // Needs a capitalised name, because JSX takes lower-case tags for HTML elements.
  const MutedBell = icons.notificationsEmpty;
  // Shared by the avatar and the name button, so both open the profile with the same id and
  // partner object.
  const openProfile = () => openUserProfile(partner.id, partner);
  return (
    <li aria-label={partner.name}>
      <LongPressArea
        onClick={() => {
          soundEffects.playPop();
          // Setting the active id is all that opening takes here; the list gets no callback for
          // it.
          setActiveConversationId(conversation.id);
        }}
        onLongPress={onLongPress}
        className="flex cursor-pointer items-center gap-3 rounded-2xl bg-white/5 p-3 hover:bg-white/10"
      >
        <span className="relative shrink-0">
          <UserAvatar
            src={partner.avatar}
            name={partner.name}
            size="md"
            countryFlag={partner.countryFlag}
            countryName={partner.country}
            vipStatus={partner.vipStatus}
            vipTier={partner.vipTier}
            onClick={openProfile}
          />
          {isOnline && <span aria-label={pick(lang, t.online)} className="absolute end-0 top-0 h-3 w-3 rounded-full border-2 border-slate-900 bg-green-500" />}
        </span>
        <span className="min-w-0 flex-1">
          <span className="flex items-baseline gap-2">
            <button
              type="button"
              title={pick(lang, t.viewProfile)}
              onClick={(event) => {
                // The name button lies inside the press area. Without this the click would bubble
                // up and open the conversation along with the profile.
                event.stopPropagation();
                openProfile();
              }}
              dir="auto"
              className="truncate font-bold hover:underline"
            >
              {partner.name}
            </button>
            {partner.city && <span dir="auto" className="truncate text-xs text-white/50">{partner.city}</span>}
          </span>
          <span dir="auto" className="block w-fit max-w-full truncate text-xs text-white/60">
            {lastMessagePreview(lastMessage, lang)}
          </span>
        </span>
        <span className="flex shrink-0 flex-col items-end gap-1">
          <span className="flex items-center gap-1 text-[11px] text-white/50">
            {muted && <MutedBell size={12} aria-label={pick(lang, t.muted)} />}
            <bdi className="whitespace-nowrap">{lastMessage?.timestamp}</bdi>
          </span>
          {unreadCount > 0 && (
            <span aria-label={`${unreadCount} ${pick(lang, t.unread)}`} className="min-w-5 rounded-full bg-pink-600 px-1.5 text-center text-[11px] font-bold">
              {unreadCount}
            </span>
          )}
        </span>
      </LongPressArea>
    </li>
  );
}
