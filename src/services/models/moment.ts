import type { User } from "./user";

/** A post of the public feed. */
export interface Moment {
  id: string;
  /** the author's record at posting time */
  author: User;
  contentOriginal: string;
  /** empty when no translation is stored */
  contentTranslated: string;
  originalLanguage: string;
  originalLanguageName: string;
  /** "img:"/"vid:" texts, at most 10 */
  images: string[];
  likesCount: number;
  commentsCount: number;
  giftsCount: number;
  /** display time stored at creation ("الآن" / "Just now") */
  createdAt: string;
  createdAtIso?: string;
  /** whether the viewer likes it */
  isLiked: boolean;
  likedBy: string[];
  tags: string[];
  location: string;
  textBackground: string;
  textSize: string;
}

/** One comment on a moment. */
export interface MomentComment {
  id: string;
  momentId: string;
  authorId: string;
  authorName: string;
  authorAvatar: string;
  authorFlag: string;
  text: string;
  /** the writer's local time of day, two-digit hour and minute */
  timestamp: string;
  /** when it was stored (ISO text), on comments read back from the database */
  createdAtIso?: string;
}
