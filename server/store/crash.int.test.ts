/*
 * Starts the cloud as a separate process, kills it while four lanes are writing, then starts it
 * again on the same data directory and compares what it holds with what it had acknowledged. The
 * query is run once before the writes so that its index exists during them, and the same query
 * shape is used after the restart. Both starts must share `dataDir`, which is removed when the
 * tests end.
 */
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";

// The local cloud killed outright in the middle of writes: every write it acknowledged is there after
// a restart, and the query indexes over the file still answer (and keep up with new writes).
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelo-crash-"));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Resolves once the child prints its address. Port 0 lets the system pick a free port, so the URL
 * has to be read from the output and can differ after a restart.
 */
async function start(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", ZELO_DATA_DIR: dataDir, ZELO_TEST_API: "1", ZELO_PRINT_MAIL: "0", ZELO_APP_DIR: path.join(dataDir, "no-app") },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/[0-9.:]+)/.exec(out);
      if (found) resolve(found[1]);
    });
    // Fails the start if the child ends before printing an address. Once the promise has resolved
    // this reject does nothing, so the later kill raises no error here.
    child.once("exit", (code) => reject(new Error(`the cloud ended with ${code}: ${out}`)));
  });
  return { url, child };
}

async function call(url: string, pathname: string, body: unknown, token?: string): Promise<Response> {
  return fetch(url + pathname, { method: "POST", headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
}

describe("a killed local cloud", () => {
  it("keeps every acknowledged write, and its indexes still answer after the restart", async () => {
    let { url, child } = await start();
    const token = ((await (await call(url, "/__test/token", { uid: "writer" })).json()) as { idToken: string }).idToken;
    const query = { collection: "room_messages", filters: [{ field: "roomId", op: "==", value: "r" }], orderBy: { field: "n", direction: "desc" }, limit: 1000 };
    expect((await call(url, "/db/query", { query }, token)).status).toBe(200); // builds the shape's index

    const acknowledged: string[] = [];
    let stopped = false;
    const writer = async (lane: number) => {
      for (let n = 0; !stopped; n++) {
        const id = `m${lane}-${n}`;
        // Lanes get separate ranges of `n` (lane 2's fifth write has 200004), so the descending
        // order has no ties between them.
        const writes = [{ op: "create", collection: "room_messages", id, fields: { roomId: "r", senderId: "writer", text: id, n: lane * 100000 + n } }];
        try {
          const answer = await call(url, "/db/commit", { writes }, token);
          // An id is recorded only after a successful answer. A write in flight at the kill may or
          // may not be stored, and the test accepts either.
          if (answer.ok) acknowledged.push(id);
        } catch {
          return; // the process is gone
        }
      }
    };
    const lanes = [0, 1, 2, 3].map(writer);
    while (acknowledged.length < 150) await new Promise((resolve) => setTimeout(resolve, 5));
    // The listener is attached before the kill so that the exit cannot be missed.
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGKILL");
    stopped = true;
    // Waits for the old process to be gone before another opens the same files, and for the lanes
    // to end so that `acknowledged` no longer grows.
    await Promise.all([exited, ...lanes]);

    ({ url, child } = await start());
    try {
      const fresh = ((await (await call(url, "/__test/token", { uid: "writer" })).json()) as { idToken: string }).idToken;
      const found = ((await (await call(url, "/db/query", { query }, fresh)).json()) as { docs: Array<{ id: string }> }).docs.map((d) => d.id);
      expect(acknowledged.filter((id) => !found.includes(id))).toEqual([]);
      const created = await call(url, "/db/commit", { writes: [{ op: "create", collection: "room_messages", id: "after", fields: { roomId: "r", senderId: "writer", n: 1e9 } }] }, fresh);
      expect(created.status).toBe(200);
      // `after` has `n` of 1e9, above the lanes' numbers, so it comes first only if the index also
      // took in the write made after the restart.
      const top = ((await (await call(url, "/db/query", { query: { ...query, limit: 1 } }, fresh)).json()) as { docs: Array<{ id: string }> }).docs;
      expect(top.map((d) => d.id)).toEqual(["after"]);
    } finally {
      // In `finally`, so the second process is stopped even when an expectation fails.
      child.kill("SIGTERM");
    }
  });
});
