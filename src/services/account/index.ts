import { BackendConfig, isBackendConfigured } from "../config.ts";
import { DatabaseService } from "../database/databaseService.ts";
import { AuthAdapter } from "../auth/index.ts";
import { createAccountService, type AccountServiceApi } from "./accountService.ts";

export { createAccountService, NOT_CONFIGURED_ERROR, SESSION_STEP_MS, BIRTH_DATE_PREF, PENDING_PHONE_PREFIX, type AccountServiceApi, type AccountServiceDeps, type AccountStorage } from "./accountService.ts";
export { withTimeout } from "./withTimeout.ts";
export { buildHandle, currentUserFromDocument, defaultAvatarFor, newProfileDocument, normalizePhone, parseJsonText } from "./profileDocument.ts";
export { DEFAULT_AVATAR_URLS, DEFAULT_COVER_URL } from "./defaultPictures.ts";

export const AccountService: AccountServiceApi = createAccountService({
  isConfigured: isBackendConfigured,
  adapter: AuthAdapter,
  database: DatabaseService,
  databaseId: BackendConfig.databaseId,
  usersCollection: BackendConfig.collections.users,
  storage: () => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  },
});
