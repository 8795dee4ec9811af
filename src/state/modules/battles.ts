import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";
import { doNothing } from "./neutral.ts";

type Actions = Pick<AppContext, "startBattle" | "acceptBattle" | "rejectBattle" | "endBattle" | "sendBattleClap">;

/** Room battles; not built yet. The battle itself is read from the active room. */
export const battlesModule = defineModule<Record<never, never>, Actions>({
  name: "battles",
  initial: () => ({}),
  create: () => ({
    actions: {
      startBattle: doNothing,
      acceptBattle: doNothing,
      rejectBattle: doNothing,
      endBattle: doNothing,
      sendBattleClap: doNothing,
    },
  }),
});
