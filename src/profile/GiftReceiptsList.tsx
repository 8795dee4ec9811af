import { useApp } from "../state";
import { pick } from "../shell/text";

/** The member's own gift purchases on this device, newest first. */
export function GiftReceiptsList() {
  const { lang, giftReceipts, clearGiftReceipts } = useApp();
  return (
    <section className="flex flex-col gap-2" aria-label={pick(lang, { ar: "سجل الهدايا", en: "Gift history" })}>
      <div className="flex items-center justify-between">
        <h2 className="text-sm font-bold">{pick(lang, { ar: "سجل الهدايا", en: "Gift history" })}</h2>
        {giftReceipts.length > 0 && (
          <button type="button" onClick={clearGiftReceipts} className="text-xs text-red-300">
            {pick(lang, { ar: "مسح", en: "Clear" })}
          </button>
        )}
      </div>
      {giftReceipts.length === 0 ? (
        <p className="text-xs text-white/50">{pick(lang, { ar: "لم ترسل أي هدية بعد.", en: "You have not sent any gifts yet." })}</p>
      ) : (
        <ul className="flex flex-col gap-1">
          {giftReceipts.map((receipt) => (
            <li key={receipt.id} className="flex items-center gap-2 rounded-xl bg-white/5 px-3 py-2 text-sm">
              <span aria-hidden="true">{receipt.icon}</span>
              <span className="min-w-0 flex-1 truncate">
                {lang === "ar" ? receipt.giftNameAr || receipt.giftName : receipt.giftName} ×{receipt.count} → {receipt.recipientName}
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
