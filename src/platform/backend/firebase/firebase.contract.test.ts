/*
 * Runs the hosted adapter through the shared backend contract, then through checks of its own,
 * with in-memory fakes in place of the SDK modules. The tests script and inspect the same fake
 * objects that the adapter calls: handlers, regions, opened apps and transaction counters. That
 * state lives at module level and outlasts a single test, so tests zero counters, compare sets or
 * sign out again where leftovers would matter. Each backend loads the SDK on first use, which is
 * why several checks poll with waitFor.
 */
import { describe, expect, it, vi } from "vitest";

// The hosted services are not reachable: the adapter runs on scripted fakes of the SDK modules
// (it is type-checked against the real firebase@12.19.0 package).
vi.mock("firebase/app", () => import("./fakes/app.ts"));
// Vitest hoists these calls above the imports, so the SDK is already replaced when the adapter is
// loaded. The factories import the same module instances as this test does, which lets it steer
// the fakes from outside.
vi.mock("firebase/firestore", () => import("./fakes/firestore.ts"));
vi.mock("firebase/functions", () => import("./fakes/functions.ts"));
vi.mock("firebase/storage", () => import("./fakes/storage.ts"));
vi.mock("firebase/auth", () => import("./fakes/auth.ts"));

import { describeBackendContract } from "../contract.ts";
import { createFirebaseBackend } from "./index.ts";
import { fake } from "./fakes/firestore.ts";
import { fakeApps } from "./fakes/app.ts";
import { fakeFunctions } from "./fakes/functions.ts";
import { fakeStorage } from "./fakes/storage.ts";
import { fakeAuth } from "./fakes/auth.ts";
import { createFunctionsClient } from "../../../services/database/functionsClient.ts";
import { FieldMarkers, MAX_TRANSACTION_ATTEMPTS } from "../port.ts";

const webConfig = { apiKey: "k", authDomain: "d", projectId: "p", storageBucket: "b", messagingSenderId: "s", appId: "a" };

describeBackendContract("hosted SDK adapter on a scripted fake", async () => {
  const clients = createFirebaseBackend(webConfig, { fileStorage: true });
  return {
    documents: clients.documents,
    files: clients.files!,
    collection: "gifts",
    // Empties the fake database and the stored objects between contract tests; scripted handlers,
    // noted regions and the opened app stay.
    async reset() {
      fake.reset();
      fakeStorage.objects.clear();
    },
    async stop() {},
  };
});

describe("hosted SDK adapter specifics", () => {
  it("opens one app instance, binds functions to us-east1 and reuses the app on a second start", async () => {
    const first = createFirebaseBackend(webConfig, { fileStorage: false });
    const second = createFirebaseBackend(webConfig, { fileStorage: false });
    expect(first.files).toBeNull();
    // Scripting the handler after both backends exist is fine: nothing has been opened yet, and
    // the fake looks handlers up per call.
    fakeFunctions.handlers.set("addRoomUsageSeconds", (data) => ({ ok: true, got: data }));
    const functions = createFunctionsClient(() => first.callables);
    await expect(functions.call("addRoomUsageSeconds", { seconds: 30 })).resolves.toEqual({ ok: true, got: { seconds: 30 } });
    // createExecution takes its body as JSON text: '{"a":1}' reaches the handler as { a: 1 }, and
    // the answer comes back under data.
    await expect(createFunctionsClient(() => second.callables).createExecution({ functionId: "addRoomUsageSeconds", body: '{"a":1}' })).resolves.toEqual({ data: { ok: true, got: { a: 1 } } });
    await expect(functions.call("missing", {})).rejects.toMatchObject({ code: "functions/not-found" });
    // Both backends have opened the SDK by now, each through its own import; the second found an
    // app in getApps and took it over.
    expect(fakeApps).toHaveLength(1);
    // A region is noted for every backend opened, those of the contract run included, so the
    // distinct values are compared and not their number.
    expect(new Set(fakeFunctions.regions)).toEqual(new Set(["us-east1"]));
  });

  it("takes the first result from the server, never from the cache", async () => {
    const { documents } = createFirebaseBackend(webConfig, { fileStorage: false });
    await documents.set({ collection: "rooms", id: "r1" }, { live: true });
    const docResults: unknown[] = [];
    const queryResults: unknown[] = [];
    const stopDoc = documents.watchDocument({ collection: "rooms", id: "r1" }, (doc, { first }) => docResults.push([doc?.id ?? null, first]), () => {});
    const stopQuery = documents.watchQuery({ collection: "rooms" }, (changes, { first }) => queryResults.push([changes.map((c) => `${c.kind}:${c.doc.id}`), first]), () => {});
    // The watches attach only after the SDK has loaded, so the results are awaited here before
    // their content is checked.
    await vi.waitFor(() => expect(queryResults).toHaveLength(1));
    await vi.waitFor(() => expect(docResults).toHaveLength(1));
    // The fake's cache first guessed "r1 missing" and a stale "cached-ghost"; neither may show.
    expect(docResults).toEqual([["r1", true]]);
    // Holds only while r1 is the single document in "rooms"; another one left there would show up
    // as a further "added" entry.
    expect(queryResults).toEqual([[["added:r1"], true]]);
    stopDoc();
    stopQuery();
  });

  it("runs transactions through the SDK's own, with its transforms inside, and gives up after five attempts", async () => {
    const { documents } = createFirebaseBackend(webConfig, { fileStorage: false });
    const path = { collection: "rooms", id: "tx" };
    await documents.set(path, { members: ["host"], claps: 0 });
    // Zeroed so that the counts below cover just the two transactions of this test.
    fake.transactionsRun = 0;
    fake.transactionAttempts = 0;
    await documents.runTransaction(async (tx) => {
      await tx.get(path);
      // The union turns ["host"] into ["host", "me"] and the increment takes claps from 0 to 2,
      // both read back below.
      tx.update(path, { members: FieldMarkers.arrayUnion(["me"]), claps: FieldMarkers.increment(2) });
    });
    expect((await documents.get(path))?.data).toEqual({ members: ["host", "me"], claps: 2 });
    await expect(
      documents.runTransaction(async (tx) => {
        await tx.get(path);
        // This write goes around the transaction and changes the document it has just read, so
        // every attempt conflicts and the body runs again. The increment is kept even though the
        // attempt fails, which makes claps a count of the attempts.
        await documents.update(path, { claps: FieldMarkers.increment(1) });
        tx.update(path, { members: [] });
      }),
    ).rejects.toMatchObject({ code: "failed-precondition" });
    // Two runs for two runTransaction calls: the retries happen inside the SDK's own transaction
    // and are not new ones started by the adapter.
    expect(fake.transactionsRun).toBe(2);
    // One attempt for the first transaction plus the full allowance for the second: with five
    // allowed that is 6, and claps ends at 2 + 5 = 7. The members list stays as it was, since the
    // emptying update was not committed.
    expect(fake.transactionAttempts).toBe(1 + MAX_TRANSACTION_ATTEMPTS);
    expect((await documents.get(path))?.data).toEqual({ members: ["host", "me"], claps: 2 + MAX_TRANSACTION_ATTEMPTS });
  });

  it("hands out the signed-in user's ID token", async () => {
    const { idTokens } = createFirebaseBackend(webConfig, { fileStorage: false });
    // With nobody signed in, the token source answers null once the auth state is known; it does
    // not wait for a user.
    await expect(idTokens.getIdToken()).resolves.toBeNull();
    const changes: number[] = [];
    const stop = idTokens.onIdTokenChange(() => changes.push(1));
    // The listener is attached only after the SDK promise resolves, so a sign-in made too early
    // could go unheard. Signing in again on each poll covers that, and is why the count is checked
    // as above zero and not as exactly one.
    await vi.waitFor(() => {
      fakeAuth.signIn("token-1");
      expect(changes.length).toBeGreaterThan(0);
    });
    await expect(idTokens.getIdToken()).resolves.toBe("token-1");
    stop();
    // The fake's user is shared module state, so it is signed out again for whatever runs next.
    fakeAuth.signIn(null);
  });
});
