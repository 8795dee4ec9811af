/*
 * Lays out the open conversation over the whole screen: header with profile, mute, gift and call
 * buttons, an optional icebreaker bar, the scrolling messages, and the composer handed in by the
 * parent. Paging, translations and voice playback arrive as ready state objects, and the view
 * passes their values and callbacks on to the bubbles. Its own work is the header actions, sending
 * an icebreaker and tying the scroll area to the hook that follows the newest message. The button
 * for older messages stands above the list and can show even when the conversation is empty.
 */
import { useRef, type ReactNode } from "react";
import type { ChatMessage, Conversation } from "../../services/models";
import { soundEffects } from "../../realtime/sounds";
import { useApp } from "../../state";
import { pick } from "../../shell/text";
import { UserAvatar, icons, placeText } from "../../ui";
import { callingText, chatTabTexts as t, unseenLabel } from "./chatTabTexts";
import { ICEBREAKERS } from "./icebreakers";
import { MessageBubble } from "./MessageBubble";
import type { MessageTranslations } from "./useMessageTranslations";
import type { ConversationPaging } from "./useConversationPaging";
import type { VoicePlayer } from "./useVoicePlayer";
import { useStickToNewest } from "./useStickToNewest";

interface Props {
  conversation: Conversation;
  /**
   * Held by the parent; the view asks for a change through onHideIcebreakers and keeps no copy.
   */
  icebreakersShown: boolean;
  onHideIcebreakers: () => void;
  /**
   * Either hasOlder or loadingOlder shows the button, so it stays in place, disabled and with a
   * spinner, during a load. The load is given the scrolling element in order to keep the reader's
   * position.
   */
  paging: ConversationPaging;
  /**
   * Three records looked up by message id: the text, whether it is shown, and whether it is being
   * fetched. Keeping them apart lets a translation be hidden without losing its text.
   */
  translations: MessageTranslations;
  /**
   * Holds one playingId for the whole conversation, so at most the bubble with that id is drawn as
   * playing.
   */
  voice: VoicePlayer;
  onReply: (message: ChatMessage) => void;
  /**
   * Passed straight to the bubbles; the view deletes nothing itself, which leaves any question
   * before a deletion to the parent.
   */
  onDeleteMessage: (message: ChatMessage) => void;
  onMessageLongPress: (message: ChatMessage) => void;
  /**
   * The view doesn't touch the active conversation; leaving it is up to the parent.
   */
  onBack: () => void;
  /** the reply bar and the composer, at the view's foot */
  composer: ReactNode;
}

/** The partner's first word of their language: "العربية (Arabic)" gives "العربية". */
const languageChip = (language: string | undefined) => (language ?? "").split(" ")[0];

/** The open conversation as a full-screen layer: header, icebreakers, and the messages. */
export function ConversationView({ conversation, icebreakersShown, onHideIcebreakers, paging, translations, voice, onReply, onDeleteMessage, onMessageLongPress, onBack, composer }: Props) {
  const { lang, mutedConversations, toggleMuteConversation, openUserProfile, setOpenGiftModalForUser, startDirectCall, sendMessage, showToast } = useApp();
  // The element that scrolls, with a fixed share of the screen's height. It is handed to the
  // paging as well as to the hook below.
  const list = useRef<HTMLDivElement>(null);
  // The inner element whose height grows with the messages, while the outer one keeps its size.
  const content = useRef<HTMLDivElement>(null);
  // Gets both elements, the conversation's id and its messages, and gives back the scroll handler,
  // the count of unseen messages and the jump behind the "new messages" button. That button is
  // drawn only for a count above 0.
  const newest = useStickToNewest(list, content, conversation.id, conversation.messages);
  const { partner } = conversation;
  const muted = mutedConversations.includes(conversation.id);
  // Arabic reads from right to left, so "back" points the other way there.
  const Back = lang === "ar" ? icons.goForward : icons.goBack;
  // The icon shows the present state, while the button's title names what a tap will do: a muted
  // chat has the muted bell and the title for unmuting.
  const Bell = muted ? icons.notificationsEmpty : icons.notifications;
  const Gift = icons.featureGifts;
  const Phone = icons.chatVoiceCall;
  const Camera = icons.cameraOn;
  const Close = icons.close;
  const Busy = icons.busySpinner;
  const ChatIcon = icons.tabChat;
  const Down = icons.newestMessages;
  const openProfile = () => openUserProfile(partner.id, partner);
  // Stands in the header line while the partner is offline; online, the line says so instead.
  const place = placeText(partner.city, partner.country, lang);

  const toggleMute = () => {
    soundEffects.playPop();
    toggleMuteConversation(conversation.id);
    // `muted` is still the value from before the toggle in this render, so true means the chat has
    // just been unmuted. Swapping the two toasts would announce the opposite.
    if (muted) showToast(pick(lang, t.chatUnmutedToast), "🔔", "info");
    else showToast(pick(lang, t.chatMutedToast), "🔕", "info");
  };
  const call = async (isVideo: boolean) => {
    // The toast waits for the answer and appears only if the call started. On a false answer this
    // view shows nothing.
    if (await startDirectCall(partner, isVideo)) showToast(pick(lang, callingText(partner.name, isVideo)), isVideo ? "📹" : "🎙️", "success");
  };
  // One class string for the four header actions, so that they stay alike.
  const headerButton = "flex items-center gap-1 rounded-full bg-white/10 p-2 text-xs font-bold hover:bg-white/20";

  return (
    <section role="region" aria-label={pick(lang, t.openConversation)} className="fixed inset-0 z-[45] flex flex-col bg-slate-950 text-white">
      <header className="flex items-center gap-2 border-b border-white/10 px-3 py-2">
        <button type="button" title={pick(lang, t.back)} aria-label={pick(lang, t.back)} onClick={onBack} className="rounded-full p-2 hover:bg-white/10">
          <Back size={18} aria-hidden="true" />
        </button>
        <UserAvatar src={partner.avatar} name={partner.name} size="md" countryFlag={partner.countryFlag} countryName={partner.country} vipStatus={partner.vipStatus} vipTier={partner.vipTier} onClick={openProfile} />
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-2">
            <button type="button" title={pick(lang, t.viewProfile)} onClick={openProfile} className="truncate font-bold hover:underline">
              <h2 dir="auto" className="truncate">{partner.name}</h2>
            </button>
            {languageChip(partner.nativeLanguage) && <span dir="auto" className="shrink-0 whitespace-nowrap rounded-full bg-white/10 px-2 text-[10px]">{languageChip(partner.nativeLanguage)}</span>}
          </div>
          <p className="flex items-center gap-1 truncate text-[11px] text-white/60">
            <span className={`h-2 w-2 shrink-0 rounded-full ${conversation.isOnline ? "bg-green-500" : "bg-slate-500"}`} aria-hidden="true" />
            {conversation.isOnline ? pick(lang, t.online) : <bdi title={place} className="min-w-0 truncate">{place}</bdi>}
          </p>
        </div>
        <button type="button" title={pick(lang, muted ? t.unmute : t.mute)} aria-label={pick(lang, muted ? t.unmute : t.mute)} onClick={toggleMute} className={headerButton}>
          <Bell size={16} aria-hidden="true" />
        </button>
        <button type="button" title={pick(lang, t.sendGift)} aria-label={pick(lang, t.sendGift)} onClick={() => setOpenGiftModalForUser(partner)} className={headerButton}>
          <Gift size={16} aria-hidden="true" />
          <span className="hidden sm:inline">{pick(lang, t.gift)}</span>
        </button>
        <button type="button" title={pick(lang, t.voiceCall)} aria-label={pick(lang, t.voiceCall)} onClick={() => void call(false)} className={headerButton}>
          <Phone size={16} aria-hidden="true" />
        </button>
        <button type="button" title={pick(lang, t.videoCall)} aria-label={pick(lang, t.videoCall)} onClick={() => void call(true)} className={headerButton}>
          <Camera size={16} aria-hidden="true" />
        </button>
      </header>
      {icebreakersShown && (
        <div className="flex items-center gap-2 overflow-x-auto border-b border-white/5 px-3 py-2 text-xs">
          <span className="shrink-0 font-bold text-white/60">{pick(lang, t.icebreakers)}</span>
          {ICEBREAKERS.map((line) => (
            <button
              key={line.en}
              type="button"
              onClick={() => {
                // Hides the bar before sending, so it goes at once instead of waiting for the
                // message, and a second chip can't be tapped meanwhile.
                onHideIcebreakers();
                // Sends the line in the language of the interface, the same text the chip shows.
                // No reply is passed along, and the promise isn't awaited.
                void sendMessage(conversation.id, pick(lang, line));
              }}
              className="shrink-0 rounded-full bg-white/10 px-3 py-1 hover:bg-white/20"
            >
              {pick(lang, line)}
            </button>
          ))}
          <button type="button" aria-label={pick(lang, t.hideIcebreakers)} onClick={onHideIcebreakers} className="shrink-0 rounded-full p-1 hover:bg-white/10">
            <Close size={14} aria-hidden="true" />
          </button>
        </div>
      )}
      <div className="relative flex min-h-0 flex-1 flex-col">
        <div ref={list} onScroll={newest.onScroll} data-testid="message-list" className="min-h-0 flex-1 overflow-y-auto px-3 py-3">
          <div ref={content}>
            {(paging.hasOlder || paging.loadingOlder) && (
              <button
                type="button"
                disabled={paging.loadingOlder}
                onClick={() => paging.loadOlderKeepingScroll(list.current)}
                className="mx-auto mb-3 flex items-center gap-2 rounded-full bg-white/10 px-4 py-1.5 text-xs font-bold disabled:opacity-60"
              >
                {paging.loadingOlder && <Busy size={12} className="animate-spin" aria-hidden="true" />}
                {pick(lang, t.loadOlder)}
              </button>
            )}
            {conversation.messages.length === 0 ? (
              <div className="flex flex-col items-center gap-2 py-10 text-center text-sm text-white/60">
                <ChatIcon size={32} aria-hidden="true" />
                <p>{pick(lang, t.startConversation)}</p>
              </div>
            ) : (
              <ul className="flex flex-col gap-3" aria-label={pick(lang, t.messages)}>
                {conversation.messages.map((message) => (
                  <MessageBubble
                    key={message.id}
                    message={message}
                    partner={partner}
                    translation={translations.translations[message.id]}
                    translationShown={Boolean(translations.shown[message.id])}
                    translating={Boolean(translations.translating[message.id])}
                    playing={voice.playingId === message.id}
                    onToggleTranslation={translations.toggle}
                    onToggleVoice={voice.toggle}
                    onReply={onReply}
                    onDelete={onDeleteMessage}
                    onLongPress={onMessageLongPress}
                  />
                ))}
              </ul>
            )}
          </div>
        </div>
        {newest.unseenCount > 0 && (
          <button
            type="button"
            onClick={newest.jumpToNewest}
            className="absolute inset-x-0 bottom-3 mx-auto flex w-fit items-center gap-2 rounded-full bg-pink-600 px-4 py-2.5 text-xs font-bold shadow-lg shadow-black/40 hover:bg-pink-500"
          >
            <Down size={14} aria-hidden="true" />
            {pick(lang, t.newMessages)}
            <span dir="ltr" className="rounded-full bg-white/25 px-1.5 tabular-nums" aria-label={unseenLabel(newest.unseenCount, lang)}>
              {newest.unseenCount}
            </span>
          </button>
        )}
      </div>
      {composer}
    </section>
  );
}
