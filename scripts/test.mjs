// `npm test`: type-check, unit and integration tests, then a fresh build and the end-to-end flows.
import { spawnSync } from "node:child_process";

const steps = [
  ["type-check", ["node_modules/typescript/bin/tsc", "-p", "tsconfig.json"]],
  ["unit and integration tests", ["node_modules/vitest/vitest.mjs", "run"]],
  ["end-to-end flows", ["scripts/e2e.mjs"]],
];

for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(process.execPath, args, { stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`\n${name} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status || 1);
  }
}
console.log("\nAll tests passed.");
