/**
 * One behaviour suite for every adapter of the backend ports, run through the app's own facade:
 * the local adapter against a started local cloud, the hosted adapter against a scripted fake of
 * its SDK. A runner hands in the clients of a caller who may read and write `collection`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createDatabaseService } from "../../services/database/databaseService.ts";
import { createRealtimeService, type RealtimeEvent } from "../../services/database/realtimeService.ts";
import { createStorageService } from "../../services/database/storageService.ts";
import { Query } from "../../services/database/query.ts";
import { DocTimestamp, MAX_TRANSACTION_ATTEMPTS, type DocumentStore, type FileStore } from "./port.ts";
import { installBackendClients, requireFileStorage } from "../../services/config/clients.ts";

/**
 * What a runner supplies for one backend. The suite writes to a single collection and relies on
 * `reset` to empty it, so the collection must not hold anything worth keeping.
 */
export interface ContractTarget {
  documents: DocumentStore;
  /** File storage as a caller who may write it; omitted where the adapter has none to test. */
  files?: FileStore;
  /** A collection the caller may read and write freely. */
  collection: string;
  /** Empties the backend between tests. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

const DB = "(default)";
/**
 * Builds the channel name for a whole collection, or for one document when an id is given: "late"
 * adds ".late" after "documents".
 */
const channelOf = (collection: string, id?: string) => `databases.${DB}.collections.${collection}.documents${id ? "." + id : ""}`;
/**
 * Zero-padded ids, so that sorting them as text gives the numeric order: `ids(3)` is d0000, d0001,
 * d0002.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `d${String(i).padStart(4, "0")}`);
/**
 * Shortens each event to id, kind and initial flag, as in "m1:create:true". The kind is the last
 * part of the event's first name; "-" stands for an event without the flag.
 */
const kinds = (events: RealtimeEvent[]) => events.map((e) => `${String(e.payload.$id)}:${e.events[0].split(".").pop()}:${e.isInitialSnapshot ?? "-"}`);

export function describeBackendContract(name: string, start: () => Promise<ContractTarget>): void {
  describe(`backend contract: ${name}`, () => {
    let target: ContractTarget;
    let db: ReturnType<typeof createDatabaseService>;
    let realtime: ReturnType<typeof createRealtimeService>;
    let col: string;
    // Unsubscribe functions of the running test. They are collected here so that listeners are
    // stopped even when an assertion fails halfway.
    const stops: Array<() => void> = [];

    // Writes straight to the store, past the database service, so these documents do not get the
    // service's `$createdAt` and `$updatedAt` stamps.
    async function seed(count: number, data: (i: number) => Record<string, unknown> = (i) => ({ n: i })) {
      const all = ids(count);
      // Goes in batches of 250, so 1010 documents take five: four full ones and one of ten.
      for (let i = 0; i < all.length; i += 250) {
        // `j` restarts in each batch, so `i + j` restores the document's overall number: the third
        // entry of the second batch is 252.
        await target.documents.batch(all.slice(i, i + 250).map((id, j) => ({ op: "set" as const, path: { collection: col, id }, data: data(i + j) })));
      }
      return all;
    }
    // Returns the two arrays at once, and the subscription fills them later; tests therefore wait
    // on their length before reading them.
    function listen(channel: string, filters?: Parameters<typeof realtime.subscribe>[2]) {
      const events: RealtimeEvent[] = [];
      const errors: Error[] = [];
      stops.push(realtime.subscribe(channel, (e) => events.push(e), filters, (e) => errors.push(e)));
      return { events, errors };
    }

    beforeAll(async () => {
      target = await start();
      col = target.collection;
      // Both services get a function rather than the store itself, so they look the store up
      // through `target`.
      db = createDatabaseService(() => target.documents);
      realtime = createRealtimeService(() => target.documents);
    });
    beforeEach(async () => {
      // `splice(0)` empties the list while handing over its content, so no listener is stopped
      // twice. Stopping comes before the reset, or old listeners would report the emptying as
      // deletes.
      for (const stop of stops.splice(0)) stop();
      await target.reset();
    });
    afterAll(async () => {
      for (const stop of stops.splice(0)) stop();
      // `target` is still unset when `start` failed; the optional call keeps that first error from
      // being joined by a second one here.
      await target?.stop();
    });

    describe("listings", () => {
      it("lists 31 requested ids through two chunks and returns only those that exist", async () => {
        const stored = await seed(40);
        // 25 + 1 + 1 + 1 + 3 = 31 ids, one more than fits in a single chunk. Two of them do not
        // exist, which leaves 29 to be found.
        const wanted = [...stored.slice(0, 25), "absent-1", stored[39], "absent-2", ...stored.slice(30, 33)];
        expect(wanted.length).toBe(31);
        const { documents, total } = await db.listDocuments(DB, col, [Query.equal("$id", wanted), Query.limit(100)]);
        expect(documents.map((d) => d.$id).sort()).toEqual([...stored.slice(0, 25), stored[39], ...stored.slice(30, 33)].sort());
        expect(total).toBe(29);
      });

      it("answers an empty equal list with nothing", async () => {
        await seed(3);
        // An empty list means "matches nothing", not "no filter": the three seeded documents must
        // stay out.
        expect(await db.listDocuments({ collectionId: col, queries: [Query.equal("$id", [])], total: true })).toEqual({ documents: [], total: 0 });
      });

      it("pages: 100 by default, a limit of 0 or less as 1, a negative offset as 0", async () => {
        const stored = await seed(120);
        expect((await db.listDocuments(DB, col, [])).documents).toHaveLength(100);
        expect((await db.listDocuments(DB, col, [Query.limit(0)])).documents.map((d) => d.$id)).toEqual([stored[0]]);
        // The limit of -5 becomes 1 and the offset of -2 becomes 0, so the result is the first
        // document alone.
        expect((await db.listDocuments(DB, col, [Query.limit(-5), Query.offset(-2)])).documents.map((d) => d.$id)).toEqual([stored[0]]);
        // Two of the 120 documents remain after offset 118, so a limit of 10 yields a short page
        // and no error.
        expect((await db.listDocuments(DB, col, [Query.offset(118), Query.limit(10)])).documents.map((d) => d.$id)).toEqual(stored.slice(118));
      });

      it("never pages past the 1000th document", async () => {
        await seed(1010);
        // Documents 950 to 999 make 50, although ten more are stored beyond them and the limit
        // would allow 100.
        expect((await db.listDocuments(DB, col, [Query.offset(950), Query.limit(100)])).documents).toHaveLength(50);
        expect((await db.listDocuments(DB, col, [Query.offset(1000), Query.limit(100)])).documents).toHaveLength(0);
      });

      it("counts every match whatever the limit, and every chunk of a long equal list", async () => {
        const stored = await seed(45, (i) => ({ n: i, parity: i % 2 }));
        // The odd numbers from 1 to 43 are 22. The total ignores the limit of 1.
        expect((await db.listDocuments(DB, col, [Query.equal("parity", 1), Query.limit(1)], undefined, true)).total).toBe(22);
        // 47 entries: the 45 stored ids, a repeat of the first and one that does not exist. The
        // repeat can land in another chunk than the first mention, yet must be counted once, so
        // the total is 45.
        const wanted = [...stored, stored[0], "absent"];
        const { documents, total } = await db.listDocuments({ collectionId: col, queries: [Query.equal("$id", wanted), Query.limit(10)], total: true });
        expect(documents).toHaveLength(10);
        expect(total).toBe(45);
      });

      it("orders on the device, a value the document lacks first ascending and last descending", async () => {
        // "y" holds an explicit null. It sorts below the texts, so it leads the ascending order
        // and ends the descending one.
        for (const [id, rank] of [["x", "b"], ["y", null], ["z", "a"]] as const) await target.documents.set({ collection: col, id }, { rank });
        expect((await db.listDocuments(DB, col, [Query.orderAsc("rank")])).documents.map((d) => d.$id)).toEqual(["y", "z", "x"]);
        expect((await db.listDocuments(DB, col, [Query.orderDesc("rank")])).documents.map((d) => d.$id)).toEqual(["x", "z", "y"]);
      });

      it("filters with equal, contains, greater and less than (texts compare as texts)", async () => {
        // The tags cycle by three: t0 on documents 0 and 3, t1 on 1 and 4, t2 on 2 and 5. `seenAt`
        // runs from 1 to 6 January as ISO text.
        await seed(6, (i) => ({ n: i, tags: [`t${i % 3}`, "all"], seenAt: new Date(Date.UTC(2026, 0, 1 + i)).toISOString() }));
        const listed = async (...entries: string[]) => (await db.listDocuments(DB, col, entries)).documents.map((d) => d.$id).sort();
        expect(await listed(Query.contains("tags", "t1"))).toEqual(["d0001", "d0004"]);
        // A list given to `contains` matches a document that has at least one of the values.
        expect(await listed(Query.contains("tags", ["t0", "t2"]))).toEqual(["d0000", "d0002", "d0003", "d0005"]);
        expect(await listed(Query.greaterThan("n", 3))).toEqual(["d0004", "d0005"]);
        // The comparison is strict: document 2 has exactly this text and stays out.
        expect(await listed(Query.lessThan("seenAt", "2026-01-03T00:00:00.000Z"))).toEqual(["d0000", "d0001"]);
        expect(await listed(Query.equal("n", [1, 5]))).toEqual(["d0001", "d0005"]);
        expect(await listed(Query.equal("n", 2), Query.contains("tags", "all"))).toEqual(["d0002"]);
        // Document 4 holds "2026-01-05T00:00:00.000Z", which as text is longer than its prefix
        // "2026-01-05" and so counts as greater.
        expect(await listed(Query.greaterThan("seenAt", "2026-01-05"))).toEqual(["d0004", "d0005"]);
        // The seeded documents have no `$createdAt`, and ordering by it leaves them out
        // altogether, unlike the null rank above, which keeps its document in the list.
        expect((await db.listDocuments(DB, col, [Query.orderDesc("$createdAt"), Query.limit(2)])).documents).toHaveLength(0);
        await db.createDocument(DB, col, "older", { n: 1 });
        const t0 = Date.now();
        // Waits for at least three milliseconds to pass, so that the two creation stamps differ
        // even at millisecond precision.
        await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(t0 + 2));
        await db.createDocument(DB, col, "newer", { n: 2 });
        expect((await db.listDocuments(DB, col, [Query.orderDesc("$createdAt")])).documents.map((d) => d.$id)).toEqual(["newer", "older"]);
        // Stored timestamps compare with timestamps.
        const newer = await db.getDocument(DB, col, "newer");
        // One millisecond before the newer document: late enough to exclude the older one, early
        // enough for the strict comparison to include the newer.
        const since = DocTimestamp.fromMillis(Date.parse(newer.$createdAt) - 1);
        expect(await listed(Query.greaterThan("$createdAt", since))).toEqual(["newer"]);
        expect(await listed(Query.lessThan("$createdAt", new Date(Date.parse(newer.$createdAt))))).toEqual(["older"]);
      });
    });

    describe("writes", () => {
      it("creates over an existing id by replacing every field with new stamps; without read-back the stamps are empty", async () => {
        const before = await db.createDocument(DB, col, "g1", { name: "rose", price: 5 });
        expect(before).toMatchObject({ $id: "g1", name: "rose", price: 5 });
        // This fixed-width UTC form sorts as text in time order, which the `>` comparison of two
        // stamps further down depends on.
        expect(before.$createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
        const t0 = Date.now();
        await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(t0 + 2));
        const after = await db.createDocument(DB, col, "g1", { name: "lion" });
        // Creating over an id replaces the document: `price` from the first write must be gone,
        // not merged in.
        expect(after).not.toHaveProperty("price");
        expect(after.$createdAt > before.$createdAt).toBe(true);
        expect(after.$updatedAt).toBe(after.$createdAt);
        const quick = await db.createDocument(DB, col, "g2", { name: "car" }, false);
        // Without the read-back the service cannot know the stamps the backend set, so it returns
        // empty texts. The stored document does have them, as the next read shows.
        expect(quick).toEqual({ name: "car", $id: "g2", $createdAt: "", $updatedAt: "" });
        expect((await db.getDocument(DB, col, "g2")).$createdAt).not.toBe("");
      });

      it("fails updates of a missing document and creates nothing", async () => {
        await expect(db.updateDocument(DB, col, "ghost", { a: 1 })).rejects.toMatchObject({ code: "not-found" });
        await expect(db.updateDocumentArrayField(DB, col, "ghost", "list", "add", [1])).rejects.toMatchObject({ code: "not-found" });
        await expect(db.getDocument(DB, col, "ghost")).rejects.toThrow(`Firebase document not found: ${col}/ghost`);
      });

      it("updates only the patch's fields and changes lists with markers", async () => {
        await db.createDocument(DB, col, "u", { keep: true, list: ["a", "b"], count: 1 });
        // The list goes from a, b to a, b, c (b is not doubled), then to a, b, c, d, then loses b.
        // The count is set to 2 and then raised by 3 to 5.
        await db.updateDocument(DB, col, "u", { count: 2, list: db.arrayUnion(["b", "c"]) });
        await db.updateDocumentArrayField(DB, col, "u", "list", "add", ["d", "a"]);
        await db.updateDocumentArrayField(DB, col, "u", "list", "remove", ["b"]);
        await db.updateDocument(DB, col, "u", { count: db.increment(3) });
        const stored = await db.getDocument(DB, col, "u");
        expect(stored).toMatchObject({ keep: true, count: 5, list: ["a", "c", "d"] });
        expect(stored.$updatedAt >= stored.$createdAt).toBe(true);
      });

      it("applies transforms from many writers at once without losing one", async () => {
        await db.createDocument(DB, col, "shared", { members: ["host"], count: 0 });
        const writers = Array.from({ length: 8 }, (_, i) => `u${i}`);
        // 24 updates hit one document together. A read-then-write implementation would overwrite
        // some of them; markers leave the arithmetic to the backend.
        await Promise.all(
          writers.flatMap((id) => [
            db.updateDocument(DB, col, "shared", { members: db.arrayUnion([id]) }),
            db.updateDocument(DB, col, "shared", { count: db.increment(1) }),
            db.updateDocument(DB, col, "shared", { count: db.increment(2) }),
          ]),
        );
        await Promise.all(writers.slice(0, 3).map((id) => db.updateDocument(DB, col, "shared", { members: db.arrayRemove([id]) })));
        const stored = await db.getDocument(DB, col, "shared");
        // Each of the eight writers adds 1 and 2, so 8 × 3 = 24.
        expect(stored.count).toBe(24);
        // Sorted before comparing, because the order in which concurrent unions arrive is not
        // fixed. Host plus eight members, less u0 to u2, leaves six.
        expect([...(stored.members as string[])].sort()).toEqual(["host", "u3", "u4", "u5", "u6", "u7"]);
      });

      it("runs a transaction again when its document changed meanwhile, and gives up with the database's code", async () => {
        const path = { collection: col, id: "seat" };
        await target.documents.set(path, { taken: [] as string[], n: 0 });
        // The callback may run more than once, so effects outside `tx` repeat with it; here that
        // is used to count the attempts.
        let runs = 0;
        const taken = await target.documents.runTransaction(async (tx) => {
          runs += 1;
          const current = await tx.get(path);
          // Another writer gets in between the first read and its commit.
          if (runs === 1) await target.documents.update(path, { taken: ["rival"] });
          const list = [...((current?.data.taken as string[]) ?? []), "me"];
          tx.update(path, { taken: list });
          return list;
        });
        // The first run reads an empty list, but the rival's write makes its commit fail. The
        // second run reads "rival" and appends "me", and that run's return value is the one handed
        // back.
        expect(runs).toBe(2);
        expect(taken).toEqual(["rival", "me"]);
        expect((await target.documents.get(path))?.data.taken).toEqual(["rival", "me"]);

        // A document that is missing when read must still be missing at the commit.
        const fresh = { collection: col, id: "fresh" };
        let freshRuns = 0;
        await target.documents.runTransaction(async (tx) => {
          freshRuns += 1;
          const current = await tx.get(fresh);
          if (freshRuns === 1) await target.documents.set(fresh, { by: "rival" });
          if (!current) tx.set(fresh, { by: "me" });
        });
        // The first run sees nothing and queues a write, which the rival's document then blocks.
        // The second run finds that document and writes nothing, so the rival's data stays.
        expect(freshRuns).toBe(2);
        expect((await target.documents.get(fresh))?.data).toEqual({ by: "rival" });

        let lost = 0;
        await expect(
          target.documents.runTransaction(async (tx) => {
            lost += 1;
            await tx.get(path);
            // Changes the document on every attempt after it was read, so no attempt can commit
            // and the retries run out.
            await target.documents.update(path, { n: lost });
            tx.update(path, { taken: [] });
          }),
        ).rejects.toMatchObject({ code: "failed-precondition" });
        expect(lost).toBe(MAX_TRANSACTION_ATTEMPTS);
        // The direct updates to `n` went through, the last one with the number of the final
        // attempt; the transaction's emptying of `taken` never did.
        expect((await target.documents.get(path))?.data).toEqual({ taken: ["rival", "me"], n: MAX_TRANSACTION_ATTEMPTS });
      });

      it("leaves absent fields out of a write", async () => {
        // An undefined field is left out both when creating and when updating: `note` never
        // appears, and the later undefined `name` leaves "rose" in place instead of clearing it.
        await db.createDocument(DB, col, "a", { name: "rose", note: undefined });
        await db.updateDocument(DB, col, "a", { name: undefined, price: 3 });
        const stored = await db.getDocument(DB, col, "a");
        expect(stored).toMatchObject({ name: "rose", price: 3 });
        expect(stored).not.toHaveProperty("note");
      });

      it("applies a batch all or nothing", async () => {
        await db.createDocument(DB, col, "a", { n: 1 });
        await db.createDocument(DB, col, "b", { n: 1 });
        // A batch may mix plain values with list markers.
        await db.updateDocumentsAtomically([
          { collectionId: col, documentId: "a", data: { n: 2 } },
          { collectionId: col, documentId: "b", data: { n: 2, tags: db.arrayUnion(["x"]) } },
        ]);
        // The first entry is valid by itself. Because the second one targets a missing document,
        // "a" must stay at 2 and not become 3.
        await expect(
          db.updateDocumentsAtomically([
            { collectionId: col, documentId: "a", data: { n: 3 } },
            { collectionId: col, documentId: "missing", data: { n: 3 } },
          ]),
        ).rejects.toMatchObject({ code: "not-found" });
        expect((await db.getDocument(DB, col, "a")).n).toBe(2);
        expect((await db.getDocument(DB, col, "b")).tags).toEqual(["x"]);
      });

      it("creates only when absent, deletes, and keeps typed values", async () => {
        const at = DocTimestamp.fromMillis(Date.UTC(2026, 5, 1, 12, 0, 0, 250));
        // Places a timestamp at the top level, inside nested maps and inside a list, since a
        // conversion that handled just the top level would lose the type deeper down.
        const data = { int: 7, double: 2.5, none: null, flag: false, at, map: { inner: { at, list: [1, "x", null] } }, list: [at, { k: "v" }] };
        await target.documents.create({ collection: col, id: "t" }, data);
        await expect(target.documents.create({ collection: col, id: "t" }, { other: 1 })).rejects.toMatchObject({ code: "already-exists" });
        const stored = await target.documents.get({ collection: col, id: "t" });
        expect(stored?.data).toEqual(data);
        // Checks the class explicitly, so that a lookalike plain object from the adapter would not
        // pass.
        expect((stored?.data.map as { inner: { at: unknown } }).inner.at).toBeInstanceOf(DocTimestamp);
        // The store returns the typed timestamp, while the database service turns it into ISO
        // text. Month 5 is June, as months count from zero in `Date.UTC`.
        expect((await db.getDocument(DB, col, "t")).at).toBe("2026-06-01T12:00:00.250Z");
        await db.deleteDocument(DB, col, "t");
        expect(await target.documents.get({ collection: col, id: "t" })).toBeNull();
      });
    });

    describe("live queries", () => {
      it("reports a missing document at once as a delete with only its id, then its changes", async () => {
        const { events } = listen(channelOf(col, "late"));
        await vi.waitFor(() => expect(events).toHaveLength(1));
        // A listener on a missing document gets an answer too, so a screen need not wait without
        // knowing. The event name carries the collection but not the database id.
        expect(events[0]).toEqual({ payload: { $id: "late" }, events: [`databases.${col}.documents.delete`] });
        await db.createDocument(DB, col, "late", { v: 1 });
        await vi.waitFor(() => expect(events).toHaveLength(2));
        // On a single-document channel even the first appearance is reported as an update, not as
        // a create.
        expect(events[1]).toMatchObject({ payload: { $id: "late", v: 1 }, events: [`databases.${col}.documents.update`] });
        await db.deleteDocument(DB, col, "late");
        await vi.waitFor(() => expect(events).toHaveLength(3));
        expect(events[2].events[0]).toMatch(/\.delete$/);
      });

      it("reports the first result as creates of every match, then later changes once each", async () => {
        await db.createDocument(DB, col, "m1", { members: ["u1"], room: "r" });
        await db.createDocument(DB, col, "m2", { members: ["u1", "u2"], room: "r" });
        await db.createDocument(DB, col, "other", { members: ["u2"], room: "r" });
        // Both filters must hold. The first names no operator and matches a list that contains the
        // value; the second compares for equality.
        const { events, errors } = listen(channelOf(col), [{ field: "members", value: "u1" }, { field: "room", value: "r", operator: "==" }]);
        // The first result must be complete before the writes below, or m3 could arrive as part of
        // it and carry the initial flag.
        await vi.waitFor(() => expect(events).toHaveLength(2));
        expect(kinds(events).sort()).toEqual(["m1:create:true", "m2:create:true"]);
        await db.createDocument(DB, col, "m3", { members: ["u1"], room: "r" });
        await db.updateDocument(DB, col, "m1", { title: "hi" });
        await db.updateDocument(DB, col, "m2", { members: ["u2"] });
        await db.deleteDocument(DB, col, "m3");
        await vi.waitFor(() => expect(events).toHaveLength(6));
        // The order of writes is kept. m2 still exists, but it no longer contains u1, so for this
        // query it counts as deleted.
        expect(kinds(events.slice(2))).toEqual(["m3:create:false", "m1:update:false", "m2:delete:false", "m3:delete:false"]);
        // The delete carries the last data that matched, with u1 still in the list, not the new
        // data that made the document leave.
        expect(events[4].payload).toMatchObject({ $id: "m2", members: ["u1", "u2"] });
        expect(errors).toEqual([]);
      });

      it("from now: sends nothing of the current result, then changes to it and to the newest window", async () => {
        await db.createDocument(DB, col, "old1", { room: "r", n: 1 });
        await db.createDocument(DB, col, "old2", { room: "r", n: 2 });
        const events: RealtimeEvent[] = [];
        // The subscription under test is silent about the current result, so an ordinary listener
        // shows when the backend has begun to deliver.
        const probe = listen(channelOf(col));
        stops.push(realtime.subscribe(channelOf(col), (e) => events.push(e), { field: "room", value: "r", operator: "==" }, undefined, { fromNow: true, orderBy: { field: "n", direction: "desc" }, limit: 2 }));
        await vi.waitFor(() => expect(probe.events.length).toBe(2));
        // With a limit of two by descending `n`, the window moves from old2, old1 to new, old2:
        // one create and one delete from a single write.
        await db.createDocument(DB, col, "new", { room: "r", n: 3 });
        await db.updateDocument(DB, col, "old2", { note: "edited" });
        await vi.waitFor(() => expect(events.length).toBe(3));
        // The new document pushes the oldest out of the two newest; an untouched old one is never reported.
        expect(kinds(events).sort()).toEqual(["new:create:false", "old1:delete:false", "old2:update:false"].sort());
        // The create and the delete come from the same change, so their order is left open above;
        // the later edit must still arrive last.
        expect(kinds(events)[2]).toBe("old2:update:false");
        expect(events.find((e) => e.payload.$id === "old1")?.payload).toMatchObject({ n: 1 });
      });

      // The first channel lacks the closing "documents" part, and the second has a dot inside the
      // collection name. The refusal is thrown at once by `subscribe`, not sent to an error
      // callback.
      it.each([`databases.${DB}.collections.${"x"}`, `databases.${DB}.collections.a.b.documents`])("refuses the channel %s before anything starts", (channel) => {
        expect(() => realtime.subscribe(channel, () => {})).toThrow(`Unsupported Firebase subscription channel: ${channel}`);
      });

      it("stops calling back once unsubscribed", async () => {
        const events: RealtimeEvent[] = [];
        const stop = realtime.subscribe(channelOf(col), (e) => events.push(e));
        const probe = listen(channelOf(col));
        await db.createDocument(DB, col, "one", {});
        await vi.waitFor(() => expect(probe.events.length).toBeGreaterThan(0));
        await vi.waitFor(() => expect(events.length).toBeGreaterThan(0));
        stop();
        const seen = events.length;
        await db.createDocument(DB, col, "two", {});
        // Silence cannot be waited for directly. The probe, still subscribed, shows that the
        // second document has been delivered, and only then is the stopped listener's count
        // compared.
        await vi.waitFor(() => expect(probe.events.some((e) => e.payload.$id === "two")).toBe(true));
        expect(events).toHaveLength(seen);
      });
    });

    describe("file storage", () => {
      it("with storage switched off, still builds download URLs while every client operation fails", async () => {
        // Installs clients for the whole module with `files` set to null, the switched-off state
        // that `requireFileStorage` reads.
        installBackendClients({ documents: target.documents, callables: { call: async () => ({ data: null }) }, files: null, idTokens: { getIdToken: async () => null, onIdTokenChange: () => () => {} } });
        try {
          const storage = createStorageService({ requireFileStorage, bucket: () => "zelo-local.appspot.com", downloadEndpoint: () => "http://127.0.0.1:8080/storage" });
          // The address is built from the bucket and endpoint alone and needs no file client. The
          // slash in the file's path is encoded as %2F.
          expect(String(storage.getFileView("media", "app_update_manifest"))).toBe("http://127.0.0.1:8080/storage/v0/b/zelo-local.appspot.com/o/media%2Fapp_update_manifest?alt=media");
          await expect(storage.createFile("media", "app_update_manifest", new Uint8Array([1]))).rejects.toThrow(/^Firebase Storage is disabled\. /);
          await expect(storage.getPublicFileUrl("apk")).rejects.toThrow(/^Firebase Storage is disabled\. /);
        } finally {
          // The installed clients are shared state, so they are removed even when an assertion
          // above throws.
          installBackendClients(null);
        }
      });

      it("stores files under media/ and finds them by folder", async (ctx) => {
        // Reports the test as skipped for an adapter without file storage, rather than letting it
        // pass unseen.
        if (!target.files) return ctx.skip();
        const storage = createStorageService({ requireFileStorage: () => target.files!, bucket: () => "bucket", downloadEndpoint: () => "http://files.test" });
        // The bucket argument has no influence on where the file goes: the path starts with
        // "media/" whatever is passed.
        expect(await storage.createFile("ignored", "app_update_manifest", new Blob(['{"versionCode":33}'], { type: "application/json" }))).toEqual({ $id: "app_update_manifest", path: "media/app_update_manifest" });
        const url = await storage.getDownloadUrl("app_update_manifest");
        expect(url).toContain("media%2Fapp_update_manifest");
        await expect(storage.getPublicFileUrl("apk")).rejects.toThrow("Firebase Storage file not found: apk");
        const uploaded = await storage.uploadPublicFile("apk", new Uint8Array([80, 75]));
        // Checks just the beginning of the stored name, since the rest is chosen during the
        // upload.
        expect(uploaded).toContain("media%2Fapk%2Fupload");
        // The same lookup failed before the upload; now it finds the file by its folder and
        // returns the identical URL.
        expect(await storage.getPublicFileUrl("apk")).toBe(uploaded);
        await storage.deleteFile("ignored", "app_update_manifest");
        await expect(storage.getDownloadUrl("app_update_manifest")).rejects.toMatchObject({ code: "storage/object-not-found" });
      });
    });
  });
}
