import type { UsageLimitReason } from "./mediaTypes.ts";
import { isFreeQuotaExceeded } from "./usageErrors.ts";

export const RENEW_BEFORE_EXPIRY_MS = 30_000;
export const MIN_RENEW_DELAY_MS = 5_000;

/** When to renew a grant: 30 s before it expires, but never sooner than 5 s from now. */
export function renewalDelay(expiresAt: number, now: number): number {
  return Math.max(MIN_RENEW_DELAY_MS, expiresAt - now - RENEW_BEFORE_EXPIRY_MS);
}

/** Why media stopped after a refused or failed token: the monthly quota, or anything else. */
export function usageLimitReason(error: unknown): UsageLimitReason {
  return isFreeQuotaExceeded(error) ? "quota-reached" : "tracking-unavailable";
}
