import fs from "node:fs";
import path from "node:path";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { build } from "vite";

/** Where the page is served from inside the built app. */
export const TEST_PAGE_PATH = "/e2e-testpage/index.html";

const repo = path.resolve(import.meta.dirname, "..", "..");

/**
 * Builds the test page into the app folder the local cloud serves, next to the app itself.
 * It is never part of an ordinary build: only the flows that need it build it.
 */
export async function buildTestPage(): Promise<void> {
  await build({
    configFile: false,
    root: path.join(repo, "e2e", "testpage"),
    envDir: repo,
    base: "/e2e-testpage/",
    publicDir: false,
    logLevel: "warn",
    plugins: [react(), tailwindcss()],
    build: { outDir: testPageDir(), emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 1600 },
  });
}

/** Removes the page again, so an app folder a test run leaves behind never serves it. */
export function removeTestPage(): void {
  fs.rmSync(testPageDir(), { recursive: true, force: true });
}

function testPageDir(): string {
  return path.join(path.resolve(repo, process.env.E2E_APP_DIR || "dist"), "e2e-testpage");
}
