import type { Context, Hono } from "hono";
import { WIRE_ERROR_STATUS, WIRE_PATHS, type WireErrorBody } from "../../src/platform/backend/local/wire.ts";
import type { Caller, TokenService } from "../auth/tokens.ts";
import { BodyNotJsonError, BodyTooLargeError, bodySourceOf, readJsonBody } from "../http/readBody.ts";
import { invalidArgument, StoreError } from "./errors.ts";
import type { ReadContext } from "../rules/types.ts";
import type { CompiledQuery } from "./query.ts";
import type { DocumentStore } from "./store.ts";
import { toWireDocument } from "./watch.ts";

const MAX_BODY_BYTES = 12 * 1024 * 1024;
/** Bytes of documents in one part of an unlimited query's answer. */
export const ANSWER_PART_BYTES = 256 * 1024;

/** The failure answer every store endpoint gives. */
export function storeErrorResponse(c: Context, error: unknown): Response {
  const e = error instanceof StoreError ? error : null;
  if (!e) console.error("Document request failed", error);
  const body: WireErrorBody = { error: { code: e?.code ?? "internal", message: e?.message ?? "Internal error" } };
  return c.json(body, (e ? WIRE_ERROR_STATUS[e.code] : 500) as 400);
}

async function readBody(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await readJsonBody(bodySourceOf(c), MAX_BODY_BYTES);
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
  let at = 0;
  let started = false;
  let any = false;
  const encoder = new TextEncoder();
  const stream = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        // A client that takes every part at once would otherwise have the whole answer made in one go.
        await store.nextTurn();
        let text = started ? "" : '{"docs":[';
        started = true;
        while (at < ids.length && text.length < ANSWER_PART_BYTES) {
          const doc = store.currentMatch(query, ctx, ids[at++]);
          if (!doc) continue;
          text += (any ? "," : "") + JSON.stringify(toWireDocument(doc));
          any = true;
        }
        if (at >= ids.length) {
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
  const header = c.req.header("authorization");
  if (!header) return null;
  const caller = await tokens.verifyBearer(header);
  if (!caller) throw new StoreError("unauthenticated", "The ID token is missing, expired or invalid");
  return caller;
}

/** The app's local adapter talks to these (see README.md). */
export function mountStoreRoutes(app: Hono, store: DocumentStore, tokens: TokenService): void {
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

  route(WIRE_PATHS.get, (body, caller) => {
    const doc = store.get(String(body.collection ?? ""), body.id as string, { caller });
    return { doc: doc ? toWireDocument(doc) : null };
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
