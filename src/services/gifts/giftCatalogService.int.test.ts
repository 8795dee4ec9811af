/*
 * Runs the gift catalogue against a started local cloud, with a plain member (`ann`) and an
 * operator (`ops`) working on the same stored records. Documents and failures are put in through
 * the cloud's control calls, then the service's own reads and writes are checked. The cloud and
 * both clients last for the whole suite, while the stored data is reset before each test, so no
 * test may count on records left by another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { contentServices, type ContentServices } from "../contentServices.testing.ts";
import { defaultGifts } from "../models/defaultGifts.ts";
import { createGiftCatalogService } from "./giftCatalogService.ts";

/**
 * The cloud is started with this address among its executive e-mails; that is what lets `ops`
 * write where `ann` is refused.
 */
const OPS = { email: "ops@zelo.test", emailVerified: true };
/**
 * `fields` is spread last, so a test can replace any default or spoil it with a value of the wrong
 * type.
 */
const record = (docId: string, fields: Record<string, unknown>) => ({ collection: "gifts", id: docId, fields: { name: docId, cost: 1, currency: "coins", icon: "🎈", rarity: "rare", enabled: true, order: 0, ...fields } });
/**
 * Kept in the built-in order, because the service appends the missing video gifts in that order.
 */
const videoGiftIds = defaultGifts.filter((g) => g.videoSrc).map((g) => g.id);

describe("GiftCatalogService against the local cloud", () => {
  let cloud: TestCloud;
  let ann: ContentServices;
  let ops: ContentServices;
  beforeAll(async () => {
    cloud = await startTestCloud({ executiveEmails: [OPS.email] });
    [ann, ops] = await Promise.all([contentServices(cloud, "ann"), contentServices(cloud, "ops", OPS)]);
  });
  afterAll(async () => {
    ann.close();
    ops.close();
    await cloud.stop();
  });
  beforeEach(async () => {
    await cloud.control("/reset");
  });

  it("is exactly the built-in list while nothing is stored, and when the listing fails", async () => {
    expect(await ann.giftCatalog.listActiveGifts()).toEqual(defaultGifts);
    await cloud.control("/faults", { endpoint: "/db/query", mode: "fail" });
    expect(await ann.giftCatalog.listActiveGifts()).toEqual(defaultGifts);
    // The database passed in works, so these answers come from the `isConfigured` check that each
    // method makes first.
    const offline = createGiftCatalogService({ isConfigured: () => false, database: ann.database, newId: () => "x", databaseId: "(default)" });
    expect(await offline.listActiveGifts()).toEqual(defaultGifts);
    expect(await offline.listGiftRecords()).toEqual([]);
    expect(await offline.seedDefaults()).toBe(0);
  });

  it("orders the enabled records, then the built-in video gifts not stored; a disabled twin hides its built-in gift", async () => {
    await cloud.control("/documents", {
      documents: [
        record("d-two", { giftId: "two", order: 2 }),
        record("d-zero", { giftId: "zero", order: 0 }),
        record("d-one", { giftId: "one", order: 1 }),
        record("d-off", { giftId: videoGiftIds[0], enabled: false, order: 3 }),
      ],
    });
    const active = await ann.giftCatalog.listActiveGifts();
    // Orders 2, 0, 1 sort to zero, one, two. The disabled record is left out of the active gifts,
    // yet its id still counts as stored, so the first video gift is not appended either.
    expect(active.map((g) => g.id)).toEqual(["zero", "one", "two", ...videoGiftIds.slice(1)]);
    expect(active[0]).not.toHaveProperty("docId");
    expect(active[0]).not.toHaveProperty("enabled");
  });

  it("reads stored values with their fallbacks", async () => {
    await cloud.control("/documents", {
      documents: [
        record("doc-lion", { giftId: "legendary-lion", videoSrc: "", currency: "diamonds", rarity: "", country: "", countryFlag: "" }),
        record("doc-plain", { name: "Star", nameAr: "", currency: "gems", icon: "", animationType: "", enabled: "no" }),
      ],
    });
    const records = await ann.giftCatalog.listGiftRecords();
    const lion = records.find((r) => r.docId === "doc-lion")!;
    // An unknown currency falls back to coins and an empty rarity to common, while the empty video
    // address is filled from the built-in gift with the same id.
    expect(lion).toMatchObject({ id: "legendary-lion", videoSrc: "/gifts/legendary-lion.mp4", currency: "coins", rarity: "common", enabled: true, order: 0 });
    expect(lion).not.toHaveProperty("country");
    expect(lion).not.toHaveProperty("countryFlag");
    // No gift id stored: the document id stands for it.
    expect(records.find((r) => r.docId === "doc-plain")).toMatchObject({ id: "doc-plain", name: "Star", nameAr: "Star", currency: "gems", icon: "🎁", animationType: "confetti", enabled: true });
  });

  it("lets operators create, change and delete records; members may not", async () => {
    const gift = { ...defaultGifts[0], id: "tulip", name: "Tulip", nameAr: "توليب", country: "Netherlands", countryFlag: "🇳🇱" };
    expect(await ann.giftCatalog.createGift(gift)).toBe(false);
    expect(await ops.giftCatalog.createGift({ ...gift, order: 4 })).toBe(true);
    const [stored] = await ops.giftCatalog.listGiftRecords();
    expect(stored).toMatchObject({ id: "tulip", nameAr: "توليب", countryFlag: "🇳🇱", order: 4, enabled: true });
    expect(await ann.giftCatalog.updateGift(stored.docId, { ...stored, cost: 0 })).toBe(false);
    expect(await ops.giftCatalog.updateGift(stored.docId, { ...stored, cost: 7, enabled: false })).toBe(true);
    expect((await ops.giftCatalog.listGiftRecords())[0]).toMatchObject({ cost: 7, enabled: false });
    // An empty document id is refused even for an operator, before the database is called.
    expect(await ops.giftCatalog.updateGift("", stored)).toBe(false);
    expect(await ops.giftCatalog.deleteGift("")).toBe(false);
    expect(await ann.giftCatalog.deleteGift(stored.docId)).toBe(false);
    expect(await ops.giftCatalog.deleteGift(stored.docId)).toBe(true);
    expect(await ops.giftCatalog.listGiftRecords()).toEqual([]);
  });

  it("seeds the built-in gifts that are missing, in order, once; nothing when the listing fails", async () => {
    await cloud.control("/documents", { documents: [record("d-rose", { giftId: "rose" })] });
    await cloud.control("/faults", { endpoint: "/db/query", mode: "fail" });
    expect(await ops.giftCatalog.seedDefaults()).toBe(0);
    // The listing works again here, so the fault hit just the one query made by `seedDefaults`.
    expect(await ops.giftCatalog.listGiftRecords()).toHaveLength(1);
    // The member can read the records, but each create is refused and so none is counted.
    expect(await ann.giftCatalog.seedDefaults()).toBe(0);
    expect(await ops.giftCatalog.seedDefaults()).toBe(defaultGifts.length - 1);
    const records = await ops.giftCatalog.listGiftRecords();
    expect(records).toHaveLength(defaultGifts.length);
    // `order` is the gift's position in the whole built-in list, not a count of those created:
    // heart keeps 1 although rose, at 0, was skipped.
    expect(records.find((r) => r.id === "heart")).toMatchObject({ order: 1, enabled: true });
    expect(await ops.giftCatalog.seedDefaults()).toBe(0);
    const active = await ann.giftCatalog.listActiveGifts();
    expect(active.map((g) => g.id)).toEqual(defaultGifts.map((g) => g.id));
  });
});
