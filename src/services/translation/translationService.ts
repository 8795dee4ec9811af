import { cleanTranslatedText } from "./cleanTranslatedText.ts";
import { normalizeLanguageCode } from "./languageCodes.ts";
import { MAX_PIECE_LENGTH, splitForTranslation } from "./textPieces.ts";
import { PUBLIC_TRANSLATION_URL } from "./publicEndpoint.ts";

export { PUBLIC_TRANSLATION_URL };

/** Texts of an answer that are the service's complaint, not a translation (any letter case). */
export const TRANSLATION_WARNINGS = ["MYMEMORY WARNING", "QUERY LENGTH LIMIT", "INVALID LANGUAGE PAIR", "NO QUERY SPECIFIED"] as const;

export interface TranslationServiceDeps {
  /** Base address of the service, without a trailing "/"; requests go to "<base>/get". */
  baseUrl: () => string;
  fetch?: typeof fetch;
}

export function isTranslationWarning(text: string): boolean {
  const upper = text.toUpperCase();
  return TRANSLATION_WARNINGS.some((warning) => upper.includes(warning));
}

/**
 * `translateText` and its cache. Every failure (network, status, an empty answer, a warning)
 * gives back the text the caller passed and caches nothing, so the next call asks again.
 */
export function createTranslationService(deps: TranslationServiceDeps) {
  /** source code or "auto" | target code | trimmed text -> cleaned translation; lives as long as the page. */
  const cache = new Map<string, string>();

  async function requestPiece(piece: string, source: string | null, target: string): Promise<string | null> {
    const params = new URLSearchParams({ q: piece, langpair: `${source ?? "Autodetect"}|${target}` });
    const doFetch = deps.fetch ?? globalThis.fetch.bind(globalThis);
    try {
      const response = await doFetch(`${deps.baseUrl()}/get?${params.toString()}`);
      if (!response.ok) return null;
      const answer = (await response.json()) as { responseData?: { translatedText?: unknown } } | null;
      const translated = answer?.responseData?.translatedText;
      if (typeof translated !== "string" || translated.trim() === "" || isTranslationWarning(translated)) return null;
      const cleaned = cleanTranslatedText(translated);
      return cleaned === "" ? null : cleaned;
    } catch {
      return null;
    }
  }

  async function translateText(text: string, targetLanguage: string, sourceLanguage?: string): Promise<string> {
    if (typeof text !== "string") return text;
    const trimmed = text.trim();
    if (trimmed === "") return text;
    const target = normalizeLanguageCode(targetLanguage, "en");
    const source = sourceLanguage ? normalizeLanguageCode(sourceLanguage, "en") : null;
    if (source !== null && source === target) return text;
    const key = `${source ?? "auto"}|${target}|${trimmed}`;
    const cached = cache.get(key);
    if (cached) return cached;
    // A long text goes in pieces the service accepts; it counts as translated only when every piece is.
    const pieces = splitForTranslation(trimmed, MAX_PIECE_LENGTH);
    const translated = await Promise.all(pieces.map((piece) => requestPiece(piece.text, source, target)));
    if (translated.some((t) => t === null)) return text;
    const whole = translated.map((t, i) => t + pieces[i].separator).join("");
    cache.set(key, whole);
    return whole;
  }

  return { translateText, translationCache: cache };
}

export type TranslationServiceApi = ReturnType<typeof createTranslationService>;
