/*
 * Renders the whole live room screen and checks how it reacts to the room session: remote video,
 * reactions, and the timing of the music panel. Spies on `roomSession` capture the handlers the
 * screen registers, and the tests call these handlers themselves to play the part of the network.
 * Remote streams live in a shared map that the faked `getRemoteStream` reads, so a test changes
 * the map first and then calls the handler. Handlers and map are reset before each test.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists these mocks above the imports, so the screen loads with them already in place.
vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
// Keeps the real config module and overrides just the one flag, so the screen runs as if no
// backend were configured.
vi.mock(import("../../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
vi.mock("../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { roomSession } from "../../realtime/media";
import { defaultUserProfile, SOLO_VIDEO_TAG, VIDEO_ROOM_TAG, type User } from "../../services/models";
import type { AppContextValue } from "../../state";
import { fakeStream, fakeTrack, liveRoom } from "../../state/modules/activeRoom/roomServices.fixture";
import { renderWithApp } from "../../shell/testing/renderShell";
import { LiveRoomScreen } from "../LiveRoomScreen";

const host: User = { ...defaultUserProfile, id: "h1", name: "Hana" };
const guest: User = { ...defaultUserProfile, id: "u2", name: "Amir" };
const me: User = { ...defaultUserProfile, id: "me", name: "Sami" };

type Handler = ((userId: string, stream: MediaStream | null) => void) | null;
/**
 * The handler the screen registered last; null means none was set or the screen has taken it back.
 */
let handler: Handler = null;
const remote = new Map<string, MediaStream>();

// The spies go in before any render, because the screen may register its handler as soon as it
// mounts.
beforeEach(() => {
  handler = null;
  remote.clear();
  vi.spyOn(roomSession, "setRemoteStreamHandler").mockImplementation((next) => {
    handler = next;
  });
  vi.spyOn(roomSession, "getRemoteStream").mockImplementation((id) => remote.get(id) ?? null);
  // Resolves at once, so the video elements need no real playback.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
});
afterEach(() => {
  // Unmounts while the spies are still active, so the screen's parting calls reach the fakes and
  // not the real session.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `patch` is spread last and can replace the default user, as the music test does to act as host.
 * The empty async `act` lets effects and settled promises finish before the first assertion.
 */
async function renderRoom(patch: Partial<AppContextValue>) {
  const view = renderWithApp(<LiveRoomScreen />, { lang: "en", currentUser: me, ...patch });
  await act(async () => {});
  return view;
}
/**
 * Sets `muted` to false explicitly, since a muted track does not count as live video.
 */
const liveVideo = () => fakeStream([{ ...fakeTrack("video"), muted: false } as MediaStreamTrack]);

describe("remote video", () => {
  it("a viewer's solo frame shows the host's camera while it is live and falls back to the avatar when it goes", async () => {
    await renderRoom({ activeRoom: liveRoom("r1", host, [], { tags: [SOLO_VIDEO_TAG] }), isVideoRoom: true });
    const frame = document.querySelector(".portrait-video-frame")!;
    expect(frame.querySelector("video")).toBeNull();
    expect(handler).not.toBeNull();

    // The session keeps the stream before it tells the handler, as the media session does.
    const stream = liveVideo();
    // The order matters: the stream must be in the map before the handler runs, because the screen
    // may look it up there.
    remote.set("h1", stream);
    await act(async () => handler!("h1", stream));
    const video = frame.querySelector("video") as HTMLVideoElement;
    expect(video.srcObject).toBe(stream);
    expect(video.muted).toBe(true);

    remote.delete("h1");
    // Same order for the loss: the map entry goes first, then the handler is told with null.
    await act(async () => handler!("h1", null));
    expect(frame.querySelector("video")).toBeNull();
  });

  it("a host video that is muted does not count as live", async () => {
    // Differs from `liveVideo` only in the muted flag, so the missing video element can be put
    // down to that flag alone.
    remote.set("h1", fakeStream([{ ...fakeTrack("video"), muted: true } as MediaStreamTrack]));
    await renderRoom({ activeRoom: liveRoom("r1", host, [], { tags: [SOLO_VIDEO_TAG] }), isVideoRoom: true });
    expect(document.querySelector(".portrait-video-frame video")).toBeNull();
  });

  it("a member's tile gets the member's stream and loses it when the member stops publishing", async () => {
    const stream = liveVideo();
    remote.set("u2", stream);
    const room = liveRoom("r1", host, [guest], { tags: [VIDEO_ROOM_TAG] });
    // The seat is replaced by a copy with its camera on, because a tile draws a video element only
    // when `isVideoOn` is set.
    room.seats[1] = { ...room.seats[1], isVideoOn: true };
    await renderRoom({ activeRoom: room, isVideoRoom: true });
    const video = document.querySelector("[data-seat-user='u2'] video") as HTMLVideoElement;
    expect(video.srcObject).toBe(stream);
    remote.delete("u2");
    await act(async () => handler!("u2", null));
    // The seat still says its camera is on, so the element stays in the tile and only its stream
    // is cleared. In the solo frame the whole element goes instead.
    expect(video.srcObject).toBeNull();
  });

  it("sets no handler in an audio room and removes it when the screen goes", async () => {
    const view = await renderRoom({ activeRoom: liveRoom("r1", host), isVideoRoom: false });
    expect(roomSession.setRemoteStreamHandler).not.toHaveBeenCalled();
    // Turns the same mounted screen into a video room, which shows that the handler follows the
    // room's kind and not just the first mount.
    view.repatch({ lang: "en", currentUser: me, activeRoom: liveRoom("r1", host, [], { tags: [VIDEO_ROOM_TAG] }), isVideoRoom: true });
    await act(async () => {});
    expect(handler).not.toBeNull();
    view.unmount();
    expect(handler).toBeNull();
  });
});

describe("reactions from the room session", () => {
  it("show over the member's video tile for 3 s, and the handler goes with the screen", async () => {
    let onReaction: ((userId: string, emoji: string) => void) | null = null;
    vi.spyOn(roomSession, "setReactionHandler").mockImplementation((next) => {
      onReaction = next;
    });
    // Fake timers have to be in place before the reaction arrives, or its 3 s timeout would run on
    // the real clock.
    vi.useFakeTimers();
    try {
      const view = await renderRoom({ activeRoom: liveRoom("r1", host, [guest], { tags: [VIDEO_ROOM_TAG] }), isVideoRoom: true });
      act(() => onReaction!("u2", "🔥"));
      const tile = document.querySelector("[data-seat-user='u2']")!;
      expect(tile.textContent).toContain("🔥");
      act(() => vi.advanceTimersByTime(3_000));
      expect(tile.textContent).not.toContain("🔥");
      view.unmount();
      // The screen must hand back null on unmount, or the session would go on calling into a
      // screen that is gone.
      expect(onReaction).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the music panel's visibility", () => {
  it("runs out unseen while the tools are closed and shows again only on the music button", async () => {
    vi.useFakeTimers();
    try {
      const patch = { activeRoom: liveRoom("r1", host), currentUser: host, isRoomAdmin: true, isMyselfSeated: true };
      const view = await renderRoom(patch);
      // Music starts in a second render, so the screen sees it change from off to on.
      view.repatch({ lang: "en", ...patch, isMusicBroadcasting: true, musicTrackName: "song" });
      await act(async () => {});
      // Uses up the panel's full 10 s while the tools are closed, so opening them next gives a
      // text without the panel.
      act(() => vi.advanceTimersByTime(10_000));
      fireEvent.click(screen.getByRole("button", { name: "Show room controls" }));
      const panelText = () => screen.getByRole("group", { name: "Room controls" }).textContent ?? "";
      // The baseline: the panel is detected by the controls' text growing beyond this and later
      // returning to exactly this.
      const withoutPanel = panelText();
      fireEvent.click(screen.getByRole("button", { name: "Music is live — tap for controls 🎵" }));
      expect(panelText().length).toBeGreaterThan(withoutPanel.length);
      // Pins the limit from both sides: at 9,999 ms the panel is still there, and one more
      // millisecond makes 10,000 and removes it.
      act(() => vi.advanceTimersByTime(9_999));
      expect(panelText().length).toBeGreaterThan(withoutPanel.length);
      act(() => vi.advanceTimersByTime(1));
      expect(panelText()).toBe(withoutPanel);
    } finally {
      vi.useRealTimers();
    }
  });
});
