// The floor under the store's fan-out on this machine: a bare WebSocket broadcast on the same HTTP
// and WebSocket stack, speaking just enough of the watch channel for the benchmark's watcher
// processes. A POST to /db/commit first makes the write durable as the store does (one insert in a
// WAL-mode SQLite file with synchronous=FULL), then encodes one frame with the written fields, sends
// it to every socket that asked for a watch, and answers; no rules, no matching, no indexes.
// With BENCH_ANSWER_FIRST=1 it answers first and sends the frames right after (in the next pass of
// the event loop), as the store does: the floor under the commit's own answer beside a fan-out.
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { WebSocketServer, type WebSocket } from "ws";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-bench-broadcast-"));
const db = new Database(path.join(dir, "writes.sqlite"));
db.pragma("journal_mode = WAL");
db.pragma("synchronous = FULL");
db.exec("CREATE TABLE writes (id TEXT PRIMARY KEY, fields TEXT NOT NULL) WITHOUT ROWID");
const store = db.prepare("INSERT INTO writes (id, fields) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET fields = excluded.fields");

const answerFirst = process.env.BENCH_ANSWER_FIRST === "1";
const watchers = new Map<WebSocket, string>();
const server = http.createServer((request, response) => {
  if (request.url === "/healthz") return void response.end('{"ok":true}');
  if (request.method !== "POST" || request.url !== "/db/commit") return void response.writeHead(404).end();
  const chunks: Buffer[] = [];
  request.on("data", (chunk: Buffer) => chunks.push(chunk));
  request.on("end", () => {
    const write = JSON.parse(Buffer.concat(chunks).toString()).writes[0];
    const fields = JSON.stringify(write.fields);
    store.run(write.id, fields);
    const doc = { id: write.id, version: 1, createTime: "", updateTime: "", fields: write.fields };
    const changes = JSON.stringify([{ kind: "modified", doc }]);
    const broadcast = () => {
      for (const [ws, watchId] of watchers) ws.send(`{"ch":"docs","type":"changes","watchId":${JSON.stringify(watchId)},"first":false,"changes":${changes}}`);
    };
    if (answerFirst) {
      response.writeHead(200, { "content-type": "application/json" }).end("{}");
      setImmediate(broadcast);
      return;
    }
    broadcast();
    response.writeHead(200, { "content-type": "application/json" }).end("{}");
  });
});
const sockets = new WebSocketServer({ server, path: "/ws", perMessageDeflate: false });
sockets.on("connection", (ws) => {
  ws.on("error", () => ws.terminate());
  ws.on("close", () => watchers.delete(ws));
  ws.on("message", (data) => {
    const frame = JSON.parse(data.toString());
    if (frame.ch !== "docs" || frame.type !== "watch") return;
    watchers.set(ws, frame.watchId);
    ws.send(JSON.stringify({ ch: "docs", type: "changes", watchId: frame.watchId, first: true, changes: [] }));
  });
});
server.listen(0, "127.0.0.1", () => {
  const address = server.address() as { port: number };
  console.log(`broadcast listening on http://127.0.0.1:${address.port}`);
});
process.on("SIGTERM", () =>
  server.close(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  }),
);
