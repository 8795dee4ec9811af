/*
 * Puts the Agora web library behind the app's own RTC port. Wrappers hold a library object as
 * `inner`; publish, unpublish and subscribe cast their arguments back to these wrappers and unwrap
 * them, so tracks and users must come from this engine. Events travel the other way: the library
 * calls an adapter made per listener, which wraps users and turns uids into strings before the
 * app's listener runs. Local tracks pair a library track with a mirror of the device track, and
 * the two are given up together on close.
 */
import type {
  IAgoraRTC,
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  ILocalAudioTrack,
  ILocalVideoTrack,
  IRemoteAudioTrack,
  IRemoteVideoTrack,
  UID,
} from "agora-rtc-sdk-ng";
import { mirrorTrack, type TrackMirror } from "../trackMirror.ts";
import type {
  ClientConfig,
  ClientRole,
  ConnectionState,
  CustomAudioTrackConfig,
  CustomVideoTrackConfig,
  LocalRtcTrack,
  RemoteMediaType,
  RemoteRtcTrack,
  RemoteRtcUser,
  RtcClient,
  RtcClientEvents,
  RtcEngine,
} from "../port.ts";

/** The part of the hosted library this adapter uses. */
export type AgoraSdk = Pick<IAgoraRTC, "createClient" | "createCustomAudioTrack" | "createCustomVideoTrack" | "resumeAudioContext"> & {
  /**
   * The library looks for a function in this property rather than offering a subscription, so the
   * engine assigns it and clears it with undefined.
   */
  onAutoplayFailed?: () => void;
};

/** A library track made from a clone of the device track: closing it never stops the device. */
class AgoraLocalTrack implements LocalRtcTrack {
  constructor(
    readonly inner: ILocalAudioTrack | ILocalVideoTrack,
    private readonly mirror: TrackMirror,
    readonly trackMediaType: RemoteMediaType,
  ) {}
  getMediaStreamTrack() {
    return this.inner.getMediaStreamTrack();
  }
  /**
   * Leaves the mirror in place; it is held until `close`.
   */
  stop() {
    this.inner.stop();
  }
  close() {
    // The library track goes first, so the mirror is still held for as long as the library uses
    // its track.
    this.inner.close();
    this.mirror.release();
  }
}

/**
 * The media type given at construction decides the casts below. For a video track `play` and
 * `setVolume` return without doing anything, so callers need not check the kind.
 */
class AgoraRemoteTrack implements RemoteRtcTrack {
  constructor(
    readonly inner: IRemoteAudioTrack | IRemoteVideoTrack,
    readonly trackMediaType: RemoteMediaType,
  ) {}
  getMediaStreamTrack() {
    return this.inner.getMediaStreamTrack();
  }
  play() {
    // Video is shown by the app from the media track; the library plays only audio by itself.
    if (this.trackMediaType === "audio") (this.inner as IRemoteAudioTrack).play();
  }
  stop() {
    this.inner.stop();
  }
  setVolume(volume: number) {
    if (this.trackMediaType === "audio") (this.inner as IRemoteAudioTrack).setVolume(volume);
  }
}

/**
 * A live view of a library user: flags and tracks are read from `inner` on access, so they follow
 * the library without being copied. The uid becomes a string because the library also allows
 * numbers.
 */
class AgoraRemoteUser implements RemoteRtcUser {
  private audio: AgoraRemoteTrack | undefined;
  private video: AgoraRemoteTrack | undefined;
  constructor(readonly inner: IAgoraRTCRemoteUser) {}
  get uid() {
    return String(this.inner.uid);
  }
  get hasAudio() {
    return this.inner.hasAudio;
  }
  get hasVideo() {
    return this.inner.hasVideo;
  }
  get audioTrack() {
    const track = this.inner.audioTrack;
    if (!track) return undefined;
    // Reading the getter twice gives the same wrapper while the library keeps the same track
    // object. Once the library puts another track there, the identity check fails and a new
    // wrapper is made.
    if (this.audio?.inner !== track) this.audio = new AgoraRemoteTrack(track, "audio");
    return this.audio;
  }
  get videoTrack() {
    const track = this.inner.videoTrack;
    if (!track) return undefined;
    if (this.video?.inner !== track) this.video = new AgoraRemoteTrack(track, "video");
    return this.video;
  }
}

/**
 * With `never[]` as parameters, listeners of different signatures all fit this type, so one map
 * can be keyed by them.
 */
type AnyListener = (...args: never[]) => void;

class AgoraClient implements RtcClient {
  /**
   * One wrapper per library user, so the app can compare users by identity across events. Weak
   * keys let an entry go once the library drops its user.
   */
  private users = new WeakMap<IAgoraRTCRemoteUser, AgoraRemoteUser>();
  /**
   * From the app's listener to the function the library really holds, which `off` needs in order
   * to remove it.
   */
  private wrapped = new Map<AnyListener, (...args: unknown[]) => void>();
  readonly sendStreamMessage?: (payload: Uint8Array | string) => Promise<void>;

  constructor(private readonly inner: IAgoraRTCClient) {
    // Data messages exist only in library builds that offer them.
    const send = (inner as unknown as { sendStreamMessage?: (payload: Uint8Array | string) => Promise<void> }).sendStreamMessage;
    // `call` keeps the library client as `this`. Without library support the property stays
    // undefined, so callers can test for it.
    if (typeof send === "function") this.sendStreamMessage = (payload) => send.call(inner, payload);
  }

  get connectionState(): ConnectionState {
    return this.inner.connectionState;
  }

  on<E extends keyof RtcClientEvents>(event: E, listener: RtcClientEvents[E]): void {
    const call = listener as unknown as (...args: unknown[]) => void;
    const adapted = (...args: unknown[]) => {
      switch (event) {
        case "user-published":
        case "user-unpublished":
          // Only audio and video reach the sessions; the library's data channels are not used.
          if (args[1] === "audio" || args[1] === "video") call(this.user(args[0] as IAgoraRTCRemoteUser), args[1]);
          return;
        case "user-left":
          return call(this.user(args[0] as IAgoraRTCRemoteUser), args[1]);
        case "stream-message":
          // A numeric uid such as 42 reaches the listener as "42", the same form
          // `AgoraRemoteUser.uid` gives.
          return call(String(args[0] as UID), args[1]);
        default:
          return call(...args);
      }
    };
    this.wrapped.set(listener as AnyListener, adapted);
    this.inner.on(event, adapted);
  }

  off<E extends keyof RtcClientEvents>(event: E, listener: RtcClientEvents[E]): void {
    const adapted = this.wrapped.get(listener as AnyListener);
    // A listener that was not registered, or was already removed, is ignored.
    if (!adapted) return;
    this.wrapped.delete(listener as AnyListener);
    this.inner.off(event, adapted);
  }

  enableDualStream() {
    return this.inner.enableDualStream();
  }

  setClientRole(role: ClientRole) {
    return this.inner.setClientRole(role);
  }

  async join(appId: string, channel: string, token: string, uid: string): Promise<string> {
    return String(await this.inner.join(appId, channel, token, uid));
  }

  leave() {
    return this.inner.leave();
  }

  publish(track: LocalRtcTrack) {
    return this.inner.publish((track as AgoraLocalTrack).inner);
  }

  unpublish(track: LocalRtcTrack) {
    return this.inner.unpublish((track as AgoraLocalTrack).inner);
  }

  async subscribe(user: RemoteRtcUser, mediaType: RemoteMediaType): Promise<RemoteRtcTrack> {
    const inner = (user as AgoraRemoteUser).inner;
    // The two calls look alike, but the literal kind selects the library's overload and with it
    // the type of the track returned. Each call yields a fresh wrapper, separate from the one the
    // user's getters cache.
    const track = mediaType === "audio" ? await this.inner.subscribe(inner, "audio") : await this.inner.subscribe(inner, "video");
    return new AgoraRemoteTrack(track, mediaType);
  }

  renewToken(token: string) {
    return this.inner.renewToken(token);
  }

  private user(inner: IAgoraRTCRemoteUser): AgoraRemoteUser {
    let user = this.users.get(inner);
    if (!user) this.users.set(inner, (user = new AgoraRemoteUser(inner)));
    return user;
  }
}

/** The media engine of hosted builds, on the hosted service's library. */
export function createAgoraRtcEngine(sdk: AgoraSdk): RtcEngine {
  return {
    createClient: (config: ClientConfig) => new AgoraClient(sdk.createClient({ mode: config.mode, codec: config.codec })),
    createCustomAudioTrack(config: CustomAudioTrackConfig) {
      const mirror = mirrorTrack(config.mediaStreamTrack);
      const inner = sdk.createCustomAudioTrack({ mediaStreamTrack: mirror.track, encoderConfig: config.encoderConfig });
      return new AgoraLocalTrack(inner, mirror, "audio");
    },
    createCustomVideoTrack(config: CustomVideoTrackConfig) {
      const mirror = mirrorTrack(config.mediaStreamTrack);
      const inner = sdk.createCustomVideoTrack({
        mediaStreamTrack: mirror.track,
        width: config.width,
        height: config.height,
        frameRate: config.frameRate,
        bitrateMin: config.bitrateMin,
        bitrateMax: config.bitrateMax,
        minDownscaleWidth: config.minDownscaleWidth,
      });
      return new AgoraLocalTrack(inner, mirror, "video");
    },
    resumeAudioContext: () => sdk.resumeAudioContext(),
    setAutoplayFailedHandler(handler) {
      // The hook sits on the library object, not on this engine, so two engines over one `sdk`
      // share it and the later handler replaces the earlier. Null removes it.
      sdk.onAutoplayFailed = handler ?? undefined;
    },
  };
}

/** Loads the 1.5 MB library only when a hosted build first needs media. */
export async function loadAgoraRtcEngine(): Promise<RtcEngine> {
  // The other import of this package is type-only and disappears when compiled. A static value
  // import would pull the library into the initial load. Repeated calls reuse the loaded module
  // but build a new engine.
  const module = await import("agora-rtc-sdk-ng");
  return createAgoraRtcEngine(module.default);
}
