import type { User } from "../../services/models";
import { matchRegionCountries, normalizeLanguage, practiceLanguageAliases } from "../../ui/matchTables";

export type MatchRegion = "all" | "middle-east" | "asia" | "europe" | "americas";

/** One scored user: how well they suit the member, and why. */
export interface MatchCandidate {
  partner: User;
  /** compatibility, a whole number 10..100 */
  score: number;
  /** the native-language texts that matched (theirs, mine), each once, in the order found */
  sharedLanguages: string[];
  /** each follows the other */
  isMutual: boolean;
}

const FRESH_MS = 2 * 60_000;
const RECENT_MS = 10 * 60_000;
/** Candidates this close to the best score can be picked. */
export const SHORTLIST_MARGIN = 12;
export const SHORTLIST_SIZE = 5;

const learningOf = (user: Pick<User, "learningLanguages">) => (user.learningLanguages ?? []).map((entry) => normalizeLanguage(entry?.language)).filter((language) => language !== "");

/** The user passes both filters: their country is in the region, and they speak or learn the practice language. */
export function matchesFilters(user: User, region: MatchRegion, practiceLanguage: string): boolean {
  if (region !== "all" && !(matchRegionCountries[region] ?? []).includes((user.countryCode ?? "").toUpperCase())) return false;
  const spoken = [user.nativeLanguage ?? "", ...(user.learningLanguages ?? []).map((entry) => entry?.language ?? "")].join(" ").toLowerCase();
  return (practiceLanguageAliases[practiceLanguage] ?? []).some((stem) => spoken.includes(stem.toLowerCase()));
}

/**
 * The compatibility of `them` for `me`: language exchange either way, shared learning, the
 * practice language, the follow relation and how recently they were seen.
 */
export function scoreMatchCandidate(me: User, them: User, practiceLanguage: string, now: number): MatchCandidate {
  const theirNative = normalizeLanguage(them.nativeLanguage);
  const myNative = normalizeLanguage(me.nativeLanguage);
  const myLearning = learningOf(me);
  const theirLearning = learningOf(them);
  const practice = normalizeLanguage(practiceLanguage);
  const shared: string[] = [];
  const share = (text: string) => {
    if (!shared.includes(text)) shared.push(text);
  };
  let score = 30;
  if (theirNative && myLearning.includes(theirNative)) {
    score += 30;
    share(them.nativeLanguage);
  }
  if (myNative && theirLearning.includes(myNative)) {
    score += 25;
    share(me.nativeLanguage);
  }
  score += Math.min(10, 5 * myLearning.filter((language) => theirLearning.includes(language)).length);
  if (theirNative === practice) score += 15;
  else if (theirLearning.includes(practice)) score += 8;
  const iFollow = (me.following ?? []).includes(them.id);
  const isMutual = iFollow && (them.following ?? []).includes(me.id);
  if (isMutual) score += 20;
  else if (iFollow) score += 6;
  const seenAt = them.lastSeenAt ? Date.parse(them.lastSeenAt) : Number.NaN;
  if (Number.isFinite(seenAt)) {
    // A time in the future (a device clock ahead) counts as just seen.
    if (now - seenAt <= FRESH_MS) score += 8;
    else if (now - seenAt <= RECENT_MS) score += 4;
  }
  return { partner: them, score: Math.max(10, Math.min(100, score)), sharedLanguages: shared, isMutual };
}

const byScore = (list: MatchCandidate[]) => list.map((candidate, order) => ({ candidate, order })).sort((a, b) => b.candidate.score - a.candidate.score || a.order - b.order).map(({ candidate }) => candidate);

/**
 * The online users who pass the filters, best first (equal scores keep the loaded order); when
 * nobody passes, every online user, ranked the same way.
 */
export function rankMatchCandidates(online: readonly User[], me: User, region: MatchRegion, practiceLanguage: string, now: number): MatchCandidate[] {
  const passing = online.filter((user) => matchesFilters(user, region, practiceLanguage));
  const pool = passing.length > 0 ? passing : online;
  return byScore(pool.map((user) => scoreMatchCandidate(me, user, practiceLanguage, now)));
}

/** Up to six loaded users to befriend, not me, my friends or people I blocked: online first, then by score. */
export function newFriendSuggestions(loaded: readonly User[], me: User, friends: readonly string[], blocked: readonly string[], onlineIds: readonly string[], practiceLanguage: string, now: number): MatchCandidate[] {
  const scored = loaded
    .filter((user) => user.id !== me.id && !friends.includes(user.id) && !blocked.includes(user.id))
    .map((user, order) => ({ candidate: scoreMatchCandidate(me, user, practiceLanguage, now), online: onlineIds.includes(user.id), order }));
  scored.sort((a, b) => Number(b.online) - Number(a.online) || b.candidate.score - a.candidate.score || a.order - b.order);
  return scored.slice(0, 6).map(({ candidate }) => candidate);
}

/**
 * The next partner: among the candidates not matched lately (all of them once everybody was),
 * one of the first five scoring within 12 of the best, picked with `random` (0 ≤ r < 1).
 * Answers the pick and the recent-match memory to keep, or null when nobody is online.
 */
export function pickNextMatch(candidates: readonly MatchCandidate[], recentIds: readonly string[], random: () => number): { pick: MatchCandidate; recentIds: string[] } | null {
  let recent = [...recentIds];
  let pool = candidates.filter((candidate) => !recent.includes(candidate.partner.id));
  if (pool.length === 0) {
    recent = [];
    pool = [...candidates];
  }
  if (pool.length === 0) return null;
  const best = pool[0].score;
  const shortlist = pool.filter((candidate) => candidate.score >= best - SHORTLIST_MARGIN).slice(0, SHORTLIST_SIZE);
  const index = Math.min(shortlist.length - 1, Math.max(0, Math.floor(random() * shortlist.length)));
  return { pick: shortlist[index], recentIds: recent };
}

/** The recent-match memory after a match with `partnerId`: newest first, the last ten. */
export const rememberMatch = (recentIds: readonly string[], partnerId: string) => [partnerId, ...recentIds.filter((id) => id !== partnerId)].slice(0, 10);
