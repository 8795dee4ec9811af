/*
 * Builds one member's set of services on top of a running test cloud, all signed in with the same
 * ID token. Callables, documents and live updates go through one local backend, while media
 * uploads use the secure API request. Two thin wrappers record what the services do: the names of
 * the callables and the number of list reads. Whoever calls this owns the result and has to call
 * `close` when done.
 */
import WebSocket from "ws";
import type { TestCloud } from "../../../test/localCloud.ts";
import { createLocalBackend } from "../../platform/backend/local/index.ts";
import type { LocalDocumentStore } from "../../platform/backend/local/documentStore.ts";
import type { WebSocketConstructor } from "../../platform/backend/local/watchSocket.ts";
import { createDatabaseService } from "../database/databaseService.ts";
import { createFunctionsClient } from "../database/functionsClient.ts";
import { createRealtimeService } from "../database/realtimeService.ts";
import { createMediaClient } from "../media/mediaClient.ts";
import { createPrivacyActionsClient } from "../privacy/privacyActionsClient.ts";
import { createAddRoomUsageSeconds } from "../roomUsage.ts";
import { createSecureApiRequest } from "../secureApi.ts";
import { createUserService } from "./userService.ts";

/**
 * The app's user, privacy and room-time services as one member's device has them, talking to a
 * started local cloud with that member's ID token (tests only).
 */
export async function memberServices(cloud: TestCloud, uid: string, options: { email?: string; emailVerified?: boolean } = {}) {
  // Fetched once and kept, so the e-mail options hold for as long as the services live.
  const token = await cloud.tokenFor(uid, options);
  // The token never changes here, so the listener is ignored and unsubscribing does nothing.
  const idTokens = { getIdToken: async () => token, onIdTokenChange: () => () => {} };
  const backend = createLocalBackend({ baseUrl: cloud.url, bucket: "", fileStorage: false, idTokens, WebSocket: WebSocket as unknown as WebSocketConstructor });
  const functions = createFunctionsClient(() => backend.callables);
  const calls: string[] = [];
  // The name is noted before the call, so refused calls are listed too. Privacy actions and room
  // time both go through here.
  const call = (name: string, data: unknown) => {
    calls.push(name);
    return functions.call(name, data);
  };
  const database = createDatabaseService(() => backend.documents);
  // An object instead of a plain number, so a test can set the count back to 0 and still share it
  // with the wrapper.
  const listCalls = { count: 0 };
  // Only the user service gets this counting copy. The `database` returned below is the plain one,
  // so a test's own reads leave the count alone.
  const countingDatabase = {
    ...database,
    listDocuments: ((...args: Parameters<typeof database.listDocuments>) => {
      listCalls.count += 1;
      return database.listDocuments(...args);
    }) as typeof database.listDocuments,
  };
  const realtime = createRealtimeService(() => backend.documents);
  const media = createMediaClient({ request: createSecureApiRequest({ baseUrl: () => cloud.url, idToken: async () => token }), uploadHost: () => cloud.url });
  const privacy = createPrivacyActionsClient({ isConfigured: () => true, call });
  const addRoomUsageSeconds = createAddRoomUsageSeconds({ isConfigured: () => true, call });
  const users = createUserService({
    isConfigured: () => true,
    isSecureApiConfigured: () => true,
    database: countingDatabase,
    subscribe: (channel, callback, filters, onError) => realtime.subscribe(channel, callback, filters, onError),
    recordSession: () => privacy.recordSession(),
    uploadImage: (file, folder) => media.uploadImage(file, folder),
    addRoomUsageSeconds,
    databaseId: "(default)",
  });
  return {
    uid,
    users,
    privacy,
    addRoomUsageSeconds,
    database,
    /** Names of the callables called so far. */
    calls,
    listCalls,
    close: () => (backend.documents as LocalDocumentStore).close(),
  };
}

export type MemberServices = Awaited<ReturnType<typeof memberServices>>;
