import type { SeededMember } from "./members.ts";

const ago = (seconds: number) => ({ $time: new Date(Date.now() - seconds * 1000).toISOString() });

/**
 * A text post of `author` (from the UK) made `secondsAgo` before now, as the composer stores it,
 * with the display time it was saved with ("الآن"), for the control API.
 */
export function storedPost(author: SeededMember, id: string, secondsAgo: number, fields: Record<string, unknown> = {}) {
  return {
    collection: "moments",
    id,
    fields: {
      author: { id: author.uid, name: author.name, handle: "", country: "UK", countryFlag: "🇬🇧", avatar: "" },
      authorId: author.uid, contentOriginal: "Sunset walk with friends!", tags: [], images: [], location: "",
      likesCount: 0, likedBy: [], commentsCount: 0, giftsCount: 0, createdAtFormatted: "الآن", _createdAt: ago(secondsAgo), _updatedAt: ago(secondsAgo),
      ...fields,
    },
  };
}
