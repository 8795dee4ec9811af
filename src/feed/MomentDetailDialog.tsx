/*
 * Shows a single post in a layer over the screen, with its author, original text, media, tags and
 * counts. It decides on media, visible tags and the coloured panel with the same helpers as the
 * feed card, so both views follow one set of rules. Nothing is kept in state here: whoever renders
 * the dialog owns its visibility and has to stop rendering it when onClose is called. The only
 * actions are opening the author's profile, which also closes the dialog, and closing it.
 */
import type { Moment } from "../services/models";
import { useApp } from "../state";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";
import { icons, imageFallback, textBackgroundClass, textSizeClass, UserAvatar } from "../ui";
import { feedImageUrl } from "./moments/media/feedImageUrl";
import { formatRelativeTime } from "../ui/relativeTime";
import { mediaOf, shownTags, showsBackground } from "./moments/postText";
import { commentCountText } from "./moments/commentCount";

const CloseIcon = icons.close;
const LikeIcon = icons.likeMoment;
const CommentsIcon = icons.momentComments;
const GiftIcon = icons.giftMoment;
const PlaceIcon = icons.momentPlace;
const TextPostIcon = icons.textPost;

/** One moment by itself, read-only: opened by the global search for a post without a video. */
export function MomentDetailDialog({ post, onClose }: { post: Moment; onClose: () => void }) {
  // Only the language and the profile opener are taken from the context. Likes, comments and gifts
  // are shown as the stored counts of the post, without loading a thread.
  const { lang, openUserProfile } = useApp();
  const isAr = lang === "ar";
  // Drives two places that exclude each other: the sideways scroller appears when there is at
  // least one item, and the "Text post" line at the end when there is none.
  const media = mediaOf(post);
  // Depends on the whole post, not just on its chosen colour: "sunset" alone gives the panel,
  // while "sunset" with one image gives a plain paragraph. Either way, a post with empty original
  // text gets no text block at all.
  const withBackground = showsBackground(post);
  // Leaves only tags meant for readers: of "#bg:night", "#SZ:lg", "#fun" and an empty string, just
  // "#fun" remains. The list is dropped entirely when nothing is left.
  const tags = shownTags(post.tags);
  // Reads the clock during rendering, so the age stays as it is until something renders the dialog
  // again; there is no ticking feed clock here. A post without createdAtIso shows its stored
  // createdAt text, for example "yesterday".
  const age = formatRelativeTime(post.createdAtIso, post.createdAt, isAr, Date.now());
  const author = post.author;
  // Shared by the avatar and the name, so both lead to the same result.
  const openAuthor = () => {
    openUserProfile(author.id, author);
    // Closing follows at once, so that the dialog does not stay on screen together with the
    // profile it has just opened.
    onClose();
  };
  const viewProfile = pick(lang, { ar: "عرض الملف", en: "View profile" });
  // Serves as both tooltip and accessible name, since the close button contains only an icon
  // hidden from screen readers.
  const close = pick(lang, { ar: "إغلاق", en: "Close" });

  return (
    <div
      className="fixed inset-0 flex items-stretch justify-center bg-black/70 backdrop-blur-sm sm:items-center sm:p-4"
      style={{ zIndex: Z.profileViewerSheet }}
      data-no-pull-refresh
      onClick={(event) => {
        // Clicks inside the dialog bubble up to this layer as well. Target and currentTarget are
        // the same only when the backdrop itself was clicked; without the comparison, a tap on the
        // text or a video would close the dialog.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={pick(lang, { ar: `لحظة ${author.name}`, en: `Moment by ${author.name}` })}
        className="flex h-full w-full max-w-lg flex-col overflow-hidden bg-app-surface text-app-text shadow-2xl sm:h-auto sm:max-h-[85%] sm:rounded-3xl sm:border sm:border-white/10"
      >
        <header className="flex items-center gap-3 border-b border-white/10 p-4">
          <UserAvatar
            src={author.avatar}
            name={author.name}
            countryFlag={author.countryFlag}
            countryName={author.country}
            vipTier={author.vipTier}
            vipStatus={author.vipStatus}
            level={author.level}
            size="sm"
            onClick={openAuthor}
          />
          <div className="min-w-0 flex-1">
            <button type="button" onClick={openAuthor} title={viewProfile} dir="auto" className="block max-w-full truncate text-start font-bold">
              {author.name}
            </button>
            <p className="text-xs text-white/50">
              <span className="whitespace-nowrap">{age}</span>
              {post.location ? (
                <>
                  {" • "}
                  <bdi>{post.location}</bdi>
                </>
              ) : null}
            </p>
          </div>
          <button type="button" onClick={onClose} title={close} aria-label={close} className="rounded-full p-1.5 hover:bg-white/10">
            <CloseIcon className="size-5" aria-hidden="true" />
          </button>
        </header>

        <div className="flex-1 overflow-y-auto">
          {post.contentOriginal ? (
            withBackground ? (
              <div
                dir="auto"
                data-testid="moment-text-panel"
                className={`flex min-h-[140px] items-center justify-center whitespace-pre-wrap p-6 text-center font-semibold text-white ${textBackgroundClass(post.textBackground)} ${textSizeClass(post.textSize)}`}
              >
                {post.contentOriginal}
              </div>
            ) : (
              <p dir="auto" className={`whitespace-pre-wrap p-4 ${textSizeClass(post.textSize)}`}>{post.contentOriginal}</p>
            )
          ) : null}

          {media.length > 0 && (
            <div className="flex snap-x snap-mandatory overflow-x-auto bg-black" data-no-pull-refresh>
              {media.map((item, index) => (
                <div key={`${index}-${item.url}`} className="flex w-full shrink-0 snap-center items-center justify-center">
                  {item.type === "video" ? (
                    <video src={item.url} controls playsInline preload="metadata" className="max-h-[55vh] w-full object-contain" />
                  ) : (
                    <img src={feedImageUrl(item.url)} onError={imageFallback(item.url)} alt={`Moment media ${index + 1}`} loading="lazy" decoding="async" className="max-h-[55vh] w-full object-contain" />
                  )}
                </div>
              ))}
            </div>
          )}

          {tags.length > 0 && (
            <ul className="flex flex-wrap gap-2 px-4 pt-3" aria-label={pick(lang, { ar: "الوسوم", en: "Tags" })}>
              {tags.map((tag, index) => (
                <li key={`${index}-${tag}`} dir="auto" className="rounded-full bg-white/10 px-2.5 py-1 text-xs text-white/80">
                  {tag}
                </li>
              ))}
            </ul>
          )}

          <div className="flex items-center gap-4 p-4 text-sm text-white/70">
            <span className="flex items-center gap-1" aria-label={pick(lang, { ar: `${post.likesCount} إعجاب`, en: `${post.likesCount} likes` })}>
              <LikeIcon className={`size-4 ${post.isLiked ? "fill-pink-500 text-pink-500" : ""}`} aria-hidden="true" />
              {post.likesCount}
            </span>
            <span className="flex items-center gap-1" aria-label={commentCountText(post.commentsCount, lang)}>
              <CommentsIcon className="size-4" aria-hidden="true" />
              {post.commentsCount}
            </span>
            <span className="flex items-center gap-1" aria-label={pick(lang, { ar: `${post.giftsCount} هدية`, en: `${post.giftsCount} gifts` })}>
              <GiftIcon className="size-4" aria-hidden="true" />
              {post.giftsCount}
            </span>
            {post.location ? (
              <span className="ms-auto flex items-center gap-1 truncate text-xs">
                <PlaceIcon className="size-3.5 shrink-0" aria-hidden="true" />
                <bdi className="truncate">{post.location}</bdi>
              </span>
            ) : null}
          </div>

          {media.length === 0 && (
            <p className="flex items-center gap-1.5 px-4 pb-4 text-xs text-white/50">
              <TextPostIcon className="size-3.5" aria-hidden="true" />
              {pick(lang, { ar: "منشور نصّي", en: "Text post" })}
            </p>
          )}
        </div>
      </div>
    </div>
  );
}
