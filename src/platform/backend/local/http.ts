import type { IdTokenSource } from "../port.ts";

export type FetchLike = typeof globalThis.fetch;

/** Headers with the caller's ID token, when somebody is signed in. */
export async function authHeaders(idTokens: IdTokenSource, extra: Record<string, string> = {}): Promise<Record<string, string>> {
  const token = await idTokens.getIdToken();
  return token ? { ...extra, authorization: `Bearer ${token}` } : extra;
}
