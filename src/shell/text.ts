import type { Lang } from "../state";

/** A visible text in both interface languages. */
export interface Bilingual {
  ar: string;
  en: string;
}

/** The Arabic twin when the interface is Arabic, the English one otherwise. */
export function pick(lang: Lang | string, text: Bilingual): string {
  return lang === "ar" ? text.ar : text.en;
}
