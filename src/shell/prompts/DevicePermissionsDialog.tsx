/** Placeholder until the permission dialog is built (it opens itself from the settings): draws nothing. */
export function DevicePermissionsDialog() {
  return null;
}
