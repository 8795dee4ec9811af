/**
 * How many query indexes a caller may have built over large collections. A new query shape costs one
 * index (about a third of a second of work at 100,000 documents, done in steps), and every index
 * after that slows each write of its collection a little: without a budget, one member inventing
 * shapes (new field paths) could keep the server busy for everyone and pile indexes up.
 */

/**
 * A collection at least this large is "large": an index over it is built in steps (so nobody else
 * waits for it) and charged to the caller who asked for it.
 */
export const LARGE_COLLECTION_DOCUMENTS = 5000;
/** Documents the first step of such a build keys (a few milliseconds of work), the event loop free between steps. */
export const INDEX_FILL_STEP = 1000;
/** How long later steps aim to hold the event loop: they grow or shrink to it, well inside 50 ms. */
export const INDEX_STEP_MS = 10;
export const MAX_INDEX_FILL_STEP = 100_000;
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
