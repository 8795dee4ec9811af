/*
 * Checks the pure helpers behind the reels with plain numbers: which video a post contributes, how
 * zoom and pan are limited, and where a released feed comes to rest.
 */
import { describe, expect, it } from "vitest";
import type { Moment } from "../../../services/models";
import { clampScale, clampTransform, panBound, reelsOf, settleIndex } from "./reelGestures";

const post = (id: string, images: string[]) => ({ id, images }) as Moment;

describe("reels", () => {
  it("takes each post's first video, after any photo, and leaves out posts without one", () => {
    // "vid:" carries no address, so that post yields no reel.
    const reels = reelsOf([post("photo", ["img:a"]), post("mixed", ["img:b", "vid:v1", "vid:v2"]), post("empty", ["vid:"]), post("plain", ["vid:v3"])]);
    expect(reels.map((r) => [r.moment.id, r.media.url])).toEqual([["mixed", "v1"], ["plain", "v3"]]);
  });

  it("holds zoom between 1 and 4 and the pan inside the zoomed picture", () => {
    expect([clampScale(9), clampScale(0.2), clampScale(2.5)]).toEqual([4, 1, 2.5]);
    expect(panBound(1, 400, 800)).toEqual({ x: 0, y: 0 });
    // (3 − 1) × 400 / 2 = 400, and likewise 800 for the height.
    expect(panBound(3, 400, 800)).toEqual({ x: 400, y: 800 });
    expect(clampTransform({ scale: 2, x: -500, y: 100 }, 400, 800)).toEqual({ scale: 2, x: -200, y: 100 });
  });

  it("settles a released hand-off on the nearest slide", () => {
    expect(settleIndex(1250, 800, 5)).toBe(2);
    expect(settleIndex(-50, 800, 5)).toBe(0);
    expect(settleIndex(9000, 800, 3)).toBe(2);
    // A height of 0 counts as 1, so index 300 is held to the last slide.
    expect(settleIndex(300, 0, 3)).toBe(2);
  });
});
