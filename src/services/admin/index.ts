export {
  createAdminDataService,
  adminUserRow,
  ACTIVITY_SOURCES,
  type AdminDataServiceApi,
  type AdminDataServiceDeps,
  type AdminStats,
  type AdminUserRow,
  type ActivityEvent,
  type AdminResult,
  type BulkDeleteResult,
  type MomentDeleteResult,
} from "./adminDataService.ts";
export { adminCollections, documentTitle, adminErrorText, PERMISSION_TEXT, type AdminCollection } from "./adminTexts.ts";
export { AdminDataService } from "./adminDataService.default.ts";
