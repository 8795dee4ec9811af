import { AuthError } from "./authErrors.ts";

/** The refusal of every auth request past its limit. */
export const tooMany = () => new AuthError("auth/too-many-requests", 429, "auth/too-many-requests");

/** Keys kept before old ones are swept, so many distinct e-mails cannot grow the table without end. */
const SWEEP_AT_KEYS = 10_000;

/**
 * Event times per key inside a sliding window. Reading a key drops its times that left the
 * window (and the key once it holds none); past many keys, adding one sweeps them all, so many
 * distinct keys cannot grow the table without end.
 */
class SlidingWindows {
  private times = new Map<string, number[]>();

  /** The times of `key` after `since`. */
  recent(key: string, since: number): number[] {
    const kept = (this.times.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.times.set(key, kept);
    else this.times.delete(key);
    return kept;
  }

  /** Adds `at` to the times of `key` (after `since`). */
  add(key: string, at: number, since: number): void {
    if (this.times.size > SWEEP_AT_KEYS) for (const other of [...this.times.keys()]) this.recent(other, since);
    this.times.set(key, [...this.recent(key, since), at]);
  }

  /** Takes back one time of `key`. */
  remove(key: string, at: number): void {
    const times = this.times.get(key);
    const index = times?.indexOf(at) ?? -1;
    if (times && index >= 0) times.splice(index, 1);
  }

  forget(key: string): void {
    this.times.delete(key);
  }

  clear(): void {
    this.times.clear();
  }
}

/**
 * Counts sign-in attempts per e-mail and per client address in a sliding window; past the limit
 * every attempt is refused with "auth/too-many-requests" until old ones leave the window. An attempt
 * is counted when it starts, before the password is hashed, so guesses sent in parallel are limited
 * exactly like guesses sent one after another; a successful one is then taken back.
 *
 * Sign-ups are counted per client address the same way (each costs a password hash).
 */
export class SignInLimiter {
  private attempts = new SlidingWindows();

  constructor(
    private maxPerEmail: number,
    private windowSeconds: number,
    private maxSignUpsPerClient: number,
    private now: () => number = Date.now,
  ) {}

  private since(): number {
    return this.now() - this.windowSeconds * 1000;
  }

  private recent(key: string): number[] {
    return this.attempts.recent(key, this.since());
  }

  private record(keys: string[]): number {
    const at = this.now();
    for (const key of keys) this.attempts.add(key, at, this.since());
    return at;
  }

  /** Refuses past the limit, else counts this sign-in attempt; call before checking the password. */
  begin(email: string, client: string): { succeeded(): void } {
    // A client address may try a few accounts, but not sweep through many.
    if (this.recent(`e:${email}`).length >= this.maxPerEmail || this.recent(`c:${client}`).length >= this.maxPerEmail * 3) throw tooMany();
    const at = this.record([`e:${email}`, `c:${client}`]);
    return {
      succeeded: () => {
        this.attempts.forget(`e:${email}`);
        this.attempts.remove(`c:${client}`, at);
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
    this.attempts.forget(`e:${email}`);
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
  private times = new SlidingWindows();

  constructor(
    private readonly limits: () => { max: number; windowSeconds: number },
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one event of `key`; false (and nothing counted) once the window holds the limit. */
  take(key: string): boolean {
    const { max, windowSeconds } = this.limits();
    const at = this.now();
    const since = at - windowSeconds * 1000;
    if (this.times.recent(key, since).length >= max) return false;
    this.times.add(key, at, since);
    return true;
  }

  clear(): void {
    this.times.clear();
  }
}
