/** Smart match regions: upper-case country codes per region ("all" takes everyone and is not listed). */
export const matchRegionCountries: Readonly<Record<string, readonly string[]>> = {
  "middle-east": ["SA", "AE", "EG", "JO", "KW", "QA", "BH", "OM", "MA", "DZ", "TN", "IQ", "LB", "SY", "YE", "LY", "SD", "PS"],
  asia: ["JP", "KR", "CN", "IN", "TH", "VN", "ID", "PH", "MY", "SG", "TW", "HK"],
  europe: ["GB", "FR", "DE", "ES", "IT", "NL", "SE", "NO", "RU", "PL", "TR", "PT", "GR", "CH", "BE", "AT", "IE", "DK", "FI", "CZ", "RO", "HU", "UA"],
  americas: ["US", "CA", "MX", "BR", "AR", "CO", "CL", "PE", "VE", "EC", "UY", "PY", "BO", "CR", "PA", "DO", "GT"],
};

/** Practice-language keys and the stems that name them, in the order they are tried. */
export const practiceLanguageAliases: Readonly<Record<string, readonly string[]>> = {
  English: ["english", "إنجليز", "انجليز"],
  日本語: ["日本語", "japanese", "ياباني"],
  العربية: ["arabic", "عربي"],
  Français: ["français", "french", "francais", "فرنس"],
  한국어: ["한국어", "korean", "كوري"],
  Español: ["español", "espanol", "spanish", "إسبان", "اسباني"],
};

/** The practice-language key a free-text language name refers to, or the cleaned text itself. */
export function normalizeLanguage(text: string | null | undefined): string {
  const cleaned = (text ?? "").trim().toLowerCase();
  if (!cleaned) return "";
  for (const [key, stems] of Object.entries(practiceLanguageAliases)) {
    if (stems.some((stem) => cleaned.includes(stem.toLowerCase()))) return key;
  }
  return cleaned;
}
