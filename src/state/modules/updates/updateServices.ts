import type { AvailableUpdate, InstallResult } from "../../../services/models/update.ts";

/** What the update actions need of the update service and the installer. */
export interface UpdateServices {
  isAvailable(): boolean;
  checkForUpdate(): Promise<AvailableUpdate | null>;
  installAppUpdate(url: string, onProgress?: (percent: number) => void): Promise<InstallResult>;
}

let current: UpdateServices | null = null;
let appServices: Promise<UpdateServices> | null = null;

/**
 * The services in force: the ones a test handed in, else the app's, imported on first use so the
 * first screen does not wait for the file-storage code.
 */
export function updateServices(): Promise<UpdateServices> {
  if (current) return Promise.resolve(current);
  appServices ??= import("../../../realtime/updates/index.ts").then(({ AppUpdateService, installAppUpdate }) => ({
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
