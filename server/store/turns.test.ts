import { describe, expect, it } from "vitest";
import { Turns } from "./turns.ts";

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
