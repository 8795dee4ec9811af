/** The most UTF-16 units one translation request carries. */
export const MAX_PIECE_LENGTH = 480;

export interface TextPiece {
  text: string;
  /** The whitespace that followed the piece in the original (empty after the last one). */
  separator: string;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isSpace = (unit: string | undefined) => unit !== undefined && /\s/.test(unit);

/**
 * Cuts a trimmed text into pieces of at most `max` units for a service that takes no more per
 * request: at the last whitespace inside the limit when there is one, else at the limit itself,
 * one unit earlier when the limit would split a surrogate pair. The separators are kept so the
 * translated pieces join back with the original spaces and line breaks.
 */
export function splitForTranslation(text: string, max = MAX_PIECE_LENGTH): TextPiece[] {
  const pieces: TextPiece[] = [];
  let rest = text;
  while (rest.length > max) {
    let space = max;
    while (space > 0 && !isSpace(rest[space])) space--;
    if (space > 0) {
      const piece = rest.slice(0, space).trimEnd();
      let next = space;
      while (isSpace(rest[next])) next++;
      pieces.push({ text: piece, separator: rest.slice(piece.length, next) });
      rest = rest.slice(next);
    } else {
      const end = isHighSurrogate(rest.charCodeAt(max - 1)) ? max - 1 : max;
      pieces.push({ text: rest.slice(0, end), separator: "" });
      rest = rest.slice(end);
    }
  }
  if (rest !== "") pieces.push({ text: rest, separator: "" });
  return pieces;
}
