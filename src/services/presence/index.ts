export {
  createPresenceService,
  ONLINE_WINDOW_MS,
  PRESENCE_COLLECTION,
  PRESENCE_QUERY_LIMIT,
  PRESENCE_QUERY_WINDOW_MS,
  PRESENCE_REFRESH_INTERVAL_MS,
  PRESENCE_RETRY_BASE_MS,
  PRESENCE_RETRY_MAX_MS,
  type OnlineAnswer,
  type PresenceServiceApi,
  type PresenceServiceDeps,
} from "./presenceService.ts";
export { PresenceService } from "./presenceService.default.ts";
