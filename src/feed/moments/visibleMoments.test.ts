/*
 * Pins down which posts each feed filter keeps and in what order, which line an empty feed shows,
 * and how saved ids and mentions are read. Posts and queries are built from neutral defaults, so
 * each test names only the fields its rule depends on.
 */
import { describe, expect, it } from "vitest";
import { defaultUserProfile, type Moment } from "../../services/models";
import { emptyFeedText, visibleMoments, type FeedQuery } from "./visibleMoments";
import { matchesMention, readSavedMoments, savedMomentsKey, writeSavedMoments } from "./savedMoments";

/**
 * The patch is spread last, so it can replace any default, including the whole author. Without
 * one, the author's id is "a_" plus the post's id and the country is empty.
 */
const post = (id: string, patch: Partial<Moment> = {}): Moment =>
  ({
    id, author: { ...defaultUserProfile, id: `a_${id}`, country: "" }, contentOriginal: "", contentTranslated: "", tags: [], images: [],
    likesCount: 0, commentsCount: 0, giftsCount: 0, createdAt: "", likedBy: [], isLiked: false, location: "", textBackground: "", textSize: "",
    originalLanguage: "", originalLanguageName: "", ...patch,
  }) as Moment;
const ids = (list: Moment[]) => list.map((m) => m.id);
const query = (patch: Partial<FeedQuery> = {}): FeedQuery => ({ filter: "global", hashtag: null, saved: [], viewer: { country: "", following: [] }, ...patch });

describe("visibleMoments", () => {
  // The trending scores are 3 for old (three likes), 2 for fresh (one comment) and 3 for undated
  // (one gift). An unreadable date counts as undated.
  const old = post("old", { createdAtIso: "2027-01-01T00:00:00Z", likesCount: 3 });
  const fresh = post("fresh", { createdAtIso: "2027-02-01T00:00:00Z", commentsCount: 1 });
  const undated = post("undated", { createdAtIso: "garbage", giftsCount: 1 });

  it("orders newest first with undated posts last", () => {
    expect(ids(visibleMoments([undated, old, fresh], query()))).toEqual(["fresh", "old", "undated"]);
  });

  it("ranks trending by likes, twice comments and thrice gifts; ties stay newest first, undated after", () => {
    const tie = post("tie", { createdAtIso: "2027-03-01T00:00:00Z", giftsCount: 1 });
    const low = post("low", { createdAtIso: "2027-04-01T00:00:00Z", likesCount: 1 });
    // tie, old and undated all score 3, so date decides between them and the undated post comes
    // last of the three. fresh with 2 and low with 1 follow, although low is the newest.
    expect(ids(visibleMoments([undated, old, fresh, tie, low], query({ filter: "trending" })))).toEqual(["tie", "old", "undated", "fresh", "low"]);
  });

  it("matches a hashtag anywhere in text, translation and tags", () => {
    // "art" sits inside "#party", "SMART" and "artist", so part of a word is enough and letter
    // case does not matter.
    const list = [post("tag", { tags: ["#party"] }), post("text", { contentOriginal: "So SMART" }), post("tr", { contentTranslated: "artist" }), post("none", { contentOriginal: "hello" })];
    expect(ids(visibleMoments(list, query({ hashtag: "art" })))).toEqual(["tag", "text", "tr"]);
  });

  it("keeps near, following and saved posts by their own rule", () => {
    const eg = post("eg", { author: { ...defaultUserProfile, id: "f1", country: "Egypt" } });
    const none = post("none", { author: { ...defaultUserProfile, id: "f2", country: "" } });
    expect(ids(visibleMoments([eg, none], query({ filter: "near", viewer: { country: "Egypt", following: [] } })))).toEqual(["eg"]);
    // An empty viewer country matches nobody, not even an author whose country is empty too.
    expect(ids(visibleMoments([eg, none], query({ filter: "near", viewer: { country: "", following: [] } })))).toEqual([]);
    expect(ids(visibleMoments([eg, none], query({ filter: "following", viewer: { country: "", following: ["f2"] } })))).toEqual(["none"]);
    // A saved id with no post in the list adds nothing to the result.
    expect(ids(visibleMoments([eg, none], query({ filter: "saved", saved: ["eg", "not-loaded"] })))).toEqual(["eg"]);
  });

  it("picks the empty line by the first condition that applies", () => {
    // The hashtag comes before the filter, so the saved feed's own line is not used here.
    expect(emptyFeedText("saved", "art").en).toBe("No moments with #art 🔍");
    expect(emptyFeedText("saved", null).en).toBe("No saved moments yet — tap the bookmark icon 🔖");
    expect(emptyFeedText("near", null).en).toBe("No moments from your country yet 📍");
    expect(emptyFeedText("global", null).en).toBe("No moments yet. Be the first to post! ✨");
  });
});

describe("saved list and mentions", () => {
  it("reads only text entries and treats anything unreadable as empty", () => {
    const store = new Map<string, string>();
    // A Map behind getItem and setItem lets the test plant raw text that the writer would not
    // produce.
    globalThis.localStorage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) } as Storage;
    const key = savedMomentsKey("u1");
    expect(key).toBe("zelo:savedMoments:u1");
    expect(savedMomentsKey("")).toBeNull();
    writeSavedMoments(key, ["a", "b"]);
    expect(readSavedMoments(key)).toEqual(["a", "b"]);
    // Entries that are not strings are dropped one by one; the rest keep their order.
    store.set(key!, JSON.stringify(["a", 3, null, "c"]));
    expect(readSavedMoments(key)).toEqual(["a", "c"]);
    // The first text fails to parse, while the other two parse but are not arrays.
    for (const bad of ["{", '{"a":1}', "42"]) {
      store.set(key!, bad);
      expect(readSavedMoments(key)).toEqual([]);
    }
    expect(readSavedMoments(null)).toEqual([]);
  });

  it.each([
    [{ name: "Sara", handle: "" }, "@sara", true],
    [{ name: "x", handle: "@Mona_1" }, "@mona_1", true],
    [{ name: "x", handle: "Mona_1" }, "@MONA_1", true],
    [{ name: "Sara Ali", handle: "" }, "@Sara", false],
    [{ name: "", handle: "" }, "@", false],
  ])("%o matches %s: %s", (user, token, expected) => {
    expect(matchesMention(user, token)).toBe(expected);
  });
});
