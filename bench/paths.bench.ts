// The app's own read paths over its real wire, at 100,000 and 1,000,000 documents: the local cloud
// runs in a process of its own (as `npm start` runs it), its store filled through the store's own
// commits before it starts; every client here is another process. Queries and counts go through
// POST /db/query and /db/count with an ID token, beside an anchor: a bare hono server on the same
// HTTP stack answering from better-sqlite3 with the index each query needs (support/anchorServer.ts),
// in alternating rounds. Also: the first call of each shape (the cloud builds what it needs) beside
// the anchor's first call of it (SQLite's CREATE INDEX for it included), /db/get beside a bare hello world at 16 and 64 connections, and a
// write while 1,000 "latest 20" watches are open on real sockets. One printed line per figure.
// ZELO_BENCH_SCALE=100k (or 1m) runs only that scale's figures.
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { performance } from "node:perf_hooks";
import type { WireQuery, WireWrite } from "../src/platform/backend/local/wire.ts";
import { requestsPerSecondFrom } from "./support/httpLoad.ts";
import { startAnchorProcess, startBroadcastProcess, startCloudProcess, startHelloProcess, tempDir, tokenFor, type ServerProcess } from "./support/processes.ts";
import { median, ms, quantile, target } from "./support/report.ts";
import { COLLECTION, fieldsOf, idOf, seedAnchor, seedCloudStore, SHAPES } from "./support/seed.ts";
import { startWatchers, writeToWatchers } from "./support/watchers.ts";

const SCALES = { "100k": [100_000], "1m": [1_000_000] }[process.env.ZELO_BENCH_SCALE ?? ""] ?? [100_000, 1_000_000];
const ROUNDS = 3;
/** Each side's share of one round of a shape: this many requests, or fewer once this much time is spent. */
const REQUESTS_PER_ROUND = 30;
const ROUND_BUDGET_MS = 1500;
const GET_REQUESTS = 20_000;
const LOAD_PROCESSES = 4;
const LIMITED_WATCHES = 1000;
const WATCH_MEMBERS = 10;
const WATCHER_PROCESSES = 4;
const WATCHED_WRITES = 200;

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
/** One POST on a kept-alive connection: its answer and how long it took. */
function timedPost(url: string, pathname: string, body: unknown, headers: Record<string, string> = {}): Promise<{ ms: number; answer: unknown }> {
  const server = new URL(url);
  const payload = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = http.request(
      { host: server.hostname, port: server.port, path: pathname, method: "POST", agent, headers: { "content-type": "application/json", "content-length": String(payload.length), ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const elapsed = performance.now() - started;
          const text = Buffer.concat(chunks).toString();
          if (res.statusCode !== 200) return reject(new Error(`${pathname} answered ${res.statusCode}: ${text}`));
          resolve({ ms: elapsed, answer: JSON.parse(text) });
        });
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

const pathOf = (kind: "query" | "count") => (kind === "query" ? "/db/query" : "/db/count");
/** What must agree between the cloud and the anchor: the ids in order, or the count. */
const resultOf = (answer: unknown) => {
  const a = answer as { docs?: Array<{ id: string }>; count?: number };
  return a.docs ? a.docs.map((d) => d.id).join(",") : String(a.count);
};

async function samples(url: string, kind: "query" | "count", query: WireQuery, headers: Record<string, string>): Promise<number[]> {
  const times: number[] = [];
  const started = performance.now();
  while (times.length < REQUESTS_PER_ROUND && (times.length === 0 || performance.now() - started < ROUND_BUDGET_MS)) {
    times.push((await timedPost(url, pathOf(kind), { query }, headers)).ms);
  }
  return times;
}

async function readShapes(scale: number, cloud: ServerProcess, anchor: ServerProcess, auth: Record<string, string>): Promise<void> {
  const label = `${scale.toLocaleString("en")} documents`;
  const within = scale >= 1_000_000 ? 5 : 3;
  for (const shape of SHAPES) {
    // The first call of the shape on a freshly started cloud: whatever it builds for it is in this time.
    const first = await timedPost(cloud.url, pathOf(shape.kind), { query: shape.query }, auth);
    // The anchor's first call of it over the same wire: SQLite's CREATE INDEX for it runs inside it.
    const anchored = await timedPost(anchor.url, pathOf(shape.kind), { query: shape.query, index: shape.index ?? undefined });
    if (resultOf(first.answer) !== resultOf(anchored.answer)) throw new Error(`${shape.name}: the cloud and the anchor answered differently`);
    if (shape.index) {
      const ratio = first.ms / anchored.ms;
      const verdict = scale >= 1_000_000 ? `; ${target(ratio <= 10, "within 10x")}` : "";
      console.log(
        `paths first ${shape.name} over HTTP of a freshly started cloud over ${label}: ${ms(first.ms)} (${ratio.toFixed(1)}x the anchor's first call over HTTP, SQLite's CREATE INDEX for it included, at ${ms(anchored.ms)}${verdict})`,
      );
    } else {
      console.log(`paths first ${shape.name} over HTTP of a freshly started cloud over ${label}: ${ms(first.ms)}`);
    }
  }
  await timedPost(anchor.url, "/analyze", {});
  for (const shape of SHAPES) {
    const ours: number[] = [];
    const floor: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      floor.push(...(await samples(anchor.url, shape.kind, shape.query, {})));
      ours.push(...(await samples(cloud.url, shape.kind, shape.query, auth)));
    }
    const ratio = median(ours) / median(floor);
    const goal = shape.name === "whole-collection count" ? 10 : within;
    console.log(
      `paths ${shape.name} over HTTP (POST ${pathOf(shape.kind)}) over ${label}, median of ${ours.length}: ${ms(median(ours))} (${ratio.toFixed(1)}x the anchor, indexed better-sqlite3 behind hono, at ${ms(median(floor))}; ${target(ratio <= goal, `within ${goal}x`)})`,
    );
  }
}

async function getBesideHello(cloud: ServerProcess, hello: ServerProcess, auth: Record<string, string>, scale: number): Promise<void> {
  const bodies = Array.from({ length: 1000 }, (_, i) => ({ collection: COLLECTION, id: idOf((i * 97) % scale) }));
  for (const connections of [16, 64]) {
    const ours: number[] = [];
    const ceiling: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      ceiling.push(await requestsPerSecondFrom(LOAD_PROCESSES, hello.url, { method: "POST", path: "/hello", bodies }, GET_REQUESTS, connections));
      ours.push(await requestsPerSecondFrom(LOAD_PROCESSES, cloud.url, { method: "POST", path: "/db/get", headers: auth, bodies }, GET_REQUESTS, connections));
    }
    const ratio = median(ours) / median(ceiling);
    console.log(
      `paths /db/get over HTTP of ${scale.toLocaleString("en")} stored documents, ${connections} connections from ${LOAD_PROCESSES} client processes: ${median(ours).toFixed(0)} req/s (${ratio.toFixed(2)}x a bare hono hello world at ${median(ceiling).toFixed(0)} req/s; ${target(ratio >= 0.6, "0.6x or more")})`,
    );
  }
}

/** Opens `LIMITED_WATCHES` watches of `query` on `url`, then posts `WATCHED_WRITES` new posts one after another. */
async function watchedPosts(url: string, tokens: string[], query: WireQuery, headers: Record<string, string>, scale: number) {
  const watchers = await startWatchers(LIMITED_WATCHES, url, tokens, WATCHER_PROCESSES, query);
  const { answers, deliveries } = await writeToWatchers(watchers, WATCHED_WRITES, async (seq) => {
    // A new post, newest of all: it enters every watch's window and pushes one out.
    const write: WireWrite = { op: "create", collection: COLLECTION, id: `bench-post-${seq}`, fields: { ...fieldsOf(scale + seq, "bench-writer"), seq } };
    return (await timedPost(url, "/db/commit", { writes: [write] }, headers)).ms;
  });
  await watchers.stop();
  return { openMs: watchers.openMs, processes: watchers.children.length, answers, deliveries };
}

async function limitedWatches(cloud: ServerProcess, scale: number): Promise<void> {
  const tokens: string[] = [];
  for (let i = 0; i < WATCH_MEMBERS; i++) tokens.push(await tokenFor(cloud.url, `bench-watcher-${i}`));
  const latest: WireQuery = { collection: COLLECTION, orderBy: { field: "at", direction: "desc" }, limit: 20 };
  const writer = { authorization: `Bearer ${await tokenFor(cloud.url, "bench-writer")}` };
  const ours = await watchedPosts(cloud.url, tokens, latest, writer, scale);
  // The machine's floor under both: the same receivers and posts on a bare broadcast that makes each write durable.
  const broadcast = await startBroadcastProcess();
  const floor = await watchedPosts(broadcast.url, tokens, latest, {}, scale).finally(() => broadcast.stop());
  const docs = scale.toLocaleString("en");
  console.log(
    `paths opening ${LIMITED_WATCHES} "latest 20" watches on /ws sockets from ${ours.processes} processes over ${docs} documents (to every first result): ${ms(ours.openMs)} (the bare broadcast's floor ${ms(floor.openMs)}; ${target(ours.openMs < 5000, "under 5 s")})`,
  );
  const p99 = quantile(ours.answers, 0.99);
  console.log(`paths a post's /db/commit answer with ${LIMITED_WATCHES} "latest 20" watches open over ${docs} documents, p50: ${ms(median(ours.answers))} (the bare broadcast's floor ${ms(median(floor.answers))})`);
  console.log(`paths a post's /db/commit answer with ${LIMITED_WATCHES} "latest 20" watches open over ${docs} documents, p99: ${ms(p99)} (the bare broadcast's floor ${ms(quantile(floor.answers, 0.99))}; ${target(p99 < 50, "under 50 ms")})`);
  console.log(
    `paths that post reaching the ${LIMITED_WATCHES} watches' sockets, p50 ${ms(median(ours.deliveries))}, p99 ${ms(quantile(ours.deliveries, 0.99))} (the bare broadcast's p50 ${ms(median(floor.deliveries))}, p99 ${ms(quantile(floor.deliveries, 0.99))})`,
  );
}

const workDir = tempDir("zelo-bench-paths-");
const hello = await startHelloProcess();
try {
  for (const scale of SCALES) {
    const dataDir = path.join(workDir, `cloud-${scale}`);
    fs.mkdirSync(dataDir);
    let started = performance.now();
    await seedCloudStore(dataDir, scale);
    const seededMs = performance.now() - started;
    started = performance.now();
    const anchorFile = path.join(workDir, `anchor-${scale}`, "anchor.sqlite");
    seedAnchor(anchorFile, scale);
    console.log(`paths seeding ${scale.toLocaleString("en")} documents: ${(seededMs / 1000).toFixed(1)} s through the store's commits, ${((performance.now() - started) / 1000).toFixed(1)} s into the anchor's file`);
    const cloud = await startCloudProcess(dataDir);
    const anchor = await startAnchorProcess(anchorFile);
    try {
      const auth = { authorization: `Bearer ${await tokenFor(cloud.url, "bench-writer")}` };
      await readShapes(scale, cloud, anchor, auth);
      if (scale === 100_000) {
        await getBesideHello(cloud, hello, auth, scale);
        await limitedWatches(cloud, scale);
      }
    } finally {
      await Promise.all([cloud.stop(), anchor.stop()]);
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(path.dirname(anchorFile), { recursive: true, force: true });
    }
  }
} finally {
  agent.destroy();
  await hello.stop();
  fs.rmSync(workDir, { recursive: true, force: true });
}
