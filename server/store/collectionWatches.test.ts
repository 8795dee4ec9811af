/*
 * Checks the lookup of concerned watches against a plain full scan. Forty watches are made from a
 * small set of queries, some are removed again, and 500 generated changes are put both to
 * CollectionWatches and to documentMatches on each remaining watch. The lookup may answer more
 * watches than the scan, but never fewer, and none twice, out of order or already removed.
 */
import { describe, expect, it } from "vitest";
import type { WireFields, WireQuery, WireValue } from "../../src/platform/backend/local/wire.ts";
import { CollectionWatches } from "./collectionWatches.ts";
import { compileQuery, documentMatches, type CompiledQuery } from "./query.ts";

/**
 * A generator of numbers from 0 up to but not including 1, which keeps its state in the captured
 * seed. The same seed repeats the same run, so a failing step can be reproduced. Seed 11 first
 * gives about 0.65, which picks index 6 of the ten queries.
 */
function random(seed: number) {
  return () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
}

// Values that are equal as queries compare them in different forms (1 and 1.0) and values that are not.
const VALUES: WireValue[] = [1, { $double: 1 }, 2, "1", "a", null, true, [1], { k: 1 }, { $time: "2027-01-01T00:00:00Z" }];
/**
 * Covers equality, "in", nested fields, document ids and array filters, alone and combined, beside
 * queries with no filter or only a range, which offer no exact value to look up by.
 */
const queries: WireQuery[] = [
  { collection: "gifts" },
  { collection: "gifts", filters: [{ field: "kind", op: "==", value: 1 }] },
  { collection: "gifts", filters: [{ field: "kind", op: "==", value: "a" }, { field: "n", op: "==", value: 2 }] },
  { collection: "gifts", filters: [{ field: "kind", op: "in", value: ["a", 2, null] }] },
  { collection: "gifts", filters: [{ field: "m.deep", op: "==", value: { k: 1 } }] },
  { collection: "gifts", filters: [{ field: "__name__", op: "in", value: ["g1", "g2"] }] },
  { collection: "gifts", filters: [{ field: "n", op: ">", value: 1 }] },
  { collection: "gifts", filters: [{ field: "tags", op: "array-contains", value: 1 }] },
  { collection: "gifts", filters: [{ field: "tags", op: "array-contains-any", value: ["a", { k: 1 }] }, { field: "n", op: ">", value: 0 }] },
  { collection: "gifts", filters: [{ field: "tags", op: "array-contains", value: "a" }, { field: "kind", op: "==", value: "a" }] },
];

describe("finding the watches a change concerns", () => {
  it("finds every watch the document matched before or matches after, once each, in the order added", () => {
    const next = random(11);
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    const watches = new CollectionWatches<{ query: CompiledQuery; n: number }>();
    const all = Array.from({ length: 40 }, (_, n) => ({ query: compileQuery(pick(queries)), n }));
    for (const watch of all) watches.add(watch);
    // Removes numbers 3, 10, 17, 24, 31 and 38, leaving 34 watches; others with the same query may
    // remain and must still be found.
    for (const watch of all.filter((w) => w.n % 7 === 3)) watches.delete(watch);
    const live = all.filter((w) => w.n % 7 !== 3);
    // Null stands for a document that does not exist, so a pair can be a creation, a deletion, a
    // change or nothing at all.
    const doc = (): WireFields | null => {
      if (next() < 0.15) return null;
      const fields: WireFields = {};
      if (next() < 0.8) fields.kind = pick(VALUES);
      if (next() < 0.5) fields.n = pick(VALUES);
      if (next() < 0.3) fields.m = { deep: pick(VALUES) };
      // Zero to two entries, possibly equal ones, so one watch can be reached through several
      // values; the other branch puts a value in tags that need not be an array.
      if (next() < 0.5) fields.tags = Array.from({ length: Math.floor(next() * 3) }, () => pick(VALUES));
      else if (next() < 0.2) fields.tags = pick(VALUES);
      return fields;
    };
    for (let step = 0; step < 500; step++) {
      const id = `g${Math.floor(next() * 4)}`;
      const [before, after] = [doc(), doc()];
      const found = watches.concerned(id, before, after);
      const matches = (w: (typeof live)[number], fields: WireFields | null) => fields !== null && documentMatches(w.query, id, fields);
      const needed = live.filter((w) => matches(w, before) || matches(w, after));
      // Only a missing watch fails here, since extra candidates are allowed; the step number tells
      // which change to replay.
      for (const w of needed) expect(found, `step ${step}`).toContain(w);
      expect(new Set(found).size).toBe(found.length);
      expect(found.map((w) => w.n)).toEqual([...found.map((w) => w.n)].sort((a, b) => a - b));
      expect(found.every((w) => live.includes(w))).toBe(true);
    }
    // Only watches without such a filter are looked at for a change that has none of their values.
    expect(watches.concerned("g9", { kind: "zzz" }, { kind: "zzz", tags: ["zzz"] }).every((w) => w.query.filters.every((f) => f.op === ">"))).toBe(true);
  });
});
