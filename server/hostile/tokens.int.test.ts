/*
 * Starts a local cloud, reads its signing key from the data directory and builds tokens for alice
 * that differ just in their `iat` and `exp` claims. Each token is sent with a document read, and
 * the status of the answer shows whether the server accepted it.
 */
import fs from "node:fs";
import path from "node:path";
import { importJWK, SignJWT, type JWK } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";

/** Tokens signed with the server's own key (as if it had leaked once), judged on their claims alone. */

let cloud: TestCloud;
let sign: (claims: { exp?: number; iat?: number }) => Promise<string>;

beforeAll(async () => {
  cloud = await startTestCloud();
  const keyFile = path.join(cloud.dataDir, "keys", "id-token-signing.jwk.json");
  const key = await importJWK(JSON.parse(fs.readFileSync(keyFile, "utf8")) as JWK, "ES256");
  sign = async ({ exp, iat }) => {
    const jwt = new SignJWT({ firebase: { sign_in_provider: "password" }, email_verified: false })
      .setProtectedHeader({ alg: "ES256", kid: "zelo-local-1", typ: "JWT" })
      .setSubject("alice")
      .setIssuer(`https://securetoken.local/zelo-local`)
      .setAudience("zelo-local");
    // Calling setIssuedAt with undefined would stamp the present time, so a claim that is meant to
    // be absent has to skip the call.
    if (iat !== undefined) jwt.setIssuedAt(iat);
    if (exp !== undefined) jwt.setExpirationTime(exp);
    return jwt.sign(key);
  };
});
afterAll(() => cloud.stop());

/**
 * JWT times count seconds, while Date.now() counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

describe("ID tokens must say when they expire", () => {
  // The claims are functions so that the clock is read when the test runs. The expired row
  // describes a token whose one-hour life ended an hour ago.
  it.each([
    ["no expiry", () => ({ iat: now() }), 401],
    ["no issue time", () => ({ exp: now() + 600 }), 401],
    ["neither", () => ({}), 401],
    ["expired", () => ({ iat: now() - 7200, exp: now() - 3600 }), 401],
    ["a normal hour-long token", () => ({ iat: now(), exp: now() + 3600 }), 200],
  ])("%s", async (_name, claims, status) => {
    const token = await sign(claims());
    const answer = await fetch(`${cloud.url}/db/get`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ collection: "users", id: "alice" }),
    });
    expect(answer.status).toBe(status);
  });
});
