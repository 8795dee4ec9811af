/*
 * Fills one collection, then opens readers that take the first bytes of its whole result and stop,
 * over raw WebSockets and over HTTP. While they hang, it measures the memory still held after
 * garbage collection and checks that another watch and another read are answered.
 * `retainedMemoryGrowth` looks at this process alone, so the server is measured only if it runs in
 * the same process. The last test reads the same collection through the app's own clients and
 * expects it complete and in order.
 */
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { WireChangesFrame, WireWrite } from "../../src/platform/backend/local/wire.ts";
import { WatchSocket, type WebSocketConstructor } from "../../src/platform/backend/local/watchSocket.ts";
import { WebSocket } from "ws";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { openWatchSocket, storeClient } from "../testing/storeTestClient.ts";
import { openRawSocket, rawFrame, retainedMemoryGrowth } from "./hostileClient.ts";

// A whole collection of 12 MB: readers that take its answer and do not read it must not make the
// server hold it for each of them.
const DOCUMENTS = 4000;
/**
 * 4,000 documents of 3,000 characters give the 12,000,000 bytes that the memory bounds below are
 * weighed against; changing either number shifts what those bounds prove.
 */
const filler = "x".repeat(3000);
/**
 * With no filter and no limit, this query asks for the whole collection.
 */
const everyone = { collection: "presence" };

let cloud: TestCloud;
let token: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  token = await cloud.tokenFor("reader");
  // Each round writes a full 500, so `DOCUMENTS` must be a multiple of 500: 4,200 would seed
  // 4,500. Ids are padded to five digits, p00000 to p03999, so that their text order is also their
  // numeric order.
  for (let i = 0; i < DOCUMENTS; i += 500) {
    const writes: WireWrite[] = Array.from({ length: 500 }, (_, j) => ({ op: "set", collection: "presence", id: `p${String(i + j).padStart(5, "0")}`, fields: { online: true, filler } }));
    await cloud.control("/documents", { writes, stamp: false });
  }
}, 60_000);
afterAll(() => cloud.stop());

/**
 * Called while the stalled readers are still connected, it needs an answer both on a new socket
 * and over HTTP.
 */
async function othersAreServed() {
  const s = await openWatchSocket(cloud.url, await cloud.tokenFor("bystander"));
  s.send({ ch: "docs", type: "watch", watchId: "one", target: { kind: "document", collection: "presence", id: "p00001" } });
  expect((await s.waitFor((frames) => frames.find((f) => f.watchId === "one"))).type).toBe("document");
  s.close();
  expect((await storeClient(cloud.url, token).get("presence", "p00002"))?.id).toBe("p00002");
}

/** Resolves once the socket has received this many bytes. */
const receivedAtLeast = (socket: { on(event: "data", listener: (chunk: Buffer) => void): unknown }, bytes: number) =>
  new Promise<void>((resolve) => {
    // Resolves only on bytes received: if the socket closes early, the promise stays pending until
    // the test times out. Attach it before sending the request, so that the whole answer is
    // counted.
    let got = 0;
    socket.on("data", (chunk: Buffer) => {
      got += chunk.length;
      if (got >= bytes) resolve();
    });
  });

describe("readers of a whole large collection that stop reading", () => {
  it("20 sockets watching it leave the server holding a part each, not the result", async () => {
    // Kept outside the measured work so the sockets stay open and reachable when memory is read at
    // the end.
    const stalled: Array<Awaited<ReturnType<typeof openRawSocket>>> = [];
    const retained = await retainedMemoryGrowth(async () => {
      for (let i = 0; i < 20; i++) {
        const socket = await openRawSocket(cloud.url);
        stalled.push(socket);
        const started = receivedAtLeast(socket, 64 * 1024);
        // The auth frame goes first so that the watch after it belongs to a signed-in member.
        socket.write(rawFrame({ opcode: 1, payload: Buffer.from(JSON.stringify({ ch: "auth", idToken: token })) }));
        socket.write(rawFrame({ opcode: 1, payload: Buffer.from(JSON.stringify({ ch: "docs", type: "watch", watchId: "all", target: { kind: "query", query: everyone } })) }));
        await started;
        // 64 KiB has arrived, so the server is in the middle of sending 12 MB. Once reading stops,
        // the buffers between the two sides fill up and the rest has to wait on the server's side.
        socket.pause();
      }
    });
    // 20 whole results would be 240 MB; a part each, and what the kernel took, is a few MB.
    expect(retained).toBeLessThan(60 * 1024 * 1024);
    await othersAreServed();
    for (const socket of stalled) socket.destroy();
  }, 60_000);

  it("10 unlimited HTTP queries leave the server holding a part each, not the answer", async () => {
    const requests: http.ClientRequest[] = [];
    const retained = await retainedMemoryGrowth(async () => {
      await Promise.all(
        Array.from(
          { length: 10 },
          () =>
            new Promise<void>((resolve, reject) => {
              const target = new URL(`${cloud.url}/db/query`);
              const request = http.request({ hostname: target.hostname, port: target.port, path: target.pathname, method: "POST", headers: { "content-type": "application/json", authorization: `Bearer ${token}` } }, (response) => {
                expect(response.statusCode).toBe(200);
                // The first chunk shows that the answer is under way; pausing there leaves the
                // remainder unread.
                response.once("data", () => {
                  response.pause();
                  resolve();
                });
              });
              request.on("error", reject);
              requests.push(request);
              request.end(JSON.stringify({ query: everyone }));
            }),
        ),
      );
    });
    // Ten whole answers would be 120 MB, nearly twice this bound.
    expect(retained).toBeLessThan(60 * 1024 * 1024);
    await othersAreServed();
    for (const request of requests) request.destroy();
  }, 60_000);
});

describe("what the app reads of a large collection", () => {
  it("comes whole: one first result over the socket, one answer over HTTP", async () => {
    const frames: WireChangesFrame[] = [];
    // The replacement turns http into ws, and https into wss. The session stub gives the same
    // token each time and never reports a change.
    const client = new WatchSocket(cloud.url.replace(/^http/, "ws") + "/ws", { getIdToken: async () => token, onIdTokenChange: () => () => {} }, WebSocket as unknown as WebSocketConstructor);
    // The first frame of any type ends the wait and the client is closed right after, so that one
    // frame must already carry all 4,000 changes.
    const got = new Promise<void>((resolve) =>
      client.watch({
        target: { kind: "query", query: everyone },
        resume: () => null,
        onFrame: (frame) => {
          if (frame.type === "changes") frames.push(frame);
          resolve();
        },
      }),
    );
    await got;
    client.close();
    expect(frames).toHaveLength(1);
    expect(frames[0].first).toBe(true);
    expect(frames[0].changes.map((c) => (c.kind === "removed" ? c.id : c.doc.id))).toEqual(Array.from({ length: DOCUMENTS }, (_, i) => `p${String(i).padStart(5, "0")}`));
    const docs = await storeClient(cloud.url, token).query(everyone);
    expect(docs).toHaveLength(DOCUMENTS);
    // `p0` followed by 3999 gives p03999, the last id; this spelling fits only a four-digit
    // number.
    expect(docs[DOCUMENTS - 1]).toMatchObject({ id: `p0${DOCUMENTS - 1}`, fields: { online: true, filler } });
  }, 30_000);
});
