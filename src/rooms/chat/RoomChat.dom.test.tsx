/*
 * Exercises the room chat through the whole live room screen, with the message service replaced by
 * one the tests steer by hand. Rendering the screen registers a load and a watch in the shared
 * chat object; a test then settles the load, delivers lines or answers a send, and reads the rows
 * from the log. Holding those promises open is what lets the tests fix the order of competing
 * events. The first test alone calls the line helpers directly.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
// Only the backend flag changes; the other config exports stay real.
vi.mock(import("../../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
vi.mock("../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

// The room chat service as the room sees it: a load that the test settles, a watch it feeds, a store it answers.
const chat = vi.hoisted(() => ({
  loads: [] as { roomId: string; settle: (lines: unknown[]) => void }[],
  watchers: new Map<string, (line: unknown, change: string) => void>(),
  stopped: [] as string[],
  store: null as null | ((line: { id: string }) => Promise<unknown>),
}));
// Mock factories are hoisted above the imports, so the chat object they use has to come from
// vi.hoisted to exist in time.
vi.mock(import("../../services/roomMessages/index.ts"), async (original) => {
  const real = await original();
  return {
    ...real,
    RoomMessageService: {
      ...real.RoomMessageService,
      // Stays pending until the test calls settle. Loads are kept in call order, so loads[0]
      // belongs to the room rendered first.
      getRoomMessages: (roomId: string) => new Promise((settle) => chat.loads.push({ roomId, settle: settle as (lines: unknown[]) => void })),
      // Keyed by room, so a test can address one room's watch. Unsubscribing only records the room
      // id; the callback stays in the map.
      subscribeToRoomMessages: (roomId: string, callback: (line: unknown, change: string) => void) => {
        chat.watchers.set(roomId, callback);
        return () => chat.stopped.push(roomId);
      },
      // Without a store the answer is null, which the screen treats as a failed send, so a test
      // that sends a line sets its own store.
      sendRoomMessage: (line: { id: string }) => (chat.store ? chat.store(line) : Promise.resolve(null)),
    } as never,
  };
});

import { defaultUserProfile, type User } from "../../services/models";
import { ROOM_GIFT_PREFIX, type RoomMessage } from "../../services/roomMessages";
import type { AppContextValue } from "../../state";
import { liveRoom } from "../../state/modules/activeRoom/roomServices.fixture";
import { renderWithApp } from "../../shell/testing/renderShell";
import { LiveRoomScreen } from "../LiveRoomScreen";
import { appendLine, newRoomLineId, replaceLine } from "./chatLines";

const host: User = { ...defaultUserProfile, id: "h1", name: "Hana", vipTier: "king" };
const me: User = { ...defaultUserProfile, id: "me", name: "Sami Ali" };
/**
 * The default sender u9 is neither the host nor the current user, so a plain line counts as
 * another member's.
 */
const line = (id: string, extra: Partial<RoomMessage> = {}): RoomMessage => ({
  id, roomId: "r1", senderId: "u9", senderName: "Omar", senderAvatar: "", senderFlag: "🇪🇬", text: `text ${id}`, timestamp: "10:00", isSystem: false, ...extra,
});

// The chat object outlives each test, so loads, watches and the store are reset, or loads[0] could
// belong to an earlier screen.
beforeEach(() => {
  chat.loads = [];
  chat.watchers.clear();
  chat.stopped = [];
  chat.store = null;
});
// Unmounts the screen, so that the next test's getByRole("log") finds a single list.
afterEach(cleanup);

async function renderRoom(patch: Partial<AppContextValue> = {}) {
  const view = renderWithApp(<LiveRoomScreen />, { lang: "en", activeRoom: liveRoom("r1", host), currentUser: me, ...patch });
  // The empty async act lets effects and settled promises run, so the load and the watch are
  // registered before a test reaches for them.
  await act(async () => {});
  return view;
}
/**
 * Fails with a thrown error when the room has no watch, instead of passing silently.
 */
const deliver = async (roomId: string, message: RoomMessage, change = "create") => act(async () => chat.watchers.get(roomId)!(message, change));
/**
 * Rows in display order. Each text covers the whole row and not just the message, hence
 * stringContaining in the expectations.
 */
const shownTexts = () => [...screen.getByRole("log").querySelectorAll("li")].map((li) => li.textContent);

describe("chat lines", () => {
  it("keeps the newest 60, shows each id once and lets the stored copy take the optimistic line's place", () => {
    const sixty = Array.from({ length: 60 }, (_, i) => line(`l${i}`));
    // Lines l0 to l59 plus l60 make 61; the oldest goes, so the list starts at l1.
    const more = appendLine(sixty, line("l60"));
    expect(more).toHaveLength(60);
    expect(more[0].id).toBe("l1");
    // Compared with toBe: a known id returns the very same array, and the new text is ignored.
    expect(appendLine(more, line("l5", { text: "again" }))).toBe(more);
    // The id a occurs twice; the stored copy takes the first place and the later duplicate goes,
    // leaving a and b.
    const replaced = replaceLine([line("a"), line("b"), line("a", { text: "late" })], line("a", { text: "stored" }));
    expect(replaced.map((l) => [l.id, l.text])).toEqual([["a", "stored"], ["b", "text b"]]);
    // Time and randomness are passed in, so the id's shape can be checked without depending on the
    // real clock.
    expect(newRoomLineId(1_700_000_000_000, () => 0.123456789)).toMatch(/^room_msg_[0-9a-z]+_[0-9a-z]{1,8}$/);
  });

  it("the load replaces what the watch delivered first; later lines append unless shown; a deleted line is not added", async () => {
    await renderRoom();
    await deliver("r1", line("w1"));
    // The loaded list holds w1 as well, so two rows prove it replaced the delivered line;
    // appending would have shown w1 twice.
    await act(async () => chat.loads[0].settle([line("s1"), line("w1")]));
    expect(shownTexts()).toEqual([expect.stringContaining("text s1"), expect.stringContaining("text w1")]);
    await deliver("r1", line("w1"));
    await deliver("r1", line("w2"));
    await deliver("r1", line("gone"), "delete");
    // The two loaded rows plus w2 make three: the repeated w1 and the deleted line add nothing.
    expect(shownTexts()).toHaveLength(3);
  });

  it("a change of room empties the list, drops the earlier room's late load and ends its watch", async () => {
    const view = await renderRoom();
    const first = chat.loads[0];
    view.repatch({ lang: "en", activeRoom: liveRoom("r2", host), currentUser: me });
    await act(async () => {});
    expect(chat.stopped).toEqual(["r1"]);
    // Settles the r1 load while r2 is on screen. The empty-list text proves the late result was
    // dropped.
    await act(async () => first.settle([line("old")]));
    expect(screen.getByText("No comments yet. Be the first to speak! 💬")).toBeTruthy();
    await deliver("r2", line("n1", { roomId: "r2" }));
    expect(shownTexts()).toHaveLength(1);
  });

  it("an own line echoed by the watch is not shown twice, and the stored copy replaces it", async () => {
    let sent: RoomMessage | null = null;
    let answer: (value: unknown) => void = () => {};
    chat.store = (l) => {
      sent = l as RoomMessage;
      // Keeps the send unanswered, so the echo can arrive while the line is still the optimistic
      // one.
      return new Promise((resolve) => (answer = resolve));
    };
    await renderRoom();
    const input = screen.getByRole("textbox");
    fireEvent.change(input, { target: { value: "hi all" } });
    fireEvent.submit((input as HTMLInputElement).form!);
    // The profile's name is Sami Ali, but the line carries just its first word.
    expect(sent!.senderName).toBe("Sami");
    expect(sent!.id).toMatch(/^room_msg_/);
    // The spread makes a new object with the same id, so the echo can only be recognised by id,
    // not by reference.
    await deliver("r1", { ...sent! });
    expect(shownTexts()).toHaveLength(1);
    await act(async () => answer({ ...sent!, text: "hi all (stored)" }));
    expect(shownTexts()).toEqual([expect.stringContaining("hi all (stored)")]);
  });
  it("a line the room could not store is taken off, its words come back into the box and the member is told", async () => {
    let answer: (value: unknown) => void = () => {};
    chat.store = () => new Promise((resolve) => (answer = resolve));
    const showToast = vi.fn();
    await renderRoom({ showToast });
    const input = screen.getByRole("textbox") as HTMLInputElement;
    // The outer spaces show the trimming: the words that return to the box after the failure are
    // the trimmed ones.
    fireEvent.change(input, { target: { value: "  anyone here?  " } });
    fireEvent.submit(input.form!);
    expect(shownTexts()).toEqual([expect.stringContaining("anyone here?")]);
    expect(input.value).toBe("");
    // A null answer means the line was not stored.
    await act(async () => answer(null));
    expect(shownTexts()).toEqual([]);
    expect(input.value).toBe("anyone here?");
    expect(showToast).toHaveBeenCalledExactlyOnceWith("Your message could not be sent to the room. Check your connection and send it again.", "⚠️", "warning");
  });
});

describe("chat scrolling", () => {
  it("follows new lines near the bottom only: scrolled up by more than 40 px the list stays put", async () => {
    await renderRoom();
    const log = screen.getByRole("log");
    const scrollTo = vi.fn();
    // Layout figures are set by hand: with a height of 1000 and a view of 200, the bottom lies at
    // a scrollTop of 800.
    let top = 0;
    Object.assign(log, { scrollTo });
    Object.defineProperty(log, "scrollHeight", { configurable: true, get: () => 1000 });
    Object.defineProperty(log, "clientHeight", { configurable: true, get: () => 200 });
    Object.defineProperty(log, "scrollTop", { configurable: true, get: () => top });
    // No scroll event has been fired yet, so the list follows although a top of 0 is 800 px from
    // the bottom.
    await deliver("r1", line("a"));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // 800 - 759 leaves 41 px, just past the limit, so line b must not scroll the list.
    top = 759;
    fireEvent.scroll(log);
    await deliver("r1", line("b"));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // 800 - 760 leaves exactly 40 px, which still counts as near the bottom.
    top = 760;
    fireEvent.scroll(log);
    await deliver("r1", line("c"));
    expect(scrollTo).toHaveBeenCalledTimes(2);
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 1000, behavior: "smooth" });
  });
});

describe("chat rows", () => {
  it("draws system lines as pills, gifts as their icon without a translate toggle, and admin names with a badge", async () => {
    // The catalogue knows only the rose, so the gift with the id "unknown" has to fall back to the
    // 🎁 icon.
    await renderRoom({ gifts: [{ id: "rose", icon: "🌹" } as never] });
    await act(async () => chat.loads[0].settle([
      line("s", { senderId: "system", isSystem: true, text: "🎤 Omar is now on mic", senderName: "النظام" }),
      line("g1", { text: `${ROOM_GIFT_PREFIX}${JSON.stringify({ giftId: "rose", count: 1 })}` }),
      line("g2", { text: `${ROOM_GIFT_PREFIX}${JSON.stringify({ giftId: "unknown", count: 1 })}` }),
      line("h", { senderId: "h1", senderName: "Hana" }),
      line("typed", { text: JSON.stringify({ giftId: "rose", count: 1 }) }),
      line("s2", { senderId: "system", isSystem: true, text: "⚔️ Bob تحدّى Cara", senderName: "النظام" }),
    ]));
    const log = screen.getByRole("log");
    // Unpacked in the order the lines were loaded; a new line in the load shifts these names.
    const [system, gift, unknownGift, hostLine, typed, arabicSystem] = [...log.querySelectorAll("li")];
    // An Arabic system line that begins with a Latin name still reads right to left.
    expect(arabicSystem.querySelector("span")!.getAttribute("dir")).toBe("rtl");
    expect(system.textContent).toBe("🎤 Omar is now on mic");
    expect(within(system).queryByRole("button")).toBeNull();
    expect(system.querySelector("span")!.getAttribute("dir")).toBe("auto");
    expect(within(gift).getByRole("img", { name: "Gift" }).textContent).toBe("🌹");
    expect(within(unknownGift).getByRole("img", { name: "Gift" }).textContent).toBe("🎁");
    expect(within(gift).queryByRole("button", { name: "Translate this message" })).toBeNull();
    expect(within(hostLine).getByLabelText("Admin")).toBeTruthy();
    // A member who types a bare JSON record reads their own text, not a gift.
    expect(within(typed).queryByRole("img", { name: "Gift" })).toBeNull();
    expect(typed.textContent).toContain('{"giftId":"rose","count":1}');
  });

  it("a sender tap opens a partial profile; the translate toggle loads once, then hides and shows from its cache", async () => {
    const openUserProfile = vi.fn();
    // Replaced by the promise's resolver once the translation is requested, which keeps the toggle
    // in its loading state until the test finishes it.
    let finish: (text: string) => void = () => {};
    const translateForMe = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    await renderRoom({ openUserProfile, translateForMe });
    await act(async () => chat.loads[0].settle([line("l1", { text: "مرحبا" })]));
    fireEvent.click(screen.getByRole("button", { name: "Omar" }));
    // The profile is built from what the chat line itself carries: the sender's id, name, avatar
    // and flag.
    expect(openUserProfile).toHaveBeenCalledWith("u9", { id: "u9", name: "Omar", avatar: "", countryFlag: "🇪🇬" });

    const toggle = screen.getByRole("button", { name: "Translate this message" });
    fireEvent.click(toggle);
    expect(toggle.textContent).toBe("…");
    await act(async () => finish("Hello"));
    expect(screen.getByText("Hello")).toBeTruthy();
    expect(toggle.getAttribute("aria-pressed")).toBe("true");
    // This tap brings the original back and the next one the translation again; the single call
    // counted below shows that the second showing came from the cache.
    fireEvent.click(toggle);
    expect(screen.getByText("مرحبا")).toBeTruthy();
    fireEvent.click(toggle);
    expect(screen.getByText("Hello")).toBeTruthy();
    expect(translateForMe).toHaveBeenCalledTimes(1);
    // A tap on the translate toggle spawns no hearts; a tap on the bubble's text does.
    expect(screen.queryAllByTestId("tap-heart")).toHaveLength(0);
    // One tap on the text spawns three hearts, while the three toggle taps before it left none.
    fireEvent.click(screen.getByText("Hello"));
    expect(screen.getAllByTestId("tap-heart")).toHaveLength(3);
  });
});
