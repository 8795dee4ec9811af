import fs from "node:fs";
import path from "node:path";
import { build } from "vite";
import { REPO } from "../support/pageBuild.ts";

// The media flows' local cloud serves the media page folder; flows of the real app build the app
// into it under a path of its own, and remove it afterwards.

const SERVED = "e2e-app";
const outDir = () => path.join(path.resolve(REPO, process.env.E2E_MEDIA_PAGE_DIR || "dist-media-page"), SERVED);

export const mediaApp = {
  /** The app's page (a folder address would be answered with the media page). */
  path: `/${SERVED}/index.html`,
  async build(): Promise<void> {
    await build({ configFile: path.join(REPO, "vite.config.ts"), root: REPO, base: `/${SERVED}/`, logLevel: "warn", build: { outDir: outDir(), emptyOutDir: true } });
  },
  remove(): void {
    fs.rmSync(outDir(), { recursive: true, force: true });
  },
};
