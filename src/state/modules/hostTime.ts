import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";

/** The host's free daily room time; not built yet (no room is hosted). */
export const hostTimeModule = defineModule<Pick<AppContext, "hostRoomSecondsLeft">, Record<never, never>>({
  name: "hostTime",
  initial: () => ({ hostRoomSecondsLeft: null }),
  create: () => ({ actions: {} }),
});
