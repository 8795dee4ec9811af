/** The oldest "ring-reject", "hangup", "kick" or "capacity" still honoured. */
export const SIGNAL_MAX_AGE_MS = 120_000;

/**
 * The oldest "ring" that still rings: the same 45 s after which an incoming call push counts as
 * expired, so a call rings for the same time whichever way it arrived.
 */
export const RING_SIGNAL_MAX_AGE_MS = 45_000;

/** A signal dated further than this into the future of the receiver's clock counts as expired. */
export const SIGNAL_FUTURE_TOLERANCE_MS = 60_000;

/** Ids of handled call signals remembered for the life of the page. */
export const MAX_PROCESSED_SIGNAL_IDS = 500;
