import { localMediaCapture, type PermissionAnswer } from "../../realtime/media/localMediaCapture.ts";

/** What the permission dialog asks of the capture service. */
export interface PermissionDevices {
  queryPermission(camera: boolean): Promise<PermissionAnswer>;
  requestPermissions(): Promise<{ microphone: boolean; camera: boolean }>;
}

let current: PermissionDevices | null = null;

/** The capture service, unless a test handed in its own. */
export function permissionDevices(): PermissionDevices {
  return current ?? localMediaCapture;
}

/** Tests answer the permission queries themselves; null goes back to the capture service. */
export function usePermissionDevices(next: PermissionDevices | null): void {
  current = next;
}
