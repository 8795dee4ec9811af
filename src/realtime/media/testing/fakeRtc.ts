/*
 * Plays the media engine in memory, so a session can be driven without a network. The engine keeps
 * the clients it makes, and each client logs its role changes, joins, leaves and publishing, and
 * remembers what it sent. A test steers it from outside: it queues join answers, sets errors that
 * make publishing or token renewal reject, and emits events as the remote side would. Subscribing
 * then puts a new remote track on the given user, whose plays and volumes can be read back.
 */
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
} from "../../../platform/media/port.ts";
import { FakeTrack } from "./fakeDevices.ts";

/** A scripted media engine for session tests: every call is recorded, joins answer as told. */
export class FakeLocalTrack implements LocalRtcTrack {
  stopped = false;
  closed = false;
  constructor(readonly config: CustomAudioTrackConfig | CustomVideoTrackConfig, readonly trackMediaType: RemoteMediaType) {}
  getMediaStreamTrack() {
    return this.config.mediaStreamTrack;
  }
  stop() {
    this.stopped = true;
  }
  close() {
    this.closed = true;
  }
}

export class FakeRemoteTrack implements RemoteRtcTrack {
  readonly track: FakeTrack;
  played = 0;
  volumes: number[] = [];
  constructor(readonly trackMediaType: RemoteMediaType) {
    this.track = new FakeTrack(trackMediaType);
  }
  getMediaStreamTrack() {
    return this.track as unknown as MediaStreamTrack;
  }
  play() {
    this.played++;
  }
  stop() {}
  setVolume(volume: number) {
    this.volumes.push(volume);
  }
}

export class FakeRemoteUser implements RemoteRtcUser {
  audioTrack?: FakeRemoteTrack;
  videoTrack?: FakeRemoteTrack;
  hasAudio = false;
  hasVideo = false;
  constructor(readonly uid: string) {}
}

/**
 * The never parameters let listeners of different events share one map; emit casts them back to
 * call them.
 */
type Listener = (...args: never[]) => void;

export class FakeClient implements RtcClient {
  connectionState: ConnectionState = "DISCONNECTED";
  role: ClientRole | null = null;
  log: string[] = [];
  tokens: string[] = [];
  published: LocalRtcTrack[] = [];
  sent: string[] = [];
  /**
   * Taken one per join, oldest first; with none left, join answers with the uid it was given. An
   * answer that rejects leaves connectionState as it was, and one that stays pending holds the
   * join open.
   */
  joinAnswers: Array<() => Promise<string>> = [];
  publishError: Error | null = null;
  renewError: Error | null = null;
  private listeners = new Map<string, Set<Listener>>();

  constructor(readonly config: ClientConfig) {}

  on<E extends keyof RtcClientEvents>(event: E, listener: RtcClientEvents[E]) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener as Listener);
  }
  off<E extends keyof RtcClientEvents>(event: E, listener: RtcClientEvents[E]) {
    this.listeners.get(event)?.delete(listener as Listener);
  }
  emit<E extends keyof RtcClientEvents>(event: E, ...args: Parameters<RtcClientEvents[E]>) {
    // Listeners run synchronously and a promise they return is not awaited, so a test must wait
    // for the effects of an async listener itself.
    for (const l of this.listeners.get(event) ?? []) (l as (...a: unknown[]) => void)(...args);
  }
  async enableDualStream() {
    this.log.push("dual");
  }
  async setClientRole(role: ClientRole) {
    this.role = role;
    this.log.push(`role:${role}`);
  }
  async join(appId: string, channel: string, token: string, uid: string) {
    this.log.push(`join:${appId}:${channel}:${token}:${uid}`);
    const answer = this.joinAnswers.shift();
    const result = answer ? await answer() : uid;
    // Reached only once the answer has resolved. The state changes silently: no event is emitted
    // here, so a test that needs one emits it.
    this.connectionState = "CONNECTED";
    return result;
  }
  async leave() {
    this.log.push("leave");
    this.connectionState = "DISCONNECTED";
  }
  async publish(track: LocalRtcTrack) {
    // Thrown before the log and the published list are touched, so a failed publish shows up in
    // neither.
    if (this.publishError) throw this.publishError;
    this.log.push(`publish:${track.trackMediaType}`);
    this.published.push(track);
  }
  async unpublish(track: LocalRtcTrack) {
    this.log.push(`unpublish:${track.trackMediaType}`);
    // Builds a new array, so a reference to the list taken earlier still shows the unpublished
    // track.
    this.published = this.published.filter((t) => t !== track);
  }
  async subscribe(user: RemoteRtcUser, mediaType: RemoteMediaType) {
    const fake = user as FakeRemoteUser;
    const track = new FakeRemoteTrack(mediaType);
    // The track is on the user before the promise resolves, and subscribing again replaces it with
    // a new one. hasAudio and hasVideo are left to the test.
    if (mediaType === "audio") fake.audioTrack = track;
    else fake.videoTrack = track;
    return track;
  }
  async renewToken(token: string) {
    // A refused token is not recorded, so tokens lists accepted renewals; the token used to join
    // is in the log.
    if (this.renewError) throw this.renewError;
    this.tokens.push(token);
  }
  async sendStreamMessage(payload: Uint8Array | string) {
    // Bytes are turned back into text, so both kinds of payload can be compared as strings.
    this.sent.push(typeof payload === "string" ? payload : new TextDecoder().decode(payload));
  }
}

export class FakeEngine implements RtcEngine {
  clients: FakeClient[] = [];
  resumed = 0;
  autoplayFailed: (() => void) | null = null;
  /** Applied to each client as it is made. */
  prepare: (client: FakeClient) => void = () => {};
  createClient(config: ClientConfig) {
    const client = new FakeClient(config);
    // Runs before the caller gets the client, so scripted answers and errors are in place for its
    // first call.
    this.prepare(client);
    this.clients.push(client);
    return client;
  }
  createCustomAudioTrack(config: CustomAudioTrackConfig) {
    return new FakeLocalTrack(config, "audio");
  }
  createCustomVideoTrack(config: CustomVideoTrackConfig) {
    return new FakeLocalTrack(config, "video");
  }
  resumeAudioContext() {
    this.resumed++;
  }
  setAutoplayFailedHandler(handler: (() => void) | null) {
    // Kept so that a test can call it and play a blocked autoplay.
    this.autoplayFailed = handler;
  }
  get last() {
    return this.clients[this.clients.length - 1];
  }
}
