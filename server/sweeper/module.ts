import type { ServerModule } from "../context.ts";
import { startPeriodicSweep } from "../jobs/periodicSweep.ts";
import { readSweeperSettings } from "./settings.ts";
import { sweepRooms } from "./sweepRooms.ts";

/**
 * Removes rooms nobody will come back to: rooms that stayed not live past the set-up grace, and
 * rooms whose host has been away longer than the presence window. This is the server's job, so
 * the app's readers only filter their lists and never delete another host's room.
 *
 * POST /__test/sweeper {intervalSeconds?, setupGraceSeconds?, hostAwaySeconds?, run?, advanceSeconds?}:
 * changes the periods and, with `run`, sweeps at once as if `advanceSeconds` had passed; answers
 * the settings and the rooms removed.
 */
export const roomSweeperModule: ServerModule = (ctx) => {
  startPeriodicSweep(ctx, {
    defaults: readSweeperSettings(),
    periodKey: "intervalSeconds",
    sweep: (settings, nowMs) => (ctx.store ? sweepRooms(ctx.store, settings, nowMs) : []),
    controlPath: "/sweeper",
  });
};
