import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { readServerConfig, type ServerConfig } from "../server/config.ts";
import { startServer, type RunningServer } from "../server/app.ts";

export interface TestCloud extends RunningServer {
  dataDir: string;
  /** POSTs JSON to the control API (/__test/...). */
  control<T = unknown>(pathname: string, body?: unknown): Promise<T>;
  /** An ID token the rules accept as this user. */
  tokenFor(uid: string, options?: { email?: string; emailVerified?: boolean }): Promise<string>;
  stop(): Promise<void>;
}

/** Starts a local cloud on a free loopback port with a fresh data folder and the control API on. */
export async function startTestCloud(overrides: Partial<ServerConfig> = {}): Promise<TestCloud> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-test-"));
  const config: ServerConfig = { ...readServerConfig({}, []), port: 0, dataDir, testApi: true, appDir: path.join(dataDir, "no-app"), ...overrides };
  const running = await startServer(config);
  const control = async <T,>(pathname: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${running.url}/__test${pathname}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body ?? {}),
    });
    if (!response.ok) throw new Error(`control ${pathname} answered ${response.status}: ${await response.text()}`);
    return (await response.json()) as T;
  };
  return {
    ...running,
    dataDir,
    control,
    async tokenFor(uid, options = {}) {
      const { idToken } = await control<{ idToken: string }>("/token", { uid, ...options });
      return idToken;
    },
    async stop() {
      await running.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
