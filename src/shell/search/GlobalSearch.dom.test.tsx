/*
 * Renders the whole search with a stubbed app context and a hand-fed user list, then uses it
 * through roles and visible texts. The open helper returns the spies, so a test can tell which app
 * action a click reached and whether the search asked to be closed. onClose is only a spy: the
 * search stays mounted after it is called, which lets one test go on past a close and count
 * further calls.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
// Keeps the module's other exports and turns off only the backend flag.
vi.mock(import("../../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
vi.mock("../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, type Moment, type User } from "../../services/models/index.ts";
import type { AppContextValue } from "../../state";
import { renderWithApp } from "../testing/renderShell.tsx";
import { lineText } from "../testing/lineText.ts";
import { GlobalSearch } from "./GlobalSearch.tsx";

const person = (id: string, name: string, extra: Partial<User> = {}): User => ({ ...defaultUserProfile, id, name, handle: `@${id}`, ...extra });
const me = person("me", "Mona Self");
const omar = person("omar", "Omar Farouk", { country: "Egypt", countryFlag: "🇪🇬" });
const olga = person("olga", "Olga O");
const post = (id: string, extra: Partial<Moment>): Moment =>
  ({ id, author: omar, contentOriginal: "", contentTranslated: "", images: [], tags: [], location: "", likesCount: 0, commentsCount: 0, giftsCount: 0, createdAt: "", ...extra }) as Moment;

afterEach(cleanup);

/**
 * The context starts in English with Olga followed, nobody blocked and no moments. The patch is
 * spread last, so it overrides any of these, the action spies included.
 */
function open(patch: Partial<AppContextValue> = {}, users: User[] | Promise<User[]> = [me, omar, olga]) {
  const onClose = vi.fn();
  const actions = {
    openUserProfile: vi.fn(),
    startConversation: vi.fn(async () => true),
    toggleFollow: vi.fn(),
    toggleBlockUser: vi.fn(),
    setActiveTab: vi.fn(),
  };
  // Promise.resolve takes a plain list as well as a promise, so a test can pass a pending one to
  // hold the search in its loading state.
  const loadUsers = vi.fn(() => Promise.resolve(users));
  const view = renderWithApp(<GlobalSearch onClose={onClose} loadUsers={loadUsers} />, { lang: "en", currentUser: { ...me, following: ["olga"] }, blockedUsers: [], moments: [], ...actions, ...patch });
  const type = (text: string) => fireEvent.change(screen.getByRole("searchbox"), { target: { value: text } });
  return { ...view, onClose, actions, loadUsers, type };
}

/**
 * An empty async act lets the resolved user list reach the component's state before the test goes
 * on.
 */
const settle = () => act(async () => {});

describe("global search", () => {
  it("opens focused on an empty query with the prompt, and loads the people once", async () => {
    const s = open();
    expect(document.activeElement).toBe(screen.getByRole("searchbox"));
    expect(screen.getByText("Type to search users, videos or posts")).toBeTruthy();
    // Spaces alone count as no query, so the prompt stays instead of a "no results" notice.
    s.type("   ");
    expect(screen.getByText("Type to search users, videos or posts")).toBeTruthy();
    await settle();
    expect(s.loadUsers).toHaveBeenCalledTimes(1);
  });

  it("shows the people section loading, then its rows; my own row has no buttons", async () => {
    // The promise's executor runs at once, so answer is the real resolver by the time the test
    // calls it.
    let answer: (users: User[]) => void = () => {};
    const s = open({}, new Promise<User[]>((resolve) => (answer = resolve)));
    s.type("o");
    expect(screen.getByText("Loading...")).toBeTruthy();
    // While the people load, a filter without them has nothing to show.
    fireEvent.click(screen.getByRole("button", { name: "Videos" }));
    expect(screen.getByText("No matching results")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "All" }));
    await act(async () => answer([me, omar, olga]));
    const users = screen.getByRole("region", { name: "Users" });
    // All three names contain an "o", Mona's included, so the heading counts three and my own row
    // comes first.
    expect(within(users).getByRole("heading").textContent).toContain("Users (3)");
    expect(within(users).getByText(lineText("@omar • 🇪🇬 Egypt"))).toBeTruthy();
    const rows = within(users).getAllByRole("listitem");
    // My row keeps a single button where another person's row has four.
    expect(within(rows[0]).getAllByRole("button")).toHaveLength(1);
    expect(within(rows[1]).getAllByRole("button")).toHaveLength(4);
    s.type("nobody");
    expect(screen.getByText("No matching results")).toBeTruthy();
  });

  it("follows, unblocks at once, and blocks only after confirming", async () => {
    const s = open({ blockedUsers: ["omar"] });
    await settle();
    s.type("o");
    // Only Olga is followed in the default context, so this name matches one button.
    fireEvent.click(screen.getByRole("button", { name: "Unfollow" }));
    expect(s.actions.toggleFollow).toHaveBeenCalledWith(expect.objectContaining({ id: "olga" }));
    fireEvent.click(screen.getByRole("button", { name: "Unblock" }));
    expect(s.actions.toggleBlockUser).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: "omar" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();

    // A string name must match in full, so Omar's "Unblock" is not found here. He stays blocked
    // because the toggle is a spy, which leaves Olga's as the first "Block" button.
    fireEvent.click(screen.getAllByRole("button", { name: "Block" })[0]);
    const dialog = screen.getByRole("alertdialog", { name: "Block user" });
    // The two escapes are Unicode isolate marks around the name; they keep its writing direction
    // from disturbing the sentence around it.
    expect(dialog.textContent).toContain("\u2068Olga O\u2069 will no longer be able to message you and their posts will be hidden.");
    // More than one button in the dialog is called Cancel; this takes the second. The count after
    // it proves that cancelling did not reach the toggle.
    fireEvent.click(within(dialog).getAllByRole("button", { name: "Cancel" })[1]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(s.actions.toggleBlockUser).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getAllByRole("button", { name: "Block" })[0]);
    fireEvent.click(screen.getByRole("button", { name: "Confirm block" }));
    expect(s.actions.toggleBlockUser).toHaveBeenLastCalledWith(expect.objectContaining({ id: "olga" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("opens a chat and the chat tab when it may, and stays open when a block refuses it", async () => {
    const s = open();
    await settle();
    s.type("omar");
    // Only the first attempt is refused; the second falls back to the stub's true. One test thus
    // shows both outcomes with the same button.
    s.actions.startConversation.mockResolvedValueOnce(false);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Send private message" })));
    expect(s.onClose).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Send private message" })));
    expect(s.onClose).toHaveBeenCalledTimes(1);
    expect(s.actions.setActiveTab).toHaveBeenCalledWith("chat");
  });

  it("opens a profile from a row and closes the search", async () => {
    const s = open();
    await settle();
    s.type("omar farouk");
    // A pattern rather than a string, because the row button's name may hold more than the
    // person's name.
    fireEvent.click(screen.getByRole("button", { name: /Omar Farouk/ }));
    expect(s.actions.openUserProfile).toHaveBeenCalledWith("omar", expect.objectContaining({ id: "omar" }));
    expect(s.onClose).toHaveBeenCalledTimes(1);
  });

  it("lists videos and posts; rows without text name their kind in Arabic; the author line opens the author only", async () => {
    // Each moment matches "sunset" through a different field: v1 by its text, p1 by a tag, v2 by
    // its location. p1 and v2 have no text, so their rows show the word for their kind.
    const moments = [
      post("v1", { images: ["vid:/one.mp4"], contentOriginal: "sunset one" }),
      post("p1", { images: ["img:/p.jpg"], tags: ["sunset"] }),
      post("v2", { images: ["vid:/two.mp4"], location: "Sunset Beach" }),
    ];
    const s = open({ moments });
    await settle();
    s.type("sunset");
    const videos = screen.getByRole("region", { name: "Videos" });
    expect(within(videos).getByRole("heading").textContent).toContain("Videos (2)");
    expect(within(videos).getByText("فيديو")).toBeTruthy();
    const posts = screen.getByRole("region", { name: "Posts" });
    expect(within(posts).getByText("منشور")).toBeTruthy();
    expect(posts.querySelector("img")?.getAttribute("loading")).toBe("lazy");

    // The author button opens the profile and also calls onClose, which is the first of the two
    // calls counted at the end.
    fireEvent.click(within(posts).getByRole("button", { name: "Omar Farouk" }));
    expect(s.actions.openUserProfile).toHaveBeenCalledWith("omar", expect.objectContaining({ id: "omar" }));
    expect(screen.queryByText("Text post")).toBeNull();

    // A video opens the reels at that video, the earlier one still above it; Escape then closes the whole search.
    fireEvent.click(within(videos).getByText("فيديو").closest("button")!);
    const reels = screen.getByRole("region", { name: "Reels" });
    expect(reels.querySelectorAll("video")).toHaveLength(2);
    // The index counts within the matched videos, not the feed: v2 is third among the moments but
    // second of the two videos, hence 1.
    expect(reels.querySelector("article[aria-current=true]")?.getAttribute("data-index")).toBe("1");
    fireEvent.keyDown(window, { key: "Escape" });
    expect(s.onClose).toHaveBeenCalledTimes(2);
  });

  it("a tap beside the panel closes it, and the Close button too", async () => {
    const s = open();
    await settle();
    fireEvent.click(screen.getByRole("dialog").parentElement!);
    // This click bubbles to the backdrop as well, but its target is the panel, so the count stays
    // at 1.
    fireEvent.click(screen.getByRole("dialog"));
    expect(s.onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(s.onClose).toHaveBeenCalledTimes(2);
  });
});
