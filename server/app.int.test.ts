/*
 * Runs the local cloud end to end over real HTTP and WebSocket connections. The first group shares
 * one server and a temporary app folder, and covers the static app, token checks, socket sign-in
 * and injected faults. The second starts its own server, because it needs the control API turned
 * off.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startTestCloud, type TestCloud } from "../test/localCloud.ts";

describe("local cloud basics", () => {
  let cloud: TestCloud;
  let appDir: string;
  beforeAll(async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-app-"));
    appDir = path.join(root, "app");
    fs.mkdirSync(path.join(appDir, "assets"), { recursive: true });
    fs.writeFileSync(path.join(appDir, "index.html"), "<html>app</html>");
    fs.writeFileSync(path.join(appDir, "assets", "a.js"), "console.log(1)");
    // Lies beside the app folder, not in it, so a path that climbs out of the app folder by one
    // level would reach it.
    fs.writeFileSync(path.join(root, "secret.txt"), "secret");
    cloud = await startTestCloud({ appDir });
  });
  afterAll(async () => {
    await cloud.stop();
    fs.rmSync(path.dirname(appDir), { recursive: true, force: true });
  });

  it("answers health and serves the app with the SPA fallback", async () => {
    expect(await (await fetch(`${cloud.url}/healthz`)).json()).toEqual({ ok: true });
    const page = await fetch(`${cloud.url}/party/room_1`);
    expect(page.status).toBe(200);
    expect(await page.text()).toBe("<html>app</html>");
    const asset = await fetch(`${cloud.url}/assets/a.js`);
    expect(asset.headers.get("content-type")).toContain("javascript");
    expect((await fetch(`${cloud.url}/assets/missing.js`)).status).toBe(404);
    expect((await fetch(`${cloud.url}/api/unknown`)).status).toBe(404);
  });

  it("never serves files outside the app folder", async () => {
    // An encoded slash keeps fetch from resolving the ".." itself, so the server receives it. The
    // last probe starts in assets and therefore climbs two levels.
    for (const probe of ["/..%2Fsecret.txt", "/%2e%2e/secret.txt", "/assets/..%2F..%2Fsecret.txt"]) {
      const response = await fetch(`${cloud.url}${probe}`);
      expect(await response.text()).not.toContain("secret");
    }
  });

  it("mints tokens the server verifies, and rejects forged ones", async () => {
    const token = await cloud.tokenFor("user_a", { email: "a@example.com", emailVerified: true });
    const caller = await cloud.context.tokens.verify(token);
    expect(caller).toMatchObject({ uid: "user_a", email: "a@example.com", emailVerified: true, signInProvider: "password" });
    const [head, body] = token.split(".");
    // Only the subject changes; the header and signature are reused, so the signature no longer
    // matches the body and verify must answer null.
    const forgedBody = Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(body, "base64url").toString()), sub: "admin" })).toString("base64url");
    expect(await cloud.context.tokens.verify(`${head}.${forgedBody}.${token.split(".")[2]}`)).toBeNull();
    const keyFile = path.join(cloud.dataDir, "keys", "id-token-signing.jwk.json");
    // The mask drops the file-type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
    // In a JWK, "d" is the private part of the key, which the published key set must not carry.
    expect(JSON.stringify(await (await fetch(`${cloud.url}/auth/jwks.json`)).json())).not.toContain('"d"');
  });

  it("authenticates sockets from the token only", async () => {
    const token = await cloud.tokenFor("user_b");
    const ws = new WebSocket(`${cloud.url.replace("http", "ws")}/ws`);
    const frames: unknown[] = [];
    await new Promise((resolve) => ws.once("open", resolve));
    ws.on("message", (data) => frames.push(JSON.parse(data.toString())));
    ws.send(JSON.stringify({ ch: "auth", idToken: "nonsense", ref: 1 }));
    ws.send(JSON.stringify({ ch: "auth", idToken: token, ref: 2 }));
    // Both answers must arrive on the same socket: a refused token leaves it open for another try,
    // and ref ties each answer to its request.
    await expect.poll(() => frames.length).toBe(2);
    expect(frames).toEqual([
      { ch: "auth", ok: false, ref: 1, error: "invalid-token" },
      { ch: "auth", ok: true, ref: 2, uid: "user_b" },
    ]);
    ws.close();
  });

  it("injects faults through the control API", async () => {
    await cloud.control("/faults", { endpoint: "/healthz", mode: "fail", status: 503, count: 1 });
    expect((await fetch(`${cloud.url}/healthz`)).status).toBe(503);
    // The fault had a count of 1 and the request before used it up.
    expect((await fetch(`${cloud.url}/healthz`)).status).toBe(200);
  });
});

describe("control API switch", () => {
  it("is absent unless turned on", async () => {
    // A server of its own, stopped in the finally block even when the assertion fails.
    const cloud = await startTestCloud({ testApi: false });
    try {
      const response = await fetch(`${cloud.url}/__test/token`, { method: "POST", body: "{}" });
      expect(response.status).toBe(404);
    } finally {
      await cloud.stop();
    }
  });
});
