// Builds the two app variants the flows use, then runs Playwright in Debian's chromium:
//   $E2E_APP_DIR       the default build (the local build, pointed at the local cloud)
//   $E2E_APP_DIR-demo  `vite build --mode demo`, no backend configuration (demo mode)
// Playwright serves each from its own local cloud (E2E_PORT and E2E_PORT + 1).
import { spawnSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";

process.env.CHROMIUM_PATH = findChromium();
const vite = "node_modules/vite/bin/vite.js";
// Parallel runs (several developers on one machine) keep apart with E2E_APP_DIR and E2E_PORT.
const appDir = process.env.E2E_APP_DIR || "dist";
process.env.E2E_APP_DIR = appDir;
const builds = [
  ["build", "--outDir", appDir, "--emptyOutDir"],
  ["build", "--mode", "demo", "--outDir", `${appDir}-demo`, "--emptyOutDir"],
];
for (const args of builds) {
  const result = spawnSync(process.execPath, [vite, ...args, "--logLevel", "warn"], { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
const run = spawnSync(process.execPath, ["node_modules/@playwright/test/cli.js", "test", ...process.argv.slice(2)], { stdio: "inherit" });
// A full run also runs the media flows, in their own loopback-only network namespace.
if (run.status === 0 && process.argv.length <= 2) process.exit(spawnSync(process.execPath, ["scripts/e2e-media.mjs"], { stdio: "inherit" }).status ?? 1);
process.exit(run.status ?? 1);
