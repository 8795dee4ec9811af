/*
 * Keeps the list of posts in the store and changes it through actions that pair a store update
 * with a backend call. Adding a post and loading a page wait for the backend first; likes, edits
 * and deletions change the list first. Updates made after a wait go through a function of the
 * current state, since the list may have changed meanwhile. While a member is signed in, the
 * module also holds one activity poll, which runs on a timer and can be run on demand.
 */
import type { AppContext, PageLoadResult } from "../AppContext.ts";
import type { Moment } from "../../services/models/index.ts";
import type { InternalOps } from "../core/types.ts";
import { defineModule } from "../core/types.ts";
import { withLikes } from "./dataLoading/loadResults.ts";
import { createActivityPoll, MOMENT_POLL_INTERVAL_MS } from "./moments/activityPoll.ts";
import { momentTexts } from "./moments/momentTexts.ts";
import { momentsServices } from "./moments/momentsServices.ts";
import { visiblePoll } from "./presence/visiblePoll.ts";

type Fields = Pick<AppContext, "moments" | "momentsHasMore">;
type Actions = Pick<AppContext, "loadMoreMoments" | "addMoment" | "toggleLikeMoment" | "updateMoment" | "deleteMoment"> & Pick<InternalOps, "pollMomentActivity">;

/** The fields of a post its author may change later; nothing else of an edit is written. */
const EDITABLE_FIELDS = ["contentOriginal", "images", "tags", "location"] as const;

/**
 * The moments feed every screen shows, and its only writer: new posts, older pages, likes, edits
 * and deletions act on the list at once (likes write afterwards, unchecked; a refused edit or
 * deletion puts the post back, with a toast). Also runs the moment activity poll for the signed-in member.
 */
export const momentsModule = defineModule<Fields, Actions>({
  name: "moments",
  // With momentsHasMore false, loadMoreMoments fetches nothing until the store is told that more
  // pages exist.
  initial: () => ({ moments: [], momentsHasMore: false }),
  create: ({ env, store, ops }) => {
    const services = momentsServices;
    // Shared by all calls of loadMoreMoments. Two loads at once would read the same momentsLoaded
    // and fetch the same page twice.
    let pageLoading = false;
    /** the running poll of the signed-in member, for a pull-to-refresh */
    let poller: ReturnType<typeof createActivityPoll> | null = null;

    const text = (pair: { ar: string; en: string }) => pair[store.get().lang];
    const warn = (pair: { ar: string; en: string }) => ops.showToast(text(pair), "⚠️", "warning");

    const actions: Actions = {
      async pollMomentActivity() {
        // Resolves without doing anything when nobody is signed in. The poll also returns at once
        // if it is already running or the page is hidden.
        await poller?.poll().catch(() => {});
      },

      async addMoment(draft) {
        const moment = { ...draft, id: draft.id ?? `local_${env.now()}` } as Moment;
        let stored: Moment;
        try {
          stored = await services().moments.createMoment(moment);
        } catch {
          warn(momentTexts.saveFailed);
          return false;
        }
        // Lists the backend's copy, whose id may differ from the draft's. Filtering by that id
        // first avoids a second row if the post has already reached the list another way.
        store.set((state) => ({ moments: [stored, ...state.moments.filter((m) => m.id !== stored.id)] }));
        services().sounds.playCoinDing();
        return true;
      },

      async loadMoreMoments(): Promise<PageLoadResult> {
        const { momentsHasMore, momentsLoaded } = store.get();
        if (pageLoading || !momentsHasMore) return { ok: true, hasMore: momentsHasMore, loaded: 0 };
        pageLoading = true;
        try {
          const page = await services().moments.getMomentsPage(momentsLoaded);
          if (!page.ok) return { ok: false, hasMore: store.get().momentsHasMore, loaded: 0 };
          const fetched = withLikes(page.moments, store.get().currentUser.id);
          store.set((state) => {
            // Built from the list as it is now, not as it was before the fetch. The offset grows
            // by the whole page, duplicates included: with 20 loaded and a page of 20 of which 3
            // are listed, 17 rows are added and the next page starts at 40.
            const listed = new Set(state.moments.map((m) => m.id));
            return {
              momentsLoaded: state.momentsLoaded + fetched.length,
              momentsHasMore: page.hasMore,
              moments: [...state.moments, ...fetched.filter((m) => !listed.has(m.id))],
            };
          });
          return { ok: true, hasMore: page.hasMore, loaded: fetched.length };
        } catch {
          return { ok: false, hasMore: store.get().momentsHasMore, loaded: 0 };
        } finally {
          pageLoading = false;
        }
      },

      toggleLikeMoment(momentId) {
        services().sounds.playPop();
        const state = store.get();
        const moment = state.moments.find((m) => m.id === momentId);
        if (!moment) return;
        const me = state.currentUser.id;
        const before = Array.isArray(moment.likedBy) ? moment.likedBy : [];
        // The direction comes from likedBy, not from the isLiked flag, so the post's list of
        // likers decides even if the two disagree.
        const liked = !before.includes(me);
        const likedBy = liked ? [...before, me] : before.filter((id) => id !== me);
        // A missing or non-numeric count is taken as 0, so a like gives 1 and an unlike gives
        // max(0, -1) = 0.
        const likesCount = Math.max(0, (Number(moment.likesCount) || 0) + (liked ? 1 : -1));
        store.set((current) => ({ moments: current.moments.map((m) => (m.id === momentId ? { ...m, isLiked: liked, likedBy, likesCount } : m)) }));
        // My id and the count change in one write: the stored post only takes a change of my own like.
        try {
          // The catch on the promise takes a rejected write, the surrounding try a call that
          // throws at once. Neither reaches the caller.
          void Promise.resolve(services().moments.setLiked(momentId, me, liked)).catch(() => {});
        } catch {
          // The like stays on this device.
        }
      },

      async updateMoment(momentId, patch) {
        const before = store.get().moments.find((m) => m.id === momentId);
        store.set((state) => ({ moments: state.moments.map((m) => (m.id === momentId ? { ...m, ...patch } : m)) }));
        const fields: Partial<Moment> = {};
        // Tests for the key, not the value, so a field cleared to an empty string or list is
        // written too.
        for (const key of EDITABLE_FIELDS) if (key in patch) (fields as Record<string, unknown>)[key] = patch[key];
        // An edit of other fields alone stays on this device and counts as saved.
        if (Object.keys(fields).length === 0) return true;
        let saved = false;
        try {
          saved = await services().moments.updateMoment(momentId, fields);
        } catch {
          saved = false;
        }
        if (saved) return true;
        // A refused edit is told, and the post shows again what is stored.
        if (before) {
          // Restores only the keys of this patch. Putting the whole earlier post back would also
          // undo a like made while the write was under way.
          const previous = Object.fromEntries(Object.keys(patch).map((key) => [key, before[key as keyof Moment]])) as Partial<Moment>;
          store.set((state) => ({ moments: state.moments.map((m) => (m.id === momentId ? { ...m, ...previous } : m)) }));
        }
        warn(momentTexts.editFailed);
        return false;
      },

      async deleteMoment(momentId, asModerator = false) {
        services().sounds.playPop();
        const state = store.get();
        // The index is remembered for putting the post back. A post that is not listed gives -1;
        // its deletion is still sent, and nothing is restored if that fails.
        const index = state.moments.findIndex((m) => m.id === momentId);
        const moment = index >= 0 ? state.moments[index] : null;
        if (moment) store.set((current) => ({ moments: current.moments.filter((m) => m.id !== momentId) }));
        let ok = false;
        try {
          if (asModerator && services().isExecutiveEmail(state.currentUser.email)) {
            ok = (await services().admin.deleteMomentWithComments(momentId, store.get().lang === "ar")).ok === true;
          } else ok = (await services().moments.deleteMoment(momentId)) === true;
        } catch {
          ok = false;
        }
        if (ok) return true;
        if (moment) {
          store.set((current) => {
            // The post may have come back during the wait, for example with a reloaded list;
            // inserting it again would show it twice.
            if (current.moments.some((m) => m.id === momentId)) return {};
            const moments = [...current.moments];
            // A shorter list limits the position: index 2 in a list of 1 becomes 1, the end.
            moments.splice(Math.min(index, moments.length), 0, moment);
            return { moments };
          });
        }
        warn(momentTexts.deleteFailed);
        return false;
      },
    };

    return {
      actions,
      start({ activity }) {
        activity({
          name: "moment activity poll",
          // The key is the member's id, or null for no poll when the backend is not configured or
          // nobody is signed in.
          key: (state) => (env.backend.isFirebaseConfigured ? (state.authUser?.id ?? null) : null),
          start: (run) => {
            const current = createActivityPoll({
              userId: run.key,
              services,
              startedAt: env.now(),
              isPageVisible: () => env.isPageVisible(),
              isCurrent: run.isCurrent,
              following: () => store.get().currentUser.following ?? [],
              lang: () => store.get().lang,
              notify: (notice) => ops.pushNotification(notice),
            });
            // Must come before the first poll, which otherwise would have no earlier likers to
            // compare with and would only record them.
            current.seed(store.get().moments);
            poller = current;
            run.scope.add(() => {
              // The check keeps the late cleanup of an old run from clearing the poll of a newer
              // one.
              if (poller === current) poller = null;
            });
            const runPoll = () => void current.poll().catch(() => {});
            visiblePoll(env, run.scope, MOMENT_POLL_INTERVAL_MS, runPoll);
          },
        });
      },
    };
  },
});
