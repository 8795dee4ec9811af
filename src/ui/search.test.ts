/*
 * Checks the folding of search text one rule at a time, then the two helpers built on it. Both
 * sides of a comparison go through the same folding, so the expected strings are folded forms, not
 * correct spelling.
 */
import { describe, expect, it } from "vitest";
import { normalizeSearchText, searchIncludes, searchTextOf } from "./search.ts";

describe("normalizeSearchText", () => {
  // Hamza letters split under NFKD and lose their mark with the vowel marks, but alef wasla does
  // not decompose and needs its own replacement. The accent of "Café" is split off and kept, since
  // only Arabic marks are removed.
  it.each([
    ["vowel marks and teh marbuta", "مَدْرَسَة", "مدرسه"],
    ["already plain", "مدرسه", "مدرسه"],
    ["alef maksura equals yeh", "مصطفى", "مصطفي"],
    ["hamza forms fold to their base letter", "أحمد إيمان آمال مؤمن شئ", "احمد ايمان امال مومن شي"],
    ["alef wasla", "\u0671لله", "الله"],
    ["tatweel", "جـــميل", "جميل"],
    ["Arabic-Indic digits", "٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["zero-width joiner and direction marks", "a\u200Db\u202Bc\uFEFF", "abc"],
    ["runs of spaces and line breaks", "  Mary \n\t  Jane  ", "mary jane"],
    ["styled letters match plain lower case", "𝓜𝓪𝓻𝔂", "mary"],
    ["full-width capitals", "ＡＢＣ", "abc"],
    ["other accents keep their combining mark", "Café", "cafe\u0301"],
    ["missing value", undefined, ""],
    ["null", null, ""],
    ["a number is turned into text", 42, "42"],
  ])("%s", (_case, input, expected) => {
    expect(normalizeSearchText(input)).toBe(expected);
  });
});

describe("searchIncludes and searchTextOf", () => {
  it("matches folded text and treats an empty query as contained everywhere", () => {
    expect(searchIncludes("anything", "")).toBe(true);
    expect(searchIncludes("", "")).toBe(true);
    expect(searchIncludes("hello world", "WORLD")).toBe(true);
    expect(searchIncludes("𝓜𝓪𝓻𝔂 Smith", "mary")).toBe(true);
    expect(searchIncludes("مدرسة الأمل", "مدرسه الامل")).toBe(true);
    expect(searchIncludes("hello", "bye")).toBe(false);
  });

  it("joins only the non-empty values", () => {
    // Missing and empty values are dropped before the join, so they leave no extra spaces between
    // "sara" and "cairo".
    expect(searchTextOf(["Sara", undefined, "", null, "  Cairo "])).toBe("sara cairo");
    expect(searchTextOf([])).toBe("");
  });
});
