import { positiveIntSetting } from "../envSetting.ts";

/** Settings of the accounts service (environment variables, read once at start). */
export interface AuthSettings {
  /** Shortest password accepted at sign-up, reset and change. */
  passwordMinLength: number;
  /** A password change needs a sign-in at most this many seconds old. */
  recentLoginSeconds: number;
  /** Failed sign-ins allowed per e-mail (and, times three, per client address) in one window. */
  maxFailedSignIns: number;
  rateWindowSeconds: number;
  /** Sign-ups allowed per client address in one window. */
  maxSignUpsPerClient: number;
  /** Account e-mails (reset and verification requests) one address may be sent in one mail window. */
  maxMailsPerAddress: number;
  mailWindowSeconds: number;
  /** Origin of the links in e-mails ("" = the address the server answered on). */
  publicOrigin: string;
  idTokenLifetimeSeconds: number;
  /** Print every outgoing e-mail on the console (the local stand-in for delivery). */
  printMail: boolean;
}

export function readAuthSettings(env: NodeJS.ProcessEnv = process.env): AuthSettings {
  return {
    passwordMinLength: positiveIntSetting(env.ZELO_PASSWORD_MIN_LENGTH, 8, "ZELO_PASSWORD_MIN_LENGTH"),
    recentLoginSeconds: positiveIntSetting(env.ZELO_RECENT_LOGIN_SECONDS, 300, "ZELO_RECENT_LOGIN_SECONDS"),
    maxFailedSignIns: positiveIntSetting(env.ZELO_MAX_FAILED_SIGN_INS, 10, "ZELO_MAX_FAILED_SIGN_INS"),
    rateWindowSeconds: positiveIntSetting(env.ZELO_SIGN_IN_WINDOW_SECONDS, 300, "ZELO_SIGN_IN_WINDOW_SECONDS"),
    maxSignUpsPerClient: positiveIntSetting(env.ZELO_MAX_SIGN_UPS, 20, "ZELO_MAX_SIGN_UPS"),
    maxMailsPerAddress: positiveIntSetting(env.ZELO_MAX_MAILS_PER_ADDRESS, 5, "ZELO_MAX_MAILS_PER_ADDRESS"),
    mailWindowSeconds: positiveIntSetting(env.ZELO_MAIL_WINDOW_SECONDS, 3600, "ZELO_MAIL_WINDOW_SECONDS"),
    publicOrigin: originSetting(env.ZELO_PUBLIC_ORIGIN),
    idTokenLifetimeSeconds: 3600,
    printMail: env.ZELO_PRINT_MAIL !== "0",
  };
}

/** An http(s) origin ("https://zelo.example"), or "" when unset; anything else is refused at start. */
function originSetting(value: string | undefined): string {
  const text = value?.trim() ?? "";
  if (!text) return "";
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== text.replace(/\/$/, "")) throw new Error(`ZELO_PUBLIC_ORIGIN must be an origin such as https://zelo.example: ${text}`);
  return url.origin;
}
