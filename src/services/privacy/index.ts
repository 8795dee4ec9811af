export { PrivacyActionsClient, createPrivacyActionsClient, PRIVACY_FUNCTION, type PrivacyActionsClientApi, type PrivacyActionsDeps } from "./privacyActionsClient.ts";
export * from "./privacyTypes.ts";
