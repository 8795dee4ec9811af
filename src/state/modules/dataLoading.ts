import type { AppContext } from "../AppContext.ts";
import { defaultGifts } from "../../services/models/index.ts";
import { defineModule } from "../core/types.ts";
import { resolveNothing } from "./neutral.ts";

type Fields = Pick<AppContext, "gifts">;
type Actions = Pick<AppContext, "refreshAppData" | "reloadGifts">;

/**
 * The app's data loads. The built-in catalogue is shown until a stored one loads; with a
 * backend the catalogue load starts with the provider. Loading is not built yet.
 */
export const dataLoadingModule = defineModule<Fields, Actions>({
  name: "dataLoading",
  initial: () => ({ gifts: [...defaultGifts] }),
  create: ({ env, ops }) => ({
    actions: { refreshAppData: resolveNothing, reloadGifts: resolveNothing },
    start() {
      if (env.backend.isFirebaseConfigured) void ops.reloadGifts();
    },
  }),
});
