/** How long the server keeps signals (environment variables, read once at start; tests change them). */
export interface SignalSettings {
  /** How often old signals are removed. */
  sweepSeconds: number;
  /** Refusals, hang-ups, removals, size changes and media signals are removed this long after they were written. */
  signalTtlSeconds: number;
  /**
   * Rings, and the server's call records, are kept this long after they were written: a ring is
   * also the invitation a rung user's media grants are checked against, for the whole call.
   */
  ringTtlSeconds: number;
}

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive whole number: ${value}`);
  return n;
}

export function readSignalSettings(env: NodeJS.ProcessEnv = process.env): SignalSettings {
  return {
    sweepSeconds: positiveInt(env.ZELO_SIGNAL_SWEEP_SECONDS, 60, "ZELO_SIGNAL_SWEEP_SECONDS"),
    // The app honours no control signal older than 120 s.
    signalTtlSeconds: positiveInt(env.ZELO_SIGNAL_TTL_SECONDS, 600, "ZELO_SIGNAL_TTL_SECONDS"),
    ringTtlSeconds: positiveInt(env.ZELO_RING_TTL_SECONDS, 86_400, "ZELO_RING_TTL_SECONDS"),
  };
}
