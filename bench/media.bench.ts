// Media: time from a room join to the first remote audio, on loopback, median over several joins.
// Runs the local cloud and chromium inside a loopback-only network namespace (re-executes itself).
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { readServerConfig } from "../server/config.ts";
import { startServer } from "../server/app.ts";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";

const JOINS = 5;
const self = path.relative(process.cwd(), new URL(import.meta.url).pathname);

// The variable marks the inner run. Without it the script starts itself again inside the namespace
// and exits with that run's status, so everything below this block runs only in the inner process;
// without the mark it would re-execute endlessly.
if (process.env.ZELO_MEDIA_NETNS !== "1") {
  // Root can create a network namespace directly. Other users need a user namespace as well, with
  // themselves mapped to root, to be allowed to bring the interface up.
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  // Loopback is down in a new network namespace, so it must be raised before anything can listen
  // or connect there.
  const inner = `ip link set lo up && exec "${process.execPath}" --import tsx ${self}`;
  const run = spawnSync("unshare", [isRoot ? "--net" : "-rn", "sh", "-c", inner], { stdio: "inherit", env: { ...process.env, ZELO_MEDIA_NETNS: "1" } });
  if (run.error) {
    console.log("media: join to first remote audio: skipped (no network namespace available)");
    process.exit(0);
  }
  process.exit(run.status ?? 1);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-media-bench-"));
const pageDir = path.join(work, "page");
const build = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--config", "e2e/media-page/vite.config.ts", "--logLevel", "error"], {
  stdio: "inherit",
  env: { ...process.env, E2E_MEDIA_PAGE_DIR: pageDir },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = await startServer({ ...readServerConfig({}, []), port: 0, dataDir: path.join(work, "data"), appDir: pageDir, testApi: true });
/**
 * The fake device supplies sound without hardware and the fake UI answers the capture prompt.
 * Loopback must be allowed for peer connections because it is the only interface in this
 * namespace.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...CHROMIUM_QUIET_FLAGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", "--autoplay-policy=no-user-gesture-required", "--allow-loopback-in-peer-connection"],
});

/**
 * Gives each uid a token and a browser context of its own, all pointed at the same room. The
 * caller gets the context back to close it, which ends that member's page.
 */
async function open(uid: string) {
  const response = await fetch(`${server.url}/__test/token`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ uid }) });
  const { idToken } = (await response.json()) as { idToken: string };
  const context = await browser.newContext({ permissions: ["microphone", "camera"] });
  await context.route((url) => !["127.0.0.1", "localhost"].includes(url.hostname), (route) => route.abort());
  const page = await context.newPage();
  await page.goto(`${server.url}/?${new URLSearchParams({ uid, token: idToken, room: "bench-room" })}`);
  return { page, context };
}

const seeded = await fetch(`${server.url}/__test/documents`, {
  method: "POST",
  headers: { "content-type": "application/json" },
  body: JSON.stringify({ documents: [{ collection: "voice_rooms", id: "bench-room", fields: { ownerId: "bench-host", title: "Bench", isLive: true } }] }),
});
if (!seeded.ok) throw new Error(`seeding the bench room answered ${seeded.status}`);

try {
  const host = await open("bench-host");
  await host.page.getByRole("button", { name: "Start microphone", exact: true }).click();
  await host.page.getByRole("button", { name: "Join with microphone", exact: true }).click();
  // The host must be in the room before any listener joins, or the first sample would include the
  // host's own join.
  await host.page.getByRole("status", { name: "Session", exact: true }).filter({ hasText: "joined" }).waitFor();
  const times: number[] = [];
  // Each listener is a new member in a new context, closed before the next opens, so each join
  // starts cold.
  for (let i = 0; i < JOINS; i++) {
    const listener = await open(`bench-listener-${i}`);
    await listener.page.getByRole("button", { name: "Join room", exact: true }).click();
    const line = listener.page.getByRole("status", { name: "First audio after ms", exact: true });
    // The status line ends in digits only once the figure is there. The page itself measured it,
    // so the delay in noticing the text here does not add to the sample.
    await line.filter({ hasText: /\d+$/ }).waitFor({ timeout: 20_000 });
    times.push(Number(/(\d+)$/.exec((await line.textContent()) ?? "")?.[1]));
    await listener.context.close();
  }
  // The comparator keeps the sort numeric; the default one compares as text and would put 1000
  // before 90.
  times.sort((a, b) => a - b);
  console.log(`media: join to first remote audio (loopback, median of ${JOINS}): ${times[Math.floor(times.length / 2)]} ms`);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(work, { recursive: true, force: true });
}
