/*
 * Pins down the match scoring, the filters, the ranking, the friend suggestions and the choice of
 * the next partner. The clock and the random source are passed in as arguments, so each expected
 * value is exact. The small builders below make users that add no points by themselves, which lets
 * each case show only the parts it sets.
 */
import { describe, expect, it } from "vitest";
import { defaultUserProfile, type LearningLanguage, type User } from "../../services/models";
import { matchesFilters, newFriendSuggestions, pickNextMatch, rankMatchCandidates, rememberMatch, scoreMatchCandidate, type MatchCandidate } from "./matchScoring";

/**
 * Times in the cases are offsets from this fixed moment, so recency points do not depend on when
 * the tests run.
 */
const NOW = Date.parse("2027-01-01T12:00:00Z");
const learning = (...languages: string[]): LearningLanguage[] => languages.map((language) => ({ language, flag: "", level: "Beginner" }));
/**
 * The lists are emptied after the default profile is spread, and `extra` comes last so that a case
 * can still fill them.
 */
const user = (id: string, extra: Partial<User> = {}): User => ({ ...defaultUserProfile, id, name: id, following: [], learningLanguages: [], ...extra });
/**
 * The languages are spelled differently from those of the other users on purpose: matches have to
 * come from normalized names, not from equal text.
 */
const me = user("me", { nativeLanguage: "العربية", learningLanguages: learning("الإنجليزية (English)", "Spanish") });

describe("scoreMatchCandidate", () => {
  // 30 to start, 10 for two languages both are learning, 15 for a native speaker of the practice
  // language and 6 for a one-sided follow make 61. Shared learning is not listed in
  // sharedLanguages.
  it("a French speaker learning what I learn, whom I follow alone, for French practice: 61", () => {
    const them = user("fr", { nativeLanguage: "Français", learningLanguages: learning("English", "Español") });
    const candidate = scoreMatchCandidate({ ...me, following: ["fr"] }, them, "Français", NOW);
    expect(candidate).toMatchObject({ score: 61, sharedLanguages: [], isMutual: false });
  });

  it("everything at once is capped at 100, and the shared native languages are listed theirs first", () => {
    const them = user("en", {
      nativeLanguage: "English",
      learningLanguages: learning("Arabic", "Spanish", "English"),
      following: ["me"],
      lastSeenAt: new Date(NOW - 60_000).toISOString(),
    });
    // The list keeps the profile texts as written: my own spelling of Arabic appears, although
    // they wrote "Arabic" among the languages they learn.
    const candidate = scoreMatchCandidate({ ...me, following: ["en"] }, them, "English", NOW);
    // 30 + 30 + 25 + 10 + 15 + 20 + 8 = 138
    expect(candidate).toMatchObject({ score: 100, sharedLanguages: ["English", "العربية"], isMutual: true });
  });

  // On a base of 30, up to two minutes adds 8 and up to ten minutes adds 4. A future time gives a
  // negative age, which also falls under the two-minute limit.
  it.each([
    ["seen a minute ago", -60_000, 38],
    ["seen five minutes ago", -5 * 60_000, 34],
    ["seen an hour ago", -3600_000, 30],
    ["seen in the future (a clock ahead)", 3600_000, 38],
  ])("%s", (_, offset, score) => {
    expect(scoreMatchCandidate(me, user("x", { lastSeenAt: new Date(NOW + offset).toISOString() }), "English", NOW).score).toBe(score);
  });

  it("a user who follows me without being followed back adds nothing; learning the practice language gives 8", () => {
    expect(scoreMatchCandidate(me, user("x", { following: ["me"], learningLanguages: learning("Japanese") }), "日本語", NOW).score).toBe(38);
  });
});

describe("the filters and the ranking", () => {
  // The lower-case country code checks that the filter ignores case when it looks up the region.
  const sa = user("sa", { countryCode: "sa", nativeLanguage: "Arabic" });
  const jp = user("jp", { countryCode: "JP", nativeLanguage: "日本語", learningLanguages: learning("English") });
  const us = user("us", { countryCode: "US", nativeLanguage: "English" });

  // The rows cover both filters passing, the region failing, a language passing because it is
  // being learned, and the language failing when the region is "all".
  it.each([
    [sa, "middle-east", "العربية", true],
    [sa, "europe", "العربية", false],
    [jp, "asia", "English", true],
    [jp, "all", "Français", false],
    [user("none"), "all", "English", false],
  ] as const)("%#: %s in %s for %s", (who, region, language, passes) => {
    expect(matchesFilters(who, region, language)).toBe(passes);
  });

  it("ranks the users passing the filters, best first and equal scores in loaded order; nobody passing ranks everyone", () => {
    const us2 = user("us2", { countryCode: "US", nativeLanguage: "English" });
    // us and us2 both score 30 + 30 + 15 = 75 and keep their loaded order. jp gets 30 + 5 + 8 =
    // 43, and sa is filtered out because it neither speaks nor learns English.
    expect(rankMatchCandidates([sa, us, jp, us2], me, "all", "English", NOW).map((c) => c.partner.id)).toEqual(["us", "us2", "jp"]);
    // Neither user is in the Americas, so both are ranked after all: jp with 43 before sa with 30.
    expect(rankMatchCandidates([sa, jp], me, "americas", "English", NOW).map((c) => c.partner.id)).toEqual(["jp", "sa"]);
  });

  it("suggests up to six loaded users, never me, friends or blocked ones, online first", () => {
    const loaded = [me, sa, jp, us, ...["a", "b", "c", "d", "e"].map((id) => user(id))];
    const suggested = newFriendSuggestions(loaded, me, ["jp"], ["a"], ["e", "sa"], "English", NOW).map((c) => c.partner.id);
    // Being online outranks the score: e with 30 comes before us with 75. Within each group the
    // higher score leads, and ties such as b, c and d keep the loaded order.
    expect(suggested).toEqual(["sa", "e", "us", "b", "c", "d"]);
  });
});

describe("picking the next match", () => {
  const candidate = (id: string, score: number): MatchCandidate => ({ partner: user(id), score, sharedLanguages: [], isMutual: false });
  // With a best of 70 the limit is 70 - 12 = 58: g misses it by one point, and f reaches it but is
  // cut as the sixth.
  const pool = [candidate("a", 70), candidate("b", 66), candidate("c", 60), candidate("d", 58), candidate("e", 58), candidate("f", 58), candidate("g", 57)];

  it("with a best of 70 picks among the first five scoring 58 or more", () => {
    // The index is the random value times five, rounded down, so 0.8 gives 4 and 0.9999 still
    // gives 4, the last place.
    const picks = [0, 0.2, 0.4, 0.6, 0.8, 0.9999].map((r) => pickNextMatch(pool, [], () => r)?.pick.partner.id);
    expect(picks).toEqual(["a", "b", "c", "d", "e", "e"]);
  });

  it("leaves out recent partners, and starts afresh once every candidate was matched lately", () => {
    expect(pickNextMatch(pool, ["a", "b"], () => 0)).toMatchObject({ pick: { partner: { id: "c" } }, recentIds: ["a", "b"] });
    // Both candidates are recent, so the memory comes back empty; the caller has to keep that new
    // list, or the next pick would start from the old one.
    expect(pickNextMatch(pool.slice(0, 2), ["a", "b"], () => 0)).toMatchObject({ pick: { partner: { id: "a" } }, recentIds: [] });
    expect(pickNextMatch([], [], () => 0)).toBeNull();
  });

  it("remembers the last ten partners, newest first", () => {
    const ten = Array.from({ length: 10 }, (_, i) => `p${i}`);
    // The new id goes in front and p9, the oldest of the ten, falls off the end.
    expect(rememberMatch(ten, "new")).toEqual(["new", ...ten.slice(0, 9)]);
  });
});
