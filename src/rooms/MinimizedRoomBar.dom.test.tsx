/*
 * Checks the minimised bar and the leave confirmation by rendering them against a patched app
 * context and looking at roles, labels and calls. The context actions are spies, so a click proves
 * which action was requested but does not change the state the component sees. Tests that need a
 * second state unmount and render again.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

// Vitest lifts this call above the imports, so the modules loaded below already get the stub.
vi.mock("canvas-confetti", () => ({ default: vi.fn() }));

import { defaultUserProfile, type User } from "../services/models";
import type { AppContextValue } from "../state";
import { liveRoom } from "../state/modules/activeRoom/roomServices.fixture";
import { renderWithApp } from "../shell/testing/renderShell";
import { LeaveRoomConfirmDialog } from "./LeaveRoomConfirmDialog";
import { MinimizedRoomBar } from "./MinimizedRoomBar";

const host: User = { ...defaultUserProfile, id: "h1", name: "Hana" };
const guest: User = { ...defaultUserProfile, id: "u2", name: "Amir" };
afterEach(cleanup);

/**
 * Defaults to the host in a minimised room without a countdown. The patch is spread last, so a
 * test names only what differs.
 */
async function renderBar(patch: Partial<AppContextValue>) {
  renderWithApp(<MinimizedRoomBar />, { lang: "en", activeRoom: liveRoom("r1", host, [guest]), currentUser: host, isRoomMinimized: true, hostRoomSecondsLeft: null, ...patch });
  // An empty async act lets effects and already resolved promises finish before the assertions.
  await act(async () => {});
}

describe("the minimised room bar", () => {
  // 305 seconds is 5 × 60 + 5, hence 5:05 and above the limit; 300 sits exactly on the limit and
  // must already warn.
  it.each([
    [305, "5:05", false],
    [300, "5:00", true],
    [59, "0:59", true],
  ])("with %i seconds left shows %s (warning colour: %s)", async (seconds, text, warning) => {
    await renderBar({ hostRoomSecondsLeft: seconds });
    const clock = screen.getByTestId("room-time-left");
    expect(clock.textContent).toBe(text);
    expect(clock.className.includes("text-amber-400")).toBe(warning);
  });

  it("shows no clock without a countdown and nothing while not minimised", async () => {
    await renderBar({});
    expect(screen.getByRole("region", { name: "Minimized room" }).textContent).toContain("Live audio active • Tap to open");
    expect(screen.queryByTestId("room-time-left")).toBeNull();
    // Removes the first bar, which would otherwise still be found by the region query below.
    cleanup();
    await renderBar({ isRoomMinimized: false });
    expect(screen.queryByRole("region")).toBeNull();
  });

  it("the mute button follows the member's seat and is absent without one; the open area and Maximize bring the room back", async () => {
    const setIsRoomMinimized = vi.fn();
    const muted = liveRoom("r1", host, [guest]);
    // Replaces the seat with a muted copy. The Unmute label appears only if this is the seat where
    // the guest sits.
    muted.seats[1] = { ...muted.seats[1], isMuted: true };
    await renderBar({ currentUser: guest, activeRoom: muted, setIsRoomMinimized });
    expect(screen.getByRole("button", { name: "Unmute" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Maximize" }));
    // The title lies inside the large open button, so the click bubbles up to it.
    fireEvent.click(screen.getByText("Room r1"));
    expect(setIsRoomMinimized.mock.calls).toEqual([[false], [false]]);
    cleanup();
    // Same profile under an id that no seat carries, which makes this user a mere listener.
    await renderBar({ currentUser: { ...guest, id: "listener" } });
    expect(screen.queryByRole("button", { name: /^(Mute|Unmute)$/ })).toBeNull();
  });
});

describe("the leave confirmation", () => {
  it("while closing both buttons wait and the close button stays; a failure leaves it ready again", async () => {
    // Takes over the promise's resolve function, so the test decides how long the closing lasts.
    let settle: () => void = () => {};
    const confirmLeaveRoom = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const cancelLeaveRoom = vi.fn();
    renderWithApp(<LeaveRoomConfirmDialog />, { lang: "en", isLeaveRoomConfirmOpen: true, confirmLeaveRoom, cancelLeaveRoom });
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "Yes, leave & delete room" }));
    // The same button under its busy label; being disabled, it must not trigger a second call.
    fireEvent.click(screen.getByRole("button", { name: "Closing room..." }));
    expect(confirmLeaveRoom).toHaveBeenCalledTimes(1);
    expect((screen.getByRole("button", { name: "Cancel" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(cancelLeaveRoom).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the dialog's cleanup re-render. The open flag never changes here,
    // so the buttons are still there to inspect.
    await act(async () => settle());
    expect((screen.getByRole("button", { name: "Yes, leave & delete room" }) as HTMLButtonElement).disabled).toBe(false);
  });
});
