import type { GiftCurrency, GiftPaymentSplit } from "../../../services/models/index.ts";

/**
 * Coins one gem is worth when a gift is paid. The local cloud's balance rule counts gems at the
 * same rate, so a mixed payment always covers the credit it is sent with.
 */
export const COINS_PER_GEM = 10;

const whole = (n: number) => (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);

/**
 * How a gift's total is paid: first from the balance in the gift's own currency, the rest from the
 * other balance at `COINS_PER_GEM` (gems paying for coins round up, so the payment never falls short).
 * The shortfall is in coin equivalents.
 */
export function splitGiftPayment(total: number, currency: GiftCurrency, coins: number, gems: number): GiftPaymentSplit {
  const due = whole(total);
  const haveCoins = whole(coins);
  const haveGems = whole(gems);
  if (currency === "gems") {
    const gemsUsed = Math.min(haveGems, due);
    const coinsNeeded = (due - gemsUsed) * COINS_PER_GEM;
    if (coinsNeeded <= haveCoins) return { affordable: true, shortfall: 0, coinsUsed: coinsNeeded, gemsUsed };
    return { affordable: false, shortfall: coinsNeeded - haveCoins, coinsUsed: 0, gemsUsed: 0 };
  }
  const coinsUsed = Math.min(haveCoins, due);
  const rest = due - coinsUsed;
  const gemsNeeded = Math.ceil(rest / COINS_PER_GEM);
  if (gemsNeeded <= haveGems) return { affordable: true, shortfall: 0, coinsUsed, gemsUsed: gemsNeeded };
  return { affordable: false, shortfall: rest - haveGems * COINS_PER_GEM, coinsUsed: 0, gemsUsed: 0 };
}
