import { positiveIntSetting } from "../envSetting.ts";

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

export function readSignalSettings(env: NodeJS.ProcessEnv = process.env): SignalSettings {
  return {
    sweepSeconds: positiveIntSetting(env.ZELO_SIGNAL_SWEEP_SECONDS, 60, "ZELO_SIGNAL_SWEEP_SECONDS"),
    // The app honours no control signal older than 120 s.
    signalTtlSeconds: positiveIntSetting(env.ZELO_SIGNAL_TTL_SECONDS, 600, "ZELO_SIGNAL_TTL_SECONDS"),
    ringTtlSeconds: positiveIntSetting(env.ZELO_RING_TTL_SECONDS, 86_400, "ZELO_RING_TTL_SECONDS"),
  };
}
