import { AppUpdateService } from "../realtime/updates";

/** The one version text every screen shows: the build's name and number ("v1.1.0 (32)"); the update checker compares against the same build. */
export const APP_VERSION_TEXT = `v${AppUpdateService.currentVersionName} (${AppUpdateService.currentVersionCode})`;
