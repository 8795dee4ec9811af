/*
 * Checks the two pure helpers behind the bottom bar's badges with plain objects, without rendering
 * anything.
 */
import { describe, expect, it } from "vitest";
import { chatBadgeText, chatCount } from "./navCounts.ts";

describe("bottom navigation counts", () => {
  it("adds unread messages, unread call notices and friend requests", () => {
    const count = chatCount({
      conversations: [{ unreadCount: 2 }, { unreadCount: 1 }, { unreadCount: 0 }],
      notifications: [
        { type: "call", read: false },
        { type: "call", read: true },
        { type: "message", read: false },
      ],
      friendRequests: ["a", "b"],
    });
    // Unread messages give 2 + 1 + 0 = 3, the one unread call adds 1 and the two requests add 2.
    // The read call and the message notice add nothing.
    expect(count).toBe(6);
    expect(chatCount({ conversations: [], notifications: [], friendRequests: [] })).toBe(0);
  });

  it("caps the chat badge at 99+", () => {
    // 99 is the last count shown exactly; 100 is the first that is capped.
    expect([1, 99, 100, 150].map(chatBadgeText)).toEqual(["1", "99", "99+", "99+"]);
  });
});
