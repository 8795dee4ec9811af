/*
 * Draws a sheet in which the signed-in user picks a gift and a combo count for one recipient, sees
 * the cost and confirms the purchase. App state supplies the recipient and the catalogue, and a
 * null recipient is what hides the sheet. The tab, chosen gift and count feed `shownGiftOf` and
 * `priceGift`, whose results drive the highlighted tile, the cost line and the send button. That
 * button only opens `GiftPurchaseDialog`; `sendGift` runs from the dialog's confirmation, and a
 * successful send closes both.
 */
import { useEffect, useState } from "react";
import type { Gift } from "../services/models";
import { useApp } from "../state";
import { pick } from "../shell/text";
import { Z } from "../shell/layers/stacking";
import { UserAvatar } from "../ui/avatar";
import { icons } from "../ui/icons";
import { COUNT_NOUNS } from "../ui/countNouns";
import { pluralWord } from "../ui/plural";
import { ComboButtons, CurrencyAmount, GiftPurchaseDialog, GiftTile, RarityTabs, giftsOfRarity, priceGift, shownGiftOf, type ComboCount, type RarityFilter } from "./gifts";

const CloseIcon = icons.close;

/**
 * The gift picker for the recipient in `openGiftModalForUser`. Its choices belong to the one
 * mounted sheet, not to an opening, so a sender who repeats a gift finds it ready the next time.
 */
export function GiftModal() {
  const { lang, currentUser, openGiftModalForUser: recipient, setOpenGiftModalForUser, gifts, sendGift } = useApp();
  const [tab, setTab] = useState<RarityFilter>("all");
  // Null until a tile is tapped, so code below must read `shown`, not this, to know which gift is
  // highlighted and priced.
  const [chosen, setChosen] = useState<Gift | null>(null);
  const [count, setCount] = useState<ComboCount>(1);
  const [confirming, setConfirming] = useState(false);
  // A sheet closed from elsewhere reopens on the picker, not on a stale confirmation.
  useEffect(() => {
    // Only the dialog flag is reset. Tab, gift and count stay, because this component remains
    // mounted while it renders nothing.
    if (!recipient) setConfirming(false);
  }, [recipient]);
  // The whole catalogue goes in beside the tab's list, so there is something to fall back on when
  // the tab lists no gift.
  const shown = shownGiftOf(chosen, giftsOfRarity(gifts, tab), gifts);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // this return is taken while the sheet is closed. It also narrows `recipient` and `shown` to
  // non-null for everything after it.
  if (!recipient || !shown) return null;

  const t = (ar: string, en: string) => pick(lang, { ar, en });
  const listed = giftsOfRarity(gifts, tab);
  // `total` is the price in the gift's own currency, `split` the part each balance would pay. The
  // footer prints `total` for an executive or an unpayable gift, otherwise the non-zero parts: 30
  // coins and 2 gems used appear as two amounts.
  const { total, executive, split, payable } = priceGift(shown, count, currentUser);
  const confirm = () => {
    // A refused send leaves the dialog, the sheet and the choices as they are, so the sender can
    // try again or cancel.
    if (!sendGift(recipient, shown, count)) return;
    setConfirming(false);
    setOpenGiftModalForUser(null);
  };
  const title = t("إرسال هدية", "Send gift");

  // The send button is disabled while the price is not payable, so an uncovered gift cannot open
  // the confirmation. The confirmation sits beside the panel, not in it, which keeps it out of the
  // panel's height limit and column layout.
  return (
    <div className="fixed inset-0 flex items-end justify-center bg-black/60 sm:items-center sm:p-4" style={{ zIndex: Z.giftModal }} data-no-pull-refresh>
      <div role="dialog" aria-modal="true" aria-label={title} className="flex max-h-[85%] w-full max-w-lg flex-col rounded-t-3xl border border-white/10 bg-app-surface text-app-text shadow-2xl sm:rounded-3xl">
        <header className="flex items-start gap-3 border-b border-white/10 p-4">
          <UserAvatar
            src={recipient.avatar}
            name={recipient.name}
            countryFlag={recipient.countryFlag}
            countryName={recipient.country}
            vipStatus={recipient.vipStatus}
            vipTier={recipient.vipTier}
            size="md"
          />
          <div className="flex min-w-0 flex-1 flex-col gap-1">
            <span className="text-xs text-white/60">{t("إرسال هدية إلى:", "Send gift to:")}</span>
            <span className="flex min-w-0 items-center gap-1 font-bold">
              <span dir="auto" className="truncate">
                {recipient.name}
              </span>
              <span className="shrink-0">{recipient.countryFlag}</span>
            </span>
            <span className="flex items-center gap-3 text-xs" aria-label={t("رصيدك", "Your balance")}>
              <CurrencyAmount currency="coins" amount={currentUser.coins ?? 0} lang={lang} />
              <CurrencyAmount currency="gems" amount={currentUser.gems ?? 0} lang={lang} />
            </span>
          </div>
          <button type="button" onClick={() => setOpenGiftModalForUser(null)} title={t("إغلاق", "Close")} aria-label={t("إغلاق", "Close")} className="rounded-full p-1.5 hover:bg-white/10">
            <CloseIcon className="size-5" />
          </button>
        </header>

        <div className="px-4 pt-3">
          <RarityTabs lang={lang} value={tab} onChange={setTab} />
        </div>

        <ul className="grid min-h-0 flex-1 grid-cols-4 gap-2 overflow-y-auto p-4" aria-label={t("الهدايا", "Gifts")}>
          {listed.map((gift) => (
            <li key={gift.id}>
              <GiftTile gift={gift} lang={lang} highlighted={gift.id === shown.id} onChoose={() => setChosen(gift)} />
            </li>
          ))}
        </ul>

        <footer className="flex flex-col gap-3 border-t border-white/10 p-4">
          <ComboButtons lang={lang} value={count} onChange={setCount} />
          <p className="flex flex-wrap items-center gap-2 text-sm">
            <span className="font-bold">{t("التكلفة الإجمالية:", "Total Cost:")}</span>
            {executive ? (
              <span className="flex items-center gap-1">
                <CurrencyAmount currency={shown.currency} amount={total} lang={lang} />
                <span>{pluralWord(total, lang === "ar" ? "ar" : "en", shown.currency === "gems" ? COUNT_NOUNS.gemsAfterAmount : COUNT_NOUNS.coinsAfterAmount)}</span>
              </span>
            ) : !payable ? (
              // Nothing can be taken from the balances, so the price itself is what the sender lacks.
              <CurrencyAmount currency={shown.currency} amount={total} lang={lang} />
            ) : (
              <>
                {split.coinsUsed > 0 ? <CurrencyAmount currency="coins" amount={split.coinsUsed} lang={lang} /> : null}
                {split.gemsUsed > 0 ? <CurrencyAmount currency="gems" amount={split.gemsUsed} lang={lang} /> : null}
              </>
            )}
            {payable ? null : <span className="font-bold text-red-300">{t("غير كافٍ", "Insufficient")}</span>}
          </p>
          <button type="button" disabled={!payable} onClick={() => setConfirming(true)} className="w-full rounded-full bg-purple-600 py-2.5 text-sm font-bold disabled:opacity-50">
            {t("أرسل الهدية الآن", "Send Gift Now")}
          </button>
        </footer>
      </div>
      {confirming ? <GiftPurchaseDialog gift={shown} recipient={recipient} count={count} onConfirm={confirm} onCancel={() => setConfirming(false)} /> : null}
    </div>
  );
}
