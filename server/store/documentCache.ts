import type { StoredDoc } from "./database.ts";

/**
 * A bounded cache of recently read documents (null: known to be missing), kept exact by the
 * store, which writes every commit through it. It spares the rules and watches re-reading and
 * re-parsing the same hot documents; its size, not the data's, bounds the memory it takes.
 */
export class DocumentCache {
  private readonly entries = new Map<string, StoredDoc | null>();

  constructor(private readonly capacity = 20_000) {}

  /** The cached state; undefined when it is not cached. */
  get(key: string): StoredDoc | null | undefined {
    const found = this.entries.get(key);
    if (found === undefined) return undefined;
    // Most recently used last.
    this.entries.delete(key);
    this.entries.set(key, found);
    return found;
  }

  set(key: string, doc: StoredDoc | null): void {
    this.entries.delete(key);
    this.entries.set(key, doc);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
  }

  clear(): void {
    this.entries.clear();
  }
}
