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
  },
  server: { host: "127.0.0.1" },
});
