import type { StoredDoc } from "./database.ts";
import { compareInOrder, type CompiledQuery } from "./query.ts";

/** What one change did to a window: the entries it added, changed or dropped, or "recompute" when it cannot tell. */
export type WindowEffect =
  | { kind: "none" }
  | { kind: "added"; doc: StoredDoc; dropped: StoredDoc | null }
  | { kind: "modified"; doc: StoredDoc }
  | { kind: "removed"; doc: StoredDoc }
  | { kind: "recompute" };

/**
 * The result a limited watch's client holds: the first `limit` matches in the query's order (the
 * documents as the watcher saw them). While it holds fewer than `limit`, it holds every match.
 *
 * A change is placed by comparing it with the window's last entry, so most writes cost a few
 * comparisons: only a document leaving a full window, or moving past its end, needs the store to
 * say which document comes next ("recompute").
 */
export class ResultWindow {
  private entries: StoredDoc[] = [];

  constructor(
    private readonly query: CompiledQuery,
    private readonly limit: number,
  ) {}

  /** Replaces the window with a freshly read result (already in order, at most `limit`). */
  reset(docs: StoredDoc[]): void {
    this.entries = docs.slice(0, this.limit);
  }

  has(id: string): boolean {
    return this.indexOf(id) >= 0;
  }

  private indexOf(id: string): number {
    return this.entries.findIndex((d) => d.id === id);
  }

  /** Where a document goes: the first entry that sorts after it. */
  private insertionPoint(doc: StoredDoc): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (compareInOrder(this.query, this.entries[mid], doc) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /**
   * Applies one committed change: `visible` is the document as the watcher now sees it when it
   * matches, null when it does not (or is gone).
   */
  apply(id: string, visible: StoredDoc | null): WindowEffect {
    const at = this.indexOf(id);
    const full = this.entries.length >= this.limit;
    if (at >= 0) {
      const [held] = this.entries.splice(at, 1);
      if (!visible) {
        if (full) {
          this.entries.splice(at, 0, held);
          return { kind: "recompute" };
        }
        return { kind: "removed", doc: held };
      }
      const point = this.insertionPoint(visible);
      // Moving to the very end of a full window: a document outside it may now come first.
      if (full && point === this.entries.length) {
        this.entries.splice(at, 0, held);
        return { kind: "recompute" };
      }
      this.entries.splice(point, 0, visible);
      return { kind: "modified", doc: visible };
    }
    if (!visible) return { kind: "none" };
    const point = this.insertionPoint(visible);
    if (full && point >= this.entries.length) return { kind: "none" };
    this.entries.splice(point, 0, visible);
    const dropped = this.entries.length > this.limit ? this.entries.pop()! : null;
    return { kind: "added", doc: visible, dropped };
  }
}
