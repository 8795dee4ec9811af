/**
 * Stacking of the profile tab's own overlays: above the header and navigation (30), below the
 * profile viewer (70) that a friend-request row opens from the settings sheet, and below the
 * shell's toasts and permission dialog.
 */
export const PROFILE_LAYERS = {
  sheet: 60,
  editor: 62,
  unsavedDialog: 64,
  adminPanel: 66,
  // the ban dialog and the gift editor open above the admin panel
  adminDialog: 68,
} as const;
