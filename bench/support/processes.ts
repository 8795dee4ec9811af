// The benchmarks' servers run in processes of their own, so no client shares their event loop.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";

export interface ServerProcess {
  url: string;
  /** Milliseconds from spawning the process to its first answered /healthz. */
  startMs: number;
  /** The process's resident memory in bytes, read from /proc (0 where there is none). */
  rssBytes(): number;
  stop(): Promise<void>;
}

function rssOf(pid: number | undefined): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server process ended with ${child.exitCode}`);
    try {
      const answer = await fetch(`${url}/healthz`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Spawns a TypeScript entry with tsx and waits until it prints the address it listens on and answers. */
async function spawnServer(entry: string, env: NodeJS.ProcessEnv, nodeArgs: string[] = []): Promise<ServerProcess> {
  const started = performance.now();
  const child = spawn(process.execPath, [...nodeArgs, "--import", "tsx", entry], { env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "inherit"] });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/[0-9.:]+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once("exit", (code) => reject(new Error(`${entry} ended with ${code} before listening: ${out}`)));
  });
  child.stdout!.resume();
  await waitForHealth(url, child);
  const startMs = performance.now() - started;
  return {
    url,
    startMs,
    rssBytes: () => rssOf(child.pid),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

/**
 * The local cloud as `npm start` runs it (with the test control API), on a free port and the given
 * data folder. BENCH_SERVER_NODE_ARGS adds Node options to it (e.g. "--cpu-prof" to profile a run).
 */
export function startCloudProcess(dataDir: string, env: NodeJS.ProcessEnv = {}, nodeArgs: string[] = []): Promise<ServerProcess> {
  return spawnServer("server/main.ts", {
    PORT: "0",
    HOST: "127.0.0.1",
    ZELO_DATA_DIR: dataDir,
    ZELO_TEST_API: "1",
    ZELO_PRINT_MAIL: "0",
    ZELO_APP_DIR: path.join(dataDir, "no-app"),
    ...env,
  }, [...(process.env.BENCH_SERVER_NODE_ARGS?.split(" ").filter(Boolean) ?? []), ...nodeArgs]);
}

/** A bare hono hello world on the same HTTP stack, the ceiling any endpoint is compared with. */
export function startHelloProcess(): Promise<ServerProcess> {
  return spawnServer("bench/support/hello.ts", {});
}

/** A bare hono server on the same stack answering the benchmark's queries from indexed better-sqlite3 (anchorServer.ts). */
export function startAnchorProcess(file: string): Promise<ServerProcess> {
  return spawnServer("bench/support/anchorServer.ts", { BENCH_ANCHOR_FILE: file });
}

/** A bare WebSocket broadcast on the same stack, the floor the store's fan-out is compared with. */
export function startBroadcastProcess(options: { answerFirst?: boolean } = {}): Promise<ServerProcess> {
  return spawnServer("bench/support/broadcastServer.ts", options.answerFirst ? { BENCH_ANSWER_FIRST: "1" } : {});
}

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Control API of a cloud process. */
export async function control<T = unknown>(url: string, pathname: string, body: unknown = {}): Promise<T> {
  const answer = await fetch(`${url}/__test${pathname}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`control ${pathname} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

export async function tokenFor(url: string, uid: string): Promise<string> {
  return (await control<{ idToken: string }>(url, "/token", { uid })).idToken;
}
