import { BackendConfig, isBackendConfigured } from "../config.ts";
import { DatabaseService } from "../database/databaseService.ts";
import { createAdminDataService, type AdminDataServiceApi } from "./adminDataService.ts";

/** This page's admin data service, on the app's own database facade. */
export const AdminDataService: AdminDataServiceApi = createAdminDataService({
  isConfigured: () => isBackendConfigured,
  database: DatabaseService,
  databaseId: BackendConfig.databaseId,
});
