/*
 * Reports the signed-in member as present and keeps the online list current, through two separate
 * visible-page polls. Each good list answer sets the ids, the status and the conversations' flags
 * in one store update, so they cannot disagree.
 */
import type { ActivitySpec } from "../../core/lifecycle.ts";
import type { CoreState, ModuleContext } from "../../core/types.ts";
import type { User } from "../../../services/models/index.ts";
import { memberServices } from "../memberServices.ts";
import { visiblePoll } from "./visiblePoll.ts";

export const HEARTBEAT_MS = 60_000;
export const ONLINE_REFRESH_MS = 120_000;

/** Conversations' online flags follow the online list every time it is set. */
export function withOnlineFlags(state: CoreState, onlineUserIds: string[]): Pick<CoreState, "onlineUserIds" | "conversations"> {
  const online = new Set(onlineUserIds);
  // A conversation without a partner id looks up the empty string, which counts as offline unless
  // the list holds it.
  return { onlineUserIds, conversations: state.conversations.map((c) => ({ ...c, isOnline: online.has(c.partner?.id ?? "") })) };
}

/** The member's heartbeat and the online list, restarted for every new `authUser` record. */
export function presenceActivity({ env, store }: ModuleContext): ActivitySpec<CoreState, User> {
  return {
    name: "presence",
    key: (state) => (env.backend.isFirebaseConfigured ? state.authUser : null),
    start(run) {
      const uid = run.key.id;
      store.set({ onlineUsersStatus: "loading" });
      const heartbeat = () => {
        // The `try` covers a synchronous throw, the `.catch` a rejected promise.
        try {
          void Promise.resolve(memberServices().presence.heartbeat(uid)).catch(() => {});
        } catch {
          // A failed heartbeat is retried by the next one.
        }
      };
      const refreshOnline = () => {
        // The `catch` comes before the last `then`, so a thrown error and an answer with `ok:
        // false` take the same path.
        void Promise.resolve()
          .then(() => memberServices().presence.getOnlineUserIdsSafe())
          .catch(() => ({ onlineIds: [] as string[], ok: false }))
          .then((answer) => {
            if (!run.isCurrent()) return;
            // A failed refresh changes only the status; the last known ids and flags stay.
            if (answer.ok) store.set((state) => ({ onlineUsersStatus: "ready", ...withOnlineFlags(state, answer.onlineIds) }));
            else store.set({ onlineUsersStatus: "unavailable" });
          });
      };
      visiblePoll(env, run.scope, HEARTBEAT_MS, heartbeat);
      visiblePoll(env, run.scope, ONLINE_REFRESH_MS, refreshOnline);
    },
  };
}
