import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";
import { resolveNothing } from "./neutral.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";
import { formatAutoUpdate, parseAutoUpdate } from "./storedValues.ts";

type Fields = Pick<AppContext, "availableUpdate" | "isCheckingUpdate" | "updateDownloadProgress" | "autoUpdateEnabled">;
type Actions = Pick<
  AppContext,
  "checkForAppUpdate" | "applyAppUpdate" | "dismissUpdate" | "setAutoUpdateEnabled"
>;

/**
 * App updates. The automatic-update switch is read once at start and stored on every change;
 * once the session restore has settled, a silent check runs when it is on. Checking and
 * installing are not built yet: no update is ever found.
 */
export const updatesModule = defineModule<Fields, Actions>({
  name: "updates",
  initial: ({ storage }) => ({
    availableUpdate: null,
    isCheckingUpdate: false,
    updateDownloadProgress: null,
    autoUpdateEnabled: parseAutoUpdate(storage.read(STORAGE_KEYS.autoUpdate)),
  }),
  create: ({ store, storage, ops }) => ({
    actions: {
      checkForAppUpdate: resolveNothing,
      applyAppUpdate: resolveNothing,
      dismissUpdate: () => store.set({ availableUpdate: null }),
      setAutoUpdateEnabled: (on) => {
        store.set({ autoUpdateEnabled: on });
        storage.write(STORAGE_KEYS.autoUpdate, formatAutoUpdate(on));
      },
    },
    start({ activity }) {
      let checked = false;
      activity({
        name: "silent update check after start",
        key: (state) => !state.isAuthLoading && !checked,
        start: () => {
          checked = true;
          if (store.get().autoUpdateEnabled) void ops.checkForAppUpdate(true);
        },
      });
    },
  }),
});
