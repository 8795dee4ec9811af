import { decodeMediaList, encodeMediaItem, type MediaItem } from "../../../services/media/mediaTexts.ts";
import { splitStyleTags, styleTags } from "../../../services/media/styleTags.ts";
import type { Moment, User } from "../../../services/models";

/** The tag a new post starts with. */
export const DEFAULT_TAG = "#Global";
/** Every post carries the app's own tag after the one the author chose. */
export const APP_TAG = "#ZELOApp";

/** What the composer starts with: empty for a new post, the post's own values when editing. */
export interface ComposerDraft {
  editingId: string | null;
  text: string;
  tag: string;
  background: string;
  size: string;
  existingMedia: string[];
}

export const newDraft = (): ComposerDraft => ({ editingId: null, text: "", tag: DEFAULT_TAG, background: "none", size: "md", existingMedia: [] });

export function draftOf(moment: Moment): ComposerDraft {
  const style = splitStyleTags(moment.tags);
  return { editingId: moment.id, text: moment.contentOriginal, tag: style.tags[0] || DEFAULT_TAG, background: style.background, size: style.size, existingMedia: [...(moment.images ?? [])] };
}

/** The chosen tag, the app's tag and the style tags of the chosen look. */
export const postTags = (draft: Pick<ComposerDraft, "tag" | "background" | "size">): string[] => [draft.tag, APP_TAG, ...styleTags(draft.background, draft.size)];

/** Media items of the uploaded files, typed by their previews, encoded for storage. */
export const encodeUploaded = (uploaded: MediaItem[]): string[] => uploaded.map(encodeMediaItem);

export const existingMediaItems = (stored: readonly string[]): MediaItem[] => decodeMediaList(stored);

/** A new post by the member, as the feed stores it. */
export function buildNewMoment(author: User, draft: ComposerDraft, images: string[], isAr: boolean, now: Date): Moment {
  return {
    id: `moment_${now.getTime()}`,
    author,
    contentOriginal: draft.text,
    contentTranslated: "",
    originalLanguage: "ar",
    originalLanguageName: "العربية (Arabic)",
    images,
    likesCount: 0,
    commentsCount: 0,
    giftsCount: 0,
    createdAt: isAr ? "الآن" : "Just now",
    createdAtIso: now.toISOString(),
    isLiked: false,
    likedBy: [],
    tags: postTags(draft),
    location: `${author.city}, ${author.country} ${author.countryFlag}`,
    textBackground: draft.background,
    textSize: draft.size,
  };
}
