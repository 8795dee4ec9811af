/*
 * Checks the arithmetic that keeps every device's points apart, on plain battle objects without a
 * room or timers. `holdsPart` tells whether a device's points are in a battle, `withPart` puts
 * missing ones back, and `partInSteps` limits how much one write may add. The battles module
 * relies on them to repair overwritten copies without counting points twice.
 */
import { describe, expect, it } from "vitest";
import { acceptedBattle, pendingBattle } from "./battleRules.ts";
import { holdsPart, partInSteps, withPart, type CountedBattle } from "./battleCounts.ts";

const live = (extra: Partial<CountedBattle> = {}): CountedBattle => ({ ...acceptedBattle(pendingBattle("a", "b", 1), 2), ...extra });

describe("each device's points kept apart", () => {
  it("counts two devices that added to the same side from the same base", () => {
    // Device 1 wrote {a: 5}; device 2, not having seen it, wrote {a: 3} over it.
    const fromDevice2 = live({ scores: { a: 3, b: 0 }, counts: { d2: { a: 3 } } });
    expect(holdsPart(fromDevice2, "d1", { a: 5 })).toBe(false);
    const repaired = withPart(fromDevice2, "d1", { a: 5 });
    // The 3 already there plus the missing 5.
    expect(repaired.scores).toEqual({ a: 8, b: 0 });
    expect(repaired.counts).toEqual({ d1: { a: 5 }, d2: { a: 3 } });
    // A repaired copy must pass the check, or the repair would repeat.
    expect(holdsPart(repaired, "d1", { a: 5 })).toBe(true);
  });

  it("never lowers a score or a stored part, and ignores sides that are not contenders", () => {
    const battle = live({ scores: { a: 10, b: 2 }, counts: { d1: { a: 4 }, x: { c: 99 } } });
    const next = withPart(battle, "d1", { a: 2, b: 1 });
    expect(next.counts?.d1).toEqual({ a: 4, b: 1 });
    // The known parts add up to 4 and 1, below the scores 10 and 2, so both scores stand.
    expect(next.scores).toEqual({ a: 10, b: 2 });
    expect(holdsPart(next, "d1", { a: 3 })).toBe(true);
  });
});

describe("a part bigger than one write may carry", () => {
  // In the last case 20 points lift a from 50 to 70, and the remaining 30 go to b: 3 + 30 = 33.
  const cases: Array<[string, CountedBattle, Record<string, number>, { scores: Record<string, number>; mine: Record<string, number>; rest: boolean }]> = [
    ["fits: written whole", live({ scores: { a: 5, b: 0 }, counts: { d1: { a: 5 } } }), { a: 30, b: 20 }, { scores: { a: 30, b: 20 }, mine: { a: 30, b: 20 }, rest: false }],
    ["too big: the first side first, up to the step", live({ scores: { a: 0, b: 0 } }), { a: 70, b: 10 }, { scores: { a: 50, b: 0 }, mine: { a: 50, b: 0 }, rest: true }],
    ["too big: the step counts from what is stored of mine", live({ scores: { a: 50, b: 3 }, counts: { d1: { a: 50 }, d2: { b: 3 } } }), { a: 70, b: 40 }, { scores: { a: 70, b: 33 }, mine: { a: 70, b: 30 }, rest: true }],
  ];
  it.each(cases)("%s", (_name, stored, part, expected) => {
    // The same battle serves as stored and merged copy, so all growth comes from the part.
    const { battle, rest } = partInSteps(stored, stored, "d1", part, 50);
    expect(battle.scores).toEqual(expected.scores);
    expect(battle.counts?.d1).toEqual(expected.mine);
    expect(rest).toBe(expected.rest);
    expect(Object.values(battle.scores).reduce((s, n) => s + n, 0) - Object.values(stored.scores).reduce((s, n) => s + n, 0)).toBeLessThanOrEqual(50);
  });
});
