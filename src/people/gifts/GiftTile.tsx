import type { Gift } from "../../services/models";
import { CurrencyAmount } from "./CurrencyAmount";

interface Props {
  gift: Gift;
  lang: "ar" | "en";
  highlighted: boolean;
  onChoose: () => void;
}

/** One gift of a grid: flag, emoji, name and unit price. */
export function GiftTile({ gift, lang, highlighted, onChoose }: Props) {
  const name = lang === "ar" ? gift.nameAr : gift.name;
  return (
    <button
      type="button"
      aria-pressed={highlighted}
      onClick={onChoose}
      className={`relative flex w-full flex-col items-center gap-1 rounded-xl border p-2 text-xs ${highlighted ? "border-purple-400 bg-purple-600/30" : "border-transparent bg-white/5"}`}
    >
      {gift.countryFlag ? (
        <span className="absolute start-1 top-1 text-[10px]" aria-hidden="true">
          {gift.countryFlag}
        </span>
      ) : null}
      <span className="text-3xl" aria-hidden="true">
        {gift.icon}
      </span>
      {/* Two lines at most, so a longer name ("Desert Gazelle") is read whole rather than cut. */}
      <span dir="auto" className="line-clamp-2 w-full break-words text-center font-bold leading-tight">{name}</span>
      <CurrencyAmount currency={gift.currency} amount={gift.cost} lang={lang} plain className="rounded-full bg-black/30 px-2 py-0.5 text-[10px]" />
    </button>
  );
}
