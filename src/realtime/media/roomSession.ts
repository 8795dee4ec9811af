/*
 * Connects to one room at a time and keeps local tracks, remote tracks, tokens and data messages
 * in step with that connection. A join clears the previous room, obtains a token, loads the
 * engine, connects within a deadline and then publishes the tracks it holds; later track changes
 * run through the same queue. Publishing or receiving video can require a token of another usage
 * class, which the renewal helper fetches and applies. Client and generation are shared by all
 * these paths, so work that has waited compares both before it goes on.
 */
import type { ClientRole, RemoteMediaType, RemoteRtcUser, RtcClient, RtcEngine } from "../../platform/media/port.ts";
import { getMediaPlatform } from "./mediaPlatform.ts";
import type { AgoraTokenGrant, GiftStreamEvent, TokenFetcher, TokenRole, UsageClass, UsageLimitReason } from "./mediaTypes.ts";
import { decodeStreamMessage } from "./streamMessages.ts";
import { onUserGesture } from "../sounds/index.ts";
import { connectWithinDeadline, type JoinAttemptRules } from "./joinAttempts.ts";
import { MemberStreams } from "./memberStreams.ts";
import { audioTrackConfig, cameraTrackConfig } from "./trackSettings.ts";
import { sendGiftMessage } from "./giftSending.ts";
import { encodeReactionMessage } from "./streamMessages.ts";
import { LocalTrackSlots } from "./localTracks.ts";
import { TokenRenewal, usageLimitReason } from "./tokenRenewal.ts";

export const ROOM_JOIN_TIMEOUT_MS = 12_000;
export const JOIN_RETRY_DELAY_MS = 1_200;
/**
 * Counts the first attempt too, so 2 allows one retry.
 */
export const MAX_JOIN_ATTEMPTS = 2;
export { RENEW_BEFORE_EXPIRY_MS, MIN_RENEW_DELAY_MS } from "./tokenRenewal.ts";
export const ROOM_JOIN_TIMEOUT_TEXT = "Agora room connection timed out.";
/** Connection errors a second attempt cannot mend (both token texts included). */
export const NEVER_RETRIED = ["CAN_NOT_GET_GATEWAY_SERVER", "INVALID_TOKEN", "dynamic key or token timeout", "dynamic use static key"];

export type LocalKind = "microphone" | "camera" | "music";
/**
 * Also the order in which a join publishes the tracks it holds.
 */
const LOCAL_KINDS: LocalKind[] = ["microphone", "camera", "music"];

/**
 * Accepts errors, objects with a message and plain values, and compares in lower case, so "Dynamic
 * Key or Token Timeout" matches its entry in the list.
 */
export const isNeverRetried = (error: unknown) => {
  const message = String((error as { message?: unknown } | null)?.message ?? error).toLowerCase();
  return NEVER_RETRIED.some((text) => message.includes(text.toLowerCase()));
};

const ROOM_JOIN_RULES: JoinAttemptRules = {
  timeoutMs: ROOM_JOIN_TIMEOUT_MS,
  timeoutText: ROOM_JOIN_TIMEOUT_TEXT,
  retryDelayMs: JOIN_RETRY_DELAY_MS,
  maxAttempts: MAX_JOIN_ATTEMPTS,
  mayRetry: (error) => !isNeverRetried(error),
};

/**
 * The session reaches the engine, the backend, the page and the clock through these. The same
 * object is passed on to the token renewal and the connection attempts, so replacing the timers
 * here replaces them there too.
 */
export interface RoomSessionDeps {
  loadEngine(): Promise<RtcEngine>;
  fetchToken: TokenFetcher;
  isBackendConfigured(): boolean;
  /** Runs the unlock on user gestures and page returns; answers the remover. */
  onUserGesture(unlock: () => void): () => void;
  createStream(): MediaStream;
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * The platform is looked up at each call, so a session built before the app configures the
 * platform still uses the configured one.
 */
export function defaultRoomSessionDeps(): RoomSessionDeps {
  return {
    loadEngine: () => getMediaPlatform().loadEngine(),
    fetchToken: (request) => getMediaPlatform().fetchToken(request),
    isBackendConfigured: () => getMediaPlatform().isBackendConfigured(),
    onUserGesture: (unlock) => onUserGesture(unlock),
    createStream: () => new MediaStream(),
    now: () => Date.now(),
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

type RemoteStreamHandler = (memberId: string, stream: MediaStream | null) => void;

/**
 * The live audio and video of the one room the member is in, over the media service in live
 * mode, with the gift events members send each other. A member joins as audience; the first
 * track it publishes makes it a host. Every join and leave raises the generation, so newer work
 * always wins over older work that is still waiting.
 */
export class AgoraRoomSession {
  /**
   * Set before connecting starts, so that a leave or a newer join can close a client that is still
   * connecting. Null means there is no room.
   */
  private client: RtcClient | null = null;
  private clientRole: ClientRole = "audience";
  private generation = 0;
  private roomId = "";
  private localTracks = new LocalTrackSlots<LocalKind>();
  /**
   * The device tracks the member wants to publish, while localTracks holds the engine tracks made
   * from them. A track set while a join has no client yet is only remembered here and is published
   * at the end of that join.
   */
  private localMediaTracks = new Map<LocalKind, MediaStreamTrack>();
  private remoteStreams = new MemberStreams(
    () => this.deps.createStream(),
    (memberId, stream) => this.remoteStreamHandler?.(memberId, stream),
  );
  private remoteStreamHandler: RemoteStreamHandler | null = null;
  private reactionHandler: ((memberId: string, emoji: string) => void) | null = null;
  private giftEventHandler: ((event: GiftStreamEvent) => void) | null = null;
  private playbackBlockedHandler: (() => void) | null = null;
  private remoteAudioErrorHandler: ((error: unknown) => void) | null = null;
  private usageLimitReachedHandler: ((reason: UsageLimitReason) => void) | null = null;
  private usageSessionId = "";
  /**
   * This class and the role below are what updateUsageClass compares with to decide whether
   * another token is needed.
   */
  private usageClass: UsageClass = "audio";
  private usageRole: TokenRole = "subscriber";
  private videoRoomUsage = false;
  private engine: RtcEngine | null = null;

  private readonly renewal: TokenRenewal;

  constructor(private readonly deps: RoomSessionDeps = defaultRoomSessionDeps()) {
    // The renewal receives functions instead of values because client, channel and usage session
    // change with every join while the renewal object stays.
    this.renewal = new TokenRenewal(deps, {
      client: () => this.client,
      channel: () => this.roomId,
      usageSessionId: () => this.usageSessionId,
      onFailure: (error, client) => this.notifyUsageFailure(error, client),
    });
    // Bound for the life of the page, as the one shared session is.
    deps.onUserGesture(() => this.unlockAudio());
  }

  /**
   * Rejects when the token, the connection or a first publish fails, but resolves quietly when a
   * leave or newer join has overtaken it. A caller therefore cannot take a resolved promise as
   * proof of being in the room.
   */
  async join(roomId: string, localStream: MediaStream | null, usageSessionId: string, tokenGrant: AgoraTokenGrant | null, isVideoRoom = false): Promise<void> {
    const generation = ++this.generation;
    await this.leaveChannel();
    if (generation !== this.generation) return;
    if (!this.deps.isBackendConfigured()) throw new Error("Firebase is not configured.");
    const audio = localStream?.getAudioTracks()[0];
    const video = localStream?.getVideoTracks()[0];
    // Stored only after leaveChannel, which empties this map.
    if (audio) this.localMediaTracks.set("microphone", audio);
    if (video) this.localMediaTracks.set("camera", video);
    if (!usageSessionId) throw new Error("Agora usage session ID is required.");

    this.usageSessionId = usageSessionId;
    this.videoRoomUsage = isVideoRoom;
    // A video room joined with a microphone alone starts as audio, and so does a voice room joined
    // with a camera.
    this.usageClass = isVideoRoom && video ? "live-host-video" : "audio";
    // Ended tracks do not count: a stream holding nothing but ended tracks joins as subscriber.
    this.usageRole = localStream?.getTracks().some((t) => t.readyState === "live") ? "publisher" : "subscriber";

    let grant = tokenGrant;
    if (!grant) {
      try {
        grant = await this.deps.fetchToken({ channelName: roomId, role: this.usageRole, usageSessionId, usageClass: this.usageClass });
      } catch (error) {
        this.usageSessionId = "";
        throw error;
      }
    }
    if (generation !== this.generation) return;

    // Loaded only once a token is there, so a refused token creates no client.
    const engine = await this.loadEngine();
    if (generation !== this.generation) return;
    const client = engine.createClient({ mode: "live", codec: "vp8" });
    // Neither awaited nor required: the join goes on when the client refuses dual streams.
    client.enableDualStream().catch(() => {});
    await client.setClientRole("audience");
    if (generation !== this.generation) return;
    this.client = client;
    this.roomId = roomId;
    this.clientRole = "audience";
    // Bound before connecting, so the change to CONNECTED is seen and unlocks the audio.
    this.bindEvents(client, generation);

    // The failure comes back as a value, which lets the client be dropped and left before the
    // error is thrown.
    const error = await connectWithinDeadline(client, grant, roomId, ROOM_JOIN_RULES, this.deps);
    if (error) {
      this.dropClient(client);
      await client.leave().catch(() => {});
      throw error;
    }
    // The leave or newer join has already left this client, but the connection may have come up
    // after that, so it is left once more.
    if (generation !== this.generation) {
      this.dropClient(client);
      await client.leave().catch(() => {});
      return;
    }
    this.renewal.schedule({ channelName: roomId, role: this.usageRole, usageSessionId, usageClass: this.usageClass }, grant.expiresAt);
    // Tracks go out one after another. A failing publish rejects the join and skips the remaining
    // kinds, but the client stays connected.
    for (const kind of LOCAL_KINDS) {
      const track = this.localMediaTracks.get(kind);
      if (track) await this.enqueuePublish((gen) => this.updateLocalTrack(gen, kind, track));
    }
  }

  async leave(): Promise<void> {
    // Raised before anything is awaited, so queued publishing jobs and a join still in progress
    // find themselves outdated.
    this.generation++;
    this.renewal.cancel();
    await this.leaveChannel();
  }

  setMicrophoneStream(stream: MediaStream | null): Promise<void> {
    return this.setLocal("microphone", stream?.getAudioTracks()[0] ?? null);
  }

  setVideoStream(stream: MediaStream | null): Promise<void> {
    return this.setLocal("camera", stream?.getVideoTracks()[0] ?? null);
  }

  setMusicStream(stream: MediaStream | null): Promise<void> {
    return this.setLocal("music", stream?.getAudioTracks()[0] ?? null);
  }

  getRemoteStream(memberId: string): MediaStream | null {
    return this.remoteStreams.get(memberId);
  }

  setRemoteStreamHandler(handler: RemoteStreamHandler | null): void {
    this.remoteStreamHandler = handler;
    // A handler set in the middle of a room is told at once of the streams already held, since no
    // new event would announce them.
    if (handler) for (const [memberId, stream] of this.remoteStreams.entries()) handler(memberId, stream);
  }

  setReactionHandler(handler: ((memberId: string, emoji: string) => void) | null): void {
    this.reactionHandler = handler;
  }

  setGiftEventHandler(handler: ((event: GiftStreamEvent) => void) | null): void {
    this.giftEventHandler = handler;
  }

  setPlaybackBlockedHandler(handler: (() => void) | null): void {
    this.playbackBlockedHandler = handler;
  }

  setRemoteAudioErrorHandler(handler: ((error: unknown) => void) | null): void {
    this.remoteAudioErrorHandler = handler;
  }

  setUsageLimitReachedHandler(handler: ((reason: UsageLimitReason) => void) | null): void {
    this.usageLimitReachedHandler = handler;
  }

  /** Fire and forget; never echoed to this member's own handler. */
  sendGiftEvent(event: GiftStreamEvent): void {
    sendGiftMessage(this.client, event);
  }

  /** Sent to the other members of the channel, fire and forget; the sender's screen shows its own. */
  sendReaction(emoji: string): void {
    const client = this.client;
    if (!client || client.connectionState !== "CONNECTED" || typeof client.sendStreamMessage !== "function") return;
    // Empty for text that is not accepted as an emoji, in which case nothing is sent.
    const payload = encodeReactionMessage(emoji);
    if (payload) client.sendStreamMessage(payload).catch(() => {});
  }

  unlockAudio(): void {
    this.engine?.resumeAudioContext();
  }

  private async loadEngine(): Promise<RtcEngine> {
    if (this.engine) return this.engine;
    const engine = await this.deps.loadEngine();
    // Two callers may wait for the load at the same time. The first to finish stores its engine
    // and installs the callback; the other then uses the stored one.
    if (!this.engine) {
      this.engine = engine;
      // The engine has one such callback, so call-track failures reach this handler too.
      engine.setAutoplayFailedHandler(() => this.playbackBlockedHandler?.());
    }
    return this.engine;
  }

  private dropClient(client: RtcClient): void {
    // An older join that fails late must not wipe the fields a newer join has since filled.
    if (this.client !== client) return;
    this.client = null;
    this.roomId = "";
    this.usageSessionId = "";
  }

  /** Steps shared by leave and join: everything but the renewal timer. */
  private async leaveChannel(): Promise<void> {
    // The client is taken aside and the fields are reset before the first await, so whatever runs
    // during the wait already sees a session without a room.
    const client = this.client;
    this.usageSessionId = "";
    this.usageClass = "audio";
    this.usageRole = "subscriber";
    this.client = null;
    this.roomId = "";
    const published = [...this.localTracks.values()];
    this.localTracks.clear();
    this.localMediaTracks.clear();
    this.clientRole = "audience";
    this.videoRoomUsage = false;
    // Keeps the first error while the remaining tracks, the remote streams and the client are
    // still released; it is thrown at the very end.
    let failure: unknown = null;
    for (const track of published) {
      try {
        track.stop();
        track.close();
      } catch (error) {
        failure ??= error;
      }
    }
    // Cleared before the client is left, so members' streams disappear from the screen without
    // waiting for the network.
    this.remoteStreams.clear();
    if (client) {
      try {
        await client.leave();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure) throw failure;
  }

  /**
   * The wish is recorded before the job is queued, so it is kept even if the job finds no client.
   * Null forgets the track and withdraws the published one.
   */
  private setLocal(kind: LocalKind, track: MediaStreamTrack | null): Promise<void> {
    if (track) this.localMediaTracks.set(kind, track);
    else this.localMediaTracks.delete(kind);
    return this.enqueuePublish((gen) => this.updateLocalTrack(gen, kind, track));
  }

  private enqueuePublish<T>(job: (generation: number) => Promise<T>): Promise<T> {
    // Read when the job is queued, not when it runs: a job queued before a leave then carries an
    // old number and does nothing when its turn comes.
    const generation = this.generation;
    return this.localTracks.enqueue(() => job(generation));
  }

  /**
   * Replaces what is published for one kind: withdraws the old track, secures a publisher token,
   * becomes host if needed, then publishes. Each wait may outlast the room, hence the repeated
   * checks.
   */
  private async updateLocalTrack(generation: number, kind: LocalKind, deviceTrack: MediaStreamTrack | null): Promise<void> {
    const client = this.client;
    if (generation !== this.generation || !client) return;
    await this.localTracks.withdraw(client, kind);
    if (!deviceTrack || generation !== this.generation || client !== this.client) return;
    // In a video room the camera needs the host video class, and so does a microphone once video
    // is being received or sent. A microphone in a video room still in the audio class stays in
    // audio, and in a voice room the result is audio for every kind.
    const needed: UsageClass =
      this.videoRoomUsage && (kind === "camera" || this.usageClass === "live-audience-video" || this.usageClass === "live-host-video") ? "live-host-video" : "audio";
    // Comes before the role change and the publish, because the token must allow publishing first.
    // When the switch does not succeed, the track stays unpublished.
    const changed = await this.updateUsageClass(needed, "publisher");
    if (!changed || generation !== this.generation || client !== this.client) return;
    if (this.clientRole !== "host") {
      await client.setClientRole("host");
      // Noted only after the client accepted the role, so a failed change is tried again with the
      // next track.
      this.clientRole = "host";
    }
    const engine = await this.loadEngine();
    const track =
      kind === "camera" ? engine.createCustomVideoTrack(cameraTrackConfig(deviceTrack, 700)) : engine.createCustomAudioTrack(audioTrackConfig(deviceTrack, kind === "music"));
    await this.localTracks.publish(client, kind, track, () => generation === this.generation && client === this.client);
  }

  private async updateUsageClass(usageClass: UsageClass, usageRole: TokenRole): Promise<boolean> {
    // Nothing to fetch when both already match; a second microphone in the same room takes this
    // path.
    if (usageClass === this.usageClass && usageRole === this.usageRole) return true;
    // The new values are assigned in the callback, not up front, so the renewal helper decides
    // when the switch counts as made.
    return this.renewal.switchTo({ channelName: this.roomId, role: usageRole, usageSessionId: this.usageSessionId, usageClass }, () => {
      this.usageClass = usageClass;
      this.usageRole = usageRole;
    });
  }

  private async notifyUsageFailure(error: unknown, client: RtcClient): Promise<void> {
    // A token failure that belongs to a client already left must not end the room joined since.
    if (this.client !== client) return;
    // Called before leaving, so the handler learns the reason before the remote streams are
    // reported as gone.
    this.usageLimitReachedHandler?.(usageLimitReason(error));
    await this.leave().catch(() => {});
  }

  private bindEvents(client: RtcClient, generation: number): void {
    // Compares with the generation of the join that bound the events. The remote streams are
    // shared by successive rooms, so a late event from a left client must not change them.
    const current = () => generation === this.generation;
    client.on("user-published", (user, mediaType) => {
      if (current()) void this.onUserPublished(client, generation, user, mediaType);
    });
    client.on("user-unpublished", (user, mediaType) => {
      // User ids are turned into text here and wherever streams are added or dropped, so that all
      // of them use the same map key.
      if (current()) this.remoteStreams.removeKind(String(user.uid), mediaType);
    });
    client.on("user-left", (user) => {
      if (!current()) return;
      this.remoteStreams.drop(String(user.uid));
    });
    client.on("connection-state-change", (state) => {
      if (current() && state === "CONNECTED") this.unlockAudio();
    });
    client.on("stream-message", (uid, payload) => {
      // The sender's id goes into the decoding because a gift counts only when it comes from the
      // member it names as sender.
      const message = decodeStreamMessage(String(uid), payload);
      try {
        if (message?.type === "reaction") this.reactionHandler?.(String(uid), message.emoji);
        else if (message?.type === "gift") this.giftEventHandler?.(message.event);
      } catch {
        // a failing handler never breaks the data channel
      }
    });
  }

  private async onUserPublished(client: RtcClient, generation: number, user: RemoteRtcUser, mediaType: RemoteMediaType): Promise<void> {
    try {
      if (mediaType === "video") {
        // Receiving video needs a video class even in a voice room. The role is passed on
        // unchanged, since watching does not make the member a publisher.
        const ok = await this.updateUsageClass(this.clientRole === "host" ? "live-host-video" : "live-audience-video", this.usageRole);
        if (!ok) return;
      }
      await client.subscribe(user, mediaType);
      // The subscription may finish after the room was left; adding the track then would show a
      // member of the old room in the next one.
      if (generation !== this.generation || client !== this.client) return;
      const memberId = String(user.uid);
      if (mediaType === "audio") {
        const remote = user.audioTrack;
        if (!remote) throw new Error("Agora subscribed without a remote audio track.");
        // Audio is played through the engine as well as added to the stream, whereas video is only
        // added and needs an element to show it.
        remote.play();
        this.remoteStreams.add(memberId, remote.getMediaStreamTrack());
      } else {
        const remote = user.videoTrack;
        if (!remote) throw new Error("Agora subscribed without a remote video track.");
        this.remoteStreams.add(memberId, remote.getMediaStreamTrack());
      }
    } catch (error) {
      // Only audio failures are passed on; a failed video subscription just leaves the member
      // without a picture.
      if (mediaType === "audio") this.remoteAudioErrorHandler?.(error);
    }
  }
}
