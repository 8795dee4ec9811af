/*
 * Renders the whole moments tab with a fake app context and drives single cards by clicks, held
 * presses and menu choices. The usual path is renderFeed, then a lookup of one card by its
 * author's name, then checks on the page or on the context mocks. Those mocks are rebuilt before
 * each test, and a test that changes a mock or a feed service does so before it renders. Lookups
 * by author name throw when two cards match, so a feed used here needs at most one post per
 * author.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";

vi.mock("../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn(), playCoinDing: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, type Moment, type User } from "../services/models";
import type { AppContextValue } from "../state";
import { renderWithApp } from "../shell/testing/renderShell";
import { LONG_PRESS_MS } from "../ui";
import { feedServices } from "./moments/feedServices";
import { MomentsTab } from "./MomentsTab";

const me: User = { ...defaultUserProfile, id: "me", name: "Me", email: "me@example.com" };
const sara: User = { ...defaultUserProfile, id: "sara", name: "Sara" };

/**
 * The patch is spread last, so it overrides any default. The cast means the compiler does not
 * report a required field that is left out here.
 */
const post = (id: string, author: User, patch: Partial<Moment> = {}): Moment =>
  ({
    id, author, contentOriginal: `text ${id}`, contentTranslated: "", tags: [], images: [], likesCount: 0, commentsCount: 0, giftsCount: 0,
    createdAt: "", createdAtIso: "2027-01-01T00:00:00Z", likedBy: [], isLiked: false, location: "", textBackground: "", textSize: "",
    originalLanguage: "ar", originalLanguageName: "Arabic", ...patch,
  }) as Moment;

/**
 * Only declared here and assigned in beforeEach, so call counts start from zero in each test.
 * renderFeed reads the variables when it is called, which lets a test adjust a mock first.
 */
let showToast: Mock<AppContextValue["showToast"]>;
let deleteMoment: Mock<AppContextValue["deleteMoment"]>;
let toggleBlockUser: Mock<AppContextValue["toggleBlockUser"]>;
let translateForMe: Mock<AppContextValue["translateForMe"]>;
const toasts = () => showToast.mock.calls.map((call) => call[0]);
const card = (name: string) => screen.getByRole("article", { name: `Moment by ${name}` });
/**
 * Uses the query form, so a closed menu yields an empty list instead of throwing. The order is
 * that of the page, which lets the tests compare the order of the items too.
 */
const menuItems = () => screen.queryAllByRole("menuitem").map((item) => item.textContent);

function renderFeed(patch: Partial<AppContextValue> = {}) {
  // Sara's post stores a translation identical to its original. The translation test relies on
  // this: such a copy does not count as a translation, so the tap still has to request one.
  const moments = [post("mine", me, { createdAtIso: "2027-01-02T00:00:00Z" }), post("hers", sara, { contentOriginal: "مرحبا", contentTranslated: "مرحبا" })];
  return renderWithApp(<MomentsTab />, { lang: "en", currentUser: me, moments, blockedUsers: [], showToast, deleteMoment, toggleBlockUser, translateForMe, ...patch });
}
const openMenu = (name: string) => fireEvent.click(within(card(name)).getByRole("button", { name: "Post options" }));

beforeEach(() => {
  localStorage.clear();
  showToast = vi.fn();
  deleteMoment = vi.fn(async () => true);
  toggleBlockUser = vi.fn(async () => {});
  translateForMe = vi.fn(async () => "Hello");
});
afterEach(() => {
  cleanup();
  // Puts back the spied isExecutive, so an executive viewer in one test does not carry over into
  // the next.
  vi.restoreAllMocks();
});

describe("moment card options", () => {
  it.each([
    ["a member's own post", false, "Me", ["Edit post", "Delete post"]],
    ["another's post", false, "Sara", ["Block user"]],
    ["another's post, for an executive", true, "Sara", ["Delete post (moderation)", "Block user"]],
    ["an executive's own post", true, "Me", ["Edit post", "Delete post"]],
  ])("offers on %s the right items", (_case, executive, name, items) => {
    // Must come before the render, because the card asks for the executive flag while rendering.
    vi.spyOn(feedServices, "isExecutive").mockReturnValue(executive);
    renderFeed();
    openMenu(name);
    expect(menuItems()).toEqual(items);
  });

  it("keeps one menu open at a time and closes it from the layer over the screen", () => {
    renderFeed();
    openMenu("Me");
    // fireEvent dispatches straight to the button, so the dismissal layer does not swallow this
    // click as it would a real tap. The first menu has to close because the second takes its
    // place.
    openMenu("Sara");
    expect(screen.getAllByRole("menu")).toHaveLength(1);
    expect(menuItems()).toEqual(["Block user"]);
    fireEvent.click(screen.getByTestId("menu-dismiss"));
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("opens the menu on a held press of the card", () => {
    // Faked before the press, so that the timer the press starts is one the test can advance.
    vi.useFakeTimers();
    try {
      renderFeed();
      // The press starts on the text inside the card and reaches the long-press area by bubbling.
      // Button 0 is the primary button.
      fireEvent.pointerDown(within(card("Sara")).getByText("مرحبا"), { button: 0, clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
      expect(menuItems()).toEqual(["Block user"]);
    } finally {
      // Runs even when an assertion throws; otherwise later tests would inherit frozen timers.
      vi.useRealTimers();
    }
  });

  it("unblocks a blocked author at once", () => {
    renderFeed({ blockedUsers: ["sara"] });
    openMenu("Sara");
    fireEvent.click(screen.getByRole("menuitem", { name: "Unblock user" }));
    // Checked straight after the click with no dialog step between, which is what separates
    // unblocking from blocking.
    expect(toggleBlockUser).toHaveBeenCalledWith(sara);
  });

  it("blocks only after the confirmation", () => {
    renderFeed();
    openMenu("Sara");
    fireEvent.click(screen.getByRole("menuitem", { name: "Block user" }));
    const dialog = screen.getByRole("alertdialog", { name: "Block user" });
    // The escapes are Unicode isolate marks around the name. They keep a name written in the other
    // direction from reordering the sentence, and as they are part of the text content the
    // expectation has to contain them.
    expect(dialog.textContent).toContain("\u2068Sara\u2069 will no longer be able to message you and you will unfollow them. You can unblock later.");
    expect(toggleBlockUser).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm block" }));
    expect(toggleBlockUser).toHaveBeenCalledWith(sara);
  });

  it.each([
    [false, "Me", "Delete post?", false, "Post deleted 🗑️"],
    [true, "Sara", "Confirm moderation delete", true, "Post removed by moderation 🛡️"],
  ])("deletes after the confirmation (executive %s, on %s's post)", async (executive, name, title, moderator, toast) => {
    vi.spyOn(feedServices, "isExecutive").mockReturnValue(executive);
    renderFeed();
    openMenu(name);
    // The prefix matches both "Delete post" and "Delete post (moderation)", so one test body
    // serves both rows. In the second row the executive picks the moderation item on Sara's card,
    // which must end in deleteMoment("hers", true).
    fireEvent.click(screen.getAllByRole("menuitem").find((item) => item.textContent?.startsWith("Delete"))!);
    const dialog = screen.getByRole("alertdialog", { name: title });
    // The awaited act lets the promise of the deletion settle, so the closed dialog and the toast
    // can be checked right after it.
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Yes, delete" })));
    expect(deleteMoment).toHaveBeenCalledWith(name === "Me" ? "mine" : "hers", moderator);
    expect(screen.queryByRole("alertdialog", { name: title })).toBeNull();
    expect(toasts()).toEqual([toast]);
  });

  it("shows no success toast when the deletion fails", async () => {
    // Resolves to false instead of rejecting: this is how the action reports a failed deletion.
    deleteMoment.mockResolvedValue(false);
    renderFeed();
    openMenu("Me");
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete post" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Yes, delete" })));
    expect(toasts()).toEqual([]);
  });
});

describe("moment card translation", () => {
  it("fetches once, hides on the second tap and shows the fetched text again without a new request", async () => {
    renderFeed();
    // A function, not a stored element, because the button's label changes with each tap. The
    // pattern accepts both labels.
    const translate = () => within(card("Sara")).getByRole("button", { name: /Instant translate|Show original/ });
    await act(async () => fireEvent.click(translate()));
    expect(translateForMe).toHaveBeenCalledWith("مرحبا", "ar");
    expect(within(card("Sara")).getByText("Hello")).toBeTruthy();
    expect(within(card("Sara")).getByText("Auto-translated from Arabic")).toBeTruthy();
    await act(async () => fireEvent.click(translate()));
    expect(within(card("Sara")).getByText("مرحبا")).toBeTruthy();
    expect(within(card("Sara")).queryByText("Auto-translated from Arabic")).toBeNull();
    await act(async () => fireEvent.click(translate()));
    expect(within(card("Sara")).getByText("Hello")).toBeTruthy();
    // Three taps, one request: the first fetches "Hello", the second returns to the original and
    // the third shows the kept "Hello".
    expect(translateForMe).toHaveBeenCalledTimes(1);
  });

  it("shows a stored translation without asking for one", async () => {
    // This stored text differs from the original, so it is used as it is, unlike the identical
    // copy in the default feed.
    renderFeed({ moments: [post("t", sara, { contentOriginal: "مرحبا", contentTranslated: "Hi there" })] });
    await act(async () => fireEvent.click(within(card("Sara")).getByRole("button", { name: "Instant translate" })));
    expect(translateForMe).not.toHaveBeenCalled();
    expect(within(card("Sara")).getByText("Hi there")).toBeTruthy();
  });
});

describe("moment card body", () => {
  it("follows and messages other authors only, and opens the chat tab once the conversation opens", async () => {
    const startConversation = vi.fn(async () => true);
    const setActiveTab = vi.fn();
    const toggleFollow = vi.fn(async () => {});
    // Following Sara beforehand is what makes her button read "Unfollow". The viewer's own card
    // must show no message button at all.
    renderFeed({ startConversation, setActiveTab, toggleFollow, currentUser: { ...me, following: ["sara"] } });
    expect(within(card("Me")).queryByRole("button", { name: "Send private message" })).toBeNull();
    fireEvent.click(within(card("Sara")).getByRole("button", { name: "Unfollow" }));
    expect(toggleFollow).toHaveBeenCalledWith(sara);
    // The tab changes only after startConversation has resolved to true, so the click is awaited
    // before the check.
    await act(async () => fireEvent.click(within(card("Sara")).getByRole("button", { name: "Send private message" })));
    expect(startConversation).toHaveBeenCalledWith(sara);
    expect(setActiveTab).toHaveBeenCalledWith("chat");
  });

  it("never lays a post with media on the coloured panel", () => {
    // Both posts ask for the same background and differ in the image, so the missing panel on the
    // second can only come from its media.
    renderFeed({ moments: [post("a", sara, { textBackground: "sunset" }), post("b", me, { textBackground: "sunset", images: ["img:https://files.example/x.jpg"] })] });
    expect(within(card("Sara")).getByTestId("moment-text-panel")).toBeTruthy();
    expect(within(card("Me")).queryByTestId("moment-text-panel")).toBeNull();
  });
});
