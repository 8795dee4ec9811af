/*
 * Connects the feed and comment services to the app's real configuration, database, upload client
 * and id source, and re-exports the folder's public names. Both services are created once, when
 * the module first loads, and share the same `DatabaseService` and database id. The factories are
 * exported too, so a caller can build a separate instance with its own dependencies.
 */
import { BackendConfig, isBackendConfigured, isSecureApiConfigured } from "../config.ts";
import { createCountDocuments } from "../countDocuments.ts";
import { DatabaseService } from "../database/databaseService.ts";
import { IdFactory } from "../database/idFactory.ts";
import { MediaClient } from "../media/mediaClient.ts";
import { createCommentService, type CommentServiceApi } from "./commentService.ts";
import { createMomentService, type MomentServiceApi } from "./momentService.ts";

export { createMomentService, MOMENTS_COLLECTION, MOMENT_PAGE_LIMIT, MEDIA_NOT_CONFIGURED, type MomentServiceApi, type MomentServiceDeps, type MomentPage } from "./momentService.ts";
export { createCommentService, COMMENTS_COLLECTION, type CommentServiceApi, type CommentServiceDeps } from "./commentService.ts";
export { momentFromDocument, commentFromDocument, authorOf } from "./momentFromDocument.ts";
export { publicPersonSnapshot, PRIVATE_PERSON_FIELDS } from "./personSnapshot.ts";
export type { Moment, MomentComment } from "../models/moment.ts";

/** This page's feed service; also the one upload entry for post, chat and room media. */
export const MomentService: MomentServiceApi = createMomentService({
  // Wrapped in a function so the flag is read at each call rather than copied when the service is
  // created.
  isConfigured: () => isBackendConfigured,
  isSecureApiConfigured: () => isSecureApiConfigured,
  database: DatabaseService,
  // Goes through `MediaClient` at call time, which also keeps it as the method's `this`.
  uploadFile: (file, folder, type) => MediaClient.uploadFile(file, folder, type),
  newId: () => IdFactory.unique(),
  databaseId: BackendConfig.databaseId,
});

/** This page's comment service. */
export const CommentService: CommentServiceApi = createCommentService({
  isConfigured: () => isBackendConfigured,
  database: DatabaseService,
  count: createCountDocuments(),
  newId: () => IdFactory.unique(),
  databaseId: BackendConfig.databaseId,
});
