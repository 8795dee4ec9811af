import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";
import { doNothing, resolveFalse, resolveNoPage, resolveNothing } from "./neutral.ts";

type Fields = Pick<AppContext, "moments" | "momentsHasMore">;
type Actions = Pick<
  AppContext,
  "loadMoreMoments" | "addMoment" | "toggleLikeMoment" | "updateMoment" | "deleteMoment"
>;

/** The moments feed; not built yet: the feed stays empty and nothing is published. */
export const momentsModule = defineModule<Fields, Actions>({
  name: "moments",
  initial: () => ({ moments: [], momentsHasMore: false }),
  create: () => ({
    actions: {
      loadMoreMoments: resolveNoPage,
      addMoment: resolveFalse,
      toggleLikeMoment: doNothing,
      updateMoment: resolveNothing,
      deleteMoment: resolveFalse,
    },
  }),
});
