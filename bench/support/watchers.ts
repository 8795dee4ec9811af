// Watchers on the cloud's /ws socket in processes of their own (as separate devices are); see watcherProcess.ts.
import { fork, type ChildProcess } from "node:child_process";
import path from "node:path";
import { performance } from "node:perf_hooks";

export interface WatcherProcesses {
  children: ChildProcess[];
  /** Milliseconds from asking the loaded processes to open their sockets to every first result received. */
  openMs: number;
  /** Ends the processes; answers the busiest one's share of busy event loop time over the run. */
  stop(): Promise<number>;
}

/** `count` sockets of `url`, one watch each (of `query`, or the writer's presence), spread over `processes` processes. */
export async function startWatchers(count: number, url: string, tokens: string[], processes: number, query?: unknown): Promise<WatcherProcesses> {
  const perProcess = Math.ceil(count / processes);
  const live = Array.from({ length: Math.min(processes, count) }, (_, i) => ({ count: Math.min(perProcess, count - i * perProcess) }))
    .filter((c) => c.count > 0)
    .map((c) => ({ ...c, child: fork(path.join("bench", "support", "watcherProcess.ts"), [], { execArgv: ["--import", "tsx"] }) }));
  const waitFor = (child: ChildProcess, key: "booted" | "ready") =>
    new Promise<void>((resolve, reject) => {
      child.once("error", reject);
      child.once("exit", (code) => reject(new Error(`a watcher process ended with ${code}`)));
      child.on("message", function seen(message: Record<string, unknown>) {
        if (!message[key]) return;
        child.off("message", seen);
        resolve();
      });
    });
  await Promise.all(live.map(({ child }) => waitFor(child, "booted")));
  const started = performance.now();
  await Promise.all(
    live.map(({ child, count: n }) => {
      const ready = waitFor(child, "ready");
      child.send({ url, tokens, count: n, query });
      return ready;
    }),
  );
  const openMs = performance.now() - started;
  const busyOf = (child: ChildProcess) =>
    new Promise<number>((resolve) => {
      let busy = 0;
      child.removeAllListeners("exit");
      child.on("message", (message: { busy?: number }) => {
        if (typeof message.busy === "number") busy = message.busy;
      });
      child.once("exit", () => resolve(busy));
      child.send({ stop: true });
    });
  return {
    children: live.map((c) => c.child),
    openMs,
    stop: async () => Math.max(...(await Promise.all(live.map(({ child }) => busyOf(child))))),
  };
}

/** Milliseconds on the monotonic clock every process of the machine shares (see watcherProcess.ts). */
export const monotonicMs = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Makes `writes` writes one after another, each waiting until every watcher process has seen it:
 * `write(seq)` makes write `seq` and answers how long its answer took. Answers those times, and
 * each watcher's delivery time from the write's start.
 */
export async function writeToWatchers(watchers: WatcherProcesses, writes: number, write: (seq: number) => Promise<number>): Promise<{ answers: number[]; deliveries: number[] }> {
  const answers: number[] = [];
  const deliveries: number[] = [];
  let pending: { seq: number; started: number; left: number; done: () => void } | null = null;
  const onMessage = (message: { seq?: number; arrivals?: number[] }) => {
    if (!pending || message.seq !== pending.seq || !message.arrivals) return;
    for (const at of message.arrivals) deliveries.push(at - pending.started);
    if (--pending.left === 0) pending.done();
  };
  for (const child of watchers.children) child.on("message", onMessage);
  for (let seq = 1; seq <= writes; seq++) {
    const arrived = new Promise<void>((resolve) => (pending = { seq, started: monotonicMs(), left: watchers.children.length, done: resolve }));
    answers.push(await write(seq));
    await arrived;
  }
  for (const child of watchers.children) child.off("message", onMessage);
  return { answers, deliveries };
}
