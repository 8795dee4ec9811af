/*
 * Drives the profile card through the whole profile tab, with the app state passed in as a patch
 * and the backend calls replaced by spies. A photo choice is simulated on the hidden file input,
 * and the outcome is read from the mocked save function and the list of toasts. The two mocks are
 * recreated before each test, so call counts and toast lists start empty. The cases cover the
 * shown facts, the photo upload with its failures, copying the id and the request to open the
 * editor.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";

// Vitest hoists this above the imports, so the tab loads with the stub and no confetti is drawn in
// the test DOM.
vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
// Each member the tab may touch needs a stub here, because the factory replaces the whole module.
// onUserGesture returns a function, so a caller that keeps the result for its cleanup can still
// call it.
vi.mock("../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn(), playCoinDing: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, type Room, type User } from "../services/models";
import type { AppContextValue } from "../state";
import { renderWithApp } from "../shell/testing/renderShell";
import { lineText } from "../shell/testing/lineText";
import { profileServices } from "./profileServices";
import { ProfileTab } from "./ProfileTab";

/**
 * The empty handle makes the copy button fall back to the id. The two followed ids give the
 * Following counter its 2, and 1234 is large enough to show digit grouping.
 */
const sara: User = { ...defaultUserProfile, id: "u1", name: "Sara", handle: "", followersCount: 1234, following: ["a", "b"], gender: "female", age: 30, occupation: "Engineer", country: "مصر", city: "Cairo", countryFlag: "🇪🇬" };
let showToast: Mock<AppContextValue["showToast"]>;
let updateUserProfile: Mock<AppContextValue["updateUserProfile"]>;
/**
 * Keeps the first argument of each toast, its text, in call order; icon and kind are not compared.
 */
const toasts = () => showToast.mock.calls.map((call) => call[0]);

/**
 * The patch is spread last, so a test can override any of the defaults.
 */
function renderTab(patch: Partial<AppContextValue> = {}) {
  return renderWithApp(<ProfileTab />, { lang: "en", isFirebaseConfigured: true, currentUser: sara, authUser: sara, showToast, updateUserProfile, ...patch });
}

/** Picks a file in the card's photo picker, as the system dialog would. */
async function pickPhoto(file: File) {
  // The input has no label of its own, so it is found through the camera button that shares its
  // parent element.
  const input = screen.getByRole("button", { name: "Change profile photo" }).parentElement!.querySelector('input[type="file"]') as HTMLInputElement;
  // Assigning to an input's files accepts nothing but a FileList, so the property is redefined on
  // this element to hold a plain array.
  Object.defineProperty(input, "files", { value: [file], configurable: true });
  // The async act waits for the upload and the save that follow the change event, so assertions
  // can run right after this helper.
  await act(async () => {
    fireEvent.change(input);
  });
}

const png = () => new File([new Uint8Array([1])], "me.png", { type: "image/png" });

// The defaults describe a working backend: uploads are on, saving succeeds and the birth date
// reads as empty. A test changes just the answer it is about.
beforeEach(() => {
  showToast = vi.fn<AppContextValue["showToast"]>();
  updateUserProfile = vi.fn<AppContextValue["updateUserProfile"]>(async () => true);
  vi.spyOn(profileServices, "uploadsAvailable").mockReturnValue(true);
  vi.spyOn(profileServices, "getPrivateBirthDate").mockResolvedValue({ ok: true, birthDate: "" });
});
// The spies sit on the shared profileServices object and would leak into the next test if not
// restored. Real timers are put back here too, so a failing assertion in the clock test cannot
// leave fake ones behind.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("profile card", () => {
  it("shows the member's facts and counts hosted rooms of the member only", () => {
    // The third room's host copies every field of Sara except the id, so the expected count of 2
    // proves that hosts are matched by id and not by name.
    const rooms = [{ id: "r1", host: sara }, { id: "r2", host: sara }, { id: "r3", host: { ...sara, id: "u9" } }] as unknown as Room[];
    renderTab({ rooms });
    // The card puts each fact in its own element with separators between them, so the line is
    // matched as a whole through the helper.
    expect(screen.getByText(lineText("Female · 30 years old · Engineer"))).toBeTruthy();
    expect(screen.getByText(lineText("🇪🇬 مصر • Cairo"))).toBeTruthy();
    // The expected text is formatted the same way as in the card, which keeps the test independent
    // of the machine's locale.
    expect(screen.getByRole("button", { name: /Followers/ }).textContent).toContain((1234).toLocaleString());
    expect(screen.getByRole("button", { name: /Following/ }).textContent).toContain("2");
    // A counter renders its value directly before its label, so the label's previous sibling holds
    // the number.
    expect(screen.getByText("Hosted Rooms").previousSibling?.textContent).toBe("2");
    expect(screen.getByText("No gifts received yet 🎁")).toBeTruthy();
  });

  it("uploads a picked photo as the avatar and saves it at once", async () => {
    const upload = vi.spyOn(profileServices, "uploadImage").mockResolvedValue("https://files.example/a.png");
    renderTab();
    await pickPhoto(png());
    expect(upload).toHaveBeenCalledWith(expect.any(File), "avatar", "u1");
    expect(updateUserProfile).toHaveBeenCalledWith({ avatar: "https://files.example/a.png" });
    expect(toasts()).toEqual(["Profile photo updated ✅"]);
  });

  // Each row holds a case name, a setup step, the picked file and the single toast expected.
  it.each([
    ["uploads are off", () => vi.mocked(profileServices.uploadsAvailable).mockReturnValue(false), png(), "Image uploads require Cloudinary to be configured."],
    ["the file is no picture", () => undefined, new File(["x"], "a.txt", { type: "text/plain" }), "Please choose a valid image file"],
    ["the upload fails", () => vi.spyOn(profileServices, "uploadImage").mockResolvedValue(null), png(), "Image upload failed. Check your connection and try again."],
  ])("says so and saves nothing when %s", async (_case, arrange, file, message) => {
    // Runs inside the test, after beforeEach has installed the spies. Called while the table is
    // built, it would find no mock on uploadsAvailable to change.
    arrange();
    renderTab();
    await pickPhoto(file);
    expect(updateUserProfile).not.toHaveBeenCalled();
    expect(toasts()).toEqual([message]);
  });

  it("tells a photo the cloud did not keep apart from a kept one", async () => {
    vi.spyOn(profileServices, "uploadImage").mockResolvedValue("https://files.example/a.png");
    // The upload has already given an address at this point; it is the profile write that answers
    // false, and that has its own message.
    updateUserProfile.mockResolvedValue(false);
    renderTab();
    await pickPhoto(png());
    expect(toasts()).toEqual(["Could not save the photo to the cloud. Try again."]);
  });

  it("copies the id when the handle is empty and shows the check mark for two seconds", async () => {
    // Must come before the click, or the two-second reset would be scheduled on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers();
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    renderTab();
    const idButton = screen.getByRole("button", { name: /ID: u1/ });
    // Both icons are svg elements, so their class attributes tell the copy icon from the check
    // mark.
    const iconBefore = idButton.querySelector("svg")?.getAttribute("class");
    await act(async () => {
      fireEvent.click(idButton);
    });
    expect(writeText).toHaveBeenCalledWith("u1");
    expect(toasts()).toEqual(["Your ID was copied ✅"]);
    expect(idButton.querySelector("svg")?.getAttribute("class")).not.toBe(iconBefore);
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(idButton.querySelector("svg")?.getAttribute("class")).toBe(iconBefore);
  });

  it("opens the editor when the sign-in screen asked for it", async () => {
    const consumeProfileEditorRequest = vi.fn();
    renderTab({ profileEditorRequested: true, consumeProfileEditorRequest });
    // Lets the pending promises settle, since the editor appears after the birth date has been
    // read.
    await act(async () => {});
    expect(consumeProfileEditorRequest).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog", { name: "Edit Profile" })).toBeTruthy();
  });
});
