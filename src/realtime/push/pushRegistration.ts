import type { PluginListenerHandle, PushNotificationRecord, PushNotificationsPlugin } from "../../platform/native/pushNotifications.ts";
import type { DatabaseServiceApi } from "../../services/database/databaseService.ts";
import { pushTargetId, pushTargetKey, storedPushTargetId, type KeyValueStorage } from "./pushTarget.ts";

export const PUSH_PERMISSION_REFUSED_MESSAGE = "Push notification permission was not granted.";
/** The longest registration waits for its first token to be stored. */
export const FIRST_TOKEN_WAIT_MS = 5_000;

export interface PushRegistrationDeps {
  isAndroid: () => boolean;
  isConfigured: () => boolean;
  plugin: PushNotificationsPlugin;
  database: Pick<DatabaseServiceApi, "updateDocument" | "createDocument" | "deleteDocument">;
  databaseId: string;
  collection: string;
  storage: () => KeyValueStorage;
  newId: () => string;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export type PushUnsubscribe = () => Promise<void>;

const noUnsubscribe: PushUnsubscribe = async () => {};

/**
 * Registers this device for phone pushes and keeps its token in "push_tokens" under the device's
 * push target id; undoes that at sign-out. Only on Android with a configured backend; elsewhere
 * both are harmless no-ops (calls still ring through signal documents while the app runs).
 */
export function createPushRegistration(deps: PushRegistrationDeps) {
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  const { plugin } = deps;

  async function storeToken(userId: string, token: string): Promise<void> {
    const id = pushTargetId(userId, deps.storage, deps.newId);
    const record = { userId, token, platform: "android" };
    try {
      await deps.database.updateDocument(deps.databaseId, deps.collection, id, record);
    } catch {
      // No document for this device yet.
      await deps.database.createDocument(deps.databaseId, deps.collection, id, record, false);
    }
  }

  async function ensurePermission(): Promise<void> {
    let answer = await plugin.checkPermissions();
    if (answer.receive !== "granted") answer = await plugin.requestPermissions();
    if (answer.receive !== "granted") throw new Error(PUSH_PERMISSION_REFUSED_MESSAGE);
  }

  return {
    async registerDevicePush(userId: string, onNotification: (notification: PushNotificationRecord) => void): Promise<PushUnsubscribe> {
      if (!deps.isAndroid() || !deps.isConfigured()) return noUnsubscribe;
      await ensurePermission();

      let markStored: () => void = () => {};
      const firstStored = new Promise<void>((resolve) => (markStored = resolve));
      const handles: PluginListenerHandle[] = [];
      const unsubscribe: PushUnsubscribe = async () => {
        const current = handles.splice(0);
        await Promise.all(current.map((handle) => handle.remove().catch(() => {})));
      };
      try {
        // A token refresh can come at any time; each one rewrites this device's document.
        handles.push(
          await plugin.addListener("registration", (token) => {
            storeToken(userId, token.value).then(markStored, () => {});
          }),
        );
        handles.push(await plugin.addListener("registrationError", () => {}));
        handles.push(await plugin.addListener("pushNotificationActionPerformed", (action) => onNotification(action.notification)));
        handles.push(await plugin.addListener("pushNotificationReceived", (notification) => onNotification(notification)));
        await plugin.register();
      } catch (error) {
        await unsubscribe();
        throw error;
      }

      let timer: unknown;
      await Promise.race([firstStored, new Promise<void>((resolve) => (timer = setTimer(resolve, FIRST_TOKEN_WAIT_MS)))]);
      clearTimer(timer);
      return unsubscribe;
    },

    async unregisterPush(userId: string): Promise<void> {
      if (!deps.isAndroid() || !deps.isConfigured()) return;
      const id = storedPushTargetId(userId, deps.storage);
      if (id) {
        try {
          await deps.database.deleteDocument(deps.databaseId, deps.collection, id);
          deps.storage().removeItem(pushTargetKey(userId));
        } catch {
          // A target left behind only means a push may still reach this device.
        }
      }
      try {
        await plugin.unregister();
      } catch {
        // The device simply stays registered with the push service.
      }
    },
  };
}

export type PushRegistration = ReturnType<typeof createPushRegistration>;
