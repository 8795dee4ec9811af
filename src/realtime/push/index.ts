export { registerDevicePush, unregisterPush, sendPush, pushTargetId } from "./push.default.ts";
export { createPushRegistration, PUSH_PERMISSION_REFUSED_MESSAGE, FIRST_TOKEN_WAIT_MS, type PushRegistration, type PushRegistrationDeps, type PushUnsubscribe } from "./pushRegistration.ts";
export { createSendPush, type SendPushDeps } from "./sendPush.ts";
export { PUSH_TARGET_KEY_PREFIX, type KeyValueStorage } from "./pushTarget.ts";
export type { PushRequest, CallPushRequest, MessagePushRequest } from "./pushTypes.ts";
export type { PushNotificationRecord } from "../../platform/native/pushNotifications.ts";
