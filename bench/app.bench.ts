// The app's own figures: the size of every built chunk, and the time from navigation to the
// first screen in headless chromium against a started local cloud. One printed line per figure.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { chromium } from "playwright-core";
import { startTestCloud } from "../test/localCloud.ts";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";

const COLD_STARTS = 7;
const FIRST_SCREEN = '[data-testid="content-area"] section';

function build(outDir: string, mode: "production" | "demo"): void {
  const result = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--mode", mode, "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], { stdio: "inherit" });
  if (result.status !== 0) throw new Error(`vite build --mode ${mode} failed`);
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function printChunks(outDir: string, label: string): void {
  const assets = path.join(outDir, "assets");
  const files = fs.readdirSync(assets).filter((f) => /\.(js|css)$/.test(f)).sort();
  for (const file of files) {
    const body = fs.readFileSync(path.join(assets, file));
    console.log(`app ${label} chunk ${file}: ${kB(body.length)} (${kB(zlib.gzipSync(body).length)} gzip)`);
  }
}

async function timeToFirstScreen(appDir: string): Promise<number[]> {
  const cloud = await startTestCloud({ appDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_QUIET_FLAGS });
  try {
    const times: number[] = [];
    for (let i = 0; i < COLD_STARTS; i++) {
      // A fresh context each time: nothing cached, a cold start.
      const context = await browser.newContext({ locale: "ar" });
      await context.route("**/*", (route) => (route.request().url().startsWith(cloud.url) ? route.continue() : route.abort()));
      // Plain source text: the TypeScript loader would wrap a function with helpers the page lacks.
      await context.addInitScript(`
        const observer = new MutationObserver(() => {
          if (!document.querySelector(${JSON.stringify(FIRST_SCREEN)})) return;
          window.firstScreenAt = performance.now();
          observer.disconnect();
        });
        observer.observe(document, { childList: true, subtree: true });
      `);
      const page = await context.newPage();
      await page.goto(`${cloud.url}/`);
      await page.waitForFunction("typeof window.firstScreenAt === 'number'", null, { timeout: 30_000 });
      times.push(Number(await page.evaluate("window.firstScreenAt")));
      await context.close();
    }
    return times.sort((a, b) => a - b);
  } finally {
    await browser.close();
    await cloud.stop();
  }
}

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-app-bench-"));
try {
  const localDir = path.join(workDir, "local");
  const demoDir = path.join(workDir, "demo");
  build(localDir, "production");
  build(demoDir, "demo");
  printChunks(localDir, "local build");
  const times = await timeToFirstScreen(demoDir);
  const median = times[Math.floor(times.length / 2)];
  console.log(`app navigation to first screen (demo build, median of ${times.length} cold starts): ${median.toFixed(0)} ms`);
  console.log(`app navigation to first screen (demo build, slowest of ${times.length} cold starts): ${times[times.length - 1].toFixed(0)} ms`);
} finally {
  fs.rmSync(workDir, { recursive: true, force: true });
}
