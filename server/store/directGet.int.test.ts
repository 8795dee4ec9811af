/*
 * Sends each document read twice to one running test cloud, by the plain path and again with a
 * query string, and requires the two answers to agree in status, header order and body. The cloud,
 * its seeded documents and the two tokens are set up once and shared by both tests. Requests go
 * through a raw HTTP helper, since a higher-level client could merge or reorder headers. A second
 * test checks that an injected fault reaches the plain path and is spent after one request.
 */
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";

let cloud: TestCloud;
let alice: string;
let bob: string;
beforeAll(async () => {
  cloud = await startTestCloud();
  // The Arabic name takes 8 bytes in UTF-8 for its 4 letters, so a content length counted in
  // characters would come out wrong. Alice's email and phone give the masking case something to
  // hide.
  await cloud.control("/documents", {
    documents: [
      { collection: "gifts", id: "rose", fields: { name: "وردة", price: 10, tags: ["a", "b"], nested: { deep: [1, { x: null }] } } },
      { collection: "users", id: "alice", fields: { displayName: "Alice", email: "alice@example.com", phone: "+100" } },
    ],
  });
  alice = await cloud.tokenFor("alice");
  bob = await cloud.tokenFor("bob");
});
afterAll(() => cloud.stop());

interface Answer {
  status: number;
  /** Header names and values in the order they were sent, the date aside. */
  headers: string[];
  body: string;
}

/** A raw request, so repeated headers and the exact header order of the answer show. */
function post(pathname: string, body: string, headers: Array<[string, string]>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const url = new URL(cloud.url);
    // Headers go in as one flat name, value list, which lets a name appear twice; Node adds no
    // Host to such a list, so it is given here.
    const req = http.request({ host: url.hostname, port: url.port, path: pathname, method: "POST", headers: [["host", url.host], ["content-length", String(Buffer.byteLength(body))], ...headers].flat(), agent: false }, (res) => {
      let text = "";
      // Decodes across chunk borders, so a letter split between two chunks still arrives whole.
      res.setEncoding("utf8");
      res.on("data", (c) => (text += c));
      res.on("end", () => {
        // Names sit at even indexes with their values right after. Name casing is kept, so a
        // difference in it fails the comparison too. The date is dropped because two requests may
        // fall in different seconds.
        const sent = res.rawHeaders.flatMap((v, i, all) => (i % 2 === 0 && v.toLowerCase() !== "date" ? [`${v}: ${all[i + 1]}`] : []));
        resolve({ status: res.statusCode!, headers: sent, body: text });
      });
    });
    req.on("error", reject);
    req.end(body);
  });
}

describe("document reads answered ahead of the app", () => {
  it("answer exactly as the app's route does, whoever asks and whatever they send", async () => {
    const bearer = (token: string): [string, string] => ["authorization", `Bearer ${token}`];
    const json = JSON.stringify;
    // Two Authorization headers are joined with a comma and fail to verify (401), while an empty
    // one counts as signed out (403). The body is read before the token, so when both are bad the
    // answer is 400.
    const cases: Array<{ name: string; body: string; headers: Array<[string, string]>; status: number }> = [
      { name: "a signed-in read", body: json({ collection: "gifts", id: "rose" }), headers: [bearer(bob)], status: 200 },
      { name: "a missing document", body: json({ collection: "gifts", id: "none" }), headers: [bearer(bob)], status: 200 },
      { name: "another member's profile, private fields masked", body: json({ collection: "users", id: "alice" }), headers: [bearer(bob)], status: 200 },
      { name: "one's own profile", body: json({ collection: "users", id: "alice" }), headers: [["Authorization", `bearer  ${alice}`]], status: 200 },
      { name: "signed out", body: json({ collection: "gifts", id: "rose" }), headers: [], status: 403 },
      { name: "a forged token", body: json({ collection: "gifts", id: "rose" }), headers: [bearer(alice.slice(0, -4) + "AAAA")], status: 401 },
      { name: "two tokens", body: json({ collection: "gifts", id: "rose" }), headers: [bearer(bob), bearer(alice)], status: 401 },
      { name: "an empty authorization", body: json({ collection: "gifts", id: "rose" }), headers: [["authorization", ""]], status: 403 },
      { name: "no such collection", body: json({ collection: "nope", id: "rose" }), headers: [bearer(bob)], status: 400 },
      { name: "a bad id", body: json({ collection: "gifts", id: "a/b" }), headers: [bearer(bob)], status: 400 },
      { name: "an id that is not text", body: json({ collection: "gifts", id: 7 }), headers: [bearer(bob)], status: 400 },
      { name: "not JSON", body: "{nope", headers: [bearer(bob)], status: 400 },
      { name: "a JSON array", body: "[1]", headers: [bearer(bob)], status: 400 },
      { name: "an empty body", body: "", headers: [bearer(bob)], status: 400 },
      { name: "a bad body before a bad token", body: "{nope", headers: [bearer("x")], status: 400 },
    ];
    for (const { name, body, headers, status } of cases) {
      const direct = await post("/db/get", body, headers);
      // A query string takes the request through the app's middleware and route.
      const viaApp = await post("/db/get?via=app", body, headers);
      expect(direct, name).toEqual(viaApp);
      // Equality alone would also pass if both paths gave the same wrong answer.
      expect(direct.status, name).toBe(status);
    }
    const masked = JSON.parse((await post("/db/get", json({ collection: "users", id: "alice" }), [bearer(bob)])).body);
    expect(masked.doc.fields).toEqual({ displayName: "Alice", _createdAt: expect.anything(), _updatedAt: expect.anything() });
  });

  it("still meets the faults tests inject, then answers again", async () => {
    await cloud.control("/faults", { endpoint: "/db/get", mode: "fail", status: 503, count: 1 });
    const body = JSON.stringify({ collection: "gifts", id: "rose" });
    const failed = await post("/db/get", body, [["authorization", `Bearer ${bob}`]]);
    // The message tells the injected 503 apart from a real failure.
    expect([failed.status, JSON.parse(failed.body).error.message]).toEqual([503, "Injected fault"]);
    const next = await post("/db/get", body, [["authorization", `Bearer ${bob}`]]);
    expect([next.status, JSON.parse(next.body).doc.id]).toEqual([200, "rose"]);
  });
});
