import type { Moment, User } from "../../services/models";

export type FeedFilter = "trending" | "global" | "near" | "following" | "saved";

/** The filter chips in the order of the bar. */
export const feedFilters: { id: FeedFilter; ar: string; en: string }[] = [
  { id: "trending", ar: "الرائج 🔥", en: "Trending 🔥" },
  { id: "global", ar: "العالمي 🌍", en: "Global 🌍" },
  { id: "near", ar: "بالقرب منك 📍", en: "Near You 📍" },
  { id: "following", ar: "المتابَعون 👥", en: "Following 👥" },
  { id: "saved", ar: "المحفوظة 🔖", en: "Saved 🔖" },
];

const timeOf = (moment: Moment): number | null => {
  if (!moment.createdAtIso) return null;
  const time = Date.parse(moment.createdAtIso);
  return Number.isNaN(time) ? null : time;
};

/** Newest first; undated posts after dated ones, keeping their order among themselves. */
export function compareByCreatedDesc(a: Moment, b: Moment): number {
  const [ta, tb] = [timeOf(a), timeOf(b)];
  if (ta === null && tb === null) return 0;
  if (ta === null) return 1;
  if (tb === null) return -1;
  return tb - ta;
}

export const trendingScore = (moment: Moment): number =>
  (Number(moment.likesCount) || 0) + 2 * (Number(moment.commentsCount) || 0) + 3 * (Number(moment.giftsCount) || 0);

export interface FeedQuery {
  filter: FeedFilter;
  /** lower-case tag text without "#", or null */
  hashtag: string | null;
  saved: readonly string[];
  viewer: Pick<User, "country" | "following">;
}

/** The cards the feed shows for the loaded posts and the viewer's choices. */
export function visibleMoments(moments: readonly Moment[], { filter, hashtag, saved, viewer }: FeedQuery): Moment[] {
  // A substring match over the whole text on purpose: "art" also finds "#party" and "smart".
  const tagged = hashtag
    ? moments.filter((m) => [m.contentOriginal ?? "", m.contentTranslated ?? "", ...(m.tags ?? [])].join(" ").toLowerCase().includes(hashtag))
    : [...moments];
  const ordered = tagged.sort(compareByCreatedDesc);
  switch (filter) {
    case "trending":
      return ordered.sort((a, b) => trendingScore(b) - trendingScore(a));
    case "near":
      return ordered.filter((m) => !!m.author?.country && m.author.country === viewer.country);
    case "following": {
      const following = new Set(viewer.following ?? []);
      return ordered.filter((m) => following.has(m.author?.id));
    }
    case "saved": {
      const kept = new Set(saved);
      return ordered.filter((m) => kept.has(m.id));
    }
    default:
      return ordered;
  }
}

/** The line that stands in for an empty list, the first that applies. */
export function emptyFeedText(filter: FeedFilter, hashtag: string | null): { ar: string; en: string } {
  if (hashtag) return { ar: `لا توجد لحظات بالوسم #${hashtag} 🔍`, en: `No moments with #${hashtag} 🔍` };
  if (filter === "saved") return { ar: "لا توجد لحظات محفوظة بعد — اضغط على أيقونة الحفظ 🔖", en: "No saved moments yet — tap the bookmark icon 🔖" };
  if (filter === "following") return { ar: "لا توجد لحظات من الحسابات التي تتابعها بعد 👥", en: "No moments from accounts you follow yet 👥" };
  if (filter === "near") return { ar: "لا توجد لحظات من بلدك بعد 📍", en: "No moments from your country yet 📍" };
  return { ar: "لا توجد لحظات بعد. كن أول من ينشر! ✨", en: "No moments yet. Be the first to post! ✨" };
}
