import type { RtcClient } from "../../platform/media/port.ts";
import type { TokenFetcher, TokenRequest, UsageLimitReason } from "./mediaTypes.ts";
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

/** What a renewal needs of its media session. */
export interface RenewingSession {
  /** The joined client, or null once left. */
  client(): RtcClient | null;
  channel(): string;
  usageSessionId(): string;
  /** A refused or failed grant: the session reports why and leaves. */
  onFailure(error: unknown, client: RtcClient): Promise<void>;
}

/**
 * Keeps a joined session's token fresh: each grant is renewed ahead of its expiry for as long as
 * the same client and usage session stay joined. A session that changes what it uses (a video
 * publish) asks for the new grant through `switchTo`.
 */
export class TokenRenewal {
  private timer: unknown = null;

  constructor(
    private readonly deps: { fetchToken: TokenFetcher; now(): number; setTimer(callback: () => void, ms: number): unknown; clearTimer(handle: unknown): void },
    private readonly session: RenewingSession,
  ) {}

  /** Renews the grant of `request` at `renewalDelay` before `expiresAt`, replacing any pending renewal. */
  schedule(request: TokenRequest, expiresAt: number): void {
    this.cancel();
    this.timer = this.deps.setTimer(() => {
      this.timer = null;
      void this.renew(request);
    }, renewalDelay(expiresAt, this.deps.now()));
  }

  cancel(): void {
    if (this.timer !== null) this.deps.clearTimer(this.timer);
    this.timer = null;
  }

  /**
   * Fetches a grant for `request` and hands it to the current client; answers whether the client
   * has it. `onGranted` runs the moment it has, before anything else can look at the session.
   */
  async switchTo(request: TokenRequest, onGranted?: () => void): Promise<boolean> {
    const client = this.session.client();
    if (!client || !request.channelName || !request.usageSessionId) return false;
    try {
      const grant = await this.deps.fetchToken(request);
      if (this.session.client() !== client || this.session.usageSessionId() !== request.usageSessionId) return false;
      await client.renewToken(grant.token);
      onGranted?.();
      this.schedule(request, grant.expiresAt);
      return true;
    } catch (error) {
      await this.session.onFailure(error, client);
      return false;
    }
  }

  private async renew(request: TokenRequest): Promise<void> {
    if (!this.session.client() || this.session.channel() !== request.channelName || this.session.usageSessionId() !== request.usageSessionId) return;
    await this.switchTo(request);
  }
}
