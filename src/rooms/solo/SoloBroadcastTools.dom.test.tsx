/*
 * Exercises the solo broadcaster's zoom, background upload and filter controls through the whole
 * LiveRoomScreen instead of the tools component alone. Each test installs a fake camera track and
 * then calls renderSolo, which opens the room controls and the zoom popover; the track has to be
 * in place before the screen asks for it. Module mocks replace confetti, the backend flag and
 * sounds, while spies on soloServices control the capture stream and the upload. The checks read
 * visible text, button states and the calls made to context functions.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists vi.mock calls above the imports, so the modules imported further down already
// receive these replacements.
vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
// Spreads the real module and overrides one flag, so the other config exports keep their real
// values.
vi.mock(import("../../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
vi.mock("../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, SOLO_VIDEO_TAG, type User } from "../../services/models";
import type { AppContextValue } from "../../state";
import { liveRoom } from "../../state/modules/activeRoom/roomServices.fixture";
import { renderWithApp } from "../../shell/testing/renderShell";
import { LiveRoomScreen } from "../LiveRoomScreen";
import { soloServices } from "./soloServices";

const host: User = { ...defaultUserProfile, id: "h1", name: "Hana" };

/** A camera track whose zoom capability and answers the test decides (the browser's fake camera has none). */
function cameraTrack(zoom: { min: number; max: number; step?: number } | null, current?: number, refuse = false) {
  // Collects each requested zoom in call order.
  const applied: number[] = [];
  const track = {
    kind: "video",
    // Without a zoom range the key is absent altogether, as opposed to present with an empty
    // value.
    getCapabilities: () => (zoom ? { zoom } : {}),
    // Keeps reporting the starting value even after applyConstraints has run, so the 2.0× expected
    // in the clamping test cannot come from reading the settings again.
    getSettings: () => (current === undefined ? {} : { zoom: current }),
    applyConstraints: vi.fn(async (constraints: { advanced: { zoom: number }[] }) => {
      // Recorded before the possible throw, so a refused request can still be checked.
      applied.push(constraints.advanced[0].zoom);
      if (refuse) throw new Error("OverconstrainedError");
    }),
  };
  // Only getVideoTracks exists on this object, hence the cast through unknown.
  vi.spyOn(soloServices, "captureStream").mockReturnValue({ getVideoTracks: () => [track] } as unknown as MediaStream);
  return { track, applied };
}

beforeEach(() => {
  // Plain assignment works even where the simulated DOM lacks these functions; vi.spyOn would need
  // an existing method. The fixed address lets a test check that the same preview is released.
  URL.createObjectURL = vi.fn(() => "blob:preview");
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // Unmounting comes first, so cleanup code in the components still runs against the spies and not
  // the restored functions.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the host's own solo room with the camera on, then opens the room controls and the zoom
 * popover. The patch is spread last, so a test can replace any default, including activeRoom.
 */
async function renderSolo(patch: Partial<AppContextValue> = {}) {
  // The inner liveRoom call only provides default seats to copy; the first one gets its video
  // switched on.
  const room = liveRoom("r1", host, [], { tags: [SOLO_VIDEO_TAG], seats: liveRoom("r1", host).seats.map((s, i) => (i === 0 ? { ...s, isVideoOn: true } : s)) });
  renderWithApp(<LiveRoomScreen />, { lang: "en", activeRoom: room, currentUser: host, isVideoRoom: true, isMyselfSeated: true, isRoomAdmin: true, cameraOn: true, ...patch });
  // An empty async act lets effects and settled promises from mounting finish before the clicks.
  await act(async () => {});
  fireEvent.click(screen.getByRole("button", { name: "Show room controls" }));
  fireEvent.click(screen.getByRole("button", { name: "Zoom camera in or out" }));
}

/**
 * getByRole throws when there is no match or more than one, so the lookup is itself a check. A
 * string name must match in full: "Zoom in" does not match "Zoom camera in or out".
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
const slider = () => screen.getByRole("slider", { name: "Camera zoom level" }) as HTMLInputElement;

describe("camera zoom", () => {
  it("without a zoom capability: the note, both buttons and the slider disabled", async () => {
    cameraTrack(null);
    await renderSolo();
    expect(screen.getByText("This camera does not support zoom.")).toBeTruthy();
    expect([button("Zoom out").disabled, button("Zoom in").disabled, slider().disabled]).toEqual([true, true, true]);
  });

  it("a capability whose max is not above its min is no range", async () => {
    cameraTrack({ min: 1, max: 1 });
    await renderSolo();
    expect(screen.getByText("This camera does not support zoom.")).toBeTruthy();
  });

  it("steps within the range, clamps an overshoot to max and then disables zoom-in; the tools stay open", async () => {
    // From 1.8 a step of 0.4 would reach 2.2, which is above the maximum, so 2 is applied.
    // Stepping back gives 2 − 0.4 = 1.6.
    const { applied } = cameraTrack({ min: 1, max: 2, step: 0.4 }, 1.8);
    await renderSolo();
    expect(screen.getByText("1.8×")).toBeTruthy();
    expect(button("Zoom out").disabled).toBe(false);
    await act(async () => fireEvent.click(button("Zoom in")));
    expect(applied).toEqual([2]);
    expect(screen.getByText("2.0×")).toBeTruthy();
    expect(button("Zoom in").disabled).toBe(true);
    await act(async () => fireEvent.click(button("Zoom out")));
    expect(applied).toEqual([2, 1.6]);
    // Presses inside the zoom popover must not close the surrounding room controls.
    expect(screen.getByRole("group", { name: "Room controls" })).toBeTruthy();
  });

  it("a track that reports no zoom starts at min with a step of 0.1; a refusal warns and keeps the shown value", async () => {
    const showToast = vi.fn();
    // With a reported step of 0 the buttons would not move, so 0.1 is used: from the minimum of 1
    // the first request is 1.1. The last argument makes applyConstraints reject.
    const { applied } = cameraTrack({ min: 1, max: 3, step: 0 }, undefined, true);
    await renderSolo({ showToast });
    expect(screen.getByText("1.0×")).toBeTruthy();
    await act(async () => fireEvent.click(button("Zoom in")));
    expect(applied[0]).toBeCloseTo(1.1);
    expect(screen.getByText("1.1×")).toBeTruthy();
    expect(showToast).toHaveBeenCalledWith("Could not change camera zoom.", "⚠️", "warning");
  });
});

describe("background upload", () => {
  // The click toggles the popover, so a repeated call may close it again. The file input is not
  // part of the popover's markup, and the change event reaches it either way.
  const choose = async (file: File) => {
    fireEvent.click(button("Camera filters"));
    await act(async () => fireEvent.change(screen.getByTestId("room-background-picker"), { target: { files: [file] } }));
  };

  it("refuses a file that is no image, or one over 50,000,000 bytes, before any upload", async () => {
    cameraTrack(null);
    const showToast = vi.fn();
    const upload = vi.spyOn(soloServices, "uploadImage");
    await renderSolo({ showToast });
    await choose(new File(["x"], "notes.txt", { type: "text/plain" }));
    const big = new File(["x"], "big.png", { type: "image/png" });
    // Overrides the reported size, one byte above the limit, without building a file that large.
    Object.defineProperty(big, "size", { value: 50_000_001 });
    await choose(big);
    expect(showToast.mock.calls).toEqual([
      ["Choose an image up to 50 MB.", "⚠️", "warning"],
      ["Choose an image up to 50 MB.", "⚠️", "warning"],
    ]);
    expect(upload).not.toHaveBeenCalled();
  });

  it("an uploaded picture becomes the room's background and closes the tools; a failed one warns and changes nothing", async () => {
    cameraTrack(null);
    const showToast = vi.fn();
    const setSoloVideoBackgroundImage = vi.fn();
    // Answers are used up in call order: the first upload succeeds and the second fails.
    vi.spyOn(soloServices, "uploadImage").mockResolvedValueOnce("https://files.test/bg.png").mockRejectedValueOnce(new Error("offline"));
    await renderSolo({ showToast, setSoloVideoBackgroundImage });
    await choose(new File(["x"], "bg.png", { type: "image/png" }));
    expect(setSoloVideoBackgroundImage).toHaveBeenCalledWith("https://files.test/bg.png");
    expect(showToast).toHaveBeenLastCalledWith("Broadcast background updated.", "🖼️", "success");
    expect(screen.queryByRole("group", { name: "Room controls" })).toBeNull();
    // The temporary preview address has to be released once it is no longer needed, or the browser
    // keeps the file's data alive.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:preview");

    // The successful upload closed the room controls, so they are opened again before the second
    // attempt.
    fireEvent.click(screen.getByRole("button", { name: "Show room controls" }));
    await choose(new File(["x"], "bg2.png", { type: "image/png" }));
    expect(showToast).toHaveBeenLastCalledWith("Could not upload the background image.", "⚠️", "warning");
    // Still one call, the one from the first upload, so the failure did not touch the background.
    expect(setSoloVideoBackgroundImage).toHaveBeenCalledTimes(1);
    // Finding this button shows that the popover stayed open after the failure, and its enabled
    // state shows that uploading has ended.
    expect(button("Choose from device").disabled).toBe(false);
  });
});

describe("filters and backgrounds", () => {
  it("a filter choice goes to the room and closes the tools; the tools toggle closes the popover", async () => {
    cameraTrack(null);
    const setBroadcastVideoFilter = vi.fn();
    await renderSolo({ setBroadcastVideoFilter });
    fireEvent.click(button("Camera filters"));
    expect(button("Camera filters").getAttribute("aria-expanded")).toBe("true");
    // This is the same toggle under its other label. After hiding and showing, the popover has to
    // come back closed, not as it was left.
    fireEvent.click(button("Hide room controls"));
    fireEvent.click(button("Show room controls"));
    expect(button("Camera filters").getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(button("Camera filters"));
    fireEvent.click(button("Warm"));
    expect(setBroadcastVideoFilter).toHaveBeenCalledWith("warm");
    expect(screen.queryByRole("group", { name: "Room controls" })).toBeNull();
  });

  it("with a cover image no preset is marked and the preview shows it; a preset closes the popover and the tools", async () => {
    cameraTrack(null);
    const setSoloVideoBackgroundPreset = vi.fn();
    // The room has both a preset tag and a cover image, which sets up the case where the cover
    // must win and Aurora stays unmarked.
    const room = liveRoom("r1", host, [], { tags: [SOLO_VIDEO_TAG, "🎨video-background:aurora"], coverImage: "https://files.test/cover.png" });
    await renderSolo({ activeRoom: room, setSoloVideoBackgroundPreset });
    fireEvent.click(button("Camera filters"));
    expect((screen.getByRole("img", { name: "Background preview" }) as HTMLImageElement).src).toBe("https://files.test/cover.png");
    expect(button("Aurora").getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(button("Sunset"));
    expect(setSoloVideoBackgroundPreset).toHaveBeenCalledWith("sunset");
    expect(screen.queryByRole("group", { name: "Room controls" })).toBeNull();
  });
});
