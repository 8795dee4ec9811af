import { defineConfig } from "@playwright/test";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "./scripts/chromium.mjs";

/**
 * Media flows (scripts/e2e-media.mjs runs them inside a loopback-only network namespace): fake
 * devices with a loud tone for the microphone, loopback peer connections, audio without a click.
 */
const port = Number(process.env.E2E_MEDIA_PORT || 18150);
const pageDir = process.env.E2E_MEDIA_PAGE_DIR || "dist-media-page";
const wav = process.env.E2E_MEDIA_WAV;

export default defineConfig({
  testDir: "e2e/media",
  testMatch: "**/*.media-e2e.ts",
  fullyParallel: false,
  workers: 1,
  timeout: 90_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        ...CHROMIUM_QUIET_FLAGS,
        "--use-fake-ui-for-media-stream",
        "--use-fake-device-for-media-stream",
        ...(wav ? [`--use-file-for-fake-audio-capture=${wav}`] : []),
        "--autoplay-policy=no-user-gesture-required",
        "--allow-loopback-in-peer-connection",
      ],
    },
    permissions: ["microphone", "camera"],
    trace: "off",
  },
  webServer: {
    command: `node --import tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), ZELO_TEST_API: "1", ZELO_DATA_DIR: `.zelo-data/e2e-media-${port}`, ZELO_APP_DIR: pageDir },
  },
});
