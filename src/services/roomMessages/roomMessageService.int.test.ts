/*
 * Runs the room message service against a local test cloud as two ordinary members and an
 * operator. Documents are seeded through the cloud's control endpoint, which lets a test create
 * lines the service itself would not write, such as forged gifts or lines with chosen creation
 * times. Before each test the cloud is emptied and one room is put back, while the three sign-ins
 * last for the whole suite. Results are checked both through another member's service and by
 * reading the stored document directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { contentServices, type ContentServices } from "../contentServices.testing.ts";
import type { RoomMessage } from "../models/roomMessage.ts";
import type { RoomLineChange } from "./roomMessageService.ts";

const OPS = { email: "ops@zelo.test", emailVerified: true };
/**
 * Seconds above 59 roll over into minutes, so 70 gives 00:01:10 and later numbers always mean
 * later times.
 */
const at = (second: number) => ({ $time: new Date(Date.UTC(2027, 0, 1, 0, 0, second)).toISOString() });
/**
 * The text repeats the second, which makes the order of lines readable in the checks. The extra
 * fields are spread last and so override the defaults.
 */
const storedLine = (id: string, second: number, fields: Record<string, unknown> = {}) => ({
  collection: "room_messages",
  id,
  fields: { roomId: "r1", senderId: "ann", senderName: "Ann", senderAvatar: "", senderFlag: "🇪🇬", text: `line ${second}`, timestamp: "09:00", _createdAt: at(second), _updatedAt: at(second), ...fields },
});
const chatLine = (id: string, senderId: string, text: string): RoomMessage => ({ id, roomId: "r1", senderId, senderName: senderId, senderAvatar: "", senderFlag: "🌍", text, timestamp: "09:05", isSystem: false });
/**
 * The two avatars are extra to the fields a gift event must have; they have to survive the round
 * trip too.
 */
const gift = { id: "gift_1", senderId: "ann", senderName: "Ann", senderFlag: "🇪🇬", receiverId: "bob", receiverName: "Bob", receiverFlag: "🇯🇴", giftId: "rose", count: 2, ts: 1, senderAvatar: "a.png", receiverAvatar: "b.png" };

describe("RoomMessageService against the local cloud", () => {
  let cloud: TestCloud;
  let ann: ContentServices;
  let bob: ContentServices;
  let ops: ContentServices;
  beforeAll(async () => {
    cloud = await startTestCloud({ executiveEmails: [OPS.email] });
    [ann, bob, ops] = await Promise.all([contentServices(cloud, "ann"), contentServices(cloud, "bob"), contentServices(cloud, "ops", OPS)]);
  });
  afterAll(async () => {
    for (const s of [ann, bob, ops]) s.close();
    await cloud.stop();
  });
  beforeEach(async () => {
    await cloud.control("/reset");
    // Ann is a member of r1 and Bob is not; the system-line test relies on that. No document
    // exists for r2.
    await cloud.control("/documents", { documents: [{ collection: "voice_rooms", id: "r1", fields: { ownerId: "host", adminIds: ["host"], roomMembers: ["host", "ann"] } }] });
  });
  // Reads through the control endpoint, past the service under test. A missing document gives
  // null.
  const stored = async (id: string) => (await cloud.control<{ doc: { fields: Record<string, unknown> } | null }>("/documents/get", { collection: "room_messages", id })).doc?.fields ?? null;

  it("reads a room's newest 50 lines, oldest of them first, ordered by the stored creation time", async () => {
    // Display times say nothing about order: they run backwards here.
    const lines = Array.from({ length: 70 }, (_, i) => storedLine(`l${String(69 - i).padStart(2, "0")}`, i + 1, { timestamp: `${99 - i}` }));
    await cloud.control("/documents", { documents: [...lines, storedLine("other", 200, { roomId: "r2" })] });
    // Empties the query log so that the check below sees only this one read.
    bob.queries.length = 0;
    const page = await bob.roomMessages.getRoomMessages("r1");
    expect(page).toHaveLength(50);
    // One query with the limit in it: the cut to 50 is made by the database, not after loading the
    // whole room.
    expect(bob.queries).toEqual([{ collection: "room_messages", filters: [{ field: "roomId", op: "==", value: "r1" }], limit: 50 }]);
    // Of 70 lines the newest 50 are 21 to 70, and the page begins with the oldest of those.
    expect(page[0]).toMatchObject({ text: "line 21", roomId: "r1", senderFlag: "🇪🇬", isSystem: false });
    expect(page.at(-1)?.text).toBe("line 70");
    expect((await bob.roomMessages.getRoomMessages("r1", 5)).map((l) => l.text)).toEqual(["line 66", "line 67", "line 68", "line 69", "line 70"]);
    expect(await bob.roomMessages.getRoomMessages("")).toEqual([]);
  });

  it("stores a chat line under its own id once, never over another sender's line", async () => {
    const sent = await ann.roomMessages.sendRoomMessage(chatLine("room_msg_k1_ab", "ann", "hello"));
    expect(sent).toMatchObject({ id: "room_msg_k1_ab", text: "hello", senderId: "ann" });
    expect(await stored("room_msg_k1_ab")).toMatchObject({ roomId: "r1", senderId: "ann", text: "hello", timestamp: "09:05", senderAvatar: "", senderFlag: "🌍" });
    // The same id again, by its sender or by someone else, is refused and changes nothing.
    expect(await ann.roomMessages.sendRoomMessage(chatLine("room_msg_k1_ab", "ann", "again"))).toBeNull();
    // Bob posts under his own name here, so it is the id already in use that gets him refused.
    expect(await bob.roomMessages.sendRoomMessage(chatLine("room_msg_k1_ab", "bob", "hijack"))).toBeNull();
    expect(await stored("room_msg_k1_ab")).toMatchObject({ senderId: "ann", text: "hello" });
    // Posting in another member's name.
    expect(await bob.roomMessages.sendRoomMessage(chatLine("room_msg_k2_cd", "ann", "as ann"))).toBeNull();
    // The refusal is also checked in storage, since null alone would not prove that nothing was
    // written.
    expect(await stored("room_msg_k2_cd")).toBeNull();
  });

  it("keeps typed text that begins with the gift prefix a plain line, while a sent gift parses back", async () => {
    // A complete gift record, so nothing but the missing right to be a gift line separates it from
    // a real one.
    const typed = `__ROOM_GIFT__:${JSON.stringify({ ...gift, senderId: "bob", giftId: "legendary-lion", count: 99 })}`;
    const sent = await bob.roomMessages.sendRoomMessage(chatLine("room_msg_k3_ef", "bob", typed));
    expect(sent).not.toBeNull();
    const [line] = await bob.roomMessages.getRoomMessages("r1");
    // Compared by its ending because a guard character is placed in front of the typed text.
    expect(line.text.endsWith(typed)).toBe(true);
    expect(bob.roomMessages.isGiftMessage(line.text)).toBe(false);
    expect(bob.roomMessages.parseRoomGift(line.text)).toBeNull();

    await ann.roomMessages.sendRoomGift("r1", gift);
    const lines = await bob.roomMessages.getRoomMessages("r1");
    const giftLine = lines.find((l) => l.senderId === "ann")!;
    // The line's sender fields are taken from the gift, including its avatar.
    expect(giftLine).toMatchObject({ senderName: "Ann", senderAvatar: "a.png", senderFlag: "🇪🇬", timestamp: "09:05" });
    expect(bob.roomMessages.isGiftMessage(giftLine.text)).toBe(true);
    expect(bob.roomMessages.parseRoomGift(giftLine.text)).toEqual(gift);
    // Nothing is posted without a room.
    await ann.roomMessages.sendRoomGift("", gift);
    // The two lines are Bob's typed text and Ann's gift; the call with an empty room id added
    // none.
    expect(await bob.roomMessages.getRoomMessages("r1")).toHaveLength(2);
  });

  it("finds the gifts sent to a member in any room, only well-formed lines sent by the sender they name", async () => {
    await ann.roomMessages.sendRoomGift("r1", gift);
    await ann.roomMessages.sendRoomGift("r2", { ...gift, id: "gift_2", giftId: "teddy" });
    // Addressed to someone else, so it must be missing from Bob's gifts.
    await ann.roomMessages.sendRoomGift("r1", { ...gift, id: "gift_3", receiverId: "ops" });
    // Bob posting a line that claims Ann sent him a gift is not counted.
    await cloud.control("/documents", { documents: [storedLine("forged", 5, { senderId: "bob", text: `__ROOM_GIFT__:${JSON.stringify({ ...gift, id: "gift_4" })}`, receiverId: "bob", giftId: "rose" })] });
    // The forged line names Bob as receiver in its stored fields, so it looks like a match. It is
    // dropped because its stored sender is Bob while the gift inside names Ann.
    const received = await bob.roomMessages.getReceivedRoomGifts("bob");
    expect(received.map((g) => [g.giftId, g.senderId]).sort()).toEqual([["rose", "ann"], ["teddy", "ann"]]);
    expect(await bob.roomMessages.getReceivedRoomGifts("")).toEqual([]);
  });

  it("posts system lines with the system sender whatever the poster, only from members of the room", async () => {
    await ann.roomMessages.sendSystemMessage("r1", "👋 Bob joined the room");
    // Resolves without an error even though the line is refused, so only the count below shows the
    // refusal.
    await bob.roomMessages.sendSystemMessage("r1", "not a member");
    await ann.roomMessages.sendSystemMessage("", "no room");
    const lines = await bob.roomMessages.getRoomMessages("r1");
    expect(lines).toHaveLength(1);
    // Ann posted it, yet the stored sender is "system", from which isSystem is derived.
    expect(lines[0]).toMatchObject({ senderId: "system", senderName: "النظام", senderAvatar: "", senderFlag: "🛡️", text: "👋 Bob joined the room", timestamp: "09:05", isSystem: true });
  });

  it("sends broadcasts only for operators and never for blank text; reads them newest first", async () => {
    // Tried as the operator, so the blank text is the only reason for the refusal.
    expect(await ops.roomMessages.sendBroadcast("   ", "App Admin")).toBe(false);
    expect(await ann.roomMessages.sendBroadcast("free coins!", "App Admin")).toBe(false);
    // An empty list with ok true means that there are no broadcasts; the failed read at the end
    // gives the same list with ok false.
    expect(await ops.roomMessages.getBroadcasts()).toEqual({ messages: [], ok: true });
    expect(await ops.roomMessages.sendBroadcast("  first  ", "App Admin")).toBe(true);
    expect(await ops.roomMessages.sendBroadcast("second", "إدارة التطبيق")).toBe(true);
    const { messages, ok } = await ann.roomMessages.getBroadcasts();
    expect(ok).toBe(true);
    // Spaces matter only for the blank check; the text itself is stored untrimmed.
    expect(messages.map((m) => m.text)).toEqual(["second", "  first  "]);
    expect(messages[1]).toMatchObject({ roomId: "__global__", senderId: "admin", senderName: "App Admin", senderAvatar: "", senderFlag: "📢" });
    expect(messages[1].timestamp).toMatch(/^\d{4}-\d\d-\d\dT/);
    // Makes the database query fail, to show that the read answers with ok false and does not
    // throw.
    await cloud.control("/faults", { endpoint: "/db/query", mode: "fail" });
    expect(await ann.roomMessages.getBroadcasts()).toEqual({ messages: [], ok: false });
  });

  it("watches a room: the lines it holds are passed over; each later creation and deletion arrives once, marked", async () => {
    await cloud.control("/documents", { documents: [storedLine("a", 1), storedLine("b", 2), storedLine("c", 3)] });
    const events: Array<[string, string, RoomLineChange]> = [];
    // Clears the watch log so that the count of three below belongs to this subscription alone.
    bob.watchEvents.length = 0;
    const stop = bob.roomMessages.subscribeToRoomMessages("r1", (line, change) => events.push([line.id, line.text, change]));
    // The new line may be sent only after the initial snapshot has arrived; sent earlier, it could
    // be part of that snapshot and be passed over.
    await expect.poll(() => bob.watchEvents.filter((e) => e.isInitialSnapshot).length).toBe(3);
    expect(events).toEqual([]);
    await ann.roomMessages.sendRoomMessage(chatLine("room_msg_k4_gh", "ann", "new one"));
    await expect.poll(() => events).toEqual([["room_msg_k4_gh", "new one", "create"]]);
    // A line of another room does not reach this watch.
    await cloud.control("/documents", { documents: [{ ...storedLine("elsewhere", 9), fields: { ...storedLine("elsewhere", 9).fields, roomId: "r2" } }] });
    await ops.database.deleteDocument("(default)", "room_messages", "b");
    // Still two events, the creation and this deletion: the r2 line seeded before it was not
    // delivered.
    await expect.poll(() => events.length).toBe(2);
    // A deletion still carries the text of the line that was removed.
    expect(events[1]).toEqual(["b", "line 2", "delete"]);
    // A sender snapshot rewrite (four lines of ann's, three of them in this room) arrives as changes, not new lines.
    expect(await ann.roomMessages.updateSenderSnapshots("ann", { name: "Ann Lee", avatar: "new.png", countryFlag: "🇯🇴" })).toBe(4);
    // The four rewritten lines are a, c, the new one and the r2 line. Three of them are in r1, so
    // 2 + 3 = 5 events.
    await expect.poll(() => events.length).toBe(5);
    expect(events.slice(2).every(([, , change]) => change === "update")).toBe(true);
    stop();
    expect(await stored("a")).toMatchObject({ senderName: "Ann Lee", senderAvatar: "new.png", senderFlag: "🇯🇴" });
  });

  it("rewrites sender snapshots only on the user's own lines", async () => {
    await cloud.control("/documents", { documents: [storedLine("a", 1), storedLine("b", 2, { senderId: "bob", senderName: "Bob" })] });
    expect(await ann.roomMessages.updateSenderSnapshots("ann", { name: "Ann Lee", avatar: "", countryFlag: "🌍" })).toBe(1);
    // An empty user id matches nobody and gives 0.
    expect(await ann.roomMessages.updateSenderSnapshots("", { name: "x", avatar: "", countryFlag: "" })).toBe(0);
    // Bob's line sits in the same room and must keep its own name.
    expect(await stored("b")).toMatchObject({ senderName: "Bob" });
    expect(await stored("a")).toMatchObject({ senderName: "Ann Lee" });
  });
});
