/*
 * Renders ChatTab with a patched app context and checks what a member sees and which context
 * actions are called. Three fixture conversations, whose last messages are a photo, a voice note
 * and a gift, feed the list, search and sheet tests. Context actions are mocks, so a list changes
 * only when a test repatches the context itself. Tests that long-press a row must switch to fake
 * timers first, because the press is completed by advancing the clock.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";

// Vitest hoists this call above the imports, so ChatTab receives these stubs instead of real sound
// and vibration. onUserGesture returns a function because its stub stands for a subscription that
// hands back its own removal.
vi.mock("../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { soundEffects } from "../realtime/sounds/index.ts";
import type { CallLogEntry } from "../services/models";
import type { AppContextValue } from "../state";
import { renderWithApp } from "../shell/testing/renderShell";
import { LONG_PRESS_MS } from "../ui";
import { conversation, message, partner } from "./chat/chatFixtures";
import { ChatTab } from "./ChatTab";

/**
 * The fields differ on purpose for the search cases: a name spelled with a hamza, a lowercase
 * Latin name, and a city that appears in no name.
 */
const ahmad = partner("p1", "أحمد", { country: "مصر", city: "Cairo" });
const lina = partner("p2", "lina", { country: "Lebanon", city: "Beirut" });
const sami = partner("p3", "Sami", { country: "Jordan", city: "Amman" });
const photo = conversation(ahmad, [message("m1", { mediaUrl: "https://files/p.jpg", mediaType: "img", textOriginal: "صورة 🖼️" })], { unreadCount: 3, isOnline: true });
const voice = conversation(lina, [message("m2", { senderId: "p2", isVoiceNote: true, textOriginal: "", voiceUrl: "https://files/v.webm", voiceDuration: "0:07" })]);
/**
 * The stored text is Arabic while the gift also has an English name, so a preview of "Rose" can
 * only come from the attached gift, not from textOriginal.
 */
const gift = conversation(sami, [message("m3", { isMe: true, senderId: "me", textOriginal: "🎁 وردة", giftAttached: { id: "g1", icon: "🌹", name: "Rose", nameAr: "وردة", cost: 10 } as never })]);

/**
 * Assigned anew in beforeEach; renderTab reads them when called, so each test passes its own
 * mocks.
 */
let showToast: Mock<AppContextValue["showToast"]>;
let setActiveConversationId: Mock<AppContextValue["setActiveConversationId"]>;
let openUserProfile: Mock<AppContextValue["openUserProfile"]>;
/**
 * Keeps the first three arguments of each toast, text, icon and type, so that whole lists can be
 * compared with toEqual.
 */
const toasts = () => showToast.mock.calls.map((call) => [call[0], call[1], call[2]]);

function renderTab(patch: Partial<AppContextValue> = {}) {
  // The patch is spread last, so a test can replace any default, including the conversation list.
  return renderWithApp(<ChatTab />, {
    lang: "en",
    conversations: [photo, voice, gift],
    activeConversationId: null,
    mutedConversations: [],
    callLogs: [],
    showToast,
    setActiveConversationId,
    openUserProfile,
    ...patch,
  });
}

/**
 * Returns rows in display order and throws when there are none, so an empty list has to be
 * asserted by other means.
 */
const rows = () => within(screen.getByRole("list", { name: "Chats" })).getAllByRole("listitem");
const row = (name: string) => screen.getByRole("listitem", { name });

/** Holds the row down until the long press fires, then lets go. */
function longPress(target: HTMLElement) {
  // Presses the focusable element inside the row when there is one, otherwise the row itself.
  const area = target.querySelector("[tabindex]") ?? target;
  fireEvent.pointerDown(area, { button: 0, clientX: 5, clientY: 5 });
  // Wrapped in act so the state update made by the timer is rendered before the next query.
  // Without fake timers this call would throw.
  act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(area);
}

beforeEach(() => {
  showToast = vi.fn();
  setActiveConversationId = vi.fn();
  openUserProfile = vi.fn();
});
afterEach(() => {
  cleanup();
  // Restored here rather than in the tests, so a failing test cannot leave the fake clock to the
  // next one.
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe("conversation list", () => {
  it("previews each last message by its kind, in the English interface too", () => {
    renderTab();
    expect(screen.getByRole("heading", { name: "Messages & Chats 💬" })).toBeTruthy();
    expect(screen.getByText("3 chats")).toBeTruthy();
    expect(within(row("أحمد")).getByText("صورة 🖼️")).toBeTruthy();
    expect(within(row("lina")).getByText("🎙️ Voice message")).toBeTruthy();
    expect(within(row("Sami")).getByText("🎁 Rose")).toBeTruthy();
    expect(within(row("أحمد")).getByLabelText("3 unread")).toBeTruthy();
    expect(within(row("أحمد")).getByLabelText("Online")).toBeTruthy();
    expect(within(row("lina")).queryByLabelText("Online")).toBeNull();
  });

  // Covers four rules: "احمد" without the hamza finds "أحمد", case is ignored, "amman" finds Sami
  // through his city, and a search of spaces lists everyone in the original order.
  it.each([
    { query: "احمد", listed: ["أحمد"] },
    { query: "LINA", listed: ["lina"] },
    { query: "amman", listed: ["Sami"] },
    { query: "  ", listed: ["أحمد", "lina", "Sami"] },
  ])("search $query lists $listed", ({ query, listed }) => {
    renderTab();
    fireEvent.change(screen.getByPlaceholderText("Search conversations..."), { target: { value: query } });
    expect(rows().map((r) => r.getAttribute("aria-label"))).toEqual(listed);
  });

  // The header keeps counting all conversations, so it still reads 3 while the search shows none.
  it("says there are no chats when nothing matches, and still counts every conversation", () => {
    renderTab();
    fireEvent.change(screen.getByPlaceholderText("Search conversations..."), { target: { value: "zzz" } });
    expect(screen.getByText("No chats yet — start from Match tab 🌍")).toBeTruthy();
    expect(screen.getByText("3 chats")).toBeTruthy();
  });

  // ChatTab looks the id up in the list; an unknown id yields no open conversation and falls back
  // to the list.
  it("shows the list when the open conversation id is not in the list", () => {
    renderTab({ activeConversationId: "me__gone" });
    expect(screen.queryByRole("region", { name: "Open conversation" })).toBeNull();
    expect(rows()).toHaveLength(3);
  });

  it("a row tap opens the conversation; the avatar and the name open the profile only", () => {
    renderTab();
    fireEvent.click(within(row("lina")).getByText("🎙️ Voice message"));
    expect(setActiveConversationId).toHaveBeenCalledWith(voice.id);
    expect(soundEffects.playPop).toHaveBeenCalledTimes(1);
    // Drops the call made by the row tap, so the final assertion speaks only of the two profile
    // clicks.
    setActiveConversationId.mockClear();
    fireEvent.click(within(row("lina")).getByTitle("View profile"));
    // getByText compares the whole text with its case, so "L" finds the single letter and not the
    // name "lina".
    fireEvent.click(within(row("lina")).getByText("L"));
    expect(openUserProfile.mock.calls).toEqual([["p2", lina], ["p2", lina]]);
    expect(setActiveConversationId).not.toHaveBeenCalled();
  });

  it("counts the call history on the Calls switch and shows it with its own heading", () => {
    const call = (id: string): CallLogEntry => ({ id, partner: { id: "p2", name: "lina", avatar: "", countryFlag: "", vipStatus: false }, direction: "outgoing", isVideo: false, status: "answered", duration: 5, timestamp: 1 });
    const calls = [call("c1"), call("c2")];
    const { repatch } = renderTab();
    // With an empty log the switch shows no number; after the repatch with two entries its name
    // becomes "Calls 2".
    expect(screen.getByRole("button", { name: "Calls" }).textContent).toBe("Calls");
    repatch({ lang: "en", conversations: [photo], callLogs: calls, showToast, setActiveConversationId, openUserProfile, mutedConversations: [] });
    fireEvent.click(screen.getByRole("button", { name: "Calls 2" }));
    expect(screen.getByRole("heading", { name: "Call History 📞" })).toBeTruthy();
    expect(screen.getByText("Your outgoing and incoming voice/video calls")).toBeTruthy();
    expect(screen.queryByPlaceholderText("Search conversations...")).toBeNull();
  });
});

describe("conversation action sheet", () => {
  // The two cases bracket the sheet's guard time: a tap at 200 ms is ignored, one at 400 ms closes
  // it. Fake timers also move Date, which ChatTab reads when it opens the sheet.
  it.each([
    { after: 200, open: true },
    { after: 400, open: false },
  ])("a backdrop tap $after ms after opening leaves it open: $open", ({ after, open }) => {
    vi.useFakeTimers();
    renderTab();
    longPress(row("lina"));
    expect(screen.getByRole("dialog", { name: "lina" })).toBeTruthy();
    // The long press must not count as a tap as well, or the conversation would open beneath the
    // sheet.
    expect(setActiveConversationId).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(after));
    fireEvent.click(screen.getByTestId("chat-sheet-backdrop"));
    expect(screen.queryByRole("dialog", { name: "lina" }) !== null).toBe(open);
  });

  // The muted list is the state before the tap, and label and toast name the change away from it.
  // The toggle is a bare mock that leaves the context alone, so the toast cannot depend on an
  // updated list.
  it.each([
    { muted: [], label: "Mute", toast: ["Muted 🔕", "🔕", "success"] },
    { muted: [voice.id], label: "Unmute", toast: ["Unmuted 🔔", "🔔", "success"] },
  ])("$label toggles the mute and says so", ({ muted, label, toast }) => {
    vi.useFakeTimers();
    const toggleMuteConversation = vi.fn();
    renderTab({ mutedConversations: muted, toggleMuteConversation });
    longPress(row("lina"));
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(toggleMuteConversation).toHaveBeenCalledWith(voice.id);
    expect(toasts()).toEqual([toast]);
    expect(screen.queryByRole("dialog", { name: "lina" })).toBeNull();
  });
});

describe("chat deletion", () => {
  // Walks the whole path from long press to the confirming button; callers supply only the
  // action's outcome.
  async function confirmDeletion(deleteConversation: AppContextValue["deleteConversation"], patch: Partial<AppContextValue> = {}) {
    vi.useFakeTimers();
    const view = renderTab({ deleteConversation, ...patch });
    longPress(row("lina"));
    fireEvent.click(screen.getByRole("button", { name: "Delete chat" }));
    const dialog = screen.getByRole("alertdialog", { name: "Delete chat?" });
    expect(within(dialog).getByText("All messages in this chat will be permanently deleted and removed from your list.")).toBeTruthy();
    // The async act lets the awaited deletion settle and the effect that follows it run before any
    // assertion.
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Yes, delete" })));
    return view;
  }

  it("deletes on confirmation and says so once the conversation is gone", async () => {
    // The state core drops the conversation before its action settles.
    const patchAfter: Partial<AppContextValue> = { lang: "en", conversations: [photo, gift], mutedConversations: [], callLogs: [], showToast, setActiveConversationId, openUserProfile };
    // Needed because of a cycle: the action must exist before rendering, yet repatch comes out of
    // rendering. It is filled in before the button is clicked.
    let repatch: ((patch: Partial<AppContextValue>) => void) | undefined;
    const deleteConversation = vi.fn(async () => repatch?.({ ...patchAfter, deleteConversation }));
    vi.useFakeTimers();
    const view = renderTab({ deleteConversation });
    repatch = view.repatch;
    longPress(row("lina"));
    fireEvent.click(screen.getByRole("button", { name: "Delete chat" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Yes, delete" })));
    expect(deleteConversation).toHaveBeenCalledWith(voice.id);
    expect(toasts()).toEqual([["Chat deleted 🗑️", "🗑️", "success"]]);
    expect(screen.queryByRole("listitem", { name: "lina" })).toBeNull();
  });

  // The action resolves here as well; the only sign of failure is that the conversation is still
  // listed, and that must suppress the success toast.
  it("adds nothing when the deletion failed and the conversation stays", async () => {
    const deleteConversation = vi.fn(async () => {});
    await confirmDeletion(deleteConversation);
    expect(deleteConversation).toHaveBeenCalledWith(voice.id);
    expect(toasts()).toEqual([]);
    expect(row("lina")).toBeTruthy();
  });

  it("Cancel keeps the chat", () => {
    vi.useFakeTimers();
    const deleteConversation = vi.fn(async () => {});
    renderTab({ deleteConversation });
    longPress(row("lina"));
    fireEvent.click(screen.getByRole("button", { name: "Delete chat" }));
    // The dialog has more than one button named "Cancel"; index 1 takes the second in document
    // order.
    fireEvent.click(within(screen.getByRole("alertdialog", { name: "Delete chat?" })).getAllByRole("button", { name: "Cancel" })[1]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(deleteConversation).not.toHaveBeenCalled();
  });
});
