/*
 * Exercises the phrase table through its public methods, first with a phrase added in memory and
 * then with JSON files written to a temporary folder that is removed even when an assertion fails.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { PhraseTable } from "./phraseTable.ts";

describe("the stand-in's phrase table", () => {
  it("matches by language pair and text, ignoring letter case and surrounding spaces; autodetect matches any source", () => {
    const table = new PhraseTable();
    table.add({ source: "en", target: "ar", text: "Good Morning", translation: "صباح الخير" });
    expect(table.find("en", "ar", "  good morning ")).toBe("صباح الخير");
    expect(table.find(null, "ar", "GOOD MORNING")).toBe("صباح الخير");
    expect(table.find("fr", "ar", "good morning")).toBeNull();
    expect(table.find("en", "fr", "good morning")).toBeNull();
    // The whole text has to match, so a leading part of a stored phrase finds nothing.
    expect(table.find("en", "ar", "good")).toBeNull();
  });

  it("loads a file of phrases and refuses one with a malformed entry", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-phrases-"));
    try {
      const good = path.join(dir, "good.json");
      fs.writeFileSync(good, JSON.stringify([{ source: "ar", target: "en", text: "شكرا", translation: "Thanks" }]));
      const table = new PhraseTable();
      table.loadFile(good);
      expect(table.find("ar", "en", "شكرا")).toBe("Thanks");
      const bad = path.join(dir, "bad.json");
      fs.writeFileSync(bad, JSON.stringify([{ source: "ar", target: "en", text: "a", translation: "b" }, { source: "Arabic", target: "en", text: "c", translation: "d" }]));
      const other = new PhraseTable();
      // Entries are numbered from 0, so this names the second one, whose source "Arabic" is not a
      // two-letter code.
      expect(() => other.loadFile(bad)).toThrow("entry 1");
      // Every entry is checked before the first is added, so the valid entry 0 is not kept either.
      expect(other.size).toBe(0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
