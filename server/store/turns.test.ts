import { describe, expect, it } from "vitest";
import { Slots, Turns } from "./turns.ts";

const busy = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

describe("turns of long work", () => {
  it("go one per pass of the event loop, in the order asked, with what else is due run between them", async () => {
    const turns = new Turns();
    const log: string[] = [];
    // Three workers of three turns each; a timer comes due while the first turn runs.
    const worker = async (name: string) => {
      for (let step = 0; step < 3; step++) {
        await turns.next();
        log.push(`${name}${step}`);
        if (log.length === 1) setTimeout(() => log.push("timer"), 0);
        busy(5);
      }
    };
    await Promise.all(["a", "b", "c"].map(worker));
    expect(log.filter((entry) => entry !== "timer")).toEqual(["a0", "b0", "c0", "a1", "b1", "c1", "a2", "b2", "c2"]);
    // Timers due after several turns ran back to back would come last; here one turn at most goes first.
    expect(log.indexOf("timer")).toBeLessThanOrEqual(2);
  });
});

describe("slots of long reads", () => {
  it("let those waiting in caller by caller, so a burst of one caller does not go before another's read", async () => {
    const slots = new Slots(2);
    const order: string[] = [];
    let running = 0;
    let most = 0;
    const read = async (owner: string, name: string) => {
      const leave = await slots.enter(owner);
      order.push(name);
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 1));
      running--;
      leave();
      leave(); // leaving twice frees one slot only
    };
    await Promise.all([...["a1", "a2", "a3", "a4", "a5"].map((name) => read("a", name)), read("b", "b1"), read("c", "c1")]);
    expect(order).toEqual(["a1", "a2", "a3", "b1", "c1", "a4", "a5"]);
    expect(most).toBe(2);
  });
});
