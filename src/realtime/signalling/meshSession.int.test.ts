/*
 * Runs the signalling session of three members against one local cloud, so that the session's own
 * checks and the server's access rules are tested together. Devices send through their sessions
 * and record what their handlers hear, while the store is read directly to see which signals
 * remain. Since delivery is asynchronous, arrivals are awaited with polling, and absences are
 * checked after a later marker ring has arrived. Old or malformed signals are seeded through the
 * cloud's control calls, because a session cannot write them itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { AS_SERVER } from "../../../server/store/api.ts";
import { cardOf, signallingDeviceFor, type SignallingDevice } from "./signallingDevices.testing.ts";

const ROOM = "dm_ann__bob";

describe("call signalling between members, against the local cloud", () => {
  let cloud: TestCloud;
  let ann: SignallingDevice;
  let bob: SignallingDevice;
  let cat: SignallingDevice;
  // One cloud serves the whole suite, so each test depends on the reset below for an empty store.
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  // The reset has to finish before the devices are made, as they are set up against the cloud it
  // empties.
  beforeEach(async () => {
    await cloud.control("/reset");
    [ann, bob, cat] = await Promise.all(["ann", "bob", "cat"].map((uid) => signallingDeviceFor(cloud, uid)));
  });
  afterEach(() => {
    for (const device of [ann, bob, cat]) device.close();
  });

  /** Every stored signal (the server's own call records left out). */
  const stored = () =>
    cloud.context.store!.query({ collection: "signals" }, AS_SERVER).filter((d) => !d.id.startsWith("call:")).map((d) => ({ id: d.id, ...(d.fields as Record<string, unknown>) }) as Record<string, unknown> & { id: string });
  // Backdates a document by its age: 5_000 means created five seconds ago, and a negative age puts
  // it in the future. The empty payload is a default that the given fields may replace.
  const seed = (id: string, fields: Record<string, unknown>, ageMs: number) =>
    cloud.control("/documents", { documents: [{ collection: "signals", id, fields: { payload: "", ...fields, _createdAt: { $time: new Date(Date.now() - ageMs).toISOString() } } }] });
  /** Waits until a later ring from cat reaches the device (everything written before it has been delivered), then forgets that ring. */
  async function settle(device: SignallingDevice): Promise<void> {
    // Matches cat's rings alone, so the signals a test is about stay in the list.
    const fromCat = (h: (typeof device.heard)[number]) => h.kind === "incoming" && h.info.caller.id === "cat";
    // Cat must listen first: a session without a user id writes nothing and sendRing would return
    // false.
    cat.listen();
    // Sorting the two ids gives the pair's channel name, so cat and bob get dm_bob__cat. The ring
    // document itself stays in the store, which is why later checks of stored signals leave out
    // cat's.
    expect(await cat.session.sendRing(`dm_${[cat.uid, device.uid].sort().join("__")}`, device.uid, false, cardOf("cat"))).toBe(true);
    await vi.waitFor(() => expect(device.heard.some(fromCat)).toBe(true));
    // Empties and refills the same array, so the device keeps recording into the list the test
    // reads.
    device.heard.splice(0, device.heard.length, ...device.heard.filter((h) => !fromCat(h)));
  }

  it("rings the callee once with the call's details; a restarted listener does not ring again, and the ring stays", async () => {
    bob.listen();
    ann.listen();
    expect(await ann.session.sendRing(ROOM, "bob", true, cardOf("ann"))).toBe(true);
    await vi.waitFor(() => expect(bob.heard).toHaveLength(1));
    // No options were passed, so these are sendRing's defaults: the caller as host, caller and
    // callee as inviters, and a size of 6.
    expect(bob.heard[0]).toEqual({ kind: "incoming", info: { roomId: ROOM, isVideo: true, caller: cardOf("ann"), hostId: "ann", inviterIds: ["ann", "bob"], maxParticipants: 6 } });
    // Entering the call restarts the listener with the channel: both live queries deliver the ring again.
    bob.session.stopRinging();
    // The ring matches both the query for rings to bob and the one for the channel. The processed
    // ids belong to the session and outlive stopRinging, so neither delivery rings again.
    bob.listen(ROOM);
    await settle(bob);
    expect(bob.heard.filter((h) => h.kind === "incoming" && h.info.caller.id === "ann")).toHaveLength(1);
    expect(stored().filter((s) => s.type === "ring" && s.targetId === "bob" && s.senderId === "ann")).toHaveLength(1);
    // The sender hears nothing of its own.
    expect(ann.heard).toEqual([]);
  });

  it("carries a refusal, a hang-up to all, a removal and a size change of the host, each heard once", async () => {
    // Naming the channel adds the query that carries control signals; without it a device hears
    // just the rings addressed to it.
    ann.listen(ROOM);
    bob.listen(ROOM);
    cat.listen(ROOM);
    expect(await ann.session.sendRing(ROOM, "bob", false, cardOf("ann"))).toBe(true);
    expect(await ann.session.sendRing(ROOM, "cat", false, cardOf("ann"), { hostId: "ann", inviterIds: ["ann", "bob"], maxParticipants: 4 })).toBe(true);
    await vi.waitFor(() => expect(cat.heard.map((h) => h.kind)).toEqual(["incoming"]));
    expect(cat.heard[0]).toMatchObject({ info: { hostId: "ann", inviterIds: ["ann", "bob"], maxParticipants: 4 } });

    expect(await bob.session.sendCallRejected(ROOM, "ann")).toBe(true);
    await vi.waitFor(() => expect(ann.heard).toEqual([{ kind: "rejected", roomId: ROOM, senderId: "bob" }]));
    expect(await ann.session.sendCallKick(ROOM, "cat", "ann")).toBe(true);
    expect(await ann.session.sendCallCapacity(ROOM, "ann", 3)).toBe(true);
    // The slice skips the ring heard earlier. Cat gets the removal by address and the size change
    // because it went to all.
    await vi.waitFor(() => expect(cat.heard.slice(1)).toEqual([{ kind: "kicked", roomId: ROOM, senderId: "ann", hostId: "ann" }, { kind: "capacity", roomId: ROOM, senderId: "ann", hostId: "ann", maxParticipants: 3 }]));
    // Bob's newest signal is the size change, since the removal was addressed to cat.
    await vi.waitFor(() => expect(bob.heard.at(-1)).toEqual({ kind: "capacity", roomId: ROOM, senderId: "ann", hostId: "ann", maxParticipants: 3 }));
    expect(await ann.session.sendHangup(ROOM, "all")).toBe(true);
    await vi.waitFor(() => expect(bob.heard.at(-1)).toEqual({ kind: "hangup", roomId: ROOM, senderId: "ann" }));
    await vi.waitFor(() => expect(cat.heard.at(-1)).toEqual({ kind: "hangup", roomId: ROOM, senderId: "ann" }));

    // Addressed control signals are gone once their receiver handled them; signals to all stay for the others.
    await vi.waitFor(() => expect(stored().map((s) => `${s.type}>${s.targetId}`).sort()).toEqual(["capacity>all", "hangup>all", "ring>bob", "ring>cat"]));
    // A device that starts listening to the channel later still hears the hang-up, once.
    const late = await signallingDeviceFor(cloud, "bob");
    // A new device has no processed ids, so it hears everything still stored that concerns bob:
    // his ring, the size change and the hang-up. The kinds are sorted because their order of
    // arrival is not what is tested.
    late.listen(ROOM);
    await vi.waitFor(() => expect(late.heard.map((h) => h.kind).sort()).toEqual(["capacity", "hangup", "incoming"]));
    late.close();
    // At most one, not exactly one: ann sent the hang-up and a session skips its own signals.
    for (const device of [ann, bob, cat]) expect(device.heard.filter((h) => h.kind === "hangup").length).toBeLessThanOrEqual(1);
  });

  it("refuses removals and size changes from anyone but the host, and signals sent as someone else", async () => {
    bob.listen(ROOM);
    ann.listen(ROOM);
    expect(await ann.session.sendRing(ROOM, "bob", false, cardOf("ann"))).toBe(true);
    await vi.waitFor(() => expect(bob.heard).toHaveLength(1));
    // Naming himself as host in the payload does not help bob: the write is refused, and
    // writeSignal turns that failure into false.
    expect(await bob.session.sendCallKick(ROOM, "ann", "bob")).toBe(false);
    expect(await bob.session.sendCallCapacity(ROOM, "bob", 2)).toBe(false);
    // Without listening, cat's sends would return false for lack of a sender id and would prove
    // nothing about the server's rule.
    cat.listen();
    expect(await cat.session.sendCallCapacity(ROOM, "cat", 2)).toBe(false);
    // A ring in a call it is no user of does not make cat a host either.
    expect(await cat.session.sendRing(ROOM, "bob", false, cardOf("cat"))).toBe(true);
    expect(await cat.session.sendCallKick(ROOM, "bob", "cat")).toBe(false);
    // Goes past the session, which stamps its own user id on every signal, to show that the
    // database itself rejects a false sender.
    await expect(cat.database.createDocument("(default)", "signals", "forged", { roomId: ROOM, senderId: "ann", targetId: "bob", type: "hangup", payload: "" }, false)).rejects.toThrow();
    expect(stored().some((s) => s.type === "kick" || s.type === "capacity" || s.id === "forged")).toBe(false);
  });

  it("keeps other people's signals from a reader's queries", async () => {
    ann.listen();
    expect(await ann.session.sendRing(ROOM, "bob", false, cardOf("ann"))).toBe(true);
    expect(await ann.session.sendHangup(ROOM, "all")).toBe(true);
    // The unfiltered query succeeds with an empty list instead of failing, so a reader cannot
    // mistake hidden signals for an error.
    const seen = await cat.database.listDocuments("(default)", "signals", []);
    expect(seen.documents).toEqual([]);
    // Listening to the channel shows an outsider nothing either: a later ring of its own arrives alone.
    cat.listen(ROOM);
    // This ring reaches cat through the query on its own id. The earlier hang-up to all would pass
    // the session's address check, so its absence comes from what the server delivers.
    expect(await ann.session.sendRing("dm_ann__cat", "cat", false, cardOf("ann"))).toBe(true);
    await vi.waitFor(() => expect(cat.heard).toHaveLength(1));
    expect(cat.heard[0]).toMatchObject({ kind: "incoming", info: { roomId: "dm_ann__cat" } });
  });

  it("rings a waiting ring once, and deletes rings and control signals too old or from the future", async () => {
    // The ages lie on both sides of the limits: a ring rings at 5 seconds but not at 46, a hang-up
    // is heard at 119 seconds but not at 121, and one dated 61 seconds ahead is dropped.
    await seed("young", { roomId: ROOM, senderId: "ann", targetId: "bob", type: "ring", payload: JSON.stringify({ caller: cardOf("ann") }) }, 5_000);
    await seed("stale-ring", { roomId: ROOM, senderId: "ann", targetId: "bob", type: "ring", payload: JSON.stringify({ caller: cardOf("ann") }) }, 46_000);
    await seed("stale-hangup", { roomId: ROOM, senderId: "ann", targetId: "bob", type: "hangup" }, 121_000);
    await seed("fresh-hangup", { roomId: ROOM, senderId: "ann", targetId: "bob", type: "hangup" }, 119_000);
    await seed("future", { roomId: ROOM, senderId: "ann", targetId: "bob", type: "hangup" }, -61_000);
    bob.listen(ROOM);
    await settle(bob);
    expect(bob.heard.map((h) => h.kind).sort()).toEqual(["hangup", "incoming"]);
    // The handled and the expired ones are deleted; the ring that rang stays for its sender's call.
    await vi.waitFor(() => expect(stored().filter((s) => s.senderId !== "cat").map((s) => s.id)).toEqual(["young"]));
  });

  it("carries the id of the call a signal belongs to, from ring to hang-up, removal and size change", async () => {
    ann.listen(ROOM);
    cat.listen(ROOM);
    expect(await ann.session.sendRing(ROOM, "bob", false, cardOf("ann"), { callId: "second" })).toBe(true);
    expect(await ann.session.sendRing(ROOM, "cat", false, cardOf("ann"), { hostId: "ann", inviterIds: ["ann", "bob"], callId: "second" })).toBe(true);
    await vi.waitFor(() => expect(cat.heard).toHaveLength(1));
    expect(cat.heard[0]).toMatchObject({ info: { callId: "second" } });
    // The hang-up names another call than the ring did and is still delivered: the session passes
    // the id on without comparing it, so telling calls apart is left to the handler.
    expect(await ann.session.sendHangup(ROOM, "all", "first")).toBe(true);
    expect(await ann.session.sendCallKick(ROOM, "cat", "ann", "second")).toBe(true);
    expect(await ann.session.sendCallCapacity(ROOM, "ann", 3, "second")).toBe(true);
    await vi.waitFor(() =>
      expect(cat.heard.slice(1)).toEqual([
        { kind: "hangup", roomId: ROOM, senderId: "ann", callId: "first" },
        { kind: "kicked", roomId: ROOM, senderId: "ann", hostId: "ann", callId: "second" },
        { kind: "capacity", roomId: ROOM, senderId: "ann", hostId: "ann", maxParticipants: 3, callId: "second" },
      ]),
    );
    expect(await cat.session.sendCallRejected(ROOM, "ann", "second")).toBe(true);
    await vi.waitFor(() => expect(ann.heard.at(-1)).toEqual({ kind: "rejected", roomId: ROOM, senderId: "cat", callId: "second" }));
  });

  it("drops malformed signals: kicks without a host are deleted, sizes outside 2 to 6 stay until they expire", async () => {
    // Each ring gets its own sender and channel, so it reaches bob by address and can be told
    // apart by caller. A string payload is stored as it is, which allows text that is not JSON.
    const ring = (id: string, payload: unknown, ageMs = 1_000) => seed(id, { roomId: `dm_bob__${id}`, senderId: id, targetId: "bob", type: "ring", payload: typeof payload === "string" ? payload : JSON.stringify(payload) }, ageMs);
    await ring("c1", { caller: cardOf("c1"), maxParticipants: 7 });
    await ring("c2", { caller: cardOf("c2"), maxParticipants: 1, hostId: "h2" });
    await ring("c3", { caller: cardOf("c3"), maxParticipants: "4", inviterIds: ["a", 5, "a"], hostId: "h" });
    await ring("c4", { caller: { name: "no id" } });
    await ring("c5", "{not json");
    await seed("kick-without-host", { roomId: ROOM, senderId: "ann", targetId: "bob", type: "kick", payload: "{}" }, 1_000);
    await seed("bad-json-hangup", { roomId: ROOM, senderId: "ann", targetId: "bob", type: "hangup", payload: "{" }, 1_000);
    await seed("capacity-7", { roomId: ROOM, senderId: "ann", targetId: "all", type: "capacity", payload: JSON.stringify({ hostId: "ann", maxParticipants: 7 }) }, 1_000);
    // Bob's own signal is skipped before any expiry check or deletion, so it must still be stored
    // at the end.
    await seed("own-to-all", { roomId: ROOM, senderId: "bob", targetId: "all", type: "hangup" }, 1_000);
    bob.listen(ROOM);
    await settle(bob);
    const infos = Object.fromEntries(bob.heard.flatMap((h) => (h.kind === "incoming" ? [[h.info.caller.id, h.info]] : [])));
    // c4 has a caller without an id and c5 cannot be parsed, so neither rings.
    expect(Object.keys(infos).sort()).toEqual(["c1", "c2", "c3"]);
    // A size of 7 is out of range and becomes 6; the missing host becomes the sender, and the
    // missing inviters become sender and callee.
    expect(infos.c1).toMatchObject({ maxParticipants: 6, hostId: "c1", inviterIds: ["c1", "bob"] });
    expect(infos.c2).toMatchObject({ maxParticipants: 6, hostId: "h2", inviterIds: ["c2", "bob", "h2"] });
    // The size "4" is a string and is not accepted, so 6 applies. From ["a", 5, "a"] the number
    // and the duplicate go, then the sender c3 and the host h are added; bob is not, because a
    // list was given.
    expect(infos.c3).toMatchObject({ maxParticipants: 6, inviterIds: ["a", "c3", "h"] });
    // A hang-up whose payload is not JSON is still a hang-up: hang-ups carry no payload.
    expect(bob.heard.filter((h) => h.kind !== "incoming")).toEqual([{ kind: "hangup", roomId: ROOM, senderId: "ann" }]);
    await vi.waitFor(() => expect(stored().some((s) => s.id === "kick-without-host" || s.id === "bad-json-hangup")).toBe(false));
    // Signals to all are never deleted by a receiver, even when their content is dropped. The
    // check allows extra ids because the rings stay too.
    expect(stored().map((s) => s.id)).toEqual(expect.arrayContaining(["capacity-7", "own-to-all"]));
  });

  it("writes nothing while nobody listens", async () => {
    expect(await ann.session.sendHangup(ROOM, "bob")).toBe(false);
    expect(await ann.session.sendRing(ROOM, "bob", false, cardOf("ann"))).toBe(false);
    ann.listen();
    // Stopping clears the user id, so the session is back to refusing writes although it could
    // send a moment before.
    ann.session.stopRinging();
    expect(await ann.session.sendCallRejected(ROOM, "bob")).toBe(false);
    expect(stored()).toEqual([]);
  });

  it("removes old signals on the server: control signals after their time, rings and call records after theirs", async () => {
    ann.listen();
    expect(await ann.session.sendRing(ROOM, "bob", false, cardOf("ann"))).toBe(true);
    expect(await ann.session.sendHangup(ROOM, "all")).toBe(true);
    // An empty body just reads the settings; with run set, the sweep acts as if the given number
    // of seconds had passed and returns the removed ids.
    const sweep = (body: Record<string, unknown>) => cloud.control<{ settings: Record<string, number>; removed: string[] }>("/signals", body);
    expect((await sweep({})).settings).toEqual({ sweepSeconds: 60, signalTtlSeconds: 600, ringTtlSeconds: 86_400 });
    expect((await sweep({ run: true, advanceSeconds: 599 })).removed).toEqual([]);
    // The id is read before the sweep, since afterwards the document is gone.
    const hangup = stored().find((s) => s.type === "hangup")!.id;
    // One second past the 600 of a control signal removes the hang-up, while the ring, kept for
    // 86,400 seconds, stays.
    expect((await sweep({ run: true, advanceSeconds: 601 })).removed).toEqual([hangup]);
    // The call record is still there, so the host may still change the call.
    expect(await ann.session.sendCallCapacity(ROOM, "ann", 4)).toBe(true);
    const left = (await sweep({ run: true, advanceSeconds: 86_401 })).removed;
    // Call records are checked here by id because stored() filters them out.
    expect(left).toContain(`call:${ROOM}`);
    expect(stored()).toEqual([]);
    // With the call record gone the server no longer accepts ann as host, so the same request that
    // worked above now fails.
    expect(await ann.session.sendCallCapacity(ROOM, "ann", 4)).toBe(false);
    await expect(sweep({ ringTtlSeconds: 0 })).rejects.toThrow(/answered 400/);
    await cloud.control("/reset");
    expect((await sweep({})).settings.ringTtlSeconds).toBe(86_400);
  });
});
