import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.stop());

/** Posts a body in pieces (chunked, no declared length) and answers the status and body. */
function postChunked(pathname: string, pieces: Array<string | Buffer>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(cloud.url + pathname);
    const req = http.request({ host: url.hostname, port: url.port, path: url.pathname, method: "POST", headers: { "content-type": "application/json" } }, (res) => {
      let body = "";
      res.on("data", (c) => (body += c));
      res.on("end", () => resolve({ status: res.statusCode!, body }));
    });
    req.on("error", () => {}); // the server may close the connection once it has answered
    for (const piece of pieces) req.write(piece);
    req.end();
    req.on("close", () => undefined);
    setTimeout(() => reject(new Error("no answer")), 10_000).unref();
  });
}

describe("store request bodies", () => {
  it("reads a body sent in pieces, and refuses one that grows past the limit while it streams", async () => {
    // Signed out, the request is read whole and then refused by the rules (not as a bad body).
    const read = await postChunked("/db/get", ['{"collection":', '"gifts","id":"none"}']);
    expect([read.status, JSON.parse(read.body).error.code]).toEqual([403, "permission-denied"]);
    const piece = Buffer.alloc(1024 * 1024, 0x20);
    const big = await postChunked("/db/get", ['{"collection":"gifts","id":"x","pad":"', ...Array.from({ length: 13 }, () => piece), '"}']);
    expect(big.status).toBe(400);
    expect(JSON.parse(big.body).error.message).toBe("Request is too large");
    const bad = await postChunked("/db/get", ["{not json"]);
    expect(JSON.parse(bad.body).error).toEqual({ code: "invalid-argument", message: "The body must be JSON" });
    // Others are still served.
    expect((await fetch(cloud.url + "/healthz")).status).toBe(200);
  });
});
