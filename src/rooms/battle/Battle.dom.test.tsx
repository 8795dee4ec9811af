/*
 * Tests the battle feature mostly through the whole live room screen, with the battle, the current
 * user and action spies supplied by the app context. Two pure helpers, the clock format and the
 * contender picks, are checked directly. The screen tests then follow a battle through its states:
 * choosing contenders, pending, live, finished, and the dialog that asks the opponent. Amir (u2)
 * challenges Lina (u3) unless a test says otherwise, and Hana is the host who looks on.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

// Replaces the confetti with a spy, since jsdom has no canvas to draw it on.
vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
// Keeps the rest of the real config module and overrides one flag, so code that reads its other
// exports still works.
vi.mock(import("../../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
vi.mock("../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, SOLO_VIDEO_TAG, VIDEO_ROOM_TAG, type RoomBattle, type User } from "../../services/models";
import type { AppContextValue } from "../../state";
import { liveRoom } from "../../state/modules/activeRoom/roomServices.fixture";
import { renderWithApp } from "../../shell/testing/renderShell";
import { LiveRoomScreen } from "../LiveRoomScreen";
import { nextPicks } from "./BattleContenderPicker";
import { formatBattleClock } from "./battleFigures";

const person = (id: string, name: string): User => ({ ...defaultUserProfile, id, name });
const host = person("h1", "Hana");
const amir = person("u2", "Amir");
const lina = person("u3", "Lina");

// Cleanup comes first, so timers started under a fake clock are cleared while that clock is still
// installed. Restoring real timers then keeps one test's frozen time from leaking into the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A pending challenge with no scores; a test names only the fields it cares about, and they
 * override these.
 */
const battle = (patch: Partial<RoomBattle> = {}): RoomBattle => ({
  id: "battle_1", challengerId: "u2", opponentId: "u3", startedAt: 0, endsAt: 0, scores: {}, supporters: {}, status: "pending", requestedAt: 0, ...patch,
});

/**
 * Hana is host, admin and current user by default, and the patch comes last so a test can look
 * through another person's eyes.
 */
async function renderRoom(patch: Partial<AppContextValue>, tags = [VIDEO_ROOM_TAG]) {
  // The same battle goes into the room and, through the patch, into activeBattle, so the two
  // sources cannot disagree.
  const current = patch.activeBattle ?? null;
  const room = liveRoom("r1", host, [amir, lina], { tags, battle: current });
  renderWithApp(<LiveRoomScreen />, { lang: "en", activeRoom: room, currentUser: host, isVideoRoom: true, isMyselfSeated: true, isRoomAdmin: true, ...patch });
  await act(async () => {});
}

describe("battle figures", () => {
  // Seconds are rounded up, so 900 ms still reads 0:01 and 61,001 ms becomes 62 seconds, or 1:02.
  // Zero appears only when no time is left, and a negative rest is held at 0:00.
  it.each([
    [120_000, "2:00"],
    [900, "0:01"],
    [0, "0:00"],
    [-5, "0:00"],
    [61_001, "1:02"],
  ])("the clock of %i ms reads %s", (ms, text) => expect(formatBattleClock(ms)).toBe(text));

  it("picks fill the first free slot; a picked user or a third one changes nothing", () => {
    const none = { first: null, second: null };
    const one = nextPicks(none, "a");
    expect(one).toEqual({ first: "a", second: null });
    // toBe checks for the very same object, not an equal copy: a pick that changes nothing must
    // return the picks it was given.
    expect(nextPicks(one, "a")).toBe(one);
    const two = nextPicks(one, "b");
    expect(two).toEqual({ first: "a", second: "b" });
    expect(nextPicks(two, "c")).toBe(two);
  });
});

describe("the battle button and picker", () => {
  // The third column is a key of the app context. It is used as a computed property below, so each
  // row puts its spy in place of the action it expects.
  it.each([
    ["live", "End battle now", "endBattle"],
    ["pending", "Cancel the challenge request", "rejectBattle"],
  ] as const)("while %s the button reads %s and calls %s", async (status, title, action) => {
    const spy = vi.fn();
    // The end lies a minute ahead, so a live battle cannot run out while the test clicks.
    await renderRoom({ activeBattle: battle({ status, endsAt: Date.now() + 60_000 }), [action]: spy });
    fireEvent.click(screen.getByRole("button", { name: "Show room controls" }));
    fireEvent.click(screen.getByRole("button", { name: title }));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("with one seated user the picker shows the note and keeps the start disabled", async () => {
    // Built by hand because renderRoom always seats Amir and Lina; the empty guest list leaves the
    // host as the only candidate.
    const room = liveRoom("r1", host, [], { tags: [VIDEO_ROOM_TAG] });
    const startBattle = vi.fn();
    renderWithApp(<LiveRoomScreen />, { lang: "en", activeRoom: room, currentUser: host, isVideoRoom: true, isMyselfSeated: true, isRoomAdmin: true, startBattle });
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "Show room controls" }));
    fireEvent.click(screen.getByRole("button", { name: "Start a battle ⚔️" }));
    const picker = screen.getByRole("dialog", { name: "Choose the contenders ⚔️" });
    expect(within(picker).getByText("At least 2 users on mic are required to start a battle")).toBeTruthy();
    // The host is also the current user and is listed as "You". Picking that one entry moves the
    // prompt on to the second contender, but a single pick must not enable the start.
    fireEvent.click(within(picker).getByRole("button", { name: /You/ }));
    expect(within(picker).getByText("2) Pick the second contender")).toBeTruthy();
    expect((within(picker).getByRole("button", { name: "Start battle (2 min) ⚔️" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("the battle panel", () => {
  it("scores 30 and 10 give the bar 75 % and the cards 75 and 25; presses count only while live", async () => {
    const sendBattleClap = vi.fn();
    // Shares are parts of the total: 30 / (30 + 10) is 75 % for the challenger, and the remaining
    // 10 of 40 is 25 %.
    await renderRoom({ activeBattle: battle({ status: "live", endsAt: Date.now() + 60_000, scores: { u2: 30, u3: 10 } }), sendBattleClap });
    expect(screen.getByTestId("battle-share-bar").style.width).toBe("75%");
    expect(within(screen.getByTestId("battle-card-challenger")).getByTestId("battle-share").textContent).toBe("75%");
    expect(within(screen.getByTestId("battle-card-opponent")).getByTestId("battle-share").textContent).toBe("25%");
    expect(screen.getByTestId("battle-card-opponent").textContent).toContain("No supporters yet");
    fireEvent.pointerDown(screen.getByTestId("battle-card-opponent"), { clientX: 10, clientY: 10 });
    // The press must credit the contender whose card was touched, here the opponent u3, and one
    // press draws three hearts.
    expect(sendBattleClap).toHaveBeenCalledWith("u3");
    expect(screen.getAllByTestId("tap-heart")).toHaveLength(3);
    // Unmounts in the middle of the test, because a second screen would repeat the same test ids
    // and the single-element queries would throw.
    cleanup();

    const pendingClap = vi.fn();
    // The default battle is pending, so a press on a card must neither send a clap nor draw a
    // heart.
    await renderRoom({ activeBattle: battle(), sendBattleClap: pendingClap });
    fireEvent.pointerDown(screen.getByTestId("battle-card-challenger"));
    expect(pendingClap).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId("tap-heart")).toHaveLength(0);
    expect(screen.getAllByText("⏳ Awaiting approval")).toHaveLength(2);
    expect(screen.getByTestId("battle-clock").textContent).toBe("⏳");
  });

  it("the clock turns to the alarm colour at 10,000 ms left, not a moment before", async () => {
    // Date is faked together with the timers, so that advancing them moves both the ticks and the
    // time the clock reads. Schedulers not listed stay real.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    vi.setSystemTime(1_000_000);
    // With 10,400 ms left the clock rounds up to 0:11 and the alarm is still off.
    await renderRoom({ activeBattle: battle({ status: "live", endsAt: 1_000_000 + 10_400 }) });
    const clock = screen.getByTestId("battle-clock");
    expect(clock.textContent).toBe("0:11");
    expect(clock.hasAttribute("data-alarm")).toBe(false);
    // Takes the time left to 9,900 ms, past the 10,000 ms limit. The clock reads 0:10 and the
    // alarm is on.
    act(() => vi.advanceTimersByTime(500));
    expect(clock.textContent).toBe("0:10");
    expect(clock.hasAttribute("data-alarm")).toBe(true);
  });

  it("a finished battle shows END, the winner's WIN and the winner line; a draw its own line", async () => {
    await renderRoom({ activeBattle: battle({ status: "finished", winnerId: "u3", isDraw: false, scores: { u3: 4 } }) });
    expect(screen.getByTestId("battle-clock").textContent).toBe("END");
    expect(screen.getByTestId("battle-card-opponent").textContent).toContain("WIN");
    expect(screen.getByTestId("battle-card-challenger").textContent).not.toContain("WIN");
    // The partial match finds the line without naming the winner; the exact comparison then checks
    // that u3 was turned into Lina's name.
    expect(screen.getByText("Battle over — WIN for", { exact: false }).textContent).toBe("Battle over — WIN for Lina 🏆");
    cleanup();
    // A draw has no winnerId, so the line has to come from isDraw.
    await renderRoom({ activeBattle: battle({ status: "finished", isDraw: true }) });
    expect(screen.getByText("The battle ended in a draw 🤝")).toBeTruthy();
  });

  it("a contender who left the seats leaves the stage empty", async () => {
    // The id "gone" belongs to nobody in the room, so one side cannot be drawn. Neither the battle
    // nor the ordinary video layout may appear in its place.
    await renderRoom({ activeBattle: battle({ status: "live", endsAt: Date.now() + 1000, opponentId: "gone" }) });
    expect(screen.queryByRole("region", { name: "Battle" })).toBeNull();
    expect(document.querySelector(".video-layout-stage")).toBeNull();
  });
});

describe("the challenge dialog", () => {
  it("asks only the opponent, also in a solo video room, where no panel is drawn", async () => {
    const acceptBattle = vi.fn();
    // Lina is u3, the opponent, and not an admin, so the dialog must depend on being challenged
    // and not on rank. The solo tag removes the battle cards, which shows that the dialog does not
    // need them.
    await renderRoom({ activeBattle: battle(), currentUser: lina, isRoomAdmin: false, acceptBattle }, [SOLO_VIDEO_TAG]);
    const dialog = screen.getByRole("alertdialog", { name: "Battle challenge ⚔️" });
    expect(dialog.textContent).toContain("Amir challenges you to a 2-minute battle!");
    expect(screen.queryByTestId("battle-card-challenger")).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Accept" }));
    expect(acceptBattle).toHaveBeenCalledTimes(1);
    cleanup();
    // The same pending battle seen by Amir, who sent the challenge, must show no dialog, as he has
    // nothing to accept.
    await renderRoom({ activeBattle: battle(), currentUser: amir, isRoomAdmin: false });
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
