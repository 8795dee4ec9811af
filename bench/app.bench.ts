// The app's own figures: the size of every built chunk, what a first visit downloads before the first
// screen, the time from navigation to it in headless chromium against a started local cloud, and the
// Lighthouse mobile performance score (default throttling) with the project's chromium. One printed
// line per figure.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { launch as launchChrome } from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { startTestCloud } from "../test/localCloud.ts";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";

const COLD_STARTS = 7;
const LIGHTHOUSE_RUNS = 3;
/** Start downloads: the entry chunk, the style sheet and the first tab, gzipped. */
const START_BUDGET_BYTES = 200 * 1024;
const FIRST_SCREEN = '[data-testid="content-area"] section';

function build(outDir: string, mode: "production" | "demo"): void {
  const result = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--mode", mode, "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], { stdio: "inherit" });
  if (result.status !== 0) throw new Error(`vite build --mode ${mode} failed`);
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const target = (met: boolean, goal: string) => `target ${goal}: ${met ? "met" : "MISSED"}`;

function printChunks(outDir: string, label: string): void {
  const assets = path.join(outDir, "assets");
  const files = fs.readdirSync(assets).filter((f) => /\.(js|css)$/.test(f)).sort();
  for (const file of files) {
    const body = fs.readFileSync(path.join(assets, file));
    console.log(`app ${label} chunk ${file}: ${kB(body.length)} (${kB(zlib.gzipSync(body).length)} gzip)`);
  }
}

/** A cold visit in a fresh context: when the first screen appears and which scripts and styles came before it. */
async function coldVisit(browser: Awaited<ReturnType<typeof chromium.launch>>, url: string) {
  // The page's own policy forbids evaluated scripts; the probes below are the bench's, not the app's.
  const context = await browser.newContext({ locale: "ar", bypassCSP: true });
  await context.route("**/*", (route) => (route.request().url().startsWith(url) ? route.continue() : route.abort()));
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
  await page.goto(`${url}/`);
  await page.waitForFunction("typeof window.firstScreenAt === 'number'", null, { timeout: 30_000 });
  const firstScreenAt = Number(await page.evaluate("window.firstScreenAt"));
  const loaded = (await page.evaluate(`performance.getEntriesByType("resource").filter((e) => e.startTime < window.firstScreenAt).map((e) => new URL(e.name).pathname)`)) as string[];
  await context.close();
  return { firstScreenAt, loaded };
}

async function firstVisits(appDir: string): Promise<{ times: number[]; startFiles: string[] }> {
  const cloud = await startTestCloud({ appDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_QUIET_FLAGS });
  try {
    const times: number[] = [];
    let startFiles: string[] = [];
    for (let i = 0; i < COLD_STARTS; i++) {
      const visit = await coldVisit(browser, cloud.url);
      times.push(visit.firstScreenAt);
      startFiles = visit.loaded.filter((p) => /\.(js|css)$/.test(p));
    }
    return { times: times.sort((a, b) => a - b), startFiles };
  } finally {
    await browser.close();
    await cloud.stop();
  }
}

/** Lighthouse's mobile performance score (its default: an emulated phone on a throttled network), median of runs. */
async function lighthouseScore(appDir: string): Promise<{ score: number; metrics: string }> {
  const cloud = await startTestCloud({ appDir });
  const chrome = await launchChrome({ chromePath: findChromium(), chromeFlags: ["--headless=new", "--no-sandbox", ...CHROMIUM_QUIET_FLAGS] });
  try {
    const runs: Array<{ score: number; metrics: string }> = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const result = await lighthouse(`${cloud.url}/`, { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"] });
      const score = result?.lhr.categories.performance?.score;
      if (typeof score !== "number") throw new Error("Lighthouse gave no performance score");
      const audit = (id: string) => result!.lhr.audits[id]?.displayValue ?? "?";
      runs.push({ score: Math.round(score * 100), metrics: `FCP ${audit("first-contentful-paint")}, LCP ${audit("largest-contentful-paint")}, TBT ${audit("total-blocking-time")}, SI ${audit("speed-index")}` });
    }
    return runs.sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)];
  } finally {
    await chrome.kill();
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
  const { times, startFiles } = await firstVisits(demoDir);
  const median = times[Math.floor(times.length / 2)];
  console.log(`app navigation to first screen (demo build, median of ${times.length} cold starts): ${median.toFixed(0)} ms`);
  console.log(`app navigation to first screen (demo build, slowest of ${times.length} cold starts): ${times[times.length - 1].toFixed(0)} ms`);
  if (process.env.BENCH_LIST_START_FILES) for (const file of startFiles) console.log(`  ${file}: ${kB(zlib.gzipSync(fs.readFileSync(path.join(demoDir, file))).length)} gzip`);
  const startBytes = startFiles.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(demoDir, file))).length, 0);
  console.log(
    `app scripts and styles loaded before the first screen (demo build, ${startFiles.length} files: entry, style sheet, first tab): ${kB(startBytes)} gzip (${target(startBytes < START_BUDGET_BYTES, "under 200 kB")})`,
  );
  const { score, metrics } = await lighthouseScore(demoDir);
  console.log(`app Lighthouse mobile performance (demo build, default throttling, median of ${LIGHTHOUSE_RUNS}): ${score}, ${metrics} (${target(score >= 90, "90 or more")})`);
} finally {
  fs.rmSync(workDir, { recursive: true, force: true });
}
