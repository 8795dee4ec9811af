/*
 * Renders the tab inside a patched app context and checks what a user would find on the screen.
 * Room fixtures and spies go in through the context, clicks and typing go through the DOM, and the
 * results are read back by role, label and text. The groups cover the load statuses, filtering,
 * the cards, and the retry and create-room flows. The three shared rooms differ in host, language
 * and category so that one query can tell them apart.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

// jsdom has no build settings and no audio: those are stood in for.
vi.mock(import("../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
vi.mock("../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, SOLO_IMAGE_TAG, SOLO_VIDEO_TAG, VIDEO_ROOM_TAG, type Room, type User } from "../services/models";
import { renderWithApp } from "../shell/testing/renderShell";
import { liveRoom } from "../state/modules/activeRoom/roomServices.fixture";
import type { AppContextValue } from "../state";
import { PartyTab } from "./PartyTab";

// Unmounts each test's tree. Without it, cards from an earlier test would stay in the document and
// be counted by the screen-wide queries.
afterEach(cleanup);

/**
 * The id and name come after the spread, so they replace the default profile's values.
 */
const person = (id: string, name: string): User => ({ ...defaultUserProfile, id, name, countryFlag: "🇪🇬" });
const hala = person("h1", "Hala");
/**
 * Omar hosts two of the three rooms, so a search for his name must return both, which shows that
 * host names are searched as well as titles.
 */
const omar = person("h2", "Omar");

/**
 * The first tag is a plain word like the others; none of these marks the room as a video or solo
 * room.
 */
const english = liveRoom("r1", hala, [], { title: "Evening english", titleAr: "مساء الإنجليزية", roomLanguage: "English Only", category: "languages", tags: ["مباشر", "ZELO Voice", "ترجمة حية"] });
/**
 * The words "Arabic Only" appear here in the language field alone, so the "arabic only" search can
 * match this room through that field and no other.
 */
const oud = liveRoom("r2", omar, [], { title: "Oud night", titleAr: "ليلة العود", roomLanguage: "العربية (Arabic Only)", category: "music" });
/**
 * Its language contains "Arabe" but not "arabic only", which keeps it out of that search.
 */
const travel = liveRoom("r3", omar, [], { title: "Travel tales", titleAr: "حكايات السفر", roomLanguage: "Français & Arabe", category: "culture" });

/**
 * The patch is spread last, so a test can replace the English language or the "ready" status. The
 * returned view lets a test change the context later through repatch.
 */
async function show(patch: Partial<AppContextValue>) {
  const view = renderWithApp(<PartyTab />, { lang: "en", roomsLoadStatus: "ready", ...patch });
  // An empty async act lets effects and already resolved promises finish their state updates
  // before the first assertion.
  await act(async () => {});
  return view;
}

/**
 * Reads the labels in document order, so comparing with an array checks the order of the cards as
 * well as which ones are shown.
 */
const cardTitles = () => screen.queryAllByRole("article").map((card) => card.getAttribute("aria-label"));

describe("rooms list by load status", () => {
  // The middle row is the important one: while loading with one cached room, the card stays and
  // the loading line must not appear. A null line stands for that absence.
  it.each([
    { status: "loading", rooms: [], line: "Loading rooms...", cards: 0 },
    { status: "loading", rooms: [english], line: null, cards: 1 },
    { status: "ready", rooms: [], line: "No live rooms right now. You can start a new room.", cards: 0 },
  ] as const)("$status with $cards cached rooms", async ({ status, rooms, line, cards }) => {
    // The table is declared as const, so its arrays are readonly; the spread makes the mutable
    // array the context type expects.
    await show({ roomsLoadStatus: status, rooms: [...rooms] });
    expect(screen.queryAllByRole("article")).toHaveLength(cards);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    // Compares presence with expectation in both directions, so the line is also proved absent in
    // the rows that do not name it.
    expect(screen.queryByText("Loading rooms...") !== null).toBe(line === "Loading rooms...");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("stale keeps the saved cards under an alert; unavailable shows the alert alone", async () => {
    const view = await show({ roomsLoadStatus: "stale", rooms: [english, oud] });
    expect(screen.getByRole("alert").textContent).toContain("Showing the last saved room list");
    expect(screen.getByRole("alert").textContent).toContain("This data may be out of date. We will retry automatically; you can also retry now.");
    expect(cardTitles()).toEqual(["Evening english", "Oud night"]);

    // Moves the mounted tab from stale to unavailable, so the saved cards and the old alert have
    // to give way to the new alert.
    view.repatch({ lang: "en", roomsLoadStatus: "unavailable", rooms: [] });
    expect(screen.getByRole("alert").textContent).toContain("Rooms could not be loaded");
    expect(screen.getByRole("alert").textContent).toContain("The database did not allow room reads.");
    expect(screen.queryAllByRole("article")).toHaveLength(0);
    // An empty list after a failed load must not be presented as "no rooms", because nobody knows
    // whether there are any.
    expect(screen.queryByText(/No live rooms|No rooms match/)).toBeNull();
  });

  it("a filter that matches nothing says so only while the list is fresh", async () => {
    // No status is given, so the helper's "ready" applies and the no-match message is allowed to
    // show.
    const view = await show({ rooms: [english, oud] });
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "zzz" } });
    expect(screen.getByText("No rooms match your search or selected category.")).toBeTruthy();
    view.repatch({ lang: "en", roomsLoadStatus: "stale", rooms: [english, oud] });
    expect(screen.queryByText("No rooms match your search or selected category.")).toBeNull();
  });
});

describe("search and chips", () => {
  // Matching ignores case and covers both titles, the host and the language. The spaces show that
  // a query is not trimmed: " night" is found inside "Oud night", while " evening" fails because
  // "Evening english" has nothing before its first word.
  it.each([
    ["EVENING", ["Evening english"]],
    ["omar", ["Oud night", "Travel tales"]],
    ["arabic only", ["Oud night"]],
    ["ليلة", ["Oud night"]],
    [" night", ["Oud night"]],
    [" evening", []],
    ["", ["Evening english", "Oud night", "Travel tales"]],
  ])("search %j", async (query, titles) => {
    await show({ rooms: [english, oud, travel] });
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: query } });
    expect(cardTitles()).toEqual(titles);
  });

  it("a category chip hides the other categories, together with the search; All shows every one", async () => {
    await show({ rooms: [english, oud, travel] });
    const chips = within(screen.getByRole("group", { name: "Room categories" }));
    // Fixes the order of the chips as well as their texts.
    expect(chips.getAllByRole("button").map((chip) => chip.textContent)).toEqual(["All 🔥", "Languages 🗣️", "Music 🎵", "Culture & Travel ✈️", "Casual Chat ☕"]);
    fireEvent.click(chips.getByRole("button", { name: "Music 🎵" }));
    expect(cardTitles()).toEqual(["Oud night"]);
    // Both conditions must hold: the Music chip leaves "Oud night", which does not contain
    // "travel", so nothing remains. Choosing All afterwards keeps the typed search and brings back
    // "Travel tales" alone.
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "travel" } });
    expect(cardTitles()).toEqual([]);
    fireEvent.click(chips.getByRole("button", { name: "All 🔥" }));
    expect(cardTitles()).toEqual(["Travel tales"]);
    // No fixture has the casual category, so the result is empty although three rooms exist, and
    // the filtered message is expected.
    fireEvent.click(chips.getByRole("button", { name: "Casual Chat ☕" }));
    expect(screen.getByText("No rooms match your search or selected category.")).toBeTruthy();
  });
});

describe("room cards", () => {
  // Six guests and the host make the 7 in each count. Five seat avatars are drawn, so the card
  // must add "+2" for the rest.
  const seated = ["a", "b", "c", "d", "e", "f"].map((id) => person(id, `Guest ${id}`));
  // The count says "on Cam" for the two video kinds but "on Mic" for a solo image room, although
  // that one shares its badge with solo video.
  it.each([
    { tags: [] as string[], badge: null, icon: null, count: "7 on Mic" },
    { tags: [VIDEO_ROOM_TAG], badge: "Video", icon: "camera", count: "7 on Cam" },
    { tags: [SOLO_VIDEO_TAG], badge: "Solo Live", icon: "camera", count: "7 on Cam" },
    { tags: [SOLO_IMAGE_TAG], badge: "Solo Live", icon: "picture", count: "7 on Mic" },
  ])("tags $tags: badge $badge, $count", async ({ tags, badge, icon, count }) => {
    // The filter mark and the type tag sit among the ordinary words, so the tag check below proves
    // that they are skipped before the first two are taken.
    const room = liveRoom("r9", hala, seated, { title: "Full house", titleAr: "بيت ممتلئ", tags: ["مباشر", "🎨video-filter:warm", ...tags, "ZELO Voice", "ترجمة حية"], coverImage: "https://img.example/cover.jpg" });
    await show({ rooms: [room] });
    const card = screen.getByRole("article", { name: "Full house" });
    expect(card.textContent).toContain(count);
    expect(card.textContent).toContain("+2");
    // The host's avatar and five seat avatars.
    expect(card.querySelectorAll("[data-avatar]")).toHaveLength(6);
    // Without a badge, the check turns round and requires that neither badge word appears anywhere
    // on the card.
    expect(badge ? card.textContent?.includes(badge) : !/Solo Live|Video/.test(card.textContent ?? "")).toBe(true);
    if (icon) expect(card.querySelector(`[data-icon="${icon}"]`)).toBeTruthy();
    // Only a solo image live shows its picture.
    expect(within(card).queryByRole("img", { name: "بيت ممتلئ" }) !== null).toBe(icon === "picture");
    // Type and filter marks are not shown as tags: the first two words are.
    expect([...card.querySelectorAll("span")].filter((el) => el.children.length === 0 && el.textContent?.startsWith("#")).map((el) => el.textContent)).toEqual(["#مباشر", "#ZELO Voice"]);
  });

  it("a tap on the card or its Join button enters the room; the host's name or avatar opens the profile only", async () => {
    const joinRoom = vi.fn();
    const openUserProfile = vi.fn();
    await show({ rooms: [english], joinRoom, openUserProfile });
    const card = screen.getByRole("article", { name: "Evening english" });
    // The name and the avatar lie inside a card that is itself clickable, so their clicks must not
    // reach the card's own handler; the untouched joinRoom spy proves it.
    fireEvent.click(within(card).getByRole("button", { name: "Hala" }));
    fireEvent.click(card.querySelector("[data-avatar]")!);
    expect(openUserProfile).toHaveBeenCalledTimes(2);
    expect(openUserProfile).toHaveBeenCalledWith("h1", expect.objectContaining({ id: "h1", name: "Hala" }));
    expect(joinRoom).not.toHaveBeenCalled();
    fireEvent.click(within(card).getByRole("button", { name: "Join Room 🎧" }));
    fireEvent.click(within(card).getByRole("heading", { name: "Evening english" }));
    // One call comes from the button and one from the heading. A button click that also triggered
    // the card would make it three.
    expect(joinRoom).toHaveBeenCalledTimes(2);
    expect(joinRoom).toHaveBeenCalledWith(english);
  });

  it.each(["en", "ar"] as const)("the card of the room I am in (%s) takes me back to it, without entering it again", async (lang) => {
    const joinRoom = vi.fn();
    const setIsRoomMinimized = vi.fn();
    await show({ lang, rooms: [english, oud], activeRoom: english, isRoomMinimized: true, joinRoom, setIsRoomMinimized });
    const mine = screen.getByRole("article", { name: lang === "en" ? "Evening english" : "مساء الإنجليزية" });
    const back = lang === "en" ? "Back to Room 🎧" : "العودة إلى الغرفة 🎧";
    fireEvent.click(within(mine).getByRole("button", { name: back }));
    fireEvent.click(mine);
    // Two taps, on the button and on the card, give exactly two calls with false, so the button's
    // tap is not handled twice here either.
    expect(setIsRoomMinimized.mock.calls).toEqual([[false], [false]]);
    expect(joinRoom).not.toHaveBeenCalled();
    const other = screen.getByRole("article", { name: lang === "en" ? "Oud night" : "ليلة العود" });
    expect(within(other).queryByRole("button", { name: back })).toBeNull();
    // Being in one room must not change the other cards: this one still joins, and with its own
    // room object.
    fireEvent.click(other);
    expect(joinRoom).toHaveBeenCalledWith(oud);
  });

  it("shows the Arabic title and texts in Arabic", async () => {
    await show({ lang: "ar", rooms: [english] });
    expect(screen.getByRole("article", { name: "مساء الإنجليزية" }).textContent).toContain("انضم للغرفة 🎧");
    expect(screen.getByRole("button", { name: "ابدأ غرفة 🎙️📹" })).toBeTruthy();
  });
});

describe("retry and the new-room hand-off", () => {
  it("Try again is disabled and reads Retrying... while the forced refresh runs, and is enabled again after a failure", async () => {
    // The promise's resolver is kept outside so the test can hold the refresh open and look at the
    // busy state. The exclamation mark tells TypeScript that it is assigned before use, which
    // happens when refreshRooms is called.
    let settle!: (ok: boolean) => void;
    const refreshRooms = vi.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
    await show({ roomsLoadStatus: "unavailable", rooms: [], refreshRooms });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    const busy = screen.getByRole("button", { name: "Retrying..." }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    // A click on the disabled button must not start a second refresh; the call count below stays
    // at 1.
    fireEvent.click(busy);
    expect(refreshRooms).toHaveBeenCalledTimes(1);
    expect(refreshRooms).toHaveBeenCalledWith(true);
    // The refresh resolves with false instead of throwing, and the button must recover in that
    // case too. The async act lets the state update after the await settle first.
    await act(async () => settle(false));
    expect((screen.getByRole("button", { name: "Try again" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("mounting with a new-room request opens the create dialog and lowers the flag", async () => {
    const consumeNewRoomRequest = vi.fn();
    // The spy does not really lower the flag, so newRoomRequested stays true; one call still
    // suffices, as the effect's dependencies do not change.
    await show({ rooms: [], newRoomRequested: true, consumeNewRoomRequest });
    expect(screen.getByRole("dialog", { name: "Create Voice Room 🎙️" })).toBeTruthy();
    expect(consumeNewRoomRequest).toHaveBeenCalledTimes(1);
  });

  it("the header button opens the dialog and its close button closes it", async () => {
    await show({ rooms: [] });
    fireEvent.click(screen.getByRole("button", { name: "Start Room 🎙️📹" }));
    // The search is limited to the dialog, so a Close button elsewhere on the screen could not be
    // pressed by mistake.
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
