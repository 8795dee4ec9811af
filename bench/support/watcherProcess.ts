// A process holding some of the benchmark's watchers, as separate devices would: each socket watches
// the writer's presence; for every write it reports when each of its sockets received it. Times are
// read from the monotonic clock the machine's processes share (process.hrtime), so they compare
// exactly with the parent's start of the write.
import { performance } from "node:perf_hooks";
import { WebSocket } from "ws";

interface Start {
  url: string;
  tokens: string[];
  count: number;
  /** What each socket watches: by default the writer's presence. */
  query?: unknown;
}

/** Milliseconds on the machine-wide monotonic clock. */
const now = () => Number(process.hrtime.bigint()) / 1e6;

async function openWatcher(url: string, token: string, onSeq: (seq: number, at: number) => void, watched?: unknown): Promise<WebSocket> {
  const ws = new WebSocket(url.replace(/^http/, "ws") + "/ws");
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  let ready: () => void;
  const first = new Promise<void>((resolve) => (ready = resolve));
  ws.on("message", (data) => {
    const at = now();
    const frame = JSON.parse(data.toString());
    if (frame.ch !== "docs") return;
    if (frame.type === "error") throw new Error(frame.error.message);
    if (frame.type !== "changes") return;
    if (frame.first) return ready();
    for (const change of frame.changes) if (change.kind !== "removed" && typeof change.doc.fields.seq === "number") onSeq(change.doc.fields.seq, at);
  });
  ws.send(JSON.stringify({ ch: "auth", idToken: token }));
  const query = watched ?? { collection: "presence", filters: [{ field: "userId", op: "==", value: "bench-writer" }] };
  ws.send(JSON.stringify({ ch: "docs", type: "watch", watchId: "bench", target: { kind: "query", query } }));
  await first;
  return ws;
}

process.once("message", async (start: Start) => {
  const arrivals = new Map<number, number[]>();
  const onSeq = (seq: number, at: number) => {
    let list = arrivals.get(seq);
    if (!list) arrivals.set(seq, (list = []));
    list.push(at);
    if (list.length === start.count) {
      arrivals.delete(seq);
      process.send!({ seq, arrivals: list });
    }
  };
  const closers: Array<() => void> = [];
  const open = async (n: number) => {
    const ws = await openWatcher(start.url, start.tokens[n % start.tokens.length], onSeq, start.query);
    closers.push(() => ws.terminate());
  };
  for (let i = 0; i < start.count; i += 50) await Promise.all(Array.from({ length: Math.min(50, start.count - i) }, (_, j) => open(i + j)));
  // How busy this process was while the writes arrived: a receiver near 100% delays its own sockets.
  const busySince = performance.eventLoopUtilization();
  process.send!({ ready: true });
  process.on("message", (message: { stop?: boolean }) => {
    if (!message.stop) return;
    const busy = performance.eventLoopUtilization(busySince).utilization;
    for (const close of closers) close();
    process.send!({ busy }, () => process.exit(0));
  });
});
// Loaded: the parent may start the clock on opening the watches from here.
process.send!({ booted: true });
