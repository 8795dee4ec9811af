import type { ServerModule } from "../context.ts";
import { MAX_QUERY_LENGTH, translationAnswer, warningAnswer, WARNINGS } from "./answers.ts";
import { PhraseTable, phraseOf } from "./phraseTable.ts";
import { readJsonObject } from "../http/readBody.ts";

export { PhraseTable, phraseOf, type Phrase } from "./phraseTable.ts";
export { WARNINGS as TRANSLATION_WARNINGS, MAX_QUERY_LENGTH } from "./answers.ts";

/** Where the app's local build sends its translation requests. */
export const TRANSLATION_BASE_PATH = "/translate";

const CODE = /^[a-z]{2}(-[a-z]{2})?$/i;

/** "<source>|<target>" with two-letter codes (or "Autodetect" as the source); null when malformed. */
function parsePair(pair: string | undefined): { source: string | null; target: string } | null {
  const parts = (pair ?? "").split("|");
  if (parts.length !== 2) return null;
  const [source, target] = parts.map((p) => p.trim());
  if (!CODE.test(target) || (source.toLowerCase() !== "autodetect" && !CODE.test(source))) return null;
  const short = (code: string) => code.slice(0, 2).toLowerCase();
  return { source: source.toLowerCase() === "autodetect" ? null : short(source), target: short(target) };
}

/**
 * The translation stand-in of the local cloud: the public service's request and answer, with
 * translations only from a phrase table (a JSON file named by ZELO_TRANSLATION_TABLE, or phrases
 * a test seeds). Any other text gets the service's "no translation" warning, so the app keeps the
 * original; nothing is made up.
 */
export const translationModule: ServerModule = (ctx) => {
  const table = new PhraseTable();
  const file = process.env.ZELO_TRANSLATION_TABLE?.trim();
  const loadConfigured = () => {
    if (file) table.loadFile(file);
  };
  loadConfigured();

  ctx.app.get(`${TRANSLATION_BASE_PATH}/get`, (c) => {
    const q = c.req.query("q") ?? "";
    if (q.trim() === "") return c.json(warningAnswer(WARNINGS.noQuery, 403));
    const pair = parsePair(c.req.query("langpair"));
    if (!pair) return c.json(warningAnswer(WARNINGS.invalidPair, 403));
    if (q.length > MAX_QUERY_LENGTH) return c.json(warningAnswer(WARNINGS.tooLong, 403));
    const translation = table.find(pair.source, pair.target, q);
    if (translation === null) return c.json(warningAnswer(WARNINGS.noTranslation, 404));
    return c.json(translationAnswer(q, translation, pair.source ?? "auto", pair.target));
  });
  ctx.app.all(`${TRANSLATION_BASE_PATH}/*`, (c) => c.json({ responseStatus: 404, responseDetails: "Not found" }, 404));

  const testApi = ctx.testApi;
  if (testApi) {
    // POST /__test/translations {phrases: [{source, target, text, translation}]} adds to the table.
    testApi.route("post", "/translations", async (c) => {
      const body = (await readJsonObject(c.req.raw)) as { phrases?: unknown } | null;
      const phrases = Array.isArray(body?.phrases) ? body.phrases.map(phraseOf) : null;
      if (!phrases || phrases.some((p) => p === null)) return c.json({ error: "phrases: a list of {source, target, text, translation} with two-letter codes is required" }, 400);
      for (const phrase of phrases) table.add(phrase!);
      return c.json({ ok: true, size: table.size });
    });
    testApi.onReset(() => {
      table.clear();
      loadConfigured();
    });
  }
};
