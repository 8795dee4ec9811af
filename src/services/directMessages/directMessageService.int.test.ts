/*
 * Runs the direct-message service end to end against a local cloud, as three users: ann and bob,
 * who share a conversation, and cat, who stands outside it. The cloud and the three service sets
 * are created once and shared by the tests, while the cloud is reset before each one. Tests either
 * write through a user's own service, so that access rules apply, or seed documents through the
 * control channel with fixed creation times. Results are then checked through the services and by
 * reading the stored fields directly. The logs of queries and watch events show how many requests
 * an operation took and when a watch is running.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { contentServices, type ContentServices } from "../contentServices.testing.ts";
import type { ChatMessage } from "../models/chat.ts";
import { defaultUserProfile, type User } from "../models/user.ts";
import { buildConversationId } from "./conversationId.ts";

/**
 * Gives second n after the start of 2027 in UTC, so at(90) is 00:01:30 on 1 January. Spacing the
 * seeded messages by whole seconds makes newest-first order predictable, which the limit and
 * paging tests depend on.
 */
const at = (n: number) => ({ $time: new Date(Date.UTC(2027, 0, 1) + n * 1000).toISOString() });
/** A stored message as the sender's device writes it, created at second n. */
function storedMessage(id: string, conversationId: string, senderId: string, n: number, extra: Record<string, unknown> = {}) {
  // The participants come from splitting the id, so a malformed id such as "ann__x__y" gets three
  // of them and still matches a query for ann. isMe is true whoever the sender is, which lets
  // tests tell the stored flag from one worked out for the viewer. Fields in extra are spread last
  // and win.
  return {
    collection: "messages",
    id,
    fields: {
      conversationId,
      participants: conversationId.split("__"),
      senderId,
      senderName: `${senderId} name`,
      senderAvatar: `${senderId}.png`,
      senderFlag: "",
      textOriginal: `text ${n}`,
      textTranslated: "",
      originalLanguage: "ar",
      translatedLanguage: "",
      timestamp: "09:00",
      isMe: true,
      isVoiceNote: false,
      voiceDuration: "",
      voiceUrl: "",
      mediaUrl: "",
      mediaType: null,
      replyToId: "",
      replyToSender: "",
      replyToText: "",
      _createdAt: at(n),
      _updatedAt: at(n),
      ...extra,
    },
  };
}
/**
 * The in-memory form handed to saveMessage. It leaves out translatedLanguage, mediaType and
 * replyTo, so a save also exercises the defaults that messageDocumentFields fills in. The sender
 * is a free argument, which lets a test claim to be someone else.
 */
const message = (id: string, senderId: string, text: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  senderId,
  senderName: senderId.toUpperCase(),
  senderAvatar: "",
  senderFlag: "🇪🇬",
  textOriginal: text,
  textTranslated: "",
  originalLanguage: "ar",
  timestamp: "09:05",
  isMe: true,
  isVoiceNote: false,
  voiceDuration: "",
  voiceUrl: "",
  mediaUrl: "",
  ...extra,
});

describe("DirectMessageService against the local cloud", () => {
  let cloud: TestCloud;
  let ann: ContentServices;
  let bob: ContentServices;
  let cat: ContentServices;
  beforeAll(async () => {
    cloud = await startTestCloud();
    [ann, bob, cat] = await Promise.all([contentServices(cloud, "ann"), contentServices(cloud, "bob"), contentServices(cloud, "cat")]);
  });
  afterAll(async () => {
    for (const s of [ann, bob, cat]) s.close();
    await cloud.stop();
  });
  // Tests reuse ids such as m1 and ann__bob, and saveMessage refuses an id that is taken, so
  // leftovers from one test would break the next.
  beforeEach(async () => {
    await cloud.control("/reset");
  });
  // Sends the documents in slices of 400: the 2050 messages of the deletion test take six
  // requests, the last with 50.
  const seed = async (documents: unknown[]) => {
    for (let i = 0; i < documents.length; i += 400) await cloud.control("/documents", { documents: documents.slice(i, i + 400) });
  };
  // Reads through the control channel instead of a user's service, so the answer does not depend
  // on who may read the message. A missing document gives null.
  const stored = async (id: string) => (await cloud.control<{ doc: { fields: Record<string, unknown> } | null }>("/documents/get", { collection: "messages", id })).doc?.fields ?? null;

  it("names a conversation by the sorted ids and stores a message with empty reply fields that reads back without a reply", async () => {
    expect(buildConversationId("b", "a")).toBe("a__b");
    expect(buildConversationId("a", "b")).toBe("a__b");
    const id = buildConversationId("bob", "ann");
    const sent = await ann.directMessages.saveMessage(id, message("m1", "ann", "hello"));
    expect(sent?.id).toBe("m1");
    expect(await stored("m1")).toMatchObject({ conversationId: "ann__bob", participants: ["ann", "bob"], replyToId: "", replyToSender: "", replyToText: "", translatedLanguage: "", mediaType: null, isVoiceNote: false, isMe: true });
    const [read] = (await bob.directMessages.getMessagesPage(id, 0, "bob")).messages;
    expect(read).toMatchObject({ id: "m1", textOriginal: "hello", senderFlag: "🇪🇬" });
    // The empty replyToId makes replyOf return undefined, so the key is left out of the message
    // altogether.
    expect(read.replyTo).toBeUndefined();
    // With a reply, and read by the partner's conversation list with isMe from the sender.
    await bob.directMessages.saveMessage(id, message("m2", "bob", "hi", { isMe: true, replyTo: { id: "m1", sender: "ANN", text: "hello" } }));
    // This list works out isMe by comparing the sender with the viewer. That is why m2, saved by
    // bob with isMe true, comes back as false for ann.
    const [conversation] = await ann.directMessages.getConversationsForUser("ann", () => undefined);
    expect(conversation.messages.map((m) => [m.id, m.isMe])).toEqual([["m1", true], ["m2", false]]);
    expect(conversation.lastMessage.replyTo).toEqual({ id: "m1", sender: "ANN", text: "hello" });
  });

  it("stores which gift a gift message stands for, so the recipient's copy names it; other messages carry none", async () => {
    const id = buildConversationId("ann", "bob");
    const rose = { id: "rose", name: "Rose", nameAr: "وردة", icon: "🌹", cost: 10, currency: "coins", animationType: "confetti", rarity: "common" } as const;
    await ann.directMessages.saveMessage(id, message("g1", "ann", "🌹 وردة", { giftAttached: rose }));
    await ann.directMessages.saveMessage(id, message("t1", "ann", "plain"));
    expect(await stored("g1")).toMatchObject({ giftId: "rose" });
    expect(await stored("t1")).not.toHaveProperty("giftId");
    const [conversation] = await bob.directMessages.getConversationsForUser("bob", () => undefined);
    // Only the gift's id is stored, taken from giftAttached. Reading it back therefore fills
    // giftId and leaves giftAttached undefined, even for the gift message.
    expect(conversation.messages.map((m) => [m.id, m.giftId, m.giftAttached])).toEqual([["g1", "rose", undefined], ["t1", undefined, undefined]]);
  });

  it("creates a message only under a free id, as its sender, unless the recipient blocked them", async () => {
    const id = "ann__bob";
    expect(await ann.directMessages.saveMessage(id, message("m1", "ann", "first"))).not.toBeNull();
    expect(await bob.directMessages.saveMessage(id, message("m1", "bob", "over it"))).toBeNull();
    expect(await stored("m1")).toMatchObject({ senderId: "ann", textOriginal: "first" });
    // The service does not compare the sender with the signed-in user. This refusal and cat's
    // below come from the backend rejecting the write, which saveMessage turns into null.
    expect(await ann.directMessages.saveMessage(id, message("m2", "bob", "as bob"))).toBeNull();
    expect(await cat.directMessages.saveMessage(id, message("m3", "cat", "not mine"))).toBeNull();
    // Three parts fail conversationParts, so this returns null before any write is tried.
    expect(await ann.directMessages.saveMessage("ann__bob__cat", message("m4", "ann", "three"))).toBeNull();
    await cloud.control("/documents", { documents: [{ collection: "users", id: "bob", fields: { uid: "bob", blockedUsers: ["ann"] } }] });
    expect(await ann.directMessages.saveMessage(id, message("m5", "ann", "blocked"))).toBeNull();
    expect(await stored("m5")).toBeNull();
    // Someone else's conversation cannot be read.
    expect(await cat.directMessages.getMessagesPage(id, 0, "cat")).toEqual({ messages: [], hasMore: false, ok: true });
    // Claiming to be one of its members changes nothing: the local cloud hands out only what cat may read.
    expect((await cat.directMessages.getMessagesPage(id, 0, "ann")).messages).toEqual([]);
  });

  it("builds conversations from the newest 300 messages, newest conversation first, partners looked up or stubbed", async () => {
    const docs = [
      // Beyond the newest 300: this conversation does not appear.
      ...Array.from({ length: 10 }, (_, i) => storedMessage(`old${i}`, "ann__dan", "dan", i + 1)),
      ...Array.from({ length: 200 }, (_, i) => storedMessage(`b${String(i).padStart(3, "0")}`, "ann__bob", i % 2 ? "bob" : "ann", 100 + i * 2)),
      ...Array.from({ length: 100 }, (_, i) => storedMessage(`c${String(i).padStart(3, "0")}`, "ann__cat", "ann", 101 + i * 2)),
      storedMessage("bad", "ann__x__y", "ann", 900),
    ];
    // The last one of the ann__bob group is the newest of all.
    docs.push(storedMessage("newest", "ann__bob", "ann", 1000));
    await seed(docs);
    const bobUser: User = { ...defaultUserProfile, id: "bob", name: "Bob From Lookup" };
    // Emptied in place so that the check below sees only the queries of this one call.
    ann.queries.length = 0;
    const conversations = await ann.directMessages.getConversationsForUser("ann", (id) => (id === "bob" ? bobUser : undefined));
    expect(ann.queries.map((q) => q.limit)).toEqual([300]);
    // 312 messages are seeded and the newest 300 load. The 12 oldest drop out: the ten of
    // ann__dan, then b000 (second 100) and c000 (second 101). That leaves 199 + 1 for bob and 99
    // for cat. The "bad" message uses up the remaining place but is skipped, because its id has
    // three parts.
    expect(conversations.map((c) => [c.id, c.messages.length])).toEqual([["ann__bob", 200], ["ann__cat", 99]]);
    const [withBob, withCat] = conversations;
    // Checks identity: the user the lookup returned is used as it is, and the stub is built only
    // when the lookup gives null or undefined.
    expect(withBob.partner).toBe(bobUser);
    expect(withBob.lastMessage.id).toBe("newest");
    expect(withBob.messages.at(-1)?.id).toBe("newest");
    expect(withBob.messages[0].id).toBe("b001");
    expect(withBob).toMatchObject({ unreadCount: 0, isOnline: false });
    // Cat sent none of the loaded messages: the stub is named after the id, with the default flag.
    expect(withCat.partner).toMatchObject({ id: "cat", name: "cat", handle: "@cat", avatar: "", countryFlag: "🌍", coins: 0, following: [] });
    expect(withCat.messages.every((m) => m.isMe)).toBe(true);
  });

  it("stubs a partner after their newest sender name and avatar", async () => {
    // The newest message is ann's own, so the stub has to look past it to m2, bob's latest, and
    // must not stop at the older name in m1.
    await seed([storedMessage("m1", "ann__bob", "bob", 1, { senderName: "Old Bob" }), storedMessage("m2", "ann__bob", "bob", 2, { senderName: "Bobby", senderFlag: "🇯🇴" }), storedMessage("m3", "ann__bob", "ann", 3)]);
    const [conversation] = await ann.directMessages.getConversationsForUser("ann", () => null);
    expect(conversation.partner).toMatchObject({ id: "bob", name: "Bobby", handle: "@bob", avatar: "bob.png", countryFlag: "🇯🇴" });
  });

  it("pages a conversation at most 100 at a time, oldest first, full pages saying there may be more", async () => {
    await seed(Array.from({ length: 130 }, (_, i) => storedMessage(`m${String(i).padStart(3, "0")}`, "ann__bob", "bob", i + 1)));
    // A limit of 500 is cut to 100. The newest 100 of 130 are m030 to m129, reversed to run oldest
    // first.
    const first = await ann.directMessages.getMessagesPage("ann__bob", 0, "ann", 500);
    expect(first.messages).toHaveLength(100);
    expect(first).toMatchObject({ hasMore: true, ok: true });
    expect([first.messages[0].id, first.messages.at(-1)?.id]).toEqual(["m030", "m129"]);
    // isMe is the stored sender's flag here; the callers set it from senderId.
    expect(first.messages[0].isMe).toBe(true);
    // The offset is floored to 100 and the NaN limit falls back to 100, which leaves the 30 oldest
    // messages. As 30 is short of a full page, hasMore is false.
    const second = await ann.directMessages.getMessagesPage("ann__bob", 100.7, "ann", Number.NaN);
    expect(second.messages.map((m) => m.id)).toEqual(Array.from({ length: 30 }, (_, i) => `m${String(i).padStart(3, "0")}`));
    expect(second.hasMore).toBe(false);
    // A negative offset counts as 0, so the page holds the newest 30, m100 to m129.
    expect((await ann.directMessages.getMessagesPage("ann__bob", -5, "ann", 30)).messages[0].id).toBe("m100");
    expect(await ann.directMessages.getMessagesPage("ann__bob", 0, "")).toEqual({ messages: [], hasMore: false, ok: false });
    expect(await ann.directMessages.getMessages("ann__bob", "ann")).toHaveLength(100);
  });

  it("watches a user's messages: nothing for those that exist, each new one once, deletions by id, no changes", async () => {
    await seed([storedMessage("old1", "ann__bob", "bob", 1), storedMessage("old2", "ann__cat", "cat", 2)]);
    const created: Array<[string, string, boolean]> = [];
    const deleted: Array<[string, string]> = [];
    ann.watchEvents.length = 0;
    const stop = ann.directMessages.subscribeToUserMessages("ann", {
      onCreated: (m, conversationId) => created.push([m.id, conversationId, m.isMe]),
      onDeleted: (id, conversationId) => deleted.push([id, conversationId]),
    });
    // Both seeded messages must have arrived as initial events before anything is written.
    // Otherwise n1 could count as already existing, and the handler skips those.
    await expect.poll(() => ann.watchEvents.filter((e) => e.isInitialSnapshot).length).toBe(2);
    await bob.directMessages.saveMessage("ann__bob", message("n1", "bob", "new"));
    await ann.directMessages.saveMessage("ann__cat", message("n2", "ann", "mine"));
    await bob.directMessages.saveMessage("bob__cat", message("n3", "bob", "not ann's"));
    await expect.poll(() => created).toEqual([["n1", "ann__bob", false], ["n2", "ann__cat", true]]);
    // A translation stored afterwards is not reported; a deletion is, once.
    await bob.directMessages.updateTranslation("n1", "جديد", "ar");
    expect(await bob.directMessages.deleteMessage("old1")).toBe(true);
    await expect.poll(() => deleted).toEqual([["old1", "ann__bob"]]);
    // Checked after the later deletion has come through, giving a wrongly reported translation
    // time to show up as a third entry.
    expect(created).toHaveLength(2);
    expect(await stored("n1")).toMatchObject({ textTranslated: "جديد", translatedLanguage: "ar" });
    stop();
  });

  it("deletes a conversation in passes until it is empty, beyond 2000 messages too", async () => {
    await seed([
      ...Array.from({ length: 250 }, (_, i) => storedMessage(`a${i}`, "ann__bob", i % 2 ? "ann" : "bob", i + 1)),
      storedMessage("keep", "ann__cat", "ann", 999),
    ]);
    ann.queries.length = 0;
    expect(await ann.directMessages.deleteConversation("ann__bob", "ann")).toBe(true);
    // 250 messages go in passes of 100, 100 and 50. The short third pass proves the end, so no
    // further query is made to find the conversation empty.
    expect(ann.queries.filter((q) => q.collection === "messages")).toHaveLength(3);
    expect((await bob.directMessages.getMessagesPage("ann__bob", 0, "bob")).messages).toEqual([]);
    expect(await stored("keep")).not.toBeNull();

    // Takes 21 passes, twenty full ones and one of 50, well under DELETE_MAX_PASSES.
    await seed(Array.from({ length: 2050 }, (_, i) => storedMessage(`big${i}`, "ann__bob", "bob", i + 1)));
    expect(await ann.directMessages.deleteConversation("ann__bob", "ann")).toBe(true);
    // ok tells an empty conversation from a failed read, which also answers with no messages.
    expect(await bob.directMessages.getMessagesPage("ann__bob", 0, "bob")).toMatchObject({ messages: [], ok: true });

    // Not a conversation of the caller's, or no caller: refused.
    expect(await cat.directMessages.deleteConversation("ann__bob", "cat")).toBe(false);
    expect(await ann.directMessages.deleteConversation("ann__bob", "")).toBe(false);
    // A failed listing is reported.
    await seed([storedMessage("x1", "ann__bob", "bob", 1)]);
    await cloud.control("/faults", { endpoint: "/db/query", mode: "fail" });
    expect(await ann.directMessages.deleteConversation("ann__bob", "ann")).toBe(false);
    expect(await stored("x1")).not.toBeNull();
  }, 30_000);

  it("rewrites the sender's snapshots on their own messages only", async () => {
    await seed([storedMessage("m1", "ann__bob", "ann", 1), storedMessage("m2", "ann__cat", "ann", 2), storedMessage("m3", "ann__bob", "bob", 3)]);
    // The result counts the messages found, not the updates that succeeded, so the stored fields
    // are checked as well.
    expect(await ann.directMessages.updateSenderSnapshots("ann", { name: "Ann Lee", avatar: "new.png", countryFlag: "🇯🇴" })).toBe(2);
    expect(await stored("m2")).toMatchObject({ senderName: "Ann Lee", senderAvatar: "new.png", senderFlag: "🇯🇴" });
    expect(await stored("m3")).toMatchObject({ senderName: "bob name" });
    expect(await ann.directMessages.updateSenderSnapshots("", { name: "x", avatar: "", countryFlag: "" })).toBe(0);
  });
});
