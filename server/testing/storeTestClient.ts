/*
 * Gives tests two ways into the document store: plain HTTP calls, and a socket whose frames are
 * kept for inspection. The socket helper returns only once the server has answered its auth frame,
 * so a test can send at once. Waiting works on the recorded frames, so a frame that arrived before
 * the wait began still counts.
 */
import { WebSocket } from "ws";
import {
  WIRE_PATHS,
  type WireClientFrame,
  type WireDocument,
  type WireQuery,
  type WireServerFrame,
  type WireWrite,
} from "../../src/platform/backend/local/wire.ts";

/** A thin client of the document store's endpoints for tests (answers keep their HTTP status). */
export function storeClient(baseUrl: string, idToken?: string | null) {
  // Returns whatever status came back, so a test can examine a refusal without catching an error.
  const call = async <T = Record<string, unknown>>(path: string, body: unknown): Promise<{ status: number; body: T }> => {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (idToken) headers.authorization = `Bearer ${idToken}`;
    const response = await fetch(baseUrl + path, { method: "POST", headers, body: JSON.stringify(body) });
    return { status: response.status, body: (await response.json()) as T };
  };
  // Throws on anything but 200, with the status and body attached to the error for matching.
  const ok = async <T,>(path: string, body: unknown): Promise<T> => {
    const answer = await call<T>(path, body);
    if (answer.status !== 200) throw Object.assign(new Error(JSON.stringify(answer.body)), { status: answer.status, body: answer.body });
    return answer.body;
  };
  return {
    call,
    get: async (collection: string, id: string) => (await ok<{ doc: WireDocument | null }>(WIRE_PATHS.get, { collection, id })).doc,
    query: async (query: WireQuery) => (await ok<{ docs: WireDocument[] }>(WIRE_PATHS.query, { query })).docs,
    count: async (query: WireQuery) => (await ok<{ count: number }>(WIRE_PATHS.count, { query })).count,
    commit: (writes: WireWrite[]) => ok<{ commitTime: string; version: number }>(WIRE_PATHS.commit, { writes }),
  };
}

/** One socket to the local cloud that records every frame of the "docs" channel. */
export async function openWatchSocket(baseUrl: string, idToken: string | null) {
  // Only the leading `http` is replaced, so `https` becomes `wss`.
  const ws = new WebSocket(baseUrl.replace(/^http/, "ws") + "/ws");
  const frames: WireServerFrame[] = [];
  const waiters: Array<() => void> = [];
  ws.on("message", (data) => {
    const frame = JSON.parse(data.toString());
    if (frame.ch === "docs") frames.push(frame);
    else if (frame.ch === "auth") frames.push(frame);
    // `splice(0)` empties the list before waking anyone, so a waiter that registers again waits
    // for the next frame.
    for (const wake of waiters.splice(0)) wake();
  });
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  const send = (frame: WireClientFrame | { ch: "auth"; idToken: string | null }) => ws.send(JSON.stringify(frame));
  /** Waits until a recorded frame satisfies the test (no fixed sleeps). */
  const waitFor = async <T = WireServerFrame,>(test: (frames: WireServerFrame[]) => T | undefined | false, timeoutMs = 5000): Promise<T> => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // The test runs before the deadline check, so frames already recorded are looked at even
      // with a timeout of 0.
      const found = test(frames);
      if (found) return found as T;
      if (Date.now() > deadline) throw new Error(`Timed out waiting; frames: ${JSON.stringify(frames).slice(0, 2000)}`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        // Wakes the loop without a frame too; otherwise a silent socket would never reach the
        // deadline check.
        setTimeout(resolve, 50);
      });
    }
  };
  send({ ch: "auth", idToken });
  await waitFor((f) => f.some((x) => (x as { ch: string }).ch === "auth"));
  // Emptied in place because the message handler, `waitFor` and the caller all hold this same
  // array.
  frames.length = 0;
  return {
    frames,
    send,
    waitFor,
    /** Drops the connection without a closing handshake, as a lost network does. */
    drop: () => ws.terminate(),
    // Starts the closing handshake and does not wait for it to finish.
    close: () => ws.close(),
  };
}
