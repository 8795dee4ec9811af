/*
 * Holds the fixed choices of the profile form: countries, learnable languages and levels, plus the
 * limit on learning languages. Picking a country copies its name, code and flag into the form
 * together, so a row has to stay consistent in itself. Order carries meaning in two tables: the
 * first language is what a newly added entry starts with, and the first level is the fallback for
 * an unknown one. Names and language labels end up in stored profiles, so rewording one here
 * leaves earlier profiles with the old text.
 */
import type { LearningLanguage } from "../../services/models";

/** Countries of the profile's country select; the Arabic name is what the profile stores. */
export const profileCountries: ReadonlyArray<{ nameAr: string; code: string; flag: string }> = [
  { nameAr: "المملكة العربية السعودية", code: "SA", flag: "🇸🇦" },
  { nameAr: "مصر", code: "EG", flag: "🇪🇬" },
  { nameAr: "الإمارات العربية المتحدة", code: "AE", flag: "🇦🇪" },
  { nameAr: "الكويت", code: "KW", flag: "🇰🇼" },
  { nameAr: "قطر", code: "QA", flag: "🇶🇦" },
  { nameAr: "البحرين", code: "BH", flag: "🇧🇭" },
  { nameAr: "عُمان", code: "OM", flag: "🇴🇲" },
  { nameAr: "الأردن", code: "JO", flag: "🇯🇴" },
  { nameAr: "لبنان", code: "LB", flag: "🇱🇧" },
  { nameAr: "العراق", code: "IQ", flag: "🇮🇶" },
  { nameAr: "سوريا", code: "SY", flag: "🇸🇾" },
  { nameAr: "فلسطين", code: "PS", flag: "🇵🇸" },
  { nameAr: "المغرب", code: "MA", flag: "🇲🇦" },
  { nameAr: "الجزائر", code: "DZ", flag: "🇩🇿" },
  { nameAr: "تونس", code: "TN", flag: "🇹🇳" },
  { nameAr: "ليبيا", code: "LY", flag: "🇱🇾" },
  { nameAr: "السودان", code: "SD", flag: "🇸🇩" },
  { nameAr: "اليمن", code: "YE", flag: "🇾🇪" },
  { nameAr: "تركيا", code: "TR", flag: "🇹🇷" },
  { nameAr: "الولايات المتحدة", code: "US", flag: "🇺🇸" },
  { nameAr: "المملكة المتحدة", code: "GB", flag: "🇬🇧" },
  { nameAr: "فرنسا", code: "FR", flag: "🇫🇷" },
  { nameAr: "ألمانيا", code: "DE", flag: "🇩🇪" },
  { nameAr: "إسبانيا", code: "ES", flag: "🇪🇸" },
  { nameAr: "إيطاليا", code: "IT", flag: "🇮🇹" },
  { nameAr: "اليابان", code: "JP", flag: "🇯🇵" },
  { nameAr: "كوريا الجنوبية", code: "KR", flag: "🇰🇷" },
  { nameAr: "الصين", code: "CN", flag: "🇨🇳" },
  { nameAr: "الهند", code: "IN", flag: "🇮🇳" },
  { nameAr: "إندونيسيا", code: "ID", flag: "🇮🇩" },
  { nameAr: "ماليزيا", code: "MY", flag: "🇲🇾" },
  { nameAr: "البرازيل", code: "BR", flag: "🇧🇷" },
];

/** Languages one can add as learning; the bilingual label itself is stored. */
export const learningLanguageOptions: ReadonlyArray<{ language: string; flag: string }> = [
  { language: "الإنجليزية (English)", flag: "🇬🇧" },
  { language: "العربية (Arabic)", flag: "🇸🇦" },
  { language: "الفرنسية (French)", flag: "🇫🇷" },
  { language: "الإسبانية (Spanish)", flag: "🇪🇸" },
  { language: "الألمانية (German)", flag: "🇩🇪" },
  { language: "الإيطالية (Italian)", flag: "🇮🇹" },
  { language: "التركية (Turkish)", flag: "🇹🇷" },
  { language: "اليابانية (Japanese)", flag: "🇯🇵" },
  { language: "الكورية (Korean)", flag: "🇰🇷" },
  { language: "الصينية (Chinese)", flag: "🇨🇳" },
  { language: "الروسية (Russian)", flag: "🇷🇺" },
  { language: "البرتغالية (Portuguese)", flag: "🇧🇷" },
  { language: "الهندية (Hindi)", flag: "🇮🇳" },
  { language: "الإندونيسية (Indonesian)", flag: "🇮🇩" },
];

/**
 * The value is what a learning entry stores and what levelEntry matches exactly, including case;
 * the labels can be reworded without touching stored entries.
 */
export const languageLevels: ReadonlyArray<{ value: LearningLanguage["level"]; labelAr: string; labelEn: string }> = [
  { value: "Beginner", labelAr: "مبتدئ", labelEn: "Beginner" },
  { value: "Intermediate", labelAr: "متوسط", labelEn: "Intermediate" },
  { value: "Fluent", labelAr: "بطلاقة", labelEn: "Fluent" },
];

/** The level row of a stored level; unknown levels read as the first one. */
export function levelEntry(level: string) {
  // The fallback relies on the table not being empty. For example, "beginner" in lower case
  // matches no row and yields the Beginner row through the fallback, just as an empty level would.
  return languageLevels.find((entry) => entry.value === level) ?? languageLevels[0];
}

/**
 * Enforced when an entry is added. A stored profile that already has more keeps its entries, since
 * neither opening nor saving the form trims the list.
 */
export const MAX_LEARNING_LANGUAGES = 5;
