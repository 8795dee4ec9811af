import type { ActivitySpec } from "../../core/lifecycle.ts";
import type { CoreState, ModuleContext } from "../../core/types.ts";
import { memberServices } from "../memberServices.ts";
import { rebuildAdminNotices, withoutAdminNotices } from "./adminNotices.ts";
import { visiblePoll } from "./visiblePoll.ts";

export const ADMIN_POLL_MS = 120_000;

/**
 * The operators' messages to this member, polled while the page is visible. The first good
 * answer is the baseline; later unread messages never seen before give one haptic. Each answer
 * rebuilds the admin notices from the list as it is when the answer arrives, so a "mark all
 * read" made while the poll waited is kept.
 */
export function adminPollActivity({ env, store }: ModuleContext): ActivitySpec<CoreState, string> {
  return {
    name: "admin-message poll",
    key: (state) => (env.backend.isFirebaseConfigured ? state.authUser?.id : null),
    start(run) {
      const seen = new Set<string>();
      let baselineTaken = false;
      store.set((state) => ({ notifications: withoutAdminNotices(state.notifications) }));
      const poll = () => {
        void Promise.resolve()
          .then(() => memberServices().adminMessages.listMine())
          .then((messages) => {
            if (!run.isCurrent() || !Array.isArray(messages)) return;
            const fresh = messages.some((m) => !m.read && !seen.has(m.$id));
            if (baselineTaken && fresh) env.successHaptic();
            baselineTaken = true;
            for (const m of messages) seen.add(m.$id);
            store.set((state) => ({ notifications: rebuildAdminNotices(state.notifications, messages, env.now(), state.lang) }));
          })
          .catch(() => {
            // Tried again at the next poll; the notices stay as they are.
          });
      };
      visiblePoll(env, run.scope, ADMIN_POLL_MS, poll);
    },
  };
}
