import { buildSettings } from "../../services/config";
import { isExecutiveEmail, parseExecutiveEmails } from "../../services/executives";
import type { Gift, GiftPaymentSplit, User } from "../../services/models";
import { splitGiftPayment } from "../../state/modules/gifts/payment";

const executives = parseExecutiveEmails(buildSettings.executiveEmails);

/** The combo counts both gift screens offer, in the order they are shown. */
export const COMBO_COUNTS = [1, 5, 10, 66, 99] as const;
export type ComboCount = (typeof COMBO_COUNTS)[number];

export interface GiftPrice {
  total: number;
  executive: boolean;
  split: GiftPaymentSplit;
  /** Whether the purchase may go ahead: operators pay nothing, everybody else must afford it. */
  payable: boolean;
}

/** What `count` of `gift` costs the sender and how their balances pay for it. */
export function priceGift(gift: Gift, count: number, sender: Pick<User, "email" | "coins" | "gems">): GiftPrice {
  const total = gift.cost * count;
  const executive = isExecutiveEmail(sender.email, executives);
  const split = splitGiftPayment(total, gift.currency, sender.coins ?? 0, sender.gems ?? 0);
  return { total, executive, split, payable: executive || split.affordable };
}

/** Digits grouped the way the device's locale groups them. */
export const grouped = (n: number) => n.toLocaleString();
