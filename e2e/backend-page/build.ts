import path from "node:path";
import { build } from "vite";
import { REPO, servedDir } from "../support/pageBuild.ts";

export const BACKEND_PAGE_PATH = "/e2e-backend/index.html";

/** Builds the page with the default (local) build's settings, next to the app the local cloud serves. */
export async function buildBackendPage(): Promise<void> {
  await build({
    configFile: false,
    root: path.join(REPO, "e2e", "backend-page"),
    envDir: REPO,
    mode: "production",
    base: "/e2e-backend/",
    publicDir: false,
    logLevel: "warn",
    build: { outDir: servedDir("e2e-backend"), emptyOutDir: true, target: "es2022" },
  });
}
