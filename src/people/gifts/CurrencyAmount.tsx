import type { GiftCurrency } from "../../services/models";
import { pick } from "../../shell/text";
import { grouped } from "./giftPricing";

interface Props {
  currency: GiftCurrency;
  amount: number;
  lang: "ar" | "en";
  /** Unit prices are shown as stored; balances and totals are grouped. */
  plain?: boolean;
  className?: string;
}

/** A coin or gem mark beside an amount; the mark is named for screen readers. */
export function CurrencyAmount({ currency, amount, lang, plain = false, className = "" }: Props) {
  const gems = currency === "gems";
  return (
    <span className={`inline-flex items-center gap-1 whitespace-nowrap ${className}`}>
      <span role="img" aria-label={gems ? pick(lang, { ar: "جواهر", en: "Gems" }) : pick(lang, { ar: "عملات", en: "Coins" })}>
        {gems ? "💎" : "🪙"}
      </span>
      <span>{plain ? String(amount) : grouped(amount)}</span>
    </span>
  );
}
