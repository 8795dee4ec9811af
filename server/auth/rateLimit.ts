import { AuthError } from "./authErrors.ts";

/**
 * Counts failed sign-ins per e-mail and per client address in a sliding window; past the limit
 * every attempt is refused with "auth/too-many-requests" until old failures leave the window.
 */
export class SignInLimiter {
  private failures = new Map<string, number[]>();

  constructor(
    private maxPerEmail: number,
    private windowSeconds: number,
    private now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowSeconds * 1000;
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  check(email: string, client: string): void {
    // A client address may try a few accounts, but not sweep through many.
    if (this.recent(`e:${email}`).length >= this.maxPerEmail || this.recent(`c:${client}`).length >= this.maxPerEmail * 3) {
      throw new AuthError("auth/too-many-requests", 429, "auth/too-many-requests");
    }
  }

  fail(email: string, client: string): void {
    for (const key of [`e:${email}`, `c:${client}`]) this.failures.set(key, [...this.recent(key), this.now()]);
  }

  succeed(email: string): void {
    this.failures.delete(`e:${email}`);
  }

  clear(): void {
    this.failures.clear();
  }
}
