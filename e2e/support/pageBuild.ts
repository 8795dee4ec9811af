import fs from "node:fs";
import path from "node:path";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { build } from "vite";

// The flows' own pages are built into the app folder the local cloud serves, each under its own
// path, and never take part in an ordinary build.

export const REPO = path.resolve(import.meta.dirname, "..", "..");

/** The folder `served` inside an app build: by default this run's (E2E_APP_DIR keeps parallel runs apart). */
export function servedDir(served: string, appDir = process.env.E2E_APP_DIR || "dist"): string {
  return path.join(path.resolve(REPO, appDir), served);
}

export interface TestPageBuild {
  /** Where the page is served from inside the built app. */
  path: string;
  /** Builds into `appDir` (a folder of the repository), by default this run's app build. */
  build(appDir?: string): Promise<void>;
  /** Removes the page again, so an app folder left behind never serves it. */
  remove(appDir?: string): void;
}

/** A React page of e2e/`folder`, served under /`served`/. */
export function reactTestPage(folder: string, served: string): TestPageBuild {
  return {
    path: `/${served}/index.html`,
    async build(appDir?: string) {
      await build({
        configFile: false,
        root: path.join(REPO, "e2e", folder),
        envDir: REPO,
        base: `/${served}/`,
        publicDir: false,
        logLevel: "warn",
        plugins: [react(), tailwindcss()],
        build: { outDir: servedDir(served, appDir), emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 1600 },
      });
    },
    remove(appDir?: string) {
      fs.rmSync(servedDir(served, appDir), { recursive: true, force: true });
    },
  };
}

/**
 * The app itself, built under /`served`/ of another page folder: the media flows' local cloud
 * serves the media page, so their app flows open it there (at its index.html).
 */
export function appUnder(served: string): TestPageBuild {
  return {
    path: `/${served}/index.html`,
    async build(appDir?: string) {
      await build({
        configFile: path.join(REPO, "vite.config.ts"),
        root: REPO,
        base: `/${served}/`,
        logLevel: "warn",
        build: { outDir: servedDir(served, appDir), emptyOutDir: true },
      });
    },
    remove(appDir?: string) {
      fs.rmSync(servedDir(served, appDir), { recursive: true, force: true });
    },
  };
}
