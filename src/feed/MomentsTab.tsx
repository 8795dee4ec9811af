import { useState } from "react";
import { useApp } from "../state";
import { pick } from "../shell/text";
import { MomentCard } from "./MomentCard";

/** The feed of the "moments" tab, the tab the app starts on. */
export function MomentsTab() {
  const { lang, moments, momentsHasMore, loadMoreMoments, toggleLikeMoment } = useApp();
  const [loading, setLoading] = useState(false);
  const loadMore = async () => {
    setLoading(true);
    try {
      await loadMoreMoments();
    } finally {
      setLoading(false);
    }
  };
  return (
    <section className="flex flex-col gap-3 py-4" aria-label={pick(lang, { ar: "اللحظات", en: "Moments" })}>
      <h1 className="text-lg font-extrabold">{pick(lang, { ar: "اللحظات", en: "Moments" })}</h1>
      {moments.length === 0 ? (
        <p className="py-10 text-center text-sm text-white/60">{pick(lang, { ar: "لا توجد لحظات بعد.", en: "No moments yet." })}</p>
      ) : (
        moments.map((moment) => <MomentCard key={moment.id} moment={moment} lang={lang} onLike={() => toggleLikeMoment(moment.id)} />)
      )}
      {momentsHasMore && (
        <button type="button" disabled={loading} onClick={() => void loadMore()} className="self-center rounded-full bg-white/10 px-4 py-2 text-sm font-bold disabled:opacity-60">
          {pick(lang, { ar: "عرض المزيد", en: "Show more" })}
        </button>
      )}
    </section>
  );
}
