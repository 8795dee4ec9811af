import type { Lang } from "../../AppContext.ts";
import type { ActivitySpec } from "../../core/lifecycle.ts";
import type { CoreState, ModuleContext } from "../../core/types.ts";
import { memberServices } from "../memberServices.ts";
import { broadcastNotice } from "./noticeTexts.ts";
import { visiblePoll } from "./visiblePoll.ts";

export const BROADCAST_POLL_MS = 120_000;

/**
 * App-wide broadcasts, polled while the page is visible and never overlapping itself. The first
 * good answer is the baseline; later unseen lines show, oldest first, as a toast and a notice.
 * A change of language restarts it with a new baseline.
 */
export function broadcastPollActivity({ env, ops }: ModuleContext): ActivitySpec<CoreState, [string, Lang]> {
  return {
    name: "app-broadcast poll",
    key: (state) => (env.backend.isFirebaseConfigured && state.authUser ? [state.authUser.id, state.lang] : null),
    start(run) {
      const lang = run.key[1];
      const seen = new Set<string>();
      let baselineTaken = false;
      let waiting = false;
      const poll = () => {
        if (waiting) return;
        waiting = true;
        void Promise.resolve()
          .then(() => memberServices().roomMessages.getBroadcasts())
          .then((answer) => {
            if (!run.isCurrent() || !answer?.ok || !Array.isArray(answer.messages)) return;
            const lines = [...answer.messages].reverse();
            if (!baselineTaken) {
              baselineTaken = true;
              for (const line of lines) seen.add(line.id);
              return;
            }
            for (const line of lines) {
              if (seen.has(line.id)) continue;
              seen.add(line.id);
              if (!line.text) continue;
              ops.showToast(line.text, "📢", "info");
              ops.pushNotification(broadcastNotice(lang, line.text));
            }
          })
          .catch(() => {})
          .finally(() => {
            waiting = false;
          });
      };
      visiblePoll(env, run.scope, BROADCAST_POLL_MS, poll);
    },
  };
}
