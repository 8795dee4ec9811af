/*
 * Lays a post's media out as a horizontally snapping strip and keeps the counter and dots in step
 * with it. The browser does the scrolling: the scroll handler derives the index from the offset,
 * and the index only feeds the counter and dots, not the scroll position. LazyMount holds the
 * strip back until it nears the screen, after which each video still waits for its own, closer
 * margin before loading.
 */
import { useState } from "react";
import type { MediaItem } from "../../../services/media/mediaTexts.ts";
import { pick } from "../../../shell/text";
import { icons, imageFallback } from "../../../ui";
import { FeedVideoPlayer } from "./FeedVideoPlayer";
import { feedImageUrl } from "./feedImageUrl";
import { LazyMount } from "./LazyMount";
import { MAX_VIDEO_CLOCK } from "../mediaLimits";


const PlayIcon = icons.playMedia;

/**
 * Both callbacks receive the item's own address, not the resized one the picture is loaded from,
 * so the zoom view can ask for a larger size.
 */
interface Props {
  media: MediaItem[];
  isAr: boolean;
  /** opens the zoom view on the plain address */
  onZoom: (url: string) => void;
  /** the feed's double-tap detector */
  onTouchEnd: (url: string) => void;
}

/** A post's photos and videos: an edge-to-edge strip, one item per width, with counter and dots. */
export function MomentMediaCarousel({ media, isAr, onZoom, onTouchEnd }: Props) {
  // Zero-based position of the item nearest to the strip's start edge; the counter shows it plus
  // one.
  const [index, setIndex] = useState(0);
  const many = media.length > 1;
  // The length is tested first, so an empty list does not fail on `media[0]`. A lone video gets
  // the badge in the corner that the counter takes when there are several items.
  const singleVideo = media.length === 1 && media[0].type === "video";
  const lang = isAr ? "ar" : "en";

  return (
    <LazyMount className="relative -mx-4 bg-black">
      <div
        className="flex snap-x snap-mandatory overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
        data-no-pull-refresh
        data-testid="media-strip"
        onScroll={(event) => {
          // On a strip 360 px wide, an offset of -500 gives 500 / 360 = 1.39, which rounds to
          // index 1, the second item.
          const strip = event.currentTarget;
          // A strip without layout has zero width, and dividing by it would put NaN or Infinity
          // into the counter.
          if (strip.clientWidth <= 0) return;
          // Right-to-left strips scroll to negative offsets.
          setIndex(Math.round(Math.abs(strip.scrollLeft) / strip.clientWidth));
        }}
      >
        {media.map((item, i) => (
          <div key={`${i}-${item.url}`} className="flex w-full shrink-0 snap-center items-center justify-center">
            {item.type === "video" ? (
              <FeedVideoPlayer url={item.url} isAr={isAr} />
            ) : (
              <img
                src={feedImageUrl(item.url)}
                alt={`Moment media ${i + 1}`}
                title={pick(lang, { ar: "انقر مرتين للتكبير", en: "Double-tap to zoom" })}
                loading="lazy"
                decoding="async"
                draggable={false}
                onError={imageFallback(item.url)}
                onDoubleClick={() => onZoom(item.url)}
                onTouchEnd={() => onTouchEnd(item.url)}
                className="max-h-[28rem] w-full object-contain"
              />
            )}
          </div>
        ))}
      </div>
      {many && (
        <>
          <span className="pointer-events-none absolute start-2 top-2 rounded-full bg-black/60 px-2 py-0.5 text-xs font-bold text-white" data-testid="media-counter">
            <bdi dir="ltr">
              {index + 1}/{media.length}
            </bdi>
          </span>
          <div className="pointer-events-none absolute inset-x-0 bottom-2 flex justify-center gap-1" aria-hidden="true">
            {media.map((item, i) => (
              <span key={`${i}-${item.url}`} data-current={i === index} className={`h-1.5 rounded-full transition-all ${i === index ? "w-4 bg-white" : "w-1.5 bg-white/40"}`} />
            ))}
          </div>
        </>
      )}
      {singleVideo && (
        <span className="pointer-events-none absolute start-2 top-2 flex items-center gap-1 rounded-full bg-black/60 px-2 py-0.5 text-xs font-bold text-white" data-testid="video-badge">
          <PlayIcon className="size-3" aria-hidden="true" />
          <span dir="ltr">{MAX_VIDEO_CLOCK}</span>
        </span>
      )}
    </LazyMount>
  );
}
