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

/**
 * Admission of long reads: at most `size` at once (each holds a connection and its snapshot while
 * it runs). Those waiting are let in caller by caller in rotation, so one caller's burst keeps
 * another caller waiting for one read of theirs at most, not for all of them.
 */
export class Slots {
  private free: number;
  // Insertion order is the rotation: a caller let in goes to the back if they have more waiting.
  private readonly waiting = new Map<string, Array<() => void>>();

  constructor(size: number) {
    this.free = size;
  }

  /** Resolves with the slot's release once `owner`'s read may run. */
  async enter(owner: string): Promise<() => void> {
    if (this.free > 0 && this.waiting.size === 0) this.free--;
    else {
      await new Promise<void>((resolve) => {
        const queue = this.waiting.get(owner);
        if (queue) queue.push(resolve);
        else this.waiting.set(owner, [resolve]);
      });
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.free++;
      this.admit();
    };
  }

  private admit(): void {
    while (this.free > 0 && this.waiting.size > 0) {
      const [owner, queue] = this.waiting.entries().next().value as [string, Array<() => void>];
      this.waiting.delete(owner);
      const wake = queue.shift()!;
      if (queue.length > 0) this.waiting.set(owner, queue);
      this.free--;
      wake();
    }
  }
}
