import { sha256 } from "@noble/hashes/sha2.js";

const toHex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");

/**
 * The SHA-256 digest of a text's UTF-8 bytes, as 64 lower-case hexadecimal digits. The browser's
 * own digest is used where the page has one; a page served without a secure origin (a phone on
 * a plain-http address) has no `crypto.subtle`, and the bundled implementation stands in.
 */
export async function sha256Hex(text: string, subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  if (subtle) {
    try {
      return toHex(new Uint8Array(await subtle.digest("SHA-256", bytes)));
    } catch {
      // Some web views expose the object but refuse the call; fall through.
    }
  }
  return toHex(sha256(bytes));
}
