import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";
import { memberServices } from "./memberServices.ts";
import { propagateProfileToLoadedContent } from "./profile/loadedContent.ts";
import { drawSpinPrize } from "./profile/luckySpin.ts";
import { propagateProfileSnapshots, touchesSnapshot } from "./social/snapshots.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";
import { isSpinDateToday, parseTranslateLang, spinDayKey } from "./storedValues.ts";

type Fields = Pick<AppContext, "translateLang" | "hasSpunToday">;
type Actions = Pick<AppContext, "setTranslateLang" | "updateUserProfile" | "translateForMe" | "addCoins" | "triggerLuckySpin">;

/**
 * Profile edits, translation target and wallet. The translation target and the spin day are
 * read once at start; the spin day is not re-checked at midnight while the app runs.
 * A profile edit shows at once (the member's record, loaded posts and sent messages) and stays
 * on screen when the save fails; the result tells the editor whether it was saved. A balance
 * write the server refuses (members never raise their own coins) is ignored like any failed
 * balance write: the device shows the new balance until the member's record loads again.
 */
export const profileModule = defineModule<Fields, Actions>({
  name: "profile",
  initial: ({ env, storage }) => ({
    translateLang: parseTranslateLang(storage.read(STORAGE_KEYS.translateLang)),
    hasSpunToday: isSpinDateToday(storage.read(STORAGE_KEYS.lastSpinDate), env.now()),
  }),
  create: ({ store, storage, env, ops }) => {
    const services = memberServices;

    function addCoins(n: number): void {
      services().sounds.playCoinDing();
      const coins = store.get().currentUser.coins + n;
      store.set((state) => ({ currentUser: { ...state.currentUser, coins } }));
      const auth = store.get().authUser;
      if (auth) void Promise.resolve().then(() => services().account.updateBalance(auth.id, coins)).catch(() => false);
    }

    return {
      actions: {
        setTranslateLang: (code) => {
          store.set({ translateLang: code });
          storage.write(STORAGE_KEYS.translateLang, code);
        },

        async updateUserProfile(patch) {
          const state = store.get();
          const id = state.currentUser.id;
          if (!id) return false;
          const merged = { ...state.currentUser, ...patch };
          const loaded = propagateProfileToLoadedContent(merged, state.moments, state.conversations);
          // Replacing authUser restarts the data load, presence and the message watch for the new record.
          store.set({
            currentUser: merged,
            authUser: state.authUser ? { ...state.authUser, ...patch } : null,
            moments: loaded.moments,
            conversations: loaded.conversations,
          });
          let saved = false;
          try {
            saved = (await services().users.updateProfile(id, patch)) === true;
          } catch {
            saved = false;
          }
          if (saved && touchesSnapshot(patch)) void propagateProfileSnapshots(services(), merged, patch);
          return saved;
        },

        async translateForMe(text, sourceLang) {
          if (typeof text !== "string" || text.trim() === "") return text;
          const target = store.get().translateLang;
          try {
            return await services().translateText(text, target, sourceLang);
          } catch {
            return text;
          }
        },

        addCoins,

        triggerLuckySpin() {
          if (store.get().hasSpunToday) return 0;
          const prize = drawSpinPrize(env.random());
          // Through ops, so a later wallet module's version is the one that runs.
          ops.addCoins(prize);
          store.set({ hasSpunToday: true });
          storage.write(STORAGE_KEYS.lastSpinDate, spinDayKey(env.now()));
          return prize;
        },
      },
    };
  },
});
