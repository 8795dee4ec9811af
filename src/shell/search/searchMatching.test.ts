/*
 * Checks the two pure steps behind the results: `matchSearch`, which filters and splits the loaded
 * data, and `searchSections`, which decides what a filter shows of it. Two small builders supply
 * people and moments, so each case spells out just the fields it depends on. Nothing is rendered
 * or loaded.
 */
import { describe, expect, it } from "vitest";
import { defaultUserProfile, type Moment, type User } from "../../services/models/index.ts";
import { matchSearch, searchSections } from "./searchMatching.ts";

const person = (id: string, extra: Partial<User> = {}): User => ({ ...defaultUserProfile, id, name: `user ${id}`, handle: `@h${id}`, ...extra });
/**
 * The author gets the id with an "a" in front, so moment("v1") is by "user av1". The cast is
 * needed because the literal fills in only part of a Moment.
 */
const moment = (id: string, extra: Partial<Moment> = {}): Moment =>
  ({ id, author: person(`a${id}`), contentOriginal: "", contentTranslated: "", images: [], tags: [], location: "", ...extra }) as Moment;

describe("matching", () => {
  // The digits 123 appear twice, Western in the first handle and Arabic-Indic in the third bio, so
  // one query has to find both.
  const users = [
    person("1", { name: "مُحَمَّد أحمد", handle: "@mo123" }),
    person("2", { name: "Layla", handle: "@layla", city: "Cairo" }),
    person("3", { name: "Sara", bio: "Loves ١٢٣ poems", handle: "" }),
  ];

  it.each([
    ["blanks only count as empty", "   ", []],
    ["Arabic without marks and a plain alef finds the marked, hamza name", "محمد احمد", ["1"]],
    ["Arabic-Indic digits find Western digits, and the other way round", "١٢٣", ["1", "3"]],
    ["capitals never matter", "LAYLA", ["2"]],
    ["a query running from the name into the handle", "layla @lay", ["2"]],
    ["other fields count too", "cairo", ["2"]],
  ])("%s", (_label, query, ids) => {
    expect(matchSearch(query, users, []).users.map((u) => u.id)).toEqual(ids);
  });

  it("keeps the loaded order and at most 30 people", () => {
    // All 45 names match, so only the cap shortens the list. Checking both ends also proves the
    // order: sorted as text, "10" would come before "2" and position 29 would hold another id.
    const many = Array.from({ length: 45 }, (_, i) => person(String(i), { name: `match ${i}` }));
    const found = matchSearch("match", many, []).users;
    expect(found).toHaveLength(30);
    expect(found[0].id).toBe("0");
    expect(found[29].id).toBe("29");
  });

  it("splits moments into videos and posts by their media, keeping the feed's order, over text, author, place and tags", () => {
    const list = [
      moment("v1", { images: ["vid:/a.mp4"], contentOriginal: "beach day" }),
      moment("p1", { images: ["img:/a.jpg"], location: "Beach Town" }),
      moment("p2", { tags: ["beach", "style:bg1"] }),
      moment("v2", { images: ["img:/b.jpg", "vid:/b.mp4"], author: person("x", { name: "Beach Boy" }) }),
      moment("n", { contentOriginal: "mountain" }),
    ];
    // Each of the four hits matches through a different field: text, place, tag and author name.
    // "v2" starts with an image, yet one video anywhere in the list makes it a video.
    const found = matchSearch("beach", [], list);
    expect(found.videos.map((m) => m.id)).toEqual(["v1", "v2"]);
    expect(found.posts.map((m) => m.id)).toEqual(["p1", "p2"]);
    expect(matchSearch("style:bg1", [], list).posts.map((m) => m.id)).toEqual(["p2"]);
  });
});

describe("sections", () => {
  const none = { query: "x", users: [], videos: [], posts: [] };
  it.each([
    ["all, users still loading: the users section waits", "all", true, false],
    ["videos only, users still loading: nothing found", "videos", true, true],
    ["all, loaded, nothing: nothing found", "all", false, true],
  ] as const)("%s", (_label, filter, loading, nothingFound) => {
    // In the first row the total is 0, but users are shown and still loading, so the answer is
    // held back. Under "videos" the same loading does not matter.
    expect(searchSections(none, filter, loading).nothingFound).toBe(nothingFound);
  });

  it("counts only the shown sections", () => {
    const matches = { query: "x", users: [person("1")], videos: [moment("v")], posts: [moment("p"), moment("q")] };
    // One user, one video and two posts give 4; the "posts" filter below counts just the 2.
    expect(searchSections(matches, "all", false).total).toBe(4);
    expect(searchSections(matches, "posts", false)).toMatchObject({ total: 2, showUsers: false, showVideos: false, showPosts: true });
  });
});
