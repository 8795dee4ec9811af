/*
 * Renders the gift store screen, where the user picks a recipient from their conversations,
 * narrows the catalogue, chooses a gift and combo, and buys. Filter and search produce the listed
 * gifts, from which the shown gift and its price are derived again on each render. Buying takes
 * two steps: `buySelectedGift` checks recipient and balance and stores the gift in `pending`,
 * which opens the confirmation dialog; `confirmPurchase` then calls `sendGift` and resets the gift
 * and combo. Refusals before the dialog are reported as toasts.
 */
import { useState } from "react";
import type { Gift, User } from "../services/models";
import { soundEffects } from "../realtime/sounds";
import { useApp } from "../state";
import { pick } from "../shell/text";
import { UserAvatar } from "../ui/avatar";
import { icons } from "../ui/icons";
import { COUNT_NOUNS } from "../ui/countNouns";
import { pluralWord } from "../ui/plural";
import {
  ComboButtons,
  CurrencyAmount,
  GiftPurchaseDialog,
  GiftTile,
  RarityTabs,
  giftsMatching,
  giftsOfRarity,
  grouped,
  partnersOf,
  priceGift,
  shownGiftOf,
  type ComboCount,
  type RarityFilter,
} from "./gifts";

const BackIcon = icons.goBack;
const StoreIcon = icons.featureGifts;
const SearchIcon = icons.search;

/** Every button of the store itself clicks before it acts, as the rest of the app's screens do. */
const withPop =
  <A extends unknown[]>(act: (...args: A) => void) =>
  (...args: A) => {
    // The sound comes first, so it is heard even when the action leads to another tab. The wrapped
    // function returns nothing; a result from `act` is dropped.
    soundEffects.playPop();
    act(...args);
  };

/**
 * The gift store of the "gifts" tab: a conversation partner as recipient, a gift found by rarity
 * and name, a combo, then the purchase confirmation. Its choices last while the tab is shown.
 */
export function GiftStoreTab() {
  const { lang, gifts, currentUser, conversations, sendGift, showToast, setActiveTab } = useApp();
  const [filter, setFilter] = useState<RarityFilter>("all");
  // The gift the user tapped, or null. It is kept when filter or search change, so a gift that
  // drops out of the list is not forgotten.
  const [chosen, setChosen] = useState<Gift | null>(null);
  const [count, setCount] = useState<ComboCount>(1);
  const [search, setSearch] = useState("");
  const [recipient, setRecipient] = useState<User | null>(null);
  // Doubles as the open flag of the confirmation: null means closed. It keeps the gift fixed from
  // the moment of the click, while recipient and count are still read live.
  const [pending, setPending] = useState<Gift | null>(null);

  const t = (ar: string, en: string) => pick(lang, { ar, en });
  const choices = partnersOf(conversations);
  // Rarity narrows first and the search then works on that result, so a gift must pass both. An
  // empty result shows the "no matching gifts" text.
  const listed = giftsMatching(giftsOfRarity(gifts, filter), search);
  // May differ from `chosen`: with nothing chosen, a gift is still highlighted and priced. After a
  // purchase with "o" in the search box, for example, the highlight returns to the first match.
  const shown = shownGiftOf(chosen, listed, gifts);
  // Null exactly when there is no gift to show, which also hides the whole purchase bar.
  const price = shown ? priceGift(shown, count, currentUser) : null;

  // Plays the sound itself instead of going through `withPop`, so its button must not be wrapped
  // as well or the click would sound twice.
  const buySelectedGift = (gift: Gift) => {
    soundEffects.playPop();
    // The button is disabled on the same condition; the check here keeps the rule with the action
    // and lets no purchase go on without a recipient.
    if (!recipient) {
      showToast(t("اختر مستلم الهدية أولاً 🎁", "Pick a gift recipient first 🎁"), "⚠️", "warning");
      return;
    }
    // Priced again from the gift passed in, with the same count and user as the bar. An executive
    // goes straight to the confirmation, whatever the balances hold.
    const { executive, split } = priceGift(gift, count, currentUser);
    if (!executive && !split.affordable) {
      // The shortfall is given in coins. A 500 coin gift against 100 coins and no gems leaves 400,
      // so the toast says that 400 coins worth are needed. The noun is inflected separately for
      // each language, because its form depends on the number.
      const amount = grouped(split.shortfall);
      const worth = (language: "ar" | "en") => pluralWord(split.shortfall, language, COUNT_NOUNS.coinsWorth);
      showToast(t(`رصيدك غير كافٍ 🎁 — ينقصك ما يعادل ${amount} ${worth("ar")}`, `Insufficient balance 🎁 — you need ${amount} ${worth("en")} worth more`), "⚠️", "warning");
      return;
    }
    // Nothing has been sent or charged here; this only opens the dialog.
    setPending(gift);
  };
  const confirmPurchase = () => {
    // Narrows both values for `sendGift`. The dialog is rendered under the same condition, so it
    // is not on screen when either is null.
    if (!pending || !recipient) return;
    // The resets wait for success. A refused send keeps the dialog open with gift, count and
    // recipient unchanged, so confirming again repeats the same purchase.
    if (!sendGift(recipient, pending, count)) return;
    setPending(null);
    // Gift and combo start over so that the next purchase does not inherit a large count such as
    // 66. Recipient, search and filter are left alone for sending another gift to the same person.
    setChosen(null);
    setCount(1);
  };

  // In the purchase bar the coin amount also appears when no gems are used, so a payable price of
  // zero still prints a figure. An executive sees the full total beside the coin mark even for a
  // gem gift: a total of 50 gems reads as 50 coins. Buy & Send stays enabled when the balance is
  // too low, because the click is what explains the shortfall.
  return (
    <section className="flex flex-col gap-3 pb-4" aria-label={t("متجر الهدايا", "Gift Store")}>
      <header className="flex flex-col gap-3 rounded-2xl bg-white/5 p-4">
        <div className="flex items-center justify-between gap-3">
          <button type="button" title={t("العودة إلى الإعدادات", "Back to settings")} onClick={withPop(() => setActiveTab("profile"))} className="flex items-center gap-1 rounded-full bg-white/10 px-3 py-1.5 text-xs font-bold">
            <BackIcon className="size-4 rtl:-scale-x-100" aria-hidden="true" />
            {t("الإعدادات", "Settings")}
          </button>
          <span className="flex items-center gap-3 text-sm font-bold" aria-label={t("رصيدك", "Your balance")}>
            <CurrencyAmount currency="coins" amount={currentUser.coins ?? 0} lang={lang} />
            <CurrencyAmount currency="gems" amount={currentUser.gems ?? 0} lang={lang} />
          </span>
        </div>
        <h1 className="flex items-center gap-2 text-lg font-extrabold">
          <StoreIcon className="size-5 text-amber-300" aria-hidden="true" />
          {t("متجر الهدايا", "Gift Store")}
        </h1>
        <p className="text-xs text-white/60">
          {t("اشترِ الهدايا وأرسلها بالعملة التي تملكها — تُخصم فعلياً وتُحفظ في حسابك.", "Buy and send gifts with the currency you own — charged for real and saved to your account.")}
        </p>
      </header>

      <section className="flex flex-col gap-2 rounded-2xl bg-white/5 p-4" aria-label={t("المستلم", "Recipient")}>
        <div className="flex items-center justify-between">
          <h2 className="text-sm font-bold">{t("المستلم", "Recipient")}</h2>
          {recipient ? (
            <button type="button" onClick={withPop(() => setRecipient(null))} className="text-xs text-red-300">
              {t("مسح", "Clear")}
            </button>
          ) : null}
        </div>
        {recipient ? (
          <div className="flex items-center gap-3">
            <UserAvatar src={recipient.avatar} name={recipient.name} countryFlag={recipient.countryFlag} vipTier={recipient.vipTier} size="sm" />
            <div className="flex min-w-0 flex-col">
              <span dir="auto" className="w-fit max-w-full truncate font-bold">{recipient.name}</span>
              <span className="text-xs text-white/60">{t("سيستلم الهدية", "Will receive the gift")}</span>
            </div>
          </div>
        ) : choices.length === 0 ? (
          <p className="py-2 text-center text-xs text-white/60">{t("لا توجد محادثات بعد — ابدأ محادثة ثم أرسل هدية 🎁", "No conversations yet — start a chat then send a gift 🎁")}</p>
        ) : (
          <div className="flex gap-3 overflow-x-auto pb-1">
            {choices.map((person) => (
              <button key={person.id} type="button" onClick={withPop(() => setRecipient(person))} className="flex shrink-0 flex-col items-center gap-1 text-xs">
                <UserAvatar src={person.avatar} name={person.name} countryFlag={person.countryFlag} vipTier={person.vipTier} size="sm" />
                <span dir="auto" className="max-w-16 truncate">{person.name.split(" ")[0]}</span>
              </button>
            ))}
          </div>
        )}
      </section>

      <section className="flex flex-col gap-3 rounded-2xl bg-white/5 p-4">
        <label className="flex items-center gap-2 rounded-full bg-black/30 px-3 py-2">
          <SearchIcon className="size-4 text-white/50" aria-hidden="true" />
          <input
            type="search"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder={t("ابحث عن هدية...", "Search for a gift...")}
            className="min-w-0 flex-1 bg-transparent text-sm outline-none"
          />
        </label>
        <RarityTabs lang={lang} value={filter} onChange={withPop(setFilter)} />
      </section>

      <section className="rounded-2xl bg-white/5 p-4" aria-label={t("الهدايا", "Gifts")}>
        {listed.length === 0 ? (
          <p className="py-6 text-center text-sm text-white/60">{t("لا توجد هدايا مطابقة", "No matching gifts")}</p>
        ) : (
          <ul className="grid grid-cols-4 gap-2">
            {listed.map((gift) => (
              <li key={gift.id}>
                <GiftTile gift={gift} lang={lang} highlighted={gift.id === shown?.id} onChoose={withPop(() => setChosen(gift))} />
              </li>
            ))}
          </ul>
        )}
      </section>

      {shown && price ? (
        <section className="sticky bottom-20 z-10 flex flex-col gap-3 rounded-2xl border border-white/10 bg-slate-900/95 p-4 backdrop-blur" aria-label={t("الشراء", "Purchase")}>
          <ComboButtons lang={lang} value={count} onChange={withPop(setCount)} />
          <div className="flex flex-wrap items-center justify-between gap-3">
            <p className="flex flex-wrap items-center gap-2 text-sm">
              <span className="font-bold">{t("التكلفة الإجمالية:", "Total Cost:")}</span>
              {!price.payable ? (
                // Nothing can be taken from the balances, so the price itself is what the buyer lacks.
                <CurrencyAmount currency={shown.currency} amount={price.total} lang={lang} />
              ) : (
                <>
                  {price.executive || price.split.coinsUsed > 0 || price.split.gemsUsed === 0 ? (
                    <CurrencyAmount currency="coins" amount={price.executive ? price.total : price.split.coinsUsed} lang={lang} />
                  ) : null}
                  {!price.executive && price.split.gemsUsed > 0 ? <CurrencyAmount currency="gems" amount={price.split.gemsUsed} lang={lang} /> : null}
                </>
              )}
              {price.payable ? null : <span className="font-bold text-red-300">{t("غير كافٍ", "Insufficient")}</span>}
            </p>
            <button type="button" disabled={!recipient} onClick={() => buySelectedGift(shown)} className="flex items-center gap-1 rounded-full bg-purple-600 px-5 py-2 text-sm font-bold disabled:opacity-50">
              {shown.currency === "gems" ? <span aria-hidden="true">💎</span> : null}
              {t("اشترِ وأرسل", "Buy & Send")}
            </button>
          </div>
        </section>
      ) : null}

      {pending && recipient ? <GiftPurchaseDialog gift={pending} recipient={recipient} count={count} onConfirm={confirmPurchase} onCancel={() => setPending(null)} /> : null}
    </section>
  );
}
