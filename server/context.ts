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
  /** Registers cleanup that runs when the server stops (last registered runs first). */
  onClose(cleanup: () => void | Promise<void>): void;
}

/** A service of the local cloud: mounts its routes, socket channels and hooks. */
export type ServerModule = (ctx: ServerContext) => void | Promise<void>;
