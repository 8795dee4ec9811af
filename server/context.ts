import type { IncomingMessage, ServerResponse } from "node:http";
import type { Hono } from "hono";
import type { ServerConfig } from "./config.ts";
import type { SocketHub } from "./ws/hub.ts";
import type { TokenService } from "./auth/tokens.ts";
import type { TestApi } from "./testing/testApi.ts";
import type { StoreApi } from "./store/api.ts";

/** What every service module of the local cloud is given when it is mounted. */
export interface ServerContext {
  config: ServerConfig;
  app: Hono;
  hub: SocketHub;
  tokens: TokenService;
  /** Test-only routes and reset hooks; null unless the control API is on. */
  testApi: TestApi | null;
  /** The document store, set once its module is mounted (read it at request time). */
  store?: StoreApi;
  /**
   * Answers POST requests of exactly this path (no query) straight from Node's request, ahead of
   * the app: for a hot route whose answer must equal, headers included, what its app route gives
   * (the app's middleware adds nothing but nosniff to a JSON answer). Other requests of the path
   * (a query, a streamed body, an injected fault) reach the app's route.
   */
  directPost(path: string, handler: DirectHandler): void;
  /** Registers cleanup that runs when the server stops (last registered runs first). */
  onClose(cleanup: () => void | Promise<void>): void;
}

/** A direct route's handler; it must always answer. */
export type DirectHandler = (req: IncomingMessage, res: ServerResponse) => void;

/** A service of the local cloud: mounts its routes, socket channels and hooks. */
export type ServerModule = (ctx: ServerContext) => void | Promise<void>;
