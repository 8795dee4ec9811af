/*
 * Drives the comments panel through the whole rendered MomentsTab, with the service calls replaced
 * by spies, so fetching, deleting, sending, retrying and polling are checked by what the card
 * shows and which calls were made. Every render holds two posts, one by the current user and one
 * by Sara, because the right to delete depends on whose post it is. The last test leaves the
 * interface aside and runs the real count sync against a mocked service module.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";

// Vitest hoists this call above the imports, so the tab already loads with these silent functions
// in place of the sound module.
vi.mock("../../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn(), playCoinDing: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, type Moment, type MomentComment, type User } from "../../../services/models";
import type { AppContextValue } from "../../../state";
import { renderWithApp } from "../../../shell/testing/renderShell";
import { MomentsTab } from "../../MomentsTab";
import { feedServices } from "../feedServices";
import { COMMENTS_POLL_MS } from "./useCommentThreads";

/**
 * The flag is set here because the sending test expects it back as authorFlag.
 */
const me: User = { ...defaultUserProfile, id: "me", name: "Me", countryFlag: "🇪🇬" };
const sara: User = { ...defaultUserProfile, id: "sara", name: "Sara" };
const post = (id: string, author: User, commentsCount = 0): Moment =>
  ({ id, author, contentOriginal: `text ${id}`, contentTranslated: "", tags: [], images: [], likesCount: 0, commentsCount, giftsCount: 0, createdAt: "", createdAtIso: "2027-01-01T00:00:00Z", likedBy: [], isLiked: false, location: "", textBackground: "", textSize: "", originalLanguage: "ar", originalLanguageName: "Arabic" }) as Moment;
/**
 * The momentId is fixed to Sara's post, even where a test returns the comment for the user's own
 * post.
 */
const comment = (id: string, authorId: string, text = `said ${id}`): MomentComment => ({ id, momentId: "hers", authorId, authorName: authorId, authorAvatar: "", authorFlag: "", text, timestamp: "10:00" });

let showToast: Mock<AppContextValue["showToast"]>;
let getComments: Mock<typeof feedServices.getComments>;
const card = (name: string) => screen.getByRole("article", { name: `Moment by ${name}` });
const panel = (name: string) => within(card(name)).getByRole("region", { name: "Comments" });
/**
 * The button is found by the count it shows at that moment, so callers pass 5 before the first
 * fetch and 2 once the two-comment thread has loaded.
 */
const openComments = (name: string, count: number) => fireEvent.click(within(card(name)).getByRole("button", { name: `${count} comments` }));

function renderFeed() {
  return renderWithApp(<MomentsTab />, { lang: "en", currentUser: me, moments: [post("mine", me), post("hers", sara, 5)], blockedUsers: [], showToast, translateForMe: vi.fn(async (t: string) => t) });
}

beforeEach(() => {
  showToast = vi.fn();
  // The default thread has one comment by the current user and one by somebody else; tests that
  // need another answer override it.
  getComments = vi.spyOn(feedServices, "getComments").mockResolvedValue({ comments: [comment("c1", "me"), comment("c2", "omar")], ok: true }) as Mock<typeof feedServices.getComments>;
  vi.spyOn(feedServices, "syncCommentsCount").mockResolvedValue();
});
// Unmounting comes first, while a test's faked interval functions are still in place, and real
// timers return before the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("comments panel", () => {
  it("shows the empty line until the first fetch, then the thread and its count; deletes only one's own on another's post", async () => {
    let answer!: (value: { comments: MomentComment[]; ok: boolean }) => void;
    // The first fetch is held open until answer is called, which leaves time to look at the panel
    // before any comment has arrived.
    getComments.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderFeed();
    openComments("Sara", 5);
    expect(panel("Sara").textContent).toContain("No comments yet — be the first 💬");
    await act(async () => answer({ comments: [comment("c1", "me"), comment("c2", "omar")], ok: true }));
    const rows = within(panel("Sara")).getAllByRole("listitem");
    expect(rows).toHaveLength(2);
    // On Sara's post the row by "me" has a delete button and the row by "omar" has none.
    expect(within(rows[0]).queryByRole("button", { name: "Delete comment" })).not.toBeNull();
    expect(within(rows[1]).queryByRole("button", { name: "Delete comment" })).toBeNull();
    // The post started with a stored count of 5; the fetched thread of two comments replaces it.
    expect(within(card("Sara")).getByTestId("comments-count").textContent).toBe("2");
  });

  it("lets a post's author delete every comment behind the confirmation; a failed deletion keeps it and says so", async () => {
    const deleteComment = vi.spyOn(feedServices, "deleteComment").mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    // The single comment is by somebody else, so its delete button can only come from owning the
    // post.
    getComments.mockResolvedValue({ comments: [comment("c2", "omar")], ok: true });
    renderFeed();
    openComments("Me", 0);
    const remove = await within(panel("Me")).findByRole("button", { name: "Delete comment" });
    // The first round gets false from the service and the second gets true, so the same comment is
    // first kept and then removed.
    for (const outcome of ["kept", "gone"]) {
      fireEvent.click(within(panel("Me")).getByRole("button", { name: "Delete comment" }));
      fireEvent.click(within(screen.getByRole("alertdialog", { name: "Delete comment?" })).getByRole("button", { name: "Yes, delete" }));
      await waitFor(() => expect(deleteComment).toHaveBeenCalledTimes(outcome === "kept" ? 1 : 2));
      // Checks the very button found before the loop, so the row must have stayed in the document
      // and not merely been drawn again.
      if (outcome === "kept") await waitFor(() => expect(remove.isConnected).toBe(true));
    }
    await waitFor(() => expect(within(panel("Me")).queryAllByRole("button", { name: "Delete comment" })).toHaveLength(0));
    expect(showToast.mock.calls.map((c) => c[0])).toEqual(["Could not delete the comment, please try again.", "Comment deleted 🗑️"]);
    expect(feedServices.syncCommentsCount).toHaveBeenCalledWith("mine");
  });

  it("sends nothing for blanks, adds a comment at once; one the cloud refused is told, kept through a refresh and sent again by Retry", async () => {
    // Only the interval functions are faked: the poll moves when the test advances it, while
    // promises and setTimeout run as usual.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // Three answers in order: "hello" is stored, "lost words" is refused with null, and the retry
    // is stored under a new id.
    const addComment = vi
      .spyOn(feedServices, "addComment")
      .mockResolvedValueOnce({ ...comment("stored-1", "me", "hello"), momentId: "hers" })
      .mockResolvedValueOnce(null)
      .mockImplementationOnce(async (sent) => ({ ...sent, id: "stored-2" }));
    renderFeed();
    openComments("Sara", 5);
    const field = within(panel("Sara")).getByRole("textbox");
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(addComment).not.toHaveBeenCalled();
    expect((field as HTMLInputElement).value).toBe("   ");
    // Waits for the fetched thread, so that the two sent comments land below its rows and can be
    // read from the end of the list.
    await waitFor(() => expect(within(panel("Sara")).getAllByRole("listitem")).toHaveLength(2));

    for (const text of ["hello", "lost words"]) {
      // The spaces around the text must be gone in the call, which is expected to carry plain
      // "hello".
      fireEvent.change(field, { target: { value: ` ${text} ` } });
      fireEvent.click(within(panel("Sara")).getByRole("button", { name: "Send comment" }));
    }
    await waitFor(() => expect(addComment).toHaveBeenCalledTimes(2));
    expect(addComment.mock.calls[0][0]).toMatchObject({ momentId: "hers", authorId: "me", authorName: "Me", authorFlag: "🇪🇬", text: "hello" });
    const rows = within(panel("Sara")).getAllByRole("listitem");
    await waitFor(() => expect(rows.at(-1)!.textContent).toContain("Not sent ⚠️"));
    expect(rows.at(-2)!.textContent).not.toContain("Not sent");
    // Two comments were sent but one was refused, so the count is synced once; the successful
    // retry below makes it two.
    expect(feedServices.syncCommentsCount).toHaveBeenCalledTimes(1);
    expect(showToast.mock.calls.map((c) => c[0])).toEqual(["Your comment could not be sent. Tap Retry to send it again."]);

    // The next refresh does not take the words away; Retry sends them, once however often it is tapped.
    await act(async () => vi.advanceTimersByTime(COMMENTS_POLL_MS));
    expect(getComments).toHaveBeenCalledTimes(2);
    const unsent = () => within(panel("Sara")).getAllByRole("listitem").at(-1)!;
    expect(unsent().textContent).toContain("lost words");
    const retry = within(unsent()).getByRole("button", { name: "Retry" });
    // Both clicks hit the same button before the first answer is awaited; two sends plus one retry
    // give three calls, not four.
    fireEvent.click(retry);
    fireEvent.click(retry);
    await waitFor(() => expect(within(panel("Sara")).queryByText("Not sent ⚠️")).toBeNull());
    expect(addComment).toHaveBeenCalledTimes(3);
    expect(addComment.mock.calls[2][0]).toMatchObject({ text: "lost words", momentId: "hers" });
    expect(feedServices.syncCommentsCount).toHaveBeenCalledTimes(2);
  });

  // The fetch count tells the story: 1 on opening, 2 after an interval, still 2 while hidden, 3 on
  // becoming visible, and still 3 after closing.
  it("refreshes the open panel every two minutes and not while the page is hidden", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    renderFeed();
    openComments("Sara", 5);
    await waitFor(() => expect(getComments).toHaveBeenCalledTimes(1));
    await act(async () => vi.advanceTimersByTime(COMMENTS_POLL_MS));
    expect(getComments).toHaveBeenCalledTimes(2);
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    await act(async () => vi.advanceTimersByTime(COMMENTS_POLL_MS));
    expect(getComments).toHaveBeenCalledTimes(2);
    visibility.mockReturnValue("visible");
    // Changing the mocked getter fires no event by itself, so the test dispatches it.
    await act(async () => document.dispatchEvent(new Event("visibilitychange")));
    expect(getComments).toHaveBeenCalledTimes(3);
    // Closing the panel stops its refresh.
    openComments("Sara", 2);
    await act(async () => vi.advanceTimersByTime(COMMENTS_POLL_MS * 2));
    expect(getComments).toHaveBeenCalledTimes(3);
  });
});

describe("the stored comment count", () => {
  it("is rewritten from a count that was read, never from a failed one", async () => {
    // Brings back the real syncCommentsCount, which beforeEach had replaced with a spy and which
    // is the function under test here.
    vi.restoreAllMocks();
    const updateCommentsCount = vi.fn(async () => true);
    const countCommentsResult = vi.fn().mockResolvedValueOnce({ count: 3, ok: true }).mockResolvedValueOnce({ count: 0, ok: false });
    // Unlike vi.mock, doMock is not hoisted, so its factory can use the two functions defined just
    // above; it applies to imports made after it.
    vi.doMock("../../../services/moments/index.ts", () => ({ CommentService: { countCommentsResult }, MomentService: { updateCommentsCount } }));
    const { feedServices: fresh } = await import("../feedServices");
    await fresh.syncCommentsCount("p1");
    await fresh.syncCommentsCount("p1");
    // Two syncs lead to one write: the count of 3 is stored, and the failed read's 0 is not.
    expect(updateCommentsCount.mock.calls).toEqual([["p1", 3]]);
    vi.doUnmock("../../../services/moments/index.ts");
  });
});
