// The document store at scale, called in this process (a path the app never takes, so no target is
// judged on these; the app's own paths are in paths.bench.ts): queries over 100,000 documents beside
// better-sqlite3 with the index the same query needs, a write while 100 "latest 20" watches are
// open; and the cold start of the local cloud, in a process of its own, over 1,000,000 documents.
// One printed line per figure.
import fs from "node:fs";
import path from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import Database from "better-sqlite3";
import type { WireFields, WireQuery, WireServerFrame } from "../src/platform/backend/local/wire.ts";
import type { Caller } from "../server/auth/tokens.ts";
import { readServerConfig } from "../server/config.ts";
import { RulesEngine } from "../server/rules/engine.ts";
import { DocumentStore } from "../server/store/store.ts";
import { WatchHub } from "../server/store/watch.ts";
import { startCloudProcess, tempDir } from "./support/processes.ts";
import { median, medianTime, ms, quantile, target } from "./support/report.ts";

const QUERY_DOCS = 100_000;
const COLD_START_DOCS = 1_000_000;
const QUERY_RUNS = 300;
const WATCHES = 100;
const WATCHED_WRITES = 300;
/**
 * Shops repeat every 1,000 documents, so the 100,000 queried documents hold 100 of each shop.
 */
const SHOPS = 1000;

const reader: Caller = { uid: "bench-reader", email: null, emailVerified: false, signInProvider: "password", authTime: 0 };
/**
 * Document i is stamped i seconds after this moment, so a higher number is also a later document
 * and the "latest 20" of the seeded 100,000 are numbers 99,980 to 99,999.
 */
const startedAt = Date.UTC(2027, 0, 1);
/**
 * Every field follows from the number alone, so the store and the plain table hold the same values
 * without sharing data. Number 1007, for example, gets shop s7, price 7 and a time 1,007 seconds
 * after the start.
 */
const fieldsOf = (i: number): WireFields => ({
  shop: `s${i % SHOPS}`,
  price: i % 500,
  name: `gift ${i}`,
  at: { $time: new Date(startedAt + i * 1000).toISOString() },
});
/**
 * Padded to seven digits so that text order is number order (g0000999 sorts before g0001000); this
 * holds up to number 9,999,999, beyond both document counts used here.
 */
const idOf = (i: number) => `g${String(i).padStart(7, "0")}`;

/** Fills a store's file straight through SQLite (the store's own schema), as if written over time. */
function seedStoreFile(dataDir: string, count: number): void {
  // Opening and closing a store first leaves a database file with the tables that the statements
  // below are prepared against.
  new DocumentStore(dataDir, new RulesEngine(readServerConfig({}, []))).close();
  const db = new Database(path.join(dataDir, "documents.sqlite"));
  const insert = db.prepare("INSERT INTO documents (collection, id, fields, version, create_time, update_time) VALUES ('gifts', ?, ?, ?, ?, ?)");
  const setMeta = db.prepare("INSERT INTO store_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value");
  // One transaction for the whole load: a commit for each row would make seeding a million
  // documents very slow.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const at = new Date(startedAt + i * 1000).toISOString();
      insert.run(idOf(i), JSON.stringify(fieldsOf(i)), i + 1, at, at);
    }
    // Versions run from 1 to `count`, so the stored sequence ends on the last version written.
    setMeta.run("sequence", String(count));
    // The clock stands one second past the last document's time, multiplied from milliseconds to
    // microseconds, so it is ahead of every seeded time.
    setMeta.run("clock", String((startedAt + count * 1000) * 1000));
  })();
  db.close();
}

/** The same documents in a plain table, with the indexes the two queries need. */
function seedPlain(file: string, count: number): Database.Database {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.exec(`CREATE TABLE docs (collection TEXT NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL, PRIMARY KEY (collection, id)) WITHOUT ROWID`);
  const insert = db.prepare("INSERT INTO docs (collection, id, fields) VALUES ('gifts', ?, ?)");
  db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(idOf(i), JSON.stringify(fieldsOf(i)));
  })();
  // Built after the rows are in, which costs less than updating two indexes on each insert. With
  // `id` as the last column, rows of equal time or shop are already in id order, so neither query
  // needs a sort.
  db.exec(`CREATE INDEX docs_at ON docs (collection, json_extract(fields, '$.at."$time"'), id);
    CREATE INDEX docs_shop ON docs (collection, json_extract(fields, '$.shop'), id)`);
  return db;
}

/**
 * The order of the measurements matters: each shape's first run comes before its repeats, because
 * that run builds the index, and the reads come before the watched writes, which add documents to
 * the store.
 */
async function queries(workDir: string): Promise<void> {
  const dataDir = path.join(workDir, "queries");
  fs.mkdirSync(dataDir);
  seedStoreFile(dataDir, QUERY_DOCS);
  const plain = seedPlain(path.join(workDir, "plain.sqlite"), QUERY_DOCS);
  const store = new DocumentStore(dataDir, new RulesEngine(readServerConfig({}, [])));
  const actor = { caller: reader };
  try {
    const latest: WireQuery = { collection: "gifts", orderBy: { field: "at", direction: "desc" }, limit: 20 };
    let started = performance.now();
    store.query(latest, actor);
    console.log(`store in process first "order by + limit 20" of its shape over ${QUERY_DOCS} documents (builds the shape's index once): ${ms(performance.now() - started)}`);
    const ours = medianTime(QUERY_RUNS, () => store.query(latest, actor));
    // SQLite uses an index on an expression only when the query spells the same expression, so
    // this `json_extract` has to match the one in `docs_at`.
    const plainLatest = plain.prepare(`SELECT id, fields FROM docs WHERE collection = 'gifts' ORDER BY json_extract(fields, '$.at."$time"') DESC, id DESC LIMIT 20`);
    // Each row's JSON is parsed inside the timed part, so the baseline also pays for turning
    // stored text into objects.
    const base = medianTime(QUERY_RUNS, () => plainLatest.all().map((r) => JSON.parse((r as { fields: string }).fields)));
    const ratio = ours / base;
    console.log(`store in process "order by + limit 20" over ${QUERY_DOCS} documents, median: ${ms(ours)} (${ratio.toFixed(1)}x indexed better-sqlite3 at ${ms(base)}, both in process)`);

    const oneShop: WireQuery = { collection: "gifts", filters: [{ field: "shop", op: "==", value: "s7" }] };
    started = performance.now();
    const matches = store.query(oneShop, actor).length;
    console.log(`store in process first equality filter of its shape over ${QUERY_DOCS} documents (${matches} matches, builds the index once): ${ms(performance.now() - started)}`);
    const oursEq = medianTime(QUERY_RUNS, () => store.query(oneShop, actor));
    // INDEXED BY makes the statement fail to prepare if `docs_shop` cannot serve it, so the
    // baseline cannot quietly become a table scan.
    const plainShop = plain.prepare(`SELECT id, fields FROM docs INDEXED BY docs_shop WHERE collection = 'gifts' AND json_extract(fields, '$.shop') = ? ORDER BY id`);
    const baseEq = medianTime(QUERY_RUNS, () => plainShop.all("s7").map((r) => JSON.parse((r as { fields: string }).fields)));
    const eqRatio = oursEq / baseEq;
    console.log(`store in process equality filter over ${QUERY_DOCS} documents (${matches} matches), median: ${ms(oursEq)} (${eqRatio.toFixed(1)}x indexed better-sqlite3 at ${ms(baseEq)}, both in process)`);

    // A member's first query of another shape: its index is built in steps, the event loop free between them.
    const loopDelay = monitorEventLoopDelay({ resolution: 1 });
    loopDelay.enable();
    started = performance.now();
    // Price 7 belongs to 200 of the 100,000 documents (one in 500), and the limit cuts the answer
    // to 20. No earlier query filters on price, so this shape is still new here.
    const priced = await store.queryWhenReadable({ collection: "gifts", filters: [{ field: "price", op: "==", value: 7 }], limit: 20 }, actor);
    const built = performance.now() - started;
    loopDelay.disable();
    // The histogram records nanoseconds; dividing by a million gives milliseconds.
    const longest = loopDelay.max / 1e6;
    console.log(
      `store in process a member's first query of a new shape over ${QUERY_DOCS} documents (${priced.length} matches; its index built in steps): ${ms(built)} in all, the event loop held at most ${ms(longest)} at a time (in process)`,
    );

    const count = medianTime(20, () => store.count(oneShop, actor));
    console.log(`store in process count of an equality filter over ${QUERY_DOCS} documents (${matches} matches), median: ${ms(count)}`);

    // Watches as the socket holds them: every frame is serialised, as it would be sent.
    const hub = new WatchHub(store);
    let frames = 0;
    // The comma expression serialises the frame, drops the text and counts it, so the cost of
    // serialising is paid without a socket.
    const sink = { send: (frame: WireServerFrame) => void (JSON.stringify(frame), frames++), caller: () => reader };
    const latestWatches = Array.from({ length: WATCHES }, (_, i) => hub.watchQuery(sink, `w${i}`, store.compile(latest)));
    const times: number[] = [];
    for (let i = 0; i < WATCHED_WRITES; i++) {
      // Numbers go on from the seeded ones, so each write is a new document later than all others:
      // it enters the latest 20 and changes the result of all 100 watches.
      const n = QUERY_DOCS + i;
      started = performance.now();
      // The loop never awaits, so frames owed for one write can only go out inside a later commit,
      // where they count in its time, or in `settle()` after the loop.
      store.commit([{ op: "set", collection: "gifts", id: idOf(n), fields: fieldsOf(n) }], { trusted: true });
      times.push(performance.now() - started);
    }
    const p50 = median(times);
    // Watchers hear of a commit once it is answered: the last one's frames go out here.
    store.settle();
    // Each watch owes one opening frame and one for each write: 100 × 301 = 30,100 at least. Fewer
    // would mean the timings left out some of the delivery work.
    if (frames < WATCHES * (WATCHED_WRITES + 1)) throw new Error(`the watches got ${frames} frames`);
    console.log(`store in process write with ${WATCHES} "latest 20" watches open over ${QUERY_DOCS} documents, median: ${ms(p50)} (in process)`);
    console.log(`store in process write with ${WATCHES} "latest 20" watches open over ${QUERY_DOCS} documents, p99: ${ms(quantile(times, 0.99))}`);

    // One watch per shop, as one per room or conversation: a write is matched only with its shop's watch.
    for (const watch of latestWatches) hub.stop(watch);
    let shopFrames = 0;
    const shopSink = { send: (frame: WireServerFrame) => void (JSON.stringify(frame), shopFrames++), caller: () => reader };
    for (let shop = 0; shop < SHOPS; shop++) {
      hub.watchQuery(shopSink, `shop${shop}`, store.compile({ collection: "gifts", filters: [{ field: "shop", op: "==", value: `s${shop}` }] }), { fromNow: true });
    }
    // Anything sent while the watches were opening is dropped from the count, so the check below
    // sees only frames caused by the writes.
    shopFrames = 0;
    const shopTimes: number[] = [];
    for (let i = 0; i < WATCHED_WRITES; i++) {
      // Starts after the 300 documents written above, so these are new too. Numbers 100,300 to
      // 100,599 fall in shops s300 to s599, a different shop for each write.
      const n = QUERY_DOCS + WATCHED_WRITES + i;
      started = performance.now();
      store.commit([{ op: "set", collection: "gifts", id: idOf(n), fields: fieldsOf(n) }], { trusted: true });
      shopTimes.push(performance.now() - started);
    }
    store.settle();
    // Each write belongs to one shop and each shop has one watch, so exactly 300 frames are due;
    // more or fewer means a write reached the wrong watches or missed its own.
    if (shopFrames !== WATCHED_WRITES) throw new Error(`the shop watches got ${shopFrames} frames`);
    console.log(`store in process write with ${SHOPS} watches of one shop each open over ${QUERY_DOCS} documents, median: ${ms(median(shopTimes))}`);
  } finally {
    // Both databases are closed even when a frame check throws, before the caller deletes the
    // directory that holds their files.
    store.close();
    plain.close();
  }
}

async function coldStarts(workDir: string): Promise<void> {
  const empty = path.join(workDir, "empty");
  fs.mkdirSync(empty);
  const emptyRun = await startCloudProcess(empty);
  // Memory has to be read while the process is still running, hence before `stop()`.
  const emptyRss = emptyRun.rssBytes();
  await emptyRun.stop();
  console.log(`store cold start of the local cloud (spawn to first answer) with no documents: ${ms(emptyRun.startMs)}, ${(emptyRss / 2 ** 20).toFixed(0)} MiB resident`);

  const full = path.join(workDir, "full");
  fs.mkdirSync(full);
  // The seeding connection is closed before the cloud starts, so the measured start covers opening
  // the finished file and none of the loading.
  seedStoreFile(full, COLD_START_DOCS);
  const fullRun = await startCloudProcess(full);
  const fullRss = fullRun.rssBytes();
  await fullRun.stop();
  console.log(
    `store cold start of the local cloud (spawn to first answer) with ${COLD_START_DOCS} documents: ${ms(fullRun.startMs)}, ${(fullRss / 2 ** 20).toFixed(0)} MiB resident (${target(fullRun.startMs < 1000, "under 1 s")})`,
  );
}

/**
 * Both parts keep their files in subdirectories of this one, so a single recursive delete clears
 * the million-document database even after a failure.
 */
const workDir = tempDir("zelo-bench-scale-");
try {
  await queries(workDir);
  await coldStarts(workDir);
} finally {
  fs.rmSync(workDir, { recursive: true, force: true });
}
