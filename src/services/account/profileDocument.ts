/*
 * Builds the users document for a new member and reads such a document back as the signed-in User.
 * Both directions share the HOME values, the handle builder and the hashed default avatar, so a
 * stored document lacking one of those fields shows what a new profile would have received. Lists
 * such as badges are written as JSON text and parsed again on reading. The id comes from the
 * account, whatever the document says.
 */
import { normalizeVipTier, type User, type UserBadge } from "../models/index.ts";
import type { AuthAccount } from "../auth/authAccount.ts";
import { DEFAULT_AVATAR_URLS, DEFAULT_COVER_URL } from "./defaultPictures.ts";
import { parseJsonText, toIdList } from "../users/userFromDocument.ts";

export const NEW_MEMBER_BIO = "عضو جديد في ZELO 🎙️ يسعدني التعرف على ثقافاتكم!";
export const NEW_MEMBER_BADGE: UserBadge = { id: "b_new", name: "New Member", nameAr: "عضو جديد", icon: "🌱", color: "from-emerald-400 to-teal-600" };
const HOME = { country: "المملكة العربية السعودية", countryCode: "SA", countryFlag: "🇸🇦", city: "الرياض", nativeLanguage: "العربية (Arabic)" };

export { parseJsonText };

/** "@" and the name folded: lower case, runs of non-letters/digits (any script) as one "_". */
export function buildHandle(name: string): string {
  const folded = name
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, "_")
    .replace(/^_+|_+$/g, "");
  return `@${folded || "zelo_user"}`;
}

/** A stable default avatar for a uid (31-multiplier hash over UTF-16 code units). */
export function defaultAvatarFor(uid: string): string {
  let h = 0;
  // Math.imul keeps the product within 32 bits and ">>> 0" makes the sum unsigned, so the index
  // below can't be negative. For "ab": 97, then 97 * 31 + 98 = 3105. The choice also depends on
  // the list's length, so adding or removing pictures reassigns members who have none stored.
  for (let i = 0; i < uid.length; i++) h = (Math.imul(h, 31) + uid.charCodeAt(i)) >>> 0;
  return DEFAULT_AVATAR_URLS[h % DEFAULT_AVATAR_URLS.length];
}

export function normalizePhone(phone: string): string {
  // Spaces and hyphens go before the plus is tested: "12 34-5" becomes "+12345".
  const compact = phone.trim().replace(/[\s-]+/g, "");
  return compact.startsWith("+") ? compact : `+${compact}`;
}

function accountName(account: AuthAccount): string {
  return (account.name || account.email.split("@")[0] || "").trim();
}

/** The users document the first verified sign-in creates (the facade adds its time stamps). */
export function newProfileDocument(account: AuthAccount): Record<string, unknown> {
  const name = accountName(account);
  return {
    uid: account.$id,
    name,
    email: account.email,
    phone: account.phone || "",
    displayName: name,
    username: name.toLowerCase().replace(/\s+/g, "_").slice(0, 64),
    registrationDate: account.registration || new Date().toISOString(),
    handle: buildHandle(name),
    avatar: account.avatar || defaultAvatarFor(account.$id),
    coverImage: DEFAULT_COVER_URL,
    ...HOME,
    learningLanguages: "[]",
    bio: NEW_MEMBER_BIO,
    bioAr: NEW_MEMBER_BIO,
    followersCount: 0,
    followingCount: 0,
    coins: 0,
    gems: 0,
    level: 1,
    vipStatus: false,
    vipTier: "none",
    roomSecondsUsedToday: 0,
    roomUsageDate: "",
    badges: JSON.stringify([NEW_MEMBER_BADGE]),
  };
}

/**
 * An empty string counts as missing here, while the number reader below keeps a stored 0.
 */
const text = (value: unknown, fallback: string) => (typeof value === "string" && value !== "" ? value : fallback);
const number = (value: unknown, fallback: number) => (typeof value === "number" ? value : fallback);

/** The signed-in member's own record, from their users document and their account. */
export function currentUserFromDocument(doc: Record<string, unknown>, account: AuthAccount): User {
  // Settled before the record is built, because the fallback handle is derived from it.
  const name = text(doc.name, "") || accountName(account);
  return {
    id: account.$id,
    name,
    handle: text(doc.handle, buildHandle(name)),
    avatar: text(doc.avatar, defaultAvatarFor(account.$id)),
    coverImage: text(doc.coverImage, DEFAULT_COVER_URL),
    country: text(doc.country, HOME.country),
    countryCode: text(doc.countryCode, HOME.countryCode),
    countryFlag: text(doc.countryFlag, HOME.countryFlag),
    city: text(doc.city, HOME.city),
    gender: text(doc.gender, ""),
    occupation: text(doc.occupation, ""),
    age: typeof doc.age === "number" ? doc.age : null,
    nativeLanguage: text(doc.nativeLanguage, HOME.nativeLanguage),
    learningLanguages: parseJsonText(doc.learningLanguages, []),
    bio: text(doc.bio, ""),
    bioAr: text(doc.bioAr, ""),
    followersCount: number(doc.followersCount, 0),
    followingCount: number(doc.followingCount, 0),
    // The same id-list reader as every other user's record, so a list kept as JSON text survives.
    following: toIdList(doc.following),
    friends: toIdList(doc.friends),
    friendRequests: toIdList(doc.friendRequests),
    blockedUsers: toIdList(doc.blockedUsers),
    coins: number(doc.coins, 0),
    gems: number(doc.gems, 0),
    level: number(doc.level, 1),
    vipStatus: doc.vipStatus === true,
    vipTier: normalizeVipTier(doc.vipTier),
    roomSecondsUsedToday: number(doc.roomSecondsUsedToday, 0),
    roomUsageDate: text(doc.roomUsageDate, ""),
    isBanned: doc.isBanned === true,
    banReason: text(doc.banReason, ""),
    phone: text(doc.phone, "") || account.phone || "",
    email: text(doc.email, "") || account.email || "",
    lastSeenAt: "",
    badges: parseJsonText(doc.badges, []),
  };
}
