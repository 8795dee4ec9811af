/*
 * Draws one chat message as a list row: a sender line, then a bubble with an optional quote, an
 * optional gift card, the content and a footer of small actions. It keeps no state of its own:
 * whether a translation is shown or being fetched and whether a voice note plays arrive as props,
 * and clicks leave through callbacks that hand back the whole message. The content is picked in a
 * fixed order, voice note before media before text, and a gift without media has no text line.
 */
import type { ChatMessage, User } from "../../services/models";
import { soundEffects } from "../../realtime/sounds";
import { useApp } from "../../state";
import { pick } from "../../shell/text";
import { LongPressArea, UserAvatar, countText, icons } from "../../ui";
import { chatTabCounts, chatTabTexts as t } from "./chatTabTexts";

export interface MessageBubbleProps {
  message: ChatMessage;
  /**
   * While this is undefined the name, avatar and flag fallbacks are empty strings, and the avatar
   * gets no click handler.
   */
  partner: User | undefined;
  /** the fetched translation of this message, if any */
  translation?: string;
  /**
   * Drives both the text and the label of the button under it, so they change together: true shows
   * the translation and offers the original.
   */
  translationShown: boolean;
  /**
   * Disables the translate button and turns its icon into a spinner, so one message cannot be
   * asked for twice while this is true.
   */
  translating: boolean;
  /**
   * Matters for voice notes alone: it swaps play for pause and pulses the first three of the four
   * bars.
   */
  playing: boolean;
  onToggleTranslation: (message: ChatMessage) => void;
  onToggleVoice: (message: ChatMessage) => void;
  onReply: (message: ChatMessage) => void;
  /**
   * Reached from a button that is drawn on the member's own messages only.
   */
  onDelete: (message: ChatMessage) => void;
  onLongPress: (message: ChatMessage) => void;
}

/** What the bubble shows as the message's text: the translation while it is shown. */
export function displayedText(message: ChatMessage, translationShown: boolean, translation?: string): string {
  if (!translationShown) return message.textOriginal;
  // Because of ??, only a translation that is undefined or null falls back to textTranslated; a
  // fetched empty string is kept and shown as it is.
  return translation ?? message.textTranslated;
}

/** One message of the open conversation. */
export function MessageBubble(props: MessageBubbleProps) {
  const { message, partner, translation, translationShown, translating, playing } = props;
  const { lang, currentUser, openUserProfile } = useApp();
  const mine = message.isMe;
  // What was stored with the message wins, and || lets an empty string fall through to the
  // partner: senderName "" from a partner called Omar gives "Omar". An own message never borrows
  // the partner's details; its name stays empty and the row says "You" instead.
  const name = message.senderName || (mine ? "" : partner?.name ?? "");
  const avatar = message.senderAvatar || (mine ? "" : partner?.avatar ?? "");
  const flag = message.senderFlag || (mine ? "" : partner?.countryFlag ?? "");
  // The id, VIP tier and profile fallback have no copy on the message, so they come from the user
  // object, which may be undefined for a partner.
  const person = mine ? currentUser : partner;
  const gift = message.giftAttached;
  // A voice note is never treated as media, even if it carries a mediaUrl.
  const isMedia = !message.isVoiceNote && Boolean(message.mediaUrl);
  // Leaves the translate button to plain text from the other side; in the other cases there is no
  // text line to switch, or the member wrote it.
  const translatable = !mine && !message.isVoiceNote && !isMedia && !gift;
  // The icons need capitalised names here, since JSX reads a lowercase tag as an HTML element.
  const Play = icons.playVoice;
  const Pause = icons.pauseVoice;
  const Reply = icons.replyToMessage;
  const Delete = icons.deleteMessage;
  const Tick = icons.ticked;
  const Busy = icons.busySpinner;
  const Translate = icons.translate;

  // Returns a click handler that plays the pop sound first and then passes this message on. Reply
  // and delete use it; the voice and translation buttons call their callbacks directly, without
  // the pop.
  const withPop = (act: (m: ChatMessage) => void) => () => {
    soundEffects.playPop();
    act(message);
  };

  // The row is fixed to ltr so that items-end puts own messages on the right in Arabic as well as
  // English, while dir="auto" inside lets each text follow its own script. The gift card is drawn
  // apart from the content choice, so a gift that also has a mediaUrl shows both the card and the
  // media.
  return (
    <li dir="ltr" aria-label={`${name || pick(lang, t.you)}: ${message.textOriginal}`} className={`flex flex-col gap-1 ${mine ? "items-end" : "items-start"}`}>
      <div className={`flex max-w-[80%] items-center gap-1.5 ${mine ? "flex-row-reverse" : ""}`}>
        <UserAvatar
          src={avatar}
          name={name}
          size="xs"
          countryFlag={flag}
          userId={person?.id}
          profileFallback={person}
          vipTier={person?.vipTier}
          onClick={!mine && partner ? () => openUserProfile(partner.id, partner) : undefined}
        />
        <span dir="auto" title={name || pick(lang, t.you)} className="truncate text-[11px] text-white/60">
          {name || (mine ? pick(lang, t.you) : "")}
        </span>
      </div>
      <LongPressArea
        dir="auto"
        onLongPress={() => props.onLongPress(message)}
        className={`flex max-w-[80%] flex-col gap-2 rounded-2xl px-3 py-2 text-sm ${mine ? "bg-pink-600 text-white" : "bg-white/10 text-white"}`}
      >
        {message.replyTo && (
          <div className="rounded-lg border-s-2 border-white/40 bg-black/20 px-2 py-1 text-xs">
            <p dir="auto" className="truncate font-bold">{message.replyTo.sender}</p>
            <p dir="auto" className="truncate opacity-80">{message.replyTo.text}</p>
          </div>
        )}
        {gift && (
          <div className="flex items-center gap-2 rounded-xl bg-black/20 px-2 py-1.5">
            <span className="text-2xl" aria-hidden="true">{gift.icon}</span>
            <span className="flex flex-col">
              <span dir="auto" className="font-bold">{lang === "ar" ? gift.nameAr : gift.name}</span>
              <span className="whitespace-nowrap text-xs opacity-80">{countText(gift.cost, lang === "ar" ? "ar" : "en", chatTabCounts.coins)}</span>
            </span>
          </div>
        )}
        {message.isVoiceNote ? (
          <div className="flex items-center gap-3">
            <button
              type="button"
              aria-label={pick(lang, playing ? t.pauseVoice : t.playVoice)}
              onClick={() => props.onToggleVoice(message)}
              className="flex h-9 w-9 items-center justify-center rounded-full bg-white/20"
            >
              {playing ? <Pause size={16} aria-hidden="true" /> : <Play size={16} aria-hidden="true" />}
            </button>
            <span className="flex h-5 items-end gap-0.5" aria-hidden="true">
              {[3, 5, 4, 2].map((h, i) => (
                <span key={i} className={`w-1 rounded-full bg-white/70 ${playing && i < 3 ? "animate-pulse" : ""}`} style={{ height: `${h * 4}px` }} />
              ))}
            </span>
            <span className="text-xs tabular-nums">{message.voiceDuration || "0:00"}</span>
          </div>
        ) : isMedia ? (
          message.mediaType === "vid" ? (
            // Inline on phones too, rather than taking the whole screen when it starts.
            <video src={message.mediaUrl} controls playsInline preload="metadata" className="max-h-64 w-64 max-w-full rounded-xl bg-black" />
          ) : (
            <img
              src={message.mediaUrl}
              alt={pick(lang, t.media)}
              onClick={() => window.open(message.mediaUrl, "_blank", "noopener,noreferrer")}
              className="max-h-64 max-w-full cursor-zoom-in rounded-xl object-cover"
            />
          )
        ) : gift ? null : (
          <p className="whitespace-pre-wrap break-words">{displayedText(message, translationShown, translation)}</p>
        )}
        {translatable && (
          <button
            type="button"
            disabled={translating}
            onClick={() => props.onToggleTranslation(message)}
            className="flex items-center gap-1 self-start text-[11px] font-bold opacity-80 disabled:opacity-50"
          >
            {translating ? <Busy size={12} className="animate-spin" aria-hidden="true" /> : <Translate size={12} aria-hidden="true" />}
            {pick(lang, translationShown ? t.showOriginal : t.translate)}
          </button>
        )}
        <div className="flex items-center justify-end gap-2 text-[10px] opacity-70">
          <button type="button" title={pick(lang, t.reply)} aria-label={pick(lang, t.reply)} onClick={withPop(props.onReply)}>
            <Reply size={12} aria-hidden="true" />
          </button>
          {mine && (
            <button type="button" title={pick(lang, t.deleteMessage)} aria-label={pick(lang, t.deleteMessage)} onClick={withPop(props.onDelete)}>
              <Delete size={12} aria-hidden="true" />
            </button>
          )}
          <bdi aria-label={`${pick(lang, t.sentAt)} ${message.timestamp}`}>{message.timestamp}</bdi>
          {mine && <Tick size={12} aria-hidden="true" />}
        </div>
      </LongPressArea>
    </li>
  );
}
