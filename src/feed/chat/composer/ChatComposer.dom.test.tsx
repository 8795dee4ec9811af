/*
 * Tests the message composer through the whole chat tab, so replies, icebreakers and switching
 * conversations run through the real bubbles and sheets. App actions are mocks handed in as
 * context, and uploads and the microphone are replaced on the shared composerServices object. Each
 * test opens a chat, acts by accessible names, and then checks what reached the mocks and what is
 * left on screen. Recording starts and stops through promises, so those steps must be followed by
 * settle() before anything is checked.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";

// Vitest hoists this above the imports, so the chat tab already loads with the silent version.
// playPop has to be present, because the Reply button in a bubble calls it before it passes the
// message on.
vi.mock("../../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, type Conversation } from "../../../services/models";
import type { AppContextValue } from "../../../state";
import { renderWithApp } from "../../../shell/testing/renderShell";
import { LONG_PRESS_MS } from "../../../ui";
import { ChatTab } from "../../ChatTab";
import { conversation, message, partner } from "../chatFixtures";
import { composerServices, type ComposerRecorder } from "./composerServices";
import { HOLD_TO_SEND_MS } from "./ChatComposer";

const omar = partner("p1", "Omar");
const sara = partner("p2", "Sara");
const hello = message("m1", { senderId: "p1", senderName: "Omar", textOriginal: "Hello there" });
/**
 * An own photo. Its textOriginal is not drawn in the bubble, but it ends the row's label, which is
 * how bubble() finds it. A quote of it reads "🖼️ Photo", taken from the kind of media and not from
 * this text.
 */
const mine = message("m2", { isMe: true, senderId: "me", senderName: "Mona", mediaUrl: "u", mediaType: "img", textOriginal: "صورة 🖼️" });
const withOmar = conversation(omar, [hello, mine]);
const withSara = conversation(sara, [message("s1", { senderId: "p2" })]);

/**
 * Assigned anew before each test, so call counts start at zero; openChat reads them when it is
 * called.
 */
let showToast: Mock<AppContextValue["showToast"]>;
let sendMessage: Mock<AppContextValue["sendMessage"]>;
let sendVoiceNote: Mock<AppContextValue["sendVoiceNote"]>;
let setOpenGiftModalForUser: Mock<AppContextValue["setOpenGiftModalForUser"]>;
let setActiveConversationId: Mock<AppContextValue["setActiveConversationId"]>;
/**
 * Keeps the first three arguments of each call, so the checks do not depend on anything passed
 * after them.
 */
const toasts = () => showToast.mock.calls.map((call) => [call[0], call[1], call[2]]);
const recordedBlob = new Blob(["note"], { type: "audio/webm" });

/** A microphone that records at once, or refuses as told. */
function fakeRecorder(patch: Partial<ComposerRecorder> = {}) {
  // The length is a fixed 7 seconds whatever the clock says, which lets a test tell the recorder's
  // figure from the counter on screen. The patch is spread last and replaces single methods.
  const recorder = {
    isSupported: vi.fn(() => true),
    start: vi.fn(async () => {}),
    stop: vi.fn(async () => ({ blob: recordedBlob, durationSec: 7 })),
    cancel: vi.fn(),
    ...patch,
  };
  // This is a plain assignment on a shared object, which vi.restoreAllMocks does not undo;
  // afterEach puts the real recorder back by hand.
  composerServices.recorder = recorder;
  return recorder;
}
/**
 * Read once while the module loads, before any test can replace it.
 */
const realRecorder = composerServices.recorder;

function openChat(chat: Conversation = withOmar, patch: Partial<AppContextValue> = {}) {
  // Only the id of chat is used: the conversation itself must be in the conversations list, here
  // withOmar and withSara, or in the patch. The patch comes last, so it can override any value,
  // the language included.
  return renderWithApp(<ChatTab />, {
    lang: "en",
    currentUser: { ...defaultUserProfile, id: "me", name: "Mona" },
    conversations: [withOmar, withSara],
    activeConversationId: chat.id,
    mutedConversations: [],
    showToast,
    sendMessage,
    sendVoiceNote,
    setOpenGiftModalForUser,
    setActiveConversationId,
    loadOlderMessages: vi.fn(async () => ({ ok: true, hasMore: false, loaded: 0 })),
    ...patch,
  });
}

/**
 * Looks for the English placeholder, so the Arabic test finds its field by its own text.
 */
const field = () => screen.getByPlaceholderText("Type message (auto translated)...") as HTMLInputElement;
/**
 * A string name must match in full, so "Send Gift" is not counted; if several buttons are called
 * "Send", the last in the document is taken.
 */
const sendButton = () => screen.getAllByRole("button", { name: "Send" }).at(-1)! as HTMLButtonElement;
/**
 * A row's label is the sender, a colon and the original text, as in "Omar: Hello there", so
 * comparing the end finds the message without knowing its sender.
 */
const bubble = (text: string) => screen.getAllByRole("listitem").find((li) => li.getAttribute("aria-label")?.endsWith(text))!;
/**
 * An empty async act lets promises that are already resolved run on and applies the state updates
 * they cause. It waits for no timer, so it serves tests with a fake clock too.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  showToast = vi.fn();
  sendMessage = vi.fn(async () => {});
  sendVoiceNote = vi.fn(async () => {});
  setOpenGiftModalForUser = vi.fn();
  setActiveConversationId = vi.fn();
  // Uploads count as available unless a test says otherwise by setting the return value again.
  vi.spyOn(composerServices, "uploadsAvailable").mockReturnValue(true);
});
// Unmounting comes first, so a recording still running is dropped while the test's own recorder is
// in place. The clock, the spies and the real recorder are restored after that.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  composerServices.recorder = realRecorder;
});

describe("typing and sending", () => {
  it("sends the trimmed text with the reply's quote, then empties the field, the quote and the emoji picker", () => {
    openChat();
    fireEvent.click(within(bubble("Hello there")).getByRole("button", { name: "Reply" }));
    expect(screen.getByRole("group", { name: "Replying to Omar" })).toBeTruthy();
    expect(document.activeElement).toBe(field());
    fireEvent.click(screen.getByRole("button", { name: "Emoji" }));
    // The spaces are there to show when trimming happens: the emoji is added to the raw text,
    // giving "  Hi Omar 👍", and the outer spaces go only on sending. The space before the emoji is
    // then an inner one and stays.
    fireEvent.change(field(), { target: { value: "  Hi Omar " } });
    fireEvent.click(screen.getByRole("button", { name: "👍" }));
    expect(field().value).toBe("  Hi Omar 👍");
    // Submitting the form is what Enter does in the field, so this path does not touch the Send
    // button.
    fireEvent.submit(field().form!);
    expect(sendMessage).toHaveBeenCalledWith(withOmar.id, "Hi Omar 👍", { replyTo: { id: "m1", sender: "Omar", text: "Hello there" } });
    expect(field().value).toBe("");
    expect(screen.queryByRole("group", { name: /Replying to/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "👍" })).toBeNull();
  });

  it("a text of only spaces cannot be sent, by the button or by Enter", () => {
    openChat();
    expect(sendButton().disabled).toBe(true);
    fireEvent.change(field(), { target: { value: "   " } });
    expect(sendButton().disabled).toBe(true);
    // A submit event fired on the form is not held back by the disabled button, so this proves
    // that the submit handler checks the text itself.
    fireEvent.submit(field().form!);
    expect(sendMessage).not.toHaveBeenCalled();
  });

  it("a reply to the member's own photo says yourself and quotes it as You; the quote can be cancelled", () => {
    openChat();
    fireEvent.click(within(bubble("صورة 🖼️")).getByRole("button", { name: "Reply" }));
    // The bar says "yourself" while the quote that is sent says "You": two separate texts for the
    // same own message.
    const bar = screen.getByRole("group", { name: "Replying to yourself" });
    expect(within(bar).getByText("🖼️ Photo")).toBeTruthy();
    fireEvent.change(field(), { target: { value: "nice" } });
    fireEvent.click(sendButton());
    expect(sendMessage.mock.calls[0][2]).toEqual({ replyTo: { id: "m2", sender: "You", text: "🖼️ Photo" } });
    // Sending cleared the first quote, so a new one is needed to try the cancel button.
    fireEvent.click(within(bubble("Hello there")).getByRole("button", { name: "Reply" }));
    fireEvent.click(screen.getByRole("button", { name: "Cancel reply" }));
    expect(screen.queryByRole("group", { name: /Replying to/ })).toBeNull();
  });

  // The sender's name and the media text are stored in the quote in the language the member uses
  // when sending, so both have to change with lang.
  it("in Arabic the own message's quote is stored as أنت", () => {
    openChat(withOmar, { lang: "ar" });
    fireEvent.click(within(bubble("صورة 🖼️")).getByRole("button", { name: "رد" }));
    expect(screen.getByRole("group", { name: "الرد على نفسك" })).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText("اكتب رسالة (تُترجم تلقائياً)..."), { target: { value: "جميل" } });
    fireEvent.click(screen.getAllByRole("button", { name: "إرسال" }).at(-1)!);
    expect(sendMessage.mock.calls[0][2]).toEqual({ replyTo: { id: "m2", sender: "أنت", text: "🖼️ صورة" } });
  });

  it("the typed text stays when another conversation opens, the quote and the attachments menu do not", () => {
    const view = openChat();
    fireEvent.change(field(), { target: { value: "draft" } });
    fireEvent.click(within(bubble("Hello there")).getByRole("button", { name: "Reply" }));
    fireEvent.click(screen.getByRole("button", { name: "Add photo or audio clip" }));
    // Changes the active conversation without a new render from scratch. The draft is tied to no
    // message and may stay, but the quote points to m1 in Omar's chat and must not go along to
    // Sara.
    view.repatch({ lang: "en", conversations: [withOmar, withSara], activeConversationId: withSara.id, mutedConversations: [], showToast, sendMessage, loadOlderMessages: vi.fn(async () => ({ ok: true, hasMore: false, loaded: 0 })) });
    expect(field().value).toBe("draft");
    expect(screen.queryByRole("group", { name: /Replying to/ })).toBeNull();
    expect(screen.queryByRole("group", { name: "Attachments" })).toBeNull();
  });

  it("Reply in a message's sheet quotes it; an icebreaker then goes without the quote, which stays", () => {
    openChat();
    // The focusable div in the row is the bubble's long-press area; the pointer events go there
    // and not to the row.
    const area = bubble("Hello there").querySelector("div[tabindex]")!;
    // The fake clock is needed before the press starts, or the long-press timer would run on real
    // time. It goes back to real time once the sheet is open.
    vi.useFakeTimers();
    fireEvent.pointerDown(area, { button: 0, clientX: 1, clientY: 1 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(area);
    vi.useRealTimers();
    // The search is limited to the dialog because each bubble has a Reply button of its own.
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Reply" }));
    expect(screen.getByRole("group", { name: "Replying to Omar" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Hi! Where are you from? 👋" }));
    // Exactly two arguments are expected, so a third one carrying replyTo would fail here.
    expect(sendMessage).toHaveBeenCalledWith(withOmar.id, "Hi! Where are you from? 👋");
    expect(screen.getByRole("group", { name: "Replying to Omar" })).toBeTruthy();
  });

  it("the gift button opens the gift picker for the partner", () => {
    openChat();
    const gifts = screen.getAllByRole("button", { name: "Send Gift" });
    // More than one button can have this name on the page; the last in document order is the one
    // pressed.
    fireEvent.click(gifts.at(-1)!);
    expect(setOpenGiftModalForUser).toHaveBeenCalledWith(omar);
  });
});

describe("attachments menu", () => {
  it("each item closes the menu and opens its own picker", () => {
    openChat();
    const clicks: string[] = [];
    // Records the label of the input whose click() is called instead of opening a file picker. It
    // has to be a function and not an arrow, because the input arrives as this. The clicks on menu
    // items are dispatched events on buttons, so they do not end up in the list.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      clicks.push(this.getAttribute("aria-label") ?? "");
    });
    for (const item of ["Take a photo", "Choose photo or video", "Send an MP3 clip"]) {
      // Choosing an item closes the menu, so it is opened again for each round.
      fireEvent.click(screen.getByRole("button", { name: "Add photo or audio clip" }));
      fireEvent.click(within(screen.getByRole("group", { name: "Attachments" })).getByRole("button", { name: item }));
      expect(screen.queryByRole("group", { name: "Attachments" })).toBeNull();
    }
    expect(clicks).toEqual(["Camera", "Gallery", "MP3 clip"]);
    // The menu is closed by now, yet the file inputs are still found: they live outside it and
    // outlast it.
    expect((screen.getByLabelText("Camera") as HTMLInputElement).accept).toBe("image/*");
    expect(screen.getByLabelText("Camera").getAttribute("capture")).toBe("environment");
    expect((screen.getByLabelText("Gallery") as HTMLInputElement).multiple).toBe(true);
  });

  it("without uploads it says so, and its items and pickers are disabled", () => {
    vi.spyOn(composerServices, "uploadsAvailable").mockReturnValue(false);
    openChat();
    fireEvent.click(screen.getByRole("button", { name: "Add photo or audio clip" }));
    const menu = screen.getByRole("group", { name: "Attachments" });
    expect(within(menu).getByText("Media attachments are unavailable until Cloudinary is configured.")).toBeTruthy();
    // The button that closes the menu lies outside this group, so the check covers the items alone
    // and closing still works below.
    expect(within(menu).getAllByRole("button").every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect(["Camera", "Gallery", "MP3 clip"].every((name) => (screen.getByLabelText(name) as HTMLInputElement).disabled)).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Close attachment menu" }));
    expect(screen.queryByRole("group", { name: "Attachments" })).toBeNull();
  });
});

describe("voice notes", () => {
  const voiceButton = () => screen.getByRole("button", { name: "Voice note" });

  it("a tap records and counts the seconds; Send sends the note with its length and clears the strip", async () => {
    // Set before the chat is rendered, so the timer behind the seconds counter is a fake one from
    // its start.
    vi.useFakeTimers();
    const recorder = fakeRecorder();
    openChat();
    fireEvent.click(voiceButton());
    // The recorder's start is async; the strip with the counter appears once its promise has
    // resolved.
    await settle();
    expect(screen.queryByRole("button", { name: "Add photo or audio clip" })).toBeNull();
    act(() => void vi.advanceTimersByTime(7000));
    // 7000 ms are seven ticks, shown as 0:07 right after the label in the same status element.
    expect(screen.getByRole("status").textContent).toBe("Recording...0:07");
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await settle();
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    // The length sent is the one stop() returned; in the held-press test 7 is sent although no
    // seconds are counted.
    expect(sendVoiceNote).toHaveBeenCalledWith(withOmar.id, recordedBlob, 7);
    expect(screen.queryByRole("status")).toBeNull();
    expect(voiceButton()).toBeTruthy();
  });

  it("is sent by itself when the counter reaches 60 seconds, once", async () => {
    vi.useFakeTimers();
    const recorder = fakeRecorder({ stop: vi.fn(async () => ({ blob: recordedBlob, durationSec: 60 })) });
    openChat();
    fireEvent.click(voiceButton());
    await settle();
    // Leaves the counter at 59, one tick before the limit, to show that nothing is sent early.
    act(() => void vi.advanceTimersByTime(59_000));
    expect(sendVoiceNote).not.toHaveBeenCalled();
    // The sixtieth second triggers the stop, and the async act also waits for the stop promise, so
    // the note has been sent by the next line.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(sendVoiceNote).toHaveBeenCalledWith(withOmar.id, recordedBlob, 60);
    // Five more seconds show that the counter does not reach the limit a second time and stop
    // again.
    act(() => void vi.advanceTimersByTime(5000));
    expect(recorder.stop).toHaveBeenCalledTimes(1);
  });

  it("a held press sends the note when let go", async () => {
    const recorder = fakeRecorder();
    // The length of a press is measured with Date.now, so moving this value replaces a real wait.
    const now = vi.spyOn(Date, "now").mockReturnValue(1_000);
    openChat();
    fireEvent.pointerDown(voiceButton(), { button: 0 });
    await settle();
    expect(screen.getByRole("status")).toBeTruthy();
    // Exactly HOLD_TO_SEND_MS after the press, so the limit itself already counts as held.
    now.mockReturnValue(1_000 + HOLD_TO_SEND_MS);
    // The release is fired on window, not on the button, since the strip has taken the button's
    // place by then.
    fireEvent.pointerUp(window);
    await settle();
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(sendVoiceNote).toHaveBeenCalledWith(withOmar.id, recordedBlob, 7);
  });

  it("a held press the device takes back keeps recording for the strip's buttons", async () => {
    const recorder = fakeRecorder();
    const now = vi.spyOn(Date, "now").mockReturnValue(1_000);
    openChat();
    fireEvent.pointerDown(voiceButton(), { button: 0 });
    await settle();
    now.mockReturnValue(5_000);
    // The cancel ends the press without sending, 4000 ms after it began. The release that follows
    // finds no press to finish, so it must not stop the recorder either.
    fireEvent.pointerCancel(window);
    fireEvent.pointerUp(window);
    await settle();
    expect(recorder.stop).not.toHaveBeenCalled();
    expect(screen.getByRole("status")).toBeTruthy();
  });

  it("a short tap by pointer keeps recording until Cancel, which drops it", async () => {
    const recorder = fakeRecorder();
    vi.spyOn(Date, "now").mockReturnValue(1_000);
    openChat();
    fireEvent.pointerDown(voiceButton(), { button: 0 });
    // No time passes between press and release, so this is a tap. The release also comes before
    // start() has settled, and the recording must still go on.
    fireEvent.pointerUp(window);
    await settle();
    expect(screen.getByRole("status")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(recorder.cancel).toHaveBeenCalledTimes(1);
    expect(recorder.stop).not.toHaveBeenCalled();
    expect(sendVoiceNote).not.toHaveBeenCalled();
  });

  it("the back button drops a recording and releases the microphone", async () => {
    const recorder = fakeRecorder();
    const view = openChat();
    fireEvent.click(voiceButton());
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(setActiveConversationId).toHaveBeenCalledWith(null);
    // setActiveConversationId is a mock and changes nothing, so the test closes the conversation
    // itself. Removing the composer is what has to cancel the recorder.
    view.repatch({ lang: "en", conversations: [withOmar], activeConversationId: null, mutedConversations: [], showToast, callLogs: [] });
    expect(recorder.cancel).toHaveBeenCalledTimes(1);
    expect(sendVoiceNote).not.toHaveBeenCalled();
  });

  it("opening another conversation drops a recording instead of sending it there", async () => {
    const recorder = fakeRecorder();
    const view = openChat();
    fireEvent.click(voiceButton());
    await settle();
    // The tab stays open and only the active id changes, so the recording has to be dropped on
    // that change; otherwise a later Send would deliver Omar's note to Sara.
    view.repatch({ lang: "en", conversations: [withOmar, withSara], activeConversationId: withSara.id, mutedConversations: [], showToast, sendVoiceNote, loadOlderMessages: vi.fn(async () => ({ ok: true, hasMore: false, loaded: 0 })) });
    expect(recorder.cancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("status")).toBeNull();
    expect(sendVoiceNote).not.toHaveBeenCalled();
  });

  // Each row fails one condition while the others hold: storage, then browser support, then
  // permission, which shows up as a rejected start(). The toast lists the text, the icon and the
  // kind, in the order showToast receives them.
  it.each([
    { what: "uploads unavailable", uploads: false, recorder: {}, toast: ["Voice messages require media storage to be configured.", "⚠️", "warning"] },
    { what: "no recorder", uploads: true, recorder: { isSupported: () => false }, toast: ["Your browser does not support audio recording.", "🎙️", "warning"] },
    { what: "microphone refused", uploads: true, recorder: { start: async () => Promise.reject(new Error("NotAllowedError")) }, toast: ["Could not access the microphone. Check permission.", "🚫", "warning"] },
  ])("$what: no recording", async ({ uploads, recorder, toast }) => {
    vi.spyOn(composerServices, "uploadsAvailable").mockReturnValue(uploads);
    fakeRecorder(recorder);
    openChat();
    fireEvent.click(voiceButton());
    await settle();
    // Compares the full list of toasts, so a second message for the same refusal would fail too.
    expect(toasts()).toEqual([toast]);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("a recording that cannot be stopped is told and not sent", async () => {
    // Starting works here and only stop() rejects, so the failure comes after the member pressed
    // Send, when there is no blob to pass on.
    fakeRecorder({ stop: async () => Promise.reject(new Error("not-recording")) });
    openChat();
    fireEvent.click(voiceButton());
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await settle();
    expect(toasts()).toEqual([["Could not save the recording.", "⚠️", "warning"]]);
    expect(sendVoiceNote).not.toHaveBeenCalled();
  });
});
