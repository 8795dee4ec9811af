export { GiftPurchaseDialog } from "./GiftPurchaseDialog";
export { GiftTile } from "./GiftTile";
export { ComboButtons, RarityTabs } from "./GiftPickers";
export { CurrencyAmount } from "./CurrencyAmount";
export { COMBO_COUNTS, grouped, priceGift, type ComboCount, type GiftPrice } from "./giftPricing";
export { giftsMatching, giftsOfRarity, partnersOf, shownGiftOf, type RarityFilter } from "./giftLists";
