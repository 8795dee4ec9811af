/*
 * Builds the real presence, room and admin services of one member on top of a started local cloud,
 * so that tests go through the same store and REST code paths as a device. The member's ID token
 * is fetched first, because both the backend and the REST client send it. Database and realtime
 * share the backend's document store; presence reaches it through a counting wrapper, and REST
 * calls go through a fetch that records them before sending. The returned `clock`, `queries` and
 * `sent` are live objects that a test may read or change at any time, and `close` closes the
 * document store.
 */
import WebSocket from "ws";
import type { TestCloud } from "../../../test/localCloud.ts";
import { createLocalBackend } from "../../platform/backend/local/index.ts";
import type { LocalDocumentStore } from "../../platform/backend/local/documentStore.ts";
import type { WebSocketConstructor } from "../../platform/backend/local/watchSocket.ts";
import { createDatabaseService } from "../database/databaseService.ts";
import { createRealtimeService } from "../database/realtimeService.ts";
import { createAdminDataService } from "../admin/adminDataService.ts";
import { createPresenceService } from "../presence/presenceService.ts";
import { createRestDocumentRequest } from "../roomRest/restRequest.ts";
import { createRoomService } from "./roomService.ts";

/** One REST request as it left the device. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * The presence, room and admin services as one member's device has them, talking to a started
 * local cloud with that member's ID token (tests only). `clock.offsetMs` moves the device's clock;
 * `sent` records every REST request byte for byte; `queries` counts presence listings.
 */
export async function roomServicesFor(cloud: TestCloud, uid: string, options: { email?: string; emailVerified?: boolean; random?: () => number } = {}) {
  const token = await cloud.tokenFor(uid, options);
  // The token never changes here: `onIdTokenChange` drops its listener and returns an unsubscribe
  // that does nothing.
  const idTokens = { getIdToken: async () => token, onIdTokenChange: () => () => {} };
  const backend = createLocalBackend({ baseUrl: cloud.url, bucket: "", fileStorage: false, idTokens, WebSocket: WebSocket as unknown as WebSocketConstructor });
  const database = createDatabaseService(() => backend.documents);
  const realtime = createRealtimeService(() => backend.documents);
  const clock = { offsetMs: 0 };
  // The offset is read on every call, so setting `clock.offsetMs` to 60000 moves presence and
  // rooms one minute ahead from their next reading, while code that calls `Date.now()` itself
  // stays on real time.
  const now = () => Date.now() + clock.offsetMs;
  const queries = { presence: 0 };
  const countingDatabase = {
    ...database,
    listDocuments: ((...args: Parameters<typeof database.listDocuments>) => {
      // Counted before the call, so a listing that fails counts too. Presence alone gets this
      // wrapper; a listing made through the returned `database` is not counted.
      if (args[1] === "presence") queries.presence += 1;
      return database.listDocuments(...args);
    }) as typeof database.listDocuments,
  };
  const presence = createPresenceService({ isConfigured: () => true, database: countingDatabase, databaseId: "(default)", now, random: options.random });
  const sent: SentRequest[] = [];
  const recordingFetch: typeof fetch = async (input, init) => {
    const headers = Object.fromEntries(Object.entries((init?.headers ?? {}) as Record<string, string>));
    // Recorded before sending, so a request that then fails is still in `sent`. A body that is not
    // a string is kept as undefined.
    sent.push({ method: init?.method ?? "GET", url: String(input), headers, body: typeof init?.body === "string" ? init.body : undefined });
    return fetch(input, init);
  };
  const rest = createRestDocumentRequest({ idToken: async () => token, endpoint: () => cloud.url, projectId: () => cloud.context.config.projectId, databaseId: "(default)", fetch: recordingFetch });
  const rooms = createRoomService({
    isConfigured: () => true,
    database,
    subscribe: (channel, callback) => realtime.subscribe(channel, callback),
    presence,
    rest,
    databaseId: "(default)",
    now: () => new Date(now()),
  });
  const admin = createAdminDataService({ isConfigured: () => true, database, databaseId: "(default)" });
  return {
    uid,
    token,
    rooms,
    rest,
    presence,
    admin,
    database,
    clock,
    queries,
    sent,
    close: () => (backend.documents as LocalDocumentStore).close(),
  };
}

export type RoomServices = Awaited<ReturnType<typeof roomServicesFor>>;
