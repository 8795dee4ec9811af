// The media flows: builds the media test page and runs playwright.media.config.ts with the local
// cloud and chromium inside a network namespace that has only loopback, so WebRTC peers meet
// over 127.0.0.1 and nothing can leave the machine. Re-executes itself inside `unshare`.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { findChromium } from "./chromium.mjs";
import { toneWav } from "./toneWav.mjs";

const args = process.argv.slice(2);

if (process.env.ZELO_MEDIA_NETNS !== "1") {
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const inner = `ip link set lo up && exec "${process.execPath}" scripts/e2e-media.mjs ${args.map((a) => JSON.stringify(a)).join(" ")}`;
  const unshareArgs = isRoot ? ["--net", "sh", "-c", inner] : ["-rn", "sh", "-c", inner];
  const run = spawnSync("unshare", unshareArgs, { stdio: "inherit", env: { ...process.env, ZELO_MEDIA_NETNS: "1", CHROMIUM_PATH: findChromium() } });
  if (run.error) {
    console.error(`Could not enter a loopback-only network namespace: ${run.error.message}`);
    process.exit(1);
  }
  process.exit(run.status ?? 1);
}

const appDir = process.env.E2E_APP_DIR || "dist";
const pageDir = path.resolve(`${appDir}-media-page`);
const build = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--config", "e2e/media-page/vite.config.ts", "--logLevel", "warn"], {
  stdio: "inherit",
  env: { ...process.env, E2E_MEDIA_PAGE_DIR: pageDir },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const wav = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "zelo-media-")), "tone.wav");
// A loud 440 Hz tone for the fake microphone, so levels pass the speaking threshold.
fs.writeFileSync(wav, toneWav(440));
const run = spawnSync(process.execPath, ["node_modules/@playwright/test/cli.js", "test", "-c", "playwright.media.config.ts", ...args], {
  stdio: "inherit",
  env: { ...process.env, E2E_MEDIA_PAGE_DIR: pageDir, E2E_MEDIA_WAV: wav },
});
fs.rmSync(path.dirname(wav), { recursive: true, force: true });
process.exit(run.status ?? 1);
