import type { IncomingMessage } from "node:http";
import { Readable } from "node:stream";

/**
 * The one way the local cloud reads a request body: as raw bytes, counted while they stream, and
 * given up on as soon as they pass the endpoint's limit, so no body (declared or chunked) ever
 * grows the memory past that limit. The rest of an oversized body is drained by the HTTP layer
 * after the answer and the connection is then closed.
 */

/** Thrown when a body passes its limit; endpoints answer it in their own error shape. */
export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`The request body is larger than ${limit} bytes`);
  }
}

/** Thrown when a body that must be JSON is not. */
export class BodyNotJsonError extends Error {
  constructor() {
    super("The request body is not valid JSON");
  }
}

/** The limit most JSON endpoints use. */
export const DEFAULT_JSON_BODY_LIMIT = 1_048_576;

/**
 * What a body is read from: the web Request, or the Node request under it (when served by
 * @hono/node-server: `bodySourceOf(c)`), which spares building a web stream for every request.
 */
export type BodySource = Request | IncomingMessage;

/** The Node request of a hono context when there is one, else its web Request. */
export function bodySourceOf(c: { req: { raw: Request }; env?: unknown }): BodySource {
  const incoming = (c.env as { incoming?: unknown } | undefined)?.incoming;
  return incoming instanceof Readable ? (incoming as IncomingMessage) : c.req.raw;
}

function readIncoming(incoming: IncomingMessage, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    const stop = () => {
      incoming.off("data", onData);
      incoming.off("end", onEnd);
      incoming.off("error", onError);
    };
    const onData = (chunk: Buffer) => {
      total += chunk.length;
      if (total > limit) {
        stop();
        incoming.pause();
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      const bytes = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks);
      resolve(new Uint8Array(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.byteLength));
    };
    const onError = (error: Error) => {
      stop();
      reject(error);
    };
    incoming.on("data", onData);
    incoming.on("end", onEnd);
    incoming.on("error", onError);
  });
}

/** The whole body as bytes, at most `limit` of them; an empty body is an empty array. */
export async function readBodyBytes(source: BodySource, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  if (!(source instanceof Request)) {
    const declared = Number(source.headers["content-length"]);
    if (Number.isFinite(declared) && declared > limit) throw new BodyTooLargeError(limit);
    return readIncoming(source, limit);
  }
  const request = source;
  const declared = Number(request.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLargeError(limit);
  if (!request.body) return new Uint8Array(0);
  const reader = request.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => {});
      throw new BodyTooLargeError(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** The body as UTF-8 text (bytes that are not UTF-8 become U+FFFD, as a browser decodes them). */
export async function readBodyText(source: BodySource, limit: number): Promise<string> {
  return new TextDecoder().decode(await readBodyBytes(source, limit));
}

/** The body parsed as JSON; undefined for an empty (or all-blank) body. */
export async function readJsonBody(source: BodySource, limit = DEFAULT_JSON_BODY_LIMIT): Promise<unknown> {
  const text = await readBodyText(source, limit);
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BodyNotJsonError();
  }
}

/** A JSON object body, or null when the body is empty, not JSON or not an object (too large still throws). */
export async function readJsonObject(request: Request, limit = DEFAULT_JSON_BODY_LIMIT): Promise<Record<string, unknown> | null> {
  let body: unknown;
  try {
    body = await readJsonBody(request, limit);
  } catch (error) {
    if (error instanceof BodyNotJsonError) return null;
    throw error;
  }
  return body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/** A url-encoded or multipart form body, read within the limit. */
export async function readFormBody(request: Request, limit = DEFAULT_JSON_BODY_LIMIT): Promise<FormData> {
  const bytes = await readBodyBytes(request, limit);
  return new Response(bytes, { headers: { "content-type": request.headers.get("content-type") ?? "" } }).formData();
}

/** The text fields of a small HTML form a page posts (files are ignored). */
export async function readPageForm(request: Request, limit = 65_536): Promise<Record<string, string>> {
  const fields: Record<string, string> = {};
  let form: FormData;
  try {
    form = await readFormBody(request, limit);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw error;
    return fields;
  }
  for (const [name, value] of form.entries()) if (typeof value === "string") fields[name] = value;
  return fields;
}
