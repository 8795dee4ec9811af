import { jwtVerify, SignJWT } from "jose";
import { loadOrCreateSecret } from "../secrets.ts";

/** Token roles and usage classes of a media grant. */
export type GrantRole = "publisher" | "subscriber";
export type UsageClass = "audio" | "live-host-video" | "live-audience-video" | "rtc-video";

export interface MediaGrant {
  appId: string;
  channel: string;
  /** The caller's uid: a grant is only ever issued for the one who asked. */
  uid: string;
  role: GrantRole;
  usage: UsageClass;
  /** The usage session the grant was counted under. */
  usageSession: string;
  /** Expiry, seconds since the epoch. */
  expiresAt: number;
}

export interface GrantSigner {
  appId: string;
  sign(grant: Omit<MediaGrant, "appId">): Promise<string>;
  /** The grant inside a token, or an error text as the hosted media service words it. */
  verify(token: string, nowSeconds?: number): Promise<{ ok: true; grant: MediaGrant } | { ok: false; error: string }>;
}

/** Error texts the media service gives for bad tokens (clients match on them). */
export const GRANT_ERRORS = {
  invalid: "invalid token, authorized failed",
  expired: "dynamic key or token timeout",
} as const;

/** Media grants are HMAC-signed JWTs under a key of the data folder (or the ZELO_MEDIA_GRANT_KEY setting). */
export function createGrantSigner(dataDir: string, appId = "zelo-local-media", keySetting = process.env.ZELO_MEDIA_GRANT_KEY): GrantSigner {
  const key = new TextEncoder().encode(loadOrCreateSecret(dataDir, "media-grant", keySetting));
  return {
    appId,
    sign: (grant) =>
      new SignJWT({ ch: grant.channel, role: grant.role, usage: grant.usage, us: grant.usageSession, app: appId })
        .setProtectedHeader({ alg: "HS256" })
        .setSubject(grant.uid)
        .setExpirationTime(grant.expiresAt)
        .sign(key),
    async verify(token, nowSeconds = Math.floor(Date.now() / 1000)) {
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ["HS256"], currentDate: new Date(nowSeconds * 1000) });
        return {
          ok: true,
          grant: {
            appId: String(payload.app),
            channel: String(payload.ch),
            uid: String(payload.sub),
            role: payload.role === "publisher" ? "publisher" : "subscriber",
            usage: payload.usage as UsageClass,
            usageSession: String(payload.us ?? ""),
            expiresAt: Number(payload.exp),
          },
        };
      } catch (error) {
        const code = (error as { code?: string }).code;
        return { ok: false, error: code === "ERR_JWT_EXPIRED" ? GRANT_ERRORS.expired : GRANT_ERRORS.invalid };
      }
    },
  };
}
