import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";
import { resolveFalse, resolveNothing } from "./neutral.ts";

type Actions = Pick<
  AppContext,
  | "toggleFollow"
  | "toggleBlockUser"
  | "sendFriendRequest"
  | "cancelFriendRequest"
  | "acceptFriendRequest"
  | "declineFriendRequest"
  | "removeFriend"
>;

/** Follow, block and friendship actions; not built yet (the lists are read from the own record). */
export const socialModule = defineModule<Record<never, never>, Actions>({
  name: "social",
  initial: () => ({}),
  create: () => ({
    actions: {
      toggleFollow: resolveNothing,
      toggleBlockUser: resolveNothing,
      sendFriendRequest: resolveFalse,
      cancelFriendRequest: resolveFalse,
      acceptFriendRequest: resolveFalse,
      declineFriendRequest: resolveFalse,
      removeFriend: resolveNothing,
    },
  }),
});
