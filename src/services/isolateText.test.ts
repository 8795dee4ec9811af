/*
 * Checks that user text comes back wrapped in exactly one isolate pair, with its own directional
 * controls removed first.
 */
import { describe, expect, it } from "vitest";
import { isolate } from "./isolateText.ts";

describe("isolating user text inside a sentence", () => {
  // The last two rows expect "", because nothing visible remains and an empty pair would be
  // pointless.
  it.each([
    ["a Latin name", "Mia (UK)", "\u2068Mia (UK)\u2069"],
    ["an Arabic name", "ليلى (مصر)", "\u2068ليلى (مصر)\u2069"],
    ["a name that tries to close the isolate early", "Eve\u2069!", "\u2068Eve!\u2069"],
    ["a name carrying a right-to-left override", "\u202eevE", "\u2068evE\u2069"],
    ["a text isolated already", "\u2068Ann\u2069", "\u2068Ann\u2069"],
    ["an empty name", "", ""],
    ["a name of directional controls only", "\u2066\u2069", ""],
  ])("%s", (_name, text, isolated) => {
    expect(isolate(text)).toBe(isolated);
  });
});
