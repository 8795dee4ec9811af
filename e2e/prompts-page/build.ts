import fs from "node:fs";
import path from "node:path";
import { build } from "vite";
import { REPO, servedDir } from "../support/pageBuild.ts";

/** Where the storage-enabled app build is served from inside the app folder. */
export const PROMPTS_APP_PATH = "/e2e-prompts/index.html";

const STORAGE_SWITCH = "VITE_FIREBASE_STORAGE_ENABLED";

const appDir = () => servedDir("e2e-prompts");

/**
 * The app itself, built like the local build but with file storage switched on, so its update
 * check reads what an operator published. Never part of an ordinary build.
 */
export async function buildPromptsApp(): Promise<void> {
  const before = process.env[STORAGE_SWITCH];
  // Settings already in the environment win over the .env files.
  process.env[STORAGE_SWITCH] = "true";
  try {
    await build({
      configFile: path.join(REPO, "vite.config.ts"),
      root: REPO,
      base: "/e2e-prompts/",
      logLevel: "warn",
      build: { outDir: appDir(), emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env[STORAGE_SWITCH];
    else process.env[STORAGE_SWITCH] = before;
  }
}

/** Removes the build again, so an app folder left behind never serves it. */
export function removePromptsApp(): void {
  fs.rmSync(appDir(), { recursive: true, force: true });
}
