/*
 * Runs the payment split on plain numbers, one table row per case, with no store or server
 * involved. Each row is checked twice: against the exact split, then against the rule that an
 * affordable split covers the gift's worth in coins.
 */
import { describe, expect, it } from "vitest";
import { COINS_PER_GEM, splitGiftPayment } from "./payment.ts";

describe("splitGiftPayment", () => {
  // In the second row 100 coins are due and 75 are held, so 25 remain; ceil(25 / 10) is 3 gems,
  // worth 30. The member pays 105 for 100, which is why the later check is at least, not equal.
  it.each([
    ["coins cover a coin gift", 100, "coins", 150, 0, { affordable: true, shortfall: 0, coinsUsed: 100, gemsUsed: 0 }],
    ["gems make up the rest of a coin gift, rounded up", 100, "coins", 75, 3, { affordable: true, shortfall: 0, coinsUsed: 75, gemsUsed: 3 }],
    ["too little of both for a coin gift", 100, "coins", 50, 2, { affordable: false, shortfall: 30, coinsUsed: 0, gemsUsed: 0 }],
    ["gems cover a gem gift", 5, "gems", 0, 9, { affordable: true, shortfall: 0, coinsUsed: 0, gemsUsed: 5 }],
    ["coins make up the rest of a gem gift", 5, "gems", 40, 2, { affordable: true, shortfall: 0, coinsUsed: 30, gemsUsed: 2 }],
    ["too little of both for a gem gift, shortfall in coins", 5, "gems", 10, 2, { affordable: false, shortfall: 20, coinsUsed: 0, gemsUsed: 0 }],
    ["negative or broken balances count as nothing", 10, "coins", -5, Number.NaN, { affordable: false, shortfall: 10, coinsUsed: 0, gemsUsed: 0 }],
  ] as const)("%s", (_label, total, currency, coins, gems, expected) => {
    const split = splitGiftPayment(total, currency, coins, gems);
    expect(split).toEqual(expected);
    // What is paid is always worth at least the gift, so the server's balance rule accepts the credit.
    if (split.affordable) expect(split.coinsUsed + split.gemsUsed * COINS_PER_GEM).toBeGreaterThanOrEqual(currency === "gems" ? total * COINS_PER_GEM : total);
  });
});
