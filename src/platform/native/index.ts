export { isNativeShell, nativePlatform } from "./shell.ts";
export { canPlayHaptic, playSuccessHaptic } from "./haptics.ts";
export { isAndroid } from "./android.ts";
export {
  createBackgroundCallWrappers,
  startCallService,
  stopCallService,
  requestCallNotificationPermission,
  showIncomingCallNotice,
  showMessageNotice,
  clearIncomingCallNotice,
  finishCallScreen,
  setCallSpeakerphone,
  type BackgroundCallPlugin,
  type BackgroundCallWrappers,
} from "./backgroundCall.ts";
export { pushNotificationsPlugin, type PushNotificationsPlugin, type PushNotificationRecord, type PluginListenerHandle, type PushPermissionState } from "./pushNotifications.ts";
export { appUpdaterPlugin, type AppUpdaterPlugin } from "./appUpdater.ts";
export { createNativeGoogleSignIn, nativeGoogleSignInPlugin, type NativeGoogleSignInPlugin } from "./googleSignIn.ts";
