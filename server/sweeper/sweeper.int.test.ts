/*
 * Checks which rooms the sweeper removes, and why, by seeding rooms and host heartbeats in a local
 * cloud and asking for a sweep at once. Passing time is simulated: `advanceSeconds` shifts the
 * moment the sweep judges by, while the stored commit times stay real. Each test starts from a
 * reset, which also restores the periods.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";

type SweepAnswer = { settings: Record<string, number>; removed: Array<{ id: string; reason: string }> };

describe("the room sweeper", () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  beforeEach(() => cloud.control("/reset"));

  const sweeper = (body: Record<string, unknown>) => cloud.control<SweepAnswer>("/sweeper", body);
  const exists = async (id: string) => (await cloud.control<{ doc: unknown }>("/documents/get", { collection: "voice_rooms", id })).doc !== null;

  it("takes its periods from the control API, refuses bad ones, and restores them on reset", async () => {
    expect((await sweeper({})).settings).toEqual({ intervalSeconds: 30, setupGraceSeconds: 120, hostAwaySeconds: 180 });
    expect((await sweeper({ hostAwaySeconds: 5, setupGraceSeconds: 2 })).settings).toMatchObject({ hostAwaySeconds: 5, setupGraceSeconds: 2 });
    for (const bad of [{ hostAwaySeconds: 0 }, { setupGraceSeconds: 1.5 }, { intervalSeconds: "30" }, { advanceSeconds: -1 }]) {
      // The second argument of `expect` names the refused body when the check fails.
      await expect(sweeper(bad), JSON.stringify(bad)).rejects.toThrow(/answered 400/);
    }
    await cloud.control("/reset");
    expect((await sweeper({})).settings).toEqual({ intervalSeconds: 30, setupGraceSeconds: 120, hostAwaySeconds: 180 });
  });

  it("counts a heartbeat from the earlier of its named time and its commit, and an ownerless room from its creation", async () => {
    // One hour ahead and ten minutes back, both well outside the 180-second window.
    const future = { $time: new Date(Date.now() + 3_600_000).toISOString() };
    const past = { $time: new Date(Date.now() - 600_000).toISOString() };
    await cloud.control("/documents", {
      documents: [
        { collection: "voice_rooms", id: "claims-future", fields: { ownerId: "fut", isLive: true } },
        { collection: "presence", id: "fut", fields: { userId: "fut", lastSeen: future } },
        { collection: "voice_rooms", id: "left-long-ago", fields: { host: '{"id":"old"}', isLive: true } },
        { collection: "presence", id: "old", fields: { userId: "old", lastSeen: past } },
        { collection: "voice_rooms", id: "ownerless", fields: { host: "{not json", isLive: true } },
      ],
    });
    // The old heartbeat is 600 seconds back, past 180. The future one is cut down to its commit a
    // moment ago, and the room with the unreadable host is as young as its creation.
    expect((await sweeper({ run: true })).removed).toEqual([{ id: "left-long-ago", reason: "host-away" }]);
    // A time named in the future does not keep the host online past the window.
    expect((await sweeper({ run: true, advanceSeconds: 181 })).removed.map((r) => r.id).sort()).toEqual(["claims-future", "ownerless"]);
    expect(await exists("claims-future")).toBe(false);
  });

  it("keeps a room that became live again within the grace period", async () => {
    // This heartbeat names no `lastSeen`, so its commit time counts.
    await cloud.control("/documents", { documents: [{ collection: "voice_rooms", id: "r", fields: { ownerId: "h", isLive: false } }, { collection: "presence", id: "h", fields: { userId: "h" } }] });
    // 100 seconds is inside both the set-up grace of 120 and the host window of 180.
    expect((await sweeper({ run: true, advanceSeconds: 100 })).removed).toEqual([]);
    await cloud.control("/documents", { writes: [{ op: "update", collection: "voice_rooms", id: "r", fields: { isLive: true } }] });
    // 170 seconds is past the set-up grace but within the host window, so the room stays only
    // because it is live again.
    expect((await sweeper({ run: true, advanceSeconds: 170 })).removed).toEqual([]);
    expect(await exists("r")).toBe(true);
  });
});
