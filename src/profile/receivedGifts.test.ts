import { describe, expect, it } from "vitest";
import type { ChatMessage, Conversation, Gift } from "../services/models";
import { tallyReceivedGifts } from "./receivedGifts";

const rose = { id: "rose", name: "Rose", nameAr: "وردة", icon: "🌹" } as Gift;
const car = { id: "car", name: "Car", nameAr: "سيارة", icon: "🚗" } as Gift;
const message = (senderId: string, gift?: Gift) => ({ id: `m${Math.random()}`, senderId, giftAttached: gift }) as unknown as ChatMessage;
const conversation = (...messages: ChatMessage[]) => ({ id: "c", messages }) as unknown as Conversation;

describe("tallyReceivedGifts", () => {
  it("counts one per message from others, grouped by gift in order of first appearance", () => {
    const tally = tallyReceivedGifts([conversation(message("u2", car), message("u1", rose), message("u2")), conversation(message("u3", rose), message("u3", car))], "u1");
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
