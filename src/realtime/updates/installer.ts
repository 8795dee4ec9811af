import type { InstallResult } from "../../services/models/update.ts";
import type { AppUpdaterPlugin } from "../../platform/native/appUpdater.ts";

export interface InstallerDeps {
  isNativeShell: () => boolean;
  plugin: AppUpdaterPlugin;
  /** window.open of the page (null when the browser blocked the window); the browser downloads the package itself. */
  openWindow: (url: string, target: string) => unknown;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const percentOf = (progress: unknown): number => Math.min(100, Math.max(0, Math.round(Number(progress) || 0)));

/** Hands a package to the native installer, or outside the native shell opens it in a new window. */
export function createInstaller(deps: InstallerDeps) {
  return async function installAppUpdate(url: string, onProgress?: (percent: number) => void): Promise<InstallResult> {
    if (!deps.isNativeShell()) {
      try {
        // A blocked window downloads nothing: reporting it as under way would leave the member waiting.
        if (deps.openWindow(url, "_blank") === null) return { ok: false, wentExternal: true };
        return { ok: true, wentExternal: true };
      } catch (error) {
        return { ok: false, wentExternal: true, error: messageOf(error) };
      }
    }
    let listener: { remove(): Promise<void> } | null = null;
    try {
      if (onProgress) listener = await deps.plugin.addListener("downloadProgress", (record) => onProgress(percentOf(record?.progress)));
      await deps.plugin.installFromUrl({ url });
      return { ok: true, wentExternal: false };
    } catch (error) {
      return { ok: false, wentExternal: false, error: messageOf(error) };
    } finally {
      // A listener left behind would report the next download into a finished one.
      await listener?.remove().catch(() => {});
    }
  };
}

export type InstallAppUpdate = ReturnType<typeof createInstaller>;
