/*
 * Exercises MeshMedia, RemoteAudioPlayer and meshIceServers without a browser: fake peer
 * connections record what is asked of them, and signals pass from one member's sendSignal to the
 * other members' onSignal. A test joins members, injects signals or connection states, then reads
 * the connections and sent signals back from the member records. Time comes from a fake clock set
 * to the same instant before each test, so retry and rebuild delays pass when a test advances it,
 * while settle finishes pending promise work without moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SignalDocument } from "../signalTypes.ts";
import { MeshMedia, JOIN_ANNOUNCE_FAILED, type MeshMediaDeps } from "./meshMedia.ts";
import { meshIceServers, PRUNE_BATCH_SIZE } from "./meshSettings.ts";
import { RemoteAudioPlayer, type PeerAudioElement } from "./remoteAudio.ts";

// The mesh runs against a scripted peer connection: the real one is the browser's (the media flows
// run two browsers over loopback). Signals travel on an in-memory bus between members.

class FakeSender {
  track: unknown;
  constructor(track: unknown) {
    this.track = track;
  }
  /**
   * Swaps the track on the same sender and asks for no negotiation, as in WebRTC. That is why a
   * changed microphone can be checked on an existing sender without a new offer.
   */
  async replaceTrack(track: unknown) {
    this.track = track;
  }
}

class FakeTransceiver {
  /**
   * Null means the line has not been negotiated. A local offer or an incoming remote offer assigns
   * the value, and a rollback clears it again for lines this side created.
   */
  mid: string | null = null;
  stopped = false;
  readonly receiver = { track: { kind: "audio" } };
  constructor(
    readonly sender: FakeSender,
    public direction: string,
    readonly offered = false,
  ) {}
  stop() {
    this.stopped = true;
  }
}

/**
 * Nothing here connects by itself: connectionState stays "new" until a test calls enter or
 * something calls close. Tests of recovery rely on this to hold a peer in a chosen state for as
 * long as they need.
 */
class FakePeerConnection {
  signalingState: RTCSignalingState = "stable";
  connectionState: RTCPeerConnectionState = "new";
  iceConnectionState: RTCIceConnectionState = "new";
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  readonly added: RTCIceCandidateInit[] = [];
  readonly senders: FakeSender[] = [];
  readonly transceivers: FakeTransceiver[] = [];
  closed = false;
  /**
   * Restarts are merely counted. The connection state does not improve afterwards, so a test can
   * report failure after failure and watch how the mesh escalates.
   */
  restarts = 0;
  offers = 0;
  ontrack: ((e: { track: unknown }) => void) | null = null;
  onicecandidate: ((e: { candidate: unknown }) => void) | null = null;
  onnegotiationneeded: (() => Promise<void> | void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  oniceconnectionstatechange: (() => void) | null = null;

  /**
   * The event is queued as a microtask because the handlers are assigned after construction;
   * firing it here directly would find onnegotiationneeded still null.
   */
  constructor(readonly owner: string) {
    // Like a browser: adding the first transceivers asks for a negotiation soon after.
    queueMicrotask(() => void this.onnegotiationneeded?.());
  }
  /**
   * A kind given as a string makes a sender with no track, an empty slot that replaceTrack can
   * fill later. The sender also goes into `senders`, in creation order, which is the order
   * trackIds reports.
   */
  addTransceiver(trackOrKind: unknown) {
    const sender = new FakeSender(typeof trackOrKind === "string" ? null : trackOrKind);
    this.senders.push(sender);
    const transceiver = new FakeTransceiver(sender, "sendrecv");
    this.transceivers.push(transceiver);
    return transceiver;
  }
  getTransceivers() {
    return this.transceivers.filter((t) => !t.stopped);
  }
  /**
   * Adds a sender but no transceiver, and does not raise onnegotiationneeded. A test that expects
   * a new offer after a track is added has to call that handler itself.
   */
  addTrack(track: unknown) {
    const sender = new FakeSender(track);
    this.senders.push(sender);
    return sender;
  }
  /**
   * The running number makes offers distinguishable: the second offer of bert's connection reads
   * "offer bert 2". A rebuilt connection starts counting at 1 again, because the counter belongs
   * to the instance.
   */
  async createOffer() {
    this.offers += 1;
    return { type: "offer" as const, sdp: `offer ${this.owner} ${this.offers}` };
  }
  async createAnswer() {
    return { type: "answer" as const, sdp: `answer ${this.owner}` };
  }
  async setLocalDescription(d: RTCSessionDescriptionInit) {
    // Numbers the lines by position, "0", "1" and so on, but keeps a mid that is already set, so a
    // repeated offer or a line taken from the remote side does not get renumbered.
    if (d.type === "offer") this.transceivers.forEach((t, i) => (t.mid ??= String(i)));
    this.localDescription = d;
    this.signalingState = d.type === "offer" ? "have-local-offer" : "stable";
  }
  /**
   * Rejects an answer when no local offer is out, so a mesh that applied a stale or duplicate
   * answer would see the same kind of failure a browser gives. An offer is accepted in any state
   * except after close.
   */
  async setRemoteDescription(d: RTCSessionDescriptionInit) {
    if (this.closed) throw new Error("closed");
    if (d.type === "answer" && this.signalingState !== "have-local-offer") throw new Error("no offer to answer");
    // Clearing the mids matters for the check that follows: with two offers crossing, this side's
    // lines already hold "0" and "1", and unless they are reset the remote lines "r0" and "r1"
    // would not be created. Lines that came from the remote side keep their mids.
    if (d.type === "offer" && this.signalingState === "have-local-offer") {
      // An offer while this side has one out rolls its own back (what the polite side relies on).
      for (const t of this.transceivers) if (!t.offered) t.mid = null;
    }
    // Like a browser, a first remote offer brings its own audio lines (receive-only until used).
    if (d.type === "offer" && !this.transceivers.some((t) => t.offered) && !this.transceivers.some((t) => t.mid !== null)) {
      for (const mid of ["r0", "r1"]) {
        // These senders are not added to `senders`, so trackIds does not see them; a test must
        // read them through getTransceivers. The `offered` flag keeps a later remote offer from
        // adding the pair a second time.
        const line = new FakeTransceiver(new FakeSender(null), "recvonly", true);
        line.mid = mid;
        this.transceivers.push(line);
      }
    }
    this.remoteDescription = d;
    this.signalingState = d.type === "offer" ? "have-remote-offer" : "stable";
  }
  async addIceCandidate(c: RTCIceCandidateInit) {
    // Throws as a browser would, which forces the mesh to hold early candidates back until a
    // remote description is set. A candidate applied too soon would be missing from `added`.
    if (!this.remoteDescription) throw new Error("no remote description");
    this.added.push(c);
  }
  restartIce() {
    this.restarts += 1;
  }
  /**
   * No handler is called, matching the browser, where closing a connection locally raises no state
   * event. The mesh has to notice a connection closed this way by looking at its state.
   */
  close() {
    this.closed = true;
    this.connectionState = "closed";
  }
  /** Moves the connection to a state and tells the listener, as the browser does. */
  enter(state: RTCPeerConnectionState) {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
}

interface Member {
  mesh: MeshMedia;
  id: string;
  /**
   * Connections are kept in creation order and closed ones are not removed, so index 0 is the
   * first one made and the length minus one is the number of rebuilds when there is a single peer.
   */
  connections: FakePeerConnection[];
  sent: SignalDocument[];
}

/** Members on one signal bus; `deliver` false keeps a member's signals from arriving (held in `sent`). */
function meshOf(ids: string[], options: { deliver?: boolean; deps?: Partial<MeshMediaDeps> } = {}) {
  const members = new Map<string, Member>();
  // Shared by the whole bus, so signal ids from different members do not collide.
  let counter = 0;
  for (const id of ids) {
    const connections: FakePeerConnection[] = [];
    const sent: SignalDocument[] = [];
    // Defaults that do nothing beyond signalling and fake media. The overrides in options.deps are
    // spread last, so a test can replace any single dependency and keep the rest.
    const mesh = new MeshMedia({
      isConfigured: () => true,
      sendSignal: async (roomId, type, targetId, senderId, payload) => {
        const doc: SignalDocument = { $id: `s${++counter}`, roomId, type, targetId, senderId, payload: payload ? JSON.stringify(payload) : "", $createdAt: new Date().toISOString() };
        sent.push(doc);
        // Each signal goes to all the other members whatever its targetId, so ignoring signals
        // meant for somebody else is left to the mesh under test. Queuing the delivery lets the
        // sender's own call continue before the receivers react. Recording happens earlier, so
        // `sent` is complete even with delivery off.
        if (options.deliver !== false) for (const other of members.values()) if (other.id !== id) queueMicrotask(() => void other.mesh.onSignal(doc));
        return true;
      },
      watchRoomSignals: () => () => {},
      deleteSignal: () => {},
      listOldSignals: async () => [],
      deleteSignals: async () => {},
      createPeerConnection: () => {
        const pc = new FakePeerConnection(id);
        connections.push(pc);
        return pc as unknown as RTCPeerConnection;
      },
      iceServers: () => [],
      newStream: () => fakeStream([]),
      audio: new RemoteAudioPlayer({ createElement: fakeElement, play: async () => true, newStream: () => fakeStream([]), now: () => Date.now() }),
      bindGestures: () => {},
      onCallSignal: () => {},
      now: () => Date.now(),
      ...options.deps,
    });
    members.set(id, { mesh, id, connections, sent });
  }
  return (id: string) => members.get(id)!;
}

function fakeStream(initial: unknown[]): MediaStream {
  const tracks = [...initial] as MediaStreamTrack[];
  return {
    // Returns a copy, so code can remove tracks while it loops over the result.
    getTracks: () => [...tracks],
    getAudioTracks: () => tracks.filter((t) => t.kind === "audio"),
    getVideoTracks: () => tracks.filter((t) => t.kind === "video"),
    addTrack: (t: MediaStreamTrack) => void tracks.push(t),
    removeTrack: (t: MediaStreamTrack) => void tracks.splice(tracks.indexOf(t), 1),
  } as unknown as MediaStream;
}

/**
 * The empty addEventListener means no "ended" event reaches the mesh; these tracks stay live for
 * the whole test.
 */
const liveAudio = (id: string) => ({ id, kind: "audio", readyState: "live", addEventListener: () => {} });
const liveVideo = (id: string) => ({ id, kind: "video", readyState: "live", addEventListener: () => {} });
const trackIds = (pc: FakePeerConnection) => pc.senders.map((sender) => (sender.track as { id?: string } | null)?.id ?? null);

function fakeElement(): PeerAudioElement {
  return { autoplay: false, muted: true, volume: 0, srcObject: null, play: async () => {}, setAttribute: () => {}, remove: () => {} };
}

/** Lets queued signals and promise chains run, a few rounds deep. */
const settle = async () => {
  // Each await lets one round of microtasks run. Timers are untouched because the clock is faked,
  // so nothing scheduled with a delay can fire here; use the timer helpers for that.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes computed times exact, such as the cut-off of 09:58 expected by the pruning
  // test.
  vi.setSystemTime(new Date("2027-01-01T10:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("mesh negotiation", () => {
  it("two members joining at once both offer; the one whose id sorts first yields and answers", async () => {
    const member = meshOf(["anna", "bert"]);
    // Both joins start before either is awaited, so the two offers cross. "anna" sorts before
    // "bert", which makes her the one to drop her own offer; if neither or both gave way, the
    // counts of offers and answers below would differ.
    await Promise.all([member("anna").mesh.join("room-1", "anna", fakeStream([liveAudio("anna-mic")])), member("bert").mesh.join("room-1", "bert")]);
    await settle();
    const [annaPc] = member("anna").connections;
    const [bertPc] = member("bert").connections;
    // Both made an offer; anna (polite) took bert's and answered it; bert ignored anna's.
    expect(member("anna").sent.filter((s) => s.type === "offer")).toHaveLength(1);
    expect(member("bert").sent.filter((s) => s.type === "offer")).toHaveLength(1);
    expect(member("anna").sent.filter((s) => s.type === "answer")).toHaveLength(1);
    expect(member("bert").sent.filter((s) => s.type === "answer")).toHaveLength(0);
    expect(annaPc.remoteDescription?.sdp).toBe("offer bert 1");
    expect(bertPc.remoteDescription?.sdp).toBe("answer anna");
    expect([annaPc.signalingState, bertPc.signalingState]).toEqual(["stable", "stable"]);
    expect(member("anna").mesh.getPeerIds()).toEqual(["bert"]);
    // Anna answers on the lines bert offered, so no second round is needed for her microphone.
    expect(annaPc.getTransceivers().map((t) => [t.mid, t.direction, (t.sender.track as { id?: string } | null)?.id ?? null])).toEqual([
      ["r0", "sendrecv", "anna-mic"],
      ["r1", "sendrecv", null],
    ]);
  });

  it("keeps a candidate that arrives before its peer, and applies it once the peer's description is set", async () => {
    const member = meshOf(["anna"]);
    await member("anna").mesh.join("room-1", "anna");
    const at = new Date().toISOString();
    // Calls onSignal directly because zoe is not a member of the bus. That gives the test full
    // control over the order in which her signals arrive.
    const from = (type: string, payload: object, id: string) => member("anna").mesh.onSignal({ $id: id, roomId: "room-1", senderId: "zoe", targetId: "anna", type, payload: JSON.stringify(payload), $createdAt: at });
    await from("ice", { candidate: "candidate:1", sdpMid: "0", sdpMLineIndex: 0 }, "c1");
    // A candidate alone must not create a peer; it waits until zoe's offer arrives.
    expect(member("anna").mesh.getPeerIds()).toEqual([]);
    await from("offer", { type: "offer", sdp: "offer zoe 1" }, "o1");
    await settle();
    const [pc] = member("anna").connections;
    expect(pc.added).toEqual([{ candidate: "candidate:1", sdpMid: "0", sdpMLineIndex: 0 }]);
    expect(member("anna").sent.filter((s) => s.type === "answer").map((s) => s.targetId)).toEqual(["zoe"]);
  });

  it("answers a rebuilt peer's offer on a fresh connection when the old one is gone", async () => {
    const member = meshOf(["anna", "bert"]);
    await member("anna").mesh.join("room-1", "anna");
    await member("bert").mesh.join("room-1", "bert");
    await settle();
    const [annaPc] = member("anna").connections;
    // Closes the connection behind the mesh's back, so the peer is still on record with a dead
    // connection when bert's next offer comes in. The offer's number 9 sets it apart from those
    // exchanged before.
    annaPc.close();
    await member("anna").mesh.onSignal({ $id: "o9", roomId: "room-1", senderId: "bert", targetId: "anna", type: "offer", payload: JSON.stringify({ type: "offer", sdp: "offer bert 9" }), $createdAt: new Date().toISOString() });
    await settle();
    expect(member("anna").connections).toHaveLength(2);
    expect(member("anna").connections[1].remoteDescription?.sdp).toBe("offer bert 9");
    expect(member("anna").mesh.getPeerIds()).toEqual(["bert"]);
  });
});

describe("mesh recovery", () => {
  it("a peer that never connects is rebuilt after 9 s, up to 3 times, then given up; its next join makes it afresh", async () => {
    const member = meshOf(["anna", "bert"], { deliver: false });
    await member("anna").mesh.join("room-1", "anna");
    const join = () => member("anna").mesh.onSignal({ $id: `j${Date.now()}`, roomId: "room-1", senderId: "bert", targetId: "all", type: "join", payload: "", $createdAt: new Date().toISOString() });
    await join();
    expect(member("anna").connections).toHaveLength(1);
    // Rebuilds fall at 9, 18 and 27 s, giving 1 + 3 = 4 connections, with the previous one closed
    // every time. At 36 s the budget is spent: no fifth connection appears and the peer is
    // dropped, until the new join starts over.
    for (let rebuild = 1; rebuild <= 3; rebuild++) {
      await vi.advanceTimersByTimeAsync(9_000);
      expect(member("anna").connections).toHaveLength(1 + rebuild);
      expect(member("anna").connections[rebuild - 1].closed).toBe(true);
    }
    await vi.advanceTimersByTimeAsync(9_000);
    expect(member("anna").connections).toHaveLength(4);
    expect(member("anna").mesh.getPeerIds()).toEqual([]);
    await join();
    expect(member("anna").connections).toHaveLength(5);
    expect(member("anna").mesh.getPeerIds()).toEqual(["bert"]);
  });

  it("a connected peer that keeps failing gets 3 ICE restarts 5 s apart at least, then is rebuilt", async () => {
    const member = meshOf(["anna", "bert"], { deliver: false });
    await member("anna").mesh.join("room-1", "anna");
    await member("anna").mesh.onSignal({ $id: "j1", roomId: "room-1", senderId: "bert", targetId: "all", type: "join", payload: "", $createdAt: new Date().toISOString() });
    const [pc] = member("anna").connections;
    // The peer must have been connected once; one that has not connected is covered by the 9 s
    // rebuild instead of ICE restarts.
    pc.enter("connected");
    pc.enter("failed");
    expect(pc.restarts).toBe(1);
    // Failures inside the guard are not counted.
    pc.enter("failed");
    expect(pc.restarts).toBe(1);
    // Advancing by exactly 5 s is enough to pass the guard. Restarts happen at 0, 5 and 10 s, and
    // the failure at 15 s finds all three used, so it closes the connection and opens a second
    // one.
    await vi.advanceTimersByTimeAsync(5_000);
    pc.enter("failed");
    await vi.advanceTimersByTimeAsync(5_000);
    pc.enter("failed");
    expect(pc.restarts).toBe(3);
    expect(member("anna").connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5_000);
    pc.enter("failed");
    expect(pc.closed).toBe(true);
    expect(member("anna").connections).toHaveLength(2);
  });

  it("a peer that stays disconnected for 3 s is restarted; one that comes back is not", async () => {
    const member = meshOf(["anna", "bert"], { deliver: false });
    await member("anna").mesh.join("room-1", "anna");
    await member("anna").mesh.onSignal({ $id: "j1", roomId: "room-1", senderId: "bert", targetId: "all", type: "join", payload: "", $createdAt: new Date().toISOString() });
    const [pc] = member("anna").connections;
    pc.enter("connected");
    pc.enter("disconnected");
    await vi.advanceTimersByTimeAsync(2_000);
    pc.enter("connected");
    // This is 4 s after the disconnect, beyond the 3 s limit, so zero restarts shows that
    // reconnecting cancelled the pending one. The later disconnect lasts the full 3 s and does
    // count.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(pc.restarts).toBe(0);
    pc.enter("disconnected");
    await vi.advanceTimersByTimeAsync(3_000);
    expect(pc.restarts).toBe(1);
  });
});

describe("mesh room membership", () => {
  it("announces the join 12 more times, 1.5 s apart, and writes nothing once left or never joined", async () => {
    const member = meshOf(["anna"]);
    member("anna").mesh.sendReaction("🔥");
    await member("anna").mesh.leave();
    expect(member("anna").sent).toEqual([]);
    await member("anna").mesh.join("room-1", "anna");
    // Twelve repeats at 1.5 s take 18 s, so 30 s also proves that the announcements stop. With the
    // first one the total is 13.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(member("anna").sent.filter((s) => s.type === "join")).toHaveLength(13);
    member("anna").mesh.sendReaction("🔥");
    await member("anna").mesh.leave();
    expect(member("anna").sent.slice(-2).map((s) => [s.type, s.targetId, s.payload])).toEqual([
      ["reaction", "all", '{"emoji":"🔥"}'],
      ["leave", "all", ""],
    ]);
    member("anna").mesh.sendReaction("🔥");
    expect(member("anna").sent.at(-1)?.type).toBe("leave");
  });

  it("a member who left stays gone despite late offers, until they join again; a leave is written after any announcement", async () => {
    const member = meshOf(["anna", "bert"], { deliver: false });
    await member("anna").mesh.join("room-1", "anna");
    const from = (type: string, payload = "") => member("anna").mesh.onSignal({ $id: `${type}${Date.now()}`, roomId: "room-1", senderId: "bert", targetId: type === "offer" ? "anna" : "all", type, payload, $createdAt: new Date().toISOString() });
    await from("join");
    await from("leave");
    // The offer arrives after the leave, as a delayed signal could. Accepting it would bring bert
    // back as a peer who is no longer there; a join is what readmits him.
    await from("offer", JSON.stringify({ type: "offer", sdp: "offer bert 2" }));
    expect(member("anna").mesh.getPeerIds()).toEqual([]);
    await from("join");
    expect(member("anna").mesh.getPeerIds()).toEqual(["bert"]);

    // Anna leaves while an announcement is still being written: the leave comes after it.
    let finishWrite = () => {};
    const order: string[] = [];
    const slow = new MeshMedia({
      ...(member("anna").mesh as unknown as { deps: ConstructorParameters<typeof MeshMedia>[0] }).deps,
      sendSignal: async (_room, type) => {
        // The first join is written at once because `order` is still empty. The repeat at 1.5 s
        // blocks until finishWrite is called, which holds an announcement in mid-write while leave
        // starts.
        if (type === "join" && order.length > 0) await new Promise<void>((resolve) => (finishWrite = resolve));
        order.push(type);
        return true;
      },
    });
    await slow.join("room-2", "carl");
    await vi.advanceTimersByTimeAsync(1_500);
    // Not awaited yet: leave waits for the blocked write, so awaiting it before finishWrite would
    // hang. If leave did not wait, the order would be join, leave, join, and others could take the
    // departed member for present.
    const leaving = slow.leave();
    finishWrite();
    await leaving;
    expect(order).toEqual(["join", "join", "leave"]);
  });

  it("joining the same room again keeps the peers and only sends the new microphone", async () => {
    const member = meshOf(["anna", "bert"]);
    await member("anna").mesh.join("room-1", "anna");
    await member("bert").mesh.join("room-1", "bert");
    await settle();
    // Counted after settling, so the comparison covers the second join alone: same room, no new
    // connection, no signal, just a replaced track.
    const sentBefore = member("anna").sent.length;
    const mic = fakeStream([liveAudio("mic-2")]);
    await member("anna").mesh.join("room-1", "anna", mic);
    expect(member("anna").connections).toHaveLength(1);
    expect(member("anna").sent).toHaveLength(sentBefore);
    expect(member("anna").connections[0].senders[0].track).toMatchObject({ id: "mic-2" });
  });

  it("hands reactions of others to the app, and a failed join announcement leaves the room", async () => {
    const member = meshOf(["anna", "bert"]);
    const reactions: [string, { emoji: string }][] = [];
    member("bert").mesh.setReactionHandler((peer, reaction) => reactions.push([peer, reaction]));
    await member("anna").mesh.join("room-1", "anna");
    await member("bert").mesh.join("room-1", "bert");
    member("anna").mesh.sendReaction("👏");
    await settle();
    expect(reactions).toEqual([["anna", { emoji: "👏" }]]);

    const refusing = new MeshMedia({
      ...(member("anna").mesh as unknown as { deps: ConstructorParameters<typeof MeshMedia>[0] }).deps,
      sendSignal: async () => false,
    });
    // A member whose join could not be written is invisible to the others, so join rejects and the
    // room state is undone instead of leaving a half-joined mesh.
    await expect(refusing.join("room-2", "carl")).rejects.toThrow(JOIN_ANNOUNCE_FAILED);
    expect(refusing.isActive()).toBe(false);
  });
});

describe("remote audio playback", () => {
  it("retries refused playback every 1.5 s for 5 rounds, tells the app at most once per 8 s, and a gesture tries again", async () => {
    let allowed = false;
    const tries: number[] = [];
    const notices: number[] = [];
    const player = new RemoteAudioPlayer({
      createElement: fakeElement,
      play: async () => {
        // Records the attempt before answering, so refused and accepted tries both count, and
        // `allowed` can change between them.
        tries.push(Date.now());
        return allowed;
      },
      newStream: () => fakeStream([]),
      now: () => Date.now(),
    });
    player.onPlaybackBlocked = () => notices.push(Date.now());
    player.attach("bert", fakeStream([liveAudio("a1")]));
    await vi.advanceTimersByTimeAsync(20_000);
    // Now, after 400 ms and 1.2 s, then 5 retry rounds.
    expect(tries).toHaveLength(3 + 5);
    expect(notices).toHaveLength(1);
    // A gesture tries again; a refusal 8 s or more after the last notice tells the app again.
    player.unlock();
    // The eight earlier tries are used up by now, so the ninth comes from unlock. Its refusal
    // starts the retry rounds again, which is why a tenth try follows 1.5 s later; that one
    // succeeds and ends the series.
    await vi.advanceTimersByTimeAsync(100);
    expect(tries).toHaveLength(9);
    expect(notices).toHaveLength(2);
    allowed = true;
    await vi.advanceTimersByTimeAsync(1_500);
    expect(tries).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(tries).toHaveLength(10);
    player.detach("bert");
    expect(player.hasElement("bert")).toBe(false);
  });
});

describe("what a member sends", () => {
  it("puts microphone, music and camera on every peer's senders; a camera turned on later is added and negotiated", async () => {
    const member = meshOf(["anna", "bert", "cleo"]);
    const mic = fakeStream([liveAudio("mic")]);
    await member("anna").mesh.join("room-1", "anna", mic);
    await member("bert").mesh.join("room-1", "bert");
    await member("cleo").mesh.join("room-1", "cleo");
    await settle();
    const [toBert, toCleo] = member("anna").connections;
    // The second sender is created empty in advance. Music can then start by filling it, while the
    // camera has no such slot and needs a sender of its own.
    expect([trackIds(toBert), trackIds(toCleo)]).toEqual([["mic", null], ["mic", null]]);

    member("anna").mesh.setMusicStream(fakeStream([liveAudio("music")]));
    await settle();
    expect([trackIds(toBert), trackIds(toCleo)]).toEqual([["mic", "music"], ["mic", "music"]]);

    // No camera when the peers were made: turning it on adds a video sender, which asks for a new offer.
    const offersBefore = toBert.offers;
    member("anna").mesh.setVideoStream(fakeStream([liveVideo("camera")]));
    // Called by hand because the fake's addTrack does not raise the event.
    await toBert.onnegotiationneeded?.();
    await settle();
    expect([trackIds(toBert), trackIds(toCleo)]).toEqual([["mic", "music", "camera"], ["mic", "music", "camera"]]);
    expect(toBert.offers).toBe(offersBefore + 1);

    // Off again: the senders stay and carry nothing; a stream without video counts as no camera.
    member("anna").mesh.setMicStream(null);
    member("anna").mesh.setVideoStream(fakeStream([liveAudio("not-a-camera")]));
    await settle();
    // Clearing a source empties its sender but keeps the position, so microphone, music and camera
    // stay at indexes 0, 1 and 2.
    expect(trackIds(toBert)).toEqual([null, "music", null]);
  });
});

describe("old signals", () => {
  it("on joining, removes at most one batch of this member's signals older than two minutes, all at once", async () => {
    const listed: Array<[string, string, number]> = [];
    const deleted: string[][] = [];
    const member = meshOf(["anna"], {
      deps: {
        listOldSignals: async (selfId, before, limit) => {
          listed.push([selfId, before.toISOString(), limit]);
          return ["old-1", "old-2"];
        },
        deleteSignals: async (ids) => void deleted.push(ids),
      },
    });
    await member("anna").mesh.join("room-1", "anna");
    await settle();
    // The clock stands at 10:00:00, and two minutes earlier is 09:58:00. The nested array in the
    // next check shows one delete call carrying both ids.
    expect(listed).toEqual([["anna", "2027-01-01T09:58:00.000Z", PRUNE_BATCH_SIZE]]);
    expect(deleted).toEqual([["old-1", "old-2"]]);
  });

  it("prunes nothing when the listing fails, and the join still holds", async () => {
    const deleteSignals = vi.fn(async () => {});
    // Pruning is a side task of joining: its rejection must neither reach the caller of join nor
    // trigger a delete.
    const member = meshOf(["anna"], { deps: { listOldSignals: async () => Promise.reject(new Error("offline")), deleteSignals } });
    await member("anna").mesh.join("room-1", "anna");
    await settle();
    expect(deleteSignals).not.toHaveBeenCalled();
    expect(member("anna").mesh.isActive()).toBe(true);
  });
});

describe("where peers meet", () => {
  const none = { stunUrls: "", turnHost: "", turnUsername: "", turnCredential: "" };
  it.each([
    ["no settings: no servers, peers use their own addresses", none, []],
    ["STUN addresses only", { ...none, stunUrls: " stun:stun.example.org:19302 , stun:stun.example.org:3478," }, [{ urls: ["stun:stun.example.org:19302", "stun:stun.example.org:3478"] }]],
    [
      "a TURN relay, reached four ways with its credential",
      { ...none, turnHost: "relay.example.org", turnUsername: "zelo", turnCredential: "s3cret" },
      [{ urls: ["turn:relay.example.org:80", "turn:relay.example.org:443", "turn:relay.example.org:443?transport=tcp", "turns:relay.example.org:443"], username: "zelo", credential: "s3cret" }],
    ],
  ])("%s", (_name, settings, servers) => {
    // The address list is split at commas and trimmed, and the empty piece after the trailing
    // comma is dropped. The relay host expands to plain TURN on ports 80 and 443, TURN over TCP on
    // 443 and TURN over TLS on 443, giving peers on restrictive networks several ways through.
    expect(meshIceServers(settings)).toEqual(servers);
  });
});
