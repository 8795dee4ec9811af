import net from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { openWatchSocket } from "../testing/storeTestClient.ts";
import { WatchSocket, type WebSocketConstructor } from "../../src/platform/backend/local/watchSocket.ts";
import type { WireChangesFrame, WireServerFrame, WireWrite } from "../../src/platform/backend/local/wire.ts";
import { MAX_BUFFERED_BYTES } from "../ws/hub.ts";
import { closedByServer, openRawSocket, rawFrame, retainedMemoryGrowth } from "./hostileClient.ts";

let cloud: TestCloud;
let token: string;
const closers: Array<() => void> = [];

beforeAll(async () => {
  cloud = await startTestCloud();
  token = await cloud.tokenFor("watcher");
});
beforeEach(async () => {
  for (const close of closers.splice(0)) close();
  await cloud.control("/reset");
});
afterAll(async () => {
  for (const close of closers.splice(0)) close();
  await cloud.stop();
});

const presenceQuery = { collection: "presence", filters: [{ field: "online", op: "==" as const, value: true }] };
const firstOf = (watchId: string) => (frames: WireServerFrame[]) => frames.find((f) => f.watchId === watchId);

/** A well-behaved member's socket, to show the server keeps serving others. */
async function member(uid = "watcher") {
  const s = await openWatchSocket(cloud.url, uid === "watcher" ? token : await cloud.tokenFor(uid));
  closers.push(() => s.close());
  return s;
}

async function stillServes(s: Awaited<ReturnType<typeof member>>, watchId: string) {
  s.send({ ch: "docs", type: "watch", watchId, target: { kind: "document", collection: "presence", id: "someone" } });
  const answer = await s.waitFor(firstOf(watchId));
  expect(answer.type).toBe("document");
  expect((await fetch(`${cloud.url}/healthz`)).status).toBe(200);
}

const text = (s: string) => Buffer.from(s, "utf8");

describe("a bad WebSocket frame closes that socket only", () => {
  it.each([
    ["a frame over the size limit", [rawFrame({ opcode: 1, declaredLength: 2_000_000 })]],
    ["text that is not UTF-8", [rawFrame({ opcode: 1, payload: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]) })]],
    ["an unmasked client frame", [rawFrame({ opcode: 1, payload: text("{}"), masked: false })]],
    ["an unknown opcode", [rawFrame({ opcode: 3, payload: text("x") })]],
    ["a reserved bit without an extension", [rawFrame({ opcode: 1, payload: text("{}"), rsv1: true })]],
    ["a fragmented control frame", [rawFrame({ opcode: 9, payload: text("ping"), fin: false })]],
    ["a control frame over 125 bytes", [rawFrame({ opcode: 9, payload: Buffer.alloc(126, 1) })]],
    ["a continuation with nothing to continue", [rawFrame({ opcode: 0, payload: text("x") })]],
    ["a close frame with an invalid code", [rawFrame({ opcode: 8, payload: Buffer.from([0x03, 0xe7]) })]],
    ["a new message inside a fragmented one", [rawFrame({ opcode: 1, payload: text("{"), fin: false }), rawFrame({ opcode: 1, payload: text("{}") })]],
  ])("%s", async (_name, frames) => {
    const bystander = await member();
    const hostile = await openRawSocket(cloud.url);
    closers.push(() => hostile.destroy());
    for (const frame of frames) hostile.write(frame);
    expect(await closedByServer(hostile)).toBe(true);
    await stillServes(bystander, "after");
  });
});

describe("a bad handshake is refused alone", () => {
  const handshake = (lines: string[]) => `${lines.join("\r\n")}\r\n\r\n`;
  it.each([
    ["no key", handshake(["GET /ws HTTP/1.1", "Host: x", "Upgrade: websocket", "Connection: Upgrade", "Sec-WebSocket-Version: 13"])],
    ["an unknown version", handshake(["GET /ws HTTP/1.1", "Host: x", "Upgrade: websocket", "Connection: Upgrade", "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==", "Sec-WebSocket-Version: 99"])],
    ["another path", handshake(["GET /elsewhere HTTP/1.1", "Host: x", "Upgrade: websocket", "Connection: Upgrade", "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==", "Sec-WebSocket-Version: 13"])],
    ["half a handshake, then a reset", "GET /ws HTTP/1.1\r\nUpgrade: websocket\r\n"],
  ])("%s", async (_name, bytes) => {
    const bystander = await member();
    const target = new URL(cloud.url);
    const socket = net.connect(Number(target.port), target.hostname);
    socket.on("error", () => {});
    await new Promise((resolve) => socket.once("connect", resolve));
    socket.write(bytes);
    if (!bytes.endsWith("\r\n\r\n")) socket.resetAndDestroy();
    else expect(await closedByServer(socket)).toBe(true);
    await stillServes(bystander, "after");
  });
});

describe("resuming a watch over many documents", () => {
  it("resumes 42,000 held documents in parts, with the differences only", async () => {
    const ids = Array.from({ length: 42_000 }, (_, i) => `member-with-a-longish-id-${String(i).padStart(6, "0")}`);
    for (let i = 0; i < ids.length; i += 500) {
      const writes: WireWrite[] = ids.slice(i, i + 500).map((id) => ({ op: "set", collection: "presence", id, fields: { online: true } }));
      await cloud.control("/documents", { writes, stamp: false });
    }
    const sockets: WebSocket[] = [];
    class TrackedSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    }
    const held = new Map<string, number>();
    const frames: WireChangesFrame[] = [];
    const client = new WatchSocket(cloud.url.replace(/^http/, "ws") + "/ws", { getIdToken: async () => token, onIdTokenChange: () => () => {} }, TrackedSocket as unknown as WebSocketConstructor);
    closers.push(() => client.close());
    client.watch({
      target: { kind: "query", query: presenceQuery },
      resume: () => (frames.length > 0 ? Object.fromEntries(held) : null),
      onFrame: (frame) => {
        if (frame.type !== "changes") throw new Error(`unexpected ${JSON.stringify(frame).slice(0, 300)}`);
        frames.push(frame);
        for (const change of frame.changes) {
          if (change.kind === "removed") held.delete(change.id);
          else held.set(change.doc.id, change.doc.version);
        }
      },
    });
    const waitUntil = async (test: () => boolean) => {
      const deadline = Date.now() + 15_000;
      while (!test()) {
        if (Date.now() > deadline) throw new Error("timed out");
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    await waitUntil(() => held.size === ids.length);
    // The network drops; meanwhile one member leaves and one comes.
    sockets[0].terminate();
    await cloud.control("/documents", { writes: [{ op: "delete", collection: "presence", id: ids[7] }, { op: "set", collection: "presence", id: "newcomer", fields: { online: true } }] });
    await waitUntil(() => sockets.length === 2 && frames.length === 2);
    expect(frames[1].first).toBe(false);
    expect(frames[1].changes.map((c) => `${c.kind}:${c.kind === "removed" ? c.id : c.doc.id}`).sort()).toEqual([`added:newcomer`, `removed:${ids[7]}`]);
    expect(held.size).toBe(ids.length);
  }, 60_000);
});

describe("a client that stops reading is dropped", () => {
  it("keeps the server's memory bounded and ends that socket, while others are served", async () => {
    const bystander = await member("bystander");
    const hostile = await openRawSocket(cloud.url);
    closers.push(() => hostile.destroy());
    hostile.write(rawFrame({ opcode: 1, payload: text(JSON.stringify({ ch: "auth", idToken: token })) }));
    hostile.write(rawFrame({ opcode: 1, payload: text(JSON.stringify({ ch: "docs", type: "watch", watchId: "w", target: { kind: "query", query: presenceQuery } })) }));
    // It never reads again.
    hostile.pause();
    const filler = "x".repeat(400_000);
    const pushes = 500; // 200 MB of changes for the stalled socket
    let received = 0;
    const retained = await retainedMemoryGrowth(async () => {
      for (let i = 0; i < pushes; i++) {
        await cloud.control("/documents", { writes: [{ op: "set", collection: "presence", id: "big", fields: { online: true, filler, round: i } }] });
      }
    });
    hostile.on("data", (data: Buffer) => (received += data.length));
    expect(await closedByServer(hostile)).toBe(true);
    expect(received).toBeLessThan(pushes * filler.length);
    // Stated bound: the 200 MB stream leaves at most the socket's buffer limit plus 72 MiB held
    // (the same pushes with no stalled socket leave 15-45 MB: connection pools, caches, heap slack).
    expect(retained).toBeLessThan(MAX_BUFFERED_BYTES + 72 * 1024 * 1024);
    await stillServes(bystander, "after");
  }, 60_000);
});

describe("a client sending faster than it is served", () => {
  it("is read no further while its frames wait, and everyone else is served meanwhile", async () => {
    const bystander = await member("bystander");
    // Its first frame takes a while to handle: every later one must wait behind it.
    await cloud.control("/faults", { endpoint: "/ws/rtc/join", mode: "delay", delayMs: 3000, count: 1 });
    const hostile = await openRawSocket(cloud.url);
    closers.push(() => hostile.destroy());
    hostile.write(rawFrame({ opcode: 1, payload: text(JSON.stringify({ ch: "rtc", cid: "c1", ref: 1, op: "join", channel: "room1", token: "t", appId: "a" })) }));
    const filler = rawFrame({ opcode: 1, payload: text(JSON.stringify({ ch: "nowhere", pad: "x".repeat(64 * 1024) })), maskKey: Buffer.alloc(4) });
    const attempt = 200 * 1024 * 1024;
    let pushed = 0;
    const deadline = Date.now() + 1500;
    while (pushed < attempt && Date.now() < deadline) {
      pushed += filler.length;
      if (!hostile.write(filler)) {
        await Promise.race([new Promise((resolve) => hostile.once("drain", resolve)), new Promise((resolve) => setTimeout(resolve, Math.max(0, deadline - Date.now())))]);
      }
    }
    // The server stopped reading once a few dozen frames were waiting: only socket buffers' worth got in.
    expect(pushed).toBeLessThan(48 * 1024 * 1024);
    await stillServes(bystander, "after");
  }, 20_000);
});

describe("live watches are bounded per member", () => {
  it("refuses the watch past the bound over all the member's sockets with a clear error; others are unaffected", async () => {
    const bound = 300;
    const sockets = [await member(), await member(), await member()];
    for (let i = 0; i < bound; i++) {
      sockets[i % 2].send({ ch: "docs", type: "watch", watchId: `w${i}`, target: { kind: "document", collection: "presence", id: `p${i}` } });
    }
    await sockets[0].waitFor((f) => f.filter((x) => x.type === "document").length === bound / 2);
    await sockets[1].waitFor((f) => f.filter((x) => x.type === "document").length === bound / 2);
    sockets[2].send({ ch: "docs", type: "watch", watchId: "one-too-many", target: { kind: "query", query: presenceQuery } });
    const refused = await sockets[2].waitFor(firstOf("one-too-many"));
    expect(refused).toMatchObject({ type: "error", error: { code: "resource-exhausted" } });
    expect((refused as { error: { message: string } }).error.message).toMatch(/at most 300/);
    // Ending one watch makes room again, and another member never shared the bound.
    sockets[0].send({ ch: "docs", type: "unwatch", watchId: "w0" });
    sockets[2].send({ ch: "docs", type: "watch", watchId: "room-again", target: { kind: "query", query: presenceQuery } });
    expect((await sockets[2].waitFor(firstOf("room-again"))).type).toBe("changes");
    await stillServes(await member("someone-else"), "other");
  });
});
