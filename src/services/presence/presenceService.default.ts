import { BackendConfig, isBackendConfigured } from "../config.ts";
import { DatabaseService } from "../database/databaseService.ts";
import { createPresenceService, type PresenceServiceApi } from "./presenceService.ts";

/** This page's presence service: one snapshot shared by every reader for the life of the page. */
export const PresenceService: PresenceServiceApi = createPresenceService({
  isConfigured: () => isBackendConfigured,
  database: DatabaseService,
  databaseId: BackendConfig.databaseId,
});
