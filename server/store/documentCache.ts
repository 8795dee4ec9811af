import type { StoredDoc } from "./database.ts";

/**
 * A bounded cache of recently read documents (null: known to be missing), kept exact by the
 * store, which writes every commit through it. It spares the rules and watches re-reading and
 * re-parsing the same hot documents; its size, not the data's, bounds the memory it takes.
 *
 * Two generations instead of a strict LRU: entries go into the young one; when it is full it
 * becomes the old one and the previous old one is dropped; a hit in the old generation is copied
 * into the young one. A hit never deletes and re-adds a Map entry (which makes a big Map slow to
 * read the same key over and over), and the young generation is always the newer state.
 */
export class DocumentCache {
  private young = new Map<string, StoredDoc | null>();
  private old = new Map<string, StoredDoc | null>();

  /** `capacity`: entries per generation (at most twice as many are held). */
  constructor(private readonly capacity = 20_000) {}

  /** The cached state; undefined when it is not cached. */
  get(key: string): StoredDoc | null | undefined {
    const found = this.young.get(key);
    if (found !== undefined) return found;
    const aged = this.old.get(key);
    if (aged !== undefined) this.set(key, aged);
    return aged;
  }

  set(key: string, doc: StoredDoc | null): void {
    if (this.young.size >= this.capacity && !this.young.has(key)) {
      this.old = this.young;
      this.young = new Map();
    }
    this.young.set(key, doc);
  }

  clear(): void {
    this.young.clear();
    this.old.clear();
  }
}
