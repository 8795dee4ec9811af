import type { Context } from "hono";

/** Every answer of the secure web API is JSON, errors included: {error: text}. */
export class ApiError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 429 | 500,
    message: string,
  ) {
    super(message);
  }
}

export function errorAnswer(c: Context, error: unknown): Response {
  // The rest of a refused oversized body is never read: the connection cannot carry another request.
  if (error instanceof ApiError) return c.json({ error: error.message }, error.status, error.status === 413 ? { connection: "close" } : {});
  console.error("Secure web API failure", error);
  return c.json({ error: "Internal error" }, 500);
}

/** The API's requests are a few small fields; anything larger is refused before it is read whole. */
export const MAX_API_BODY_BYTES = 65_536;

/** The request's JSON object body; anything else is a 400, a body over the limit a 413. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const tooLarge = () => new ApiError(413, "The request body is too large.");
  if (Number(c.req.header("content-length") ?? 0) > MAX_API_BODY_BYTES) throw tooLarge();
  // Read piece by piece, so a body sent without a length stops at the limit too.
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = c.req.raw.body?.getReader();
  while (reader) {
    const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
    if (done || !value) break;
    total += value.byteLength;
    if (total > MAX_API_BODY_BYTES) {
      await reader.cancel().catch(() => {});
      throw tooLarge();
    }
    chunks.push(value);
  }
  const text = Buffer.concat(chunks).toString("utf8");
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  if (!body || typeof body !== "object" || Array.isArray(body)) throw new ApiError(400, "The request body must be a JSON object.");
  return body as Record<string, unknown>;
}
