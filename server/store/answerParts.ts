/**
 * Long answers (an unlimited query's HTTP answer, an unlimited watch's first result) go out in
 * parts of about this many bytes of JSON, each read from the store when the previous one was
 * taken; a socket also gets its next part once less than this is still unsent.
 */
export const ANSWER_PART_BYTES = 256 * 1024;

/**
 * The next part of a long answer: ids from `cursor.at` on, each turned into its JSON by `jsonOf`
 * (null leaves it out: gone, no longer matching, or already sent), until the part holds about
 * ANSWER_PART_BYTES. Moves the cursor past every id it looked at.
 */
export function nextAnswerPart(cursor: { ids: readonly string[]; at: number }, jsonOf: (id: string) => string | null): string[] {
  const part: string[] = [];
  let bytes = 0;
  while (cursor.at < cursor.ids.length && bytes < ANSWER_PART_BYTES) {
    const json = jsonOf(cursor.ids[cursor.at++]);
    if (json === null) continue;
    part.push(json);
    bytes += json.length;
  }
  return part;
}
