/*
 * Checks the translation helpers that need no network: language codes, cutting, cleaning and the
 * address taken from the build settings. The cutting tests share one idea: joining each piece with
 * its separator must give the original text back, whatever the cut points were.
 */
import { describe, expect, it } from "vitest";
import { loadEnv } from "vite";
import { readBuildSettings, resolveBaseUrl } from "../config/settings.ts";
import { cleanTranslatedText } from "./cleanTranslatedText.ts";
import { normalizeLanguageCode } from "./languageCodes.ts";
import { splitForTranslation } from "./textPieces.ts";

describe("language codes", () => {
  // "xq" passes because two letters are not looked up. The label naming both Arabic and English
  // gives "ar" because the Arabic names stand earlier in the table. Blank text is trimmed to
  // nothing and takes the fallback.
  it.each([
    ["EN ", "en"],
    ["xq", "xq"],
    ["Français", "fr"],
    ["العربية (Arabic)", "ar"],
    ["العربية والإنجليزية", "ar"],
    ["Deutsch", "de"],
    ["日本語", "ja"],
    ["فارسی", "fa"],
    ["Klingon", "en"],
    ["", "en"],
    ["   ", "en"],
  ])("%j gives %j", (value, code) => {
    expect(normalizeLanguageCode(value)).toBe(code);
  });

  it("uses the given fallback", () => {
    expect(normalizeLanguageCode(undefined, "ar")).toBe("ar");
    expect(normalizeLanguageCode("Elvish", "ar")).toBe("ar");
  });
});

describe("cutting long texts for translation", () => {
  const rejoin = (pieces: ReturnType<typeof splitForTranslation>) => pieces.map((p) => p.text + p.separator).join("");

  it("leaves a short text whole", () => {
    expect(splitForTranslation("hello world")).toEqual([{ text: "hello world", separator: "" }]);
  });

  it("cuts at the last space inside the limit and keeps the separators", () => {
    const text = `${"a".repeat(300)} ${"b".repeat(300)}\n\n${"c".repeat(100)}`;
    // The text has 703 units. The search walks back from index 480 to the space at 300; the
    // remaining 402 units fit, so they stay one piece with the line breaks inside.
    const pieces = splitForTranslation(text);
    expect(pieces.map((p) => p.text.length)).toEqual([300, 300 + 2 + 100]);
    expect(pieces[0].separator).toBe(" ");
    expect(rejoin(pieces)).toBe(text);
    const words = Array.from({ length: 200 }, (_, i) => `word${i}`).join(" ");
    const cut = splitForTranslation(words);
    expect(cut.every((p) => p.text.length <= 480 && p.text === p.text.trim())).toBe(true);
    expect(rejoin(cut)).toBe(words);
  });

  it("never cuts inside a surrogate pair when a text has no spaces", () => {
    // 479 letters then emoji: unit 480 is the first half of a pair.
    const text = "x".repeat(479) + "😀".repeat(200);
    // Index 479 holds the first half of an emoji, so the cut moves from 480 to 479. The 200 emoji
    // left are 400 units and fit in one piece.
    const pieces = splitForTranslation(text);
    expect(pieces[0].text.length).toBe(479);
    for (const piece of pieces) {
      expect(piece.text.length).toBeLessThanOrEqual(480);
      // Matches half a pair standing alone, whichever half it is.
      expect(piece.text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
    }
    expect(rejoin(pieces)).toBe(text);
  });
});

describe("cleaning a translation", () => {
  // In the last row neither reference has a character to stand for it, so both stay as written.
  it.each([
    ["It&#39;s &quot;fine&quot; &amp; well", 'It\'s "fine" & well'],
    ["  padded  ", "padded"],
    ["&#x1F600; &lt;b&gt;", "😀 <b>"],
    ["&unknown; &#xD800;", "&unknown; &#xD800;"],
  ])("%j", (raw, shown) => {
    expect(cleanTranslatedText(raw)).toBe(shown);
  });
});

describe("the translation address", () => {
  it("is the local cloud's stand-in in the local build and the public service by default", () => {
    // `loadEnv` reads the env files of the working directory, so the result depends on where the
    // tests are started.
    const local = readBuildSettings(loadEnv("production", process.cwd(), "VITE_"));
    expect(resolveBaseUrl(local.translationUrl, "http://127.0.0.1:8080/party")).toBe("http://127.0.0.1:8080/translate");
    expect(readBuildSettings(loadEnv("demo", process.cwd(), "VITE_")).translationUrl).toBe("");
  });
});
