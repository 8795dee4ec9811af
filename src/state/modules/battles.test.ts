/*
 * Runs the battles module inside a simulated room with a fake clock. A test joins as one person,
 * calls app actions or pushes a room document as if it came from elsewhere, then compares four
 * things: the battle in the app's state, the patches written to the stored room, the chat lines
 * and the toast. State changes at once while the write is decided later on the stored battle, so
 * several tests let the two differ on purpose. Timers are stepped to one millisecond before a
 * deadline and then onto it.
 */
import { describe, expect, it, vi } from "vitest";
import type { BattleSupporter, Room, RoomBattle, User } from "../../services/models/index.ts";
import { type InRoom, liveRoom, member, roomTestsUnderFakeTime, settle, startInRoomCore } from "./activeRoom/roomServices.fixture.ts";
import { BATTLE_END_GRACE_MS, BATTLE_RESULT_CLEAR_MS, BATTLE_ROUND_MS, BATTLE_SYNC_MS } from "./battles.ts";
import { battleTexts } from "./battles/battleTexts.ts";

/**
 * Battle ids and start times come from the clock, so a fixed instant lets tests expect exact
 * values such as `battle_${NOW}`.
 */
const NOW = new Date(2027, 0, 1, 12, 0, 0).getTime();
roomTestsUnderFakeTime({ now: NOW });

const host = member("host", { name: "Hana", vipTier: "vip" });
const mod = member("mod", { name: "Mona" });
const sami = member("sami", { name: "Sami" });
const fan = member("fan", { name: "Fadi" });

/**
 * The fan is in `roomMembers` but not in `adminIds`, so he can clap yet may neither challenge nor
 * answer for someone else.
 */
const roomOf = (extra: Partial<Room> = {}) => liveRoom("r1", host, [sami, mod], { adminIds: ["host", "mod"], roomMembers: ["host", "sami", "mod", "fan"], ...extra });

/**
 * `extra` is spread last and replaces whole fields: an override of `scores` has to name both
 * sides.
 */
const liveBattle = (extra: Partial<RoomBattle> = {}): RoomBattle => ({
  id: "battle_1",
  challengerId: "host",
  opponentId: "sami",
  startedAt: NOW,
  endsAt: NOW + BATTLE_ROUND_MS,
  scores: { host: 0, sami: 0 },
  supporters: { host: [], sami: [] },
  status: "live",
  requestedAt: NOW - 5_000,
  ...extra,
});

/** I (`me`) am in room r1 with the given battle. */
async function inRoom(me: User, battle: RoomBattle | null = null): Promise<InRoom> {
  const s = await startInRoomCore(me, [host, mod, sami, fan]);
  const room = roomOf({ battle });
  s.core.store.set({ rooms: [room] });
  s.app().joinRoom(room);
  await settle();
  // Joining may write and post by itself; clearing both mocks here leaves just what the test's own
  // actions cause.
  s.room.written.mockClear();
  s.room.services.roomMessages.sendSystemMessage.mockClear();
  return s;
}

/** The battles written to the stored room, in order. */
const battleWrites = (s: InRoom) => s.room.written.mock.calls.filter(([, patch]) => "battle" in patch).map(([, patch]) => patch.battle);
const lines = (s: InRoom) => s.room.services.roomMessages.sendSystemMessage.mock.calls.map(([, text]) => text);

describe("challenges", () => {
  it("an admin challenges two people: a pending battle is written, announced and confirmed", async () => {
    const s = await inRoom(mod);
    s.app().startBattle("host", "sami");
    // Read before `settle()`, because the challenge is put into state before the transaction
    // answers. The next checks show that this same battle is what gets stored and announced.
    const battle = s.app().activeBattle;
    await settle();
    expect(battle).toMatchObject({ id: `battle_${NOW}`, challengerId: "host", opponentId: "sami", status: "pending", scores: { host: 0, sami: 0 } });
    expect(battleWrites(s)).toEqual([battle]);
    expect(lines(s)).toEqual([battleTexts.challengedLine("Hana", "Sami").en]);
    expect(s.app().toast).toMatchObject({ message: battleTexts.challengeSent.en, type: "success" });
  });

  it.each([
    ["a live battle my copy already shows", true],
    ["a live battle that reached the room before my copy", false],
  ])("a new challenge replaces %s, with no word of a change", async (_label, seen) => {
    const s = await inRoom(mod, seen ? liveBattle() : null);
    // The live battle is put into the stored room alone, so my copy still shows none when the
    // challenge starts.
    if (!seen) s.room.stored.set("r1", { ...s.app().activeRoom!, battle: liveBattle() });
    s.app().startBattle("sami", "host");
    await settle();
    // The sides are swapped compared with `liveBattle`, so a leftover of the old battle could not
    // pass for the new one. A challenge never counts as stale: its decision ignores the stored
    // battle, hence no `changedMeanwhile` toast.
    expect(battleWrites(s)).toEqual([expect.objectContaining({ id: `battle_${NOW}`, challengerId: "sami", opponentId: "host", status: "pending" })]);
    expect(s.app().activeBattle).toMatchObject({ id: `battle_${NOW}`, status: "pending" });
    expect(lines(s)).toEqual([battleTexts.challengedLine("Sami", "Hana").en]);
    expect(s.toast()).toBe(battleTexts.challengeSent.en);
  });

  it.each([
    ["a member who is not an admin", sami, "host", "mod"],
    ["the same person twice", host, "sami", "sami"],
    ["a missing id", host, "", "sami"],
  ])("refuses %s", async (_label, me, a, b) => {
    const s = await inRoom(me);
    // The checks return before any state is set or transaction begun, so there is nothing to wait
    // for.
    s.app().startBattle(a, b);
    expect(s.app().activeBattle).toBeNull();
    expect(battleWrites(s)).toEqual([]);
  });

  it("the opponent accepts: live for one round", async () => {
    const s = await inRoom(sami, { ...liveBattle(), status: "pending", startedAt: 0, endsAt: 0 });
    // Three seconds pass between challenge and answer, which proves that the round is counted from
    // the acceptance and not from the request.
    vi.setSystemTime(NOW + 3_000);
    s.app().acceptBattle();
    await settle();
    expect(s.app().activeBattle).toMatchObject({ status: "live", startedAt: NOW + 3_000, endsAt: NOW + 3_000 + BATTLE_ROUND_MS });
    expect(battleWrites(s)).toHaveLength(1);
    expect(lines(s)).toEqual([battleTexts.acceptedLine.en]);
    expect(s.toast()).toBe(battleTexts.started.en);
  });

  it("someone who is neither the opponent nor the host cannot answer", async () => {
    // Here mod challenges sami, so the fan is neither opponent nor host and both answers stop
    // before touching state.
    const pending = { ...liveBattle(), challengerId: "mod", status: "pending" as const, startedAt: 0, endsAt: 0 };
    const s = await inRoom(fan, pending);
    s.app().acceptBattle();
    s.app().rejectBattle();
    expect(s.app().activeBattle).toEqual(pending);
    expect(battleWrites(s)).toEqual([]);
  });

  it("an answer to a challenge that was replaced meanwhile changes nothing and says so", async () => {
    const pending = { ...liveBattle(), status: "pending" as const, startedAt: 0, endsAt: 0 };
    const s = await inRoom(sami, pending);
    // The stored room moves on to `battle_2` while my copy still shows `battle_1`. The ids differ
    // inside the transaction, so the acceptance is dropped there.
    s.room.stored.set("r1", { ...s.app().activeRoom!, battle: { ...pending, id: "battle_2" } });
    s.app().acceptBattle();
    await settle();
    expect(battleWrites(s)).toEqual([]);
    // The acceptance shown early is taken back by adopting the battle that the transaction found
    // in the room.
    expect(s.app().activeBattle?.id).toBe("battle_2");
    expect(s.toast()).toBe(battleTexts.changedMeanwhile.en);
    expect(lines(s)).toEqual([]);
  });

  it("the host declines: the battle is cleared", async () => {
    // The host is not a contender in this battle; he may decline purely as host.
    const s = await inRoom(host, { ...liveBattle(), challengerId: "mod", status: "pending", startedAt: 0, endsAt: 0 });
    s.app().rejectBattle();
    await settle();
    expect(s.app().activeBattle).toBeNull();
    // Null is a real decision and is written to clear the field, unlike undefined, which means the
    // stored battle was no longer the expected one.
    expect(battleWrites(s)).toEqual([null]);
    expect(s.app().toast).toMatchObject({ message: battleTexts.declined.en, type: "info", icon: "❌" });
  });
});

describe("points", () => {
  it("claps add to a side without listing anyone, and ride on one write per window", async () => {
    const s = await inRoom(fan, liveBattle());
    s.app().sendBattleClap("sami");
    s.app().sendBattleClap("sami");
    s.app().sendBattleClap("host", 3);
    // The fan is not a contender, so this clap changes no score.
    s.app().sendBattleClap("fan");
    expect(s.app().activeBattle?.scores).toEqual({ host: 3, sami: 2 });
    // The room list holds its own copy of the battle, which must move together with the active
    // room's.
    expect(s.app().rooms.find((r) => r.id === "r1")?.battle?.scores).toEqual({ host: 3, sami: 2 });
    expect(s.app().activeBattle?.supporters).toEqual({ host: [], sami: [] });
    // The window runs from the first clap; the later ones find its timer pending and do not
    // restart it.
    await vi.advanceTimersByTimeAsync(BATTLE_SYNC_MS - 1);
    expect(battleWrites(s)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(battleWrites(s)).toEqual([expect.objectContaining({ scores: { host: 3, sami: 2 } })]);
    // The timer is forgotten once it fires, so a new clap opens a new window and a second write.
    s.app().sendBattleClap("sami");
    await vi.advanceTimersByTimeAsync(BATTLE_SYNC_MS);
    expect(battleWrites(s)).toHaveLength(2);
  });

  it("a gift's points go to its contender and list the sender; a gift to a third person adds nothing", async () => {
    const s = await inRoom(fan, liveBattle());
    const sender: BattleSupporter = { userId: "fan", name: "Fadi", avatar: "", countryFlag: "🇯🇴", vipTier: "none", score: 0 };
    s.core.ops.addBattleScore("host", 50, sender);
    s.core.ops.addBattleScore("host", 20, sender);
    // Mod is in the room but not in the battle, so the 99 points are refused and host stays at 50
    // + 20 = 70.
    s.core.ops.addBattleScore("mod", 99, sender);
    expect(s.app().activeBattle?.scores).toEqual({ host: 70, sami: 0 });
    expect(s.app().activeBattle?.supporters.host).toEqual([{ ...sender, score: 70 }]);
  });

  it("paid points are written at once in the payment's own commit, kept in my part, and show once stored", async () => {
    const s = await inRoom(fan, liveBattle());
    const sender: BattleSupporter = { userId: "fan", name: "Fadi", avatar: "", countryFlag: "🇯🇴", vipTier: "none", score: 0 };
    // The test later finds the paying transaction by this very array, so it must be passed on as
    // the same object.
    const payment = [{ collectionId: "users", documentId: "fan", data: { coins: -500 } }];
    // This unpaid point is still waiting for its window when the gift is sent, and the gift's
    // commit carries it along: host 500, sami 1. The limit of 50 points per write does not apply
    // to paid points.
    s.app().sendBattleClap("sami");
    s.core.ops.addBattleScore("host", 500, sender, payment);
    await settle();
    const paid = s.room.services.rooms.transactRoom.mock.calls.filter(([, , alsoWrite]) => alsoWrite === payment);
    expect(paid).toHaveLength(1);
    expect(battleWrites(s)).toEqual([expect.objectContaining({ scores: { host: 500, sami: 1 } })]);
    expect(s.app().activeBattle?.scores).toEqual({ host: 500, sami: 1 });
    expect(s.app().activeBattle?.supporters.host).toEqual([{ ...sender, score: 500 }]);
    // The window's write later carries my part with the paid points in it, and no payment.
    await vi.advanceTimersByTimeAsync(BATTLE_SYNC_MS);
    const later = s.room.services.rooms.transactRoom.mock.calls.at(-1);
    // The payment must not ride on the timed write too, or it would be committed a second time.
    expect(later?.[2]).toBeUndefined();
    // Compares values, not keys, because the device key ends in a random suffix.
    expect(Object.values((battleWrites(s).at(-1) as unknown as { counts: Record<string, object> }).counts)).toEqual([{ host: 500, sami: 1 }]);
  });

  it("points another device wrote over from an older base are counted again and written once more", async () => {
    const s = await inRoom(fan, liveBattle());
    s.app().sendBattleClap("sami");
    s.app().sendBattleClap("sami");
    await vi.advanceTimersByTimeAsync(BATTLE_SYNC_MS);
    expect(battleWrites(s)).toHaveLength(1);
    // Another device added 3 to the same side from the base 0 and wrote its copy over mine.
    s.room.push("r1", { battle: JSON.stringify({ ...liveBattle(), scores: { host: 0, sami: 3 }, counts: { "mod:other": { sami: 3 } } }) });
    // My 2 claps are missing from the other device's `counts`, so they are added to its 3. Taking
    // the higher score would give 3 and lose them.
    expect(s.app().activeBattle?.scores).toEqual({ host: 0, sami: 5 });
    await vi.advanceTimersByTimeAsync(BATTLE_SYNC_MS);
    expect(battleWrites(s)).toHaveLength(2);
    expect(battleWrites(s)[1]).toMatchObject({ scores: { sami: 5 } });
    // Once my points are in what comes back, nothing more is written.
    s.room.push("r1", { battle: JSON.stringify(battleWrites(s)[1]) });
    // Two full windows pass, since a needless repair would show up as a write after the first.
    await vi.advanceTimersByTimeAsync(BATTLE_SYNC_MS * 2);
    expect(battleWrites(s)).toHaveLength(2);
  });

  it("a battle that is not live takes no points and writes nothing", async () => {
    const s = await inRoom(fan, { ...liveBattle(), status: "finished", isDraw: true });
    s.app().sendBattleClap("sami");
    // Waits out a window to show that the refused clap armed no timer.
    await vi.advanceTimersByTimeAsync(BATTLE_SYNC_MS);
    expect(s.app().activeBattle?.scores).toEqual({ host: 0, sami: 0 });
    expect(battleWrites(s)).toEqual([]);
  });

  it("drops a pending write once the battle has ended", async () => {
    const s = await inRoom(fan, liveBattle());
    s.app().sendBattleClap("sami");
    // The pending timer is not cancelled by this; when it fires it finds no live battle and gives
    // up.
    s.room.push("r1", { battle: JSON.stringify({ ...liveBattle(), status: "finished", isDraw: true }) });
    await vi.advanceTimersByTimeAsync(BATTLE_SYNC_MS);
    expect(battleWrites(s)).toEqual([]);
  });
});

describe("the end", () => {
  it("a higher side wins with a burst; equal sides draw without one", async () => {
    const s = await inRoom(mod, liveBattle({ scores: { host: 2, sami: 5 } }));
    // No settling is needed: the result, the burst and the chat line all come before the room has
    // answered.
    s.app().endBattle();
    expect(s.app().activeBattle).toMatchObject({ status: "finished", winnerId: "sami", isDraw: false });
    expect(s.env.calls.confetti).toBe(1);
    expect(lines(s)).toEqual([battleTexts.winnerLine("Sami").en]);

    const d = await inRoom(mod, liveBattle({ scores: { host: 4, sami: 4 } }));
    d.app().endBattle();
    expect(d.app().activeBattle).toMatchObject({ status: "finished", isDraw: true });
    // In a draw the key itself must be absent.
    expect(d.app().activeBattle).not.toHaveProperty("winnerId");
    expect(d.env.calls.confetti).toBe(0);
    expect(lines(d)).toEqual([battleTexts.drawLine.en]);
  });

  it("the host's device ends the battle 400 ms after its end and clears it 8 s later", async () => {
    const s = await inRoom(host);
    s.app().startBattle("host", "sami");
    // The host may answer for sami, and does so on the challenge just placed in state. The clock
    // has not moved, so the round ends at `NOW + BATTLE_ROUND_MS`.
    s.app().acceptBattle();
    await vi.advanceTimersByTimeAsync(BATTLE_ROUND_MS + BATTLE_END_GRACE_MS - 1);
    expect(s.app().activeBattle?.status).toBe("live");
    await vi.advanceTimersByTimeAsync(1);
    // Nobody scored, so 0 against 0 is a draw.
    expect(s.app().activeBattle).toMatchObject({ status: "finished", isDraw: true });
    await vi.advanceTimersByTimeAsync(BATTLE_RESULT_CLEAR_MS - 1);
    expect(s.app().activeBattle?.status).toBe("finished");
    await vi.advanceTimersByTimeAsync(1);
    expect(s.app().activeBattle).toBeNull();
    expect(battleWrites(s).at(-1)).toBeNull();
  });

  it("other devices only follow the room document; a result ended early by a moderator stays", async () => {
    const s = await inRoom(sami, liveBattle());
    // Far beyond the 400 ms grace, yet sami's device never arms the end timer because he is not
    // the host.
    await vi.advanceTimersByTimeAsync(BATTLE_ROUND_MS + 10_000);
    expect(s.app().activeBattle?.status).toBe("live");
    expect(battleWrites(s)).toEqual([]);

    const m = await inRoom(mod, liveBattle({ scores: { host: 1, sami: 0 } }));
    m.app().endBattle();
    // The timer that clears a result is armed just on the host's own device, so three times its
    // delay changes nothing for mod.
    await vi.advanceTimersByTimeAsync(BATTLE_RESULT_CLEAR_MS * 3);
    expect(m.app().activeBattle).toMatchObject({ status: "finished", winnerId: "host" });
  });

  it("re-arms the host's timer for a new battle and drops it when the battle goes", async () => {
    const s = await inRoom(host, liveBattle());
    // The battle leaves the room before its end, which must cancel the timer already armed for it.
    s.room.push("r1", { battle: "" });
    await vi.advanceTimersByTimeAsync(BATTLE_ROUND_MS + BATTLE_END_GRACE_MS);
    expect(s.app().activeBattle).toBeNull();
    expect(battleWrites(s)).toEqual([]);
    // This battle's end is already past, so the remaining time is cut to 0 and the grace alone is
    // waited: 0 + 400 ms.
    s.room.push("r1", { battle: JSON.stringify(liveBattle({ id: "battle_2", endsAt: NOW - 60_000 })) });
    await vi.advanceTimersByTimeAsync(BATTLE_END_GRACE_MS);
    expect(s.app().activeBattle).toMatchObject({ id: "battle_2", status: "finished" });
  });
});
