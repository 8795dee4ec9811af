export { AppUpdateService, installAppUpdate } from "./updates.default.ts";
export { createAppUpdateService, type AppUpdateServiceApi, type AppUpdateServiceDeps, type PublishResult, type UpdateStorage } from "./appUpdateService.ts";
export { createInstaller, type InstallAppUpdate, type InstallerDeps } from "./installer.ts";
export { isNewerBuild } from "./versionOrder.ts";
export * from "./updateFiles.ts";
export type { AvailableUpdate, InstallResult, UpdateManifest } from "../../services/models/update.ts";
