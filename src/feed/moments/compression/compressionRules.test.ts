/*
 * Checks the pure arithmetic behind image and video compression against tables of worked numbers:
 * surface sizes, recorder bit rates, the keep test, percentages and output names. The functions
 * are imported through the folder's index, so its re-exports are exercised too. No media element
 * or recorder takes part.
 */
import { describe, expect, it } from "vitest";
import { compressedVideoName, imageScale, imageSurfaceSize, isLightVideo, recordingProgress, savingsPercent, videoRates, videoSurfaceSize } from "./index.ts";

describe("compression arithmetic", () => {
  // In the last row the short edge scales to 10 × 1920 / 100000 = 0.192 px, and the expected 1
  // demands that an edge never vanishes.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1440, 1920],
    [1920, 1080, 1920, 1080],
    [100000, 10, 1920, 1],
  ])("an image of %i×%i is drawn at %i×%i", (w, h, ew, eh) => {
    expect(imageSurfaceSize(w, h, imageScale(w, h))).toEqual({ width: ew, height: eh });
  });

  it.each([
    [1920, 1080, 1280, 720],
    [1080, 1920, 720, 1280],
    // 1279 × (1280/1919) = 853.1: halved, rounded down and doubled gives 852.
    [1919, 1279, 1280, 852],
    [640, 361, 640, 360],
    [1, 1, 2, 2],
  ])("a video of %i×%i is drawn at %i×%i, both edges even", (w, h, ew, eh) => {
    expect(videoSurfaceSize(w, h)).toEqual({ width: ew, height: eh });
  });

  // For 10,000,000 bit/s, 72 % is 7,200,000, so the 1,500,000 cap applies and 96,000 for audio
  // leaves 1,404,000.
  it.each([
    [10_000_000, 1_500_000, 1_404_000],
    [1_000_000, 720_000, 624_000],
    // A total below the floor plus audio still leaves the video its 200,000.
    [300_000, 216_000, 200_000],
    [2_000_000, 1_440_000, 1_344_000],
  ])("a source of %i bit/s records at %d in total and %i for the picture", (source, total, video) => {
    expect(videoRates(source)).toEqual({ total, video, audio: 96_000 });
  });

  it("keeps only videos that are both light and small enough", () => {
    // The rate limit is exclusive and the edge limit inclusive, so 350,000 bit/s or 1281 px
    // already means re-encoding.
    expect(isLightVideo(349_999, 1280)).toBe(true);
    expect(isLightVideo(350_000, 1280)).toBe(false);
    expect(isLightVideo(100_000, 1281)).toBe(false);
  });

  it("reports savings with one decimal, never below 0, and progress below 100 while recording", () => {
    expect(savingsPercent(1000, 333)).toBe(66.7);
    expect(savingsPercent(1000, 1200)).toBe(0);
    expect(savingsPercent(0, 0)).toBe(0);
    // 99.9 rounds down and 120 is capped; 100 is reported only after the output file exists.
    expect(recordingProgress(9.99, 10)).toBe(99);
    expect(recordingProgress(12, 10)).toBe(99);
    expect(recordingProgress(2.55, 10)).toBe(25);
  });

  it.each([
    ["clip.mov", "video/mp4", "clip-compressed.mp4"],
    ["my.trip.webm", "video/webm;codecs=vp9", "my.trip-compressed.webm"],
    ["noext", "video/webm", "noext-compressed.webm"],
  ])("names %s recorded as %s: %s", (name, type, expected) => {
    expect(compressedVideoName(name, type)).toBe(expected);
  });
});
