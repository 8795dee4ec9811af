/*
 * Checks how received gifts are tallied from chats and rooms: who counts, how entries are grouped
 * and which ids are dropped. The member is "u1" throughout, so messages sent by "u1" must not
 * count.
 */
import { describe, expect, it } from "vitest";
import type { ChatMessage, Conversation, Gift } from "../services/models";
import { tallyReceivedGifts } from "./receivedGifts";

const rose = { id: "rose", name: "Rose", nameAr: "وردة", icon: "🌹" } as Gift;
const car = { id: "car", name: "Car", nameAr: "سيارة", icon: "🚗" } as Gift;
/**
 * The casts allow stubs with just the fields the tally reads; the random ids play no part in it.
 */
const message = (senderId: string, gift?: Gift) => ({ id: `m${Math.random()}`, senderId, giftAttached: gift }) as unknown as ChatMessage;
const conversation = (...messages: ChatMessage[]) => ({ id: "c", messages }) as unknown as Conversation;

describe("tallyReceivedGifts", () => {
  it("counts one per message from others, grouped by gift in order of first appearance", () => {
    // The cars of both conversations merge into one entry of 2. The rose from "u1" and the message
    // without a gift drop out, leaving a total of 3.
    const tally = tallyReceivedGifts([conversation(message("u2", car), message("u1", rose), message("u2")), conversation(message("u3", rose), message("u3", car))], "u1");
    expect(tally.entries.map((entry) => [entry.name, entry.count])).toEqual([
      ["Car", 2],
      ["Rose", 1],
    ]);
    expect(tally.total).toBe(3);
  });

  it("counts the recipient's stored copies by their gift id, through the catalogue", () => {
    const stored = (senderId: string, giftId: string) => ({ id: `s${Math.random()}`, senderId, giftId }) as unknown as ChatMessage;
    // Of five messages, "retired" is not in the catalogue and the last is the member's own, so
    // three count.
    const tally = tallyReceivedGifts([conversation(stored("u2", "rose"), stored("u2", "car"), stored("u2", "rose"), stored("u2", "retired"), stored("u1", "car"))], "u1", [rose, car]);
    expect(tally.entries.map((entry) => [entry.icon, entry.nameAr, entry.count])).toEqual([
      ["🌹", "وردة", 2],
      ["🚗", "سيارة", 1],
    ]);
    expect(tally.total).toBe(3);
  });

  it("adds the gifts of rooms, one per line, after the chats' own", () => {
    // One car from the chat plus one from a room makes 2, and Car stays first because chats are
    // counted before rooms.
    const tally = tallyReceivedGifts([conversation(message("u2", car))], "u1", [rose, car], [{ giftId: "rose" }, { giftId: "car" }, { giftId: "retired" }]);
    expect(tally.entries.map((entry) => [entry.name, entry.count])).toEqual([
      ["Car", 2],
      ["Rose", 1],
    ]);
    expect(tally.total).toBe(3);
  });

  it("is empty without gift messages from others", () => {
    expect(tallyReceivedGifts([conversation(message("u1", rose))], "u1")).toEqual({ entries: [], total: 0 });
  });
});
