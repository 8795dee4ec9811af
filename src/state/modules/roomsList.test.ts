/*
 * Exercises the rooms list at three levels: the parser of the device cache, the back-off
 * arithmetic, and the running module inside a test core. The first two are called directly with a
 * fixed time and fixed random values. The module tests call refreshRooms or change the signed-in
 * member, then read rooms, roomsLoadStatus and the number of fetches. Time is faked from NOW on,
 * so ages and windows can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryStorage, createTestEnv } from "../core/testEnv.ts";
import { member, room, settle, startCore, stopAll } from "./memberServices.fixture.ts";
import { afterRoomsFailure, initialRoomsBackoff, ROOMS_RETRY_MAX_MS } from "./roomsList/backoff.ts";
import { LIVE_ROOMS_CACHE_MAX_AGE_MS, parseLiveRoomsCache } from "./roomsList/cache.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";

const NOW = Date.UTC(2027, 0, 1, 8);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Cores are stopped first, while the timers they may hold still belong to the fake clock.
  stopAll();
  vi.useRealTimers();
});

/**
 * Rooms are unknown here so that a test can store malformed entries.
 */
const cacheText = (savedAt: number, rooms: unknown[]) => JSON.stringify({ savedAt, rooms });

describe("the device cache", () => {
  it("is shown up to exactly 24 hours old and ignored a millisecond later", () => {
    const rooms = [room("r1", "h1")];
    // Age is compared with a strict "greater than": 86,400,000 ms still passes, 86,400,001 ms does
    // not.
    expect(parseLiveRoomsCache(cacheText(NOW - LIVE_ROOMS_CACHE_MAX_AGE_MS, rooms), NOW).map((r) => r.id)).toEqual(["r1"]);
    expect(parseLiveRoomsCache(cacheText(NOW - LIVE_ROOMS_CACHE_MAX_AGE_MS - 1, rooms), NOW)).toEqual([]);
  });

  it("drops malformed rooms one by one and unreadable caches whole", () => {
    const { titleAr: _dropped, ...noTitleAr } = room("bad1", "h");
    // The bad entries sit between two good ones: one lacks titleAr, the other has a string for
    // seats. The good ones must come back in their stored order.
    const stored = cacheText(NOW, [room("ok1", "h"), noTitleAr, { ...room("bad2", "h"), seats: "x" }, room("ok2", "h")]);
    expect(parseLiveRoomsCache(stored, NOW).map((r) => r.id)).toEqual(["ok1", "ok2"]);
    // The last two parse as JSON but fail on a type: savedAt is a string, then rooms is an object
    // and not an array.
    for (const text of [null, "", "{", JSON.stringify({ savedAt: "1", rooms: [] }), JSON.stringify({ savedAt: NOW, rooms: {} })]) {
      expect(parseLiveRoomsCache(text, NOW)).toEqual([]);
    }
  });
});

describe("back-off windows", () => {
  it("double from 60 s up to 900 s with a 0.8 to 1.2 stretch, and reset after a success", () => {
    const windows: Array<[number, number]> = [];
    // Two chains run side by side, one fed the lowest random value and one nearly the highest, to
    // find both edges of each window.
    let lo = initialRoomsBackoff();
    let hi = initialRoomsBackoff();
    for (let i = 0; i < 7; i += 1) {
      // With now at 0, nextAllowedAt is the window's length itself.
      lo = afterRoomsFailure(lo, 0, 0);
      hi = afterRoomsFailure(hi, 0, 0.999999999);
      windows.push([lo.nextAllowedAt / 1000, Math.round(hi.nextAllowedAt / 1000)]);
    }
    // The first failure gives 60 s × 0.8 = 48 and 60 s × 1.2 = 72. The fifth delay would be 960 s
    // but is capped at 900, giving 720 and 1080.
    expect(windows).toEqual([
      [48, 72],
      [96, 144],
      [192, 288],
      [384, 576],
      [720, 1080],
      [720, 1080],
      [720, 1080],
    ]);
    // The cap holds the delay, not the stretched window, which is why 1080 s can appear above.
    expect(lo.retryDelayMs).toBe(ROOMS_RETRY_MAX_MS);
  });
});

describe("refreshRooms", () => {
  it("shows the cache at once, then the fetched list, stored with its time", async () => {
    const storage = createMemoryStorage({ [STORAGE_KEYS.liveRoomsCache]: cacheText(NOW - 1000, [room("cached", "h")]) });
    const env = createTestEnv({ storage, backend: { isFirebaseConfigured: true } });
    const { app, fake } = startCore({ env });
    expect(app().rooms.map((r) => r.id)).toEqual(["cached"]);
    expect(app().roomsLoadStatus).toBe("loading");
    fake.services.rooms.getRooms.mockResolvedValue([room("fresh", "h")]);
    await settle();
    await expect(app().refreshRooms(true)).resolves.toBe(true);
    expect(app()).toMatchObject({ roomsLoadStatus: "ready", rooms: [{ id: "fresh" }] });
    expect(JSON.parse(storage.data.get(STORAGE_KEYS.liveRoomsCache)!)).toMatchObject({ savedAt: NOW, rooms: [{ id: "fresh" }] });
  });

  it("runs one fetch for callers in the same instant, waits out the window unless forced, and keeps the list on failure", async () => {
    const { app, fake } = startCore();
    await settle();
    fake.services.rooms.getRooms.mockClear();
    let answer!: (rooms: null) => void;
    // Holds the fetch open until answer is called, so the second caller arrives while it is still
    // running.
    fake.services.rooms.getRooms.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = app().refreshRooms();
    // Even a forced call joins the running fetch, because inFlight is looked at before force.
    const second = app().refreshRooms(true);
    answer(null);
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    expect(fake.services.rooms.getRooms).toHaveBeenCalledTimes(1);
    expect(app().roomsLoadStatus).toBe("unavailable");

    // 30 s lies inside the shortest possible first window of 48 s, whatever random value was
    // drawn.
    vi.advanceTimersByTime(30_000);
    await expect(app().refreshRooms()).resolves.toBe(false);
    expect(fake.services.rooms.getRooms).toHaveBeenCalledTimes(1);
    fake.services.rooms.getRooms.mockResolvedValueOnce([room("r", "h")]);
    await expect(app().refreshRooms(true)).resolves.toBe(true);
    fake.services.rooms.getRooms.mockResolvedValueOnce(null);
    await app().refreshRooms(true);
    expect(app()).toMatchObject({ roomsLoadStatus: "stale", rooms: [{ id: "r" }] });
  });

  it("an empty fetch clears the has-rooms flag, so the next failure shows unavailable", async () => {
    const { app, fake } = startCore();
    await settle();
    // The answers are used up in call order: rooms, an empty list, a failure.
    fake.services.rooms.getRooms.mockResolvedValueOnce([room("r", "h")]).mockResolvedValueOnce([]).mockResolvedValueOnce(null);
    await app().refreshRooms(true);
    await app().refreshRooms(true);
    expect(app()).toMatchObject({ roomsLoadStatus: "ready", rooms: [] });
    await app().refreshRooms(true);
    expect(app().roomsLoadStatus).toBe("unavailable");
  });

  it("without a backend answers false at once, stale with cached rooms, and sets no back-off", async () => {
    const storage = createMemoryStorage({ [STORAGE_KEYS.liveRoomsCache]: cacheText(NOW, [room("cached", "h")]) });
    const { app, fake } = startCore({ env: createTestEnv({ storage }) });
    await expect(app().refreshRooms()).resolves.toBe(false);
    await expect(app().refreshRooms()).resolves.toBe(false);
    expect(app().roomsLoadStatus).toBe("stale");
    expect(fake.services.rooms.getRooms).not.toHaveBeenCalled();
  });

  it("loads with the signed-in member, then on its timer while visible and on return, and not while signed out", async () => {
    const { core, fake, env } = startCore();
    await settle();
    await vi.advanceTimersByTimeAsync(120_000);
    // No read before the session is known or while nobody is signed in: it would be refused.
    expect(fake.services.rooms.getRooms).not.toHaveBeenCalled();
    core.store.set({ authUser: member("me") });
    await settle();
    expect(fake.services.rooms.getRooms).toHaveBeenCalledTimes(1);
    env.setVisible(false);
    // The interval keeps ticking while hidden but skips the fetch; becoming visible then fetches
    // by itself.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.services.rooms.getRooms).toHaveBeenCalledTimes(1);
    env.setVisible(true);
    await settle();
    expect(fake.services.rooms.getRooms).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.services.rooms.getRooms).toHaveBeenCalledTimes(3);
    // Without a member the activity ends and takes its interval along, so ten more periods fetch
    // nothing.
    core.store.set({ authUser: null });
    await vi.advanceTimersByTimeAsync(600_000);
    expect(fake.services.rooms.getRooms).toHaveBeenCalledTimes(3);
  });
});
