/*
 * Runs clients of the local media engine against a test cloud, over real WebSockets but with peer
 * connections stubbed out. A test builds an engine per uid, fetches a grant through the cloud's
 * control call, joins `room1`, and compares the recorded events with the expected order. The cloud
 * is started once and shared, so after each test the clients leave and the cloud is reset. Because
 * events cross a network, tests poll for a condition before they assert.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startTestCloud, type TestCloud } from "../../../../test/localCloud.ts";
import { FakeTrack } from "../../../realtime/media/testing/fakeDevices.ts";
import type { RemoteRtcUser, RtcClient, RtcEngine } from "../port.ts";
import { createLocalRtcEngine } from "./localRtcEngine.ts";
import { openRelaySocket } from "./relaySocket.ts";

/** Peer connections stay inert here: these tests are about what goes through the relay. */
class InertPeerConnection {
  onnegotiationneeded = null;
  onicecandidate = null;
  ontrack = null;
  signalingState = "stable";
  /**
   * Gives back just enough of a sender for a later track swap to resolve.
   */
  addTrack() {
    return { replaceTrack: async () => {} };
  }
  getTransceivers() {
    return [];
  }
  close() {}
}

type Event = [string, ...unknown[]];

/**
 * Flattens events to names, uids and plain values so that `toEqual` can check content and order
 * together. Recording starts at the call: whatever happened earlier is missing, which some tests
 * rely on. The previous state is left out.
 */
function record(client: RtcClient) {
  const events: Event[] = [];
  client.on("user-published", (user: RemoteRtcUser, type) => events.push(["user-published", user.uid, type]));
  client.on("user-unpublished", (user: RemoteRtcUser, type) => events.push(["user-unpublished", user.uid, type]));
  client.on("user-left", (user: RemoteRtcUser) => events.push(["user-left", user.uid]));
  client.on("stream-message", (uid, payload) => events.push(["stream-message", uid, new TextDecoder().decode(payload)]));
  client.on("connection-state-change", (state, _previous, reason) => events.push(["state", state, reason]));
  return events;
}

/**
 * Polls every 20 ms and throws after the limit, so a condition that is not met fails with its own
 * message instead of hanging.
 */
async function until(check: () => boolean, timeoutMs = 4000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe("the local media engine against the relay", () => {
  let cloud: TestCloud;
  const engines: RtcEngine[] = [];
  const clients: RtcClient[] = [];
  // Every socket the engines open, so a test can drop one as a network failure would.
  const sockets: WebSocket[] = [];
  class TrackedSocket extends WebSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
    }
  }
  // Each engine gets its own socket and a fixed id token, so dropping one member's line leaves the
  // others connected. Replacing the leading "http" with "ws" also turns "https" into "wss".
  const engineFor = async (uid: string) => {
    const idToken = await cloud.tokenFor(uid);
    const socket = openRelaySocket({ url: `${cloud.url.replace("http", "ws")}/ws`, getIdToken: async () => idToken, WebSocket: TrackedSocket as never });
    const engine = createLocalRtcEngine(socket);
    engines.push(engine);
    return engine;
  };
  // Registers the client for the cleanup in `afterEach`; one created directly on the engine would
  // stay joined into the next test.
  const client = (engine: RtcEngine) => {
    const c = engine.createClient({ mode: "live", codec: "vp8" });
    clients.push(c);
    return c;
  };
  // `extra` is spread last, so it can override the uid and channel as well as add a role or
  // lifetime.
  const grant = (uid: string, extra: Record<string, unknown> = {}) =>
    cloud.control<{ appId: string; token: string; uid: string }>("/media-grant", { uid, channel: "room1", ...extra });
  const micTrack = (engine: RtcEngine) => engine.createCustomAudioTrack({ mediaStreamTrack: new FakeTrack("audio") as unknown as MediaStreamTrack });

  beforeAll(async () => {
    // Must be in place before a client links to another member, since Node has no peer connection
    // of its own to fall back on.
    (globalThis as { RTCPeerConnection?: unknown }).RTCPeerConnection = InertPeerConnection;
    cloud = await startTestCloud();
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its clients. Those already
    // disconnected return at once, and a failed leave must not keep the reset below from running.
    await Promise.all(clients.splice(0).map((c) => c.leave().catch(() => {})));
    await cloud.control("/reset");
  });
  afterAll(async () => {
    await cloud.stop();
  });

  // The override changes the grant while the join still asks for `room1` as alice. The first two
  // grants therefore name another channel or uid, and the third expired five seconds before it was
  // issued.
  it.each([
    [{ channel: "room2" }, "invalid token, authorized failed"],
    [{ uid: "bob" }, "invalid token, authorized failed"],
    [{ lifetimeSeconds: -5 }, "dynamic key or token timeout"],
  ])("refuses a join with a grant for %o with the hosted service's text", async (override, text) => {
    const alice = client(await engineFor("alice"));
    const g = await grant("alice", override);
    await expect(alice.join(g.appId, "room1", g.token, "alice")).rejects.toThrow(text);
    // A refused join has to bring the client back to its starting state, or it could not try
    // again.
    expect(alice.connectionState).toBe("DISCONNECTED");
  });

  it("announces publishers to a new member after its join, then unpublishing and leaving", async () => {
    const aliceEngine = await engineFor("alice");
    const alice = client(aliceEngine);
    const ga = await grant("alice");
    await alice.join(ga.appId, "room1", ga.token, "alice");
    // In live mode a client starts as audience, so the role is raised before publishing.
    await alice.setClientRole("host");
    const track = micTrack(aliceEngine);
    await alice.publish(track);

    const bob = client(await engineFor("bob"));
    const events = record(bob);
    const gb = await grant("bob");
    expect(await bob.join(gb.appId, "room1", gb.token, "bob")).toBe("bob");
    // Just two events so far: `admit` announces existing publishers from a zero-delay timer, which
    // has not fired when the awaited join continues.
    expect(events).toEqual([["state", "CONNECTING", undefined], ["state", "CONNECTED", undefined]]);
    await until(() => events.length === 3);
    expect(events[2]).toEqual(["user-published", "alice", "audio"]);

    await alice.unpublish(track);
    await until(() => events.some((e) => e[0] === "user-unpublished"));
    await alice.leave();
    await until(() => events.some((e) => e[0] === "user-left"));
    // Skips the three events checked above, leaving what Alice's unpublish and leave caused, in
    // that order.
    expect(events.slice(3)).toEqual([["user-unpublished", "alice", "audio"], ["user-left", "alice"]]);
  });

  it("refuses publishing on a subscriber grant until a publisher grant is renewed in", async () => {
    const engine = await engineFor("alice");
    const alice = client(engine);
    const g = await grant("alice", { role: "subscriber" });
    await alice.join(g.appId, "room1", g.token, "alice");
    // Taking the host role succeeds even on a subscriber grant; the refusal comes with the publish
    // request.
    await alice.setClientRole("host");
    await expect(alice.publish(micTrack(engine))).rejects.toThrow("NO_PUBLISH_PERMISSION");
    // No new join is needed: the renewed grant changes what the same membership may do.
    await alice.renewToken((await grant("alice", { role: "publisher" })).token);
    await expect(alice.publish(micTrack(engine))).resolves.toBeUndefined();
  });

  it("carries data messages to the others with the sender's uid, and refuses ones over 1024 bytes", async () => {
    const alice = client(await engineFor("alice"));
    const bob = client(await engineFor("bob"));
    const aliceEvents = record(alice);
    const bobEvents = record(bob);
    for (const [c, uid] of [[alice, "alice"], [bob, "bob"]] as const) {
      const g = await grant(uid);
      await c.join(g.appId, "room1", g.token, uid);
    }
    await alice.sendStreamMessage!(new TextEncoder().encode('{"type":"reaction","emoji":"🔥"}'));
    await until(() => bobEvents.some((e) => e[0] === "stream-message"));
    expect(bobEvents.find((e) => e[0] === "stream-message")).toEqual(["stream-message", "alice", '{"type":"reaction","emoji":"🔥"}']);
    // Checked after Bob has his copy, so the relay had already passed the message on when Alice's
    // list is read.
    expect(aliceEvents.some((e) => e[0] === "stream-message")).toBe(false);
    // 1025 ASCII characters are 1025 bytes, one over the limit. The client does not measure the
    // text itself; the error is the relay's reply.
    await expect(alice.sendStreamMessage!("x".repeat(1025))).rejects.toThrow("STREAM_MESSAGE_TOO_LARGE");
  });

  it("joins again on its own after the relay line drops, and publishes again", async () => {
    const aliceEngine = await engineFor("alice");
    const alice = client(aliceEngine);
    const ga = await grant("alice");
    await alice.join(ga.appId, "room1", ga.token, "alice");
    await alice.setClientRole("host");
    await alice.publish(micTrack(aliceEngine));
    // Has to be read before Bob's engine connects, while the newest socket is still Alice's.
    const aliceSocket = sockets.at(-1)!;
    // Starts after her join, so the first state recorded is the one caused by the drop.
    const aliceEvents = record(alice);

    const bob = client(await engineFor("bob"));
    const bobEvents = record(bob);
    const gb = await grant("bob");
    await bob.join(gb.appId, "room1", gb.token, "bob");
    await until(() => bobEvents.some((e) => e[0] === "user-published"));

    // Cuts the connection without a closing handshake, as a lost network would.
    aliceSocket.terminate();
    await until(() => aliceEvents.some((e) => e[0] === "state" && e[1] === "RECONNECTING"));
    await until(() => alice.connectionState === "CONNECTED");
    // Bob saw Alice leave with the line, then come back publishing.
    await until(() => bobEvents.filter((e) => e[0] === "user-published").length === 2);
    expect(bobEvents.filter((e) => e[0] !== "state")).toEqual([
      ["user-published", "alice", "audio"],
      ["user-left", "alice"],
      ["user-published", "alice", "audio"],
    ]);
    // Bob never left. Alice's client reports the others as gone when it starts to reconnect,
    // because its links to them are discarded.
    expect(aliceEvents.some((e) => e[0] === "user-left" && e[1] === "bob")).toBe(true);
  });

  it("drops to DISCONNECTED when its grant expires unrenewed", async () => {
    const alice = client(await engineFor("alice"));
    const events = record(alice);
    // One second of lifetime against a wait of up to four leaves room for the relay to act on the
    // expiry.
    const g = await grant("alice", { lifetimeSeconds: 1 });
    await alice.join(g.appId, "room1", g.token, "alice");
    await until(() => alice.connectionState === "DISCONNECTED", 4000);
    expect(events.at(-1)).toEqual(["state", "DISCONNECTED", "TOKEN_EXPIRED"]);
  });
});
