import { positiveIntSetting } from "../envSetting.ts";

/** Settings of the secure web API (environment variables, read once at start; tests change them). */
export interface SecureApiSettings {
  /** Lifetime of a media grant, in seconds. */
  grantLifetimeSeconds: number;
  /** Usage sessions the whole app may open per calendar month (UTC) before grants are refused. */
  monthlyFreeSessions: number;
  /** New usage sessions one member may open per window, so no member can spend the allowance alone. */
  memberSessionsPerWindow: number;
  /** New usage sessions one channel (call or room) may open per window, over all its members. */
  channelSessionsPerWindow: number;
  sessionWindowSeconds: number;
}

export function readSecureApiSettings(env: NodeJS.ProcessEnv = process.env): SecureApiSettings {
  return {
    grantLifetimeSeconds: positiveIntSetting(env.ZELO_MEDIA_GRANT_SECONDS, 3600, "ZELO_MEDIA_GRANT_SECONDS"),
    monthlyFreeSessions: positiveIntSetting(env.ZELO_MEDIA_MONTHLY_FREE_SESSIONS, 100_000, "ZELO_MEDIA_MONTHLY_FREE_SESSIONS"),
    memberSessionsPerWindow: positiveIntSetting(env.ZELO_MEDIA_SESSIONS_PER_MEMBER, 60, "ZELO_MEDIA_SESSIONS_PER_MEMBER"),
    channelSessionsPerWindow: positiveIntSetting(env.ZELO_MEDIA_SESSIONS_PER_CHANNEL, 2000, "ZELO_MEDIA_SESSIONS_PER_CHANNEL"),
    sessionWindowSeconds: positiveIntSetting(env.ZELO_MEDIA_SESSION_WINDOW_SECONDS, 3600, "ZELO_MEDIA_SESSION_WINDOW_SECONDS"),
  };
}
