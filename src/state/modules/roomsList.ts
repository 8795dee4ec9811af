import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";
import { resolveFalse } from "./neutral.ts";
import { readLiveRoomsCache } from "./roomsList/cache.ts";

type Fields = Pick<AppContext, "rooms" | "roomsLoadStatus">;
type Actions = Pick<AppContext, "refreshRooms">;

/**
 * The live rooms list, shown at once from the device cache of the last good fetch.
 * Fetching is not built yet: a refresh reports that no fresh list arrived.
 */
export const roomsListModule = defineModule<Fields, Actions>({
  name: "roomsList",
  initial: ({ env, storage }) => ({ rooms: readLiveRoomsCache(storage, env.now()), roomsLoadStatus: "loading" }),
  create: () => ({ actions: { refreshRooms: resolveFalse } }),
});
