import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { WireFields, WireQuery, WireWrite } from "../../src/platform/backend/local/wire.ts";
import type { Caller } from "../auth/tokens.ts";
import { DocumentStore } from "../store/store.ts";
import { StoreError } from "../store/errors.ts";
import { RulesEngine } from "./engine.ts";

/**
 * The table-driven harness for access rules: each case seeds documents past the rules, then reads,
 * queries or commits as a caller through the real store and rules engine, and states the outcome.
 * A collection's rows get a `<collection>.test.ts` beside them with one `ruleCases` table.
 */

export const EXECUTIVE_EMAIL = "operator@zelo.test";

export type As = string | null | { uid: string; email?: string; emailVerified?: boolean; executive?: boolean };

export interface RuleCase {
  name: string;
  /** A uid, null (signed out), or a caller record; `executive: true` makes a verified operator. */
  as: As;
  seed?: Array<{ collection: string; id: string; fields: WireFields }>;
  /** One of: */
  read?: { collection: string; id: string };
  query?: WireQuery;
  write?: WireWrite | WireWrite[];
  /**
   * "allow" / "deny" for reads and writes; for a query the ids it returns; for a read with
   * `fields`, the field names the caller sees.
   */
  expect: "allow" | "deny" | string[];
  /** For an allowed read: exactly these field names are visible. */
  fields?: string[];
}

function callerOf(as: As): Caller | null {
  if (as === null) return null;
  const record = typeof as === "string" ? { uid: as } : as;
  const email = record.executive ? EXECUTIVE_EMAIL : (record.email ?? null);
  return { uid: record.uid, email, emailVerified: record.executive ? true : (record.emailVerified ?? false), signInProvider: "password", authTime: 0 };
}

/** Runs one case against a store; answers what happened, for tests and for other harnesses. */
export function runRuleCase(store: DocumentStore, c: RuleCase): "allow" | "deny" | string[] {
  store.reset();
  if (c.seed?.length) store.commit(c.seed.map((d) => ({ op: "set", collection: d.collection, id: d.id, fields: d.fields })), { trusted: true });
  const actor = { caller: callerOf(c.as) };
  try {
    if (c.query) return store.query(c.query, actor).map((d) => d.id);
    if (c.read) {
      const doc = store.get(c.read.collection, c.read.id, actor);
      if (c.fields) return doc ? Object.keys(doc.fields).sort() : [];
      return "allow";
    }
    if (c.write) {
      store.commit(Array.isArray(c.write) ? c.write : [c.write], actor);
      return "allow";
    }
  } catch (error) {
    if (error instanceof StoreError && error.code === "permission-denied") return "deny";
    throw error;
  }
  throw new Error(`Case "${c.name}" names no read, query or write`);
}

/** Declares one test per case (a vitest table). */
export function ruleCases(title: string, cases: RuleCase[]): void {
  describe(title, () => {
    let dir: string;
    let store: DocumentStore;
    beforeAll(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-rules-"));
      store = new DocumentStore(dir, new RulesEngine({ executiveEmails: [EXECUTIVE_EMAIL] }));
    });
    afterAll(() => {
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    it.each(cases.map((c) => [c.name, c] as const))("%s", (_name, c) => {
      const outcome = runRuleCase(store, c);
      if (c.fields) expect(outcome).toEqual([...c.fields].sort());
      else expect(outcome).toEqual(c.expect);
    });
  });
}
