/*
 * Plays one feed video inline, driven by two observers that do separate jobs: one attaches the
 * source a single time, the other keeps following how much of the element is visible. Both only
 * set state; a second effect turns that state into mute, play and pause calls on the element.
 */
import { useEffect, useRef, useState } from "react";
import { pick } from "../../../shell/text";
import { icons } from "../../../ui";

/** A video's source is attached once it comes within this distance of the screen. */
export const VIDEO_SOURCE_MARGIN_PX = 600;
/** Share of a video that must be visible for it to play. */
export const VIDEO_PLAY_SHARE = 0.6;

const MutedIcon = icons.soundOff;
const SoundIcon = icons.soundOn;

/** A feed video: loads nothing until near the screen, plays muted only while mostly visible. */
export function FeedVideoPlayer({ url, isAr }: { url: string; isAr: boolean }) {
  const video = useRef<HTMLVideoElement>(null);
  const [muted, setMuted] = useState(true);
  const [inView, setInView] = useState(false);
  // Without IntersectionObserver the source is attached at once, but `inView` stays false: nothing
  // plays by itself and the native controls have to start it.
  const [attached, setAttached] = useState(() => typeof IntersectionObserver === "undefined");

  useEffect(() => {
    const element = video.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    const near = new IntersectionObserver(
      (entries) => {
        // One approach is enough: the source stays attached afterwards, so this observer stops
        // while the other goes on.
        if (!entries.some((entry) => entry.isIntersecting)) return;
        setAttached(true);
        near.disconnect();
      },
      { rootMargin: `${VIDEO_SOURCE_MARGIN_PX}px 0px` },
    );
    const visible = new IntersectionObserver(
      (entries) => {
        // Entries are queued oldest first, so after a fast scroll only the last one describes the
        // present state.
        const entry = entries.at(-1);
        if (entry) setInView(entry.isIntersecting && entry.intersectionRatio >= VIDEO_PLAY_SHARE);
      },
      { threshold: [0, VIDEO_PLAY_SHARE, 1] },
    );
    near.observe(element);
    visible.observe(element);
    return () => {
      near.disconnect();
      visible.disconnect();
    };
  }, []);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // Muting comes before play() because browsers commonly refuse to autoplay a video with sound.
    // A refused or interrupted play() rejects, which is ignored here.
    element.muted = muted;
    if (inView && attached) element.play()?.catch(() => undefined);
    else element.pause();
  }, [inView, muted, attached]);

  const title = muted ? pick(isAr ? "ar" : "en", { ar: "تشغيل الصوت", en: "Unmute" }) : pick(isAr ? "ar" : "en", { ar: "كتم الصوت", en: "Mute" });
  return (
    <div className="relative w-full">
      <video ref={video} src={attached ? url : undefined} muted={muted} controls playsInline loop preload="metadata" className="max-h-[28rem] w-full object-contain" data-testid="feed-video" />
      {inView && (
        <button type="button" onClick={() => setMuted((m) => !m)} title={title} aria-label={title} className="absolute end-2 top-2 rounded-full bg-black/60 p-2 text-white">
          {muted ? <MutedIcon className="size-4" aria-hidden="true" /> : <SoundIcon className="size-4" aria-hidden="true" />}
        </button>
      )}
    </div>
  );
}
