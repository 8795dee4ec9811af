/*
 * Drives the room creation dialog through the rendered page, in English except for one Arabic
 * case: it fills in the form, submits it and looks at what reached addRoom, the microphone
 * functions, the picture upload and the toasts. App state is handed in through renderWithApp,
 * while sounds and device services are module mocks. The mocks are shared module variables that
 * beforeEach renews, so call counts start from zero in each test. The groups cover submitting, the
 * picture of a solo image room and the daily free time.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// jsdom has no build settings, no audio, no capture and no media host: those are stood in for.
vi.mock(import("../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
vi.mock("../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));
/**
 * vi.mock factories run before the module's ordinary constants exist, so what they refer to has to
 * be created in vi.hoisted.
 */
const devices = vi.hoisted(() => ({ isMicrophoneLive: vi.fn(() => false), uploadPicture: vi.fn(async (_file: File) => "https://media.example/cover.jpg") }));
// The dialog gets this very object as its services, so a test steers it by changing the two mocks.
vi.mock("./create/createServices", () => ({ createRoomServices: devices }));

import { defaultUserProfile, type Room, type User } from "../services/models";
import { localUsageDate } from "../services/roomUsage";
import { renderWithApp } from "../shell/testing/renderShell";
import type { AddRoomOptions, AppContextValue } from "../state";
import { CreateRoomDialog } from "./CreateRoomDialog";
import { PartyTab } from "./PartyTab";

/**
 * With vipTier "none" the daily free time applies to this member; the VIP row further down
 * overrides it.
 */
const me: User = { ...defaultUserProfile, id: "u1", name: "Mona", countryFlag: "🇲🇦", vipTier: "none" };

let addRoom: ReturnType<typeof vi.fn<(room: Room, options?: AddRoomOptions) => Promise<boolean>>>;
let startMic: ReturnType<typeof vi.fn<(withVideo?: boolean) => Promise<boolean>>>;
let stopMic: ReturnType<typeof vi.fn<() => void>>;
let showToast: ReturnType<typeof vi.fn<(message: string, icon?: string, type?: string) => void>>;
let onClose: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // The defaults play the successful path; a test replaces a single answer to get a refusal or a
  // failure.
  addRoom = vi.fn(async () => true);
  startMic = vi.fn(async () => true);
  stopMic = vi.fn();
  showToast = vi.fn();
  onClose = vi.fn();
  // The reset also drops answers queued with mockReturnValueOnce, so none leaks into the next
  // test.
  devices.isMicrophoneLive.mockReset().mockReturnValue(false);
  devices.uploadPicture.mockReset().mockResolvedValue("https://media.example/cover.jpg");
  // jsdom does not implement object URLs, which the picture preview needs.
  URL.createObjectURL = vi.fn(() => "blob:preview");
  URL.revokeObjectURL = vi.fn();
});
// A dialog left in the document would make the next getByRole("dialog") find two.
afterEach(cleanup);

/**
 * The patch comes last, so a test can replace any of these context values.
 */
function open(patch: Partial<AppContextValue> = {}) {
  const base = { lang: "en" as const, isFirebaseConfigured: true, currentUser: me, addRoom, startMic, stopMic, showToast, ...patch };
  return renderWithApp(<CreateRoomDialog isOpen onClose={onClose} />, base);
}

/**
 * Queried anew at each call, so a check after a rerender or a reopening sees the current dialog.
 */
const dialog = () => within(screen.getByRole("dialog"));
const typeTitle = (text: string) => fireEvent.change(dialog().getByLabelText("Room Title"), { target: { value: text } });
const choose = (name: string) => fireEvent.click(dialog().getByRole("radio", { name }));
/**
 * Fires the form's submit event directly, so a disabled button does not hold it back and the
 * dialog's own checks are reached. The async act lets promises that are already settled run on
 * before the test continues.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.submit(screen.getByRole("dialog").querySelector("form")!);
  });
};
/**
 * null stands for a file chooser closed without a choice: the change event arrives with an empty
 * list.
 */
const pickFile = (file: File | null) =>
  fireEvent.change(screen.getByTestId("room-picture-input"), { target: { files: file ? [file] : [] } });
const picture = (size: number, type = "image/png") => {
  const file = new File(["x"], "cover.png", { type });
  // Overrides the size of a one-byte file, so limits around 50 MB are tested without allocating
  // that much.
  Object.defineProperty(file, "size", { value: size });
  return file;
};
const sentRoom = () => addRoom.mock.calls[0][0];
/**
 * Cuts each call to message, icon and type, so the comparisons do not depend on further arguments.
 */
const toasts = () => showToast.mock.calls.map(([message, icon, type]) => [message, icon, type]);

describe("submitting the form", () => {
  it("a title of blanks does nothing and says nothing", async () => {
    open();
    typeTitle("   ");
    await submit();
    expect(startMic).not.toHaveBeenCalled();
    expect(addRoom).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it("builds the voice room record, hands it over with the pending microphone start and closes on success", async () => {
    open();
    // The blanks around the title must be gone in the record, while the one-word-apart blanks
    // inside stay.
    typeTitle("  Tea & talk  ");
    choose("Music & Jam 🎵");
    fireEvent.change(dialog().getByLabelText("Primary Language"), { target: { value: "日本語 / English" } });
    choose("Lofi Cafe ☕");
    await submit();
    expect(startMic).toHaveBeenCalledWith(false);
    const room = sentRoom();
    // After the prefix come exactly 27 hexadecimal digits or dashes, 32 characters in all.
    expect(room.id).toMatch(/^room_[0-9a-f-]{27}$/);
    expect(room).toMatchObject({
      title: "Tea & talk",
      titleAr: "Tea & talk",
      description: "Live voice social room with real-time translation",
      category: "music",
      categoryLabelAr: "موسيقى",
      host: me,
      participantsCount: 1,
      coverImage: "",
      roomLanguage: "日本語 / English",
      countryFlag: "🇲🇦",
      tags: ["مباشر", "ZELO Voice", "ترجمة حية"],
      roomType: "audio",
      isLive: true,
      bgAtmosphere: "tokyo-cafe",
    });
    expect(room.seats).toHaveLength(10);
    // The creator takes seat 0 muted, although the microphone start is already under way.
    expect(room.seats[0]).toEqual({ seatIndex: 0, user: me, isMuted: true, isSpeaking: false, volumeLevel: 0, isVideoOn: false, lastSpokeText: "Welcome to my new room!" });
    // slice(1) shifts the positions by one, hence i + 1: seats 1 to 9 are empty, muted and without
    // video.
    expect(room.seats.slice(1).every((seat, i) => seat.seatIndex === i + 1 && seat.user === null && seat.isMuted && !seat.isVideoOn)).toBe(true);
    const options = addRoom.mock.calls[0][1]!;
    expect(options.microphoneWasActive).toBe(false);
    // The room is handed over with the promise of the microphone start, not its result; here it
    // resolves to startMic's true.
    await expect(options.mediaReady).resolves.toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(stopMic).not.toHaveBeenCalled();
  });

  // The camera is asked for in the two video types and not in the voice or image type.
  it.each([
    ["Voice room", false, ["مباشر", "ZELO Voice", "ترجمة حية"]],
    ["Group video", true, ["مباشر", "فيديو جماعي", "🎥video"]],
    ["Solo video live", true, ["مباشر", "بث فردي", "فيديو حي", "📺solo-video"]],
    ["Solo image live", false, ["مباشر", "بث فردي", "صورة حية", "🖼️solo-image"]],
  ])("%s starts the microphone with camera %s and stores its tags", async (type, withVideo, tags) => {
    open();
    choose(type);
    // This type is refused without a picture, so the row would otherwise never reach the
    // microphone.
    if (type === "Solo image live") pickFile(picture(10));
    typeTitle("Live");
    await submit();
    expect(startMic).toHaveBeenCalledWith(withVideo);
    expect(sentRoom().tags).toEqual(tags);
  });

  it("stores the description and the welcome line in the creator's Arabic, the tags unchanged", async () => {
    open({ lang: "ar" });
    fireEvent.click(dialog().getByRole("radio", { name: "فيديو جماعي" }));
    fireEvent.change(dialog().getByLabelText("عنوان الغرفة"), { target: { value: "سهرة" } });
    await submit();
    expect(sentRoom().description).toBe("غرفة بث فيديو جماعي حية مع ترجمة فورية");
    expect(sentRoom().seats[0].lastSpokeText).toBe("أهلاً بكم في غرفتي الجديدة!");
    // The same tags as in the English row for group video: they do not follow the creator's
    // language.
    expect(sentRoom().tags).toEqual(["مباشر", "فيديو جماعي", "🎥video"]);
  });

  it("a refusal of the state core keeps the dialog open with every entry and the button ready again", async () => {
    // false is an answer, not a thrown error: the dialog must stay open without stopping the
    // microphone.
    addRoom.mockResolvedValue(false);
    open();
    choose("Group video");
    typeTitle("Film club");
    choose("Casual Chat ☕");
    await submit();
    expect(onClose).not.toHaveBeenCalled();
    expect(dialog().getByRole("heading", { name: "Create Video Room 📹" })).toBeTruthy();
    expect((dialog().getByLabelText("Room Title") as HTMLInputElement).value).toBe("Film club");
    expect(dialog().getByRole("radio", { name: "Casual Chat ☕" }).getAttribute("aria-checked")).toBe("true");
    expect((dialog().getByRole("button", { name: "Go Live Now 🚀" }) as HTMLButtonElement).disabled).toBe(false);
    // The state core released the microphone itself.
    expect(stopMic).not.toHaveBeenCalled();
  });

  it("while a creation runs the button reads Preparing live room... and a second submit starts nothing", async () => {
    // Filled in when addRoom is called, so it can be used after the first submit; until then the
    // creation stays pending.
    let answer!: (ok: boolean) => void;
    addRoom.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    open();
    choose("Solo video live");
    typeTitle("Me live");
    await submit();
    const button = dialog().getByRole("button", { name: "Preparing live room..." }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The submit event bypasses the disabled button, so this shows that the dialog itself ignores
    // a second submit while busy.
    await submit();
    expect(addRoom).toHaveBeenCalledTimes(1);
    // Closing while busy only hides the dialog; the creation goes on.
    expect((dialog().getByRole("button", { name: "Close" }) as HTMLButtonElement).disabled).toBe(false);
    // Wrapped in act because the answer lets the waiting creation finish and rerender the page.
    await act(async () => answer(true));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a successful creation closes the rooms list's dialog; reopening it shows the last entries", async () => {
    // Renders the rooms list, which owns the dialog here, so closing and reopening are real and
    // not a mocked onClose.
    renderWithApp(<PartyTab />, { lang: "en", roomsLoadStatus: "ready", rooms: [], isFirebaseConfigured: true, currentUser: me, addRoom, startMic, stopMic, showToast });
    fireEvent.click(screen.getByRole("button", { name: "Start Room 🎙️📹" }));
    choose("Solo video live");
    typeTitle("Again");
    await submit();
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Start Room 🎙️📹" }));
    // The title and, by its button text, the room type survive the closing.
    expect((dialog().getByLabelText("Room Title") as HTMLInputElement).value).toBe("Again");
    expect(dialog().getByRole("button", { name: "Start Live 🚀" })).toBeTruthy();
  });

  it("without a configured backend says so and starts nothing", async () => {
    open({ isFirebaseConfigured: false });
    typeTitle("Room");
    await submit();
    // Exactly one toast, and neither the microphone nor the creation is started.
    expect(toasts()).toEqual([["Live rooms are not configured. The room could not be created.", "⚠️", "warning"]]);
    expect(startMic).not.toHaveBeenCalled();
    expect(addRoom).not.toHaveBeenCalled();
  });
});

describe("the solo image picture", () => {
  // Three submits in a row: without a picture, one byte over the limit, and exactly at it. The
  // toasts add up, so the second refusal is read at index 1.
  it("is required, may be exactly 50,000,000 bytes but not one more, and is uploaded as the cover", async () => {
    open();
    choose("Solo image live");
    typeTitle("My picture");
    await submit();
    expect(toasts()).toEqual([["Choose an image for your broadcast first.", "🖼️", "warning"]]);

    pickFile(picture(50_000_001));
    await submit();
    expect(toasts()[1]).toEqual(["The image exceeds the allowed size.", "⚠️", "warning"]);
    // Both refusals come before the microphone is touched, so there is nothing to release.
    expect(startMic).not.toHaveBeenCalled();

    fireEvent.click(dialog().getByRole("button", { name: "Remove image" }));
    const exact = picture(50_000_000);
    pickFile(exact);
    await submit();
    // The very file that was picked is uploaded, and the address it yields becomes the cover.
    expect(devices.uploadPicture).toHaveBeenCalledWith(exact);
    expect(sentRoom().coverImage).toBe("https://media.example/cover.jpg");
    expect(sentRoom().description).toBe("Solo image broadcast with comments, gifts, and guest requests");
  });

  it("refuses a file that is not an image and keeps the previous choice; an empty pick clears it", async () => {
    open();
    choose("Solo image live");
    pickFile(picture(10));
    expect(dialog().getByRole("img", { name: "Broadcast image preview" })).toBeTruthy();
    // The type is checked at the pick, without a submit, and the earlier preview remains.
    pickFile(picture(10, "application/pdf"));
    expect(toasts()).toEqual([["Choose a valid image file.", "⚠️", "warning"]]);
    expect(dialog().getByRole("img", { name: "Broadcast image preview" })).toBeTruthy();
    pickFile(null);
    expect(dialog().queryByRole("img", { name: "Broadcast image preview" })).toBeNull();
    // Clearing the choice also releases the preview's object URL, which would otherwise keep the
    // file in memory.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:preview");
  });

  it("a picture left from the solo image type is neither checked nor uploaded for a voice room", async () => {
    open();
    choose("Solo image live");
    // 60,000,000 bytes are over the limit, so the room could not be created if the leftover
    // picture were still checked.
    pickFile(picture(60_000_000));
    choose("Voice room");
    typeTitle("Voices");
    await submit();
    expect(devices.uploadPicture).not.toHaveBeenCalled();
    expect(sentRoom().coverImage).toBe("");
  });

  // An empty address and a rejected upload both end the creation, each with its own message; after
  // both the button is ready for another try.
  it.each([
    ["answers no address", () => devices.uploadPicture.mockResolvedValue(""), "Could not upload the broadcast image."],
    ["fails", () => devices.uploadPicture.mockRejectedValue(new Error("Cloudinary image upload failed.")), "An error occurred while creating the room. Check your connection and try again."],
  ])("an upload that %s stops the microphone the dialog started", async (_case, arrange, message) => {
    arrange();
    // Off before the dialog, live once its start has run.
    devices.isMicrophoneLive.mockReturnValueOnce(false).mockReturnValue(true);
    open();
    choose("Solo image live");
    pickFile(picture(10));
    typeTitle("Broken");
    await submit();
    expect(toasts()).toEqual([[message, "⚠️", "warning"]]);
    // The microphone went from off to live during this attempt, so the dialog has to stop it, and
    // just once.
    expect(stopMic).toHaveBeenCalledTimes(1);
    expect(addRoom).not.toHaveBeenCalled();
    expect(dialog().getByRole("button", { name: "Start Live 🚀" })).toBeTruthy();
  });

  it("a failed upload leaves a microphone that was live before alone", async () => {
    devices.uploadPicture.mockResolvedValue("");
    // Live from the first reading on: the microphone belongs to something else, and a failed
    // creation must not cut it off.
    devices.isMicrophoneLive.mockReturnValue(true);
    open();
    choose("Solo image live");
    pickFile(picture(10));
    typeTitle("Broken");
    await submit();
    expect(stopMic).not.toHaveBeenCalled();
  });
});

describe("the free-time banner", () => {
  // Usage counts for the local day, so the rows need today's date in the same form the app stores.
  const today = localUsageDate(new Date());
  // The allowance is 45 minutes, 2700 s. After 65 s, 2635 s remain, shown as 43:55. The same 2700
  // s count in full when dated today and leave 0:00, but with an older date they are ignored and
  // 45:00 remains.
  it.each([
    { who: "a VIP", user: { ...me, vipTier: "vip" as const }, line: "VIP / VIP 2 / VIP 3 / KING — unlimited", value: "∞", button: "Go Live Now 🚀", disabled: false },
    { who: "a new member", user: { ...me, roomSecondsUsedToday: 65, roomUsageDate: today }, line: "New members get only 45 minutes per day", value: "43:55", button: "Go Live Now 🚀", disabled: false },
    { who: "yesterday's usage", user: { ...me, roomSecondsUsedToday: 2700, roomUsageDate: "2000-01-01" }, line: "New members get only 45 minutes per day", value: "45:00", button: "Go Live Now 🚀", disabled: false },
    { who: "a member whose time is used up", user: { ...me, roomSecondsUsedToday: 2700, roomUsageDate: today }, line: "Daily time (45 min) used up — upgrade to VIP", value: "0:00", button: "Daily limit reached 🚫", disabled: true },
  ])("for $who", async ({ user, line, value, button, disabled }) => {
    open({ currentUser: user });
    // The text sits somewhere inside the banner, so the search climbs to the marked element that
    // also holds the remaining time.
    const banner = screen.getByText(line).closest("[data-room-time]")!;
    expect(banner.textContent).toContain(value);
    expect((dialog().getByRole("button", { name: button }) as HTMLButtonElement).disabled).toBe(disabled);
    // With a title filled in, a missing creation in the last row can be put down to the used-up
    // time.
    typeTitle("Room");
    await submit();
    // The submit reaches the dialog despite the disabled button, so the limit has to hold in the
    // submit handling too.
    expect(addRoom).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});
