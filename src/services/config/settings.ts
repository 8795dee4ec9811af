import type { FirebaseWebConfig } from "../../platform/backend/index.ts";

/**
 * Build-time settings. Vite fixes them when the app is built (`VITE_*` variables from the
 * `.env.<mode>` files); nothing is read at run time. Every text is trimmed before use.
 */
export const SETTING_NAMES = {
  apiKey: "VITE_FIREBASE_API_KEY",
  authDomain: "VITE_FIREBASE_AUTH_DOMAIN",
  projectId: "VITE_FIREBASE_PROJECT_ID",
  storageBucket: "VITE_FIREBASE_STORAGE_BUCKET",
  messagingSenderId: "VITE_FIREBASE_MESSAGING_SENDER_ID",
  appId: "VITE_FIREBASE_APP_ID",
  fileStorageSwitch: "VITE_FIREBASE_STORAGE_ENABLED",
  secureApiBaseUrl: "VITE_SECURE_API_BASE_URL",
  localCloudUrl: "VITE_LOCAL_CLOUD_URL",
  translationUrl: "VITE_TRANSLATION_URL",
  executiveEmails: "VITE_EXECUTIVE_EMAILS",
  adminPasswordDigest: "VITE_ADMIN_PASSWORD_DIGEST",
  appVersionName: "VITE_APP_VERSION_NAME",
  meshStunUrls: "VITE_MESH_STUN_URLS",
  meshTurnHost: "VITE_MESH_TURN_HOST",
  meshTurnUsername: "VITE_MESH_TURN_USERNAME",
  meshTurnCredential: "VITE_MESH_TURN_CREDENTIAL",
} as const;

export type SettingKey = keyof typeof SETTING_NAMES;
export type BuildSettings = Record<SettingKey, string>;

/** The hosted backend's web configuration, handed to its client as is. */
export type BackendWebConfig = FirebaseWebConfig;

export interface BackendFlags {
  isBackendConfigured: boolean;
  isFileStorageEnabled: boolean;
  isSecureApiConfigured: boolean;
}

export function readBuildSettings(env: Record<string, unknown>): BuildSettings {
  const settings = {} as BuildSettings;
  for (const key of Object.keys(SETTING_NAMES) as SettingKey[]) {
    const raw = env[SETTING_NAMES[key]];
    settings[key] = typeof raw === "string" ? raw.trim() : "";
  }
  return settings;
}

export function backendWebConfigOf(settings: BuildSettings): BackendWebConfig {
  const { apiKey, authDomain, projectId, storageBucket, messagingSenderId, appId } = settings;
  return { apiKey, authDomain, projectId, storageBucket, messagingSenderId, appId };
}

export function computeFlags(settings: BuildSettings): BackendFlags {
  // storageBucket and messagingSenderId are not needed to talk to the database or accounts.
  const isBackendConfigured = Boolean(settings.apiKey && settings.authDomain && settings.projectId && settings.appId);
  return {
    isBackendConfigured,
    isFileStorageEnabled: isBackendConfigured && Boolean(settings.storageBucket) && settings.fileStorageSwitch.toLowerCase() === "true",
    isSecureApiConfigured: Boolean(settings.secureApiBaseUrl),
  };
}

/**
 * The local cloud's address of a local build, as an absolute URL without a trailing slash.
 * A relative setting ("/") means the page's own origin. Empty for a hosted build.
 */
export function resolveBaseUrl(setting: string, pageUrl: string | undefined, name: string = SETTING_NAMES.localCloudUrl): string {
  if (!setting) return "";
  try {
    return new URL(setting, pageUrl).href.replace(/\/+$/, "");
  } catch {
    throw new Error(`${name} must be an absolute URL, or a path on the page's origin: ${setting}`);
  }
}
