/*
 * Tests the message bubbles through the whole chat tab: sender line, quotes and gifts,
 * translation, voice notes, videos and photos. App actions are mocks and the browser's audio is a
 * fake that records each object made, so a test can look at playback and trigger its end or
 * failure by hand. Each test opens a conversation with its own messages, finds a bubble by its
 * accessible label and acts inside it. The mocks and the list of audio objects are set up anew
 * before each test.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";

// Lifted above the imports by Vitest, so the tab gets the silent sounds from the start.
vi.mock("../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, type ChatMessage } from "../../services/models";
import type { AppContextValue } from "../../state";
import { renderWithApp } from "../../shell/testing/renderShell";
import { LONG_PRESS_MS } from "../../ui";
import { ChatTab } from "../ChatTab";
import { conversation, message, partner } from "./chatFixtures";

/** A stand-in for the browser's audio element: records what plays and lets a test end or fail it. */
class FakeAudio {
  /**
   * In order of creation, so made[0] is the first note played. Being static it outlives a test,
   * which is why beforeEach empties it.
   */
  static made: FakeAudio[] = [];
  paused = true;
  /**
   * Left for the player to set. Nothing in the fake calls it or onerror; a test does so to play
   * the browser's part.
   */
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * The parameter property stores the address on the object, where a test can read which file was
   * asked for.
   */
  constructor(readonly src: string) {
    FakeAudio.made.push(this);
  }
  play() {
    this.paused = false;
    // Starting succeeds for any address; a file that can't be played is imitated through onerror
    // instead.
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
}

const me = { ...defaultUserProfile, id: "me", name: "Mona" };
/**
 * The partner has an avatar picture, so a test can find it by its alternative text, the partner's
 * name.
 */
const omar = partner("p1", "Omar", { avatar: "omar.png", countryFlag: "🇯🇴", nativeLanguage: "العربية (Arabic)", city: "Amman", country: "Jordan" });
let showToast: Mock<AppContextValue["showToast"]>;
let translateForMe: Mock<AppContextValue["translateForMe"]>;
let openUserProfile: Mock<AppContextValue["openUserProfile"]>;

/**
 * Returns the conversation, whose id tests compare with, and the rendered view for patching or
 * unmounting. The paging mock answers with an empty last page, which keeps a load from adding
 * anything to the test.
 */
function openChat(messages: ChatMessage[], patch: Partial<AppContextValue> = {}) {
  const chat = conversation(omar, messages);
  const view = renderWithApp(<ChatTab />, {
    lang: "en",
    currentUser: me,
    conversations: [chat],
    activeConversationId: chat.id,
    showToast,
    translateForMe,
    openUserProfile,
    loadOlderMessages: vi.fn(async () => ({ ok: true, hasMore: false, loaded: 0 })),
    ...patch,
  });
  return { chat, view };
}

/**
 * A string is searched within the label and a pattern is tested against it; the first match wins,
 * so the texts of one test must differ.
 */
const bubble = (text: RegExp | string) => screen.getAllByRole("listitem").find((li) => (typeof text === "string" ? li.getAttribute("aria-label")?.includes(text) : text.test(li.getAttribute("aria-label") ?? "")))!;
const toasts = () => showToast.mock.calls.map((call) => call[0]);

beforeEach(() => {
  FakeAudio.made = [];
  // Has to be in place before a note is played, as the player creates its audio object from the
  // global name.
  vi.stubGlobal("Audio", FakeAudio);
  showToast = vi.fn();
  openUserProfile = vi.fn();
  // Wraps the text visibly, so a fetched translation can't be mistaken for the original.
  translateForMe = vi.fn(async (text: string) => `EN(${text})`);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe("sender line", () => {
  it("falls back to the partner for the partner's messages and to You for own ones", () => {
    openChat([message("a", { textOriginal: "مرحبا" }), message("b", { isMe: true, senderId: "me", textOriginal: "hi" })]);
    expect(within(bubble("مرحبا")).getByText("Omar").getAttribute("title")).toBe("Omar");
    expect(within(bubble("hi")).getByTitle("You")).toBeTruthy();
    // Neither message sets a time, so this one comes from the fixture.
    expect(within(bubble("hi")).getByLabelText("Sent at 09:30")).toBeTruthy();
    // Only own messages can be deleted from the bubble; only the partner's can be translated.
    expect(within(bubble("hi")).queryByRole("button", { name: "Translate" })).toBeNull();
    expect(within(bubble("hi")).getByRole("button", { name: "Delete message" })).toBeTruthy();
    expect(within(bubble("مرحبا")).queryByRole("button", { name: "Delete message" })).toBeNull();
  });

  it("the partner's avatar opens the partner's profile", () => {
    openChat([message("a", { textOriginal: "مرحبا" })]);
    fireEvent.click(within(bubble("مرحبا")).getByAltText("Omar"));
    expect(openUserProfile).toHaveBeenCalledWith("p1", omar);
  });

  it("the own avatar opens the own profile, and an own message without a name is the Arabic me", () => {
    openChat([message("b", { isMe: true, senderId: "me", textOriginal: "hi" })], { lang: "ar" });
    expect(within(bubble("hi")).getByTitle("أنا")).toBeTruthy();
    // The avatar comes first among the buttons of an own bubble, ahead of the delete button.
    fireEvent.click(within(bubble("hi")).getAllByRole("button")[0]);
    expect(openUserProfile).toHaveBeenCalledWith("me", me);
  });

  it("shows a reply quote and a gift card", () => {
    // Holds just the fields this test needs; `as never` lets the incomplete object stand in for
    // the full gift type.
    const rose = { id: "g1", icon: "🌹", name: "Rose", nameAr: "وردة", cost: 10 } as never;
    openChat([message("a", { isMe: true, senderId: "me", textOriginal: "🎁 وردة", giftAttached: rose, replyTo: { id: "x", sender: "أنت", text: "earlier line" } })]);
    const item = bubble("وردة");
    // The quoted sender shows as it was stored, in Arabic, although the interface is in English.
    // The gift's name does follow the interface and reads "Rose".
    expect(within(item).getByText("أنت")).toBeTruthy();
    expect(within(item).getByText("earlier line")).toBeTruthy();
    expect(within(item).getByText("Rose")).toBeTruthy();
    expect(within(item).getByText("10 Coins")).toBeTruthy();
    // The gift card is the body: the stored text does not show a second time.
    expect(within(item).queryByText("🎁 وردة")).toBeNull();
  });
});

describe("translation", () => {
  it("fetches once, toggles back to the original and shows the fetched text again without a request", async () => {
    openChat([message("a", { textOriginal: "صباح الخير", originalLanguage: "ar" })]);
    const item = bubble("صباح الخير");
    await act(async () => fireEvent.click(within(item).getByRole("button", { name: "Translate" })));
    expect(translateForMe).toHaveBeenCalledWith("صباح الخير", "ar");
    expect(within(item).getByText("EN(صباح الخير)")).toBeTruthy();
    fireEvent.click(within(item).getByRole("button", { name: "Show Original" }));
    expect(within(item).getByText("صباح الخير")).toBeTruthy();
    // No waiting follows this click: the text must be there at once, from the copy fetched
    // earlier, and the count of requests stays at 1.
    fireEvent.click(within(item).getByRole("button", { name: "Translate" }));
    expect(within(item).getByText("EN(صباح الخير)")).toBeTruthy();
    expect(translateForMe).toHaveBeenCalledTimes(1);
  });

  it("shows a stored translation without a request, as on a partner's gift message", () => {
    openChat([message("a", { textOriginal: "🎁 أرسل وردة", textTranslated: "🎁 Sent a Rose" })]);
    fireEvent.click(within(bubble("أرسل وردة")).getByRole("button", { name: "Translate" }));
    // The bubble is still found by the original text while the translation is shown, because its
    // label keeps the original.
    expect(within(bubble("أرسل وردة")).getByText("🎁 Sent a Rose")).toBeTruthy();
    expect(translateForMe).not.toHaveBeenCalled();
  });

  it("is disabled while a translation is fetched", async () => {
    let answer: (text: string) => void = () => {};
    // The promise stays open until answer is called, which holds the bubble in its fetching state
    // for the check.
    translateForMe.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    openChat([message("a", { textOriginal: "كيف حالك" })]);
    const button = within(bubble("كيف حالك")).getByRole("button", { name: "Translate" });
    fireEvent.click(button);
    // Reads the element found before the click; it is the same button, now disabled, not a new
    // one.
    expect((button as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer("How are you"));
    expect(within(bubble("كيف حالك")).getByText("How are you")).toBeTruthy();
  });
});

describe("voice notes", () => {
  // A voice note has no text of its own. The duration is a ready string, and an empty one is shown
  // as 0:00.
  const note = (id: string, voiceUrl: string, voiceDuration = "0:12") => message(id, { isVoiceNote: true, textOriginal: "", voiceUrl, voiceDuration });

  it("plays one note at a time and a second tap on the playing note stops it", async () => {
    openChat([note("v1", "https://files/1.webm"), note("v2", "https://files/2.webm", "")]);
    const [first, second] = screen.getAllByRole("button", { name: "Play voice message" });
    expect(screen.getByText("0:00")).toBeTruthy();
    await act(async () => fireEvent.click(first));
    // Two notes are listed but one audio object exists: it is made on playing, not on drawing.
    expect(FakeAudio.made.map((a) => [a.src, a.paused])).toEqual([["https://files/1.webm", false]]);
    await act(async () => fireEvent.click(second));
    // The second note gets its own object and the first one is paused, so the pair reads true,
    // false.
    expect(FakeAudio.made.map((a) => a.paused)).toEqual([true, false]);
    expect(screen.getAllByRole("button", { name: "Pause voice message" })).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Pause voice message" }));
    expect(FakeAudio.made[1].paused).toBe(true);
    expect(screen.getAllByRole("button", { name: "Play voice message" })).toHaveLength(2);
  });

  // The first case has an empty address and must be refused without any help from the fake. The
  // second begins to play and then fails, so the test fires onerror itself.
  it.each([
    { what: "has no file", url: "", fail: false, toast: "Voice file is unavailable." },
    { what: "cannot be played", url: "https://files/bad.webm", fail: true, toast: "Could not play the voice note." },
  ])("says so when the note $what, and nothing plays", async ({ url, fail, toast }) => {
    openChat([note("v1", url)]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Play voice message" })));
    if (fail) act(() => FakeAudio.made[0].onerror?.());
    // The whole list is compared, so a second toast for the same failure would be caught.
    expect(toasts()).toEqual([toast]);
    expect(screen.getByRole("button", { name: "Play voice message" })).toBeTruthy();
  });

  it("a note that ends shows as stopped", async () => {
    openChat([note("v1", "https://files/1.webm")]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Play voice message" })));
    act(() => FakeAudio.made[0].onended?.());
    expect(screen.getByRole("button", { name: "Play voice message" })).toBeTruthy();
  });

  it("keeps playing after the back button and stops when the tab goes away", async () => {
    // A mock, so the conversation stays open in the app state; the check is that the back button
    // alone doesn't pause the note.
    const setActiveConversationId = vi.fn();
    const { view } = openChat([note("v1", "https://files/1.webm")], { setActiveConversationId });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Play voice message" })));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(setActiveConversationId).toHaveBeenCalledWith(null);
    expect(FakeAudio.made[0].paused).toBe(false);
    // Taking the whole tab away is what has to stop the sound, as no button would be left to do
    // it.
    view.unmount();
    expect(FakeAudio.made[0].paused).toBe(true);
  });

  it("a chat deleted from the list while its note plays stops the note before the deletion runs", async () => {
    // Records the audio's state at the moment the deletion is called. Looking afterwards couldn't
    // tell whether the pause came before or after it; null would mean that the deletion never ran.
    let pausedWhenDeleting: boolean | null = null;
    const deleteConversation = vi.fn(async () => void (pausedWhenDeleting = FakeAudio.made[0].paused));
    const { chat, view } = openChat([note("v1", "https://files/1.webm")], { deleteConversation });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Play voice message" })));
    // Goes to the list by clearing the active id within the same rendered tab, so the note started
    // in the conversation is still playing.
    view.repatch({ lang: "en", currentUser: me, conversations: [chat], activeConversationId: null, showToast, translateForMe, openUserProfile, deleteConversation });
    // Switched on only now, since the steps before it wait on real promises; the press below
    // starts its timer under the fake clock.
    vi.useFakeTimers();
    const area = screen.getByRole("listitem", { name: "Omar" }).querySelector("div[tabindex]")!;
    fireEvent.pointerDown(area, { button: 0, clientX: 1, clientY: 1 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(area);
    vi.useRealTimers();
    fireEvent.click(screen.getByRole("button", { name: "Delete chat" }));
    // The confirmation comes after the sheet's "Delete chat", and the deletion is async, so act
    // waits for it to finish.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Yes, delete" })));
    expect(deleteConversation).toHaveBeenCalledWith(chat.id);
    expect(pausedWhenDeleting).toBe(true);
  });
});

describe("media bodies", () => {
  it("a video plays inline in its bubble with the player's controls; a photo opens in a new window", () => {
    const open = vi.fn();
    // Replaces window.open, so the click can be checked without a real window.
    vi.stubGlobal("open", open);
    openChat([message("v", { mediaUrl: "https://files/v.mp4", mediaType: "vid", textOriginal: "فيديو 🎥" }), message("p", { mediaUrl: "https://files/p.jpg", mediaType: "img", textOriginal: "صورة 🖼️" })]);
    const video = bubble("فيديو 🎥").querySelector("video")!;
    // playsinline keeps phone browsers from switching to full screen on play, which is what lets
    // the video run inside its bubble.
    expect([video.getAttribute("src"), video.controls, video.hasAttribute("playsinline")]).toEqual(["https://files/v.mp4", true, true]);
    fireEvent.click(within(bubble("صورة 🖼️")).getByRole("img", { name: "Media" }));
    // With noopener the new window gets no handle on this one, and noreferrer leaves out the
    // referring address.
    expect(open).toHaveBeenCalledWith("https://files/p.jpg", "_blank", "noopener,noreferrer");
  });
});
