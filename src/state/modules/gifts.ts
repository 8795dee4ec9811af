import type { AppContext } from "../AppContext.ts";
import { MAX_GIFT_RECEIPTS, type GiftReceipt } from "../../services/models/index.ts";
import type { InternalState } from "../core/types.ts";
import { defineModule } from "../core/types.ts";
import { answerFalse, doNothing } from "./neutral.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";
import { parseRecordList } from "./storedValues.ts";

type Fields = Pick<AppContext, "giftBanner" | "giftShowcase"> & Pick<InternalState, "giftReceiptStore">;
type Actions = Pick<AppContext, "sendGift" | "clearGiftReceipts" | "dismissGiftShowcase" | "sendClap">;

/**
 * Gifts, receipts, showcase and claps. The receipts of every account on this device are read
 * once at start. Sending is not built yet and reports that nothing was sent.
 */
export const giftsModule = defineModule<Fields, Actions>({
  name: "gifts",
  initial: ({ storage }) => ({
    giftReceiptStore: parseRecordList<GiftReceipt>(storage.read(STORAGE_KEYS.giftReceipts), MAX_GIFT_RECEIPTS),
    giftBanner: null,
    giftShowcase: null,
  }),
  create: () => ({
    actions: {
      sendGift: answerFalse,
      clearGiftReceipts: doNothing,
      dismissGiftShowcase: doNothing,
      sendClap: doNothing,
    },
  }),
});
