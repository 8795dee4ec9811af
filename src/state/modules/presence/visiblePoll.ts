import type { Env } from "../../core/env.ts";
import type { Scope } from "../../core/scope.ts";

/**
 * Runs `work` now, on every tick and once more whenever the page becomes visible, but only while
 * the page is visible: a hidden page sends nothing, and a return makes up for missed ticks at once.
 */
export function visiblePoll(env: Env, scope: Scope, intervalMs: number, work: () => void): void {
  const tick = () => {
    if (env.isPageVisible()) work();
  };
  tick();
  scope.interval(tick, intervalMs);
  scope.add(
    env.onVisibilityChange((visible) => {
      if (visible && !scope.disposed) work();
    }),
  );
}
