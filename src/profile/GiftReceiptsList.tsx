/*
 * Renders the stored gift receipts from the app state as a list, or nothing when there are none.
 * Rows keep the order in which the state holds them, since no sorting happens here. A row shows
 * the coins and gems spent, and it reads as free when neither amount is above zero. Clearing goes
 * back through the app state, whose next render with an empty list removes the section.
 */
import { useApp } from "../state";
import { pick } from "../shell/text";
import { soundEffects } from "../realtime/sounds";

/**
 * Caps the rows, not the count in the heading. With 23 receipts the heading says 23, 20 rows
 * appear and the closing line is shown; with exactly 20 that line stays away.
 */
const SHOWN = 20;

/** The member's own gift purchases on this device, newest first; absent while there are none. */
export function GiftReceiptsList() {
  const { lang, giftReceipts, clearGiftReceipts } = useApp();
  // Comes after the hook call, so the hook still runs on every render, as React requires.
  if (giftReceipts.length === 0) return null;
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  // No locale is passed, so digit grouping follows the runtime's default locale and not the app's
  // language.
  const number = (n: number) => n.toLocaleString();
  return (
    <section className="flex flex-col gap-2 rounded-2xl bg-white/5 p-4" aria-label={t("مشتريات الهدايا", "Gift Purchases")}>
      <div className="flex items-center justify-between">
        <h2 className="text-sm font-bold">
          {t("مشتريات الهدايا", "Gift Purchases")} ({giftReceipts.length})
        </h2>
        <button
          type="button"
          title={t("مسح السجل", "Clear history")}
          onClick={() => {
            soundEffects.playPop();
            clearGiftReceipts();
          }}
          className="text-xs text-red-300"
        >
          {t("مسح", "Clear")}
        </button>
      </div>
      <ul className="flex flex-col gap-1">
        {giftReceipts.slice(0, SHOWN).map((receipt) => (
          <li key={receipt.id} className="flex items-center gap-2 rounded-xl bg-white/5 px-3 py-2 text-sm">
            <span aria-hidden="true" className="text-xl">
              {receipt.icon}
            </span>
            <div className="min-w-0 flex-1">
              <p className="truncate font-bold">
                <bdi>{lang === "ar" ? receipt.giftNameAr : receipt.giftName}</bdi>
                {receipt.count > 1 && <span className="whitespace-nowrap">{` x${receipt.count}`}</span>}
              </p>
              <p className="truncate text-xs text-white/60">
                {t("إلى", "To")} <bdi>{receipt.recipientName}</bdi>
                {receipt.recipientFlag && ` ${receipt.recipientFlag}`} · <bdi className="whitespace-nowrap">{new Date(receipt.createdAt).toLocaleDateString()}</bdi>
              </p>
            </div>
            <div className="flex flex-col items-end text-xs font-bold">
              {receipt.coinsSpent > 0 && <span dir="ltr" className="whitespace-nowrap">-{number(receipt.coinsSpent)} 🪙</span>}
              {receipt.gemsSpent > 0 && <span dir="ltr" className="whitespace-nowrap">-{number(receipt.gemsSpent)} 💎</span>}
              {receipt.coinsSpent <= 0 && receipt.gemsSpent <= 0 && <span className="text-emerald-300">{t("مجاناً", "Free")}</span>}
            </div>
          </li>
        ))}
      </ul>
      {giftReceipts.length > SHOWN && (
        <p className="text-center text-xs text-white/50">{t(`عرض أحدث 20 من ${giftReceipts.length}`, `Showing the latest 20 of ${giftReceipts.length}`)}</p>
      )}
    </section>
  );
}
