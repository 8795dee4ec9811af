import { useApp } from "../state";
import { pick } from "../shell/text";

/** The gift store of the "gifts" tab (opened from the profile tab): the catalogue as loaded. */
export function GiftStoreTab() {
  const { lang, gifts } = useApp();
  return (
    <section className="flex flex-col gap-4 py-4" aria-label={pick(lang, { ar: "متجر الهدايا", en: "Gift store" })}>
      <h1 className="text-lg font-extrabold">{pick(lang, { ar: "متجر الهدايا", en: "Gift store" })}</h1>
      {gifts.length === 0 ? (
        <p className="py-10 text-center text-sm text-white/60">{pick(lang, { ar: "لا توجد هدايا بعد.", en: "No gifts yet." })}</p>
      ) : (
        <ul className="grid grid-cols-3 gap-3 sm:grid-cols-5">
          {gifts.map((gift) => (
            <li key={gift.id} className="flex flex-col items-center gap-1 rounded-2xl bg-white/5 p-3 text-xs">
              <span className="text-3xl" aria-hidden="true">{gift.icon}</span>
              <span className="truncate font-bold">{lang === "ar" ? gift.nameAr || gift.name : gift.name}</span>
              <span className="opacity-70">
                {gift.cost} {gift.currency === "gems" ? "💎" : "🪙"}
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
