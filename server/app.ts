/*
 * Assembles and runs the HTTP and WebSocket server. startServer builds one shared context, lets
 * each module mount itself on it in turn, then adds the static app and starts listening. A request
 * goes either straight to a direct POST handler or through the Hono app. The returned close
 * function ends the connections first and then runs the clean-ups the modules registered.
 */
import fs from "node:fs";
import http from "node:http";
import { Hono } from "hono";
import { HTTPException } from "hono/http-exception";
import { getRequestListener } from "@hono/node-server";
import type { ServerConfig } from "./config.ts";
import type { DirectHandler, ServerContext, ServerModule } from "./context.ts";
import { SocketHub } from "./ws/hub.ts";
import { createTokenService } from "./auth/tokens.ts";
import { createTestApi } from "./testing/testApi.ts";
import { mountStaticApp } from "./http/staticApp.ts";
import { BodyTooLargeError } from "./http/readBody.ts";
import { mountSecurityHeaders } from "./http/securityHeaders.ts";
import { serverModules } from "./modules.ts";

/** Bodies a direct route reads itself: declared, not streamed, and small (larger ones take the app's way and its draining). */
const DIRECT_BODY_BYTES = 64 * 1024;

/**
 * A length of 65,536 still qualifies; 65,537 does not, and a value that is no number compares
 * false, so both go through the app.
 */
function hasSmallDeclaredBody(req: http.IncomingMessage): boolean {
  const declared = req.headers["content-length"];
  return declared !== undefined && req.headers["transfer-encoding"] === undefined && Number(declared) <= DIRECT_BODY_BYTES;
}

export interface RunningServer {
  url: string;
  port: number;
  context: ServerContext;
  close(): Promise<void>;
}

/** Builds and starts the local cloud; resolves once it listens. */
export async function startServer(config: ServerConfig, modules: ServerModule[] = serverModules): Promise<RunningServer> {
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const app = new Hono();
  const cleanups: Array<() => void | Promise<void>> = [];
  const hub = new SocketHub();
  const tokens = await createTokenService(config);
  const testApi = config.testApi ? createTestApi(app) : null;
  const directPosts = new Map<string, DirectHandler>();

  mountSecurityHeaders(app);
  app.get("/healthz", (c) => c.json({ ok: true }));
  // Endpoints answer an oversized body in their own shape; anything that lets one through still gets a clear 413.
  app.onError((error, c) => {
    if (error instanceof BodyTooLargeError) return c.json({ error: { code: 413, message: error.message } }, 413);
    if (error instanceof HTTPException) return error.getResponse();
    console.error("Request failed", error);
    return c.json({ error: { code: 500, message: "Internal error" } }, 500);
  });

  const context: ServerContext = {
    config,
    app,
    hub,
    tokens,
    testApi,
    onClose: (cleanup) => cleanups.push(cleanup),
    directPost: (path, handler) => void directPosts.set(path, handler),
  };
  // Awaited one by one, so modules mount in list order. The static app follows them because Hono
  // matches in registration order.
  for (const mount of modules) await mount(context);
  testApi?.mountResetRoute();
  mountStaticApp(app, config.appDir);

  const viaApp = getRequestListener(app.fetch);
  const server = http.createServer((req, res) => {
    // Looked up by the exact URL, so a query string sends the request through the app. So does a
    // path that an injected fault affects.
    const direct = req.method === "POST" ? directPosts.get(req.url ?? "") : undefined;
    if (direct && hasSmallDeclaredBody(req) && !testApi?.faults.affects(req.url!)) direct(req, res);
    else void viaApp(req, res);
  });
  hub.attach(server, tokens);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const address = server.address();
  // With port 0 the system picks a free port, so the real one is read back from the listening
  // socket.
  const port = typeof address === "object" && address ? address.port : config.port;

  let closing: Promise<void> | null = null;
  // Repeated calls share one promise, so the clean-ups run once and each caller waits for the same
  // shutdown.
  const close = () =>
    (closing ??= (async () => {
      hub.closeAll();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Ends connections that server.close would otherwise wait for.
        server.closeAllConnections();
      });
      // Last registered, first cleaned up, so a later module is done before the ones mounted ahead
      // of it.
      for (const cleanup of cleanups.reverse()) await cleanup();
    })());

  return { url: `http://${config.host}:${port}`, port, context, close };
}
