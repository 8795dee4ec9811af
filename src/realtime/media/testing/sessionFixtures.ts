import { vi } from "vitest";
import type { AgoraTokenGrant, GiftStreamEvent, TokenRequest } from "../mediaTypes.ts";
import { FakeStream, FakeTrack } from "./fakeDevices.ts";

// What the room and call session tests share: the scripted token route, the page seams under
// fake timers, and the streams and events they hand in.

/** A gift event as it travels on a media channel. */
export const streamGift = (over: Partial<GiftStreamEvent> = {}): GiftStreamEvent => ({
  id: "gift_1",
  senderId: "bob",
  senderName: "Bob",
  senderFlag: "🇪🇬",
  receiverId: "alice",
  receiverName: "Alice",
  receiverFlag: "🇸🇦",
  giftId: "rose",
  count: 1,
  ts: 1,
  ...over,
});

/** The token route as a session calls it: grants t1, t2, … for alice; told to fail, or to hand shorter grants. */
export function scriptedTokens() {
  const requests: TokenRequest[] = [];
  let tokenError: Error | null = null;
  let lifetimeMs = 3_600_000;
  const fetchToken = vi.fn(async (request: TokenRequest): Promise<AgoraTokenGrant> => {
    requests.push(request);
    if (tokenError) throw tokenError;
    return { appId: "app", token: `t${requests.length}`, uid: "alice", expiresAt: Date.now() + lifetimeMs };
  });
  return {
    requests,
    fetchToken,
    failTokens: (error: Error | null) => (tokenError = error),
    setLifetime: (ms: number) => (lifetimeMs = ms),
  };
}

/** A session's page seams on the (fake) timers of the test. */
export const pageSeams = () => ({
  createStream: () => new FakeStream() as unknown as MediaStream,
  now: () => Date.now(),
  setTimer: (cb: () => void, ms: number) => setTimeout(cb, ms),
  clearTimer: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
});

export const micStream = () => new FakeStream([new FakeTrack("audio")]) as unknown as MediaStream;
export const camStream = () => new FakeStream([new FakeTrack("audio"), new FakeTrack("video")]) as unknown as MediaStream;
/** An error with its name set, as the hosted library throws them. */
export const named = (name: string) => Object.assign(new Error(name), { name });
