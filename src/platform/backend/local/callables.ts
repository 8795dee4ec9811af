/*
 * Calls a named function by HTTP POST and turns the answer into either a data object or a thrown
 * CallableFailure. The status word of a failed answer goes through codeOf to become the error's
 * code, while message and details are carried over from the body. A rejection of the fetch itself
 * passes through unchanged.
 */
import type { CallableClient, IdTokenSource } from "../port.ts";
import { authHeaders, type FetchLike } from "./http.ts";

export const LOCAL_FUNCTIONS_REGION = "us-east1";

/** An error as the hosted SDK raises it: code "functions/<status in kebab case>". */
export class CallableFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = "FirebaseError";
  }
}

/**
 * NOT_FOUND becomes functions/not-found.
 */
function codeOf(status: string): string {
  return `functions/${status.toLowerCase().replace(/_/g, "-")}`;
}

/** Callable functions of the local cloud, in the hosted callable wire shape ({data} → {result}). */
export function createLocalCallables(baseUrl: string, idTokens: IdTokenSource, fetchImpl: FetchLike = globalThis.fetch): CallableClient {
  return {
    async call(name, data) {
      const response = await fetchImpl(`${baseUrl}/functions/${LOCAL_FUNCTIONS_REGION}/${encodeURIComponent(name)}`, {
        method: "POST",
        headers: await authHeaders(idTokens, { "content-type": "application/json" }),
        body: JSON.stringify({ data: data ?? null }),
      });
      const body = (await response.json().catch(() => null)) as { result?: unknown; error?: { status?: string; message?: string; details?: unknown } } | null;
      // The key test, not a truth test, lets a null or false result count as success. A successful
      // answer without the key falls through to INTERNAL.
      if (response.ok && body && "result" in body) return { data: body.result };
      const status = body?.error?.status ?? (response.ok ? "INTERNAL" : "UNKNOWN");
      throw new CallableFailure(codeOf(status), body?.error?.message ?? `Function ${name} answered ${response.status}`, body?.error?.details);
    },
  };
}
