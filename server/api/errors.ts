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
  if (error instanceof ApiError) return c.json({ error: error.message }, error.status);
  console.error("Secure web API failure", error);
  return c.json({ error: "Internal error" }, 500);
}

/** The request's JSON object body; anything else is a 400. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const body = (await c.req.json().catch(() => undefined)) as unknown;
  if (!body || typeof body !== "object" || Array.isArray(body)) throw new ApiError(400, "The request body must be a JSON object.");
  return body as Record<string, unknown>;
}
