import { AdminDataService, adminCollections } from "../services/admin/index.ts";
import { BackendConfig, buildSettings, isFileStorageEnabled } from "../services/config.ts";
import { isExecutiveEmail, parseExecutiveEmails } from "../services/executives.ts";
import { GiftCatalogService } from "../services/gifts/index.ts";
import { PrivacyActionsClient } from "../services/privacy/index.ts";
import { RoomMessageService } from "../services/roomMessages/index.ts";
import { RoomService } from "../services/rooms/index.ts";
import { AppUpdateService } from "../realtime/updates/index.ts";

const executives = parseExecutiveEmails(buildSettings.executiveEmails);

/**
 * Everything the operators' panel asks of the backend, in one place. The panel's own checks
 * (the gate, the executive list) only decide what it offers; the backend checks each call.
 */
export const adminServices = {
  data: AdminDataService,
  gifts: GiftCatalogService,
  privacy: PrivacyActionsClient,
  rooms: RoomService,
  roomMessages: RoomMessageService,
  updates: AppUpdateService,
  collections: adminCollections,
  databaseId: BackendConfig.databaseId,
  roomsCollection: BackendConfig.collections.rooms,
  isFileStorageEnabled,
  /** The build's SHA-256 of the panel password (empty: the gate never opens). */
  passwordDigest: buildSettings.adminPasswordDigest,
  isExecutive: (email: string | null | undefined): boolean => isExecutiveEmail(email, executives),
};
