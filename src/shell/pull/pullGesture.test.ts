/*
 * Drives PullGesture with plain objects in place of page elements, so no DOM is needed. Each test
 * feeds finger positions through start, move and end, then checks the reported states and how
 * often the action ran. The expected distances follow from the values in pullConstants.
 */
import { describe, expect, it, vi } from "vitest";
import { PullGesture, type PullState } from "./pullGesture";

interface FakeTarget {
  noPull?: boolean;
  container: { scrollTop: number };
}

/**
 * Records each reported state in order and wraps the action in a spy, so a test can check both the
 * path and the outcome.
 */
function setup(action: () => unknown = () => undefined) {
  const states: PullState[] = [];
  const run = vi.fn(action);
  const gesture = new PullGesture<FakeTarget, { scrollTop: number }>(
    {
      isInNoPullArea: (t) => Boolean(t.noPull),
      containerOf: (t) => t.container,
      scrollTopOf: (c) => c.scrollTop,
    },
    (s) => states.push(s),
    run,
  );
  // Falls back to the resting state when nothing has been reported yet.
  const last = () => states.at(-1) ?? { distance: 0, refreshing: false };
  return { gesture, run, states, last };
}

const atTop = (): FakeTarget => ({ container: { scrollTop: 0 } });

describe("pull to refresh", () => {
  // Covers both sides of the threshold and the cap: 139 px halves to 69.5 and falls short, 140
  // gives exactly 70 and counts, and 300 would give 150 but stops at 110.
  it.each([
    [139, 69.5, false],
    [140, 70, true],
    [300, 110, true],
  ])("a pull of %i px reaches %f and refreshes: %s", async (travel, distance, refreshes) => {
    const { gesture, run, last } = setup();
    gesture.start(100, atTop());
    expect(gesture.move(100 + travel)).toBe(true);
    expect(last().distance).toBe(distance);
    gesture.end();
    expect(last().distance).toBe(0);
    expect(run).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it("ignores a pull that starts inside a container scrolled down, or in a marked area", () => {
    const { gesture, run, states } = setup();
    gesture.start(0, { container: { scrollTop: 3 } });
    expect(gesture.move(200)).toBe(false);
    gesture.start(0, { noPull: true, container: { scrollTop: 0 } });
    expect(gesture.move(200)).toBe(false);
    gesture.end();
    expect(states).toEqual([]);
    expect(run).not.toHaveBeenCalled();
  });

  it("ends with distance 0 and no refresh as soon as its container scrolls during the gesture", () => {
    const { gesture, run, last } = setup();
    const target = atTop();
    gesture.start(0, target);
    gesture.move(100);
    // The gesture reads scrollTop again on every move, so changing the shared target object is
    // enough to end it.
    target.container.scrollTop = 5;
    expect(gesture.move(200)).toBe(false);
    expect(last().distance).toBe(0);
    gesture.end();
    expect(run).not.toHaveBeenCalled();
  });

  it("follows the finger relative to the first start, through 0 and back down", () => {
    const { gesture, last } = setup();
    gesture.start(50, atTop());
    gesture.move(150);
    expect(last().distance).toBe(50);
    // 20 lies above the start at 50, so the distance drops to 0 but the gesture goes on. The later
    // move to 130 is still measured from 50: 80 px of travel, distance 40.
    expect(gesture.move(20)).toBe(false);
    expect(last().distance).toBe(0);
    gesture.move(130);
    expect(last().distance).toBe(40);
  });

  it("runs one refresh at a time and ignores gestures that start while it runs", async () => {
    let finish: () => void = () => {};
    const { gesture, run, last } = setup(() => new Promise<void>((resolve) => (finish = resolve)));
    gesture.start(0, atTop());
    gesture.move(200);
    gesture.end();
    expect(last()).toEqual({ distance: 0, refreshing: true });
    gesture.start(0, atTop());
    gesture.move(200);
    gesture.end();
    expect(run).toHaveBeenCalledTimes(1);
    finish();
    // The refresh ends in a promise callback, which runs only after the current code yields; these
    // awaits let it run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(last()).toEqual({ distance: 0, refreshing: false });
  });

  it("treats a cancelled touch like a lift, and ends the refresh also when the action fails", async () => {
    const { gesture, run, last } = setup(() => Promise.reject(new Error("offline")));
    gesture.start(0, atTop());
    gesture.move(160); // distance 80
    gesture.end(); // touchcancel ends the same way
    expect(run).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    await Promise.resolve();
    expect(last().refreshing).toBe(false);
  });
});
