/*
 * Renders the modal that prices a gift for the signed-in user and asks them to confirm or cancel.
 * Each render reads the user from useApp and runs priceGift once; the payment rows, the balance
 * left, the shortfall alert and the confirm button all follow from that one result. No balance
 * changes here: both outcomes leave through the callbacks.
 */
import type { Gift, User } from "../../services/models";
import { soundEffects } from "../../realtime/sounds";
import { useApp } from "../../state";
import { pick } from "../../shell/text";
import { Z } from "../../shell/layers/stacking";
import { UserAvatar } from "../../ui/avatar";
import { icons } from "../../ui/icons";
import { COUNT_NOUNS } from "../../ui/countNouns";
import { pluralWord } from "../../ui/plural";
import { CurrencyAmount } from "./CurrencyAmount";
import { grouped, priceGift } from "./giftPricing";

interface Props {
  gift: Gift;
  recipient: User;
  /**
   * Multiplies the gift's unit cost. The x pill appears only above 1, so a single gift shows none.
   */
  count: number;
  /**
   * Called with no sound, and the dialog does not close itself afterwards; it stays until the
   * caller stops rendering it.
   */
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * The capital matters: JSX reads a lowercase tag name as an HTML element, not as a component.
 */
const TitleIcon = icons.featureGifts;
const CloseIcon = icons.close;

/**
 * The last look before a gift is paid: what, for whom, from which balance, and what is left.
 * It keeps no state, so a balance that changes while it is open is shown at once; the caller sends.
 */
export function GiftPurchaseDialog({ gift, recipient, count, onConfirm, onCancel }: Props) {
  const { lang, currentUser } = useApp();
  // Takes the Arabic text first and the English second; swapped arguments would still compile.
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  // For an executive, payable is true whatever the split says, and the split's rows are not drawn.
  // For others, five crowns at 500 make 2500, so a sender with 3000 coins sees 2500 used and 500
  // left. Ten crowns make 5000: with 1200 coins and no gems the split uses nothing, the balance
  // stays at 1200, and the alert names a shortfall of 3800.
  const { executive, split, payable } = priceGift(gift, count, currentUser);
  // A missing balance counts as zero, the same default priceGift applies, so the remainder shown
  // below is subtracted from the same figures the split was made from.
  const coins = currentUser.coins ?? 0;
  const gems = currentUser.gems ?? 0;
  // Shared by the close button and Cancel. A click on the backdrop calls onCancel directly and
  // stays silent, a difference the tests check.
  const cancelWithSound = () => {
    soundEffects.playPop();
    onCancel();
  };
  // Used twice, as the visible heading and as the dialog's accessible name, so the two cannot
  // drift apart.
  const title = t("تأكيد شراء الهدية", "Confirm Gift Purchase");
  // The backdrop cancels on click, and the panel inside it stops propagation. Without that stop, a
  // click anywhere in the panel, Confirm included, would bubble up and cancel as well. The
  // shortfall's noun goes through pluralWord because the number can be 1: one crown with 499 coins
  // reads "1 coin worth more".
  return (
    <div className="fixed inset-0 flex items-center justify-center bg-black/70 p-4" style={{ zIndex: Z.giftModal }} onClick={onCancel} data-no-pull-refresh>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onClick={(event) => event.stopPropagation()}
        className="flex w-full max-w-sm flex-col gap-4 rounded-3xl border border-white/10 bg-app-surface p-5 text-app-text shadow-2xl"
      >
        <div className="flex items-center justify-between gap-3">
          <h2 className="flex items-center gap-2 text-base font-extrabold">
            <TitleIcon className="size-5 text-amber-300" aria-hidden="true" />
            {title}
          </h2>
          <button type="button" onClick={cancelWithSound} title={t("إغلاق", "Close")} aria-label={t("إغلاق", "Close")} className="rounded-full p-1.5 hover:bg-white/10">
            <CloseIcon className="size-5" />
          </button>
        </div>

        <div className="flex items-center gap-3">
          <span className="flex size-14 items-center justify-center rounded-2xl bg-white/10 text-4xl" aria-hidden="true">
            {gift.icon}
          </span>
          <div className="flex min-w-0 flex-col gap-1">
            <span className="truncate font-bold">
              {lang === "ar" ? gift.nameAr : gift.name}
              {gift.rarity === "legendary" ? " 👑" : ""}
            </span>
            <span className="flex items-center gap-1.5 text-xs text-white/70">
              <span>{t("إلى", "To")}</span>
              <UserAvatar src={recipient.avatar} name={recipient.name} countryFlag={recipient.countryFlag} vipTier={recipient.vipTier} size="xs" />
              <span dir="auto" className="truncate font-bold text-white">{recipient.name}</span>
              {count > 1 ? <span className="whitespace-nowrap rounded-full bg-purple-600 px-2 py-0.5 font-bold text-white">x{count}</span> : null}
            </span>
          </div>
        </div>

        <section className="flex flex-col gap-2 rounded-2xl bg-white/5 p-3 text-sm" aria-label={t("طريقة الدفع", "Payment method")}>
          <h3 className="text-xs font-bold text-white/60">{t("طريقة الدفع", "Payment method")}</h3>
          {executive ? (
            <p className="font-bold text-emerald-300">{t("حساب المدير التنفيذي — بدون خصم", "Executive Director account — no charge")}</p>
          ) : (
            <>
              {split.coinsUsed > 0 ? (
                <p className="flex items-center justify-between">
                  <span>{t("من الذهب", "From coins")}</span>
                  <CurrencyAmount currency="coins" amount={split.coinsUsed} lang={lang} />
                </p>
              ) : null}
              {split.gemsUsed > 0 ? (
                <p className="flex items-center justify-between">
                  <span>{t("من الجواهر", "From gems")}</span>
                  <CurrencyAmount currency="gems" amount={split.gemsUsed} lang={lang} />
                </p>
              ) : null}
              {split.coinsUsed === 0 && split.gemsUsed === 0 ? <p className="text-white/60">{t("لا يوجد رصيد", "No balance")}</p> : null}
              <p className="flex flex-wrap items-center justify-between gap-2 border-t border-white/10 pt-2 text-xs">
                <span>{t("الرصيد بعد الشراء", "Balance after purchase")}</span>
                <span className="flex items-center gap-3">
                  <CurrencyAmount currency="coins" amount={Math.max(0, coins - split.coinsUsed)} lang={lang} />
                  <CurrencyAmount currency="gems" amount={Math.max(0, gems - split.gemsUsed)} lang={lang} />
                </span>
              </p>
            </>
          )}
        </section>

        {payable ? null : (
          <p role="alert" className="rounded-2xl border border-red-400/40 bg-red-500/10 p-3 text-xs text-red-200">
            {t(
              `رصيدك غير كافٍ — ينقصك ما يعادل ${grouped(split.shortfall)} ${pluralWord(split.shortfall, "ar", COUNT_NOUNS.coinsWorth)}.`,
              `Insufficient balance — you need ${grouped(split.shortfall)} ${pluralWord(split.shortfall, "en", COUNT_NOUNS.coinsWorth)} worth more.`,
            )}
          </p>
        )}

        <div className="flex gap-2">
          <button type="button" onClick={cancelWithSound} className="flex-1 rounded-full bg-white/10 py-2 text-sm font-bold">
            {t("إلغاء", "Cancel")}
          </button>
          <button type="button" disabled={!payable} onClick={onConfirm} className="flex-1 rounded-full bg-purple-600 py-2 text-sm font-bold disabled:opacity-50">
            {t("تأكيد الشراء", "Confirm Purchase")}
          </button>
        </div>
      </div>
    </div>
  );
}
