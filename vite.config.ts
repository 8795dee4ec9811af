import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { copyFlagsPlugin } from "./scripts/copy-flags.mjs";

export default defineConfig({
  plugins: [react(), tailwindcss(), copyFlagsPlugin()],
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 1600,
    // Fonts stay files: inlined into the style sheet, every subset (and its unused WOFF twin) would
    // be downloaded at start whether a page needs it or not.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  server: { host: "127.0.0.1" },
});
