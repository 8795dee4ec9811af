/** Settings of the secure web API (environment variables, read once at start; tests change them). */
export interface SecureApiSettings {
  /** Lifetime of a media grant, in seconds. */
  grantLifetimeSeconds: number;
  /** Usage sessions the whole app may open per calendar month (UTC) before grants are refused. */
  monthlyFreeSessions: number;
}

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive whole number: ${value}`);
  return n;
}

export function readSecureApiSettings(env: NodeJS.ProcessEnv = process.env): SecureApiSettings {
  return {
    grantLifetimeSeconds: positiveInt(env.ZELO_MEDIA_GRANT_SECONDS, 3600, "ZELO_MEDIA_GRANT_SECONDS"),
    monthlyFreeSessions: positiveInt(env.ZELO_MEDIA_MONTHLY_FREE_SESSIONS, 100_000, "ZELO_MEDIA_MONTHLY_FREE_SESSIONS"),
  };
}
