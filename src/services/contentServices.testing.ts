/*
 * Wires the real content services to a running local cloud for one test member. Listings of the
 * database service pass through a recording proxy and watches through a recording wrapper, so a
 * test can act through a service and then inspect queries and watchEvents. Each call builds its
 * own backend, records and clock, so several members can be simulated side by side. The caller
 * should call close when finished.
 */
import WebSocket from "ws";
import type { TestCloud } from "../../test/localCloud.ts";
import { createLocalBackend } from "../platform/backend/local/index.ts";
import type { LocalDocumentStore } from "../platform/backend/local/documentStore.ts";
import type { WebSocketConstructor } from "../platform/backend/local/watchSocket.ts";
import { createCountDocuments } from "./countDocuments.ts";
import { createDocumentIfAbsent } from "./createIfAbsent.ts";
import { createDatabaseService } from "./database/databaseService.ts";
import { createRealtimeService, type RealtimeEvent, type RealtimeFilter } from "./database/realtimeService.ts";
import { createDirectMessageService } from "./directMessages/directMessageService.ts";
import { createGiftCatalogService } from "./gifts/giftCatalogService.ts";
import { createMediaClient } from "./media/mediaClient.ts";
import { createCommentService } from "./moments/commentService.ts";
import { createMomentService } from "./moments/momentService.ts";
import { createRoomMessageService } from "./roomMessages/roomMessageService.ts";
import { createSecureApiRequest } from "./secureApi.ts";

/**
 * The app's content services (moments, comments, direct messages, room chat, gift catalogue) as
 * one member's device has them, talking to a started local cloud with that member's ID token.
 * Every listing and count is recorded, so tests can see how many queries an operation ran.
 */
export async function contentServices(cloud: TestCloud, uid: string, options: { email?: string; emailVerified?: boolean } = {}) {
  const token = await cloud.tokenFor(uid, options);
  // The token is fetched once and never changes, so the change listener is never called and its
  // unsubscribe does nothing.
  const idTokens = { getIdToken: async () => token, onIdTokenChange: () => () => {} };
  // File storage stays off here because uploads go through the media client below, which sends
  // them to the same cloud.
  const backend = createLocalBackend({ baseUrl: cloud.url, bucket: "", fileStorage: false, idTokens, WebSocket: WebSocket as unknown as WebSocketConstructor });
  const documents = () => backend.documents;
  const queries: Array<{ collection: string; filters: unknown[]; limit?: number }> = [];
  // Only query is intercepted; other members are passed on to the real store.
  const recordingStore = new Proxy(backend.documents, {
    get(target, prop, receiver) {
      if (prop === "query") {
        return (query: { collection: string; filters?: unknown[]; limit?: number }) => {
          // Recorded before the query runs, so a query that fails is listed too. Missing filters
          // are stored as an empty list, which lets tests read them without a check.
          queries.push({ collection: query.collection, filters: query.filters ?? [], limit: query.limit });
          return target.query(query as never);
        };
      }
      const value = Reflect.get(target, prop, receiver) as unknown;
      // Methods are bound to the real store, since otherwise they would run with the proxy as
      // this, which breaks private class fields. It also means queries the store makes on itself
      // are not recorded.
      return typeof value === "function" ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
  const database = createDatabaseService(() => recordingStore);
  const realtimeService = createRealtimeService(documents);
  /** Every event the watches receive, before the services filter them (the first result included). */
  const watchEvents: RealtimeEvent[] = [];
  const realtime = {
    subscribe: (channel: string, callback: (event: RealtimeEvent) => void, filters?: RealtimeFilter | RealtimeFilter[], onError?: (error: Error) => void) =>
      realtimeService.subscribe(channel, (event) => {
        // Pushed before the callback runs, so the event is kept even if the service ignores it or
        // throws.
        watchEvents.push(event);
        callback(event);
      }, filters, onError),
  };
  // Uses the plain store, so the read back after a create does not go through the recording proxy.
  const createIfAbsent = createDocumentIfAbsent(documents);
  const media = createMediaClient({ request: createSecureApiRequest({ baseUrl: () => cloud.url, idToken: async () => token }), uploadHost: () => cloud.url });
  // Counts the seconds handed out by isoNow below, separately for each call of contentServices.
  let clock = 0;
  const configured = { isConfigured: () => true, databaseId: "(default)" };
  return {
    uid,
    queries,
    watchEvents,
    moments: createMomentService({ ...configured, isSecureApiConfigured: () => true, database, uploadFile: (file, folder, type) => media.uploadFile(file, folder, type), newId: () => crypto.randomUUID() }),
    comments: createCommentService({ ...configured, database, count: createCountDocuments(documents), newId: () => crypto.randomUUID() }),
    directMessages: createDirectMessageService({ ...configured, database, createIfAbsent, subscribe: (c, cb, f, e) => realtime.subscribe(c, cb, f, e) }),
    roomMessages: createRoomMessageService({
      ...configured,
      database,
      createIfAbsent,
      subscribe: (c, cb, f, e) => realtime.subscribe(c, cb, f, e),
      newId: () => crypto.randomUUID(),
      localTime: () => "09:05",
      // Each call moves one second on: the first gives 08:00:00, the second 08:00:01, and the 61st
      // rolls over to 08:01:00. Lines sent in quick succession therefore get distinct, rising
      // times, but two members' clocks both start at 08:00:00.
      isoNow: () => new Date(Date.UTC(2027, 0, 1, 8, 0, clock++)).toISOString(),
    }),
    giftCatalog: createGiftCatalogService({ ...configured, database, newId: () => crypto.randomUUID() }),
    database,
    // Closes the document store that all the services above share, so call it only after the last
    // operation.
    close: () => (backend.documents as LocalDocumentStore).close(),
  };
}

export type ContentServices = Awaited<ReturnType<typeof contentServices>>;
