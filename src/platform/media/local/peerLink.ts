import type { RemoteMediaType } from "../port.ts";

export type SignalData = { description?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit };

/**
 * One WebRTC connection to one other member of the channel, negotiated the "perfect negotiation"
 * way: either side may change what it sends at any time; on an offer collision the polite side
 * (the smaller uid) rolls back and the impolite side ignores the other's offer. No STUN or TURN:
 * members reach each other over host candidates only.
 */
export class PeerLink {
  readonly pc: RTCPeerConnection;
  private readonly polite: boolean;
  private makingOffer = false;
  private ignoreOffer = false;
  private queue: Promise<void> = Promise.resolve();
  private senders = new Map<RemoteMediaType, RTCRtpSender>();
  private received = new Map<RemoteMediaType, MediaStreamTrack>();
  private waiters = new Map<RemoteMediaType, Array<(track: MediaStreamTrack) => void>>();
  private closed = false;

  constructor(
    selfUid: string,
    readonly remoteUid: string,
    private readonly sendSignal: (data: SignalData) => void,
  ) {
    this.polite = selfUid < remoteUid;
    this.pc = new RTCPeerConnection({ iceServers: [] });
    this.pc.onnegotiationneeded = async () => {
      try {
        this.makingOffer = true;
        await this.pc.setLocalDescription();
        if (this.pc.localDescription) this.sendSignal({ description: this.pc.localDescription.toJSON() });
      } catch {
        // a newer negotiation round supersedes this one
      } finally {
        this.makingOffer = false;
      }
    };
    this.pc.onicecandidate = ({ candidate }) => {
      if (candidate) this.sendSignal({ candidate: candidate.toJSON() });
    };
    this.pc.ontrack = ({ track }) => this.arrived(track);
  }

  /** Handles the other side's negotiation data, one message at a time. */
  handle(data: SignalData): Promise<void> {
    this.queue = this.queue.then(() => this.apply(data)).catch(() => {});
    return this.queue;
  }

  /** What this side sends of a kind; null sends nothing (the sender stays for the next publish). */
  async setOutgoing(kind: RemoteMediaType, track: MediaStreamTrack | null): Promise<void> {
    if (this.closed) return;
    const sender = this.senders.get(kind);
    if (sender) {
      await sender.replaceTrack(track);
      return;
    }
    if (track) this.senders.set(kind, this.pc.addTrack(track));
  }

  /** The other side's track of a kind, once it has arrived. */
  receivedTrack(kind: RemoteMediaType, timeoutMs: number): Promise<MediaStreamTrack> {
    this.readReceivers();
    const known = this.received.get(kind);
    if (known && known.readyState === "live") return Promise.resolve(known);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const list = this.waiters.get(kind);
        list?.splice(list.indexOf(done), 1);
        reject(new Error(`NETWORK_TIMEOUT: no ${kind} arrived from ${this.remoteUid}`));
      }, timeoutMs);
      const done = (track: MediaStreamTrack) => {
        clearTimeout(timer);
        resolve(track);
      };
      this.waiters.set(kind, [...(this.waiters.get(kind) ?? []), done]);
    });
  }

  /** A track of the other side: kept per kind from its first announcement, waiters answered. */
  private arrived(track: MediaStreamTrack): void {
    const kind = track.kind as RemoteMediaType;
    this.received.set(kind, track);
    for (const resolve of this.waiters.get(kind)?.splice(0) ?? []) resolve(track);
  }

  /**
   * The tracks the other side sends, read off the connection itself. Chromium does not always fire
   * `track`: when this side adds its own track while the other's offer is being applied, the
   * transceiver ends up receiving (and playing) that offer's track without any event. So whatever a
   * negotiated transceiver receives counts as arrived, event or not.
   */
  private readReceivers(): void {
    if (this.closed) return;
    const receiving = this.pc
      .getTransceivers()
      .filter((t) => t.currentDirection === "sendrecv" || t.currentDirection === "recvonly")
      .map((t) => t.receiver.track)
      .filter((track) => track.readyState === "live");
    for (const kind of ["audio", "video"] as const) {
      const tracks = receiving.filter((track) => track.kind === kind);
      const known = this.received.get(kind);
      // The announced track stays while it is received; the newest receiving one replaces it otherwise.
      if (tracks.length > 0 && !(known && tracks.includes(known))) this.arrived(tracks.at(-1)!);
    }
  }

  close(): void {
    this.closed = true;
    this.pc.onnegotiationneeded = null;
    this.pc.onicecandidate = null;
    this.pc.ontrack = null;
    this.pc.close();
  }

  private async apply({ description, candidate }: SignalData): Promise<void> {
    if (this.closed) return;
    if (description) {
      const collision = description.type === "offer" && (this.makingOffer || this.pc.signalingState !== "stable");
      this.ignoreOffer = !this.polite && collision;
      if (this.ignoreOffer) return;
      await this.pc.setRemoteDescription(description);
      if (description.type === "offer") {
        await this.pc.setLocalDescription();
        if (this.pc.localDescription) this.sendSignal({ description: this.pc.localDescription.toJSON() });
      }
      // An answer applied either way settles what the other side sends.
      this.readReceivers();
    } else if (candidate) {
      try {
        await this.pc.addIceCandidate(candidate);
      } catch (error) {
        if (!this.ignoreOffer) throw error;
      }
    }
  }
}
