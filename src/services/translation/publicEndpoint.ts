/**
 * The public translation service; a local build points the app at its local cloud instead. Kept
 * apart from the service so the configuration can name it without loading the service.
 */
export const PUBLIC_TRANSLATION_URL = "https://api.mymemory.translated.net";
