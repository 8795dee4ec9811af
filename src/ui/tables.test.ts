/*
 * Guards the lookup tables and storage keys that screens share: what each lookup answers for
 * unknown input, how many entries the tables hold, and the exact text of the keys.
 */
import { describe, expect, it } from "vitest";
import { emojiChoices } from "./emoji.ts";
import { matchRegionCountries, normalizeLanguage } from "./matchTables.ts";
import { mediaPermissionChoiceKey, mediaPermissionPromptedKey } from "./permissionKeys.ts";
import { textBackgroundClass, textSizeClass } from "./textPosts.ts";

describe("shared tables", () => {
  it("normalizeLanguage finds the key, or answers the cleaned text", () => {
    expect(normalizeLanguage("  Francais ")).toBe("Français");
    expect(normalizeLanguage("اللغة العربية (Arabic)")).toBe("العربية");
    // The text names two languages but one answer comes back, and it is not the one written first.
    expect(normalizeLanguage("Spanish and English")).toBe("English");
    expect(normalizeLanguage("  Swahili ")).toBe("swahili");
    expect(normalizeLanguage("   ")).toBe("");
    expect(normalizeLanguage(undefined)).toBe("");
  });

  it("text-post lookups fall back as documented", () => {
    expect(textBackgroundClass("none")).toContain("slate");
    // "none" is a preset with a look of its own, while an unknown or missing id gives no class at
    // all.
    expect(textBackgroundClass("unknown")).toBe("");
    expect(textBackgroundClass(undefined)).toBe("");
    expect(textSizeClass("xl")).toBe("text-[24px]");
    expect(textSizeClass("huge")).toBe("text-[14px]");
  });

  it("holds 70 region codes, 30 distinct emojis and the permission keys", () => {
    const codes = Object.values(matchRegionCountries).flat();
    expect(codes).toHaveLength(70);
    // The same number in the set as in the list proves that no country code is repeated, within a
    // region or across two.
    expect(new Set(codes).size).toBe(70);
    expect(new Set(emojiChoices).size).toBe(30);
    expect(emojiChoices[13]).toBe("\u2764\uFE0F");
    // The keys are compared in full because a changed prefix would no longer find what browsers
    // have already stored.
    expect(mediaPermissionPromptedKey("u1")).toBe("zelo-media-permissions-prompted-v1-u1");
    expect(mediaPermissionChoiceKey("u1")).toBe("zelo-media-permissions-choice-v1-u1");
  });
});
