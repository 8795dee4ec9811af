// What the local cloud's hardening costs and holds: the price of durable commits (synchronous FULL
// against NORMAL), and how fast /healthz answers everyone else while hostile clients flood bad
// frames, stop reading, or send oversized bodies. One printed line per figure.
import net from "node:net";
import { performance } from "node:perf_hooks";
import { startTestCloud, type TestCloud } from "../test/localCloud.ts";
import { openRawSocket, postChunked, rawFrame } from "../server/hostile/hostileClient.ts";

const COMMITS = 400;
const HEALTH_SAMPLES = 300;

const median = (xs: number[]) => quantile(xs, 0.5);
function quantile(xs: number[], q: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
const ms = (x: number) => `${x.toFixed(3)} ms`;

async function withCloud<T>(synchronous: "FULL" | "NORMAL", run: (cloud: TestCloud) => Promise<T>): Promise<T> {
  process.env.ZELO_SQLITE_SYNCHRONOUS = synchronous;
  const cloud = await startTestCloud();
  try {
    return await run(cloud);
  } finally {
    await cloud.stop();
    delete process.env.ZELO_SQLITE_SYNCHRONOUS;
  }
}

// ---- durable commits ---------------------------------------------------------------------------

async function commitLatencies(cloud: TestCloud): Promise<number[]> {
  const token = await cloud.tokenFor("bench-user");
  const headers = { "content-type": "application/json", authorization: `Bearer ${token}` };
  const samples: number[] = [];
  for (let i = 0; i < COMMITS; i++) {
    const body = JSON.stringify({ writes: [{ op: "set", collection: "presence", id: "bench-user", fields: { userId: "bench-user", seq: i } }] });
    const started = performance.now();
    const response = await fetch(`${cloud.url}/db/commit`, { method: "POST", headers, body });
    if (!response.ok) throw new Error(`commit answered ${response.status}`);
    await response.arrayBuffer();
    samples.push(performance.now() - started);
  }
  return samples;
}

const full = await withCloud("FULL", commitLatencies);
const normal = await withCloud("NORMAL", commitLatencies);
for (const [label, q] of [["median", 0.5], ["p99", 0.99]] as const) {
  const f = quantile(full, q);
  const n = quantile(normal, q);
  console.log(`acknowledged commit latency, synchronous FULL (default), ${label}: ${ms(f)} (${(f / n).toFixed(2)}x NORMAL at ${ms(n)})`);
}

// ---- everyone else's /healthz under hostile clients ---------------------------------------------

async function healthLatencies(cloud: TestCloud): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < HEALTH_SAMPLES; i++) {
    const started = performance.now();
    const response = await fetch(`${cloud.url}/healthz`);
    await response.arrayBuffer();
    samples.push(performance.now() - started);
  }
  return samples;
}

/** Keeps opening sockets that each send one forbidden frame, until stopped. */
function floodBadFrames(cloud: TestCloud): () => Promise<number> {
  let running = true;
  let sent = 0;
  const loop = (async () => {
    while (running) {
      const socket: net.Socket = await openRawSocket(cloud.url);
      socket.write(rawFrame({ opcode: 3, payload: Buffer.from("x") }));
      sent++;
      await new Promise((resolve) => socket.once("close", resolve));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return sent;
  };
}

/** Keeps posting 64 MiB chunked bodies at the commit endpoint, until stopped. */
function floodBodies(cloud: TestCloud): () => Promise<number> {
  let running = true;
  let sent = 0;
  const loop = (async () => {
    while (running) {
      await postChunked(`${cloud.url}/db/commit`, 64 * 1024 * 1024);
      sent++;
    }
  })();
  return async () => {
    running = false;
    await loop;
    return sent;
  };
}

await withCloud("FULL", async (cloud) => {
  const quiet = await healthLatencies(cloud);
  console.log(`/healthz latency, no hostile client, median: ${ms(median(quiet))}, p99: ${ms(quantile(quiet, 0.99))}`);
  for (const [label, start] of [
    ["while a client opens socket after socket, each ending in a bad frame", floodBadFrames],
    ["while a client keeps sending oversized chunked bodies", floodBodies],
  ] as const) {
    const stop = start(cloud);
    const busy = await healthLatencies(cloud);
    const count = await stop();
    console.log(`/healthz latency ${label} (${count} sent), median: ${ms(median(busy))}, p99: ${ms(quantile(busy, 0.99))}`);
  }
});
