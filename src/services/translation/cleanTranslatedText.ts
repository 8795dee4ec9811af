const NAMED_ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

function fromCodePoint(code: number, original: string): string {
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : original;
}

/**
 * The service answers with HTML character references in its text (an apostrophe as "&#39;") and
 * sometimes with stray spaces; the app shows translations as plain text, so both are undone.
 * Nothing is interpreted as markup.
 */
export function cleanTranslatedText(raw: string): string {
  return raw
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, body: string) => {
      if (body[0] === "#") return fromCodePoint(body[1] === "x" || body[1] === "X" ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10), whole);
      return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
    })
    .replace(/[ \t]+\n/g, "\n")
    .trim();
}
