import path from "node:path";
import { defineConfig } from "vite";

/** Builds the media test page: the capture, the room session and the local engine, nothing else. */
export default defineConfig({
  root: path.dirname(new URL(import.meta.url).pathname),
  base: "./",
  logLevel: "warn",
  build: {
    target: "es2022",
    outDir: path.resolve(process.env.E2E_MEDIA_PAGE_DIR || "dist-media-page"),
    emptyOutDir: true,
    // The page bundles the services (and with them the backend adapters) whole; size is no concern here.
    chunkSizeWarningLimit: 8000,
    rollupOptions: {
      input: ["index.html", "call.html", "voiceNote.html", "mesh.html"].map((page) => path.resolve(path.dirname(new URL(import.meta.url).pathname), page)),
    },
  },
});
