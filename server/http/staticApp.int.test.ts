/*
 * Runs a real local cloud over a small temporary app folder and checks how its files are answered:
 * encoding, caching, revalidation and fallback to the page. The setup writes the files and starts
 * the server once, and the tests share both without changing them. Requests go through a raw
 * helper so that the bytes and headers seen are those sent. The last table calls the encoding
 * choice directly, with no request.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { pickEncoding } from "./compressedFiles.ts";

let cloud: TestCloud;
let appDir: string;
/**
 * Four hundred near-identical entries compress well, which the under-a-third size check below
 * relies on.
 */
const script = `export const lines = [${Array.from({ length: 400 }, (_, i) => `"line ${i}"`).join(",")}];\n`;

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-app-"));
  fs.mkdirSync(path.join(appDir, "assets"));
  fs.writeFileSync(path.join(appDir, "index.html"), `<!doctype html><title>ZELO</title>${"<!-- padding -->".repeat(100)}`);
  fs.writeFileSync(path.join(appDir, "assets", "main-3f2a.js"), script);
  // Repeated bytes would shrink under compression, so getting all 4096 back shows the image was
  // sent as stored.
  fs.writeFileSync(path.join(appDir, "assets", "logo-9c1d.png"), Buffer.alloc(4096, 7));
  cloud = await startTestCloud({ appDir });
});
afterAll(async () => {
  await cloud.stop();
  fs.rmSync(appDir, { recursive: true, force: true });
});

// Node's fetch would decode on its own: read the raw answer through node:http instead.
async function raw(pathname: string, headers: Record<string, string> = {}) {
  const { default: http } = await import("node:http");
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    http
      .get(cloud.url + pathname, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on("error", reject);
  });
}

describe("the app's files", () => {
  it.each([
    ["br, gzip", "br", (b: Buffer) => zlib.brotliDecompressSync(b)],
    ["gzip, deflate", "gzip", (b: Buffer) => zlib.gunzipSync(b)],
    ["", undefined, (b: Buffer) => b],
  ] as const)("accept-encoding %j answers %s, which decodes to the file", async (accept, encoding, decode) => {
    const answer = await raw("/assets/main-3f2a.js", { "accept-encoding": accept });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(decode(answer.body).toString()).toBe(script);
    if (encoding) expect(answer.body.length).toBeLessThan(script.length / 3);
    expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(answer.headers.vary).toBe("accept-encoding");
  });

  it("keeps the page itself revalidated, answers an unchanged one with 304, and leaves images as they are", async () => {
    // No file matches this path and it has no extension, so index.html answers it.
    const page = await raw("/rooms/abc", { "accept-encoding": "gzip" });
    expect([page.status, page.headers["cache-control"], page.headers["content-encoding"]]).toEqual([200, "no-cache", "gzip"]);
    // The root path is a folder, so it also ends at index.html. The same accept-encoding is sent
    // because the tag comes with the chosen variant, and the server compares it as an exact
    // string.
    const again = await raw("/", { "accept-encoding": "gzip", "if-none-match": String(page.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    const image = await raw("/assets/logo-9c1d.png", { "accept-encoding": "br" });
    expect([image.headers["content-encoding"], image.body.length]).toEqual([undefined, 4096]);
    // The extension makes this a 404; without one the page would come back with status 200.
    expect((await raw("/assets/missing-1.js")).status).toBe(404);
    expect((await raw("/%2e%2e/%2e%2e/etc/passwd")).body.toString()).not.toContain("root:");
  });

  // A zero weight rules an encoding out even when a wildcard follows: with br refused, `*;q=0.5`
  // still admits gzip. A bare wildcard shows that br is preferred.
  it.each([
    ["gzip;q=0, br;q=0", null],
    ["*", "br"],
    ["br;q=0, *;q=0.5", "gzip"],
    ["identity", null],
    ["GZIP", "gzip"],
  ] as const)("picks from %j: %s", (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
