import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { roomServicesFor, type RoomServices as CloudRooms } from "../../services/rooms/roomServices.testing.ts";
import { memberServices } from "../../services/users/memberServices.testing.ts";
import type { AgoraTokenGrant, Room, RoomBattle, User } from "../../services/models/index.ts";
import { member, startCore, stopAll } from "./memberServices.fixture.ts";
import { useRoomServices } from "./activeRoom/roomServices.ts";
import { fakeRoomServices, liveRoom } from "./activeRoom/roomServices.fixture.ts";
import { useRoomCreationServices } from "./roomCreation/creationServices.ts";

// Room creation and battles on each member's own device (the real state core) against the local
// cloud's room rules: the host's writes as owner, a contender's and a supporter's as members.

const GRANT: AgoraTokenGrant = { appId: "app", token: "tok", uid: "u", expiresAt: Date.now() + 3_600_000 };

describe("room creation and battles against the local cloud", () => {
  let cloud: TestCloud;
  const devices: CloudRooms[] = [];
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(async () => {
    for (const d of devices) d.close();
    await cloud.stop();
  });
  beforeEach(async () => {
    await cloud.control("/reset");
    // The host holds the tier their room and seat snapshots show.
    await cloud.control("/documents", { documents: [{ collection: "users", id: "host", fields: { uid: "host", name: "Hana", vipTier: "vip" } }] });
  });
  afterEach(() => {
    stopAll();
    useRoomServices(null);
    useRoomCreationServices(null);
  });

  const stored = async (id: string) => (await cloud.control<{ doc: { fields: Record<string, unknown> } | null }>("/documents/get", { collection: "voice_rooms", id })).doc?.fields ?? null;
  const storedBattle = async (id: string) => {
    const text = (await stored(id))?.battle;
    return typeof text === "string" && text ? (JSON.parse(text) as RoomBattle) : null;
  };

  let running: { stop(): void } | null = null;

  /**
   * A device of `me`: the real core on that member's room service, with fake media. The service
   * seams are shared by the whole process, so one device runs at a time; the room document
   * carries everything from one to the next, as it does between phones.
   */
  async function deviceOf(me: User) {
    running?.stop();
    const cloudRooms = await roomServicesFor(cloud, me.id);
    devices.push(cloudRooms);
    const fake = fakeRoomServices();
    const s = startCore();
    running = s.core;
    /** Whether each room write of this device landed (patches and transactions). */
    const writes: Promise<boolean>[] = [];
    const updateRoom = (roomId: string, patch: Partial<Room>) => {
      const written = cloudRooms.rooms.updateRoom(roomId, patch);
      writes.push(written);
      return written;
    };
    const transactRoom: typeof cloudRooms.rooms.transactRoom = (roomId, decide, alsoWrite) => {
      const outcome = cloudRooms.rooms.transactRoom(roomId, decide, alsoWrite);
      writes.push(outcome.then((o) => o.ok));
      return outcome;
    };
    useRoomServices({ ...fake.services, rooms: { ...cloudRooms.rooms, updateRoom, transactRoom } });
    useRoomCreationServices({ createRoom: (room) => cloudRooms.rooms.createRoom(room), getAgoraToken: async () => GRANT });
    await vi.waitFor(() => expect(s.app().isAuthLoading).toBe(false));
    s.core.store.set({ currentUser: me, authUser: me, lang: "en" });
    /** Enters the room as the stored document has it now. */
    const enter = async (roomId: string) => {
      const room = (await cloudRooms.rooms.getAllRooms()).find((r) => r.id === roomId);
      expect(room).toBeDefined();
      s.app().joinRoom(room!);
    };
    return { ...s, fake, cloudRooms, enter, writes };
  }

  const host = member("host", { name: "Hana", vipTier: "vip" });
  const sami = member("sami", { name: "Sami" });
  const fan = member("fan", { name: "Fadi" });

  it("stores the new room not live, then live with the host's seat, and deletes it after a refused token", async () => {
    const d = await deviceOf(host);
    await d.fake.capture.start(false);
    const room = liveRoom("room_int0000000000000000000000", host, [], { adminIds: [], roomMembers: [] });
    d.fake.roomSession.join.mockImplementationOnce(async () => {
      // Between the save and the activation the stored room is not live.
      expect(await stored(room.id)).toMatchObject({ isLive: false, ownerId: "host" });
    });
    await expect(d.app().addRoom(room, { mediaReady: Promise.resolve(true), microphoneWasActive: true })).resolves.toBe(true);
    const fields = await stored(room.id);
    expect(fields).toMatchObject({ isLive: true, adminIds: ["host"], roomMembers: ["host"] });
    expect(JSON.parse(fields!.seats as string)[0]).toMatchObject({ user: { id: "host" }, isMuted: false });
    expect(d.app().activeRoom?.id).toBe(room.id);

    useRoomCreationServices({ createRoom: (r) => d.cloudRooms.rooms.createRoom(r), getAgoraToken: async () => Promise.reject(new Error("offline")) });
    d.app().leaveRoom();
    await expect(d.app().addRoom({ ...room, id: "room_int1111111111111111111111" }, { mediaReady: Promise.resolve(true), microphoneWasActive: true })).resolves.toBe(false);
    await vi.waitFor(async () => expect(await stored("room_int1111111111111111111111")).toBeNull());
  });

  it("a challenge by the host, accepted by the opponent and supported by a member, ends with the stored winner", async () => {
    // The host's room, with Sami seated (by the host) and Fadi listening.
    const h = await deviceOf(host);
    const room: Room = liveRoom("room_battle", host);
    expect(await h.cloudRooms.rooms.createRoom(room)).not.toBeNull();
    const seated = liveRoom("room_battle", host, [sami]);
    expect(await h.cloudRooms.rooms.updateRoom(room.id, { seats: seated.seats, roomMembers: ["host", "sami", "fan"] })).toBe(true);
    await h.enter(room.id);
    h.app().startBattle("host", "sami");
    await vi.waitFor(async () => expect(await storedBattle(room.id)).toMatchObject({ status: "pending", opponentId: "sami" }));

    // Sami accepts on his own device.
    const s = await deviceOf(sami);
    await s.enter(room.id);
    expect(s.app().activeBattle?.status).toBe("pending");
    s.app().acceptBattle();
    await vi.waitFor(async () => expect(await storedBattle(room.id)).toMatchObject({ status: "live" }));

    // Fadi claps for Sami and sends him a gift; one coalesced write carries both.
    const f = await deviceOf(fan);
    await f.enter(room.id);
    expect(f.app().activeBattle?.status).toBe("live");
    f.app().sendBattleClap("sami");
    f.core.ops.addBattleScore("sami", 40, { userId: "fan", name: "Fadi", avatar: "", countryFlag: "🌍", vipTier: "none", score: 0 });
    await vi.waitFor(async () => expect((await storedBattle(room.id))?.scores).toEqual({ host: 0, sami: 41 }), { timeout: 4_000 });
    expect((await storedBattle(room.id))?.supporters.sami).toEqual([expect.objectContaining({ userId: "fan", score: 40 })]);

    // The host ends the battle with Sami as the winner.
    const h2 = await deviceOf(host);
    await h2.enter(room.id);
    expect(h2.app().activeBattle?.scores.sami).toBe(41);
    h2.app().endBattle();
    await vi.waitFor(async () => expect(await storedBattle(room.id)).toMatchObject({ status: "finished", winnerId: "sami", isDraw: false }));
  });

  /** The host's room with Sami seated and a live battle between them at 0 : 0, Fadi a member. */
  async function roomWithLiveBattle(roomId: string): Promise<Room> {
    const h = await deviceOf(host);
    const room: Room = liveRoom(roomId, host);
    await h.cloudRooms.rooms.createRoom(room);
    const battle: RoomBattle = { id: `battle_${roomId}`, challengerId: "host", opponentId: "sami", startedAt: Date.now(), endsAt: Date.now() + 120_000, scores: { host: 0, sami: 0 }, supporters: { host: [], sami: [] }, status: "live", requestedAt: 0 };
    expect(await h.cloudRooms.rooms.updateRoom(room.id, { seats: liveRoom(room.id, host, [sami]).seats, roomMembers: ["host", "sami", "fan"], battle })).toBe(true);
    return room;
  }

  it("a gift's points beyond a window of claps are stored with its payment; the same points unpaid are refused", async () => {
    const storedUser = async (id: string) => (await cloud.control<{ doc: { fields: Record<string, unknown> } | null }>("/documents/get", { collection: "users", id })).doc?.fields ?? null;
    await cloud.control("/documents", { documents: ["fan", "sami"].map((id) => ({ collection: "users", id, fields: { uid: id, name: id, coins: id === "fan" ? 1000 : 0, gems: 0 } })) });
    const room = await roomWithLiveBattle("room_gift");

    const f = await deviceOf(fan);
    await f.enter(room.id);
    const wallet = await memberServices(cloud, "fan");
    const payment = wallet.users.giftPaymentWrites("fan", "sami", { coinsUsed: 500, gemsUsed: 0 }, 500, "coins");
    expect(payment).not.toBeNull();
    const supporter = { userId: "fan", name: "Fadi", avatar: "", countryFlag: "🌍", vipTier: "none" as const, score: 0 };
    f.core.ops.addBattleScore("sami", 500, supporter, payment!);
    await vi.waitFor(async () => expect((await storedBattle(room.id))?.scores).toEqual({ host: 0, sami: 500 }));
    expect(await storedUser("fan")).toMatchObject({ coins: 500 });
    expect(await storedUser("sami")).toMatchObject({ coins: 500 });
    await vi.waitFor(() => expect(f.app().activeBattle?.scores.sami).toBe(500));

    // Points of that size without a payment: the room refuses them in one write.
    const unpaid = await f.cloudRooms.rooms.transactRoom(room.id, (stored) => ({ battle: { ...stored.battle!, scores: { host: 0, sami: 1000 } } }));
    expect(unpaid.ok).toBe(false);
    expect((await storedBattle(room.id))?.scores).toEqual({ host: 0, sami: 500 });
    wallet.close();
  });

  it("more claps than one write may carry, gathered between two writes, all arrive in steps", async () => {
    const room = await roomWithLiveBattle("room_claps");

    const f = await deviceOf(fan);
    await f.enter(room.id);
    // As many as a connection that was away for a while holds back.
    for (let i = 0; i < 70; i += 1) f.app().sendBattleClap("sami");
    for (let i = 0; i < 10; i += 1) f.app().sendBattleClap("host");
    await vi.waitFor(async () => expect((await storedBattle(room.id))?.scores).toEqual({ host: 10, sami: 70 }), { timeout: 8_000 });
    expect(await Promise.all(f.writes)).not.toContain(false);
    expect(f.app().activeBattle?.scores).toEqual({ host: 10, sami: 70 });
    expect(f.app().toast?.type).not.toBe("warning");
  });

  it("a member who is neither contender nor admin cannot end a battle: the stored one stays live", async () => {
    const h = await deviceOf(host);
    const room: Room = liveRoom("room_battle2", host);
    await h.cloudRooms.rooms.createRoom(room);
    await h.cloudRooms.rooms.updateRoom(room.id, { seats: liveRoom(room.id, host, [sami]).seats, roomMembers: ["host", "sami", "fan"] });
    await h.enter(room.id);
    h.app().startBattle("host", "sami");
    await vi.waitFor(async () => expect(await storedBattle(room.id)).toMatchObject({ status: "pending" }));
    h.app().acceptBattle();
    await vi.waitFor(async () => expect(await storedBattle(room.id)).toMatchObject({ status: "live" }));

    const f = await deviceOf(fan);
    await f.enter(room.id);
    f.writes.length = 0;
    f.app().endBattle();
    f.app().startBattle("host", "sami");
    // The end was tried on the stored battle and refused, and the fan is told; the challenge was not even tried.
    expect(await Promise.all(f.writes)).toEqual([false]);
    await vi.waitFor(() => expect(f.app().toast?.message).toBe("The room did not accept this change."));
    expect(await storedBattle(room.id)).toMatchObject({ status: "live" });
  });
});
