/** A user's membership grade; anything else read from storage normalises to "none". */
export type VipTier = "none" | "vip" | "vip2" | "vip3" | "king";

export const VIP_TIERS: readonly VipTier[] = ["none", "vip", "vip2", "vip3", "king"];

/** Any stored value to a tier; values outside the set count as "none". */
export function normalizeVipTier(value: unknown): VipTier {
  return typeof value === "string" && (VIP_TIERS as readonly string[]).includes(value) ? (value as VipTier) : "none";
}

/** One entry of a user's learning languages (kept as a JSON text inside the user document). */
export interface LearningLanguage {
  /** a label as the profile editor shows it, not a code */
  language: string;
  flag: string;
  level: "Beginner" | "Intermediate" | "Fluent";
}

/** One badge of a user (kept as a JSON text inside the user document). */
export interface UserBadge {
  id: string;
  name: string;
  nameAr: string;
  icon: string;
  /** the name of a colour gradient */
  color: string;
}

/** A person's public profile as every screen sees it. */
export interface User {
  id: string;
  name: string;
  handle: string;
  avatar: string;
  coverImage: string;
  country: string;
  /** ISO 3166 two-letter code, upper case */
  countryCode: string;
  countryFlag: string;
  city: string;
  gender: string;
  occupation: string;
  age: number | null;
  /** a free language label, not a code */
  nativeLanguage: string;
  learningLanguages: LearningLanguage[];
  bio: string;
  bioAr: string;
  followersCount: number;
  followingCount: number;
  following: string[];
  friends: string[];
  /** users whose friend request to this user waits */
  friendRequests: string[];
  blockedUsers: string[];
  coins: number;
  gems: number;
  level: number;
  /** true exactly when `vipTier` is not "none" */
  vipStatus: boolean;
  vipTier: VipTier;
  roomSecondsUsedToday: number;
  roomUsageDate: string;
  isBanned: boolean;
  banReason: string;
  phone: string;
  email: string;
  lastSeenAt: string;
  badges: UserBadge[];
}

/**
 * The complete neutral user: every field present with an empty value. It stands for nobody while
 * no one is signed in, and stubs lay their own id, name, handle, avatar and flag over it.
 * Callers copy it (`{ ...defaultUserProfile, id }`); the lists are frozen so a stray push cannot
 * leak into every stub.
 */
export const defaultUserProfile: User = Object.freeze({
  id: "",
  name: "",
  handle: "",
  avatar: "",
  coverImage: "",
  country: "",
  countryCode: "",
  countryFlag: "🌍",
  city: "",
  gender: "",
  occupation: "",
  age: null,
  nativeLanguage: "",
  learningLanguages: Object.freeze([]) as unknown as LearningLanguage[],
  bio: "",
  bioAr: "",
  followersCount: 0,
  followingCount: 0,
  following: Object.freeze([]) as unknown as string[],
  friends: Object.freeze([]) as unknown as string[],
  friendRequests: Object.freeze([]) as unknown as string[],
  blockedUsers: Object.freeze([]) as unknown as string[],
  coins: 0,
  gems: 0,
  level: 1,
  vipStatus: false,
  vipTier: "none",
  roomSecondsUsedToday: 0,
  roomUsageDate: "",
  isBanned: false,
  banReason: "",
  phone: "",
  email: "",
  lastSeenAt: "",
  badges: Object.freeze([]) as unknown as UserBadge[],
}) as User;
