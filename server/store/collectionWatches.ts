import type { WireFields, WireValue } from "../../src/platform/backend/local/wire.ts";
import { indexKey } from "./indexKey.ts";
import { readPath } from "./paths.ts";
import type { CompiledQuery } from "./query.ts";

interface Indexed {
  query: CompiledQuery;
}

/** The equality filter a watch is found by: its field (null: the document id) and the keys it accepts. */
interface Entry {
  field: string;
  keys: string[];
}

interface FieldWatches<W> {
  path: string[] | null;
  byKey: Map<string, Set<W>>;
}

/** Keys equal exactly when the values are equal as queries compare them (1 and 1.0 alike). */
const keyOf = (value: WireValue) => indexKey(value).toString("latin1");

function entryOf(query: CompiledQuery): (Entry & { path: string[] | null }) | null {
  const filter = query.filters.find((f) => f.op === "==" || f.op === "in");
  if (!filter) return null;
  const values = filter.op === "==" ? [filter.value] : filter.values;
  return { field: filter.path === null ? "" : filter.path.join("."), path: filter.path, keys: [...new Set(values.map(keyOf))] };
}

/**
 * The query watches of one collection, found for a change through the value of one of their
 * equality filters (`==` or `in`): a change concerns a watch only when the document matched it before
 * or matches it after, so with that filter on `field`, only watches whose value the document had or
 * has there need a look. Watches with no such filter are looked at for every change.
 * Visiting order is the order watches were added, so frames of one commit keep that order.
 */
export class CollectionWatches<W extends Indexed> {
  private readonly unfiltered = new Set<W>();
  private readonly byField = new Map<string, FieldWatches<W>>();
  private readonly entries = new Map<W, Entry>();
  private readonly order = new Map<W, number>();
  private added = 0;

  get size(): number {
    return this.order.size;
  }

  add(watch: W): void {
    this.order.set(watch, this.added++);
    const entry = entryOf(watch.query);
    if (!entry) {
      this.unfiltered.add(watch);
      return;
    }
    this.entries.set(watch, { field: entry.field, keys: entry.keys });
    let field = this.byField.get(entry.field);
    if (!field) this.byField.set(entry.field, (field = { path: entry.path, byKey: new Map() }));
    for (const key of entry.keys) {
      let set = field.byKey.get(key);
      if (!set) field.byKey.set(key, (set = new Set()));
      set.add(watch);
    }
  }

  delete(watch: W): void {
    if (!this.order.delete(watch)) return;
    this.unfiltered.delete(watch);
    const entry = this.entries.get(watch);
    if (!entry) return;
    this.entries.delete(watch);
    const field = this.byField.get(entry.field)!;
    for (const key of entry.keys) {
      const set = field.byKey.get(key);
      if (!set) continue;
      set.delete(watch);
      if (set.size === 0) field.byKey.delete(key);
    }
    if (field.byKey.size === 0) this.byField.delete(entry.field);
  }

  /** The watches a change of document `id` from `before` to `after` (null: absent) may concern, in the order they were added. */
  concerned(id: string, before: WireFields | null, after: WireFields | null): W[] {
    const sources: Array<Set<W>> = this.unfiltered.size > 0 ? [this.unfiltered] : [];
    for (const { path, byKey } of this.byField.values()) {
      const keys = new Set<string>();
      for (const fields of [before, after]) {
        if (!fields) continue;
        const value = path === null ? id : readPath(fields, path);
        if (value !== undefined) keys.add(keyOf(value));
      }
      for (const key of keys) {
        const set = byKey.get(key);
        if (set) sources.push(set);
      }
    }
    if (sources.length <= 1) return sources.length === 0 ? [] : [...sources[0]];
    // Several sources: a watch of an `in` filter may be under both states' values; each is visited once.
    const merged = [...new Set(sources.flatMap((set) => [...set]))];
    return merged.sort((a, b) => this.order.get(a)! - this.order.get(b)!);
  }
}
