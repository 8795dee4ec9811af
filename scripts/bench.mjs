// `npm run bench`: runs every benchmark under bench/ and prints one line per figure.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const files = fs.readdirSync("bench").filter((f) => /\.bench\.(mjs|ts)$/.test(f)).sort();
let failed = false;
for (const file of files) {
  const result = spawnSync(process.execPath, ["--import", "tsx", path.join("bench", file)], { stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`${file} failed (exit ${result.status ?? result.signal})`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
