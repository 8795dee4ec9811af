import http from "node:http";
import crypto from "node:crypto";
import net from "node:net";
import v8 from "node:v8";
import vm from "node:vm";

/**
 * What a hostile client does that a browser never would, for the hostile-client suite: bodies sent
 * in chunks without a length, sockets that stop reading, frames no WebSocket library would send.
 */

export interface StreamedAnswer {
  /** The HTTP status, or null when the server closed the connection before answering. */
  status: number | null;
  /** Bytes the client managed to send before the answer or the close. */
  sent: number;
  /** The answer's body, as far as it came. */
  body: string;
}

/**
 * POSTs `totalBytes` of filler (JSON-looking text) in 64 KiB chunks with no content-length, honouring
 * back-pressure so this side never holds more than a chunk. Resolves with the answer or the close.
 */
export function postChunked(url: string, totalBytes: number, headers: Record<string, string> = {}, prefix?: Buffer): Promise<StreamedAnswer> {
  return new Promise((resolve) => {
    const chunk = Buffer.alloc(64 * 1024, "a");
    chunk[0] = "[".charCodeAt(0);
    let sent = 0;
    let message = "";
    let settled = false;
    const done = (status: number | null) => {
      if (settled) return;
      settled = true;
      request.destroy();
      resolve({ status, sent, body: message });
    };
    const target = new URL(url);
    const request = http.request(
      { hostname: target.hostname, port: target.port, path: target.pathname + target.search, method: "POST", headers: { "content-type": "application/json", ...headers } },
      (response) => {
        const status = response.statusCode ?? null;
        const sentBeforeAnswer = sent;
        response.setEncoding("utf8");
        response.on("data", (text: string) => (message += text));
        response.on("end", () => {
          sent = sentBeforeAnswer;
          done(status);
        });
        response.on("error", () => done(status));
      },
    );
    request.on("error", () => done(null));
    if (prefix) {
      request.write(prefix);
      sent += prefix.length;
    }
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
  return Math.max(peak, process.memoryUsage().rss) - start;
}

v8.setFlagsFromString("--expose-gc");
const collectGarbage = vm.runInNewContext("gc") as () => void;

/** Memory (JS heap and buffers) still held after `work` once the garbage is collected. */
export async function retainedMemoryGrowth(work: () => Promise<unknown>): Promise<number> {
  const held = () => {
    collectGarbage();
    const usage = process.memoryUsage();
    return usage.heapUsed + usage.external;
  };
  const start = held();
  await work();
  return held() - start;
}

/** A WebSocket opened by hand: the handshake done, every later byte is the test's own. */
export async function openRawSocket(baseUrl: string): Promise<net.Socket> {
  const target = new URL(baseUrl);
  const socket = net.connect(Number(target.port), target.hostname);
  socket.on("error", () => {});
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", () => resolve());
    socket.once("error", reject);
  });
  socket.write(
    `GET /ws HTTP/1.1\r\nHost: ${target.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${crypto.randomBytes(16).toString("base64")}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  );
  await new Promise<void>((resolve, reject) => {
    let head = "";
    const onData = (data: Buffer) => {
      head += data.toString("latin1");
      if (!head.includes("\r\n\r\n")) return;
      socket.off("data", onData);
      if (head.startsWith("HTTP/1.1 101")) resolve();
      else reject(new Error(`Handshake refused: ${head.split("\r\n")[0]}`));
    };
    socket.on("data", onData);
  });
  return socket;
}

export interface RawFrame {
  opcode: number;
  payload?: Buffer;
  fin?: boolean;
  rsv1?: boolean;
  /** Clients must mask; false sends the payload in the clear. */
  masked?: boolean;
  /** Announce this payload length instead of the real one (the bytes are not sent). */
  declaredLength?: number;
  /** The masking key (random by default); all zeros leaves the payload as it is, for large floods. */
  maskKey?: Buffer;
}

/** The bytes of one frame, built by hand so it can break any rule of the protocol. */
export function rawFrame({ opcode, payload = Buffer.alloc(0), fin = true, rsv1 = false, masked = true, declaredLength, maskKey }: RawFrame): Buffer {
  const length = declaredLength ?? payload.length;
  const head: number[] = [(fin ? 0x80 : 0) | (rsv1 ? 0x40 : 0) | opcode];
  const maskBit = masked ? 0x80 : 0;
  if (length < 126) head.push(maskBit | length);
  else if (length < 65536) head.push(maskBit | 126, length >> 8, length & 0xff);
  else {
    head.push(maskBit | 127);
    const big = Buffer.alloc(8);
    big.writeBigUInt64BE(BigInt(length));
    head.push(...big);
  }
  if (!masked) return Buffer.concat([Buffer.from(head), payload]);
  const mask = maskKey ?? crypto.randomBytes(4);
  const body = mask.every((b) => b === 0) ? payload : Buffer.from(payload.map((b, i) => b ^ mask[i % 4]));
  return Buffer.concat([Buffer.from(head), mask, body]);
}

/** Resolves once the server has closed or reset the socket. */
export function closedByServer(socket: net.Socket, timeoutMs = 5000): Promise<boolean> {
  return new Promise((resolve) => {
    if (socket.destroyed) return resolve(true);
    const timer = setTimeout(() => resolve(false), timeoutMs);
    const done = () => {
      clearTimeout(timer);
      resolve(true);
    };
    socket.once("close", done);
    socket.once("end", done);
    socket.resume();
  });
}
