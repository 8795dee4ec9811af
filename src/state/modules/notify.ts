import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";
import {
  TOAST_DURATION_MS,
  addNotice,
  adminIdsOf,
  completeNotice,
  makeToast,
  markAllRead,
  markConversationRead,
  removeNotice,
} from "./notify/notices.ts";

type Fields = Pick<AppContext, "toast" | "notifications">;
type Toast = NonNullable<AppContext["toast"]>;

/** Routine toasts kept waiting behind an explanation; older ones give way. */
const MAX_WAITING_TOASTS = 3;
type Actions = Pick<
  AppContext,
  "showToast" | "pushNotification" | "markNotificationsRead" | "clearNotifications" | "removeNotification"
>;

/**
 * The one toast on screen and the in-app notice list. Neither is stored on the device; the
 * list outlives a sign-out. Operators' messages are marked read or dismissed on the server
 * without waiting; a failure there only means the message may come back with the next poll.
 */
export const notifyModule = defineModule<Fields, Actions>({
  name: "notify",
  initial: () => ({ toast: null, notifications: [] }),
  create({ store, env }) {
    // Toast timers belong to the module, not to a start: a toast shown before mount still hides.
    const toastTimers = new Set<unknown>();
    /** The explaining toast on screen, if any, and the routine toasts waiting for it to end. */
    let explaining: Toast | null = null;
    let waiting: Array<{ message: string; icon: string; type: string }> = [];

    function show(message: string, icon: string, type: string, explains: boolean): void {
      const toast = makeToast(env.now(), message, icon, type);
      // A newer ending or decision makes what was waiting behind the older one moot.
      if (explains) waiting = [];
      explaining = explains ? toast : null;
      store.set({ toast });
      const handle = env.setTimeout(() => {
        toastTimers.delete(handle);
        // A newer toast runs its own time; only this one may be hidden here.
        if (store.get().toast !== toast) return;
        explaining = null;
        const next = waiting.shift();
        if (next) show(next.message, next.icon, next.type, false);
        else store.set({ toast: null });
      }, TOAST_DURATION_MS);
      toastTimers.add(handle);
    }

    function fireAndForget(task: (id: string) => Promise<unknown>, ids: string[]): void {
      for (const id of ids) {
        try {
          void task(id).catch(() => {});
        } catch {
          // A throwing client is as harmless as a failing one.
        }
      }
    }

    return {
      actions: {
        showToast: (message, icon = "✨", type = "info", options) => {
          if (!options?.explains && explaining && store.get().toast === explaining) {
            // The explanation keeps its time; what follows from it is shown after it, once.
            const shown = [explaining.message, ...waiting.map((w) => w.message)];
            if (!shown.includes(message)) waiting = [...waiting, { message, icon, type }].slice(-MAX_WAITING_TOASTS);
            return;
          }
          show(message, icon, type, options?.explains === true);
        },
        pushNotification: (notice, read = false) => {
          if (!read) env.successHaptic();
          const complete = completeNotice(notice, read, env.now(), env.random);
          store.set((state) => ({ notifications: addNotice(state.notifications, complete) }));
        },
        markNotificationsRead: () => {
          const { list, adminIds } = markAllRead(store.get().notifications);
          store.set({ notifications: list });
          fireAndForget(env.adminMessages.markRead, adminIds);
        },
        clearNotifications: () => {
          const adminIds = adminIdsOf(store.get().notifications);
          store.set({ notifications: [] });
          fireAndForget(env.adminMessages.dismiss, adminIds);
        },
        removeNotification: (id) => {
          const state = store.get();
          const { list, removed, readConversationId } = removeNotice(state.notifications, id);
          if (!removed) return;
          store.set({
            notifications: list,
            conversations: readConversationId ? markConversationRead(state.conversations, readConversationId) : state.conversations,
          });
          if (removed.adminNotificationId) fireAndForget(env.adminMessages.dismiss, [removed.adminNotificationId]);
        },
      },
      start({ scope }) {
        scope.add(() => {
          for (const handle of toastTimers) env.clearTimeout(handle);
          toastTimers.clear();
          explaining = null;
          waiting = [];
        });
      },
    };
  },
});
