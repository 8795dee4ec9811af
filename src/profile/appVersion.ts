import { AppUpdateService } from "../realtime/updates";

/** The version name this build shows (the update checker compares against the same one). */
export const currentVersionName: string = AppUpdateService.currentVersionName;

/** The fixed version text of the settings' "App version" row. */
export const SETTINGS_VERSION_TEXT = "v1.1.21";
