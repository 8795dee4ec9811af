/** Settings of the accounts service (environment variables, read once at start). */
export interface AuthSettings {
  /** Shortest password accepted at sign-up, reset and change. */
  passwordMinLength: number;
  /** A password change needs a sign-in at most this many seconds old. */
  recentLoginSeconds: number;
  /** Failed sign-ins allowed per e-mail (and, times three, per client address) in one window. */
  maxFailedSignIns: number;
  rateWindowSeconds: number;
  idTokenLifetimeSeconds: number;
  /** Print every outgoing e-mail on the console (the local stand-in for delivery). */
  printMail: boolean;
}

function positiveInt(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`Invalid positive integer setting: ${value}`);
  return n;
}

export function readAuthSettings(env: NodeJS.ProcessEnv = process.env): AuthSettings {
  return {
    passwordMinLength: positiveInt(env.ZELO_PASSWORD_MIN_LENGTH, 8),
    recentLoginSeconds: positiveInt(env.ZELO_RECENT_LOGIN_SECONDS, 300),
    maxFailedSignIns: positiveInt(env.ZELO_MAX_FAILED_SIGN_INS, 10),
    rateWindowSeconds: positiveInt(env.ZELO_SIGN_IN_WINDOW_SECONDS, 300),
    idTokenLifetimeSeconds: 3600,
    printMail: env.ZELO_PRINT_MAIL !== "0",
  };
}
