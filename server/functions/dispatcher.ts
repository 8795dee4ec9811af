import type { Context, Hono } from "hono";
import type { Caller } from "../auth/tokens.ts";
import type { ServerContext, ServerModule } from "../context.ts";
import { BodyNotJsonError, BodyTooLargeError, readJsonBody } from "../http/readBody.ts";
import { AS_SERVER } from "../store/api.ts";

/**
 * The local cloud's callable functions, in the hosted callable wire shape:
 * POST /functions/<region>/<name> with {data} answers {result}, or {error: {status, message}}
 * with the HTTP status of that error. The caller comes from the verified bearer token only.
 */
export const FUNCTIONS_REGION = "us-east1";

const HTTP_STATUS = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  OUT_OF_RANGE: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  ABORTED: 409,
  RESOURCE_EXHAUSTED: 429,
  CANCELLED: 499,
  INTERNAL: 500,
  UNKNOWN: 500,
  UNIMPLEMENTED: 501,
  UNAVAILABLE: 503,
  DEADLINE_EXCEEDED: 504,
} as const;

export type CallableStatus = keyof typeof HTTP_STATUS;

/** A refusal a callable answers with; any other thrown error answers INTERNAL without details. */
export class CallableError extends Error {
  constructor(
    readonly status: CallableStatus,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

export type CallableHandler = (caller: Caller | null, data: unknown) => unknown | Promise<unknown>;
/** Runs before every callable; throws a CallableError to refuse the call (e.g. a banned caller). */
export type CallableGuard = (caller: Caller | null, name: string) => void | Promise<void>;

interface Registry {
  handlers: Map<string, CallableHandler>;
  guards: CallableGuard[];
}

// One registry per running server (keyed by its router), so test clouds never share handlers.
const registries = new WeakMap<Hono, Registry>();

function registryOf(ctx: Pick<ServerContext, "app">): Registry {
  let registry = registries.get(ctx.app);
  if (!registry) registries.set(ctx.app, (registry = { handlers: new Map(), guards: [] }));
  return registry;
}

const NAME = /^[A-Za-z][A-Za-z0-9_-]{0,62}$/;
const MAX_BODY_BYTES = 1_000_000;

/** Adds a callable to this server; names are unique. */
export function registerCallable(ctx: Pick<ServerContext, "app">, name: string, handler: CallableHandler): void {
  if (!NAME.test(name)) throw new Error(`Invalid callable name: ${name}`);
  const { handlers } = registryOf(ctx);
  if (handlers.has(name)) throw new Error(`Callable already registered: ${name}`);
  handlers.set(name, handler);
}

export function guardCallables(ctx: Pick<ServerContext, "app">, guard: CallableGuard): void {
  registryOf(ctx).guards.push(guard);
}

function refuse(c: Context, status: CallableStatus, message: string, details?: unknown): Response {
  return c.json({ error: { status, message, ...(details === undefined ? {} : { details }) } }, HTTP_STATUS[status] as 400);
}

export const functionsDispatcherModule: ServerModule = (ctx) => {
  const registry = registryOf(ctx);
  ctx.app.post("/functions/:region/:name", async (c) => {
    const name = c.req.param("name");
    const handler = c.req.param("region") === FUNCTIONS_REGION ? registry.handlers.get(name) : undefined;
    if (!handler) return refuse(c, "NOT_FOUND", `Function ${name} not found in ${c.req.param("region")}.`);
    let body: unknown;
    try {
      body = await readJsonBody(c.req.raw, MAX_BODY_BYTES);
    } catch (error) {
      if (error instanceof BodyTooLargeError) return refuse(c, "INVALID_ARGUMENT", "Request body too large.");
      if (error instanceof BodyNotJsonError) return refuse(c, "INVALID_ARGUMENT", "Request body must be JSON.");
      throw error;
    }
    if (!body || typeof body !== "object" || !("data" in body)) return refuse(c, "INVALID_ARGUMENT", "Request body must be an object with a data field.");
    const header = c.req.header("authorization");
    const caller = await ctx.tokens.verifyBearer(header);
    // A token that is present but does not verify is refused rather than treated as no caller.
    if (header && !caller) return refuse(c, "UNAUTHENTICATED", "The ID token is invalid or expired.");
    try {
      // A banned caller may call nothing (the same ban the document rules apply to writes).
      const store = ctx.store;
      if (caller && store?.rules.isBanned(caller.uid, (collection, id) => store.get(collection, id, AS_SERVER)?.fields ?? null)) {
        throw new CallableError("PERMISSION_DENIED", "Missing or insufficient permissions.");
      }
      for (const guard of registry.guards) await guard(caller, name);
      const result = await handler(caller, (body as { data: unknown }).data);
      return c.json({ result: result ?? null });
    } catch (error) {
      if (error instanceof CallableError) return refuse(c, error.status, error.message, error.details);
      console.error(`Callable ${name} failed`, error);
      return refuse(c, "INTERNAL", "INTERNAL");
    }
  });
};
