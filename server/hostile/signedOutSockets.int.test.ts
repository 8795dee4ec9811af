import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { openWatchSocket } from "../testing/storeTestClient.ts";
import { closedByServer, openRawSocket, rawFrame } from "./hostileClient.ts";

/** Sockets that never sign in: each cloud reads its socket bounds from the environment when it starts. */
let quick: TestCloud;
let bounded: TestCloud;
const LIMITS = ["ZELO_SOCKET_SIGN_IN_SECONDS", "ZELO_MAX_SIGNED_OUT_SOCKETS_PER_ADDRESS", "ZELO_SIGNED_OUT_SOCKET_BYTES"] as const;

async function withEnv(values: Partial<Record<(typeof LIMITS)[number], string>>, start: () => Promise<TestCloud>): Promise<TestCloud> {
  const saved = LIMITS.map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, values);
  try {
    return await start();
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

beforeAll(async () => {
  quick = await withEnv({ ZELO_SOCKET_SIGN_IN_SECONDS: "1" }, () => startTestCloud());
  bounded = await withEnv({ ZELO_SOCKET_SIGN_IN_SECONDS: "600", ZELO_MAX_SIGNED_OUT_SOCKETS_PER_ADDRESS: "20" }, () => startTestCloud());
});
afterAll(async () => {
  await quick.stop();
  await bounded.stop();
});

const text = (s: string) => Buffer.from(s, "utf8");

async function stillServes(cloud: TestCloud) {
  const s = await openWatchSocket(cloud.url, await cloud.tokenFor("bystander"));
  s.send({ ch: "docs", type: "watch", watchId: "after", target: { kind: "document", collection: "presence", id: "someone" } });
  expect((await s.waitFor((frames) => frames.find((f) => f.watchId === "after"))).type).toBe("document");
  s.close();
  expect((await fetch(`${cloud.url}/healthz`)).status).toBe(200);
}

describe("a socket that never signs in", () => {
  it("is closed after the sign-in time, while a socket that signed in stays", async () => {
    const idle = await openRawSocket(quick.url);
    const anonymousFrame = await openRawSocket(quick.url);
    anonymousFrame.write(rawFrame({ opcode: 1, payload: text(JSON.stringify({ ch: "auth", idToken: null })) }));
    const signedIn = await openRawSocket(quick.url);
    signedIn.write(rawFrame({ opcode: 1, payload: text(JSON.stringify({ ch: "auth", idToken: await quick.tokenFor("mona") })) }));
    expect(await closedByServer(idle, 4000)).toBe(true);
    expect(await closedByServer(anonymousFrame, 4000)).toBe(true);
    expect(await closedByServer(signedIn, 1500)).toBe(false);
    signedIn.destroy();
    await stillServes(quick);
  });

  it("holding an unfinished large frame is closed at once, and others are served", async () => {
    const holders = await Promise.all(Array.from({ length: 10 }, () => openRawSocket(bounded.url)));
    for (const socket of holders) socket.write(rawFrame({ opcode: 1, payload: Buffer.alloc(900_000, 0x20), fin: false, maskKey: Buffer.alloc(4) }));
    const closed = await Promise.all(holders.map((socket) => closedByServer(socket, 3000)));
    expect(closed.every(Boolean)).toBe(true);
    await stillServes(bounded);
  });

  it("counts against a bound of signed-out sockets per address; signing in frees a place", async () => {
    const sockets = await Promise.all(Array.from({ length: 20 }, () => openRawSocket(bounded.url)));
    await expect(openRawSocket(bounded.url)).rejects.toThrow(/503/);
    // A member's socket signs in and no longer counts.
    sockets[0].write(rawFrame({ opcode: 1, payload: text(JSON.stringify({ ch: "auth", idToken: await bounded.tokenFor("mona") })) }));
    await new Promise<void>((resolve) => sockets[0].once("data", () => resolve()));
    const next = await openRawSocket(bounded.url);
    await expect(openRawSocket(bounded.url)).rejects.toThrow(/503/);
    for (const socket of [...sockets, next]) socket.destroy();
    await expect.poll(async () => {
      const again = await openRawSocket(bounded.url).catch(() => null);
      again?.destroy();
      return again !== null;
    }).toBe(true);
  });
});
