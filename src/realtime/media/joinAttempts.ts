import type { RtcClient } from "../../platform/media/port.ts";
import type { AgoraTokenGrant } from "./mediaTypes.ts";

/** How a session connects: one deadline for both attempts, and which failures earn a second try. */
export interface JoinAttemptRules {
  timeoutMs: number;
  timeoutText: string;
  retryDelayMs: number;
  maxAttempts: number;
  /** Whether a failed attempt (never the time-out) may be tried again. */
  mayRetry(error: unknown): boolean;
}

export interface AttemptClock {
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * Joins the client to the channel within the rules' deadline; answers the error that remains, or
 * null once connected. A join that still succeeds after its deadline is left again, so a timed-out
 * client never lingers in the channel.
 */
export async function connectWithinDeadline(client: RtcClient, grant: AgoraTokenGrant, channel: string, rules: JoinAttemptRules, clock: AttemptClock): Promise<unknown> {
  const deadline = clock.now() + rules.timeoutMs;
  let lastError: unknown = null;
  for (let attempt = 1; attempt <= rules.maxAttempts; attempt++) {
    const left = deadline - clock.now();
    if (left <= 0) return new Error(rules.timeoutText);
    let timedOut = false;
    let timer: unknown = null;
    const timeout = new Promise<never>((_, reject) => {
      timer = clock.setTimer(() => {
        timedOut = true;
        reject(new Error(rules.timeoutText));
      }, left);
    });
    const joining = client.join(grant.appId, channel, grant.token, grant.uid);
    try {
      await Promise.race([joining, timeout]);
      return null;
    } catch (error) {
      lastError = error;
      if (timedOut) {
        joining.then(
          () => {
            if (client.connectionState !== "DISCONNECTED") client.leave().catch(() => {});
          },
          () => {},
        );
        return lastError;
      }
    } finally {
      clock.clearTimer(timer);
    }
    if (attempt === rules.maxAttempts || !rules.mayRetry(lastError) || clock.now() + rules.retryDelayMs >= deadline) return lastError;
    await new Promise((resolve) => clock.setTimer(() => resolve(undefined), rules.retryDelayMs));
  }
  return lastError;
}
