/*
 * Builds the page's call-signalling session when the module loads, handing it the database, live
 * queries, ids and backend settings. The media platform, with its relay settings and signal
 * clean-up, is added where the browser can make peer connections. Elsewhere the session falls back
 * to a platform that connects nothing, so signalling still works.
 */
import { BackendConfig, buildSettings, isBackendConfigured, requireDatabase } from "../../services/config.ts";
import { DatabaseService } from "../../services/database/databaseService.ts";
import { IdFactory } from "../../services/database/idFactory.ts";
import { RealtimeService } from "../../services/database/realtimeService.ts";
import { browserMeshPlatform } from "./mesh/browserPlatform.ts";
import { meshIceServers } from "./mesh/meshSettings.ts";
import { WebRtcMeshSession } from "./meshSession.ts";

/**
 * Using typeof keeps the import from throwing a ReferenceError where these globals do not exist.
 */
const inBrowser = typeof window !== "undefined" && typeof RTCPeerConnection !== "undefined";

/** The page's one call-signalling session, shared by the provider. */
export const meshSession = new WebRtcMeshSession({
  // A function, so the session asks again before each write or listen.
  isConfigured: () => isBackendConfigured,
  database: DatabaseService,
  subscribe: (channel, callback, filters, onError) => RealtimeService.subscribe(channel, callback, filters, onError),
  databaseId: BackendConfig.databaseId,
  collection: BackendConfig.collections.signals,
  newId: () => IdFactory.unique(),
  media: inBrowser
    ? browserMeshPlatform({
        iceServers: meshIceServers({
          stunUrls: buildSettings.meshStunUrls,
          turnHost: buildSettings.meshTurnHost,
          turnUsername: buildSettings.meshTurnUsername,
          turnCredential: buildSettings.meshTurnCredential,
        }),
        database: DatabaseService,
        store: requireDatabase,
        databaseId: BackendConfig.databaseId,
        collection: BackendConfig.collections.signals,
      })
    : undefined,
});
