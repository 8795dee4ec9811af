import path from "node:path";

/** Settings of the local cloud, read once from the environment at start. */
export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the built app that is served with the SPA fallback. */
  appDir: string;
  /** The control API under /__test/ exists only when this is on. */
  testApi: boolean;
  /** Project id the app and the tokens name (a local placeholder). */
  projectId: string;
  /** Lower-cased e-mails of the operators. */
  executiveEmails: string[];
}

function envInt(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`Invalid port: ${value}`);
  return n;
}

export function splitList(value: string | undefined): string[] {
  return (value ?? "")
    .split(",")
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
}

export function readServerConfig(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv): ServerConfig {
  return {
    host: env.HOST?.trim() || "127.0.0.1",
    port: envInt(env.PORT, 8080),
    dataDir: path.resolve(env.ZELO_DATA_DIR?.trim() || "./.zelo-data"),
    appDir: path.resolve(env.ZELO_APP_DIR?.trim() || "./dist"),
    testApi: env.ZELO_TEST_API === "1" || argv.includes("--test-api"),
    projectId: env.ZELO_PROJECT_ID?.trim() || "zelo-local",
    executiveEmails: splitList(env.ZELO_EXECUTIVE_EMAILS ?? env.VITE_EXECUTIVE_EMAILS),
  };
}
