import path from "node:path";
import { build } from "vite";

export const BACKEND_PAGE_PATH = "/e2e-backend/index.html";

const repo = path.resolve(import.meta.dirname, "..", "..");

/** Builds the page with the default (local) build's settings, next to the app the local cloud serves. */
export async function buildBackendPage(): Promise<void> {
  const appDir = path.resolve(repo, process.env.E2E_APP_DIR || "dist");
  await build({
    configFile: false,
    root: path.join(repo, "e2e", "backend-page"),
    envDir: repo,
    mode: "production",
    base: "/e2e-backend/",
    publicDir: false,
    logLevel: "warn",
    build: { outDir: path.join(appDir, "e2e-backend"), emptyOutDir: true, target: "es2022" },
  });
}
