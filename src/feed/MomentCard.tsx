/*
 * Draws one feed post and sends its taps either to the app context or to the host object that the
 * feed hands in. The card keeps no state of its own: the open menu, the shown translation and the
 * open comment thread are read from the host by moment id, and the saved mark comes in as a prop.
 * Each render first works out how the viewer relates to the author, then which text to show, then
 * builds the markup from those values. Blocking and deleting are passed to the host to ask about
 * first, while liking, following and unblocking call the context directly.
 */
import type { Moment } from "../services/models";
import { soundEffects } from "../realtime/sounds";
import { useApp } from "../state";
import { pick } from "../shell/text";
import { icons, LongPressArea, textBackgroundClass, textSizeClass, UserAvatar } from "../ui";
import { cardMenuItems, cardMenuLabels, type CardMenuItem } from "./moments/cardMenu";
import type { CardHost } from "./moments/feedActions";
import { feedServices } from "./moments/feedServices";
import { formatRelativeTime } from "../ui/relativeTime";
import { mediaOf, shownTags, showsBackground } from "./moments/postText";
import { renderRichText } from "./moments/richText";
import { shareMoment } from "./moments/shareMoment";
import { CommentsPanel } from "./moments/comments/CommentsPanel";
import { MomentMediaCarousel } from "./moments/media/MomentMediaCarousel";
import { commentCountText } from "./moments/commentCount";

/**
 * Aliases with capital letters, because JSX reads a lower-case plain name as an HTML tag. Being
 * set once for the module, they keep the same component identity across renders.
 */
const LikeIcon = icons.likeMoment;
const CommentsIcon = icons.momentComments;
const GiftIcon = icons.giftMoment;
const SaveIcon = icons.saveMoment;
const ShareIcon = icons.shareInvite;
const PlaceIcon = icons.momentPlace;
const MessageIcon = icons.tabChat;
const FollowIcon = icons.emptySeat;
const UnfollowIcon = icons.ticked;
const TranslateIcon = icons.translate;
const OptionsIcon = icons.roomControls;
const Busy = icons.busySpinner;

/**
 * What the feed supplies for each card. Saved marks and tag or mention taps are only reported
 * upwards, so the parent has to update its own state and pass the result back down.
 */
interface Props {
  moment: Moment;
  /** the feed's clock, so every card's age moves on together */
  now: number;
  /**
   * State keyed by moment id, plus the actions that open dialogs, the editor and the image zoom.
   * The card compares the ids held here with its own.
   */
  host: CardHost;
  isSaved: boolean;
  /**
   * Reports only the id; the icon does not change until the parent sends a new isSaved.
   */
  onToggleSaved: (momentId: string) => void;
  /** a lower-case tag without its "#" */
  onHashtag: (tag: string) => void;
  /** the tapped token, "@" included */
  onMention: (token: string) => void;
}

/** One post of the feed: author line, text, photos and videos, tags and the action row. */
export function MomentCard({ moment, now, host, isSaved, onToggleSaved, onHashtag, onMention }: Props) {
  const { lang, currentUser, openUserProfile, toggleFollow, startConversation, setActiveTab, setOpenGiftModalForUser, toggleLikeMoment, showToast, blockedUsers, toggleBlockUser } = useApp();
  const isAr = lang === "ar";
  const say = (pair: { ar: string; en: string }) => pick(lang, pair);
  const author = moment.author;
  // Hides the message and follow buttons on the viewer's own post and feeds the choice of menu
  // items.
  const isOwn = author.id === currentUser.id;
  // The following list can be absent, which counts as following nobody.
  const follows = (currentUser.following ?? []).includes(author.id);
  const media = mediaOf(moment);
  // Style markers stored among the tags are left out here, so a tag such as "#bg:sunset" never
  // becomes a chip.
  const tags = shownTags(moment.tags);
  const age = formatRelativeTime(moment.createdAtIso, moment.createdAt, isAr, now);
  const translationShown = host.translation.shown(moment.id);
  // Uses || and not ??, so an empty string falls through as well as a missing value. With nothing
  // fetched and a stored "Hi there", the card shows "Hi there"; with both empty it shows the
  // original. The same text then goes through the rich-text step, so tags and mentions in a
  // translation are handled like those in the original.
  const text = translationShown ? host.translation.fetched(moment.id) || moment.contentTranslated || moment.contentOriginal : moment.contentOriginal;
  // A single id is held for the open menu, so opening one on another card closes this one without
  // any extra step.
  const menuOpen = host.openMenuId === moment.id;
  // Read on each render and used here only to choose which menu items are offered.
  const isExecutive = feedServices.isExecutive(currentUser.email);
  const isBlocked = (blockedUsers ?? []).includes(author.id);
  // Also a single id, so at most one card has its comments unfolded.
  const commentsOpen = host.comments.openId === moment.id;
  // Once this screen loaded the thread, it counts; before that the stored count stands.
  const commentsCount = host.comments.thread(moment.id)?.length ?? moment.commentsCount;

  // Takes the wanted state instead of flipping the current one. A held press passes true, so it
  // can open the menu but not close it, while the options button passes the opposite of menuOpen.
  const toggleMenu = (open: boolean) => {
    soundEffects.playPop();
    // Writing this card's id replaces that of any other card; null closes whichever menu is open.
    host.setOpenMenuId(open ? moment.id : null);
  };
  // Carries out a chosen menu item. Editing returns early and plays no sound of its own. The last
  // branch takes whatever was not matched before it and asks for deletion, so a new kind of item
  // needs its own branch above that one.
  const runMenuItem = (item: CardMenuItem) => {
    // Closed before the action runs, so that the menu does not stay open along with the editor or
    // the confirmation.
    host.setOpenMenuId(null);
    if (item === "edit") return host.openEditor(moment);
    soundEffects.playPop();
    // Unblocking runs at once and its promise is not awaited. Blocking and deleting only ask the
    // host, which leaves the real call to the confirmation. For a post, id and momentId in the
    // delete request are the same value.
    if (item === "unblock") void toggleBlockUser(author);
    else if (item === "block") host.askBlock(author);
    else host.askDelete({ kind: "post", id: moment.id, momentId: moment.id, moderator: item === "moderatorDelete" });
  };

  const openAuthor = () => {
    soundEffects.playPop();
    // Hands over the author object along with the id, since the card already has it.
    openUserProfile(author.id, author);
  };
  const message = async () => {
    soundEffects.playPop();
    // Waits for the conversation, because the chat tab should open only once there is one to show.
    // A false result leaves the viewer on the feed.
    if (await startConversation(author)) setActiveTab("chat");
  };
  // Collects what this browser can do and leaves the choice between sharing and copying to
  // shareMoment.
  const share = () => {
    soundEffects.playPop();
    // Looked up at the tap, and through globalThis, so a missing navigator gives undefined instead
    // of a reference error.
    const nav = globalThis.navigator;
    // An ability the browser lacks is passed as undefined. The present ones are wrapped in arrow
    // functions because share and writeText must be called on their own objects; passed bare, they
    // would lose their receiver and throw.
    void shareMoment(moment, isAr, {
      origin: globalThis.location?.origin ?? "",
      share: typeof nav?.share === "function" ? (data) => nav.share(data) : undefined,
      copy: nav?.clipboard ? (value) => nav.clipboard.writeText(value) : undefined,
      // A callback, so the toast appears only if shareMoment reports a copy and not merely because
      // the button was tapped.
      copied: () => showToast(say({ ar: "تم نسخ اللحظة ✅", en: "Moment copied ✅" }), "🔗", "success"),
    });
  };
  // Shared by the post text and the comments panel, so a hashtag behaves the same in both. The
  // comma expression plays the sound first and then forwards the tag.
  const richHandlers = { onHashtag: (tag: string) => (soundEffects.playPop(), onHashtag(tag)), onMention };
  // Built once and placed in either the coloured panel or the plain paragraph, whichever the post
  // gets.
  const rich = renderRichText(text, richHandlers);

  return (
    // Only the open menu rises above the feed's dismissal layer, so any other tap, on this card
    // too, just closes the menu.
    <article aria-label={say({ ar: `لحظة ${author.name}`, en: `Moment by ${author.name}` })} className="relative rounded-2xl border border-white/10 bg-white/5">
     <LongPressArea onLongPress={() => toggleMenu(true)} className="flex flex-col gap-3 p-4 outline-none">
      <header className="flex items-center gap-3">
        <UserAvatar src={author.avatar} name={author.name} countryFlag={author.countryFlag} countryName={author.country} vipTier={author.vipTier} vipStatus={author.vipStatus} level={author.level} size="md" onClick={openAuthor} />
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-2">
            <button type="button" onClick={openAuthor} title={say({ ar: "عرض الملف", en: "View profile" })} dir="auto" className="truncate text-start font-bold">
              {author.name}
            </button>
            {author.vipStatus && <span className="rounded-full bg-amber-400/20 px-1.5 text-[10px] font-extrabold text-amber-300">VIP</span>}
          </div>
          <p className="flex items-center gap-1 text-xs text-white/50">
            {moment.location && (
              <>
                <PlaceIcon className="size-3" aria-hidden="true" />
                <bdi className="truncate">{moment.location}</bdi>
                <span aria-hidden="true">•</span>
              </>
            )}
            <span className="shrink-0 whitespace-nowrap">{age}</span>
          </p>
        </div>
        {!isOwn && (
          <>
            <button type="button" onClick={() => void message()} title={say({ ar: "إرسال رسالة خاصة", en: "Send private message" })} aria-label={say({ ar: "إرسال رسالة خاصة", en: "Send private message" })} className="rounded-full bg-white/10 p-2">
              <MessageIcon className="size-4" aria-hidden="true" />
            </button>
            <button
              type="button"
              onClick={() => void toggleFollow(author)}
              title={follows ? say({ ar: "إلغاء المتابعة", en: "Unfollow" }) : say({ ar: "متابعة", en: "Follow" })}
              aria-label={follows ? say({ ar: "إلغاء المتابعة", en: "Unfollow" }) : say({ ar: "متابعة", en: "Follow" })}
              className={`rounded-full p-2 ${follows ? "bg-white/10" : "bg-pink-500 text-white"}`}
            >
              {follows ? <UnfollowIcon className="size-4" aria-hidden="true" /> : <FollowIcon className="size-4" aria-hidden="true" />}
            </button>
          </>
        )}
        <button
          type="button"
          onClick={() => void host.translation.toggle(moment)}
          disabled={host.translation.translatingId === moment.id}
          title={translationShown ? say({ ar: "عرض الأصل", en: "Show original" }) : say({ ar: "ترجمة فورية", en: "Instant translate" })}
          aria-label={translationShown ? say({ ar: "عرض الأصل", en: "Show original" }) : say({ ar: "ترجمة فورية", en: "Instant translate" })}
          aria-pressed={translationShown}
          className={`rounded-full p-2 disabled:opacity-60 ${translationShown ? "bg-sky-500/30 text-sky-200" : "bg-white/10"}`}
        >
          {host.translation.translatingId === moment.id ? <Busy className="size-4 animate-spin" aria-hidden="true" /> : <TranslateIcon className="size-4" aria-hidden="true" />}
        </button>
        <button type="button" onClick={() => toggleMenu(!menuOpen)} title={say({ ar: "خيارات المنشور", en: "Post options" })} aria-label={say({ ar: "خيارات المنشور", en: "Post options" })} aria-expanded={menuOpen} className="rounded-full bg-white/10 p-2">
          <OptionsIcon className="size-4" aria-hidden="true" />
        </button>
      </header>
      {menuOpen && (
        <div role="menu" aria-label={say({ ar: "خيارات المنشور", en: "Post options" })} className="absolute end-4 top-14 z-50 flex min-w-44 flex-col rounded-xl border border-white/10 bg-app-surface py-1 shadow-xl">
          {cardMenuItems({ isOwn, isExecutive, isBlocked }).map((item) => (
            <button key={item} type="button" role="menuitem" onClick={() => runMenuItem(item)} className="px-4 py-2 text-start text-sm hover:bg-white/10">
              {say(cardMenuLabels[item])}
            </button>
          ))}
        </div>
      )}

      {text &&
        (showsBackground(moment) ? (
          <div data-testid="moment-text-panel" className={`flex min-h-[140px] w-full items-center justify-center whitespace-pre-wrap rounded-xl p-6 text-center font-semibold text-white ${textBackgroundClass(moment.textBackground)} ${textSizeClass(moment.textSize)}`}>
            <p dir="auto">{rich}</p>
          </div>
        ) : (
          <p dir="auto" className={`whitespace-pre-wrap ${textSizeClass(moment.textSize)}`}>{rich}</p>
        ))}

      {translationShown && (
        <p className="text-xs text-sky-200/80">{say({ ar: `مترجم آلياً من ${moment.originalLanguageName}`, en: `Auto-translated from ${moment.originalLanguageName}` })}</p>
      )}

      {media.length > 0 && <MomentMediaCarousel media={media} isAr={isAr} onZoom={host.zoomImage} onTouchEnd={host.imageTouchEnd} />}

      {tags.length > 0 && (
        <div className="flex flex-wrap gap-2">
          {tags.map((tag, index) => (
            <button
              key={`${index}-${tag}`}
              type="button"
              dir="auto"
              onClick={() => {
                // A stored tag without a leading "#" is still shown as a chip, but tapping it does
                // nothing.
                if (!tag.startsWith("#")) return;
                soundEffects.playPop();
                // Brings the tag to the form onHashtag expects: "#Party" loses its first character
                // and becomes "party".
                onHashtag(tag.slice(1).toLowerCase());
              }}
              className="rounded-full bg-white/10 px-2.5 py-1 text-xs text-sky-200"
            >
              {tag}
            </button>
          ))}
        </div>
      )}

      <footer className="flex items-center gap-4 text-xs text-white/70">
        <button type="button" onClick={() => toggleLikeMoment(moment.id)} aria-pressed={moment.isLiked} aria-label={say({ ar: "إعجاب", en: "Like" })} className="flex items-center gap-1">
          <LikeIcon className={`size-4 ${moment.isLiked ? "fill-pink-500 text-pink-500" : ""}`} aria-hidden="true" />
          <span data-testid="likes-count">{moment.likesCount}</span>
        </button>
        <button
          type="button"
          onClick={() => host.comments.toggleOpen(moment.id)}
          aria-expanded={commentsOpen}
          aria-label={commentCountText(commentsCount, lang)}
          className={`flex items-center gap-1 ${commentsOpen ? "text-pink-300" : ""}`}
        >
          <CommentsIcon className="size-4" aria-hidden="true" />
          <span data-testid="comments-count">{commentsCount}</span>
        </button>
        <button type="button" onClick={() => setOpenGiftModalForUser(author)} className="flex items-center gap-1">
          <GiftIcon className="size-4" aria-hidden="true" />
          {say({ ar: "هدية", en: "Gift" })}
        </button>
        <button
          type="button"
          onClick={() => onToggleSaved(moment.id)}
          aria-pressed={isSaved}
          title={isSaved ? say({ ar: "إزالة من المحفوظات", en: "Remove from saved" }) : say({ ar: "حفظ", en: "Save" })}
          aria-label={isSaved ? say({ ar: "إزالة من المحفوظات", en: "Remove from saved" }) : say({ ar: "حفظ", en: "Save" })}
          className="ms-auto"
        >
          <SaveIcon className={`size-4 ${isSaved ? "fill-current text-amber-300" : ""}`} aria-hidden="true" />
        </button>
        <button type="button" onClick={share} title={say({ ar: "مشاركة", en: "Share" })} aria-label={say({ ar: "مشاركة", en: "Share" })}>
          <ShareIcon className="size-4" aria-hidden="true" />
        </button>
      </footer>
      {commentsOpen && <CommentsPanel moment={moment} comments={host.comments} askDelete={host.askDelete} rich={richHandlers} />}
     </LongPressArea>
    </article>
  );
}
