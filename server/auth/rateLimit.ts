import { AuthError } from "./authErrors.ts";

/** The refusal of every auth request past its limit. */
export const tooMany = () => new AuthError("auth/too-many-requests", 429, "auth/too-many-requests");

/** Keys kept before old ones are swept, so many distinct e-mails cannot grow the table without end. */
const SWEEP_AT_KEYS = 10_000;

/**
 * Counts sign-in attempts per e-mail and per client address in a sliding window; past the limit
 * every attempt is refused with "auth/too-many-requests" until old ones leave the window. An attempt
 * is counted when it starts, before the password is hashed, so guesses sent in parallel are limited
 * exactly like guesses sent one after another; a successful one is then taken back.
 *
 * Sign-ups are counted per client address the same way (each costs a password hash).
 */
export class SignInLimiter {
  private attempts = new Map<string, number[]>();

  constructor(
    private maxPerEmail: number,
    private windowSeconds: number,
    private maxSignUpsPerClient: number,
    private now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowSeconds * 1000;
    const kept = (this.attempts.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.attempts.set(key, kept);
    else this.attempts.delete(key);
    return kept;
  }

  private record(keys: string[]): number {
    if (this.attempts.size > SWEEP_AT_KEYS) for (const key of [...this.attempts.keys()]) this.recent(key);
    const at = this.now();
    for (const key of keys) this.attempts.set(key, [...this.recent(key), at]);
    return at;
  }

  /** Refuses past the limit, else counts this sign-in attempt; call before checking the password. */
  begin(email: string, client: string): { succeeded(): void } {
    // A client address may try a few accounts, but not sweep through many.
    if (this.recent(`e:${email}`).length >= this.maxPerEmail || this.recent(`c:${client}`).length >= this.maxPerEmail * 3) throw tooMany();
    const at = this.record([`e:${email}`, `c:${client}`]);
    return {
      succeeded: () => {
        this.attempts.delete(`e:${email}`);
        const mine = this.attempts.get(`c:${client}`);
        const index = mine?.indexOf(at) ?? -1;
        if (mine && index >= 0) mine.splice(index, 1);
      },
    };
  }

  /** Refuses past the limit, else counts this sign-up; call before hashing the password. */
  beginSignUp(client: string): void {
    if (this.recent(`s:${client}`).length >= this.maxSignUpsPerClient) throw tooMany();
    this.record([`s:${client}`]);
  }

  /** A password reset proves the owner: their e-mail's failures are forgotten. */
  succeed(email: string): void {
    this.attempts.delete(`e:${email}`);
  }

  clear(): void {
    this.attempts.clear();
  }
}

/**
 * Counts events per key in a sliding window and refuses past a limit. A refused event is not
 * counted, so each key keeps at most `max` times and every step stays small.
 */
export class WindowCounter {
  private times = new Map<string, number[]>();

  constructor(
    private readonly limits: () => { max: number; windowSeconds: number },
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string, since: number): number[] {
    const kept = (this.times.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.times.set(key, kept);
    else this.times.delete(key);
    return kept;
  }

  /** Counts one event of `key`; false (and nothing counted) once the window holds the limit. */
  take(key: string): boolean {
    const { max, windowSeconds } = this.limits();
    const at = this.now();
    const since = at - windowSeconds * 1000;
    if (this.times.size > SWEEP_AT_KEYS) for (const other of [...this.times.keys()]) this.recent(other, since);
    const kept = this.recent(key, since);
    if (kept.length >= max) return false;
    this.times.set(key, [...kept, at]);
    return true;
  }

  clear(): void {
    this.times.clear();
  }
}
