import { describe, expect, it } from "vitest";
import { acceptedBattle, pendingBattle } from "./battleRules.ts";
import { holdsPart, withPart, type CountedBattle } from "./battleCounts.ts";

const live = (extra: Partial<CountedBattle> = {}): CountedBattle => ({ ...acceptedBattle(pendingBattle("a", "b", 1), 2), ...extra });

describe("each device's points kept apart", () => {
  it("counts two devices that added to the same side from the same base", () => {
    // Device 1 wrote {a: 5}; device 2, not having seen it, wrote {a: 3} over it.
    const fromDevice2 = live({ scores: { a: 3, b: 0 }, counts: { d2: { a: 3 } } });
    expect(holdsPart(fromDevice2, "d1", { a: 5 })).toBe(false);
    const repaired = withPart(fromDevice2, "d1", { a: 5 });
    expect(repaired.scores).toEqual({ a: 8, b: 0 });
    expect(repaired.counts).toEqual({ d1: { a: 5 }, d2: { a: 3 } });
    expect(holdsPart(repaired, "d1", { a: 5 })).toBe(true);
  });

  it("never lowers a score or a stored part, and ignores sides that are not contenders", () => {
    const battle = live({ scores: { a: 10, b: 2 }, counts: { d1: { a: 4 }, x: { c: 99 } } });
    const next = withPart(battle, "d1", { a: 2, b: 1 });
    expect(next.counts?.d1).toEqual({ a: 4, b: 1 });
    expect(next.scores).toEqual({ a: 10, b: 2 });
    expect(holdsPart(next, "d1", { a: 3 })).toBe(true);
  });
});
