import { defineConfig } from "@playwright/test";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "./scripts/chromium.mjs";

const port = Number(process.env.E2E_PORT || 18080);
const appDir = process.env.E2E_APP_DIR || "dist";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_QUIET_FLAGS },
    locale: "ar",
    trace: "off",
  },
  webServer: {
    command: `node --import tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), ZELO_TEST_API: "1", ZELO_DATA_DIR: `.zelo-data/e2e-${port}`, ZELO_APP_DIR: appDir },
  },
});
