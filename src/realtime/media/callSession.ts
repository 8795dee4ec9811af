import type { LocalRtcTrack, RemoteMediaType, RemoteRtcTrack, RemoteRtcUser, RtcClient, RtcEngine } from "../../platform/media/port.ts";
import { getMediaPlatform } from "./mediaPlatform.ts";
import type { AgoraTokenGrant, GiftStreamEvent, TokenFetcher, UsageLimitReason } from "./mediaTypes.ts";
import { decodeStreamMessage } from "./streamMessages.ts";
import { connectWithinDeadline, type JoinAttemptRules } from "./joinAttempts.ts";
import { MemberStreams } from "./memberStreams.ts";
import { audioTrackConfig, cameraTrackConfig } from "./trackSettings.ts";
import { sendGiftMessage } from "./giftSending.ts";
import { LocalTrackSlots } from "./localTracks.ts";
import { TokenRenewal, usageLimitReason } from "./tokenRenewal.ts";

export const CALL_JOIN_TIMEOUT_MS = 12_000;
export const CALL_JOIN_RETRY_DELAY_MS = 250;
export const CALL_JOIN_TIMEOUT_TEXT = "Agora call connection timed out.";
const CALL_CAMERA_BITRATE_MAX = 600;

const CALL_JOIN_RULES: JoinAttemptRules = {
  timeoutMs: CALL_JOIN_TIMEOUT_MS,
  timeoutText: CALL_JOIN_TIMEOUT_TEXT,
  retryDelayMs: CALL_JOIN_RETRY_DELAY_MS,
  maxAttempts: 2,
  // A call is worth a second try for anything but the deadline itself, token errors included.
  mayRetry: () => true,
};

export type CallTrackKind = "audio" | "video" | "music";
export type CallUsageClass = "audio" | "rtc-video";
export type RemoteMediaErrorHandler = (kind: RemoteMediaType, error: unknown) => void;
type RemoteStreamHandler = (participantId: string, stream: MediaStream | null) => void;

export interface CallSessionDeps {
  loadEngine(): Promise<RtcEngine>;
  fetchToken: TokenFetcher;
  isBackendConfigured(): boolean;
  createStream(): MediaStream;
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export function defaultCallSessionDeps(): CallSessionDeps {
  return {
    loadEngine: () => getMediaPlatform().loadEngine(),
    fetchToken: (request) => getMediaPlatform().fetchToken(request),
    isBackendConfigured: () => getMediaPlatform().isBackendConfigured(),
    createStream: () => new MediaStream(),
    now: () => Date.now(),
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/**
 * The audio and video of the one direct call the member is in (two to six people), in the media
 * service's communication mode where everyone sends and receives, with the gift events sent
 * during the call. Ringing, hanging up and kicks travel as signal documents, not through here.
 * Every join and leave raises the generation, so newer work wins over older work still waiting;
 * closes run one after another, so a quick leave and join never leave two clients in the channel.
 */
export class AgoraCallSession {
  private client: RtcClient | null = null;
  private roomId = "";
  private generation = 0;
  private localTracks = new LocalTrackSlots<CallTrackKind>();
  private remoteStreams = new MemberStreams(
    () => this.deps.createStream(),
    (participantId, stream) => this.remoteStreamHandler?.(participantId, stream),
  );
  private remoteAudioTracks = new Map<string, RemoteRtcTrack>();
  /** The call's one speaker setting on the library's scale, for everybody heard now and later. */
  private playbackVolume = 100;
  private peerIds = new Set<string>();
  private remoteStreamHandler: RemoteStreamHandler | null = null;
  private remoteMediaErrorHandler: RemoteMediaErrorHandler | null = null;
  private giftEventHandler: ((event: GiftStreamEvent) => void) | null = null;
  private usageLimitReachedHandler: ((reason: UsageLimitReason) => void) | null = null;
  private cleanupPromise: Promise<unknown> = Promise.resolve();
  private usageSessionId = "";
  private usageClass: CallUsageClass = "audio";
  private engine: RtcEngine | null = null;

  private readonly renewal: TokenRenewal;

  constructor(private readonly deps: CallSessionDeps = defaultCallSessionDeps()) {
    this.renewal = new TokenRenewal(deps, {
      client: () => this.client,
      channel: () => this.roomId,
      usageSessionId: () => this.usageSessionId,
      onFailure: (error, client) => this.notifyUsageFailure(error, client),
    });
  }

  async join(
    channel: string,
    localStream: MediaStream | null,
    usageSessionId: string,
    tokenGrant: AgoraTokenGrant | Promise<AgoraTokenGrant> | null,
    isVideo = false,
  ): Promise<void> {
    const generation = ++this.generation;
    // A join overtaken before it reads the handed token request must not leave its failure unhandled.
    if (tokenGrant instanceof Promise) tokenGrant.catch(() => {});
    await this.closeCurrentSession();
    if (generation !== this.generation) return;
    if (!this.deps.isBackendConfigured()) throw new Error("Firebase is not configured.");
    if (!usageSessionId) throw new Error("Agora usage session ID is required.");
    this.usageSessionId = usageSessionId;
    this.usageClass = isVideo ? "rtc-video" : "audio";

    const grant = await (tokenGrant ?? this.deps.fetchToken({ channelName: channel, role: "publisher", usageSessionId, usageClass: this.usageClass }));
    if (generation !== this.generation) return;
    const engine = await this.loadEngine();
    if (generation !== this.generation) return;

    const client = engine.createClient({ mode: "rtc", codec: "vp8" });
    this.client = client;
    this.roomId = channel;
    this.bindEvents(client, generation);

    let error = await connectWithinDeadline(client, grant, channel, CALL_JOIN_RULES, this.deps);
    if (!error && generation !== this.generation) {
      try {
        await client.leave();
        return;
      } catch (leaveError) {
        error = leaveError;
      }
    }
    if (error) {
      if (this.client === client) {
        this.client = null;
        this.roomId = "";
        this.usageSessionId = "";
      }
      await client.leave().catch(() => {});
      throw error;
    }

    this.client = client;
    this.roomId = channel;
    this.renewal.schedule({ channelName: channel, role: "publisher", usageSessionId, usageClass: this.usageClass }, grant.expiresAt);

    const audio = localStream?.getAudioTracks()[0];
    const video = localStream?.getVideoTracks()[0];
    const tracks: Array<[CallTrackKind, LocalRtcTrack]> = [];
    if (audio) tracks.push(["audio", engine.createCustomAudioTrack(audioTrackConfig(audio, false))]);
    if (video) tracks.push(["video", engine.createCustomVideoTrack(cameraTrackConfig(video, CALL_CAMERA_BITRATE_MAX))]);
    for (const [kind, track] of tracks) this.localTracks.set(kind, track);
    if (tracks.length > 0) await Promise.all(tracks.map(([, track]) => client.publish(track)));
  }

  async leave(): Promise<void> {
    this.generation++;
    this.playbackVolume = 100;
    await this.closeCurrentSession();
  }

  setMicStream(stream: MediaStream | null): Promise<void> {
    return this.enqueuePublish((gen) => this.updateTrack(gen, "audio", stream?.getAudioTracks()[0] ?? null));
  }

  setMusicStream(stream: MediaStream | null): Promise<void> {
    return this.enqueuePublish((gen) => this.updateTrack(gen, "music", stream?.getAudioTracks()[0] ?? null));
  }

  /** Video moves the call to the video usage class first; turning the camera off keeps that class. */
  async setVideoStream(stream: MediaStream | null): Promise<void> {
    if (stream && !(await this.updateUsageClass("rtc-video"))) return;
    return this.enqueuePublish((gen) => this.updateTrack(gen, "video", stream?.getVideoTracks()[0] ?? null));
  }

  /** Participants in order of first arrival. */
  getPeerIds(): string[] {
    return [...this.peerIds];
  }

  getRemoteStream(participantId: string): MediaStream | null {
    return this.remoteStreams.get(participantId);
  }

  /** Playback volume 0..1 of a participant's received audio; nothing before that audio arrives. */
  setRemoteAudioVolume(participantId: string, volume: number): void {
    const track = this.remoteAudioTracks.get(participantId);
    if (!track || !Number.isFinite(volume)) return;
    track.setVolume(Math.round(Math.min(1, Math.max(0, volume)) * 100));
  }

  /** Playback volume 0..1 of everybody's received audio: those heard now and those who arrive later. */
  setPlaybackVolume(volume: number): void {
    if (!Number.isFinite(volume)) return;
    this.playbackVolume = Math.round(Math.min(1, Math.max(0, volume)) * 100);
    for (const track of this.remoteAudioTracks.values()) track.setVolume(this.playbackVolume);
  }

  /** Not replayed: the call screen reads present participants with getPeerIds and getRemoteStream. */
  setRemoteStreamHandler(handler: RemoteStreamHandler | null): void {
    this.remoteStreamHandler = handler;
  }

  setRemoteMediaErrorHandler(handler: RemoteMediaErrorHandler | null): void {
    this.remoteMediaErrorHandler = handler;
  }

  setUsageLimitReachedHandler(handler: ((reason: UsageLimitReason) => void) | null): void {
    this.usageLimitReachedHandler = handler;
  }

  setGiftEventHandler(handler: ((event: GiftStreamEvent) => void) | null): void {
    this.giftEventHandler = handler;
  }

  sendGiftEvent(event: GiftStreamEvent): void {
    sendGiftMessage(this.client, event);
  }

  unlockPlayback(): void {
    this.engine?.resumeAudioContext();
  }

  // The room session owns the engine's one autoplay callback; the call session leaves it alone.
  private async loadEngine(): Promise<RtcEngine> {
    this.engine ??= await this.deps.loadEngine();
    return this.engine;
  }

  /**
   * Ends the current call channel at once (nothing of it is reported or published any more) and
   * releases its tracks and client behind any earlier close; the answer settles when they are gone.
   */
  private closeCurrentSession(): Promise<void> {
    this.renewal.cancel();
    this.usageSessionId = "";
    this.usageClass = "audio";
    const client = this.client;
    this.client = null;
    this.roomId = "";
    const tracks = [...this.localTracks.values()];
    this.localTracks.clear();
    for (const track of tracks) {
      try {
        track.stop();
      } catch {
        // released below all the same
      }
    }
    const former = [...this.peerIds];
    const holders = new Set(this.remoteStreams.entries().map(([participantId]) => participantId));
    this.peerIds.clear();
    this.remoteAudioTracks.clear();
    this.remoteStreams.clear();
    // A participant who unpublished everything has no stream left but hears of the end all the same.
    for (const participantId of former) if (!holders.has(participantId)) this.remoteStreamHandler?.(participantId, null);
    const release = () => Promise.all([...tracks.map(async (track) => track.close()), client ? client.leave() : null]).then(() => {});
    const run = this.cleanupPromise.then(release);
    this.cleanupPromise = run.catch(() => {});
    return run;
  }

  private enqueuePublish<T>(job: (generation: number) => Promise<T>): Promise<T> {
    const generation = this.generation;
    return this.localTracks.enqueue(() => job(generation));
  }

  private async updateTrack(generation: number, kind: CallTrackKind, deviceTrack: MediaStreamTrack | null): Promise<void> {
    const client = this.client;
    if (generation !== this.generation || !client) return;
    await this.localTracks.withdraw(client, kind);
    if (!deviceTrack || generation !== this.generation) return;
    const engine = await this.loadEngine();
    const track =
      kind === "video" ? engine.createCustomVideoTrack(cameraTrackConfig(deviceTrack, CALL_CAMERA_BITRATE_MAX)) : engine.createCustomAudioTrack(audioTrackConfig(deviceTrack, kind === "music"));
    await this.localTracks.publish(client, kind, track, () => generation === this.generation);
  }

  private async updateUsageClass(usageClass: CallUsageClass): Promise<boolean> {
    if (usageClass === this.usageClass) return true;
    return this.renewal.switchTo({ channelName: this.roomId, role: "publisher", usageSessionId: this.usageSessionId, usageClass }, () => {
      this.usageClass = usageClass;
    });
  }

  private async notifyUsageFailure(error: unknown, client: RtcClient): Promise<void> {
    if (this.client !== client) return;
    this.usageLimitReachedHandler?.(usageLimitReason(error));
    await this.leave().catch(() => {});
  }

  /** Every event of a client is dropped once a newer join or a leave has taken over. */
  private bindEvents(client: RtcClient, generation: number): void {
    const current = () => generation === this.generation;
    client.on("user-published", (user, mediaType) => {
      if (current()) void this.onUserPublished(client, generation, user, mediaType);
    });
    client.on("user-unpublished", (user, mediaType) => {
      // The hosted library also reports its data channel here; only audio and video matter.
      if (!current() || (mediaType !== "audio" && mediaType !== "video")) return;
      const participantId = String(user.uid);
      if (mediaType === "audio") this.remoteAudioTracks.delete(participantId);
      this.remoteStreams.removeKind(participantId, mediaType);
    });
    client.on("user-left", (user) => {
      if (!current()) return;
      const participantId = String(user.uid);
      this.peerIds.delete(participantId);
      this.remoteAudioTracks.delete(participantId);
      this.remoteStreams.drop(participantId);
    });
    client.on("stream-message", (uid, payload) => {
      if (!current()) return;
      const message = decodeStreamMessage(String(uid), payload);
      try {
        if (message?.type === "gift") this.giftEventHandler?.(message.event);
      } catch {
        // a failing handler never breaks the data channel
      }
    });
  }

  private async onUserPublished(client: RtcClient, generation: number, user: RemoteRtcUser, mediaType: RemoteMediaType): Promise<void> {
    try {
      // The other side's camera makes this side's tokens video tokens before anything is received.
      if (mediaType === "video" && !(await this.updateUsageClass("rtc-video"))) return;
      await client.subscribe(user, mediaType);
      if (generation !== this.generation) return;
      const participantId = String(user.uid);
      if (mediaType === "audio") {
        const remote = user.audioTrack;
        if (!remote) throw new Error("Agora subscribed without a remote audio track.");
        remote.play();
        if (this.playbackVolume !== 100) remote.setVolume(this.playbackVolume);
        this.remoteAudioTracks.set(participantId, remote);
        this.peerIds.add(participantId);
        this.remoteStreams.add(participantId, remote.getMediaStreamTrack());
      } else {
        const remote = user.videoTrack;
        if (!remote) throw new Error("Agora subscribed without a remote video track.");
        this.peerIds.add(participantId);
        this.remoteStreams.add(participantId, remote.getMediaStreamTrack());
      }
    } catch (error) {
      if (generation === this.generation) this.remoteMediaErrorHandler?.(mediaType, error);
    }
  }
}
