import crypto from "node:crypto";

/** Signed uploads stay valid this long after their timestamp. */
export const SIGNATURE_VALIDITY_SECONDS = 3600;
/** Clock difference tolerated for a timestamp that lies slightly in the future. */
export const FUTURE_SKEW_SECONDS = 60;

/** Form fields that are sent with an upload but never part of what is signed. */
const UNSIGNED_FIELDS = new Set(["file", "api_key", "signature", "cloud_name", "resource_type"]);

/**
 * The hosted scheme: the signed parameters sorted by name, joined as "name=value" with "&", the
 * API secret appended, hashed with SHA-1 (hex). Empty values are not signed.
 */
export function signUploadParams(params: Record<string, string>, apiSecret: string): string {
  const text = Object.keys(params)
    .filter((name) => !UNSIGNED_FIELDS.has(name) && params[name] !== "")
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join("&");
  return crypto.createHash("sha1").update(text + apiSecret).digest("hex");
}

export function signatureMatches(params: Record<string, string>, signature: string, apiSecret: string): boolean {
  const expected = Buffer.from(signUploadParams(params, apiSecret));
  const given = Buffer.from(signature);
  return expected.length === given.length && crypto.timingSafeEqual(expected, given);
}
