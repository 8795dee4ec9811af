/*
 * Checks how settings kept in device storage are read, defaulted and written back. The first two
 * groups call the pure parsers directly with good and damaged text. The last group builds a whole
 * core on in-memory storage and looks at its snapshot and at the raw stored strings, under a fake
 * clock because the spin flag and the rooms cache depend on the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppCore } from "../core/createCore.ts";
import { createMemoryStorage, createTestEnv } from "../core/testEnv.ts";
import { parseLiveRoomsCache, LIVE_ROOMS_CACHE_MAX_AGE_MS } from "./roomsList/cache.ts";
import { parseAutoUpdate, parseIdList, parseRecordList, parseTranslateLang, isSpinDateToday } from "./storedValues.ts";

describe("stored value readers", () => {
  // Null and the empty string both fall back to "ar"; other codes come through unchanged, region
  // part included.
  it.each([
    [null, "ar"],
    ["", "ar"],
    ["en", "en"],
    ["zh-CN", "zh-CN"],
  ])("translate language %j reads as %j", (stored, expected) => {
    expect(parseTranslateLang(stored)).toBe(expected);
  });

  // Only the exact text "0" means off, so words such as "false" and "off" still read as on.
  it.each([
    [null, true],
    ["", true],
    ["1", true],
    ["false", true],
    ["off", true],
    ["0", false],
  ])("automatic updates %j reads as %j", (stored, expected) => {
    expect(parseAutoUpdate(stored)).toBe(expected);
  });

  // An object and a bare string are valid JSON but not lists, so they give []. Within a list, only
  // the text entries survive.
  it.each([
    [null, []],
    ["", []],
    ["not json", []],
    ['{"a":"b"}', []],
    ['"a__b"', []],
    ['[3, "a__b", null, {"id":"x"}]', ["a__b"]],
    ['["a__b","c__d"]', ["a__b", "c__d"]],
  ])("muted conversations %j reads as %j", (stored, expected) => {
    expect(parseIdList(stored)).toEqual(expected);
  });

  it("record lists: not a list gives empty, stray entries drop, the length is capped", () => {
    expect(parseRecordList('{"id":"x"}', 10)).toEqual([]);
    expect(parseRecordList("[", 10)).toEqual([]);
    // The inner [] must go as well, although `typeof` reports "object" for it.
    expect(parseRecordList('[null, 1, "x", [], {"id":"a"}]', 10)).toEqual([{ id: "a" }]);
    const many = JSON.stringify(Array.from({ length: 5 }, (_, i) => ({ id: `e${i}` })));
    // Five entries with a cap of 3 leave the first three, so the cut falls at the end of the list.
    expect(parseRecordList(many, 3).map((e) => (e as { id: string }).id)).toEqual(["e0", "e1", "e2"]);
  });

  it("the lucky spin counts only when stored today in the local date form", () => {
    const now = new Date(2027, 0, 1, 10, 0).getTime();
    // Day 0 of January is the last day of December, here 31 December 2026 at 23:59.
    const yesterday = new Date(2027, 0, 0, 23, 59).getTime();
    expect(isSpinDateToday(new Date(now).toDateString(), now)).toBe(true);
    // Pins the stored form, such as "Fri Jan 01 2027"; the comparison is by text, so another form
    // would never match.
    expect(new Date(now).toDateString()).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4}$/);
    expect(isSpinDateToday(new Date(yesterday).toDateString(), now)).toBe(false);
    expect(isSpinDateToday(null, now)).toBe(false);
    // The same day in another notation does not count.
    expect(isSpinDateToday("2027-01-01", now)).toBe(false);
  });
});

describe("the live rooms cache", () => {
  // A fixed time passed as an argument makes the age limits exact to the millisecond.
  const now = 1_800_000_000_000;
  const good = { id: "room_1", title: "a", titleAr: "a", host: { name: "h" }, tags: [], seats: [] };

  // Apart from the unreadable texts, each row spoils one thing around a good entry. The "too old"
  // row is a single millisecond past the limit.
  it.each([
    ["missing", null],
    ["empty", ""],
    ["not json", "{"],
    ["not a record", "[1]"],
    ["no savedAt", JSON.stringify({ rooms: [good] })],
    ["savedAt text", JSON.stringify({ savedAt: String(now), rooms: [good] })],
    ["too old", JSON.stringify({ savedAt: now - LIVE_ROOMS_CACHE_MAX_AGE_MS - 1, rooms: [good] })],
    ["rooms not a list", JSON.stringify({ savedAt: now, rooms: { good } })],
  ])("%s gives no rooms", (_label, stored) => {
    expect(parseLiveRoomsCache(stored, now)).toEqual([]);
  });

  // `savedAt` lies exactly at the maximum age and is still accepted, the other side of the "too
  // old" row. Each rejected entry differs from `good` in its id and the one field at fault, so a
  // wrong id in the result shows which check let it through.
  it("keeps, in order, only the entries with the shape the screen needs", () => {
    const stored = JSON.stringify({
      savedAt: now - LIVE_ROOMS_CACHE_MAX_AGE_MS,
      rooms: [
        good,
        { ...good, id: 7 },
        { ...good, id: "no-host", host: null },
        { ...good, id: "host-name-missing", host: {} },
        { ...good, id: "no-seats", seats: undefined },
        { ...good, id: "room_2" },
      ],
    });
    expect(parseLiveRoomsCache(stored, now).map((room) => room.id)).toEqual(["room_1", "room_2"]);
  });
});

describe("stored settings in the running core", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Noon on 1 January 2027 is "today" for the tests below; months count from 0.
    vi.setSystemTime(new Date(2027, 0, 1, 12, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reads every stored value once at start", () => {
    const storage = createMemoryStorage({
      zelo_translate_lang: "fr",
      zelo_auto_update: "0",
      zelo_muted_conversations: '[1,"a__b"]',
      zelo_last_spin_date: new Date().toDateString(),
      zelo_live_rooms_cache_v1: JSON.stringify({
        savedAt: Date.now() - 1000,
        rooms: [{ id: "room_1", title: "a", titleAr: "a", host: { name: "h" }, tags: [], seats: [] }],
      }),
    });
    // The core is not started: the stored values are already in the snapshot once it has been
    // created.
    const value = createAppCore(createTestEnv({ storage })).getSnapshot();
    expect(value).toMatchObject({
      translateLang: "fr",
      autoUpdateEnabled: false,
      mutedConversations: ["a__b"],
      hasSpunToday: true,
    });
    expect(value.rooms.map((room) => room.id)).toEqual(["room_1"]);
  });

  // Guards against a stale date turning into a spin for today when the day changes under a running
  // core.
  it("the spin flag read yesterday stays false past midnight while the app runs", () => {
    const storage = createMemoryStorage({ zelo_last_spin_date: new Date(2027, 0, 0, 20, 0).toDateString() });
    const core = createAppCore(createTestEnv({ storage }));
    core.start();
    expect(core.getSnapshot().hasSpunToday).toBe(false);
    // Moving the clock runs no timers by itself; advancing it by a minute afterwards gives any
    // that are due the chance to run.
    vi.setSystemTime(new Date(2027, 0, 2, 0, 1));
    vi.advanceTimersByTime(60_000);
    expect(core.getSnapshot().hasSpunToday).toBe(false);
    core.stop();
  });

  it("unreadable storage, or none at all, starts with every default", () => {
    const storage = createMemoryStorage({ zelo_translate_lang: "fr", zelo_auto_update: "0" });
    // The stored values differ from the defaults, so seeing the defaults proves that nothing was
    // read.
    storage.failReads = true;
    for (const env of [createTestEnv({ storage }), { ...createTestEnv(), storage: null }]) {
      const value = createAppCore(env).getSnapshot();
      expect(value).toMatchObject({ translateLang: "ar", autoUpdateEnabled: true, mutedConversations: [], callLogs: [], rooms: [] });
    }
  });

  // The snapshot `v` was taken before the changes; its setters still act on the live core, while
  // new values have to be read from a fresh snapshot.
  it("setters store their values in the stated forms", () => {
    const storage = createMemoryStorage();
    const core = createAppCore(createTestEnv({ storage }));
    const v = core.getSnapshot();
    v.setTranslateLang("de");
    v.setAutoUpdateEnabled(false);
    expect(storage.data.get("zelo_translate_lang")).toBe("de");
    expect(storage.data.get("zelo_auto_update")).toBe("0");
    v.setAutoUpdateEnabled(true);
    expect(storage.data.get("zelo_auto_update")).toBe("1");
    expect(core.getSnapshot()).toMatchObject({ translateLang: "de", autoUpdateEnabled: true });
  });

  // The new id goes to the end, so removing it again restores both the list and the stored text
  // exactly.
  it("toggling a muted conversation twice gives back the starting list, stored", () => {
    const storage = createMemoryStorage({ zelo_muted_conversations: '["x__y"]' });
    const core = createAppCore(createTestEnv({ storage }));
    core.getSnapshot().toggleMuteConversation("a__b");
    expect(core.getSnapshot().mutedConversations).toEqual(["x__y", "a__b"]);
    expect(storage.data.get("zelo_muted_conversations")).toBe('["x__y","a__b"]');
    core.getSnapshot().toggleMuteConversation("a__b");
    expect(core.getSnapshot().mutedConversations).toEqual(["x__y"]);
    expect(storage.data.get("zelo_muted_conversations")).toBe('["x__y"]');
  });

  // The empty storage at the end proves that the writes did fail, so the values seen come from
  // memory alone.
  it("a failed write is ignored and the new value stays for this run", () => {
    const storage = createMemoryStorage();
    storage.failWrites = true;
    const core = createAppCore(createTestEnv({ storage }));
    const v = core.getSnapshot();
    expect(() => {
      v.setTranslateLang("es");
      v.setAutoUpdateEnabled(false);
      v.toggleMuteConversation("a__b");
    }).not.toThrow();
    expect(core.getSnapshot()).toMatchObject({ translateLang: "es", autoUpdateEnabled: false, mutedConversations: ["a__b"] });
    expect(storage.data.size).toBe(0);
  });

  it("dismissing an update clears it", () => {
    const core = createAppCore(createTestEnv());
    // The cast lets a one-field object stand for an update, as dismissing looks at none of its
    // fields.
    core.store.set({ availableUpdate: { versionName: "2" } as never });
    core.getSnapshot().dismissUpdate();
    expect(core.getSnapshot().availableUpdate).toBeNull();
  });
});
