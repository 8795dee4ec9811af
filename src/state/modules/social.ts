/*
 * Carries out the signed-in member's follow, block and friendship actions against a store shared
 * with the rest of the app. An action first reads `currentUser` and returns early when its guards
 * fail; server writes then run through `quietly`, where a throw becomes `false`, so success is
 * tested as `=== true`. Local changes go through `patchMe`, which puts new arrays in the store
 * rather than altering the old ones. Code that runs after an await reads `me()` again, because the
 * store may have moved on in the meantime.
 */
import type { AppContext } from "../AppContext.ts";
import type { User } from "../../services/models/index.ts";
import { defineModule } from "../core/types.ts";
import { memberServices } from "./memberServices.ts";
import { socialTexts } from "./social/socialTexts.ts";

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

/**
 * A missing or malformed list reads as empty, so `includes`, `filter` and spreading work on an
 * incomplete record too.
 */
const ids = (list: string[] | undefined): string[] => (Array.isArray(list) ? list : []);
/**
 * Missing, NaN and infinite counts become 0, which keeps NaN out of the sums below.
 */
const count = (value: number | undefined): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * Follows, blocks, friend requests and friendships, kept in step on `currentUser`. Follows and
 * blocks change the device first and write afterwards, unchecked (the next load of the member's
 * record brings the stored values back); friend-request actions and friend removal write first
 * and change the device only when the write went through. Another member's follower count is
 * stepped by one on the server in the same batch as my list, so follows made at the same moment
 * all count and the count never moves without the follow.
 */
export const socialModule = defineModule<Record<never, never>, Actions>({
  name: "social",
  initial: () => ({}),
  create: ({ store, ops }) => {
    // Reads the store at each call. Holding the result across an await would keep an older record
    // and could overwrite newer lists.
    const me = () => store.get().currentUser;
    const say = (text: { ar: string; en: string }, icon: string, type: "info" | "success" | "warning") => ops.showToast(text[store.get().lang], icon, type);
    // Merges one level deep: fields named in `patch` are replaced whole, the others keep their
    // values. The updater form starts from the latest state.
    const patchMe = (patch: Partial<User>) => store.set((state) => ({ currentUser: { ...state.currentUser, ...patch } }));
    const services = memberServices;
    /** Writes whose results the Part leaves unchecked still must not throw into the caller. */
    const quietly = (task: () => Promise<unknown>) => Promise.resolve().then(task).catch(() => false);
    // Notices without a `friendRequester` stay, since `undefined` never equals the id passed in.
    const dropFriendNotices = (userId: string) =>
      store.set((state) => ({ notifications: state.notifications.filter((notice) => notice.friendRequester?.id !== userId) }));

    return {
      actions: {
        async toggleFollow(user) {
          const myId = me().id;
          if (!myId || !user?.id || user.id === myId) return;
          const wasFollowing = ids(me().following).includes(user.id);
          // The direction comes from my own list. With ["a", "b"], toggling "b" gives ["a"], a
          // count of 1 and a step of -1 for the other member; toggling "c" gives three entries and
          // a step of +1.
          const following = wasFollowing ? ids(me().following).filter((id) => id !== user.id) : [...ids(me().following), user.id];
          services().sounds.playPop();
          patchMe({ following, followingCount: following.length });
          // Refused together (their stored count already off by one), my own list still goes alone.
          const followed = await quietly(() => services().users.follow(myId, user.id, following, wasFollowing ? -1 : 1));
          // A refusal and a throw both end up here, as `quietly` turns the throw into `false`.
          if (followed !== true) await quietly(() => services().users.updateFollowing(myId, following, following.length));
          // Starts from the count on the `user` passed in: 12 becomes 13 on a follow, and 0 stays
          // 0 on an unfollow.
          const theirCount = Math.max(0, count(user.followersCount) + (wasFollowing ? -1 : 1));
          // Only conversations with this partner get a new object; the others keep their identity.
          store.set((state) => ({
            conversations: state.conversations.map((c) => (c.partner?.id === user.id ? { ...c, partner: { ...c.partner, followersCount: theirCount } } : c)),
          }));
          if (wasFollowing) say(socialTexts.unfollowed(user.name), "👋", "success");
          else say(socialTexts.followed(user.name), "✅", "success");
        },

        async toggleBlockUser(user) {
          const myId = me().id;
          if (!myId || !user?.id || user.id === myId) return;
          // Decided before `patchMe` changes the list; read afterwards, the same test would give
          // the opposite answer.
          const blocking = !ids(me().blockedUsers).includes(user.id);
          const blockedUsers = blocking ? [...ids(me().blockedUsers), user.id] : ids(me().blockedUsers).filter((id) => id !== user.id);
          services().sounds.playPop();
          patchMe({ blockedUsers });
          await quietly(() => services().users.updateBlockedUsers(myId, blockedUsers));
          if (blocking) {
            // A block cuts both follow relations; friendships and pending requests stay.
            const iFollowed = ids(me().following).includes(user.id);
            const myFollowing = ids(me().following).filter((id) => id !== user.id);
            let loaded: User | null = null;
            try {
              // Their current `following` list is needed, because a shortened copy of it is
              // written back below. A failed load leaves null and the list on `user` is used
              // instead.
              loaded = await services().users.getUserById(user.id);
            } catch {
              loaded = null;
            }
            const theirFollowing = ids(loaded?.following ?? user.following);
            const theyFollowed = theirFollowing.includes(myId);
            const theirNewFollowing = theirFollowing.filter((id) => id !== myId);
            // Falls by one only if they followed me: 5 becomes 4, otherwise it stays 5, and it
            // never drops below 0.
            const myFollowers = Math.max(0, count(me().followersCount) - (theyFollowed ? 1 : 0));
            patchMe({ following: myFollowing, followingCount: myFollowing.length, followersCount: myFollowers });
            // The writes run side by side. Each is wrapped in `quietly`, so one failure neither
            // rejects `Promise.all` nor stops the others.
            const writes: Promise<unknown>[] = [];
            if (iFollowed) {
              writes.push(
                quietly(async () => (await services().users.follow(myId, user.id, myFollowing, -1)) || services().users.updateFollowing(myId, myFollowing, myFollowing.length)),
              );
            }
            if (theyFollowed) {
              writes.push(quietly(() => services().users.updateFollowing(user.id, theirNewFollowing, theirNewFollowing.length)));
              writes.push(quietly(() => services().users.changeFollowersCount(myId, -1)));
            }
            await Promise.all(writes);
            say(socialTexts.blocked(user.name), "🚫", "warning");
          } else {
            say(socialTexts.unblocked(user.name), "✅", "success");
          }
        },

        async sendFriendRequest(user) {
          // One snapshot is enough here, as the checks all finish before the first await.
          const mine = me();
          if (!mine.id || !user?.id || user.id === mine.id || ids(mine.friends).includes(user.id)) return false;
          // They have already asked me, so the member is pointed to that request instead of a
          // second one being sent the other way.
          if (ids(mine.friendRequests).includes(user.id)) {
            say(socialTexts.incomingRequest, "🤝", "info");
            return false;
          }
          // A block on either side stops the request; their side is judged by the list on the
          // `user` passed in.
          if (ids(mine.blockedUsers).includes(user.id) || ids(user.blockedUsers).includes(mine.id)) {
            say(socialTexts.requestBlocked, "🚫", "warning");
            return false;
          }
          // The first id is the member whose request list changes, the second the one who asked.
          // Cancelling keeps this order, while declining puts my id first.
          const sent = await quietly(() => services().users.addFriendRequest(user.id, mine.id));
          if (sent !== true) {
            say(socialTexts.requestFailed, "⚠️", "warning");
            return false;
          }
          services().sounds.playPop();
          say(socialTexts.requestSent(user.name), "🤝", "success");
          return true;
        },

        // Nothing on `currentUser` changes: its `friendRequests` holds incoming requests, and the
        // one withdrawn here sits with the other member.
        async cancelFriendRequest(user) {
          const myId = me().id;
          if (!myId || !user?.id) return false;
          const done = await quietly(() => services().users.removeFriendRequest(user.id, myId));
          if (done !== true) {
            say(socialTexts.cancelFailed, "⚠️", "warning");
            return false;
          }
          services().sounds.playPop();
          say(socialTexts.requestCancelled, "↩️", "info");
          return true;
        },

        async acceptFriendRequest(user) {
          const myId = me().id;
          // Without a pending request from this member it returns false with no toast and no
          // write.
          if (!myId || !user?.id || !ids(me().friendRequests).includes(user.id)) return false;
          const done = await quietly(() => services().users.acceptFriendRequest(myId, user.id));
          if (done !== true) {
            say(socialTexts.acceptFailed, "⚠️", "warning");
            return false;
          }
          services().sounds.playPop();
          // Read after the write and checked for the id, so a friend already added in the meantime
          // is not listed twice.
          const friends = ids(me().friends).includes(user.id) ? ids(me().friends) : [...ids(me().friends), user.id];
          // Both lists change in one patch, so no reader of the store sees the member as friend
          // and requester at once.
          patchMe({ friends, friendRequests: ids(me().friendRequests).filter((id) => id !== user.id) });
          dropFriendNotices(user.id);
          say(socialTexts.nowFriends, "🤝", "success");
          return true;
        },

        // Takes a bare id, so the toast has no name to show.
        async declineFriendRequest(requesterId) {
          const myId = me().id;
          if (!myId || !requesterId) return false;
          const done = await quietly(() => services().users.removeFriendRequest(myId, requesterId));
          if (done !== true) {
            say(socialTexts.declineFailed, "⚠️", "warning");
            return false;
          }
          services().sounds.playPop();
          patchMe({ friendRequests: ids(me().friendRequests).filter((id) => id !== requesterId) });
          dropFriendNotices(requesterId);
          say(socialTexts.declined, "🗑️", "info");
          return true;
        },

        // Returns no result; a caller learns the outcome from the toast or from `friends`.
        async removeFriend(user) {
          const myId = me().id;
          if (!myId || !user?.id) return;
          const done = await quietly(() => services().users.removeFriendship(myId, user.id));
          if (done !== true) {
            say(socialTexts.removeFailed, "⚠️", "warning");
            return;
          }
          services().sounds.playPop();
          patchMe({ friends: ids(me().friends).filter((id) => id !== user.id) });
          say(socialTexts.removed(user.name), "👋", "info");
        },
      },
    };
  },
});
