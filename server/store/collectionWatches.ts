import type { WireFields, WireValue } from "../../src/platform/backend/local/wire.ts";
import { indexKey } from "./indexKey.ts";
import { readPath } from "./paths.ts";
import type { CompiledQuery } from "./query.ts";

interface Indexed {
  query: CompiledQuery;
}

/** The filter a watch is found by: its group (field and kind) and the keys it accepts. */
interface Entry {
  group: string;
  keys: string[];
}

interface FieldWatches<W> {
  /** The field (null: the document id). */
  path: string[] | null;
  /** Keys of the field's value (`==`, `in`), or of each item of its list (`array-contains`, `-any`). */
  items: boolean;
  byKey: Map<string, Set<W>>;
}

/** Keys equal exactly when the values are equal as queries compare them (1 and 1.0 alike). */
const keyOf = (value: WireValue) => indexKey(value).toString("latin1");

function entryOf(query: CompiledQuery): (Entry & { path: string[] | null; items: boolean }) | null {
  const filter = query.filters.find((f) => f.op === "==" || f.op === "in") ?? query.filters.find((f) => f.op === "array-contains" || f.op === "array-contains-any");
  if (!filter) return null;
  const items = filter.op === "array-contains" || filter.op === "array-contains-any";
  const values = filter.op === "==" || filter.op === "array-contains" ? [filter.value] : filter.values;
  const field = filter.path === null ? "" : filter.path.join(".");
  return { group: `${items ? "items" : "value"}:${field}`, path: filter.path, items, keys: [...new Set(values.map(keyOf))] };
}

/** The keys a document state has for a group: its value's, or its list items' (none when absent). */
function keysIn(id: string, fields: WireFields, path: string[] | null, items: boolean, into: Set<string>): void {
  const value = path === null ? id : readPath(fields, path);
  if (value === undefined) return;
  if (!items) into.add(keyOf(value));
  else if (Array.isArray(value)) for (const item of value) into.add(keyOf(item));
}

/**
 * The query watches of one collection, found for a change through one of their filters: a change
 * concerns a watch only when the document matched it before or matches it after, so with a `==`/`in`
 * filter on a field, only watches of the value the document had or has there need a look, and with
 * an `array-contains`/`-any` filter only watches of an item its list held or holds (direct messages
 * are watched by participant). Watches with no such filter are looked at for every change.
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
    this.entries.set(watch, { group: entry.group, keys: entry.keys });
    let field = this.byField.get(entry.group);
    if (!field) this.byField.set(entry.group, (field = { path: entry.path, items: entry.items, byKey: new Map() }));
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
    const field = this.byField.get(entry.group)!;
    for (const key of entry.keys) {
      const set = field.byKey.get(key);
      if (!set) continue;
      set.delete(watch);
      if (set.size === 0) field.byKey.delete(key);
    }
    if (field.byKey.size === 0) this.byField.delete(entry.group);
  }

  /** The watches a change of document `id` from `before` to `after` (null: absent) may concern, in the order they were added. */
  concerned(id: string, before: WireFields | null, after: WireFields | null): W[] {
    const sources: Array<Set<W>> = this.unfiltered.size > 0 ? [this.unfiltered] : [];
    for (const { path, items, byKey } of this.byField.values()) {
      const keys = new Set<string>();
      if (before) keysIn(id, before, path, items, keys);
      if (after) keysIn(id, after, path, items, keys);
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
