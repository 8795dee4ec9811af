import { translationServiceUrl } from "../config.ts";
import { createTranslationService } from "./translationService.ts";

export { normalizeLanguageCode, languageNameCodes } from "./languageCodes.ts";
export { cleanTranslatedText } from "./cleanTranslatedText.ts";
export { splitForTranslation, MAX_PIECE_LENGTH, type TextPiece } from "./textPieces.ts";
export { createTranslationService, isTranslationWarning, PUBLIC_TRANSLATION_URL, TRANSLATION_WARNINGS, type TranslationServiceApi, type TranslationServiceDeps } from "./translationService.ts";

const service = createTranslationService({ baseUrl: () => translationServiceUrl });

/** The page's translations, kept until the page goes (sign-out does not clear them). */
export const translationCache = service.translationCache;

/** The translation of a text, or the text itself when it cannot be had. Never fails. */
export const translateText = service.translateText;
