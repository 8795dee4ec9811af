/*
 * Drives one reel through pointer and wheel events under fake timers, then reads the outcome from
 * the data attributes of its box and from the play and pause spies. The spies also flip `paused`
 * and fire the matching event, because the component shows its play mark from those events and
 * decides from `paused` what a tap does. Each test mounts an active reel first; the last one
 * re-renders it as inactive.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DOUBLE_TAP_MS } from "./reelGestures";
import { ZoomableReelMedia } from "./ZoomableReelMedia";

let play: ReturnType<typeof vi.fn>;
let pause: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  // The browser's part: a video that reports its play and pause, and a capture that fails.
  play = vi.fn(function (this: HTMLVideoElement) {
    // An own property on the element hides the prototype's `paused`. It stays configurable so that
    // the next play or pause can define it again.
    Object.defineProperty(this, "paused", { configurable: true, value: false });
    this.dispatchEvent(new Event("play"));
    return Promise.resolve();
  });
  pause = vi.fn(function (this: HTMLVideoElement) {
    Object.defineProperty(this, "paused", { configurable: true, value: true });
    this.dispatchEvent(new Event("pause"));
  });
  Object.assign(HTMLMediaElement.prototype, { play, pause });
  // Capture throws for each pointer here, so these gestures also prove that the component carries
  // on without it.
  Object.assign(Element.prototype, {
    setPointerCapture: () => {
      throw new DOMException("No active pointer", "NotFoundError");
    },
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const reel = (active: boolean) => (
  <div data-reels-feed>
    <ZoomableReelMedia media={{ type: "video", url: "/v.mp4" }} active={active} muted isAr={false} alt="Sara" />
  </div>
);
let rerender: (ui: React.ReactNode) => void;
function renderReel() {
  rerender = render(reel(true)).rerender;
  const box = screen.getByTestId("reel-media");
  // The test DOM does no layout, so the box gets a size by hand; the pan bounds are worked out
  // from it.
  Object.defineProperties(box, { clientWidth: { value: 400 }, clientHeight: { value: 800 } });
  return box;
}
const tap = (box: HTMLElement, id = 1) => {
  fireEvent.pointerDown(box, { pointerId: id, clientX: 100, clientY: 100 });
  fireEvent.pointerUp(box, { pointerId: id, clientX: 100, clientY: 100 });
};

describe("a reel's gestures", () => {
  it("pauses on a single tap after the double-tap wait, shows the play mark, and resumes on the next", () => {
    const box = renderReel();
    expect(play).toHaveBeenCalledTimes(1);
    tap(box);
    // The tap has only started the timer; playback must not change until a second tap is ruled
    // out.
    expect(pause).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("reel-paused")).toBeTruthy();
    tap(box);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(play).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("reel-paused")).toBeNull();
  });

  it("switches fill and fit on a double tap without pausing", () => {
    const box = renderReel();
    tap(box);
    // The second tap comes 180 ms after the first, inside the 280 ms window. Date.now moves with
    // the fake timers, so the component sees the same gap.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS - 100));
    tap(box);
    // Waiting two more windows shows that the first tap's pending pause was cancelled, not just
    // late.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    expect(box.dataset.fill).toBe("false");
    expect(pause).not.toHaveBeenCalled();
  });

  it("pinches up to 4× at most, lets the wheel zoom only while zoomed, and resets when the slide goes inactive", () => {
    const box = renderReel();
    const idle = new WheelEvent("wheel", { deltaY: -100, cancelable: true });
    box.dispatchEvent(idle);
    expect(idle.defaultPrevented).toBe(false);
    expect(box.dataset.scale).toBe("1");

    // The fingers start 20 px apart and end 200 px apart, a factor of 10, which is held at 4.
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 190, clientY: 400 });
    fireEvent.pointerDown(box, { pointerId: 2, clientX: 210, clientY: 400 });
    fireEvent.pointerMove(box, { pointerId: 2, clientX: 390, clientY: 400 });
    expect(box.dataset.scale).toBe("4");
    expect(screen.getByRole("button", { name: "4.0×" })).toBeTruthy();
    fireEvent.pointerUp(box, { pointerId: 2 });
    fireEvent.pointerUp(box, { pointerId: 1 });

    // 400 × 0.0025 takes 1 off the scale, so 4 becomes 3.
    const zoomOut = new WheelEvent("wheel", { deltaY: 400, cancelable: true });
    act(() => void box.dispatchEvent(zoomOut));
    expect(zoomOut.defaultPrevented).toBe(true);
    expect(box.dataset.scale).toBe("3");
    expect(pause).not.toHaveBeenCalled();

    tap(box);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS - 50));
    tap(box);
    expect(box.dataset.fill).toBe("false");
    rerender(reel(false));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(box.dataset.scale).toBe("1");
    expect(box.dataset.fill).toBe("true");
  });
});
