import { useEffect, useState } from "react";
import { useApp } from "../../state";
import { GiftShowcaseCard } from "./GiftShowcaseCard";
import { GiftShowcaseVideo } from "./GiftShowcaseVideo";
import { Z } from "./stacking";

/**
 * The full-window gift animation. It never takes touches: the screen below stays usable.
 * A room video plays when the event asks for it and the gift has one; a video that fails
 * turns that same showcase into the card for the rest of its time (the provider's timer ends it).
 */
export function GiftShowcaseLayer() {
  const { giftShowcase, dismissGiftShowcase, lang } = useApp();
  const [failedVideoId, setFailedVideoId] = useState<string | null>(null);
  const [loadedVideoId, setLoadedVideoId] = useState<string | null>(null);
  const showcaseId = giftShowcase?.id ?? null;

  // A new showcase starts hidden until its own video has drawn a first frame.
  useEffect(() => setLoadedVideoId(null), [showcaseId]);

  if (!giftShowcase) return null;
  const useVideo = giftShowcase.playRoomVideo && Boolean(giftShowcase.gift.videoSrc) && failedVideoId !== giftShowcase.id;
  return (
    <div
      className="pointer-events-none fixed inset-0 overflow-hidden"
      style={{ zIndex: Z.giftShowcase }}
      data-testid="gift-showcase"
      data-form={useVideo ? "video" : "card"}
    >
      {useVideo ? (
        <GiftShowcaseVideo
          key={giftShowcase.id}
          event={giftShowcase}
          lang={lang}
          frameLoaded={loadedVideoId === giftShowcase.id}
          onFirstFrame={() => setLoadedVideoId(giftShowcase.id)}
          onEnded={() => dismissGiftShowcase(giftShowcase.id)}
          onError={() => setFailedVideoId(giftShowcase.id)}
        />
      ) : (
        <GiftShowcaseCard event={giftShowcase} lang={lang} />
      )}
    </div>
  );
}
