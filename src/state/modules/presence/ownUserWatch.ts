import type { ActivitySpec } from "../../core/lifecycle.ts";
import type { CoreState, ModuleContext } from "../../core/types.ts";
import type { User } from "../../../services/models/index.ts";
import { memberServices } from "../memberServices.ts";
import { friendRequestNotice, newFollowersNotice } from "./noticeTexts.ts";
import { rememberBannedSignOut } from "../../../services/account/bannedNotice.ts";

const idList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : []);

/**
 * The member's own user document, live: new friend requests and new followers become notices,
 * and `currentUser` takes the stored requests and follower count (nothing else of it changes).
 * What the sign-in record already held is known and raises nothing. An operator's ban signs the
 * member out at once; the sign-in screen then says why.
 */
export function ownUserWatchActivity({ env, store, ops }: ModuleContext): ActivitySpec<CoreState, string> {
  return {
    name: "own user watch",
    key: (state) => (env.backend.isFirebaseConfigured ? state.authUser?.id : null),
    start(run) {
      const uid = run.key;
      const { authUser, currentUser } = store.get();
      let knownRequests = idList(authUser?.friendRequests ?? currentUser.friendRequests);
      let knownFollowers = authUser?.followersCount ?? currentUser.followersCount ?? 0;

      let bannedOut = false;
      const onUser = (user: User) => {
        if (!run.isCurrent() || bannedOut) return;
        if (user.isBanned) {
          bannedOut = true;
          rememberBannedSignOut(() => env.storage);
          void ops.signOut();
          return;
        }
        const lang = store.get().lang;
        const requests = idList(user.friendRequests);
        const newRequests = requests.filter((id) => !knownRequests.includes(id));
        // A request taken back by its sender (or answered on another device) takes its notice with
        // it, so no Accept is left that can no longer do anything.
        const withdrawn = knownRequests.filter((id) => !requests.includes(id));
        knownRequests = requests;
        const followers = typeof user.followersCount === "number" ? user.followersCount : knownFollowers;
        store.set((state) => ({
          currentUser: { ...state.currentUser, friendRequests: requests, followersCount: followers },
          ...(withdrawn.length > 0 ? { notifications: state.notifications.filter((notice) => !withdrawn.includes(notice.friendRequester?.id ?? "")) } : {}),
        }));

        for (const requesterId of newRequests) {
          void Promise.resolve()
            .then(() => memberServices().users.getUserById(requesterId))
            .then((requester) => {
              if (!run.isCurrent() || !requester || requester.id === uid || !knownRequests.includes(requesterId)) return;
              memberServices().sounds.playNotification();
              ops.pushNotification(friendRequestNotice(lang, requester));
            })
            .catch(() => {});
        }
        if (followers > knownFollowers) {
          memberServices().sounds.playNotification();
          ops.pushNotification(newFollowersNotice(lang, followers - knownFollowers));
        }
        knownFollowers = followers;
      };

      try {
        const unsubscribe = memberServices().users.subscribeToUser(uid, onUser, () => {});
        run.scope.add(unsubscribe);
      } catch {
        // A watch that cannot start raises no notices; the next sign-in tries again.
      }
    },
  };
}
