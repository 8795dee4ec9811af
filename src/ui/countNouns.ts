import type { PluralForms } from "./plural.ts";

/** Nouns the app counts in several places, in each language's plural forms (see `countText`). */
export const COUNT_NOUNS = {
  coins: { ar: { one: "عملة", two: "عملتان", few: "عملات", other: "عملة" }, en: { one: "Coin", other: "Coins" } },
  /** after "ما يعادل" / "worth": the object form */
  coinsWorth: { ar: { one: "عملة", two: "عملتين", few: "عملات", other: "عملة" }, en: { one: "coin", other: "coins" } },
  /** after an amount in running text: "495 gems" */
  coinsAfterAmount: { ar: { one: "عملة", two: "عملتان", few: "عملات", other: "عملة" }, en: { one: "coin", other: "coins" } },
  gemsAfterAmount: { ar: { one: "جوهرة", two: "جوهرتان", few: "جواهر", other: "جوهرة" }, en: { one: "gem", other: "gems" } },
  gifts: { ar: { one: "هدية", two: "هديتان", few: "هدايا", other: "هدية" }, en: { one: "Gift", other: "Gifts" } },
} satisfies Record<string, { ar: PluralForms; en: PluralForms }>;
