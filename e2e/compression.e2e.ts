/*
 * Each test opens the test page, makes its input files there and calls the compression inside
 * page.evaluate, because File objects and their identity do not survive the trip back to the test
 * process. What comes back is plain data: sizes, names, durations and a flag that says whether the
 * answer holds the very file that went in. The expectations then run on that data. Several of them
 * check the input first, so that a case still proves what its title says when an encoder's output
 * sizes change.
 */
import { expect, test, type Page } from "@playwright/test";
import { compressionPage } from "./compression-page/build.ts";
import { serveTestPage } from "./support/members.ts";

// The composer's media compression in a real canvas and media recorder: which files are kept,
// the sizes and types of what is made, and the video re-encoding end to end.

serveTestPage(compressionPage);

async function open(page: Page) {
  await page.goto(compressionPage.path);
  // The tests use this global straight away, so the page's module must have run before open
  // returns.
  await page.waitForFunction(() => Boolean(window.__compression));
  // A real tap, so the page may play sound the way a member's pick allows it.
  await page.getByRole("button", { name: "Start" }).click();
}

/**
 * The plain form of one image answer, with the file replaced by its own facts. Width and height
 * stay undefined for a GIF or SVG, which is not decoded.
 */
interface Summary {
  name: string;
  type: string;
  size: number;
  originalSize: number;
  compressedSize: number;
  savingsPercent: number;
  compressed: boolean;
  durationSeconds?: number;
  width?: number;
  height?: number;
  lastModified: number;
  sameFile: boolean;
}

test("images: kept when small, animated or vector; scaled to 1920 on the long edge as WebP; kept when not smaller", async ({ page }) => {
  await open(page);
  const results = await page.evaluate(async () => {
    const c = window.__compression;
    const summary = async (input: File, answer: Awaited<ReturnType<typeof c.compressImage>>) => {
      let width: number | undefined;
      let height: number | undefined;
      // The GIF and SVG inputs are 400,000 zero bytes and no real pictures, so decoding them would
      // throw and end the test.
      if (answer.file.type.startsWith("image/") && answer.file.type !== "image/gif" && answer.file.type !== "image/svg+xml") {
        const bitmap = await createImageBitmap(answer.file);
        [width, height] = [bitmap.width, bitmap.height];
        bitmap.close();
      }
      const { file, ...rest } = answer;
      // Identity has to be compared here in the page, where both objects exist. The size is that
      // of the returned file, while compressedSize is what the compression reports.
      return { ...rest, name: file.name, type: file.type, size: file.size, width, height, lastModified: file.lastModified, sameFile: file === input };
    };
    const run = async (input: File) => summary(input, await c.compressImage(input));
    const smallJpeg = await c.makeNoiseImage(200, 150);
    const gif = new File([new Uint8Array(400_000)], "loop.gif", { type: "image/gif" });
    const svg = new File([new Uint8Array(400_000)], "logo.svg", { type: "image/svg+xml" });
    const landscape = await c.makeNoiseImage(4000, 3000);
    const portrait = await c.makeNoiseImage(1000, 2400, "image/jpeg", 0.92, "tall.photo.jpeg");
    const unscaledSmall = await c.makeNoiseImage(1200, 900, "image/jpeg", 0.3);
    const unscaledLarge = await c.makeNoiseImage(1200, 900, "image/jpeg", 0.95);
    // A WebP of lower quality than the encoder's 0.82: re-encoding cannot make it smaller.
    const lowWebp = await c.makeNoiseImage(1600, 1200, "image/webp", 0.4, "low.webp");
    // The input sizes travel along so that the expectations can confirm each case's starting
    // condition.
    return {
      sizes: { smallJpeg: smallJpeg.size, unscaledSmall: unscaledSmall.size, unscaledLarge: unscaledLarge.size, lowWebp: lowWebp.size },
      smallJpeg: await run(smallJpeg),
      gif: await run(gif),
      svg: await run(svg),
      landscape: await run(landscape),
      portrait: await run(portrait),
      unscaledSmall: await run(unscaledSmall),
      unscaledLarge: await run(unscaledLarge),
      lowWebp: await run(lowWebp),
    };
  });
  // What an untouched image looks like: the same File object, not just an equal one, and no
  // savings.
  const kept = { compressed: false, savingsPercent: 0, sameFile: true };
  expect(results.sizes.smallJpeg).toBeLessThan(250_000);
  for (const name of ["smallJpeg", "gif", "svg"] as const) expect(results[name], name).toMatchObject(kept);
  expect(results.gif.compressedSize).toBe(400_000);

  const landscape: Summary = results.landscape;
  // The long edge sets the scale: 1920 / 4000 = 0.48, and 3000 * 0.48 = 1440. The modification
  // time is the one given to the input.
  expect(landscape).toMatchObject({ compressed: true, type: "image/webp", name: "photo.webp", width: 1920, height: 1440, lastModified: 1_700_000_000_000 });
  expect(landscape.compressedSize).toBe(landscape.size);
  expect(landscape.compressedSize).toBeLessThan(landscape.originalSize);
  // Savings are a percentage rounded to one decimal: from 3,000,000 to 1,000,000 bytes gives
  // 666.67, rounded to 667, so 66.7.
  expect(landscape.savingsPercent).toBe(Math.round((1 - landscape.compressedSize / landscape.originalSize) * 1000) / 10);
  // Here the height is the long edge: 1920 / 2400 = 0.8, so the width becomes 800. Just the last
  // extension is replaced; the dot inside the name stays.
  expect(results.portrait).toMatchObject({ compressed: true, name: "tall.photo.webp", width: 800, height: 1920 });

  // Both 1200x900 pictures need no scaling and differ in quality alone, which puts them on either
  // side of 500,000 bytes: the lighter is kept, the heavier re-encoded at its own dimensions.
  expect(results.sizes.unscaledSmall).toBeLessThan(500_000);
  expect(results.unscaledSmall).toMatchObject(kept);
  expect(results.sizes.unscaledLarge).toBeGreaterThanOrEqual(500_000);
  expect(results.unscaledLarge).toMatchObject({ compressed: true, width: 1200, height: 900, type: "image/webp" });
  // This one fits within 1920 and is heavy enough to be tried, so being kept rests on the result
  // not being smaller.
  expect(results.sizes.lowWebp).toBeGreaterThanOrEqual(500_000);
  expect(results.lowWebp).toMatchObject(kept);
});

test("images: a device whose encoder cannot write WebP keeps every image", async ({ page }) => {
  await open(page);
  const answer = await page.evaluate(async () => {
    const c = window.__compression;
    // Made before toBlob is replaced, since makeNoiseImage uses toBlob itself and would otherwise
    // get PNG bytes.
    const input = await c.makeNoiseImage(3000, 2000);
    // Such a device answers PNG whatever type is asked for.
    const original = HTMLCanvasElement.prototype.toBlob;
    // A plain function rather than an arrow, so that "this" is the canvas the compression calls it
    // on.
    HTMLCanvasElement.prototype.toBlob = function (callback, _type, quality) {
      original.call(this, callback, "image/png", quality);
    };
    const result = await c.compressImage(input);
    HTMLCanvasElement.prototype.toBlob = original;
    return { compressed: result.compressed, same: result.file === input };
  });
  expect(answer).toEqual({ compressed: false, same: true });
});

test("videos: a light clip is kept with its measured length; too long or unreadable ones are kept for the caller", async ({ page }) => {
  await open(page);
  const results = await page.evaluate(async () => {
    const c = window.__compression;
    const light = await c.makeRecordedVideo(320, 240, 1.5, 150_000, false);
    // Repeated bytes under a video type and name: it passes for an MP4 by its label but holds
    // nothing a player can read.
    const broken = new File([new Uint8Array(5000).fill(3)], "broken.mp4", { type: "video/mp4" });
    const pick = (r: Awaited<ReturnType<typeof c.compressVideo>>, input: File) => ({ compressed: r.compressed, same: r.file === input, duration: r.durationSeconds, savings: r.savingsPercent });
    return {
      lightRate: (light.size * 8) / 1.5,
      light: pick(await c.compressVideo(light, 300), light),
      tooLong: pick(await c.compressVideo(light, 0.5), light),
      broken: pick(await c.compressVideo(broken, 300), broken),
    };
  });
  // The rate is in bits per second over the nominal length: 45,000 bytes in 1.5 seconds would be
  // 240,000.
  expect(results.lightRate).toBeLessThan(350_000);
  expect(results.light).toMatchObject({ compressed: false, same: true, savings: 0 });
  // Recording runs in real time, so the length is checked within a range and not against exactly
  // 1.5.
  expect(results.light.duration).toBeGreaterThan(1);
  expect(results.light.duration).toBeLessThan(2.5);
  expect(results.tooLong).toMatchObject({ compressed: false, same: true });
  // The same clip went in with a limit of 0.5 seconds. Its measured length is still reported,
  // whereas the unreadable file below reports 0.
  expect(results.tooLong.duration).toBeGreaterThan(1);
  expect(results.broken).toEqual({ compressed: false, same: true, duration: 0, savings: 0 });
});

test("videos: a heavy clip is re-encoded in real time at 1280 on its long edge with progress to 100, even when the audio never starts", async ({ page }) => {
  // Recording and re-encoding both take real time, and the clip may be recorded up to four times.
  test.setTimeout(90_000);
  await open(page);
  const result = await page.evaluate(async () => {
    const c = window.__compression;
    // A busy machine records fewer frames: record again until the clip is heavy.
    let heavy = await c.makeRecordedVideo(1920, 1080, 2, 6_000_000);
    for (let attempt = 0; attempt < 3 && heavy.size < 1_000_000; attempt++) heavy = await c.makeRecordedVideo(1920, 1080, 2, 6_000_000);
    // Without a recent tap some browsers never answer the audio context's start.
    AudioContext.prototype.resume = () => new Promise<void>(() => {});
    const progress: number[] = [];
    const answer = await c.compressVideo(heavy, 300, (p) => progress.push(p));
    const video = document.createElement("video");
    video.src = URL.createObjectURL(answer.file);
    // The video's dimensions read 0 until its metadata has loaded.
    await new Promise((resolve) => (video.onloadedmetadata = resolve));
    // The max99 flag looks at every report but the last, so 100 may appear just once, at the end.
    return { mime: c.pickVideoRecorderMime(), name: answer.file.name, type: answer.file.type, compressed: answer.compressed, originalSize: answer.originalSize, compressedSize: answer.compressedSize, duration: answer.durationSeconds, width: video.videoWidth, height: video.videoHeight, first: progress[0], last: progress.at(-1), max99: progress.slice(0, -1).every((p) => p <= 99) };
  });
  // Chromium records MP4 where it can, else WebM; the name and type follow what was recorded.
  const kind = result.mime?.includes("mp4") ? "mp4" : "webm";
  // 1280 / 1920 is two thirds, which takes 1080 to 720.
  expect(result).toMatchObject({ compressed: true, name: `clip-compressed.${kind}`, width: 1280, height: 720, last: 100, max99: true });
  expect(result.type).toBe(`video/${kind}`);
  expect(result.compressedSize).toBeLessThan(result.originalSize);
  expect(result.duration).toBeGreaterThan(1.5);
});

test("videos: a page hidden mid-way gives the clip back unchanged", async ({ page }) => {
  test.setTimeout(90_000);
  await open(page);
  const result = await page.evaluate(async () => {
    const c = window.__compression;
    const heavy = await c.makeRecordedVideo(1280, 720, 2, 6_000_000);
    const answer = c.compressVideo(heavy, 300, (p) => {
      // The first report of 20 or more hides the page; later ones find it hidden already and do
      // nothing, so the event is sent once.
      if (p < 20 || document.visibilityState === "hidden") return;
      // An own property on the document covers the built-in getter. It must be in place before the
      // event is sent, so that listeners read "hidden".
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    const r = await answer;
    return { compressed: r.compressed, same: r.file === heavy, duration: r.durationSeconds };
  });
  expect(result).toMatchObject({ compressed: false, same: true });
  expect(result.duration).toBeGreaterThan(1.5);
});
