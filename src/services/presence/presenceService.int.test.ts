/*
 * Tests heartbeats and the online list against a local cloud, with time moved by hand. Each reader
 * keeps its own snapshot, clock offset, jitter source and query count, so most tests create a
 * fresh one and see no state from another. `clock.offsetMs` shifts only the device's clock; the
 * cloud and `secondsAgo` stay on real time. The query count shows whether an answer came from
 * memory or from a new read, which the answer alone cannot tell.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { roomServicesFor, type RoomServices } from "../rooms/roomServices.testing.ts";
import { createPresenceService } from "./presenceService.ts";

describe("PresenceService against the local cloud", () => {
  let cloud: TestCloud;
  let alice: RoomServices;
  beforeAll(async () => {
    cloud = await startTestCloud();
    alice = await roomServicesFor(cloud, "alice");
  });
  afterAll(async () => {
    alice.close();
    await cloud.stop();
  });
  beforeEach(async () => {
    await cloud.control("/reset");
  });
  // Counts from real time, not from a reader's shifted clock; a negative number gives a time in
  // the future.
  const secondsAgo = (s: number) => ({ $time: new Date(Date.now() - s * 1000).toISOString() });
  const heartbeatDoc = (id: string, lastSeen: unknown) => ({ collection: "presence", id, fields: { userId: id, lastSeen } });
  /** A reader with a fresh snapshot of its own (each device has one). */
  const reader = async (uid: string, random = () => 0.5) => roomServicesFor(cloud, uid, { random });

  it("creates the heartbeat on the first beat and updates it later, with the server's time", async () => {
    const before = Date.now();
    await alice.presence.heartbeat("alice");
    const first = (await cloud.control<{ doc: { fields: Record<string, any>; version: number } }>("/documents/get", { collection: "presence", id: "alice" })).doc;
    expect(first.fields.userId).toBe("alice");
    // The millisecond taken off allows for rounding between the two time readings.
    expect(Date.parse(first.fields.lastSeen.$time)).toBeGreaterThanOrEqual(before - 1);
    await alice.presence.heartbeat("alice");
    const second = (await cloud.control<{ doc: { fields: Record<string, any>; version: number } }>("/documents/get", { collection: "presence", id: "alice" })).doc;
    // Compares versions rather than times, because two quick beats could carry the same
    // millisecond.
    expect(second.version).toBeGreaterThan(first.version);
    // A device whose clock is a day ahead still beats with the server's time.
    alice.clock.offsetMs = 86_400_000;
    await alice.presence.heartbeat("alice");
    const third = (await cloud.control<{ doc: { fields: Record<string, any> } }>("/documents/get", { collection: "presence", id: "alice" })).doc;
    // A beat stamped by the device would lie 24 hours ahead, far beyond the one second allowed
    // here.
    expect(Date.parse(third.fields.lastSeen.$time)).toBeLessThan(Date.now() + 1000);
    // Alice's client is shared by the whole suite and `/reset` clears only the cloud, so the
    // offset must be undone here.
    alice.clock.offsetMs = 0;
    // Nothing is written for an empty id, nor for somebody else.
    await alice.presence.heartbeat("");
    // The client is signed in as alice, so the cloud refuses this write. `heartbeat` does not
    // throw on that, and only the missing document shows it.
    await alice.presence.heartbeat("bob");
    expect((await cloud.control<{ doc: unknown }>("/documents/get", { collection: "presence", id: "bob" })).doc).toBeNull();
  });

  it("answers the users seen within each window, most recent first, from one query per two minutes", async () => {
    // The ages fall on either side of the windows asked for below. "broken" has a `lastSeen` that
    // is not a time and "nouser" has no `userId`; neither may appear in a list or spoil the rest.
    await cloud.control("/documents", { documents: [heartbeatDoc("u149", secondsAgo(147)), heartbeatDoc("u170", secondsAgo(170)), heartbeatDoc("u20", secondsAgo(20)), heartbeatDoc("old", secondsAgo(900)), heartbeatDoc("broken", "yesterday"), { collection: "presence", id: "nouser", fields: { lastSeen: secondsAgo(5) } }] });
    const eve = await reader("eve");
    expect(await eve.presence.getOnlineUserIdsSafe()).toEqual({ onlineIds: ["u20", "u149"], ok: true });
    // The window is applied to the snapshot on each call: 140 s drops u149, seen 147 s ago, and
    // 180 s brings in u170 as well, all from one query.
    expect(await eve.presence.getOnlineUserIdsSafe(140_000)).toEqual({ onlineIds: ["u20"], ok: true });
    expect((await eve.presence.getOnlineUserIdsSafe(180_000)).onlineIds).toEqual(["u20", "u149", "u170"]);
    expect(eve.queries.presence).toBe(1);
    // Thirty seconds on, still from memory: u149 has aged out of the default window.
    eve.clock.offsetMs = 30_000;
    // On the shifted clock u149 was last seen 177 s ago and u20 50 s ago, so the ages are worked
    // out anew on each call and not fixed when the snapshot was read.
    expect(await eve.presence.getOnlineUserIds()).toEqual(["u20"]);
    expect(eve.queries.presence).toBe(1);
    // Two minutes after the refresh the snapshot is read again.
    eve.clock.offsetMs = 121_000;
    await eve.presence.getOnlineUserIdsSafe();
    expect(eve.queries.presence).toBe(2);
    eve.close();
  });

  it("counts the member's own stored heartbeat at once, even over a list read before it", async () => {
    const dana = await reader("dana");
    expect(await dana.presence.getOnlineUserIdsSafe()).toEqual({ onlineIds: [], ok: true });
    await dana.presence.heartbeat("dana");
    // The empty list read a moment ago is still fresh, so dana's id has to come from her own
    // successful beat and not from that list.
    expect(await dana.presence.getOnlineUserIdsSafe()).toEqual({ onlineIds: ["dana"], ok: true });
    // A beat the server refused counts for nothing.
    await dana.presence.heartbeat("bob");
    expect((await dana.presence.getOnlineUserIdsSafe()).onlineIds).toEqual(["dana"]);
    dana.close();
  });

  it("shares one refresh between simultaneous readers", async () => {
    const eve = await reader("eve");
    // The three calls start before the first query can answer, so they must wait for the same one.
    // The second asks for another window, which does not need a query of its own.
    const answers = await Promise.all([eve.presence.getOnlineUserIdsSafe(), eve.presence.getOnlineUserIdsSafe(180_000), eve.presence.getOnlineUserIdsSafe()]);
    expect(answers.every((a) => a.ok)).toBe(true);
    expect(eve.queries.presence).toBe(1);
    eve.close();
  });

  it("backs off after failed refreshes, 60 s then 120 s (jitter at its middle), and answers not ok meanwhile", async () => {
    await cloud.control("/documents", { documents: [heartbeatDoc("u1", secondsAgo(10))] });
    const eve = await reader("eve");
    // Only the first two queries fail; the third goes through.
    await cloud.control("/faults", { endpoint: "/db/query", mode: "fail", count: 2 });
    expect(await eve.presence.getOnlineUserIdsSafe()).toEqual({ onlineIds: [], ok: false });
    expect(eve.queries.presence).toBe(1);
    // The first failure sets a 60 s wait, so 59 s is too early and the call answers not ok without
    // asking the cloud.
    eve.clock.offsetMs = 59_000;
    expect(await eve.presence.getOnlineUserIdsSafe()).toEqual({ onlineIds: [], ok: false });
    expect(eve.queries.presence).toBe(1);
    // Past the 60 s, so a second query goes out and fails. The wait doubles to 120 s from here,
    // making the next one due at about 181 s: 180 s is still too early and 182 s is late enough.
    eve.clock.offsetMs = 61_000;
    expect((await eve.presence.getOnlineUserIdsSafe()).ok).toBe(false);
    expect(eve.queries.presence).toBe(2);
    eve.clock.offsetMs = 180_000;
    expect((await eve.presence.getOnlineUserIdsSafe()).ok).toBe(false);
    expect(eve.queries.presence).toBe(2);
    eve.clock.offsetMs = 182_000;
    // Time has moved on only on the device: u1 beats again "now" by that clock, else the
    // query's minute-rounded window would leave the old beat out whenever a minute had just begun.
    await cloud.control("/documents", { documents: [heartbeatDoc("u1", secondsAgo(10 - 182))] });
    // The new beat is stamped 172 s ahead of real time, which is 10 s ago on a clock running 182 s
    // ahead.
    expect(await eve.presence.getOnlineUserIdsSafe(600_000)).toEqual({ onlineIds: ["u1"], ok: true });
    expect(eve.queries.presence).toBe(3);
    eve.close();
  });

  it("stretches each wait by the jitter within a fifth either way", async () => {
    // The 60 s wait is scaled between 0.8 and 1.2: a random value of 0 gives 48 s, and one just
    // under 1 gives nearly 72 s.
    for (const [random, waitMs] of [[0, 48_000], [0.999, 71_960]] as const) {
      // `beforeEach` does not run between the turns of this loop, so each turn clears the cloud
      // itself.
      await cloud.control("/reset");
      const eve = await reader("eve", () => random);
      await cloud.control("/faults", { endpoint: "/db/query", mode: "fail", count: 1 });
      await eve.presence.getOnlineUserIdsSafe();
      // Half a second before the wait ends and, further down, half a second after it. The margin
      // leaves room for the real time the calls take.
      eve.clock.offsetMs = waitMs - 500;
      await eve.presence.getOnlineUserIdsSafe();
      expect(eve.queries.presence).toBe(1);
      eve.clock.offsetMs = waitMs + 500;
      // The single fault has been used up, so this retry succeeds.
      expect((await eve.presence.getOnlineUserIdsSafe()).ok).toBe(true);
      expect(eve.queries.presence).toBe(2);
      eve.close();
    }
  });

  it("with more users online than one query reads, answers the most recently seen ones, never those outside the window", async () => {
    // 520 beats inside the window (u0 newest), and 40 members long gone whose beats are newer by id order.
    const recent = Array.from({ length: 520 }, (_, i) => heartbeatDoc(`u${i}`, secondsAgo(1 + i * 0.2)));
    // Last seen an hour ago or more, well outside the ten-minute window asked for below.
    const gone = Array.from({ length: 40 }, (_, i) => heartbeatDoc(`old${i}`, secondsAgo(3600 + i)));
    for (const documents of [gone, recent.slice(0, 260), recent.slice(260)]) await cloud.control("/documents", { documents });
    const eve = await reader("eve");
    const answer = await eve.presence.getOnlineUserIdsSafe(600_000);
    expect(answer.ok).toBe(true);
    // Even u519 was seen only about 105 s ago, so the window excludes none of the 520. The limit
    // of 500 makes the cut, and it must drop the 20 oldest, u500 to u519.
    expect(answer.onlineIds).toEqual(Array.from({ length: 500 }, (_, i) => `u${i}`));
    // Answered from the snapshot until it is due again: one query.
    expect((await eve.presence.getOnlineUserIdsSafe()).ok).toBe(true);
    expect(eve.queries.presence).toBe(1);
    eve.close();
  });

  it("answers neutrally without a backend", async () => {
    // Gets alice's working database, through which her own beat would be stored, so only the
    // `isConfigured` check can keep the document from appearing.
    const offline = createPresenceService({ isConfigured: () => false, database: alice.database, databaseId: "(default)" });
    expect(await offline.getOnlineUserIdsSafe()).toEqual({ onlineIds: [], ok: false });
    await offline.heartbeat("alice");
    expect((await cloud.control<{ doc: unknown }>("/documents/get", { collection: "presence", id: "alice" })).doc).toBeNull();
  });
});
