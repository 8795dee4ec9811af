/*
 * Draws one moment as a result row with two targets: the whole row calls `onClick`, and the author
 * line inside it calls `onOpenAuthor`. The row keeps no state; its picture and text are worked out
 * from `post` and `isVideo` on each render. Events on the author line are stopped there, so a tap
 * does not reach the row's own handler.
 */
import { ImageIcon, Video } from "lucide-react";
import type { KeyboardEvent, MouseEvent } from "react";
import { decodeMediaList } from "../../services/media/mediaTexts.ts";
import type { Moment } from "../../services/models/index.ts";
import { imageFallback, storagePreviewUrl, UserAvatar } from "../../ui/index.ts";
import { untitledPost } from "./searchTexts.ts";

export interface SearchPostRowProps {
  post: Moment;
  /**
   * Decided by the caller and not checked against the media here. When true it wins over any
   * picture, so a moment whose first item is an image still gets the video icon.
   */
  isVideo: boolean;
  onClick: () => void;
  onOpenAuthor: () => void;
}

/** One moment among the results: a thumbnail, the author line and the first line of text. */
export function SearchPostRow({ post, isVideo, onClick, onOpenAuthor }: SearchPostRowProps) {
  // Undefined when the decoded list is empty; the row then shows an icon instead of a thumbnail.
  const first = decodeMediaList(post.images)[0];
  const author = post.author;
  // The author line is its own target; its tap must not also open the post.
  const openAuthor = (event: MouseEvent | KeyboardEvent) => {
    // Runs before the key test, so keys that do nothing here, such as Tab, do not bubble to the
    // row either.
    event.stopPropagation();
    if ("key" in event) {
      if (event.key !== "Enter" && event.key !== " ") return;
      // Reached for Enter and Space alone: Space would otherwise scroll the page, while Tab must
      // keep its default so that focus can move on.
      event.preventDefault();
    }
    onOpenAuthor();
  };
  return (
    <button type="button" onClick={onClick} className="flex w-full items-center gap-3 rounded-xl p-2 text-start hover:bg-white/5">
      <span className="flex size-14 shrink-0 items-center justify-center overflow-hidden rounded-lg bg-white/10 text-slate-300">
        {first && !isVideo ? (
          <img src={storagePreviewUrl(first.url, 96, 60)} onError={imageFallback(first.url)} loading="lazy" alt="" className="size-full object-cover" />
        ) : isVideo ? (
          <Video className="size-6" aria-hidden="true" />
        ) : (
          <ImageIcon className="size-6" aria-hidden="true" />
        )}
      </span>
      <span className="min-w-0 flex-1">
        <span role="button" tabIndex={0} aria-label={author?.name ?? ""} onClick={openAuthor} onKeyDown={openAuthor} className="flex w-fit max-w-full items-center gap-1.5 rounded-md hover:bg-white/10">
          <UserAvatar src={author?.avatar} name={author?.name ?? ""} countryFlag={author?.countryFlag ?? ""} countryName={author?.country} vipTier={author?.vipTier} size="xs" />
          <span dir="auto" title={author?.name ?? ""} className="truncate text-xs font-semibold text-slate-200">
            {author?.name ?? ""}
          </span>
        </span>
        <span dir="auto" className="mt-1 block w-fit max-w-full truncate text-sm text-slate-300">
          {post.contentOriginal || untitledPost(isVideo)}
        </span>
      </span>
    </button>
  );
}
