import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";

type Fields = Pick<AppContext, "onlineUserIds" | "onlineUsersStatus">;

/**
 * Who is online. While nobody is signed in the list is empty and marked unavailable; the
 * heartbeat and the online list of a signed-in member are not built yet.
 */
export const presenceModule = defineModule<Fields, Record<never, never>>({
  name: "presence",
  initial: () => ({ onlineUserIds: [], onlineUsersStatus: "loading" }),
  create: ({ store }) => ({
    actions: {},
    start({ activity }) {
      activity({
        name: "presence while signed out",
        key: (state) => state.authUser === null,
        start: () => store.set({ onlineUserIds: [], onlineUsersStatus: "unavailable" }),
      });
    },
  }),
});
