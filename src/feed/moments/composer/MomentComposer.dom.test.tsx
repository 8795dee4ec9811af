/*
 * Drives the post composer through the whole feed tab, from the button that opens it to the calls
 * that store a post. The app's addMoment, updateMoment and showToast are mocks handed in through
 * the context, and the upload service is spied on, so each test decides which steps succeed. The
 * tests then check what was passed to those mocks and whether the dialog stayed open. The mocks
 * are made anew before each test, and a test that needs a refusal changes its mock before the
 * click that triggers it.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";

// Vitest lifts this call above the imports, so the feed loads with silent sounds already in place.
// The mocked onUserGesture returns a function because its callers get one back to unsubscribe
// with.
vi.mock("../../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn(), playCoinDing: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, type Moment, type User } from "../../../services/models";
import type { AppContextValue } from "../../../state";
import { renderWithApp } from "../../../shell/testing/renderShell";
import { MomentsTab } from "../../MomentsTab";
import { feedServices } from "../feedServices";

/**
 * City, country and flag are set because a new post builds its location from them: "Cairo, Egypt
 * 🇪🇬" in the first test.
 */
const me: User = { ...defaultUserProfile, id: "me", name: "Me", city: "Cairo", country: "Egypt", countryFlag: "🇪🇬" };
/**
 * A post as it is stored: the member's own tag comes first, the background travels as a "#bg:"
 * tag, and each media entry carries its kind as a prefix, "img:" or "vid:". The edit test relies
 * on all three.
 */
const mine = { id: "p1", author: me, contentOriginal: "old text", contentTranslated: "", tags: ["#Nile", "#ZELOApp", "#bg:night"], images: ["img:/a.jpg", "vid:/b.mp4"], likesCount: 0, commentsCount: 0, giftsCount: 0, createdAt: "", createdAtIso: "2027-01-01T00:00:00Z", likedBy: [], isLiked: false, location: "", textBackground: "night", textSize: "md", originalLanguage: "ar", originalLanguageName: "Arabic" } as Moment;

/**
 * Declared here and filled in beforeEach, so renderFeed and the tests share the same mocks while
 * no calls leak from one test to the next.
 */
let addMoment: Mock<AppContextValue["addMoment"]>;
let updateMoment: Mock<AppContextValue["updateMoment"]>;
let showToast: Mock<AppContextValue["showToast"]>;
let upload: Mock<typeof feedServices.uploadMedia>;
// The composer's module is fetched when it first opens.
const dialog = (name: string) => screen.findByRole("dialog", { name }, { timeout: 10_000 });
/**
 * The first argument of each toast is its text, which is all these tests compare.
 */
const toasts = () => showToast.mock.calls.map((c) => c[0]);

/**
 * The author of the one post is also the current user, which is what puts "Edit post" in its menu.
 */
function renderFeed() {
  renderWithApp(<MomentsTab />, { lang: "en", currentUser: me, moments: [mine], blockedUsers: [], addMoment, updateMoment, showToast });
}
const openNew = async () => {
  fireEvent.click(screen.getByRole("button", { name: "Post Moment" }));
  return dialog("Post Global Moment 📸");
};
/**
 * The files of an input can't be assigned a plain array, so an own property is laid over the
 * built-in one. It is configurable so that the same input can be given files again.
 */
const pickFiles = (composer: HTMLElement, files: File[]) => {
  const input = within(composer).getByTestId("composer-file-input");
  Object.defineProperty(input, "files", { configurable: true, value: files });
  fireEvent.change(input);
};
/**
 * The bytes are all zero and form no real picture, so compression has nothing to gain and the
 * original file is kept.
 */
const photo = (name: string) => new File([new Uint8Array(2000)], name, { type: "image/jpeg" });

beforeEach(() => {
  addMoment = vi.fn(async () => true);
  updateMoment = vi.fn(async () => true);
  showToast = vi.fn();
  // Each link gets its own number, "blob:1", "blob:2" and so on, because the composer uses the
  // links as list keys and to find what to release.
  let link = 0;
  Object.assign(URL, { createObjectURL: vi.fn(() => `blob:${++link}`), revokeObjectURL: vi.fn() });
  vi.spyOn(feedServices, "uploadsAvailable").mockReturnValue(true);
  // The spy has no answer of its own yet; a test that posts files must set one before it submits.
  upload = vi.spyOn(feedServices, "uploadMedia") as Mock<typeof feedServices.uploadMedia>;
});
// Unmounting comes first, so the composer's own cleanup still runs against the mocked URL
// functions.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("moment composer", () => {
  it("posts nothing for blank text, then a styled text post with its tags and location", async () => {
    renderFeed();
    const composer = await openNew();
    expect((within(composer).getByLabelText("Tag") as HTMLInputElement).value).toBe("#Global");
    fireEvent.change(within(composer).getByLabelText("What would you like to share?"), { target: { value: "   " } });
    // Text of three spaces is blank after trimming and there is no media, so submit returns before
    // it awaits anything and the check can follow at once.
    fireEvent.click(within(composer).getByRole("button", { name: "Post to World 🚀" }));
    expect(addMoment).not.toHaveBeenCalled();

    fireEvent.change(within(composer).getByLabelText("What would you like to share?"), { target: { value: "Hello Cairo" } });
    fireEvent.click(within(composer).getByRole("button", { name: "Ocean" }));
    fireEvent.click(within(composer).getByRole("button", { name: "XL" }));
    expect(within(composer).getByTestId("composer-preview").textContent).toBe("Hello Cairo");
    fireEvent.click(within(composer).getByRole("button", { name: "Post to World 🚀" }));
    await waitFor(() => expect(addMoment).toHaveBeenCalledTimes(1));
    // The look is stored twice, as fields and as tags: ocean becomes "#bg:ocean" and xl becomes
    // "#sz:xl", after the member's tag and the fixed one.
    expect(addMoment.mock.calls[0][0]).toMatchObject({ contentOriginal: "Hello Cairo", images: [], tags: ["#Global", "#ZELOApp", "#bg:ocean", "#sz:xl"], location: "Cairo, Egypt 🇪🇬", textBackground: "ocean", textSize: "xl" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("keeps the dialog and its files when every upload fails, and posts the rest when only some do", async () => {
    renderFeed();
    const composer = await openNew();
    pickFiles(composer, [photo("a.jpg"), photo("b.jpg")]);
    // The list items appear only once the picked files have been prepared, which is asynchronous.
    await waitFor(() => expect(within(composer).getAllByRole("listitem")).toHaveLength(2));
    // Two files of 2000 bytes stay 4000 bytes in total, so nothing was saved and the share is 0%.
    expect(within(composer).getByTestId("composer-summary").textContent).toContain("Saved 0% (0 B)");
    expect(within(composer).getAllByText("No size reduction; original kept")).toHaveLength(2);

    upload.mockRejectedValue(new Error("boom"));
    fireEvent.click(within(composer).getByRole("button", { name: "Post to World 🚀" }));
    await waitFor(() => expect(toasts()).toContain("Media upload failed: boom"));
    expect(addMoment).not.toHaveBeenCalled();
    // Both files must still be listed, so that the member can try again without picking them anew.
    expect(within(await dialog("Post Global Moment 📸")).getAllByRole("listitem")).toHaveLength(2);

    upload.mockReset();
    // The standing rejection was reset, so these two answers are used in call order: a.jpg fails
    // and b.jpg is stored.
    upload.mockRejectedValueOnce(new Error("boom")).mockResolvedValueOnce("https://media/b.webp");
    fireEvent.click(within(composer).getByRole("button", { name: "Post to World 🚀" }));
    await waitFor(() => expect(addMoment).toHaveBeenCalledTimes(1));
    expect(toasts()).toContain("1 file(s) failed to upload; the rest will be posted");
    // Only the stored file is posted. Its kind comes from the preview at the same position, hence
    // the "img:" prefix.
    expect(addMoment.mock.calls[0][0].images).toEqual(["img:https://media/b.webp"]);
  });

  it("stays open when the post is refused; without uploads every pick is disabled", async () => {
    vi.spyOn(feedServices, "uploadsAvailable").mockReturnValue(false);
    addMoment.mockResolvedValue(false);
    renderFeed();
    const composer = await openNew();
    expect(composer.textContent).toContain("Photo and video uploads are unavailable until Cloudinary is configured.");
    // A pattern is used because the button's name also includes the line about the video limit.
    expect((within(composer).getByRole("button", { name: /Pick up to 10 photos or videos/ }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(within(composer).getByLabelText("What would you like to share?"), { target: { value: "text" } });
    fireEvent.click(within(composer).getByRole("button", { name: "Post to World 🚀" }));
    await waitFor(() => expect(addMoment).toHaveBeenCalledTimes(1));
    expect(screen.getByRole("dialog", { name: "Post Global Moment 📸" })).toBeTruthy();
  });

  it("edits a post from its own values, keeps or removes its media, and a new post starts over", async () => {
    renderFeed();
    fireEvent.click(screen.getByRole("button", { name: "Post options" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Edit post" }));
    const editor = await dialog("Edit & republish post ✏️");
    expect((within(editor).getByLabelText("What would you like to share?") as HTMLTextAreaElement).value).toBe("old text");
    expect((within(editor).getByLabelText("Tag") as HTMLInputElement).value).toBe("#Nile");
    // The pressed state shows that the background of the stored post reached the form.
    expect(within(editor).getByRole("button", { name: "Night" }).getAttribute("aria-pressed")).toBe("true");
    expect(editor.textContent).toContain("Current media — pick new files to replace");
    // This clears the media in the dialog only; the saved post is expected to carry an empty list
    // below.
    fireEvent.click(within(editor).getByRole("button", { name: "Remove all" }));
    expect(within(editor).getByRole("button", { name: /Pick up to 10 photos or videos/ })).toBeTruthy();
    fireEvent.change(within(editor).getByLabelText("Tag"), { target: { value: "#Edited" } });
    fireEvent.click(within(editor).getByRole("button", { name: "Save & republish ✅" }));
    await waitFor(() => expect(toasts()).toContain("Post updated & republished ✅"));
    // The new tag replaces "#Nile" while the background tag is kept. The medium size adds no size
    // tag, and the empty translation clears the old one.
    expect(updateMoment).toHaveBeenCalledWith("p1", { contentOriginal: "old text", contentTranslated: "", images: [], tags: ["#Edited", "#ZELOApp", "#bg:night"], textBackground: "night", textSize: "md" });
    expect(upload).not.toHaveBeenCalled();

    // The composer is opened again after an edit to prove that none of the edited values remain.
    const fresh = await openNew();
    expect((within(fresh).getByLabelText("Tag") as HTMLInputElement).value).toBe("#Global");
    expect((within(fresh).getByLabelText("What would you like to share?") as HTMLTextAreaElement).value).toBe("");
  });

  it("a refused edit keeps the editor open with its text, and says nothing of success", async () => {
    // Only the first save is refused; the second falls back to the mock's usual answer, true.
    updateMoment.mockResolvedValueOnce(false);
    renderFeed();
    fireEvent.click(screen.getByRole("button", { name: "Post options" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Edit post" }));
    const editor = await dialog("Edit & republish post ✏️");
    fireEvent.change(within(editor).getByLabelText("What would you like to share?"), { target: { value: "new text" } });
    fireEvent.click(within(editor).getByRole("button", { name: "Save & republish ✅" }));
    await waitFor(() => expect(updateMoment).toHaveBeenCalledTimes(1));
    // The comparison is by identity: it has to be the same element, as a dialog built anew would
    // have lost what was typed.
    expect(screen.getByRole("dialog", { name: "Edit & republish post ✏️" })).toBe(editor);
    expect((within(editor).getByLabelText("What would you like to share?") as HTMLTextAreaElement).value).toBe("new text");
    expect(toasts()).not.toContain("Post updated & republished ✅");
    fireEvent.click(within(editor).getByRole("button", { name: "Save & republish ✅" }));
    await waitFor(() => expect(toasts()).toContain("Post updated & republished ✅"));
    expect(screen.queryByRole("dialog", { name: "Edit & republish post ✏️" })).toBeNull();
  });
});
