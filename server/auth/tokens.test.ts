/*
 * Checks token verification against real signing keys, each service keeping its key in a temporary
 * folder of its own. One test moves a fake clock around the expiry to tell remembered answers from
 * fresh checks; the other feeds in tokens that must give null.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readServerConfig } from "../config.ts";
import { createTokenService } from "./tokens.ts";

const dirs: string[] = [];
async function service() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-tokens-"));
  dirs.push(dataDir);
  return createTokenService({ ...readServerConfig({}, []), dataDir });
}
afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list while handing over its folders, so none is removed twice.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe("ID token verification", () => {
  it("answers a verified token from memory until it expires, and never after", async () => {
    // Fakes the clock alone; timers stay real for the asynchronous key and signature work.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2027-01-01T10:00:00Z"));
    const tokens = await service();
    const token = await tokens.mint({ uid: "ann", email: "ann@x.test", lifetimeSeconds: 60 });
    const first = await tokens.verify(token);
    expect(first).toMatchObject({ uid: "ann", email: "ann@x.test" });
    vi.setSystemTime(new Date("2027-01-01T10:00:59Z"));
    // `toBe` asks for the very same object, which shows the answer came from memory.
    expect(await tokens.verifyBearer(`Bearer ${token}`)).toBe(first);
    // Exactly 60 seconds after minting: the expiry moment itself already counts as expired.
    vi.setSystemTime(new Date("2027-01-01T10:01:00Z"));
    expect(await tokens.verify(token)).toBeNull();
    // Going back in time does not bring a forgotten token back from memory; it is verified again.
    vi.setSystemTime(new Date("2027-01-01T10:00:30Z"));
    expect(await tokens.verify(token)).toEqual(first);
  });

  it("refuses tokens of another key, tampered tokens and garbage", async () => {
    const [ours, theirs] = [await service(), await service()];
    const foreign = await theirs.mint({ uid: "ann" });
    const own = await ours.mint({ uid: "ann" });
    const [head, body, signature] = own.split(".");
    // Changes the subject but keeps the old signature, which no longer matches the body.
    const tampered = [head, Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(body, "base64url").toString()), sub: "boss" })).toString("base64url"), signature].join(".");
    expect(await ours.verify(own)).toMatchObject({ uid: "ann" });
    for (const bad of [foreign, tampered, "x.y.z", ""]) expect(await ours.verify(bad)).toBeNull();
  });
});
