/*
 * Implements a channel client that signals through a relay socket and sends media over one peer
 * link per member. `join` sends a request, `admit` builds users and links from the reply, and from
 * then on relay frames keep both maps current through `onFrame`, which passes changes to the app
 * with `emit`. Publishing keeps a set of local tracks, reduced to one outgoing track per kind that
 * is handed to each link. Async steps compare `attempt` after waiting to notice that the client
 * has left meanwhile. `reset` is the shared way back to DISCONNECTED.
 */
import type {
  ClientConfig,
  ClientRole,
  ConnectionState,
  LocalRtcTrack,
  RemoteMediaType,
  RemoteRtcTrack,
  RemoteRtcUser,
  RtcClient,
  RtcClientEvents,
} from "../port.ts";
import { AudioMix } from "./audioMix.ts";
import { RemoteEngineTrack } from "./localTracks.ts";
import { PeerLink, type SignalData } from "./peerLink.ts";
import type { RelayFrame, RelayReply, RelaySocket } from "./relaySocket.ts";
import type { RemoteAudioOutput } from "./remoteAudioOutput.ts";

const SUBSCRIBE_TIMEOUT_MS = 10_000;
const RECONNECT_FIRST_PAUSE_MS = 250;
/**
 * Measured from the moment the line drops, not from each try.
 */
const RECONNECT_WINDOW_MS = 30_000;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The flags come from the relay, while the tracks are filled in by `subscribe`. `hasAudio` true
 * with no `audioTrack` means the member publishes and nobody here has subscribed yet.
 */
class LocalRemoteUser implements RemoteRtcUser {
  audioTrack?: RemoteEngineTrack;
  videoTrack?: RemoteEngineTrack;
  hasAudio = false;
  hasVideo = false;
  constructor(readonly uid: string) {}
}

type Listeners = { [E in keyof RtcClientEvents]: Set<RtcClientEvents[E]> };

/**
 * Random digits followed by the time in base 36; `slice(2, 12)` skips the leading "0." and keeps
 * up to ten digits.
 */
const randomCid = () => Math.random().toString(36).slice(2, 12) + Date.now().toString(36);

/**
 * A channel client of the local media engine. Membership, publish state and data messages go
 * through the local cloud's relay; media flows browser to browser over one PeerLink per member.
 */
export class LocalRtcClient implements RtcClient {
  connectionState: ConnectionState = "DISCONNECTED";
  /**
   * Fixed for the client's lifetime, across rejoins too. It tags each request and lets `onFrame`
   * pick out its own frames, so several clients can share one socket.
   */
  private readonly cid = randomCid();
  private role: ClientRole = "audience";
  private uid: string | null = null;
  /**
   * `users` and `links` share their keys: `linkFor` adds to both and `dropMember` removes from
   * both. That is why a lookup straight after `linkFor` may use `!`.
   */
  private users = new Map<string, LocalRemoteUser>();
  private links = new Map<string, PeerLink>();
  /**
   * Insertion order matters: of several video tracks the one added last is sent.
   */
  private published = new Set<LocalRtcTrack>();
  private mix = new AudioMix();
  private unsubscribe: (() => void) | null = null;
  /**
   * Raised by `join` and `leave`. Code that awaits remembers the number and gives up if it has
   * changed.
   */
  private attempt = 0;
  /** What the last join used, for joining again after a dropped relay line. */
  private joined: { appId: string; channel: string; token: string } | null = null;
  private listeners: Listeners = {
    "connection-state-change": new Set(),
    "user-published": new Set(),
    "user-unpublished": new Set(),
    "user-left": new Set(),
    "stream-message": new Set(),
  };

  constructor(
    private readonly config: ClientConfig,
    private readonly socket: RelaySocket,
    private readonly output: RemoteAudioOutput,
  ) {
    // In "rtc" mode members are hosts from the start, and `setClientRole` returns early so this
    // stays so.
    if (config.mode === "rtc") this.role = "host";
  }

  on<E extends keyof RtcClientEvents>(event: E, listener: RtcClientEvents[E]): void {
    (this.listeners[event] as Set<RtcClientEvents[E]>).add(listener);
  }

  off<E extends keyof RtcClientEvents>(event: E, listener: RtcClientEvents[E]): void {
    (this.listeners[event] as Set<RtcClientEvents[E]>).delete(listener);
  }

  /** One quality only on loopback: there is no second stream to switch on. */
  async enableDualStream(): Promise<void> {}

  async setClientRole(role: ClientRole): Promise<void> {
    if (this.config.mode === "rtc") return;
    this.role = role;
    // Before the join the role is just stored; the join request carries it.
    if (this.connectionState !== "CONNECTED") return;
    const reply = await this.socket.request({ op: "role", cid: this.cid, role });
    if (!reply.ok) throw new Error(reply.error ?? "INVALID_OPERATION");
    // An audience member may not send, so its tracks are withdrawn once the relay has accepted the
    // role. The set is copied because `detach` deletes from it.
    if (role === "audience") for (const track of [...this.published]) await this.detach(track);
  }

  /**
   * The uid argument is not used: the relay's reply says who joined, and that uid is returned.
   */
  async join(appId: string, channel: string, token: string, _uid: string): Promise<string> {
    if (this.connectionState !== "DISCONNECTED") throw new Error("INVALID_OPERATION: the client is already connecting or connected");
    const attempt = ++this.attempt;
    this.setState("CONNECTING");
    // Subscribed before the request goes out, so frames that follow closely on the reply are not
    // missed.
    this.unsubscribe = this.socket.subscribe((frame) => this.onFrame(frame));
    let reply;
    try {
      reply = await this.socket.request({ op: "join", cid: this.cid, appId, channel, token, mode: this.config.mode, role: this.role });
    } catch (error) {
      // If `leave` ran during the wait, the state now belongs to that call and must not be reset
      // from here.
      if (attempt === this.attempt) this.reset("NETWORK_ERROR");
      throw error;
    }
    if (attempt !== this.attempt) {
      // Left while the join was on its way: the relay may have let us in, so leave again.
      if (reply.ok) this.socket.send({ op: "leave", cid: this.cid });
      throw new Error("OPERATION_ABORTED: cancel token canceled");
    }
    if (!reply.ok) {
      this.reset("");
      throw new Error(`CAN_NOT_GET_GATEWAY_SERVER: ${reply.error ?? "join refused"}`);
    }
    // Stored once the relay has accepted, so `reconnect` works from credentials that have already
    // been good for a join.
    this.joined = { appId, channel, token };
    this.admit(reply, attempt);
    return String(reply.uid);
  }

  /** Takes the relay's yes: links to the members, CONNECTED, then the members who publish. */
  private admit(reply: RelayReply, attempt: number): void {
    // Set before the loop, because `linkFor` hands our uid to each new link.
    this.uid = String(reply.uid);
    const members = Array.isArray(reply.members) ? (reply.members as Array<{ uid: string; audio: boolean; video: boolean }>) : [];
    for (const member of members) {
      this.linkFor(member.uid);
      const user = this.users.get(member.uid)!;
      user.hasAudio = member.audio;
      user.hasVideo = member.video;
    }
    this.setState("CONNECTED");
    // Members who already publish are announced after the join resolves, as the hosted service
    // does; one that stopped publishing meanwhile is not announced.
    setTimeout(() => {
      if (attempt !== this.attempt) return;
      for (const member of members) {
        const user = this.users.get(member.uid);
        // Both flags must hold. `member.audio` is the state at the join; a member that began
        // publishing since then is announced by its own frame and would otherwise be reported
        // twice. `user.hasAudio` drops one that has stopped.
        if (user?.hasAudio && member.audio) this.emit("user-published", user, "audio");
        if (user?.hasVideo && member.video) this.emit("user-published", user, "video");
      }
    }, 0);
  }

  /**
   * The relay line dropped while joined: like the hosted library, join again on our own with the
   * latest token and send what was published before. The others are reported gone and come back
   * as the new join announces them.
   */
  private async reconnect(): Promise<void> {
    // The number is read but not raised, so a `leave` during the loop changes it and ends the loop
    // at its next check.
    const attempt = this.attempt;
    const joined = this.joined;
    if (!joined) return this.reset("NETWORK_ERROR");
    this.setState("RECONNECTING", "NETWORK_ERROR");
    // Iterates over a copy because `dropMember` deletes from the map. `published` is left alone,
    // since those tracks are to be sent again.
    for (const [uid, user] of [...this.users]) {
      this.dropMember(uid);
      this.emit("user-left", user, "Quit");
    }
    const deadline = Date.now() + RECONNECT_WINDOW_MS;
    // The pauses run 250, 500, 1000, 2000 and then 4000 ms. If each request fails at once, the
    // seventh 4-second pause starts at 27.75 s, still inside the window, so the last try comes at
    // about 31.75 s.
    for (let pause = RECONNECT_FIRST_PAUSE_MS; Date.now() < deadline; pause = Math.min(pause * 2, 4_000)) {
      await new Promise((resolve) => setTimeout(resolve, pause));
      if (attempt !== this.attempt) return;
      let reply: RelayReply;
      try {
        reply = await this.socket.request({ op: "join", cid: this.cid, appId: joined.appId, channel: joined.channel, token: joined.token, mode: this.config.mode, role: this.role });
      } catch {
        // No answer means the line is still down, so try again; a refusal, handled below, ends the
        // loop instead.
        continue;
      }
      if (attempt !== this.attempt) {
        if (reply.ok) this.socket.send({ op: "leave", cid: this.cid });
        return;
      }
      // "dynamic key or token timeout" matches and gives TOKEN_EXPIRED, so the app can tell an
      // expired grant from other refusals.
      if (!reply.ok) return this.reset(/token timeout/i.test(reply.error ?? "") ? "TOKEN_EXPIRED" : "SERVER_ERROR");
      for (const kind of ["audio", "video"] as const) {
        // The relay tracks publishing per kind, so a microphone and a music track need one request
        // between them. A failure here does not undo the rejoin.
        if ([...this.published].some((t) => t.trackMediaType === kind)) await this.socket.request({ op: "publish", cid: this.cid, mediaType: kind }).catch(() => null);
      }
      if (attempt !== this.attempt) return;
      this.admit(reply, attempt);
      return;
    }
    if (attempt === this.attempt) this.reset("NETWORK_ERROR");
  }

  async leave(): Promise<void> {
    // Raised before anything else, so a join or reconnect still waiting sees that it was
    // overtaken.
    this.attempt++;
    const wasJoined = this.connectionState !== "DISCONNECTED";
    if (!wasJoined) return;
    this.setState("DISCONNECTING");
    try {
      await this.socket.request({ op: "leave", cid: this.cid });
    } catch {
      // the relay drops the membership with the socket anyway
    }
    // If the line closed during the request, `onFrame` has already reset the client. Doing it
    // again is harmless, as `setState` ignores an unchanged state.
    this.reset("LEAVE");
  }

  async publish(track: LocalRtcTrack): Promise<void> {
    if (this.connectionState !== "CONNECTED") throw new Error("INVALID_OPERATION: publish before the client joined");
    if (this.published.has(track)) return;
    // Permission comes first: on a refusal the track is not added to the set and no link gets it.
    const reply = await this.socket.request({ op: "publish", cid: this.cid, mediaType: track.trackMediaType });
    if (!reply.ok) throw new Error(reply.error ?? "PUBLISH_FAILED");
    this.published.add(track);
    await this.refreshOutgoing(track.trackMediaType);
  }

  async unpublish(track: LocalRtcTrack): Promise<void> {
    await this.detach(track);
  }

  async subscribe(user: RemoteRtcUser, mediaType: RemoteMediaType): Promise<RemoteRtcTrack> {
    const known = this.users.get(user.uid);
    const link = this.links.get(user.uid);
    // Publishing is checked up front, so a wrong call fails at once instead of waiting ten seconds
    // for media that will not arrive.
    if (!known || !link || !(mediaType === "audio" ? known.hasAudio : known.hasVideo)) {
      throw new Error(`INVALID_REMOTE_USER: ${user.uid} does not publish ${mediaType}`);
    }
    const track = await link.receivedTrack(mediaType, SUBSCRIBE_TIMEOUT_MS);
    const current = mediaType === "audio" ? known.audioTrack : known.videoTrack;
    // Subscribing again while the link still delivers the same media track returns the existing
    // wrapper. With a different track the old wrapper is stopped before it is replaced.
    if (current && current.getMediaStreamTrack() === track) return current;
    current?.stop();
    const remote = new RemoteEngineTrack(track, this.output);
    if (mediaType === "audio") known.audioTrack = remote;
    else known.videoTrack = remote;
    return remote;
  }

  async renewToken(token: string): Promise<void> {
    if (this.connectionState === "DISCONNECTED") throw new Error("INVALID_OPERATION: renew before the client joined");
    const reply = await this.socket.request({ op: "renew", cid: this.cid, token });
    if (!reply.ok) throw new Error(reply.error ?? "RENEW_TOKEN_FAILED");
    // Keeps the app id and channel and swaps the token, so that a later reconnect does not join
    // with the old one.
    if (this.joined) this.joined = { ...this.joined, token };
  }

  async sendStreamMessage(payload: Uint8Array | string): Promise<void> {
    if (this.connectionState !== "CONNECTED") throw new Error("INVALID_OPERATION: not connected");
    // The relay carries text, so bytes are decoded as UTF-8 here and encoded again on the
    // receiving side. Bytes that are not valid UTF-8 would come out changed.
    const text = typeof payload === "string" ? payload : decoder.decode(payload);
    const reply = await this.socket.request({ op: "message", cid: this.cid, text });
    if (!reply.ok) throw new Error(reply.error ?? "STREAM_MESSAGE_FAILED");
  }

  private async detach(track: LocalRtcTrack): Promise<void> {
    // Deleting doubles as the check: a track that was not published, or is already being
    // withdrawn, ends here.
    if (!this.published.delete(track)) return;
    const kind = track.trackMediaType;
    await this.refreshOutgoing(kind);
    // With microphone and music both published, removing the music leaves audio published and the
    // relay is not told. Removing the microphone too sends the request.
    if (![...this.published].some((t) => t.trackMediaType === kind) && this.connectionState === "CONNECTED") {
      const reply = await this.socket.request({ op: "unpublish", cid: this.cid, mediaType: kind }).catch(() => null);
      if (reply && !reply.ok) throw new Error(reply.error ?? "UNPUBLISH_FAILED");
    }
  }

  /**
   * Reduces the published tracks of a kind to the one to send, or null for none. For audio this
   * also updates the mixer, which closes its audio context when fewer than two tracks remain, so
   * it is more than a lookup.
   */
  private outgoing(kind: RemoteMediaType): MediaStreamTrack | null {
    const tracks = [...this.published].filter((t) => t.trackMediaType === kind).map((t) => t.getMediaStreamTrack());
    return kind === "audio" ? this.mix.outgoing(tracks) : (tracks.at(-1) ?? null);
  }

  private async refreshOutgoing(kind: RemoteMediaType): Promise<void> {
    const track = this.outgoing(kind);
    // Errors are caught per link, so one failing connection does not keep the track from the other
    // members.
    await Promise.all([...this.links.values()].map((link) => link.setOutgoing(kind, track).catch(() => {})));
  }

  /**
   * Returns the member's link, creating it and the user entry on first use. Callers need not know
   * whether the member was announced before.
   */
  private linkFor(uid: string): PeerLink {
    let link = this.links.get(uid);
    if (link) return link;
    if (!this.users.has(uid)) this.users.set(uid, new LocalRemoteUser(uid));
    link = new PeerLink(this.uid ?? "", uid, (data: SignalData) => this.socket.send({ op: "signal", cid: this.cid, to: uid, data }));
    this.links.set(uid, link);
    // A member who arrives late gets what is already being sent, without a new publish.
    for (const kind of ["audio", "video"] as const) {
      const track = this.outgoing(kind);
      if (track) link.setOutgoing(kind, track).catch(() => {});
    }
    return link;
  }

  private onFrame(frame: RelayFrame): void {
    if (frame.op === "socket-closed") {
      // A joined client tries to come back. While RECONNECTING the loop is already running, so the
      // frame is ignored; during a join or leave the client is reset.
      if (this.connectionState === "CONNECTED") void this.reconnect();
      else if (this.connectionState !== "DISCONNECTED" && this.connectionState !== "RECONNECTING") this.reset("NETWORK_ERROR");
      return;
    }
    if (frame.cid !== this.cid || this.connectionState === "DISCONNECTED") return;
    const uid = typeof frame.uid === "string" ? frame.uid : "";
    switch (frame.op) {
      case "user-joined":
        this.linkFor(uid);
        break;
      case "user-published": {
        this.linkFor(uid);
        const user = this.users.get(uid)!;
        const kind = frame.mediaType === "video" ? "video" : "audio";
        // The flag is set before the event goes out, because a listener may call `subscribe`
        // straight away and that checks it.
        if (kind === "audio") user.hasAudio = true;
        else user.hasVideo = true;
        this.emit("user-published", user, kind);
        break;
      }
      case "user-unpublished": {
        const user = this.users.get(uid);
        if (!user) break;
        if (frame.mediaType === "video") {
          user.hasVideo = false;
          user.videoTrack = undefined;
          this.emit("user-unpublished", user, "video");
        } else {
          user.hasAudio = false;
          user.audioTrack?.stop();
          user.audioTrack = undefined;
          this.emit("user-unpublished", user, "audio");
        }
        break;
      }
      case "user-left": {
        // Fetched before `dropMember` removes the entry, so the event can still carry the user
        // object.
        const user = this.users.get(uid);
        this.dropMember(uid);
        if (user) this.emit("user-left", user, typeof frame.reason === "string" ? frame.reason : "Quit");
        break;
      }
      case "message":
        this.emit("stream-message", uid, encoder.encode(typeof frame.text === "string" ? frame.text : ""));
        break;
      case "signal":
        // Going through `linkFor` means a signal that arrives ahead of the member's announcement
        // still finds a link.
        if (typeof frame.from === "string") this.linkFor(frame.from).handle(frame.data as SignalData);
        break;
      case "removed":
        // Being removed is final: the client resets with the relay's reason and does not try to
        // rejoin.
        this.reset(typeof frame.reason === "string" ? frame.reason : "");
        break;
    }
  }

  /**
   * Silences the member and closes its link without emitting anything. Callers decide whether to
   * report "user-left"; `reset` does not.
   */
  private dropMember(uid: string): void {
    const user = this.users.get(uid);
    user?.audioTrack?.stop();
    this.links.get(uid)?.close();
    this.links.delete(uid);
    this.users.delete(uid);
  }

  private reset(reason: string): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    for (const uid of [...this.users.keys()]) this.dropMember(uid);
    // Forgets the tracks without closing them, as they belong to the app. After a new `join` they
    // must be published again, unlike after `reconnect`.
    this.published.clear();
    this.mix.close();
    this.uid = null;
    this.joined = null;
    // Comes last, so a listener that reacts by joining again finds a client already cleared.
    this.setState("DISCONNECTED", reason);
  }

  private setState(next: ConnectionState, reason?: string): void {
    const previous = this.connectionState;
    if (previous === next) return;
    // Assigned before the event, so listeners that read `connectionState` see the new value.
    this.connectionState = next;
    this.emit("connection-state-change", next, previous, reason);
  }

  private emit<E extends keyof RtcClientEvents>(event: E, ...args: Parameters<RtcClientEvents[E]>): void {
    // Works on a copy, so a listener may remove itself or add others while it runs. A listener
    // that throws is logged and neither stops the rest nor breaks the step that emitted.
    for (const listener of [...this.listeners[event]]) {
      try {
        (listener as (...a: Parameters<RtcClientEvents[E]>) => void)(...args);
      } catch (error) {
        console.error(`media event ${event} failed`, error);
      }
    }
  }
}
