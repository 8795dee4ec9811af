// `npm start`: builds the app when no build is there yet, then runs the local cloud serving it.
// Honours PORT, ZELO_DATA_DIR and ZELO_TEST_API (see README).
import { spawnSync, spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const appDir = path.resolve(process.env.ZELO_APP_DIR || "dist");
if (!fs.existsSync(path.join(appDir, "index.html"))) {
  console.log("No app build found; building it first...");
  const build = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--outDir", appDir], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, ZELO_APP_DIR: appDir },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
