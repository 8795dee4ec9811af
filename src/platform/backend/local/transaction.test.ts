/*
 * Drives runLocalTransaction with a scripted store in place of a cloud and inspects what it did.
 * The script supplies the documents to read and one error code per commit, and it records each
 * commit and each wait, so retries are checked without real time passing.
 */
import { describe, expect, it } from "vitest";
import { MAX_TRANSACTION_ATTEMPTS } from "../port.ts";
import { LocalStoreError } from "./storeErrors.ts";
import { backoffMs, runLocalTransaction, TRANSACTION_BACKOFF_MS, type TransactionDeps } from "./transaction.ts";
import type { WireDocument, WireWrite } from "./wire.ts";

// The local adapter's optimistic transaction on a scripted store: which conditions the commit
// carries, which failures run the body again, and how long it waits in between. The store side
// (conditions judged inside a commit) is covered by the contract suite against the local cloud.

const doc = (id: string, updateTime: string): WireDocument => ({ id, version: 1, createTime: updateTime, updateTime, fields: { n: 1 } });

/**
 * Each commit takes the next code from `failures` and throws it; once the list is empty, commits
 * succeed. "a" exists, while "gone" reads as missing.
 */
function scripted(failures: string[], docs: Record<string, WireDocument | null> = { a: doc("a", "2027-01-01T00:00:00.000Z"), gone: null }) {
  const commits: WireWrite[][] = [];
  const waits: number[] = [];
  const deps: TransactionDeps = {
    read: async (path) => docs[path.id] ?? null,
    decode: (d) => ({ id: d.id, data: { n: d.fields.n } }),
    encode: (w) => (w.op === "delete" ? { op: "delete", collection: w.path.collection, id: w.path.id } : { op: w.op, collection: w.path.collection, id: w.path.id, fields: w.data as never }),
    commit: async (writes) => {
      // Recorded before the possible throw, so failed commits are kept too.
      commits.push(writes);
      const code = failures.shift();
      if (code) throw new LocalStoreError(code, code);
    },
    // Makes the jitter factor 0.5 + 0.5 = 1, so the recorded waits are exactly 25, 50, 100 and so
    // on up to the cap.
    random: () => 0.5,
    sleep: async (ms) => void waits.push(ms),
  };
  return { deps, commits, waits };
}

describe("a local transaction", () => {
  it("conditions the first write of every document it read on the state it read", async () => {
    const { deps, commits } = scripted([]);
    await runLocalTransaction(deps, async (tx) => {
      await tx.get({ collection: "c", id: "a" });
      await tx.get({ collection: "c", id: "gone" });
      tx.update({ collection: "c", id: "a" }, { n: 2 });
      tx.update({ collection: "c", id: "a" }, { m: 3 });
      tx.set({ collection: "c", id: "gone" }, { n: 1 });
      tx.set({ collection: "c", id: "unread" }, { n: 1 });
    });
    // In write order: "a" carries its update time, the second write to "a" builds on the first and
    // carries nothing, "gone" must still be missing, and "unread" has no read to be held to.
    expect(commits[0].map((w) => w.precondition ?? null)).toEqual([{ updateTime: "2027-01-01T00:00:00.000Z" }, null, { exists: false }, null]);
  });

  it.each([
    ["lost races, then success", ["failed-precondition", "already-exists"], 3, null],
    ["a refusal, at once", ["permission-denied"], 1, "permission-denied"],
    ["races lost every time", Array(MAX_TRANSACTION_ATTEMPTS).fill("failed-precondition"), MAX_TRANSACTION_ATTEMPTS, "failed-precondition"],
  ])("%s", async (_name, failures, runs, code) => {
    // Copied, because the script shifts codes off the array it is given.
    const { deps, waits } = scripted([...failures]);
    let bodies = 0;
    const done = runLocalTransaction(deps, async (tx) => {
      bodies += 1;
      await tx.get({ collection: "c", id: "a" });
      tx.update({ collection: "c", id: "a" }, { n: bodies });
      return bodies;
    });
    // The body returns its own run count, so success after two lost races resolves to 3.
    if (code) await expect(done).rejects.toMatchObject({ code });
    else await expect(done).resolves.toBe(runs);
    expect(bodies).toBe(runs);
    // One wait before every run but the first, each about twice the one before.
    expect(waits).toEqual(Array.from({ length: runs - 1 }, (_, i) => TRANSACTION_BACKOFF_MS * 2 ** i));
  });

  it("waits a jittered time, capped", () => {
    // 25 × 0.5 = 12.5 rounds to 13, and 25 × 1.499 = 37.475 rounds to 37.
    expect([backoffMs(1, () => 0), backoffMs(1, () => 0.999)]).toEqual([Math.round(TRANSACTION_BACKOFF_MS / 2), Math.round(TRANSACTION_BACKOFF_MS * 1.499)]);
    // 25 × 2^19 is far over the cap. The cap applies before the jitter, so with a higher random
    // value the wait can still exceed 1,000.
    expect(backoffMs(20, () => 0.5)).toBe(1_000);
  });

  // The error is thrown inside the body, but its code is not a retryable one, so it ends the
  // transaction on the first attempt with nothing committed.
  it("refuses a read after a write", async () => {
    const { deps } = scripted([]);
    await expect(
      runLocalTransaction(deps, async (tx) => {
        tx.set({ collection: "c", id: "a" }, { n: 1 });
        await tx.get({ collection: "c", id: "a" });
      }),
    ).rejects.toMatchObject({ code: "invalid-argument" });
  });
});
