import { BackendConfig, isBackendConfigured } from "../../services/config.ts";
import { DatabaseService } from "../../services/database/databaseService.ts";
import { IdFactory } from "../../services/database/idFactory.ts";
import { RealtimeService } from "../../services/database/realtimeService.ts";
import { WebRtcMeshSession } from "./meshSession.ts";

/** The page's one call-signalling session, shared by the provider. */
export const meshSession = new WebRtcMeshSession({
  isConfigured: () => isBackendConfigured,
  database: DatabaseService,
  subscribe: (channel, callback, filters, onError) => RealtimeService.subscribe(channel, callback, filters, onError),
  databaseId: BackendConfig.databaseId,
  collection: BackendConfig.collections.signals,
  newId: () => IdFactory.unique(),
});
