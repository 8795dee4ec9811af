/** The rooms list's retry spacing after failed fetches: doubling, capped, with jitter. */
export const ROOMS_RETRY_BASE_MS = 60_000;
export const ROOMS_RETRY_MAX_MS = 900_000;

export interface RoomsBackoff {
  /** the delay the next failure applies */
  retryDelayMs: number;
  /** an unforced refresh before this time does nothing */
  nextAllowedAt: number;
}

export const initialRoomsBackoff = (): RoomsBackoff => ({ retryDelayMs: ROOMS_RETRY_BASE_MS, nextAllowedAt: 0 });

/** After a failure: the window is the current delay stretched by 0.8 to 1.2, then the delay doubles. */
export function afterRoomsFailure(backoff: RoomsBackoff, now: number, random: number): RoomsBackoff {
  const d = backoff.retryDelayMs;
  return { nextAllowedAt: now + d * (0.8 + random * 0.4), retryDelayMs: Math.min(d * 2, ROOMS_RETRY_MAX_MS) };
}
