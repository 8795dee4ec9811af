/*
 * Runs the post and comment services end to end against one local cloud shared by the whole suite.
 * Three signed-in clients act through the services, while `cloud.control` seeds and reads
 * documents directly, so a test can compare what a service answered with what is really stored.
 * The cloud is reset before each test, but the clients live until the end, so their `queries` logs
 * carry over and must be emptied right before a test counts them. Refusals come from the cloud's
 * rules, which is why the same call is often made by two different members.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { contentServices, type ContentServices } from "../contentServices.testing.ts";
import type { Moment, MomentComment } from "../models/moment.ts";
import { defaultUserProfile, type User } from "../models/user.ts";

/**
 * This address is used twice: in the cloud's executive list and in the ops client's sign-in. The
 * match is what lets that client delete posts and comments it did not write.
 */
const OPS = { email: "ops@zelo.test", emailVerified: true };
/**
 * A stored time n seconds into 2027 UTC: `at(1)` is 2027-01-01T00:00:01.000Z. A larger n is
 * therefore a newer document.
 */
const at = (n: number) => ({ $time: new Date(Date.UTC(2027, 0, 1) + n * 1000).toISOString() });
/**
 * Carries email, phone, coins and following, which `publicPersonSnapshot` removes, so the check
 * that a stored author lacks them has something to catch.
 */
const author = (id: string): User => ({ ...defaultUserProfile, id, name: id.toUpperCase(), handle: `@${id}`, countryFlag: "🇪🇬", level: 3, email: `${id}@mail.test`, phone: "+1", coins: 500, following: ["x"] });
/**
 * The author map holds just an id and a name, and no original language is set, so a read has to
 * fill the rest from its fallbacks. `extra` is spread last and can replace any field, the author
 * included.
 */
function storedPost(id: string, authorId: string, n: number, extra: Record<string, unknown> = {}) {
  return {
    collection: "moments",
    id,
    fields: { authorId, author: { id: authorId, name: authorId.toUpperCase() }, contentOriginal: `post ${n}`, images: [], likesCount: 0, commentsCount: 0, giftsCount: 0, likedBy: [], tags: [], createdAtFormatted: "Just now", _createdAt: at(n), _updatedAt: at(n), ...extra },
  };
}
/**
 * The same n goes into the text and the time, so "comment 7" is also the seventh oldest and a text
 * alone proves the order.
 */
function storedComment(id: string, momentId: string, authorId: string, n: number) {
  return { collection: "comments", id, fields: { momentId, authorId, authorName: authorId, authorAvatar: "", authorFlag: "🌍", text: `comment ${n}`, timestamp: "09:00", _createdAt: at(n), _updatedAt: at(n) } };
}
/**
 * The id and `createdAtIso` are the caller's provisional values, which storing must replace.
 * `textBackground` repeats what the `#bg:sunset` tag says; `createMoment` stores the tag and not
 * this field.
 */
const newPost = (by: User): Moment => ({
  id: "moment_1767225600000",
  author: by,
  contentOriginal: "مرحبا",
  contentTranslated: "",
  originalLanguage: "ar",
  originalLanguageName: "العربية (Arabic)",
  images: ["img:https://example.test/a.jpg"],
  likesCount: 0,
  commentsCount: 0,
  giftsCount: 0,
  createdAt: "الآن",
  createdAtIso: "2027-01-01T00:00:00.000Z",
  isLiked: false,
  likedBy: [],
  tags: ["#Global", "#ZELOApp", "#bg:sunset"],
  location: "Cairo, Egypt 🇪🇬",
  textBackground: "sunset",
  textSize: "md",
});
const comment = (momentId: string, authorId: string, text: string): MomentComment => ({ id: "c_1", momentId, authorId, authorName: authorId, authorAvatar: "", authorFlag: "🇯🇴", text, timestamp: "09:05" });

describe("MomentService and CommentService against the local cloud", () => {
  let cloud: TestCloud;
  let ann: ContentServices;
  let bob: ContentServices;
  let ops: ContentServices;
  beforeAll(async () => {
    cloud = await startTestCloud({ executiveEmails: [OPS.email] });
    [ann, bob, ops] = await Promise.all([contentServices(cloud, "ann"), contentServices(cloud, "bob"), contentServices(cloud, "ops", OPS)]);
  });
  afterAll(async () => {
    for (const s of [ann, bob, ops]) s.close();
    await cloud.stop();
  });
  beforeEach(async () => {
    await cloud.control("/reset");
  });
  const seed = async (documents: unknown[]) => {
    // Sends at most 400 documents per request; the 502 posts of the author rewrite test go as 400
    // and then 102.
    for (let i = 0; i < documents.length; i += 400) await cloud.control("/documents", { documents: documents.slice(i, i + 400) });
  };
  // Reads the raw fields past the services, and gives null once a document is gone, which the
  // delete checks rely on.
  const stored = async (collection: string, id: string) => (await cloud.control<{ doc: { fields: Record<string, unknown> } | null }>("/documents/get", { collection, id })).doc?.fields ?? null;

  it("creates a post under a new id with its stored time and a public author snapshot; refuses posting as another", async () => {
    const created = await ann.moments.createMoment(newPost(author("ann")));
    expect(created.id).not.toBe("moment_1767225600000");
    // `createMoment` falls back to the caller's time when the store returns none, so a different
    // value shows that the stored time was used.
    expect(created.createdAtIso).not.toBe("2027-01-01T00:00:00.000Z");
    expect(Date.parse(created.createdAtIso!)).toBeGreaterThan(0);
    // The returned post is a copy of the input with a few fields replaced, so it would look right
    // even if a field had never been written. Only the stored document proves it.
    const doc = (await stored("moments", created.id))!;
    expect(doc).toMatchObject({ authorId: "ann", contentOriginal: "مرحبا", contentTranslated: "", originalLanguageName: "العربية (Arabic)", createdAtFormatted: "الآن", likesCount: 0, likedBy: [], location: "Cairo, Egypt 🇪🇬", tags: ["#Global", "#ZELOApp", "#bg:sunset"] });
    expect(doc.author).toMatchObject({ id: "ann", name: "ANN", level: 3, countryFlag: "🇪🇬" });
    for (const field of ["email", "phone", "coins", "following"]) expect(doc.author).not.toHaveProperty(field);
    expect(doc).not.toHaveProperty("isLiked");
    // Posting rethrows the refusal, unlike edits, likes and deletes, which turn it into false.
    await expect(bob.moments.createMoment(newPost(author("ann")))).rejects.toThrow();
  });

  it("reads posts newest first with translations, style tags and authors; a post whose author does not parse is left out alone", async () => {
    // Covers the three shapes of a stored author: a map, the JSON text of one, and text that fails
    // to parse. The last makes `authorOf` return null, and the page then drops that post alone.
    await seed([
      storedPost("p1", "ann", 1, { tags: ["#Global", "#ZELOApp", "#bg:sunset"] }),
      storedPost("p2", "bob", 2, { contentTranslated: "Hello", author: JSON.stringify({ id: "bob", name: "Bob", vipTier: "king" }) }),
      storedPost("p3", "bob", 3, { author: "{not json" }),
    ]);
    const page = await ann.moments.getMomentsPage(0);
    expect(page.ok).toBe(true);
    expect(page.moments.map((m) => m.id)).toEqual(["p2", "p1"]);
    const [p2, p1] = page.moments;
    // The style tag stays in `tags` as well as setting the background. The language and its name
    // come from fallbacks, as the seeded post stores neither.
    expect(p1).toMatchObject({ contentTranslated: "", textBackground: "sunset", textSize: "md", tags: ["#Global", "#ZELOApp", "#bg:sunset"], originalLanguage: "ar", originalLanguageName: "العربية", createdAt: "Just now", isLiked: false });
    expect(p1.createdAtIso).toBe("2027-01-01T00:00:01.000Z");
    expect(p2).toMatchObject({ contentTranslated: "Hello", author: { id: "bob", name: "Bob", vipTier: "king", handle: "@bob", countryFlag: "🌍" } });
  });

  it("pages by at most 100; a full page says there may be more", async () => {
    await seed(Array.from({ length: 130 }, (_, i) => storedPost(`p${String(i).padStart(3, "0")}`, "bob", i + 1)));
    // Setting the length empties the array in place, so the client goes on logging into the same
    // one.
    ann.queries.length = 0;
    const first = await ann.moments.getMomentsPage(0, 500);
    // The asked 500 is clamped to 100, and 100 documents for a size of 100 sets `hasMore`. That
    // flag means a full page, so it would also be true if nothing followed.
    expect(first.moments).toHaveLength(100);
    expect(first.hasMore).toBe(true);
    expect(ann.queries[0].limit).toBe(100);
    expect(first.moments[0].id).toBe("p129");
    const second = await ann.moments.getMomentsPage(100);
    // Of 130 posts, offset 100 leaves the 30 oldest, p029 down to p000; 30 is short of the page
    // size, so `hasMore` is false.
    expect(second.moments.map((m) => m.id)).toEqual(Array.from({ length: 30 }, (_, i) => `p${String(29 - i).padStart(3, "0")}`));
    expect(second.hasMore).toBe(false);
    expect((await ann.moments.getMoments()).length).toBe(100);
    await cloud.control("/faults", { endpoint: "/db/query", mode: "fail" });
    // `ok: false` is what tells a failed read from a feed that is really empty.
    expect(await ann.moments.getMomentsPage(0)).toEqual({ moments: [], hasMore: false, ok: false });
  });

  it("counts two members liking at once, each by their own id", async () => {
    await seed([storedPost("p1", "ann", 1)]);
    // Each call sends an array union and an increment rather than whole values, so neither write
    // overwrites the other, whichever lands first.
    expect(await Promise.all([ann.moments.setLiked("p1", "ann", true), bob.moments.setLiked("p1", "bob", true)])).toEqual([true, true]);
    expect(await stored("moments", "p1")).toMatchObject({ likesCount: 2 });
    // Sorted because the order in which the two likes land is not fixed.
    expect(((await stored("moments", "p1"))!.likedBy as string[]).sort()).toEqual(["ann", "bob"]);
    // A second like by the same member is refused rather than counted twice.
    expect(await bob.moments.setLiked("p1", "bob", true)).toBe(false);
    expect(await bob.moments.setLiked("p1", "bob", false)).toBe(true);
    expect(await stored("moments", "p1")).toMatchObject({ likesCount: 1, likedBy: ["ann"] });
    // Liking in another's name, or whole values that drop another's like, are refused.
    expect(await bob.moments.setLiked("p1", "ann", false)).toBe(false);
    // Only ann's like is left here, so an empty list would remove her id, while the next call's
    // list adds nothing but bob's own.
    expect(await bob.moments.updateLikes("p1", 0, [])).toBe(false);
    expect(await bob.moments.updateLikes("p1", 2, ["ann", "bob"])).toBe(true);
    expect(await stored("moments", "p1")).toMatchObject({ likesCount: 2, likedBy: ["ann", "bob"] });
  });

  it("lets the author edit and delete, anyone store the comment count, operators delete", async () => {
    await seed([storedPost("p1", "ann", 1), storedPost("p2", "ann", 2)]);
    expect(await bob.moments.updateMoment("p1", { contentOriginal: "defaced" })).toBe(false);
    expect(await ann.moments.updateMoment("p1", { contentOriginal: "edited", contentTranslated: "", images: [], tags: ["#Global", "#sz:lg"], textBackground: "none", textSize: "lg" })).toBe(true);
    // The size read back comes from the `#sz:lg` tag, since `momentFromDocument` takes it from the
    // tags and not from a stored `textSize`.
    expect((await ann.moments.getMomentsPage(0)).moments.find((m) => m.id === "p1")).toMatchObject({ contentOriginal: "edited", textSize: "lg" });
    // The count is stored as given, not derived: 4 is accepted although the post has no comments.
    expect(await bob.moments.updateCommentsCount("p1", 4)).toBe(true);
    expect(await stored("moments", "p1")).toMatchObject({ commentsCount: 4 });
    expect(await bob.moments.deleteMoment("p1")).toBe(false);
    expect(await ann.moments.deleteMoment("p1")).toBe(true);
    expect(await ops.moments.deleteMoment("p2")).toBe(true);
    expect(await stored("moments", "p1")).toBeNull();
    expect(await stored("moments", "p2")).toBeNull();
  });

  it("rewrites the author's record only among the first 500 posts of the collection", async () => {
    // 502 posts: a1, a2 and m000 to m497 fill the 500 that are scanned, which leaves m498 and z1
    // outside.
    await seed([
      storedPost("a1", "ann", 1),
      storedPost("a2", "ann", 2, { author: JSON.stringify({ id: "ann", name: "ANN" }) }),
      ...Array.from({ length: 499 }, (_, i) => storedPost(`m${String(i).padStart(3, "0")}`, "bob", 10 + i)),
      storedPost("z1", "ann", 999),
    ]);
    const renamed = { ...author("ann"), name: "Ann Lee" };
    // a1 and a2 (whose author is stored as a JSON text) lie among the first 500 posts in the database's order; z1 does not.
    expect(await ann.moments.updateAuthorSnapshots("ann", renamed, "Amman, Jordan 🇯🇴")).toBe(2);
    // The returned 2 counts the posts matched, not the writes that succeeded, so the documents are
    // checked too. The JSON text author has become a map.
    expect(await stored("moments", "a2")).toMatchObject({ author: { id: "ann", name: "Ann Lee" } });
    expect(await stored("moments", "a1")).toMatchObject({ author: { id: "ann", name: "Ann Lee" }, location: "Amman, Jordan 🇯🇴" });
    expect((await stored("moments", "a1"))!.author).not.toHaveProperty("email");
    expect(await stored("moments", "z1")).toMatchObject({ author: { name: "ANN" } });
    expect(await ann.moments.updateAuthorSnapshots("", renamed)).toBe(0);
  }, 20_000);

  it("uploads a video as a video; refuses without the secure web API", async () => {
    // The blob's type alone selects the video upload; `uploadMedia` does not look at the bytes.
    const url = await ann.moments.uploadMedia(new Blob([new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112])], { type: "video/mp4" }));
    expect(url).toMatch(/\/video\/upload\//);
    const { createMomentService } = await import("./momentService.ts");
    // The backend counts as configured here, so only the secure API flag can cause the refusal.
    // Without that check the call would resolve to "never".
    const offline = createMomentService({ isConfigured: () => true, isSecureApiConfigured: () => false, database: ann.database, uploadFile: async () => "never", newId: () => "x", databaseId: "(default)" });
    await expect(offline.uploadMedia(new Blob(["x"], { type: "image/png" }))).rejects.toThrow("Cloudinary media storage is not configured.");
  });

  it("reads a post's oldest 100 comments, counts them, and adds and deletes them under the rules", async () => {
    await seed([storedPost("p1", "ann", 1), ...Array.from({ length: 105 }, (_, i) => storedComment(`c${String(i).padStart(3, "0")}`, "p1", "bob", i + 1)), storedComment("other", "p2", "bob", 500)]);
    const { comments, ok } = await ann.comments.getCommentsResult("p1");
    expect(ok).toBe(true);
    expect(comments).toHaveLength(100);
    // The read runs oldest first and stops at 100, so comments 101 to 105 are the ones left out.
    expect([comments[0].text, comments[99].text]).toEqual(["comment 1", "comment 100"]);
    ann.queries.length = 0;
    // The count goes past the read's limit of 100 and adds nothing to the query log, so it cannot
    // come from fetching the comments.
    expect(await ann.comments.countComments("p1")).toBe(105);
    expect(ann.queries).toHaveLength(0);
    const added = await ann.comments.addComment(comment("p1", "ann", "nice"));
    expect(added?.id).not.toBe("c_1");
    expect(await stored("comments", added!.id)).toMatchObject({ momentId: "p1", authorId: "ann", text: "nice", authorFlag: "🇯🇴", timestamp: "09:05" });
    // A refused comment gives null, where a refused post throws.
    expect(await bob.comments.addComment(comment("p1", "ann", "as ann"))).toBeNull();
    // The post's author removes another's comment; a third member may not.
    expect(await ops.comments.deleteComment("c000")).toBe(true);
    // Bob wrote neither this comment nor the post it is on. Ann may delete c001 next because the
    // post is hers.
    expect(await bob.comments.deleteComment(added!.id)).toBe(false);
    expect(await ann.comments.deleteComment("c001")).toBe(true);
    // 105 seeded, plus ann's one, minus c000 and c001.
    expect(await ann.comments.countComments("p1")).toBe(104);
    // Also 104, but by another sum: bob's 103 remaining comments on p1 plus the one on p2, so the
    // rewrite spans posts.
    expect(await bob.comments.updateAuthorSnapshots("bob", { name: "Bobby", avatar: "b.png", countryFlag: "🇯🇴" })).toBe(104);
    expect(await stored("comments", "c002")).toMatchObject({ authorName: "Bobby", authorAvatar: "b.png", authorFlag: "🇯🇴" });
  });

  it("reads the newest comments on a set of posts in chunks of 30 ids", async () => {
    const ids = Array.from({ length: 50 }, (_, i) => `p${i}`);
    // Each post gets three comments. The one on q is the newest of all, so it would come first if
    // the filter by post let it through.
    await seed(Array.from({ length: 150 }, (_, i) => storedComment(`c${i}`, ids[i % 50], "bob", i + 1)).concat([storedComment("elsewhere", "q", "bob", 999)]));
    ann.queries.length = 0;
    const { comments, ok } = await ann.comments.getCommentsForMomentsResult(ids);
    expect(ok).toBe(true);
    expect(ann.queries).toHaveLength(2);
    // Sorted because the chunks may be logged in either order.
    expect(ann.queries.map((q) => ((q.filters[0] as { value: unknown[] }).value).length).sort()).toEqual([20, 30]);
    expect(comments).toHaveLength(100);
    // The chunks match 90 and 60 comments, and comment 150 is on p49, in the second chunk. It
    // comes first only if the chunks are merged by time before the cut to 100.
    expect(comments[0].text).toBe("comment 150");
    expect(comments.every((c) => ids.includes(c.momentId))).toBe(true);
    ann.queries.length = 0;
    // With no ids nothing is asked of the database, and the answer is not ok rather than an empty
    // success.
    expect(await ann.comments.getCommentsForMomentsResult([])).toEqual({ comments: [], ok: false });
    expect(ann.queries).toHaveLength(0);
    expect(await ann.comments.getCommentsForMoments(["p1"], 2)).toHaveLength(2);
  });
});
