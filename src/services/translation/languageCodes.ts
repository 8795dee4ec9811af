/**
 * Language values arrive as codes, English names, native names, Arabic names and mixed labels
 * such as "العربية (Arabic)"; translation needs two-letter codes.
 */

/** Names looked up in this order: the first one a value contains decides its code. */
export const languageNameCodes: ReadonlyArray<readonly [name: string, code: string]> = Object.freeze([
  ["arabic", "ar"],
  ["العربية", "ar"],
  ["عربي", "ar"],
  ["english", "en"],
  ["إنجليزي", "en"],
  ["انجليزي", "en"],
  ["french", "fr"],
  ["français", "fr"],
  ["francais", "fr"],
  ["الفرنسية", "fr"],
  ["japanese", "ja"],
  ["日本語", "ja"],
  ["اليابانية", "ja"],
  ["korean", "ko"],
  ["한국어", "ko"],
  ["الكورية", "ko"],
  ["spanish", "es"],
  ["español", "es"],
  ["espanol", "es"],
  ["الإسبانية", "es"],
  ["german", "de"],
  ["deutsch", "de"],
  ["الألمانية", "de"],
  ["chinese", "zh"],
  ["中文", "zh"],
  ["الصينية", "zh"],
  ["russian", "ru"],
  ["русский", "ru"],
  ["الروسية", "ru"],
  ["turkish", "tr"],
  ["türkçe", "tr"],
  ["التركية", "tr"],
  ["italian", "it"],
  ["italiano", "it"],
  ["الإيطالية", "it"],
  ["portuguese", "pt"],
  ["português", "pt"],
  ["البرتغالية", "pt"],
  ["hindi", "hi"],
  ["الهندية", "hi"],
  ["urdu", "ur"],
  ["الأردية", "ur"],
  ["persian", "fa"],
  ["فارسی", "fa"],
  ["الفارسية", "fa"],
] as const);

/** Any language value to a two-letter code; two letters pass as they are, known language or not. */
export function normalizeLanguageCode(value: unknown, fallback = "en"): string {
  if (typeof value !== "string" || value === "") return fallback;
  const lowered = value.trim().toLowerCase();
  if (/^[a-z]{2}$/.test(lowered)) return lowered;
  if (lowered === "") return fallback;
  for (const [name, code] of languageNameCodes) if (lowered.includes(name)) return code;
  return fallback;
}
