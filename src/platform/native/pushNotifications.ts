import { registerPlugin } from "@capacitor/core";

/** A listener registration of a native plugin; `remove` detaches it. */
export interface PluginListenerHandle {
  remove(): Promise<void>;
}

export type PushPermissionState = "prompt" | "prompt-with-rationale" | "granted" | "denied";

/** A push as the native bridge hands it over; `data` holds what the sender put in it. */
export interface PushNotificationRecord {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/** The part of the native bridge's push plugin the app uses. */
export interface PushNotificationsPlugin {
  checkPermissions(): Promise<{ receive: PushPermissionState }>;
  requestPermissions(): Promise<{ receive: PushPermissionState }>;
  register(): Promise<void>;
  unregister(): Promise<void>;
  addListener(event: "registration", listener: (token: { value: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: "registrationError", listener: (error: unknown) => void): Promise<PluginListenerHandle>;
  addListener(event: "pushNotificationReceived", listener: (notification: PushNotificationRecord) => void): Promise<PluginListenerHandle>;
  addListener(event: "pushNotificationActionPerformed", listener: (action: { actionId?: string; notification: PushNotificationRecord }) => void): Promise<PluginListenerHandle>;
}

/** Made once when the module loads; only called on Android (see the push registration). */
export const pushNotificationsPlugin = registerPlugin<PushNotificationsPlugin>("PushNotifications");
