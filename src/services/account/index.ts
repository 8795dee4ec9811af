/*
 * Builds the one account service the app shares from the real configuration, auth adapter and
 * database, and gathers the folder's public names in one place. The settings are getters, which
 * works because the service reads them from its dependencies at each call.
 */
import { BackendConfig, isBackendConfigured } from "../config.ts";
import { DatabaseService } from "../database/databaseService.ts";
import { AuthAdapter } from "../auth/index.ts";
import { createAccountService, type AccountServiceApi } from "./accountService.ts";

export { createAccountService, NOT_CONFIGURED_ERROR, SESSION_STEP_MS, BIRTH_DATE_PREF, PENDING_PHONE_PREFIX, type AccountServiceApi, type AccountServiceDeps, type AccountStorage } from "./accountService.ts";
export { withTimeout } from "./withTimeout.ts";
export { buildHandle, currentUserFromDocument, defaultAvatarFor, newProfileDocument, normalizePhone, parseJsonText } from "./profileDocument.ts";
export { DEFAULT_AVATAR_URLS, DEFAULT_COVER_URL } from "./defaultPictures.ts";

export const AccountService: AccountServiceApi = createAccountService({
  // Read when used, not when this module loads, so importing it has no side effects.
  get isConfigured() {
    return isBackendConfigured;
  },
  adapter: AuthAdapter,
  database: DatabaseService,
  get databaseId() {
    return BackendConfig.databaseId;
  },
  get usersCollection() {
    return BackendConfig.collections.users;
  },
  storage: () => {
    try {
      // Merely touching localStorage can throw where a browser blocks it, and outside a browser it
      // may be undefined; both become null, which the service accepts.
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  },
});
