/*
 * Tests WatchSocket and resumeParts without a network. A fake socket stands in for the connection:
 * the test opens it by hand, reads the frames the client sent and feeds server frames into
 * onmessage. Watches go out only after the socket is open and the token has been awaited, so each
 * test waits for the watch frame before it answers with that frame's watchId.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { IdTokenSource } from "../port.ts";
import { resumeParts, WatchSocket, type SocketLike } from "./watchSocket.ts";

/**
 * Nothing happens by itself here: it stays connecting until open() is called, and close() only
 * records the call without firing onclose.
 */
class FakeSocket implements SocketLike {
  static opened: FakeSocket[] = [];
  readyState = 0;
  closed = false;
  sent: Array<Record<string, unknown>> = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(readonly url: string) {
    // WatchSocket constructs its own socket, so the static list is how a test reaches it.
    FakeSocket.opened.push(this);
  }
  open() {
    // Set before the callback, because WatchSocket drops frames while readyState is not 1.
    this.readyState = 1;
    this.onopen?.({});
  }
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.closed = true;
    this.readyState = 3;
  }
}

const tokens: IdTokenSource = { getIdToken: async () => "token", onIdTokenChange: () => () => {} };

describe("WatchSocket", () => {
  // Tests take opened[0], so a socket left from an earlier one would be picked up by mistake.
  afterEach(() => {
    vi.useRealTimers();
    FakeSocket.opened = [];
  });

  it("closes the socket a moment after its last watch was refused, as after the last unwatch", async () => {
    // Must come before the watch, so that the idle timer is created on the fake clock.
    vi.useFakeTimers();
    const client = new WatchSocket("ws://local/ws", tokens, FakeSocket);
    const frames: unknown[] = [];
    client.watch({ target: { kind: "document", collection: "users", id: "a" }, resume: () => null, onFrame: (f) => frames.push(f) });
    const socket = FakeSocket.opened[0];
    socket.open();
    await vi.waitFor(() => expect(socket.sent.some((f) => f.type === "watch")).toBe(true));
    const watchId = socket.sent.find((f) => f.type === "watch")!.watchId;
    socket.onmessage?.({ data: JSON.stringify({ ch: "docs", type: "error", watchId, error: { code: "permission-denied", message: "no" } }) });
    // The refusal still reaches the watch, although it has already been removed from the client's
    // list.
    expect(frames).toHaveLength(1);
    expect(socket.closed).toBe(false);
    // Goes past the 2000 ms idle delay, with no new watch to cancel it.
    await vi.advanceTimersByTimeAsync(2500);
    expect(socket.closed).toBe(true);
  });

  it("sends a large resume in parts, none over the per-frame count, that add up to everything held", async () => {
    const held = Object.fromEntries(Array.from({ length: 4500 }, (_, i) => [`d${i}`, i + 1]));
    const client = new WatchSocket("ws://local/ws", tokens, FakeSocket);
    client.watch({ target: { kind: "query", query: { collection: "moments" } }, resume: () => held, onFrame: () => {} });
    const socket = FakeSocket.opened[0];
    socket.open();
    // The filter leaves out the auth frame, which is sent first on another channel. 4500 ids at
    // 2000 a frame make three frames.
    await vi.waitFor(() => expect(socket.sent.filter((f) => f.ch === "docs")).toHaveLength(3));
    const [watch, ...rest] = socket.sent.filter((f) => f.ch === "docs") as Array<Record<string, any>>;
    expect(watch).toMatchObject({ type: "watch", resume: { more: true } });
    // Only the last part says more: false, which tells the store that the list is complete.
    expect(rest.map((f) => [f.type, f.more])).toEqual([["resume", true], ["resume", false]]);
    const parts = [watch.resume.known, ...rest.map((f) => f.known)];
    expect(parts.map((p) => Object.keys(p).length)).toEqual([2000, 2000, 500]);
    expect(Object.assign({}, ...parts)).toEqual(held);
    client.close();
  });

  it("keeps every resume part well under the socket's 1 MB frame limit, whatever the ids' length", () => {
    // Short ids, the longest ids, and ids of two-byte letters.
    for (const [length, letter] of [[8, "x"], [1400, "x"], [700, "ع"]] as const) {
      const held = Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`${i}-`.padEnd(length, letter), i]));
      const parts = resumeParts(held);
      // Measured in UTF-8 bytes with the frame's envelope around the part. The estimate allows
      // three bytes per UTF-16 unit: a 700-letter id counts as 702 × 3 + 20 = 2126, while two-byte
      // letters really take about 1400, so the estimate errs on the large side.
      for (const part of parts) expect(Buffer.byteLength(JSON.stringify({ ch: "docs", type: "resume", watchId: "w1", known: part, more: true }))).toBeLessThan(1_000_000);
      expect(Object.assign({}, ...parts)).toEqual(held);
    }
  });

  it("hands a first result that came in parts to its watch as one first frame, with what commits meanwhile left", async () => {
    const client = new WatchSocket("ws://local/ws", tokens, FakeSocket);
    const frames: Array<Record<string, any>> = [];
    client.watch({ target: { kind: "query", query: { collection: "moments" } }, resume: () => null, onFrame: (f) => frames.push(f as never) });
    const socket = FakeSocket.opened[0];
    socket.open();
    await vi.waitFor(() => expect(socket.sent.some((f) => f.type === "watch")).toBe(true));
    const watchId = socket.sent.find((f) => f.type === "watch")!.watchId;
    const doc = (id: string, version: number) => ({ id, version, createTime: "", updateTime: "", fields: { v: version } });
    // Fills in the channel and watchId; without a known watchId the client ignores the frame.
    const deliver = (frame: object) => socket.onmessage?.({ data: JSON.stringify({ ch: "docs", type: "changes", watchId, ...frame }) });
    deliver({ first: true, more: true, changes: [{ kind: "added", doc: doc("a", 1) }, { kind: "added", doc: doc("b", 1) }] });
    // A commit while the parts go out: a held one changes, another goes, a new one comes.
    deliver({ first: false, changes: [{ kind: "modified", doc: doc("a", 2) }, { kind: "removed", id: "b" }, { kind: "added", doc: doc("n", 3) }] });
    deliver({ first: false, more: true, changes: [{ kind: "added", doc: doc("c", 1) }] });
    // The commit's frame has no `more` at all, yet it is held back too: once parts are waiting,
    // only an explicit more: false ends the sequence.
    expect(frames).toEqual([]);
    deliver({ first: false, more: false, changes: [{ kind: "added", doc: doc("d", 1) }] });
    expect(frames).toHaveLength(1);
    // The closing part said first: false; the joined frame takes its head from the first part.
    expect(frames[0]).toMatchObject({ type: "changes", first: true });
    expect(frames[0].more).toBeUndefined();
    // "a" keeps its place but shows version 2, "b" was added and removed again so it is absent,
    // and "n" comes before "c" because it arrived earlier. Everything reads as added, since the
    // watch held nothing before.
    expect(frames[0].changes.map((c: any) => `${c.kind}:${c.doc.id}:${c.doc.version}`)).toEqual(["added:a:2", "added:n:3", "added:c:1", "added:d:1"]);
    // Later frames pass as they come.
    deliver({ first: false, changes: [{ kind: "removed", id: "c" }] });
    expect(frames[1].changes).toEqual([{ kind: "removed", id: "c" }]);
    client.close();
  });
});
