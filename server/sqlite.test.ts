import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { openDataFile, synchronousSetting } from "./sqlite.ts";

describe("data files", () => {
  it("sync every commit by default, and only at checkpoints when asked for the faster mode", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-sqlite-"));
    const previous = process.env.ZELO_SQLITE_SYNCHRONOUS;
    try {
      delete process.env.ZELO_SQLITE_SYNCHRONOUS;
      const durable = openDataFile(dir, "a.sqlite");
      expect(durable.pragma("synchronous", { simple: true })).toBe(2); // FULL
      durable.close();
      process.env.ZELO_SQLITE_SYNCHRONOUS = "normal";
      const fast = openDataFile(dir, "b.sqlite");
      expect(fast.pragma("synchronous", { simple: true })).toBe(1); // NORMAL
      fast.close();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", which
      // synchronousSetting refuses, so a variable that was unset before is deleted instead.
      if (previous === undefined) delete process.env.ZELO_SQLITE_SYNCHRONOUS;
      else process.env.ZELO_SQLITE_SYNCHRONOUS = previous;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([["OFF"], ["EXTRA"], ["yes"]])("refuses the setting %s rather than guessing", (value) => {
    expect(() => synchronousSetting({ ZELO_SQLITE_SYNCHRONOUS: value })).toThrow(/FULL or NORMAL/);
  });
});
