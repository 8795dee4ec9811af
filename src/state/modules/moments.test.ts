/*
 * Drives the moments feed module through a started core, with fake services in place of the
 * backend and fake timers in place of the clock. The first group calls the feed's actions and
 * compares the list, the toast and the calls made to the fakes. The second group signs a member
 * in, so that the activity poll runs, then changes what the fakes answer and steps the clock from
 * one poll to the next. feedCore prepares both: it must install the fakes before the core starts,
 * because a signed-in core fetches its first page while starting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Moment, MomentComment, User } from "../../services/models/index.ts";
import { member, settle, startCore, stopAll, type Started } from "./memberServices.fixture.ts";
import { MOMENT_POLL_INTERVAL_MS } from "./moments/activityPoll.ts";
import { fakeMomentsServices, type FakeMomentsServices } from "./moments/momentsServices.fixture.ts";
import { useMomentsServices } from "./moments/momentsServices.ts";

beforeEach(() => vi.useFakeTimers());
// The cores stop first, while their fakes and the fake clock are still in place, so that no poll
// of a finished test runs on real services or real timers.
afterEach(() => {
  stopAll();
  useMomentsServices(null);
  vi.useRealTimers();
});

/**
 * Follows only "f", so a media post by "f" is news to the poll, while the same post by "stranger"
 * must stay silent.
 */
const ME = member("me", { name: "Me", following: ["f"] });

/**
 * Without extra fields a post is text-only and liked by nobody, which the poll never announces as
 * a new post. A string author becomes a member with that id, whose name the notices show as
 * "name-" plus the id. The extra fields are spread last and so win over the defaults.
 */
const moment = (id: string, author: User | string, extra: Partial<Moment> = {}): Moment => ({
  id,
  author: typeof author === "string" ? member(author) : author,
  contentOriginal: `post ${id}`,
  contentTranslated: "",
  originalLanguage: "en",
  originalLanguageName: "English",
  images: [],
  likesCount: 0,
  commentsCount: 0,
  giftsCount: 0,
  createdAt: "Just now",
  isLiked: false,
  likedBy: [],
  tags: [],
  location: "",
  textBackground: "",
  textSize: "",
  ...extra,
});

/**
 * Leaves createdAtIso out on purpose for the poll tests: a comment without a date counts as old at
 * the poll's first look, and is news only from the second look on.
 */
const comment = (id: string, momentId: string, authorId: string, text = "nice"): MomentComment => ({
  id,
  momentId,
  authorId,
  authorName: `name-${authorId}`,
  authorAvatar: "",
  authorFlag: "",
  text,
  timestamp: "10:00",
});

interface Feed extends Started {
  feed: FakeMomentsServices;
}

/** A core on fake feed services; signed in, the activity poll starts with it. */
async function feedCore(options: { signedIn?: boolean; moments?: Moment[]; page?: Moment[] } = {}): Promise<Feed> {
  // The page must be set before startCore, since the poll's first fetch takes it as the state to
  // remember. A page set later would be compared with that memory instead.
  const feed = fakeMomentsServices();
  if (options.page) feed.services.moments.getMomentsPage.mockResolvedValue({ moments: options.page, hasMore: false, ok: true });
  useMomentsServices(feed.services);
  const s = startCore({ signedIn: options.signedIn ? ME : null });
  // The current user is set even when nobody is signed in. The actions read currentUser and so
  // work in both cases, while the poll depends on authUser and stays off.
  s.core.store.set({ lang: "en", currentUser: ME, moments: options.moments ?? [] });
  // Lets the first poll finish, so a test that changes the fakes afterwards affects only the
  // second poll and later ones.
  await settle();
  return { ...s, feed };
}

const toastText = (s: Started) => s.app().toast?.message;
const ids = (s: Started) => s.app().moments.map((m) => m.id);
/**
 * Reduces a notice to icon, title and body, so one comparison checks the wording, the number and
 * the order of the notices together.
 */
const notices = (s: Started) => s.app().notifications.map((n) => [n.icon, n.title, n.body]);

describe("feed actions", () => {
  it("a new post goes first as stored, with the coin sound; a failed one leaves the list and toasts", async () => {
    const s = await feedCore({ moments: [moment("old", "a")] });
    expect(await s.app().addMoment(moment("draft", ME))).toBe(true);
    // The fake stores the draft under the id "stored1". Seeing that id and not "draft" shows that
    // the list takes the backend's copy.
    expect(ids(s)).toEqual(["stored1", "old"]);
    expect(s.feed.services.sounds.playCoinDing).toHaveBeenCalledTimes(1);

    s.feed.services.moments.createMoment.mockRejectedValueOnce(new Error("permission-denied"));
    expect(await s.app().addMoment(moment("draft2", ME))).toBe(false);
    expect(ids(s)).toEqual(["stored1", "old"]);
    expect(toastText(s)).toBe("The post could not be saved. Check your connection and permissions, then try again.");
  });

  // Starts with 2 posts loaded. The page brings "2" again and "3" new, so one row is added but the
  // offset moves by 2, to 4. The offset counts what the backend has handed out, not the rows
  // shown.
  it("pages from the loaded count, one load at a time, appending only unlisted posts with my likes", async () => {
    const s = await feedCore({ moments: [moment("1", "a"), moment("2", "a")] });
    s.core.store.set({ momentsLoaded: 2, momentsHasMore: true });
    let answer!: (page: { moments: Moment[]; hasMore: boolean; ok: boolean }) => void;
    // Holds the answer back to keep the first load in flight. The action runs synchronously up to
    // its first await, so answer is already assigned when loadMoreMoments returns its promise.
    s.feed.services.moments.getMomentsPage.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = s.app().loadMoreMoments();
    // The second call returns at once with loaded 0 and makes no fetch, which the call count at
    // the end of the test confirms.
    expect(await s.app().loadMoreMoments()).toEqual({ ok: true, hasMore: true, loaded: 0 });
    answer({ moments: [moment("2", "a"), moment("3", "b", { likedBy: ["me"] })], hasMore: true, ok: true });
    expect(await first).toEqual({ ok: true, hasMore: true, loaded: 2 });
    expect(s.feed.services.moments.getMomentsPage).toHaveBeenCalledWith(2);
    expect(ids(s)).toEqual(["1", "2", "3"]);
    expect(s.app().moments[2].isLiked).toBe(true);

    // A page that is not ok leaves both the offset and momentsHasMore alone, so the retry below
    // asks from 4 again.
    s.feed.services.moments.getMomentsPage.mockResolvedValueOnce({ moments: [], hasMore: false, ok: false });
    expect(await s.app().loadMoreMoments()).toEqual({ ok: false, hasMore: true, loaded: 0 });
    expect(s.feed.services.moments.getMomentsPage).toHaveBeenLastCalledWith(4);
    s.feed.services.moments.getMomentsPage.mockResolvedValueOnce({ moments: [moment("4", "a")], hasMore: false, ok: true });
    expect(await s.app().loadMoreMoments()).toEqual({ ok: true, hasMore: false, loaded: 1 });
    expect(s.app().momentsHasMore).toBe(false);
    // With momentsHasMore false the action does not reach the backend, so the count stays at 3:
    // the first page, the failed one and the retry.
    expect(await s.app().loadMoreMoments()).toEqual({ ok: true, hasMore: false, loaded: 0 });
    expect(s.feed.services.moments.getMomentsPage).toHaveBeenCalledTimes(3);
  });

  it("likes change the post at once and write my own like; an unlike at count 0 stays at 0", async () => {
    // Post "1" goes from 2 likes to 3. Post "2" lists my like but has count 0, so taking it back
    // would give -1 without the lower bound.
    const s = await feedCore({ moments: [moment("1", "a", { likesCount: 2, likedBy: ["x"] }), moment("2", "a", { likesCount: 0, likedBy: ["me"] })] });
    s.app().toggleLikeMoment("1");
    expect(s.app().moments[0]).toMatchObject({ isLiked: true, likedBy: ["x", "me"], likesCount: 3 });
    expect(s.feed.services.moments.setLiked).toHaveBeenLastCalledWith("1", "me", true);
    s.app().toggleLikeMoment("2");
    expect(s.app().moments[1]).toMatchObject({ isLiked: false, likedBy: [], likesCount: 0 });
    expect(s.feed.services.moments.setLiked).toHaveBeenLastCalledWith("2", "me", false);
    // The rejected write does not undo the change on the device: the count goes from 3 to 2 and is
    // still 2 after the rejection has settled.
    s.feed.services.moments.setLiked.mockRejectedValueOnce(new Error("offline"));
    s.app().toggleLikeMoment("1");
    await settle();
    expect(s.app().moments[0]).toMatchObject({ isLiked: false, likesCount: 2 });
    s.app().toggleLikeMoment("nope");
    expect(s.feed.services.moments.setLiked).toHaveBeenCalledTimes(3);
    // Four toggles give four sounds but only three writes, because the sound plays before the post
    // is looked up and "nope" is not in the list.
    expect(s.feed.services.sounds.playPop).toHaveBeenCalledTimes(4);
  });

  // textBackground and textSize are not among the fields written to the backend. The first edit
  // therefore sends two of its three fields, and the second, with textSize alone, sends nothing
  // and still succeeds.
  it("an edit merges whole on the device and writes only the author's editable fields", async () => {
    const s = await feedCore({ moments: [moment("1", "me")] });
    await s.app().updateMoment("1", { contentOriginal: "new", tags: ["t"], textBackground: "blue" });
    expect(s.app().moments[0]).toMatchObject({ contentOriginal: "new", tags: ["t"], textBackground: "blue" });
    expect(s.feed.services.moments.updateMoment).toHaveBeenCalledWith("1", { contentOriginal: "new", tags: ["t"] });
    await s.app().updateMoment("1", { textSize: "lg" });
    expect(s.app().moments[0].textSize).toBe("lg");
    expect(s.feed.services.moments.updateMoment).toHaveBeenCalledTimes(1);
  });

  // An answer of false and a rejected promise must end the same way: every key of the patch
  // returns to its earlier value, including textSize, which would never have been sent.
  it.each([
    ["refuses", () => Promise.resolve(false)],
    ["fails", () => Promise.reject(new Error("offline"))],
  ])("an edit the backend %s is told, and the post shows what is stored again", async (_, answer) => {
    const s = await feedCore({ moments: [moment("1", "me", { contentOriginal: "old", tags: ["#a"] })] });
    s.feed.services.moments.updateMoment.mockImplementationOnce(answer);
    expect(await s.app().updateMoment("1", { contentOriginal: "new", tags: ["#b"], textSize: "lg" })).toBe(false);
    expect(s.app().moments[0]).toMatchObject({ contentOriginal: "old", tags: ["#a"], textSize: "" });
    expect(toastText(s)).toBe("Your edit could not be saved. Check your connection, then try again.");
    // The faulty answer was set for one call only, so this edit gets the fake's normal answer and
    // shows that a failed edit does not block the next one.
    expect(await s.app().updateMoment("1", { contentOriginal: "new" })).toBe(true);
    expect(s.app().moments[0].contentOriginal).toBe("new");
  });

  it("a failed deletion puts the post back where it was, with a toast", async () => {
    const s = await feedCore({ moments: [moment("1", "a"), moment("2", "a"), moment("3", "a")] });
    let finish!: (ok: boolean) => void;
    s.feed.services.moments.deleteMoment.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const deleting = s.app().deleteMoment("2");
    // Checked before the backend has answered, which proves that the post leaves the list at once.
    // It stood at index 1 and must return there.
    expect(ids(s)).toEqual(["1", "3"]);
    finish(false);
    expect(await deleting).toBe(false);
    expect(ids(s)).toEqual(["1", "2", "3"]);
    expect(toastText(s)).toBe("Could not delete the post, please try again.");

    // The list shrank meanwhile: the post goes to the end.
    s.feed.services.moments.deleteMoment.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    // Post "3" is taken from index 2, then the list is cut to one post. The index is limited to
    // the new length, 1, so the post lands after "1".
    const again = s.app().deleteMoment("3");
    s.core.store.set({ moments: [moment("1", "a")] });
    finish(false);
    await again;
    expect(ids(s)).toEqual(["1", "3"]);

    expect(await s.app().deleteMoment("1")).toBe(true);
    expect(ids(s)).toEqual(["3"]);
  });

  // Two conditions must hold for the moderator's route: the flag and an operator's email. The
  // first deletion has only the flag and goes the ordinary way.
  it("only an operator's moderator deletion takes the comments along; anyone else's is the ordinary one", async () => {
    const s = await feedCore({ moments: [moment("1", "a"), moment("2", "a")] });
    expect(await s.app().deleteMoment("1", true)).toBe(true);
    expect(s.feed.services.admin.deleteMomentWithComments).not.toHaveBeenCalled();
    expect(s.feed.services.moments.deleteMoment).toHaveBeenCalledWith("1");

    s.core.store.set({ currentUser: { ...ME, email: "boss@zelo.test" }, lang: "ar" });
    s.feed.services.admin.deleteMomentWithComments.mockResolvedValueOnce({ ok: false });
    expect(await s.app().deleteMoment("2", true)).toBe(false);
    // The second argument is true because the language was just set to Arabic; the toast below
    // follows the same setting.
    expect(s.feed.services.admin.deleteMomentWithComments).toHaveBeenCalledWith("2", true);
    // Still the one call from the first deletion: when the moderator's route fails, the ordinary
    // deletion is not tried in its place.
    expect(s.feed.services.moments.deleteMoment).toHaveBeenCalledTimes(1);
    expect(ids(s)).toEqual(["2"]);
    expect(toastText(s)).toBe("تعذّر حذف المنشور، حاول مجدداً.");
  });
});

describe("moment activity poll", () => {
  // The async variant also lets pending promises run while the clock moves, so the fetches and
  // lookups started by the tick are done before the test goes on.
  const nextPoll = () => vi.advanceTimersByTimeAsync(MOMENT_POLL_INTERVAL_MS);

  it("announces a followed member's photo and video posts once, never text-only, own or unfollowed ones", async () => {
    const before = moment("old", "f", { images: ["img:a"] });
    const s = await feedCore({ signedIn: true, page: [before] });
    expect(s.feed.services.moments.getMomentsPage).toHaveBeenCalledWith(0);
    expect(notices(s)).toEqual([]);

    s.feed.services.moments.getMomentsPage.mockResolvedValue({
      ok: true,
      hasMore: false,
      moments: [
        moment("v", "f", { images: ["img:x", "vid:y"] }),
        moment("p", "f", { images: ["img:z"] }),
        moment("t", "f"),
        moment("o", "stranger", { images: ["img:q"] }),
        moment("mine", ME, { images: ["img:m"] }),
        before,
      ],
    });
    await nextPoll();
    expect(notices(s)).toEqual([
      ["📸", "New moment from \u2068name-f\u2069", "Posted a new photo."],
      ["🎥", "New moment from \u2068name-f\u2069", "Posted a new video."],
    ]);
    expect(s.app().notifications[0]).toMatchObject({ type: "moment", tab: "moments" });
    expect(s.feed.services.sounds.playNotification).toHaveBeenCalledTimes(2);
    // The page is unchanged, and every id on it was remembered at the previous poll, including
    // those of posts that were not announced.
    await nextPoll();
    expect(notices(s)).toHaveLength(2);
  });

  it("reports new likers of my posts, not a like taken back between polls, nor my own", async () => {
    const mine = moment("m", ME, { likedBy: ["a"] });
    const s = await feedCore({ signedIn: true, moments: [mine], page: [mine] });
    s.feed.services.users.getUserById.mockImplementation(async (uid) => (uid === "ghost" ? null : member(uid, { name: `User ${uid}` })));
    // Compared with the remembered liker "a", the new ids are "b", "me" and "ghost". My own id is
    // dropped, and "ghost" has no user record to name, so one notice is left.
    s.feed.services.moments.getMomentsPage.mockResolvedValue({ ok: true, hasMore: false, moments: [{ ...mine, likedBy: ["a", "b", "me", "ghost"] }] });
    await nextPoll();
    expect(notices(s)).toEqual([["❤️", "New like on your moment", "User b"]]);

    // c likes and unlikes between two polls.
    s.feed.services.moments.getMomentsPage.mockResolvedValue({ ok: true, hasMore: false, moments: [{ ...mine, likedBy: ["a", "b", "me", "ghost"] }] });
    await nextPoll();
    expect(notices(s)).toHaveLength(1);
  });

  // The first poll saw an empty page, so the post has no earlier set of likers to compare with.
  // Its "a" is recorded silently, and "b" is reported one poll later.
  it("a post of mine seen for the first time only records its likers", async () => {
    const s = await feedCore({ signedIn: true, page: [] });
    s.feed.services.users.getUserById.mockImplementation(async (uid) => member(uid));
    s.feed.services.moments.getMomentsPage.mockResolvedValue({ ok: true, hasMore: false, moments: [moment("m", ME, { likedBy: ["a"] })] });
    await nextPoll();
    expect(notices(s)).toEqual([]);
    s.feed.services.moments.getMomentsPage.mockResolvedValue({ ok: true, hasMore: false, moments: [moment("m", ME, { likedBy: ["a", "b"] })] });
    await nextPoll();
    expect(notices(s)).toEqual([["❤️", "New like on your moment", "name-b"]]);
  });

  it("reports others' new comments on my first 50 posts; the first look only records", async () => {
    // With 55 own posts the lookup must get m0 to m49. Post "x" by someone else comes first on the
    // page and must not use up one of the 50 places.
    const mineList = Array.from({ length: 55 }, (_, i) => moment(`m${i}`, ME));
    const page = [moment("x", "a"), ...mineList];
    const s = await feedCore({ signedIn: true, page });
    const lookup = s.feed.services.comments.getCommentsForMomentsResult;
    expect(lookup).toHaveBeenCalledWith(mineList.slice(0, 50).map((m) => m.id), 100);

    // The first look took place at the start, so "c1" is news although it has no date. "c2" is my
    // own comment and stays silent.
    lookup.mockResolvedValue({ ok: true, comments: [comment("c1", "m0", "a", "great"), comment("c2", "m1", "me")] });
    await nextPoll();
    expect(notices(s)).toEqual([["💬", "New comment on your moment", "\u2068name-a\u2069: \u2068great\u2069"]]);
    await nextPoll();
    expect(notices(s)).toHaveLength(1);
  });

  it("tells a comment stored after the start on a post made meanwhile, at the first look and on a pull", async () => {
    // With an empty page no comments are looked up, so the first look is still to come when post
    // "m" appears.
    const s = await feedCore({ signedIn: true, page: [] });
    const startedAt = Date.now();
    const at = (offsetMs: number) => new Date(startedAt + offsetMs).toISOString();
    // Of the four comments below, only "new" qualifies at the first look: "mine" is my own,
    // "before" dates from a minute before the start, and "undated" cannot be placed in time. All
    // four are remembered, so the later poll adds nothing.
    s.feed.services.moments.getMomentsPage.mockResolvedValue({ ok: true, hasMore: false, moments: [moment("m", ME)] });
    const lookup = s.feed.services.comments.getCommentsForMomentsResult;
    lookup.mockResolvedValue({
      ok: true,
      comments: [
        { ...comment("new", "m", "a", "first!"), createdAtIso: at(1_000) },
        { ...comment("mine", "m", "me"), createdAtIso: at(2_000) },
        { ...comment("before", "m", "b", "old"), createdAtIso: at(-60_000) },
        comment("undated", "m", "c"),
      ],
    });
    // A pull runs the poll at once, without waiting for the next tick.
    await s.app().refreshAppData();
    expect(lookup).toHaveBeenCalledWith(["m"], 100);
    expect(notices(s)).toEqual([["💬", "New comment on your moment", "\u2068name-a\u2069: \u2068first!\u2069"]]);
    await nextPoll();
    expect(notices(s)).toHaveLength(1);
  });

  it("a failed fetch changes no memory; a hidden page skips ticks and polls again on return", async () => {
    const s = await feedCore({ signedIn: true, page: [moment("a1", "f", { images: ["img:1"] })] });
    const pageFetch = s.feed.services.moments.getMomentsPage;
    // Had the failed, empty answer replaced the memory, "a1" would count as new later. The single
    // notice at the end, for "a2", shows that it did not.
    pageFetch.mockResolvedValueOnce({ moments: [], hasMore: false, ok: false });
    await nextPoll();
    pageFetch.mockResolvedValue({ ok: true, hasMore: false, moments: [moment("a2", "f", { images: ["img:2"] }), moment("a1", "f", { images: ["img:1"] })] });
    s.env.setVisible(false);
    await nextPoll();
    // Two fetches so far, the one at the start and the failed one: the tick on the hidden page
    // made none. Becoming visible makes the third without waiting for a tick.
    expect(pageFetch).toHaveBeenCalledTimes(2);
    s.env.setVisible(true);
    await settle();
    expect(pageFetch).toHaveBeenCalledTimes(3);
    expect(notices(s)).toEqual([["📸", "New moment from \u2068name-f\u2069", "Posted a new photo."]]);
  });

  it("stops at sign-out and polls nothing without a signed-in member", async () => {
    const s = await feedCore({ signedIn: true, page: [] });
    expect(s.feed.services.moments.getMomentsPage).toHaveBeenCalledTimes(1);
    // The poll is keyed by the signed-in member's id, so clearing authUser ends it, and the next
    // interval passes without a fetch.
    s.core.store.set({ authUser: null });
    await nextPoll();
    expect(s.feed.services.moments.getMomentsPage).toHaveBeenCalledTimes(1);
  });
});
