/*
 * Runs a real `DocumentStore` on a temporary directory with a `RulesEngine` in front of it, and
 * checks which reads, queries and commits get through. Each test starts from the same four seeded
 * documents and a fresh engine, so writes and added ban checks do not carry over. Calls that name
 * a caller are judged by the rules, while seeding goes around them with `trusted: true`. Refusals
 * are compared by error code, query results by the ids or fields that come back.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Caller } from "../auth/tokens.ts";
import { DocumentStore } from "../store/store.ts";
import { RulesEngine } from "./engine.ts";
import type { CollectionRules } from "./types.ts";

/**
 * Defaults to an unverified caller without e-mail, so a case gets executive rights only by passing
 * both a listed address and `true`.
 */
const caller = (uid: string, email: string | null = null, emailVerified = false): Caller => ({ uid, email, emailVerified, signInProvider: "password", authTime: 0 });

// A small registry of its own, so these cases do not depend on any real collection's rows.
const open: CollectionRules = { read: () => true, create: () => true, update: () => true, delete: () => true };
/**
 * The engine catches these errors and answers false, so callers see "permission-denied" and not
 * "rule bug".
 */
const throwing: CollectionRules = {
  read: () => {
    throw new Error("rule bug");
  },
  create: () => {
    throw new Error("rule bug");
  },
};
/**
 * Any signed-in caller may read, but sees the whole document only when its id is their uid or they
 * are an executive. There is no `update` or `delete`, so the engine refuses both, even to
 * executives.
 */
const ownFieldsOnly: CollectionRules = {
  read: (ctx) => ctx.caller !== null,
  visibleFields: (ctx, id, doc) => (ctx.caller?.uid === id || ctx.executive ? doc : { name: doc.name }),
  create: (ctx) => ctx.executive,
};

let dir: string;
let store: DocumentStore;
let engine: RulesEngine;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-engine-"));
  // This map replaces the default registry, so `comments` has no rows here.
  engine = new RulesEngine({ executiveEmails: ["boss@zelo.test"] }, { gifts: open, moments: throwing, users: ownFieldsOnly });
  store = new DocumentStore(dir, engine);
  // The rows would refuse some of these: `comments` has none and the `moments` create rule throws.
  store.commit(
    [
      { op: "set", collection: "users", id: "ann", fields: { name: "Ann", email: "ann@x.test" } },
      { op: "set", collection: "users", id: "bob", fields: { name: "Bob", email: "bob@x.test", isBanned: true } },
      { op: "set", collection: "moments", id: "m", fields: {} },
      { op: "set", collection: "comments", id: "c", fields: {} },
    ],
    { trusted: true },
  );
});
afterEach(() => {
  // Close the store before its directory is removed.
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * An error without a `code` gives undefined, which matches neither "ok" nor an expected code, so
 * an unrelated failure still fails the test.
 */
const code = (run: () => unknown) => {
  try {
    run();
    return "ok";
  } catch (error) {
    return (error as { code?: string }).code;
  }
};

describe("rules engine", () => {
  it("refuses every call on a collection without rows, and a rule that throws", () => {
    expect(code(() => store.get("comments", "c", { caller: caller("ann") }))).toBe("permission-denied");
    expect(code(() => store.commit([{ op: "set", collection: "comments", id: "x", fields: {} }], { caller: caller("ann") }))).toBe("permission-denied");
    // A query leaves out what the caller may not read instead of throwing, unlike a get.
    expect(store.query({ collection: "comments" }, { caller: caller("ann") })).toEqual([]);
    expect(code(() => store.get("moments", "m", { caller: caller("ann") }))).toBe("permission-denied");
    expect(code(() => store.commit([{ op: "set", collection: "moments", id: "y", fields: {} }], { caller: caller("ann") }))).toBe("permission-denied");
  });

  it("refuses every write of a banned caller, also where the rows would allow it", () => {
    // `gifts` allows everything, so the refusal can only come from `isBanned` on bob's seeded
    // profile.
    expect(code(() => store.commit([{ op: "set", collection: "gifts", id: "g", fields: {} }], { caller: caller("bob") }))).toBe("permission-denied");
    expect(code(() => store.commit([{ op: "set", collection: "gifts", id: "g", fields: {} }], { caller: caller("ann") }))).toBe("ok");
    // A ban known elsewhere (e.g. kept with the account after the profile is gone) counts too.
    engine.addBanCheck((uid) => uid === "ann");
    expect(code(() => store.commit([{ op: "set", collection: "gifts", id: "h", fields: {} }], { caller: caller("ann") }))).toBe("permission-denied");
  });

  it("masks fields per reader, in gets and queries alike", () => {
    expect(store.get("users", "ann", { caller: caller("bob") })?.fields).toEqual({ name: "Ann" });
    expect(store.get("users", "ann", { caller: caller("ann") })?.fields).toEqual({ name: "Ann", email: "ann@x.test" });
    // Bob's ban stops writes only: he still reads, with ann cut to her name and his own document
    // whole.
    expect(store.query({ collection: "users" }, { caller: caller("bob") }).map((d) => d.fields)).toEqual([{ name: "Ann" }, { name: "Bob", email: "bob@x.test", isBanned: true }]);
    expect(store.count({ collection: "users" }, { caller: null })).toBe(0);
    // A hidden field cannot be probed: filters and orders see only what the reader sees.
    const byEmail = { collection: "users", filters: [{ field: "email", op: "==" as const, value: "ann@x.test" }] };
    expect(store.query(byEmail, { caller: caller("bob") })).toEqual([]);
    expect(store.count(byEmail, { caller: caller("bob") })).toBe(0);
    expect(store.query(byEmail, { caller: caller("ann") }).map((d) => d.id)).toEqual(["ann"]);
    // Ann's e-mail is hidden from bob, so for him her document lacks the order field and drops out
    // of the result.
    expect(store.query({ collection: "users", orderBy: { field: "email", direction: "asc" } }, { caller: caller("bob") }).map((d) => d.id)).toEqual(["bob"]);
  });

  it("an executive needs a verified e-mail on the list", () => {
    // The refused attempts must leave "new" absent: if it existed, the last commit would be an
    // update, for which `users` has no rule.
    const write = [{ op: "set", collection: "users", id: "new", fields: {} }];
    expect(code(() => store.commit(write, { caller: caller("x", "boss@zelo.test", false) }))).toBe("permission-denied");
    expect(code(() => store.commit(write, { caller: caller("x", "other@zelo.test", true) }))).toBe("permission-denied");
    // The differing capitals show that the address is matched without regard to case.
    expect(code(() => store.commit(write, { caller: caller("x", "Boss@Zelo.test", true) }))).toBe("ok");
  });

  it("a refused batch writes nothing", () => {
    // The allowed `gifts` write comes first in the batch, so a store that kept writes as it went
    // would leave "fine" behind or move the version.
    const before = store.currentVersion;
    expect(
      code(() =>
        store.commit(
          [
            { op: "set", collection: "gifts", id: "fine", fields: {} },
            { op: "set", collection: "comments", id: "refused", fields: {} },
          ],
          { caller: caller("ann") },
        ),
      ),
    ).toBe("permission-denied");
    expect(store.peek("gifts", "fine")).toBeNull();
    expect(store.currentVersion).toBe(before);
  });

  it("does not tell a caller who may not read a document whether it exists", () => {
    const create = [{ op: "create", collection: "comments", id: "c", fields: {} }];
    const update = [{ op: "update", collection: "comments", id: "nothing", fields: { a: 1 } }];
    // "c" exists and "nothing" does not, yet both answers are the same. The next two checks show
    // the telling codes, given where the caller may read or the rules are bypassed.
    expect(code(() => store.commit(create, { caller: caller("ann") }))).toBe("permission-denied");
    expect(code(() => store.commit(update, { caller: caller("ann") }))).toBe("permission-denied");
    expect(code(() => store.commit([{ op: "update", collection: "gifts", id: "nothing", fields: {} }], { caller: caller("ann") }))).toBe("not-found");
    expect(code(() => store.commit(create, { trusted: true }))).toBe("already-exists");
  });

  it("keeps the documents across a restart of the store", () => {
    store.close();
    // Reassigning `store` lets `afterEach` close the reopened instance.
    store = new DocumentStore(dir, engine);
    expect(store.peek("users", "ann")?.fields).toEqual({ name: "Ann", email: "ann@x.test" });
    const version = store.currentVersion;
    expect(store.commit([{ op: "delete", collection: "users", id: "ann" }], { trusted: true }).version).toBe(version + 1);
  });
});
