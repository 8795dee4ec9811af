// A keep-alive HTTP load of one request shape: `concurrency` requests in flight until `total` are
// answered, from this process or spread over client processes of their own (loadProcess.ts), so the
// client is never what limits the figure.
import { fork } from "node:child_process";
import http from "node:http";
import path from "node:path";
import { performance } from "node:perf_hooks";

export interface LoadRequest {
  method: "GET" | "POST";
  path: string;
  headers?: Record<string, string>;
  /** A JSON body, or one made for the n-th request (so every request can write new documents). */
  body?: unknown;
  /** JSON bodies taken in turn (a plain list crosses to client processes, a function does not). */
  bodies?: unknown[];
}

/** A client of `baseUrl` keeping `concurrency` requests in flight; `run(count)` answers when `count` more are answered. */
export function loadClient(baseUrl: string, request: LoadRequest, concurrency: number) {
  const url = new URL(baseUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  let sent = 0;
  const bodyOf = (n: number) =>
    request.bodies ? request.bodies[n % request.bodies.length] : typeof request.body === "function" ? request.body(n) : request.body;
  const payloadOf = (n: number) => {
    const body = bodyOf(n);
    return body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  };
  const once = () =>
    new Promise<void>((resolve, reject) => {
      const payload = payloadOf(sent++);
      const headers = { ...(payload ? { "content-type": "application/json", "content-length": String(payload.length) } : {}), ...request.headers };
      const req = http.request({ host: url.hostname, port: url.port, path: request.path, method: request.method, headers, agent }, (res) => {
        if (res.statusCode !== 200) reject(new Error(`${request.path} answered ${res.statusCode}`));
        res.resume();
        res.on("end", resolve);
      });
      req.on("error", reject);
      req.end(payload);
    });
  return {
    async run(count: number): Promise<void> {
      let left = count;
      await Promise.all(
        Array.from({ length: concurrency }, async () => {
          while (left-- > 0) await once();
        }),
      );
    },
    close: () => agent.destroy(),
  };
}

export async function requestsPerSecond(baseUrl: string, request: LoadRequest, total: number, concurrency = 16): Promise<number> {
  const client = loadClient(baseUrl, request, concurrency);
  await client.run(Math.min(500, total)); // warm-up: connections, caches, the JIT
  const started = performance.now();
  await client.run(total);
  const seconds = (performance.now() - started) / 1000;
  client.close();
  return total / seconds;
}

/**
 * The same load from `processes` client processes at once, `connections` in all: each warms up,
 * then all start together; answers requests per second over the slowest one's time.
 */
export async function requestsPerSecondFrom(processes: number, baseUrl: string, request: LoadRequest, total: number, connections: number): Promise<number> {
  const children = Array.from({ length: processes }, () => fork(path.join("bench", "support", "loadProcess.ts"), [], { execArgv: ["--import", "tsx"] }));
  const ask = <T,>(child: (typeof children)[number], message: object) =>
    new Promise<T>((resolve, reject) => {
      child.once("message", (answer: T & { error?: string }) => (answer.error ? reject(new Error(answer.error)) : resolve(answer)));
      child.send(message);
    });
  try {
    const perProcess = Math.ceil(total / processes);
    const perConnections = Math.max(1, Math.round(connections / processes));
    await Promise.all(children.map((child) => ask(child, { baseUrl, request, concurrency: perConnections, warmUp: Math.min(500, perProcess) })));
    const times = await Promise.all(children.map((child) => ask<{ seconds: number }>(child, { go: perProcess })));
    return (perProcess * processes) / Math.max(...times.map((t) => t.seconds));
  } finally {
    for (const child of children) child.kill();
  }
}
