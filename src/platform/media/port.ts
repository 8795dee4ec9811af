/**
 * RtcClient: the narrow surface of a real-time media service that the room and call sessions
 * use. Shaped by what the sessions need, so the local WebRTC engine and the hosted service's
 * library both fit behind it.
 */
export type ClientMode = "live" | "rtc";
export type ClientRole = "audience" | "host";
export type RemoteMediaType = "audio" | "video";
export type ConnectionState = "DISCONNECTED" | "CONNECTING" | "RECONNECTING" | "CONNECTED" | "DISCONNECTING";

export interface ClientConfig {
  mode: ClientMode;
  codec: "vp8" | "h264";
}

/** A track this member sends, made by the engine from a device track. */
export interface LocalRtcTrack {
  readonly trackMediaType: RemoteMediaType;
  /** The track that is actually sent (a clone of the device track). */
  getMediaStreamTrack(): MediaStreamTrack;
  stop(): void;
  /** Releases the library track; the device track it came from keeps running. */
  close(): void;
}

export interface RemoteRtcTrack {
  readonly trackMediaType: RemoteMediaType;
  getMediaStreamTrack(): MediaStreamTrack;
  /** Plays remote audio (video tracks are shown by the app itself). */
  play(): void;
  stop(): void;
  /** Playback volume 0..100 (audio only). */
  setVolume(volume: number): void;
}

export interface RemoteRtcUser {
  readonly uid: string;
  readonly audioTrack?: RemoteRtcTrack;
  readonly videoTrack?: RemoteRtcTrack;
  readonly hasAudio: boolean;
  readonly hasVideo: boolean;
}

export interface RtcClientEvents {
  "connection-state-change": (current: ConnectionState, previous: ConnectionState, reason?: string) => void;
  "user-published": (user: RemoteRtcUser, mediaType: RemoteMediaType) => void;
  "user-unpublished": (user: RemoteRtcUser, mediaType: RemoteMediaType) => void;
  "user-left": (user: RemoteRtcUser, reason?: string) => void;
  "stream-message": (uid: string, payload: Uint8Array) => void;
}

export interface RtcClient {
  readonly connectionState: ConnectionState;
  on<E extends keyof RtcClientEvents>(event: E, listener: RtcClientEvents[E]): void;
  off<E extends keyof RtcClientEvents>(event: E, listener: RtcClientEvents[E]): void;
  enableDualStream(): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  /** Joins the channel; answers the uid joined with. */
  join(appId: string, channel: string, token: string, uid: string): Promise<string>;
  leave(): Promise<void>;
  publish(track: LocalRtcTrack): Promise<void>;
  unpublish(track: LocalRtcTrack): Promise<void>;
  /** Subscribes to a remote member's media; answers the remote track. */
  subscribe(user: RemoteRtcUser, mediaType: RemoteMediaType): Promise<RemoteRtcTrack>;
  renewToken(token: string): Promise<void>;
  /** Data messages; absent where the client offers none. */
  sendStreamMessage?(payload: Uint8Array | string): Promise<void>;
}

export type AudioEncoderPreset = "music_standard" | "standard_stereo" | "speech_standard";

export interface CustomAudioTrackConfig {
  mediaStreamTrack: MediaStreamTrack;
  encoderConfig?: AudioEncoderPreset;
}

export interface CustomVideoTrackConfig {
  mediaStreamTrack: MediaStreamTrack;
  width?: { ideal?: number };
  height?: { ideal?: number };
  frameRate?: { ideal?: number; min?: number };
  bitrateMin?: number;
  bitrateMax?: number;
  optimizationMode?: "motion" | "detail";
  minDownscaleWidth?: number;
}

/** The library side: clients, custom tracks and the page's remote-audio output. */
export interface RtcEngine {
  createClient(config: ClientConfig): RtcClient;
  createCustomAudioTrack(config: CustomAudioTrackConfig): LocalRtcTrack;
  createCustomVideoTrack(config: CustomVideoTrackConfig): LocalRtcTrack;
  /** Resumes the engine's audio output after an autoplay refusal. */
  resumeAudioContext(): void;
  /** The one engine-wide autoplay-failure callback. */
  setAutoplayFailedHandler(handler: (() => void) | null): void;
}

/** The largest data message a channel carries, in bytes. */
export const MAX_STREAM_MESSAGE_BYTES = 1024;
