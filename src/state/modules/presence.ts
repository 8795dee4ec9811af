import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";
import { adminPollActivity } from "./presence/adminPoll.ts";
import { broadcastPollActivity } from "./presence/broadcastPoll.ts";
import { watchLiveBroadcasts, type LiveNoticeMemory } from "./presence/liveNotices.ts";
import { ownUserWatchActivity } from "./presence/ownUserWatch.ts";
import { presenceActivity, withOnlineFlags } from "./presence/presenceActivity.ts";

type Fields = Pick<AppContext, "onlineUserIds" | "onlineUsersStatus">;

/**
 * What stays current without being asked while a member is signed in: presence and the online
 * list, the operators' messages, the app-wide broadcasts, the member's own user document and
 * followed hosts going live. Polls work only while the page is visible and once more on return;
 * each activity stops with the sign-out and drops answers that arrive after it.
 */
export const presenceModule = defineModule<Fields, Record<never, never>>({
  name: "presence",
  initial: () => ({ onlineUserIds: [], onlineUsersStatus: "loading" }),
  create: (ctx) => {
    const { store, env } = ctx;
    const liveMemory: LiveNoticeMemory = { memberId: null, seen: new Set() };
    return {
      actions: {},
      start({ scope, activity }) {
        activity({
          name: "presence while signed out",
          key: (state) => !env.backend.isFirebaseConfigured || state.authUser === null,
          start: () => store.set((state) => ({ onlineUsersStatus: "unavailable", ...withOnlineFlags(state, []) })),
        });
        // In the order a sign-in starts them.
        activity(adminPollActivity(ctx));
        activity(broadcastPollActivity(ctx));
        watchLiveBroadcasts(ctx, scope, liveMemory);
        activity(ownUserWatchActivity(ctx));
        activity(presenceActivity(ctx));
      },
    };
  },
});
