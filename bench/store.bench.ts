// The document store: write-to-watcher latency with 1, 10 and 100 watchers (median and p99), query
// and batch throughput, each beside plain better-sqlite3 doing the same reads and writes in the same
// run. One printed line per figure.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import Database from "better-sqlite3";
import { WebSocket } from "ws";
import { startTestCloud } from "../test/localCloud.ts";
import type { WireChangesFrame, WireQuery, WireWrite } from "../src/platform/backend/local/wire.ts";

const WRITES_PER_LATENCY_RUN = 200;
const QUERY_DOCS = 2000;
const QUERY_RUNS = 500;
const BATCHES = 300;
const BATCH_SIZE = 10;

const cloud = await startTestCloud();
const token = await cloud.tokenFor("bench-user");
const headers = { "content-type": "application/json", authorization: `Bearer ${token}` };
const post = async (pathname: string, body: unknown) => {
  const response = await fetch(cloud.url + pathname, { method: "POST", headers, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${pathname} answered ${response.status}: ${await response.text()}`);
  return response.json();
};

// Plain better-sqlite3 on its own file, the same rows as JSON, for the baselines.
const plainDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-bench-plain-"));
const plain = new Database(path.join(plainDir, "plain.sqlite"));
plain.pragma("journal_mode = WAL");
plain.pragma("synchronous = NORMAL");
plain.exec("CREATE TABLE docs (collection TEXT NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL, PRIMARY KEY (collection, id)) WITHOUT ROWID");
const plainUpsert = plain.prepare("INSERT INTO docs (collection, id, fields) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields");
const plainGet = plain.prepare("SELECT fields FROM docs WHERE collection = ? AND id = ?");

const median = (xs: number[]) => quantile(xs, 0.5);
function quantile(xs: number[], q: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
const ms = (x: number) => `${x.toFixed(3)} ms`;
const ratio = (ours: number, base: number) => `${(ours / base).toFixed(1)}x plain better-sqlite3 (${base < 1 ? ms(base) : base.toFixed(0)})`;

// ---- write-to-watcher latency -----------------------------------------------------------------

async function openWatcher(onChange: (seq: number) => void): Promise<WebSocket> {
  const ws = new WebSocket(cloud.url.replace(/^http/, "ws") + "/ws");
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  let ready: () => void;
  const first = new Promise<void>((resolve) => (ready = resolve));
  ws.on("message", (data) => {
    const frame = JSON.parse(data.toString());
    if (frame.ch !== "docs" || frame.type !== "changes") return;
    const f = frame as WireChangesFrame;
    if (f.first) return ready();
    for (const change of f.changes) if (change.kind !== "removed") onChange(change.doc.fields.seq as number);
  });
  ws.send(JSON.stringify({ ch: "auth", idToken: token }));
  const query: WireQuery = { collection: "presence", filters: [{ field: "userId", op: "==", value: "bench-user" }] };
  ws.send(JSON.stringify({ ch: "docs", type: "watch", watchId: "bench", target: { kind: "query", query } }));
  await first;
  return ws;
}

async function latency(watcherCount: number): Promise<void> {
  let pending: { seq: number; started: number; left: number; done: () => void } | null = null;
  const samples: number[] = [];
  const onChange = (seq: number) => {
    if (!pending || seq !== pending.seq) return;
    samples.push(performance.now() - pending.started);
    if (--pending.left === 0) pending.done();
  };
  const sockets = await Promise.all(Array.from({ length: watcherCount }, () => openWatcher(onChange)));
  for (let seq = 1; seq <= WRITES_PER_LATENCY_RUN; seq++) {
    const arrived = new Promise<void>((resolve) => (pending = { seq, started: performance.now(), left: watcherCount, done: resolve }));
    const write: WireWrite = { op: "set", collection: "presence", id: "bench-user", fields: { userId: "bench-user", seq, lastSeen: { $op: "serverTimestamp" } } };
    await post("/db/commit", { writes: [write] });
    await arrived;
  }
  for (const ws of sockets) ws.close();

  // The same work in plain SQLite: one write, then every watcher reading the row once.
  const base: number[] = [];
  for (let seq = 1; seq <= WRITES_PER_LATENCY_RUN; seq++) {
    const started = performance.now();
    plain.transaction(() => plainUpsert.run("presence", "bench-user", JSON.stringify({ userId: "bench-user", seq })))();
    for (let i = 0; i < watcherCount; i++) JSON.parse((plainGet.get("presence", "bench-user") as { fields: string }).fields);
    base.push(performance.now() - started);
  }
  const label = `${watcherCount} watcher${watcherCount === 1 ? "" : "s"}`;
  console.log(`store write-to-watcher latency (HTTP commit to socket frame), ${label}, median: ${ms(median(samples))} (${ratio(median(samples), median(base))})`);
  console.log(`store write-to-watcher latency (HTTP commit to socket frame), ${label}, p99: ${ms(quantile(samples, 0.99))} (${ratio(quantile(samples, 0.99), quantile(base, 0.99))})`);
}

// ---- query throughput ---------------------------------------------------------------------

async function queries(): Promise<void> {
  const docs = Array.from({ length: QUERY_DOCS }, (_, i) => ({ collection: "gifts", id: `g${String(i).padStart(5, "0")}`, fields: { price: i % 500, name: `gift ${i}`, tags: [i % 7 === 0 ? "rare" : "common"] } }));
  for (let i = 0; i < docs.length; i += 500) await cloud.control("/documents", { documents: docs.slice(i, i + 500) });
  plain.transaction(() => {
    for (const d of docs) plainUpsert.run(d.collection, d.id, JSON.stringify(d.fields));
  })();
  const query: WireQuery = { collection: "gifts", filters: [{ field: "price", op: ">", value: 250 }], orderBy: { field: "price", direction: "desc" }, limit: 50 };

  let started = performance.now();
  for (let i = 0; i < QUERY_RUNS; i++) await post("/db/query", { query });
  const overHttp = QUERY_RUNS / ((performance.now() - started) / 1000);

  const store = cloud.context.store!;
  started = performance.now();
  for (let i = 0; i < QUERY_RUNS; i++) store.query(query, { caller: { uid: "bench-user", email: null, emailVerified: false, signInProvider: "password", authTime: 0 } });
  const inProcess = QUERY_RUNS / ((performance.now() - started) / 1000);

  const plainQuery = plain.prepare(
    `SELECT id, fields FROM docs WHERE collection = ? AND json_type(fields, '$.price') IN ('integer', 'real') AND json_extract(fields, '$.price') > ?
     ORDER BY json_extract(fields, '$.price') DESC, id DESC LIMIT 50`,
  );
  started = performance.now();
  for (let i = 0; i < QUERY_RUNS; i++) plainQuery.all("gifts", 250).map((r) => JSON.parse((r as { fields: string }).fields));
  const base = QUERY_RUNS / ((performance.now() - started) / 1000);

  console.log(`store query throughput over HTTP (filter, order, limit 50 of ${QUERY_DOCS}): ${overHttp.toFixed(0)} queries/s (${(overHttp / base).toFixed(2)}x plain better-sqlite3 at ${base.toFixed(0)} queries/s)`);
  console.log(`store query throughput in process (filter, order, limit 50 of ${QUERY_DOCS}): ${inProcess.toFixed(0)} queries/s (${(inProcess / base).toFixed(2)}x plain better-sqlite3 at ${base.toFixed(0)} queries/s)`);
}

// ---- batch throughput ---------------------------------------------------------------------

async function batches(): Promise<void> {
  const writesOf = (b: number): WireWrite[] =>
    Array.from({ length: BATCH_SIZE }, (_, i) => ({ op: "set", collection: "privateUsers", id: "bench-user", fields: { b, i, at: { $op: "serverTimestamp" } } }));
  // Ten different documents the caller may write: its own private record and presence alternate.
  const mixed = (b: number): WireWrite[] =>
    writesOf(b).map((w, i) => (i % 2 === 0 ? w : { ...w, collection: "presence", fields: { userId: "bench-user", b, i } } as WireWrite));
  let started = performance.now();
  for (let b = 0; b < BATCHES; b++) await post("/db/commit", { writes: mixed(b) });
  const overHttp = BATCHES / ((performance.now() - started) / 1000);

  started = performance.now();
  for (let b = 0; b < BATCHES; b++) {
    plain.transaction(() => {
      for (const w of mixed(b)) {
        plainGet.get(w.collection, w.id);
        plainUpsert.run(w.collection, w.id, JSON.stringify((w as { fields: unknown }).fields));
      }
    })();
  }
  const base = BATCHES / ((performance.now() - started) / 1000);
  console.log(`store batch throughput over HTTP (${BATCH_SIZE} writes each): ${overHttp.toFixed(0)} batches/s (${(overHttp / base).toFixed(2)}x plain better-sqlite3 at ${base.toFixed(0)} batches/s)`);
}

try {
  for (const n of [1, 10, 100]) await latency(n);
  await queries();
  await batches();
} finally {
  await cloud.stop();
  plain.close();
  fs.rmSync(plainDir, { recursive: true, force: true });
}
