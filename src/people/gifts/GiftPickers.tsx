/*
 * Two rows of pill buttons, one choosing a rarity filter and one a combo count. Neither row keeps
 * the choice: the caller passes it in as value, a tap hands the tapped entry to onChange, and the
 * highlight moves only once the caller renders again with the new value.
 */
import { pick } from "../../shell/text";
import type { RarityFilter } from "./giftLists";
import { COMBO_COUNTS, type ComboCount } from "./giftPricing";

type Lang = "ar" | "en";

/**
 * Each entry carries its own ar and en texts, so a tab goes to pick as it is. The rare tab names
 * epic gifts too because giftsOfRarity returns both rarities for it.
 */
const RARITY_TABS: ReadonlyArray<{ value: RarityFilter; ar: string; en: string }> = [
  { value: "all", ar: "الكل", en: "All" },
  { value: "rare", ar: "نادرة وملحمية ✨", en: "Rare & Epic ✨" },
  { value: "legendary", ar: "فاخرة أسطورية 👑", en: "Legendary 👑" },
];

const choiceClass = (active: boolean) =>
  `rounded-full px-3 py-1 text-xs font-bold ${active ? "bg-purple-600 text-white" : "bg-white/10 text-white/70"}`;

/** The rarity tabs of both gift screens. */
export function RarityTabs({ lang, value, onChange }: { lang: Lang; value: RarityFilter; onChange: (value: RarityFilter) => void }) {
  return (
    <div className="flex flex-wrap gap-2">
      {RARITY_TABS.map((tab) => (
        <button key={tab.value} type="button" aria-pressed={value === tab.value} onClick={() => onChange(tab.value)} className={choiceClass(value === tab.value)}>
          {pick(lang, tab)}
        </button>
      ))}
    </div>
  );
}

/** "Combo Multiplier:" with its five counts. */
export function ComboButtons({ lang, value, onChange }: { lang: Lang; value: ComboCount; onChange: (value: ComboCount) => void }) {
  // Tapping the count already chosen still calls onChange with it.
  return (
    <div className="flex flex-wrap items-center gap-2 text-xs">
      <span className="font-bold">{pick(lang, { ar: "مضاعف الكومبو:", en: "Combo Multiplier:" })}</span>
      {COMBO_COUNTS.map((count) => (
        <button key={count} type="button" aria-pressed={value === count} onClick={() => onChange(count)} className={choiceClass(value === count)}>
          x{count}
        </button>
      ))}
    </div>
  );
}
