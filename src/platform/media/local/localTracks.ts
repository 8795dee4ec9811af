/*
 * Wraps raw media stream tracks in the two shapes the client port expects. A sent track owns a
 * mirror of the device track and gives it up at close, while a received track borrows an audio
 * element from the shared output for as long as it plays.
 */
import { mirrorTrack, type TrackMirror } from "../trackMirror.ts";
import type { LocalRtcTrack, RemoteMediaType, RemoteRtcTrack } from "../port.ts";
import type { RemoteAudioOutput } from "./remoteAudioOutput.ts";
import { clampVolume } from "./remoteAudioOutput.ts";

/** A library track of the local engine: a mirror (clone) of a device track. */
export class LocalEngineTrack implements LocalRtcTrack {
  private readonly mirror: TrackMirror;
  private closed = false;
  constructor(source: MediaStreamTrack) {
    this.mirror = mirrorTrack(source);
  }
  get trackMediaType(): RemoteMediaType {
    return this.mirror.track.kind === "video" ? "video" : "audio";
  }
  getMediaStreamTrack(): MediaStreamTrack {
    return this.mirror.track;
  }
  /** The local engine plays nothing locally, so there is nothing to stop but the clone itself at close. */
  stop(): void {}
  close(): void {
    // A repeated close returns here, so the mirror is released once.
    if (this.closed) return;
    this.closed = true;
    this.mirror.release();
  }
}

export class RemoteEngineTrack implements RemoteRtcTrack {
  private element: HTMLAudioElement | null = null;
  private volume = 100;
  constructor(
    private readonly track: MediaStreamTrack,
    private readonly output: RemoteAudioOutput,
  ) {}
  get trackMediaType(): RemoteMediaType {
    return this.track.kind === "video" ? "video" : "audio";
  }
  getMediaStreamTrack(): MediaStreamTrack {
    return this.track;
  }
  play(): void {
    // The element doubles as the playing flag: a second play stops here, so one track never holds
    // two elements and stop has just one to detach.
    if (this.trackMediaType !== "audio" || this.element) return;
    this.element = this.output.attach(this.track, this.volume);
  }
  stop(): void {
    if (this.element) this.output.detach(this.element);
    this.element = null;
  }
  setVolume(volume: number): void {
    // Kept as given, even while nothing plays, so the next play starts with it: 40 set beforehand
    // gives an element volume of 0.4.
    this.volume = volume;
    if (this.element) this.element.volume = clampVolume(volume);
  }
}
