// What the local cloud's hardening costs and holds: the price of durable commits (synchronous FULL
// against NORMAL), and how fast /healthz answers everyone else while hostile clients flood bad
// frames, stop reading, or send oversized bodies. One printed line per figure.
import net from "node:net";
import { performance } from "node:perf_hooks";
import { startTestCloud, type TestCloud } from "../test/localCloud.ts";
import { WebSocket } from "ws";
import { openRawSocket, postChunked, rawFrame } from "../server/hostile/hostileClient.ts";

const COMMITS = 400;
const HEALTH_SAMPLES = 300;

const median = (xs: number[]) => quantile(xs, 0.5);
/**
 * Sorts a copy, so the caller's samples keep their order, then takes one real sample without
 * interpolating. For 400 samples and q = 0.99 the index is floor(396) = 396, the 397th smallest.
 * The min matters for q = 1, which would otherwise point one past the end. An empty list gives
 * undefined, so callers must have at least one sample.
 */
function quantile(xs: number[], q: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
const ms = (x: number) => `${x.toFixed(3)} ms`;

async function withCloud<T>(synchronous: "FULL" | "NORMAL", run: (cloud: TestCloud) => Promise<T>): Promise<T> {
  // The setting is process-wide, so it is in place before the cloud starts and two calls must not
  // overlap. The finally removes it after the stop, which leaves the next call to set its own.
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
    // Each commit sets the same document with a new seq, so the collection does not grow and late
    // samples face the same amount of data as early ones.
    const body = JSON.stringify({ writes: [{ op: "set", collection: "presence", id: "bench-user", fields: { userId: "bench-user", seq: i } }] });
    const started = performance.now();
    const response = await fetch(`${cloud.url}/db/commit`, { method: "POST", headers, body });
    if (!response.ok) throw new Error(`commit answered ${response.status}`);
    // Reading the whole body before stopping the clock counts the complete answer and frees the
    // connection for the next request.
    await response.arrayBuffer();
    samples.push(performance.now() - started);
  }
  return samples;
}

const full = await withCloud("FULL", commitLatencies);
const normal = await withCloud("NORMAL", commitLatencies);
// Both modes are compared at the same quantile: a FULL p99 of 3 ms against a NORMAL p99 of 2 ms
// prints as 1.50x.
for (const [label, q] of [["median", 0.5], ["p99", 0.99]] as const) {
  const f = quantile(full, q);
  const n = quantile(normal, q);
  console.log(`acknowledged commit latency, synchronous FULL (default), ${label}: ${ms(f)} (${(f / n).toFixed(2)}x NORMAL at ${ms(n)})`);
}

// ---- everyone else's /healthz under hostile clients ---------------------------------------------

async function healthLatencies(cloud: TestCloud): Promise<number[]> {
  // Requests go one at a time, so a sample never includes waiting behind another probe. The floods
  // below run in this same process, so their client-side work shares the event loop with this
  // clock.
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
      // Waiting for the close paces the flood: one socket is open at a time, and the next opens
      // only once this one has ended.
      await new Promise((resolve) => socket.once("close", resolve));
    }
  })();
  // The flag is read only between rounds, so awaiting the loop lets the round in progress finish
  // and makes the count final. An error thrown in the loop also surfaces here.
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
    // The flood starts before the samples and stops after them, so it spans the whole measurement.
    // The two floods take turns on one cloud and never overlap.
    const stop = start(cloud);
    const busy = await healthLatencies(cloud);
    const count = await stop();
    console.log(`/healthz latency ${label} (${count} sent), median: ${ms(median(busy))}, p99: ${ms(quantile(busy, 0.99))}`);
  }
});

// ---- one member holding as many limited watches as the bound allows ---------------------------

const MOMENTS = 10_000;
const WATCH_BOUND = 300;
const POSTS = 100;

await withCloud("FULL", async (cloud) => {
  // Seeds in batches of 500, here 20 requests with ids m0 to m9999. The min trims the last batch
  // if MOMENTS stops being a multiple of 500.
  for (let i = 0; i < MOMENTS; i += 500) {
    const documents = Array.from({ length: Math.min(500, MOMENTS - i) }, (_, k) => ({
      collection: "moments",
      id: `m${i + k}`,
      fields: { authorId: "someone", author: { id: "someone", name: "S" }, contentOriginal: `moment ${i + k}`, likesCount: 0, commentsCount: 0, likedBy: [] },
    }));
    await cloud.control("/documents", { documents });
  }
  const token = await cloud.tokenFor("watcher");
  const ws = new WebSocket(cloud.url.replace(/^http/, "ws") + "/ws");
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  let answered = 0;
  ws.on("message", (data) => {
    const frame = JSON.parse(data.toString());
    // Only frames marked first count. Counting later updates too could end the wait below before
    // each watch had its first answer.
    if (frame.ch === "docs" && frame.first) answered++;
  });
  ws.send(JSON.stringify({ ch: "auth", idToken: token }));
  for (let i = 0; i < WATCH_BOUND; i++) {
    // The limits cycle from 20 to 49, so 300 watches share 30 different queries, ten watches to
    // each: w0, w30 and w60 all ask for 20.
    const query = { collection: "moments", orderBy: { field: "_createdAt", direction: "desc" }, limit: 20 + (i % 30) };
    ws.send(JSON.stringify({ ch: "docs", type: "watch", watchId: `w${i}`, target: { kind: "query", query } }));
  }
  // Posting starts only after all the first answers are in, which keeps the cost of opening the
  // watches out of the post latencies.
  while (answered < WATCH_BOUND) await new Promise((resolve) => setTimeout(resolve, 10));

  const author = await cloud.tokenFor("author");
  const headers = { "content-type": "application/json", authorization: `Bearer ${author}` };
  const posts: number[] = [];
  const health: number[] = [];
  let posting = true;
  // This probe runs alongside the posts: each await in the posting loop lets it go on, so its
  // samples cover the same period.
  const probe = (async () => {
    while (posting) {
      const started = performance.now();
      await (await fetch(`${cloud.url}/healthz`)).arrayBuffer();
      health.push(performance.now() - started);
    }
  })();
  for (let i = 0; i < POSTS; i++) {
    // The watches sort by _createdAt descending, so a fresh server time aims each post at the
    // front of their windows, making it a change they must deal with.
    const fields = { authorId: "author", author: { id: "author", name: "A" }, contentOriginal: `post ${i}`, likesCount: 0, commentsCount: 0, likedBy: [], _createdAt: { $op: "serverTimestamp" } };
    const started = performance.now();
    const response = await fetch(`${cloud.url}/db/commit`, { method: "POST", headers, body: JSON.stringify({ writes: [{ op: "create", collection: "moments", id: `p${i}`, fields }] }) });
    if (!response.ok) throw new Error(`post answered ${response.status}: ${await response.text()}`);
    // The clock stops once fetch resolves, which is when the headers arrive. The body is not part
    // of this figure, unlike in commitLatencies.
    posts.push(performance.now() - started);
  }
  // The probe has to end before the callback returns, because withCloud then stops the cloud and a
  // request still running would fail.
  posting = false;
  await probe;
  ws.close();
  console.log(`post commit latency with one member holding ${WATCH_BOUND} limited watches over ${MOMENTS} moments, median: ${ms(median(posts))}, p99: ${ms(quantile(posts, 0.99))}`);
  console.log(`/healthz latency meanwhile, median: ${ms(median(health))}, p99: ${ms(quantile(health, 0.99))}`);
});
