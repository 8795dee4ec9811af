/*
 * Checks the panel's password gate in two parts: sha256Hex against Node's own hash, and
 * checkGate's verdict for one changed field at a time.
 */
import { createHash, webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import { checkGate, GATE_TEXTS } from "./adminGate";
import { sha256Hex } from "./sha256";

/**
 * The reference comes from Node's hash, so the code under test is not compared with itself.
 */
const digestOf = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

describe("the panel password digest", () => {
  it.each(["", "Secret-2027", "كلمة سر ✨", "trailing blank "])("matches SHA-256 of the UTF-8 bytes of %j, with and without the browser's digest", async (text) => {
    expect(await sha256Hex(text, webcrypto.subtle as SubtleCrypto)).toBe(digestOf(text));
    // Without a SubtleCrypto the function has to compute the digest another way and reach the same
    // hex text.
    expect(await sha256Hex(text, undefined)).toBe(digestOf(text));
  });

  it("falls back when the browser's digest refuses", async () => {
    // Rejects as a promise rather than throwing at once, so the fallback must cover an awaited
    // failure.
    const refusing = { digest: () => Promise.reject(new Error("insecure origin")) } as unknown as SubtleCrypto;
    expect(await sha256Hex("abc", refusing)).toBe(digestOf("abc"));
  });
});

describe("the gate", () => {
  const PASSWORD = "Panel-Pass 1";
  // The typed address differs from the account's in case and a trailing blank, so the passing case
  // also proves that both are ignored.
  const base = {
    email: "Ops@Zelo.test ",
    passwordDigest: digestOf(PASSWORD),
    accountEmail: "ops@zelo.test",
    isExecutive: (email: string) => email.trim().toLowerCase() === "ops@zelo.test",
    expectedDigest: digestOf(PASSWORD),
  };

  it.each([
    ["the signed-in operator with the right password", {}, null],
    ["a wrong password", { passwordDigest: digestOf("nope") }, GATE_TEXTS.wrongPassword],
    ["the right password with a blank added", { passwordDigest: digestOf(`${PASSWORD} `) }, GATE_TEXTS.wrongPassword],
    ["an empty password", { passwordDigest: digestOf("") }, GATE_TEXTS.wrongPassword],
    ["a build without a password digest", { expectedDigest: "" }, GATE_TEXTS.wrongPassword],
    ["a non-executive e-mail, whatever the password", { email: "mona@example.com" }, GATE_TEXTS.noAccess],
    ["an operator's e-mail typed on another account's device", { accountEmail: "mona@example.com" }, GATE_TEXTS.notThisAccount],
  ])("%s", (_case, change, error) => {
    // The password here is right, yet the non-executive case gets noAccess because checkGate looks
    // at the address first.
    const verdict = checkGate({ ...base, ...change });
    expect(verdict).toEqual(error ? { ok: false, error } : { ok: true });
  });
});
