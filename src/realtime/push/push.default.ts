/*
 * Connects push registration and push requests to the app's own services: the native plugin, the
 * database, the functions client and the page's local storage. Registering and unregistering come
 * from one registration built when the module loads. The target id lookup uses the same storage
 * and id source as that registration.
 */
import { isAndroid } from "../../platform/native/android.ts";
import { pushNotificationsPlugin } from "../../platform/native/pushNotifications.ts";
import { BackendConfig, isBackendConfigured } from "../../services/config.ts";
import { DatabaseService } from "../../services/database/databaseService.ts";
import { FunctionsClient } from "../../services/database/functionsClient.ts";
import { IdFactory } from "../../services/database/idFactory.ts";
import { createPushRegistration } from "./pushRegistration.ts";
import type { KeyValueStorage } from "./pushTarget.ts";
import { pushTargetId as pushTargetIdIn } from "./pushTarget.ts";
import { createSendPush } from "./sendPush.ts";

/** The page's local storage; reading it can throw (storage switched off), which callers handle. */
const deviceStorage = (): KeyValueStorage => globalThis.localStorage;
const newId = () => IdFactory.unique();

const registration = createPushRegistration({
  isAndroid,
  // Passed as a function, so the flag is read when asked; the database id and collection are read
  // once, as the module loads.
  isConfigured: () => isBackendConfigured,
  plugin: pushNotificationsPlugin,
  database: DatabaseService,
  databaseId: BackendConfig.databaseId,
  collection: BackendConfig.collections.pushTokens,
  storage: deviceStorage,
  newId,
});

/**
 * Handed out apart from its object, so the function cannot rely on "this".
 */
export const registerDevicePush = registration.registerDevicePush;
export const unregisterPush = registration.unregisterPush;

export const sendPush = createSendPush({
  isConfigured: () => isBackendConfigured,
  // Looked up on request, not fixed at load.
  functionId: () => BackendConfig.pushFunctionId,
  functions: FunctionsClient,
});

/** This device's push target id for a user (made and kept on first use). */
export const pushTargetId = (userId: string): string => pushTargetIdIn(userId, deviceStorage, newId);
