/*
 * Shows a photo or video and turns pointer and wheel input into zoom, pan, taps and feed
 * scrolling. Pointer handlers keep their running numbers in one mutable ref, while the transform
 * lives both in state, for drawing, and in a ref, for handlers. A drag that pushes a zoomed
 * picture past its vertical edge is handed to the surrounding feed, which then follows the finger
 * and settles on a slide at release. Turning inactive pauses the video and restores fill and 1×.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import type { MediaItem } from "../../../services/media/mediaTexts.ts";
import { pick } from "../../../shell/text";
import { icons } from "../../../ui";
import { clampScale, clampTransform, DOUBLE_TAP_MS, HANDOFF_MARGIN_PX, IDENTITY, MOVE_TOLERANCE_PX, panBound, settleIndex, SNAP_RESTORE_MS, WHEEL_END_MS, WHEEL_FACTOR, type Transform } from "./reelGestures";

const PlayIcon = icons.playMedia;

interface Props {
  media: MediaItem;
  active: boolean;
  muted: boolean;
  isAr: boolean;
  alt: string;
}

/**
 * Lives in a ref because it changes on each pointer event and must not cause a render. The start
 * values are taken at press time, and moves are computed against them.
 */
interface Gesture {
  pointers: Map<number, { x: number; y: number }>;
  startDistance: number;
  startScale: number;
  startOffset: { x: number; y: number };
  startPoint: { x: number; y: number };
  lastTapAt: number;
  moved: boolean;
  handoff: boolean;
  handoffStartY: number;
  handoffScrollTop: number;
}

/**
 * Two fingers on the same point would give 0, and the pinch divides by the start distance, so 0
 * becomes 1.
 */
const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y) || 1;

/** One reel: plays only while its slide is active; pinch or wheel zoom, pan, double tap fill/fit, tap to pause. */
export function ZoomableReelMedia({ media, active, muted, isAr, alt }: Props) {
  const [fill, setFill] = useState(true);
  const [gesturing, setGesturing] = useState(false);
  const [pausedMark, setPausedMark] = useState(false);
  const [transform, setTransformState] = useState<Transform>(IDENTITY);
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const feed = useRef<HTMLElement | null>(null);
  // The latest transform, readable at once. The wheel listener is attached a single time and would
  // otherwise keep seeing the state of the first render.
  const current = useRef<Transform>(IDENTITY);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const snapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const gesture = useRef<Gesture>({ pointers: new Map(), startDistance: 1, startScale: 1, startOffset: { x: 0, y: 0 }, startPoint: { x: 0, y: 0 }, lastTapAt: 0, moved: false, handoff: false, handoffStartY: 0, handoffScrollTop: 0 });
  const lang = isAr ? "ar" : "en";

  // Ref and state must change together: the next event reads the ref, and it may arrive before
  // React has rendered.
  const setTransform = (next: Transform) => {
    current.current = next;
    setTransformState(next);
  };
  const size = () => ({ width: box.current?.clientWidth ?? 0, height: box.current?.clientHeight ?? 0 });
  const clamped = (t: Transform) => clampTransform(t, size().width, size().height);

  // The feed is looked up once after mounting and stays null outside an element with
  // data-reels-feed; the hand-off code checks for that. The cleanup stops timers that would
  // otherwise fire after unmounting.
  useEffect(() => {
    feed.current = box.current?.closest<HTMLElement>("[data-reels-feed]") ?? null;
    return () => {
      clearTimeout(tapTimer.current);
      clearTimeout(wheelTimer.current);
      clearTimeout(snapTimer.current);
    };
  }, []);

  // Declared before the playback effect, so on mount the sound setting is in place when play() is
  // called; browsers may refuse to autoplay a video with sound.
  useEffect(() => {
    if (video.current) video.current.muted = muted;
  }, [muted]);

  useEffect(() => {
    const element = video.current;
    if (active) {
      // play() gives a promise that rejects when the browser refuses or a pause interrupts it, so
      // the rejection is swallowed here.
      element?.play()?.catch(() => undefined);
      return;
    }
    element?.pause();
    setFill(true);
    setTransform(IDENTITY);
  }, [active]);

  // The wheel listener must be able to stop the page from scrolling, so it is not passive.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      // At 1× the event is left alone, so the wheel scrolls the feed as usual. The wheel can
      // therefore change a zoom but not begin one.
      if (current.current.scale <= 1) return;
      event.preventDefault();
      setGesturing(true);
      setTransform(clamped({ ...current.current, scale: clampScale(current.current.scale - event.deltaY * WHEEL_FACTOR) }));
      clearTimeout(wheelTimer.current);
      // Wheels send no end event. 180 ms without a new one counts as the end and lets the
      // transition run again.
      wheelTimer.current = setTimeout(() => setGesturing(false), WHEEL_END_MS);
    };
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => element.removeEventListener("wheel", onWheel);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Ends the feed's ride on the finger: scrolls smoothly to the nearest slide and gives scroll
  // snapping back after 500 ms, so that snapping does not cut into the animation. With slides 800
  // px high and an offset of 1250, the target is slide 2 at 1600 px.
  const endHandoff = () => {
    const g = gesture.current;
    g.handoff = false;
    const scroller = feed.current;
    if (!scroller) return;
    const h = scroller.clientHeight || 1;
    const target = settleIndex(scroller.scrollTop, h, scroller.querySelectorAll("[data-index]").length);
    scroller.scrollTo({ top: target * h, behavior: "smooth" });
    clearTimeout(snapTimer.current);
    snapTimer.current = setTimeout(() => (scroller.style.scrollSnapType = ""), SNAP_RESTORE_MS);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the gesture goes on without it.
    }
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    g.moved = false;
    // The pinch is measured from this moment, so a picture already at 2× goes on from 2×.
    if (g.pointers.size === 2) {
      const [a, b] = [...g.pointers.values()];
      g.handoff = false;
      g.startDistance = distance(a, b);
      g.startScale = current.current.scale;
      setGesturing(true);
    } else if (g.pointers.size === 1) {
      g.handoff = false;
      g.startPoint = { x: event.clientX, y: event.clientY };
      // The pan starts from the offset the picture already has; without it a second drag would
      // jump back to the centre.
      g.startOffset = { x: current.current.x, y: current.current.y };
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // A mouse also sends moves with no button pressed; only pointers that went down on the box
    // count.
    if (!g.pointers.has(event.pointerId)) return;
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (g.pointers.size >= 2) {
      const [a, b] = [...g.pointers.values()];
      // Starting at 2× with the fingers 100 px apart, a spread to 150 px gives 3×. Clamping
      // afterwards matters when zooming out, because a smaller scale allows less offset.
      const scale = clampScale((g.startScale * distance(a, b)) / g.startDistance);
      g.moved = true;
      setTransform(clamped({ ...current.current, scale }));
      return;
    }
    const scroller = feed.current;
    // A running hand-off keeps the feed on the finger, also once this slide went inactive and back to 1×.
    if (g.handoff) {
      if (scroller) scroller.scrollTop = g.handoffScrollTop - (event.clientY - g.handoffStartY);
      return;
    }
    // An unzoomed picture has nothing to pan; touch-action leaves vertical swipes to the browser's
    // own scrolling.
    if (current.current.scale <= 1) return;
    const dx = event.clientX - g.startPoint.x;
    const dy = event.clientY - g.startPoint.y;
    // Up to 4 px of drift still counts as a tap.
    if (Math.abs(dx) > MOVE_TOLERANCE_PX || Math.abs(dy) > MOVE_TOLERANCE_PX) g.moved = true;
    setGesturing(true);
    const proposedY = g.startOffset.y + dy;
    const bound = panBound(current.current.scale, size().width, size().height);
    // In a 400 × 800 box at 2× the vertical bound is 400 px. From an offset of 300, dragging down
    // 103 px proposes 403, past 400 plus the 2 px margin, so the feed takes over. A mostly
    // sideways drag keeps panning.
    if (Math.abs(proposedY) > bound.y + HANDOFF_MARGIN_PX && Math.abs(dy) >= Math.abs(dx)) {
      g.handoff = true;
      // The feed moves relative to this point, not the press, so it does not jump by the distance
      // already panned.
      g.handoffStartY = event.clientY;
      g.handoffScrollTop = scroller?.scrollTop ?? 0;
      // With snapping on, the feed would pull towards a slide instead of following the finger.
      if (scroller) scroller.style.scrollSnapType = "none";
      return;
    }
    setTransform(clamped({ scale: current.current.scale, x: g.startOffset.x + dx, y: proposedY }));
  };

  // Asks the element itself whether it is paused. The play mark is not set here but follows from
  // the video's own play and pause events.
  const togglePlayback = () => {
    const element = video.current;
    if (!element) return;
    if (element.paused) element.play()?.catch(() => undefined);
    else element.pause();
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Read before the pointer is removed, so lifting one of two fingers is not taken for a tap.
    const single = g.pointers.size === 1;
    g.pointers.delete(event.pointerId);
    if (g.pointers.size === 0) setGesturing(false);
    if (g.handoff) {
      g.moved = false;
      endHandoff();
      return;
    }
    if (!single || g.moved) return;
    const now = Date.now();
    if (now - g.lastTapAt < DOUBLE_TAP_MS) {
      // Forgetting the time makes a third quick tap start a new pair instead of switching the fit
      // again.
      g.lastTapAt = 0;
      clearTimeout(tapTimer.current);
      g.moved = false;
      setTransform(IDENTITY);
      setFill((f) => !f);
      return;
    }
    g.lastTapAt = now;
    clearTimeout(tapTimer.current);
    // A single tap acts only after the double-tap window, since a second tap may still cancel it.
    // On a photo the timer just forgets the tap.
    tapTimer.current = setTimeout(() => {
      g.lastTapAt = 0;
      if (media.type === "video") togglePlayback();
    }, DOUBLE_TAP_MS);
  };

  // A cancelled pointer never counts as a tap, yet a running hand-off must still settle and
  // restore snapping.
  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    g.pointers.delete(event.pointerId);
    if (g.pointers.size === 0) setGesturing(false);
    if (g.handoff) endHandoff();
  };

  const zoomed = transform.scale > 1;
  const fit = fill ? "object-cover" : "object-contain";
  // Translating before scaling keeps the offset in screen pixels, the unit of the pan bounds. The
  // transition is off during a gesture so the picture does not lag behind the finger.
  const style = { transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`, transition: gesturing ? "none" : "transform 200ms ease-out" };
  const resetLabel = zoomed ? `${transform.scale.toFixed(1)}×` : pick(lang, { ar: "ملء", en: "Fill" });

  return (
    <div
      ref={box}
      className="relative h-full w-full select-none overflow-hidden"
      style={{ touchAction: zoomed || gesturing ? "none" : "pan-y" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      data-testid="reel-media"
      data-fill={fill}
      data-scale={transform.scale}
    >
      {media.type === "video" ? (
        <video
          ref={video}
          src={media.url}
          loop
          muted={muted}
          playsInline
          preload="metadata"
          onPause={() => setPausedMark(true)}
          onPlay={() => setPausedMark(false)}
          className={`h-full w-full ${fit}`}
          style={style}
        />
      ) : (
        <img src={media.url} alt={alt} draggable={false} className={`h-full w-full ${fit}`} style={style} />
      )}
      {media.type === "video" && pausedMark && (
        <span className="pointer-events-none absolute inset-0 flex items-center justify-center" data-testid="reel-paused">
          <span className="flex size-16 items-center justify-center rounded-full bg-black/50 text-white">
            <PlayIcon className="size-8" aria-hidden="true" />
          </span>
        </span>
      )}
      {(fill || zoomed) && (
        <button
          type="button"
          title={pick(lang, { ar: "إعادة الضبط", en: "Reset" })}
          onPointerDown={(event) => event.stopPropagation()}
          onPointerUp={(event) => event.stopPropagation()}
          onClick={() => {
            // The button stops its own pointer events from reaching the box, so this click is not
            // also counted as a tap.
            setFill(true);
            setTransform(IDENTITY);
          }}
          className="absolute start-3 top-16 rounded-full bg-black/50 px-2.5 py-1 text-xs font-bold text-white"
        >
          {resetLabel}
        </button>
      )}
    </div>
  );
}
