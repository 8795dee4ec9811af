/*
 * Runs a local cloud and checks the frames that query and document watches deliver over sockets,
 * plus one watch made inside the server process. Tests usually write a starting state with seed,
 * open a watch, wait for its first frame, then commit more writes and compare the later frames.
 * The cloud and the default token are shared by the tests, so beforeEach closes the collected
 * sockets and calls the reset route before each one. Waits look at all frames received so far,
 * which is why indexes and counts include the first frame.
 */
import fs from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { openWatchSocket, storeClient } from "../testing/storeTestClient.ts";
import type { WireChangesFrame, WireDocumentFrame, WireServerFrame, WireWrite } from "../../src/platform/backend/local/wire.ts";

let cloud: TestCloud;
let token: string;
const sockets: Array<{ close(): void }> = [];

beforeAll(async () => {
  cloud = await startTestCloud();
  token = await cloud.tokenFor("watcher");
});
beforeEach(async () => {
  // splice(0) empties the list while handing over its sockets, so a socket is closed once and does
  // not pile up across tests. Closing comes before the reset, so that watches of the previous test
  // are not left listening while it runs.
  for (const s of sockets.splice(0)) s.close();
  await cloud.control("/reset");
});
afterAll(() => cloud.stop());

/**
 * Goes through the control route instead of a signed-in client, so a test can also place documents
 * its watcher may not read. One call is one commit: all its writes reach a query watch together,
 * in a single frame.
 */
const seed = (writes: WireWrite[]) => cloud.control("/documents", { writes });
const put = (id: string, fields: Record<string, unknown>): WireWrite => ({ op: "set", collection: "presence", id, fields: fields as never });
const drop = (id: string): WireWrite => ({ op: "delete", collection: "presence", id });
const onlineQuery = { collection: "presence", filters: [{ field: "online", op: "==" as const, value: true }] };

/**
 * The default replaces only an undefined argument, so passing null opens a socket without a token.
 * Sockets opened here are closed by the next beforeEach; those opened directly with
 * openWatchSocket are not.
 */
async function socket(idToken: string | null = token) {
  const s = await openWatchSocket(cloud.url, idToken);
  sockets.push(s);
  return s;
}

/**
 * Keeps one watch's query frames in arrival order. Index 0 is therefore its first result and index
 * 1 the first frame after it, even when other watches share the socket.
 */
const changesOf = (frames: WireServerFrame[], watchId = "w") => frames.filter((f): f is WireChangesFrame => f.type === "changes" && f.watchId === watchId);
/**
 * A removal is read by its own id because its doc is optional; the other kinds carry a document.
 * Deleting a thus gives "removed:a", and a new d gives "added:d".
 */
const summary = (frame: WireChangesFrame) => frame.changes.map((c) => `${c.kind}:${c.kind === "removed" ? c.id : c.doc.id}`);

describe("query watches", () => {
  it("first lists every match as added, then reports each commit's changes in order", async () => {
    await seed([put("a", { online: true }), put("b", { online: true }), put("c", { online: false })]);
    const s = await socket();
    s.send({ ch: "docs", type: "watch", watchId: "w", target: { kind: "query", query: onlineQuery } });
    const first = await s.waitFor((f) => changesOf(f)[0]);
    expect(first.first).toBe(true);
    expect(summary(first)).toEqual(["added:a", "added:b"]);

    await seed([put("c", { online: true })]); // starts matching
    await seed([put("a", { online: true, n: 1 })]); // changes while matching
    await seed([put("b", { online: false })]); // stops matching
    // For this watch the batch makes one frame with two changes: a leaves and d enters. The new e
    // does not match and was never held, so it adds nothing.
    await seed([drop("a"), put("d", { online: true }), put("e", { online: false })]); // one batch
    await seed([put("e", { online: false, n: 2 })]); // never matched: nothing
    // This write follows the silent one to e. Its frame coming directly after the batch's frame
    // shows that nothing was sent for e in between.
    await seed([put("c", { online: true, n: 3 })]);
    // Six frames are the first result plus five for the six commits above, since the commit that
    // only touches e yields none.
    const frames = await s.waitFor((f) => changesOf(f).length >= 6 && changesOf(f));
    expect(frames.slice(1).map(summary)).toEqual([["added:c"], ["modified:a"], ["removed:b"], ["removed:a", "added:d"], ["modified:c"]]);
    expect(frames.slice(1).every((f) => f.first === false)).toBe(true);
    // Index 3 is the frame in which b stopped matching, after the first result, added:c and
    // modified:a. Its document must still say online: true, not the false that caused the removal.
    const removed = frames[3].changes[0];
    // A removal carries the last state the watch delivered.
    expect(removed.kind === "removed" && removed.doc?.fields).toEqual({ online: true });
  });

  it("an empty first result is still delivered", async () => {
    const s = await socket();
    s.send({ ch: "docs", type: "watch", watchId: "w", target: { kind: "query", query: onlineQuery } });
    const first = await s.waitFor((f) => changesOf(f)[0]);
    expect([first.first, first.changes]).toEqual([true, []]);
  });

  it("a limited, ordered watch keeps its window as documents come and go", async () => {
    await seed([put("a", { online: true, n: 1 }), put("b", { online: true, n: 2 }), put("c", { online: true, n: 3 })]);
    const s = await socket();
    const query = { ...onlineQuery, orderBy: { field: "n", direction: "desc" as const }, limit: 2 };
    s.send({ ch: "docs", type: "watch", watchId: "w", target: { kind: "query", query } });
    expect(summary(await s.waitFor((f) => changesOf(f)[0]))).toEqual(["added:c", "added:b"]);
    // The window of two holds c (n 3) and b (n 2). Deleting c leaves a free place, which a (n 1)
    // must fill in the same frame although a itself was not written.
    await seed([drop("c")]);
    const next = await s.waitFor((f) => changesOf(f)[1]);
    // Sorted because the test fixes which changes arrive, not their order within the frame.
    expect(summary(next).sort()).toEqual(["added:a", "removed:c"]);
  });

  it("survives a dropped socket with no duplicate and no lost change", async () => {
    await seed([put("keep", { online: true }), put("edit", { online: true }), put("gone", { online: true }), put("leave", { online: true })]);
    const s1 = await socket();
    s1.send({ ch: "docs", type: "watch", watchId: "w", target: { kind: "query", query: onlineQuery } });
    const first = await s1.waitFor((f) => changesOf(f)[0]);
    // What the client holds after its first result.
    const held = new Map(first.changes.map((c) => (c.kind === "removed" ? [c.id, 0] : [c.doc.id, c.doc.version])));
    s1.drop();

    await seed([put("edit", { online: true, n: 1 })]);
    // A deleted document and one that no longer matches look alike to a resume: both are held by
    // the client but absent from the current result, so both come back as removed.
    await seed([drop("gone"), put("leave", { online: false }), put("new", { online: true })]);

    const s2 = await socket();
    // The resume hands over id and version pairs, and the server compares them with the current
    // result. An equal version (keep) sends nothing, a different one (edit) is modified, an
    // unknown id (new) is added.
    s2.send({ ch: "docs", type: "watch", watchId: "w", target: { kind: "query", query: onlineQuery }, resume: { known: Object.fromEntries(held) } });
    const resumed = await s2.waitFor((f) => changesOf(f)[0]);
    expect(resumed.first).toBe(false);
    expect(summary(resumed).sort()).toEqual(["added:new", "modified:edit", "removed:gone", "removed:leave"]);

    // Live again: the next change arrives once, and nothing was reported twice.
    await seed([put("keep", { online: true, n: 2 })]);
    const all = await s2.waitFor((f) => changesOf(f).length >= 2 && changesOf(f));
    expect(all.map(summary)).toEqual([summary(resumed), ["modified:keep"]]);
  });

  it("resumes with differences only after the local cloud itself restarted", async () => {
    const restarted = await startTestCloud();
    const dataDir = restarted.dataDir;
    const t = await restarted.tokenFor("watcher");
    await restarted.control("/documents", { writes: [put("a", { online: true }), put("b", { online: true })] });
    const s1 = await openWatchSocket(restarted.url, t);
    s1.send({ ch: "docs", type: "watch", watchId: "w", target: { kind: "query", query: onlineQuery } });
    const first = await s1.waitFor((f) => changesOf(f)[0]);
    const known = Object.fromEntries(first.changes.map((c) => (c.kind === "removed" ? [c.id, 0] : [c.doc.id, c.doc.version])));
    // Closed rather than stopped, because the next cloud has to start on the same data folder.
    await restarted.close();

    const again = await startTestCloud({ dataDir });
    try {
      // Written before the watch exists, so the server can tell the change only from the versions
      // the client names. Document a must keep its version across the restart, or it would be
      // reported as modified too.
      await again.control("/documents", { writes: [put("b", { online: true, n: 1 })] });
      const s2 = await openWatchSocket(again.url, await again.tokenFor("watcher"));
      s2.send({ ch: "docs", type: "watch", watchId: "w", target: { kind: "query", query: onlineQuery }, resume: { known } });
      expect(summary(await s2.waitFor((f) => changesOf(f)[0]))).toEqual(["modified:b"]);
      s2.close();
    } finally {
      await again.stop();
      // The restarted cloud ran on the first one's folder, which its own stop does not remove.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("a resume with nothing changed sends nothing", async () => {
    await seed([put("a", { online: true })]);
    const s1 = await socket();
    s1.send({ ch: "docs", type: "watch", watchId: "w", target: { kind: "query", query: onlineQuery } });
    const first = await s1.waitFor((f) => changesOf(f)[0]);
    s1.drop();
    const s2 = await socket();
    // The first result holds a as added; the 0 only satisfies the type. Were it ever used, the
    // version would differ and the resume would send a modification, failing the test.
    const version = first.changes[0].kind === "added" ? first.changes[0].doc.version : 0;
    s2.send({ ch: "docs", type: "watch", watchId: "w", target: { kind: "query", query: onlineQuery }, resume: { known: { a: version } } });
    // A second watch on the same socket proves the first was handled (frames keep their order).
    s2.send({ ch: "docs", type: "watch", watchId: "probe", target: { kind: "document", collection: "presence", id: "a" } });
    await s2.waitFor((f) => f.some((x) => x.watchId === "probe"));
    expect(changesOf(s2.frames)).toEqual([]);
  });

  it("stops after unwatch", async () => {
    const s = await socket();
    s.send({ ch: "docs", type: "watch", watchId: "w", target: { kind: "query", query: onlineQuery } });
    await s.waitFor((f) => changesOf(f)[0]);
    s.send({ ch: "docs", type: "unwatch", watchId: "w" });
    s.send({ ch: "docs", type: "watch", watchId: "probe", target: { kind: "document", collection: "presence", id: "x" } });
    await s.waitFor((f) => f.some((x) => x.watchId === "probe"));
    await seed([put("x", { online: true })]);
    // The probe's first frame says x is missing and its second brings the new x, so two frames
    // show that the commit was announced. The stopped query would have matched x, yet its count
    // stays at one.
    await s.waitFor((f) => f.filter((x) => x.watchId === "probe").length >= 2);
    expect(changesOf(s.frames)).toHaveLength(1);
  });
});

describe("commit order", () => {
  it("frames arrive in commit order while several writers interleave", async () => {
    const s = await socket();
    s.send({ ch: "docs", type: "watch", watchId: "w", target: { kind: "query", query: { collection: "presence" } } });
    await s.waitFor((f) => changesOf(f)[0]);
    const writers = await Promise.all(["p1", "p2", "p3"].map(async (uid) => ({ uid, db: storeClient(cloud.url, await cloud.tokenFor(uid)) })));
    // All thirty commits (three writers, ten each) start without waiting for one another, so the
    // order in which they are committed is not fixed by the test.
    const commits = await Promise.all(
      writers.flatMap(({ uid, db }) => Array.from({ length: 10 }, (_, n) => db.commit([{ op: "set", collection: "presence", id: uid, fields: { userId: uid, n } }]))),
    );
    // One first result plus one frame for each of the thirty commits makes 31; repeated writes to
    // the same document are not merged.
    const frames = await s.waitFor((f) => changesOf(f).length >= 31 && changesOf(f));
    const versions = frames.slice(1).flatMap((f) => f.changes.map((c) => (c.kind === "removed" ? -1 : c.doc.version)));
    // Only the commits' versions are sorted, and numerically, as the default sort would put 10
    // before 9. The frames' versions stay in arrival order, so equality proves the order as well
    // as the completeness.
    expect(versions).toEqual(commits.map((c) => c.version).sort((a, b) => a - b));
  });

  it("an in-process watch of the server sees the same changes, past the rules", async () => {
    const frames: WireServerFrame[] = [];
    const stop = cloud.context.store!.watch({ query: { collection: "privateUsers" } }, (frame) => frames.push(frame));
    await seed([{ op: "set", collection: "privateUsers", id: "anyone", fields: { a: 1 } }]);
    // Stopping between the two writes means only "anyone" may be seen. The list starts with an
    // empty first result, as the collection had no documents when the watch began.
    stop();
    await seed([{ op: "set", collection: "privateUsers", id: "later", fields: { a: 1 } }]);
    expect(frames.map((f) => (f.type === "changes" ? summary(f) : f.type))).toEqual([[], ["added:anyone"]]);
  });
});

describe("document watches", () => {
  const docFrames = (frames: WireServerFrame[]) => frames.filter((f): f is WireDocumentFrame => f.type === "document");

  it("report a missing document at once, then its creation, change and deletion", async () => {
    const s = await socket();
    s.send({ ch: "docs", type: "watch", watchId: "d", target: { kind: "document", collection: "presence", id: "p" } });
    expect(await s.waitFor((f) => docFrames(f)[0])).toMatchObject({ first: true, doc: null });
    await seed([put("p", { online: true })]);
    await seed([put("p", { online: false })]);
    await seed([drop("p")]);
    // Four frames: the initial "missing" answer, then one each for creation, change and deletion.
    // The deletion is again a frame with a null doc, not a separate kind.
    const frames = await s.waitFor((f) => docFrames(f).length >= 4 && docFrames(f));
    expect(frames.slice(1).map((f) => f.doc?.fields ?? null)).toEqual([{ online: true }, { online: false }, null]);
  });

  it("an unreadable document ends the watch with permission-denied", async () => {
    await seed([{ op: "set", collection: "privateUsers", id: "someone", fields: { secret: 1 } }]);
    const s = await socket();
    s.send({ ch: "docs", type: "watch", watchId: "d", target: { kind: "document", collection: "privateUsers", id: "someone" } });
    const error = await s.waitFor((f) => f.find((x) => x.type === "error"));
    expect(error).toMatchObject({ type: "error", watchId: "d", error: { code: "permission-denied", message: "Missing or insufficient permissions." } });
  });
});

describe("watches and rules", () => {
  it("a query watch shows only readable documents and follows the socket's caller", async () => {
    const mine = await cloud.tokenFor("me");
    await seed([
      { op: "set", collection: "privateUsers", id: "me", fields: { a: 1 } },
      { op: "set", collection: "privateUsers", id: "other", fields: { a: 1 } },
    ]);
    const s = await socket(mine);
    s.send({ ch: "docs", type: "watch", watchId: "w", target: { kind: "query", query: { collection: "privateUsers" } } });
    expect(summary(await s.waitFor((f) => changesOf(f)[0]))).toEqual(["added:me"]);
    // This commit must stay invisible to the caller "me". The next frame being modified:me, at
    // index 1, shows that no frame, not even an empty one, was sent for it.
    await seed([{ op: "set", collection: "privateUsers", id: "other", fields: { a: 2 } }]);
    await storeClient(cloud.url, mine).commit([{ op: "update", collection: "privateUsers", id: "me", fields: { a: 2 } }]);
    expect(summary(await s.waitFor((f) => changesOf(f)[1]))).toEqual(["modified:me"]);
    // Signing out on the same socket: what the watch showed is no longer readable.
    s.send({ ch: "auth", idToken: null });
    // No document was written here. The change of caller alone makes the server compare what the
    // client holds with what it may now read.
    expect(summary(await s.waitFor((f) => changesOf(f)[2]))).toEqual(["removed:me"]);
  });

  it("watchers of one query and watch id get the fields each may see from the same commit", async () => {
    const [owner, other] = [await socket(await cloud.tokenFor("me")), await socket(await cloud.tokenFor("other"))];
    // Both sockets use the same watch id and query, so their frames differ only in the fields each
    // caller may see. An encoding shared between them regardless of content would show the email
    // to the wrong one.
    for (const s of [owner, other]) s.send({ ch: "docs", type: "watch", watchId: "w", target: { kind: "query", query: { collection: "users" } } });
    // Both first results must be in before the write; otherwise the document could arrive as part
    // of a first result and index 1 would never come.
    for (const s of [owner, other]) await s.waitFor((f) => changesOf(f)[0]);
    await seed([{ op: "set", collection: "users", id: "me", fields: { name: "Me", email: "me@example.com" } }]);
    const fieldsOf = async (s: typeof owner) => {
      const change = (await s.waitFor((f) => changesOf(f)[1])).changes[0];
      return change.kind === "added" ? change.doc.fields : null;
    };
    expect(await fieldsOf(owner)).toEqual({ name: "Me", email: "me@example.com" });
    expect(await fieldsOf(other)).toEqual({ name: "Me" });
  });

  it("one commit reaches 100 watchers, each once", async () => {
    const s = await socket();
    for (let i = 0; i < 100; i++) s.send({ ch: "docs", type: "watch", watchId: `w${i}`, target: { kind: "query", query: onlineQuery } });
    // Watches are started in order on one socket, so the first frame of the last one, w99, implies
    // that the other 99 are running before the write.
    await s.waitFor((f) => changesOf(f, "w99")[0]);
    await seed([put("x", { online: true })]);
    await s.waitFor((f) => changesOf(f, "w99")[1]);
    // Comparing the whole list per watch catches a lost frame as well as a repeated one.
    for (let i = 0; i < 100; i++) expect(changesOf(s.frames, `w${i}`).map(summary)).toEqual([[], ["added:x"]]);
  });
});
