import { registerPlugin } from "@capacitor/core";
import type { PluginListenerHandle } from "./pushNotifications.ts";

/**
 * The native shell's own "AppUpdater" plugin: downloads an update package and hands it to the
 * system installer. `installFromUrl` resolves once the installer took over and rejects with a
 * message the app shows; "downloadProgress" reports a percentage, possibly fractional.
 */
export interface AppUpdaterPlugin {
  installFromUrl(options: { url: string }): Promise<void>;
  addListener(event: "downloadProgress", listener: (record: { progress: number }) => void): Promise<PluginListenerHandle>;
}

/** Made once when the module loads; only called inside the native shell (see the installer). */
export const appUpdaterPlugin = registerPlugin<AppUpdaterPlugin>("AppUpdater");
