/**
 * Folds text for search so that what people type finds what people wrote: Arabic with or
 * without vowel marks, hamza forms, Arabic-Indic digits, styled Unicode letters, stray
 * invisible characters and irregular spacing all compare equal.
 */
export function normalizeSearchText(value: unknown): string {
  const text = value === undefined || value === null ? "" : String(value);
  return (
    text
      .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
      .toLowerCase()
      .normalize("NFKD")
      // Decomposition turns styled capitals ("𝓜") into plain capitals, so fold case once more.
      .toLowerCase()
      .replace(/[\u064B-\u065F\u0670]/g, "")
      .replace(/\u0640/g, "")
      .replace(/[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g, "")
      .replace(/[\u0622\u0623\u0625\u0671]/g, "\u0627")
      .replace(/\u0624/g, "\u0648")
      .replace(/[\u0626\u0649]/g, "\u064A")
      .replace(/\u0629/g, "\u0647")
      .replace(/\s+/g, " ")
      .trim()
  );
}

/** Whether `text` contains `query` once both are folded; an empty query matches everything. */
export function searchIncludes(text: unknown, query: unknown): boolean {
  return normalizeSearchText(text).includes(normalizeSearchText(query));
}

/** One folded search text from several fields, skipping missing and empty ones. */
export function searchTextOf(values: ReadonlyArray<unknown>): string {
  return values
    .filter((v) => v !== undefined && v !== null && String(v) !== "")
    .map(normalizeSearchText)
    .join(" ");
}
