/*
 * Tests the open conversation through the whole chat tab, rendered with a patched app state, so
 * the view, its hooks and its dialogs run together. The app's actions are mocks: a test clicks by
 * visible label, then checks the calls made and the toasts shown. Because mocks change no state,
 * the screen after an action reflects the tab's own state and the values the test passed in. Fresh
 * toast and paging mocks are made before each test and read by the shared render helper.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";

// Vitest lifts this call above the imports, so the tab is loaded with the silent sounds although
// the import lines come later.
vi.mock("../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, type ChatMessage, type Conversation } from "../../services/models";
import type { AppContextValue, PageLoadResult } from "../../state";
import { renderWithApp } from "../../shell/testing/renderShell";
import { LONG_PRESS_MS } from "../../ui";
import { ChatTab } from "../ChatTab";
import { conversation, message, partner } from "./chatFixtures";
import { ICEBREAKERS } from "./icebreakers";

/**
 * The language carries an English name in brackets so that the header test can see it cut down to
 * its first word.
 */
const omar = partner("p1", "Omar", { nativeLanguage: "العربية (Arabic)", city: "Amman", country: "Jordan" });
/**
 * Assigned anew in beforeEach; openChat reads them when it is called, so a test may change their
 * behaviour up to that point.
 */
let showToast: Mock<AppContextValue["showToast"]>;
let loadOlderMessages: Mock<AppContextValue["loadOlderMessages"]>;
/**
 * Keeps the first three arguments of each call, which lets one toEqual check the texts, the icons,
 * the kinds and the number of toasts.
 */
const toasts = () => showToast.mock.calls.map((call) => [call[0], call[1], call[2]]);
/**
 * A successful, empty last page unless the test overrides a field.
 */
const page = (p: Partial<PageLoadResult>): PageLoadResult => ({ ok: true, hasMore: false, loaded: 0, ...p });

/**
 * The patch is spread last and so wins over the defaults, for example to give two conversations or
 * a muted one.
 */
function openChat(chat: Conversation, patch: Partial<AppContextValue> = {}) {
  return renderWithApp(<ChatTab />, {
    lang: "en",
    currentUser: { ...defaultUserProfile, id: "me", name: "Mona" },
    conversations: [chat],
    activeConversationId: chat.id,
    mutedConversations: [],
    showToast,
    loadOlderMessages,
    ...patch,
  });
}

const view = () => screen.getByRole("region", { name: "Open conversation" });
/**
 * Uses a query that returns null when the button is missing, since some tests assert its absence.
 */
const loadOlder = () => screen.queryByRole("button", { name: "Load older messages" });
/**
 * An empty async act lets promises that are already resolved run their callbacks and React apply
 * the updates that follow.
 */
const settle = () => act(async () => {});
/**
 * Matches the end of the bubble's accessible label, where the message text stands. A voice note
 * without text is found by the bare ": " for that reason.
 */
const bubbleOf = (text: string) => screen.getAllByRole("listitem").find((li) => li.getAttribute("aria-label")?.endsWith(text))!;

/**
 * Plays a full long press. The fake clock has to be in place before pointerDown, where the press
 * begins, and goes away again at the end so that later waiting uses real time.
 */
function longPress(item: HTMLElement) {
  const area = item.querySelector("div[tabindex]")!;
  vi.useFakeTimers();
  fireEvent.pointerDown(area, { button: 0, clientX: 1, clientY: 1 });
  // The release comes after the full press time has passed; an earlier one would count as a tap.
  act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(area);
  vi.useRealTimers();
}

beforeEach(() => {
  showToast = vi.fn();
  loadOlderMessages = vi.fn(async () => page({}));
});
afterEach(() => {
  cleanup();
  // Repeats what longPress does at its end, for a test that fails halfway through a press and
  // would leave the fake clock on.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe("header", () => {
  it("shows the partner with the first word of their language and where they are while offline", () => {
    openChat(conversation(omar, [message("a")]));
    expect(within(view()).getByRole("heading", { name: "Omar" })).toBeTruthy();
    expect(within(view()).getByText("العربية")).toBeTruthy();
    // U+2068 and U+2069 are the Unicode marks that isolate a piece of text, so that each place
    // name keeps its own direction beside the comma.
    expect(within(view()).getByText("\u2068Amman\u2069, \u2068Jordan\u2069")).toBeTruthy();
  });

  it("mutes with its own toast", () => {
    const toggleMuteConversation = vi.fn();
    const chat = conversation(omar, [message("a")]);
    // The chat starts out muted, which makes the button read "Unmute". The mocked toggle leaves
    // the list as it is, so the toast has to follow from the state before the click.
    openChat(chat, { toggleMuteConversation, mutedConversations: [chat.id] });
    fireEvent.click(within(view()).getByRole("button", { name: "Unmute" }));
    expect(toggleMuteConversation).toHaveBeenCalledWith(chat.id);
    expect(toasts()).toEqual([["Chat unmuted 🔔", "🔔", "info"]]);
  });

  it.each([
    { button: "Voice call", started: true, isVideo: false, toast: [["Calling \u2068Omar\u2069 🎙️", "🎙️", "success"]] },
    { button: "Video call", started: true, isVideo: true, toast: [["Calling \u2068Omar\u2069 📹", "📹", "success"]] },
    { button: "Video call", started: false, isVideo: true, toast: [] },
  ])("$button says it is calling only when the call started ($started)", async ({ button, started, isVideo, toast }) => {
    // Resolves to whether the call began. The row with false expects an empty toast list, while
    // the call request itself is still checked.
    const startDirectCall = vi.fn(async () => started);
    openChat(conversation(omar, [message("a")]), { startDirectCall });
    await act(async () => fireEvent.click(within(view()).getByRole("button", { name: button })));
    expect(startDirectCall).toHaveBeenCalledWith(omar, isVideo);
    expect(toasts()).toEqual(toast);
  });
});

describe("icebreakers", () => {
  it("a chip sends its line without a reply and hides the bar for every conversation until the tab comes back", async () => {
    const sendMessage = vi.fn(async () => {});
    const chat = conversation(omar, [message("a")]);
    const other = conversation(partner("p2", "Lina"), [message("b")]);
    const { repatch } = openChat(chat, { sendMessage, conversations: [chat, other] });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: ICEBREAKERS[1].en })));
    // Compares the complete argument list, so a further argument such as a reply would fail the
    // test.
    expect(sendMessage.mock.calls).toEqual([[chat.id, ICEBREAKERS[1].en]]);
    expect(screen.queryByText("Icebreakers:")).toBeNull();
    // Switches the active conversation within the same rendered tab. The bar must stay hidden
    // here, which shows that the hiding isn't kept per conversation.
    repatch({ lang: "en", conversations: [chat, other], activeConversationId: other.id, showToast, loadOlderMessages, mutedConversations: [] });
    expect(within(view()).getByRole("heading", { name: "Lina" })).toBeTruthy();
    expect(screen.queryByText("Icebreakers:")).toBeNull();
  });

  it("the close button only hides the bar", () => {
    const sendMessage = vi.fn(async () => {});
    openChat(conversation(omar, [message("a")]), { sendMessage });
    fireEvent.click(screen.getByRole("button", { name: "Hide icebreakers" }));
    expect(screen.queryByText("Icebreakers:")).toBeNull();
    expect(sendMessage).not.toHaveBeenCalled();
  });
});

describe("paging", () => {
  it("loads the first page of an empty conversation and offers more when the server has more", async () => {
    // The mock reports 100 loaded messages but adds none, so the conversation stays empty and its
    // start line still shows below the button.
    loadOlderMessages.mockResolvedValue(page({ hasMore: true, loaded: 100 }));
    const chat = conversation(omar, []);
    openChat(chat);
    // Checked before the answer has settled: the first page is requested without a click and its
    // button is shown disabled meanwhile.
    expect(loadOlder()?.hasAttribute("disabled")).toBe(true);
    await settle();
    expect(loadOlderMessages).toHaveBeenCalledWith(chat.id);
    expect(loadOlder()?.hasAttribute("disabled")).toBe(false);
    expect(screen.getByText("Start the conversation — messages translate instantly 🌍")).toBeTruthy();
  });

  it("a failed first page says so and leaves the button for another try", async () => {
    // hasMore is false on purpose: the button that remains must come from the failure, not from
    // the answer's claim that there is more.
    loadOlderMessages.mockResolvedValue(page({ ok: false, hasMore: false }));
    openChat(conversation(omar, []));
    await settle();
    expect(toasts()).toEqual([["Could not load messages. Check your connection and try again.", "⚠️", "warning"]]);
    expect(loadOlder()).toBeTruthy();
  });

  it("offers older messages at once for a loaded conversation, loads once for two quick taps, and stops when no more are left", async () => {
    let answer: (p: PageLoadResult) => void = () => {};
    // Holds the request open until the test calls answer, so both clicks fall into the time of a
    // single load.
    loadOlderMessages.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // Runs frame callbacks from a zero timer, so that work put off to the next frame needs no real
    // frame.
    vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => setTimeout(() => run(0), 0));
    openChat(conversation(omar, [message("a")]));
    expect(loadOlderMessages).not.toHaveBeenCalled();
    fireEvent.click(loadOlder()!);
    fireEvent.click(loadOlder()!);
    expect(loadOlderMessages).toHaveBeenCalledTimes(1);
    await act(async () => answer(page({ hasMore: false, loaded: 3 })));
    // hasMore false together with a successful answer takes the button away, unlike the failed
    // first page above.
    expect(loadOlder()).toBeNull();
  });

  it("a failed older page says so and keeps the button", async () => {
    loadOlderMessages.mockResolvedValue(page({ ok: false, hasMore: true }));
    openChat(conversation(omar, [message("a")]));
    fireEvent.click(loadOlder()!);
    await settle();
    // The text speaks of older messages and so differs from the toast of a failed first page.
    expect(toasts()).toEqual([["Could not load older messages. Check your connection and try again.", "⚠️", "warning"]]);
    expect(loadOlder()?.hasAttribute("disabled")).toBe(false);
  });
});

describe("message actions", () => {
  // Sets isMe and the current user's id together, as a sent message has both; extra fields can
  // override them.
  const own = (id: string, extra: Partial<ChatMessage> = {}) => message(id, { isMe: true, senderId: "me", senderName: "Mona", ...extra });

  it("an own message offers Reply and Delete; deleting asks first, stops its voice note and says so", async () => {
    // Collects each audio object the player creates, giving the test a way to see afterwards
    // whether it was paused.
    const played: { paused: boolean }[] = [];
    vi.stubGlobal(
      "Audio",
      class {
        paused = true;
        constructor() {
          played.push(this);
        }
        play() {
          this.paused = false;
          // The browser's play() returns a promise as well, so code that waits on it or catches
          // its failure works with the fake.
          return Promise.resolve();
        }
        pause() {
          this.paused = true;
        }
      },
    );
    const deleteMessage = vi.fn(async () => {});
    // The text is empty, so the sheet has to name itself by the voice message label rather than by
    // the message.
    const chat = conversation(omar, [own("v", { isVoiceNote: true, textOriginal: "", voiceUrl: "https://files/v.webm" })]);
    openChat(chat, { deleteMessage });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Play voice message" })));
    longPress(bubbleOf(": "));
    const sheet = screen.getByRole("dialog", { name: "🎙️ Voice message" });
    expect(within(sheet).getAllByRole("button").map((b) => b.textContent)).toEqual(["Reply", "Delete message", "Cancel"]);
    fireEvent.click(within(sheet).getByRole("button", { name: "Delete message" }));
    // The sheet's button merely opens this question; the deletion is expected once "Yes, delete"
    // is pressed.
    const confirm = screen.getByRole("alertdialog", { name: "Delete message?" });
    expect(within(confirm).getByText("This message will be permanently deleted.")).toBeTruthy();
    await act(async () => fireEvent.click(within(confirm).getByRole("button", { name: "Yes, delete" })));
    expect(played[0].paused).toBe(true);
    expect(deleteMessage).toHaveBeenCalledWith(chat.id, "v");
    expect(toasts()).toEqual([["Message deleted 🗑️", "🗑️", "success"]]);
  });

  it("a partner's message offers Report, which opens the report dialog about its sender", () => {
    openChat(conversation(omar, [message("a", { textOriginal: "bad words" })]));
    longPress(bubbleOf("bad words"));
    const sheet = screen.getByRole("dialog", { name: "bad words" });
    expect(within(sheet).getAllByRole("button").map((b) => b.textContent)).toEqual(["Reply", "Report message", "Cancel"]);
    fireEvent.click(within(sheet).getByRole("button", { name: "Report message" }));
    // The sheet must be gone when the report dialog stands, as an action closes the sheet before
    // it runs.
    expect(screen.queryByRole("dialog", { name: "bad words" })).toBeNull();
    const report = screen.getByRole("dialog", { name: "Report user" });
    expect(within(report).getByText(/Omar/)).toBeTruthy();
    expect(within(report).getByText(/bad words/)).toBeTruthy();
  });
});
