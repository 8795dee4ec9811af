import fs from "node:fs";
import path from "node:path";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { build } from "vite";

/** Where the room flows' page is served from inside the built app. */
export const ROOM_PAGE_PATH = "/e2e-room/index.html";

const repo = path.resolve(import.meta.dirname, "..", "..");

function pageDir(): string {
  return path.join(path.resolve(repo, process.env.E2E_APP_DIR || "dist"), "e2e-room");
}

/** Builds the page into the app folder the local cloud serves; never part of an ordinary build. */
export async function buildRoomPage(): Promise<void> {
  await build({
    configFile: false,
    root: path.join(repo, "e2e", "room-page"),
    envDir: repo,
    base: "/e2e-room/",
    publicDir: false,
    logLevel: "warn",
    plugins: [react(), tailwindcss()],
    build: { outDir: pageDir(), emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 1600 },
  });
}

/** Removes the page again, so an app folder left behind never serves it. */
export function removeRoomPage(): void {
  fs.rmSync(pageDir(), { recursive: true, force: true });
}
