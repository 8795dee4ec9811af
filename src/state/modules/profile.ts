import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";
import { doNothing, resolveFalse } from "./neutral.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";
import { isSpinDateToday, parseTranslateLang } from "./storedValues.ts";

type Fields = Pick<AppContext, "translateLang" | "hasSpunToday">;
type Actions = Pick<AppContext, "setTranslateLang" | "updateUserProfile" | "translateForMe" | "addCoins" | "triggerLuckySpin">;

/**
 * Profile edits, translation target and wallet. The translation target and the spin day are
 * read once at start; the spin day is not re-checked at midnight while the app runs.
 * Profile saving, translation and the wallet actions are not built yet: a profile edit reports
 * it was not saved, a translation gives the text back untranslated, the spin gives no prize.
 */
export const profileModule = defineModule<Fields, Actions>({
  name: "profile",
  initial: ({ env, storage }) => ({
    translateLang: parseTranslateLang(storage.read(STORAGE_KEYS.translateLang)),
    hasSpunToday: isSpinDateToday(storage.read(STORAGE_KEYS.lastSpinDate), env.now()),
  }),
  create: ({ store, storage }) => ({
    actions: {
      setTranslateLang: (code) => {
        store.set({ translateLang: code });
        storage.write(STORAGE_KEYS.translateLang, code);
      },
      updateUserProfile: resolveFalse,
      translateForMe: async (text) => text,
      addCoins: doNothing,
      triggerLuckySpin: () => 0,
    },
  }),
});
