import type { Context } from "hono";
import { BodyTooLargeError, readJsonObject as readJsonObjectBody } from "../http/readBody.ts";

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
  let body: Record<string, unknown> | null;
  try {
    body = await readJsonObjectBody(c.req.raw, MAX_API_BODY_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new ApiError(413, "The request body is too large.");
    throw error;
  }
  if (!body) throw new ApiError(400, "The request body must be a JSON object.");
  return body;
}
