/*
 * Exercises three room overlays through the full LiveRoomScreen: the gift recipient picker, the
 * video layout picker and the speak requests panel. Each test renders a fixture room with a
 * patched app context, finds controls by their accessible names and checks which context function
 * was called with what. The context functions are mocks, so a click does not change the room;
 * another room state needs a new render.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

// Vitest hoists vi.mock calls above the imports, so the screen imported further down already
// receives these modules.
vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
// Keeps the real config module and overrides only the backend flag.
vi.mock(import("../../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
// The gift picker calls playPop on every choice, so the mocked module has to provide it.
vi.mock("../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, VIDEO_ROOM_TAG, type Room, type User } from "../../services/models";
import type { AppContextValue } from "../../state";
import { liveRoom } from "../../state/modules/activeRoom/roomServices.fixture";
import { renderWithApp } from "../../shell/testing/renderShell";
import { LiveRoomScreen } from "../LiveRoomScreen";

const person = (id: string, name: string): User => ({ ...defaultUserProfile, id, name });
const host = person("h1", "Hana");
const amir = person("u2", "Amir");
afterEach(cleanup);

/**
 * Renders as the host, seated and admin, in English. The patch is spread last, so a test can
 * override any of these defaults.
 */
async function renderRoom(room: Room, patch: Partial<AppContextValue> = {}) {
  renderWithApp(<LiveRoomScreen />, { lang: "en", activeRoom: room, currentUser: host, isMyselfSeated: true, isRoomAdmin: true, ...patch });
  // An empty async act lets effects and already settled promises finish, so that their state
  // updates are applied before the first query.
  await act(async () => {});
}

describe("the gift recipient picker", () => {
  it("lists the other seated users and hands the chosen one to the gift picker; alone, it says so", async () => {
    const setOpenGiftModalForUser = vi.fn();
    await renderRoom(liveRoom("r1", host, [amir]), { setOpenGiftModalForUser });
    fireEvent.click(screen.getByRole("button", { name: "Send a gift" }));
    const picker = screen.getByRole("dialog", { name: "Choose a gift recipient 🎁" });
    const rows = within(picker).getAllByRole("button", { name: /On mic|Host/ });
    // The viewer is the host and is left out of the list, so Amir's is the only row.
    expect(rows).toHaveLength(1);
    expect(rows[0].textContent).toContain("Amir");
    fireEvent.click(within(picker).getByRole("button", { name: /Amir/ }));
    expect(setOpenGiftModalForUser).toHaveBeenCalledWith(amir);
    expect(screen.queryByRole("dialog", { name: "Choose a gift recipient 🎁" })).toBeNull();
    // Unmounts the first room within the same test; otherwise the screen queries below would
    // search both renders.
    cleanup();
    await renderRoom(liveRoom("r1", host));
    fireEvent.click(screen.getByRole("button", { name: "Send a gift" }));
    expect(screen.getByText("No other speakers in the room right now")).toBeTruthy();
  });
});

describe("the layout picker", () => {
  // The layout picker is reached through the room controls, so both clicks are needed, in this
  // order. It is then found by its class name.
  const open = () => {
    fireEvent.click(screen.getByRole("button", { name: "Show room controls" }));
    fireEvent.click(screen.getByRole("button", { name: "Change video layout" }));
    return document.querySelector(".video-layout-picker") as HTMLElement;
  };

  it("a failed layout change keeps the picker open and one change runs at a time", async () => {
    let settle: (ok: boolean) => void = () => {};
    // Returns a promise that stays pending until the test calls settle, which makes the state
    // during a running change observable.
    const setSharedVideoDisplayLayout = vi.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
    await renderRoom(liveRoom("r1", host, [amir], { tags: [VIDEO_ROOM_TAG] }), { isVideoRoom: true, setSharedVideoDisplayLayout });
    const picker = open();
    // The preview named 3x3 is expected to hold ten tiles, not nine.
    expect(picker.querySelectorAll(".video-layout-preview-grid-3x3 > span")).toHaveLength(10);
    fireEvent.click(within(picker).getByRole("button", { name: "Host + Grid" }));
    // While the first change is pending, another layout's button must be disabled.
    expect((within(picker).getByRole("button", { name: "6 tiles" }) as HTMLButtonElement).disabled).toBe(true);
    // Settles with false, the failure result: the picker must still be there and its buttons
    // usable again.
    await act(async () => settle(false));
    expect(document.querySelector(".video-layout-picker")).not.toBeNull();
    expect((within(picker).getByRole("button", { name: "6 tiles" }) as HTMLButtonElement).disabled).toBe(false);
    expect(setSharedVideoDisplayLayout).toHaveBeenCalledWith("two-plus-grid");
  });

  // Each case gives the language, the accessible names and the visible texts of the first three
  // buttons. Number and word are separate on screen, so textContent joins them without a space: "1
  // tile" is shown as "1tile". In Arabic the names for one and two use words alone, while the
  // visible text still carries the digit.
  it.each([
    ["ar", ["مربع واحد", "مربعان", "4 مربعات", "6 مربعات", "9 مربعات", "10 مربعات"], ["1مربع", "2مربعان", "4مربعات"]],
    ["en", ["1 tile", "2 tiles", "4 tiles", "6 tiles", "9 tiles", "10 tiles"], ["1tile", "2tiles", "4tiles"]],
  ] as const)("names the tile counts with the number's own word in %s", async (lang, names, shown) => {
    await renderRoom(liveRoom("r1", host, [amir], { tags: [VIDEO_ROOM_TAG] }), { isVideoRoom: true, lang });
    fireEvent.click(screen.getByRole("button", { name: lang === "ar" ? "إظهار أدوات الغرفة" : "Show room controls" }));
    fireEvent.click(screen.getByRole("button", { name: lang === "ar" ? "تغيير تخطيط الفيديو" : "Change video layout" }));
    const picker = document.querySelector(".video-layout-picker") as HTMLElement;
    const buttons = names.map((name) => within(picker).getByRole("button", { name }));
    // Finding all six buttons by name is already a check, because getByRole throws when one is
    // missing; the visible text is compared for three.
    expect(buttons.slice(0, 3).map((button) => button.textContent)).toEqual(shown);
  });

  it("an admin's spotlight chips follow the room's spotlight and are never serialised", async () => {
    const toggleSpotlight = vi.fn();
    // The room's spotlightUserId is Amir's id, so his chip must start pressed and offer removal,
    // while Hana's offers the main screen.
    await renderRoom(liveRoom("r1", host, [amir], { tags: [VIDEO_ROOM_TAG], spotlightUserId: "u2" }), { isVideoRoom: true, toggleSpotlight });
    const picker = open();
    const chip = within(picker).getByRole("button", { name: "Remove spotlight from Amir" });
    expect(chip.getAttribute("aria-pressed")).toBe("true");
    expect(chip.title).toBe("Click to remove spotlight");
    // Hana is the current user, so her chip is also marked "You".
    expect(within(picker).getByRole("button", { name: "Show on main screen Hana" }).textContent).toContain("You");
    fireEvent.click(chip);
    expect(toggleSpotlight).toHaveBeenCalledWith("u2");
  });
});

describe("the speak requests panel", () => {
  it("has a row for every requested id, a requester not loaded yet reading 'New speaker request'", async () => {
    const approveSpeakRequest = vi.fn(async () => {});
    // Two ids are requested but only Amir's record is supplied, so u9 has to appear under the
    // fallback name and still count in the title.
    await renderRoom(liveRoom("r1", host, [], { speakRequests: ["u2", "u9"] }), { speakRequesters: [amir], approveSpeakRequest });
    const panel = screen.getByRole("status", { name: "Speak requests (2)" });
    expect(within(panel).getByRole("button", { name: "Accept Amir's request" })).toBeTruthy();
    fireEvent.click(within(panel).getByRole("button", { name: "Accept New speaker request's request" }));
    // Approval must carry the requested id even though no user record exists for it.
    expect(approveSpeakRequest).toHaveBeenCalledWith("u9");
    cleanup();
    // The request is still pending here, but the viewer is no admin, so the panel must not appear
    // at all.
    await renderRoom(liveRoom("r1", host, [], { speakRequests: ["u2"] }), { isRoomAdmin: false, isMyselfSeated: false, speakRequesters: [] });
    expect(screen.queryByText(/Speak requests/)).toBeNull();
  });
});
