import type { AvailableUpdate, InstallResult } from "../../../services/models/update.ts";

/** What the update actions need of the update service and the installer. */
export interface UpdateServices {
  isAvailable(): boolean;
  checkForUpdate(): Promise<AvailableUpdate | null>;
  installAppUpdate(url: string, onProgress?: (percent: number) => void): Promise<InstallResult>;
}

let current: UpdateServices | null = null;
let appServices: Promise<UpdateServices> | null = null;

/** How long after the page's load the update code is fetched: the first screen's own files go first. */
const AFTER_LOAD_MS = 1500;

function afterFirstScreen(): Promise<void> {
  if (typeof window === "undefined") return Promise.resolve();
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, AFTER_LOAD_MS);
    if (document.readyState === "complete") later();
    else window.addEventListener("load", later, { once: true });
  });
}

/**
 * The services in force: the ones a test handed in, else the app's, imported on first use (and
 * not before the first screen is up) so that screen does not wait for the file-storage code. The
 * start-up check is silent, so nobody waits on the delay; a later tap finds the code loaded.
 */
export function updateServices(): Promise<UpdateServices> {
  if (current) return Promise.resolve(current);
  appServices ??= afterFirstScreen()
    .then(() => import("../../../realtime/updates/index.ts"))
    .then(({ AppUpdateService, installAppUpdate }) => ({
    isAvailable: () => AppUpdateService.isAvailable(),
    checkForUpdate: () => AppUpdateService.checkForUpdate(),
    installAppUpdate,
  }));
  return appServices;
}

/** Tests run the update actions on their own services; null goes back to the app's. */
export function useUpdateServices(next: UpdateServices | null): void {
  current = next;
}
