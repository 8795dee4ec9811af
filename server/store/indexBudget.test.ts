import { describe, expect, it } from "vitest";
import { IndexBudget } from "./indexBudget.ts";

describe("a caller's budget of index builds", () => {
  it("allows so many per window, per caller, and gives each back as the window moves on", () => {
    let now = 0;
    const budget = new IndexBudget(2, 1000, () => now);
    expect(budget.take("a")).toBe(true);
    now = 500;
    expect([budget.take("a"), budget.take("a")]).toEqual([true, false]);
    expect(budget.take("b")).toBe(true); // another caller has a budget of their own
    now = 999;
    expect(budget.take("a")).toBe(false);
    now = 1000; // the first build left the window, the second is still in it
    expect([budget.take("a"), budget.take("a")]).toEqual([true, false]);
  });
});
