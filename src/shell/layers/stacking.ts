/**
 * Fixed stacking levels of the shell's layers: a higher level covers a lower one; within a level
 * the layer mounted later wins. The toast sits above every layer that can be open when it fires
 * (profile viewer, dialogs, call screen, prompts), so an action's outcome is always readable.
 */
export const Z = {
  header: 30,
  bottomNav: 30,
  minimizedRoomBar: 40,
  giftBanner: 50,
  liveRoom: 50,
  giftModal: 50,
  // The moments' reels: the gift picker and the profile viewer they open are mounted later, so they cover them.
  reelsViewer: 50,
  globalSearch: 55,
  pullIndicator: 70,
  profileViewer: 70,
  profileViewerSheet: 90,
  giftShowcase: 80,
  leaveRoomConfirm: 80,
  directCall: 100,
  confirmDialog: 100,
  splash: 100,
  updatePrompt: 110,
  devicePermissions: 125,
  toast: 130,
} as const;
