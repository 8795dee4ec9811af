import { afterEach, describe, expect, it, vi } from "vitest";
import type { IdTokenSource } from "../port.ts";
import { WatchSocket, type SocketLike } from "./watchSocket.ts";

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
    FakeSocket.opened.push(this);
  }
  open() {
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
  afterEach(() => {
    vi.useRealTimers();
    FakeSocket.opened = [];
  });

  it("closes the socket a moment after its last watch was refused, as after the last unwatch", async () => {
    vi.useFakeTimers();
    const client = new WatchSocket("ws://local/ws", tokens, FakeSocket);
    const frames: unknown[] = [];
    client.watch({ target: { kind: "document", collection: "users", id: "a" }, resume: () => null, onFrame: (f) => frames.push(f) });
    const socket = FakeSocket.opened[0];
    socket.open();
    await vi.waitFor(() => expect(socket.sent.some((f) => f.type === "watch")).toBe(true));
    const watchId = socket.sent.find((f) => f.type === "watch")!.watchId;
    socket.onmessage?.({ data: JSON.stringify({ ch: "docs", type: "error", watchId, error: { code: "permission-denied", message: "no" } }) });
    expect(frames).toHaveLength(1);
    expect(socket.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(2500);
    expect(socket.closed).toBe(true);
  });
});
