import fs from "node:fs";
import path from "node:path";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { build } from "vite";

/** Where the chat flows' page is served from inside the built app. */
export const CHAT_PAGE_PATH = "/e2e-chat/index.html";

const repo = path.resolve(import.meta.dirname, "..", "..");

function pageDir(): string {
  return path.join(path.resolve(repo, process.env.E2E_APP_DIR || "dist"), "e2e-chat");
}

/** Builds the page into the app folder the local cloud serves; never part of an ordinary build. */
export async function buildChatPage(): Promise<void> {
  await build({
    configFile: false,
    root: path.join(repo, "e2e", "chat-page"),
    envDir: repo,
    base: "/e2e-chat/",
    publicDir: false,
    logLevel: "warn",
    plugins: [react(), tailwindcss()],
    build: { outDir: pageDir(), emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 1600 },
  });
}

/** Removes the page again, so an app folder left behind never serves it. */
export function removeChatPage(): void {
  fs.rmSync(pageDir(), { recursive: true, force: true });
}
