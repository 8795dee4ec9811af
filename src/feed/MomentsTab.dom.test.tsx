/*
 * Tests the feed tab as a whole, then the detail dialog by itself. Feed tests render three fixed
 * posts through renderTab, use the chips, tags and buttons as a member would, and check the card
 * order, the stored list or the context mocks. Saved posts live in localStorage, so it is emptied
 * and the mocks are rebuilt before each test. The expected results depend closely on the dates,
 * countries, counts and wording of the sample posts, so changing one of those can shift several
 * tests.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";

// Hoisted by Vitest above the imports, which keeps real audio and haptic code out of these tests.
vi.mock("../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn(), playCoinDing: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, type Moment, type User } from "../services/models";
import type { AppContextValue } from "../state";
import { renderWithApp } from "../shell/testing/renderShell";
import { lineText } from "../shell/testing/lineText";
import { feedServices } from "./moments/feedServices";
import { MomentsTab } from "./MomentsTab";
import { MomentDetailDialog } from "./MomentDetailDialog";

/**
 * Shares a country with Sara and follows her, while Omar matches neither. That is why both "Near
 * You" and "Following" leave only Sara's card.
 */
const me: User = { ...defaultUserProfile, id: "me", name: "Me", country: "Egypt", following: ["sara"] };
const sara: User = { ...defaultUserProfile, id: "sara", name: "Sara", handle: "@Sara_K", country: "Egypt" };
const omar: User = { ...defaultUserProfile, id: "omar", name: "Omar", country: "Jordan" };

/**
 * Without a patch, a post is dated 120,000 ms, or two minutes, before the moment this function
 * runs.
 */
const post = (id: string, author: User, patch: Partial<Moment> = {}): Moment =>
  ({
    id, author, contentOriginal: `post ${id}`, contentTranslated: "", tags: [], images: [], likesCount: 0, commentsCount: 0, giftsCount: 0,
    createdAt: "earlier", createdAtIso: new Date(Date.now() - 120_000).toISOString(), likedBy: [], isLiked: false, location: "",
    textBackground: "", textSize: "", originalLanguage: "ar", originalLanguageName: "Arabic", ...patch,
  }) as Moment;

let showToast: Mock<AppContextValue["showToast"]>;
let openUserProfile: Mock<AppContextValue["openUserProfile"]>;
let loadMoreMoments: Mock<AppContextValue["loadMoreMoments"]>;
const toasts = () => showToast.mock.calls.map((call) => call[0]);
/**
 * Gives the cards in page order, by author only. Omar's two posts look the same in this list, so a
 * test that has to tell them apart reads the card's text.
 */
const cards = () => screen.queryAllByRole("article").map((card) => card.getAttribute("aria-label"));

/**
 * Deliberately not in date order: the days are 2, 3 and 1 January, so newest first means o1, s1,
 * o2. By activity o2 comes first, with three comments against one like on s1. The texts matter
 * too, since "smart" and "party" both contain "art".
 */
const feed = [
  post("s1", sara, { contentOriginal: "Hello #Art lovers @omar", createdAtIso: "2027-01-02T00:00:00Z", likesCount: 1 }),
  post("o1", omar, { contentOriginal: "So smart", createdAtIso: "2027-01-03T00:00:00Z" }),
  post("o2", omar, { contentOriginal: "old party", tags: ["#party", "#bg:sunset"], createdAtIso: "2027-01-01T00:00:00Z", commentsCount: 3 }),
];

/**
 * Says by default that there are no older posts; the patch comes last, so a test can turn paging
 * on or swap the member.
 */
function renderTab(patch: Partial<AppContextValue> = {}) {
  return renderWithApp(<MomentsTab />, { lang: "en", currentUser: me, moments: feed, momentsHasMore: false, showToast, openUserProfile, loadMoreMoments, ...patch });
}

beforeEach(() => {
  localStorage.clear();
  showToast = vi.fn();
  openUserProfile = vi.fn();
  // The default answer is a successful page with nothing in it; the failure test replaces it for
  // one call.
  loadMoreMoments = vi.fn(async () => ({ ok: true, hasMore: false, loaded: 0 }));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("moments feed", () => {
  it("lists newest first and narrows by the filter chips with their own empty lines", () => {
    renderTab();
    expect(cards()).toEqual(["Moment by Omar", "Moment by Sara", "Moment by Omar"]);
    fireEvent.click(screen.getByRole("button", { name: "Trending 🔥" }));
    // The label would read "Moment by Omar" for either of his posts, so the text is what proves
    // that the commented one moved to the top.
    expect(screen.getAllByRole("article")[0].textContent).toContain("old party");
    fireEvent.click(screen.getByRole("button", { name: "Near You 📍" }));
    expect(cards()).toEqual(["Moment by Sara"]);
    fireEvent.click(screen.getByRole("button", { name: "Following 👥" }));
    expect(cards()).toEqual(["Moment by Sara"]);
    fireEvent.click(screen.getByRole("button", { name: "Saved 🔖" }));
    expect(screen.getByText("No saved moments yet — tap the bookmark icon 🔖")).toBeTruthy();
  });

  it("filters by a tapped hashtag over text and tags, hides style tags, and clears the filter", () => {
    renderTab();
    expect(screen.queryByRole("button", { name: "#bg:sunset" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "#Art" }));
    // The tag is matched as a piece of text, regardless of case: "art" is found in "#Art", in
    // "smart" and in "party", so all three cards stay.
    expect(cards()).toEqual(["Moment by Omar", "Moment by Sara", "Moment by Omar"]);
    fireEvent.click(screen.getByRole("button", { name: "#party" }));
    // The longer "party" occurs only in o2, so this tap narrows the list to one card.
    expect(cards()).toEqual(["Moment by Omar"]);
    fireEvent.click(screen.getByRole("button", { name: /#party · Clear tag filter/ }));
    expect(cards()).toHaveLength(3);
  });

  it("saves and unsaves a post under the member's key and shows it under Saved", () => {
    renderTab();
    const sarasCard = screen.getByRole("article", { name: "Moment by Sara" });
    fireEvent.click(within(sarasCard).getByRole("button", { name: "Save" }));
    // The key ends in the member's id, which keeps the lists of different members apart in one
    // browser.
    expect(JSON.parse(localStorage.getItem("zelo:savedMoments:me")!)).toEqual(["s1"]);
    fireEvent.click(screen.getByRole("button", { name: "Saved 🔖" }));
    expect(cards()).toEqual(["Moment by Sara"]);
    fireEvent.click(screen.getByRole("button", { name: "Remove from saved" }));
    // Removing the last post stores an empty list; the key itself stays.
    expect(localStorage.getItem("zelo:savedMoments:me")).toBe("[]");
    expect(toasts()).toEqual(["Moment saved 🔖", "Removed from saved"]);
  });

  it("keeps the saved list of the next visit, but not its filter", () => {
    // Written before rendering, as an earlier visit would have left it.
    localStorage.setItem("zelo:savedMoments:me", JSON.stringify(["o1"]));
    const view = renderTab();
    fireEvent.click(screen.getByRole("button", { name: "Saved 🔖" }));
    expect(cards()).toEqual(["Moment by Omar"]);
    // Unmounting and rendering again stands for a new visit: the saved ids come back from storage,
    // while the chosen filter goes back to "Global".
    view.unmount();
    renderTab();
    expect(screen.getByRole("button", { name: "Global 🌍" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "Remove from saved" })).toBeTruthy();
  });

  it("without a member id saving toggles and toasts but stores nothing", () => {
    renderTab({ currentUser: { ...me, id: "" } });
    fireEvent.click(within(screen.getByRole("article", { name: "Moment by Sara" })).getByRole("button", { name: "Save" }));
    expect(screen.getByRole("button", { name: "Remove from saved" })).toBeTruthy();
    // Checks for no entry of any kind, which also rules out a key with an empty id at its end. The
    // button and the toast still work for the current visit.
    expect(localStorage.length).toBe(0);
    expect(toasts()).toEqual(["Moment saved 🔖"]);
  });

  it("resolves a mention from the loaded authors first, then from fetched users once, else says so", async () => {
    const getUsers = vi.spyOn(feedServices, "getUsers").mockResolvedValue([{ ...defaultUserProfile, id: "nour", name: "x", handle: "@Nour" }]);
    // Rewrites only Sara's post, so each mention appears once and its button can be found by name.
    const text = (t: string) => feed.map((m) => (m.id === "s1" ? { ...m, contentOriginal: t } : m));
    const view = renderTab({ moments: text("hi @OMAR") });
    fireEvent.click(screen.getByRole("button", { name: "@OMAR" }));
    // An author from the loaded posts is passed on as a full object. A user found through the
    // fetch is opened by id alone, as the later check shows.
    expect(openUserProfile).toHaveBeenLastCalledWith("omar", omar);
    expect(getUsers).not.toHaveBeenCalled();

    view.repatch({ lang: "en", currentUser: me, moments: text("hi @nour and @ghost"), showToast, openUserProfile, loadMoreMoments });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "@nour" })));
    expect(openUserProfile).toHaveBeenLastCalledWith("nour");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "@ghost" })));
    expect(getUsers).toHaveBeenCalledTimes(1);
    expect(getUsers).toHaveBeenCalledWith(200);
    // The isolate marks around the token keep its direction from affecting the sentence. The list
    // holds one entry, so the two mentions that were found raised no toast.
    expect(toasts()).toEqual(["Could not find \u2068@ghost\u2069"]);
  });

  it("loads older posts from the button and reports a failed page", async () => {
    // Fails once while saying that more posts remain, so the button has to stay for another try.
    loadMoreMoments.mockResolvedValueOnce({ ok: false, hasMore: true, loaded: 0 });
    renderTab({ momentsHasMore: true });
    const button = screen.getByRole("button", { name: "Load older moments" });
    await act(async () => fireEvent.click(button));
    expect(loadMoreMoments).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(["Could not load more moments. Check your connection and try again."]);
    // After the failure the button must be usable again; left disabled, it would block a retry.
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });

  it("likes through the state action and opens the reels viewer with every loaded post", async () => {
    const toggleLikeMoment = vi.fn();
    renderTab({ toggleLikeMoment });
    fireEvent.click(within(screen.getByRole("article", { name: "Moment by Sara" })).getByRole("button", { name: "Like" }));
    expect(toggleLikeMoment).toHaveBeenCalledWith("s1");
    fireEvent.click(screen.getByRole("button", { name: "Reels" }));
    // The viewer is not on the page right after the click, so the test polls for it, with a limit
    // of ten seconds in place of the library's shorter default.
    expect(await screen.findByRole("region", { name: "Reels" }, { timeout: 10_000 })).toBeTruthy();
  });

  it("moves a post's age on with the feed's clock", () => {
    // Only the interval functions and the date are faked; other timers keep running for real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      // Set before rendering, because the first age is worked out during that render. The post is
      // then 30 seconds old and reads "Just now".
      vi.setSystemTime(Date.parse("2027-05-01T12:00:00Z"));
      renderTab({ moments: [post("n", sara, { createdAtIso: "2027-05-01T11:59:30Z" })] });
      expect(screen.getByText("Just now")).toBeTruthy();
      // Advancing the interval moves the faked date as well. The post is now 90 seconds old, which
      // is shown in whole minutes as "1m ago".
      act(() => vi.advanceTimersByTime(60_000));
      expect(screen.getByText("1m ago")).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("moment detail dialog", () => {
  // Renders the dialog without the feed and returns the close mock, which is new for each call
  // unless the test passes one.
  const renderDialog = (patch: Partial<Moment>, onClose = vi.fn()) => {
    renderWithApp(<MomentDetailDialog post={post("d", sara, patch)} onClose={onClose} />, { lang: "en", openUserProfile });
    return onClose;
  };

  it.each([
    ["sunset", [], true],
    ["none", [], false],
    ["sunset", ["img:https://files.example/p.jpg"], false],
  ])("a post with background %s and media %o shows the coloured panel: %s", (textBackground, images, panel) => {
    renderDialog({ textBackground, images, contentOriginal: "Hi" });
    expect(screen.queryByTestId("moment-text-panel") !== null).toBe(panel);
    // This line depends on media alone, so the post with background "none" and no images still
    // shows it.
    expect(screen.queryByText("Text post") !== null).toBe(images.length === 0);
  });

  it("shows the stored age without a stored time, the tags without style markers and the counts", () => {
    // An explicit undefined overrides the default time when the patch is spread, which forces the
    // stored "yesterday" to be used. The upper-case "#SZ:lg" shows that style markers are
    // recognised in either case.
    renderDialog({ createdAtIso: undefined, createdAt: "yesterday", location: "Cairo", tags: ["#bg:night", "#SZ:lg", "#fun", ""], likesCount: 4, commentsCount: 2, giftsCount: 1 });
    // The age and the place sit in separate elements of one line, so the line is matched as a
    // whole and not by a single element's own text.
    expect(screen.getByText(lineText("yesterday • Cairo"))).toBeTruthy();
    expect(within(screen.getByRole("list", { name: "Tags" })).getAllByRole("listitem").map((li) => li.textContent)).toEqual(["#fun"]);
    expect(screen.getByLabelText("4 likes")).toBeTruthy();
    expect(screen.getByLabelText("1 gifts")).toBeTruthy();
  });

  it("opens the author's profile and closes from the name, and closes from the backdrop", () => {
    const onClose = renderDialog({});
    fireEvent.click(screen.getByRole("button", { name: "Sara" }));
    expect(openUserProfile).toHaveBeenCalledWith("sara", sara);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The dialog's parent is the backdrop. Clicking it directly makes target and currentTarget
    // equal, the condition for closing.
    fireEvent.click(screen.getByRole("dialog").parentElement!);
    // The count reaches two because the mock does not remove the dialog, which is therefore still
    // there after the first close.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
