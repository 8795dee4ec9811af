// A keep-alive HTTP load of one request shape: `concurrency` requests in flight until `total` are answered.
import http from "node:http";
import { performance } from "node:perf_hooks";

export interface LoadRequest {
  method: "GET" | "POST";
  path: string;
  headers?: Record<string, string>;
  /** A JSON body, or one made for the n-th request (so every request can write new documents). */
  body?: unknown;
}

export async function requestsPerSecond(baseUrl: string, request: LoadRequest, total: number, concurrency = 16): Promise<number> {
  const url = new URL(baseUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  let sent = 0;
  const payloadOf = (n: number) =>
    request.body === undefined ? undefined : Buffer.from(JSON.stringify(typeof request.body === "function" ? request.body(n) : request.body));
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
  const run = async (count: number) => {
    let left = count;
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (left-- > 0) await once();
      }),
    );
  };
  await run(Math.min(500, total)); // warm-up: connections, caches, the JIT
  const started = performance.now();
  await run(total);
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return total / seconds;
}
