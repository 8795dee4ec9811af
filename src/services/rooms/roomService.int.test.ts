/*
 * Runs the room service end to end against a local cloud process, with separate signed-in members,
 * to pin down what goes over the wire, what ends up stored and what other members may change.
 * Writes go through a member's own services, whose REST requests are collected in `sent`; `stored`
 * then reads the raw document through the cloud's control interface, past the service's own
 * normalizing. One cloud and the clients of alice and bob serve the whole suite, so the data and
 * alice's request log are cleared before each test. Further members are connected inside the tests
 * that need them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { defaultUserProfile, type User } from "../models/user.ts";
import type { Room } from "../models/room.ts";
import { createRoomService } from "./roomService.ts";
import { normalizeSeats } from "./normalizeRoom.ts";
import { roomServicesFor, type RoomServices } from "./roomServices.testing.ts";

const AT = new Date("2027-01-01T10:00:00.000Z");

/**
 * Carries an email, coins and a follow list on purpose: these are private, so a test can show that
 * they never reach a stored snapshot.
 */
const member = (id: string): User => ({ ...defaultUserProfile, id, name: id.toUpperCase(), handle: `@${id}`, email: `${id}@mail.test`, coins: 40, following: ["x"] });

/**
 * A room that is not live yet, with the host on seat 0 and nine empty seats filled in by
 * `normalizeSeats`. `extra` is spread last and wins, but nothing is derived from it again: another
 * `host` in `extra` would not change the seats.
 */
function newRoom(host: User, extra: Partial<Room> = {}): Room {
  return {
    id: "room_1",
    title: "Arabic club",
    titleAr: "Arabic club",
    description: "",
    category: "languages",
    categoryLabelAr: "تبادل لغات",
    host,
    participantsCount: 1,
    coverImage: "",
    roomLanguage: "العربية",
    countryFlag: "🇪🇬",
    tags: ["🎥video"],
    roomType: "video",
    seats: normalizeSeats([{ user: host, isMuted: false, isSpeaking: false, volumeLevel: 0, isVideoOn: false, lastSpokeText: "Welcome to my new room!" }], host.id),
    isLive: false,
    bgAtmosphere: "chill",
    adminIds: [],
    speakRequests: [],
    speakRequestResults: {},
    bannedUsers: [],
    kickedUsers: [],
    roomMembers: [],
    claps: 0,
    battle: null,
    ...extra,
  };
}

describe("RoomService against the local cloud", () => {
  let cloud: TestCloud;
  let alice: RoomServices;
  let bob: RoomServices;
  beforeAll(async () => {
    cloud = await startTestCloud();
    alice = await roomServicesFor(cloud, "alice");
    bob = await roomServicesFor(cloud, "bob");
  });
  // The clients are closed while the cloud still runs, so they do not lose their server first.
  afterAll(async () => {
    alice.close();
    bob.close();
    await cloud.stop();
  });
  beforeEach(async () => {
    await cloud.control("/reset");
    alice.sent.length = 0;
  });
  // Gives the fields as they are stored, so `host`, `seats` and `battle` come back as JSON text
  // and have to be parsed by the test. A missing document gives null.
  const stored = async (id: string) => (await cloud.control<{ doc: { fields: Record<string, unknown> } | null }>("/documents/get", { collection: "voice_rooms", id })).doc?.fields ?? null;
  const base = () => `${cloud.url}/v1/projects/${cloud.context.config.projectId}/databases/(default)/documents`;
  /** Alice's room service with a fixed clock, so request bodies can be compared byte for byte. */
  const fixedClock = () => createRoomService({ ...roomDeps(alice), now: () => AT });
  // Leaves out `now`, `randomId` and `deletesStaleRooms`, so a service built from it uses the
  // system clock and random UUIDs and deletes no rooms while listing. It keeps the member's own
  // `rest`, so requests are still logged in that member's `sent`.
  const roomDeps = (s: RoomServices) => ({ isConfigured: () => true, database: s.database, subscribe: () => () => {}, presence: s.presence, rest: s.rest, databaseId: "(default)" });

  it("creates a room with one POST of typed fields in order, public snapshots only, and refuses an existing id", async () => {
    const rooms = fixedClock();
    const host = member("alice");
    const created = await rooms.createRoom(newRoom(host));
    expect(created).toMatchObject({ id: "room_1", adminIds: ["alice"], roomMembers: ["alice"] });
    // `JSON.stringify` drops keys set to undefined and leaves the others in their order, so this
    // is the exact text expected for the public snapshot. Spelling out the private fields here
    // keeps the expectation independent of `publicSnapshot`.
    const hostText = JSON.stringify({ ...host, email: undefined, phone: undefined, coins: undefined, gems: undefined, following: undefined, friends: undefined, friendRequests: undefined, blockedUsers: undefined });
    // Occupied seats get the same reduced person; empty seats keep their null user. Parsing
    // `hostText` first matters, as the person must be nested as an object and not as a text within
    // the text.
    const seatsText = JSON.stringify(newRoom(host).seats.map((s) => (s.user ? { ...s, user: JSON.parse(hostText) } : s)));
    const str = (v: string) => ({ stringValue: v });
    const list = (...v: string[]) => ({ arrayValue: { values: v.map(str) } });
    // The body is compared as text, so the order of the fields in `createRoom` counts, and a new
    // or moved field has to be changed here too. `spotlightUserId` is undefined on this room and
    // does not appear, an unset `videoLayout` goes out as `grid`, and whole numbers travel as
    // decimal strings.
    expect(alice.sent).toEqual([
      {
        method: "POST",
        url: `${base()}/voice_rooms?documentId=room_1`,
        headers: { Authorization: `Bearer ${alice.token}`, "Content-Type": "application/json" },
        body: JSON.stringify({
          fields: {
            ownerId: str("alice"),
            title: str("Arabic club"),
            titleAr: str("Arabic club"),
            description: str(""),
            category: str("languages"),
            categoryLabelAr: str("تبادل لغات"),
            host: str(hostText),
            participantsCount: { integerValue: "1" },
            coverImage: str(""),
            roomLanguage: str("العربية"),
            countryFlag: str("🇪🇬"),
            tags: list("🎥video"),
            seats: str(seatsText),
            isLive: { booleanValue: false },
            bgAtmosphere: str("chill"),
            adminIds: list("alice"),
            speakRequests: { arrayValue: { values: [] } },
            bannedUsers: { arrayValue: { values: [] } },
            kickedUsers: { arrayValue: { values: [] } },
            roomMembers: list("alice"),
            claps: { integerValue: "0" },
            videoLayout: str("grid"),
            _createdAt: { timestampValue: AT.toISOString() },
            _updatedAt: { timestampValue: AT.toISOString() },
          },
        }),
      },
    ]);
    expect(JSON.parse((await stored("room_1"))?.host as string)).not.toHaveProperty("email");
    // The id is taken, so the server refuses the POST and `createRoom` turns the failure into
    // null; the title check shows the first room was not overwritten.
    expect(await rooms.createRoom(newRoom(host, { title: "Again" }))).toBeNull();
    expect((await stored("room_1"))?.title).toBe("Arabic club");
    // Without an id the room gets a new one.
    expect((await rooms.createRoom(newRoom(host, { id: "" })))?.id).toMatch(/^[0-9a-f-]{36}$/);
    // The operators' listing carries the creation time the room was stored with.
    expect((await rooms.getAllRooms()).map((room) => room.createdAt)).toEqual([AT.toISOString(), AT.toISOString()]);
  });

  it("updates exactly the patched fields under a mask and leaves every other field alone", async () => {
    const rooms = fixedClock();
    await rooms.createRoom(newRoom(member("alice")));
    // Drops the creating POST, so the comparison below sees the update alone.
    alice.sent.length = 0;
    // An undefined value in a patch means "not given": it is in neither the mask nor the body.
    // Were it in the mask without a value, the server would delete the stored field.
    expect(await rooms.updateRoom("room_1", { claps: 3, spotlightUserId: undefined })).toBe(true);
    expect(alice.sent).toEqual([
      {
        method: "PATCH",
        url: `${base()}/voice_rooms/room_1?updateMask.fieldPaths=claps&updateMask.fieldPaths=_updatedAt&currentDocument.exists=true`,
        headers: { Authorization: `Bearer ${alice.token}`, "Content-Type": "application/json" },
        body: JSON.stringify({ fields: { claps: { integerValue: "3" }, _updatedAt: { timestampValue: AT.toISOString() } } }),
      },
    ]);
    expect(await stored("room_1")).toMatchObject({ claps: 3, title: "Arabic club", isLive: false, roomMembers: ["alice"] });
    // The battle goes out as its JSON text, and as the empty text when cleared.
    const battle = { id: "battle_1", challengerId: "alice", opponentId: "bob", startedAt: 0, endsAt: 0, scores: {}, supporters: {}, status: "pending" as const, requestedAt: 1 };
    expect(await rooms.updateRoom("room_1", { battle, isLive: true })).toBe(true);
    expect(await stored("room_1")).toMatchObject({ battle: JSON.stringify(battle), isLive: true });
    expect(await rooms.updateRoom("room_1", { battle: null })).toBe(true);
    expect((await stored("room_1"))?.battle).toBe("");
    // A value the typed encoding cannot carry fails the update and writes nothing.
    expect(await rooms.updateRoom("room_1", { roomMembers: ["alice", undefined as unknown as string] })).toBe(false);
    // The update is all or nothing: the valid first entry was not written without the second.
    expect((await stored("room_1"))?.roomMembers).toEqual(["alice"]);
  });

  it("fails an update of a room that no longer exists instead of writing a fragment", async () => {
    await alice.rooms.createRoom(newRoom(member("alice")));
    expect(await alice.rooms.getRoom("room_1")).toMatchObject({ id: "room_1", adminIds: ["alice"], host: { id: "alice" } });
    expect(await alice.rooms.deleteRoom("room_1")).toBe(true);
    // A gone room reads as null (a failed read rejects instead).
    expect(await alice.rooms.getRoom("room_1")).toBeNull();
    // The `currentDocument.exists=true` condition makes this false. Without it a PATCH would
    // create a document holding just `isLive`, `claps` and `_updatedAt`, which lists would take
    // for a live room.
    expect(await alice.rooms.updateRoom("room_1", { isLive: true, claps: 2 })).toBe(false);
    expect(await stored("room_1")).toBeNull();
    // Deleting again, or an empty id, still counts as done.
    alice.sent.length = 0;
    expect(await alice.rooms.deleteRoom("room_1")).toBe(true);
    // A DELETE has no body and so no content type. This check comes before the calls with an empty
    // id, which return true without sending a request.
    expect(alice.sent).toEqual([{ method: "DELETE", url: `${base()}/voice_rooms/room_1`, headers: { Authorization: `Bearer ${alice.token}` }, body: undefined }]);
    expect(await alice.rooms.updateRoom("", { claps: 1 })).toBe(true);
    expect(await alice.rooms.deleteRoom("")).toBe(true);
  });

  it("refuses other members' writes the room's rules do not give them", async () => {
    await alice.rooms.createRoom(newRoom(member("alice"), { isLive: true }));
    // The cloud applies the access rules, and the service reports a refusal as plain false. The
    // same member is then allowed to add himself to `roomMembers`, so what is refused depends on
    // the fields written, not on the member alone.
    expect(await bob.rooms.updateRoom("room_1", { title: "Bob's now" })).toBe(false);
    expect(await bob.rooms.updateRoom("room_1", { isLive: false })).toBe(false);
    expect(await bob.rooms.deleteRoom("room_1")).toBe(false);
    expect(await bob.rooms.updateRoom("room_1", { roomMembers: ["alice", "bob"] })).toBe(true);
    expect(await stored("room_1")).toMatchObject({ title: "Arabic club", isLive: true, roomMembers: ["alice", "bob"] });
  });

  it("delivers every change to a watcher, and a deleted room as not live", async () => {
    await alice.rooms.createRoom(newRoom(member("alice"), { isLive: true }));
    const seen: Array<Record<string, unknown>> = [];
    const stop = bob.rooms.subscribeToRoom("room_1", (payload) => seen.push(payload));
    // Waits for the first delivery before changing anything; otherwise the watcher might first see
    // the room with the claps already on it.
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toMatchObject({ $id: "room_1", isLive: true, title: "Arabic club" });
    // A watcher receives the stored form, not a `Room`: `seats` is still text, and the receiver
    // has to pass the payload through `normalizeRoom`.
    expect(typeof seen[0].seats).toBe("string");
    await alice.rooms.updateRoom("room_1", { claps: 4 });
    await expect.poll(() => seen.at(-1)?.claps).toBe(4);
    await alice.rooms.deleteRoom("room_1");
    await expect.poll(() => seen.at(-1)).toEqual({ $id: "room_1", isLive: false });
    stop();
    // Watching a room that does not exist says so at once.
    const missing: unknown[] = [];
    const stopMissing = bob.rooms.subscribeToRoom("nowhere", (payload) => missing.push(payload));
    await expect.poll(() => missing).toEqual([{ $id: "nowhere", isLive: false }]);
    stopMissing();
  });

  it("lists live rooms of online hosts newest first, filters the rest without deleting, and leaves pruning to the sweeper", async () => {
    const minutesAgo = (m: number) => ({ $time: new Date(Date.now() - m * 60_000).toISOString() });
    // Written straight into the store, because `createRoom` would stamp the present time and the
    // test needs rooms of different ages.
    const roomDoc = (id: string, ownerId: string, isLive: boolean, createdMinutesAgo: number) => ({
      collection: "voice_rooms",
      id,
      fields: { ownerId, title: id, host: JSON.stringify({ id: ownerId, name: ownerId }), isLive, _createdAt: minutesAgo(createdMinutesAgo) },
    });
    await cloud.control("/documents", {
      documents: [
        roomDoc("older", "alice", true, 5),
        roomDoc("newer", "alice", true, 1),
        roomDoc("away", "bob", true, 2),
        roomDoc("setup", "carol", false, 0),
        roomDoc("nobeat", "dave", true, 3),
        { collection: "presence", id: "bob", fields: { userId: "bob", lastSeen: minutesAgo(10) } },
      ],
    });
    const carol = await roomServicesFor(cloud, "carol");
    // Carol is online too, so `setup` is missing from the list because it is not live, not because
    // its host is away.
    await alice.presence.heartbeat("alice");
    await carol.presence.heartbeat("carol");
    carol.close();
    const eve = await roomServicesFor(cloud, "eve");
    expect((await eve.rooms.getRooms())?.map((r) => r.id)).toEqual(["newer", "older"]);
    expect(eve.sent).toEqual([]);
    // The id given as second argument names the room in the message if the check fails.
    for (const id of ["older", "newer", "away", "setup", "nobeat"]) expect(await stored(id), id).not.toBeNull();
    const listed = await eve.rooms.getAllRooms();
    expect(listed.map((r) => r.id)).toEqual(["setup", "newer", "away", "nobeat", "older"]);
    // Rounding to whole minutes absorbs the seconds the test itself takes.
    expect(listed.map((r) => Math.round((Date.now() - Date.parse(r.createdAt)) / 60_000))).toEqual([0, 1, 2, 3, 5]);

    // Runs one sweep as if the clock were `advanceSeconds` ahead. The steps do not add up: 60 and
    // then 130 would make 190 seconds, past the 180-second presence window, yet the sweep at 130
    // still spares the rooms of alice.
    const sweep = (advanceSeconds: number) => cloud.control<{ removed: Array<{ id: string; reason: string }> }>("/sweeper", { run: true, advanceSeconds });
    // Now: only the room whose host has been away for ten minutes goes.
    expect((await sweep(0)).removed).toEqual([{ id: "away", reason: "host-away" }]);
    // A room still being set up is kept through its grace period, then removed.
    expect((await sweep(60)).removed).toEqual([]);
    expect((await sweep(130)).removed).toEqual([{ id: "setup", reason: "not-live" }]);
    // Past the presence window without a heartbeat, the other hosts' rooms go too.
    expect((await sweep(190)).removed.map((r) => r.id).sort()).toEqual(["newer", "nobeat", "older"]);
    eve.close();
  });

  it("keeps every live room when presence cannot answer, and answers null when the listing fails", async () => {
    await cloud.control("/documents", { documents: [{ collection: "voice_rooms", id: "r1", fields: { ownerId: "zed", host: '{"id":"zed"}', isLive: true, _createdAt: { $time: new Date().toISOString() } } }] });
    const eve = await roomServicesFor(cloud, "eve");
    // The room's host has no presence record, so a working presence answer would leave `r1` out;
    // `ok: false` is what keeps it.
    const rooms = createRoomService({ ...roomDeps(eve), presence: { getOnlineUserIdsSafe: async () => ({ onlineIds: [], ok: false }) } });
    expect((await rooms.getRooms())?.map((r) => r.id)).toEqual(["r1"]);
    // Two failures, one for each listing below; the replaced presence makes no query that could
    // use one up. `getRooms` answers null so that a failure differs from an empty list, while
    // `getAllRooms` gives an empty list for both.
    await cloud.control("/faults", { endpoint: "/db/query", mode: "fail", count: 2 });
    expect(await rooms.getRooms()).toBeNull();
    expect(await rooms.getAllRooms()).toEqual([]);
    eve.close();
  });

  describe("writes that several members make at once", () => {
    // Stores the room as not live and opens it with a second write, and checks that write, so a
    // failed setup shows here and not in a later expectation.
    const live = async () => {
      const created = await alice.rooms.createRoom(newRoom(member("alice"), { id: "shared" }));
      expect(await alice.rooms.updateRoom(created!.id, { isLive: true })).toBe(true);
      return created!;
    };

    it("joins, requests and claps of members whose copies are stale all count; a refused change says so", async () => {
      await live();
      const members = await Promise.all(["m1", "m2", "m3", "m4"].map((id) => roomServicesFor(cloud, id)));
      // Eight changes at once, two from each of four members. If a change wrote back a whole list
      // or total from the member's own copy, the last writer would erase the others; all four
      // names and 4 × 5 = 20 claps must survive.
      const outcomes = await Promise.all(
        members.flatMap((m) => [
          m.rooms.changeRoom("shared", { add: { roomMembers: [m.uid], speakRequests: [m.uid] } }),
          m.rooms.changeRoom("shared", { addClaps: 5 }),
        ]),
      );
      expect(outcomes.every((o) => o.ok)).toBe(true);
      const fields = await stored("shared");
      // Sorted because the order in which simultaneous joins arrive is not fixed.
      expect([...(fields?.roomMembers as string[])].sort()).toEqual(["alice", "m1", "m2", "m3", "m4"]);
      expect([...(fields?.speakRequests as string[])].sort()).toEqual(["m1", "m2", "m3", "m4"]);
      expect(fields?.claps).toBe(20);
      // A member may not take someone else off the list; the room is gone for a deleted room.
      expect(await members[0].rooms.changeRoom("shared", { remove: { roomMembers: ["m2"] } })).toEqual({ ok: false, reason: "refused" });
      expect(await members[0].rooms.changeRoom("gone", { add: { roomMembers: ["m1"] } })).toEqual({ ok: false, reason: "gone" });
      for (const m of members) m.close();
    });

    it("decides a transaction on the stored room, and decides again when another write got in first", async () => {
      await live();
      let runs = 0;
      // The callback may run again on a fresh copy of the room, so it has to compute its patch
      // from the `room` it is given. `runs` limits the competing write to the first run. That
      // write is not awaited and races the commit; the expectations below hold whichever lands
      // first.
      const outcome = await alice.rooms.transactRoom("shared", (room) => {
        runs += 1;
        if (runs === 1) void bob.rooms.changeRoom("shared", { add: { roomMembers: ["bob"] } });
        return { adminIds: [...room.adminIds, "bob"].filter((id, i, all) => all.indexOf(id) === i), seats: room.seats.map((s, i) => (i === 1 ? { ...s, user: member("carl"), isMuted: false } : s)) };
      });
      expect(outcome.ok).toBe(true);
      const fields = await stored("shared");
      expect(fields?.adminIds).toEqual(["alice", "bob"]);
      expect(JSON.parse(String(fields?.seats))[1].user).toMatchObject({ id: "carl" });
      // The seated person is stored as a public snapshot.
      expect(JSON.parse(String(fields?.seats))[1].user).not.toHaveProperty("email");
      // Unlike `updateRoom`, which gives false for both, a transaction tells a refused write from
      // a missing room, so the caller can react differently.
      expect(await bob.rooms.transactRoom("shared", () => ({ title: "Bob's" }))).toEqual({ ok: false, reason: "refused" });
      expect(await alice.rooms.transactRoom("missing", () => ({ claps: 1 }))).toEqual({ ok: false, reason: "gone" });
    });
  });
});
