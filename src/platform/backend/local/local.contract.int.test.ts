/*
 * Runs the local adapter against a real cloud started for each suite: once through the shared
 * backend contract, then through cases of its own. Tokens come from the cloud itself, and an
 * address listed in executiveEmails makes the caller an operator who may write gifts. The watch
 * tests record callbacks as short strings such as "added:keep:1:first", cut the connection, write
 * during the gap and compare what arrives after the reconnect. The last suite covers a caller who
 * signs out mid-watch and the error codes that reach the caller. Tests within a suite share one
 * cloud, so documents persist until a reset.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { startTestCloud, type TestCloud } from "../../../../test/localCloud.ts";
import { describeBackendContract } from "../contract.ts";
import type { DocumentChange, IdTokenSource } from "../port.ts";
import { createLocalBackend } from "./index.ts";
import { createLocalDocumentStore, type LocalDocumentStore } from "./documentStore.ts";
import type { WebSocketConstructor } from "./watchSocket.ts";

const EXECUTIVE = { email: "ops@zelo.test", emailVerified: true };
/**
 * A token source that never changes: the listener is dropped and the unsubscribe does nothing.
 * Passing null gives a signed-out caller.
 */
const tokenOf = (token: string | null): IdTokenSource => ({ getIdToken: async () => token, onIdTokenChange: () => () => {} });

// The token is fetched once, so every call through these clients comes from the same operator. The
// contract suite gets the clients with the hooks to reset and stop the cloud between and after its
// cases.
describeBackendContract("local adapter against a local cloud", async () => {
  const cloud = await startTestCloud({ executiveEmails: [EXECUTIVE.email] });
  const clients = createLocalBackend({
    baseUrl: cloud.url,
    bucket: "zelo-local.appspot.com",
    fileStorage: true,
    idTokens: tokenOf(await cloud.tokenFor("ops", EXECUTIVE)),
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  return {
    documents: clients.documents,
    files: clients.files!,
    // The gift catalogue is the collection operators may write freely.
    collection: "gifts",
    reset: async () => void (await cloud.control("/reset")),
    async stop() {
      // close() is reached through a cast to the local store's type. The client goes first, so it
      // is not left facing a cloud that has already stopped.
      (clients.documents as LocalDocumentStore).close();
      await cloud.stop();
    },
  };
});

describe("local adapter: a watch across a dropped socket", () => {
  let cloud: TestCloud;
  let store: LocalDocumentStore;
  // Shared by both tests below and never emptied, so at(-1) is the newest connection while the
  // length keeps growing from one test to the next.
  const sockets: WebSocket[] = [];
  // The store opens its sockets itself; recording each instance as it is constructed is how a test
  // gets hold of one to cut.
  class TrackedSocket extends WebSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
    }
  }

  beforeAll(async () => {
    cloud = await startTestCloud({ executiveEmails: [EXECUTIVE.email] });
    store = createLocalDocumentStore({ baseUrl: cloud.url, idTokens: tokenOf(await cloud.tokenFor("ops", EXECUTIVE)), WebSocket: TrackedSocket as unknown as WebSocketConstructor });
  });
  afterAll(async () => {
    store.close();
    await cloud.stop();
  });

  it("resumes with the differences only: nothing lost, nothing twice", async () => {
    const path = (id: string) => ({ collection: "gifts", id });
    // Three documents with three fates: one stays as it is during the gap, one is changed and one
    // is deleted.
    for (const id of ["keep", "change", "drop"]) await store.set(path(id), { shop: "main", v: 1 });
    const seen: string[] = [];
    const docSeen: string[] = [];
    const stopQuery = store.watchQuery(
      { collection: "gifts", filters: [{ field: "shop", op: "==", value: "main" }] },
      (changes: DocumentChange[], { first }) => seen.push(...changes.map((c) => `${c.kind}:${c.doc.id}:${String(c.doc.data.v)}${first ? ":first" : ""}`)),
      (error) => seen.push(`error:${error.message}`),
    );
    // A second watch on a document the query also covers, to show that both kinds resume over the
    // same connection.
    const stopDoc = store.watchDocument(path("change"), (doc, { first }) => docSeen.push(`${String(doc?.data.v)}${first ? ":first" : ""}`), () => {});
    // Both first results must be in before the cut. A watch that holds nothing yet has no resume
    // to send and would get a whole first result again after the reconnect.
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    await vi.waitFor(() => expect(docSeen).toEqual(["1:first"]));
    expect([...seen].sort()).toEqual(["added:change:1:first", "added:drop:1:first", "added:keep:1:first"]);

    const dropped = sockets.at(-1)!;
    // terminate() ends the connection without a closing handshake, like a lost network. The client
    // sees only the close event and schedules its retry.
    dropped.terminate();
    // Writes while the client is away.
    await store.update(path("change"), { v: 2 });
    await store.delete(path("drop"));
    await store.set(path("new"), { shop: "main", v: 1 });
    // Fails the shop filter, so it must stay out of the query's differences.
    await store.set(path("elsewhere"), { shop: "other", v: 1 });

    // Two watches but two sockets in all: the one they shared and its replacement. The longer
    // timeout leaves room for the retry wait, which starts at 250 ms and doubles up to 5000 ms.
    await vi.waitFor(() => expect(sockets.length).toBe(2), { timeout: 5000 });
    // Three first results plus three differences. A full resend would also have repeated "keep",
    // which did not change.
    await vi.waitFor(() => expect(seen).toHaveLength(6), { timeout: 5000 });
    // A write after the reconnect still arrives, once.
    await store.update(path("keep"), { v: 3 });
    await vi.waitFor(() => expect(seen).toHaveLength(7));
    await vi.waitFor(() => expect(docSeen).toEqual(["1:first", "2"]));
    // Sorted, because the order of the differences among themselves is not part of the promise.
    // None ends in ":first", so the resumed answer counts as a continuation.
    expect(seen.slice(3, 6).sort()).toEqual(["added:new:1", "modified:change:2", "removed:drop:1"]);
    expect(seen[6]).toBe("modified:keep:3");
    stopQuery();
    stopDoc();
  });

  // Such a watch holds nothing of the older documents, so its resume must also carry the store
  // version it started from; otherwise "before" could come back as new.
  it("resumes a watch from now without ever sending the documents it started from", async () => {
    const path = (id: string) => ({ collection: "gifts", id });
    await store.set(path("before"), { shop: "live", v: 1 });
    const seen: string[] = [];
    const stop = store.watchQuery(
      { collection: "gifts", filters: [{ field: "shop", op: "==", value: "live" }] },
      (changes: DocumentChange[], { first }) => seen.push(...changes.map((c) => `${c.kind}:${c.doc.id}:${String(c.doc.data.v)}${first ? ":first" : ""}`)),
      (error) => seen.push(`error:${error.message}`),
      { fromNow: true },
    );
    // Counted here because the array still holds the earlier test's sockets; only the increase by
    // one matters.
    const socketsBefore = sockets.length;
    await store.set(path("during"), { shop: "live", v: 1 });
    await vi.waitFor(() => expect(seen).toEqual(["added:during:1"]));

    sockets.at(-1)!.terminate();
    await store.update(path("during"), { v: 2 });
    await store.set(path("missed"), { shop: "live", v: 1 });
    await vi.waitFor(() => expect(sockets.length).toBe(socketsBefore + 1), { timeout: 5000 });
    await vi.waitFor(() => expect(seen).toHaveLength(3), { timeout: 5000 });
    // "before" was never delivered, yet its first change after the reconnect arrives as modified
    // rather than added, since it already existed when the watch began.
    await store.update(path("before"), { v: 2 });
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    expect(seen.slice(1, 3).sort()).toEqual(["added:missed:1", "modified:during:2"]);
    expect(seen[3]).toBe("modified:before:2");
    stop();
  });
});

describe("local adapter: caller and failures", () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud({ executiveEmails: [EXECUTIVE.email] });
  });
  afterAll(() => cloud.stop());

  it("re-proves the caller on its socket when the signed-in user changes", async () => {
    // Read again on each getIdToken call, so assigning it later changes who the member is.
    let token: string | null = await cloud.tokenFor("u1");
    const listeners = new Set<() => void>();
    // The comma expression registers the listener and then returns the function that removes it.
    const switchable: IdTokenSource = { getIdToken: async () => token, onIdTokenChange: (l) => (listeners.add(l), () => listeners.delete(l)) };
    // Two stores with separate callers: the operator writes the gift, and signing the member out
    // leaves the operator's access alone.
    const operator = createLocalDocumentStore({ baseUrl: cloud.url, idTokens: tokenOf(await cloud.tokenFor("ops", EXECUTIVE)), WebSocket: WebSocket as unknown as WebSocketConstructor });
    const member = createLocalDocumentStore({ baseUrl: cloud.url, idTokens: switchable, WebSocket: WebSocket as unknown as WebSocketConstructor });
    await operator.set({ collection: "gifts", id: "rose" }, { price: 1 });
    const seen: string[] = [];
    const stop = member.watchQuery({ collection: "gifts" }, (changes) => seen.push(...changes.map((c) => `${c.kind}:${c.doc.id}`)), (e) => seen.push(`error:${(e as Error & { code: string }).code}`));
    await vi.waitFor(() => expect(seen).toEqual(["added:rose"]));
    // Signed out: the catalogue is for members only, so what the watch held is gone.
    token = null;
    // The token has to be null before this runs, because each notification makes the socket ask
    // for the current token and send it as a new proof.
    for (const listener of listeners) listener();
    // Losing access shows up as a removal of what was held, not as an error: an "error:" entry
    // would fail this comparison.
    await vi.waitFor(() => expect(seen).toEqual(["added:rose", "removed:rose"]));
    stop();
    member.close();
    operator.close();
  });

  it("passes the store's refusals and failures to the caller unchanged", async () => {
    await cloud.control("/reset");
    // No WebSocket is passed, as this test starts no watch.
    const member = createLocalDocumentStore({ baseUrl: cloud.url, idTokens: tokenOf(await cloud.tokenFor("u2")) });
    await expect(member.set({ collection: "gifts", id: "x" }, { price: 1 })).rejects.toMatchObject({ code: "permission-denied", message: "Missing or insufficient permissions." });
    await cloud.control("/faults", { endpoint: "/db/query", mode: "fail" });
    await expect(member.query({ collection: "gifts" })).rejects.toMatchObject({ code: "internal" });
    // The same query now succeeds, so the injected fault was spent on one request. The empty
    // result also shows that the refused write left nothing behind after the reset.
    await expect(member.query({ collection: "gifts" })).resolves.toEqual([]);
    await expect(member.query({ collection: "not_a_collection" })).rejects.toMatchObject({ code: "invalid-argument" });
    // A function has no stored form, so the write fails with a store error code like any other
    // refusal.
    await expect(member.set({ collection: "gifts", id: "y" }, { bad: () => 1 })).rejects.toMatchObject({ code: "invalid-argument" });
    member.close();
  });
});
