import fs from "node:fs";
import path from "node:path";
import { exportJWK, generateKeyPair, importJWK, jwtVerify, SignJWT, type JWK } from "jose";
import type { ServerConfig } from "../config.ts";

export type SignInProvider = "password" | "google.com";

/** The verified caller of a request, taken from its ID token. */
export interface Caller {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  signInProvider: SignInProvider;
  /** Seconds since the epoch when the user last signed in (for recent-login checks). */
  authTime: number;
}

export interface MintOptions {
  uid: string;
  email?: string | null;
  emailVerified?: boolean;
  signInProvider?: SignInProvider;
  authTime?: number;
  /** Token lifetime in seconds (about an hour by default). */
  lifetimeSeconds?: number;
}

export interface TokenService {
  issuer: string;
  audience: string;
  mint(options: MintOptions): Promise<string>;
  /** Verifies a token; null when it is missing, forged, expired or for another project. */
  verify(idToken: string | null | undefined): Promise<Caller | null>;
  /** The caller named by an "Authorization: Bearer <token>" header, or null. */
  verifyBearer(header: string | null | undefined): Promise<Caller | null>;
  jwks(): { keys: JWK[] };
}

const ALG = "ES256";
/** Verified tokens remembered at once; the oldest is forgotten first. */
const MAX_CACHED_TOKENS = 10_000;
const KEY_ID = "zelo-local-1";

/** Loads the signing key from the data folder, creating it (mode 0600) on first start. */
async function loadSigningKey(dataDir: string): Promise<{ privateJwk: JWK; publicJwk: JWK }> {
  const keyDir = path.join(dataDir, "keys");
  const file = path.join(keyDir, "id-token-signing.jwk.json");
  if (fs.existsSync(file)) {
    const privateJwk = JSON.parse(fs.readFileSync(file, "utf8")) as JWK;
    const { d: _secret, ...publicJwk } = privateJwk;
    return { privateJwk, publicJwk };
  }
  fs.mkdirSync(keyDir, { recursive: true, mode: 0o700 });
  const { privateKey } = await generateKeyPair(ALG, { extractable: true });
  const privateJwk = { ...(await exportJWK(privateKey)), kid: KEY_ID, alg: ALG, use: "sig" };
  fs.writeFileSync(file, JSON.stringify(privateJwk), { mode: 0o600 });
  const { d: _secret, ...publicJwk } = privateJwk;
  return { privateJwk, publicJwk };
}

export async function createTokenService(config: ServerConfig): Promise<TokenService> {
  const { privateJwk, publicJwk } = await loadSigningKey(config.dataDir);
  const privateKey = await importJWK(privateJwk, ALG);
  const publicKey = await importJWK(publicJwk, ALG);
  const issuer = `https://securetoken.local/${config.projectId}`;
  const audience = config.projectId;

  // A verified token's caller, until the token expires: a token's answer depends only on the token
  // and the clock, so checking its signature once is enough. Bans and account state are not part of
  // it; the rules read them on every request.
  const verified = new Map<string, { caller: Caller; expiresAtMs: number }>();
  const remember = (idToken: string, caller: Caller, exp: number | undefined) => {
    if (typeof exp !== "number") return;
    if (verified.size >= MAX_CACHED_TOKENS) verified.delete(verified.keys().next().value!);
    verified.set(idToken, { caller, expiresAtMs: exp * 1000 });
  };

  const verify = async (idToken: string | null | undefined): Promise<Caller | null> => {
    if (!idToken) return null;
    const cached = verified.get(idToken);
    if (cached) {
      if (Date.now() < cached.expiresAtMs) return cached.caller;
      verified.delete(idToken);
      return null;
    }
    try {
      // A token that never expires (or says nothing of when it was issued) is never accepted.
      const { payload } = await jwtVerify(idToken, publicKey, { issuer, audience, algorithms: [ALG], requiredClaims: ["exp", "iat"] });
      const provider = (payload.firebase as { sign_in_provider?: string } | undefined)?.sign_in_provider;
      if (typeof payload.sub !== "string" || !payload.sub) return null;
      if (provider !== "password" && provider !== "google.com") return null;
      const caller: Caller = Object.freeze({
        uid: payload.sub,
        email: typeof payload.email === "string" ? payload.email : null,
        emailVerified: payload.email_verified === true,
        signInProvider: provider,
        authTime: typeof payload.auth_time === "number" ? payload.auth_time : 0,
      });
      remember(idToken, caller, payload.exp);
      return caller;
    } catch {
      return null;
    }
  };

  return {
    issuer,
    audience,
    async mint({ uid, email = null, emailVerified = false, signInProvider = "password", authTime, lifetimeSeconds = 3600 }) {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT({
        user_id: uid,
        email: email ?? undefined,
        email_verified: emailVerified,
        auth_time: authTime ?? now,
        firebase: { sign_in_provider: signInProvider, identities: email ? { email: [email] } : {} },
      })
        .setProtectedHeader({ alg: ALG, kid: KEY_ID, typ: "JWT" })
        .setSubject(uid)
        .setIssuer(issuer)
        .setAudience(audience)
        .setIssuedAt(now)
        .setExpirationTime(now + lifetimeSeconds)
        .sign(privateKey);
    },
    verify,
    verifyBearer(header) {
      const match = /^Bearer\s+(\S+)$/i.exec(header?.trim() ?? "");
      return verify(match?.[1]);
    },
    jwks: () => ({ keys: [publicJwk] }),
  };
}
