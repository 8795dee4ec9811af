import type { Context, Hono } from "hono";
import { FaultTable, type FaultMode } from "./faults.ts";
import { readJsonObject } from "../http/readBody.ts";

type Method = "get" | "post" | "put" | "delete";
type Handler = (c: Context) => Response | Promise<Response>;

/**
 * The control API tests use to drive the local cloud (reset, seed, read outboxes, inject faults).
 * It exists only when the server is started with it.
 */
export interface TestApi {
  /** Adds a route under /__test/. */
  route(method: Method, path: string, handler: Handler): void;
  /** Runs on POST /__test/reset: each service empties what it holds. */
  onReset(hook: () => void | Promise<void>): void;
  faults: FaultTable;
  /** Mounted by the app once every module has registered its hooks. */
  mountResetRoute(): void;
}

const FAULT_MODES: FaultMode[] = ["fail", "delay", "hang"];

export function createTestApi(app: Hono): TestApi {
  const resetHooks: Array<() => void | Promise<void>> = [];
  const faults = new FaultTable();

  // Faults apply to every endpoint except the control API itself.
  app.use("*", async (c, next) => {
    const pathname = new URL(c.req.url).pathname;
    if (pathname.startsWith("/__test/")) return next();
    const fault = faults.take(pathname);
    if (!fault) return next();
    if (fault.mode === "fail") return c.json({ error: { code: fault.status, message: "Injected fault", status: "INTERNAL" } }, fault.status as 500);
    if (fault.mode === "hang") return new Promise<Response>(() => {});
    await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    return next();
  });

  app.post("/__test/faults", async (c) => {
    const body = (await readJsonObject(c.req.raw)) as Record<string, unknown> | null;
    const endpoint = body?.endpoint;
    const mode = body?.mode as FaultMode;
    if (typeof endpoint !== "string" || !endpoint.startsWith("/") || !FAULT_MODES.includes(mode)) {
      return c.json({ error: "endpoint (a path starting with '/') and mode (fail, delay or hang) are required" }, 400);
    }
    const rule = faults.add({
      endpoint,
      mode,
      remaining: typeof body?.count === "number" ? body.count : 1,
      status: typeof body?.status === "number" ? body.status : undefined,
      delayMs: typeof body?.delayMs === "number" ? body.delayMs : undefined,
    });
    return c.json({ ok: true, rule });
  });
  app.delete("/__test/faults", (c) => {
    faults.clear();
    return c.json({ ok: true });
  });

  return {
    route(method, path, handler) {
      app[method](`/__test${path.startsWith("/") ? path : "/" + path}`, handler);
    },
    onReset(hook) {
      resetHooks.push(hook);
    },
    faults,
    mountResetRoute() {
      app.post("/__test/reset", async (c) => {
        faults.clear();
        for (const hook of resetHooks) await hook();
        return c.json({ ok: true });
      });
    },
  };
}
