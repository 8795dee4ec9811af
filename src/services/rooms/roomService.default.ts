import { BackendConfig, currentIdToken, isBackendConfigured, localCloudUrl } from "../config.ts";
import { DatabaseService } from "../database/databaseService.ts";
import { RealtimeService } from "../database/realtimeService.ts";
import { PresenceService } from "../presence/presenceService.default.ts";
import { createRestDocumentRequest } from "../roomRest/restRequest.ts";
import { createRoomService, type RoomServiceApi } from "./roomService.ts";

/** The hosted database's REST host; a local build talks to its local cloud instead. */
const HOSTED_REST_ENDPOINT = "https://firestore.googleapis.com";

/** This page's room service: reads through the facade, writes over the database's REST interface. */
export const RoomService: RoomServiceApi = createRoomService({
  isConfigured: () => isBackendConfigured,
  database: DatabaseService,
  subscribe: (channel, callback) => RealtimeService.subscribe(channel, callback),
  presence: PresenceService,
  rest: createRestDocumentRequest({
    idToken: currentIdToken,
    endpoint: () => localCloudUrl || HOSTED_REST_ENDPOINT,
    projectId: () => BackendConfig.projectId,
    databaseId: BackendConfig.databaseId,
  }),
  databaseId: BackendConfig.databaseId,
  // The local cloud sweeps stale rooms itself; the hosted services leave it to the readers.
  deletesStaleRooms: !localCloudUrl,
});
