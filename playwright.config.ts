import { defineConfig } from "@playwright/test";
import { OPERATOR_EMAIL } from "./e2e/operator.ts";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "./scripts/chromium.mjs";

// Two app builds, each behind its own local cloud (scripts/e2e.mjs builds both):
//   "local": the default build on E2E_PORT; "demo": the build without backend settings on E2E_PORT + 1.
const port = Number(process.env.E2E_PORT || 18080);
const demoPort = port + 1;
const appDir = process.env.E2E_APP_DIR || "dist";
const demoFiles = "**/*.demo.e2e.ts";

function localCloud(onPort: number, servedDir: string) {
  return {
    command: `node --import tsx server/main.ts`,
    url: `http://127.0.0.1:${onPort}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(onPort), ZELO_TEST_API: "1", ZELO_EXECUTIVE_EMAILS: OPERATOR_EMAIL, ZELO_DATA_DIR: `.zelo-data/e2e-${onPort}`, ZELO_APP_DIR: servedDir },
  };
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_QUIET_FLAGS },
    locale: "ar",
    trace: "off",
  },
  projects: [
    { name: "local", testIgnore: demoFiles, use: { baseURL: `http://127.0.0.1:${port}` } },
    { name: "demo", testMatch: demoFiles, use: { baseURL: `http://127.0.0.1:${demoPort}` } },
  ],
  webServer: [localCloud(port, appDir), localCloud(demoPort, `${appDir}-demo`)],
});
