import type { IncomingMessage, ServerResponse } from "node:http";
import type { Context, Hono } from "hono";
import { WIRE_ERROR_STATUS, WIRE_PATHS, type WireErrorBody } from "../../src/platform/backend/local/wire.ts";
import type { Caller, TokenService } from "../auth/tokens.ts";
import { BodyNotJsonError, BodyTooLargeError, bodySourceOf, readJsonBody, type BodySource } from "../http/readBody.ts";
import { NOSNIFF_HEADER } from "../http/securityHeaders.ts";
import type { DirectHandler } from "../context.ts";
import { invalidArgument, StoreError } from "./errors.ts";
import type { ReadContext } from "../rules/types.ts";
import type { CompiledQuery } from "./query.ts";
import type { DocumentStore } from "./store.ts";
import { toWireDocument } from "./watch.ts";
import { nextAnswerPart } from "./answerParts.ts";

const MAX_BODY_BYTES = 12 * 1024 * 1024;

/** The status and body of the failure answer every store endpoint gives. */
function storeErrorAnswer(error: unknown): { status: number; body: WireErrorBody } {
  const e = error instanceof StoreError ? error : null;
  if (!e) console.error("Document request failed", error);
  return { status: e ? WIRE_ERROR_STATUS[e.code] : 500, body: { error: { code: e?.code ?? "internal", message: e?.message ?? "Internal error" } } };
}

/** The failure answer every store endpoint gives. */
export function storeErrorResponse(c: Context, error: unknown): Response {
  const { status, body } = storeErrorAnswer(error);
  return c.json(body, status as 400);
}

async function readBody(c: Context): Promise<Record<string, unknown>> {
  return readBodyOf(bodySourceOf(c));
}

async function readBodyOf(source: BodySource): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await readJsonBody(source, MAX_BODY_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw invalidArgument("Request is too large");
    if (error instanceof BodyNotJsonError) throw invalidArgument("The body must be JSON");
    throw error;
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw invalidArgument("The body must be a JSON object");
  return body as Record<string, unknown>;
}

/**
 * An unlimited query's answer, `{docs: [...]}` as one JSON body written in parts: only the ids are
 * held, and each part's documents are read (as they stand then, if they still match) when the client
 * has taken the previous part, so a client that reads slowly or not at all holds one part of the
 * server's memory, however large the answer.
 */
function answerInParts(store: DocumentStore, query: CompiledQuery, ids: string[], ctx: ReadContext): Response {
  const cursor = { ids, at: 0 };
  let started = false;
  let any = false;
  const encoder = new TextEncoder();
  const jsonOf = (id: string) => {
    const doc = store.currentMatch(query, ctx, id);
    return doc ? JSON.stringify(toWireDocument(doc)) : null;
  };
  const stream = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        // A client that takes every part at once would otherwise have the whole answer made in one go.
        await store.nextTurn();
        let text = started ? "" : '{"docs":[';
        started = true;
        const part = nextAnswerPart(cursor, jsonOf);
        if (part.length) {
          text += (any ? "," : "") + part.join(",");
          any = true;
        }
        if (cursor.at >= ids.length) {
          controller.enqueue(encoder.encode(text + "]}"));
          controller.close();
          return;
        }
        controller.enqueue(encoder.encode(text));
      },
    },
    { highWaterMark: 0 },
  );
  return new Response(stream, { status: 200, headers: { "content-type": "application/json" } });
}

/** The caller of a request: null without a token; a token that does not verify is refused. */
export async function requestCaller(c: Context, tokens: TokenService): Promise<Caller | null> {
  return callerOf(c.req.header("authorization"), tokens);
}

async function callerOf(header: string | null | undefined, tokens: TokenService): Promise<Caller | null> {
  if (!header) return null;
  const caller = await tokens.verifyBearer(header);
  if (!caller) throw new StoreError("unauthenticated", "The ID token is missing, expired or invalid");
  return caller;
}

/**
 * The Authorization header as the app's routes read it: repeated ones joined by ", " (which no
 * bearer token verifies), none as undefined.
 */
function authorizationOf(req: IncomingMessage): string | undefined {
  const raw = req.rawHeaders;
  let found: string | undefined;
  for (let i = 0; i < raw.length; i += 2) {
    if (raw[i].length !== 13 || raw[i].toLowerCase() !== "authorization") continue;
    found = found === undefined ? raw[i + 1] : `${found}, ${raw[i + 1]}`;
  }
  return found;
}

/** A JSON answer written as the app's routes write one (same headers, same order). */
function answerJson(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "content-type": "application/json", [NOSNIFF_HEADER[0]]: NOSNIFF_HEADER[1], "Content-Length": Buffer.byteLength(text) });
  res.end(text);
}

/** The app's local adapter talks to these (see README.md). */
export function mountStoreRoutes(app: Hono, store: DocumentStore, tokens: TokenService, directPost?: (path: string, handler: DirectHandler) => void): void {
  const route = (path: string, handle: (body: Record<string, unknown>, caller: Caller | null) => unknown) =>
    app.post(path, async (c) => {
      try {
        const body = await readBody(c);
        const caller = await requestCaller(c, tokens);
        return c.json((await handle(body, caller)) as object);
      } catch (error) {
        return storeErrorResponse(c, error);
      }
    });

  const getAnswer = (body: Record<string, unknown>, caller: Caller | null) => {
    const doc = store.get(String(body.collection ?? ""), body.id as string, { caller });
    return { doc: doc ? toWireDocument(doc) : null };
  };
  route(WIRE_PATHS.get, getAnswer);
  // The app reads single documents more than anything else: their plain requests skip the app's
  // request and response objects.
  directPost?.(WIRE_PATHS.get, async (req, res) => {
    try {
      const body = await readBodyOf(req);
      const caller = await callerOf(authorizationOf(req), tokens);
      answerJson(res, 200, JSON.stringify(getAnswer(body, caller)));
    } catch (error) {
      const { status, body } = storeErrorAnswer(error);
      if (!res.headersSent) answerJson(res, status, JSON.stringify(body));
    }
  });
  // A query of a new shape over a large collection waits (alone) for its index to be built.
  app.post(WIRE_PATHS.query, async (c) => {
    try {
      const body = await readBody(c);
      const caller = await requestCaller(c, tokens);
      const compiled = store.compile(body.query);
      await store.whenReadable(compiled, { caller });
      store.admit(compiled, { caller });
      if (compiled.limit !== null) return c.json({ docs: (await store.runQueryInTurns(compiled, { caller })).map(toWireDocument) });
      return answerInParts(store, compiled, await store.matchingIdsInTurns(compiled, { caller }), store.readContext(caller));
    } catch (error) {
      return storeErrorResponse(c, error);
    }
  });
  route(WIRE_PATHS.count, async (body, caller) => ({ count: await store.countWhenReadable(body.query, { caller }) }));
  route(WIRE_PATHS.commit, (body, caller) => {
    const { commitTime, version } = store.commit(body.writes, { caller });
    return { commitTime, version };
  });
}
