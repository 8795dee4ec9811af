import crypto from "node:crypto";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A random id of letters and digits (28 by default, the length account uids have). */
export function randomId(length = 28): string {
  let out = "";
  while (out.length < length) {
    // Rejection sampling keeps every character equally likely (248 = 4 × 62).
    for (const byte of crypto.randomBytes(length * 2)) {
      if (byte < 248 && out.length < length) out += ALPHABET[byte % 62];
    }
  }
  return out;
}

/** A random secret for links and refresh tokens (never stored in the clear). */
export function randomSecret(): string {
  return crypto.randomBytes(32).toString("base64url");
}

/** The stored form of a secret: its SHA-256, so a copied database holds no usable token. */
export function digestSecret(secret: string): string {
  return crypto.createHash("sha256").update(secret).digest("hex");
}
