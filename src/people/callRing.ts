/** How long the call screen rings (incoming) or calls (outgoing) before it gives up. */
export const CALL_RING_TIMEOUT_MS = 45_000;
