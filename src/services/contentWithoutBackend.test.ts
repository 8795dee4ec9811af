/*
 * Runs the content services with isConfigured answering false and compares each answer with its
 * neutral value. The injected database and subscribe function fail when used, so a service that
 * skips its configuration check shows up as a rejected call or a thrown error. The services are
 * shared by all the tests, which works because the stubs here keep no state.
 */
import { describe, expect, it } from "vitest";
import { createDirectMessageService } from "./directMessages/directMessageService.ts";
import { createGiftCatalogService } from "./gifts/giftCatalogService.ts";
import { defaultGifts } from "./models/defaultGifts.ts";
import type { Moment } from "./models/moment.ts";
import type { ChatMessage } from "./models/chat.ts";
import type { RoomMessage } from "./models/roomMessage.ts";
import { createCommentService } from "./moments/commentService.ts";
import { createMomentService } from "./moments/momentService.ts";
import { createRoomMessageService } from "./roomMessages/roomMessageService.ts";

// Without a backend every content service answers neutrally and never touches the database.
const untouchable = new Proxy({}, { get: (_t, prop) => () => Promise.reject(new Error(`database.${String(prop)} called`)) }) as never;
/**
 * Shared by all five services. The fixed newId makes a replaced id visible: createMoment must hand
 * back "moment_1", not "id".
 */
const off = { isConfigured: () => false, database: untouchable, databaseId: "(default)", newId: () => "id" };
/**
 * Throws at once, so a watch opened despite the missing backend fails the test directly.
 */
const subscribe = () => {
  throw new Error("subscribe called");
};
/**
 * The upload stub would succeed with "x", so the rejection expected in the last test has to come
 * from the service itself.
 */
const moments = createMomentService({ ...off, isSecureApiConfigured: () => false, uploadFile: async () => "x" });
/**
 * The count stub answers 99, so the expected 0 shows that its result is not used.
 */
const comments = createCommentService({ ...off, count: async () => 99 });
/**
 * As createIfAbsent the proxy fails as well: it wraps a plain object, so calling it directly
 * throws a TypeError.
 */
const dms = createDirectMessageService({ ...off, createIfAbsent: untouchable, subscribe });
const room = createRoomMessageService({ ...off, createIfAbsent: untouchable, subscribe, localTime: () => "", isoNow: () => "" });
const gifts = createGiftCatalogService(off);
/**
 * The casts allow partial records, which is enough because these calls are expected to give the
 * input back.
 */
const moment = { id: "moment_1", author: { id: "a" } } as Moment;
const chat = { id: "m1" } as ChatMessage;
const line = { id: "l1" } as RoomMessage;
const snap = { name: "n", avatar: "", countryFlag: "" };

describe("content services without a backend", () => {
  // Each row holds a name, a call and the expected answer. The calls are wrapped in functions so
  // that they run inside their own test and not while the table is built. Neutral does not mean
  // the same everywhere: saveMessage returns its input and deleteMessage true, but
  // deleteConversation, sendBroadcast and createGift answer false, and page results carry ok:
  // false so a caller can tell them from a truly empty list.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ["getMomentsPage", () => moments.getMomentsPage(0), { moments: [], hasMore: false, ok: false }],
    ["createMoment keeps the temporary id", () => moments.createMoment(moment), moment],
    ["updateLikes", () => moments.updateLikes("p", 1, ["a"]), true],
    ["setLiked", () => moments.setLiked("p", "a", true), true],
    ["updateMoment", () => moments.updateMoment("p", {}), true],
    ["deleteMoment", () => moments.deleteMoment("p"), true],
    ["updateCommentsCount", () => moments.updateCommentsCount("p", 2), true],
    ["moment author rewrite", () => moments.updateAuthorSnapshots("a", moment.author), 0],
    ["getCommentsResult", () => comments.getCommentsResult("p"), { comments: [], ok: false }],
    ["getCommentsForMomentsResult", () => comments.getCommentsForMomentsResult(["p"]), { comments: [], ok: false }],
    ["addComment", () => comments.addComment({ id: "c_1" } as never), { id: "c_1" }],
    ["deleteComment", () => comments.deleteComment("c"), true],
    ["countComments", () => comments.countComments("p"), 0],
    ["getConversationsForUser", () => dms.getConversationsForUser("a", () => undefined), []],
    ["getMessagesPage", () => dms.getMessagesPage("a__b", 0, "a"), { messages: [], hasMore: false, ok: false }],
    ["saveMessage", () => dms.saveMessage("a__b", chat), chat],
    ["deleteMessage", () => dms.deleteMessage("m1"), true],
    ["deleteConversation", () => dms.deleteConversation("a__b", "a"), false],
    ["message snapshots", () => dms.updateSenderSnapshots("a", snap), 0],
    ["getRoomMessages", () => room.getRoomMessages("r"), []],
    ["getBroadcasts", () => room.getBroadcasts(), { messages: [], ok: false }],
    ["sendRoomMessage", () => room.sendRoomMessage(line), line],
    ["sendBroadcast", () => room.sendBroadcast("hi", "App Admin"), false],
    ["room snapshots", () => room.updateSenderSnapshots("a", snap), 0],
    ["listActiveGifts", () => gifts.listActiveGifts(), [...defaultGifts]],
    ["createGift", () => gifts.createGift(defaultGifts[0]), false],
    ["seedDefaults", () => gifts.seedDefaults(), 0],
  ])("%s", async (_name, call, expected) => {
    // toEqual compares by content, so a copy of the input passes as well as the same object.
    expect(await call()).toEqual(expected);
  });

  it("watches nothing and refuses uploads", async () => {
    // The second pair of parentheses calls the returned unsubscribe function: callers must get one
    // even when nothing is watched, so their cleanup needs no check.
    dms.subscribeToUserMessages("a", {})();
    room.subscribeToRoomMessages("r", () => {})();
    // Unlike the calls in the table, an upload has no neutral answer, so it must reject with this
    // exact text.
    await expect(moments.uploadMedia(new Blob(["x"]))).rejects.toThrow("Cloudinary media storage is not configured.");
  });
});
