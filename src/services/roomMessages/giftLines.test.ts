/*
 * Checks how gift lines are told apart from typed chat text, and which received values count as
 * gift events. The tables feed one value per row to a pure function, so no setup or shared state
 * is needed beyond a sample event.
 */
import { describe, expect, it } from "vitest";
import { isGiftMessage, isGiftStreamEvent, parseRoomGift, plainChatText } from "./giftLines.ts";

/**
 * A complete, valid event. The failing rows copy it and spoil one field each, so a refusal points
 * to that field.
 */
const event = { id: "gift_1", senderId: "a", senderName: "A", senderFlag: "🌍", receiverId: "b", receiverName: "B", receiverFlag: "🌍", giftId: "rose", count: 2, ts: 5 };

describe("gift lines", () => {
  it.each([
    ["the prefix and a record with a gift id", `__ROOM_GIFT__:${JSON.stringify({ giftId: "rose", count: 1 })}`, { giftId: "rose", count: 1 }],
    ["the same record without the prefix (a typed chat line)", JSON.stringify({ giftId: "rose", count: 1 }), null],
    ["a record without a gift id", `__ROOM_GIFT__:${JSON.stringify({ count: 1 })}`, null],
    ["an empty gift id", JSON.stringify({ giftId: "" }), null],
    ["a plain word", "hello", null],
    ["a JSON list", "__ROOM_GIFT__:[1]", null],
    ["broken JSON", "__ROOM_GIFT__:{giftId", null],
    ["a number", 42, null],
  ])("parseRoomGift of %s", (_name, value, expected) => {
    // Malformed input must give null and not throw, because stored text can hold anything.
    expect(parseRoomGift(value)).toEqual(expected);
  });

  it("recognises gift lines only by a leading prefix", () => {
    expect(isGiftMessage("__ROOM_GIFT__:{}")).toBe(true);
    expect(isGiftMessage("see __ROOM_GIFT__:{}")).toBe(false);
    expect(isGiftMessage(null)).toBe(false);
    // A typed text that begins with the prefix is kept visible as it is, but no longer reads as a gift.
    const guarded = plainChatText("__ROOM_GIFT__:{\"giftId\":\"rose\"}");
    // The guard character now stands in front, so the prefix is no longer leading.
    expect(isGiftMessage(guarded)).toBe(false);
    expect(parseRoomGift(guarded)).toBeNull();
    expect(guarded.endsWith("__ROOM_GIFT__:{\"giftId\":\"rose\"}")).toBe(true);
    expect(plainChatText("hello")).toBe("hello");
  });

  it.each([
    ["a valid event", event, true],
    ["extra fields", { ...event, senderAvatar: "x" }, true],
    ["a count given as text", { ...event, count: "2" }, false],
    ["a missing receiver flag", { ...event, receiverFlag: undefined }, false],
    ["a time given as text", { ...event, ts: "5" }, false],
    ["null", null, false],
    ["a list", [event], false],
  ])("isGiftStreamEvent of %s", (_name, value, expected) => {
    // Checks types only: "2" fails as a count although it would convert to a number.
    expect(isGiftStreamEvent(value)).toBe(expected);
  });
});
