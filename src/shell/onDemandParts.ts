import { lazyScreen } from "./tabs/lazyScreen";

/**
 * Screens and overlays of the shell that are modules of their own, fetched the first time they are
 * shown, so the start loads only the shell and the first tab (the entry module declares the other
 * tab screens). Each overlay is rendered only while it has something to show.
 */
export const onDemandParts = {
  // The signed-in (or demo) app around the tabs: a signed-out start shows only the sign-in screen.
  shell: lazyScreen(() => import("./Shell"), "Shell"),
  party: lazyScreen(() => import("../rooms/PartyTab"), "PartyTab"),
  match: lazyScreen(() => import("../people/SmartMatchScreen"), "SmartMatchScreen"),
  liveRoom: lazyScreen(() => import("../rooms/LiveRoomScreen"), "LiveRoomScreen"),
  directCall: lazyScreen(() => import("../people/DirectCallScreen"), "DirectCallScreen"),
  giftModal: lazyScreen(() => import("../people/GiftModal"), "GiftModal"),
  profileViewer: lazyScreen(() => import("../people/ProfileViewer"), "ProfileViewer"),
  search: lazyScreen(() => import("./header/GlobalSearchOverlay"), "GlobalSearchOverlay"),
  auth: lazyScreen(() => import("./auth/AuthScreen"), "AuthScreen"),
  notifications: lazyScreen(() => import("./header/NotificationsPanel"), "NotificationsPanel"),
  minimizedRoom: lazyScreen(() => import("../rooms/MinimizedRoomBar"), "MinimizedRoomBar"),
  leaveRoom: lazyScreen(() => import("../rooms/LeaveRoomConfirmDialog"), "LeaveRoomConfirmDialog"),
  update: lazyScreen(() => import("./prompts/UpdatePrompt"), "UpdatePrompt"),
  permissions: lazyScreen(() => import("./prompts/DevicePermissionsDialog"), "DevicePermissionsDialog"),
};
