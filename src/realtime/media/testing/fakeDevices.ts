/** Stand-ins for the browser's capture facilities, for tests in Node. */
let nextId = 1;

export class FakeTrack extends EventTarget {
  readonly id = `track-${nextId++}`;
  readyState: "live" | "ended" = "live";
  enabled = true;
  /**
   * Set only by stop(), so a test can tell a track its owner stopped from one that ended through
   * end(); both leave readyState at "ended".
   */
  stopped = false;
  constructor(
    readonly kind: "audio" | "video",
    private settings: MediaTrackSettings = {},
  ) {
    super();
  }
  stop(): void {
    // No "ended" event is sent, as in browsers, where a track's own stop() does not notify its
    // listeners.
    this.readyState = "ended";
    this.stopped = true;
  }
  /** The device going away on its own. */
  end(): void {
    this.readyState = "ended";
    this.dispatchEvent(new Event("ended"));
  }
  clone(): FakeTrack {
    // The copy starts live under a new id even when this track has ended; kind, settings and
    // enabled carry over, listeners do not.
    const copy = new FakeTrack(this.kind, { ...this.settings });
    copy.enabled = this.enabled;
    return copy;
  }
  getSettings(): MediaTrackSettings {
    return this.settings;
  }
}

export class FakeStream {
  readonly id = `stream-${nextId++}`;
  private tracks: FakeTrack[];
  constructor(tracks: FakeTrack[] = []) {
    this.tracks = [...tracks];
  }
  getTracks() {
    // A copy, so a caller can remove tracks while looping over the result.
    return [...this.tracks];
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === "audio");
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === "video");
  }
  addTrack(track: FakeTrack) {
    if (!this.tracks.includes(track)) this.tracks.push(track);
  }
  removeTrack(track: FakeTrack) {
    this.tracks = this.tracks.filter((t) => t !== track);
  }
}

export const asStream = (s: FakeStream) => s as unknown as MediaStream;
export const asTrack = (t: FakeTrack) => t as unknown as MediaStreamTrack;

export function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}
