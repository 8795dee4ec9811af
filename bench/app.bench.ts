// The app's own figures, on the build `npm start` serves (`vite build` → dist) behind the local
// cloud that serves it, in a process of its own: the size of every built chunk; the scripts and styles a first visit loads
// before the signed-out first screen (the sign-in screen) and before a signed-in member's first tab,
// gzipped as the server sends them; the time from navigation to the demo build's first screen in
// headless chromium; and the Lighthouse mobile performance score (default throttling) with the
// project's chromium. One printed line per figure.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { launch as launchChrome } from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { control, startCloudProcess, tempDir, type ServerProcess } from "./support/processes.ts";
import { target } from "./support/report.ts";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";

const COLD_STARTS = 7;
const LIGHTHOUSE_RUNS = 3;
const SIGNED_OUT_BUDGET_BYTES = 170 * 1024;
const SIGNED_IN_BUDGET_BYTES = 200 * 1024;
/** The first tab's screen inside the shell, and the sign-in screen's password field. */
const FIRST_TAB = '[data-testid="content-area"] section';
const SIGN_IN_SCREEN = 'form input[type="password"]';
const PASSWORD = "Bench-Secret-2027";

function build(outDir: string, mode: "production" | "demo"): void {
  const result = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--mode", mode, "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], { stdio: "inherit" });
  if (result.status !== 0) throw new Error(`vite build --mode ${mode} failed`);
}

/** The local cloud in a process of its own, as `npm start` runs it, serving the build in `appDir` from a fresh data folder. */
async function servingCloud(appDir: string): Promise<ServerProcess> {
  const dataDir = tempDir("zelo-bench-app-");
  const cloud = await startCloudProcess(dataDir, { ZELO_APP_DIR: appDir });
  return { ...cloud, stop: () => cloud.stop().finally(() => fs.rmSync(dataDir, { recursive: true, force: true })) };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
/** The server compresses app files with gzip at level 9 (server/http/compressedFiles.ts). */
const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

function printChunks(outDir: string, label: string): void {
  const assets = path.join(outDir, "assets");
  const files = fs.readdirSync(assets).filter((f) => /\.(js|css)$/.test(f)).sort();
  for (const file of files) {
    const body = fs.readFileSync(path.join(assets, file));
    console.log(`app ${label} chunk ${file}: ${kB(body.length)} (${kB(gzipped(path.join(assets, file)))} gzip)`);
  }
}

/** A context whose requests stay on this machine, and which notes when `selector` first appears. */
async function watchedContext(browser: Browser, url: string, selector: string): Promise<BrowserContext> {
  // The page's own policy forbids evaluated scripts; the probes below are the bench's, not the app's.
  const context = await browser.newContext({ locale: "ar", bypassCSP: true });
  await context.route("**/*", (route) => (route.request().url().startsWith(url) ? route.continue() : route.abort()));
  // Plain source text: the TypeScript loader would wrap a function with helpers the page lacks.
  await context.addInitScript(`
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      window.screenAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  `);
  return context;
}

/** Opens the app in a new page of `context`: when `selector` appeared and the scripts and styles asked for before it. */
async function visit(context: BrowserContext, url: string) {
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.waitForFunction("typeof window.screenAt === 'number'", null, { timeout: 30_000 });
  const at = Number(await page.evaluate("window.screenAt"));
  const loaded = (await page.evaluate(`performance.getEntriesByType("resource").filter((e) => e.startTime < window.screenAt).map((e) => new URL(e.name).pathname)`)) as string[];
  await page.close();
  return { at, files: [...new Set(loaded.filter((p) => /\.(js|css)$/.test(p)))] };
}

function startBytes(appDir: string, files: string[]): number {
  if (process.env.BENCH_LIST_START_FILES) for (const file of files) console.log(`  ${file}: ${kB(gzipped(path.join(appDir, file)))} gzip`);
  return files.reduce((sum, file) => sum + gzipped(path.join(appDir, file)), 0);
}

/** The build `npm start` serves: the sign-in screen of a first visit, then a signed-in member's first tab after a reload. */
async function shippedFirstScreens(appDir: string): Promise<void> {
  const cloud = await servingCloud(appDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_QUIET_FLAGS });
  try {
    const signedOut = await watchedContext(browser, cloud.url, SIGN_IN_SCREEN);
    const first = await visit(signedOut, cloud.url);
    await signedOut.close();
    const outBytes = startBytes(appDir, first.files);
    console.log(
      `app scripts and styles loaded before the signed-out first screen, the sign-in screen (the build npm start serves, ${first.files.length} files): ${kB(outBytes)} gzip (${target(outBytes < SIGNED_OUT_BUDGET_BYTES, "under 170 kB")})`,
    );

    await control(cloud.url, "/accounts", { email: "bench.member@example.com", password: PASSWORD, name: "Bench Member", verified: true });
    const signedIn = await watchedContext(browser, cloud.url, FIRST_TAB);
    const page = await signedIn.newPage();
    await page.goto(`${cloud.url}/`);
    await page.getByRole("button", { name: "EN" }).click();
    await page.getByLabel("Email address").fill("bench.member@example.com");
    await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
    await page.locator("form").getByRole("button", { name: "Sign In", exact: true }).click();
    await page.locator(FIRST_TAB).first().waitFor({ timeout: 30_000 });
    await page.close();
    // A later start of the signed-in member: the saved session is restored, then the shell opens on its first tab.
    const tab = await visit(signedIn, cloud.url);
    await signedIn.close();
    const inBytes = startBytes(appDir, tab.files);
    console.log(
      `app scripts and styles loaded before a signed-in member's first tab (the build npm start serves, ${tab.files.length} files): ${kB(inBytes)} gzip (${target(inBytes < SIGNED_IN_BUDGET_BYTES, "under 200 kB")})`,
    );
  } finally {
    await browser.close();
    await cloud.stop();
  }
}

/** Cold visits of the demo build (no sign-in): the time from navigation to its first tab. */
async function demoFirstVisits(appDir: string): Promise<number[]> {
  const cloud = await servingCloud(appDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_QUIET_FLAGS });
  try {
    const times: number[] = [];
    for (let i = 0; i < COLD_STARTS; i++) {
      const context = await watchedContext(browser, cloud.url, FIRST_TAB);
      times.push((await visit(context, cloud.url)).at);
      await context.close();
    }
    return times.sort((a, b) => a - b);
  } finally {
    await browser.close();
    await cloud.stop();
  }
}

/** Lighthouse's mobile performance score (its default: an emulated phone on a throttled network), median of runs. */
async function lighthouseScore(appDir: string): Promise<{ score: number; metrics: string }> {
  const cloud = await servingCloud(appDir);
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
  const shippedDir = path.join(workDir, "dist");
  const demoDir = path.join(workDir, "demo");
  build(shippedDir, "production");
  build(demoDir, "demo");
  printChunks(shippedDir, "shipped build");
  await shippedFirstScreens(shippedDir);
  const times = await demoFirstVisits(demoDir);
  console.log(`app navigation to first screen (demo build, median of ${times.length} cold starts): ${times[Math.floor(times.length / 2)].toFixed(0)} ms`);
  console.log(`app navigation to first screen (demo build, slowest of ${times.length} cold starts): ${times[times.length - 1].toFixed(0)} ms`);
  const { score, metrics } = await lighthouseScore(shippedDir);
  console.log(`app Lighthouse mobile performance (the build npm start serves, signed-out first visit, default throttling, median of ${LIGHTHOUSE_RUNS}): ${score}, ${metrics} (${target(score >= 90, "90 or more")})`);
} finally {
  fs.rmSync(workDir, { recursive: true, force: true });
}
