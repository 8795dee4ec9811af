/*
 * Builds the app's one update service and one installer from the real configuration, storage,
 * fetch, native plugin and page window. The logic stays in the two factories, which receive these
 * as dependencies.
 */
import { appUpdaterPlugin } from "../../platform/native/appUpdater.ts";
import { isNativeShell } from "../../platform/native/shell.ts";
import { BackendConfig, buildSettings, isBackendConfigured, isFileStorageEnabled } from "../../services/config.ts";
import { StorageService } from "../../services/database/index.ts";
import { createAppUpdateService } from "./appUpdateService.ts";
import { createInstaller } from "./installer.ts";
import { CURRENT_VERSION_CODE } from "./updateFiles.ts";

/** The build's shown version; a build setting, with the first published name as its default. */
const DEFAULT_VERSION_NAME = "1.1.0";

export const AppUpdateService = createAppUpdateService({
  isBackendConfigured: () => isBackendConfigured,
  isFileStorageEnabled: () => isFileStorageEnabled,
  storage: StorageService,
  bucketId: () => BackendConfig.bucketId,
  // Looked up on globalThis at each call instead of being passed on detached.
  fetch: (input, init) => globalThis.fetch(input, init),
  currentVersionName: buildSettings.appVersionName || DEFAULT_VERSION_NAME,
  currentVersionCode: CURRENT_VERSION_CODE,
});

export const installAppUpdate = createInstaller({
  isNativeShell,
  plugin: appUpdaterPlugin,
  // The null of a blocked window passes through; the installer answers it with ok: false.
  openWindow: (url, target) => globalThis.window.open(url, target),
});
