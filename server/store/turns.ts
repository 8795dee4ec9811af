/**
 * Turns for long work (counts that read many documents, stepped index builds, the matches of an
 * unlimited query): each waiter gets one turn per pass of the event loop, in the order they asked,
 * with the loop's I/O handled between any two turns. Timers would not do: every timer that is due
 * runs in the same pass, so twenty waiters' turns would run back to back and hold everyone else
 * for all of them.
 */
export class Turns {
  private readonly waiting: Array<() => void> = [];
  private scheduled = false;

  /** Resolves when the caller's next turn has come. */
  next(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    // An immediate asked for inside the check phase runs in the next pass, after its I/O.
    setImmediate(() => {
      this.scheduled = false;
      this.waiting.shift()!();
      this.schedule();
    });
  }
}
