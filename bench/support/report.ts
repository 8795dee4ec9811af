// Shared helpers of the benchmarks' printed lines.

export function quantile(xs: number[], q: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export const median = (xs: number[]) => quantile(xs, 0.5);

export const ms = (x: number) => `${x < 10 ? x.toFixed(3) : x.toFixed(1)} ms`;

/** The verdict of a figure against its target, as printed at the end of its line. */
export const target = (met: boolean, goal: string) => `target ${goal}: ${met ? "met" : "MISSED"}`;

/** Runs `fn` `runs` times and answers the median time of one run, in milliseconds. */
export function medianTime(runs: number, fn: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    fn();
    times.push(performance.now() - started);
  }
  return median(times);
}
