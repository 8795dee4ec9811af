/**
 * Answers in the public translation service's shape: HTTP 200 with `responseData.translatedText`
 * and the service's own status in `responseStatus`; its complaints are warning texts in place of
 * a translation, which the app recognises and then keeps the original text.
 */
export interface TranslationAnswer {
  responseData: { translatedText: string; match: number };
  responseStatus: number;
  responseDetails: string;
  matches: Array<{ segment: string; translation: string; source: string; target: string; match: number }>;
}

/** Longest query the service takes, in UTF-16 units. */
export const MAX_QUERY_LENGTH = 500;

export const WARNINGS = {
  noQuery: "NO QUERY SPECIFIED. EXAMPLE REQUEST: GET?Q=HELLO&LANGPAIR=EN|IT",
  invalidPair: "INVALID LANGUAGE PAIR SPECIFIED. EXAMPLE: LANGPAIR=EN|IT USING 2 LETTER ISO OR RFC3066 LIKE ZH-CN.",
  tooLong: `QUERY LENGTH LIMIT EXCEEDED. MAX ALLOWED QUERY : ${MAX_QUERY_LENGTH} CHARS`,
  noTranslation: "MYMEMORY WARNING: NO TRANSLATION AVAILABLE FOR THIS TEXT ON THIS SERVER.",
} as const;

export function warningAnswer(text: string, status: number): TranslationAnswer {
  return { responseData: { translatedText: text, match: 0 }, responseStatus: status, responseDetails: text, matches: [] };
}

export function translationAnswer(segment: string, translation: string, source: string, target: string): TranslationAnswer {
  return {
    responseData: { translatedText: translation, match: 1 },
    responseStatus: 200,
    responseDetails: "",
    matches: [{ segment, translation, source, target, match: 1 }],
  };
}
