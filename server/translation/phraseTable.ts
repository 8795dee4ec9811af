import fs from "node:fs";

/** One known translation: a phrase in a source language and its text in a target language. */
export interface Phrase {
  /** two-letter code */
  source: string;
  /** two-letter code */
  target: string;
  text: string;
  translation: string;
}

const key = (source: string, target: string, text: string) => `${source}|${target}|${text.trim().toLowerCase()}`;
const isCode = (value: unknown): value is string => typeof value === "string" && /^[a-z]{2}$/.test(value);

/** Checks one entry as it comes from a test or a file; null when it is not a phrase. */
export function phraseOf(value: unknown): Phrase | null {
  const v = value as Partial<Phrase> | null;
  if (!v || typeof v !== "object" || !isCode(v.source) || !isCode(v.target)) return null;
  if (typeof v.text !== "string" || v.text.trim() === "" || typeof v.translation !== "string" || v.translation.trim() === "") return null;
  return { source: v.source, target: v.target, text: v.text, translation: v.translation };
}

/**
 * The phrases the local stand-in knows, looked up by language pair and text (letter case and the
 * surrounding spaces do not count). It translates nothing else.
 */
export class PhraseTable {
  private phrases = new Map<string, Phrase>();

  add(phrase: Phrase): void {
    this.phrases.set(key(phrase.source, phrase.target, phrase.text), phrase);
  }

  clear(): void {
    this.phrases.clear();
  }

  get size(): number {
    return this.phrases.size;
  }

  /** The translation of a text; a null source matches the phrase in any source language. */
  find(source: string | null, target: string, text: string): string | null {
    if (source !== null) return this.phrases.get(key(source, target, text))?.translation ?? null;
    const wanted = text.trim().toLowerCase();
    for (const phrase of this.phrases.values()) {
      if (phrase.target === target && phrase.text.trim().toLowerCase() === wanted) return phrase.translation;
    }
    return null;
  }

  /** Loads a JSON file holding a list of phrases; refuses a file with a malformed entry. */
  loadFile(file: string): void {
    const parsed = JSON.parse(fs.readFileSync(file, "utf8")) as unknown;
    if (!Array.isArray(parsed)) throw new Error(`${file}: a list of {source, target, text, translation} is expected`);
    const phrases = parsed.map((entry, i) => {
      const phrase = phraseOf(entry);
      if (!phrase) throw new Error(`${file}: entry ${i} is not {source, target, text, translation} with two-letter codes`);
      return phrase;
    });
    for (const phrase of phrases) this.add(phrase);
  }
}
