/*
 * Plays the gift's clip across the window with a caption naming sender and receiver. It holds no
 * state: the video's events go up to GiftShowcaseLayer, which answers with a new frameLoaded, a
 * dismissal or a switch to the card. The clip is muted and inline because browsers commonly refuse
 * to start a video with sound by themselves.
 */
import type { GiftShowcaseEvent } from "../../services/models";
import type { Lang } from "../../state";

interface Props {
  event: GiftShowcaseEvent;
  lang: Lang;
  /**
   * While false, the video is mounted at opacity 0 so that it can load, and the icon fills the
   * centre. Once true, the opacity becomes 0.8 and that icon goes.
   */
  frameLoaded: boolean;
  onFirstFrame: () => void;
  onEnded: () => void;
  /**
   * The layer marks this showcase's id as failed and draws the card instead.
   */
  onError: () => void;
}

/** The room-video form: the gift's own clip over the screen, its icon standing in until the first frame. */
export function GiftShowcaseVideo({ event, lang, frameLoaded, onFirstFrame, onEnded, onError }: Props) {
  const ar = lang === "ar";
  return (
    <>
      <div className="absolute inset-0 bg-black/30" />
      <video
        className="absolute inset-0 h-full w-full object-cover transition-opacity duration-200"
        style={{ opacity: frameLoaded ? 0.8 : 0 }}
        src={event.gift.videoSrc}
        autoPlay
        muted
        playsInline
        preload="auto"
        aria-hidden="true"
        onLoadedData={onFirstFrame}
        onEnded={onEnded}
        onError={onError}
      />
      {!frameLoaded && (
        <div className="absolute inset-0 flex items-center justify-center">
          <span aria-hidden="true" className="animate-showcase-icon text-[6rem] leading-none">
            {event.gift.icon}
          </span>
        </div>
      )}
      <div className="absolute inset-0 bg-gradient-to-b from-transparent via-transparent to-black/70" />
      <div className="absolute inset-x-4 bottom-24 flex justify-center">
        <div className="flex max-w-full items-center gap-2 rounded-full border border-white/20 bg-black/55 px-4 py-2 text-sm font-bold text-white backdrop-blur">
          <span aria-hidden="true">{event.gift.icon}</span>
          <span dir="auto" className="max-w-32 truncate">{event.senderName}</span>
          <span className="opacity-80">{ar ? "أرسل إلى" : "sent to"}</span>
          <span dir="auto" className="max-w-32 truncate">{event.receiverName}</span>
        </div>
      </div>
    </>
  );
}
