import type { ServerContext, ServerModule } from "../context.ts";
import type { TestApi } from "../testing/testApi.ts";
import { readSweeperSettings, type SweeperSettings } from "./settings.ts";
import { sweepRooms } from "./sweepRooms.ts";

const SETTING_KEYS = ["intervalSeconds", "setupGraceSeconds", "hostAwaySeconds"] as const;

/**
 * Removes rooms nobody will come back to: rooms that stayed not live past the set-up grace, and
 * rooms whose host has been away longer than the presence window. This is the server's job, so
 * the app's readers only filter their lists and never delete another host's room.
 */
export const roomSweeperModule: ServerModule = (ctx: ServerContext) => {
  const defaults = readSweeperSettings();
  const settings: SweeperSettings = { ...defaults };
  let timer: NodeJS.Timeout | null = null;

  const sweep = (nowMs?: number) => (ctx.store ? sweepRooms(ctx.store, settings, nowMs) : []);
  const arm = () => {
    if (timer) clearInterval(timer);
    timer = setInterval(() => sweep(), settings.intervalSeconds * 1000);
    timer.unref();
  };
  arm();
  ctx.onClose(() => {
    if (timer) clearInterval(timer);
    timer = null;
  });

  if (ctx.testApi) mountSweeperControl(ctx.testApi, settings, { sweep, arm, defaults });
};

/**
 * POST /__test/sweeper {intervalSeconds?, setupGraceSeconds?, hostAwaySeconds?, run?, advanceSeconds?}:
 * changes the periods and, with `run`, sweeps at once as if `advanceSeconds` had passed; answers
 * the settings and the rooms removed.
 */
function mountSweeperControl(testApi: TestApi, settings: SweeperSettings, control: { sweep: (nowMs?: number) => unknown; arm: () => void; defaults: SweeperSettings }): void {
  testApi.route("post", "/sweeper", async (c) => {
    const body = ((await c.req.json().catch(() => null)) ?? {}) as Record<string, unknown>;
    for (const key of SETTING_KEYS) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== "number" || !Number.isInteger(value) || value < 1) return c.json({ error: `${key} must be a positive whole number` }, 400);
    }
    const advance = body.advanceSeconds ?? 0;
    if (typeof advance !== "number" || !Number.isFinite(advance) || advance < 0) return c.json({ error: "advanceSeconds must be a number of seconds, 0 or more" }, 400);
    for (const key of SETTING_KEYS) if (body[key] !== undefined) settings[key] = body[key] as number;
    if (body.intervalSeconds !== undefined) control.arm();
    const removed = body.run === true ? control.sweep(Date.now() + advance * 1000) : [];
    return c.json({ settings: { ...settings }, removed });
  });
  testApi.onReset(() => {
    const rearm = settings.intervalSeconds !== control.defaults.intervalSeconds;
    Object.assign(settings, control.defaults);
    if (rearm) control.arm();
  });
}
