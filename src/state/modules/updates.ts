import type { AppContext } from "../AppContext.ts";
import type { AvailableUpdate, InstallResult } from "../../services/models/update.ts";
import { defineModule } from "../core/types.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";
import { formatAutoUpdate, parseAutoUpdate } from "./storedValues.ts";
import { updateServices } from "./updates/updateServices.ts";
import { updateTexts } from "./updates/updateTexts.ts";

type Fields = Pick<AppContext, "availableUpdate" | "isCheckingUpdate" | "updateDownloadProgress" | "autoUpdateEnabled">;
type Actions = Pick<
  AppContext,
  "checkForAppUpdate" | "applyAppUpdate" | "dismissUpdate" | "setAutoUpdateEnabled"
>;

type Text = { ar: string; en: string };

/**
 * App updates. The automatic-update switch is read once at start and stored on every change.
 * Once the session restore has settled, a silent check runs while the switch is on and no update
 * is known: once after start and again each time the switch goes back on. One check and one
 * download run at a time; nothing found is stored.
 */
export const updatesModule = defineModule<Fields, Actions>({
  name: "updates",
  initial: ({ storage }) => ({
    availableUpdate: null,
    isCheckingUpdate: false,
    updateDownloadProgress: null,
    autoUpdateEnabled: parseAutoUpdate(storage.read(STORAGE_KEYS.autoUpdate)),
  }),
  create: ({ store, storage, ops }) => {
    // Toasts speak the language current when the work ends, not when it began.
    const say = (text: Text, icon: string, type: "info" | "success" | "warning") => ops.showToast(text[store.get().lang], icon, type);
    // Set before the first wait, so a second tap during the service's import is a no-op too.
    let checking = false;
    let downloading = false;

    async function checkForAppUpdate(silent = false): Promise<void> {
      if (checking) return;
      checking = true;
      try {
        const services = await updateServices();
        if (!services.isAvailable()) {
          if (!silent) say(updateTexts.unavailable, "⚠️", "warning");
          return;
        }
        store.set({ isCheckingUpdate: true });
        let found: AvailableUpdate | null = null;
        try {
          found = await services.checkForUpdate();
        } catch {
          // The service answers null on every failure; a throw means the same.
        }
        store.set({ isCheckingUpdate: false, availableUpdate: found });
        if (silent) return;
        if (found) say(updateTexts.found(found.versionName), "🚀", "info");
        else say(updateTexts.latest, "✅", "success");
      } catch {
        // The update code could not be loaded: as good as no update.
        store.set({ isCheckingUpdate: false });
      } finally {
        checking = false;
      }
    }

    async function applyAppUpdate(): Promise<void> {
      const update = store.get().availableUpdate;
      if (!update || downloading || store.get().updateDownloadProgress !== null) return;
      downloading = true;
      store.set({ updateDownloadProgress: 0 });
      let result: InstallResult;
      try {
        const services = await updateServices();
        result = await services.installAppUpdate(update.downloadUrl, (percent) => {
          if (downloading) store.set({ updateDownloadProgress: percent });
        });
      } catch (error) {
        result = { ok: false, wentExternal: false, error: error instanceof Error ? error.message : undefined };
      } finally {
        downloading = false;
        store.set({ updateDownloadProgress: null });
      }
      if (result.ok) say(result.wentExternal ? updateTexts.openedInBrowser : updateTexts.followInstallSteps, "📲", "success");
      else say(updateTexts.downloadFailed(result.error), "⚠️", "warning");
    }

    return {
      actions: {
        checkForAppUpdate,
        applyAppUpdate,
        dismissUpdate: () => store.set({ availableUpdate: null }),
        setAutoUpdateEnabled: (on) => {
          store.set({ autoUpdateEnabled: on });
          storage.write(STORAGE_KEYS.autoUpdate, formatAutoUpdate(on));
        },
      },
      start({ activity }) {
        // The first settling of the session opens the way for good: a later session check (a
        // sign-in) is no reason to ask again.
        let settled = false;
        activity({
          name: "silent update check",
          key: (state) => {
            if (!state.isAuthLoading) settled = true;
            return settled && state.autoUpdateEnabled;
          },
          start: () => {
            if (store.get().availableUpdate === null) void ops.checkForAppUpdate(true);
          },
        });
      },
    };
  },
});
