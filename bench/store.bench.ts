// The document store's writes over its real wire: the local cloud runs in a process of its own (as
// `npm start` runs it) and every client here is a separate process from it. Figures: requests per
// second of REST GET and a small query beside a bare hono hello world on the same HTTP stack (from
// this one client process; /db/get under load is in paths.bench.ts); batches of ten distinct new
// documents beside indexed better-sqlite3 doing the same checks and writes; write-to-watcher latency
// at 1 to 5,000 watchers beside a bare broadcast that makes each write durable the same way; the
// commit's own answer with 1,000 watchers and with none. One printed line per figure; targets say
// whether they hold.
import fs from "node:fs";
import path from "node:path";
import { performance } from "node:perf_hooks";
import Database from "better-sqlite3";
import type { WireQuery, WireWrite } from "../src/platform/backend/local/wire.ts";
import { requestsPerSecond, type LoadRequest } from "./support/httpLoad.ts";
import { control, startBroadcastProcess, startCloudProcess, startHelloProcess, tempDir, tokenFor } from "./support/processes.ts";
import { median, ms, quantile, target } from "./support/report.ts";
import { monotonicMs, startWatchers, writeToWatchers } from "./support/watchers.ts";

const REQUESTS = 6000;
const QUERY_DOCS = 2000;
const BATCHES = 300;
const BATCH_SIZE = 10;
const WRITES_PER_LATENCY_RUN = 200;
/** Members the watchers sign in as: a member may hold 300 watches, so 5,000 need at least 17. */
const WATCHER_MEMBERS = 20;
/** Processes the watchers are spread over (BENCH_WATCHER_PROCESSES sets another number, to see whether they limit the figure). */
const WATCHER_PROCESSES = Number(process.env.BENCH_WATCHER_PROCESSES ?? 4);
const ROUNDS = 3;

const dataDir = tempDir("zelo-bench-store-");
const cloud = await startCloudProcess(dataDir, process.env.BENCH_SYNC ? { ZELO_SQLITE_SYNCHRONOUS: process.env.BENCH_SYNC } : {});
const hello = await startHelloProcess();
const token = await tokenFor(cloud.url, "bench-writer");
const auth = { authorization: `Bearer ${token}` };
const post = async (pathname: string, body: unknown) => {
  const answer = await fetch(cloud.url + pathname, { method: "POST", headers: { "content-type": "application/json", ...auth }, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${pathname} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
};

// ---- the request path, beside a bare hello world -----------------------------------------------

/** Medians of rounds that take turns with the hello world, so a busy moment of the machine hits both. */
async function beside(request: LoadRequest, total: number): Promise<{ ours: number; ceiling: number }> {
  const ours: number[] = [];
  const ceiling: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    ceiling.push(await requestsPerSecond(hello.url, { method: request.method, path: "/hello", body: request.body }, total));
    ours.push(await requestsPerSecond(cloud.url, request, total));
  }
  return { ours: median(ours), ceiling: median(ceiling) };
}

async function requestPath(): Promise<void> {
  await control(cloud.url, "/documents", { documents: [{ collection: "gifts", id: "rose", fields: { name: "Rose", price: 10 } }] });
  const rest = await beside({ method: "GET", path: "/v1/projects/zelo-local/databases/(default)/documents/gifts/rose", headers: auth }, REQUESTS);
  console.log(`store REST GET of one document: ${rest.ours.toFixed(0)} req/s (${(rest.ours / rest.ceiling).toFixed(2)}x hello world at ${rest.ceiling.toFixed(0)} req/s)`);

  const docs = Array.from({ length: QUERY_DOCS }, (_, i) => ({ collection: "gifts", id: `g${String(i).padStart(5, "0")}`, fields: { price: i % 500, name: `gift ${i}` } }));
  for (let i = 0; i < docs.length; i += 500) await control(cloud.url, "/documents", { documents: docs.slice(i, i + 500) });
  const query: WireQuery = { collection: "gifts", filters: [{ field: "price", op: ">", value: 250 }], orderBy: { field: "price", direction: "desc" }, limit: 50 };
  const queried = await beside({ method: "POST", path: "/db/query", headers: auth, body: { query } }, REQUESTS / 2);
  console.log(
    `store /db/query over HTTP (filter, order, limit 50 of ${QUERY_DOCS}): ${queried.ours.toFixed(0)} req/s (${(queried.ours / queried.ceiling).toFixed(2)}x hello world at ${queried.ceiling.toFixed(0)} req/s)`,
  );
}

// ---- batches of distinct documents, beside indexed SQLite ------------------------------------

async function batches(): Promise<void> {
  const line = (b: number, i: number): WireWrite => ({
    op: "create",
    collection: "room_messages",
    id: `b${b}-${i}`,
    fields: { roomId: `room-${b % 7}`, senderId: "bench-writer", text: `line ${b}/${i}`, _createdAt: { $op: "serverTimestamp" } },
  });
  const batchOf = (b: number) => Array.from({ length: BATCH_SIZE }, (_, i) => line(b, i));
  // The room chat's own read: it builds (and from then on keeps) the index of its shape.
  await post("/db/query", { query: { collection: "room_messages", filters: [{ field: "roomId", op: "==", value: "room-0" }], orderBy: { field: "_createdAt", direction: "desc" }, limit: 50 } });
  // Several members' batches in flight at once, as a busy room sends them.
  const ours = await requestsPerSecond(cloud.url, { method: "POST", path: "/db/commit", headers: auth, body: (n: number) => ({ writes: batchOf(n) }) }, BATCHES * 3, 8);

  // better-sqlite3 with the same index, doing what a commit must: look each document up, then write it.
  const plainDir = tempDir("zelo-bench-plain-");
  const plain = new Database(path.join(plainDir, "plain.sqlite"));
  plain.pragma("journal_mode = WAL");
  plain.pragma("synchronous = NORMAL");
  plain.exec(`CREATE TABLE docs (collection TEXT NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL, PRIMARY KEY (collection, id)) WITHOUT ROWID;
    CREATE INDEX docs_room ON docs (json_extract(fields, '$.roomId'), json_extract(fields, '$._createdAt'), id) WHERE collection = 'room_messages'`);
  const find = plain.prepare("SELECT fields FROM docs WHERE collection = ? AND id = ?");
  const insert = plain.prepare("INSERT INTO docs (collection, id, fields) VALUES (?, ?, ?)");
  const started = performance.now();
  for (let b = 0; b < BATCHES; b++) {
    const writes = batchOf(BATCHES * 10 + b);
    plain.transaction(() => {
      for (const w of writes) {
        if (find.get(w.collection, w.id)) throw new Error("exists");
        insert.run(w.collection, w.id, JSON.stringify({ ...(w as { fields: object }).fields, _createdAt: new Date().toISOString() }));
      }
    })();
  }
  const base = BATCHES / ((performance.now() - started) / 1000);
  plain.close();
  fs.rmSync(plainDir, { recursive: true, force: true });
  console.log(
    `store batch throughput over HTTP (${BATCH_SIZE} distinct new documents each, 8 in flight): ${ours.toFixed(0)} batches/s (${(ours / base).toFixed(2)}x indexed better-sqlite3 in process at ${base.toFixed(0)} batches/s)`,
  );
}

// ---- write-to-watcher latency -------------------------------------------------------------

const watcherTokens: string[] = [];
/** The writer's presence, numbered: what every watcher of the fan-out watches. */
const presenceWrite = (seq: number): WireWrite => ({ op: "set", collection: "presence", id: "bench-writer", fields: { userId: "bench-writer", seq, lastSeen: { $op: "serverTimestamp" } } });

/** Posts the writer's presence number `seq` to `url`'s /db/commit; answers how long its answer took. */
async function commitPresence(url: string, headers: Record<string, string>, seq: number): Promise<number> {
  const started = monotonicMs();
  const answer = await fetch(url + "/db/commit", { method: "POST", headers: { "content-type": "application/json", ...headers }, body: JSON.stringify({ writes: [presenceWrite(seq)] }) });
  if (!answer.ok) throw new Error(`/db/commit answered ${answer.status}`);
  await answer.arrayBuffer();
  return monotonicMs() - started;
}

/** Each write's start to each watcher's arrival, over `WRITES_PER_LATENCY_RUN` writes one after another. */
async function fanOut(url: string, watcherCount: number, headers: Record<string, string>) {
  const watchers = await startWatchers(watcherCount, url, watcherTokens, WATCHER_PROCESSES);
  const { answers, deliveries: samples } = await writeToWatchers(watchers, WRITES_PER_LATENCY_RUN, (seq) => commitPresence(url, headers, seq));
  const busiest = await watchers.stop();
  return { p50: median(samples), p99: quantile(samples, 0.99), answerP50: median(answers), busiest, processes: watchers.children.length };
}

/** The commit's HTTP answer with no watcher open, p50 over the same writes. */
async function answerWithoutWatchers(url = cloud.url, headers: Record<string, string> = auth): Promise<number> {
  const answers: number[] = [];
  for (let seq = 1; seq <= WRITES_PER_LATENCY_RUN; seq++) answers.push(await commitPresence(url, headers, seq));
  return median(answers);
}

/**
 * The floor under the commit's answer beside a fan-out: the bare broadcast that answers first and
 * then sends the frames, as the store does, with the same receivers and with none. On one machine
 * the receivers' processes, woken by every frame, share the cores with the writer and its client.
 */
async function answerFloor(watcherCount: number, storeRatio: number): Promise<void> {
  const broadcast = await startBroadcastProcess({ answerFirst: true });
  try {
    const none = await answerWithoutWatchers(broadcast.url, {});
    const withWatchers = await fanOut(broadcast.url, watcherCount, {});
    const floorRatio = withWatchers.answerP50 / none;
    console.log(
      `store machine floor of that answer (a bare WebSocket broadcast that answers each HTTP POST first and then sends the frames, same receivers): ${ms(withWatchers.answerP50)} with ${watcherCount} watchers open, ${ms(none)} with none, ${floorRatio.toFixed(2)}x; the store's ratio is ${(storeRatio / floorRatio).toFixed(2)}x it`,
    );
  } finally {
    await broadcast.stop();
  }
}

/** Watcher counts whose p50 is judged against the bare broadcast's, and the absolute p50 goals kept from before. */
const WITHIN_FLOOR = new Set([1000, 5000]);
const P50_GOALS: Record<number, number> = { 100: 2, 1000: 5 };

/**
 * The store's write-to-watcher latency, and from 100 watchers on the machine's floor under it: a bare
 * WebSocket broadcast (bench/support/broadcastServer.ts) that makes each write durable the same way,
 * measured the same way, with the same receivers. On one machine every frame written also wakes a
 * receiving process, which the writer pays for; a real device is on the other side of a network, so
 * the floor is this machine's, not the server's.
 */
async function latency(watcherCount: number, noWatchersAnswer: number): Promise<void> {
  const ours = await fanOut(cloud.url, watcherCount, auth);
  const label = `${watcherCount} watcher${watcherCount === 1 ? "" : "s"}`;
  const where = `HTTP commit to socket frame, watchers in ${ours.processes} processes`;
  const goal = P50_GOALS[watcherCount];
  const verdict = goal ? `; ${target(ours.p50 < goal, `under ${goal} ms`)}` : "";
  console.log(`store write-to-watcher latency (${where}), ${label}, p50: ${ms(ours.p50)}${verdict}`);
  console.log(`store write-to-watcher latency (${where}), ${label}, p99: ${ms(ours.p99)} (busiest watcher process ${(ours.busiest * 100).toFixed(0)}% busy)`);
  const answerRatio = ours.answerP50 / noWatchersAnswer;
  const answerVerdict = watcherCount === 1000 ? `; ${target(answerRatio <= 2, "within 2x")}` : "";
  console.log(`store /db/commit answer with ${label} open, p50: ${ms(ours.answerP50)} (${answerRatio.toFixed(2)}x the answer with none at ${ms(noWatchersAnswer)}${answerVerdict})`);
  if (watcherCount === 1000) await answerFloor(watcherCount, answerRatio);
  if (watcherCount < 100) return;
  const broadcast = await startBroadcastProcess();
  try {
    const floor = await fanOut(broadcast.url, watcherCount, {});
    const ratio = ours.p50 / floor.p50;
    const floorVerdict = WITHIN_FLOOR.has(watcherCount) ? ` (${target(ratio <= 1.3, "within 1.3x")})` : "";
    console.log(
      `store machine floor of that fan-out (a bare WebSocket broadcast per HTTP POST after one synchronous=FULL SQLite insert, same receivers), ${label}: p50 ${ms(floor.p50)}, p99 ${ms(floor.p99)}; the store's p50 is ${ratio.toFixed(2)}x it${floorVerdict}`,
    );
  } finally {
    await broadcast.stop();
  }
}

// BENCH_WATCHERS=100,1000 runs only those fan-outs, BENCH_WATCHER_PROCESSES=8 spreads them over 8 processes; BENCH_SYNC=NORMAL runs the cloud with that SQLite synchronous mode instead of its default.
const only = process.env.BENCH_ONLY;
try {
  if (!only || only === "requests") await requestPath();
  if (!only || only === "batches") await batches();
  for (let i = 0; i < WATCHER_MEMBERS; i++) watcherTokens.push(await tokenFor(cloud.url, `bench-watcher-${i}`));
  if (!only || only === "latency") {
    const counts = process.env.BENCH_WATCHERS ? process.env.BENCH_WATCHERS.split(",").map(Number) : [1, 10, 100, 1000, 5000];
    const none = await answerWithoutWatchers();
    for (const count of counts) await latency(count, none);
  }
} finally {
  await Promise.all([cloud.stop(), hello.stop()]);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
