/*
 * Fetches the shared lists through the member services and writes them to the store, by two routes
 * that share fetchLists and mergedConversations. The activity registered in start handles the
 * first load and replaces the held moments; refreshAppData merges into them and also updates the
 * member's graph lists. In both, conversations come after users and moments, because partner names
 * are looked up in an index built from those two. Failures on either route are swallowed, leaving
 * the state as it stood at that point.
 */
import type { AppContext } from "../AppContext.ts";
import { defaultGifts, type Conversation, type Moment, type User } from "../../services/models/index.ts";
import type { CoreState, InternalState } from "../core/types.ts";
import { defineModule } from "../core/types.ts";
import { chatPagingOf, freshConversations, mergeRefreshedMoments, MOMENTS_PAGE_SIZE, withLikes } from "./dataLoading/loadResults.ts";
import { mergeSavedConversations, parseSavedConversations } from "./dataLoading/savedConversations.ts";
import { buildUserIndex } from "./dataLoading/userIndex.ts";
import { memberServices } from "./memberServices.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";

type Fields = Pick<AppContext, "gifts"> & Pick<InternalState, "chatPaging" | "momentsLoaded">;
type Actions = Pick<AppContext, "refreshAppData" | "reloadGifts">;

/**
 * A partner beyond this limit can still be named if they wrote a fetched moment, and the refresh
 * reads the member's own record by id when the list lacks it.
 */
export const USERS_LOAD_LIMIT = 200;

interface Fetched {
  users: User[];
  moments: Moment[];
  conversations: Conversation[];
}

/**
 * The signed-in member's shared lists: the first load of users, moments and conversations for
 * each `authUser` record (a profile edit replaces the record, so it loads again; a run whose
 * record was replaced drops what it fetched), the pull-to-refresh reload (which also runs the moment
 * activity poll), and the gift catalogue.
 */
export const dataLoadingModule = defineModule<Fields, Actions>({
  name: "dataLoading",
  // The defaults are copied, so the state does not share its array with the constant.
  initial: () => ({ gifts: [...defaultGifts], chatPaging: {}, momentsLoaded: 0 }),
  create: ({ env, store, storage, ops }) => {
    const services = memberServices;

    /** Users and moments at once, then the conversations named from both; `stillWanted` is asked between steps. */
    async function fetchLists(uid: string, stillWanted: () => boolean): Promise<Fetched | null> {
      // If either request fails, the whole fetch rejects and no conversations are asked for.
      const [users, moments] = await Promise.all([services().users.getUsers(USERS_LOAD_LIMIT), services().moments.getMoments()]);
      if (!stillWanted()) return null;
      const index = buildUserIndex(users, moments);
      const conversations = await services().directMessages.getConversationsForUser(uid, (partnerId) => index.get(partnerId));
      if (!stillWanted()) return null;
      return { users, moments, conversations };
    }

    // Loaded conversations are reset to offline first, while those added from the device take
    // their online flag from the state passed in. Both callers pass the state as it is at the time
    // of writing.
    function mergedConversations(conversations: Conversation[], uid: string, state: CoreState): Conversation[] {
      return mergeSavedConversations(freshConversations(conversations), uid, {
        saved: parseSavedConversations(storage.read(STORAGE_KEYS.savedConversations)),
        onlineUserIds: state.onlineUserIds,
        lang: state.lang,
      });
    }

    async function reloadGifts(): Promise<void> {
      if (!env.backend.isFirebaseConfigured) return;
      const gifts = await services().giftCatalog.listActiveGifts();
      // An answer that is not an array keeps the current catalogue; an empty array replaces it.
      if (Array.isArray(gifts)) store.set({ gifts });
    }

    // Neither part can reject, so the interface can await this without handling errors.
    async function refreshAppData(): Promise<void> {
      // A pull also looks for new comments, likes and posts at once instead of at the next tick.
      await Promise.all([reloadLists(), ops.pollMomentActivity().catch(() => {})]);
    }

    async function reloadLists(): Promise<void> {
      try {
        const auth = store.get().authUser;
        if (!env.backend.isFirebaseConfigured || !auth) {
          await reloadGifts();
          return;
        }
        const uid = auth.id;
        const fetched = await fetchLists(uid, () => true);
        if (!fetched) return;
        store.set({ chatPaging: chatPagingOf(fetched.conversations) });
        // The list usually saves a second read; the lookup by id covers a member who falls outside
        // the limit.
        const own = fetched.users.find((user) => user.id === uid) ?? (await services().users.getUserById(uid));
        store.batch(() => {
          if (own) {
            // Only the graph fields are taken from the stored record; the rest of the working copy
            // stays. A missing list becomes empty, but a missing follower count keeps the held
            // number.
            store.set((state) => ({
              currentUser: {
                ...state.currentUser,
                following: own.following ?? [],
                friends: own.friends ?? [],
                friendRequests: own.friendRequests ?? [],
                blockedUsers: own.blockedUsers ?? [],
                followersCount: typeof own.followersCount === "number" ? own.followersCount : state.currentUser.followersCount,
              },
            }));
          }
          store.set((state) => ({ conversations: mergedConversations(fetched.conversations, uid, state) }));
          // Paging that has already begun keeps its position: at 150 loaded, a refresh leaves 150.
          // From 0, a page of 100 sets 100 with more to come, and a page of 40 sets 40 with none.
          store.set((state) => {
            const moments = mergeRefreshedMoments(withLikes(fetched.moments, uid), state.moments);
            if (state.momentsLoaded !== 0) return { moments };
            const count = fetched.moments.length;
            return { moments, momentsLoaded: count, momentsHasMore: count === MOMENTS_PAGE_SIZE };
          });
        });
        // Comes last, so a failing catalogue cannot hold back the lists already applied.
        await reloadGifts();
      } catch {
        // A refresh ends silently; what it already applied stays.
      }
    }

    return {
      actions: { refreshAppData, reloadGifts: () => reloadGifts().catch(() => {}) },
      start({ activity }) {
        // The catalogue does not depend on the member, so it loads at start even when nobody is
        // signed in.
        if (env.backend.isFirebaseConfigured) void reloadGifts().catch(() => {});
        activity({
          name: "initial data load",
          // The record object itself is the key, so a replaced record starts a new run even with
          // the same id; null stands for nothing to load.
          key: (state) => (env.backend.isFirebaseConfigured ? state.authUser : null),
          start: (run) => {
            const uid = run.key.id;
            void fetchLists(uid, run.isCurrent)
              .then((fetched) => {
                // Asked again here because the record may be replaced between the fetch finishing
                // and this step.
                if (!fetched || !run.isCurrent()) return;
                const count = fetched.moments.length;
                store.batch(() => {
                  store.set((state) => ({
                    conversations: mergedConversations(fetched.conversations, uid, state),
                    chatPaging: chatPagingOf(fetched.conversations),
                    momentsLoaded: count,
                    momentsHasMore: count === MOMENTS_PAGE_SIZE,
                    moments: withLikes(fetched.moments, uid),
                  }));
                });
              })
              .catch(() => {});
          },
        });
      },
    };
  },
});
