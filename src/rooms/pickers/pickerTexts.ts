/*
 * Holds the Arabic and English wording of the room pickers as pairs that callers resolve with
 * pick(lang, ...). Fixed strings sit in one table, while wording that depends on a count or a user
 * name is built by small functions returning the same kind of pair. Plural choice is left to the
 * shared plural helpers, apart from the Arabic labels for one and two tiles.
 */
import type { Bilingual } from "../../shell/text";
import { countText, pluralWord, type PluralForms } from "../../ui/plural.ts";

/**
 * The satisfies check demands a valid pair for each entry yet keeps the exact keys, so a mistyped
 * key at a call site fails to compile.
 */
export const pickerTexts = {
  giftTitle: { ar: "اختر مستلم الهدية 🎁", en: "Choose a gift recipient 🎁" },
  host: { ar: "المضيف 👑", en: "Host 👑" },
  onMic: { ar: "على المايك 🎙️", en: "On mic 🎙️" },
  noSpeakers: { ar: "لا يوجد متحدثون آخرون في الغرفة حالياً", en: "No other speakers in the room right now" },
  close: { ar: "إغلاق", en: "Close" },
  layoutToggle: { ar: "تغيير تخطيط الفيديو", en: "Change video layout" },
  liveLayout: { ar: "التخطيط المباشر", en: "Live layout" },
  adminHint: { ar: "يُطبَّق تلقائياً على الجميع في الغرفة", en: "Applied automatically to everyone in the room" },
  viewerHint: { ar: "يُعرض التخطيط الذي اختاره مشرف الغرفة", en: "Showing the layout selected by the room admin" },
  closeLayouts: { ar: "إغلاق التخطيطات", en: "Close layouts" },
  tilesHeading: { ar: "المربعات للجميع", en: "Tiles for everyone" },
  adminNote: { ar: "التخطيط وعدد المربعات يُزامَنان للجميع؛ سعة الغرفة لا تتغير.", en: "Layout and tile count sync to everyone; room capacity is unchanged." },
  viewerNote: { ar: "مشرف الغرفة يتحكم في التخطيط وعدد المربعات للجميع.", en: "The room admin controls the layout and tile count for everyone." },
  mainScreen: { ar: "الشاشة الرئيسية للجميع", en: "Main screen for everyone" },
  mainScreenHint: { ar: "اختر أي متحدث لعرضه على الشاشة الرئيسية للجميع.", en: "Choose any speaker to show them on the main screen for everyone." },
  you: { ar: "أنت", en: "You" },
  removeSpotlightTitle: { ar: "اضغط لإزالة التركيز", en: "Click to remove spotlight" },
} satisfies Record<string, Bilingual>;

/**
 * Arabic lists a separate form for two and English does not, so for 2 the forms are "مربعان" and
 * "tiles".
 */
const TILES = { ar: { one: "مربع", two: "مربعان", other: "مربعات" }, en: { one: "tile", other: "tiles" } } satisfies { ar: PluralForms; en: PluralForms };
/** The word under a tile count: Arabic has a singular, a dual and a plural. */
export const tilesWord = (n: number): Bilingual => ({ ar: pluralWord(n, "ar", TILES), en: pluralWord(n, "en", TILES) });
/** A tile count's name: "مربع واحد" and "مربعان" say the number in the word itself. */
export const tilesLabel = (n: number): Bilingual => ({ ar: n === 1 ? "مربع واحد" : n === 2 ? "مربعان" : countText(n, "ar", TILES), en: countText(n, "en", TILES) });
/**
 * Tooltip wording; showOnMainLabel is the aria-label of the same button, and its Arabic puts the
 * name last instead of in the middle.
 */
export const showOnMainTitle = (name: string): Bilingual => ({ ar: `عرض ${name} على الشاشة الرئيسية`, en: `Show ${name} on the main screen` });
export const removeSpotlightLabel = (name: string): Bilingual => ({ ar: `إزالة التركيز عن ${name}`, en: `Remove spotlight from ${name}` });
export const showOnMainLabel = (name: string): Bilingual => ({ ar: `عرض على الشاشة الرئيسية ${name}`, en: `Show on main screen ${name}` });
