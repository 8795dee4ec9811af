import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { build } from "vite";
import { OPERATOR_EMAIL } from "../operator.ts";
import { REPO, servedDir } from "../support/pageBuild.ts";

/** Where the operators' build of the app is served from inside the app folder. */
export const ADMIN_APP_PATH = "/e2e-admin/index.html";

/** The admin panel password this build's gate accepts (only its digest is built in). */
export const ADMIN_PANEL_PASSWORD = "Panel-Key 2027";

const SETTINGS = {
  VITE_EXECUTIVE_EMAILS: OPERATOR_EMAIL,
  VITE_ADMIN_PASSWORD_DIGEST: createHash("sha256").update(ADMIN_PANEL_PASSWORD, "utf8").digest("hex"),
};

const appDir = () => servedDir("e2e-admin");

/**
 * The app itself, built like the local build but knowing the flows' operator and a panel
 * password, as an operator's deployment would set them. Never part of an ordinary build.
 */
export async function buildAdminApp(): Promise<void> {
  const before = Object.fromEntries(Object.keys(SETTINGS).map((name) => [name, process.env[name]]));
  // Settings already in the environment win over the .env files.
  Object.assign(process.env, SETTINGS);
  try {
    await build({
      configFile: path.join(REPO, "vite.config.ts"),
      root: REPO,
      base: "/e2e-admin/",
      logLevel: "warn",
      build: { outDir: appDir(), emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** Removes the build again, so an app folder left behind never serves it. */
export function removeAdminApp(): void {
  fs.rmSync(appDir(), { recursive: true, force: true });
}
