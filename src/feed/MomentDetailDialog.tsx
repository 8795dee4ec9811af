import type { Moment } from "../services/models";
import { useApp } from "../state";
import { Sheet } from "../shell/layers/Sheet";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";

/** One moment in a dialog. */
export function MomentDetailDialog({ post, onClose }: { post: Moment; onClose: () => void }) {
  const { lang } = useApp();
  const hasMedia = post.images.some((item) => item.length > 4);
  return (
    <Sheet level={Z.profileViewerSheet} title={post.author.name} closeLabel={pick(lang, { ar: "إغلاق", en: "Close" })} onClose={onClose}>
      <p className="text-xs text-white/50">
        {post.createdAt}
        {post.location && ` · ${post.location}`}
      </p>
      {post.contentOriginal && <p className="mt-2 text-sm whitespace-pre-wrap">{post.contentOriginal}</p>}
      {!hasMedia && <p className="mt-2 text-xs text-white/50">{pick(lang, { ar: "منشور نصّي", en: "Text post" })}</p>}
      <p className="mt-3 text-xs text-white/70">
        ❤️ {post.likesCount} · 💬 {post.commentsCount} · 🎁 {post.giftsCount}
      </p>
    </Sheet>
  );
}
