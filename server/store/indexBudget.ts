/**
 * How many query indexes a caller may have built over large collections. A new query shape costs one
 * index, built while everything else waits (about half a second at 100,000 documents), and every
 * index after that slows each write of its collection a little: without a budget, one member
 * inventing shapes (new field paths) could stall the server for everyone and pile indexes up.
 */

/** A collection at least this large is "large": building an index over it is charged to the caller. */
export const LARGE_COLLECTION_DOCUMENTS = 5000;
/**
 * Builds over one large collection one caller may cause per window: the app reads each collection in
 * a few shapes at most, so a member opening its screens on a fresh large store stays within it.
 */
export const INDEX_BUILDS_PER_CALLER = 5;
export const INDEX_BUILD_WINDOW_MS = 10 * 60_000;
/** Callers whose spending the budget remembers at most (the oldest are forgotten first). */
const MAX_CALLERS_REMEMBERED = 10_000;

export class IndexBudget {
  /** Per caller: when each build of the current window was started, oldest first. */
  private readonly spent = new Map<string, number[]>();

  constructor(
    private readonly perCaller = INDEX_BUILDS_PER_CALLER,
    private readonly windowMs = INDEX_BUILD_WINDOW_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one build from a budget (a caller's, for one collection); false when it is spent for now. */
  take(caller: string): boolean {
    const now = this.now();
    const times = (this.spent.get(caller) ?? []).filter((at) => now - at < this.windowMs);
    if (times.length >= this.perCaller) {
      this.spent.set(caller, times);
      return false;
    }
    times.push(now);
    // Re-inserted last, so the map's first entries are the callers seen longest ago.
    this.spent.delete(caller);
    this.spent.set(caller, times);
    if (this.spent.size > MAX_CALLERS_REMEMBERED) this.spent.delete(this.spent.keys().next().value!);
    return true;
  }
}
