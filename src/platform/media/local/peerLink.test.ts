/*
 * Checks that a PeerLink hands over the other side's audio whether or not the connection announces
 * it, and whether the caller asks before or after it arrives. A scripted connection stands in for
 * the global RTCPeerConnection, so the link's own negotiation code runs against it and its
 * outgoing signals collect in an array. The main cases hold an offer half applied, optionally
 * publish in that gap, then release it and compare the track handed out with the transceiver's own
 * receiver track.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeTrack } from "../../../realtime/media/testing/fakeDevices.ts";
import { PeerLink, type SignalData } from "./peerLink.ts";

/**
 * A scripted RTCPeerConnection. Descriptions carry one "kind:direction" per media section (the
 * direction as their writer sees it) instead of SDP. It behaves as chromium was seen to: applying
 * an offer fires `track` for what the other side sends, except on a transceiver that got this
 * side's own track while that offer was still being applied; that one receives without an event.
 */
type Direction = "sendrecv" | "sendonly" | "recvonly" | "inactive";
const sends = (d: string) => d === "sendrecv" || d === "sendonly";
const receives = (d: string) => d === "sendrecv" || d === "recvonly";
/**
 * Builds one writer's direction from its two halves: join(true, false) is "sendonly" and
 * join(false, true) is "recvonly".
 */
const join = (send: boolean, receive: boolean): Direction => (send ? (receive ? "sendrecv" : "sendonly") : receive ? "recvonly" : "inactive");

class FakeTransceiver {
  /**
   * Null until a description lists this transceiver; until then an incoming section of the same
   * kind may claim it.
   */
  mid: string | null = null;
  currentDirection: Direction | null = null;
  /**
   * Written from the other side's view, so "sendonly" here means there is something for this side
   * to receive.
   */
  remoteDirection: Direction = "inactive";
  readonly receiver: { track: FakeTrack };
  readonly sender: { track: FakeTrack | null; replaceTrack: (t: FakeTrack | null) => Promise<void> };
  constructor(
    readonly kind: "audio" | "video",
    public direction: Direction,
    sent: FakeTrack | null,
  ) {
    this.receiver = { track: new FakeTrack(kind) };
    this.sender = { track: sent, replaceTrack: async (t) => void (this.sender.track = t) };
  }
}

class ScriptedPeerConnection {
  static last: ScriptedPeerConnection;
  onnegotiationneeded: (() => void) | null = null;
  onicecandidate: ((e: { candidate: null }) => void) | null = null;
  ontrack: ((e: { track: FakeTrack; transceiver: FakeTransceiver }) => void) | null = null;
  signalingState: RTCSignalingState = "stable";
  localDescription: { type: string; sdp: string; toJSON(): RTCSessionDescriptionInit } | null = null;
  transceivers: FakeTransceiver[] = [];
  /** While set, applying a remote description waits for it, as a real one takes its time. */
  hold: Promise<void> | null = null;
  /**
   * True from the start of setRemoteDescription until the hold is over. addTrack reads it to raise
   * no negotiation event, and the tests wait for it to know the gap is open.
   */
  applying = false;

  constructor() {
    ScriptedPeerConnection.last = this;
  }

  getTransceivers() {
    return this.transceivers;
  }

  addTrack(track: FakeTrack) {
    // A receiving transceiver with an empty sender is reused instead of adding a section. That is
    // how a track published during the hold lands on the offer's own transceiver and turns the
    // answer into "audio:sendrecv".
    const free = this.transceivers.find((t) => t.kind === track.kind && !t.sender.track && t.direction === "recvonly");
    if (free) {
      free.sender.track = track;
      free.direction = "sendrecv";
      return free.sender;
    }
    const created = new FakeTransceiver(track.kind, "sendrecv", track);
    this.transceivers.push(created);
    // Deferred so that addTrack returns, and the caller can store the sender, before the handler
    // starts an offer.
    if (!this.applying) queueMicrotask(() => this.onnegotiationneeded?.());
    return created.sender;
  }

  async setRemoteDescription({ type, sdp }: RTCSessionDescriptionInit) {
    this.applying = true;
    const sections = (sdp ?? "").split(" ").filter(Boolean).map((s) => s.split(":") as ["audio" | "video", Direction]);
    // Notes which senders were filled before the wait, so that a track added during it can be told
    // apart afterwards.
    const hadTrack = new Map<FakeTransceiver, boolean>();
    sections.forEach(([kind, direction], index) => {
      const mid = String(index);
      // Sections match by position first, then by an unclaimed transceiver of the same kind;
      // failing both, a new one is made that only receives.
      let t = this.transceivers.find((x) => x.mid === mid) ?? this.transceivers.find((x) => x.mid === null && x.kind === kind);
      if (!t) this.transceivers.push((t = new FakeTransceiver(kind, "recvonly", null)));
      t.mid = mid;
      t.remoteDirection = direction;
      hadTrack.set(t, t.sender.track !== null);
    });
    await this.hold;
    this.applying = false;
    // An offer leaves the current directions alone until the answer is written. An answer ends the
    // round, so they are settled before the track events below go out.
    if (type === "offer") this.signalingState = "have-remote-offer";
    else this.settle();
    for (const [t, had] of hadTrack) {
      // Such a transceiver gets no event, so PeerLink can find its track only by reading the
      // current directions.
      const ownTrackCameMeanwhile = !had && t.sender.track !== null;
      if (sends(t.remoteDirection) && !ownTrackCameMeanwhile) this.ontrack?.({ track: t.receiver.track, transceiver: t });
    }
  }

  async setLocalDescription() {
    await Promise.resolve();
    // Read before settle sets the state back to "stable", because the description's type below
    // depends on it too.
    const answering = this.signalingState === "have-remote-offer";
    // An answer sends only what the other side is ready to receive. Against an offered "sendrecv",
    // a "recvonly" transceiver answers "recvonly", and one that gained its own track answers
    // "sendrecv".
    const ours = (t: FakeTransceiver) => (answering ? join(sends(t.direction) && receives(t.remoteDirection), receives(t.direction)) : t.direction);
    // The mid is the position in the list, the same number setRemoteDescription derives from a
    // section's index, so both sides must keep their sections in one order.
    const listed = this.transceivers.map((t, i) => ((t.mid ??= String(i)), `${t.kind}:${ours(t)}`)).join(" ");
    if (answering) this.settle();
    else this.signalingState = "have-local-offer";
    const description = { type: answering ? "answer" : "offer", sdp: listed };
    this.localDescription = { ...description, toJSON: () => description as RTCSessionDescriptionInit };
  }

  async addIceCandidate() {}
  close() {
    this.signalingState = "closed";
  }

  private settle() {
    this.signalingState = "stable";
    // Each half needs both sides to agree: own "sendrecv" against a remote "recvonly" gives
    // join(true, false), which is "sendonly".
    for (const t of this.transceivers) if (t.mid !== null) t.currentDirection = join(sends(t.direction) && receives(t.remoteDirection), receives(t.direction) && sends(t.remoteDirection));
  }
}

const mic = () => new FakeTrack("audio") as unknown as MediaStreamTrack;
const offerWithAudio: SignalData = { description: { type: "offer", sdp: "audio:sendrecv" } };

describe("the tracks a peer link receives", () => {
  let signals: SignalData[];
  let link: PeerLink;
  beforeEach(() => {
    vi.stubGlobal("RTCPeerConnection", ScriptedPeerConnection);
    signals = [];
    // "bob" sorts after "alice", so this link is the impolite side and would drop a colliding
    // offer. The offers in these tests arrive while the state is "stable", so they are applied.
    link = new PeerLink("bob", "alice", (data) => signals.push(data));
  });
  afterEach(() => {
    link.close();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Alice's offer arrives; with `ownTrackMeanwhile`, this side publishes while that offer is being applied. */
  async function aliceOffers(ownTrackMeanwhile: boolean) {
    const pc = ScriptedPeerConnection.last;
    let release!: () => void;
    pc.hold = new Promise((resolve) => (release = resolve));
    const handled = link.handle(offerWithAudio);
    // The link applies messages from a promise queue, so the offer is not yet being applied when
    // handle returns. Publishing without this wait would create a separate transceiver and miss
    // the gap under test.
    await vi.waitFor(() => expect(pc.applying).toBe(true));
    if (ownTrackMeanwhile) await link.setOutgoing("audio", mic());
    release();
    await handled;
    // The answer's direction proves which path ran: "sendrecv" shows that the own track joined the
    // offer's transceiver.
    expect(signals.at(-1)?.description).toEqual({ type: "answer", sdp: ownTrackMeanwhile ? "audio:sendrecv" : "audio:recvonly" });
    return pc.transceivers[0].receiver.track;
  }

  it.each([
    { how: "announced by a track event", ownTrackMeanwhile: false, asked: "after" },
    { how: "announced by a track event", ownTrackMeanwhile: false, asked: "before" },
    { how: "received without a track event", ownTrackMeanwhile: true, asked: "after" },
    { how: "received without a track event", ownTrackMeanwhile: true, asked: "before" },
  ])("hands out the other side's audio $how, asked $asked it arrived", async ({ ownTrackMeanwhile, asked }) => {
    // Asking early registers a waiter that the arrival must answer; asking late must find the
    // track already stored or read it off the connection.
    const early = asked === "before" ? link.receivedTrack("audio", 1_000) : null;
    const remote = await aliceOffers(ownTrackMeanwhile);
    expect(await (early ?? link.receivedTrack("audio", 1_000))).toBe(remote);
  });

  it("does not take a transceiver that only sends for the other side's track", async () => {
    vi.useFakeTimers();
    await link.setOutgoing("audio", mic());
    await vi.waitFor(() => expect(signals.at(-1)?.description?.type).toBe("offer"));
    await link.handle({ description: { type: "answer", sdp: "audio:recvonly" } });
    // A transceiver has a receiver track even when it only sends, so the direction is what must
    // keep the link from handing that track out.
    expect(ScriptedPeerConnection.last.transceivers[0].currentDirection).toBe("sendonly");

    const waiting = link.receivedTrack("audio", 10_000);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires.
    const outcome = expect(waiting).rejects.toThrow("NETWORK_TIMEOUT: no audio arrived from alice");
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });
});
