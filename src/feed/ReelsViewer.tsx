import { X } from "lucide-react";
import type { Moment } from "../services/models";
import { useApp } from "../state";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";

interface Props {
  moments: Moment[];
  onClose: () => void;
  initialIndex?: number;
}

const videoOf = (moment: Moment) => moment.images.find((item) => item.startsWith("vid:") && item.length > 4)?.slice(4) ?? null;

/** A full-screen vertical feed of the given moments that carry a video. */
export function ReelsViewer({ moments, onClose, initialIndex = 0 }: Props) {
  const { lang } = useApp();
  const reels = moments.filter((moment) => videoOf(moment) !== null);
  return (
    <section className="fixed inset-0 flex flex-col bg-black text-white" style={{ zIndex: Z.profileViewer }} data-no-pull-refresh aria-label={pick(lang, { ar: "الريلز", en: "Reels" })}>
      <header className="flex items-center justify-between p-4">
        <h2 className="font-extrabold">{pick(lang, { ar: "الريلز", en: "Reels" })}</h2>
        <button type="button" onClick={onClose} title={pick(lang, { ar: "إغلاق", en: "Close" })} aria-label={pick(lang, { ar: "إغلاق", en: "Close" })} className="rounded-full bg-white/10 p-2">
          <X className="size-5" />
        </button>
      </header>
      {reels.length === 0 ? (
        <p className="m-auto px-6 text-center text-sm text-white/70">
          {pick(lang, { ar: "لا توجد فيديوهات بعد. انشر لحظة بفيديو لتظهر هنا 🎬", en: "No videos yet. Post a moment with a video to see it here 🎬" })}
        </p>
      ) : (
        <div className="flex-1 snap-y snap-mandatory overflow-y-auto">
          {reels.slice(Math.max(0, Math.min(initialIndex, reels.length - 1))).map((moment) => (
            <video key={moment.id} src={videoOf(moment) ?? undefined} controls playsInline className="h-full w-full snap-start object-contain" />
          ))}
        </div>
      )}
    </section>
  );
}
