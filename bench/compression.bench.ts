// Media compression on the device: a 12-megapixel JPEG through the composer's compressImage in
// chromium, median of several runs, with the size it came down to.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { readServerConfig } from "../server/config.ts";
import { startServer } from "../server/app.ts";
import { compressionPage } from "../e2e/compression-page/build.ts";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";

const RUNS = 5;
const work = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-compression-bench-"));
await compressionPage.build(work);
/**
 * Port 0 lets the system pick a free port, so the address must be read from server.url. The data
 * folder sits inside the served work folder, and removing that one folder at the end clears both.
 */
const server = await startServer({ ...readServerConfig({}, []), port: 0, dataDir: path.join(work, "data"), appDir: work });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_QUIET_FLAGS });
try {
  const page = await browser.newPage();
  await page.route((url) => !["127.0.0.1", "localhost"].includes(url.hostname), (route) => route.abort());
  await page.goto(`${server.url}${compressionPage.path}`);
  await page.waitForFunction(() => Boolean(window.__compression));
  // This function runs inside the page and cannot see the module's variables, so RUNS is handed
  // over as an argument and only plain figures come back.
  const figures = await page.evaluate(async (runs) => {
    const c = window.__compression;
    const photo = await c.makeNoiseImage(4000, 3000);
    const times: number[] = [];
    // An untimed first call keeps one-off start-up costs out of the samples and gives last its
    // initial value.
    let last = await c.compressImage(photo);
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      last = await c.compressImage(photo);
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    // With 5 sorted times the index is floor(2.5) = 2, the third smallest. The sizes come from the
    // last run alone.
    return { median: times[Math.floor(times.length / 2)], before: last.originalSize, after: last.compressedSize, compressed: last.compressed };
  }, RUNS);
  if (!figures.compressed) throw new Error("the 12-megapixel photo was not compressed");
  console.log(`media: compress a 12-megapixel JPEG to WebP (median of ${RUNS}): ${Math.round(figures.median)} ms (${(figures.before / 1e6).toFixed(1)} MB → ${(figures.after / 1e6).toFixed(1)} MB)`);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(work, { recursive: true, force: true });
}
