/*
 * Checks that countText puts the number before the noun form each language's plural rules pick,
 * with counts on both sides of the Arabic category limits.
 */
import { describe, expect, it } from "vitest";
import { countText } from "./plural";

const chats = { ar: { one: "محادثة", two: "محادثتان", few: "محادثات", many: "محادثة", other: "محادثة" }, en: { one: "chat", other: "chats" } };

describe("countText", () => {
  it.each([
    [0, "0 chats", "0 محادثة"],
    [1, "1 chat", "1 محادثة"],
    [2, "2 chats", "2 محادثتان"],
    [3, "3 chats", "3 محادثات"],
    [10, "10 chats", "10 محادثات"],
    [11, "11 chats", "11 محادثة"],
    [100, "100 chats", "100 محادثة"],
    [103, "103 chats", "103 محادثات"],
  ])("%i", (n, en, ar) => {
    expect(countText(n, "en", chats)).toBe(en);
    expect(countText(n, "ar", chats)).toBe(ar);
  });

  it("falls back to the other form when a language's form is not given", () => {
    // Arabic puts 2 in the category "two", which these forms leave out, so the noun comes from
    // `other`, not `one`.
    expect(countText(2, "ar", { ar: { one: "عملة", other: "عملات" }, en: { one: "coin", other: "coins" } })).toBe("2 عملات");
  });
});
