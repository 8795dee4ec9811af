import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";
import { resolveFalse } from "./neutral.ts";

type Fields = Pick<AppContext, "newRoomRequested">;
type Actions = Pick<AppContext, "requestNewRoom" | "consumeNewRoomRequest" | "addRoom">;

/** Room creation. The one-shot request works; creating a room is not built yet and reports failure. */
export const roomCreationModule = defineModule<Fields, Actions>({
  name: "roomCreation",
  initial: () => ({ newRoomRequested: false }),
  create: ({ store }) => ({
    actions: {
      requestNewRoom: () => store.set({ newRoomRequested: true }),
      consumeNewRoomRequest: () => store.set({ newRoomRequested: false }),
      addRoom: resolveFalse,
    },
  }),
});
