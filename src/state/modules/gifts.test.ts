/*
 * Exercises sending gifts, receipts, received gifts and claps through a started core with fake
 * gift services. Each test signs a member in, sets the place (a room, a call or neither), acts
 * through s.app(), and then compares the store with the calls the fakes recorded. Store changes
 * are often checked straight after the action, while service calls are checked after settle
 * because they happen asynchronously. Showcase, banner and clap timing is measured by advancing
 * the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_GIFT_RECEIPTS, ROOM_GIFT_PREFIX, type Gift, type GiftReceipt, type GiftStreamEvent, type Room, type User } from "../../services/models/index.ts";
import { createMemoryStorage, createTestEnv } from "../core/testEnv.ts";
import { fakeGiftServices } from "./gifts/giftServices.fixture.ts";
import { useGiftServices } from "./gifts/giftServices.ts";
import { member, room, settle, startCore, stopAll } from "./memberServices.fixture.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";

/**
 * The plain case: cheap, common and without a video.
 */
const rose: Gift = { id: "rose", name: "Rose", nameAr: "وردة", cost: 10, currency: "coins", icon: "🌹", animationType: "float", rarity: "common" };
/**
 * The only gift here with a videoSrc, used to tell the room showcase with its video from the
 * shorter one in a call.
 */
const dragon: Gift = { id: "dragon", name: "Dragon", nameAr: "تنين", cost: 500, currency: "coins", icon: "🐉", animationType: "video", videoSrc: "/gifts/dragon.mp4", rarity: "legendary" };

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed local time, so the gift message's "09:05" holds in whatever time zone the tests run.
  vi.setSystemTime(new Date(2027, 0, 1, 9, 5, 0));
});
// Cores stop before the fake services are removed, and the real clock returns last, so nothing
// still running meets real services or real timers.
afterEach(() => {
  stopAll();
  useGiftServices(null);
  vi.useRealTimers();
});

/**
 * Starts a configured core for this member and returns it together with the fakes. The gift fakes
 * are built before the core starts, so they are in place for whatever it asks during start.
 */
async function signedIn(me: User, options: { executives?: string[]; storage?: ReturnType<typeof createMemoryStorage> } = {}) {
  const gifts = fakeGiftServices(options.executives);
  const env = createTestEnv({ backend: { isFirebaseConfigured: true }, storage: options.storage });
  const started = startCore({ signedIn: me, env });
  await settle();
  // Set after settle, because the start-up catalogue load would otherwise overwrite these two
  // gifts.
  started.core.store.set({ gifts: [rose, dragon] });
  return { ...started, gifts };
}

/** I sit in a live room with the others seated. */
function enterRoom(s: Awaited<ReturnType<typeof signedIn>>, extra: Partial<Room> = {}, seated: User[] = []): Room {
  // Seat numbers follow the order of the given users. extra is spread last, so a test can override
  // the claps, the battle or the seats.
  const active = room("r1", s.app().currentUser.id, { claps: 0, battle: null, seats: seated.map((user, seatIndex) => ({ seatIndex, user, isMuted: false, isSpeaking: false, volumeLevel: 0, isVideoOn: false })), ...extra });
  // The room is held in two places, and clap tests check that both copies move together.
  s.core.store.set({ activeRoom: active, rooms: [active] });
  return active;
}

/**
 * A count of 2 and the id "gift_x" unless another is given. It carries no avatars or tiers, so
 * those in a showcase must come from elsewhere.
 */
const eventFrom = (sender: User, receiver: User, giftId: string, id = "gift_x"): GiftStreamEvent => ({
  id,
  senderId: sender.id,
  senderName: sender.name,
  senderFlag: sender.countryFlag,
  receiverId: receiver.id,
  receiverName: receiver.name,
  receiverFlag: receiver.countryFlag,
  giftId,
  count: 2,
  ts: Date.now(),
});

describe("sending a gift", () => {
  it("refuses without enough balance: a sound and a warning, nothing paid, stored or shown", async () => {
    // Three roses cost 30 and the member has 5 coins and no gems, so 25 are missing, the number
    // both messages name.
    const s = await signedIn(member("me", { coins: 5, gems: 0 }));
    expect(s.app().sendGift(member("bob"), rose, 3)).toBe(false);
    expect(s.gifts.services.sounds.playPop).toHaveBeenCalled();
    expect(s.app().toast).toMatchObject({ message: "رصيدك غير كافٍ 🎁 — ينقصك ما يعادل 25 عملة", icon: "⚠️", type: "warning" });
    s.app().setLang("en");
    expect(s.app().sendGift(member("bob"), rose, 3)).toBe(false);
    expect(s.app().toast?.message).toBe("Insufficient balance 🎁 — you need 25 coins worth more");
    expect(s.app().currentUser.coins).toBe(5);
    expect(s.app().giftReceipts).toEqual([]);
    expect(s.app().giftShowcase).toBeNull();
    expect(s.app().giftBanner).toBeNull();
    // Gives a payment started in the background time to show itself before its absence is checked.
    await settle();
    expect(s.gifts.services.payGift).not.toHaveBeenCalled();
  });

  // Zero, negative, fractional and not-a-number. The balance of 100 would cover a normal gift, so
  // the count alone causes the refusal.
  it.each([0, -2, 1.5, Number.NaN])("refuses a count of %s and changes nothing", async (count) => {
    const s = await signedIn(member("me", { coins: 100 }));
    expect(s.app().sendGift(member("bob"), rose, count)).toBe(false);
    expect(s.app().currentUser.coins).toBe(100);
    expect(s.app().giftReceipts).toEqual([]);
    expect(s.app().giftShowcase).toBeNull();
  });

  it("in a room: pays and credits in one batch, keeps a receipt, shows the showcase and banner, and tells the room", async () => {
    const bob = member("bob", { avatar: "bob.png", countryFlag: "🇪🇬", vipTier: "vip" });
    // Exactly the price of two dragons (2 × 500), so the balance must end at 0.
    const s = await signedIn(member("me", { coins: 1000, gems: 0, avatar: "me.png", countryFlag: "🇸🇦" }));
    enterRoom(s, {}, [bob]);
    await settle();
    expect(s.app().sendGift(bob, dragon, 2)).toBe(true);

    // Checked before settle: the sender sees the new balance, receipt, showcase and banner without
    // waiting for the payment.
    expect(s.app().currentUser.coins).toBe(0);
    expect(s.app().giftReceipts).toEqual([
      expect.objectContaining({ buyerId: "me", giftId: "dragon", count: 2, coinsSpent: 1000, gemsSpent: 0, recipientId: "bob", recipientAvatar: "bob.png", recipientFlag: "🇪🇬" }),
    ]);
    expect(s.app().giftReceipts[0].id).toMatch(/^receipt_\d+_[0-9a-z]{6}$/);
    // The receipt is already in device storage at this point, not just in the store.
    expect(JSON.parse(s.env.storage!.getItem(STORAGE_KEYS.giftReceipts)!)).toHaveLength(1);
    // The showcase id is the same as the id of the event sent to the others, which ties both to
    // one gift.
    expect(s.app().giftShowcase).toMatchObject({ id: "gift_id1", senderId: "me", senderAvatar: "me.png", receiverId: "bob", receiverTier: "vip", count: 2, playRoomVideo: true });
    expect(s.app().giftBanner).toMatchObject({ senderName: "name-me", receiverName: "name-bob", gift: dragon, count: 2 });

    await settle();
    // The arguments give what the sender pays, split by currency, then the total value credited to
    // the recipient.
    expect(s.gifts.services.payGift).toHaveBeenCalledExactlyOnceWith("me", "bob", { coinsUsed: 1000, gemsUsed: 0 }, 1000, "coins");
    // The sender's new balance is part of payGift, so a separate balance write would be one too
    // many.
    expect(s.gifts.services.updateBalance).not.toHaveBeenCalled();
    // ts can be compared exactly because time stands still unless the test advances the clock.
    const event = { id: "gift_id1", senderId: "me", senderName: "name-me", senderFlag: "🇸🇦", receiverId: "bob", receiverName: "name-bob", receiverFlag: "🇪🇬", giftId: "dragon", count: 2, ts: Date.now() };
    expect(s.gifts.room.sendGiftEvent).toHaveBeenCalledExactlyOnceWith(event);
    expect(s.gifts.call.sendGiftEvent).not.toHaveBeenCalled();
    // The room's stored line carries both avatars in addition to the event; the media event goes
    // without them.
    expect(s.gifts.services.sendRoomGift).toHaveBeenCalledExactlyOnceWith("r1", { ...event, senderAvatar: "me.png", receiverAvatar: "bob.png" });
    expect(s.gifts.services.sounds.playGiftFanfare).toHaveBeenCalledExactlyOnceWith("legendary");
    expect(s.env.calls.confetti).toBe(1);

    // The room video plays for 7 s; the banner goes after 4.5 s.
    await vi.advanceTimersByTimeAsync(4_500);
    expect(s.app().giftBanner).toBeNull();
    // 4,500 + 2,499 is 6,999 ms, one short of the 7 s limit; the next step crosses it.
    await vi.advanceTimersByTimeAsync(2_499);
    expect(s.app().giftShowcase).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.app().giftShowcase).toBeNull();
  });

  it("lets an operator pay nothing while the recipient gets the full total", async () => {
    // The capitals in the address differ from the list, and 3 coins with 1 gem are far from the
    // 500 a dragon costs.
    const s = await signedIn(member("me", { email: "Boss@Zelo.app", coins: 3, gems: 1 }), { executives: ["boss@zelo.app"] });
    expect(s.app().sendGift(member("bob"), dragon, 1)).toBe(true);
    expect(s.app().toast).toBeNull();
    expect(s.app().currentUser).toMatchObject({ coins: 3, gems: 1 });
    expect(s.app().giftReceipts[0]).toMatchObject({ coinsSpent: 0, gemsSpent: 0 });
    await settle();
    // The sender's share is zero, but the total stays 500, and that is what the recipient
    // receives.
    expect(s.gifts.services.payGift).toHaveBeenCalledExactlyOnceWith("me", "bob", { coinsUsed: 0, gemsUsed: 0 }, 500, "coins");
  });

  it("to myself credits nobody, pays from my own balances and still shows the showcase and banner", async () => {
    // A rose costs 10: the 4 coins go first and one gem covers the remaining 6, leaving 0 coins
    // and 4 gems.
    const s = await signedIn(member("me", { coins: 4, gems: 5 }));
    expect(s.app().sendGift(s.app().currentUser, rose, 1)).toBe(true);
    expect(s.app().currentUser).toMatchObject({ coins: 0, gems: 4 });
    await settle();
    expect(s.gifts.services.payGift).not.toHaveBeenCalled();
    // Receives the resulting balances, not the differences. payGift is skipped because there is no
    // second account to credit.
    expect(s.gifts.services.updateBalance).toHaveBeenCalledExactlyOnceWith("me", 0, 4);
    expect(s.app().giftShowcase).toMatchObject({ senderId: "me", receiverId: "me" });
    expect(s.app().giftBanner).not.toBeNull();
  });

  it("in a joined call: the event goes to the call, the showcase lasts 4.6 s and bursts no particles", async () => {
    const s = await signedIn(member("me", { coins: 1000 }));
    const bob = member("bob");
    // isJoined is true and no room is active, so the gift belongs to the call.
    s.core.store.set({ activeCall: { partner: bob, isIncoming: false, isVideo: false, roomId: "dm_x", usageSessionId: "u", hostId: "me", inviterIds: [], maxParticipants: 6, pendingInviteIds: [], isJoined: true } });
    // Without a count, one gift is sent. The dragon does have a video, so playRoomVideo being
    // false below is due to the call and not to the gift.
    s.app().sendGift(bob, dragon);
    await settle();
    expect(s.gifts.call.sendGiftEvent).toHaveBeenCalledTimes(1);
    expect(s.gifts.services.sendRoomGift).not.toHaveBeenCalled();
    expect(s.app().giftShowcase?.playRoomVideo).toBe(false);
    expect(s.env.calls.confetti).toBe(0);
    await vi.advanceTimersByTimeAsync(4_600);
    expect(s.app().giftShowcase).toBeNull();
  });

  it("replaces the banner of a gift sent 2 s earlier, and the second stays its own 4.5 s", async () => {
    const s = await signedIn(member("me", { coins: 100 }));
    s.app().sendGift(member("bob"), rose);
    await vi.advanceTimersByTimeAsync(2_000);
    s.app().sendGift(member("carol", { name: "Carol" }), rose);
    expect(s.app().giftBanner?.receiverName).toBe("Carol");
    // 4.5 s after the first gift, the moment its own timer would have hidden the banner. Carol's
    // must survive it.
    await vi.advanceTimersByTimeAsync(2_500);
    expect(s.app().giftBanner?.receiverName).toBe("Carol");
    // 6.5 s in all, which is 4.5 s after the second gift.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.app().giftBanner).toBeNull();
  });

  it("adds the value to a live battle's contender, with me among the supporters", async () => {
    const s = await signedIn(member("me", { coins: 100, avatar: "me.png", vipTier: "vip" }));
    // Returning true means the battle accepted the points together with the payment handed to it.
    const addBattleScore = vi.fn(() => true);
    Object.assign(s.core.ops, { addBattleScore });
    // bob and carol are the contenders and dave is not. The end time lies far behind the test
    // clock, yet the gift still scores, so the "live" status is what counts here.
    const battle = { id: "battle_1", challengerId: "bob", opponentId: "carol", startedAt: 1, endsAt: 2, scores: {}, supporters: {}, status: "live" as const, requestedAt: 1 };
    enterRoom(s, { battle });
    s.app().sendGift(member("bob"), rose, 3);
    s.app().sendGift(member("dave"), rose, 1);
    await settle();
    // The points ride on the payment's own commit; the gift is paid there, not a second time.
    const payment = await s.gifts.services.giftPaymentWrites.mock.results[0].value;
    expect(s.gifts.services.giftPaymentWrites).toHaveBeenCalledExactlyOnceWith("me", "bob", { coinsUsed: 30, gemsUsed: 0 }, 30, "coins");
    // Three roses at 10 give 30 points. The last argument is the very payment prepared for this
    // gift, so points and coins are written together.
    expect(addBattleScore).toHaveBeenCalledExactlyOnceWith("bob", 30, { userId: "me", name: "name-me", avatar: "me.png", countryFlag: member("me").countryFlag, vipTier: "vip", score: 0 }, payment);
    // One call in total, for dave: bob's gift was paid through the battle and must not be charged
    // here as well.
    expect(s.gifts.services.payGift).toHaveBeenCalledExactlyOnceWith("me", "dave", { coinsUsed: 10, gemsUsed: 0 }, 10, "coins");

    // The battle ended before the payment was ready: the gift is still paid, on its own.
    addBattleScore.mockReturnValue(false);
    // carol is a contender, so this gift tries the battle first and falls back to a plain payment
    // once the score is refused.
    s.app().sendGift(member("carol"), rose, 1);
    await settle();
    expect(s.gifts.services.payGift).toHaveBeenLastCalledWith("me", "carol", { coinsUsed: 10, gemsUsed: 0 }, 10, "coins");
  });

  it("appends a gift message to an existing chat with the recipient and announces it once saved", async () => {
    const s = await signedIn(member("me", { coins: 100 }));
    const bob = member("bob");
    // Saving returns a different id from the one the message was built with, which lets the test
    // see which of the two the notice uses.
    const saveMessageOptimistically = vi.fn((_id: string, message: { id: string }) => Promise.resolve({ ...message, id: "saved1" }));
    const pushMessageNotice = vi.fn();
    Object.assign(s.core.ops, { saveMessageOptimistically, pushMessageNotice });
    // Only bob has a conversation. The gift to carol must not open one or save a message.
    s.core.store.set({ conversations: [{ id: "bob__me", partner: bob, messages: [], unreadCount: 0, isOnline: false, lastMessage: {} as never }] });
    s.app().sendGift(bob, rose);
    s.app().sendGift(member("carol"), rose);
    await settle();
    expect(saveMessageOptimistically).toHaveBeenCalledExactlyOnceWith(
      "bob__me",
      expect.objectContaining({ senderId: "me", textOriginal: "🌹 وردة", textTranslated: "🌹 Rose", originalLanguage: "ar", translatedLanguage: "en", timestamp: "09:05", isMe: true, giftAttached: rose }),
    );
    // The saved id is announced, so the notice has to wait for the save to finish.
    expect(pushMessageNotice).toHaveBeenCalledExactlyOnceWith("bob__me", "saved1");
  });
});

describe("receipts", () => {
  // createdAt equals the number in the id, so a higher number means a newer receipt.
  const receipt = (n: number, buyerId: string): GiftReceipt => ({ id: `receipt_${n}`, buyerId, giftId: "rose", giftName: "Rose", giftNameAr: "وردة", icon: "🌹", rarity: "common", count: 1, coinsSpent: 10, gemsSpent: 0, recipientId: "x", recipientName: "", recipientAvatar: "", recipientFlag: "", createdAt: n });

  it("keep 300 for the whole device, dropping the oldest whoever bought it; clearing removes only mine", async () => {
    const storage = createMemoryStorage();
    // Newest first, from receipt_300 down to receipt_1, with the two buyers taking turns. The
    // store is already full, so one more gift forces a receipt out.
    const stored = Array.from({ length: MAX_GIFT_RECEIPTS }, (_, i) => receipt(MAX_GIFT_RECEIPTS - i, i % 2 ? "other" : "me"));
    // The oldest receipt belongs to the other buyer, so dropping it shows that the limit counts
    // the whole device and not each member.
    stored[MAX_GIFT_RECEIPTS - 1] = receipt(1, "other");
    storage.setItem(STORAGE_KEYS.giftReceipts, JSON.stringify(stored));
    const s = await signedIn(member("me", { coins: 100 }), { storage });
    s.app().sendGift(member("bob"), rose);
    const all = JSON.parse(storage.getItem(STORAGE_KEYS.giftReceipts)!) as GiftReceipt[];
    expect(all).toHaveLength(MAX_GIFT_RECEIPTS);
    expect(all[0].recipientId).toBe("bob");
    expect(all.some((r) => r.id === "receipt_1")).toBe(false);

    s.app().clearGiftReceipts();
    expect(s.app().giftReceipts).toEqual([]);
    const left = JSON.parse(storage.getItem(STORAGE_KEYS.giftReceipts)!) as GiftReceipt[];
    // Without this, the check that all the remaining receipts are the other buyer's would also
    // pass on an empty list.
    expect(left.length).toBeGreaterThan(0);
    expect(left.every((r) => r.buyerId === "other")).toBe(true);
  });
});

describe("received gifts", () => {
  it("show once whether they come as a media event or a chat line; mine, unknown and forged ones are ignored", async () => {
    const bob = member("bob", { avatar: "bob.png", vipTier: "vip" });
    const s = await signedIn(member("me"));
    enterRoom(s, {}, [bob]);
    await settle();
    // The event names bob but has no avatar or tier; the showcase gets them from his seat in the
    // room.
    const event = eventFrom(bob, s.app().currentUser, "rose");
    s.gifts.room.handler?.(event);
    expect(s.app().giftShowcase).toMatchObject({ id: "gift_x", senderName: "name-bob", senderAvatar: "bob.png", senderTier: "vip", receiverId: "me", count: 2, playRoomVideo: false });
    // The same gift id arrives by the second route. The fanfare count of 1 below shows that it was
    // recognised and not shown again.
    s.gifts.deliverLine("r1", { senderId: "bob", text: ROOM_GIFT_PREFIX + JSON.stringify({ ...event, senderAvatar: "bob.png", receiverAvatar: "" }) });
    await settle();
    expect(s.gifts.services.sounds.playGiftFanfare).toHaveBeenCalledTimes(1);

    // Clears the screen first, so the null check at the end would catch a showcase opened by one
    // of the next three gifts.
    s.app().dismissGiftShowcase("gift_x");
    expect(s.app().giftShowcase).toBeNull();
    s.gifts.room.handler?.(eventFrom(s.app().currentUser, bob, "rose", "gift_mine"));
    // No catalogue entry has this id, so there is nothing to display.
    s.gifts.room.handler?.(eventFrom(bob, s.app().currentUser, "unknown", "gift_unknown"));
    // A line written by someone else that claims to be bob's gift.
    s.gifts.deliverLine("r1", { senderId: "mallory", text: ROOM_GIFT_PREFIX + JSON.stringify({ ...eventFrom(bob, s.app().currentUser, "rose", "gift_forged"), senderAvatar: "", receiverAvatar: "" }) });
    expect(s.app().giftShowcase).toBeNull();
  });

  it("a gift with a video that arrives in a call hides after 4.6 s; leaving everything removes the handlers", async () => {
    const s = await signedIn(member("me"));
    const bob = member("bob", { name: "Bob", avatar: "b.png" });
    s.core.store.set({ activeCall: { partner: bob, isIncoming: true, isVideo: true, roomId: "dm_x", usageSessionId: "u", hostId: "bob", inviterIds: [], maxParticipants: 6, pendingInviteIds: [], isJoined: true } });
    await settle();
    // With an empty sender name, the name and avatar are taken from the call partner.
    s.gifts.call.handler?.({ ...eventFrom(bob, s.app().currentUser, "dragon"), senderName: "" });
    expect(s.app().giftShowcase).toMatchObject({ senderName: "Bob", senderAvatar: "b.png", playRoomVideo: false });
    await settle();
    expect(s.env.calls.confetti).toBe(0);
    await vi.advanceTimersByTimeAsync(4_600);
    expect(s.app().giftShowcase).toBeNull();
    // The handler must be gone as soon as the call ends, so this is checked without waiting.
    s.core.store.set({ activeCall: null });
    expect(s.gifts.call.handler).toBeNull();
    expect(s.gifts.room.handler).toBeNull();
  });
});

describe("claps", () => {
  it("ten claps within a second make one increment of ten 1.2 s after the first", async () => {
    const s = await signedIn(member("me"));
    enterRoom(s, { claps: 5 });
    // Ten steps of 100 ms bring the clock to 1,000 ms, still inside the 1.2 s window opened by the
    // first clap.
    for (let i = 0; i < 10; i += 1) {
      s.app().sendClap();
      await vi.advanceTimersByTimeAsync(100);
    }
    // 5 + 10: the claps show at once, although nothing has been written yet.
    expect(s.app().activeRoom?.claps).toBe(15);
    expect(s.app().rooms[0].claps).toBe(15);
    expect(s.gifts.services.addRoomClaps).not.toHaveBeenCalled();
    // Reaches 1,200 ms after the first clap. A timer restarted by each clap would still be waiting
    // here, as the last one came at 900 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(s.gifts.services.addRoomClaps).toHaveBeenCalledExactlyOnceWith("r1", 10);
    // Opens a window of its own; the ten claps already written must not be counted again.
    s.app().sendClap(3);
    await vi.advanceTimersByTimeAsync(1_200);
    expect(s.gifts.services.addRoomClaps).toHaveBeenLastCalledWith("r1", 3);
  });

  it("a clap write that does not land is shown", async () => {
    const s = await signedIn(member("me"));
    enterRoom(s);
    s.core.store.set({ lang: "en" });
    s.gifts.services.addRoomClaps.mockResolvedValueOnce({ ok: false, reason: "failed" });
    s.app().sendClap(2);
    // Runs just past the 1.2 s window, so the write has been made and refused.
    await vi.advanceTimersByTimeAsync(1_300);
    expect(s.app().toast?.message).toBe("Your claps could not reach the room. Check your connection.");
  });

  it("claps that did not land come off the count, unless the room's stored count has replaced it meanwhile", async () => {
    const s = await signedIn(member("me"));
    enterRoom(s, { claps: 5 });
    s.gifts.services.addRoomClaps.mockResolvedValueOnce({ ok: false, reason: "failed" });
    s.app().sendClap(2);
    // Shown as 5 + 2 before the write; the refusal takes the 2 off again in both copies of the
    // room.
    expect(s.app().activeRoom?.claps).toBe(7);
    await vi.advanceTimersByTimeAsync(1_300);
    expect(s.app().activeRoom?.claps).toBe(5);
    expect(s.app().rooms[0].claps).toBe(5);

    // The stored count arrives before the refusal: it stands as it is.
    let refuse: (outcome: { ok: false; reason: "failed" }) => void = () => {};
    // Holds the answer back until refuse is called, so the stored count can be placed between the
    // write and its failure.
    s.gifts.services.addRoomClaps.mockReturnValueOnce(new Promise((resolve) => (refuse = resolve)));
    s.app().sendClap(3);
    await vi.advanceTimersByTimeAsync(1_300);
    // The screen showed 5 + 3 = 8 until now. Taking the 3 off this 9 would leave a wrong 6.
    s.core.store.set((state) => ({ activeRoom: { ...state.activeRoom!, claps: 9 } }));
    refuse({ ok: false, reason: "failed" });
    // Advancing by zero lets the refused promise's follow-up run without moving the time.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.app().activeRoom?.claps).toBe(9);
  });

  it("do nothing outside a room", async () => {
    const s = await signedIn(member("me"));
    s.app().sendClap(4);
    // Longer than the 1.2 s window, so a write that had been scheduled would have shown up.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.gifts.services.addRoomClaps).not.toHaveBeenCalled();
  });
});
