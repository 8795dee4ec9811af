import { AppUpdateService } from "../realtime/updates";

/** The version name this build shows (the update checker compares against the same one). */
export const currentVersionName: string = AppUpdateService.currentVersionName;

/** The one version text every screen shows: the build's name and number ("v1.1.0 (32)"). */
export const APP_VERSION_TEXT = `v${currentVersionName} (${AppUpdateService.currentVersionCode})`;
