import http from "node:http";

/**
 * What a hostile client does that a browser never would, for the hostile-client suite: bodies sent
 * in chunks without a length, sockets that stop reading, frames no WebSocket library would send.
 */

export interface StreamedAnswer {
  /** The HTTP status, or null when the server closed the connection before answering. */
  status: number | null;
  /** Bytes the client managed to send before the answer or the close. */
  sent: number;
}

/**
 * POSTs `totalBytes` of filler (JSON-looking text) in 64 KiB chunks with no content-length, honouring
 * back-pressure so this side never holds more than a chunk. Resolves with the answer or the close.
 */
export function postChunked(url: string, totalBytes: number, headers: Record<string, string> = {}): Promise<StreamedAnswer> {
  return new Promise((resolve) => {
    const chunk = Buffer.alloc(64 * 1024, "a");
    chunk[0] = "[".charCodeAt(0);
    let sent = 0;
    let settled = false;
    const done = (status: number | null) => {
      if (settled) return;
      settled = true;
      request.destroy();
      resolve({ status, sent });
    };
    const target = new URL(url);
    const request = http.request(
      { hostname: target.hostname, port: target.port, path: target.pathname + target.search, method: "POST", headers: { "content-type": "application/json", ...headers } },
      (response) => {
        response.resume();
        done(response.statusCode ?? null);
      },
    );
    request.on("error", () => done(null));
    const pump = () => {
      while (!settled && sent < totalBytes) {
        sent += chunk.length;
        if (!request.write(chunk)) {
          request.once("drain", pump);
          return;
        }
      }
      if (!settled) request.end();
    };
    pump();
  });
}

/** Samples the process's resident memory while `work` runs; resolves with the highest growth in bytes. */
export async function peakMemoryGrowth(work: () => Promise<unknown>): Promise<number> {
  globalThis.gc?.();
  const start = process.memoryUsage().rss;
  let peak = start;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  peak = Math.max(peak, process.memoryUsage().rss);
  return peak - start;
}
