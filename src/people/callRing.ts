/** How long the call screen calls (outgoing) before it gives up. */
export const CALL_RING_TIMEOUT_MS = 45_000;
/**
 * How long an incoming call rings before it is given up as missed: a little longer than the
 * caller waits, so the caller gives up first and both devices agree the call went unanswered
 * (the caller's hang-up reaches this device before its own time-out).
 */
export const INCOMING_RING_TIMEOUT_MS = CALL_RING_TIMEOUT_MS + 5_000;
