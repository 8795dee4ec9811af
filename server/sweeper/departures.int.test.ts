/*
 * Drives room membership through real WebSocket connections against one local cloud. A seeded room
 * lists four members, sockets join its media channel and then drop, and the stored document is
 * read back to see who was taken out. The control route shortens the grace or settles it at once,
 * so no test waits the default 45 seconds. The tests share the cloud, so each one starts from a
 * reset and seeds what it needs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";

type Frame = Record<string, unknown>;
type Departures = { graceSeconds: number; pending: Array<{ roomId: string; uid: string }>; left: Array<{ roomId: string; uid: string }> };

/**
 * A taken seat has its flags and volume set opposite to those of an emptied one, so the later
 * check on Bob's seat shows that every one of them was rewritten.
 */
const seat = (index: number, id: string | null) => ({ seatIndex: index, user: id ? { id, name: id } : null, isMuted: false, isSpeaking: id !== null, volumeLevel: 3, isVideoOn: id !== null });
/**
 * Pads to ten seats: three names fill indexes 0 to 2 and the rest are free. The result is JSON
 * text because the server parses the seats field from a string.
 */
const seats = (...ids: Array<string | null>) => JSON.stringify(Array.from({ length: 10 }, (_, i) => seat(i, ids[i] ?? null)));

describe("members who go without a leave", () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  beforeEach(() => cloud.control("/reset"));

  // An empty body only reads the state; `graceSeconds` changes the period and `run` settles what
  // is pending without waiting.
  const departures = (body: Record<string, unknown>) => cloud.control<Departures>("/room-departures", body);
  const room = async (id = "room1") => (await cloud.control<{ doc: { fields: Record<string, unknown> } | null }>("/documents/get", { collection: "voice_rooms", id })).doc?.fields;

  /** A member's socket joined to a channel of the relay, as the app's room session joins it. */
  async function joined(uid: string, channel: string, mode: "live" | "rtc" = "live") {
    const ws = new WebSocket(`${cloud.url.replace("http", "ws")}/ws`);
    // Resolvers by request number. The auth answer is matched by its channel instead, so 0 is set
    // aside for it and requests start at 1.
    const replies = new Map<number, (frame: Frame) => void>();
    ws.on("message", (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      if (frame.ch === "auth") replies.get(0)?.(frame);
      if (frame.op === "reply" && typeof frame.ref === "number") replies.get(frame.ref)?.(frame);
    });
    await new Promise((resolve) => ws.once("open", resolve));
    const answer = (ref: number) => new Promise<Frame>((resolve) => replies.set(ref, resolve));
    // The resolver has to be registered before the frame is sent, since an answer that finds none
    // is dropped and the await would never end.
    const authed = answer(0);
    ws.send(JSON.stringify({ ch: "auth", idToken: await cloud.tokenFor(uid) }));
    await authed;
    const grant = await cloud.control<{ appId: string; token: string }>("/media-grant", { uid, channel });
    const join = answer(1);
    ws.send(JSON.stringify({ ch: "rtc", cid: "c1", ref: 1, op: "join", channel, token: grant.token, appId: grant.appId, mode, role: "audience" }));
    expect(await join).toMatchObject({ ok: true });
    // Listening starts right after the join, so a close event that comes before `close()` is
    // called still resolves the promise.
    const closed = new Promise((resolve) => ws.once("close", resolve));
    const leave = async () => {
      const left = answer(2);
      ws.send(JSON.stringify({ ch: "rtc", cid: "c1", ref: 2, op: "leave" }));
      await left;
    };
    return { leave, close: async () => (ws.close(), await closed) };
  }

  const seed = () =>
    cloud.control("/documents", {
      documents: [
        {
          collection: "voice_rooms",
          id: "room1",
          fields: { ownerId: "hana", host: '{"id":"hana"}', isLive: true, roomMembers: ["hana", "bob", "cara", "dan"], speakRequests: ["dan"], seats: seats("hana", "bob", "cara") },
        },
      ],
    });

  it("takes a member whose connection closed and did not come back off the lists and their seat, and leaves the others", async () => {
    await seed();
    expect((await departures({})).graceSeconds).toBe(45);
    // The awaits in the array run one after another, so every member is in the channel before the
    // first connection closes.
    const [hana, bob, cara, dan] = [await joined("hana", "room1"), await joined("bob", "room1"), await joined("cara", "room1"), await joined("dan", "room1")];
    await Promise.all([bob.close(), dan.close(), hana.close()]);
    // Cara's page reloaded: a new connection joins again within the grace.
    await cara.close();
    await joined("cara", "room1");
    // Cara is missing because her second join cancelled her wait. The names are sorted since the
    // three connections closed in parallel and may be noticed in any order.
    expect((await departures({})).pending.map((d) => d.uid).sort()).toEqual(["bob", "dan", "hana"]);
    const left = (await departures({ run: true })).left;
    // The host is not taken out: a host who is gone closes the room through the host-away sweep.
    expect(left.map((d) => `${d.roomId}/${d.uid}`).sort()).toEqual(["room1/bob", "room1/dan"]);
    const stored = await room();
    expect(stored?.roomMembers).toEqual(["hana", "cara"]);
    expect(stored?.speakRequests).toEqual([]);
    const seated = (JSON.parse(String(stored?.seats)) as Array<ReturnType<typeof seat>>).map((s) => s.user?.id ?? null);
    // Seats keep their positions: Bob's index 1 turns empty and Cara stays at 2 instead of moving
    // up.
    expect(seated.slice(0, 4)).toEqual(["hana", null, "cara", null]);
    expect(JSON.parse(String(stored?.seats))[1]).toEqual({ seatIndex: 1, user: null, isMuted: true, isSpeaking: false, volumeLevel: 0, isVideoOn: false });
  });

  it("waits for the grace on its own timer, and a call's channel or a member who left the relay themselves is no departure", async () => {
    await seed();
    // The grace has to be shortened before Bob closes, because the timer takes its length at the
    // moment the member goes.
    await departures({ graceSeconds: 1 });
    const bob = await joined("bob", "room1");
    await bob.close();
    // The timer fires inside the server and announces nothing here, so the stored room is polled,
    // with 5 seconds allowed for a grace of 1.
    await expect.poll(async () => (await room())?.roomMembers, { timeout: 5_000 }).toEqual(["hana", "cara", "dan"]);

    // A call channel has no room; nothing is written and nothing fails.
    const call = await joined("cara", "dm_cara_dan", "rtc");
    await call.close();
    // Dan's app left the room's media itself (and writes its own leave); his page closing later adds nothing.
    const dan = await joined("dan", "room1");
    await dan.leave();
    await dan.close();
    expect((await departures({ run: true })).left).toEqual([]);
    // Dan is still listed because leaving the relay writes nothing to the room, and this test
    // never writes the leave his app would.
    expect((await room())?.roomMembers).toEqual(["hana", "cara", "dan"]);
  });

  it("refuses a grace that is no positive whole number and restores the default on reset", async () => {
    // Zero, a fraction and a number given as text are each refused.
    for (const bad of [0, 1.5, "45"]) await expect(departures({ graceSeconds: bad })).rejects.toThrow(/answered 400/);
    expect((await departures({ graceSeconds: 5 })).graceSeconds).toBe(5);
    await cloud.control("/reset");
    expect((await departures({})).graceSeconds).toBe(45);
  });
});
