/*
 * Builds one rules engine, document store and watch hub from the server's context, puts the
 * store's API on that context, hands the same store to each route and channel it mounts, and
 * closes it when the server closes.
 */
import type { ServerModule } from "../context.ts";
import { RulesEngine } from "../rules/engine.ts";
import { mountRestRoutes } from "../rest/routes.ts";
import { mountDocumentTestRoutes } from "../testing/documentsTestApi.ts";
import { createStoreApi } from "./api.ts";
import { mountStoreRoutes } from "./http.ts";
import { mountWatchChannel } from "./socket.ts";
import { readStoreSettings } from "./settings.ts";
import { DocumentStore } from "./store.ts";
import { WatchHub } from "./watch.ts";

/** The document database: its HTTP endpoints, the socket's watch channel, the REST subset and test routes. */
export const documentStoreModule: ServerModule = (ctx) => {
  const rules = new RulesEngine(ctx.config);
  const settings = readStoreSettings();
  const store = new DocumentStore(ctx.config.dataDir, rules, undefined, { maxTransformValues: settings.maxTransformValues, longReadsAtOnce: settings.longReadsAtOnce });
  // The hub learns of commits from this store instance, so writes must go through the same one for
  // watchers to hear of them.
  const watches = new WatchHub(store);
  ctx.store = createStoreApi(store, watches);
  mountStoreRoutes(ctx.app, store, ctx.tokens, ctx.directPost);
  mountRestRoutes(ctx.app, store, ctx.tokens, ctx.config);
  mountWatchChannel(ctx.hub, store, watches, settings);
  if (ctx.testApi) mountDocumentTestRoutes(ctx.testApi, store);
  ctx.onClose(() => store.close());
};
