/** Targets offered by the settings' translation select; the code becomes the member's `translateLang`. */
export const translationLanguages: ReadonlyArray<{ code: string; flag: string; labelAr: string; labelEn: string }> = [
  { code: "ar", flag: "🇸🇦", labelAr: "العربية", labelEn: "Arabic" },
  { code: "en", flag: "🇬🇧", labelAr: "الإنجليزية", labelEn: "English" },
  { code: "fr", flag: "🇫🇷", labelAr: "الفرنسية", labelEn: "French" },
  { code: "es", flag: "🇪🇸", labelAr: "الإسبانية", labelEn: "Spanish" },
  { code: "de", flag: "🇩🇪", labelAr: "الألمانية", labelEn: "German" },
  { code: "it", flag: "🇮🇹", labelAr: "الإيطالية", labelEn: "Italian" },
  { code: "tr", flag: "🇹🇷", labelAr: "التركية", labelEn: "Turkish" },
  { code: "ru", flag: "🇷🇺", labelAr: "الروسية", labelEn: "Russian" },
  { code: "pt", flag: "🇧🇷", labelAr: "البرتغالية", labelEn: "Portuguese" },
  { code: "hi", flag: "🇮🇳", labelAr: "الهندية", labelEn: "Hindi" },
  { code: "id", flag: "🇮🇩", labelAr: "الإندونيسية", labelEn: "Indonesian" },
  { code: "ja", flag: "🇯🇵", labelAr: "اليابانية", labelEn: "Japanese" },
  { code: "ko", flag: "🇰🇷", labelAr: "الكورية", labelEn: "Korean" },
  { code: "zh", flag: "🇨🇳", labelAr: "الصينية", labelEn: "Chinese" },
];
