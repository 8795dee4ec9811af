/*
 * Mounts the whole live room screen in jsdom with a patched app context, then checks what a member
 * sees and which context actions the taps reach. Most cases go through renderRoom, which takes a
 * fixture room and waits for the first effects before anything is queried. Context actions are
 * replaced by spies, so the expectations are about calls and arguments, not about a changed room.
 * The pop sound is a single spy shared by the tests and is cleared before each one.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// jsdom has no build settings, audio or canvas: the room chat runs unconfigured and sounds are counted.
vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
// The real module is spread in first and one flag overridden, so other importers of the config
// still find its remaining exports.
vi.mock(import("../../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
/**
 * Vitest moves vi.mock calls above the imports, where an ordinary const would not yet be
 * initialised when the factory runs. vi.hoisted lifts the spy along with them.
 */
const playPop = vi.hoisted(() => vi.fn());
// The mocked onUserGesture returns an empty function, so a caller that keeps the result and calls
// it later does not fail.
vi.mock("../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, SOLO_IMAGE_TAG, SOLO_VIDEO_TAG, VIDEO_ROOM_TAG, type Room, type User } from "../../services/models";
import type { AppContextValue } from "../../state";
import { liveRoom } from "../../state/modules/activeRoom/roomServices.fixture";
import { renderWithApp } from "../../shell/testing/renderShell";
import { LiveRoomScreen } from "../LiveRoomScreen";
import { membersCountText } from "./roomFigures";

/**
 * Starts from the default profile so that each user has all its fields. Only id and name differ,
 * and the expectations match people by these.
 */
const person = (id: string, name: string): User => ({ ...defaultUserProfile, id, name });
const host = person("h1", "Hana");
const amir = person("u2", "Amir");
const lina = person("u3", "Lina");
const omar = person("u4", "Omar");
/**
 * The viewer unless a test patches currentUser. Not the host, so this person counts as audience
 * until a test puts them in a seat.
 */
const me = person("me", "Sami Ali");

// Queries search the whole document, so a screen left from an earlier test would give duplicate
// matches. Tests that render two rooms call cleanup between them for the same reason.
afterEach(cleanup);
// Clears the recorded calls, so that "not called" checks see only their own test.
beforeEach(() => playPop.mockClear());

/**
 * Renders for an English viewer; patch is spread last and can replace any of the defaults, the
 * language and viewer included. The screen reads isVideoRoom, isMyselfSeated and isRoomAdmin from
 * the context and does not work them out from the room, so tests patch them alongside the tags and
 * seats they choose.
 */
async function renderRoom(room: Room | null, patch: Partial<AppContextValue> = {}) {
  const view = renderWithApp(<LiveRoomScreen />, { lang: "en", activeRoom: room, currentUser: me, ...patch });
  // An empty async act lets effects and already resolved promises finish, so the state they set is
  // on screen before the first expectation.
  await act(async () => {});
  return view;
}

/**
 * Despite the cast this is null when no audio grid is drawn, and the video and solo tests rely on
 * that.
 */
const seatGrid = () => document.querySelector(".zelo-audio-seat-grid") as HTMLElement;

describe("the live room screen's frame", () => {
  it("draws nothing without a room or while minimised", async () => {
    await renderRoom(null);
    // A section with an aria-label has the role region, so finding none means the screen's root
    // was not drawn.
    expect(screen.queryByRole("region")).toBeNull();
    cleanup();
    await renderRoom(liveRoom("r1", host), { isRoomMinimized: true });
    expect(document.querySelector("[data-room-kind]")).toBeNull();
  });

  it("shows the header, chips and counts of an audio room, with seats packed after the host", async () => {
    // Five member ids with three people seated must read as 3 speaking and 5 - 3 = 2 listening.
    // The id "x" belongs to no user here, which shows that members are counted by id.
    const room = liveRoom("r1", host, [amir, lina], { roomMembers: ["h1", "u2", "u3", "me", "x"], claps: 12345, roomLanguage: "English", countryFlag: "🇬🇧" });
    await renderRoom(room);
    expect(screen.getByRole("heading", { name: "Room r1" })).toBeTruthy();
    expect(screen.getByText("Language exchange")).toBeTruthy();
    expect(screen.getByText("🇬🇧 English")).toBeTruthy();
    expect(screen.getByText("3 speaking · 2 listening")).toBeTruthy();
    expect(screen.getByTestId("members-count").textContent).toBe("5");
    // The expected text is formatted by the same call as the screen's, because the thousands
    // separator depends on the locale of the machine running the test.
    expect(screen.getByTitle("Claps").textContent).toBe(`👏 ${(12345).toLocaleString()}`);
    expect(screen.getByText("LIVE")).toBeTruthy();

    const seats = seatGrid().querySelectorAll(".zelo-audio-seat");
    expect(seats).toHaveLength(10);
    expect([...seats].slice(0, 3).map((s) => s.querySelector(".zelo-audio-seat-label")?.textContent)).toEqual(["Hana", "Amir", "Lina"]);
    // An occupied seat shows a name in place of its number, so with three people seated the
    // numbers start at 4.
    expect([...seatGrid().querySelectorAll(".zelo-audio-seat-number")].map((n) => n.textContent)).toEqual(["4", "5", "6", "7", "8", "9", "10"]);
    expect(within(seatGrid()).getByRole("button", { name: "Request to speak, seat 4" })).toBeTruthy();
  });

  it("counts members from participantsCount when the room has no member list, and never fewer than 0 listeners", async () => {
    // The cast builds a room without a member list, which the type does not allow. The count then
    // comes from participantsCount, and 1000 is written as 1.0K.
    const room = { ...liveRoom("r1", host, [amir]), roomMembers: undefined as unknown as string[], participantsCount: 1000 };
    await renderRoom(room);
    expect(screen.getByTestId("members-count").textContent).toBe("1.0K");
    cleanup();
    // Two people are seated but only one id is listed, so a plain subtraction would give 1 - 2 =
    // -1. The screen must show 0.
    await renderRoom(liveRoom("r2", host, [amir], { roomMembers: ["u2"] }));
    expect(screen.getByText("2 speaking · 0 listening")).toBeTruthy();
  });

  // The rows cover both sides of the switch to the short form: 999 stays as it is, 1000 takes one
  // decimal, and 1250, which is 1.25 thousand, must round up to 1.3K.
  it.each([
    [999, "999"],
    [1000, "1.0K"],
    [1250, "1.3K"],
    [0, "0"],
  ])("writes %i members as %s", (count, text) => {
    expect(membersCountText(count)).toBe(text);
  });

  it("picks the Arabic title and category in Arabic and shows the close button that leaves", async () => {
    const requestLeaveRoom = vi.fn();
    await renderRoom(liveRoom("r1", host, [], { isLive: false }), { lang: "ar", requestLeaveRoom });
    expect(screen.getByRole("heading", { name: "غرفة r1" })).toBeTruthy();
    expect(screen.getByText("تبادل لغات")).toBeTruthy();
    expect(screen.getByText("غير متصل")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "مغادرة الغرفة" }));
    expect(requestLeaveRoom).toHaveBeenCalledTimes(1);
  });
});

describe("seat taps", () => {
  // Labels number seats from 1 while the handler takes an index from 0, so "seat 4" must arrive as
  // 3. Host, Amir and the viewer fill indexes 0 to 2, which makes index 3 the first empty seat.
  it.each([
    ["an occupied seat", "Open Amir's profile", "profile", "u2"],
    ["the viewer's own seat", "Open Sami Ali's profile", "profile", "me"],
    ["an empty seat", "Request to speak, seat 4", "seat", 3],
  ] as const)("a tap on %s", async (_case, label, outcome, expected) => {
    const openUserProfile = vi.fn();
    const toggleSpeakingSeat = vi.fn();
    await renderRoom(liveRoom("r1", host, [amir, me]), { openUserProfile, toggleSpeakingSeat, isMyselfSeated: true });
    fireEvent.click(within(seatGrid()).getByRole("button", { name: label }));
    if (outcome === "profile") {
      // The seat's user record must travel with the id, so the check is that both name the same
      // person.
      expect(openUserProfile).toHaveBeenCalledWith(expected, expect.objectContaining({ id: expected }));
      expect(playPop).toHaveBeenCalled();
      expect(toggleSpeakingSeat).not.toHaveBeenCalled();
    } else {
      expect(toggleSpeakingSeat).toHaveBeenCalledWith(expected);
      expect(openUserProfile).not.toHaveBeenCalled();
    }
  });

  it("a tap on the avatar inside an occupied seat is one seat tap, and the own seat reads You", async () => {
    const openUserProfile = vi.fn();
    await renderRoom(liveRoom("r1", host, [me]), { openUserProfile });
    const own = within(seatGrid()).getByRole("button", { name: "Open Sami Ali's profile" });
    // The click starts on the avatar inside the button and bubbles up to it. If the avatar had a
    // profile handler of its own, the count would be 2.
    fireEvent.click(own.firstElementChild!);
    expect(openUserProfile).toHaveBeenCalledTimes(1);
    // Only the visible label changes to You; the accessible name used to find the button keeps the
    // person's full name.
    expect(own.parentElement!.querySelector(".zelo-audio-seat-label")!.textContent).toBe("You");
  });
});

describe("the stage by room kind", () => {
  it("a group video room draws the layout stage, falling back to grid-3x3 and 10 tiles for bad stored values", async () => {
    // The casts store values outside the types, an unknown layout and a count of 5. Each must be
    // replaced by its default without the screen failing.
    const room = liveRoom("r1", host, [amir], { tags: [VIDEO_ROOM_TAG], videoDisplayLayout: "mosaic" as never, videoTileCount: 5 as never });
    await renderRoom(room, { isVideoRoom: true });
    const stage = document.querySelector(".video-layout-stage")!;
    expect(stage.classList.contains("video-layout-grid-3x3")).toBe(true);
    expect(stage.querySelectorAll(".video-layout-tile")).toHaveLength(10);
    expect(seatGrid()).toBeNull();
    expect(document.querySelector(".portrait-video-frame")).toBeNull();
  });

  it("with 4 tiles and no spotlight puts the first video seat on the main tile, then seats in order", async () => {
    // Host and guests fill indexes 0 to 5, and index 3, Omar, is the only one with video on. He
    // takes the main tile, the other three tiles go to h1, u2 and u3 in seat order, and u5 and u6
    // get none.
    const room = liveRoom("r1", host, [amir, lina, omar, person("u5", "Rana"), person("u6", "Zaid")], { tags: [VIDEO_ROOM_TAG], videoTileCount: 4 });
    room.seats[3] = { ...room.seats[3], isVideoOn: true };
    await renderRoom(room, { isVideoRoom: true });
    const tiles = [...document.querySelectorAll(".video-layout-tile")].map((tile) => tile.getAttribute("data-seat-user"));
    expect(tiles).toEqual(["u4", "h1", "u2", "u3"]);
    expect(document.querySelectorAll("video")).toHaveLength(1);
  });

  it("mirrors the viewer's own video tile and no one else's", async () => {
    const room = liveRoom("r1", host, [me], { tags: [VIDEO_ROOM_TAG] });
    room.seats[0] = { ...room.seats[0], isVideoOn: true };
    room.seats[1] = { ...room.seats[1], isVideoOn: true };
    // The rear camera is chosen to show that mirroring follows whose tile it is, not which camera
    // is in use.
    await renderRoom(room, { isVideoRoom: true, isMyselfSeated: true, cameraFacingMode: "environment" });
    // The Tailwind class -scale-x-100 flips the element horizontally, so its presence on the video
    // is the test for mirroring.
    const mirrored = (id: string) => document.querySelector(`[data-seat-user='${id}'] video`)!.classList.contains("-scale-x-100");
    expect([mirrored("me"), mirrored("h1")]).toEqual([true, false]);
  });

  it("the spotlight-pip strip lets this device pick the main tile; the spotlight button only toggles the spotlight", async () => {
    const toggleSpotlight = vi.fn();
    const openUserProfile = vi.fn();
    const room = liveRoom("r1", host, [amir], { tags: [VIDEO_ROOM_TAG], videoDisplayLayout: "spotlight-pip", spotlightUserId: "h1" });
    await renderRoom(room, { isVideoRoom: true, isRoomAdmin: true, toggleSpotlight, openUserProfile });
    // A function, so that the first tile is looked up afresh after each click and not kept from
    // before the change.
    const first = () => document.querySelector(".video-layout-tile")!.getAttribute("data-seat-user");
    expect(first()).toBe("h1");
    fireEvent.click(screen.getByRole("button", { name: "Show Amir full screen" }));
    expect(first()).toBe("u2");
    expect(screen.getByRole("button", { name: "Show Amir full screen" }).getAttribute("aria-pressed")).toBe("true");
    // After the pick the main tile shows Amir, so the first Spotlight button acts on u2 although
    // the room's spotlightUserId is still h1.
    fireEvent.click(screen.getAllByRole("button", { name: "Spotlight" })[0]);
    expect(toggleSpotlight).toHaveBeenCalledWith("u2");
    // A click on the button must stop there: it may neither open the tile's profile nor reach the
    // section's click handler and draw hearts.
    expect(openUserProfile).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId("tap-heart")).toHaveLength(0);
  });

  it.each([
    ["a solo image room without a cover image", [SOLO_IMAGE_TAG], "Live image broadcast"],
    ["a solo video room with the camera off and no background", [SOLO_VIDEO_TAG], "Live camera broadcast"],
  ])("%s shows the host's avatar and LIVE even while the room is offline", async (_case, tags, subtitle) => {
    // The context flag follows the tag of the row: true for the solo video room, false for the
    // image room.
    await renderRoom(liveRoom("r1", host, [], { tags, isLive: false }), { isVideoRoom: tags[0] === SOLO_VIDEO_TAG });
    const frame = document.querySelector(".portrait-video-frame") as HTMLElement;
    expect(frame).toBeTruthy();
    expect(within(frame).getByText("LIVE")).toBeTruthy();
    expect(within(frame).getByText(subtitle)).toBeTruthy();
    // This word comes from the header, which leaves out its badge only when a solo room is live.
    // The frame's LIVE does not depend on isLive, so both words are on screen at once.
    expect(screen.getByText("Offline")).toBeTruthy();
    expect(frame.querySelector("video, img")).toBeNull();
    expect(seatGrid()).toBeNull();
  });

  it("a live broadcast says LIVE once, in its frame", async () => {
    await renderRoom(liveRoom("r1", host, [amir], { tags: [SOLO_VIDEO_TAG] }), { isVideoRoom: true });
    // With the room live, the header drops its badge for a solo broadcast, so a second match would
    // mean that rule was lost.
    expect(screen.getAllByText("LIVE")).toHaveLength(1);
    expect(within(document.querySelector(".portrait-video-frame") as HTMLElement).getByText("LIVE")).toBeTruthy();
  });
});

describe("the tools panel", () => {
  // Finds the button by its closed label, so it throws if the panel is already open. Tests thereby
  // also prove that the panel was closed before.
  const openTools = () => fireEvent.click(screen.getByRole("button", { name: "Show room controls" }));
  // Returns the labels in document order, so comparing the whole array fixes which buttons exist
  // and how they are ordered. It throws when the panel is closed.
  const panelButtons = () => within(screen.getByRole("group", { name: "Room controls" })).getAllByRole("button").map((b) => b.getAttribute("aria-label"));

  it("badges pending requests for everyone, capped at 9+, and not while open", async () => {
    // Twelve requests are more than one digit can hold, so the badge must read 9+.
    const speakRequests = Array.from({ length: 12 }, (_, i) => `r${i}`);
    await renderRoom(liveRoom("r1", host, [], { speakRequests }), { isRoomAdmin: false });
    expect(screen.getByTestId("requests-badge").textContent).toBe("9+");
    openTools();
    expect(screen.queryByTestId("requests-badge")).toBeNull();
    expect(screen.getByRole("button", { name: "Hide room controls" })).toBeTruthy();
  });

  it("an audience member of an audio room sees only the request button, which asks or cancels", async () => {
    const requestToSpeak = vi.fn(async () => {});
    await renderRoom(liveRoom("r1", host), { requestToSpeak });
    openTools();
    expect(panelButtons()).toEqual(["Request to speak ✋"]);
    fireEvent.click(screen.getByRole("button", { name: "Request to speak ✋" }));
    expect(requestToSpeak).toHaveBeenCalledTimes(1);
    // Its tap closes the panel.
    expect(screen.queryByRole("group", { name: "Room controls" })).toBeNull();
  });

  it("an audience member of a group video room sees only the layout button", async () => {
    await renderRoom(liveRoom("r1", host, [], { tags: [VIDEO_ROOM_TAG] }), { isVideoRoom: true });
    openTools();
    expect(panelButtons()).toEqual(["Change video layout"]);
  });

  it("a seated non-admin of a group video room gets microphone, camera, leave-the-mic and layout controls only", async () => {
    const room = liveRoom("r1", host, [me], { tags: [VIDEO_ROOM_TAG] });
    const toggleSpeakingSeat = vi.fn();
    await renderRoom(room, { isVideoRoom: true, isMyselfSeated: true, isRoomAdmin: false, toggleSpeakingSeat });
    openTools();
    expect(panelButtons()).toEqual(["Enable microphone", "Turn camera on", "Leave the mic", "Change video layout"]);
    fireEvent.click(screen.getByRole("button", { name: "Leave the mic" }));
    // The viewer sits at index 1, right after the host, and leaving toggles that same seat.
    expect(toggleSpeakingSeat).toHaveBeenCalledWith(1);
  });

  it("the microphone button mutes a live microphone, follows the level and closes the panel", async () => {
    const toggleMicMute = vi.fn();
    const startMic = vi.fn(async () => true);
    await renderRoom(liveRoom("r1", host, [me]), { isMyselfSeated: true, micActive: true, micMuted: false, micLevel: 90, toggleMicMute, startMic });
    openTools();
    expect(within(screen.getByRole("group", { name: "Room controls" })).getByText("LIVE")).toBeTruthy();
    const ring = screen.getByTestId("mic-level-ring");
    expect(ring.style.transform).toBe("scale(1.4)");
    // The style value is text, so it is turned into a number and compared with a tolerance.
    expect(Number(ring.style.opacity)).toBeCloseTo(0.8125);
    fireEvent.click(screen.getByRole("button", { name: "Mute microphone" }));
    expect(toggleMicMute).toHaveBeenCalledTimes(1);
    // A microphone that is already active must only be muted; starting it again would be the wrong
    // branch.
    expect(startMic).not.toHaveBeenCalled();
    expect(screen.queryByRole("group", { name: "Room controls" })).toBeNull();
  });

  it("an admin's music button opens the audio picker while nothing plays and keeps the panel open while music plays", async () => {
    const addMusicTracks = vi.fn(async () => {});
    const view = await renderRoom(liveRoom("r1", host), { currentUser: host, isRoomAdmin: true, isMyselfSeated: true, addMusicTracks });
    openTools();
    const picker = screen.getByTestId("room-audio-picker") as HTMLInputElement;
    // Watches the hidden input's click. No file dialog opens in jsdom, so the change event further
    // down plays the part of the user's choice.
    const clicked = vi.spyOn(picker, "click");
    fireEvent.click(screen.getByRole("button", { name: "Broadcast music from phone 🎵" }));
    expect(clicked).toHaveBeenCalled();
    const file = new File(["x"], "song.mp3", { type: "audio/mpeg" });
    fireEvent.change(picker, { target: { files: [file] } });
    expect(addMusicTracks).toHaveBeenCalledWith([file]);

    // Changes the context of the mounted screen instead of rendering anew, so the broadcast flag
    // turns on under a running component and the effects that depend on it run.
    view.repatch({ lang: "en", activeRoom: liveRoom("r1", host), currentUser: host, isRoomAdmin: true, isMyselfSeated: true, isMusicBroadcasting: true, addMusicTracks });
    await act(async () => {});
    // The earlier music tap closed the panel, so it has to be opened again before the second tap
    // can show the other behaviour.
    openTools();
    fireEvent.click(screen.getByRole("button", { name: "Music is live — tap for controls 🎵" }));
    expect(screen.getByRole("group", { name: "Room controls" })).toBeTruthy();
  });
});

describe("chat, emojis and hearts", () => {
  it("sends a trimmed line at once under the member's first name, and ignores a message of blanks", async () => {
    await renderRoom(liveRoom("r1", host));
    expect(screen.getByText("No comments yet. Be the first to speak! 💬")).toBeTruthy();
    const input = screen.getByRole("textbox") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "   " } });
    fireEvent.submit(input.form!);
    // Trimming leaves nothing, so submitting returns before the pop and before the box is emptied.
    // The blanks therefore stay.
    expect(input.value).toBe("   ");
    expect(playPop).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: "  hello room  " } });
    fireEvent.submit(input.form!);
    // Lets the promise from send settle inside act, so the later checks see the box and the list
    // after the send has finished.
    await act(async () => {});
    expect(input.value).toBe("");
    const log = screen.getByRole("log");
    expect(within(log).getByText("hello room")).toBeTruthy();
    expect(within(log).getByRole("button", { name: "You" })).toBeTruthy();
  });

  it("an audience member's emoji goes into the input and floats; a seated member's shows over the own tile", async () => {
    await renderRoom(liveRoom("r1", host));
    fireEvent.click(screen.getByRole("button", { name: "Emoji" }));
    fireEvent.click(screen.getByRole("button", { name: "😂" }));
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("😂");
    expect(screen.getAllByTestId("floating-emoji")).toHaveLength(1);
    cleanup();

    // Only the second half measures time, so the clock is faked after the first render has been
    // checked and cleaned up.
    vi.useFakeTimers();
    try {
      await renderRoom(liveRoom("r1", host, [me], { tags: [VIDEO_ROOM_TAG] }), { isMyselfSeated: true, isVideoRoom: true });
      fireEvent.click(screen.getByRole("button", { name: "Emoji" }));
      fireEvent.click(screen.getByRole("button", { name: "😂" }));
      // The second emoji comes 2 s after the first. It must still be there 2 s later, at 4 s, when
      // the first one's time would have run out, and be gone at 5.001 s. This shows that a new
      // reaction starts its own 3 s.
      act(() => vi.advanceTimersByTime(2_000));
      fireEvent.click(screen.getByRole("button", { name: "😍" }));
      const ownTile = document.querySelector("[data-seat-user='me']")!;
      expect(ownTile.textContent).toContain("😍");
      expect(screen.queryAllByTestId("floating-emoji")).toHaveLength(0);
      act(() => vi.advanceTimersByTime(2_000));
      expect(ownTile.textContent).toContain("😍");
      act(() => vi.advanceTimersByTime(1_001));
      expect(ownTile.textContent).not.toContain("😍");
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it("taps on the stage spawn three hearts each, never more than 45; taps on controls spawn none", async () => {
    await renderRoom(liveRoom("r1", host, [], { claps: 3 }));
    const chips = screen.getByText("1 speaking · 0 listening");
    fireEvent.click(chips, { clientX: 100, clientY: 200 });
    expect(screen.getAllByTestId("tap-heart")).toHaveLength(3);
    // Twenty more taps of three hearts would bring the total to 63; the list must stop at 45.
    for (let i = 0; i < 20; i += 1) fireEvent.click(chips);
    expect(screen.getAllByTestId("tap-heart")).toHaveLength(45);
    cleanup();
    await renderRoom(liveRoom("r1", host));
    fireEvent.click(screen.getByRole("textbox"));
    fireEvent.click(screen.getByRole("button", { name: "Show room controls" }));
    expect(screen.queryAllByTestId("tap-heart")).toHaveLength(0);
  });

  it("a clap plays the pop, counts one through the core and adds four claps", async () => {
    const sendClap = vi.fn();
    await renderRoom(liveRoom("r1", host, [], { claps: 7 }), { sendClap });
    // This button's name is the clap total itself, so it is found by the room's count of 7.
    fireEvent.click(screen.getByRole("button", { name: "7" }));
    // One clap is counted although four are drawn, so the animation must not feed the number sent.
    expect(sendClap).toHaveBeenCalledWith(1);
    expect(playPop).toHaveBeenCalled();
    expect(screen.getAllByTestId("tap-heart").map((h) => h.textContent)).toEqual(["👏", "👏", "👏", "👏"]);
  });
});

