import { Heart, MessageCircle } from "lucide-react";
import type { Moment } from "../services/models";
import type { Lang } from "../state";
import { pick } from "../shell/text";

/** One post of the feed: author, text, like and comment counts. */
export function MomentCard({ moment, lang, onLike }: { moment: Moment; lang: Lang; onLike: () => void }) {
  return (
    <article className="flex flex-col gap-2 rounded-2xl border border-white/10 bg-white/5 p-4">
      <header className="flex items-center gap-2 text-sm">
        <span className="font-bold">{moment.author.name}</span>
        <span aria-hidden="true">{moment.author.countryFlag}</span>
        <span className="ms-auto text-xs text-white/50">{moment.createdAt}</span>
      </header>
      {moment.contentOriginal && <p className="text-sm whitespace-pre-wrap">{moment.contentOriginal}</p>}
      <footer className="flex items-center gap-4 text-xs text-white/70">
        <button type="button" onClick={onLike} aria-pressed={moment.isLiked} className="flex items-center gap-1" aria-label={pick(lang, { ar: "إعجاب", en: "Like" })}>
          <Heart className={`size-4 ${moment.isLiked ? "fill-pink-500 text-pink-500" : ""}`} aria-hidden="true" />
          {moment.likesCount}
        </button>
        <span className="flex items-center gap-1">
          <MessageCircle className="size-4" aria-hidden="true" />
          {moment.commentsCount}
        </span>
      </footer>
    </article>
  );
}
