/*
 * Opens the profile editor from the tab and checks what a save writes, in which order, and whether
 * the dialog stays open. The mocked profile save and birth date write both log into one shared
 * array, since they are separate calls whose order matters. beforeEach refills that array and the
 * mocks, so openEditor and save can be used in any test without further setup. Failure cases swap
 * a single answer and then check the log, the toasts and the dialog together.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";

// Hoisted above the imports by Vitest, so the tab is loaded with this stub in place.
vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
// Replaces the sound module as a whole, so clicks in the editor run without audio or vibration.
vi.mock("../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn(), playCoinDing: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, type User } from "../services/models";
import type { AppContextValue } from "../state";
import { renderWithApp } from "../shell/testing/renderShell";
import { profileServices } from "./profileServices";
import { ProfileTab } from "./ProfileTab";

/**
 * The country code and the age are read back by the tests: "EG" is the country the form opens
 * with, and 30 is the age expected when the birth date is untouched.
 */
const sara: User = { ...defaultUserProfile, id: "u1", name: "Sara", handle: "@sara", bio: "Hello", age: 30, countryCode: "EG", countryFlag: "🇪🇬", country: "مصر" };

/** Every write in the order it happened, so a test can check what went first. */
let writes: string[];
/**
 * Declared here but created in beforeEach, so each test gets a mock with no earlier calls.
 */
let updateUserProfile: Mock<AppContextValue["updateUserProfile"]>;
let showToast: Mock<AppContextValue["showToast"]>;

/**
 * Returns the toast texts in call order. Comparing the whole list also proves that no further
 * toast appeared.
 */
function toastTexts(): string[] {
  return showToast.mock.calls.map((call) => call[0] as string);
}

/**
 * Renders the tab and clicks through to the dialog. The editor waits for the private birth date,
 * so the click is wrapped in an async act and the dialog is looked up after it. getByRole throws
 * if the editor did not open, so callers always receive an element.
 */
async function openEditor(patch: Partial<AppContextValue> = {}) {
  renderWithApp(<ProfileTab />, { lang: "en", isFirebaseConfigured: true, currentUser: sara, authUser: sara, updateUserProfile, showToast, ...patch });
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Edit Profile" }));
  });
  return screen.getByRole("dialog", { name: "Edit Profile" });
}

/**
 * Clicks Save inside the given dialog and waits until the chain of writes has settled, so the log
 * is complete when this returns.
 */
async function save(editor: HTMLElement) {
  await act(async () => {
    fireEvent.click(within(editor).getByRole("button", { name: "Save Changes" }));
  });
}

beforeEach(() => {
  writes = [];
  showToast = vi.fn<AppContextValue["showToast"]>();
  // Logs the patch as JSON behind a "profile:" prefix, which later assertions cut off to parse it
  // again. Values that JSON drops, such as undefined, do not appear in the log.
  updateUserProfile = vi.fn<AppContextValue["updateUserProfile"]>(async (patch: Partial<User>) => {
    writes.push(`profile:${JSON.stringify(patch)}`);
    return true;
  });
  // This date is both what the form opens with and what has to be written back when the profile
  // save fails.
  vi.spyOn(profileServices, "getPrivateBirthDate").mockResolvedValue({ ok: true, birthDate: "1996-06-15" });
  // Logs "birthDate:" followed by the date. Clearing the field therefore leaves the bare prefix.
  vi.spyOn(profileServices, "updatePrivateBirthDate").mockImplementation(async (date) => {
    writes.push(`birthDate:${date}`);
    return true;
  });
});
// Unmounts the tab first, then takes the spies off the shared services object.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("profile editor", () => {
  it("opens with the private birth date, and stays closed when it cannot be read", async () => {
    const editor = await openEditor();
    expect((within(editor).getByLabelText("Date of birth") as HTMLInputElement).value).toBe("1996-06-15");
    expect((within(editor).getByLabelText("Country") as HTMLSelectElement).value).toBe("EG");
    // Removes the first tab, or the page would hold two and the queries by role would find
    // duplicates.
    cleanup();

    vi.mocked(profileServices.getPrivateBirthDate).mockResolvedValue({ ok: false, birthDate: "" });
    renderWithApp(<ProfileTab />, { lang: "en", isFirebaseConfigured: true, currentUser: sara, updateUserProfile, showToast });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Edit Profile" }));
    });
    // queryByRole returns null where getByRole would throw, which makes it the right query for an
    // absence.
    expect(screen.queryByRole("dialog", { name: "Edit Profile" })).toBeNull();
    expect(toastTexts()).toEqual(["Could not load your private birth date. Try again."]);
  });

  it("refuses an empty name and an age under 13 without writing anything", async () => {
    const editor = await openEditor();
    // A name of blanks counts as empty, so the check has to look at the trimmed value.
    fireEvent.change(within(editor).getByLabelText("Name"), { target: { value: "   " } });
    await save(editor);
    const now = new Date();
    // January 1 has been reached on any day of the year, so this date gives an age of 12 today,
    // one below the limit of 13.
    const twelve = `${now.getFullYear() - 12}-01-01`;
    // The name is repaired first, so the second save gets past that check and reaches the one for
    // the age.
    fireEvent.change(within(editor).getByLabelText("Name"), { target: { value: "Sara" } });
    fireEvent.change(within(editor).getByLabelText("Date of birth"), { target: { value: twelve } });
    await save(editor);
    // Two saves give exactly two toasts: the first stops at the name, the second at the birth
    // date.
    expect(toastTexts()).toEqual(["Name is required", "Enter a valid birth date for an age between 13 and 120."]);
    expect(writes).toEqual([]);
    expect(screen.getByRole("dialog", { name: "Edit Profile" })).toBeTruthy();
  });

  it("writes a changed birth date first, then the profile with the new age, and closes", async () => {
    const editor = await openEditor();
    // Combined with January 1 below, this gives an age of exactly 20 on whatever day the test
    // runs.
    const year = new Date().getFullYear() - 20;
    fireEvent.change(within(editor).getByLabelText("Date of birth"), { target: { value: `${year}-01-01` } });
    fireEvent.change(within(editor).getByLabelText("Username (@)"), { target: { value: " sara  ali " } });
    fireEvent.change(within(editor).getByLabelText("Bio"), { target: { value: "  Coffee and code  " } });
    await save(editor);
    // The order matters: the private date must be accepted before a profile with the matching age
    // is written.
    expect(writes[0]).toBe(`birthDate:${year}-01-01`);
    expect(writes).toHaveLength(2);
    // Cuts the prefix off by its length, because the JSON after it has colons of its own and
    // splitting on them would break it.
    const patch = JSON.parse(writes[1].slice("profile:".length));
    // The bio is saved trimmed and under both language fields. toMatchObject lets the patch carry
    // other fields as well.
    expect(patch).toMatchObject({ name: "Sara", handle: "@sara_ali", bio: "Coffee and code", bioAr: "Coffee and code", age: 20, countryCode: "EG" });
    expect(screen.queryByRole("dialog", { name: "Edit Profile" })).toBeNull();
    expect(toastTexts()).toEqual(["Profile updated successfully ✅"]);
  });

  it("leaves the birth date alone when it did not change", async () => {
    const editor = await openEditor();
    fireEvent.change(within(editor).getByLabelText("City"), { target: { value: "Cairo" } });
    await save(editor);
    // One entry with the profile prefix proves that no birth date write took place, neither before
    // nor after.
    expect(writes).toEqual([expect.stringMatching(/^profile:/)]);
    // The 8 is the length of "profile:", so what remains is the JSON.
    expect(JSON.parse(writes[0].slice(8))).toMatchObject({ city: "Cairo", age: 30 });
  });

  it("stops before the profile when the birth date cannot be kept", async () => {
    vi.mocked(profileServices.updatePrivateBirthDate).mockResolvedValue(false);
    const editor = await openEditor();
    // Clearing the field counts as a change from 1996-06-15, so it leads to a birth date write,
    // which this test makes fail.
    fireEvent.change(within(editor).getByLabelText("Date of birth"), { target: { value: "" } });
    await save(editor);
    // With the private date refused, a profile write would publish an age that does not fit the
    // stored date.
    expect(updateUserProfile).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(["Could not save your private birth date. Changes were not saved."]);
    expect(screen.getByRole("dialog", { name: "Edit Profile" })).toBeTruthy();
  });

  it("writes the opening birth date back when the profile write fails, and keeps the editor open", async () => {
    // Still logs before answering false, so the failed attempt shows up in the order checked
    // below.
    updateUserProfile.mockImplementation(async (patch: Partial<User>) => {
      writes.push(`profile:${JSON.stringify(patch)}`);
      return false;
    });
    const editor = await openEditor();
    fireEvent.change(within(editor).getByLabelText("Date of birth"), { target: { value: "" } });
    await save(editor);
    // The text before the first colon names the kind of write. The third entry is the undo: the
    // new date was already stored when the profile was refused.
    expect(writes.map((w) => w.split(":")[0])).toEqual(["birthDate", "profile", "birthDate"]);
    expect(writes[0]).toBe("birthDate:");
    // An empty birth date has no age, and the patch says so with null. An undefined age would
    // vanish from the JSON and not clear anything.
    expect(JSON.parse(writes[1].slice(8)).age).toBeNull();
    // The date from the opening read is restored, not the empty one from the form, so date and
    // profile agree again.
    expect(writes[2]).toBe("birthDate:1996-06-15");
    expect(toastTexts()).toEqual(["Could not save to the cloud. Check your connection and try again."]);
    expect(screen.getByRole("dialog", { name: "Edit Profile" })).toBeTruthy();
  });

  it("closes at once without changes, and asks about unsaved ones", async () => {
    let editor = await openEditor();
    fireEvent.click(within(editor).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog", { name: "Edit Profile" })).toBeNull();

    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Edit Profile" }));
    });
    // Closing removed the earlier dialog from the page, so the variable has to point at the new
    // element.
    editor = screen.getByRole("dialog", { name: "Edit Profile" });
    // Choosing the country it already holds is no change.
    fireEvent.change(within(editor).getByLabelText("Country"), { target: { value: "EG" } });
    fireEvent.click(within(editor).getByRole("button", { name: "Close" }));
    // Changes are judged by value and not by whether a field was touched, so no question is asked
    // here.
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.queryByRole("dialog", { name: "Edit Profile" })).toBeNull();

    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Edit Profile" }));
    });
    editor = screen.getByRole("dialog", { name: "Edit Profile" });
    // A value that differs from the opening one makes the form dirty, and from here on Close has
    // to ask.
    fireEvent.change(within(editor).getByLabelText("Country"), { target: { value: "JO" } });
    fireEvent.click(within(editor).getByRole("button", { name: "Close" }));
    const ask = screen.getByRole("alertdialog", { name: "You have unsaved changes" });
    fireEvent.click(within(ask).getByRole("button", { name: "Keep editing" }));
    // Keeping on editing must return to the same form with the choice intact, not to one loaded
    // afresh.
    expect((within(editor).getByLabelText("Country") as HTMLSelectElement).value).toBe("JO");
    fireEvent.click(within(editor).getByRole("button", { name: "Close" }));
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Discard changes" }));
    expect(screen.queryByRole("dialog", { name: "Edit Profile" })).toBeNull();
    // Covers all three rounds: closing, cancelling and discarding never write anything.
    expect(writes).toEqual([]);
  });

  it("offers at most five learning languages", async () => {
    const editor = await openEditor();
    const add = within(editor).getByRole("button", { name: "Add" });
    // Each fireEvent click is applied before the next one, so the rows are added one by one. Once
    // the button is disabled, further clicks have no effect.
    for (let i = 0; i < 5; i += 1) fireEvent.click(add);
    expect((add as HTMLButtonElement).disabled).toBe(true);
    // A new row starts with preset values, English at beginner level, so it is valid before the
    // member chooses anything.
    expect((within(editor).getByLabelText("Language 5") as HTMLSelectElement).value).toBe("الإنجليزية (English)");
    expect((within(editor).getByLabelText("Level of language 5") as HTMLSelectElement).value).toBe("Beginner");
  });

  it("without a backend neither reads nor writes the birth date and reports the save as done", async () => {
    // Shows that without a backend the false answer is not treated as a failure, unlike in the
    // test with a failing profile write.
    updateUserProfile.mockResolvedValue(false);
    const editor = await openEditor({ isFirebaseConfigured: false });
    expect(profileServices.getPrivateBirthDate).not.toHaveBeenCalled();
    // With no read there is no date to show, so the field opens empty instead of keeping the
    // editor shut.
    expect((within(editor).getByLabelText("Date of birth") as HTMLInputElement).value).toBe("");
    fireEvent.change(within(editor).getByLabelText("Date of birth"), { target: { value: "1990-01-01" } });
    await save(editor);
    expect(profileServices.updatePrivateBirthDate).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(["Profile updated successfully ✅"]);
  });

  it("keeps Save locked while a picture uploads and puts the uploaded address into the form", async () => {
    vi.spyOn(profileServices, "uploadsAvailable").mockReturnValue(true);
    // Starts as a no-op so the variable has a value before the upload begins; the mock then swaps
    // in the promise's resolve.
    let finish: (url: string | null) => void = () => {};
    // The promise stays open until finish is called, which gives the test time to look at the form
    // in the middle of an upload.
    const upload = vi.spyOn(profileServices, "uploadImage").mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const editor = await openEditor();
    // The picker renders its hidden input directly after its button, so the next sibling is the
    // cover's input and not another picker's.
    const input = within(editor).getByRole("button", { name: "Change Cover" }).nextElementSibling as HTMLInputElement;
    const file = new File([new Uint8Array([1])], "cover.png", { type: "image/png" });
    Object.defineProperty(input, "files", { value: [file], configurable: true });
    await act(async () => {
      fireEvent.change(input);
    });
    expect(upload).toHaveBeenCalledWith(file, "cover", "u1");
    // Saving now would store the profile without the new cover, so the button has to wait for the
    // upload.
    expect((within(editor).getByRole("button", { name: "Save Changes" }) as HTMLButtonElement).disabled).toBe(true);
    // Resolving inside act lets the form take in the address and unlock Save before the next line
    // looks at it.
    await act(async () => finish("https://files.example/cover.png"));
    expect((within(editor).getByRole("button", { name: "Save Changes" }) as HTMLButtonElement).disabled).toBe(false);
    // The picker was emptied, so the same file counts as a new choice.
    expect(input.value).toBe("");
    await save(editor);
    expect(JSON.parse(writes[0].slice(8)).coverImage).toBe("https://files.example/cover.png");
  });
});
