/*
 * Shows the video moments as full-height slides in one scrolling column and tracks which slide is
 * active. reelsOf reduces the given moments to slides, a layout effect scrolls to the requested
 * one, and an observer then updates activeIndex as the user swipes. Both effects find slides by
 * their data-index attribute, so it has to match the position in `reels`. activeIndex and the
 * shared mute flag are passed down to the media, while likes, gifts and profiles go through the
 * app state.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { Moment } from "../services/models";
import { useApp } from "../state";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";
import { icons, UserAvatar } from "../ui";
import { shownTags } from "./moments/postText";
import { ACTIVE_SHARE, reelsOf } from "./moments/reels/reelGestures";
import { ZoomableReelMedia } from "./moments/reels/ZoomableReelMedia";
import { commentCountText } from "./moments/commentCount";

const CloseIcon = icons.close;
const FilmIcon = icons.reelsTitle;
const EmptyIcon = icons.openReels;
const LikeIcon = icons.likeMoment;
const GiftIcon = icons.giftMoment;
const CommentsIcon = icons.momentComments;
const MutedIcon = icons.soundOff;
const SoundIcon = icons.soundOn;

/**
 * `moments` is the unreduced feed, so its positions differ from those of the reels. If reelsOf
 * keeps the second and third of three moments, in that order, the third one has index 1.
 */
interface Props {
  moments: Moment[];
  /**
   * The viewer holds no open flag: its owner has to stop rendering it when this is called.
   */
  onClose: () => void;
  /** index, among the reels, of the one shown first */
  initialIndex?: number;
}

/** A full-screen vertical feed of video moments, one per screen height, snapping from one to the next. */
export function ReelsViewer({ moments, onClose, initialIndex = 0 }: Props) {
  const { lang, toggleLikeMoment, setOpenGiftModalForUser, openUserProfile } = useApp();
  const isAr = lang === "ar";
  const say = (pair: { ar: string; en: string }) => pick(lang, pair);
  // Derived again when the moments change, for instance when a like replaces the list, but not on
  // a swipe or a mute.
  const reels = useMemo(() => reelsOf(moments), [moments]);
  // Written by both effects below. It decides which slide is drawn at full size and opacity, which
  // media is told it is active, and which article carries aria-current.
  const [activeIndex, setActiveIndex] = useState(initialIndex);
  // One setting for all reels, so turning the sound on carries over to the next slide.
  const [muted, setMuted] = useState(true);
  // Null while there are no reels, because the empty message is rendered in place of the scrolling
  // column.
  const feed = useRef<HTMLDivElement>(null);

  // Follows scrolling by watching how much of each slide is visible inside the column, so no
  // scroll position has to be converted into an index.
  useEffect(() => {
    const scroller = feed.current;
    // With no reels there is no column to watch. Where IntersectionObserver does not exist,
    // activeIndex simply stays at the initial slide.
    if (!scroller || reels.length === 0 || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        // One callback can bring several entries, typically the slide coming in together with the
        // one going out.
        for (const entry of entries) {
          // A slide also produces an entry when it drops below the threshold, so the ratio is
          // checked as well. Were ACTIVE_SHARE 0.6, a slide at 0.62 would become active and one
          // down at 0.38 would be passed over. Number() is needed because dataset values are
          // strings and the render compares indexes with ===.
          if (entry.isIntersecting && entry.intersectionRatio >= ACTIVE_SHARE) setActiveIndex(Number((entry.target as HTMLElement).dataset.index));
        }
      },
      { root: scroller, threshold: ACTIVE_SHARE },
    );
    // Covers only the slides present at this moment. When more reels are added, the changed length
    // runs the effect again and the new slides are observed too.
    scroller.querySelectorAll("[data-index]").forEach((slide) => observer.observe(slide));
    // Releases all observed slides at once, both before the effect runs again and on unmount.
    return () => observer.disconnect();
  }, [reels.length]);

  // Opened at a reel: that slide is at the top at once, and the earlier ones stay above it.
  useLayoutEffect(() => {
    // Runs as a layout effect, before the browser paints, so the first reel does not flash up when
    // the viewer opens at a later one.
    const scroller = feed.current;
    // Finds nothing when the list is empty or the index lies beyond the last reel; the column then
    // keeps its scroll position.
    const slide = scroller?.querySelector<HTMLElement>(`[data-index="${initialIndex}"]`);
    // offsetTop is measured from the fixed section, whose top edge the column shares, so it equals
    // the scroll distance. In a viewer 800 px high, the slide with index 2 gives 1600.
    if (scroller && slide) scroller.scrollTop = slide.offsetTop;
    // Set directly instead of waiting for the observer, which may be unavailable. The dependency
    // is `reels.length > 0` and not the length: the effect runs again when reels first appear in
    // an empty viewer, but growing from 3 to 5 does not throw the user back to the initial slide.
    setActiveIndex(initialIndex);
  }, [initialIndex, reels.length > 0]);

  return (
    <section className="animate-layer-fade-in fixed inset-0 bg-black text-white" style={{ zIndex: Z.reelsViewer }} data-no-pull-refresh aria-label={say({ ar: "الريلز", en: "Reels" })}>
      <header className="absolute inset-x-0 top-0 z-10 flex items-center justify-between bg-linear-to-b from-black/70 to-transparent p-4">
        <h2 className="flex items-center gap-2 font-extrabold">
          <FilmIcon className="size-5" aria-hidden="true" />
          {say({ ar: "الريلز", en: "Reels" })}
        </h2>
        <button type="button" onClick={onClose} title={say({ ar: "إغلاق", en: "Close" })} aria-label={say({ ar: "إغلاق", en: "Close" })} className="rounded-full bg-white/15 p-2">
          <CloseIcon className="size-5" aria-hidden="true" />
        </button>
      </header>
      {reels.length === 0 ? (
        <div className="flex h-full flex-col items-center justify-center gap-3 px-6 text-center text-sm text-white/70">
          <EmptyIcon className="size-10 text-white/40" aria-hidden="true" />
          <p>{say({ ar: "لا توجد فيديوهات بعد. انشر لحظة بفيديو لتظهر هنا 🎬", en: "No videos yet. Post a moment with a video to see it here 🎬" })}</p>
        </div>
      ) : (
        <>
          <div ref={feed} data-reels-feed className="h-full snap-y snap-mandatory overflow-y-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden" data-testid="reels-feed">
            {reels.map(({ moment, media }, index) => {
              // True for at most one slide; the others are shrunk and faded, and the CSS
              // transition animates the change as activeIndex moves.
              const active = index === activeIndex;
              const author = moment.author;
              // Computed once per slide, for both the emptiness check and the list. The same tag
              // may occur twice in it, which is why the keys below combine position and text.
              const tags = shownTags(moment.tags);
              return (
                <article key={moment.id} data-index={index} aria-label={say({ ar: `ريل ${author.name}`, en: `Reel by ${author.name}` })} aria-current={active} className="relative h-full w-full snap-start snap-always overflow-hidden">
                  <div className={`relative h-full w-full transition-[opacity,transform] duration-[450ms] ease-out ${active ? "scale-100 opacity-100" : "scale-90 opacity-40"}`}>
                    <ZoomableReelMedia media={media} active={active} muted={muted} isAr={isAr} alt={author.name} />
                    <div className="pointer-events-none absolute inset-x-0 bottom-0 h-2/5 bg-linear-to-t from-black/85 to-transparent" />
                    <div className="absolute bottom-14 start-4 end-20 flex flex-col gap-2">
                      <button type="button" onClick={() => openUserProfile(author.id, author)} title={say({ ar: "عرض الملف", en: "View profile" })} className="flex items-center gap-2 self-start text-start">
                        <UserAvatar src={author.avatar} name={author.name} countryFlag={author.countryFlag} countryName={author.country} vipStatus={author.vipStatus} vipTier={author.vipTier} size="sm" />
                        <span className="min-w-0">
                          <bdi className="block truncate font-bold">{author.name}</bdi>
                          {moment.location && <bdi className="block truncate text-xs text-white/60">{moment.location}</bdi>}
                        </span>
                      </button>
                      {moment.contentOriginal && <p dir="auto" className="line-clamp-2 text-sm">{moment.contentOriginal}</p>}
                      {tags.length > 0 && (
                        <div className="flex flex-wrap gap-1.5">
                          {tags.map((tag, i) => (
                            <span key={`${i}-${tag}`} dir="auto" className="rounded-full bg-white/15 px-2 py-0.5 text-[11px]">
                              {tag}
                            </span>
                          ))}
                        </div>
                      )}
                    </div>
                    <div className="absolute bottom-16 end-3 flex flex-col items-center gap-4 text-xs font-bold">
                      <button type="button" onClick={() => setMuted((m) => !m)} title={muted ? say({ ar: "تشغيل الصوت", en: "Unmute" }) : say({ ar: "كتم الصوت", en: "Mute" })} aria-label={muted ? say({ ar: "تشغيل الصوت", en: "Unmute" }) : say({ ar: "كتم الصوت", en: "Mute" })} className="rounded-full bg-black/40 p-3">
                        {muted ? <MutedIcon className="size-5" aria-hidden="true" /> : <SoundIcon className="size-5" aria-hidden="true" />}
                      </button>
                      <button type="button" onClick={() => toggleLikeMoment(moment.id)} aria-pressed={moment.isLiked} aria-label={say({ ar: "إعجاب", en: "Like" })} className="flex flex-col items-center gap-1">
                        <span className="rounded-full bg-black/40 p-3">
                          <LikeIcon className={`size-5 ${moment.isLiked ? "fill-pink-500 text-pink-500" : ""}`} aria-hidden="true" />
                        </span>
                        <span data-testid="reel-likes">{moment.likesCount}</span>
                      </button>
                      <button type="button" onClick={() => setOpenGiftModalForUser(author)} aria-label={say({ ar: "هدية", en: "Gift" })} className="flex flex-col items-center gap-1">
                        <span className="rounded-full bg-black/40 p-3">
                          <GiftIcon className="size-5" aria-hidden="true" />
                        </span>
                        <span>{moment.giftsCount}</span>
                      </button>
                      <span className="flex flex-col items-center gap-1" aria-label={commentCountText(moment.commentsCount, lang)}>
                        <span className="rounded-full bg-black/40 p-3">
                          <CommentsIcon className="size-5" aria-hidden="true" />
                        </span>
                        <span aria-hidden="true">{moment.commentsCount}</span>
                      </span>
                    </div>
                  </div>
                </article>
              );
            })}
          </div>
          <p className="pointer-events-none absolute inset-x-0 bottom-3 text-center text-[11px] text-white/60">{say({ ar: "انقر مرتين لملء الشاشة • قرّب بإصبعين • اسحب للأعلى/الأسفل ↕", en: "Double-tap to fill screen • Pinch to zoom • Swipe up/down ↕" })}</p>
        </>
      )}
    </section>
  );
}
