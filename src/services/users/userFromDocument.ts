/*
 * Turns a stored document, whose fields may be missing or of the wrong type, into a complete
 * `User`. Small readers decide by type whether a value is used or replaced by its fallback; lists
 * stored as JSON text are parsed first and then checked to be arrays. The entries inside a list
 * are not checked: the casts only state what is expected.
 */
import { normalizeVipTier, type LearningLanguage, type User, type UserBadge } from "../models/user.ts";

/** The parsed JSON of a non-empty text; the fallback for anything else, a stored list included. */
export function parseJsonText<T>(value: unknown, fallback: T): T {
  if (typeof value !== "string" || value.trim() === "") return fallback;
  try {
    // The cast checks nothing: the text "null" gives null, not the fallback. Callers that need a
    // list test the result themselves.
    return JSON.parse(value) as T;
  } catch {
    return fallback;
  }
}

/** A stored id list: a list as it is, or the JSON text of a list; anything else is empty. */
export function toIdList(value: unknown): string[] {
  // This is the stored array itself, not a copy, so changing the result changes the document it
  // came from.
  if (Array.isArray(value)) return value as string[];
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = parseJsonText<unknown>(value, null);
    if (Array.isArray(parsed)) return parsed as string[];
  }
  return [];
}

/**
 * An empty text counts as missing, which lets `name` fall through to `displayName`.
 */
const text = (value: unknown, fallback = ""): string => (typeof value === "string" && value !== "" ? value : fallback);
/**
 * Zero is kept: a stored level of 0 stays 0, and the fallback of 1 applies only when there is no
 * number.
 */
const count = (value: unknown, fallback = 0): number => (typeof value === "number" ? value : fallback);
/**
 * A real array gives an empty list here, because `parseJsonText` reads only texts; `toIdList`
 * accepts both.
 */
const listOf = <T>(value: unknown): T[] => {
  const parsed = parseJsonText<unknown>(value, []);
  return Array.isArray(parsed) ? (parsed as T[]) : [];
};

/** A users document (normalised, with `$id`) as every screen sees a person. */
export function userFromDocument(doc: Record<string, unknown>): User {
  const id = typeof doc.$id === "string" ? doc.$id : text(doc.uid);
  return {
    id,
    name: text(doc.name) || text(doc.displayName),
    handle: text(doc.handle, `@${id}`),
    avatar: text(doc.avatar),
    coverImage: text(doc.coverImage),
    country: text(doc.country),
    countryCode: text(doc.countryCode),
    countryFlag: text(doc.countryFlag, "🌍"),
    city: text(doc.city),
    gender: text(doc.gender),
    occupation: text(doc.occupation),
    age: typeof doc.age === "number" ? doc.age : null,
    nativeLanguage: text(doc.nativeLanguage),
    learningLanguages: listOf<LearningLanguage>(doc.learningLanguages),
    bio: text(doc.bio),
    bioAr: text(doc.bioAr),
    followersCount: count(doc.followersCount),
    followingCount: count(doc.followingCount),
    following: toIdList(doc.following),
    friends: toIdList(doc.friends),
    friendRequests: toIdList(doc.friendRequests),
    blockedUsers: toIdList(doc.blockedUsers),
    coins: count(doc.coins),
    gems: count(doc.gems),
    level: count(doc.level, 1),
    vipStatus: doc.vipStatus === true,
    vipTier: normalizeVipTier(doc.vipTier),
    roomSecondsUsedToday: count(doc.roomSecondsUsedToday),
    roomUsageDate: text(doc.roomUsageDate),
    isBanned: doc.isBanned === true,
    banReason: text(doc.banReason),
    phone: text(doc.phone),
    email: text(doc.email),
    lastSeenAt: text(doc.lastSeenAt),
    badges: listOf<UserBadge>(doc.badges),
  };
}
