import { splitStyleTags } from "../media/styleTags.ts";
import type { Moment, MomentComment } from "../models/moment.ts";
import { defaultUserProfile, type User } from "../models/user.ts";
import { userFromDocument } from "../users/userFromDocument.ts";

const text = (value: unknown, fallback = ""): string => (typeof value === "string" && value !== "" ? value : fallback);
const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : []);

/** A post's stored author (a map, or the JSON text of one) as a complete user; null when it does not parse. */
export function authorOf(value: unknown): User | null {
  let record: unknown = value;
  if (typeof value === "string") {
    try {
      record = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!record || typeof record !== "object" || Array.isArray(record)) return null;
  const author = record as Record<string, unknown>;
  const id = text(author.id);
  const user = userFromDocument({ ...author, $id: id });
  // Lists inside a map stay lists (the users reader expects them as JSON texts).
  if (Array.isArray(author.learningLanguages)) user.learningLanguages = author.learningLanguages as User["learningLanguages"];
  if (Array.isArray(author.badges)) user.badges = author.badges as User["badges"];
  return { ...defaultUserProfile, ...user };
}

/** A stored post (normalised, with `$id`) as the feed shows it; null when its author does not parse. */
export function momentFromDocument(doc: Record<string, unknown>): Moment | null {
  const author = authorOf(doc.author);
  if (!author) return null;
  const tags = texts(doc.tags);
  const style = splitStyleTags(tags);
  const createdAtIso = text(doc.$createdAt);
  return {
    id: text(doc.$id),
    author,
    contentOriginal: typeof doc.contentOriginal === "string" ? doc.contentOriginal : "",
    contentTranslated: text(doc.contentTranslated),
    originalLanguage: text(doc.originalLanguage, "ar"),
    originalLanguageName: text(doc.originalLanguageName, "العربية"),
    images: texts(doc.images),
    likesCount: count(doc.likesCount),
    commentsCount: count(doc.commentsCount),
    giftsCount: count(doc.giftsCount),
    createdAt: text(doc.createdAtFormatted, "الآن"),
    ...(createdAtIso ? { createdAtIso } : {}),
    isLiked: false,
    likedBy: texts(doc.likedBy),
    tags,
    location: text(doc.location),
    textBackground: style.background,
    textSize: style.size,
  };
}

/** A stored comment (normalised, with `$id`). */
export function commentFromDocument(doc: Record<string, unknown>): MomentComment {
  const createdAtIso = text(doc.$createdAt);
  return {
    id: text(doc.$id),
    momentId: text(doc.momentId),
    authorId: text(doc.authorId),
    authorName: text(doc.authorName),
    authorAvatar: text(doc.authorAvatar),
    authorFlag: text(doc.authorFlag, "🌍"),
    text: typeof doc.text === "string" ? doc.text : "",
    timestamp: text(doc.timestamp),
    ...(createdAtIso ? { createdAtIso } : {}),
  };
}
