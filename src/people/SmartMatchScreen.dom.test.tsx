/*
 * Drives the smart match screen through its roles and labels, with a stubbed app context, silent
 * sounds, a fixed user list and a fixed draw. A test calls show(), which mounts the screen and
 * lets the user load settle, then start() and scanOver() to move from the radar to a match. Timers
 * are faked, so a match appears when a test advances the clock by the scan time. Tests that change
 * the context midway hand the same spies back through view.repatch, so calls made before and after
 * the change are counted together.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Spreads the real module first, so every other config export keeps its value and only the backend
// flag is forced off.
vi.mock(import("../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
/**
 * vi.mock factories are lifted above ordinary declarations, so the object they refer to has to be
 * created in vi.hoisted; a plain const would not be initialised when the factory runs.
 */
const sounds = vi.hoisted(() => ({ setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn(), playMatchPing: vi.fn(), playCoinDing: vi.fn() }));
vi.mock("../realtime/sounds/index.ts", () => ({ soundEffects: sounds, onUserGesture: vi.fn(() => () => {}), successHaptic: vi.fn() }));

import { defaultUserProfile, type LearningLanguage, type User } from "../services/models";
import { renderWithApp } from "../shell/testing/renderShell";
import type { AppContextValue } from "../state";
import { smartMatchServices } from "./smartMatch/smartMatchServices";
import { MATCH_SCAN_MS } from "./smartMatch/useSmartMatch";
import { SmartMatchScreen } from "./SmartMatchScreen";

const learning = (...languages: string[]): LearningLanguage[] => languages.map((language) => ({ language, flag: "", level: "Beginner" }));
/**
 * Extra is spread last, so a fixture's own following or learning list replaces the empty defaults
 * set just before it.
 */
const user = (id: string, name: string, extra: Partial<User> = {}): User => ({ ...defaultUserProfile, id, name, following: [], friendRequests: [], learningLanguages: [], ...extra });
/**
 * Mona follows Emma and Emma's list holds "me", which makes that pair mutual. Kenji, Omar and Lina
 * keep empty following lists, so none of them is mutual with her.
 */
const me = user("me", "Mona", { nativeLanguage: "Arabic", learningLanguages: learning("English"), following: ["emma"] });
// Emma (UK, English, mutual) scores far above the others, so the pick is hers whatever the draw.
const emma = user("emma", "Emma", { countryCode: "GB", country: "UK", nativeLanguage: "English", learningLanguages: learning("Arabic"), following: ["me"] });
const kenji = user("kenji", "Kenji", { countryCode: "JP", country: "Japan", nativeLanguage: "日本語", learningLanguages: learning("English") });
const omar = user("omar", "Omar", { countryCode: "EG", country: "Egypt", nativeLanguage: "Arabic" });
const lina = user("lina", "Lina", { countryCode: "FR", nativeLanguage: "Français" });

// The sound spies are created once for the whole run, so their calls are cleared before each test;
// otherwise the exact count of match pings would include earlier tests.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  vi.spyOn(smartMatchServices, "getUsersResult").mockResolvedValue({ users: [me, emma, kenji, omar, lina], ok: true });
  vi.spyOn(smartMatchServices, "random").mockReturnValue(0);
  vi.spyOn(smartMatchServices, "now").mockReturnValue(Date.parse("2027-01-01T12:00:00Z"));
});
// Unmounts while the fake clock is still installed, so timers the screen clears on unmount belong
// to the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Merges patch over a context where three users are online and the mic is off, and returns that
 * context with the view so tests can inspect its spies.
 */
async function show(patch: Partial<AppContextValue> = {}) {
  const ctx = {
    lang: "en" as const,
    currentUser: me,
    onlineUserIds: ["emma", "kenji", "omar"],
    onlineUsersStatus: "ready" as const,
    friends: [],
    friendRequests: [],
    blockedUsers: [],
    micActive: false,
    micMuted: false,
    micLevel: 0,
    startDirectCall: vi.fn(async () => true),
    endDirectCall: vi.fn(async () => {}),
    startConversation: vi.fn(async () => true),
    toggleFollow: vi.fn(async () => {}),
    sendFriendRequest: vi.fn(async () => true),
    acceptFriendRequest: vi.fn(async () => true),
    setOpenGiftModalForUser: vi.fn(),
    showToast: vi.fn(),
    toggleMicMute: vi.fn(),
    ...patch,
  };
  const view = renderWithApp(<SmartMatchScreen />, ctx);
  // The user list arrives through a promise even when mocked; this empty async act lets it resolve
  // and re-render, without which the screen would still be loading and its start button disabled.
  await act(async () => {});
  return { ...ctx, view };
}

const start = () => fireEvent.click(screen.getByRole("button", { name: "Start Smart Match Now 🚀" }));
/**
 * The async variant also runs promise callbacks between timers, and act applies the resulting
 * state before the next assertion.
 */
const scanOver = () => act(async () => void (await vi.advanceTimersByTimeAsync(MATCH_SCAN_MS)));
/**
 * Looks the region up afresh on each call and gives null when there is none, so it serves both for
 * reading a match and for asserting that it has gone.
 */
const matchView = () => screen.queryByRole("region", { name: "Live Smart Match Call" });

describe("the radar", () => {
  it("counts the loaded users online and floats the best three candidates", async () => {
    await show();
    expect(screen.getByRole("status").textContent).toBe("3 users online now");
    const radar = screen.getByTestId("match-radar");
    // Emma and Kenji speak or learn English; Omar does not, and Lina is offline.
    expect(within(radar).getAllByText(/^[EKO]$/).map((n) => n.textContent)).toEqual(["E", "K"]);
    // Nobody online lives in the Americas: then every online user is ranked.
    fireEvent.click(screen.getByRole("button", { name: "Americas 🇺🇸" }));
    expect(within(radar).getAllByText(/^[EKO]$/).map((n) => n.textContent)).toEqual(["E", "K", "O"]);
  });

  it("an unavailable online list disables the start and shows the alert", async () => {
    // All four other users are made friends to empty the suggestions: the alert belongs to the
    // empty list, so with a suggestion left its row would show instead.
    await show({ onlineUsersStatus: "unavailable", friends: ["emma", "kenji", "omar", "lina"] });
    expect(screen.getByRole("status").textContent).toBe("Connection data unavailable");
    expect((screen.getByRole("button", { name: "Start Smart Match Now 🚀" }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole("alert").textContent).toContain("Online users could not be loaded.");
  });

  it("nobody online besides me: the warning toast and nothing else", async () => {
    // An empty online list does not disable the button, so the click goes through and is answered
    // by the toast.
    const { showToast } = await show({ onlineUserIds: [] });
    start();
    expect(showToast).toHaveBeenCalledWith("No online users match these filters right now. Broaden your search or try later.", "🔍", "warning");
    expect(screen.queryByText("Scanning radar for partners...")).toBeNull();
  });
});

describe("a match", () => {
  it("a search that finds nobody online empties the memory of recent partners", async () => {
    // Taking view out leaves ctx as the plain context, ready to be spread into a repatch with the
    // same spies.
    const { view, ...ctx } = await show();
    start();
    await scanOver();
    expect(within(matchView()!).getByText("Emma")).toBeTruthy();
    fireEvent.click(within(matchView()!).getByRole("button", { name: "End Call" }));
    view.repatch({ ...ctx, onlineUserIds: [] });
    start();
    expect(ctx.showToast).toHaveBeenCalledWith("No online users match these filters right now. Broaden your search or try later.", "🔍", "warning");
    // Back online, Emma can be matched again at once instead of being passed over as recent.
    view.repatch({ ...ctx, onlineUserIds: ["emma", "kenji"] });
    start();
    await scanOver();
    expect(within(matchView()!).getByText("Emma")).toBeTruthy();
  });

  it("scans, shows the pick with its compatibility, and with the mic live at the start calls a mutual follower", async () => {
    const { startDirectCall } = await show({ micActive: true });
    start();
    expect(screen.getByText("Scanning radar for partners...")).toBeTruthy();
    expect(sounds.playMatchPing).toHaveBeenCalledTimes(1);
    await scanOver();
    const view = matchView()!;
    expect(within(view).getByText("Emma")).toBeTruthy();
    expect(within(view).getByText("✓ Mutual follow")).toBeTruthy();
    expect(within(view).getByText("100%")).toBeTruthy();
    expect(startDirectCall).toHaveBeenCalledExactlyOnceWith(emma);
    // 65,000 ms is one minute and five seconds, hence 01:05. The mocked now() stays constant, so
    // the clock has to advance by timers and not by that service.
    await act(async () => void (await vi.advanceTimersByTimeAsync(65_000)));
    expect(screen.getByTestId("match-clock").textContent).toBe("01:05");
  });

  it("a microphone turned on during the scan starts no call; the filters decide who can come", async () => {
    const { view, ...ctx } = await show();
    fireEvent.click(screen.getByRole("button", { name: "East Asia 🇯🇵" }));
    start();
    // The context changes after the click on start, so the mic counts as off for this match
    // although it is live when the scan ends.
    view.repatch({ ...ctx, micActive: true });
    const { startDirectCall } = ctx;
    await scanOver();
    expect(within(matchView()!).getByText("Kenji")).toBeTruthy();
    expect(within(matchView()!).getByText("Not mutual — chat needs mutual follow")).toBeTruthy();
    expect(startDirectCall).not.toHaveBeenCalled();
  });

  it("Next avoids the partners met lately; once all were met, anybody can come again", async () => {
    // With two loaded users the memory fills after two matches: Emma, then Kenji, then both are
    // recent and the best-scoring Emma returns. This must be set before show(), which loads the
    // list.
    vi.mocked(smartMatchServices.getUsersResult).mockResolvedValue({ users: [emma, kenji], ok: true });
    await show();
    start();
    await scanOver();
    const next = () => fireEvent.click(screen.getByRole("button", { name: "Next Match" }));
    const partner = () => within(matchView()!).getAllByText(/^(Emma|Kenji)$/)[0].textContent;
    expect(partner()).toBe("Emma");
    next();
    await scanOver();
    expect(partner()).toBe("Kenji");
    next();
    await scanOver();
    expect(partner()).toBe("Emma");
  });

  it("Open Chat opens the conversation, dings and ends any call; End brings back the radar", async () => {
    const { startConversation, endDirectCall } = await show();
    start();
    await scanOver();
    fireEvent.click(screen.getByRole("button", { name: "Open Chat" }));
    await act(async () => {});
    expect(startConversation).toHaveBeenCalledWith(emma);
    expect(sounds.playCoinDing).toHaveBeenCalled();
    // Holds although the mic was off and no call was started, so opening a chat ends the call
    // without first checking for one.
    expect(endDirectCall).toHaveBeenCalled();
    expect((screen.getByRole("button", { name: "✓ Open Chat" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "End Call" }));
    expect(matchView()).toBeNull();
    expect(screen.getByRole("button", { name: "Start Smart Match Now 🚀" })).toBeTruthy();
  });

  it("not mutual: Follow unlocks, and once I follow it waits for them", async () => {
    const { view, ...ctx } = await show();
    fireEvent.click(screen.getByRole("button", { name: "East Asia 🇯🇵" }));
    fireEvent.click(screen.getByRole("button", { name: "日本語 🇯🇵" }));
    start();
    await scanOver();
    expect(within(matchView()!).getByText("Kenji")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Follow to unlock call & chat" }));
    expect(ctx.toggleFollow).toHaveBeenCalledWith(kenji);
    // toggleFollow is a stub and changes nothing, so the new follow is supplied by hand. Kenji's
    // own list is still empty, which leaves the pair one-sided and the button waiting.
    view.repatch({ ...ctx, currentUser: { ...me, following: ["emma", "kenji"] } });
    expect((screen.getByRole("button", { name: "Waiting for them to follow back" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("new friends", () => {
  it("accepts a pending request, sends one and then reads Sent; one request at a time", async () => {
    // Keeps the promise's resolver outside it, so the accept stays pending until the test settles
    // it and the disabled state in between can be observed.
    let finishAccept: (ok: boolean) => void = () => {};
    const acceptFriendRequest = vi.fn(() => new Promise<boolean>((resolve) => (finishAccept = resolve)));
    const { sendFriendRequest } = await show({ friendRequests: ["omar"], acceptFriendRequest });
    const rows = within(screen.getByRole("region", { name: "New friends" }));
    // Five users are loaded and Mona is left out, which gives four. Lina counts although she is
    // offline, and Emma although she is followed, since neither is in friends.
    expect(rows.getByText("4")).toBeTruthy();
    fireEvent.click(rows.getByRole("button", { name: "Accept" }));
    expect(acceptFriendRequest).toHaveBeenCalledWith(omar);
    const adds = rows.getAllByRole("button", { name: "Add" }) as HTMLButtonElement[];
    // getAllByRole throws when it finds nothing, so every() cannot pass here on an empty list.
    expect(adds.every((add) => add.disabled)).toBe(true);
    await act(async () => finishAccept(true));
    fireEvent.click(rows.getAllByRole("button", { name: "Add" })[0]);
    await act(async () => {});
    expect(sendFriendRequest).toHaveBeenCalledWith(emma);
    expect(rows.getByText("Sent")).toBeTruthy();
  });
});
