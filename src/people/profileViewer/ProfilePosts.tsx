/*
 * Lists the posts it is given under a heading with their count, or a short notice when there are
 * none. Posts keep the order of the array, and each shows its text, a few media tiles, its like
 * and comment counts and its age.
 */
import { decodeMediaList } from "../../services/media/mediaTexts.ts";
import type { Moment } from "../../services/models";
import { pick } from "../../shell/text";
import { formatRelativeTime } from "../../ui/relativeTime";

/** The viewed user's posts that the feed has loaded; the viewer fetches none of its own. */
export function ProfilePosts({ lang, posts }: { lang: string; posts: Moment[] }) {
  // Read once per render, so all ages in the list are measured from the same instant. No timer
  // runs here, so they move on only when the component renders again.
  const now = Date.now();
  // An Arabic page shows the original text; any other language shows the translation, or the
  // original when the translation is empty. Images are cut to the first three entries before
  // decoding, so a post with five never has its last two decoded. A video gets a plain labelled
  // tile and its file is not requested here, while photos load lazily.
  return (
    <section className="w-full">
      <h3 className="mb-2 text-base font-bold">
        {pick(lang, { ar: "المنشورات", en: "Posts" })} ({posts.length})
      </h3>
      {posts.length === 0 ? (
        <p className="rounded-xl bg-white/5 p-4 text-center text-sm text-white/60">{pick(lang, { ar: "لا توجد منشورات بعد", en: "No posts yet" })}</p>
      ) : (
        <ul className="flex flex-col gap-3">
          {posts.map((post) => (
            <li key={post.id} className="rounded-xl bg-white/5 p-3" aria-label={pick(lang, { ar: "منشور", en: "Post" })}>
              <p dir="auto" className="whitespace-pre-wrap break-words text-sm">{lang === "ar" ? post.contentOriginal : post.contentTranslated || post.contentOriginal}</p>
              {post.images.length > 0 ? (
                <div className="mt-2 grid grid-cols-3 gap-1">
                  {decodeMediaList(post.images.slice(0, 3)).map((item, index) =>
                    item.type === "video" ? (
                      <span key={index} role="img" aria-label={pick(lang, { ar: "فيديو", en: "Video" })} className="flex aspect-square items-center justify-center rounded-lg bg-black/40 text-2xl">
                        🎬
                      </span>
                    ) : (
                      <img key={index} src={item.url} alt={pick(lang, { ar: "صورة", en: "Photo" })} loading="lazy" className="aspect-square w-full rounded-lg object-cover" />
                    ),
                  )}
                </div>
              ) : null}
              <p className="mt-2 flex gap-3 text-xs text-white/60">
                <span className="whitespace-nowrap">❤️ {post.likesCount}</span>
                <span className="whitespace-nowrap">💬 {post.commentsCount}</span>
                <bdi className="ms-auto whitespace-nowrap">{formatRelativeTime(post.createdAtIso, post.createdAt, lang === "ar", now)}</bdi>
              </p>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
