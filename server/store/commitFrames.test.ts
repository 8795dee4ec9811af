/*
 * Checks that the hand-built JSON of a commit's change frames equals what `JSON.stringify` gives,
 * and that equal frames come back as one shared buffer. One `CommitFrames` serves the whole first
 * suite, so its caches carry over from test to test and a key that confuses two frames would show
 * up as the wrong bytes. The last suite checks the WebSocket header that `textFrame` puts before a
 * payload.
 */
import { describe, expect, it } from "vitest";
import type { WireChangesFrame } from "../../src/platform/backend/local/wire.ts";
import { textFrame } from "../ws/hub.ts";
import { CommitFrames } from "./commitFrames.ts";
import type { StoredDoc } from "./database.ts";

const stored = (id: string, fields: StoredDoc["fields"]): StoredDoc => ({ id, fields, version: 7, createTime: "2027-01-01T00:00:00.000001Z", updateTime: "2027-01-01T00:00:00.000002Z" });

describe("a commit's shared frame encodings", () => {
  const frames = new CommitFrames();
  const a = frames.wire(stored("a", { text: 'quote " and \\ and \u2028 and عربي', n: 1, at: { $time: "2027-01-01T00:00:00Z" } }));
  const b = frames.wire(stored("b", { list: [1, { $double: 2 }], nested: { $map: { $x: null } } }));
  // Property order in these literals matters: `JSON.stringify` writes properties in the order they
  // were created, and `encode` has a fixed order with `version` last.
  const cases: Array<[string, WireChangesFrame]> = [
    ["one added", { ch: "docs", type: "changes", watchId: "w", first: false, changes: [{ kind: "added", doc: a }] }],
    ["modified and removed with its last state", { ch: "docs", type: "changes", watchId: "w\"2", first: false, changes: [{ kind: "modified", doc: b }, { kind: "removed", id: "a", doc: a }] }],
    ["removed without a state", { ch: "docs", type: "changes", watchId: "w", first: false, changes: [{ kind: "removed", id: "gone/\u0000x" }] }],
    ["an empty first frame with its version", { ch: "docs", type: "changes", watchId: "w", first: true, changes: [], version: 12 }],
  ];
  it.each(cases)("%s is byte for byte what JSON.stringify gives", (_, frame) => {
    expect(frames.encode(frame).toString()).toBe(JSON.stringify(frame));
  });

  it("shares one buffer between watchers of the same bytes, and only those", () => {
    const frame = (watchId: string, doc = a): WireChangesFrame => ({ ch: "docs", type: "changes", watchId, first: false, changes: [{ kind: "modified", doc }] });
    // `toBe` compares buffer identity. Each call makes a new frame object, so the sharing must
    // come from the content key.
    expect(frames.encode(frame("w"))).toBe(frames.encode(frame("w")));
    expect(frames.encode(frame("w"))).not.toBe(frames.encode(frame("v")));
    // The same document seen with other fields (a reader who may not see some) is another object.
    const hidden = frames.wire({ ...stored("a", { n: 1 }) });
    // `hidden` has the same id and version as `a`; only the ref given per wire object keeps their
    // keys apart.
    expect(frames.encode(frame("w", hidden)).toString()).toBe(JSON.stringify(frame("w", hidden)));
    // Two removals whose ids would read the same when run together are still told apart.
    const removed = (first: string, second: string): WireChangesFrame => ({ ch: "docs", type: "changes", watchId: "w", first: false, changes: [{ kind: "removed", id: first }, { kind: "removed", id: second }] });
    for (const frame of [removed("x\u0000r:y", "z"), removed("x", "y\u0000r:z")]) expect(frames.encode(frame).toString()).toBe(JSON.stringify(frame));
  });
});

describe("text frames", () => {
  // The lengths sit on both sides of each header change: up to 125 fits in the second byte, 126
  // there announces a 16-bit length, and 65536 needs the 64-bit form.
  it.each([0, 125, 126, 65535, 65536])("a %i byte payload gets the header its length needs", (length) => {
    const payload = Buffer.alloc(length, 0x61);
    const frame = textFrame(payload);
    expect(frame[0]).toBe(0x81);
    const header = length < 126 ? 2 : length < 65536 ? 4 : 10;
    const declared = length < 126 ? frame[1] : length < 65536 ? frame.readUInt16BE(2) : Number(frame.readBigUInt64BE(2));
    expect(frame[1] & 0x80).toBe(0); // a server's frames are never masked
    expect(declared).toBe(length);
    expect(frame.length).toBe(header + length);
    expect(frame.subarray(header).equals(payload)).toBe(true);
  });
});
